// The skin colours the word sections paint with, as CSS colours.

import { usePaperLook } from "../../../design_system/paper/paper-look";
import { SkinStyle } from "../../../skins/ink-theme";
import { cssColor, type ThemeColorTokens } from "../../../skins/theme-color-tokens";
import { useInkTheme } from "../../../skins/theme-scope";

export interface WordSectionTones {
  readonly sageInk: string;
  readonly sage: string;
  readonly gold: string;
  readonly goldSoft: string;
  /**
   * Also gives whether the paper look is in its pixel style, read apart from the colour tokens.
   */
  readonly farm: boolean;
  /**
   * The unconverted tokens, for callers that need a colour other than the four above, which are
   * already CSS strings.
   */
  readonly tokens: ThemeColorTokens;
}

/**
 * A hook, so it must run unconditionally during render. It builds a new object on each call, so
 * don't use the result as an effect or memo dependency.
 */
export function useWordSectionTones(): WordSectionTones {
  const theme = useInkTheme();
  const tokens = SkinStyle.tokens(theme);
  return {
    sageInk: cssColor(tokens.sageInk),
    sage: cssColor(tokens.sage),
    gold: cssColor(tokens.gold),
    goldSoft: cssColor(tokens.goldSoft),
    farm: usePaperLook().pixel,
    tokens,
  };
}
