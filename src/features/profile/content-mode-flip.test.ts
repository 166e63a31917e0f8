/*
 * Checks the card flip as a pure state machine, with time passed in as plain numbers so no timers
 * or rendering are needed. Taps and releases return a new state plus effects. `play` feeds that
 * state through successive frames and `drag` feeds it through successive moves, so each must
 * receive the state the previous step returned. Expected values are worked out from the durations,
 * angle thresholds and drag gain in the module, so changing those constants means recalculating
 * the numbers here.
 */
import { describe, expect, it } from "vitest";
import { ContentMode } from "../../domain/content-modes";
import {
  currentAngle,
  dragEnd,
  dragStart,
  dragUpdate,
  easeOutBack,
  elasticOut,
  type FlipEffect,
  type FlipSettings,
  type FlipState,
  flipFrame,
  flipPose,
  fullFlipDuration,
  restingFlip,
  sealPose,
  tapFlip,
} from "./content-mode-flip";

const plain: FlipSettings = { reducedMotion: false, farm: false };
const farm: FlipSettings = { reducedMotion: false, farm: true };
const still: FlipSettings = { reducedMotion: true, farm: false };
const { learning, exam } = ContentMode;

/** Runs frames every 4 ms from `from` to `to`, collecting the effects with their times. */
function play(state: FlipState, from: number, to: number, settings = plain) {
  const effects: { at: number; effect: FlipEffect }[] = [];
  let s = state;
  // The 1 ms step lets an effect be recorded at its exact due time. A coarser step would report
  // the first frame at or after it.
  for (let now = from; now <= to; now += 1) {
    const step = flipFrame(s, now, settings);
    s = step.state;
    for (const effect of step.effects) effects.push({ at: now, effect });
  }
  return { state: s, effects };
}

function drag(state: FlipState, moves: number[]) {
  let s = dragStart(state, state.baseMode, plain);
  const ticks: number[] = [];
  // Each `dx` is an increment in pixels, not a total, and turns the card by 1.15° per pixel. Cases
  // therefore divide by 1.15 to reach a chosen angle.
  for (const dx of moves) {
    const step = dragUpdate(s, dx);
    s = step.state;
    if (step.effects.length) ticks.push(s.dragAngle);
  }
  return { state: s, ticks };
}

