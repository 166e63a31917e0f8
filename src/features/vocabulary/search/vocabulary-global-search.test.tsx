// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../../domain/dictionary/dictionary-entry";
import type {
  VocabularySearchHit,
  VocabularySearchResult,
} from "../../../domain/dictionary/vocabulary-search";
import {
  type VocabularySearchWord,
  vocabularySearchWord,
} from "../../../domain/dictionary/vocabulary-search-word";
import type { Records } from "../../../infrastructure/records/records";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import {
  FakeDictionaryStore,
  FakeReader,
  fakeHub,
  KEIZAI,
  KEIZAIGAKU,
  LookupHosts,
} from "../../../shared/lookup/testing/lookup-fixture";
import { VocabularyTestScope } from "../testing/vocabulary-test-scope";
import {
  BOOK_SEARCH_DELAY_MS,
  bookSummaryText,
  DICTIONARY_SEARCH_DELAY_MS,
  VocabularyGlobalSearch,
} from "./vocabulary-global-search";
import { SEARCH_EXAMPLES, VocabularySearchStarter } from "./vocabulary-search-starter";

/**
 * The meaning is derived from the written form, so every word has one without the tests spelling
 * it out.
 */
function word(
  id: string,
  level: string,
  written: string,
  reading: string,
  book: string | null = "b",
): VocabularySearchWord {
  return vocabularySearchWord({ id, book, level, word: written, reading, meaning: `义 ${written}` });
}

/**
 * All hits share one score, so nothing here depends on ranking; the approximate flag is what marks
 * a word as merely sounding alike.
 */
const hit = (w: VocabularySearchWord, approximate = false): VocabularySearchHit => ({
  word: w,
  score: 90,
  approximate,
});

const KEIZAI_WORD = word("n4-keizai", "N4", "経済", "けいざい");

/**
 * The total may exceed the number of hits passed in, as when a search lists only its closest ones.
 * The levels come from the direct hits alone, so a near word adds none.
 */
function result(
  direct: VocabularySearchHit[],
  near: VocabularySearchHit[] = [],
  total = direct.length,
): VocabularySearchResult {
  return { direct, near, totalDirect: total, levels: new Set(direct.map((h) => h.word.level)) };
}

let records: Records;
// The records open on real timers, since an open that waited on a frozen timer would not finish.
// From then on time moves only when a test advances it.
beforeEach(async () => {
  records = (await openRecords()).records;
  vi.useFakeTimers({ shouldAdvanceTime: false });
});
afterEach(() => {
  // The tree is unmounted while the timers are still fake, so a pending delay is cancelled on the
  // same clock that started it.
  cleanup();
  vi.useRealTimers();
});

/**
 * The async form lets promises settle between timers, and act applies the renders they cause
 * before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** The book search, then the dictionary section it shows, each past its delay. */
const settle = async () => {
  // Two steps are needed because the dictionary section appears only after the book search has
  // answered, and its own delay starts then.
  await advance(BOOK_SEARCH_DELAY_MS + 1);
  await advance(DICTIONARY_SEARCH_DELAY_MS + 1);
};

/**
 * An answer that is an Error makes the search reject with it, so a test can choose success or
 * failure for each query.
 */
function setup(answer: (query: string) => VocabularySearchResult | Error = () => result([hit(KEIZAI_WORD)])) {
  const queries: string[] = [];
  const reader = new FakeReader([KEIZAI, KEIZAIGAKU]);
  const store = new FakeDictionaryStore(reader);
  const searched: string[] = [];
  // Bound before the method is replaced, so the recording wrapper can still call the real search
  // with the reader as its receiver.
  const original = reader.search.bind(reader);
  reader.search = (query: string) => {
    searched.push(query);
    return original(query);
  };
  const hub = fakeHub({
    store,
    search: async (query) => {
      // Recorded before the answer is worked out, so a query that fails is listed as well.
      queries.push(query);
      const answered = answer(query);
      if (answered instanceof Error) throw answered;
      return answered;
    },
    words: new Map<string, JsonMap>([
      ["n4-keizai", { id: "n4-keizai", word: "経済", reading: "けいざい", meaning: "经济" }],
    ]),
  });
  const view = (query: string) => (
    <LookupHosts>
      <VocabularyTestScope hub={hub}>
        <VocabularyGlobalSearch query={query} records={records} />
      </VocabularyTestScope>
    </LookupHosts>
  );
  const rendered = render(view(""));
  // Typing re-renders the same tree with another query, so the component keeps its state and its
  // pending delays between keystrokes, as it would under a real field.
  return { queries, searched, store, hub, reader, type: (query: string) => rendered.rerender(view(query)) };
}

