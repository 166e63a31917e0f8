/*
 * Each skin gets one shared spec object that chooses between its dark and light token sets. The
 * lookup by skin index returns these same instances on every call, so no spec is built per
 * request. A null or undefined skin resolves to the aiin spec.
 */
import { AppSkin } from "../../infrastructure/appearance/appearance-enums";
import {
  aiinDarkTokens,
  aiinLightTokens,
  farmDarkTokens,
  farmLightTokens,
  sakuraDarkTokens,
  sakuraLightTokens,
  type ThemeColorTokens,
  ukiyoeDarkTokens,
  ukiyoeLightTokens,
} from "./theme-color-tokens";
import { ThemeSpec } from "./theme-spec";

export class AiinThemeSpec extends ThemeSpec {
  colorsFor(dark: boolean): ThemeColorTokens {
    return dark ? aiinDarkTokens : aiinLightTokens;
  }
}

export class FarmThemeSpec extends ThemeSpec {
  colorsFor(dark: boolean): ThemeColorTokens {
    return dark ? farmDarkTokens : farmLightTokens;
  }

  /**
   * Replaces the base class's extension for this skin alone; the other three specs inherit theirs.
   */
  override get bookCoverExtension(): string {
    return "png";
  }
}

export class SakuraThemeSpec extends ThemeSpec {
  colorsFor(dark: boolean): ThemeColorTokens {
    return dark ? sakuraDarkTokens : sakuraLightTokens;
  }
}

export class UkiyoeThemeSpec extends ThemeSpec {
  colorsFor(dark: boolean): ThemeColorTokens {
    return dark ? ukiyoeDarkTokens : ukiyoeLightTokens;
  }
}

export const aiinThemeSpec = new AiinThemeSpec();
export const farmThemeSpec = new FarmThemeSpec();
export const sakuraThemeSpec = new SakuraThemeSpec();
export const ukiyoeThemeSpec = new UkiyoeThemeSpec();

/**
 * Position must equal the skin's index. Reordering this list hands a skin another skin's colours,
 * and the type checker does not notice.
 */
const SPECS_BY_INDEX: readonly ThemeSpec[] = [aiinThemeSpec, farmThemeSpec, sakuraThemeSpec, ukiyoeThemeSpec];

/** The one spec of a skin, by the skin's index; no skin means the default skin. */
export function themeSpecFor(skin: AppSkin | null | undefined): ThemeSpec {
  return SPECS_BY_INDEX[(skin ?? AppSkin.aiin).index];
}

/**
 * Tests the class, so a separately built farm spec passes as well as the shared one.
 */
export function isFarmSpec(spec: ThemeSpec): boolean {
  return spec instanceof FarmThemeSpec;
}
