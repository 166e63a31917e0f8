// A popup list of entries opened next to the control that asked, shown in the root overlay.

import { type ReactNode, useEffect } from "react";
import type { PaperContext } from "./paper-context";
import { CallerLook } from "./paper-look";
import type { Rect } from "./popover-placement";

export interface PopupMenuOptions {
  /** Where the menu opens, in page coordinates. */
  anchor: Rect;
  width: number;
  itemHeight: number;
  /** Entry lined up with the anchor's top (the current option of a choice), else opens below. */
  alignIndex?: number;
  background: string;
  borderRadius: number;
  border: string;
  shadow?: string;
  label: string;
  items: readonly ReactNode[];
  selectedIndex?: number;
}

/** Completes with the chosen entry's index, or undefined when dismissed. */
export function showPaperPopupMenu(
  paper: PaperContext,
  options: PopupMenuOptions,
): Promise<number | undefined> {
  const overlay = paper.overlay;
  if (!overlay) return Promise.resolve(undefined);
  const { width: W, height: H } = overlay.size();
  const menuHeight = options.items.length * options.itemHeight + 12;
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
      handle.remove();
      resolve(value);
    };
    const handle = overlay.insert(
      <CallerLook paper={paper}>
        <MenuLayer options={options} left={left} top={top} onDone={finish} />
      </CallerLook>,
      { modal: true, onBack: () => finish(undefined) },
    );
  });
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
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onDone(undefined);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onDone]);
  return (
    <>
      <div
        style={{ position: "absolute", inset: 0, pointerEvents: "auto" }}
        onClick={() => onDone(undefined)}
        aria-hidden="true"
      />
      <div
        role="menu"
        aria-label={options.label}
        data-testid="paper-menu"
        style={{
          position: "absolute",
          left,
          top,
          width: options.width,
          boxSizing: "border-box",
          padding: "6px 0",
          pointerEvents: "auto",
          background: options.background,
          borderRadius: options.borderRadius,
          border: options.border,
          boxShadow: options.shadow,
          overflow: "hidden",
        }}
      >
        {options.items.map((item, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: entries are positional
            key={index}
            role="menuitem"
            aria-selected={options.selectedIndex === undefined ? undefined : options.selectedIndex === index}
            tabIndex={0}
            onClick={() => onDone(index)}
            onKeyDown={(event) => {
              if (event.key === "Enter") onDone(index);
            }}
            style={{
              minHeight: options.itemHeight,
              display: "flex",
              alignItems: "center",
              cursor: "pointer",
            }}
          >
            {item}
          </div>
        ))}
      </div>
    </>
  );
}
