// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { PaperLookScope, paperLookFor } from "../../design_system/paper/paper-look";
import { DictionaryEntry } from "../../domain/dictionary/dictionary-entry";
import { DictionaryIndex } from "../../domain/dictionary/dictionary-index";
import type { DictionarySegment } from "../../domain/dictionary/dictionary-press";
import type { DictionaryReader } from "../../domain/dictionary/dictionary-reader";
import { DictionaryArchiveEntry } from "../../infrastructure/dictionary/dictionary-archive";
import {
  type DictionaryArchiveClient,
  DictionaryStore,
} from "../../infrastructure/dictionary/dictionary-store";
import { fixtureJson } from "../../infrastructure/dictionary/testing/dictionary-fixture";
import { MemoryAssetBundle } from "../../platform/asset-bundle";
import type { FileSystem } from "../../platform/file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { nodeSqliteEngine } from "../../platform/node/node-sqlite";
import { AppSkin } from "../../skins/appearance-enums";
import { inkTheme } from "../../skins/ink-theme";
import { InkThemeScope } from "../../skins/theme-scope";
import { BackStack, BackStackContext } from "../../ui/back-stack";
import { ModalHost } from "../../ui/modal-host";
import { DictionaryResultList, downloadPercent, fullDictionarySizeText } from "./dictionary-result-list";
import { chooseSegment, DictionarySentenceResults } from "./dictionary-sentence-results";
import { LookupCardBack, LookupPageLayout } from "./lookup-page-layout";
import { LookupPane, type LookupPaneOpener, useLookupPane } from "./lookup-pane";

// Tests here query the whole document, so a tree left mounted by an earlier test would add its
// rows and buttons to the next one's counts.
afterEach(cleanup);

/**
 * Waits 10 ms of real time inside act, so that short promise chains settle and their state updates
 * are rendered before the next assertion. It does not guarantee that slower store work is done;
 * tests that depend on such work poll for it instead.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

function entry(id: number, head: string, common = true): DictionaryEntry {
  // The record is positional, so the order of these values matters. The id is worked into the
  // texts to keep entries distinguishable.
  return new DictionaryEntry([id, head, head, `义${id}`, [`gloss ${id}`], [], 0, common ? 1 : 0]);
}

/** A download source whose archive size is known and whose downloads wait until released. */
class HeldSource implements DictionaryArchiveClient {
  /**
   * Null until download has been called; a test that uses it earlier through ?. does nothing at
   * all and gets no error.
   */
  release: (() => void) | null = null;
  progress: ((value: number) => void) | null = null;
  constructor(readonly bytes: number) {}
  async catalog() {
    return new DictionaryArchiveEntry(this.bytes, "0".repeat(64));
  }
  /**
   * The returned promise stays pending until release rejects it. Tests can therefore hold a
   * download at a chosen progress and then fail it, but this source has no way to finish one
   * successfully.
   */
  download(
    _entry: DictionaryArchiveEntry,
    _files: FileSystem,
    _path: string,
    onProgress: (v: number) => void,
  ) {
    this.progress = onProgress;
    return new Promise<void>((_resolve, reject) => {
      this.release = () => reject(new Error("stopped"));
    });
  }
}

let json: DictionaryIndex;
// Built once and handed to each store through its loader callback, so all tests share this one
// index and must not change it.
beforeAll(() => {
  json = new DictionaryIndex(fixtureJson());
});

/**
 * Each call makes its own file system, source and store, so a status or download from one test
 * does not reach another. The source is returned as well because the test drives progress and
 * failure through it.
 */
async function store(bytes = 86_400_000) {
  const files = await makeTempFileSystem("lookup-views-");
  const source = new HeldSource(bytes);
  const made = new DictionaryStore(files, source, async () => json, {
    engine: nodeSqliteEngine(),
    assets: new MemoryAssetBundle(),
  });
  return { store: made, source };
}

describe("the full-dictionary offer's figures", () => {
  // Sizes are in units of 1,000,000 bytes, rounded to the nearest: 86.5 million becomes 87, and
  // 499,999 falls just short of 1.
  it.each([
    [86_400_000, "86 MB"],
    [86_500_000, "87 MB"],
    [499_999, "0 MB"],
  ])("%d bytes read %s", (bytes, text) => {
    expect(fullDictionarySizeText(bytes)).toBe(text);
  });

  // Percents are cut down, not rounded: 0.4299 is 42.99 percent and shows 42, so an unfinished
  // download does not read as 100.
  it.each([
    [0, 0],
    [0.009, 0],
    [0.4299, 42],
    [1, 100],
  ])("progress %f shows %d", (progress, percent) => {
    expect(downloadPercent(progress)).toBe(percent);
  });
});

