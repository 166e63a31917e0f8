/*
 * Checks PaginatedReaderState, and the pagination key and cache it relies on, without React or a
 * real canvas. Each reader comes from setup, which joins the state to a fake clock and a host
 * whose afterFrame is a zero-length timer. A test therefore moves time itself: layout installs
 * pages, clock.advance(0) delivers the opening page report, and settle feeds frames until a turn
 * has landed. Reports, taps and look-ups gather in arrays that the expectations read. Page numbers
 * follow from text length, page size and a measure that gives every character the same width.
 */
import { describe, expect, it } from "vitest";
import {
  AudiobookChapter,
  type AudiobookSentenceLocation,
} from "../../../domain/audiobooks/audiobook-content";
import type { TextMeasure } from "../../../domain/audiobooks/audiobook-page-model";
import {
  PaginationCache,
  paginationKey,
  samePaginationKey,
} from "../../../domain/audiobooks/audiobook-pagination-key";
import { FakeClock } from "../../../platform/fake-clock";
import { FONT_DEBOUNCE_MS, PaginatedReaderState } from "./paginated-reader-state";
import type { ReaderInputs } from "./reader-inputs";

/**
 * Every character advances by the font size, so line breaks depend on character counts and no real
 * font is needed: at size 20, ten characters take 200 px.
 */
const oneEm: TextMeasure = { charAdvance: (_char, size) => size };
const KANA = "あいうえおかきくけこさしすせそたちつてとなにぬねのはひふへほ";

/** Blocks of one sentence each, 30 characters: at 232 x 300 and size 20 about two blocks a page. */
function chapterOf(
  blockCount: number,
  extra: Record<string, unknown>[] = [],
  book = "b",
  id = "c",
): AudiobookChapter {
  // Sentence ranges are half-open, so 0 to 30 covers the whole of KANA. The tests address these
  // sentences by block id plus "#0", which makes p3#0 the sentence of the fourth block.
  const blocks = Array.from({ length: blockCount }, (_, i) => ({
    id: `p${i}`,
    x: { t: KANA },
    s: [{ s: 0, e: 30 }],
  }));
  return AudiobookChapter.fromJson({ book, chapter: id, title: "", blocks: [...blocks, ...extra] });
}

const PAGE = { width: 232, height: 300 };

function setup(patch: Partial<ReaderInputs> = {}, chapter = chapterOf(12)) {
  const clock = new FakeClock();
  // Each entry holds the arguments of one onPageChanged call: page, page count, block id, sentence
  // key and whether the turn was made by hand. Expectations index into it, so [3] is the sentence
  // key and [4] the manual flag.
  const reports: [number, number, string | null, string | null, boolean][] = [];
  const taps: AudiobookSentenceLocation[] = [];
  const lookups: [string, number][] = [];
  const inputs: ReaderInputs = {
    chapter,
    layoutMode: "horizontal",
    fontSize: 20,
    paperTone: "cream",
    paperMaterial: "washi",
    furiganaOn: false,
    translationMode: "off",
    contentLanguage: "zh-Hans",
    selectedSentenceKey: null,
    playingSentenceKey: null,
    isPlaying: false,
    playbackTimeFor: null,
    showNextChapter: false,
    nextChapterTitle: null,
    layoutSize: null,
    initialBlockId: null,
    initialSentenceKey: null,
    onTapSentence: (l) => taps.push(l),
    onDoubleTapSentence: () => {},
    onLookupWord: (text, offset) => lookups.push([text, offset]),
    onPageChanged: (...args) => reports.push(args),
    ...patch,
  };
  // A fresh cache per reader keeps typesetCount exact. With a shared one, a result written by an
  // earlier test could be read back, and the typesetting expected here would not be counted.
  const state = new PaginatedReaderState(inputs, {
    measure: oneEm,
    clock,
    cache: new PaginationCache(10),
    host: {
      repaint: () => {},
      setAnimating: () => {},
      pageShown: () => {},
      // The report that follows a typesetting is deferred through this hook, so it stays pending
      // until the test advances the clock, if only by 0.
      afterFrame: (fn) => clock.setTimeout(fn, 0),
      feedback: () => {},
    },
  });
  // Merges into the state's current inputs, so changes from successive calls add up, and setInputs
  // can compare the old object with the new one.
  const set = (change: Partial<ReaderInputs>) => state.setInputs({ ...state.inputs, ...change });
  const settle = () => {
    // The cap of 200 frames of 16 ms, 3.2 seconds of turning, ends the loop even if a turn were
    // never to land; the expectation after it then fails instead of hanging.
    for (let i = 0; i < 200 && state.turn.target !== null; i += 1) state.tick(16);
  };
  return { state, clock, reports, taps, lookups, set, settle };
}

