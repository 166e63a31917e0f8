// Pieces the skins' preview swatches build alike: the page, the header's label and the action key.

import type { ReactNode } from "react";
import { UiText } from "../ui/study-language-context";
import { useSkinTheme } from "./art/skin-theme-scope";
import { SkinStyle } from "./ink-theme";
import { ShapeBox } from "./shape-box";
import { cssColor } from "./theme-color-tokens";

/** The swatch's page: a column on the scaffold colour. */
export function SkinSampleFrame({ children }: { children: ReactNode }) {
  const theme = useSkinTheme();
  return (
    <div
      style={{
        background: cssColor(theme.scaffoldBackground),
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
export function SkinSampleHeroLabel({ text }: { text: string }) {
  const theme = useSkinTheme();
  return (
    <span style={{ position: "absolute", left: 9, top: 0, bottom: 0, display: "flex", alignItems: "center" }}>
      <UiText
        source={text}
        style={{ color: cssColor(SkinStyle.onHero(theme)), fontSize: 14, fontFamily: "serif" }}
      />
    </span>
  );
}

/** The swatch's primary key in the skin's capsule. */
export function SkinSampleAction({ text }: { text: string }) {
  const theme = useSkinTheme();
  const scheme = theme.colorScheme;
  return (
    <ShapeBox
      shape={SkinStyle.controls(theme).capsule}
      fill={cssColor(scheme.primary)}
      style={{ padding: "3px 10px" }}
    >
      <UiText source={text} style={{ color: cssColor(scheme.onPrimary), fontSize: 11 }} />
    </ShapeBox>
  );
}
