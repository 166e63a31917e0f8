// Paper sheets: a bottom sheet on phones, a centred card on tablets, and the small controls that
// sheets and headers are built from.

import "../paper-controls.css";
import "./paper-sheet.css";
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { SkinStyle } from "../../skins/ink-theme";
import { ShapeBox } from "../../skins/shape-box";
import { useInkTheme } from "../../skins/theme-scope";
import { UiText, useT } from "../../ui/study-language-context";
import { useTextScale } from "../../ui/use-text-scale";
import type { PaperSymbol } from "../paper-symbol";
import type { PaperContext } from "./paper-context";
import { CallerLook, motionMs, usePaperLook, withAlpha } from "./paper-look";
import { useOverlayEntryFocus } from "./paper-overlay";
import { PlainBottomSheet } from "./paper-plain-sheet";
import { PaperGlyph, PaperPressTarget } from "./paper-seams";
import type { PaperSheetSizes } from "./paper-sheet-sizes";
import { SizedBottomSheet } from "./paper-sized-sheet";
import { paperKeySize, paperSheetCardSize, paperSheetForm } from "./sheet-layout";

export interface SheetRoute<T> {
  /** Closes the sheet; its future completes with the value (undefined when none). */
  close(value?: T): void;
}

const SheetRouteContext = createContext<SheetRoute<unknown> | null>(null);

/** The sheet (or card) the calling view sits in, or null. */
export function useSheetRoute<T = unknown>(): SheetRoute<T> | null {
  return useContext(SheetRouteContext) as SheetRoute<T> | null;
}

/** The rehearsal in the overlay, if one is under way: removing it ends it. */
let rehearsal: (() => void) | null = null;
/** Sheets open now; a rehearsal waits for none, so it never lies over one the learner is using. */
let openSheets = 0;

/**
 * Draws the sheet `builder` gives once, unseen and out of reach, and takes it away two frames
 * later. A sheet's first opening pays for compiling its code, matching its style rules and finding
 * the faces for its text; done in an idle moment beforehand, the learner's tap pays none of it.
 * The copy is hidden, inert and aria-hidden, so it takes no focus, input or assistive-tech
 * attention, and any sheet that opens ends it first.
 */
export function rehearsePaperSheet(
  paper: PaperContext,
  builder: (sheet: SheetRoute<unknown>) => ReactNode,
): void {
  const overlay = paper.overlay;
  if (!overlay || rehearsal || openSheets > 0) return;
  const { width, height } = overlay.size();
  const route: SheetRoute<unknown> = { close: () => {} };
  let frame = 0;
  let handle: { remove(): void } | null = null;
  const end = () => {
    cancelAnimationFrame(frame);
    handle?.remove();
    if (rehearsal === end) rehearsal = null;
  };
  rehearsal = end;
  // A transition, so React renders the copy in slices a tap can cut into.
  startTransition(() => {
    handle = overlay.insert(
      <div className="paper-sheet-rehearsal" inert aria-hidden="true">
        <CallerLook paper={paper}>
          <SheetRouteContext.Provider value={route}>
            <SheetFrame
              form={paperSheetForm(width, height)}
              bindClose={() => {}}
              onClosed={() => {}}
              onMounted={() => {
                frame = requestAnimationFrame(() => {
                  frame = requestAnimationFrame(end);
                });
              }}
            >
              {builder(route)}
            </SheetFrame>
          </SheetRouteContext.Provider>
        </CallerLook>
      </div>,
    );
  });
}

/**
 * Opens a sheet in the form that suits the screen and completes with the value it was closed
 * with, or undefined when dismissed (barrier tap, drag down, back button).
 */
export function showPaperSheet<T>(
  paper: PaperContext,
  builder: (sheet: SheetRoute<T>) => ReactNode,
  options: { sizes?: PaperSheetSizes } = {},
): Promise<T | undefined> {
  const overlay = paper.overlay;
  if (!overlay) return Promise.resolve(undefined);
  rehearsal?.();
  const { width, height } = overlay.size();
  const form = paperSheetForm(width, height);
  openSheets += 1;
  return new Promise<T | undefined>((resolve) => {
    let done = false;
    let requestClose: (value: T | undefined) => void = () => {};
    const finish = (value: T | undefined) => {
      if (done) return;
      done = true;
      openSheets -= 1;
      resolve(value);
    };
    const route: SheetRoute<T> = { close: (value) => requestClose(value) };
    const handle = overlay.insert(
      <CallerLook paper={paper}>
        <SheetRouteContext.Provider value={route as SheetRoute<unknown>}>
          <SheetFrame
            form={form}
            sizes={options.sizes}
            bindClose={(close) => {
              requestClose = close;
            }}
            onClosed={(value) => {
              handle.remove();
              finish(value as T | undefined);
            }}
          >
            {builder(route)}
          </SheetFrame>
        </SheetRouteContext.Provider>
      </CallerLook>,
      { modal: true, onBack: () => finish(undefined) },
    );
  });
}

