// Settings lines: a choice that opens a menu, a switch, a switch line, a stepper and a glyph label.

import "../paper-controls.css";
import "./settings-controls.css";
import { type ReactNode, useRef, useState } from "react";
import { UiText, useT } from "../../ui/study-language-context";
import { useMounted } from "../../ui/use-mounted";
import { useTextScale } from "../../ui/use-text-scale";
import type { PaperSymbol } from "../paper-symbol";
import { usePaperContext } from "./paper-context";
import { usePaperLook, withAlpha } from "./paper-look";
import { showPaperPopupMenu } from "./paper-popup-menu";
import { PaperGlyph, PaperPressTarget } from "./paper-seams";
import { PaperCapsule, PaperIconButton } from "./paper-sheet";
import {
  choiceMenuEntryHeight,
  choiceMenuWidth,
  stepperNeighbours,
  stepperStacks,
  switchDragResult,
} from "./settings-rules";

/**
 * The current value is found among the keys of `options` with ===, so object keys must be the same
 * instances, not equal copies.
 */
export interface PaperChoiceProps<T> {
  label: string;
  value: T;
  /**
   * The map's insertion order is the order of the menu entries, and an empty map keeps the menu
   * from opening.
   */
  options: ReadonlyMap<T, string>;
  onChanged: (value: T) => void;
  boxed?: boolean;
  /**
   * Replaces the option's text on the key and in its accessible name; the menu entries keep their
   * own texts. An empty string also counts as given.
   */
  valueText?: string;
}

/**
 * The caller owns the value: choosing an entry only reports it through `onChanged`, and the key
 * shows the new text once the caller passes the new value. The menu is awaited as a promise of an
 * index, so the code after it may run when this component is already gone.
 */
export function PaperChoice<T>({
  label,
  value,
  options,
  onChanged,
  boxed = false,
  valueText,
}: PaperChoiceProps<T>) {
  const paper = usePaperContext();
  const { look } = paper;
  const mounted = useMounted();
  // Measured at the moment of opening to give the menu its anchor.
  const box = useRef<HTMLDivElement>(null);
  const [expanded, setExpanded] = useState(false);
  // A ref beside the state because it changes at once, while `expanded` is seen only after the
  // next render; two quick presses could both read the old state.
  const opened = useRef(false);
  // A value outside the options, with no `valueText`, shows as empty text.
  const shown = valueText ?? options.get(value) ?? "";

  const open = async () => {
    // One menu at a time: a second press while it is open opens no second one.
    if (options.size === 0 || !box.current || opened.current) return;
    // Measured on each press, so scrolling or a layout change since the last one is taken into
    // account.
    const r = box.current.getBoundingClientRect();
    // This copy turns the returned index back into a value, so the entries stay in step with what
    // the menu showed even if `options` changes while it is open.
    const entries = [...options.entries()];
    const currentIndex = entries.findIndex(([v]) => v === value);
    // The window's size stands in when there is no overlay to ask.
    const screen = paper.overlay?.size() ?? { width: window.innerWidth, height: window.innerHeight };
    opened.current = true;
    setExpanded(true);
    // A 390 by 844 screen gives a width of 244 and entries 44 high; from a shortest side of 600
    // they are 38. For a value outside the options the menu aligns to entry 0, while the selected
    // index stays -1 so that nothing is marked.
    const index = await showPaperPopupMenu(paper, {
      anchor: { left: r.left, top: r.top, width: r.width, height: r.height },
      width: choiceMenuWidth(screen.width),
      itemHeight: choiceMenuEntryHeight(Math.min(screen.width, screen.height)),
      alignIndex: Math.max(0, currentIndex),
      kind: "choice",
      label,
      selectedIndex: currentIndex,
      items: entries.map(([v, text]) => (
        <div key={text} className="paper-choice-entry">
          <span className="paper-choice-check">
            {v === value ? <PaperGlyph symbol="check" size={16} color={look.onSurface} /> : null}
          </span>
          <span className="paper-choice-entry-text">{text}</span>
        </div>
      )),
    });
    opened.current = false;
    // The screen may have been left while the menu was open; then neither the state nor the caller
    // is touched.
    if (!mounted.current) return;
    setExpanded(false);
    // Undefined means the menu closed without a choice. Index 0 is a real choice, so a test for a
    // falsy value would lose the first entry.
    if (index === undefined) return;
    const chosen = entries[index][0];
    // Picking the current option again closes the menu and reports nothing.
    if (chosen !== value) onChanged(chosen);
  };

  const row = (
    <span className="paper-choice-row" data-boxed={boxed ? "" : undefined}>
      <span data-testid="choice-text" className="paper-choice-text">
        {shown}
      </span>
      <PaperGlyph
        symbol="pickerArrows"
        size={boxed ? 11 : 13}
        color={boxed ? look.onSurfaceVariant : look.primary}
      />
    </span>
  );
  // The painted face is hidden from assistive technology because the press target's label already
  // carries both the label and the shown text.
  return (
    <div ref={box} className="paper-choice">
      <PaperPressTarget
        dim
        onPressed={open}
        // The visible value is part of the name, so a spoken command with it finds the key.
        label={shown ? `${label}, ${shown}` : label}
        role="button"
        hasPopup="menu"
        expanded={expanded}
        className="paper-choice-key"
      >
        <span aria-hidden="true" className="paper-choice-face">
          {boxed ? (
            <PaperCapsule fill={withAlpha(look.primary, 0.1)} border={look.outlineVariant} padding="0 12px">
              {row}
            </PaperCapsule>
          ) : (
            <span className="paper-choice-plain">{row}</span>
          )}
        </span>
      </PaperPressTarget>
    </div>
  );
}

