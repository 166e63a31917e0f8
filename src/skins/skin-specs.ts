/*
 * Joins each skin's identity with its painters once, when the module loads, and hands out the same
 * frozen specs by index from then on. The aiin and farm entries name no `progressTip`, so
 * `composeThemeSpec` gives them the painter that draws nothing.
 */
import { AppSkin } from "./appearance-enums";
import { paintSakuraProgressTip, paintUkiyoeProgressTip } from "./art/progress-tip-painters";
import {
  paintFarmWatermark,
  paintInkWatermark,
  paintSakuraWatermark,
  paintUkiyoeWatermark,
} from "./art/watermark-painters";
import { skinIdentityFor } from "./skin-identity";
import { composeThemeSpec, type ThemeSpec } from "./theme-spec";

// By the skin's index.
const SPECS_BY_INDEX: readonly ThemeSpec[] = [
  composeThemeSpec(skinIdentityFor(AppSkin.aiin), { watermark: paintInkWatermark }),
  composeThemeSpec(skinIdentityFor(AppSkin.kotobaFarm), { watermark: paintFarmWatermark }),
  composeThemeSpec(skinIdentityFor(AppSkin.sakura), {
    watermark: paintSakuraWatermark,
    progressTip: paintSakuraProgressTip,
  }),
  composeThemeSpec(skinIdentityFor(AppSkin.ukiyoe), {
    watermark: paintUkiyoeWatermark,
    progressTip: paintUkiyoeProgressTip,
  }),
];

/** The one spec of a skin, by the skin's index; no skin means the default skin. */
export function themeSpecFor(skin: AppSkin | null | undefined): ThemeSpec {
  // The lookup goes by position alone, so an entry out of place would hand a skin another skin's
  // colours and painters.
  return SPECS_BY_INDEX[(skin ?? AppSkin.aiin).index];
}
