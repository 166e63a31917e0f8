// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../../domain/json-map";
import { KanjiRootsData } from "../../../domain/vocabulary/kanji-roots";
import { VocabularyMnemonic } from "../../../domain/vocabulary/vocabulary-mnemonic";
import { RecordFile } from "../../../infrastructure/records/record-file";
import { VocabularyLookupExamEntry, VocabularyLookupExamPage } from "./vocabulary-lookup-exam";
import { VocabularyMnemonicCard, VocabularyRecallCueButton } from "./vocabulary-mnemonic-card";

// The queries go through screen and search the whole document, so a tree left over from an earlier
// test would give double matches.
afterEach(cleanup);

/**
 * A promise the test settles by hand, which lets it look at the card while a load is still
 * running. The executor runs synchronously, so resolve is already assigned when the function
 * returns; hence the definite assignment mark.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * Stands in for the record store: the vocabulary file gives the learned ids, any other file an
 * empty words object. The mnemonic card reads nothing beyond these two fields.
 */
const records = (learned: string[] = []) => ({
  get: (file: RecordFile): JsonMap => (file === RecordFile.vocabulary ? { learned } : { words: {} }),
});

describe("related exam questions", () => {
  // A complete question by default, with overrides spread last so they win. The answer counts from
  // 1, so 3 marks the third option, and the stem holds a line break on purpose for the list test.
  const question = (id: string, more: JsonMap = {}): JsonMap => ({
    id,
    type: "context_choice",
    level: "N5",
    date: "2026-07",
    stem: "毎朝\nパンを（　）。",
    options: ["のみます", "たべます", "ききます", "みます"],
    answer: 3,
    ...more,
  });
  const resources = {
    vocabularyTeaching: async () => null,
    vocabularyExamWords: async () => ({ tested: [], other: [] }),
  };
  // The same two questions are always listed; the third prop decides the view, null for the list
  // and a question for its detail. Opened questions are collected in the array the caller passes.
  const page = (q: JsonMap | null, opened: JsonMap[] = []) =>
    render(
      <VocabularyLookupExamPage
        word={{ word: "食べる", reading: "たべる" }}
        questions={[question("a"), question("b", { type: "mystery_kind" })]}
        question={q}
        resources={resources}
        records={records()}
        onOpenQuestion={(item) => opened.push(item)}
        onBack={() => {}}
        onClose={() => {}}
      />,
    );
  // Option states in document order, so a whole reveal can be compared as one array.
  const states = () => screen.getAllByTestId("vocabulary.lookupQuestion.option").map((o) => o.dataset.state);

  it("the entry counts the questions and names the newest", () => {
    render(
      <VocabularyLookupExamEntry
        questions={[question("a"), question("b"), question("c")]}
        onOpen={() => {}}
      />,
    );
    // Three questions must give the count 3, and the stored type context_choice must appear as its
    // label rather than as the raw key.
    const entry = screen.getByTestId("vocabulary.relatedQuestions");
    expect(entry.textContent).toContain("考过 3 次");
    expect(entry.textContent).toContain("语境选词");
  });

  it("the list shows stems on one flow and unknown types as stored, and opens a question", () => {
    const opened: JsonMap[] = [];
    page(null, opened);
    const cards = screen.getAllByTestId("vocabulary.lookupExam.question");
    // The stored stem breaks after 毎朝; the card has to show it without the break.
    expect(cards[0].textContent).toContain("毎朝パンを（　）。");
    // A type without a label falls back to its stored key, so the question stays listed.
    expect(cards[1].textContent).toContain("mystery_kind");
    fireEvent.click(cards[1]);
    expect(opened.map((q) => q.id)).toEqual(["b"]);
  });

  // Each row gives the option to tap, counted from 1 as in the button names, and the four expected
  // states. Tapping 2 with answer 3 makes the second wrong and the third the answer; null stands
  // for asking for the answer without choosing.
  it.each([
    [
      "a wrong tap colours the answer and the choice and fades the rest",
      2,
      ["faded", "wrong", "answer", "faded"],
    ],
    ["a right tap colours only the answer", 3, ["faded", "faded", "answer", "faded"]],
    ["the answer asked for directly", null, ["faded", "faded", "answer", "faded"]],
  ])("%s", async (_name, tap, expected) => {
    page(question("a"));
    expect(states()).toEqual(["open", "open", "open", "open"]);
    if (tap === null) fireEvent.click(screen.getByText("直接看答案"));
    else fireEvent.click(screen.getByRole("button", { name: `选项 ${tap}` }));
    expect(states()).toEqual(expected);
    expect(screen.queryByText("直接看答案")).toBeNull();
    // Once revealed a tap changes nothing.
    fireEvent.click(screen.getByRole("button", { name: "选项 1" }));
    expect(states()).toEqual(expected);
    // Waited for rather than read at once, unlike the option states above.
    await waitFor(() =>
      expect(screen.getByTestId("vocabulary.lookupQuestion").dataset.revealed).toBe("true"),
    );
  });
});

