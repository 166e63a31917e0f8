// The pager under the book page: first, previous, the page label with the reveal button, next,
// last, and the scratch-page key. Labels show only when the row has room for them.

import { memo, type RefObject, useMemo, useRef } from "react";
import { LearningSecondaryButton } from "../../../design_system/home/home-controls";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperGlyph, PaperPressTarget } from "../../../design_system/paper/paper-seams";
import { pagerLabelsFit, pagerSpacing } from "../../../domain/vocabulary/book-page-rules";
import { useT } from "../../../ui/study-language-context";
import { useElementSize } from "../../../ui/use-element-size";
import { rem, useTextScale } from "../../../ui/use-text-scale";
import { useHomeTones } from "../home/vocabulary-today-plan";
import { useTextWidths } from "./use-text-widths";

/**
 * Draws the pager row and decides whether its keys have room for words. The page number counts
 * from zero and is shown from one. Text widths and the row's measured width go to the fit rule,
 * whose answer switches the middle keys between label and icon. Presses go through handlers that
 * are built once and read the latest props, then ask the parent to change the page.
 */
export interface VocabularyBookPagerProps {
  readonly page: number;
  readonly pages: number;
  readonly go: (page: number) => void;
  /**
   * Null leaves the reveal button out of the row and its width out of the fit.
   */
  readonly onReveal: (() => void) | null;
  readonly revealed: boolean;
  /**
   * Null drops the key and lowers the row from 52 to 44. The page body subtracts the same two
   * heights when it sizes the tiles, so both places must change together.
   */
  readonly onScratch: (() => void) | null;
  readonly revealKey: RefObject<HTMLDivElement | null>;
}

// A page turn draws the pager again for its label; its keys keep their props (their handlers read
// the page through a ref) and so are not drawn again.
const PagerKey = memo(LearningSecondaryButton);

export function VocabularyBookPager(props: VocabularyBookPagerProps) {
  const { page, pages } = props;
  // Rewritten on each render, so a handler built on the first one still sees the current page.
  const at = useRef(props);
  at.current = props;
  const turns = useMemo(
    () => ({
      first: () => at.current.go(0),
      // Nothing is clamped here: on page 0 this would ask for -1. The keys prevent that by getting
      // a null handler at either end.
      previous: () => at.current.go(at.current.page - 1),
      next: () => at.current.go(at.current.page + 1),
      last: () => at.current.go(at.current.pages - 1),
      // The prop is looked up at press time and may be null by then, hence the optional call.
      scratch: () => at.current.onScratch?.(),
    }),
    [],
  );
  const look = usePaperLook();
  const t = useT();
  const scale = useTextScale();
  const box = useRef<HTMLDivElement>(null);
  // Zero until the row has been measured, which keeps the labels hidden at first.
  const width = useElementSize(box)?.width ?? 0;
  const label = `${page + 1} / ${pages}`;
  const revealLabel = props.revealed ? "重新遮住" : "揭晓本页";
  // Widths come back in the order of the texts. The size of 13 matches the keys' labelSize and is
  // scaled as the learner's text is.
  const [previous, next, reveal] = useTextWidths([t("上页"), t("下页"), t(revealLabel)], 13 * scale, 500);
  // Takes the page label's width as an argument so that the same rule can be tried with an upper
  // bound first and a measured width after.
  const labelsFit = (pageLabel: number) =>
    width > 0 &&
    pagerLabelsFit(
      width,
      { previous, next, pageLabel, reveal: props.onReveal ? reveal : null },
      props.onScratch !== null,
    );
  // A turn changes only the page label. Where the row holds it even with every character as wide
  // as a Latin "W" (1.1 em) it surely fits, and the canvas need not measure each new label.
  const surely = labelsFit(label.length * 1.1 * 15 * scale);
  // A hook must run on every render, so a sure fit passes an empty list rather than skipping the
  // call. "12 / 340" has 8 characters, so its bound is 8 * 1.1 * 15 = 132 at scale 1; if that
  // fits, nothing is measured.
  const [pageLabel] = useTextWidths(surely ? [] : [label], 15 * scale, 600);
  const s = pagerSpacing(width);
  // After a sure fit pageLabel is undefined; the short circuit keeps it out of the rule.
  const fit = surely || labelsFit(pageLabel);
  const back = page > 0;
  // On the last of 5 pages this is 5 < 5, so false; with no pages at all it is false too.
  const forward = page + 1 < pages;
  // Rebuilt on each render, but spread into plain numbers, so the memoised keys still compare
  // equal.
  const key = { minHeight: 40, labelSize: 13 } as const;
  return (
    <div
      ref={box}
      data-testid="vocabulary.book.pager"
      data-labels={fit ? "shown" : "hidden"}
      style={{
        height: props.onScratch ? 52 : 44,
        display: "flex",
        alignItems: "center",
        gap: s,
        flex: "none",
      }}
    >
      <PagerKey label="首页" symbol="previous" iconOnly onPressed={back ? turns.first : null} {...key} />
      <PagerKey
        label="上页"
        symbol="back"
        iconOnly={!fit}
        onPressed={back ? turns.previous : null}
        {...key}
      />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          justifyContent: "center",
          alignItems: "center",
          gap: 6,
        }}
      >
        <span
          data-testid="vocabulary.pagePosition"
          style={{
            fontSize: rem(15),
            fontWeight: 600,
            fontVariantNumeric: "tabular-nums",
            whiteSpace: "nowrap",
            color: look.onSurface,
          }}
        >
          {label}
        </span>
        {props.onReveal ? (
          <div ref={props.revealKey}>
            <LearningSecondaryButton
              label={revealLabel}
              symbol={props.revealed ? "eyeOff" : "eye"}
              selected={props.revealed}
              iconOnly={!fit}
              onPressed={props.onReveal}
              {...key}
            />
          </div>
        ) : null}
      </div>
      <PagerKey
        label="下页"
        symbol="chevronRight"
        iconAfter
        iconOnly={!fit}
        onPressed={forward ? turns.next : null}
        {...key}
      />
      <PagerKey label="末页" symbol="next" iconOnly onPressed={forward ? turns.last : null} {...key} />
      {props.onScratch ? <BookScratchKey onToggle={turns.scratch} /> : null}
    </div>
  );
}

/**
 * Its only prop is the handler that is built once, so a page turn does not redraw it.
 */
const BookScratchKey = memo(function BookScratchKey({ onToggle }: { onToggle: () => void }) {
  const look = usePaperLook();
  const t = useT();
  const { sageInk } = useHomeTones();
  return (
    <PaperPressTarget
      pressedScale={1.06}
      label={t("草稿页")}
      onPressed={onToggle}
      testId="vocabulary.book.scratch"
    >
      <span
        style={{
          width: 52,
          height: 52,
          display: "grid",
          placeItems: "center",
          boxSizing: "border-box",
          background: look.elevated,
          border: `0.75px solid ${look.outlineVariant}`,
          borderRadius: look.pixel ? 4 : 16,
          boxShadow: "0 2px 6px rgba(0,0,0,0.08)",
        }}
      >
        <PaperGlyph symbol="penAndScribble" size={18} color={sageInk} />
      </span>
    </PaperPressTarget>
  );
});
