// Keyboard focus for a modal layer: focus moves into it when it opens, Tab and Shift+Tab cycle
// inside it, and focus goes back to where it was once it closes.

import { type RefObject, useEffect } from "react";

const FOCUSABLE = [
  "a[href]",
  "button:not([disabled])",
  'input:not([disabled]):not([type="hidden"])',
  "select:not([disabled])",
  "textarea:not([disabled])",
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(",");

/** The elements inside `root` that Tab reaches, in document order. */
export function tabbableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => {
    const closed = el.closest("[hidden], [inert]");
    return !(closed && root.contains(closed)) && (el.checkVisibility?.() ?? true);
  });
}

/** The element that was focused, to hand to `useModalFocus` of a layer about to open. */
export function focusedElement(): HTMLElement | null {
  const active = typeof document === "undefined" ? null : document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Focuses the layer's `data-autofocus` element, else its first tabbable one, else the layer itself. */
export function focusInto(layer: HTMLElement): void {
  const chosen = layer.querySelector<HTMLElement>("[data-autofocus]") ?? tabbableIn(layer)[0] ?? layer;
  chosen.focus({ preventScroll: true });
}

/** Keeps Tab inside `root`: past the last element it wraps to the first, and back. */
export function keepTabInside(event: KeyboardEvent, root: HTMLElement): void {
  if (event.key !== "Tab" || event.defaultPrevented) return;
  const items = tabbableIn(root);
  const active = document.activeElement;
  const inside = active instanceof Node && root.contains(active);
  if (items.length === 0) {
    event.preventDefault();
    root.focus({ preventScroll: true });
    return;
  }
  const first = items[0]!;
  const last = items[items.length - 1]!;
  if (event.shiftKey ? !inside || active === first || active === root : !inside || active === last) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus({ preventScroll: true });
  }
}

/**
 * Focus for a modal layer mounted at `root` (which needs tabIndex -1). On mount focus moves to
 * the element marked `data-autofocus`, else the first tabbable one, else the layer itself; on
 * unmount it returns to `returnTo` when it is still in the page and focus was not moved elsewhere.
 * `trapTab` false leaves Tab to the layer (a menu closes on it).
 */
export function useModalFocus(
  root: RefObject<HTMLElement | null>,
  returnTo: HTMLElement | null,
  trapTab = true,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: focus moves in once per opened layer
  useEffect(() => {
    const layer = root.current;
    if (!layer) return;
    const active = document.activeElement;
    if (!(active instanceof Node && layer.contains(active))) focusInto(layer);
    const onKey = (event: KeyboardEvent) => {
      if (trapTab) keepTabInside(event, layer);
    };
    layer.addEventListener("keydown", onKey);
    return () => {
      layer.removeEventListener("keydown", onKey);
      const now = document.activeElement;
      const lost = now === null || now === document.body || layer.contains(now) || !now.isConnected;
      if (lost && returnTo?.isConnected) returnTo.focus({ preventScroll: true });
    };
  }, []);
}
