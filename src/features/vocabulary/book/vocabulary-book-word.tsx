// A word tile of the book page: written form, reading, loanword source and meaning, each of which the
// page may cover, with the word's status glyph and its error-prone mark.

import { type CSSProperties, memo, type ReactNode, type Ref } from "react";
import { PaperCoveredText } from "../../../design_system/paper/paper-covers";
import { usePaperLook, withAlpha } from "../../../design_system/paper/paper-look";
import { PaperGlyph, PaperPressTarget } from "../../../design_system/paper/paper-seams";
import type { JsonMap } from "../../../domain/json-map";
import { wordTileStatus } from "../../../domain/vocabulary/status-glyph";
import { hasSeparateReading } from "../../../domain/vocabulary/word-book";
import { fontStack } from "../../../skins/app-fonts";
import { insetsAll, PaperToolPopover } from "../../../tool-dock/paper-tool-popover";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { rem } from "../../../ui/use-text-scale";
import { useLongPress } from "./use-long-press";
import { measureTextWidth, surelyFits } from "./use-text-widths";
import { VocabularyBookFrequentDot, VocabularyBookStatusGlyph } from "./vocabulary-book-status-glyph";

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
  style,
}: {
  text: string;
  size: number;
  width: number | null;
  scale: number;
  style: CSSProperties;
}) {
  let fontSize = size * scale;
  if (width !== null && width > 0 && !surelyFits(text, fontSize, width)) {
    const measured = measureTextWidth(text, fontSize, 400, String(style.fontFamily ?? "serif"));
    if (measured > width) fontSize = Math.max(fontSize * 0.5, (fontSize * width) / measured);
  }
  return (
    <span style={{ ...style, display: "block", whiteSpace: "nowrap", overflow: "hidden", fontSize }}>
      {text}
    </span>
  );
}

/** Masks a part only while it is covered; uncovered parts stay plain (a page of them is cheaper). */
function Covered({ covered, children }: { covered: boolean; children: ReactNode }) {
  return covered ? <PaperCoveredText covered>{children}</PaperCoveredText> : children;
}

const ellipsis: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };

export const VocabularyBookWord = memo(function VocabularyBookWord(props: VocabularyBookWordProps) {
  const { row, state, favourite, wide, now, onTap, onRecover } = props;
  const look = usePaperLook();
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
  const glyph = <VocabularyBookStatusGlyph {...status.glyph} label={label} value={value} />;

  const writtenView = (
    <Covered covered={props.coverWord}>
      <FitLine
        text={written}
        size={wide ? 21 : 22}
        // The written form has 3 of the wide tile's 7 parts, or the narrow line beside the glyph.
        width={props.width ? (wide ? (props.width - 60) * (3 / 7) : props.width - 53) : null}
        scale={props.textScale ?? 1}
        style={{ fontFamily: fontStack("serif"), color: look.onSurface, textAlign: "start" }}
      />
    </Covered>
  );
  const readingView = separate ? (
    <Covered covered={props.coverReading}>
      <span style={{ ...ellipsis, display: "block", fontSize: rem(12), color: look.onSurfaceVariant }}>
        {reading}
      </span>
    </Covered>
  ) : null;
  const loanView =
    loan !== "" ? (
      <Covered covered={props.coverLoan}>
        <span
          style={{
            ...ellipsis,
            display: "block",
            fontFamily: fontStack("serif"),
            fontStyle: "italic",
            fontSize: rem(12),
            color: look.onSurfaceVariant,
          }}
        >
          {loan}
        </span>
      </Covered>
    ) : null;
  const meaningView = (
    <Covered covered={props.coverMeaning}>
      <span
        style={{
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: wide ? 1 : 2,
          overflow: "hidden",
          fontSize: rem(15),
          color: look.onSurface,
          opacity: wide ? 0.85 : 1,
        }}
      >
        {meaning}
      </span>
    </Covered>
  );
  const divider = <div style={{ height: 1, background: look.outlineVariant, marginTop: 8 }} />;
  const cell = (flex: number, child: ReactNode) => <div style={{ flex, minWidth: 0 }}>{child}</div>;

  const body = wide ? (
    <>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        {cell(3, writtenView)}
        {cell(2, readingView)}
        {cell(2, loanView)}
        {status.frequent ? <VocabularyBookFrequentDot color={look.tertiary} /> : null}
        {glyph}
      </div>
      <div style={{ marginTop: 4 }}>{meaningView}</div>
      {divider}
    </>
  ) : (
    <>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        {cell(1, writtenView)}
        {glyph}
      </div>
      {readingView || loanView ? (
        <div style={{ display: "flex", gap: 8, marginTop: 2 }}>
          {readingView ? cell(1, readingView) : null}
          {loanView ? cell(1, loanView) : null}
        </div>
      ) : null}
      <div style={{ marginTop: 4 }}>{meaningView}</div>
      {status.frequent ? (
        <span
          style={{
            display: "inline-flex",
            alignItems: "center",
            gap: 4,
            marginTop: 6,
            padding: "2px 6px",
            borderRadius: 6,
            background: withAlpha(look.tertiary, 0.1),
            color: look.tertiary,
            fontSize: rem(11),
          }}
        >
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
    <div style={{ display: "grid" }}>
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
            style={{ minHeight: 44, display: "flex", alignItems: "center" }}
          >
            <span style={{ display: "flex", alignItems: "center", gap: 8, padding: "0 8px" }}>
              <PaperGlyph symbol="eyeOff" size={16} color={look.primary} />
              <span style={{ fontSize: rem(14), color: look.onSurface }}>{t("重新遮住")}</span>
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
  covered,
  hint,
  onTap,
  onLongPress,
  children,
}: {
  tileRef?: Ref<HTMLDivElement>;
  id: string;
  covered: boolean;
  hint?: string;
  onTap: () => void;
  onLongPress: (() => void) | null;
  children: ReactNode;
}) {
  const look = usePaperLook();
  const press = useLongPress(onLongPress);
  return (
    <div
      ref={tileRef}
      data-testid="vocabulary.book.word"
      data-word={id}
      data-covered={covered ? "true" : "false"}
      data-recoverable={onLongPress ? "true" : undefined}
      aria-description={hint}
      style={{
        width: "100%",
        touchAction: "pan-y",
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
      }}
      {...press}
    >
      <PaperPressTarget dim pressedScale={1.06} onPressed={onTap} style={{ borderRadius: 10 }}>
        {(pressed) => (
          <div
            style={{
              padding: "10px 8px 0",
              borderRadius: look.pixel ? 4 : 10,
              background: pressed ? withAlpha(look.primary, 0.07) : "transparent",
            }}
          >
            {children}
          </div>
        )}
      </PaperPressTarget>
    </div>
  );
}
