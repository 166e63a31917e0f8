// Controls that open beside the control that asked: the destructive popover confirming a backup
// restore, and the action menu of page and paper headers.

import "../paper-controls.css";
import "./paper-popover.css";
import { type ReactNode, type RefObject, useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import { useT } from "../../ui/study-language-context";
import type { PaperSymbol } from "../paper-symbol";
import { type PaperContext, usePaperContext } from "./paper-context";
import { CallerLook, motionMs, usePaperLook } from "./paper-look";
import { useOverlayEntryFocus } from "./paper-overlay";
import { showPaperPopupMenu } from "./paper-popup-menu";
import { PaperGlyph, PaperPressTarget } from "./paper-seams";
import { PaperIconButton } from "./paper-sheet";
import {
  actionMenuAnchor,
  actionMenuItemHeight,
  actionMenuWidth,
  type Insets,
  NO_INSETS,
  placePopover,
  popoverCardBounds,
  type Rect,
} from "./popover-placement";

/** The anchor's rectangle in overlay coordinates, or null when it is not laid out. */
function anchorRect(anchor: RefObject<HTMLElement | null>, overlay: DOMRect | null): Rect | null {
  const el = anchor.current;
  // A ref can still hold an element that has left the document, and its rectangle would be all
  // zeros.
  if (!el?.isConnected) return null;
  const r = el.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return null;
  // Client rectangles are relative to the viewport, so the overlay's origin is subtracted: a left
  // of 300 in an overlay starting at 20 gives 280. A null overlay counts as starting at 0.
  return {
    left: r.left - (overlay?.left ?? 0),
    top: r.top - (overlay?.top ?? 0),
    width: r.width,
    height: r.height,
  };
}

/** The safe-area insets as CSS reports them. */
export function safeInsets(): Insets {
  if (typeof document === "undefined") return NO_INSETS;
  // Script can't read env() directly, so a hidden element takes the insets as padding and its
  // computed style gives them in pixels. It must be in the document for that.
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)";
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  // Parses "34px" to 34; a value that doesn't parse gives NaN, which becomes 0. The style is live,
  // so it is read before the probe is removed.
  const insets = {
    top: Number.parseFloat(style.paddingTop) || 0,
    right: Number.parseFloat(style.paddingRight) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
    left: Number.parseFloat(style.paddingLeft) || 0,
  };
  probe.remove();
  return insets;
}

/**
 * Asks to replace the learner's records with a backup, right beside the key that started it.
 * True only when "恢复备份" is pressed.
 */
export function showPaperDestructivePopover(
  paper: PaperContext,
  anchor: RefObject<HTMLElement | null>,
  detail: ReactNode,
): Promise<boolean> {
  const overlay = paper.overlay;
  const box = overlay?.rect() ?? null;
  // Without an overlay or a measurable anchor nothing is shown and the answer is false, the same
  // as a cancel.
  if (!overlay || !box) return Promise.resolve(false);
  const first = anchorRect(anchor, box);
  if (!first) return Promise.resolve(false);
  return new Promise((resolve) => {
    let done = false;
    // The barrier, the confirm key and the back button all end here, and the first answer wins. On
    // the back path the overlay has already removed the entry, so the second remove does nothing.
    // It may use handle before its declaration because it runs only after insert has returned.
    const finish = (value: boolean) => {
      if (done) return;
      done = true;
      handle.remove();
      resolve(value);
    };
    const handle = overlay.insert(
      <CallerLook paper={paper}>
        <PopoverLayer
          anchor={anchor}
          fallback={first}
          overlayRect={() => overlay.rect()}
          cancelLabel={paper.t("取消")}
          detail={detail}
          onDone={finish}
        />
      </CallerLook>,
      { modal: true, onBack: () => finish(false) },
    );
  });
}

