// The farm skin's module header: a 112-high pixel farm showing the season, the time of day and how
// far today's goal has grown, with the module's titles and slogan in the pixel face and a season
// chip, framed in stepped corners; the tab's blurb below. The strip's frames run on the header clock.

import { useMemo, useRef } from "react";
import type { WorkspaceTab } from "../../domain/content-modes";
import { useStudyLanguage } from "../../ui/study-language-context";
import { useElementWidth } from "../../ui/use-element-size";
import { SkinStyle } from "../ink-theme";
import { PixelPaperBorder, solidSide } from "../paper-borders";
import { ShapeBox } from "../shape-box";
import { cssColor } from "../theme-color-tokens";
import { useInkTheme } from "../theme-scope";
import { useDevicePixelRatio } from "./device-pixel-ratio";
import { useFarmGrowth } from "./farm-growth";
import { farmFrame, farmGrowthStep, farmStripWidth, fitSlogan, pixelSize } from "./farm-header-layout";
import { FarmMoment } from "./farm-moment";
import { FarmScene, farmFrameOffset, farmFrameShift } from "./farm-scene";
import { useOnScreen } from "./painted-view";
import { SCENE_SECONDS, useSceneActive, useSceneClock } from "./scene-clock";
import "./farm-header.css";

const PIXEL_FACE = "FusionPixel";
// A shape box places itself relatively; these keep the farm's layers stacked in its 112-high box.
const FILL = { position: "absolute", inset: 0 } as const;
const FRAME = { position: "absolute", inset: 0, pointerEvents: "none" } as const;
const CHIP = { position: "absolute", top: 8, right: 8 } as const;
let measuring: CanvasRenderingContext2D | null | undefined;

/** The width of a single line of text in the pixel face. */
function pixelTextWidth(text: string, size: number): number {
  if (measuring === undefined)
    measuring = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  if (!measuring) return 0;
  measuring.font = `${size}px ${PIXEL_FACE}`;
  return measuring.measureText(text).width;
}

export function FarmHeader({ tab }: { tab: WorkspaceTab }) {
  const theme = useInkTheme();
  const { t, contentLanguage } = useStudyLanguage();
  const { tokens } = SkinStyle.palette(theme);
  const scheme = theme.colorScheme;
  const dark = scheme.brightness === "dark";
  const ratio = useDevicePixelRatio();
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box) ?? 0;
  const strip = useRef<HTMLImageElement | null>(null);
  const active = useSceneActive(useOnScreen(box));
  useSceneClock(active, (seconds) => {
    const img = strip.current;
    if (img) img.style.transform = farmFrameShift(farmFrameOffset(farmFrame(seconds / SCENE_SECONDS), 112));
  });
  const moment = FarmMoment.today(new Date(), dark);
  const growth = farmGrowthStep(useFarmGrowth());
  const [first, second] = tab.sloganLines;
  const line1 = t(first);
  const line2 = t(second);
  const separator = contentLanguage === "en" ? " " : "";
  const large = pixelSize(20, ratio);
  const small = pixelSize(16, ratio);
  const fit = useMemo(
    () => fitSlogan(line1 + separator + line2, width - 24, large, small, pixelTextWidth),
    [line1, line2, separator, width, large, small],
  );
  const label = { color: cssColor(tokens.onHero) };
  const frame = solidSide(tokens.borderStrong, 2);
  return (
    <div className="farm-header" data-testid="farm-header">
      <div
        ref={box}
        className="farm-header-box"
        data-scene-active={active ? "true" : "false"}
        data-growth={growth}
      >
        <ShapeBox shape={PixelPaperBorder.rectangle(18)} style={FILL}>
          {width > 0 ? (
            <FarmScene image={moment.asset(farmStripWidth(width), growth)} frameIndex={0} stripRef={strip} />
          ) : null}
          <div className="farm-header-texts">
            <span className="farm-header-title" style={{ ...label, fontSize: pixelSize(12, ratio) }}>
              {t(`${tab.englishTitle} · ${tab.title}`)}
            </span>
            <span
              className="farm-header-slogan"
              data-lines={fit.twoLines ? 2 : 1}
              style={{ ...label, fontSize: fit.size }}
            >
              {line1}
              {fit.twoLines ? <br /> : separator}
              <span style={{ color: cssColor(scheme.tertiary) }}>{line2}</span>
            </span>
          </div>
          <ShapeBox
            shape={PixelPaperBorder.rectangle(6, frame)}
            fill={cssColor(scheme.surface)}
            stroke={cssColor(tokens.borderStrong)}
            strokeWidth={2}
            className="farm-header-chip"
            style={CHIP}
            clip={false}
          >
            <span style={{ color: cssColor(scheme.onSurface), fontSize: pixelSize(12, ratio) }}>
              {moment.label(t)}
            </span>
          </ShapeBox>
        </ShapeBox>
        <ShapeBox
          shape={PixelPaperBorder.rectangle(18, frame)}
          stroke={cssColor(tokens.borderStrong)}
          strokeWidth={2}
          strokeOnTop
          clip={false}
          style={FRAME}
        />
      </div>
      <p className="farm-header-blurb">{t(tab.blurb)}</p>
    </div>
  );
}
