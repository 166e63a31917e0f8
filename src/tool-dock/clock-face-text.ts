// The readouts of the paper clock face.

import type { Axis } from "./axis";

const two = (n: number) => String(n).padStart(2, "0");

/** Whole minutes (no limit), ":" and two-digit seconds: 75:03. */
export function clockShortForm(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.trunc(s / 60)}:${two(s % 60)}`;
}

/** A column shows hours from the first full hour on; a row never does. */
export function clockShownText(seconds: number, axis: Axis): string {
  const s = Math.max(0, Math.trunc(seconds));
  if (axis === "vertical" && s >= 3600) {
    return `${Math.trunc(s / 3600)}:${two(Math.trunc(s / 60) % 60)}:${two(s % 60)}`;
  }
  return clockShortForm(s);
}
