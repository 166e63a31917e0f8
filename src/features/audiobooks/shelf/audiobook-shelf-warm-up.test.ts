// @vitest-environment happy-dom
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { AudiobookCatalog, type AudiobookSummary } from "../../../domain/audiobooks/audiobook-content";
import type { AudiobookStore } from "../../../infrastructure/audiobooks/audiobook-store";
import { coverFontLoaded } from "./audiobook-cover-images";
import { rehearseShelfText, shelfText, warmShelf } from "./audiobook-shelf-warm-up";

const held = Object.getOwnPropertyDescriptor(document, "fonts");

afterEach(() => {
  if (held) Object.defineProperty(document, "fonts", held);
  else delete (document as unknown as { fonts?: unknown }).fonts;
});

/**
 * Answers each request at once with no faces and keeps a list of the requests, so the tests can
 * check which text was asked for in which font.
 */
function fakeFonts() {
  const asked: { font: string; text: string }[] = [];
  Object.defineProperty(document, "fonts", {
    configurable: true,
    value: {
      load: async (font: string, text: string) => {
        asked.push({ font, text });
        return [];
      },
    },
  });
  return asked;
}

/** A summary as the catalogue reads it. */
function book(id: string, ja: string, tr: string[] | null): AudiobookSummary {
  const summary = { id, title: { ja, tr }, author: { ja: "そらね文庫", tr: ["空音文库"] }, stats: {} };
  // Goes through the catalogue's own reader, so the test books have the shape that real ones get
  // from JSON.
  return AudiobookCatalog.fromJson({ books: [summary] }).books[0]!;
}

/** A store that holds `books` once its catalogue is asked for, with no cover images. */
function storeWith(books: AudiobookSummary[]) {
  let catalog = AudiobookCatalog.empty;
  let loads = 0;
  const store = {
    // A getter, because the catalogue is replaced on load: a plain property would keep the empty
    // one it was built with.
    get catalog() {
      return catalog;
    },
    loadCatalog: async () => {
      loads++;
      catalog = { ...catalog, books };
    },
    prepareCovers: async () => {},
    coverFileFor: () => null,
  };
  // `loads` is handed out as a function for the same reason; a number would be copied while still
  // 0.
  return { store: store as unknown as AudiobookStore, loads: () => loads };
}

describe("the shelf's text", () => {
  it("sets titles and section titles in the serif and the rest in the interface face, each character once", () => {
    // "星" occurs in both Japanese titles and "星星的信" is listed twice, so the input has repeats both
    // within a book and across books.
    const text = shelfText([
      book("a", "星の手紙", ["星星的信", "星星的信", "Stars"]),
      book("b", "星の木", null),
    ]);
    expect([...text.serif].filter((c) => c === "星")).toHaveLength(1);
    // The last four characters are in no book here; they come from the shelf's section titles.
    for (const c of "手紙木入门童话") expect(text.serif).toContain(c);
    for (const c of "信Sts空音文库そ精读云端缓存") expect(text.sans).toContain(c);
    // "信" occurs only in a translated title, which is set in the interface face.
    expect(text.serif).not.toContain("信");
    // The tab's header and the chips' category titles are set in the interface face too.
    for (const c of "翻页入门") expect(text.sans).toContain(c);
  });
});

describe("the shelf's warm-up", () => {
  it("reads the catalogue, then asks the faces for the shelf's text and each cover title's slices", async () => {
    const asked = fakeFonts();
    const { store, loads } = storeWith([book("hoshi", "星の手紙", ["星星的信"])]);
    await warmShelf(store);
    expect(loads()).toBe(1);
    // The first word of a font shorthand such as "600 11px …" is its weight here.
    const fonts = asked.map((a) => a.font.split(" ")[0]);
    expect(new Set(fonts)).toEqual(new Set(["400", "600"]));
    expect(asked.some((a) => a.font.includes("Serif") && a.text.includes("手紙"))).toBe(true);
    expect(asked.some((a) => a.font.includes("Sans") && a.text.includes("信"))).toBe(true);
    // The cover then paints its title in its own face at the first render.
    expect(coverFontLoaded("星の手紙")).toBe(true);
  });

  it("asks the faces without waiting for an idle moment, and leaves the rehearsal for one", async () => {
    const asked = fakeFonts();
    const idle: ((deadline: IdleDeadline) => void)[] = [];
    // Callbacks are stored and not run, so no idle moment comes until the test gives one.
    vi.stubGlobal("requestIdleCallback", (run: (deadline: IdleDeadline) => void) => idle.push(run));
    const rehearsed = vi.spyOn(document.body, "append");
    try {
      const { store } = storeWith([book("hoshi", "星の手紙", null)]);
      // Not awaited, because the test has to look at the state part way through.
      void warmShelf(store);
      await vi.waitFor(() => expect(asked.length).toBeGreaterThan(0));
      await vi.waitFor(() => expect(idle).toHaveLength(1));
      expect(rehearsed).not.toHaveBeenCalled();
      // The readings of time left: 50 has room for one style, the next is 0, so exactly one box is
      // appended.
      const left = [50, 0];
      idle[0]({ didTimeout: false, timeRemaining: () => left.shift() ?? 0 });
      await vi.waitFor(() => expect(rehearsed).toHaveBeenCalledTimes(1));
    } finally {
      vi.unstubAllGlobals();
      rehearsed.mockRestore();
    }
  });

  // In both cases the catalogue is still read once; only the font requests are skipped. The second
  // case puts an element with the grid's class in the page, which is how a built shelf is
  // recognised.
  it.each([
    ["an empty catalogue", [], false],
    ["a shelf already built by a first visit", [book("hoshi", "星の手紙", null)], true],
  ])("asks no face for %s", async (_, books: AudiobookSummary[], built) => {
    const asked = fakeFonts();
    if (built) document.body.innerHTML = '<div class="audiobook-shelf-grid"></div>';
    const { store, loads } = storeWith(books);
    await warmShelf(store);
    // Cleared before the checks, so a failing one does not leave the built shelf behind for later
    // tests.
    document.body.innerHTML = "";
    expect(loads()).toBe(1);
    expect(asked).toEqual([]);
  });
});

