// Before a sheet opens, the page's face is loaded for the characters it prints, so its first
// layout already has its final line breaks; a slow load is not waited for beyond 1.5 s.

import type { JsonMap } from "../../domain/json-map";
import { reportError } from "../../lib/report-error";
import { fontStack } from "../../skins/app-fonts";

export const PAPER_FONT_WAIT_MS = 1500;

/** Every distinct character of the problem's texts ("t" members and plain strings), in order. */
export function paperCharacters(problem: JsonMap): string {
  const seen = new Set<string>();
  const walk = (value: unknown, key: string | null): void => {
    if (typeof value === "string") {
      if (key === "t" || key === null || key === "x" || key === "stem") for (const c of value) seen.add(c);
      return;
    }
    if (Array.isArray(value)) {
      for (const item of value) walk(item, null);
      return;
    }
    if (value && typeof value === "object") {
      for (const [k, v] of Object.entries(value)) if (k !== "tr" && k !== "id") walk(v, k);
    }
  };
  walk(problem, "");
  seen.delete("\n");
  return [...seen].join("");
}

/** Loads the bundled serif (regular and bold) for the paper's characters; at most 1.5 s. */
export async function loadPaperFonts(problem: JsonMap, wait = PAPER_FONT_WAIT_MS): Promise<void> {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (!fonts?.load) return;
  const text = paperCharacters(problem);
  if (text === "") return;
  const family = fontStack("serif");
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, wait);
  });
  const load = Promise.all([fonts.load(`17px ${family}`, text), fonts.load(`600 17px ${family}`, text)]).then(
    () => {},
    // The page still opens in the fallback face; its tables measure again once fonts arrive.
    (error: unknown) => reportError("reading.fonts", error),
  );
  try {
    await Promise.race([load, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
