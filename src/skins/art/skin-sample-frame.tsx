// Pieces the skins' preview swatches build alike: the page, the header's label and the action key.
// Their colours are the custom properties of the theme scope around the swatch, which the
// appearance page builds from the same skin and brightness as the swatch's palette.

import type { ReactNode } from "react";
import { DrawnText } from "../../ui/drawn-text";
import { ControlSkin } from "../control-skin";
import { ShapeBox } from "../shape-box";
import type { SkinPalette } from "../skin-identity";
import "./skin-sample-frame.css";

/** A drawn outline's fill, which the outline's class sets in the stylesheet. */
export const SAMPLE_FILL = "var(--skin-sample-fill)";

/** The swatch's page: a column on the paper colour. */
export function SkinSampleFrame({ children }: { children: ReactNode }) {
  return <div className="skin-sample">{children}</div>;
}

/** The header's title, centred on the left over a painted header. */
export function SkinSampleHeroLabel({ text }: { text: string }) {
  return (
    <span className="skin-sample-hero-label">
      <DrawnText source={text} className="skin-sample-hero-text" />
    </span>
  );
}

/** The swatch's primary key in the skin's capsule. */
export function SkinSampleAction({ palette, text }: { palette: SkinPalette; text: string }) {
  return (
    <ShapeBox shape={ControlSkin.of(palette.skin).capsule} fill={SAMPLE_FILL} className="skin-sample-action">
      <DrawnText source={text} className="skin-sample-action-text" />
    </ShapeBox>
  );
}
