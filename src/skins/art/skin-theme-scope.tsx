// The theme handed to the views a theme spec builds. The specs sit below the theme builder, so
// their views take the theme from the theme spec's caller rather than from the app's theme scope.

import { createContext, type ReactNode, useContext } from "react";
import type { InkTheme } from "../ink-theme";
import type { LaunchBackdropArgs } from "../theme-spec";

const SkinThemeContext = createContext<InkTheme | null>(null);

export function SkinThemeScope({ theme, children }: { theme: InkTheme; children?: ReactNode }) {
  return <SkinThemeContext.Provider value={theme}>{children}</SkinThemeContext.Provider>;
}

export function useSkinTheme(): InkTheme {
  const theme = useContext(SkinThemeContext);
  if (!theme) throw new Error("A skin view was built without its theme");
  return theme;
}

/** Hands the theme to each of a spec's views. */
export function withSkinTheme(theme: InkTheme, nodes: readonly ReactNode[]): ReactNode[] {
  return nodes.map((node, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the views keep their order
    <SkinThemeScope key={i} theme={theme}>
      {node}
    </SkinThemeScope>
  ));
}

/** The launch scene's arguments with the theme its layers are drawn in (the skin's light theme when none). */
export interface SkinBackdropArgs extends LaunchBackdropArgs {
  readonly theme?: InkTheme;
}

/**
 * A skin's theme spec with the views it builds; callers that need those views narrow the spec they get
 * for a skin to this type.
 */
export type SkinThemeSpec =
  | import("../aiin-theme-spec").AiinThemeSpec
  | import("../farm-theme-spec").FarmThemeSpec
  | import("../sakura-theme-spec").SakuraThemeSpec
  | import("../ukiyoe-theme-spec").UkiyoeThemeSpec;