describe("page size and typesetting", () => {
  // The limits are inclusive: 120 x 160 typesets, while one pixel less on either side returns
  // before any work and leaves the page list empty.
  it.each([
    [119, 500, 0],
    [500, 159, 0],
    [120, 160, 1],
  ])("at %s x %s typesets %s times", (width, height, runs) => {
    const { state } = setup();
    state.layout({ width, height });
    expect(state.typesetCount).toBe(runs);
    expect(state.pages.length > 0).toBe(runs > 0);
  });

  // The first layout size is not used and the whole space is taken instead. The second is centred,
  // (420 - 400) / 2 = 10. The third has half a pixel to spare and must still start at 0. The
  // fourth is wider than the space, so it keeps its own page size and is scaled by 200 / 400.
  it.each([
    // layout size, available, laid out at, scale, x offset
    [{ width: 300, height: 199 }, { width: 360, height: 640 }, [360, 640], 1, 0],
    [{ width: 400, height: 600 }, { width: 420, height: 600 }, [400, 600], 1, 10],
    [{ width: 400, height: 600 }, { width: 401, height: 600 }, [400, 600], 1, 0],
    [{ width: 400, height: 600 }, { width: 200, height: 600 }, [400, 600], 0.5, 0],
  ])("layout size %o inside %o", (layoutSize, available, size, scale, offsetX) => {
    const { state } = setup({ layoutSize });
    const layout = state.layout(available);
    expect([layout.width, layout.height, layout.scale, layout.offsetX]).toEqual([...size, scale, offsetX]);
  });

  // The first layout typesets at once because no pages exist yet, so the count is already 1 when
  // the font size changes to 21. At 159 ms the old page array is still installed, and at 160 ms
  // the second typesetting replaces it.
  it("debounces a font-size change by 160 ms and drops it when the size comes back", () => {
    const { state, clock, set } = setup();
    state.layout(PAGE);
    const first = state.pages;
    set({ fontSize: 21 });
    state.layout(PAGE);
    clock.advance(FONT_DEBOUNCE_MS - 1);
    expect(state.pages).toBe(first);
    clock.advance(1);
    expect(state.typesetCount).toBe(2);
    expect(state.pages).not.toBe(first);

    // Size 23 starts a wait, but 100 ms later the inputs return to 21, whose key is the installed
    // one. That cancels the timer, so the 500 ms that follow add nothing to the count.
    set({ fontSize: 23 });
    state.layout(PAGE);
    clock.advance(100);
    set({ fontSize: 21 });
    state.layout(PAGE);
    clock.advance(500);
    expect(state.typesetCount).toBe(2);
    expect(state.hasPendingTypeset).toBe(false);
  });

  it("types a chapter with a damaged ruby run without throwing", () => {
    // The text has two characters, yet the ruby run starts at 5 and the sentence reaches from -3
    // to 99, so both lie outside it.
    const bad = chapterOf(1, [{ id: "r", x: { t: "漢字", r: [[5, 1, "かんじ"]] }, s: [{ s: -3, e: 99 }] }]);
    const { state } = setup({ furiganaOn: true }, bad);
    state.layout(PAGE);
    // The state catches errors thrown while typesetting, so a failure would not surface as an
    // exception here; the page count has to be checked.
    expect(state.pages.length).toBeGreaterThan(0);
  });
});

