/*
 * Drives runGrammarReveal frame by frame against a fake page and checks where its scroll offset
 * ends up. A stubbed requestAnimationFrame collects callbacks in one queue, and page() starts a
 * reveal whose state each case changes between ticks, so printing, mounting and page growth happen
 * in a chosen order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PaperScrollController } from "../../../shared/paper/paper-viewport";
import { runGrammarReveal } from "./grammar-paper-reveal-run";

// A page 800 high whose sheet prints in steps: the question's place on the page, the page's range
// and whether the sheet is still printing are set by each case between frames.
let frames: FrameRequestCallback[] = [];
let now = 0;
beforeEach(() => {
  frames = [];
  now = 0;
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
});
afterEach(() => vi.unstubAllGlobals());

function tick(n = 1) {
  for (let i = 0; i < n; i++) {
    now += 16;
    // The queue is swapped out first, so a callback requested while these run waits for the next
    // tick.
    const due = frames;
    frames = [];
    for (const cb of due) cb(now);
  }
}

function page() {
  const state = { printing: true, connected: false, questionAt: 6000, pageHeight: 2000, live: true };
  const box = {
    scrollTop: 0,
    clientHeight: 800,
    get scrollHeight() {
      return state.pageHeight;
    },
    querySelector: () => (state.printing ? {} : null),
    getBoundingClientRect: () => ({ top: 0 }),
  };
  const question = {
    get isConnected() {
      return state.connected;
    },
    // Subtracting the scroll offset moves the question up as the page scrolls, which the reveal's
    // measuring relies on.
    getBoundingClientRect: () => ({ top: state.questionAt - box.scrollTop, height: 100 }),
  };
  const scroll = new PaperScrollController();
  scroll.attach(box as unknown as HTMLElement);
  runGrammarReveal({
    box: () => box as unknown as HTMLElement,
    question: () => question as unknown as HTMLElement,
    live: () => state.live,
    scroll,
    alignment: 0,
    reduceMotion: false,
    fontsLoading: () => false,
  });
  return { state, box };
}

describe("runGrammarReveal", () => {
  it("waits for a question still being printed however long the sheet takes, then brings it to the top", () => {
    const { state, box } = page();
    // Printing holds the reveal's idle count at 0, so 300 frames do not use up its 120-frame wait.
    tick(300);
    expect(box.scrollTop).toBe(0);
    state.connected = true;
    state.pageHeight = 9000;
    state.printing = false;
    // 30 frames are 480 ms, past the 200 ms scroll and the 50 ms the reveal waits after it.
    tick(30);
    expect(box.scrollTop).toBe(6000);
  });

  it("does not settle for the end of a range that has not yet taken the printed sheet", () => {
    const { state, box } = page();
    state.connected = true;
    tick(5);
    // Printed, but the page is still 2000 high: placing now would stop at 1200, far above it.
    expect(box.scrollTop).toBe(0);
    state.printing = false;
    tick(3);
    expect(box.scrollTop).toBe(0);
    state.pageHeight = 9000;
    tick(30);
    expect(box.scrollTop).toBe(6000);
  });

  it("puts the question back when the blocks above it shrink while it scrolls there", () => {
    const { state, box } = page();
    state.connected = true;
    state.pageHeight = 9000;
    tick(4);
    state.questionAt = 5500;
    tick(4);
    state.printing = false;
    // Once 250 ms have passed since placing, the reveal measures again: 5500 against the 6000 it
    // kept is beyond the slack, so it jumps.
    tick(30);
    expect(box.scrollTop).toBe(5500);
  });

  it("lets go when the page is moved while it waits, and gives up on a question the whole sheet lacks", () => {
    const moved = page();
    // These frames record 0 as the starting offset; the later 300 differs by more than 1.5, which
    // ends the run.
    tick(3);
    moved.box.scrollTop = 300;
    moved.state.connected = true;
    moved.state.pageHeight = 9000;
    moved.state.printing = false;
    tick(30);
    expect(moved.box.scrollTop).toBe(300);

    const missing = page();
    missing.state.printing = false;
    // The idle count reaches 120 with the question still unconnected, so no further frame is
    // requested.
    tick(200);
    expect(frames).toHaveLength(0);
    expect(missing.box.scrollTop).toBe(0);
  });
});