describe("DictionaryResultList", () => {
  // Two and three results are the two sides of the cutoff: the offer appears for a short list and
  // goes away at three.
  it.each([
    [2, true],
    [3, false],
  ])("%d results show the offer: %s", async (count, offered) => {
    const { store: made } = await store();
    const results = [entry(1, "行く"), entry(2, "来る"), entry(3, "見る")].slice(0, count);
    render(
      <DictionaryResultList
        results={results}
        query="い"
        onOpen={() => {}}
        unavailable={false}
        store={made}
      />,
    );
    await flush();
    expect(document.querySelectorAll("[data-result-row]")).toHaveLength(count);
    expect(document.querySelector("[data-full-dictionary]") !== null).toBe(offered);
  });

  // The query is quoted only when there is one; with an empty query a general sentence takes its
  // place. An unavailable dictionary has its own text, so it is not mistaken for a search without
  // matches.
  it.each([
    ["unavailable", "", true, "词典暂时无法打开，请稍后重试。"],
    ["not found", "猫", false, "词典里没有找到「猫」"],
    ["an empty query", "", false, "没有找到相关词条"],
  ])("an empty list says %s", async (_case, query, unavailable, text) => {
    const { store: made } = await store();
    render(
      <DictionaryResultList
        results={[]}
        query={query}
        onOpen={() => {}}
        unavailable={unavailable}
        store={made}
      />,
    );
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("offers the download with its size, follows it in whole percents and shows a failure with the button", async () => {
    const { store: made, source } = await store(86_500_000);
    render(<DictionaryResultList results={[]} query="" onOpen={() => {}} unavailable={false} store={made} />);
    // The size comes from the store's read; on a busy machine it can take longer than a flush.
    const button = await screen.findByRole("button", { name: "下载完整词典（87 MB）" });
    fireEvent.click(button);
    await flush();
    // 0% is shown from the press itself, before the source has reported any progress.
    expect(screen.getByText("正在下载完整词典 0%")).toBeTruthy();
    // The download reaches the source a few tasks after the press; wait until it listens.
    await vi.waitFor(() => expect(source.progress).toBeTypeOf("function"));
    // Progress arrives from outside React's event handling, so act is needed to have the new
    // percent rendered by the next line. 0.256 is cut down to 25.
    act(() => source.progress?.(0.256));
    expect(screen.getByText("正在下载完整词典 25%")).toBeTruthy();
    // The async act lets the rejection travel through the store's promise chain to the view. The
    // button must come back beside the error, so that the user can retry.
    await act(async () => source.release?.());
    await flush();
    expect(screen.getByText("下载失败，请检查网络后重试。")).toBeTruthy();
    expect(screen.getByRole("button", { name: "下载完整词典（87 MB）" })).toBeTruthy();
  });

  it("shows no offer once the full edition is ready, whatever the count", async () => {
    const { store: made } = await store();
    // Set directly, before rendering, to skip a real download. A single result is short enough to
    // bring up the offer otherwise, so its absence below is due to this status.
    made.status = "ready";
    render(
      <DictionaryResultList
        results={[entry(1, "行く")]}
        query=""
        onOpen={() => {}}
        unavailable={false}
        store={made}
      />,
    );
    await flush();
    expect(document.querySelector("[data-full-dictionary]")).toBeNull();
  });
});

/** A reader over a few words whose answers the test releases one at a time. */
class SteppedReader implements DictionaryReader {
  readonly credit = null;
  /**
   * Lookups in the order they were asked. Answered ones are not removed, so an index keeps
   * pointing at the same request and the length counts all requests made.
   */
  readonly pending: Array<{ text: string; resolve: (value: DictionaryEntry[]) => void }> = [];
  /**
   * Read when segment runs, so it has to be set before the component is rendered.
   */
  failSegment = false;
  constructor(readonly segments: DictionarySegment[]) {}
  search() {
    return [];
  }
  /**
   * Being async, the throw reaches the caller as a rejected promise and not as an exception during
   * the call.
   */
  async segment(): Promise<DictionarySegment[]> {
    if (this.failSegment) throw new Error("damaged");
    return this.segments;
  }
  entry() {
    return null;
  }
  lookup(text: string): Promise<DictionaryEntry[]> {
    return new Promise((resolve) => this.pending.push({ text, resolve }));
  }
  lookupAt() {
    return null;
  }
  tagName(code: string) {
    return code;
  }
}

/**
 * Builds segments from short pairs; false marks text that is not a word, such as punctuation.
 */
const words = (...parts: Array<[boolean, string]>) => parts.map(([isWord, text]) => ({ isWord, text }));

describe("DictionarySentenceResults", () => {
  it.each([
    [null, 1],
    ["食べる", 3],
    ["猫", 1],
  ])("chooses the remembered word %s, else the first word", (remembered, index) => {
    // The word indexes here are 1 and 3. With nothing remembered the answer is 1 and not 0,
    // because the opening bracket is no word; 猫 is not in the line and falls back to 1 as well.
    const segments = words([false, "「"], [true, "今日"], [false, "、"], [true, "食べる"]);
    expect(chooseSegment(segments, remembered)).toBe(index);
    // A line without words has nothing to select, which gives null rather than an index.
    expect(chooseSegment(words([false, "。"]), null)).toBeNull();
  });

  it("selects the first word, and only the latest tapped word's entries show", async () => {
    const { store: made } = await store();
    const reader = new SteppedReader(words([true, "今日"], [true, "は"], [false, "。"]));
    render(
      <DictionarySentenceResults sourceLine="今日は。" reader={reader} store={made} onOpen={() => {}} />,
    );
    await flush();
    expect(screen.getByRole("button", { name: "今日", pressed: true })).toBeTruthy();
    expect(reader.pending.map((p) => p.text)).toEqual(["今日"]);
    fireEvent.click(screen.getByRole("button", { name: "は" }));
    // The answers are released in reverse: は, tapped last, is answered first, and the reply for 今日
    // comes late. If the late reply were accepted, row 1 would replace the three rows of は.
    await act(async () => reader.pending[1]!.resolve([entry(9, "は"), entry(10, "は2"), entry(11, "は3")]));
    await act(async () => reader.pending[0]!.resolve([entry(1, "今日")]));
    expect(document.querySelectorAll("[data-result-row]")).toHaveLength(3);
    expect(document.querySelector('[data-result-row="1"]')).toBeNull();
    expect(screen.queryByText("。")).toBeTruthy();
  });

  it("shows a line without words and nothing below it", async () => {
    const { store: made } = await store();
    const reader = new SteppedReader(words([false, "……"]));
    render(<DictionarySentenceResults sourceLine="……" reader={reader} store={made} onOpen={() => {}} />);
    await flush();
    expect(screen.getByText("……")).toBeTruthy();
    expect(document.querySelector("[data-dictionary-results]")).toBeNull();
    // No word means no selection, so the reader is not asked for entries at all.
    expect(reader.pending).toHaveLength(0);
  });

  it("shows a failed segmentation as the unsplit line with the unavailable text and the offer", async () => {
    const { store: made } = await store();
    const reader = new SteppedReader([]);
    // The failure must leave the reader with the original line, so the test looks for the whole
    // text, not for pieces of it.
    reader.failSegment = true;
    render(<DictionarySentenceResults sourceLine="今日は" reader={reader} store={made} onOpen={() => {}} />);
    await flush();
    expect(screen.getByText("今日は")).toBeTruthy();
    expect(screen.getByText("词典暂时无法打开，请稍后重试。")).toBeTruthy();
    expect(document.querySelector("[data-full-dictionary]")).not.toBeNull();
  });

  it("segments again for a new reader and keeps the selected word", async () => {
    const { store: made } = await store();
    const first = new SteppedReader(words([true, "今日"], [true, "天気"]));
    const view = render(
      <DictionarySentenceResults sourceLine="今日天気" reader={first} store={made} onOpen={() => {}} />,
    );
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "天気" }));
    // Index 1, because index 0 is the lookup for 今日 that the component made by itself when it
    // first selected a word.
    await act(async () => first.pending[1]!.resolve([entry(5, "天気")]));
    // Only the reader changes on the rerender; the line and store stay the same, so whatever is
    // asked next comes from the reader swap.
    const second = new SteppedReader(words([true, "今日"], [true, "天気"]));
    view.rerender(
      <DictionarySentenceResults sourceLine="今日天気" reader={second} store={made} onOpen={() => {}} />,
    );
    await flush();
    // A single request for 天気 shows that the selection was carried over directly, without first
    // falling back to 今日 and looking that up.
    expect(second.pending.map((p) => p.text)).toEqual(["天気"]);
    expect(screen.getByRole("button", { name: "天気", pressed: true })).toBeTruthy();
  });
});

