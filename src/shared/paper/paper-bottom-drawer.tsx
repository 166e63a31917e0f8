// The phone form of a paper's side content: a sheet that slides up over the paper, rests at a half
// height or the full height and is dragged down to close. Like the lookup sheet, its height moves
// as a transform straight from pointer and touch input (no render per move), and drags on the
// content's list hand over to the sheet while it is below full height or scrolled to the top.

import { type CSSProperties, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from "react";
import { usePaperLook, withAlpha } from "../../design_system/paper/paper-look";
import { cubicBezier, easeOutCubic } from "../../domain/easing";
import { useT } from "../../ui/study-language-context";
import { useReducedMotion } from "../../ui/use-reduced-motion";
import { useSheetDrag } from "../../ui/use-sheet-drag";
import { LookupScrollController } from "../lookup/lookup-scroll";
import { releaseVelocity, type VelocitySample } from "../lookup/lookup-sheet-rules";
import {
  DRAWER_CLOSED_AT,
  DRAWER_DISMISS_MS,
  DRAWER_HIDE_MS,
  DRAWER_MIN_CONTENT_PX,
  DRAWER_SETTLE_MS,
  DRAWER_SHOW_MS,
  DRAWER_TOGGLE_MS,
  draggedDrawerSize,
  settleDrawer,
  toggledDrawerSize,
} from "./paper-drawer-rules";
import "../../ui/layout.css";
import "./paper-bottom-drawer.css";

const easeInCubic = cubicBezier(0.55, 0.055, 0.675, 0.19);
const EASE_OUT_CUBIC_CSS = "cubic-bezier(0.215, 0.61, 0.355, 1)";
const EASE_IN_CUBIC_CSS = "cubic-bezier(0.55, 0.055, 0.675, 0.19)";

/** The drawer's hold on its content's scrolling list. */
export type PaperDrawerScroll = LookupScrollController;

export interface PaperBottomDrawerProps {
  readonly open: boolean;
  /** Builds the content; its scrolling list attaches to the given controller. */
  readonly builder: (scroll: PaperDrawerScroll) => ReactNode;
  /** The learner dragged the drawer away; the caller then sets `open` to false. */
  readonly onClose: () => void;
  readonly color: string;
  readonly halfSize: number;
  readonly handleColor?: string | null;
}

export function PaperBottomDrawer({
  open,
  builder,
  onClose,
  color,
  halfSize,
  handleColor,
}: PaperBottomDrawerProps) {
  const look = usePaperLook();
  const reduceMotion = useReducedMotion() || look.reduceMotion;
  const [generation, setGeneration] = useState(open ? 1 : 0);
  /** Rendered at all (false once the slide-out has ended). */
  const [present, setPresent] = useState(open);
  /** Slid into place. */
  const [shown, setShown] = useState(open);
  const [instant, setInstant] = useState(true);
  const flags = useRef({ closedByDrag: false, dismissing: false, fullyShown: open });
  const remembered = useRef<ReactNode>(null);
  const [scroll] = useState(() => new LookupScrollController());
  const previousOpen = useRef(open);
  /** The frame that starts the slide in, until it has run. */
  const slideFrame = useRef<number | null>(null);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const slide = useRef<HTMLDivElement>(null);

  const dismissByDrag = useCallback(() => {
    const f = flags.current;
    if (!previousOpen.current || f.dismissing) return;
    f.dismissing = true;
    f.closedByDrag = true;
    onCloseRef.current();
  }, []);

  useLayoutEffect(
    () => () => {
      if (slideFrame.current !== null) cancelAnimationFrame(slideFrame.current);
    },
    [],
  );

  useLayoutEffect(() => {
    if (open === previousOpen.current) return;
    previousOpen.current = open;
    const f = flags.current;
    if (open) {
      f.closedByDrag = false;
      f.dismissing = false;
      f.fullyShown = false;
      setGeneration((g) => g + 1);
      setPresent(true);
      if (reduceMotion) {
        setInstant(true);
        setShown(true);
        f.fullyShown = true;
      } else {
        setInstant(true);
        setShown(false);
        // The next frame starts the slide from below the edge.
        slideFrame.current = requestAnimationFrame(() => {
          slideFrame.current = null;
          setInstant(false);
          setShown(true);
        });
      }
      return;
    }
    f.fullyShown = false;
    // Closed before its slide began: no transition runs, so no transition end would remove it, and
    // the pending frame would slide it in after all.
    const slideNotStarted = slideFrame.current !== null;
    if (slideFrame.current !== null) cancelAnimationFrame(slideFrame.current);
    slideFrame.current = null;
    if (f.closedByDrag || reduceMotion || slideNotStarted) {
      setInstant(true);
      setShown(false);
      setPresent(false);
      remembered.current = null;
    } else {
      setInstant(false);
      setShown(false);
    }
  }, [open, reduceMotion]);

  // A slide out runs from where the browser last drew the sheet: closed after its slide in was
  // asked for but before it was drawn in place, no transition starts, so none would end to remove it.
  useLayoutEffect(() => {
    if (shown || instant || !present) return;
    const el = slide.current;
    if (el && typeof el.getAnimations === "function" && el.getAnimations().length === 0) {
      setPresent(false);
      remembered.current = null;
    }
  }, [shown, instant, present]);

  if (open) remembered.current = builder(scroll);
  if (!present) return null;

  return (
    <div data-paper-drawer={open ? "open" : "closing"} className="paper-drawer-layer">
      <div
        ref={slide}
        onTransitionEnd={(event) => {
          if (event.target !== event.currentTarget) return;
          if (shown) flags.current.fullyShown = true;
          else {
            setPresent(false);
            remembered.current = null;
          }
        }}
        className="paper-drawer-slide"
        style={{
          transform: shown ? "translateY(0)" : "translateY(100%)",
          transition: instant
            ? "none"
            : `transform ${shown ? DRAWER_SHOW_MS : DRAWER_HIDE_MS}ms ${shown ? EASE_OUT_CUBIC_CSS : EASE_IN_CUBIC_CSS}`,
        }}
      >
        <DrawerSheet
          key={generation}
          active={open}
          halfSize={halfSize}
          color={color}
          handleColor={handleColor ?? withAlpha(look.onSurfaceVariant ?? look.onSurface, 0.35)}
          scroll={scroll}
          reduceMotion={reduceMotion}
          canPop={() => previousOpen.current && flags.current.fullyShown && !flags.current.dismissing}
          onDismiss={dismissByDrag}
        >
          {remembered.current}
        </DrawerSheet>
      </div>
    </div>
  );
}

interface DrawerSheetProps {
  readonly active: boolean;
  readonly halfSize: number;
  readonly color: string;
  readonly handleColor: string;
  readonly scroll: LookupScrollController;
  readonly reduceMotion: boolean;
  readonly canPop: () => boolean;
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}

function DrawerSheet({
  active,
  halfSize,
  color,
  handleColor,
  scroll,
  reduceMotion,
  canPop,
  onDismiss,
  children,
}: DrawerSheetProps) {
  const t = useT();
  const sheet = useRef<HTMLDivElement>(null);
  const state = useRef({
    size: halfSize,
    laidOut: halfSize,
    height: 0,
    animation: 0,
    samples: [] as VelocitySample[],
    dragging: false,
  });

  const paint = useCallback(() => {
    const el = sheet.current;
    const s = state.current;
    if (!el) return;
    s.height = el.parentElement?.clientHeight ?? 0;
    el.style.height = `${Math.max(s.laidOut * s.height, DRAWER_MIN_CONTENT_PX)}px`;
    el.style.transform = `translateY(${Math.max(0, (s.laidOut - s.size) * s.height)}px)`;
    el.dataset.size = s.size.toFixed(3);
  }, []);

  const setSize = useCallback(
    (size: number) => {
      const s = state.current;
      s.size = size;
      if (size > s.laidOut) s.laidOut = 1;
      paint();
      if (size <= DRAWER_CLOSED_AT) {
        requestAnimationFrame(() => {
          if (sheet.current && canPop()) onDismiss();
        });
      }
    },
    [paint, canPop, onDismiss],
  );

  const animateTo = useCallback(
    (to: number, ms: number, dismiss: boolean) => {
      const s = state.current;
      const from = s.size;
      const serial = ++s.animation;
      const curve = dismiss ? easeInCubic : easeOutCubic;
      const finish = () => {
        if (serial !== s.animation && !dismiss) return;
        if (dismiss) {
          onDismiss();
          return;
        }
        s.laidOut = to;
        paint();
      };
      if (reduceMotion) {
        s.size = to;
        paint();
        finish();
        return;
      }
      if (to > s.laidOut) {
        s.laidOut = 1;
        paint();
      }
      let start: number | null = null;
      const step = (now: number) => {
        if (serial !== s.animation) {
          // Cut short: a dismissal still closes the drawer.
          if (dismiss) onDismiss();
          return;
        }
        start ??= now;
        const k = Math.min(1, (now - start) / ms);
        s.size = from + (to - from) * curve(k);
        paint();
        if (k < 1) requestAnimationFrame(step);
        else finish();
      };
      requestAnimationFrame(step);
    },
    [onDismiss, paint, reduceMotion],
  );

  const settle = useCallback(
    (velocity: number) => {
      const outcome = settleDrawer(state.current.size, velocity, halfSize);
      if (outcome.kind === "dismiss") animateTo(0, DRAWER_DISMISS_MS, true);
      else animateTo(outcome.size, DRAWER_SETTLE_MS, false);
    },
    [animateTo, halfSize],
  );

  const begin = useCallback(
    (y: number, time: number) => {
      const s = state.current;
      s.animation++;
      s.dragging = true;
      s.samples = [{ t: time, y }];
      s.laidOut = 1;
      paint();
    },
    [paint],
  );
  const move = useCallback(
    (y: number, time: number) => {
      const s = state.current;
      const last = s.samples[s.samples.length - 1];
      if (!last) return;
      s.samples.push({ t: time, y });
      if (s.samples.length > 32) s.samples.shift();
      setSize(draggedDrawerSize(s.size, y - last.y, s.height));
    },
    [setSize],
  );
  const end = useCallback(() => {
    const s = state.current;
    if (!s.dragging) return;
    s.dragging = false;
    settle(releaseVelocity(s.samples));
  }, [settle]);

  useLayoutEffect(() => {
    paint();
    const el = sheet.current?.parentElement;
    const observer = typeof ResizeObserver !== "undefined" && el ? new ResizeObserver(() => paint()) : null;
    if (el) observer?.observe(el);
    return () => {
      observer?.disconnect();
      state.current.animation++;
    };
  }, [paint]);

  const { onPointerDown, onClickCapture } = useSheetDrag({
    list: scroll,
    isFull: () => state.current.size >= 0.999,
    begin,
    move,
    end,
    samples: state,
    active,
  });

  return (
    <div
      ref={sheet}
      data-paper-drawer-sheet=""
      onPointerDown={onPointerDown}
      onClickCapture={onClickCapture}
      inert={!active}
      className="paper-drawer-sheet"
      style={
        {
          height: `${halfSize * 100}%`,
          "--drawer-ground": color,
          "--drawer-handle": handleColor,
        } as CSSProperties
      }
    >
      <button
        type="button"
        data-paper-drawer-handle=""
        aria-label={t("调整高度")}
        onClick={() => {
          const s = state.current;
          animateTo(toggledDrawerSize(s.size, halfSize), DRAWER_TOGGLE_MS, false);
        }}
        className="paper-drawer-handle"
      >
        <span className="paper-drawer-grip" />
      </button>
      <div className="sheet-body">{children}</div>
    </div>
  );
}
