// A popup list of entries opened next to the control that asked, shown in the root overlay.

import "../paper-controls.css";
import { Fragment, type KeyboardEvent, type ReactNode, useRef } from "react";
import type { PaperContext } from "./paper-context";
import { CallerLook } from "./paper-look";
import { useOverlayEntryFocus } from "./paper-overlay";
import type { Rect } from "./popover-placement";

export interface PopupMenuOptions {
  /** Where the menu opens, in page coordinates. */
  anchor: Rect;
  width: number;
  itemHeight: number;
  /** Entry lined up with the anchor's top (the current option of a choice), else opens below. */
  alignIndex?: number;
  /** The frame the stylesheet draws: a choice's options or a header's actions. */
  kind?: "choice" | "action";
  /** A frame of the caller's own, drawn over the stylesheet's. */
  background?: string;
  borderRadius?: number;
  border?: string;
  shadow?: string;
  label: string;
  items: readonly ReactNode[];
  /** The current option of a choice: the entries are then radio items, this one checked. */
  selectedIndex?: number;
  /**
   * With `selectedIndex`: only the first this many entries are the choice's options; the ones after
   * are plain actions, set apart from them by a rule.
   */
  choiceCount?: number;
  /** Entries shown but not chosen: a tap or a key on them does nothing. */
  disabled?: readonly number[];
}

/** The close of the menu each overlay shows now: one menu at a time. */
const openMenus = new WeakMap<object, () => void>();

/**
 * Completes with the chosen entry's index, or undefined when dismissed. Opening a menu closes the
 * one the overlay shows (it completes with undefined).
 */
export function showPaperPopupMenu(
  paper: PaperContext,
  options: PopupMenuOptions,
): Promise<number | undefined> {
  const overlay = paper.overlay;
  if (!overlay) return Promise.resolve(undefined);
  openMenus.get(overlay)?.();
  const { width: W, height: H } = overlay.size();
  const menuHeight = options.items.length * options.itemHeight + 12 + (hasRule(options) ? RULE_HEIGHT : 0);
  let top =
    options.alignIndex !== undefined
      ? options.anchor.top - 6 - options.alignIndex * options.itemHeight
      : options.anchor.top + options.anchor.height;
  top = Math.max(8, Math.min(top, H - menuHeight - 8));
  let left = options.anchor.left + options.anchor.width - options.width;
  if (options.alignIndex === undefined)
    left = options.anchor.left + options.anchor.width / 2 - options.width / 2;
  left = Math.max(12, Math.min(left, W - options.width - 12));
  return new Promise((resolve) => {
    let done = false;
    const finish = (value: number | undefined) => {
      if (done) return;
      done = true;
      if (openMenus.get(overlay) === dismiss) openMenus.delete(overlay);
      handle.remove();
      resolve(value);
    };
    const dismiss = () => finish(undefined);
    openMenus.set(overlay, dismiss);
    const handle = overlay.insert(
      <CallerLook paper={paper}>
        <MenuLayer options={options} left={left} top={top} onDone={finish} />
      </CallerLook>,
      { modal: true, onBack: dismiss },
    );
  });
}

/** A rule's 1 px line and the space around it. */
/** The rule's line and its margins (paper-controls.css), counted into the menu's height. */
const RULE_HEIGHT = 9;

const hasRule = (options: PopupMenuOptions): boolean =>
  options.selectedIndex !== undefined &&
  options.choiceCount !== undefined &&
  options.choiceCount > 0 &&
  options.choiceCount < options.items.length;

/** The entry focus moves to for a navigation key, or null for any other key. */
export function menuKeyTarget(key: string, current: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case "ArrowDown":
      return current < 0 ? 0 : (current + 1) % count;
    case "ArrowUp":
      return current < 0 ? count - 1 : (current - 1 + count) % count;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return null;
  }
}

function MenuLayer({
  options,
  left,
  top,
  onDone,
}: {
  options: PopupMenuOptions;
  left: number;
  top: number;
  onDone: (index: number | undefined) => void;
}) {
  const menu = useRef<HTMLDivElement>(null);
  // Tab leaves the menu, so it closes instead of trapping focus.
  useOverlayEntryFocus(menu, false);
  const radio = options.selectedIndex !== undefined;
  const choices = radio ? (options.choiceCount ?? options.items.length) : 0;
  const ruled = hasRule(options);
  const checkedAt = options.selectedIndex ?? -1;
  const focusAt = checkedAt >= 0 && checkedAt < options.items.length ? checkedAt : 0;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Tab") {
      event.preventDefault();
      onDone(undefined);
      return;
    }
    const items = [...event.currentTarget.querySelectorAll<HTMLElement>("[data-menu-entry]")];
    const next = menuKeyTarget(event.key, items.indexOf(document.activeElement as HTMLElement), items.length);
    if (next === null) return;
    event.preventDefault();
    items[next]?.focus();
  };
  const off = (index: number) => options.disabled?.includes(index) === true;
  const entryKeys = (index: number) => (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    if (!off(index)) onDone(index);
  };
  return (
    <>
      <button
        type="button"
        className="paper-barrier"
        aria-hidden="true"
        tabIndex={-1}
        onClick={() => onDone(undefined)}
      />
      <div
        ref={menu}
        role="menu"
        aria-label={options.label}
        tabIndex={-1}
        data-testid="paper-menu"
        onKeyDown={onKeyDown}
        className="paper-menu"
        data-kind={options.kind}
        style={{
          left,
          top,
          width: options.width,
          background: options.background,
          borderRadius: options.borderRadius,
          border: options.border,
          boxShadow: options.shadow,
        }}
      >
        {options.items.map((item, index) => {
          const entry = {
            "data-menu-entry": "",
            "data-autofocus": index === focusAt ? "" : undefined,
            "aria-disabled": off(index) ? true : undefined,
            onClick: () => {
              if (!off(index)) onDone(index);
            },
            onKeyDown: entryKeys(index),
            className: "paper-menu-entry",
            style: { minHeight: options.itemHeight },
          };
          const node =
            index < choices ? (
              <div role="menuitemradio" aria-checked={checkedAt === index} tabIndex={-1} {...entry}>
                {item}
              </div>
            ) : (
              <div role="menuitem" tabIndex={-1} {...entry}>
                {item}
              </div>
            );
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries are positional
            <Fragment key={index}>
              {ruled && index === choices && <hr className="paper-menu-rule" />}
              {node}
            </Fragment>
          );
        })}
      </div>
    </>
  );
}
