// Brings a question of the printed grammar paper into view through the frames in which its place
// is still moving: the sheet prints its later groups after its first screen, the page's range
// follows the sheet's height a frame behind it, and fonts arriving for newly printed text measure
// the blocks above the question again. The reveal keeps the question where it put it until the
// sheet has settled, and lets go as soon as anything else moves the page.

import { easeOutCubic } from "../../../domain/easing";
import {
  GRAMMAR_REVEAL_MS,
  type GrammarRevealInput,
  grammarRevealOffset,
  grammarRevealWaits,
} from "../../../domain/grammar/grammar-paper-reveal";
import type { PaperScrollController } from "../../../shared/paper/paper-viewport";

export interface GrammarRevealRun {
  /** The scrolling frame; null once the paper is gone. */
  readonly box: () => HTMLElement | null;
  readonly question: () => HTMLElement | null | undefined;
  /** False once a newer reveal has started or the paper has closed. */
  readonly live: () => boolean;
  readonly scroll: PaperScrollController;
  readonly alignment: number;
  readonly reduceMotion: boolean;
  readonly fontsLoading?: () => boolean;
}

/** Frames a reveal waits, once the sheet has settled, for its question and the page's range. */
export const GRAMMAR_REVEAL_WAIT_FRAMES = 120;
/** Frames it keeps its question in place once the sheet has settled. */
const KEEP_FRAMES = 12;
/** Offsets closer than this are the same place (scroll offsets round to device pixels). */
const SLACK = 1.5;

const fontsLoading = () => typeof document !== "undefined" && document.fonts?.status === "loading";

export function runGrammarReveal(run: GrammarRevealRun): void {
  const loading = run.fontsLoading ?? fontsLoading;
  let idle = 0;
  let from: number | null = null;
  let kept: number | null = null;
  let placedAt = 0;
  const step = (now: number) => {
    const box = run.box();
    if (!box || !run.live()) return;
    // Anything else moving the page meanwhile (the learner's drag, another scroll) wins.
    from ??= box.scrollTop;
    if (kept === null && Math.abs(box.scrollTop - from) > SLACK) return;
    const printing = box.querySelector("[data-grammar-printing]") !== null;
    if (!printing && !loading()) idle++;
    const more = idle < (kept === null ? GRAMMAR_REVEAL_WAIT_FRAMES : KEEP_FRAMES);
    const el = run.question();
    if (!el?.isConnected) {
      if (kept === null && more) requestAnimationFrame(step);
      return;
    }
    if (kept !== null && now - placedAt < (run.reduceMotion ? 0 : GRAMMAR_REVEAL_MS + 50)) {
      requestAnimationFrame(step);
      return;
    }
    if (kept !== null && Math.abs(box.scrollTop - kept) > SLACK) return;
    const place = measure(box, el, run);
    if (kept === null) {
      if (more && grammarRevealWaits(place, printing)) {
        requestAnimationFrame(step);
        return;
      }
      kept = grammarRevealOffset(place);
      placedAt = now;
      run.scroll.animateTo(kept, GRAMMAR_REVEAL_MS, run.reduceMotion, easeOutCubic);
    } else {
      const target = grammarRevealOffset(place);
      if (Math.abs(target - kept) > SLACK) {
        run.scroll.jumpTo(target);
        kept = box.scrollTop;
      }
    }
    if (more) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function measure(box: HTMLElement, el: HTMLElement, run: GrammarRevealRun): GrammarRevealInput {
  const block = el.getBoundingClientRect();
  return {
    offset: box.scrollTop,
    top: block.top - box.getBoundingClientRect().top,
    height: block.height,
    viewportHeight: box.clientHeight,
    max: run.scroll.maxExtent,
    alignment: run.alignment,
  };
}
