import { PIXEL_FONT_FAMILY } from "./control-skin";

// The face files are large, so their rules load beside the first screen rather than before it;
// text shows in the fallback face until they arrive.
if (typeof document !== "undefined") void import("./app-fonts.css");

/** The interface face: Japanese and Chinese text in one sans family. */
export const SANS_FONT_STACK = '"Noto Sans JP", sans-serif';

const STACKS: Record<string, string> = {
  serif: '"Noto Serif JP", serif',
  [PIXEL_FONT_FAMILY]: `"${PIXEL_FONT_FAMILY}", ${SANS_FONT_STACK}`,
  monospace: "monospace",
  cursive: "cursive",
};

/** The CSS font stack of a family name the text styles use; none gives the interface face. */
export function fontStack(family?: string): string {
  if (family === undefined) return SANS_FONT_STACK;
  return STACKS[family] ?? `"${family}", ${SANS_FONT_STACK}`;
}
