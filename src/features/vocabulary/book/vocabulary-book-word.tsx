// A word tile of the book page: written form, reading, loanword source and meaning, each of which the
// page may cover, with the word's status glyph and its error-prone mark.

import "./vocabulary-book-word.css";
import { memo, type ReactNode, type Ref } from "react";
import { PaperCoveredText } from "../../../design_system/paper/paper-covers";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperGlyph, PaperPressTarget } from "../../../design_system/paper/paper-seams";
import type { JsonMap } from "../../../domain/json-map";
import { wordTileStatus } from "../../../domain/vocabulary/status-glyph";
import { hasSeparateReading } from "../../../domain/vocabulary/word-book";
import { fontStack } from "../../../skins/app-fonts";
import { useInkTheme } from "../../../skins/theme-scope";
import { insetsAll, PaperToolPopover } from "../../../tool-dock/paper-tool-popover";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { useLongPress } from "./use-long-press";
import { measureTextWidth, surelyFits } from "./use-text-widths";
import {
  glyphPaint,
  VocabularyBookFrequentDot,
  VocabularyBookStatusGlyph,
} from "./vocabulary-book-status-glyph";

export interface VocabularyBookWordProps {
  readonly row: JsonMap;
  readonly state: JsonMap;
  readonly favourite: boolean;
  readonly wide: boolean;
  readonly coverWord: boolean;
  readonly coverReading: boolean;
  readonly coverMeaning: boolean;
  readonly coverLoan: boolean;
  /** Record time of the due test and the recall estimate. */
  readonly now: number;
  readonly onTap: () => void;
  /** Re-covers the word; given only for a revealed coverable word. */
  readonly onRecover?: (() => void) | null;
  readonly tileRef?: Ref<HTMLDivElement>;
  /** The tile's width when the page knows it, to fit the written form. */
  readonly width?: number | null;
  /** The text scale, read once by the page for all its tiles (reading it costs a style pass). */
  readonly textScale?: number;
}

/**
 * One line of text that shrinks its font to fit `width` (measured on the canvas, so a page of tiles
 * costs no layout passes); without a width it keeps its size and clips.
 */
function FitLine({
  text,
  size,
  width,
  scale,
}: {
  text: string;
  size: number;
  width: number | null;
  scale: number;
}) {
  let fontSize = size * scale;
  if (width !== null && width > 0 && !surelyFits(text, fontSize, width)) {
    const measured = measureTextWidth(text, fontSize, 400, fontStack("serif"));
    if (measured > width) fontSize = Math.max(fontSize * 0.5, (fontSize * width) / measured);
  }
  return (
    <span className="book-word-fit" style={{ fontSize }}>
      {text}
    </span>
  );
}

/** Masks a part only while it is covered; uncovered parts stay plain (a page of them is cheaper). */
function Covered({ covered, children }: { covered: boolean; children: ReactNode }) {
  return covered ? <PaperCoveredText covered>{children}</PaperCoveredText> : children;
}

