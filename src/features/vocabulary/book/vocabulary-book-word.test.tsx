// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PaperOverlayHost } from "../../../design_system/paper/paper-overlay";
import type { JsonMap } from "../../../domain/json-map";
import { ringCircles, wordTileStatus } from "../../../domain/vocabulary/status-glyph";
import { FakeClock } from "../../../platform/fake-clock";
import { ClockScope } from "../../../ui/clock-scope";
import { LONG_PRESS_MS } from "./use-long-press";
import { surelyFits } from "./use-text-widths";
import { VocabularyBookWord, type VocabularyBookWordProps } from "./vocabulary-book-word";

// Checks how a word tile renders, reacts to pointer and key input, fits its text and repaints when
// its word changes. Most cases mount one tile through a shared helper, drive it with synthetic
// events, and read the result back from the DOM or from mocked callbacks. Long presses run on a
// fake clock, so a test advances time itself and wraps that step in act. The text-fitting rule is
// also tested directly, without a tile. Unmounting after each test matters because the queries
// expect a single tile in the document.
afterEach(cleanup);

const ROW: JsonMap = { id: "w1", word: "山", reading: "やま", meaning: "山峰", loan: { w: "" } };

/**
 * Spreads `over` last, so a test names just the props it cares about. Returns the final props so
 * that a test can inspect the `onTap` mock made here. The clock is passed in because a long press
 * fires when the test advances that same instance.
 */
function mount(clock: FakeClock, over: Partial<VocabularyBookWordProps> = {}) {
  const props: VocabularyBookWordProps = {
    row: ROW,
    state: {},
    favourite: false,
    wide: false,
    coverWord: false,
    coverReading: false,
    coverMeaning: false,
    coverLoan: false,
    now: 1_000,
    onTap: vi.fn(),
    ...over,
  };
  render(
    <ClockScope clock={clock}>
      <PaperOverlayHost>
        <VocabularyBookWord {...props} />
      </PaperOverlayHost>
    </ClockScope>,
  );
  return props;
}

/**
 * Looks the tile up anew on each call, so it still works after a cleanup and a second mount. It
 * finds the outer element, which holds the long-press handlers and the hint; the clickable face is
 * its child.
 */
const tile = () => screen.getByTestId("vocabulary.book.word");

