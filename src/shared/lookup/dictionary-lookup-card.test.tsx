// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../domain/dictionary/dictionary-entry";
import type { DictionaryCredit } from "../../domain/dictionary/dictionary-reader";
import { VocabularyRecords } from "../../infrastructure/library/vocabulary-records";
import { openRecords } from "../../infrastructure/records/records-fixture";
import { AppStrings } from "../../infrastructure/strings/app-strings";
import { yieldToEventLoop } from "../../lib/yield-to-event-loop";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { dictionaryCreditLink, dictionaryLinkFollows, dictionaryLinkText } from "./dictionary-entry-page";
import { KEEP_FAILED, KEPT_TOAST } from "./dictionary-keep-button";
import { DictionaryLookupCard, type DictionaryLookupCardProps } from "./dictionary-lookup-card";
import {
  FakeDictionaryStore,
  FakeReader,
  fakeHub,
  KEIZAI,
  KEIZAIGAKU,
  LookupHosts,
  press,
  ROUHI,
} from "./testing/lookup-fixture";

afterEach(cleanup);

/** Lets the card's pending loads and writes settle: event-loop turns until the document stops changing. */
async function flush(): Promise<void> {
  // Ends after three turns in a row that leave the markup unchanged: if the last change shows at
  // turn 4, the loop stops after turn 7. The cap of 200 turns keeps a document that never settles
  // from hanging the test.
  await act(async () => {
    let last = "";
    for (let quiet = 0, turns = 0; quiet < 3 && turns < 200; turns++) {
      await yieldToEventLoop();
      const now = document.body.innerHTML;
      quiet = now === last ? quiet + 1 : 0;
      last = now;
    }
  });
}

/**
 * The id differs from the dictionary entry's, so a test can tell under which of the two a word was
 * kept.
 */
const BOOK_KEIZAI: JsonMap = {
  id: "n4-keizai",
  book: "green-n4",
  word: "経済",
  reading: "けいざい",
  meaning: "经济",
  example: { ja: "経済の本を読む。", zh: "读经济方面的书。" },
};

/**
 * Renders the card with fake dictionary services and real records, and returns once the first
 * loads have settled. Tests override single props; options shape the services behind the card.
 */
async function mount(
  props: Partial<DictionaryLookupCardProps> & { strings?: AppStrings } = {},
  options: {
    /**
     * Keyed by dictionary entry id. A value can be a word, a promise the test settles itself, or
     * an error.
     */
    bookWords?: Map<number, JsonMap | Promise<JsonMap | null> | Error>;
    fs?: FaultyFileSystem;
    credit?: DictionaryCredit | null;
  } = {},
) {
  const reader = new FakeReader();
  reader.credit = options.credit ?? null;
  const store = new FakeDictionaryStore(reader);
  const hub = fakeHub({ store, bookWords: options.bookWords });
  const fixture = await openRecords(undefined, { fs: options.fs });
  // The strings belong to the surrounding hosts and not to the card, so they are split off. The
  // other props are spread last and win over the defaults, even when a test passes null.
  const { strings, ...rest } = props;
  const view = render(
    <LookupHosts strings={strings} hub={hub}>
      <DictionaryLookupCard
        reader={reader}
        query=""
        records={fixture.records}
        results={[]}
        onClose={() => {}}
        {...rest}
      />
    </LookupHosts>,
  );
  await flush();
  return { view, reader, store, hub, records: fixture.records };
}

/**
 * Null on a page without a dictionary headword, such as the results or the book page, so it also
 * tells which kind of page is showing.
 */
const headword = () => document.querySelector("[data-lookup-headword]")?.textContent ?? null;
/**
 * The button is found by its accessible name, 返回, while its text names the page it returns to.
 */
const backLabel = () => screen.queryByRole("button", { name: "返回" })?.textContent ?? null;
/**
 * A sense without a number contributes an empty string, not null.
 */
const senseNumbers = () =>
  [...document.querySelectorAll("[data-sense]")].map((el) => el.getAttribute("data-sense"));

describe("links", () => {
  // An id has to be a whole number, so "3" and 2.5 are refused. Id 99 is accepted although it is
  // unknown, because FakeReader is no DictionaryIndex and so is not asked in advance.
  it.each([
    [{ w: "経済学", r: "けいざいがく", id: 2 }, "経済学（けいざいがく）", true],
    [{ w: "経世済民", id: "3" }, "経世済民", false],
    [{ w: "浪費", id: 2.5 }, "浪費", false],
    [{ w: "未収録", id: 99 }, "未収録", true],
  ])("%o reads %s; follows: %s", (link, text, follows) => {
    expect(dictionaryLinkText(link)).toBe(text);
    expect(dictionaryLinkFollows(new FakeReader(), link)).toBe(follows);
  });
});