export const VocabularyBookWord = memo(function VocabularyBookWord(props: VocabularyBookWordProps) {
  const { row, state, favourite, wide, now, onTap, onRecover } = props;
  const look = usePaperLook();
  const theme = useInkTheme();
  const language = useStudyLanguage();
  const { t } = language;
  const written = typeof row.word === "string" ? row.word : "";
  const reading = typeof row.reading === "string" && row.reading !== "" ? row.reading : written;
  const separate = hasSeparateReading(row);
  const loan =
    typeof (row.loan as JsonMap | undefined)?.w === "string" ? String((row.loan as JsonMap).w) : "";
  const meaning = language.prose(row.meaning);
  const status = wordTileStatus(state, favourite, now);
  const anyCovered =
    props.coverWord ||
    (props.coverReading && separate) ||
    props.coverMeaning ||
    (props.coverLoan && loan !== "");
  const label = status.words.map((w) => t(w)).join(", ");
  const value = status.recallPercent === null ? undefined : t("记忆约 %lld%%", [status.recallPercent]);
  // One read of the skin's inks serves the page's glyphs; the tile's own look goes to its target.
  const glyph = (
    <VocabularyBookStatusGlyph.painted
      {...status.glyph}
      label={label}
      value={value}
      paint={glyphPaint(look, theme)}
    />
  );

  const writtenView = (
    <Covered covered={props.coverWord}>
      <FitLine
        text={written}
        size={wide ? 21 : 22}
        // The written form has 3 of the wide tile's 7 parts, or the narrow line beside the glyph.
        width={props.width ? (wide ? (props.width - 60) * (3 / 7) : props.width - 53) : null}
        scale={props.textScale ?? 1}
      />
    </Covered>
  );
  const readingView = separate ? (
    <Covered covered={props.coverReading}>
      <span className="book-word-aside">{reading}</span>
    </Covered>
  ) : null;
  const loanView =
    loan !== "" ? (
      <Covered covered={props.coverLoan}>
        <span className="book-word-aside loan">{loan}</span>
      </Covered>
    ) : null;
  const meaningView = (
    <Covered covered={props.coverMeaning}>
      <span className={wide ? "book-word-meaning wide" : "book-word-meaning"}>{meaning}</span>
    </Covered>
  );
  const divider = <div className="book-word-divider" />;
  // The wide tile's line shares out 3 : 2 : 2, the narrow one gives each part an equal share.
  const cell = (flex: 1 | 2 | 3, child: ReactNode) => (
    <div className={`book-word-cell flex-${flex}`}>{child}</div>
  );

  const body = wide ? (
    <>
      <div className="book-word-line">
        {cell(3, writtenView)}
        {cell(2, readingView)}
        {cell(2, loanView)}
        {status.frequent ? <VocabularyBookFrequentDot color={look.tertiary} /> : null}
        {glyph}
      </div>
      <div className="book-word-meaning-box">{meaningView}</div>
      {divider}
    </>
  ) : (
    <>
      <div className="book-word-line">
        {cell(1, writtenView)}
        {glyph}
      </div>
      {readingView || loanView ? (
        <div className="book-word-asides">
          {readingView ? cell(1, readingView) : null}
          {loanView ? cell(1, loanView) : null}
        </div>
      ) : null}
      <div className="book-word-meaning-box">{meaningView}</div>
      {status.frequent ? (
        <span className="book-word-frequent">
          <VocabularyBookFrequentDot color={look.tertiary} />
          {t("易错词")}
        </span>
      ) : null}
      {divider}
    </>
  );

  const target = (open: (() => void) | null) => (
    <TileTarget
      tileRef={props.tileRef}
      id={String(row.id)}
      pixel={look.pixel}
      covered={anyCovered}
      hint={anyCovered ? t("揭开答案") : undefined}
      onTap={onTap}
      onLongPress={open}
    >
      {body}
    </TileTarget>
  );
  // Only a revealed coverable word has the long-press menu; the others skip its popover.
  if (!onRecover) return target(null);
  return (
    <div className="book-word-menu-anchor">
      <PaperToolPopover
        axis="horizontal"
        maxWidth={180}
        inset={insetsAll(6)}
        anchorBuilder={(menu) => target(() => menu.open())}
        contentBuilder={(_width, menu) => (
          <PaperPressTarget
            dim
            label={t("重新遮住")}
            onPressed={() => {
              menu.close();
              onRecover();
            }}
            className="book-word-recover"
          >
            <span className="book-word-recover-row">
              <PaperGlyph symbol="eyeOff" size={16} color={look.primary} />
              <span className="book-word-recover-label">{t("重新遮住")}</span>
            </span>
          </PaperPressTarget>
        )}
      />
    </div>
  );
});

function TileTarget({
  tileRef,
  id,
  pixel,
  covered,
  hint,
  onTap,
  onLongPress,
  children,
}: {
  tileRef?: Ref<HTMLDivElement>;
  id: string;
  pixel: boolean;
  covered: boolean;
  hint?: string;
  onTap: () => void;
  onLongPress: (() => void) | null;
  children: ReactNode;
}) {
  const press = useLongPress(onLongPress);
  return (
    <div
      ref={tileRef}
      data-testid="vocabulary.book.word"
      data-word={id}
      data-covered={covered ? "true" : "false"}
      data-recoverable={onLongPress ? "true" : undefined}
      aria-description={hint}
      className="book-word-tile"
      {...press}
    >
      <PaperPressTarget dim pressedScale={1.06} onPressed={onTap} className="book-word-press">
        {(pressed) => (
          <div
            className={["book-word-face", pixel ? "pixel-corners" : "", pressed ? "pressed" : ""]
              .filter((name) => name !== "")
              .join(" ")}
          >
            {children}
          </div>
        )}
      </PaperPressTarget>
    </div>
  );
}
