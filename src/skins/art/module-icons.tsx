// The module icon of a navigation tab in each skin: the farm's pictures, the default skin's ink
// glyphs, and the sakura and ukiyoe glyphs with their accent mark.

import type { WorkspaceTab } from "../../domain/content-modes";
import { AppSkin } from "../appearance-enums";
import type { SkinPalette } from "../skin-identity";
import type { Argb } from "../theme-color-tokens";
import { FarmModuleIcon } from "./farm-art";
import { paintInkModuleGlyph } from "./ink-module-glyphs";
import { PaintedView } from "./painted-view";
import { paintThemeModuleGlyph } from "./theme-module-glyphs";

/** The box an icon asked for at `size` takes in a skin. */
export function moduleIconBox(skin: AppSkin, size: number): number {
  if (skin === AppSkin.kotobaFarm) return 24;
  return skin === AppSkin.sakura || skin === AppSkin.ukiyoe ? size + 2 : size;
}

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
  /** The glyph's colour; the farm's pictures keep their own. */
  color: Argb;
  size: number;
}) {
  const { skin } = palette;
  const box = moduleIconBox(skin, size);
  if (skin === AppSkin.kotobaFarm)
    return <FarmModuleIcon tab={tab} selected={selected} dark={palette.dark} />;
  if (skin === AppSkin.sakura || skin === AppSkin.ukiyoe) {
    return (
      <PaintedView
        painter={paintThemeModuleGlyph}
        look={{ skin, tab, selected, color, accent: palette.tokens.tertiary }}
        style={{ width: box, height: box }}
      />
    );
  }
  return (
    <PaintedView
      painter={paintInkModuleGlyph}
      look={{ tab, selected, color }}
      style={{ width: box, height: box }}
    />
  );
}
