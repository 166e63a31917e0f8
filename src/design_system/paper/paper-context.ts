// What the show functions take from the calling view: its overlay, its look and its strings.

import type { InkTheme } from "../../skins/ink-theme";
import { useInkTheme } from "../../skins/theme-scope";
import { type Translate, useT } from "../../ui/study-language-context";
import { type PaperLook, usePaperLook } from "./paper-look";
import { type PaperOverlay, usePaperOverlay } from "./paper-overlay";

export interface PaperContext {
  readonly overlay: PaperOverlay | null;
  readonly look: PaperLook;
  readonly t: Translate;
  /** The caller's theme, which sheets, cards and toasts keep above every route. */
  readonly theme?: InkTheme;
}

export function usePaperContext(): PaperContext {
  return { overlay: usePaperOverlay(), look: usePaperLook(), t: useT(), theme: useInkTheme() };
}
