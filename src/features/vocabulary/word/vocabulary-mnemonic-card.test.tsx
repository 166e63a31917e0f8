// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../../domain/json-map";
import { KanjiRootsData } from "../../../domain/vocabulary/kanji-roots";
import { VocabularyMnemonic } from "../../../domain/vocabulary/vocabulary-mnemonic";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import { VocabularyRecallCueButton } from "./mnemonic-pills";
import {
  type MnemonicResources,
  VocabularyMnemonicCard,
  type VocabularyMnemonicCardProps,
} from "./vocabulary-mnemonic-card";

// Unmounts each test's card; the queries search the whole document and would otherwise find tiles
// of an earlier test.
afterEach(cleanup);

/**
 * A promise whose answer the test gives by hand, which makes it possible to look at the card
 * before data arrives and to answer in a chosen order.
 */
function deferred<T>() {
  // The assertion holds because a promise runs its executor at once, so resolve is set before the
  // function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/** A learner's record store: `learned` in the progress list, `seen` known by their study records. */
async function learner(learned: string[] = [], seen: string[] = []): Promise<Records> {
  const { records } = await openRecords();
  await records.edit(RecordFile.vocabulary, (document) => {
    document.learned = learned;
  });
  await records.edit(RecordFile.sessions, (document) => {
    // A list of ids becomes a map of records: ["k1"] gives k1 with a firstSeen of 1.
    document.words = Object.fromEntries(seen.map((id) => [id, { firstSeen: 1 }]));
  });
  return records;
}

/**
 * A function and not a constant, because the state tests need equal mnemonics that are different
 * objects.
 */
const compound = () =>
  VocabularyMnemonic.fromJson({
    kind: "kanji_compound",
    parts: [
      { t: "人", r: "人", g: "人" },
      { t: "口", r: "口", g: "嘴" },
    ],
    tip: "住在这里的人的嘴的数目",
  });
const WORD = { id: "n5-jinkou", word: "人口", reading: "じんこう" };
/**
 * Only 人 has an entry, and its readings appear nowhere in the mnemonic, so seeing にん proves that
 * the root data has arrived.
 */
const ROOTS = KanjiRootsData.fromJson({
  schemaVersion: 1,
  kanji: { 人: { gloss: "人类", on: ["じん", "にん"], kun: ["ひと"], hint: "一撇一捺" } },
  affixes: {},
});

/**
 * Defaults for a card that is open, not compact and without outside data. The given props are
 * spread last and so win; records has no default and each test brings its own.
 */
function card(props: Partial<VocabularyMnemonicCardProps> & Pick<VocabularyMnemonicCardProps, "records">) {
  return (
    <VocabularyMnemonicCard
      mnemonic={compound()}
      word={WORD}
      words={[]}
      resources={{ kanjiRoots: async () => null, loadedVocabularyWords: async () => [] }}
      onOpenWord={() => {}}
      compact={false}
      initiallyExpanded
      {...props}
    />
  );
}

/**
 * These are functions so that each call reads the current document; a saved list would go stale
 * after a render. The query forms give an empty list or null where nothing is shown, which lets
 * tests assert absence.
 */
const tiles = () => screen.queryAllByTestId("mnemonic.tile");
const panel = () => screen.queryByTestId("mnemonic.root");
/**
 * Tiles are in the order of the mnemonic's parts, so for compound() 0 is 人 and 1 is 口.
 */
const openTile = (index: number) => fireEvent.click(tiles()[index]);

describe("mnemonic card", () => {
  it("shows six related words of nine, known first, then all of them; the same tile closes the panel", async () => {
    const known = ["人気", "大人"].map((w, i) => ({ id: `k${i}`, word: w, reading: w }));
    // Seven words with no study history; with the two known ones there are nine that contain 人.
    const further = Array.from({ length: 7 }, (_, i) => ({
      id: `o${i}`,
      word: `人${i}`,
      reading: `ひと${i}`,
    }));
    // Held back so the panel can be checked while the root data is still outstanding.
    const roots = deferred<KanjiRootsData | null>();
    // One known word comes from the progress list, the other from its study record.
    const records = await learner(["k0"], ["k1"]);
    // The unknown words are passed first, so the expected order can only come from the card
    // sorting known words to the front.
    render(
      card({
        records,
        words: [...further, ...known],
        resources: { kanjiRoots: () => roots.promise, loadedVocabularyWords: async () => [] },
      }),
    );
    expect(screen.getByText("点字根看词族")).toBeTruthy();
    fireEvent.click(screen.getAllByRole("button", { name: /人/ })[0]);
    // The part's own gloss stands until the root data arrives.
    expect((await screen.findByTestId("mnemonic.root")).textContent).toContain("人");
    // The panel is already open here, but the readings wait for the root data.
    expect(screen.queryByTestId("mnemonic.readings")).toBeNull();
    // Wrapped in act so that the state updates following the answer are applied before the next
    // line looks.
    await act(async () => roots.resolve(ROOTS));
    expect(screen.getByTestId("mnemonic.readings").textContent).toContain("にん");
    await waitFor(() => expect(screen.getAllByTestId("mnemonic.word")).toHaveLength(6));
    expect(screen.getByText("你已认识的同字根词")).toBeTruthy();
    // A related word whose reading is its written form shows no reading beside it.
    expect(screen.getAllByTestId("mnemonic.word").map((row) => row.textContent?.slice(0, 2))).toEqual([
      "人気",
      "大人",
      "人0",
      "人1",
      "人2",
      "人3",
    ]);
    expect(screen.getAllByTestId("mnemonic.word")[0].textContent).toBe("人気");
    // Nine related words less the six shown leave 3.
    expect(screen.getByTestId("mnemonic.more").textContent).toBe("展开更多(3)");
    fireEvent.click(screen.getByTestId("mnemonic.more"));
    expect(screen.getAllByTestId("mnemonic.word")).toHaveLength(9);
    expect(screen.queryByTestId("mnemonic.more")).toBeNull();
    openTile(0);
    expect(panel()).toBeNull();
  });

  it("a part equal to the word shows no tiles, and a single root tile is labelled by its root", async () => {
    const records = await learner();
    // The only part is the whole word 人口, so a tile would merely repeat it; the tip must still be
    // shown.
    const plain = VocabularyMnemonic.fromJson({ kind: "wago", parts: [{ t: "人口" }], tip: "提示" });
    render(card({ records, mnemonic: plain }));
    expect(tiles()).toHaveLength(0);
    expect(screen.getByText("提示")).toBeTruthy();
    // Unmounted by hand because the second card is rendered within the same test.
    cleanup();
    // This part's text equals the word as well, but its separate root 勉 still earns a tile, and
    // the tile shows 勉 and not 勉強.
    const single = VocabularyMnemonic.fromJson({ kind: "kanji_single", parts: [{ t: "勉強", r: "勉" }] });
    render(
      card({
        records,
        mnemonic: single,
        word: { id: "x", word: "勉強" },
        compact: true,
        initiallyExpanded: false,
      }),
    );
    // A compact card that starts closed draws no tile until its pill is pressed.
    expect(screen.queryByTestId("mnemonic.tile")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /单字字根/ }));
    expect(screen.getByTestId("mnemonic.tile").textContent).toBe("勉");
  });
});

