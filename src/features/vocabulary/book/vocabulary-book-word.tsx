// A word tile of the book page: written form, reading, loanword source and meaning, each of which the
// page may cover, with the word's status glyph and its error-prone mark.

import "./vocabulary-book-word.css";
import {
  type KeyboardEvent,
  type MouseEvent,
  memo,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
} from "react";
import { PaperCoveredText } from "../../../design_system/paper/paper-covers";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperGlyph, PaperPressTarget } from "../../../design_system/paper/paper-seams";
import { releasedAway } from "../../../design_system/paper-press-target";
import type { JsonMap } from "../../../domain/json-map";
import { wordTileStatus } from "../../../domain/vocabulary/status-glyph";
import { hasSeparateReading } from "../../../domain/vocabulary/word-book";
import { fontStack } from "../../../skins/app-fonts";
import { useInkTheme } from "../../../skins/theme-scope";
import { insetsAll, PaperToolPopover } from "../../../tool-dock/paper-tool-popover";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { useLongPress } from "./use-long-press";
import { measureTextWidth, surelyFits } from "./use-text-widths";
import { glyphPaint, tileGlyph, VocabularyBookFrequentDot } from "./vocabulary-book-status-glyph";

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
 * The font size that fits one line of `text` into `width` (measured on the canvas, so a page of
 * tiles costs no layout passes); without a width it keeps its size and clips.
 */
function fittedSize(text: string, size: number, width: number | null): number {
  if (width === null || width <= 0 || surelyFits(text, size, width)) return size;
  const measured = measureTextWidth(text, size, 400, fontStack("serif"));
  return measured > width ? Math.max(size * 0.5, (size * width) / measured) : size;
}

/**
 * A part of the tile in its place (`where`: its cell or margin). A covered part is masked inside a
 * box that holds the place; an uncovered one takes the place itself, a box fewer per part.
 */
function placed(covered: boolean, where: string, part: (where: string) => ReactElement): ReactElement {
  if (!covered) return part(where);
  return (
    <div className={where}>
      <PaperCoveredText covered>{part("covered")}</PaperCoveredText>
    </div>
  );
}

/** The place of a part a word does not have; one element for all, so a turn has nothing to compare. */
const EMPTY_CELL = <span className="book-word-cell flex-2" />;

const joined = (...names: string[]) => names.filter((name) => name !== "").join(" ");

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
  const glyph = tileGlyph(status.glyph, glyphPaint(look, theme), "book-word-glyph", label, value);

  // The written form has 3 of the wide tile's 7 parts, or the narrow line beside the glyph.
  const writtenWidth = props.width ? (wide ? (props.width - 60) * (3 / 7) : props.width - 53) : null;
  const writtenSize = fittedSize(written, (wide ? 21 : 22) * (props.textScale ?? 1), writtenWidth);
  // The wide tile's line shares out 3 : 2 : 2, the narrow one gives each part an equal share.
  const writtenView = placed(
    props.coverWord,
    wide ? "book-word-cell flex-3" : "book-word-cell flex-1",
    (where) => (
      <span className={joined("book-word-fit", where)} style={{ fontSize: writtenSize }}>
        {written}
      </span>
    ),
  );
  const aside = (covered: boolean, where: string, text: string, kind: string) =>
    placed(covered, where, (at) => <span className={joined("book-word-aside", kind, at)}>{text}</span>);
  // A meaning that surely fits one line of the face (inside its 8 px sides) needs no clamp.
  const meaningFits =
    !props.coverMeaning &&
    !!props.width &&
    surelyFits(meaning, 15 * (props.textScale ?? 1), props.width - 16);
  const meaningView = placed(props.coverMeaning, "book-word-meaning-box", (where) => (
    <span className={joined("book-word-meaning", wide ? "wide" : "", meaningFits ? "fits" : "", where)}>
      {meaning}
    </span>
  ));

  const body = wide ? (
    <>
      <div className="book-word-line">
        {writtenView}
        {separate ? aside(props.coverReading, "book-word-cell flex-2", reading, "") : EMPTY_CELL}
        {loan !== "" ? aside(props.coverLoan, "book-word-cell flex-2", loan, "loan") : EMPTY_CELL}
        <VocabularyBookFrequentDot hidden={!status.frequent} />
        {glyph}
      </div>
      {meaningView}
    </>
  ) : (
    <>
      <div className="book-word-line">
        {writtenView}
        {glyph}
      </div>
      {separate || loan !== "" ? (
        <div className="book-word-asides">
          {separate ? aside(props.coverReading, "book-word-cell flex-1", reading, "") : null}
          {loan !== "" ? aside(props.coverLoan, "book-word-cell flex-1", loan, "loan") : null}
        </div>
      ) : null}
      {meaningView}
      {status.frequent ? (
        <span className="book-word-frequent">
          <VocabularyBookFrequentDot />
          {t("易错词")}
        </span>
      ) : null}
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

// The tile's face is its own press target, lighter than the shared one a page of tiles would
// multiply: the held look is an attribute its stylesheet dims, set here without a render (a tile
// dims and never grows, so it needs neither the skin's nor the motion setting's press look).

/** Where each held face went down, to tell a tap from a release dragged away. */
const downAt = new WeakMap<Element, { x: number; y: number }>();

function pressFace(event: PointerEvent<HTMLDivElement>) {
  const face = event.currentTarget;
  face.setAttribute("data-pressed", "true");
  downAt.set(face, { x: event.clientX, y: event.clientY });
  // A page still settling can move the tile between a mouse's press and release; holding the
  // pointer keeps the release, and so the click, on this face. Touch is held by the browser.
  if (event.pointerType === "mouse") face.setPointerCapture?.(event.pointerId);
}

function releaseFace(event: PointerEvent<HTMLDivElement>) {
  event.currentTarget.removeAttribute("data-pressed");
}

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
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const face = event.currentTarget;
    const down = event.detail === 0 ? null : (downAt.get(face) ?? null);
    downAt.delete(face);
    if (releasedAway(down, { x: event.clientX, y: event.clientY }, face.getBoundingClientRect())) return;
    onTap();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    onTap();
  };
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
      {/* biome-ignore lint/a11y/useSemanticElements: a button may not hold the tile's block lines, and its own face and focus styles would change the tile's pixels */}
      <div
        role="button"
        tabIndex={0}
        className={
          pixel ? "paper-press-target book-word-face pixel-corners" : "paper-press-target book-word-face"
        }
        onPointerDown={pressFace}
        onPointerUp={releaseFace}
        onPointerLeave={releaseFace}
        onPointerCancel={releaseFace}
        onClick={onClick}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </div>
  );
}
