// A small card opened from a tool key, on the side of the key facing the middle of the screen,
// with an arrow aimed at the key. It lives in the root overlay; a tap outside or the back button
// closes it.

import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { type OverlayEntryHandle, usePaperOverlay } from "../design_system/paper/paper-overlay";
import { safeInsets } from "../design_system/paper/paper-popover";
import { SkinStyle } from "../skins/ink-theme";
import { cssColor } from "../skins/theme-color-tokens";
import { InkThemeScope, useInkTheme } from "../skins/theme-scope";
import type { Rect } from "../ui/outline-path";
import { AppStringsScope, useStudyLanguage } from "../ui/study-language-context";
import { useElementSize } from "../ui/use-element-size";
import type { Axis } from "./axis";
import type { Size } from "./dock-geometry";
import {
  arrowInsets,
  contentBoxWidth,
  popupBounds,
  popupMaxHeight,
  popupOutline,
  popupOutlineSvg,
  popupPosition,
  popupRadius,
  popupSide,
} from "./popover-geometry";

/**
 * Given to both the anchor and the content builder, so the key can toggle the card and the card
 * can close itself. isOpen is the value of one render; a controller kept from an earlier render
 * does not update.
 */
export interface MenuController {
  readonly isOpen: boolean;
  open(): void;
  close(): void;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const insetsAll = (v: number): EdgeInsets => ({ left: v, top: v, right: v, bottom: v });

export interface PaperToolPopoverProps {
  readonly axis: Axis;
  readonly maxWidth: number;
  readonly inset: EdgeInsets;
  readonly anchorBuilder: (controller: MenuController) => ReactNode;
  readonly contentBuilder: (width: number, controller: MenuController) => ReactNode;
}

/** The latest card content, handed from the key's render to the card in the overlay. */
class CardFeed {
  /**
   * Returns null until the first publish, so a card inserted before that draws nothing.
   */
  build: () => ReactNode = () => null;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  /**
   * The new builder is stored before the listeners run, because they may render at once. The
   * version must rise as well: React compares snapshots and would skip the render if the number
   * stayed the same.
   */
  publish(build: () => ReactNode) {
    this.build = build;
    this.version++;
    for (const l of this.listeners) l();
  }
  /**
   * An arrow field, so it keeps its this when passed bare to useSyncExternalStore, and it stays
   * the same function, which spares a new subscription on each render.
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  snapshot = () => this.version;
}

/**
 * The snapshot's value is dropped; the hook is there only to render again on each publish, and the
 * content then comes from build.
 */
function FedCard({ feed }: { feed: CardFeed }) {
  useSyncExternalStore(feed.subscribe, feed.snapshot, feed.snapshot);
  return <>{feed.build()}</>;
}

/**
 * Opening takes two steps: open inserts an empty FedCard and sets isOpen, then the render that
 * follows publishes the real content through the feed. This is how an open card keeps up with new
 * props, theme and language.
 */
export function PaperToolPopover({
  axis,
  maxWidth,
  inset,
  anchorBuilder,
  contentBuilder,
}: PaperToolPopoverProps) {
  const overlay = usePaperOverlay();
  const theme = useInkTheme();
  const language = useStudyLanguage();
  const anchorRef = useRef<HTMLDivElement>(null);
  const entry = useRef<OverlayEntryHandle | null>(null);
  // The state initialiser makes one feed for the component's whole life, so the inserted card and
  // later publishes share the same object.
  const [feed] = useState(() => new CardFeed());
  const [isOpen, setOpen] = useState(false);

  // Has no dependencies, since it touches only a ref and a state setter; it can be called when
  // nothing is open.
  const close = useCallback(() => {
    const e = entry.current;
    entry.current = null;
    e?.remove();
    setOpen(false);
  }, []);

  const open = useCallback(() => {
    if (entry.current || !overlay) return;
    entry.current = overlay.insert(<FedCard feed={feed} />, {
      modal: true,
      // Clearing the ref here matters as much as the state: open returns early while an entry is
      // still held.
      onBack: () => {
        entry.current = null;
        setOpen(false);
      },
    });
    setOpen(true);
  }, [overlay, feed]);

  // Takes the card down with its key, since the overlay holds it outside this component's tree.
  useEffect(() => () => entry.current?.remove(), []);

  const controller = useMemo<MenuController>(() => ({ isOpen, open, close }), [isOpen, open, close]);

  // Has no dependency list on purpose: each render of the key while open publishes fresh closures,
  // before the browser paints. Publishing renders FedCard and sets no state here, so it does not
  // loop.
  useLayoutEffect(() => {
    if (!isOpen || !overlay) return;
    feed.publish(() => {
      // Measured when the card renders, not when the content is published, so each render of the
      // card reads the key's present position.
      const anchor = anchorRef.current?.getBoundingClientRect();
      const origin = overlay.rect();
      if (!anchor) return null;
      // Turns viewport coordinates into the overlay's own: a key at left 120 in an overlay
      // starting at 20 gets 100. A missing origin counts as 0.
      const a: Rect = {
        left: anchor.left - (origin?.left ?? 0),
        top: anchor.top - (origin?.top ?? 0),
        width: anchor.width,
        height: anchor.height,
      };
      return (
        <AppStringsScope strings={language.strings}>
          <InkThemeScope theme={theme} style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
            <PopupCard
              axis={axis}
              anchor={a}
              overlaySize={overlay.size()}
              maxWidth={maxWidth}
              inset={inset}
              radius={popupRadius(SkinStyle.farm(theme))}
              surface={cssColor(theme.colorScheme.surface)}
              onOutside={close}
              content={(width) => contentBuilder(width, controller)}
            />
          </InkThemeScope>
        </AppStringsScope>
      );
    });
  });

  return (
    <div ref={anchorRef} style={{ display: "inline-flex" }}>
      {anchorBuilder(controller)}
    </div>
  );
}

/**
 * Renders in two passes. Until its size is known the card is laid out hidden at 0,0; the measured
 * size then gives the position and the outline, and the card is shown.
 */
function PopupCard({
  axis,
  anchor,
  overlaySize,
  maxWidth,
  inset,
  radius,
  surface,
  onOutside,
  content,
}: {
  axis: Axis;
  anchor: Rect;
  overlaySize: Size;
  maxWidth: number;
  inset: EdgeInsets;
  radius: number;
  surface: string;
  onOutside: () => void;
  content: (width: number) => ReactNode;
}) {
  // The system insets (notch, navigation bar) are read once per opening.
  const [insets] = useState(safeInsets);
  const bounds = popupBounds(overlaySize, insets);
  // The side comes first because the width, the arrow's room, the height limit and the position
  // all depend on it.
  const side = popupSide(axis, anchor, bounds);
  // Width of the content box without the arrow's room. The outer box adds that room: 240 with 10
  // for an arrow on the left allows 250.
  const e = contentBoxWidth(maxWidth, side, anchor, bounds);
  const arrow = arrowInsets(side);
  const maxHeight = popupMaxHeight(side, anchor, bounds);
  const cardRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(cardRef);

  const position = size ? popupPosition(side, anchor, bounds, size) : { x: 0, y: 0 };
  // The card's background fills its whole box, arrow padding included, and this path cuts body and
  // arrow out as one shape. The shadow sits on the parent because the clip would cut it off on the
  // card itself.
  const path = size ? popupOutlineSvg(side, popupOutline(side, size, position, anchor, radius)) : null;

  return (
    <>
      <div
        aria-hidden="true"
        data-testid="paper-popover-barrier"
        style={{ position: "absolute", inset: 0, pointerEvents: "auto" }}
        onClick={onOutside}
      />
      <div
        data-testid="paper-tool-popover"
        data-side={side}
        style={{
          position: "absolute",
          left: position.x,
          top: position.y,
          visibility: size ? "visible" : "hidden",
          filter: "drop-shadow(0 6px 9px rgba(0, 0, 0, 0.28))",
          pointerEvents: "auto",
        }}
      >
        <div
          ref={cardRef}
          role="dialog"
          style={{
            boxSizing: "border-box",
            maxWidth: Math.max(1, e + arrow.left + arrow.right),
            maxHeight,
            paddingLeft: arrow.left,
            paddingRight: arrow.right,
            paddingTop: arrow.top,
            paddingBottom: arrow.bottom,
            background: surface,
            clipPath: path ? `path("${path}")` : undefined,
            display: "flex",
            flexDirection: "column",
          }}
        >
          <div
            style={{
              width: e,
              boxSizing: "border-box",
              overflowY: "auto",
              minHeight: 0,
              paddingLeft: inset.left,
              paddingTop: inset.top,
              paddingRight: inset.right,
              paddingBottom: inset.bottom,
            }}
          >
            {content(Math.max(0, e - inset.left - inset.right))}
          </div>
        </div>
      </div>
    </>
  );
}
