// 浮世絵, the woodblock print: the vermilion seal "極", title rows printed from left to right, the
// launch field of a rising sea and the preview swatch.

import { UiText } from "../../ui/study-language-context";
import { ControlSkin } from "../control-skin";
import { WoodblockPaperBorder } from "../paper-borders";
import { ShapeBox } from "../shape-box";
import type { SkinPalette } from "../skin-identity";
import { type Argb, cssColor } from "../theme-color-tokens";
import { barenFraction, ukiyoeFieldState } from "../ukiyoe-launch-timing";
import { LaunchFieldPaint, LaunchFieldStage, LaunchStageLabel } from "./launch-field-and-title";
import { PaintedView } from "./painted-view";
import { SkinSampleAction, SkinSampleFrame, SkinSampleHeroLabel } from "./skin-sample-frame";
import { paintUkiyoeWave } from "./ukiyoe-wave-painter";
import "./ukiyoe-art.css";

function Seal({
  side,
  border,
  fontSize,
  accent,
}: {
  side: number;
  border: number;
  fontSize: number;
  accent: Argb;
}) {
  return (
    <span
      data-seal=""
      style={{
        width: side,
        height: side,
        boxSizing: "border-box",
        border: `${border}px solid ${cssColor(accent)}`,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        color: cssColor(accent),
        fontSize,
        fontWeight: 700,
        fontFamily: "serif",
        lineHeight: 1,
        flex: "none",
      }}
    >
      極
    </span>
  );
}

/** A row printed from left to right, as if lifted off the block. */
export function LaunchUkiyoeBarenLine({
  text,
  fontSize,
  progress,
  color,
  accent,
  seal,
  headline,
}: {
  text: string;
  fontSize: number;
  progress: number;
  color: Argb;
  accent: Argb;
  seal: boolean;
  headline: boolean;
}) {
  const fraction = barenFraction(progress);
  return (
    <div
      data-launch-line={headline ? "headline" : "slogan"}
      style={{ display: "inline-flex", alignItems: "center", gap: 8 }}
    >
      <span style={{ display: "inline-grid", overflow: "hidden" }}>
        <span style={{ gridArea: "1 / 1", visibility: "hidden", whiteSpace: "nowrap" }} aria-hidden="true">
          <UiText
            source={text}
            style={{ fontSize, ...(headline ? { fontFamily: "serif", fontWeight: 600 } : null) }}
          />
        </span>
        <span
          data-fraction={fraction}
          style={{ gridArea: "1 / 1", width: `${fraction * 100}%`, overflow: "hidden", whiteSpace: "nowrap" }}
        >
          <UiText
            source={text}
            style={{
              color: cssColor(color),
              fontSize,
              ...(headline ? { fontFamily: "serif", fontWeight: 600 } : null),
            }}
          />
        </span>
      </span>
      {headline && seal ? <Seal side={15} border={1.2} fontSize={9.5} accent={accent} /> : null}
    </div>
  );
}

export function LaunchUkiyoeField({ palette, clock: t }: { palette: SkinPalette; clock: number }) {
  const { tokens } = palette;
  const s = ukiyoeFieldState(t);
  return (
    <LaunchFieldStage
      testId="launch-ukiyoe-field"
      stage={s.stage}
      opacity={s.opacity}
      scaleX={s.scaleX}
      scaleY={s.scaleY}
    >
      <ShapeBox
        shape={WoodblockPaperBorder.rectangle(16)}
        stroke={cssColor(tokens.borderStrong, 0.72)}
        strokeOnTop
        style={{ position: "absolute", inset: 0 }}
      >
        <LaunchFieldPaint
          backdrop="ukiyoeBackdrop"
          still={{ skyColor: tokens.heroTop, dark: palette.dark }}
          layer="ukiyoeMotion"
          look={{ skyColor: tokens.heroTop, dark: palette.dark, progress: s.sea, time: s.wave }}
        />
        {s.chip ? (
          <ShapeBox
            shape={WoodblockPaperBorder.rectangle(6)}
            fill={cssColor(tokens.surface, 0.94)}
            stroke={cssColor(tokens.borderStrong)}
            strokeWidth={0.9}
            style={{
              position: "absolute",
              right: 8,
              top: 8,
              padding: "3px 7px",
              display: "flex",
              alignItems: "center",
              gap: 4,
            }}
          >
            <Seal side={13} border={0.9} fontSize={8.5} accent={tokens.tertiary} />
            <LaunchStageLabel stage={s.stage} color={tokens.ink} />
          </ShapeBox>
        ) : null}
      </ShapeBox>
    </LaunchFieldStage>
  );
}

export function UkiyoeSample({ palette }: { palette: SkinPalette }) {
  const { tokens } = palette;
  return (
    <SkinSampleFrame>
      <ShapeBox shape={ControlSkin.of(palette.skin).rectangle(8)} className="skin-sample-header">
        <PaintedView
          painter={paintUkiyoeWave}
          look={{ skyColor: tokens.heroTop, dark: palette.dark, progress: 0.85, time: 0 }}
          className="skin-sample-header-art"
        />
        <SkinSampleHeroLabel text="浪裏" />
      </ShapeBox>
      <div className="ukiyoe-sample-title" />
      <div className="ukiyoe-sample-body" />
      <div className="skin-sample-rest" />
      <SkinSampleAction palette={palette} text="一刷り" />
    </SkinSampleFrame>
  );
}