describe("pagination key and cache", () => {
  const key = (chapter: AudiobookChapter, width = 232) =>
    paginationKey(chapter, "horizontal", { width, height: 300 }, 20, false, "off", "zh-Hans");

  it("tells apart slugs that join alike and a chapter downloaded again with new text", () => {
    // Joined with an underscore, both pairs of book and chapter would read a_b_c, so the key has
    // to keep the two parts apart.
    expect(samePaginationKey(key(chapterOf(1, [], "a_b", "c")), key(chapterOf(1, [], "a", "b_c")))).toBe(
      false,
    );
    // Both copies have the same ids and text and differ only in digest, which must be enough to
    // separate their keys. A plain copy with the same digest must still match, so the comparison
    // cannot rest on object identity.
    const old = { ...chapterOf(2), digest: "aa" };
    const fresh = { ...chapterOf(2), digest: "bb" };
    expect(samePaginationKey(key(old), key(fresh))).toBe(false);
    expect(samePaginationKey(key(old), key({ ...old }))).toBe(true);
    // Widths round halves away from zero; vertical pages ignore the translation mode.
    expect(key(old, 231.5).width).toBe(232);
    const vertical = (mode: "off" | "interlinear") =>
      paginationKey(old, "vertical", PAGE, 20, false, mode, "en");
    expect(samePaginationKey(vertical("off"), vertical("interlinear"))).toBe(true);
  });

  it("evicts the least recently used of eleven, and a read keeps an entry", () => {
    const cache = new PaginationCache(10);
    const empty = {
      pages: [],
      sentenceStartPages: new Map(),
      sentencePageSpans: new Map(),
      blockStartPages: new Map(),
    };
    // The keys differ only in page width, 200 to 211. Eleven are written first, one more than the
    // cache holds, and the twelfth is kept for the second eviction.
    const keys = Array.from({ length: 12 }, (_, i) => key(chapterOf(1), 200 + i));
    for (const k of keys.slice(0, 11)) cache.write(k, empty);
    expect([cache.has(keys[0]), cache.has(keys[1]), cache.size]).toEqual([false, true, 10]);
    // Reading the oldest remaining entry makes it the most recent. The next write therefore evicts
    // keys[2], where without the read it would have evicted keys[1].
    expect(cache.read(keys[1])).toBe(empty);
    cache.write(keys[11], empty);
    expect([cache.has(keys[1]), cache.has(keys[2])]).toEqual([true, false]);
  });
});

