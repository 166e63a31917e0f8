// The six-box code field. A digit is drawn into its box from the input event itself, and the code
// is handed to the sheet once the thread is idle: the sheet's render then never stands between the
// key and the frame that shows it.

import { memo, useLayoutEffect, useRef } from "react";
import { holdMotion } from "../../ui/motion-hold";
import { useT } from "../../ui/study-language-context";
import { whenIdle } from "../../ui/when-idle";
import { formatAccountCode } from "./auth-rules";
import "./account.css";

const CODE_LENGTH = 6;
/** The longest a typed code waits for an idle period before the sheet gets it anyway. */
const HANDOFF_TIMEOUT_MS = 50;

/** Writes `code` into the boxes and marks the one the next digit goes to while the input has focus. */
function paintBoxes(boxes: HTMLElement, code: string, focused: boolean) {
  const cells = boxes.querySelectorAll<HTMLElement>(".auth-code-box");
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
  const t = useT();
  const inputRef = useRef<HTMLInputElement>(null);
  const boxesRef = useRef<HTMLDivElement>(null);
  // What the input and boxes show; the sheet's `value` trails it until the hand-off.
  const shown = useRef(value);
  // The last code handed to the sheet: its render echoing that code back is no change from the
  // sheet, even when the learner has typed on (or deleted) since.
  const handed = useRef(value);
  // The input is the field's own: the sheet's later codes reach it through the layout effect.
  const initial = useRef(value);
  const cancelHandoff = useRef<(() => void) | null>(null);
  const latestOnChange = useRef(onChange);
  latestOnChange.current = onChange;

  useLayoutEffect(() => {
    const input = inputRef.current;
    const boxes = boxesRef.current;
    if (!input || !boxes || value === shown.current || value === handed.current) return;
    handed.current = value;
    cancelHandoff.current?.();
    cancelHandoff.current = null;
    shown.current = value;
    input.value = value;
    paintBoxes(boxes, value, document.activeElement === input);
  }, [value]);

  // Before the first frame: the boxes open with the sheet's code and, the input taking focus as
  // it mounts, the mark on the first box.
  useLayoutEffect(() => {
    const input = inputRef.current as HTMLInputElement;
    const boxes = boxesRef.current as HTMLDivElement;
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
      paintBoxes(boxes, code, focused());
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
      paintBoxes(boxes, shown.current, true);
    };
    const blur = () => {
      letGo();
      paintBoxes(boxes, shown.current, false);
      // Leaving the field hands the code over at once, before whatever the learner does next.
      if (cancelHandoff.current) handOver();
    };
    if (focused()) hold();
    paintBoxes(boxes, shown.current, focused());
    input.addEventListener("input", typed);
    // A change without an input event first (an autofill in some browsers) is taken the same way.
    input.addEventListener("change", typed);
    input.addEventListener("focus", focus);
    input.addEventListener("blur", blur);
    return () => {
      input.removeEventListener("input", typed);
      input.removeEventListener("change", typed);
      input.removeEventListener("focus", focus);
      input.removeEventListener("blur", blur);
      letGo();
      // Gone with its step or form: a code not yet handed over is dropped with the field.
      cancelHandoff.current?.();
      cancelHandoff.current = null;
    };
  }, []);

  return (
    <div className="auth-code" data-testid="auth-code">
      <input
        ref={inputRef}
        className="auth-code-input"
        data-testid="auth-code-input"
        // biome-ignore lint/a11y/noAutofocus: the code is all the step asks for, so the keyboard opens at once
        autoFocus
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label={t("验证码")}
        defaultValue={initial.current}
      />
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
