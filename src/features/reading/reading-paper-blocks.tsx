// Passage blocks and figures of a reading page: a block is replaced by its artwork, hidden when the
// artwork already shows it, printed as a table, as a boxed block of the illustrated layout, or as
// text in the look of its kind. Figures stand in a centred row at their measured ratios.

import "./reading-paper-blocks.css";
import { type CSSProperties, memo, type ReactNode, useMemo, useState } from "react";
import { PaperIllustration } from "../../design_system/paper-illustration";
import { usePaperPrintInk } from "../../design_system/paper-tone-surface";
import { richText } from "../../domain/content-helpers";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import {
  figuresInOrder,
  figureWidth,
  namesContentBlock,
  printedLineHeight,
  readingBlockStyle,
  replacingVisuals,
  suppressedByVisual,
} from "../../domain/reading/reading-page-rules";
import { ReadingPaperLayout } from "../../domain/reading/reading-paper-layout";
import { runeLength } from "../../domain/runes";
import { LAZY_BLOCK_ATTRIBUTE } from "../../shared/paper/ruby-fit";
import { cssColor } from "../../skins/theme-color-tokens";
import { useStudyLanguage, useT } from "../../ui/study-language-context";
import { blockHead, blockOpening } from "./reading-block-head";
import { HeldBox } from "./reading-held-box";
import { useNearScreen } from "./reading-near-screen";
import { ReadingPrinted, useReadingPaper } from "./reading-paper-scope";
import { ReadingPrintedTable, readingTableText } from "./reading-printed-table";
import { textOf } from "./reading-text-of";

/** Builds the number mark stacked over an option's picture, from the picture box's size. */
export type FigureOverlay = (visual: JsonMap, size: { width: number; height: number }) => ReactNode;

/** One figure: a box `width` wide at its asset's measured ratio. */
export function PaperFigure({
  visual,
  width,
  overlay,
}: {
  visual: JsonMap;
  width: number;
  overlay?: FigureOverlay | null;
}) {
  const paper = useReadingPaper();
  const t = useT();
  const asset = textOf(visual.asset_id);
  const ratio = paper.figureRatios.get(asset) ?? 1;
  const height = width / ratio;
  return (
    <div data-figure={asset} className="reading-figure" style={{ width, height }}>
      <PaperIllustration
        assetId={asset}
        height={height}
        semanticLabel={t("试卷插图")}
        {...(paper.assetBase !== undefined ? { assetBase: paper.assetBase } : {})}
      />
      {overlay ? <div className="reading-figure-overlay">{overlay(visual, { width, height })}</div> : null}
    </div>
  );
}

/** A row of figures in source order, sharing the column; only the first takes the overlay. */
export function PaperFigures({
  visuals,
  available,
  overlay = null,
}: {
  visuals: readonly JsonMap[];
  available: number;
  overlay?: FigureOverlay | null;
}) {
  if (visuals.length === 0) return null;
  const ordered = figuresInOrder(visuals);
  const width = figureWidth(ordered.length, available);
  return (
    <div className="reading-figure-row">
      {ordered.map((visual, i) => (
        <PaperFigure
          // biome-ignore lint/suspicious/noArrayIndexKey: one asset may be placed twice in a row
          key={`${textOf(visual.asset_id)}-${i}`}
          visual={visual}
          width={width}
          overlay={i === 0 ? overlay : null}
        />
      ))}
    </div>
  );
}

/** The height a text prints at, from its length: what a block not yet printed holds open. */
export function estimatedTextHeight(text: string, size: number, lineHeight: number, available: number) {
  const perLine = Math.max(1, Math.floor(available / size));
  let lines = 0;
  for (const paragraph of text.split("\n")) lines += Math.max(1, Math.ceil(runeLength(paragraph) / perLine));
  return lines * size * lineHeight;
}

/**
 * One passage block; `available` is the printed column's width. A `deferred` text block far down
 * a long paper holds its estimated height until it comes near the screen, then prints: opening the
 * paper builds its first screens only. A text that runs past those screens prints its first
 * `headRunes` (to a sentence end) and holds the rest the same way.
 */
