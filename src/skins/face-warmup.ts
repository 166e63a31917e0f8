// The interface face comes in many unicode-range slices, each fetched the first time some text
// needs it; a slice that arrives while a sheet is opening lays the whole page out again. A screen
// about to be shown can have its slices fetched in an idle moment before.

import { reportError } from "../lib/report-error";
import { SANS_FONT_STACK } from "./app-fonts";

/** The weights the interface text is set in. */
const WEIGHTS = [400, 600] as const;

/** Fetches the slices of the interface face that `text` needs, in every weight; resolves once loaded. */
export async function warmInterfaceFaces(text: string): Promise<void> {
  if (typeof document === "undefined" || !document.fonts || text === "") return;
  await Promise.all(WEIGHTS.map((weight) => document.fonts.load(`${weight} 16px ${SANS_FONT_STACK}`, text)));
}

/**
 * Reports a warm-up that failed. Offline, a slice the worker never kept cannot arrive; the text
 * falls back to the next face in the stack, as it would without the warm-up, so nothing is wrong.
 */
export function reportFaceWarmFailure(area: string, error: unknown): void {
  if (typeof navigator !== "undefined" && navigator.onLine === false) return;
  reportError(area, error);
}
