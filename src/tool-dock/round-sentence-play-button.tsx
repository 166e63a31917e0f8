// The key that plays an example sentence: a play glyph when idle, a spinner while loading, and a
// stop square inside a thin progress ring while playing.

import { useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { usePaperLook } from "../design_system/paper/paper-look";
import { PaperProgressIndicator } from "../design_system/paper/paper-progress";
import { progressPercentText } from "../design_system/paper/progress-geometry";
import { PaperGlyph } from "../design_system/paper-glyph";
import { PaperPressTarget } from "../design_system/paper-press-target";
import { SkinStyle } from "../skins/ink-theme";
import { ShapeBox } from "../skins/shape-box";
import { cssColor } from "../skins/theme-color-tokens";
import { useInkTheme } from "../skins/theme-scope";
import { useT } from "../ui/study-language-context";
import { useReducedMotion } from "../ui/use-reduced-motion";
import type { PaperPlaybackPhase } from "./playback-motion";

const KEY_SIZE = { width: 40, height: 40 };

/** A share that changes without a render of the key: only the ring follows it. */
export interface LiveShare {
  /**
   * Set this before calling the listeners: both rings read it again when they are notified, as no
   * value is passed along.
   */
  readonly value: number;
  /**
   * Returns the function that ends the subscription. The vector ring hands it to React as its
   * effect's cleanup, so it runs on unmount or when another share object is passed in.
   */
  subscribe(listener: () => void): () => void;
}

/**
 * The two looks are separate components because they follow the share with different hooks, and a
 * component must call the same hooks on each render.
 */
function LiveRing({ share, color }: { share: LiveShare; color: string }) {
  const look = usePaperLook();
  return look.pixel ? (
    <PixelLiveRing share={share} color={color} />
  ) : (
    <VectorLiveRing share={share} color={color} />
  );
}

/**
 * Same stroke, cap and size as the ring drawn for a plain number in the key below, so both kinds
 * of progress look alike; change them together.
 */
const RING = { strokeWidth: 2.5, strokeCap: "round", size: 34 } as const;

/** The vector ring is drawn once; each change of the share moves its arc directly, with no render. */
function VectorLiveRing({ share, color }: { share: LiveShare; color: string }) {
  const host = useRef<HTMLSpanElement>(null);
  // Kept from the first render, so a later render of the parent passes the same value down again
  // instead of a newer one. After mounting, the effect below owns the arc's position.
  const [initial] = useState(() => share.value);
  // A layout effect runs before the browser paints, so a share that moved between render and
  // commit is corrected unseen. A new share object ends the old subscription and starts another.
  useLayoutEffect(() => {
    const svg = host.current?.querySelector("svg");
    // Relies on the indicator drawing an svg whose last circle is the moving arc. If either is
    // missing there is no subscription and the ring stays as first drawn.
    const arc = svg?.querySelector("circle:last-of-type");
    if (!svg || !arc) return;
    // The first dash is taken as the arc's full length and read once, as the updates change the
    // offset and not the dash array.
    const length = Number((arc.getAttribute("stroke-dasharray") ?? "0").split(" ")[0]);
    const apply = () => {
      const v = Math.min(1, Math.max(0, share.value));
      // The offset hides the part not yet played: a share of 0.25 moves the dash by 0.75 of its
      // length, 0 hides all of it and 1 gives an offset of 0. The clamp above turns a share of 1.4
      // into 1.
      arc.setAttribute("stroke-dashoffset", String(length * (1 - v)));
      svg.setAttribute("aria-valuenow", String(Math.round(v * 100)));
      const text = progressPercentText(v);
      // When there is no text for a value, the attribute keeps its previous content.
      if (text !== null) svg.setAttribute("aria-valuetext", text);
    };
    apply();
    // The share is applied once before subscribing, since subscribing alone need not report the
    // current value.
    return share.subscribe(apply);
  }, [share]);
  return (
    <span ref={host} style={{ display: "contents" }}>
      <PaperProgressIndicator {...RING} value={initial} color={color} />
    </span>
  );
}

/** The pixel ring paints on a canvas from its value, so it follows the share by rendering. */
function PixelLiveRing({ share, color }: { share: LiveShare; color: string }) {
  // The arrow functions call the share as an object, so a source whose methods use `this` keeps
  // working. React compares the numbers read and renders again when they differ, so a notice with
  // an unchanged value costs no render.
  const value = useSyncExternalStore(
    (listener) => share.subscribe(listener),
    () => share.value,
  );
  return <PaperProgressIndicator {...RING} value={value} color={color} />;
}

export interface RoundSentencePlayButtonProps {
  readonly phase: PaperPlaybackPhase;
  /**
   * The same callback serves each phase, so the owner decides from its own state whether a tap
   * starts or stops playback.
   */
  readonly onTap: () => void;
  /** Share of the sentence already played, 0..1: a number, or a live source read at each change. */
  readonly progress: number | LiveShare;
  /** Label when idle. */
  readonly label: string;
}

/**
 * The ring and the middle symbol share one grid cell, so they lie on top of each other and the
 * symbol stays put when the ring appears.
 */
export function RoundSentencePlayButton({ phase, onTap, progress, label }: RoundSentencePlayButtonProps) {
  const t = useT();
  const theme = useInkTheme();
  // With reduced motion the ring is left out, the fill changes at once and the loading spinner
  // becomes a still arc at 0.65. The stop square and the label still show the phase.
  const reduceMotion = useReducedMotion();
  const scheme = theme.colorScheme;
  // Loading counts as active: the key already has its filled colours and is announced as a stop
  // key before any sound plays.
  const active = phase !== "idle";
  const content = active ? scheme.onPrimary : scheme.primary;
  const fill = active ? scheme.primary : (scheme.primaryContainer ?? scheme.primary);
  return (
    <PaperPressTarget
      onTap={onTap}
      pressedScale={1.06}
      semantics={{ role: "button", "aria-label": active ? t("停止") : t(label) }}
    >
      <ShapeBox
        shape={SkinStyle.controls(theme).key}
        size={KEY_SIZE}
        fillTransitionMs={reduceMotion ? 0 : 140}
        fill={cssColor(fill)}
        style={{
          width: 40,
          height: 40,
          display: "grid",
          placeItems: "center",
        }}
      >
        <div aria-hidden="true" data-testid="sentence-key" data-phase={phase} style={{ display: "contents" }}>
          {phase === "playing" && !reduceMotion ? (
            <div data-testid="sentence-ring" style={{ gridArea: "1 / 1", width: 34, height: 34 }}>
              {typeof progress === "number" ? (
                <PaperProgressIndicator
                  value={progress}
                  color={cssColor(content, 0.85)}
                  strokeWidth={2.5}
                  strokeCap="round"
                  size={34}
                />
              ) : (
                <LiveRing share={progress} color={cssColor(content, 0.85)} />
              )}
            </div>
          ) : null}
          <div style={{ gridArea: "1 / 1", display: "flex" }}>
            {phase === "loading" ? (
              <PaperProgressIndicator
                value={reduceMotion ? 0.65 : null}
                color={cssColor(content)}
                strokeWidth={2}
                size={15}
              />
            ) : phase === "playing" ? (
              <span style={{ width: 11, height: 11, borderRadius: 2, background: cssColor(content) }} />
            ) : (
              <span style={{ display: "flex", transform: "translateX(1px)" }}>
                <PaperGlyph symbol="play" size={16} color={content} />
              </span>
            )}
          </div>
        </div>
      </ShapeBox>
    </PaperPressTarget>
  );
}
