import "./unseen-print.css";

/** The class of an unseen print's box (see unseen-print.css). */
export const UNSEEN_PRINT_CLASS = "unseen-print";

/**
 * Runs `done` once the print has been laid out and that frame drawn: the first frame lays it out,
 * the second starts after that one. Returns the cancel.
 */
export function afterPrintDrawn(done: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(done);
  });
  return () => cancelAnimationFrame(frame);
}