describe("LookupPageLayout and LookupCardBack", () => {
  it("announces the back capsule as 返回 whatever it shows", () => {
    render(<LookupCardBack label="行く" color="#123456" onTap={() => {}} />);
    // The accessible name is fixed while the visible label varies, so a screen reader hears the
    // action and not the word being returned to.
    expect(screen.getByRole("button", { name: "返回" })).toBeTruthy();
    expect(screen.getByText("行く")).toBeTruthy();
  });

  it.each([
    ["a footer", "footer", 2],
    ["no footer", null, 1],
  ])("with %s shows its dividers", (_case, footer, dividers) => {
    render(
      <LookupPageLayout
        header={<span>header</span>}
        content={[<span key="a">a</span>]}
        footer={footer}
        onClose={() => {}}
        inSheet={false}
        overlayClose={false}
        storageKey={`k-${String(footer)}`}
      />,
    );
    expect(document.querySelectorAll('[role="presentation"]')).toHaveLength(dividers);
    expect(document.querySelector("[data-lookup-layout]")?.getAttribute("data-lookup-layout")).toBe("normal");
  });

  it("is compact with large text: the header scrolls inside the list", () => {
    // 24 px against the usual 16 px is a scale of 1.5, the smallest that isLargeText accepts.
    document.documentElement.style.fontSize = "24px";
    try {
      render(
        <LookupPageLayout
          header={<span>header</span>}
          content={[]}
          onClose={() => {}}
          inSheet={true}
          overlayClose={false}
          storageKey="large"
        />,
      );
      expect(document.querySelector("[data-lookup-layout]")?.getAttribute("data-lookup-layout")).toBe(
        "compact",
      );
      expect(document.querySelector("[data-lookup-list] [data-lookup-header]")).not.toBeNull();
    } finally {
      // The root element lies outside the rendered tree, so cleanup does not reset its style.
      // Without this, a failed assertion would leave large text on for later tests, including the
      // one that expects a half-height sheet.
      document.documentElement.style.fontSize = "";
    }
  });
});