export interface PaperSwitchProps {
  label: string;
  value: boolean;
  /**
   * Missing or null disables the switch: it leaves the tab order and ignores taps, drags and keys.
   */
  onChanged?: ((value: boolean) => void) | null;
  activeColor?: string;
}

/**
 * Holds no on or off state of its own; each gesture reports the wanted value and the picture
 * follows `value`. A tap or key asks for the opposite value, while a drag asks for the side it
 * ended on, so a drag can end without a change.
 */
export function PaperSwitch({ label, value, onChanged, activeColor }: PaperSwitchProps) {
  const look = usePaperLook();
  const t = useT();
  const enabled = !!onChanged;
  // Null between presses. `moved` turns true once and stays so, even if the pointer comes back to
  // where it began.
  const drag = useRef<{ startX: number; moved: boolean } | null>(null);
  // Passes word from the pointer release to the click after it, which would otherwise flip the
  // value a second time.
  const suppressClick = useRef(false);
  // Mirrors both the drag and the thumb. The thumb is at the end side when `value` and `rtl`
  // differ: on in left-to-right, off in right-to-left.
  const rtl = typeof document !== "undefined" && document.dir === "rtl";
  return (
    <div
      role="switch"
      aria-checked={value}
      aria-label={t(label)}
      aria-disabled={enabled ? undefined : true}
      tabIndex={enabled ? 0 : -1}
      data-testid="paper-switch"
      onPointerDown={(event) => {
        if (!enabled) return;
        drag.current = { startX: event.clientX, moved: false };
      }}
      onPointerMove={(event) => {
        // Up to 4 pixels sideways still counts as a tap, which leaves room for an unsteady finger.
        if (drag.current && Math.abs(event.clientX - drag.current.startX) > 4) drag.current.moved = true;
      }}
      onPointerUp={(event) => {
        const state = drag.current;
        // Cleared before the checks below, so each early return also ends the press.
        drag.current = null;
        // An unmoved press is left to the click handler.
        if (!enabled || !state?.moved) return;
        const box = event.currentTarget.getBoundingClientRect();
        const x = event.clientX - box.left;
        // A drag let go outside the box changes nothing.
        if (x < 0 || x > box.width || event.clientY < box.top || event.clientY > box.bottom) return;
        // The click that follows this drag is not a tap.
        suppressClick.current = true;
        // The box is 62 wide, so the halves meet at 31: a release at x = 40 means on in
        // left-to-right and off in right-to-left.
        const next = switchDragResult(x, rtl);
        // Dragging to the side the switch is already on reports nothing.
        if (next !== value) onChanged?.(next);
      }}
      onClick={() => {
        if (suppressClick.current) {
          suppressClick.current = false;
          return;
        }
        if (enabled) onChanged?.(!value);
      }}
      onKeyDown={(event) => {
        if (enabled && (event.key === " " || event.key === "Enter")) {
          // Keeps Space from scrolling the page.
          event.preventDefault();
          onChanged?.(!value);
        }
      }}
      className="paper-switch"
    >
      <span
        aria-hidden="true"
        className="paper-switch-track"
        data-on={value ? "" : undefined}
        data-thumb-end={value !== rtl ? "" : undefined}
        data-reduce-motion={look.reduceMotion}
        // A caller's own colour for the on state.
        style={value && activeColor ? { background: activeColor } : undefined}
      >
        <span className="paper-switch-thumb" />
      </span>
    </div>
  );
}