/**
 * Source, licence name and address are all filled in, so a test changes just the part it is about.
 */
const CREDIT: DictionaryCredit = {
  source: "EDICT test source",
  license: "Test Licence (CC BY-SA 3.0)",
  licenseURL: "https://example.org/licence",
};
const creditLine = () => document.querySelector("[data-dictionary-credit]");

describe("credit line", () => {
  // The credit belongs to the edition and not to one entry, so both kinds of page have to carry
  // it.
  it.each([
    ["the entry page", { entry: KEIZAI }],
    ["the results page", { query: "経済", results: [KEIZAI, KEIZAIGAKU] }],
  ])("shows the source and the licence as a link under %s", async (_, props) => {
    await mount(props, { credit: CREDIT });
    const line = creditLine();
    expect(line?.textContent).toBe("EDICT test source · Test Licence (CC BY-SA 3.0)");
    const link = within(line as HTMLElement).getByRole("link", { name: CREDIT.license });
    expect(link.getAttribute("href")).toBe(CREDIT.licenseURL);
    expect(link.getAttribute("target")).toBe("_blank");
    expect(link.getAttribute("rel")).toBe("noopener noreferrer");
  });

  it("is absent when the reader has no credit", async () => {
    await mount({ entry: KEIZAI }, { credit: null });
    // The headword check proves that the page did render, so a missing credit line is not merely a
    // blank card.
    expect(headword()).toBe("経済");
    expect(creditLine()).toBeNull();
  });

  it("keeps a licence whose address is no web address as plain text", async () => {
    // This address parses as a URL but has a script protocol. The licence name must stay, without
    // an anchor around it.
    await mount({ entry: KEIZAI }, { credit: { ...CREDIT, licenseURL: "javascript:alert(1)" } });
    expect(creditLine()?.textContent).toBe("EDICT test source · Test Licence (CC BY-SA 3.0)");
    expect(creditLine()?.querySelector("a")).toBeNull();
  });

  it.each([
    ["https://www.edrdg.org/edrdg/licence.html", "https://www.edrdg.org/edrdg/licence.html"],
    ["http://example.org", "http://example.org/"],
    ["javascript:alert(1)", null],
    ["data:text/html,x", null],
    ["file:///etc/passwd", null],
    ["//example.org/licence", null],
    ["", null],
  ])("links %j as %j", (address, link) => {
    expect(dictionaryCreditLink(address)).toBe(link);
  });
});

describe("entry page", () => {
  // One entry whose first sense covers nearly all parts of a row at once; the queries are scoped
  // to that sense so the second cannot satisfy them.
  it("numbers two senses and shows tags, restrictions, source words and link groups", async () => {
    await mount({ entry: KEIZAI });
    expect(headword()).toBe("経済");
    expect(senseNumbers()).toEqual(["1", "2"]);
    const first = document.querySelector('[data-sense="1"]') as HTMLElement;
    expect(first.querySelector("[data-sense-tags]")?.textContent).toBe("zh-Hans:n · zh-Hans:abbr");
    // Both kinds of restriction end up in a single line, joined by 、.
    expect(within(first).getByText("限于 経済、けいざい")).toBeTruthy();
    expect(within(first).getByText("原词 economia")).toBeTruthy();
    // Chinese content shows no English notes.
    expect(first.querySelector("[data-sense-notes]")).toBeNull();
    // A link with an integer id is a button; one with a string id is plain text.
    expect(within(first).getByRole("button", { name: "経済学（けいざいがく）" })).toBeTruthy();
    expect(within(first).queryByRole("button", { name: "経世済民" })).toBeNull();
    expect(within(first).getByText("経世済民")).toBeTruthy();
    // Other forms leave out the headword, the reading and search-only forms.
    expect(screen.getByText("其他写法")).toBeTruthy();
    expect(screen.getByText("經濟")).toBeTruthy();
    expect(screen.getByText("常用词")).toBeTruthy();
  });

  it("shows no number for a single sense, and English notes for English content", async () => {
    const en = new AppStrings("en", new Map(), new Map());
    await mount({ entry: KEIZAI, strings: en });
    expect(document.querySelector("[data-sense-notes]")?.textContent).toBe("from Chinese classics");
    // The first card has to go before the second mount, or the document-wide queries would see the
    // senses of both.
    cleanup();
    await mount({ entry: KEIZAIGAKU });
    // A lone sense is passed a null number, which the row writes as an empty attribute.
    expect(senseNumbers()).toEqual([""]);
    expect(screen.queryByText("常用词")).toBeNull();
  });
});

