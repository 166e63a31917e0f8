// The farm skin's module header: a 112-high pixel farm showing the season, the time of day and how
// far today's goal has grown, with the module's titles and slogan in the pixel face and a season
// chip, framed in stepped corners; the tab's blurb below. The strip's frames run on the header clock.

import { type CSSProperties, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { ContentMode, type WorkspaceTab } from "../../domain/content-modes";
import { reportError } from "../../lib/report-error";
import { useDevicePixelRatio } from "../../ui/device-pixel-ratio";
import { type Translate, useStudyLanguage } from "../../ui/study-language-context";
import { useElementWidth } from "../../ui/use-element-size";
import { SANS_FONT_STACK } from "../app-fonts";
import { SkinStyle } from "../ink-theme";
import { PixelPaperBorder, solidSide } from "../paper-borders";
import { ShapeBox } from "../shape-box";
import { cssColor } from "../theme-color-tokens";
import { useInkTheme } from "../theme-scope";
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

/** The width of a single line of text in the pixel face, or in its fallback while it is missing. */
function pixelTextWidth(text: string, size: number): number {
  if (measuring === undefined)
    measuring = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  if (!measuring) return 0;
  measuring.font = `${size}px "${PIXEL_FACE}", monospace`;
  return measuring.measureText(text).width;
}

// The slogan is first measured while the pixel face's slices may still be on their way, in the
// fallback's wider or narrower letters; every load that brings a slice of it counts here, and the
// headers measure again. Loads of other faces (the blurb's, a page's) leave the count alone.
let pixelFaceLoads = 0;
let watchedFonts: FontFaceSet | null = null;
const pixelFaceListeners = new Set<() => void>();

function onFontsLoaded(event: Event) {
  const faces = (event as Event & { fontfaces?: readonly { family: string }[] }).fontfaces;
  const ours = !faces?.length || faces.some((face) => face.family.replace(/["']/g, "").trim() === PIXEL_FACE);
  if (!ours) return;
  pixelFaceLoads++;
  for (const listener of pixelFaceListeners) listener();
}

/** Listens from the first render on, so a load that lands before the header's effects still counts. */
function watchPixelFace(): void {
  const fonts = typeof document === "undefined" ? null : (document.fonts ?? null);
  if (fonts === watchedFonts) return;
  watchedFonts?.removeEventListener?.("loadingdone", onFontsLoaded);
  watchedFonts = fonts;
  fonts?.addEventListener?.("loadingdone", onFontsLoaded);
}

function subscribePixelFace(listener: () => void): () => void {
  watchPixelFace();
  pixelFaceListeners.add(listener);
  return () => pixelFaceListeners.delete(listener);
}

function usePixelFaceLoads(): number {
  watchPixelFace();
  return useSyncExternalStore(
    subscribePixelFace,
    () => pixelFaceLoads,
    () => 0,
  );
}

/** The texts of a tab's header: its title and slogan lines in the pixel face, its blurb below. */
function headerTexts(tab: WorkspaceTab, t: Translate) {
  const [first, second] = tab.sloganLines;
  return {
    title: t(`${tab.englishTitle} · ${tab.title}`),
    line1: t(first),
    line2: t(second),
    blurb: t(tab.blurb),
  };
}

// The blurb is set in the interface face at its regular weight.
const BLURB_FONT = `400 16px ${SANS_FONT_STACK}`;
// The headers, by their texts, whose slices some header has asked for.
const warmedHeaders = new Set<string>();
const headerKey = (texts: ReturnType<typeof headerTexts>) => Object.values(texts).join("\n");

/**
 * Every slice of a face that lands lays the shown page's text out again, and the workspace builds
 * the other tabs of the mode at idle, one by one, each fetching its header's slices as it is laid
 * out. So the first header fetches those of its sibling tabs' headers too, and they land together.
 */
function useSiblingHeaderFaces(tab: WorkspaceTab, t: Translate): void {
  // Before the first layout, so these slices are asked for with those the shown page asks for.
  useLayoutEffect(() => {
    if (warmedHeaders.has(headerKey(headerTexts(tab, t)))) return;
    const tabs = new Set(
      ContentMode.values.filter((mode) => mode.tabs.includes(tab)).flatMap((mode) => mode.tabs),
    );
    const texts = [...tabs].map((sibling) => headerTexts(sibling, t));
    for (const each of texts) warmedHeaders.add(headerKey(each));
    const pixel = texts.map((x) => x.title + x.line1 + x.line2).join("");
    const blurb = texts.map((x) => x.blurb).join("");
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    if (!fonts) return;
    Promise.all([fonts.load(`16px ${PIXEL_FACE}`, pixel), fonts.load(BLURB_FONT, blurb)]).catch(
      (error: unknown) => {
        // Offline, a slice the worker never kept cannot come; the text shows in the next face.
        if (navigator.onLine !== false) reportError("farm-header", error);
      },
    );
  }, [tab, t]);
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
  const { title, line1, line2, blurb } = headerTexts(tab, t);
  useSiblingHeaderFaces(tab, t);
  const separator = contentLanguage === "en" ? " " : "";
  const large = pixelSize(20, ratio);
  const small = pixelSize(16, ratio);
  const faceLoads = usePixelFaceLoads();
  // Measured again only for a new text, width, size or landed slice of the face, never per frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: faceLoads stands for the face's metrics
  const fit = useMemo(
    () => fitSlogan(line1 + separator + line2, width - 24, large, small, pixelTextWidth),
    [line1, line2, separator, width, large, small, faceLoads],
  );
  const frame = solidSide(tokens.borderStrong, 2);
  return (
    <div
      className="farm-header"
      data-testid="farm-header"
      // The pixel face's label size lands on whole device pixels of this screen.
      style={{ "--farm-label-size": `${pixelSize(12, ratio)}px` } as CSSProperties}
    >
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
            <span className="farm-header-title">{title}</span>
            <span
              className="farm-header-slogan"
              data-lines={fit.twoLines ? 2 : 1}
              style={{ fontSize: fit.size }}
            >
              {line1}
              {fit.twoLines ? <br /> : separator}
              <span className="farm-header-slogan-end">{line2}</span>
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
            <span className="farm-header-chip-text">{moment.label(t)}</span>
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
      <p className="farm-header-blurb">{blurb}</p>
    </div>
  );
}