describe("word tile", () => {
  it("labels its glyph with the status words and the recall estimate", () => {
    // The accessible name is the status words joined with ", ". The estimate goes through the
    // format "记忆约 %lld%%", where 50 fills the number and the doubled sign prints one percent sign.
    mount(new FakeClock(), { state: { firstSeen: 10 }, favourite: true });
    const glyph = screen.getByRole("img", { name: "学习中, 收藏" });
    expect(glyph.getAttribute("aria-description")).toBe("记忆约 50%");
  });

  it("shows no reading line for a kana-only word", () => {
    // The reading equals the written form, so the tile renders no reading part and its text is the
    // word followed directly by the meaning.
    mount(new FakeClock(), { row: { id: "k", word: "これ", reading: "これ", meaning: "这个" } });
    expect(tile().textContent).toBe("これ这个");
  });

  it("taps through; a long press offers 重新遮住 only with a recover action and swallows its click", () => {
    const clock = new FakeClock();
    const onRecover = vi.fn();
    const props = mount(clock, { onRecover, coverMeaning: false });
    // Pressing the outer element starts the long-press timer without running the face's own press
    // handler, since events do not travel down to children.
    fireEvent.pointerDown(tile(), { button: 0, clientX: 5, clientY: 5 });
    act(() => clock.advance(LONG_PRESS_MS));
    fireEvent.pointerUp(tile());
    // This is the click a browser sends after the release. It must not count as a tap, or opening
    // the menu would also trigger `onTap`.
    fireEvent.click(tile().querySelector(".paper-press-target")!);
    expect(props.onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "重新遮住" }));
    expect(onRecover).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("button", { name: "重新遮住" })).toBeNull();
    // Just one click is swallowed: once the menu has closed, the next click on the face reaches
    // `onTap` again.
    fireEvent.click(tile().querySelector(".paper-press-target")!);
    expect(props.onTap).toHaveBeenCalledTimes(1);
  });

  it("looks held only while pressed, and taps on a release in place or a key, not a release dragged away", () => {
    const props = mount(new FakeClock());
    // Without `onRecover` there is no menu, so the face is the single button on screen.
    const face = screen.getByRole("button");
    fireEvent.pointerDown(face, { button: 0, clientX: 5, clientY: 5 });
    expect(face.hasAttribute("data-pressed")).toBe(true);
    fireEvent.pointerUp(face);
    expect(face.hasAttribute("data-pressed")).toBe(false);
    // Dragged 50 px away and let go outside the face (its box is empty here): no tap.
    fireEvent.click(face, { detail: 1, clientX: 55, clientY: 5 });
    expect(props.onTap).not.toHaveBeenCalled();
    // Each click forgets the recorded press point, so a second gesture needs a press of its own.
    fireEvent.pointerDown(face, { button: 0, clientX: 5, clientY: 5 });
    // Leaving the face clears the held look but keeps the press point. The click at x = 8 is 3 px
    // from the press at x = 5, so it still counts as a tap.
    fireEvent.pointerLeave(face);
    expect(face.hasAttribute("data-pressed")).toBe(false);
    fireEvent.click(face, { detail: 1, clientX: 8, clientY: 5 });
    expect(props.onTap).toHaveBeenCalledTimes(1);
    // Enter and space tap once each and "a" is ignored, which takes the count from 1 to 3.
    for (const key of ["Enter", " ", "a"]) fireEvent.keyDown(face, { key });
    expect(props.onTap).toHaveBeenCalledTimes(3);
  });

  it("drops the long press when the finger moves past the slop, and has none without recover", () => {
    const clock = new FakeClock();
    mount(clock, { onRecover: vi.fn() });
    fireEvent.pointerDown(tile(), { button: 0, clientX: 5, clientY: 5 });
    // Moves the finger 15 px down, from y = 5 to y = 20, before the time is up. Advancing the
    // clock afterwards must then open nothing.
    fireEvent.pointerMove(tile(), { clientX: 5, clientY: 20 });
    act(() => clock.advance(LONG_PRESS_MS));
    expect(screen.queryByRole("button", { name: "重新遮住" })).toBeNull();
    // The first tile has to go before the second mount, because `tile()` throws when two elements
    // match.
    cleanup();
    mount(clock);
    fireEvent.pointerDown(tile(), { button: 0, clientX: 5, clientY: 5 });
    act(() => clock.advance(LONG_PRESS_MS));
    expect(screen.queryByRole("button", { name: "重新遮住" })).toBeNull();
  });

  it("masks the covered parts and hints that a tap reveals them", () => {
    // The covered reading counts because this row's reading differs from its written form. Reading
    // and meaning give the two masks, and one covered part is enough to put the hint on the tile.
    mount(new FakeClock(), { coverReading: true, coverMeaning: true });
    expect(screen.getAllByRole("img", { name: "已遮住" })).toHaveLength(2);
    expect(tile().getAttribute("aria-description")).toBe("揭开答案");
  });

  it("fits the written form: a short word keeps its size unmeasured, a long one shrinks to the line", () => {
    // The spy still calls the real method; it just records whether the canvas was asked for.
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, "getContext");
    // A narrow tile leaves 120 − 53 = 67 px for the written form. One character at 22 px surely
    // fits there, so the size is returned before any measuring.
    mount(new FakeClock(), { width: 120 });
    const written = () => screen.getByText(String(ROW.word));
    expect(written().style.fontSize).toBe("22px");
    expect(getContext).not.toHaveBeenCalled();
    cleanup();
    // Ten kana at 22 px want 220 px of the 67 beside the glyph; the font stops at half its size.
    mount(new FakeClock(), { width: 120, row: { ...ROW, word: "あいうえおかきくけこ" } });
    expect(getContext).toHaveBeenCalled();
    // Scaling alone would give 22 × 67 / 220 = 6.7 px, so the floor of 22 × 0.5 = 11 px wins.
    expect(screen.getByText("あいうえおかきくけこ").style.fontSize).toBe("11px");
    getContext.mockRestore();
  });
});

describe("the meaning's clamp", () => {
  // A 265 px tile leaves its meaning 249 px between the face's 8 px sides; 15 px a CJK character.
  const han = (n: number) => "义".repeat(n);
  // Each row gives a name, a meaning, prop overrides and whether the clamp stays. In the scaled
  // row, 14 characters take 14 × 15 × 1.2 = 252 px, over the 249 available, though unscaled they
  // need just 210.
  it.each([
    ["a meaning well inside the line", han(2), {}, false],
    ["16 characters, 240 px, fill the line", han(16), {}, false],
    ["17 characters, 255 px, pass the face's sides though not the tile's", han(17), {}, true],
    ["a larger text scale passes the sides sooner", han(14), { textScale: 1.2 }, true],
    ["a character of unknown width is never assumed to fit", "义\u2E3B", {}, true],
    ["a covered meaning keeps its box", han(2), { coverMeaning: true }, true],
    ["no known width", han(2), { width: null }, true],
  ] as const)("%s", (_name, meaning, over, clamped) => {
    // The overrides come after `width`, so the row with a null width really replaces 265.
    mount(new FakeClock(), { row: { ...ROW, meaning }, width: 265, wide: true, ...over });
    const text = tile().querySelector(".book-word-meaning")!;
    // Unclamped, a meaning that runs past the line would lose its ellipsis.
    expect(!text.classList.contains("fits")).toBe(clamped);
  });
});