describe("the shelf's text rehearsal", () => {
  /** Idle periods given by hand, each with the time it has left; counts the unseen boxes laid out. */
  function rehearsal() {
    // One entry per measured box, each a list of "class:text" for the spans inside it.
    const laidOut: string[][] = [];
    // Measuring a box is what makes a browser lay it out, so each call is counted as one layout.
    const measure = vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (
      this: Element,
    ) {
      laidOut.push([...this.querySelectorAll("span")].map((s) => `${s.className}:${s.textContent}`));
      return new DOMRect();
    });
    // Runs when the test fails too, so the replaced prototype method does not leak into the next
    // one.
    onTestFinished(() => {
      measure.mockRestore();
      document.body.innerHTML = "";
    });
    const periods: ((deadline: IdleDeadline) => void)[] = [];
    // Each wait stays pending until the test resolves it, so an entry in `periods` means the
    // rehearsal is asking for another idle period.
    const idle = () => new Promise<IdleDeadline>((resolve) => periods.push(resolve));
    // Gives the longest-waiting request its period. Each reading of the time left takes the next
    // number from `left`, and 0 once they run out.
    const period = async (left: number[]) => {
      const times = [...left];
      periods.shift()?.({ didTimeout: false, timeRemaining: () => times.shift() ?? 0 });
      // A zero timeout lets the pending promise steps finish before the test looks at the result.
      await new Promise((r) => setTimeout(r, 0));
    };
    return { laidOut, idle, period, periods };
  }

  it("lays each line style out once with its face's text, in idle periods, and leaves nothing behind", async () => {
    const { laidOut, idle, period, periods } = rehearsal();
    const done = rehearseShelfText({ serif: "星", sans: "信" }, idle);
    // A period bounded by a coming frame lays out nothing and waits for the next, however often.
    for (const left of [0, 10, 16]) {
      await period([left, left]);
      expect(laidOut).toHaveLength(0);
      expect(periods).toHaveLength(1);
    }
    // A free one goes on while it lasts.
    await period([40, 40, 30, 20, 5]);
    // Four of the five readings were enough and the last, 5, ended the period. Together with the
    // loop above, this puts the limit over 16 and at most 20 ms.
    expect(laidOut).toHaveLength(4);
    // One that timed out lays out a style even with nothing left.
    periods.shift()?.({ didTimeout: true, timeRemaining: () => 0 });
    await new Promise((r) => setTimeout(r, 0));
    expect(laidOut).toHaveLength(5);
    // Keeps giving long periods until the rehearsal asks for no more, so the test does not depend
    // on the number of styles.
    while (periods.length > 0) await period([50, 50, 50, 50, 50, 50, 50, 50]);
    await done;
    // One style a box; the pill sits in a book's row, as on the shelf.
    const lines = laidOut.map((box) => box.filter((line) => !line.startsWith("audiobook-book-row:")));
    expect(lines.every((box) => box.length === 1)).toBe(true);
    // The row has no text of its own: its textContent is that of the pill inside it.
    expect(laidOut.flat()).toContain("audiobook-book-row:信");
    const styles = lines.flat();
    expect(styles).toContain("audiobook-book-title:星");
    expect(styles).toContain("audiobook-book-byline:信");
    expect(styles).toContain("audiobook-level-pill:信");
    // A set as large as the list means no style was laid out twice.
    expect(new Set(styles).size).toBe(styles.length);
    expect(document.body.children).toHaveLength(0);
  });

  it("stops once a shelf is built, before it starts or part way through", async () => {
    const { laidOut, idle, period } = rehearsal();
    const done = rehearseShelfText({ serif: "星", sans: "信" }, idle);
    // Two readings of 40 lay out two styles and the 5 stops, leaving the rehearsal part way
    // through with its next request waiting.
    await period([40, 40, 5]);
    expect(laidOut).toHaveLength(2);
    document.body.innerHTML = '<div class="audiobook-shelf-grid"></div>';
    // There is ample time in this period, so only the shelf now in the page can keep the count at
    // 2. `done` must still resolve and not hang.
    await period([50, 50, 50]);
    await done;
    expect(laidOut).toHaveLength(2);

    // A new helper with its own empty list, so the two boxes counted above do not show up here.
    const before = rehearsal();
    const skipped = rehearseShelfText({ serif: "星", sans: "信" }, before.idle);
    document.body.innerHTML = '<div class="audiobook-shelf-grid"></div>';
    // The first period comes when a shelf is already in the page, so even 50 ms lays out nothing.
    await before.period([50]);
    await skipped;
    expect(before.laidOut).toHaveLength(0);
  });
});
