// The default skin's own views, 藍印 (indigo print): title rows that settle like ink and its preview
// swatch. Its mark, glyphs and watermark are the ink defaults.

import { DrawnText } from "../../ui/drawn-text";
import { inkLineLook } from "../aiin-launch-style";
import type { SkinPalette } from "../skin-identity";
import { LaunchLine, type LaunchLineProps } from "./launch-field-and-title";
import { SkinSampleAction, SkinSampleFrame } from "./skin-sample-frame";
import "./aiin-art.css";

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
  return (
    <SkinSampleFrame>
      <div className="aiin-sample-hero">
        <DrawnText source="聞く" className="aiin-sample-hero-text" />
      </div>
      <div className="aiin-sample-line aiin-sample-title" />
      <div className="aiin-sample-line aiin-sample-body" />
      <div className="skin-sample-rest" />
      <SkinSampleAction palette={palette} text="練習" />
    </SkinSampleFrame>
  );
}