describe("position after a new typesetting", () => {
  /** Opens at page 3, then typesets at a new size with the given keys. */
  function retypeset(patch: Partial<ReaderInputs>) {
    const t = setup();
    t.state.layout(PAGE);
    t.state.currentPage = 3;
    t.set(patch);
    // The height changes from 300 to 500, so the new pages are set at once with no font-size wait.
    // A new sentence key in the patch has already begun a turn, but no frame is ticked and the
    // installation cancels it, so the final page comes from the anchor alone.
    t.state.layout({ width: 232, height: 500 });
    return t.state;
  }

  // The first row sets both keys to show that the selection wins over the playing sentence. In the
  // last row neither is set, and the expected key is worked out from the old page 3.
  it.each([
    ["the selected sentence", { selectedSentenceKey: "p10#0", playingSentenceKey: "p1#0" }, "p10#0"],
    ["else the playing one", { playingSentenceKey: "p9#0" }, "p9#0"],
    ["else the first of the shown page", {}, null],
  ])("keeps %s on screen", (_name, patch, keyOnScreen) => {
    // A second reader with the same chapter and old page size supplies the first sentence of page
    // 3, because retypeset hands back only the new pages.
    const before = setup();
    before.state.layout(PAGE);
    const firstOfPage3 = before.state.pages[3].sentenceBands[0];
    const state = retypeset(patch);
    const key = keyOnScreen ?? `${firstOfPage3.location.block.id}#0`;
    // The taller page holds more blocks, so the anchored sentence only has to be somewhere on it,
    // not at its top.
    const bands = state.pages[state.currentPage].sentenceBands.map((b) => `${b.location.block.id}#0`);
    expect(bands).toContain(key);
  });

  it("falls back on the block when no sentence is found", () => {
    // The block has 120 characters and no sentence list, so it runs past page 0 and leaves no
    // sentence to hold on to.
    const blocks = [{ id: "h", x: { t: KANA.repeat(4) } }];
    const { state, set } = setup({}, AudiobookChapter.fromJson({ book: "b", chapter: "c", blocks }));
    state.layout(PAGE);
    state.currentPage = 1;
    set({ fontSize: 30 });
    // One pixel of extra height makes this more than a font-size change, so the typesetting runs
    // straight away. At 300 it would wait for the debounce, and the old page 1 would still be
    // showing.
    state.layout({ width: 232, height: 301 });
    // Same block, no sentences: its start page.
    expect(state.currentPage).toBe(0);
  });

  it("names a page by the first sentence that starts on it, so reopening there shows that page", () => {
    // A sentence three blocks long runs from page 0 onto page 1, ahead of page 1's own sentences.
    const long = { id: "long", x: { t: KANA.repeat(3) }, s: [{ s: 0, e: 90 }] };
    const chapter = AudiobookChapter.fromJson({
      book: "b",
      chapter: "c",
      title: "",
      blocks: [
        long,
        ...Array.from({ length: 6 }, (_, i) => ({ id: `p${i}`, x: { t: KANA }, s: [{ s: 0, e: 30 }] })),
      ],
    });
    // Without an initial key this reader opens on page 0; the arrow key then moves it to page 1,
    // and the report of that turn is the one examined.
    const t = setup({}, chapter);
    t.state.layout(PAGE);
    t.clock.advance(0);
    expect(t.state.pages[1].sentenceBands[0].location.block.id).toBe("long");
    t.state.key("ArrowRight");
    t.settle();
    const key = t.reports.at(-1)?.[3] ?? null;
    expect(key).not.toBeNull();
    // Had page 1 been named after the long sentence, which begins on page 0, reopening with that
    // key would land on page 0.
    expect(key).not.toMatch(/^long#/);

    const again = setup({ initialSentenceKey: key }, chapter);
    again.state.layout(PAGE);
    again.clock.advance(0);
    expect(again.state.currentPage).toBe(1);
  });

  // The opening report carries the requested key itself, whether or not p9 is the first sentence
  // to begin on its page, and is marked as not made by hand.
  it("reports the initial sentence key, and stays on page 0 for an unknown one", () => {
    const opened = setup({ initialSentenceKey: "p9#0" });
    opened.state.layout(PAGE);
    opened.clock.advance(0);
    const report = opened.reports[0];
    expect(report[3]).toBe("p9#0");
    expect(report[0]).toBeGreaterThan(0);
    expect(report[4]).toBe(false);

    const unknown = setup({ initialSentenceKey: "zz#0" });
    unknown.state.layout(PAGE);
    unknown.clock.advance(0);
    expect(unknown.reports[0].slice(0, 1)).toEqual([0]);
  });
});

describe("turning pages", () => {
  function opened(patch: Partial<ReaderInputs> = {}) {
    const t = setup(patch);
    t.state.layout(PAGE);
    t.clock.advance(0);
    // Empties the array in place, because the onPageChanged callback still pushes to this same
    // one. Later expectations then see only the turns made by the test.
    t.reports.length = 0;
    return t;
  }
  const W = PAGE.width;

  // The slow drag covers 46.4 of 232 px, a progress of 0.2 / 0.78 or about 0.256, and at release
  // speed 50 it goes back without any report. The flick moves only 10 px, but its speed of 400
  // carries it to page 1 and is reported as made by hand.
  it("returns a slow drag of 0.2 W and commits a fast flick after 10 px", () => {
    const { state, settle, reports } = opened();
    state.dragStart();
    state.dragUpdate(-0.2 * W);
    expect(state.turn.progress).toBeCloseTo(0.2 / 0.78, 5);
    state.dragEnd(-50);
    settle();
    expect(state.currentPage).toBe(0);
    expect(reports).toEqual([]);

    state.dragStart();
    state.dragUpdate(-10);
    state.dragEnd(-400);
    settle();
    expect(state.currentPage).toBe(1);
    expect(reports.at(-1)?.[4]).toBe(true);
  });

  // There is no page before page 0, so the rightward move must not fix a direction. The drag has
  // to stay usable, so that the later leftward movement can still choose page 1.
  it("on page 0 ignores a first backward move, then turns forward", () => {
    const { state, settle } = opened();
    state.dragStart();
    state.dragUpdate(30);
    expect(state.turn.direction).toBe(0);
    state.dragUpdate(-1);
    expect(state.turn.direction).toBe(0);
    state.dragUpdate(-120);
    expect(state.turn).toMatchObject({ direction: 1, target: 1 });
    state.dragEnd(0);
    settle();
    expect(state.currentPage).toBe(1);
  });

  it("in vertical mode turns forward by a drag to the right and a tap in the left zone", () => {
    const { state, settle } = opened({ layoutMode: "vertical" });
    state.dragStart();
    // Vertical layout leaves the sign of the movement alone, so +116 px means forward here, where
    // in horizontal layout it would mean backward.
    state.dragUpdate(0.5 * W);
    state.dragEnd(0);
    settle();
    expect(state.currentPage).toBe(1);
    // Bottom left corner, below every column.
    state.tapUp({ x: 2, y: PAGE.height - 5 });
    // The left zone ends at 0.22 x 232 = 51.04 px, so x = 2 lies inside it. The point must also
    // miss the text, since a tap on a sentence selects it and does not turn.
    settle();
    expect(state.currentPage).toBe(2);
  });

  it("selects a sentence tapped inside a tap zone without turning", () => {
    const { state, settle, taps } = opened();
    const band = state.pages[0].sentenceBands[0];
    state.tapUp({ x: band.rect.left + 1, y: band.rect.top + 2 });
    settle();
    expect(taps.map((l) => l.block.id)).toEqual(["p0"]);
    expect(state.currentPage).toBe(0);
  });

  it("turns back, not by hand, when the host selects a sentence begun on the page before", () => {
    // 45 characters a block: five lines, so the second block runs over onto page 1.
    const blocks = Array.from({ length: 4 }, (_, i) => ({
      id: `p${i}`,
      x: { t: KANA + KANA.slice(0, 15) },
      s: [{ s: 0, e: 45 }],
    }));
    const t = setup({}, AudiobookChapter.fromJson({ book: "b", chapter: "c", blocks }));
    t.state.layout(PAGE);
    t.clock.advance(0);
    t.reports.length = 0;
    const { state, settle, set, reports } = t;
    // Looks for the first page that opens with the block closing the page before, so the test does
    // not rest on an exact page number.
    const spanning = [...state.pages.keys()].find(
      (i) =>
        i > 0 &&
        state.pages[i].sentenceBands[0]?.location.block.id ===
          state.pages[i - 1].sentenceBands.at(-1)?.location.block.id,
    );
    expect(spanning).toBeDefined();
    const page = spanning ?? 1;
    state.currentPage = page;
    const key = `${state.pages[page].sentenceBands[0].location.block.id}#0`;
    // The selected sentence is already partly visible, but the jump goes to the page where it
    // starts, one page back. The turn comes from the host, so its report carries false.
    set({ selectedSentenceKey: key });
    settle();
    expect(state.currentPage).toBe(page - 1);
    expect(reports.at(-1)?.[4]).toBe(false);
  });

  // The second ArrowRight returns true because the key is recognised, yet it starts nothing while
  // the first turn runs; the reader lands on page 1, not 2. PageDown then goes to 2 and ArrowLeft
  // back to 1.
  it("takes the arrow and page keys like the tap zones, and not while a turn runs", () => {
    const { state, settle } = opened();
    expect(state.key("ArrowRight")).toBe(true);
    expect(state.key("ArrowRight")).toBe(true);
    settle();
    expect(state.currentPage).toBe(1);
    state.key("PageDown");
    settle();
    state.key("ArrowLeft");
    settle();
    expect(state.currentPage).toBe(1);
    expect(state.key("a")).toBe(false);
  });
});

describe("pacing a sentence across pages", () => {
  const long = [{ id: "long", x: { t: KANA.repeat(8) }, s: [{ s: 0, e: 240 }] }];
  it("turns once to each later page, stops on pause and never pulls a reader back", () => {
    // The playback callback reads this variable afresh at each call, so assigning to it moves the
    // audio without new inputs.
    let position = 0;
    const chapter = AudiobookChapter.fromJson({ book: "b", chapter: "c", blocks: long });
    const { state, clock, set, settle } = setup(
      { playbackTimeFor: () => ({ duration: 10, position }) },
      chapter,
    );
    state.layout(PAGE);
    clock.advance(0);
    const spans = state.pages.length;
    expect(spans).toBeGreaterThanOrEqual(3);
    set({ playingSentenceKey: "long#0", isPlaying: true });
    expect(state.isPacing).toBe(true);
    clock.advance(300);
    expect(state.currentPage).toBe(0);
    // 45 percent of the ten seconds has now been read, so the pacing has to leave page 0. The
    // exact page is left open, as it depends on how the text splits.
    position = 4.5;
    clock.advance(100);
    settle();
    const paced = state.currentPage;
    expect(paced).toBeGreaterThan(0);
    set({ isPlaying: false });
    expect(state.isPacing).toBe(false);

    // The reader went further by hand: pacing resumes but does not turn back.
    set({ isPlaying: true });
    // At 6 of 10 seconds the pacing may aim at an earlier page than the last. It acts only on
    // pages after the current one, so the reader stays put.
    state.currentPage = spans - 1;
    position = 6;
    clock.advance(500);
    settle();
    expect(state.currentPage).toBe(spans - 1);
  });
});

describe("look-ups", () => {
  it("gives the sentence's text inside a sentence and the block's outside", () => {
    // The sentence covers characters 4 to 6 of the block. Character 5 is therefore offset 1 in the
    // sentence text, while character 8 lies past its end and is reported as offset 8 in the whole
    // block.
    const blocks = [{ id: "q", x: { t: "はじめ。なか。おわり" }, s: [{ s: 4, e: 7 }] }];
    const chapter = AudiobookChapter.fromJson({ book: "b", chapter: "c", blocks });
    const { state, lookups } = setup({}, chapter);
    state.layout(PAGE);
    const hit = (index: number) => state.pages[0].lookupHits.find((h) => h.runeIndex === index)!;
    const centre = (index: number) => {
      const r = hit(index).rect;
      return { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 };
    };
    state.lookupAt(centre(5));
    state.lookupAt(centre(8));
    expect(lookups).toEqual([
      ["なか。", 1],
      ["はじめ。なか。おわり", 8],
    ]);
  });
});
