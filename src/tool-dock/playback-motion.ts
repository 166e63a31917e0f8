// Pure rules of the playback icon: glyph opacity per phase and the wave mark's bars.

export type PaperPlaybackPhase = "idle" | "loading" | "playing";
export const PAPER_PLAYBACK_PHASES: readonly PaperPlaybackPhase[] = ["idle", "loading", "playing"];

export const PLAYBACK_CYCLE_MS = 1100;

/** Whether the icon's motion runs (it repeats 0..1 every 1100 ms). */
export function playbackMotionRuns(phase: PaperPlaybackPhase, reduceMotion: boolean): boolean {
  return !reduceMotion && phase !== "idle";
}

/** Whether the wave mark stands in for the glyph. */
export function showsWave(phase: PaperPlaybackPhase, keepGlyph: boolean): boolean {
  return phase === "playing" && !keepGlyph;
}

/** Opacity of the glyph at motion value t. */
export function glyphOpacity(phase: PaperPlaybackPhase, t: number, reduceMotion: boolean): number {
  if (reduceMotion) return phase === "loading" ? 0.45 : 1;
  if (phase === "loading") return 0.7 + 0.3 * Math.cos(2 * Math.PI * t);
  if (phase === "playing") return 0.8 + 0.2 * Math.cos(2 * Math.PI * t);
  return 1;
}

export const WAVE_BAR_HEIGHTS = [0.3, 0.52, 0.82, 0.58, 0.35] as const;

export interface WaveBar {
  readonly x: number;
  readonly top: number;
  readonly bottom: number;
  /** Multiplier of the colour's own alpha. */
  readonly alpha: number;
}

/** The five bars on a w x h canvas at progress p (null: all lit). */
export function waveBars(w: number, h: number, progress: number | null): WaveBar[] {
  const p = progress ?? 1;
  return WAVE_BAR_HEIGHTS.map((factor, i) => {
    const bar = h * factor;
    return {
      x: (w * (i + 0.5)) / 5,
      top: (h - bar) / 2,
      bottom: (h + bar) / 2,
      alpha: p >= i / 5 ? 1 : 0.32,
    };
  });
}

export function waveStrokeWidth(w: number): number {
  return w / 11;
}