describe("a line that surely fits", () => {
  // Each row gives a name, text, font size, available width and expected answer. An exact fit
  // counts: three full-width characters at 10 px pass in 30 px, while two ideographs at 22 px need
  // 44 and fail in 43.
  it.each([
    ["one ideograph in more than an em", "山", 22, 23, true],
    ["two ideographs in less than two ems", "山川", 22, 43, false],
    ["kana and full-width forms at one em each", "やまＡ", 10, 30, true],
    ["Latin is bounded a little over an em", "WWW", 10, 30, false],
    ["Latin within its bound", "WWW", 10, 33, true],
    ["digits are narrower than other Latin", "語123", 21, 87, true],
    ["digits still have a bound", "1234567890", 10, 69, false],
    ["an emoji is never assumed", "😀", 10, 1000, false],
    ["a wide symbol is never assumed", "\u2E3B", 10, 1000, false],
  ])("%s", (_name, text, size, width, fits) => {
    // False means "not certain", not "too long". The tile then measures the written form on the
    // canvas, or keeps the clamp on a meaning.
    expect(surelyFits(text, size, width)).toBe(fits);
  });
});

describe("a tile turned over to another word", () => {
  // Far enough from zero that a time 86,400 earlier, as used below, is still positive.
  const NOW = 100 * 86_400;
  const NEW = { state: {}, favourite: false };
  // Due because `nextReview` lies before `NOW`.
  const DUE = { state: { firstSeen: 1, initialComplete: true, nextReview: NOW - 86_400 }, favourite: true };
  const MASTERED = {
    state: {
      firstSeen: 1,
      initialComplete: true,
      memory: { stability: 200, streak: 5, lastReview: NOW - 86_400 },
    },
    favourite: false,
  };
  // Holds everything except state and favourite constant, so a difference between two renders
  // comes from the word's status alone.
  const BASE: VocabularyBookWordProps = {
    row: ROW,
    state: {},
    favourite: false,
    wide: true,
    coverWord: false,
    coverReading: false,
    coverMeaning: false,
    coverLoan: false,
    now: NOW,
    onTap: () => {},
  };
  const CONSOLIDATED = {
    state: { firstSeen: 1, initialComplete: true, stage: 3, successfulDays: ["a", "b", "c"] },
    favourite: true,
  };

  /** The circles the glyph paints, bottom to top: its rings picture's, then the dot drawn over it. */
  function drawn(): string[] {
    const glyph = tile().querySelector<SVGElement>("[data-testid='vocabulary.status-glyph']")!;
    // The picture is the rule of its rings class, in the sheet the document adopted.
    const rings = [...glyph.classList].filter((name) => name.startsWith("book-rings-"));
    // A tile that kept its previous word's class beside the new one would fail here.
    expect(rings).toHaveLength(1);
    const rule = document.adoptedStyleSheets
      .flatMap((sheet) => [...sheet.cssRules])
      .find((r) => r instanceof CSSStyleRule && r.selectorText === `.${rings[0]}`);
    // Stops here if the rule is absent, which would otherwise read as a glyph without rings.
    expect(rule).toBeDefined();
    const picture = /url\("data:image\/svg\+xml,(.*)"\)/.exec(rule?.cssText ?? "")?.[1];
    // A rule without a picture yields no circles. Otherwise the data URI is percent-decoded and
    // the attributes of each circle are taken out as text.
    const circles = picture
      ? [...decodeURIComponent(picture).matchAll(/<circle ([^>]*)\/>/g)].map((m) => m[1])
      : [];
    // Hidden circles stay in the DOM but paint nothing, so they are left out. The rest are written
    // in the same name="value" form as the picture's circles, so both can be compared and searched
    // alike.
    const dots = [...glyph.querySelectorAll("circle")]
      .filter((c) => c.getAttribute("visibility") !== "hidden")
      .map((c) => [...c.attributes].map((a) => `${a.name}="${a.value}"`).join(" "));
    return [...circles, ...dots];
  }

  it.each([
    ["every ring to none", CONSOLIDATED, NEW],
    ["none to every ring", NEW, CONSOLIDATED],
    ["mastered to due", MASTERED, DUE],
    ["due to mastered", DUE, MASTERED],
  ])("%s", (_name, from, to) => {
    // Both words give the same element types in the same places, so a rerender updates the mounted
    // tile instead of replacing it.
    const view = (word: typeof from) => (
      <ClockScope clock={new FakeClock()}>
        <VocabularyBookWord {...BASE} {...word} />
      </ClockScope>
    );
    // The reference is the target word on a newly mounted tile. The same word reached by a
    // rerender must paint identically, in the same order.
    render(view(to));
    const fresh = drawn();
    cleanup();
    render(view(from)).rerender(view(to));
    expect(drawn()).toEqual(fresh);
    // The stage dot sits between the mastered disc and the rings, and no ring reaches it.
    const expected = ringCircles(wordTileStatus(to.state, to.favourite, NOW).glyph).map((c) => c.r);
    // Radii are compared as sorted lists, because painting order may differ from the order of
    // `ringCircles`. The default sort compares as text, which is fine since both sides use it. The
    // space put before each circle lets the pattern find `r` even as the first attribute, without
    // matching a longer name that ends in r.
    expect(
      drawn()
        .map((c) => Number(/ r="([^"]+)"/.exec(` ${c}`)?.[1]))
        .sort(),
    ).toEqual(expected.sort());
  });
});
