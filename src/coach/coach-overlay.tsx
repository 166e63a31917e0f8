// What a shown coach tour lays over its screen: the dimmed layer with the spotlight cut-out, which
// takes every tap and advances, and the card beside the spotlight.

import { useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import { motionMs, usePaperLook } from "../design_system/paper/paper-look";
import { argbOf, PaperGlyph } from "../design_system/paper/paper-seams";
import { PaperPressTarget } from "../design_system/paper-press-target";
import type { PaperSymbol } from "../design_system/paper-symbol";
import { easeInOutCubic } from "../domain/easing";
import { PIXEL_FONT_FAMILY } from "../skins/control-skin";
import {
  noSide,
  PixelPaperBorder,
  RoundedSuperellipseBorder,
  type ShapeBorder,
  solidSide,
} from "../skins/paper-borders";
import { ShapeBox } from "../skins/shape-box";
import { UiText } from "../ui/study-language-context";
import { rem } from "../ui/use-text-scale";
import { coachCardConstraints, placeCoachCard } from "./coach-card-layout";
import { height, type Rect, width } from "./coach-geometry";
import "./coach-overlay.css";

/**
 * What one step shows on its card. The title and body are handed to UiText as source strings, and
 * textStep goes to placeCoachCard, where it affects which side of the spotlight the card takes.
 */
export interface CoachCardContent {
  readonly symbol: PaperSymbol;
  readonly title: string;
  readonly body: string;
  readonly textStep: boolean;
}

/**
 * The index counts from 0 and is shown from 1, so index 0 of 3 reads "1 / 3". Both a tap on the
 * dimmed layer and the card's main key call onAdvance, on the last step too, so ending the tour
 * from there is left to that callback; onFinish comes from the skip key.
 */
export interface CoachOverlayProps {
  readonly step: CoachCardContent;
  /** The spotlight, already grown around the target, in the overlay's coordinates. */
  readonly spotlight: Rect;
  readonly index: number;
  readonly count: number;
  readonly onAdvance: () => void;
  readonly onFinish: () => void;
}

/**
 * Glide time in ms before motionMs adapts it to the current look.
 */
const SPOTLIGHT_MS = 330;

/**
 * Edges become origin and size, the form in which getOuterPath is given its box.
 */
function toBox(r: Rect) {
  return { left: r.left, top: r.top, width: width(r), height: height(r) };
}

function spotlightShape(farm: boolean): ShapeBorder {
  return farm ? PixelPaperBorder.rectangle(6) : new RoundedSuperellipseBorder(noSide, 14);
}

/** Glides from the last rectangle to `target`; jumps under reduced motion. */
function useGlidingRect(target: Rect, ms: number): Rect {
  const [shown, setShown] = useState(target);
  const latest = useRef(target);
  // Written on every render, so a new glide can start from wherever the last one has got to.
  // Reading shown in the effect instead would make it a dependency and restart the glide at every
  // frame.
  latest.current = shown;
  // The effect depends on the four numbers, not the object: a parent that passes a fresh but equal
  // rectangle on each render does not restart the glide.
  const { left, top, right, bottom } = target;
  useEffect(() => {
    const to = { left, top, right, bottom };
    const from = latest.current;
    // On mount both rectangles are equal, so the first spotlight appears in place without a glide.
    if (ms <= 0 || sameEdges(from, to)) {
      setShown(to);
      return;
    }
    let frame = 0;
    let began: number | null = null;
    const step = (time: number) => {
      // Time counts from the first frame's own timestamp, so the glide starts at 0 however late
      // that frame arrives.
      began ??= time;
      // Capped at 1, so a late frame lands on the target and not beyond it. Halfway, at 165 of 330
      // ms, the cubic gives 0.5, and a left edge going from 100 to 200 stands at 150.
      const t = easeInOutCubic(Math.min(1, (time - began) / ms));
      const mix = (x: number, y: number) => x + (y - x) * t;
      setShown({
        left: mix(from.left, to.left),
        top: mix(from.top, to.top),
        right: mix(from.right, to.right),
        bottom: mix(from.bottom, to.bottom),
      });
      // The loop ends when the eased value reaches 1, so an easing put in its place must map 1 to
      // exactly 1 or frames would be requested forever.
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // The frame variable holds the latest request, so a changed target or an unmount stops the old
    // glide before it can write again.
    return () => cancelAnimationFrame(frame);
  }, [left, top, right, bottom, ms]);
  return shown;
}

function sameEdges(a: Rect, b: Rect): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

/**
 * Measures the referenced element and follows its size. The result is 0 × 0 until the layout
 * effect has run, which happens before the browser paints, so callers must cope with one render at
 * zero size.
 */
function useOwnSize(ref: React.RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const box = el.getBoundingClientRect();
      // Returning the old object when nothing changed lets React skip the render; a new object
      // with equal numbers would cause one for every notification.
      setSize((old) =>
        old.width === box.width && old.height === box.height ? old : { width: box.width, height: box.height },
      );
    };
    read();
    window.addEventListener("resize", read);
    // Where ResizeObserver does not exist, window resizes are still followed, though not changes
    // of the element alone.
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(read);
    observer?.observe(el);
    return () => {
      window.removeEventListener("resize", read);
      observer?.disconnect();
    };
  }, [ref]);
  return size;
}

