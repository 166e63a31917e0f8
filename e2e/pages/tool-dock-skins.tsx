// Test-only view for e2e/tool-dock.e2e.ts: one skin's launch scene parts and home parts
// (watermark, module icons, brand mark, preview swatch and progress tips).
import { type ReactNode, useCallback, useState } from "react";
import { PaperBackground } from "../../src/design_system/paper-background";
import { WorkspaceTab } from "../../src/domain/content-modes";
import type { AppSkin } from "../../src/skins/appearance-enums";
import { SkinBrandMark } from "../../src/skins/art/brand-mark";
import { launchBackdropLayers } from "../../src/skins/art/launch-backdrop";
import { launchTitleRows } from "../../src/skins/art/launch-title-rows";
import { SkinModuleIcon } from "../../src/skins/art/module-icons";
import { SkinPreviewSwatch } from "../../src/skins/art/skin-preview-swatch";
import { skinPalette } from "../../src/skins/skin-identity";
import { themeSpecFor } from "../../src/skins/skin-specs";
import { cssColor } from "../../src/skins/theme-color-tokens";
import { useInkTheme } from "../../src/skins/theme-scope";
import type { ThemeSpec } from "../../src/skins/theme-spec";
import { PaintCanvas } from "../../src/ui/paint-canvas";
import { useTicker } from "../../src/ui/use-ticker";

/**
 * A null `clock` runs the scene live from 0 to 3.5 s. A number pins every part to that moment, so
 * a test can look at one frame without racing the ticker.
 */
export function LaunchParts({ skin, clock: fixed }: { skin: AppSkin; clock: number | null }) {
  const theme = useInkTheme();
  const palette = skinPalette(skin, theme.brightness === "dark");
  const [running, setRunning] = useState(0);
  // The ticker's `elapsed` is in milliseconds, so 1200 becomes 1.2 and 4200 is held at 3.5.
  // Reaching 3.5 makes `running < 3.5` false, which turns the ticker off, so without the clamp's
  // exact end value the last state would vary with frame timing. A pinned clock keeps the ticker
  // off from the start.
  useTicker((elapsed) => setRunning(Math.min(3.5, elapsed / 1000)), fixed === null && running < 3.5);
  const clock = fixed ?? running;
  // The window size is read during render and nothing here listens for a resize. A pinned scene
  // keeps its layout until something else renders it again.
  const W = window.innerWidth;
  const H = window.innerHeight;
  // The mark's centre sits 36 px above the middle of the window. In a 390 by 844 window that is x
  // 195, y 386.
  const centre = { x: W / 2, y: H / 2 - 36 };
  const markSize = 96;
  // The `aiin` skin gets no backdrop layers, just its mark and titles. For the others,
  // `staticScene` looks at the pinned value and not at `clock`: a live run that has come to rest
  // at 3.5 still passes false, and just `clock={3.5}` from the caller passes true.
  const layers: ReactNode[] =
    skin.name === "aiin"
      ? []
      : launchBackdropLayers(palette, {
          centre,
          markCentre: centre,
          staticScene: fixed === 3.5,
          markSize,
          clock,
          opacity: 1,
        });
  // Mark and titles hang on the same centre. With y 386 the 96 px mark spans 338 to 434, and the
  // titles start 12 px under it at 446. The mark's animation value stops at 2.5 while the titles
  // go on receiving the clock up to 3.5. `data-clock` has two decimals, so a finished run reads
  // "3.50".
  return (
    <div
      data-testid="launch-parts"
      data-clock={clock.toFixed(2)}
      style={{ position: "fixed", inset: 0, background: cssColor(theme.scaffoldBackground) }}
    >
      {layers}
      <div
        style={{
          position: "absolute",
          left: centre.x - markSize / 2,
          top: centre.y - markSize / 2,
          width: markSize,
          height: markSize,
        }}
      >
        <SkinBrandMark palette={palette} animation={Math.min(2.5, clock)} size={markSize} />
      </div>
      <div
        data-testid="launch-titles"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: centre.y + markSize / 2 + 12,
          height: 64,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        {launchTitleRows(palette, clock)}
      </div>
    </div>
  );
}

/**
 * Shows a skin's progress tip at three times its size, so that its small shapes can be made out.
 * `side` is in the painter's own units: 12 gives a 36 px box.
 */
function ProgressTip({ spec, side }: { spec: ThemeSpec; side: number }) {
  const primary = useInkTheme().colorScheme.primary;
  // The painter is called as a method of `spec`, so it keeps its `this`, and it is remade when the
  // spec or the theme's primary colour changes.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, size: { width: number; height: number }) =>
      spec.paintProgressTip(ctx, size, primary),
    [spec, primary],
  );
  return (
    <div style={{ width: side * 3, height: side * 3 }}>
      <PaintCanvas
        paint={(ctx, size) => {
          // Scaling the context and dividing the size belong together. A 36 px canvas is announced
          // as 12 units, and 12 units at scale 3 fill 36 px again. With the scale alone the
          // painter would lay itself out for 36 units and run off the canvas.
          ctx.scale(3, 3);
          paint(ctx, { width: size.width / 3, height: size.height / 3 });
        }}
      />
    </div>
  );
}

/**
 * Palette and text colours follow the theme in scope, while `spec` comes from the `skin` prop. The
 * caller therefore has to wrap this in a theme built for the same skin, or the parts would mix two
 * looks.
 */
export function HomeParts({ skin }: { skin: AppSkin }) {
  const theme = useInkTheme();
  const spec = themeSpecFor(skin);
  const palette = skinPalette(skin, theme.brightness === "dark");
  // The order matters: index 1, vocabulary, is the one drawn as selected below, and the other four
  // show the unselected look.
  const tabs = [
    WorkspaceTab.speaking,
    WorkspaceTab.vocabulary,
    WorkspaceTab.grammar,
    WorkspaceTab.audiobooks,
    WorkspaceTab.profile,
  ];
  const scheme = theme.colorScheme;
  // The tip is drawn for a side of 9 in the `ukiyoe` skin and 12 in the others, which makes boxes
  // of 27 and 36 px after the threefold enlargement.
  return (
    <div style={{ position: "fixed", inset: 0 }} data-testid="home-parts">
      <PaperBackground>
        <div
          style={{ padding: 24, display: "flex", flexDirection: "column", gap: 20, alignItems: "flex-start" }}
        >
          <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
            <SkinBrandMark palette={palette} size={84} />
            <span style={{ fontSize: 20, color: cssColor(scheme.onSurface) }}>{skin.label}</span>
          </div>
          <div data-testid="module-icons" style={{ display: "flex", gap: 18, alignItems: "center" }}>
            {tabs.map((tab, i) => (
              <div
                key={tab.name}
                style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}
              >
                <SkinModuleIcon
                  palette={palette}
                  color={i === 1 ? scheme.primary : scheme.onSurfaceVariant}
                  selected={i === 1}
                  tab={tab}
                  size={20}
                />
                <span style={{ fontSize: 11, color: cssColor(scheme.onSurfaceVariant) }}>{tab.title}</span>
              </div>
            ))}
          </div>
          <div
            style={{
              width: 220,
              height: 124,
              borderRadius: 14,
              overflow: "hidden",
              boxShadow: "0 2px 8px rgba(0,0,0,0.15)",
            }}
          >
            <SkinPreviewSwatch palette={palette} />
          </div>
          <div style={{ display: "flex", gap: 16 }}>
            <ProgressTip spec={spec} side={skin.name === "ukiyoe" ? 9 : 12} />
          </div>
        </div>
      </PaperBackground>
    </div>
  );
}