function PopoverLayer({
  anchor,
  fallback,
  overlayRect,
  cancelLabel,
  detail,
  onDone,
}: {
  anchor: RefObject<HTMLElement | null>;
  /**
   * The anchor's rectangle at opening, used when the anchor can no longer be measured.
   */
  fallback: Rect;
  overlayRect: () => DOMRect | null;
  cancelLabel: string;
  detail: ReactNode;
  onDone: (value: boolean) => void;
}) {
  const look = usePaperLook();
  const t = useT();
  const card = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useOverlayEntryFocus(card);
  // Turned on one frame after mounting, so the opacity transition has a painted 0 to start from.
  const [shown, setShown] = useState(false);
  // Null until the card has been placed. Meanwhile it is hidden by visibility, which still lays it
  // out, so its height can be measured.
  const [layout, setLayout] = useState<{ x: number; y: number; width: number; maxHeight: number } | null>(
    null,
  );

  // A layout effect, so the card is placed before the first paint. The overlay entry's node is
  // created once, which keeps overlayRect the same function and stops the effect from running
  // again on every render.
  useLayoutEffect(() => {
    const place = () => {
      const box = overlayRect();
      const page = { width: box?.width ?? window.innerWidth, height: box?.height ?? window.innerHeight };
      const insets = safeInsets();
      // Judged by the shorter side, so turning the device doesn't change it: 1024 by 768 is wide,
      // 844 by 390 is not.
      const wide = Math.min(page.width, page.height) >= 600;
      const bounds = popoverCardBounds(page, insets, wide);
      const height = Math.min(card.current?.getBoundingClientRect().height ?? 0, bounds.maxHeight);
      const rect = anchorRect(anchor, box) ?? fallback;
      const at = placePopover(rect, page, insets, wide, { width: bounds.width, height });
      // Returning the old object when nothing moved skips a render. The observer watches the very
      // card that this layout resizes, so unchanged results must settle here.
      setLayout((old) =>
        old &&
        old.x === at.x &&
        old.y === at.y &&
        old.width === bounds.width &&
        old.maxHeight === bounds.maxHeight
          ? old
          : { ...at, width: bounds.width, maxHeight: bounds.maxHeight },
      );
    };
    place();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(place);
    if (card.current) observer?.observe(card.current);
    window.addEventListener("resize", place);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", place);
    };
  }, [anchor, fallback, overlayRect]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <>
      <button
        type="button"
        className="paper-barrier"
        aria-label={cancelLabel}
        tabIndex={-1}
        onClick={() => onDone(false)}
      />
      <div
        ref={card}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        data-testid="destructive-popover"
        className="paper-popover"
        style={{
          left: layout?.x ?? 0,
          top: layout?.y ?? 0,
          width: layout?.width ?? 236,
          maxHeight: layout?.maxHeight,
          visibility: layout ? "visible" : "hidden",
          opacity: shown ? 1 : 0,
          transition: `opacity ${motionMs(look, 180)}ms linear`,
        }}
      >
        <div className="paper-popover-texts">
          <h2 id={titleId} className="paper-popover-title">
            {t("用这份备份替换当前记录？")}
          </h2>
          <div className="paper-popover-detail">{detail}</div>
        </div>
        <div className="paper-popover-actions-gap" />
        <PaperPressTarget pressedScale={1.06} onPressed={() => onDone(true)} label={t("恢复备份")}>
          <div aria-hidden="true" className="paper-popover-key">
            {t("恢复备份")}
          </div>
        </PaperPressTarget>
      </div>
    </>
  );
}

export interface PaperMenuAction {
  /**
   * Translated when shown, and also the entry's React key, so labels must differ within one menu.
   */
  readonly label: string;
  readonly symbol: PaperSymbol;
  /**
   * Runs after the menu has closed with this entry chosen, and only while the menu's owner is
   * still mounted.
   */
  readonly onSelected: () => void;
  /**
   * Only marks the text for the stylesheet; the glyph keeps the primary colour, and no
   * confirmation is asked.
   */
  readonly destructive?: boolean;
}

export function PaperActionMenu({ actions, label }: { actions: readonly PaperMenuAction[]; label: string }) {
  const paper = usePaperContext();
  const { look, t } = paper;
  const anchor = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  // Blocks a second press at once, whereas the open state changes only with the next render and
  // serves the key's expanded mark.
  const openRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const show = async () => {
    if (openRef.current || actions.length === 0) return;
    const overlay = paper.overlay;
    const box = overlay?.rect() ?? null;
    const key = anchorRect(anchor, box);
    if (!overlay || !box || !key) return;
    const size = overlay.size();
    const wide = Math.min(size.width, size.height) >= 600;
    const width = actionMenuWidth(wide, box.width);
    const rect = actionMenuAnchor(key, wide);
    openRef.current = true;
    setOpen(true);
    // The anchor was measured relative to the overlay, so the overlay's origin is added back
    // before the menu gets it. The promise settles with the chosen index.
    const chosen = await showPaperPopupMenu(paper, {
      anchor: { ...rect, left: rect.left + box.left, top: rect.top + box.top },
      width,
      itemHeight: actionMenuItemHeight(wide),
      kind: "action",
      label: t(label),
      items: actions.map((action) => (
        <div key={action.label} className="paper-action-entry">
          <PaperGlyph symbol={action.symbol} size={16} color={look.primary} />
          <span data-destructive={action.destructive ? "true" : "false"} className="paper-action-entry-text">
            {t(action.label)}
          </span>
        </div>
      )),
    });
    openRef.current = false;
    // The screen may have closed under the menu; then nothing runs.
    if (!mounted.current) return;
    setOpen(false);
    // Undefined means the menu was dismissed. The comparison is explicit because 0, the first
    // entry, is a valid choice; the index refers to the actions as they were when the menu opened.
    if (chosen !== undefined) actions[chosen].onSelected();
  };

  return (
    <div ref={anchor} className="paper-action-menu">
      <PaperIconButton symbol="more" label={label} onPressed={show} expanded={open} />
    </div>
  );
}