describe("book results", () => {
  it("only the last of quick keystrokes searches, after the delay", async () => {
    const { queries, type } = setup();
    // Each keystroke comes 50 ms after the last, inside the delay, and restarts it. After the
    // fourth nothing has been searched, and one full delay later only "keizai" has.
    for (const query of ["k", "ke", "kei", "keizai"]) {
      type(query);
      await advance(50);
    }
    expect(queries).toEqual([]);
    await advance(BOOK_SEARCH_DELAY_MS);
    expect(queries).toEqual(["keizai"]);
    expect(document.querySelector("[data-book-result]")?.getAttribute("data-book-result")).toBe("n4-keizai");
  });

  it.each([
    ["twelve words of N5 and N4", [12, ["N5", "N4"]], "找到 12 个词，来自 N5、N4"],
    ["one word of N1", [1, ["N1"]], "找到 1 个词，来自 N1"],
  ] as const)("the summary of %s", (_, [total, levels], text) => {
    // The identity function stands for the translator, so the expected text is the source text
    // itself.
    expect(bookSummaryText((s) => s, total, levels)).toBe(text);
  });

  it("shows the summary, the listed-only note, and the near title after direct hits", async () => {
    // The first word is N5 and the other two are N4, so the summary names each level once. The
    // near word's N3 is absent from it, and 12 found against 3 listed brings up the note.
    const many = Array.from({ length: 3 }, (_, i) =>
      hit(word(`w${i}`, i === 0 ? "N5" : "N4", `語${i}`, `ご${i}`)),
    );
    const { type } = setup(() => result(many, [hit(word("near", "N3", "型在", "けいざ"), true)], 12));
    type("ご");
    await advance(BOOK_SEARCH_DELAY_MS + 1);
    expect(document.querySelector("[data-search-summary]")?.textContent).toBe("找到 12 个词，来自 N5、N4");
    expect(screen.getByText("只列出最接近的 3 个，再多输入几个字会更准。")).toBeTruthy();
    expect(document.querySelector("[data-search-near]")?.textContent).toBe("读音相近");
  });

  // With no direct hit there is nothing to count, so the summary is left out and the near title
  // says that nothing matched exactly.
  it("sound-alike words alone have their own title and no summary", async () => {
    const { type } = setup(() => result([], [hit(KEIZAI_WORD, true)]));
    type("けいざ");
    await advance(BOOK_SEARCH_DELAY_MS + 1);
    expect(document.querySelector("[data-search-summary]")).toBeNull();
    expect(document.querySelector("[data-search-near]")?.textContent).toBe(
      "没有完全对上的，读音相近的有这些",
    );
  });

  it("nothing in the books names the query, and the dictionary section follows", async () => {
    const { type } = setup(() => result([]));
    type("経済学");
    await settle();
    expect(document.querySelector("[data-search-none]")?.textContent).toBe("单词书里没有「経済学」");
    expect(document.querySelector("[data-dictionary-section]")).not.toBeNull();
    expect(document.querySelector('[data-result-row="2"]')).not.toBeNull();
  });

  it("a failed search leaves the book results out but still shows the dictionary", async () => {
    const { type } = setup(() => new Error("云端资料校验失败"));
    type("経済");
    await settle();
    expect(document.querySelector("[data-book-result]")).toBeNull();
    // A failed search is not presented as an empty one: the text that the books lack the word
    // stays away too.
    expect(document.querySelector("[data-search-none]")).toBeNull();
    expect(document.querySelector("[data-dictionary-section]")).not.toBeNull();
  });
});

describe("dictionary section", () => {
  it("waits for typing to settle, then re-runs at once with the full edition's label", async () => {
    const { searched, store, reader, type } = setup();
    type("経済");
    await advance(BOOK_SEARCH_DELAY_MS + 10);
    // The section shows now and waits; the next keystroke overtakes its search.
    await advance(DICTIONARY_SEARCH_DELAY_MS - 20);
    // The section has waited 10 ms since it appeared plus its delay less 20, so it is 10 ms short
    // of searching. "経済" therefore does not reach the reader.
    type("経済学");
    await settle();
    expect(searched).toEqual(["経済学"]);
    expect(document.querySelector("[data-dictionary-edition]")?.textContent).toBe("常用词");
    act(() => store.installFull(reader));
    // One millisecond is far less than the typing delay, so the second search shows that a newly
    // installed edition is used without waiting.
    await advance(1);
    expect(searched).toEqual(["経済学", "経済学"]);
    expect(document.querySelector("[data-dictionary-edition]")?.textContent).toBe("完整版");
  });

  it("a dictionary that cannot open reaches the list as unavailable", async () => {
    const { store, type } = setup();
    // Swapped in before anything is typed, so the section meets the failure on its first search.
    // The list shows its own wording, not the error's message.
    store.reader = new Error("database disk image is malformed");
    type("経済");
    await settle();
    expect(screen.getByText("词典暂时无法打开，请稍后重试。")).toBeTruthy();
  });
});

describe("search starter", () => {
  // With recent queries the chips are exactly those queries; without them the examples take their
  // place under another title.
  it.each([
    ["no recent queries", [] as string[], "可以这样查", [...SEARCH_EXAMPLES]],
    ["recent queries", ["経済", "keizai"], "最近查过", ["経済", "keizai"]],
  ])("with %s", (_, recent, title, chips) => {
    const asked: string[] = [];
    let cleared = 0;
    render(
      <VocabularySearchStarter recent={recent} onQuery={(q) => asked.push(q)} onClear={() => cleared++} />,
    );
    expect(screen.getByText(title)).toBeTruthy();
    expect([...document.querySelectorAll("[data-search-chip]")].map((el) => el.textContent)).toEqual(chips);
    fireEvent.click(screen.getByRole("button", { name: chips[0] }));
    expect(asked).toEqual([chips[0]]);
    // queryByRole returns null instead of throwing, since the clear key is expected only when
    // there are recent queries to clear.
    const clear = screen.queryByRole("button", { name: "清空" });
    expect(clear !== null).toBe(recent.length > 0);
    if (clear) fireEvent.click(clear);
    expect(cleared).toBe(recent.length > 0 ? 1 : 0);
  });
});
