// The module icon of a navigation tab in each skin: the farm's image icons, the ink glyph of the
// default skin, and the sakura and ukiyoe glyphs with their accent mark.

import type { WorkspaceTab } from "../../domain/content-modes";
import { AppSkin } from "../appearance-enums";
import type { SkinPalette } from "../skin-identity";
import type { Argb } from "../theme-color-tokens";
import { FarmModuleIcon } from "./farm-art";
import { paintAccentModuleGlyph, paintInkModuleGlyph } from "./module-glyph-painters";
import { PaintedView } from "./painted-view";

export function SkinModuleIcon({
  palette,
  tab,
  selected,
  color,
  size,
}: {
  palette: SkinPalette;
  tab: WorkspaceTab;
  selected: boolean;
  /** The glyph's colour; the farm's images keep their own. */
  color: Argb;
  size: number;
}) {
  const { skin } = palette;
  if (skin === AppSkin.kotobaFarm)
    return <FarmModuleIcon tab={tab} selected={selected} dark={palette.dark} />;
  if (skin === AppSkin.sakura || skin === AppSkin.ukiyoe) {
    // These glyphs take a square of size + 2, leaving room for the accent in the corner.
    return (
      <PaintedView
        painter={paintAccentModuleGlyph}
        look={{ tab, selected, color, accent: palette.tokens.tertiary, cut: skin === AppSkin.ukiyoe }}
        style={{ width: size + 2, height: size + 2 }}
      />
    );
  }
  return (
    <PaintedView
      painter={paintInkModuleGlyph}
      look={{ tab, selected, color }}
      style={{ width: size, height: size }}
    />
  );
}
