// Module glyph views: the ink glyph of the default skin and the sakura and ukiyoe glyphs.

import type { WorkspaceTab } from "../../domain/content-modes";
import type { AppSkin } from "../../infrastructure/appearance/appearance-enums";
import type { Argb } from "../theme-color-tokens";
import { InkModuleGlyphPainter, ThemeModuleGlyphPainter } from "./module-glyph-painters";
import { PaintedView } from "./painted-view";
import { useSkinTheme } from "./skin-theme-scope";

export function InkModuleIcon({
  tab,
  selected,
  color,
  size,
}: {
  tab: WorkspaceTab;
  selected: boolean;
  color: Argb;
  size: number;
}) {
  return (
    <PaintedView
      painter={new InkModuleGlyphPainter(tab, selected, color)}
      style={{ width: size, height: size }}
    />
  );
}

/** The sakura and ukiyoe glyph, on a square of size + 2, with the theme's accent. */
export function ThemeModuleGlyph({
  skin,
  color,
  selected,
  tab,
  size,
}: {
  skin: AppSkin;
  color: Argb;
  selected: boolean;
  tab: WorkspaceTab;
  size: number;
}) {
  const scheme = useSkinTheme().colorScheme;
  return (
    <PaintedView
      painter={new ThemeModuleGlyphPainter(skin, tab, selected, color, scheme.tertiary ?? scheme.secondary)}
      style={{ width: size + 2, height: size + 2 }}
    />
  );
}
