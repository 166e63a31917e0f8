// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudiobookChapter } from "../../../domain/audiobooks/audiobook-content";
import { FakeClock } from "../../../platform/fake-clock";
import {
  AudiobookPaginatedReader,
  type AudiobookPaginatedReaderProps,
  layoutCache,
} from "./audiobook-paginated-reader";

/**
 * Thirty kana, each one UTF-16 unit, so the sentence range 0 to 30 below covers a whole block.
 */
const KANA = "あいうえおかきくけこさしすせそたちつてとなにぬねのはひふへほ";
/**
 * Six blocks of one sentence each, ids p0 to p5, make 180 characters. The expected count of 3
 * pages depends on this text, the 232 by 300 box and font size 20 together; changing one of them
 * can break the page labels below.
 */
const chapter = AudiobookChapter.fromJson({
  book: "b",
  chapter: "c",
  blocks: Array.from({ length: 6 }, (_, i) => ({ id: `p${i}`, x: { t: KANA }, s: [{ s: 0, e: 30 }] })),
});

beforeEach(() => {
  // The layout cache belongs to the module and outlives a render, so it is emptied to keep one
  // test from reusing pages measured in another.
  layoutCache.clear();
  // The page box, and reduced motion so a turn lands at once.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    right: 232,
    bottom: 300,
    width: 232,
    height: 300,
    toJSON: () => ({}),
  } as DOMRect);
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query) =>
      ({
        matches: query === "(prefers-reduced-motion: reduce)",
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  );
});

afterEach(() => {
  // Unmounts before the mocks are restored, so the reader never runs against the real
  // measurements.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders under StrictMode with a full set of props. The patch is spread last, so it can replace
 * any default, even the clock.
 */
function renderReader(patch: Partial<AudiobookPaginatedReaderProps> = {}) {
  const clock = new FakeClock();
  const onPageChanged = vi.fn();
  const props: AudiobookPaginatedReaderProps = {
    chapter,
    layoutMode: "horizontal",
    fontSize: 20,
    paperTone: "cream",
    paperMaterial: "washi",
    furiganaOn: false,
    translationMode: "off",
    selectedSentenceKey: null,
    playingSentenceKey: null,
    isPlaying: false,
    playbackTimeFor: null,
    showNextChapter: true,
    nextChapterTitle: null,
    onNextChapter: vi.fn(),
    layoutSize: null,
    initialBlockId: null,
    initialSentenceKey: null,
    onTapSentence: vi.fn(),
    onDoubleTapSentence: vi.fn(),
    onLookupWord: vi.fn(),
    onPageChanged,
    clock,
    ...patch,
  };
  const view = render(
    <StrictMode>
      <AudiobookPaginatedReader {...props} />
    </StrictMode>,
  );
  // Runs the work due at time 0 on the fake clock; act applies the resulting updates before the
  // test looks at the page.
  act(() => clock.advance(0));
  return { ...view, clock, onPageChanged, props };
}

describe("the paginated reader view", () => {
  it("names the shown page for screen readers and reports it once, even under a double mount", () => {
    const { onPageChanged } = renderReader();
    const region = screen.getByRole("region", { name: /^第 1 \/ 3 页$/ });
    expect(region.textContent).toContain(KANA.slice(0, 9));
    // Comparing the whole call list proves there was exactly one report: page index 0 of 3, first
    // block p0, first sentence p0#0. The last value is false for this opening report and true for
    // the turns in the next test.
    expect(onPageChanged.mock.calls).toEqual([[0, 3, "p0", "p0#0", false]]);
  });

  it("turns by keys and shows the next-chapter pill only on the last page", () => {
    const { onPageChanged, props } = renderReader();
    const reader = screen.getByTestId("audiobook-reader");
    expect(screen.queryByRole("button", { name: "下一章" })).toBeNull();
    // Each key gets its own act, so the first turn is rendered before the second key arrives.
    act(() => {
      fireEvent.keyDown(reader, { key: "ArrowRight" });
    });
    act(() => {
      fireEvent.keyDown(reader, { key: "PageDown" });
    });
    screen.getByRole("region", { name: "第 3 / 3 页" });
    // Drops the opening report and keeps the page index and the last flag of each turn: 0 to 1,
    // then 1 to 2, the last of three pages.
    expect(onPageChanged.mock.calls.slice(1).map((c) => [c[0], c[4]])).toEqual([
      [1, true],
      [2, true],
    ]);
    fireEvent.click(screen.getByRole("button", { name: "下一章" }));
    expect(props.onNextChapter).toHaveBeenCalledTimes(1);
  });

  it("keeps the old pages for 160 ms after a font-size change", () => {
    const { rerender, props, clock } = renderReader();
    // Spreads the same props, clock included, so the font size is the only change and the wait can
    // be stepped by hand.
    rerender(
      <StrictMode>
        <AudiobookPaginatedReader {...props} fontSize={28} />
      </StrictMode>,
    );
    screen.getByRole("region", { name: "第 1 / 3 页" });
    act(() => clock.advance(160));
    // Larger type changes the number of pages, so the old label must be gone. The exact new count
    // is left open.
    expect(screen.getByRole("region").getAttribute("aria-label")).not.toBe("第 1 / 3 页");
  });
});
