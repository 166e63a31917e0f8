import { AppSkin } from "../infrastructure/appearance/appearance-enums";
import { AiinThemeSpec } from "./aiin-theme-spec";
import { FarmThemeSpec } from "./farm-theme-spec";
import { SakuraThemeSpec } from "./sakura-theme-spec";
import type { ThemeSpec } from "./theme-spec";
import { UkiyoeThemeSpec } from "./ukiyoe-theme-spec";

export { AiinThemeSpec, FarmThemeSpec, SakuraThemeSpec, UkiyoeThemeSpec };

export const aiinThemeSpec = new AiinThemeSpec();
export const farmThemeSpec = new FarmThemeSpec();
export const sakuraThemeSpec = new SakuraThemeSpec();
export const ukiyoeThemeSpec = new UkiyoeThemeSpec();

const SPECS_BY_INDEX: readonly ThemeSpec[] = [aiinThemeSpec, farmThemeSpec, sakuraThemeSpec, ukiyoeThemeSpec];

/** The one spec of a skin, by the skin's index; no skin means the default skin. */
export function themeSpecFor(skin: AppSkin | null | undefined): ThemeSpec {
  return SPECS_BY_INDEX[(skin ?? AppSkin.aiin).index];
}

export function isFarmSpec(spec: ThemeSpec): boolean {
  return spec instanceof FarmThemeSpec;
}
