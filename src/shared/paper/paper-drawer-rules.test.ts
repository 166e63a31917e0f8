/*
 * Pins down where the drawer goes after a release, a handle tap or a drag, using sizes as
 * fractions of the available height. The release table sits on both sides of each boundary, since
 * velocity is judged first and position decides only when there is no fling. The remaining cases
 * cover the tap's turning point and the clamping of drags.
 */
import { describe, expect, it } from "vitest";
import { type DrawerSettle, draggedDrawerSize, settleDrawer, toggledDrawerSize } from "./paper-drawer-rules";

const to = (size: number): DrawerSettle => ({ kind: "size", size });
const dismiss: DrawerSettle = { kind: "dismiss" };

describe("settleDrawer", () => {
  // h 0.58: m = 0.79, rest threshold max(0.24, 0.47) = 0.47. h 0.5: m = 0.75, threshold 0.39.
  it.each<[string, number, number, number, DrawerSettle]>([
    ["upward fling past 300 goes full", 0.3, -301, 0.58, to(1)],
    ["upward at exactly 300 is no fling", 0.5, -300, 0.58, to(0.58)],
    ["slow downward fling above the middle rests at half", 0.9, 301, 0.58, to(0.58)],
    ["slow downward fling below the middle closes", 0.7, 800, 0.58, dismiss],
    ["fast downward fling from full closes", 1, 1200, 0.58, dismiss],
    ["just under the fast limit from full rests at half", 1, 1199, 0.58, to(0.58)],
    ["release at the middle without a fling goes full", 0.79, 0, 0.58, to(1)],
    ["release just under the middle rests at half", 0.78, 0, 0.58, to(0.58)],
    ["release at the threshold for h 0.58 rests at half", 0.47, 0, 0.58, to(0.58)],
    ["release under the threshold for h 0.58 closes", 0.469, 0, 0.58, dismiss],
    ["release at the threshold for h 0.5 rests at half", 0.39, 0, 0.5, to(0.5)],
    ["release under the threshold for h 0.5 closes", 0.389, 0, 0.5, dismiss],
    ["a small half size keeps the 0.24 floor", 0.239, 0, 0.3, dismiss],
    ["and rests at it", 0.24, 0, 0.3, to(0.3)],
  ])("%s", (_, s, v, h, expected) => {
    expect(settleDrawer(s, v, h)).toEqual(expected);
  });
});

describe("handle and drags", () => {
  // For half 0.58 the middle is (0.58 + 1) / 2 = 0.79; the comparison is strict, so a tap exactly
  // there still opens fully.
  it.each([
    [1, 0.58, 0.58],
    [0.8, 0.58, 0.58],
    [0.79, 0.58, 1],
    [0.58, 0.58, 1],
  ])("a tap at %d with half %d goes to %d", (s, h, expected) => {
    expect(toggledDrawerSize(s, h)).toBe(expected);
  });

  it("drags within 0..1 and stays put without an available height", () => {
    expect(draggedDrawerSize(0.5, 100, 1000)).toBeCloseTo(0.4);
    // Dragging up 900 of 1000 px would give 0.5 + 0.9 = 1.4, which is clamped to 1.
    expect(draggedDrawerSize(0.5, -900, 1000)).toBe(1);
    expect(draggedDrawerSize(0.5, 900, 1000)).toBe(0);
    expect(draggedDrawerSize(0.5, 100, 0)).toBe(0.5);
  });
});
