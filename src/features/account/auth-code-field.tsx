// The six-box code field. A digit is drawn into its box from the input event itself, and the code
// is handed to the sheet only when its action could send it (a complete code, or one that stops
// being complete) and whenever the field is left: the sheet's render then stands between a key and
// its frame only for the key that completes or breaks a code. The input is made here, not rendered: as a
// node React does not own, a key's events skip React's change, select and before-input handling
// (and the restore of the input's props after each one), which cost more than the digit's own
// drawing. Its typing events are also taken at the document, before React's listeners on the
// layer's container walk the whole tree for each one to find no handler.

import { memo, useLayoutEffect, useRef } from "react";
import { completeAccountCode } from "../../domain/account/account-input";
import { holdMotion } from "../../ui/motion-hold";
import { useT } from "../../ui/study-language-context";
import { formatAccountCode } from "./auth-rules";
import "./account.css";

const CODE_LENGTH = 6;

// The events of typing that concern the field alone, taken and stopped on their way down.
const FIELD_ONLY_EVENTS = ["keypress", "beforeinput", "textInput", "input", "change", "keyup"] as const;

/**
 * A key press that only types into the field: a character or a deletion without a modifier. The
 * rest (Escape, Tab, Enter, shortcuts, an IME's "Process") go on to the sheet and the page.
 */
export function fieldOnlyKey(event: KeyboardEvent): boolean {
  if (event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return false;
  return event.key.length === 1 || event.key === "Backspace" || event.key === "Delete";
}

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
 * `onChange` gets every complete code, the first code after a complete one, and the code held when
 * the field is left; a sheet that reads an incomplete code blurs the field first (`leaveFocusedField`).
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
      handed.current = shown.current;
      latestOnChange.current(shown.current);
    };
    const typed = () => {
      const code = formatAccountCode(input.value);
      if (input.value !== code) input.value = code;
      if (code === shown.current) return;
      shown.current = code;
      paintBoxes(cells, code, focused());
      // The sheet's action sends the code it holds: a complete one, or the one that replaces it,
      // goes over at once, so the action never sends a code the boxes no longer show (a paste over
      // a complete code, a press that does not take the focus first). Other digits only decide
      // nothing the sheet shows, and wait for the field to be left.
      if (completeAccountCode(code) || completeAccountCode(handed.current)) handOver();
    };
    const doc = input.ownerDocument;
    // Taken at the document on the way down, so no listener below it runs for the field's typing.
    const take = (event: Event) => {
      if (event.target !== input) return;
      if (event.type === "keydown" && !fieldOnlyKey(event as KeyboardEvent)) return;
      event.stopPropagation();
      if (event.type === "input" || event.type === "change") typed();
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
      // Leaving the field hands the code over at once, before whatever the learner does next (a
      // resend's clearing included, which the sheet only blurs the field ahead of).
      if (shown.current !== handed.current) handOver();
    };
    paintBoxes(cells, shown.current, false);
    // A change without an input event first (an autofill in some browsers) is taken as one.
    for (const type of ["keydown", ...FIELD_ONLY_EVENTS]) doc.addEventListener(type, take, true);
    input.addEventListener("focus", focus);
    input.addEventListener("blur", blur);
    input.focus();
    return () => {
      for (const type of ["keydown", ...FIELD_ONLY_EVENTS]) doc.removeEventListener(type, take, true);
      input.removeEventListener("focus", focus);
      input.removeEventListener("blur", blur);
      letGo();
      // Gone with its step or form: a code not yet handed over is dropped with the field.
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