describe("the mode card's flip", () => {
  it("a tap turns to 90° in 170 ms, switches with a tick, turns in from -90° in 280 ms and stamps 110 ms later", () => {
    const tapped = tapFlip(restingFlip(learning), learning, 1000, plain);
    expect(tapped.effects).toEqual([]);
    expect(tapped.state.run).toEqual({ start: 0, end: 90, duration: 170, startedAt: 1000 });
    const { state, effects } = play(tapped.state, 1000, 1700);
    expect(effects).toEqual([
      { at: 1170, effect: { kind: "selection" } },
      { at: 1170, effect: { kind: "setMode", mode: exam } },
      { at: 1280, effect: { kind: "light" } },
    ]);
    // Whole-state equality works here because a flip from learning has direction 1, the resting
    // default. The machine does not reset `direction` when a run ends, so a flip from exam would
    // finish with -1.
    expect(state).toEqual(restingFlip(exam));
    // The second half comes in from the far edge of the same sense and overshoots.
    const second = play(tapped.state, 1000, 1170).state;
    expect(second.run).toEqual({ start: -90, end: 0, duration: 280, startedAt: 1170 });
    // At 200 of 280 ms the curve is at about 1.08, which puts the card near +7°, past its end at
    // 0.
    expect(currentAngle(second, 1170 + 200, plain)).toBeGreaterThan(0);
  });

  it("from exam the tap turns the other way", () => {
    expect(tapFlip(restingFlip(exam), exam, 0, plain).state.run?.end).toBe(-90);
  });

  it.each([
    [0, 170],
    [52, 72],
    [54, 68],
    [80, 68],
    [-52, 72],
  ])("a full flip from %s° takes %s ms", (from, ms) => {
    // The share of the quarter turn still left scales 170 ms, with a floor of 0.4: from 52° it is
    // 38/90 × 170 ≈ 72, while 80° hits the floor and gives 68.
    expect(fullFlipDuration(from)).toBe(ms);
  });

  it("ignores taps and drags while a flip runs", () => {
    const running = tapFlip(restingFlip(learning), learning, 0, plain).state;
    // `toBe` checks identity: an ignored event hands back the same object, not an equal copy.
    expect(tapFlip(running, learning, 50, plain).state).toBe(running);
    expect(dragStart(running, learning, plain)).toBe(running);
  });

  it.each([
    // angle reached by dragging, release velocity, what follows
    ["a slow 40° release snaps back in 220 ms", [35], 100, { start: 40.25, end: 0, duration: 220 }, []],
    ["a 480 px/s fling from 10° flips", [10 / 1.15], 480, { start: 10, end: 90, duration: 151 }, []],
    [
      "a fling to the left flips the other way",
      [-10 / 1.15],
      -600,
      { start: -10, end: -90, duration: 151 },
      [],
    ],
    ["52° is enough without speed", [52 / 1.15], 0, { start: 52, end: 90, duration: 72 }, []],
    [
      "past 90° the other face settles in 260 ms",
      [100 / 1.15],
      0,
      { start: -80, end: 0, duration: 260 },
      ["setMode"],
    ],
  ])("%s", (_name, moves, velocity, run, effects) => {
    const dragged = drag(restingFlip(learning), moves as number[]).state;
    const released = dragEnd(dragged, learning, velocity as number, 500, plain);
    const { startedAt: _at, ...shape } = released.state.run!;
    // The start angle has been divided and multiplied by 1.15, so it is compared with a tolerance
    // and then zeroed on both sides for the exact check of end and duration.
    expect(shape.start).toBeCloseTo((run as { start: number }).start, 5);
    expect({ ...shape, start: 0 }).toEqual({ ...(run as object), start: 0 });
    expect(released.effects.map((e) => e.kind)).toEqual(effects);
  });

  it("a snap-back ends at rest on the same mode, with no change", () => {
    const dragged = drag(restingFlip(learning), [30]).state;
    const released = dragEnd(dragged, learning, 0, 0, plain).state;
    const { state, effects } = play(released, 0, 400);
    expect(effects).toEqual([]);
    expect(state).toEqual(restingFlip(learning));
  });

  it("a settled drag past 90° stamps, and shows the other face upright while held there", () => {
    const dragged = drag(restingFlip(learning), [120 / 1.15]).state;
    expect(flipPose(dragged, 0, plain)).toMatchObject({ mode: exam, angle: -60 });
    const released = dragEnd(dragged, learning, 0, 0, plain).state;
    // The release itself already returned `setMode`, so the frames yield just the stamp's tap, 110
    // ms after release.
    expect(play(released, 0, 600).effects.map((e) => [e.at, e.effect.kind])).toEqual([[110, "light"]]);
  });

  it("plays one tick per crossing of 90°, either way", () => {
    const { ticks } = drag(restingFlip(learning), [40, 40, 10, -20, 5, 30, -100, -60, -40]);
    // 46, 92 | 103.5, 80.5 | 86.25, 120.75 | 5.75 | -63.25, -109.25 |: five crossings.
    expect(ticks.length).toBe(5);
    // Starting from flat, crossings must alternate: even entries go beyond 90° and odd ones come
    // back within it.
    expect(ticks.every((angle, i) => (i % 2 === 0 ? Math.abs(angle) > 90 : Math.abs(angle) <= 90))).toBe(
      true,
    );
  });

  it("clamps a drag to 172°", () => {
    expect(drag(restingFlip(learning), [500]).state.dragAngle).toBe(172);
  });

  it("with reduced motion a tap switches at once with a tick, and drags do nothing", () => {
    const tapped = tapFlip(restingFlip(learning), learning, 0, still);
    expect(tapped.effects).toEqual([{ kind: "selection" }, { kind: "setMode", mode: exam }]);
    expect(tapped.state).toEqual(restingFlip(exam));
    expect(dragStart(restingFlip(learning), learning, still).dragging).toBe(false);
    expect(flipPose(tapped.state, 0, still)).toEqual({ angle: 0, mode: exam, turn: 0 });
  });

  it("on the farm skin the second half and the settle take 180 ms and the seal does not turn", () => {
    // The frame at 170 is included, so the returned state already holds the second half, running
    // from 170 to 350.
    const first = play(tapFlip(restingFlip(learning), learning, 0, farm).state, 0, 170, farm).state;
    expect(first.run?.duration).toBe(180);
    const settled = dragEnd(drag(restingFlip(learning), [100]).state, learning, 0, 0, farm).state;
    expect(settled.run?.duration).toBe(180);
    expect(sealPose(settled, 50, farm).turn).toBe(0);
    // The farm's second half eases out without overshooting.
    for (let t = 170; t <= 350; t += 10) expect(currentAngle(first, t, farm)).toBeLessThanOrEqual(0);
  });

  it("a frame that comes late runs both halves and the stamp in one step", () => {
    const tapped = tapFlip(restingFlip(learning), learning, 0, plain).state;
    // The second half is dated from the first half's due end at 170, not from the late frame. It
    // is thus over at 450 and the stamp at 540, both before 2000.
    const { state, effects } = flipFrame(tapped, 2000, plain);
    expect(effects.map((e) => e.kind)).toEqual(["selection", "setMode", "light"]);
    expect(state).toEqual(restingFlip(exam));
  });

  it("the seal is lifted before its stamp and rests at scale 1 turned -8°", () => {
    const settled = dragEnd(drag(restingFlip(learning), [100]).state, learning, 0, 0, plain).state;
    // At 50 ms the stamp, due at 110, has not begun, so progress is 0 and the seal holds its
    // lifted pose.
    expect(sealPose(settled, 50, plain)).toEqual({ scale: 1.24, turn: 2 });
    const rest = sealPose(restingFlip(exam), 0, plain);
    expect(rest.scale).toBeCloseTo(1, 10);
    expect(rest.turn).toBeCloseTo(-8, 10);
  });

  it("the curves start at 0, end at 1, and overshoot where they should", () => {
    // Rounding to nine decimals absorbs floating-point residue in `easeOutBack`. `elasticOut`
    // needs its end guard, since its formula alone gives about 1.001 at 1.
    expect(
      [easeOutBack(0), easeOutBack(1), elasticOut(0), elasticOut(1)].map((v) => Math.round(v * 1e9) / 1e9),
    ).toEqual([0, 1, 0, 1]);
    expect(Math.max(...Array.from({ length: 99 }, (_, i) => easeOutBack((i + 1) / 100)))).toBeGreaterThan(
      1.05,
    );
    expect(Math.max(...Array.from({ length: 99 }, (_, i) => elasticOut((i + 1) / 100)))).toBeGreaterThan(1.1);
  });
});