export interface PaperSwitchTileProps {
  title: string;
  titleArgs?: readonly unknown[];
  subtitle?: string;
  subtitleArgs?: readonly unknown[];
  leading?: ReactNode;
  value: boolean;
  onChanged?: ((value: boolean) => void) | null;
  contentInset?: string;
  activeColor?: string;
}

/**
 * The line and its switch share one callback and one value, so it makes no difference to the
 * caller which of them was tapped. Without a callback both are inert, and the line is marked for
 * the stylesheet.
 */
export function PaperSwitchTile({
  title,
  titleArgs = [],
  subtitle,
  subtitleArgs = [],
  leading,
  value,
  onChanged,
  contentInset = "0 16px",
  activeColor,
}: PaperSwitchTileProps) {
  const t = useT();
  const enabled = !!onChanged;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the painted line flips its switch; the keyboard uses the switch itself
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above, the switch inside takes the keys
    <div
      onClick={(event) => {
        // The switch handles its own taps.
        if ((event.target as HTMLElement).closest('[role="switch"]')) return;
        // Reached from the texts, the leading node and the padding; the switch's own clicks bubble
        // here too and were turned away above.
        if (enabled) onChanged?.(!value);
      }}
      className="paper-switch-tile"
      data-disabled={enabled ? undefined : ""}
      style={{ padding: contentInset }}
    >
      {leading}
      <div className="paper-switch-tile-texts">
        <UiText source={title} args={titleArgs} className="paper-switch-tile-title" />
        {subtitle ? (
          <UiText source={subtitle} args={subtitleArgs} className="paper-switch-tile-subtitle" />
        ) : null}
      </div>
      <PaperSwitch
        label={t(title, titleArgs)}
        value={value}
        onChanged={onChanged}
        activeColor={activeColor}
      />
    </div>
  );
}

export interface PaperStepperProps {
  label: string;
  value: number;
  /**
   * Lowest and highest value, both included; they also become the announced limits.
   */
  range: readonly [number, number];
  onChanged: (value: number) => void;
  /**
   * The size of the step up from a given value; leaving it out, or returning null or undefined,
   * means 1.
   */
  step?: ((value: number) => number | null | undefined) | null;
  unit: string;
}

/**
 * The buttons, the arrow keys and the data attributes all use the same pair of neighbours, so they
 * agree on the next value and on where the range ends.
 */
export function PaperStepper({ label, value, range, onChanged, step, unit }: PaperStepperProps) {
  const t = useT();
  // With steps of 1 below 10 and 5 from there, 10 goes up to 15 and down to 9, and 15 goes back
  // down to 10. A neighbour clamped onto the value itself switches its direction off.
  const { down, up, canDecrease, canIncrease } = stepperNeighbours(value, range, step);
  const stacked = stepperStacks(useTextScale());
  // A null handler is how a button is disabled at the end of the range.
  const keys = (
    <div className="paper-stepper-keys">
      <PaperIconButton symbol="minus" label="减少" onPressed={canDecrease ? () => onChanged(down) : null} />
      <span className="paper-stepper-value" data-testid="stepper-value">
        <span className="paper-stepper-number">{String(value)}</span>
        <span className="paper-stepper-unit"> {t(unit)}</span>
      </span>
      <PaperIconButton symbol="plus" label="增加" onPressed={canIncrease ? () => onChanged(up) : null} />
    </div>
  );
  return (
    <div
      role="spinbutton"
      tabIndex={0}
      aria-label={t(label)}
      aria-valuenow={value}
      aria-valuemin={range[0]}
      aria-valuemax={range[1]}
      aria-valuetext={`${value} ${t(unit)}`}
      onKeyDown={(event) => {
        // The arrow keys step like the keys do.
        if (event.key === "ArrowUp" && canIncrease) onChanged(up);
        else if (event.key === "ArrowDown" && canDecrease) onChanged(down);
        else return;
        // Reached only when a step was made; other keys, and an arrow at its limit, keep the
        // browser's own behaviour.
        event.preventDefault();
      }}
      data-value={String(value)}
      data-decreased={canDecrease ? String(down) : undefined}
      data-increased={canIncrease ? String(up) : undefined}
      className="paper-stepper"
      // Under a large text size the label goes above the keys.
      data-stacked={stacked ? "" : undefined}
    >
      <UiText source={label} className="paper-stepper-label" />
      {keys}
    </div>
  );
}

export function PaperSettingLabel({ label, symbol }: { label: string; symbol: PaperSymbol }) {
  const look = usePaperLook();
  return (
    <span className="paper-setting-label">
      <PaperGlyph symbol={symbol} size={18} color={look.onSurface} />
      <UiText source={label} className="paper-setting-label-text" />
    </span>
  );
}