describe("mnemonic card state across the host's rebuilds", () => {
  /** A card whose root data and related words are counted; the host rebuilds it with `props`. */
  async function hosted() {
    const records = await learner();
    // Counted in the resources themselves, so the test sees the requests actually made, whatever
    // the card displays.
    let rootAsks = 0;
    const resources: MnemonicResources = {
      kanjiRoots: async () => {
        rootAsks++;
        return ROOTS;
      },
      loadedVocabularyWords: async () => [{ id: "n5-hito", word: "人", reading: "ひと" }],
    };
    // Created once and spread into each rebuild, so the mnemonic, records and resources keep their
    // identity unless a test replaces one. Calling compound() per rebuild would reset the card
    // each time.
    const base = { records, resources, mnemonic: compound(), word: WORD };
    const view = render(card(base));
    return {
      rebuild: (props: Partial<VocabularyMnemonicCardProps> = {}) =>
        view.rerender(card({ ...base, ...props })),
      base,
      rootAsks: () => rootAsks,
    };
  }

  // Waits for a related word and not just the panel, so the lookups have been answered before the
  // host rebuilds.
  const openWithAll = async () => {
    openTile(0);
    await screen.findByTestId("mnemonic.word");
  };

  it("keeps the open root while the mnemonic, the word's id and the opening wish stay the same", async () => {
    const host = await hosted();
    await openWithAll();
    // A fresh card of the same inputs, and a word row that is a new object with the same id.
    host.rebuild();
    // The word row is a new object with an added field and the words list changes too; neither may
    // close the open root, since the id is the same.
    host.rebuild({ word: { ...WORD, meaning: "人口" }, words: [WORD] });
    expect(panel()).not.toBeNull();
    expect(tiles()[0].dataset.state).toBe("selected");
  });

  // Each change is a function so that its props are built while its own test runs. The three cases
  // cover the three inputs that reset the card: the mnemonic's identity, the word's id and the
  // opening wish.
  it.each([
    ["another mnemonic object, even an equal one", () => ({ mnemonic: compound() })],
    ["a word row of another id", () => ({ word: { ...WORD, id: "n4-jinkou" } })],
    ["another opening wish", () => ({ initiallyExpanded: false })],
  ])("starts over for %s, and asks for the root data only once", async (_name, change) => {
    const host = await hosted();
    await openWithAll();
    host.rebuild(change());
    expect(panel()).toBeNull();
    // Only the selection is lost. The two tiles remain even when the opening wish turns false,
    // because this card is not compact.
    expect(tiles().map((tile) => tile.dataset.state)).toEqual(["tappable", "tappable"]);
    // Opening again shows the readings at once: the root data of the first opening stays.
    openTile(0);
    expect(await screen.findByTestId("mnemonic.readings")).toBeTruthy();
    // One request across two openings with a reset between them: the reset drops the open root but
    // keeps the loaded data.
    expect(host.rootAsks()).toBe(1);
  });

  it("a compact card opens when the host asks for it open, and a closed card forgets its root", async () => {
    const host = await hosted();
    // Changes the layout and the opening wish together on the mounted card, which must then be
    // closed although it began open.
    host.rebuild({ compact: true, initiallyExpanded: false });
    const pill = () => screen.getByRole("button", { name: /汉字拆解/ });
    expect(pill().getAttribute("aria-expanded")).toBe("false");
    expect(tiles()).toHaveLength(0);
    // The judged answer: the host asks for the card open.
    host.rebuild({ compact: true, initiallyExpanded: true });
    expect(pill().getAttribute("aria-expanded")).toBe("true");
    await openWithAll();
    // The first press closes the card and the second opens it again; the tiles are back but the
    // root opened before is not.
    fireEvent.click(pill());
    fireEvent.click(pill());
    expect(panel()).toBeNull();
    expect(tiles()[0].dataset.state).toBe("tappable");
  });

  it("shows the related words of the root opened last when an earlier answer comes late", async () => {
    const records = await learner();
    // Collects one pending answer per request, in the order the roots were opened, so the test can
    // answer them the other way round.
    const asks: { resolve: (words: JsonMap[]) => void }[] = [];
    const resources: MnemonicResources = {
      kanjiRoots: async () => ROOTS,
      loadedVocabularyWords: () => {
        const ask = deferred<JsonMap[]>();
        asks.push(ask);
        return ask.promise;
      },
    };
    render(card({ records, resources }));
    openTile(0);
    openTile(1);
    // Both requests must be pending before either is answered, or there would be no race to test.
    await waitFor(() => expect(asks).toHaveLength(2));
    // Both requests get the same two words, and the root decides which one fits: 人間 contains 人,
    // and 入口 contains 口 but begins with 入, not 人.
    const words = [
      { id: "a", word: "人間", reading: "にんげん" },
      { id: "b", word: "入口", reading: "いりぐち" },
    ];
    // The later request is answered first. If the late answer for 人 were then taken, 人間 would
    // replace 入口 and the check below would fail.
    await act(async () => asks[1].resolve(words));
    await act(async () => asks[0].resolve(words));
    const shown = screen.getAllByTestId("mnemonic.word").map((row) => row.textContent);
    expect(shown).toEqual(["入口いりぐち"]);
  });
});

describe("recall cue", () => {
  it("takes no space without a cue and reveals it in a live region", () => {
    // An empty cue must render no element at all, not just an empty one that could still take up
    // space.
    const { container } = render(<VocabularyRecallCueButton cue="" />);
    expect(container.innerHTML).toBe("");
    cleanup();
    render(<VocabularyRecallCueButton cue="住的总量" />);
    // The region is in the document, empty, before the press. Screen readers announce changes
    // inside an existing live region, so one that was inserted together with its text might go
    // unread.
    const region = screen.getByTestId("vocabulary.recallCue");
    expect(region.getAttribute("aria-live")).toBe("polite");
    expect(region.textContent).toBe("");
    fireEvent.click(screen.getByRole("button", { name: /构词线索/ }));
    expect(region.textContent).toBe("住的总量");
  });
});
