// Pieces the skins' preview swatches build alike: the page, the header's label and the action key.

import type { ReactNode } from "react";
import { DrawnText } from "../../ui/drawn-text";
import { ControlSkin } from "../control-skin";
import { ShapeBox } from "../shape-box";
import type { SkinPalette } from "../skin-identity";
import { cssColor } from "../theme-color-tokens";

/** The swatch's page: a column on the paper colour. */
export function SkinSampleFrame({ palette, children }: { palette: SkinPalette; children: ReactNode }) {
  return (
    <div
      style={{
        background: cssColor(palette.tokens.paper),
        padding: 10,
        height: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        gap: 5,
      }}
    >
      {children}
    </div>
  );
}

/** The header's title, centred on the left over a painted header. */
export function SkinSampleHeroLabel({ palette, text }: { palette: SkinPalette; text: string }) {
  return (
    <span style={{ position: "absolute", left: 9, top: 0, bottom: 0, display: "flex", alignItems: "center" }}>
      <DrawnText
        source={text}
        style={{ color: cssColor(palette.tokens.onHero), fontSize: 14, fontFamily: "serif" }}
      />
    </span>
  );
}

/** The swatch's primary key in the skin's capsule. */
export function SkinSampleAction({ palette, text }: { palette: SkinPalette; text: string }) {
  const { tokens } = palette;
  return (
    <ShapeBox
      shape={ControlSkin.of(palette.skin).capsule}
      fill={cssColor(tokens.primary)}
      style={{ padding: "3px 10px" }}
    >
      <DrawnText source={text} style={{ color: cssColor(tokens.onPrimary), fontSize: 11 }} />
    </ShapeBox>
  );
}