describe("pages", () => {
  it("walks results → entry → linked entry and back, with the labels of the pages below", async () => {
    await mount({ query: "経済", results: [KEIZAI, KEIZAIGAKU] });
    expect(document.querySelector("[data-lookup-status]")?.textContent).toBe("経済");
    // The results page is the bottom of the trail here, so it offers no way back.
    expect(backLabel()).toBeNull();
    // The data attribute holds the entry id and sits inside the press target, so the click goes to
    // the nearest ancestor with the button role.
    fireEvent.click(document.querySelector('[data-result-row="1"]')!.closest("[role=button]")!);
    await flush();
    expect(headword()).toBe("経済");
    // From an entry opened out of the results, back is labelled 查词; one page deeper it carries the
    // headword of the entry below.
    expect(backLabel()).toBe("查词");
    fireEvent.click(screen.getByRole("button", { name: "経済学（けいざいがく）" }));
    await flush();
    expect(headword()).toBe("経済学");
    expect(backLabel()).toBe("経済");
    // A link to the entry shown already does nothing.
    fireEvent.click(screen.getByRole("button", { name: "経済学" }));
    await flush();
    expect(headword()).toBe("経済学");
    expect(backLabel()).toBe("経済");
    // Each press removes one page: 経済学 gives way to 経済, and the next press brings back the
    // results.
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await flush();
    expect(headword()).toBe("経済");
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await flush();
    expect(document.querySelector("[data-dictionary-results]")).not.toBeNull();
  });

  it("opens the book page from the book link and comes back to the entry page", async () => {
    // The map key 1 is the id of the 経済 entry, which makes the page offer a book link.
    const { hub } = await mount({ entry: KEIZAI }, { bookWords: new Map([[1, BOOK_KEIZAI]]) });
    fireEvent.click(screen.getByTestId("dictionary.bookLink"));
    await flush();
    expect(document.querySelector("[data-lookup-kind]")?.textContent).toBe("单词");
    // The book page has no dictionary headword, so null here shows that the entry page has been
    // replaced.
    expect(headword()).toBeNull();
    expect(backLabel()).toBe("経済");
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await flush();
    expect(headword()).toBe("経済");
    // The book word is asked once for the card's life.
    expect(hub.bookWordAsks).toEqual([1]);
  });

  // With these callbacks the card hands navigation over to its owner. The log records which one
  // was called and in what order.
  it("hands entries and the book word to the trail's callbacks when given", async () => {
    const opened: string[] = [];
    await mount(
      {
        entry: KEIZAI,
        backLabel: "上一页",
        onBack: () => opened.push("back"),
        onOpenEntry: (_reader, entry) => opened.push(`entry ${entry.id}`),
        onOpenBookWord: (word) => opened.push(`word ${word.id}`),
      },
      { bookWords: new Map([[1, BOOK_KEIZAI]]) },
    );
    // A label from the owner is shown on the card's first page, where the earlier tests found no
    // back button.
    expect(backLabel()).toBe("上一页");
    fireEvent.click(screen.getByRole("button", { name: "経済学（けいざいがく）" }));
    await flush();
    fireEvent.click(screen.getByTestId("dictionary.bookLink"));
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await flush();
    expect(opened).toEqual(["entry 2", "word n4-keizai", "back"]);
    // The card still shows its own entry: neither the link nor the book word was opened inside it
    // as well.
    expect(headword()).toBe("経済");
  });
});