/**
 * Assigned while Opener renders, so a tree has to be mounted before a test uses opener!. It lets
 * tests call show from outside a component.
 */
let opener: LookupPaneOpener | null = null;
/**
 * Has to sit inside the LookupPane when there is one: the hook takes the pane from context, and
 * outside it would open a dialog instead.
 */
function Opener() {
  opener = useLookupPane();
  return null;
}

describe("LookupPane", () => {
  // Makes a card builder that ignores the scroll controller and exposes close as a button. The
  // name is part of the button's label, so two cards can be told apart.
  const card = (name: string) => (_scroll: unknown, close: () => void) => (
    <div>
      <span>{name}</span>
      <button type="button" onClick={close}>
        close {name}
      </button>
    </div>
  );

  function mount(width: number, height: number, pane: boolean) {
    // showLookup reads the window size when show is called, so this decides between card and
    // sheet. The size is not restored afterwards, which is why each test here sets its own.
    Object.assign(window, { innerWidth: width, innerHeight: height });
    const stack = new BackStack();
    const inner = pane ? (
      <LookupPane>
        <Opener />
      </LookupPane>
    ) : (
      <Opener />
    );
    render(
      <BackStackContext.Provider value={stack}>
        <ModalHost>{inner}</ModalHost>
      </BackStackContext.Provider>,
    );
    // Returned so that a test can count the back entries a card adds and removes.
    return stack;
  }

  it("on a wide screen inside a pane replaces the card in place under one back entry", async () => {
    const stack = mount(1180, 820, true);
    let settled = false;
    await act(async () => {
      void opener!.show(card("first")).then(() => {
        settled = true;
      });
    });
    await flush();
    // The pane took the card, so the promise completes while the card is still up. It does not
    // signal closing here, unlike with a dialog or sheet.
    expect(settled).toBe(true);
    expect(screen.getByText("first")).toBeTruthy();
    // The wrapped screen is inert under the card, which keeps focus and clicks out of it. The
    // opener still works because the test calls it directly.
    expect(document.querySelector("[data-lookup-pane-child]")?.hasAttribute("inert")).toBe(true);
    await act(async () => void opener!.show(card("second")));
    expect(screen.queryByText("first")).toBeNull();
    expect(screen.getByText("second")).toBeTruthy();
    // present returns early when an entry exists, so two cards leave one entry. A second one would
    // make the user press Back twice to leave.
    expect(stack.size).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: "close second" }));
    expect(screen.queryByText("second")).toBeNull();
    expect(stack.size).toBe(0);
  });

  it("on a wide screen without a pane opens a dialog that completes when closed", async () => {
    mount(1180, 820, false);
    let settled = false;
    await act(async () => {
      void opener!.show(card("dialog")).then(() => {
        settled = true;
      });
    });
    await flush();
    expect(document.querySelector('[data-modal="dialog"] [data-lookup-card="floating"]')).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "close dialog" }));
    await flush();
    // Without a pane, show waits for the dialog host, so it completes only through the close
    // button pressed above.
    expect(settled).toBe(true);
  });

  it("on a phone opens a sheet at half height whose close pops it once", async () => {
    // The shorter side, 390, is below 600, so the sheet is used even though a pane encloses the
    // opener.
    mount(390, 844, true);
    let closes = 0;
    await act(async () => {
      void opener!.show(card("sheet")).then(() => closes++);
    });
    await flush();
    const sheet = document.querySelector<HTMLElement>("[data-lookup-sheet]");
    // The half size 0.54 written with three decimals; large text would open the sheet at full size
    // instead.
    expect(sheet?.dataset.size).toBe("0.540");
    fireEvent.click(screen.getByRole("button", { name: "close sheet" }));
    // Presses close again if the sheet is still on screen, and otherwise clicks the body, so the
    // line works in both cases.
    fireEvent.click(screen.queryByRole("button", { name: "close sheet" }) ?? document.body);
    await flush();
    expect(closes).toBe(1);
    expect(document.querySelector("[data-lookup-sheet]")).toBeNull();
  });

  // The pane's card is portalled under the body, so only what it carries itself reaches it.
  it.each([
    ["kotobaFarm", "dark"],
    ["sakura", "light"],
  ] as const)(
    "a card over a %s %s page takes the page's skin, inks, face and look",
    async (name, brightness) => {
      Object.assign(window, { innerWidth: 1180, innerHeight: 820 });
      const skin = AppSkin.parse(name);
      render(
        <InkThemeScope theme={inkTheme(brightness, skin)}>
          <PaperLookScope look={paperLookFor(skin, brightness === "dark")}>
            <BackStackContext.Provider value={new BackStack()}>
              <ModalHost>
                <LookupPane>
                  <Opener />
                </LookupPane>
              </ModalHost>
            </BackStackContext.Provider>
          </PaperLookScope>
        </InkThemeScope>,
      );
      await act(async () => void opener!.show(card("themed")));
      await flush();
      const overlay = document.querySelector<HTMLElement>("[data-lookup-pane-overlay]")!;
      // The overlay carries data-skin too. This finds the page because the rendered container was
      // added to the body before the portalled overlay, and querySelector returns the first match
      // in document order.
      const page = document.querySelector<HTMLElement>("[data-skin]")!;
      const look = document.querySelector<HTMLElement>(".paper-look")!;
      // Confirms the premise of the comparisons below: the overlay is not a descendant of the
      // page, so equal values cannot come from inheritance.
      expect(page.contains(overlay)).toBe(false);
      expect({ skin: overlay.dataset.skin, brightness: overlay.dataset.brightness }).toEqual({
        skin: name,
        brightness,
      });
      // Reads inline styles rather than computed ones, so it sees what the element sets itself and
      // not what it inherits.
      const read = (from: HTMLElement, names: string[]) =>
        Object.fromEntries(names.map((n) => [n, from.style.getPropertyValue(n)]));
      const inherited = [
        "color",
        "font-family",
        "--scheme-surface",
        "--scheme-on-surface",
        "--token-speaking",
      ];
      // Guards the next comparison: a missing property reads as an empty string, and two empty
      // strings would match without proving anything. The look's inks get the same guard below.
      expect(read(page, inherited)["--scheme-on-surface"]).not.toBe("");
      expect(read(overlay, inherited)).toEqual(read(page, inherited));
      const inks = ["--look-on-surface", "--look-muted-ink"];
      expect(read(look, inks)["--look-on-surface"]).not.toBe("");
      expect(read(overlay, inks)).toEqual(read(look, inks));
    },
  );
});
