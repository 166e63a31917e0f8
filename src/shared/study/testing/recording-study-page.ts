// A calling page for opener tests: counts the pages pushed and the notices shown on its paper.

import { DEFAULT_PAPER_LOOK } from "../../../design_system/paper/paper-look";
import type { PaperOverlay } from "../../../design_system/paper/paper-overlay";
import type { NavigatorHandle } from "../../../ui/navigator";
import type { StudyPageContext } from "../study-pages";

/**
 * Each call builds its own `seen`, which the overlay and the navigator close over, so counts start
 * at zero and tests share nothing.
 */
export function recordingStudyPage() {
  const seen = { pushed: 0, toasts: 0 };
  const overlay: PaperOverlay = {
    insert: () => {
      seen.toasts++;
      return { remove() {} };
    },
    size: () => ({ width: 390, height: 844 }),
    rect: () => null,
  };
  const navigator = {
    // The count rises as soon as push is called, and the promise resolves to undefined, so an
    // awaiting opener goes on without a page having to close.
    push: async () => void seen.pushed++,
    canPop: true,
    pop() {},
  } as unknown as NavigatorHandle;
  const context: StudyPageContext = {
    navigator,
    paper: { overlay, look: DEFAULT_PAPER_LOOK, t: (s: string) => s },
    isMounted: () => true,
    isShown: () => true,
  };
  return { context, seen };
}