export const PaperBlock = memo(function PaperBlock({
  block,
  available,
  deferred = false,
  headRunes = null,
  openingRunes = null,
}: {
  block: JsonMap;
  available: number;
  deferred?: boolean;
  headRunes?: number | null;
  /** The runes of the head printed in the open's own frame; the rest of the head follows at once. */
  openingRunes?: number | null;
}) {
  const paper = useReadingPaper();
  const ink = usePaperPrintInk();
  const language = useStudyLanguage();
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  const near = useNearScreen(host, deferred);
  const [tailHost, setTailHost] = useState<HTMLDivElement | null>(null);
  const cut = useMemo(
    () => (headRunes === null || deferred ? null : blockHead(block.x, headRunes)),
    [block.x, headRunes, deferred],
  );
  const whole = useNearScreen(tailHost, cut !== null);
  // The head's own first part, when the head runs on well past the first screen.
  const opening = useMemo(() => {
    if (deferred || openingRunes === null || openingRunes <= 0) return null;
    const first = blockOpening(block.x, openingRunes);
    return first && first.tail.length > (cut?.tail.length ?? 0) ? first : null;
  }, [block.x, openingRunes, deferred, cut]);
  const [restHost, setRestHost] = useState<HTMLDivElement | null>(null);
  const rest = useNearScreen(restHost, opening !== null);
  const blockId = textOf(block.id);
  const illustrated = paper.layout === ReadingPaperLayout.illustrated;
  const replaced = replacingVisuals(paper.visuals, blockId);
  if (replaced.length > 0) return <PaperFigures visuals={replaced} available={available} />;
  if (suppressedByVisual(paper.visuals, blockId)) return null;
  if (isJsonObject(block.tb)) {
    if (near) return <ReadingPrintedTable table={block.tb} blockId={blockId} />;
    // A table far down waits too: measuring its columns lays the whole page out.
    const rows = (typeof block.tb.rows === "number" ? block.tb.rows : 1) + (block.tb.title ? 1 : 0);
    return (
      <HeldBox
        text={readingTableText(block.tb)}
        height={rows * 17 * 1.98}
        boxRef={setHost}
        data-block={blockId}
        data-pending=""
      />
    );
  }
  const text = richText(block.x);
  if (illustrated && block.k === "ch") {
    if (text === "" || namesContentBlock(paper.visuals, blockId)) return null;
    return (
      <div
        data-block={blockId}
        data-boxed=""
        className="reading-boxed-block"
        style={{ width: 0.7 * available, borderColor: cssColor(ink) }}
      >
        <ReadingPrinted text={block.x} target={blockId} size={14.5} lineHeight={1.8612} align="center" />
      </div>
    );
  }
  const style = readingBlockStyle(block.k, text, paper.layout === ReadingPaperLayout.legacy);
  const lineHeight = printedLineHeight(paper.layout === ReadingPaperLayout.legacy, paper.tablet);
  const held = whole ? null : cut;
  // Without a tail to hold, `whole` is true from the start: it says nothing of the head's rest.
  const opened = rest || (cut !== null && whole) ? null : opening;
  const printed = opened ? opened.head : held ? held.head : block.x;
  // The tail is a suffix of the opening's tail: what lies between is the rest of the head.
  const between = opened ? opened.tail.slice(0, opened.tail.length - (held?.tail.length ?? 0)) : "";
  // A text long enough to be cut prints its translation screens below its start: that line skips
  // its layout while off the screen, as turning translations on would otherwise lay it out at once.
  const farTranslation =
    cut !== null && isJsonObject(block.x) && block.x.tr != null
      ? estimatedTextHeight(language.prose(block.x.tr), 0.88 * style.size, 1.5, available - style.left)
      : null;
  return (
    <div
      data-block={blockId}
      data-kind={typeof block.k === "string" ? block.k : undefined}
      data-far-translation={farTranslation === null ? undefined : ""}
      className="reading-block"
      // Only a block held on open skips its layout off the screen: one printed on open is on the
      // first screens, where skipping would only defer its layout to a second pass of the first
      // frame, and its readings' fit to a later task.
      {...(deferred ? { [LAZY_BLOCK_ATTRIBUTE]: "" } : {})}
      ref={deferred ? setHost : undefined}
      data-pending={near ? undefined : ""}
      style={measuredBlockBox(style, farTranslation)}
    >
      {near ? (
        <>
          <ReadingPrinted
            text={printed}
            target={blockId}
            size={style.size}
            bold={style.bold}
            align={style.align}
          />
          {opened ? (
            // The rest of the head prints in the frame after the open's: its box holds the place
            // alone, as laying out its text would cost the open's frame for text nobody reaches.
            <HeldBox
              key="rest"
              text=""
              height={estimatedTextHeight(between, style.size, lineHeight, available - style.left)}
              boxRef={setRestHost}
              data-pending=""
            />
          ) : null}
          {held ? (
            <HeldBox
              key="tail"
              text={held.tail}
              height={estimatedTextHeight(held.tail, style.size, lineHeight, available - style.left)}
              boxRef={setTailHost}
              data-pending=""
            />
          ) : null}
        </>
      ) : (
        <HeldBox
          text={text}
          height={estimatedTextHeight(text, style.size, lineHeight, available - style.left)}
        />
      )}
    </div>
  );
});

/**
 * The block's box as measured: its padding from the printed style, and a far translation's estimated
 * height, which that line keeps while it skips its layout.
 */
function measuredBlockBox(
  style: { readonly top: number; readonly bottom: number; readonly left: number },
  farTranslation: number | null,
): CSSProperties {
  const padding = `${style.top}px 0 ${style.bottom}px ${style.left}px`;
  if (farTranslation === null) return { padding };
  return { padding, "--reading-translation-height": `${farTranslation}px` } as CSSProperties;
}
