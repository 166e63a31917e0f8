// The glyph of an audio key that pulses while its audio loads and gives way to a small sound-wave
// mark while it plays. Owners map the playback state to a phase; the icon knows nothing of audio.

import { useCallback, useState } from "react";
import { PaperGlyph } from "../design_system/paper-glyph";
import type { PaperSymbol } from "../design_system/paper-symbol";
import { type Argb, cssColor } from "../skins/theme-color-tokens";
import { PaintCanvas, type PaintSize } from "../ui/paint-canvas";
import { useReducedMotion } from "../ui/use-reduced-motion";
import { useTicker } from "../ui/use-ticker";
import {
  glyphOpacity,
  type PaperPlaybackPhase,
  PLAYBACK_CYCLE_MS,
  playbackMotionRuns,
  showsWave,
  waveBars,
  waveStrokeWidth,
} from "./playback-motion";

export interface PaperPlaybackIconProps {
  readonly phase: PaperPlaybackPhase;
  readonly symbol: PaperSymbol;
  readonly color: Argb;
  readonly keepGlyph?: boolean;
  /**
   * Sizes the glyph and the wave only. The outer box stays 22 square, so a different size does not
   * shift the neighbours.
   */
  readonly size: number;
}

export function PaperPlaybackIcon({ phase, symbol, color, keepGlyph = false, size }: PaperPlaybackIconProps) {
  const reduceMotion = useReducedMotion();
  // One flag drives both layers in opposite directions. The glyph stays mounted while hidden, but
  // the wave is mounted only while shown, so its ticker and canvas do not outlive it.
  const wave = showsWave(phase, keepGlyph);
  // With 0 the layers get no transition at all and swap at once.
  const fade = reduceMotion ? 0 : 150;
  return (
    <div
      data-testid="paper-playback-icon"
      data-phase={phase}
      data-wave={wave ? "true" : "false"}
      style={{ position: "relative", width: 22, height: 22, flex: "none" }}
    >
      <Layer shown={!wave} fadeMs={fade}>
        <PulsingGlyph phase={phase} symbol={symbol} color={color} size={size} reduceMotion={reduceMotion} />
      </Layer>
      <Layer shown={wave} fadeMs={fade}>
        {wave ? <WaveMark color={color} size={size} reduceMotion={reduceMotion} /> : null}
      </Layer>
    </div>
  );
}

function Layer({ shown, fadeMs, children }: { shown: boolean; fadeMs: number; children: React.ReactNode }) {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        opacity: shown ? 1 : 0,
        transition: fadeMs ? `opacity ${fadeMs}ms` : undefined,
      }}
    >
      {children}
    </div>
  );
}

/** The motion value 0..1 of one 1100 ms cycle, repeating while it runs, 0 when stopped. */
function useMotion(runs: boolean): number {
  const [t, setT] = useState(0);
  // The remainder wraps each cycle to 0: 1375 ms gives 275 / 1100 = 0.25.
  useTicker((elapsed) => setT((elapsed % PLAYBACK_CYCLE_MS) / PLAYBACK_CYCLE_MS), runs);
  // The state keeps its last fraction after the ticker stops, so a stopped motion has to return 0
  // explicitly.
  return runs ? t : 0;
}

function PulsingGlyph({
  phase,
  symbol,
  color,
  size,
  reduceMotion,
}: {
  phase: PaperPlaybackPhase;
  symbol: PaperSymbol;
  color: Argb;
  size: number;
  reduceMotion: boolean;
}) {
  const t = useMotion(playbackMotionRuns(phase, reduceMotion));
  return (
    <div
      data-testid="paper-playback-glyph"
      style={{ opacity: glyphOpacity(phase, t, reduceMotion), display: "flex" }}
    >
      <PaperGlyph symbol={symbol} size={size} color={color} />
    </div>
  );
}

function WaveMark({ color, size, reduceMotion }: { color: Argb; size: number; reduceMotion: boolean }) {
  const t = useMotion(!reduceMotion);
  // Null, unlike 0, tells waveBars that there is no motion, rather than that a cycle is at its
  // start.
  const progress = reduceMotion ? null : t;
  // A new paint function is made for each change of colour or progress, so a running wave hands
  // PaintCanvas a fresh one as it moves.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, canvas: PaintSize) => {
      ctx.lineCap = "round";
      ctx.lineWidth = waveStrokeWidth(canvas.width);
      // The top byte of the packed colour is its alpha. A value of 0x80 gives about 0.5, and a bar
      // at 0.5 is then drawn at about 0.25.
      const alpha = ((color >>> 24) & 0xff) / 255;
      for (const bar of waveBars(canvas.width, canvas.height, progress)) {
        ctx.strokeStyle = cssColor(color, alpha * bar.alpha);
        // Each bar needs its own path; otherwise every stroke would draw the earlier bars again in
        // this bar's alpha.
        ctx.beginPath();
        ctx.moveTo(bar.x, bar.top);
        ctx.lineTo(bar.x, bar.bottom);
        ctx.stroke();
      }
    },
    [color, progress],
  );
  return (
    <div style={{ width: size, height: size }}>
      <PaintCanvas paint={paint} />
    </div>
  );
}
