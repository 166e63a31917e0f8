// The six-box code field. A digit is drawn into its box from the input event itself, and the code
// is handed to the sheet once the thread is idle: the sheet's render then never stands between the
// key and the frame that shows it. The input is made here, not rendered: as a node React does not
// own, a key's events skip React's change, select and before-input handling (and the restore of
// the input's props after each one), which cost more than the digit's own drawing.

import { memo, useLayoutEffect, useRef } from "react";
import { holdMotion } from "../../ui/motion-hold";
import { useT } from "../../ui/study-language-context";
import { whenIdle } from "../../ui/when-idle";
import { formatAccountCode } from "./auth-rules";
import "./account.css";

const CODE_LENGTH = 6;
/** The longest a typed code waits for an idle period before the sheet gets it anyway. */
const HANDOFF_TIMEOUT_MS = 50;

// The events of typing that concern the field alone: stopped at the input, they never reach the
// root's listeners, where React would walk the whole tree for each one to find no handler.
const FIELD_ONLY_EVENTS = ["keypress", "beforeinput", "textInput", "input", "change", "keyup"] as const;

const stopHere = (event: Event) => event.stopPropagation();

/** Writes `code` into the boxes and marks the one the next digit goes to while the input has focus. */
function paintBoxes(cells: readonly HTMLElement[], code: string, focused: boolean) {
  for (const [i, cell] of cells.entries()) {
    const digit = code[i] ?? "";
    if (cell.textContent !== digit) cell.textContent = digit;
    const active = focused && i === code.length;
    if (cell.hasAttribute("data-active") !== active) cell.toggleAttribute("data-active", active);
  }
}

/**
 * Blurs whatever has focus before a sheet acts: a code field hands its waiting digits over on
 * blur, so the action (and a new code's clearing) meets them.
 */
export function leaveFocusedField() {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * A real numeric input under six painted boxes; taps and screen readers reach the input. `value` is
 * the sheet's code: a change from the sheet (a resend empties it) is drawn over what was typed.
 */
export const AuthCodeField = memo(function AuthCodeField({
  value,
  onChange,
}: {
  value: string;
  onChange: (value: string) => void;
}) {
  const label = useT()("验证码");
  const fieldRef = useRef<HTMLDivElement>(null);
  const boxesRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const cellsRef = useRef<readonly HTMLElement[]>([]);
  // What the input and boxes show; the sheet's `value` trails it until the hand-off.
  const shown = useRef(value);
  // The last code handed to the sheet: its render echoing that code back is no change from the
  // sheet, even when the learner has typed on (or deleted) since.
  const handed = useRef(value);
  const latestLabel = useRef(label);
  latestLabel.current = label;
  const cancelHandoff = useRef<(() => void) | null>(null);
  const latestOnChange = useRef(onChange);
  latestOnChange.current = onChange;

  // Before the first frame: the input is made and focused (the code is all the step asks for, so
  // the keyboard opens at once), and the boxes open with the sheet's code and the mark.
  useLayoutEffect(() => {
    const field = fieldRef.current as HTMLDivElement;
    const boxes = boxesRef.current as HTMLDivElement;
    const cells = [...boxes.querySelectorAll<HTMLElement>(".auth-code-box")];
    cellsRef.current = cells;
    const input = document.createElement("input");
    input.className = "auth-code-input";
    input.dataset.testid = "auth-code-input";
    input.setAttribute("inputmode", "numeric");
    input.setAttribute("autocomplete", "one-time-code");
    input.setAttribute("aria-label", latestLabel.current);
    input.value = shown.current;
    field.insertBefore(input, boxes);
    inputRef.current = input;
    const focused = () => document.activeElement === input;
    const handOver = () => {
      cancelHandoff.current?.();
      cancelHandoff.current = null;
      handed.current = shown.current;
      latestOnChange.current(shown.current);
    };
    const typed = () => {
      const code = formatAccountCode(input.value);
      if (input.value !== code) input.value = code;
      if (code === shown.current) return;
      shown.current = code;
      paintBoxes(cells, code, focused());
      cancelHandoff.current ??= whenIdle(handOver, { timeoutMs: HANDOFF_TIMEOUT_MS, fallbackMs: 0 });
    };
    // While the field has focus, the pages behind the sheet wait to build and lay out their hidden
    // panels: a build in an idle moment between two keys delays the next key's frame by its length.
    let release: (() => void) | null = null;
    const hold = () => {
      release ??= holdMotion();
    };
    const letGo = () => {
      release?.();
      release = null;
    };
    const focus = () => {
      hold();
      paintBoxes(cells, shown.current, true);
    };
    const blur = () => {
      letGo();
      paintBoxes(cells, shown.current, false);
      // Leaving the field hands the code over at once, before whatever the learner does next.
      if (cancelHandoff.current) handOver();
    };
    paintBoxes(cells, shown.current, false);
    input.addEventListener("input", typed);
    // A change without an input event first (an autofill in some browsers) is taken the same way.
    input.addEventListener("change", typed);
    input.addEventListener("focus", focus);
    input.addEventListener("blur", blur);
    for (const type of FIELD_ONLY_EVENTS) input.addEventListener(type, stopHere);
    input.focus();
    return () => {
      input.removeEventListener("input", typed);
      input.removeEventListener("change", typed);
      input.removeEventListener("focus", focus);
      input.removeEventListener("blur", blur);
      for (const type of FIELD_ONLY_EVENTS) input.removeEventListener(type, stopHere);
      letGo();
      // Gone with its step or form: a code not yet handed over is dropped with the field.
      cancelHandoff.current?.();
      cancelHandoff.current = null;
      input.remove();
      inputRef.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    inputRef.current?.setAttribute("aria-label", label);
  }, [label]);

  // A change from the sheet (a resend empties the code) is drawn over what was typed.
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!input || value === shown.current || value === handed.current) return;
    handed.current = value;
    cancelHandoff.current?.();
    cancelHandoff.current = null;
    shown.current = value;
    input.value = value;
    paintBoxes(cellsRef.current, value, document.activeElement === input);
  }, [value]);

  return (
    <div ref={fieldRef} className="auth-code" data-testid="auth-code">
      {/* The input goes here, before the boxes; it is made by the effect above. */}
      <div ref={boxesRef} className="auth-code-boxes" aria-hidden="true">
        {/* Every digit set once, unseen, as the field opens: the first one typed is then shaped
            like the rest instead of paying for the face's first use. */}
        <span className="auth-code-warm">0123456789</span>
        {/* The boxes' digits and mark are written by the field itself, never by a render. */}
        {Array.from({ length: CODE_LENGTH }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: six fixed boxes
          <span key={i} className="auth-code-box" />
        ))}
      </div>
    </div>
  );
});