function SheetFrame({
  form,
  sizes,
  bindClose,
  onClosed,
  onMounted,
  children,
}: {
  form: "card" | "bottomSheet";
  /** A phone sheet dragged between heights (the card ignores it). */
  sizes?: PaperSheetSizes;
  bindClose: (close: (value: unknown) => void) => void;
  onClosed: (value: unknown) => void;
  onMounted?: () => void;
  children: ReactNode;
}) {
  const look = usePaperLook();
  const t = useT();
  const [shown, setShown] = useState(false);
  const [closing, setClosing] = useState(false);
  const closedWith = useRef<{ value: unknown } | null>(null);
  const closeMs = motionMs(look, form === "card" ? 230 : 220);
  const box = useRef<HTMLDivElement>(null);
  useOverlayEntryFocus(box);
  useLayoutEffect(() => nameByFirstHeading(box.current), []);

  const close = (value: unknown) => {
    if (closedWith.current) return;
    closedWith.current = { value };
    setClosing(true);
    if (closeMs === 0) onClosed(value);
    else window.setTimeout(() => onClosed(value), closeMs);
  };
  bindClose(close);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the frame is in the page
  useEffect(() => onMounted?.(), []);

  const visible = shown && !closing;
  // Shown and hidden by the stylesheet: a fade, over 230 ms beside a card and 280 in and 220 out
  // beside a phone sheet.
  const motion = {
    "data-shown": visible ? "" : undefined,
    "data-reduce-motion": look.reduceMotion ? "" : undefined,
  };
  const barrier = (
    <button
      type="button"
      className="paper-barrier"
      data-form={form}
      {...motion}
      aria-label={t("关闭")}
      tabIndex={-1}
      onClick={() => close(undefined)}
    />
  );

  if (form === "card") {
    const size = paperSheetCardSize(window.innerWidth, window.innerHeight);
    return (
      <>
        {barrier}
        <div
          data-testid="paper-sheet"
          ref={box}
          data-form="card"
          {...motion}
          className="paper-sheet"
          role="dialog"
          aria-modal="true"
          tabIndex={-1}
          style={{ width: size.width, height: size.height }}
        >
          {children}
        </div>
      </>
    );
  }

  const onDragClose = () => close(undefined);
  return (
    <>
      {barrier}
      {sizes ? (
        <SizedBottomSheet sizes={sizes} visible={visible} boxRef={box} onDragClose={onDragClose}>
          {children}
        </SizedBottomSheet>
      ) : (
        <PlainBottomSheet visible={visible} boxRef={box} onDragClose={onDragClose}>
          {children}
        </PlainBottomSheet>
      )}
    </>
  );
}

let headingIds = 0;

/** A sheet is named by the first heading its content shows. */
function nameByFirstHeading(sheet: HTMLElement | null): void {
  const heading = sheet?.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
  if (!sheet || !heading) return;
  if (!heading.id) heading.id = `paper-sheet-title-${++headingIds}`;
  sheet.setAttribute("aria-labelledby", heading.id);
}

export interface PaperIconButtonProps {
  symbol?: PaperSymbol;
  onPressed?: (() => void) | null;
  icon?: ReactNode;
  label: string;
  filled?: boolean;
  selected?: boolean;
  expanded?: boolean;
  testId?: string;
}

/** An icon key in the skin's key shape. */
export function PaperIconButton({
  symbol,
  onPressed,
  icon,
  label,
  filled = false,
  selected,
  expanded,
  testId,
}: PaperIconButtonProps) {
  const look = usePaperLook();
  const t = useT();
  const { key, tapArea } = paperKeySize(useTextScale());
  const glyphColor = filled ? look.onPrimary : look.primary;
  const controls = SkinStyle.controls(useInkTheme());
  return (
    <PaperPressTarget
      onPressed={onPressed}
      label={t(label)}
      selected={selected}
      expanded={expanded}
      testId={testId}
      className="paper-icon-key"
      style={{ width: tapArea, height: tapArea }}
    >
      {(pressed) => (
        <span className="paper-icon-key-shadow">
          <ShapeBox
            shape={controls.key}
            size={{ width: key, height: key }}
            fill={filled ? look.primary : withAlpha(look.surface, pressed ? 1 : 0.9)}
            stroke={filled ? "rgba(255,255,255,0.26)" : look.outlineVariant}
            strokeWidth={0.75}
            className="paper-icon-key-shape"
          >
            {filled && !look.pixel ? <span className="paper-icon-key-fill" /> : null}
            {symbol ? <PaperGlyph symbol={symbol} size={key * 0.44} color={glyphColor} /> : icon}
          </ShapeBox>
        </span>
      )}
    </PaperPressTarget>
  );
}

export function PaperCloseButton({ onPressed, label }: { onPressed?: (() => void) | null; label: string }) {
  return <PaperIconButton symbol="close" label={label} onPressed={onPressed} />;
}

/** The header of a sheet: a close key and the title. */
export function PaperSheetBar({ title }: { title: string }) {
  const route = useSheetRoute();
  return (
    <div className="paper-sheet-bar">
      <PaperCloseButton label="关闭" onPressed={() => route?.close(undefined)} />
      {/* The sheet's first heading names its dialog; a bar without a title leaves that to the
          sheet's content, which an empty heading would take from it. */}
      {title ? (
        <h2 className="paper-sheet-bar-title">
          <UiText source={title} />
        </h2>
      ) : (
        <span className="paper-sheet-bar-title" />
      )}
    </div>
  );
}

/** A pill label in the skin's capsule shape. */
export function PaperCapsule({
  children,
  fill,
  border,
  padding,
}: {
  children: ReactNode;
  fill: string;
  border?: string;
  padding?: CSSProperties["padding"];
}) {
  const controls = SkinStyle.controls(useInkTheme());
  return (
    <ShapeBox
      shape={controls.capsule}
      fill={fill}
      stroke={border}
      strokeWidth={1}
      className="paper-capsule"
      style={{ padding }}
    >
      {children}
    </ShapeBox>
  );
}