/**
 * The dimmed layer and the card are siblings, so a click on the card does not bubble into the
 * layer's onAdvance. Nesting the card in the layer would make its main key advance twice.
 */
export function CoachOverlay({ step, spotlight, index, count, onAdvance, onFinish }: CoachOverlayProps) {
  const look = usePaperLook();
  const layer = useRef<HTMLDivElement>(null);
  const size = useOwnSize(layer);
  // Only the cut-out follows this gliding rectangle; the card is placed from the target itself.
  const shown = useGlidingRect(spotlight, motionMs(look, SPOTLIGHT_MS));
  // Generated ids keep the filter and title references unique in the document, whatever else is
  // mounted.
  const glowId = useId();
  const titleId = useId();
  const cut = spotlightShape(look.pixel).getOuterPath(toBox(shown)).toSvg();
  // The outline of the whole layer, joined with the cut-out in one path. Under the even-odd rule a
  // point inside both outlines is crossed twice and stays unfilled, which leaves the spotlight
  // undimmed.
  const whole = `M 0 0 H ${size.width} V ${size.height} H 0 Z`;
  return (
    <div
      data-coach-overlay=""
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      className="coach-overlay"
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the painted scrim goes on; the card's own keys do so from the keyboard */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above, the card's keys take the keyboard */}
      <div
        ref={layer}
        data-coach-layer=""
        onClick={onAdvance}
        style={{ position: "absolute", inset: 0, cursor: "pointer" }}
      >
        <svg
          aria-hidden="true"
          width={size.width}
          height={size.height}
          style={{ position: "absolute", left: 0, top: 0, pointerEvents: "none" }}
        >
          <defs>
            <filter id={glowId} x="-20%" y="-20%" width="140%" height="140%">
              <feGaussianBlur stdDeviation="2" />
            </filter>
          </defs>
          <path d={`${whole} ${cut}`} fillRule="evenodd" fill="rgba(0, 0, 0, 0.42)" />
          {look.pixel ? null : (
            <path
              d={cut}
              fill="none"
              stroke="rgba(255, 255, 255, 0.45)"
              strokeWidth={2}
              filter={`url(#${glowId})`}
            />
          )}
          <path
            d={cut}
            data-coach-spotlight=""
            fill="none"
            stroke="rgba(255, 255, 255, 0.85)"
            strokeWidth={1.5}
          />
        </svg>
      </div>
      {/* The card takes its place beside the new spotlight at once: sliding with the glide, its
          keys would move under a finger already on its way to them. */}
      <CoachCard
        titleId={titleId}
        step={step}
        spotlight={spotlight}
        overlay={size}
        index={index}
        count={count}
        onAdvance={onAdvance}
        onFinish={onFinish}
      />
    </div>
  );
}

/**
 * Lays the card out hidden to learn its height, then places it beside the spotlight. The width
 * comes from the overlay alone, but the height depends on the text, so the position can be worked
 * out only after a render.
 */