describe("keep button", () => {
  // Both helpers query afresh on each call, so they see the button as it is after a rerender.
  const keep = () => screen.getByTestId("dictionary.keep");
  const keepButton = () => within(keep()).getByRole("button");

  it("keeps the word with a toast, and a second tap removes it without one", async () => {
    const { records } = await mount({ entry: KEIZAI, sourceLine: "経済が伸びた。" });
    expect(keepButton().textContent).toContain("加入生词本");
    fireEvent.click(keepButton());
    // The write finishes some time after the click, so the test waits for the records to reach the
    // button.
    await waitFor(() => expect(keep().dataset.kept).toBe("true"));
    expect(keepButton().textContent).toContain("已在生词本");
    await screen.findByText(KEPT_TOAST);
    // No book word was given, so the word is kept under an id made from entry id 1. The line it
    // was looked up in is stored as its context.
    const kept = VocabularyRecords.customVocabularyWords(records)["dict-1"] as JsonMap;
    expect(kept).toMatchObject({ word: "経済", reading: "けいざい", context: "経済が伸びた。" });
    // Also clears the kept toast from the document, so its absence further down says something
    // about the removal.
    cleanup();
    // A fresh card on the same records: removing shows no toast.
    const reader = new FakeReader();
    render(
      <LookupHosts hub={fakeHub({ store: new FakeDictionaryStore(reader) })}>
        <DictionaryLookupCard
          reader={reader}
          query=""
          records={records}
          results={[]}
          entry={KEIZAI}
          onClose={() => {}}
        />
      </LookupHosts>,
    );
    // The book word has to be settled first, since the button is disabled while it loads.
    await flush();
    fireEvent.click(keepButton());
    await waitFor(() => expect(keep().dataset.kept).toBe("false"));
    expect(screen.queryByText(KEPT_TOAST)).toBeNull();
    // Removing deletes the record itself and does not leave a flag behind.
    expect(VocabularyRecords.customVocabularyWords(records)).toEqual({});
  });

  it("a write that fails shows the save failure, never the kept toast", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    await mount({ entry: KEIZAI }, { fs });
    // Armed after the mount, so that the records open normally and the fault meets the write
    // started by the tap.
    fs.failAt(1);
    fireEvent.click(keepButton());
    await screen.findByText(KEEP_FAILED);
    expect(screen.queryByText(KEPT_TOAST)).toBeNull();
    // The button reads the records, which do not hold the word after the failed write, so it still
    // offers to add it.
    expect(keep().dataset.kept).toBe("false");
  });

  it("waits for the book word: disabled and without a book link until it is known", async () => {
    let resolve: (word: JsonMap | null) => void = () => {};
    // The resolver is taken out of the promise so that the test decides when the book word
    // arrives.
    const pending = new Promise<JsonMap | null>((r) => {
      resolve = r;
    });
    const { records } = await mount({ entry: KEIZAI }, { bookWords: new Map([[1, pending]]) });
    // Either attribute counts, so the test does not depend on how the button marks itself
    // disabled.
    expect(
      keepButton().getAttribute("aria-disabled") === "true" || keepButton().hasAttribute("disabled"),
    ).toBe(true);
    expect(screen.queryByTestId("dictionary.bookLink")).toBeNull();
    resolve(BOOK_KEIZAI);
    // The book link appears once the word is known, which makes it the signal that the button can
    // be tapped.
    await screen.findByTestId("dictionary.bookLink");
    // A tap accepted before this point would have kept the word as "dict-1" and not under the book
    // word's id.
    fireEvent.click(keepButton());
    // With a book word the kept word goes under the book word's id.
    await waitFor(() =>
      expect(Object.keys(VocabularyRecords.customVocabularyWords(records))).toEqual(["n4-keizai"]),
    );
  });
});

describe("edition change", () => {
  it("a results page opened from a press looks the press up again once a full edition opens", async () => {
    const line = "経済と浪費";
    // The source line and offset describe the original press; they are what lets the card look it
    // up again in a new edition.
    const { store } = await mount({
      query: "経済",
      results: [KEIZAI, KEIZAIGAKU],
      sourceLine: line,
      sourceOffset: 0,
    });
    // Lists the entry ids of the result rows in document order.
    const rows = () =>
      [...document.querySelectorAll("[data-result-row]")].map((el) => el.getAttribute("data-result-row"));
    expect(rows()).toEqual(["1", "2"]);
    // Progress steps notify too, without a new edition: nothing changes.
    act(() => store.notifyListeners());
    await flush();
    expect(rows()).toEqual(["1", "2"]);
    // The new edition answers the key "経済と浪費|0", the line and offset of the press, with entries 1
    // and 4.
    const full = new FakeReader(
      [KEIZAI, KEIZAIGAKU, ROUHI],
      new Map([[`${line}|0`, press("経済", [KEIZAI, ROUHI])]]),
    );
    // Installing the edition makes the mounted card update, so it runs inside act.
    act(() => store.installFull(full));
    await flush();
    // Row 2 is gone and row 4 is new, which shows that the rows come from the repeated lookup and
    // no longer from the results prop.
    expect(rows()).toEqual(["1", "4"]);
  });

  it("without a reader the results page says the dictionary cannot open", async () => {
    // The explicit null replaces the fake reader that mount passes by default.
    await mount({ reader: null, query: "経済" });
    expect(screen.getByText("词典暂时无法打开，请稍后重试。")).toBeTruthy();
  });
});
