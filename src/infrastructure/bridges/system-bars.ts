export type Brightness = "light" | "dark";

/** The look of the status and navigation bars around a screen. */
export interface SystemBarsStyle {
  readonly statusBarColor: "transparent";
  readonly statusBarBrightness: Brightness;
  readonly statusBarIconBrightness: Brightness;
  readonly navigationBarColor: "transparent";
  readonly navigationBarDividerColor: "transparent";
  readonly navigationBarIconBrightness: Brightness;
  readonly navigationBarContrastEnforced: boolean;
}

const opposite = (b: Brightness): Brightness => (b === "light" ? "dark" : "light");

/** Transparent bars with icons that contrast with the given brightness. */
export function studySystemBarsStyle(brightness: Brightness, contrastEnforced: boolean): SystemBarsStyle {
  return {
    statusBarColor: "transparent",
    statusBarBrightness: brightness,
    statusBarIconBrightness: opposite(brightness),
    navigationBarColor: "transparent",
    navigationBarDividerColor: "transparent",
    navigationBarIconBrightness: opposite(brightness),
    navigationBarContrastEnforced: contrastEnforced,
  };
}

/** Applies a bar style; start-up binds the platform's own, tests record it. */
export const SystemBars = {
  apply: ((_style: SystemBarsStyle) => {}) as (style: SystemBarsStyle) => void,
};