function CoachCard({
  titleId,
  step,
  spotlight,
  overlay,
  index,
  count,
  onAdvance,
  onFinish,
}: Omit<CoachOverlayProps, "spotlight"> & {
  titleId: string;
  spotlight: Rect;
  overlay: { width: number; height: number };
}) {
  const look = usePaperLook();
  const card = useRef<HTMLDivElement>(null);
  // Null means not yet measured; the card stays invisible but keeps its layout, so it can be
  // measured.
  const [cardHeight, setCardHeight] = useState<number | null>(null);
  const { width: w, maxHeight } = coachCardConstraints(overlay.width, overlay.height);
  // Has no dependency list on purpose: the step's text, the text scale or the overlay's width may
  // change the height at any render. Keeping the old value when the height is equal is what stops
  // this from looping.
  useLayoutEffect(() => {
    const h = card.current?.offsetHeight ?? 0;
    setCardHeight((old) => (old === h ? old : h));
  });
  // The layout effect sets the height before the browser paints, so the card is not seen at the
  // fallback position 0, 0.
  const place =
    cardHeight === null
      ? null
      : placeCoachCard(spotlight, step.textStep, overlay.width, overlay.height, w, cardHeight);
  // With a count of 3, index 2 is the last. The last step drops the skip key and changes the main
  // key's label.
  const last = index >= count - 1;
  const farm = look.pixel;
  const outline = farm
    ? PixelPaperBorder.rectangle(8, solidSide(argbOf(look.outlineVariant), 1))
    : new RoundedSuperellipseBorder(solidSide(argbOf(look.outlineVariant), 0.5), 18);
  const badge = farm ? PixelPaperBorder.rectangle(4) : new RoundedSuperellipseBorder(noSide, 9);
  const key = farm ? PixelPaperBorder.rectangle(6) : new RoundedSuperellipseBorder(noSide, 999);
  // The shadow falls by half of this and blurs by all of it: 8 gives 4 px down and 8 px of blur, 2
  // gives 1 px and 2 px.
  const elevation = farm ? 2 : 8;
  return (
    <div
      ref={card}
      data-coach-card=""
      style={{
        position: "absolute",
        left: place?.x ?? 0,
        top: place?.y ?? 0,
        width: w,
        visibility: place ? "visible" : "hidden",
        filter: `drop-shadow(0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.18))`,
      }}
    >
      <ShapeBox
        shape={outline}
        fill={look.elevated}
        stroke={look.outlineVariant}
        strokeWidth={farm ? 1 : 0.5}
      >
        <div
          style={{
            maxHeight,
            overflowY: "auto",
            boxSizing: "border-box",
            padding: 16,
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
            gap: 10,
          }}
        >
          <div style={{ display: "flex", alignItems: "center", gap: 10, alignSelf: "stretch" }}>
            <ShapeBox
              shape={badge}
              fill={look.primaryContainer}
              style={{
                width: 32,
                height: 32,
                flex: "none",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <PaperGlyph symbol={step.symbol} size={15} color={look.primary} />
            </ShapeBox>
            <span id={titleId} data-coach-title="" className="coach-overlay-title">
              <UiText
                source={step.title}
                style={{
                  fontSize: rem(17),
                  fontWeight: 600,
                  fontFamily: farm ? PIXEL_FONT_FAMILY : "serif",
                  color: look.onSurface,
                }}
              />
            </span>
            <span
              data-coach-counter=""
              style={{ fontSize: rem(12), color: look.onSurfaceVariant, fontVariantNumeric: "tabular-nums" }}
            >
              {`${index + 1} / ${count}`}
            </span>
          </div>
          <UiText
            source={step.body}
            style={{ fontSize: rem(15), lineHeight: 1.3, color: look.onSurfaceVariant }}
          />
          <div
            style={{
              display: "flex",
              alignItems: "center",
              alignSelf: "stretch",
              justifyContent: "flex-end",
            }}
          >
            {last ? null : (
              <button
                type="button"
                onClick={onFinish}
                style={{
                  marginRight: "auto",
                  border: "none",
                  background: "none",
                  padding: "8px 12px",
                  fontSize: rem(14),
                  color: look.onSurfaceVariant,
                  cursor: "pointer",
                }}
              >
                <UiText source="跳过" />
              </button>
            )}
            <PaperPressTarget onTap={onAdvance} pressedScale={1.06} semantics={{ role: "button" }}>
              <ShapeBox
                shape={key}
                fill={look.primary}
                style={{ minHeight: 34, padding: "0 16px", display: "flex", alignItems: "center" }}
              >
                <UiText
                  source={last ? "开始使用" : "下一步"}
                  style={{ color: look.onPrimary, fontSize: rem(15), fontWeight: 600 }}
                />
              </ShapeBox>
            </PaperPressTarget>
          </div>
        </div>
      </ShapeBox>
    </div>
  );
}
