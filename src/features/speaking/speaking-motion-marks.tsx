// Marks that move: the completion stamp that drops in once, the three breathing dots that stand
// in for a play key while its audio downloads, and the microphone's level bars. Each runs on the
// Web Animations API or a CSS transition and stands still under reduced motion.

import { useEffect, useRef } from "react";
import { hankoFrame, pulseDot, voiceBarHeights } from "../../domain/speaking/speaking-marks";
import { SkinStyle } from "../../skins/ink-theme";
import { ShapeBox } from "../../skins/shape-box";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useReducedMotion } from "../../ui/use-reduced-motion";
import { sealFont, speakingAccent, speakingRoundShape } from "./speaking-look";

/**
 * Twelve steps give thirteen keyframes, from offset 0 to 1; over the stamp's 340 ms that is one
 * about every 28 ms.
 */
const SAMPLES = 12;

/**
 * Turns a function of progress into Web Animations keyframes by reading it at even steps, so a
 * curve computed in code plays without a timer. For i = 6 the frame is read at 0.5 and gets offset
 * 0.5.
 */
function sampled<T>(frame: (t: number) => T): Array<T & { offset: number }> {
  return Array.from({ length: SAMPLES + 1 }, (_, i) => ({ ...frame(i / SAMPLES), offset: i / SAMPLES }));
}

/**
 * The artwork is laid out at this size whatever `size` asks for and is then scaled, so ring,
 * stroke and glyph keep their proportions.
 */
const STAMP = { width: 84, height: 84 };

export function SpeakingHankoStamp({ glyph = "済", size = 84 }: { glyph?: string; size?: number }) {
  const theme = useInkTheme();
  const reduced = useReducedMotion();
  const ref = useRef<HTMLDivElement>(null);
  const farm = SkinStyle.farm(theme);
  const accent = speakingAccent(theme);
  // Starts with a space because the keyframes append it to `scale(...)`; the resting style trims
  // it, and an empty turn leaves no transform there.
  const turn = farm ? "" : " rotate(-0.12rad)";
  // Only the first drawing plays the drop; a later change of motion settings leaves it landed.
  const played = useRef(false);
  useEffect(() => {
    const node = ref.current;
    if (!node || played.current) return;
    // Marked before the motion check, so a stamp first shown under reduced motion does not drop
    // when that setting is later switched off.
    played.current = true;
    if (reduced || typeof node.animate !== "function") return;
    const animation = node.animate(
      sampled((t) => {
        const { scale, opacity } = hankoFrame(t);
        // A running animation replaces the inline transform, so the keyframe repeats the turn;
        // without it the stamp would drop upright and jump to its tilt at the end.
        return { opacity, transform: `scale(${scale})${turn}` };
      }),
      { duration: 340, fill: "backwards" },
    );
    return () => animation.cancel();
  }, [reduced, turn]);
  // A size of 42 gives 0.5: the outer box takes 42 px in the layout while the 84 px drawing
  // shrinks from its top left corner to fill it.
  const scale = size / 84;
  return (
    <div
      ref={ref}
      aria-hidden="true"
      data-testid="hanko-stamp"
      style={{ width: size, height: size, transform: `${turn}`.trim() || undefined }}
    >
      <div style={{ transform: scale === 1 ? undefined : `scale(${scale})`, transformOrigin: "0 0" }}>
        <ShapeBox
          shape={speakingRoundShape(theme)}
          size={STAMP}
          fill={cssColor(theme.colorScheme.tertiaryContainer ?? accent, 0.72)}
          stroke={cssColor(accent)}
          strokeWidth={2.8}
          style={{ display: "grid", placeItems: "center" }}
        >
          <span
            style={{
              position: "absolute",
              inset: 5,
              borderRadius: farm ? 4 : "50%",
              border: `1px solid ${cssColor(accent, 0.45)}`,
            }}
          />
          <span
            style={{
              color: cssColor(accent),
              fontWeight: 700,
              fontSize: 40.32,
              lineHeight: 1,
              fontFamily: sealFont(theme),
            }}
          >
            {glyph}
          </span>
        </ShapeBox>
      </div>
    </div>
  );
}

export function SpeakingBreathingPulse({ color }: { color: string }) {
  const reduced = useReducedMotion();
  const dots = useRef<Array<HTMLSpanElement | null>>([]);
  useEffect(() => {
    if (reduced) return;
    // The index goes into `pulseDot`, so the frames can differ from dot to dot. An empty array
    // drops a missing dot, or one without `animate`, from the list to cancel.
    const animations = dots.current.flatMap((dot, k) => {
      if (!dot || typeof dot.animate !== "function") return [];
      return [
        dot.animate(
          sampled((t) => {
            const { scale, opacity } = pulseDot(t, k, false);
            return { opacity, transform: `scale(${scale})` };
          }),
          { duration: 900, iterations: Number.POSITIVE_INFINITY },
        ),
      ];
    });
    // These animations repeat without end, so they are cancelled on unmount and when reduced
    // motion comes on; the dots then fall back to their inline pose.
    return () => {
      for (const animation of animations) animation.cancel();
    };
  }, [reduced]);
  const still = pulseDot(0, 0, true);
  return (
    <span
      aria-hidden="true"
      data-testid="breathing-pulse"
      style={{ display: "inline-flex", gap: 3, alignItems: "center" }}
    >
      {[0, 1, 2].map((k) => (
        <span
          key={k}
          ref={(node) => {
            dots.current[k] = node;
          }}
          style={{
            width: 4.5,
            height: 4.5,
            borderRadius: "50%",
            background: color,
            opacity: still.opacity,
            transform: `scale(${still.scale})`,
          }}
        />
      ))}
    </span>
  );
}

/**
 * Draws one bar per height from `voiceBarHeights` and keeps no state: a new `level` changes the
 * heights, and the 110 ms transition smooths the step. Under reduced motion the bars jump straight
 * to the new height.
 */
export function SpeakingVoiceBars({
  active,
  level,
  color,
}: {
  active: boolean;
  level: number;
  color: string;
}) {
  const theme = useInkTheme();
  const reduced = useReducedMotion();
  const idle = cssColor(SkinStyle.borderStrong(theme));
  return (
    <span
      aria-hidden="true"
      data-testid="voice-bars"
      style={{ display: "inline-flex", gap: 2.5, alignItems: "center", height: 18 }}
    >
      {voiceBarHeights(active, level).map((height, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the five bars are fixed
          key={i}
          data-height={height}
          style={{
            width: 3,
            height,
            borderRadius: 2,
            background: active ? color : idle,
            transition: reduced ? undefined : "height 110ms, background-color 110ms",
          }}
        />
      ))}
    </span>
  );
}