describe("mnemonic card", () => {
  const mnemonic = VocabularyMnemonic.fromJson({
    kind: "kanji_compound",
    parts: [
      { t: "人", r: "人", g: "人" },
      { t: "口", r: "口", g: "嘴" },
    ],
    tip: "住在这里的人的嘴的数目",
  });
  const word = { id: "n5-jinkou", word: "人口", reading: "じんこう" };
  // Only 人 has root data, with a reading にん that occurs nowhere else in the fixtures, so finding
  // it proves that the loaded data is on screen.
  const rootsData = KanjiRootsData.fromJson({
    schemaVersion: 1,
    kanji: { 人: { gloss: "人类", on: ["じん", "にん"], kun: ["ひと"], hint: "一撇一捺" } },
    affixes: {},
  });
  // The loaded list is empty, so the related words come from the words argument alone. The roots
  // promise is handed in so the test decides when it settles.
  const mount = (words: JsonMap[], learned: string[], roots: Promise<KanjiRootsData | null>) =>
    render(
      <VocabularyMnemonicCard
        mnemonic={mnemonic}
        word={word}
        words={words}
        records={records(learned)}
        resources={{ kanjiRoots: () => roots, loadedVocabularyWords: async () => [] }}
        onOpenWord={() => {}}
        compact={false}
        initiallyExpanded
      />,
    );

  it("shows six related words of nine, known first, then all of them; the same tile closes the panel", async () => {
    // Ids k0 and k1 match the learned list passed to mount. Reading and written form are equal
    // here, which the check on the first related word depends on.
    const known = ["人気", "大人"].map((w, i) => ({ id: `k${i}`, word: w, reading: w }));
    const further = Array.from({ length: 7 }, (_, i) => ({
      id: `o${i}`,
      word: `人${i}`,
      reading: `ひと${i}`,
    }));
    const roots = deferred<KanjiRootsData | null>();
    // The known words go in last, so seeing them first proves the card's ordering and not the
    // input's. Together there are 2 + 7 = 9 words.
    mount([...further, ...known], ["k0", "k1"], roots.promise);
    expect(screen.getByText("点字根看词族")).toBeTruthy();
    // The tile's accessible name comes from its text, so the pattern finds the 人 tile and not the
    // 口 one.
    fireEvent.click(screen.getAllByRole("button", { name: /人/ })[0]);
    // The part's own gloss stands until the root data arrives.
    const panel = await screen.findByTestId("mnemonic.root");
    expect(panel.textContent).toContain("人");
    // The root data is still held back here, so the panel must be open without its readings.
    expect(screen.queryByTestId("mnemonic.readings")).toBeNull();
    // Wrapped in act so that the state update following the promise is applied before the next
    // line looks for the readings.
    await act(async () => roots.resolve(rootsData));
    expect(screen.getByTestId("mnemonic.readings").textContent).toContain("にん");
    await waitFor(() => expect(screen.getAllByTestId("mnemonic.word")).toHaveLength(6));
    expect(screen.getByText("你已认识的同字根词")).toBeTruthy();
    // A related word whose reading is its written form shows no reading beside it.
    expect(screen.getAllByTestId("mnemonic.word")[0].textContent).toBe("人気");
    // Nine words less the six shown leaves three.
    expect(screen.getByTestId("mnemonic.more").textContent).toBe("展开更多(3)");
    fireEvent.click(screen.getByTestId("mnemonic.more"));
    expect(screen.getAllByTestId("mnemonic.word")).toHaveLength(9);
    expect(screen.queryByTestId("mnemonic.more")).toBeNull();
    // The click on the inner tile bubbles up to its press target. It is the root already open, so
    // toggleRoot clears the selection instead of loading again.
    fireEvent.click(screen.getAllByTestId("mnemonic.tile")[0]);
    expect(screen.queryByTestId("mnemonic.root")).toBeNull();
  });

  // Covers the two special cases of a lone part: one without a root that equals the word, and one
  // with a root inside a longer text.
  it("a part equal to the word shows no tiles, and a single root tile is labelled by its root", () => {
    const plain = VocabularyMnemonic.fromJson({ kind: "wago", parts: [{ t: "人口" }], tip: "提示" });
    render(
      <VocabularyMnemonicCard
        mnemonic={plain}
        word={word}
        words={[]}
        records={records()}
        resources={{ kanjiRoots: async () => null, loadedVocabularyWords: async () => [] }}
        onOpenWord={() => {}}
        compact={false}
        initiallyExpanded
      />,
    );
    expect(screen.queryAllByTestId("mnemonic.tile")).toHaveLength(0);
    expect(screen.getByText("提示")).toBeTruthy();
    // The second card is rendered in the same test, so the first must go, or queries would search
    // both.
    cleanup();
    const single = VocabularyMnemonic.fromJson({ kind: "kanji_single", parts: [{ t: "勉強", r: "勉" }] });
    render(
      <VocabularyMnemonicCard
        mnemonic={single}
        word={{ id: "x", word: "勉強" }}
        words={[]}
        records={records()}
        resources={{ kanjiRoots: async () => null, loadedVocabularyWords: async () => [] }}
        onOpenWord={() => {}}
        compact
        initiallyExpanded={false}
      />,
    );
    // A closed compact card does not mount its body, so the tile is absent until the pill is
    // pressed.
    expect(screen.queryByTestId("mnemonic.tile")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /单字字根/ }));
    // An exact match: the label is cut from 勉強 to 勉, and with no gloss given the tile adds no
    // further text.
    expect(screen.getByTestId("mnemonic.tile").textContent).toBe("勉");
  });
});

describe("recall cue", () => {
  it("takes no space without a cue and reveals it in a live region", () => {
    const { container } = render(<VocabularyRecallCueButton cue="" />);
    // An empty container, not just an invisible element, is what keeps the layout free of a gap.
    expect(container.innerHTML).toBe("");
    cleanup();
    render(<VocabularyRecallCueButton cue="住的总量" />);
    // The live region has to exist, still empty, before the tap: screen readers announce a change
    // inside a region they already know, and may miss one that arrives together with its text.
    const region = screen.getByTestId("vocabulary.recallCue");
    expect(region.getAttribute("aria-live")).toBe("polite");
    expect(region.textContent).toBe("");
    fireEvent.click(screen.getByRole("button", { name: /构词线索/ }));
    expect(region.textContent).toBe("住的总量");
  });
});
