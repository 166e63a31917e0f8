// The default skin's own views, 藍印 (indigo print): title rows that settle like ink and its preview
// swatch. Its mark, glyphs and watermark are the ink defaults.

import { DrawnText } from "../../ui/drawn-text";
import { inkLineLook } from "../aiin-launch-style";
import type { SkinPalette } from "../skin-identity";
import { cssColor } from "../theme-color-tokens";
import { LaunchLine, type LaunchLineProps } from "./launch-field-and-title";
import { SkinSampleAction, SkinSampleFrame } from "./skin-sample-frame";

export function LaunchInkLine({ text, fontSize, progress, color, headline }: LaunchLineProps) {
  const look = inkLineLook(progress, headline);
  return (
    <LaunchLine
      text={text}
      fontSize={fontSize}
      color={color}
      headline={headline}
      letterSpacing={look.letterSpacing}
      motion={{
        opacity: look.opacity,
        filter: look.blur > 0 ? `blur(${look.blur}px)` : undefined,
        transform: look.shiftY ? `translateY(${look.shiftY}px)` : undefined,
      }}
    />
  );
}

export function AiinSample({ palette }: { palette: SkinPalette }) {
  const { tokens } = palette;
  return (
    <SkinSampleFrame palette={palette}>
      <div
        style={{
          alignSelf: "stretch",
          height: 39,
          borderRadius: 8,
          background: `linear-gradient(${cssColor(tokens.heroTop)}, ${cssColor(tokens.heroBottom)})`,
          display: "flex",
          alignItems: "center",
          paddingLeft: 10,
        }}
      >
        <DrawnText
          source="聞く"
          style={{ color: cssColor(tokens.onHero), fontSize: 15, fontFamily: "serif" }}
        />
      </div>
      <div style={{ width: 64, height: 5, borderRadius: 3, background: cssColor(tokens.ink, 0.78) }} />
      <div style={{ width: 104, height: 4, borderRadius: 3, background: cssColor(tokens.muted, 0.4) }} />
      <div style={{ flex: 1 }} />
      <SkinSampleAction palette={palette} text="練習" />
    </SkinSampleFrame>
  );
}
