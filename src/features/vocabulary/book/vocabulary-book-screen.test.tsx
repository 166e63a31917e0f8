// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../../domain/json-map";
import { RecordFile } from "../../../infrastructure/records/record-file";
import { Records } from "../../../infrastructure/records/records";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import { routeErrorsTo } from "../../../lib/report-error";
import { FileSystemError } from "../../../platform/file-system";
import { makeTempFileSystem, NodeFileSystem } from "../../../platform/node/node-file-system";
import { bookWords, fakeHub, mountPage, seedStates } from "../home/home-fixture";
import { VocabularyBookScreen, type VocabularyBookScreenProps } from "./vocabulary-book-screen";

// Mounts the book screen over temporary records and drives it through the buttons, pointer events
// and page events a reader would cause. The tests share one mount helper and two small readers of
// the pager, and check lasting effects by reading the record store or the file again, not just the
// screen. The window size is fixed before each test because the expected page numbers rest on six
// words a page. Reported errors go to a shared list that is renewed for each test, and spies are
// undone afterwards.
afterEach(cleanup);

/**
 * Replaced by a new array before each test. The error route pushes through this variable, so it
 * fills the array of the test now running.
 */
let reports: unknown[] = [];
/**
 * Starts as a no-op, so the teardown can call it even when the setup failed before the route was
 * placed.
 */
let undoRoute = () => {};
beforeEach(() => {
  // A phone: six words a page.
  (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({
    width: 390,
    height: 844,
  });
  // Screen's width and height are read-only by standard, so own properties are defined over them.
  // They stay configurable so that a later setup may define them again. Both the viewport and the
  // screen get the same 390 by 844.
  Object.defineProperty(window.screen, "width", { value: 390, configurable: true });
  Object.defineProperty(window.screen, "height", { value: 844, configurable: true });
  reports = [];
  // The source label is dropped and just the error is kept, so tests can count reports but not
  // tell where they came from.
  undoRoute = routeErrorsTo((_source, error) => reports.push(error));
});
afterEach(() => {
  undoRoute();
  // Some tests spy on shared objects such as Element.prototype and document. Left in place, a
  // mocked rectangle or a "hidden" visibility would reach the tests that follow.
  vi.restoreAllMocks();
});

/**
 * One constant serves both for seeding the file and for choosing which read fails, so the two
 * can't drift apart.
 */
const PLACES = `${Records.learnerFolder(null)}/.book-places.json`;
/**
 * Thirteen words at six a page make three pages: n5-1 to n5-6, n5-7 to n5-12, and n5-13 alone. The
 * short last page is what the spare-tile check needs.
 */
const WORDS = bookWords("n5", 13);

/** Reads of one path fail, as a locked or failing disk would. */
class ReadFails extends NodeFileSystem {
  constructor(
    root: string,
    readonly failing: string,
  ) {
    super(root);
  }

  /**
   * Just the exact path given fails; other files are read as usual, so the records themselves
   * still open. The error is of kind "io", which stands for a file that could not be read, as
   * opposed to one whose text makes no sense.
   */
  override async readText(path: string): Promise<string> {
    if (path === this.failing) throw new FileSystemError("io", `EIO: ${path}`);
    return super.readText(path);
  }
}

/**
 * Opens new records for each call, on the given file system if there is one. `over` is spread
 * last, so its props win over the defaults. No place is passed by default, so the screen first
 * loads its record and a test must await the book before reading the position. The returned
 * fixture holds the same records and preferences the screen uses.
 */
async function book(over: Partial<VocabularyBookScreenProps> = {}, fs?: NodeFileSystem) {
  const fixture = await openRecords(undefined, fs ? { fs } : {});
  const { hub } = fakeHub();
  mountPage(
    fixture.clock,
    fixture.preferences,
    <VocabularyBookScreen
      bookID="green-n5"
      title="N5"
      words={WORDS}
      unitRows={[]}
      highFrequency={null}
      records={fixture.records}
      {...over}
    />,
    hub,
  );
  return fixture;
}

/**
 * Looks the text up afresh on each call, so it can be polled in waitFor. It throws while the book
 * isn't mounted.
 */
const position = () => screen.getByTestId("vocabulary.pagePosition").textContent;
/**
 * Searching inside the pager keeps the button names from matching buttons elsewhere on the screen.
 */
const pager = () => within(screen.getByTestId("vocabulary.book.pager"));

describe("the book page's place record", () => {
  // Text that doesn't parse must cost the reader no more than the stored place: the book opens on
  // page 1 with a single report. The damaged file stays where it is until there is something to
  // write.
  it("opens on an empty record when the places file is unusable, and its first save moves the file aside", async () => {
    const disk = await makeTempFileSystem();
    await disk.writeText(PLACES, "{ not json");
    await book({}, disk);
    await screen.findByTestId("vocabulary.book");
    expect(position()).toBe("1 / 3");
    expect(reports).toHaveLength(1);
    // The turn makes a save due, and that save is what moves the old file aside and writes a new
    // one.
    fireEvent.click(pager().getByRole("button", { name: "下页" }));
    await waitFor(async () => {
      const names = await disk.list(Records.learnerFolder(null));
      expect(names.some((n) => n.name.startsWith(".book-places.json.damaged-"))).toBe(true);
    });
    // Places are keyed by filter and unit, here the whole book under the filter for all words, and
    // the value is the first word of the page. Page 2 starts at index 6, which is n5-7.
    await waitFor(async () =>
      expect(JSON.parse(await disk.readText(PLACES))["green-n5"].places).toEqual({ "全部/0": "n5-7" }),
    );
  });

  // The counterpart of the damaged file: a read that fails says nothing about the content, so it
  // must not be taken for an empty record.
  it("keeps the error view and its retry when the file system fails", async () => {
    const disk = await makeTempFileSystem();
    await disk.writeText(PLACES, "{}");
    // A second file system over the same root folder. The file is there and holds valid JSON, so
    // the failing read is the one thing that can bring up the error view.
    await book({}, new ReadFails(disk.rootDir, PLACES));
    await screen.findByRole("button", { name: "重试" });
    expect(screen.queryByTestId("vocabulary.book")).toBeNull();
  });

  it("stores the page it was on and starts from it next time", async () => {
    const fixture = await book();
    await screen.findByTestId("vocabulary.book");
    fireEvent.click(pager().getByRole("button", { name: "末页" }));
    await waitFor(() => expect(position()).toBe("3 / 3"));
    // The position changes before the record is written, so the store is polled on its own.
    await waitFor(async () => {
      const stored = await fixture.records.bookPlaces.read("green-n5");
      expect(stored).toMatchObject({ filter: "全部", unit: 0, places: { "全部/0": "n5-13" } });
    });
    cleanup();
    // With the place passed in, the screen skips its loading step, so the position can be read
    // without waiting. The record comes from the first fixture, while the second mount opens its
    // own.
    await book({ place: await fixture.records.bookPlaces.read("green-n5") });
    expect(position()).toBe("3 / 3");
  });

  it("writes the place after the turn, the last of quick turns only, and at once when the book closes", async () => {
    const fixture = await book();
    await screen.findByTestId("vocabulary.book");
    // The spy still calls the real method, so the store can be read back at the end.
    const saves = vi.spyOn(fixture.records.bookPlaces, "save");
    fireEvent.click(pager().getByRole("button", { name: "下页" }));
    fireEvent.click(pager().getByRole("button", { name: "下页" }));
    expect(position()).toBe("3 / 3");
    // The turns themselves leave the record alone.
    expect(saves).not.toHaveBeenCalled();
    // Two turns lead to one save, and it carries the last page, n5-13, not n5-7.
    await waitFor(() => expect(saves).toHaveBeenCalledTimes(1));
    expect(saves.mock.calls[0][1]).toMatchObject({ places: { "全部/0": "n5-13" } });
    fireEvent.click(pager().getByRole("button", { name: "首页" }));
    // Unmounts while the save for the turn to page 1 is still due. The count is checked without
    // waiting, so the save must start during the unmount itself.
    cleanup();
    expect(saves).toHaveBeenCalledTimes(2);
    expect(await fixture.records.bookPlaces.read("green-n5")).toMatchObject({ places: { "全部/0": "n5-1" } });
  });

  it.each([
    ["the page goes", () => window.dispatchEvent(new Event("pagehide"))],
    [
      "the page hides",
      () => {
        // The state is mocked before the event is sent, because a listener can read it as soon as
        // the event arrives.
        vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
        document.dispatchEvent(new Event("visibilitychange"));
      },
    ],
  ])("hands each turn's place to the store at once, and writes it at once when %s", async (_name, leave) => {
    // The hold happens with the turn, while the save comes later or on leaving. The checks after
    // each turn and after leaving don't wait, so a delayed hold or save would fail them.
    const fixture = await book();
    await screen.findByTestId("vocabulary.book");
    const holds = vi.spyOn(fixture.records.bookPlaces, "hold");
    const saves = vi.spyOn(fixture.records.bookPlaces, "save");
    fireEvent.click(pager().getByRole("button", { name: "下页" }));
    expect(holds.mock.calls.at(-1)?.[1]).toMatchObject({ places: { "全部/0": "n5-7" } });
    fireEvent.click(pager().getByRole("button", { name: "下页" }));
    expect(holds.mock.calls.at(-1)?.[1]).toMatchObject({ places: { "全部/0": "n5-13" } });
    expect(saves).not.toHaveBeenCalled();
    leave();
    expect(saves).toHaveBeenCalledTimes(1);
    // Compares identity, not content: the object saved is the very one held last.
    expect(saves.mock.calls[0][1]).toBe(holds.mock.calls.at(-1)?.[1]);
  });

  it("keeps a place per filter and unit: another unit starts on its first page, and back again", async () => {
    // Sixteen words make three pages for the whole book, and the eight of unit 2 make two. The
    // second page starts at a-7 in the first case and at b-7 in the second, so the two stored
    // places can be told apart.
    const words = [...bookWords("a", 8, 1), ...bookWords("b", 8, 2)];
    const fixture = await book({ words, unitRows: [{ id: 2, category: "动物" }] });
    await screen.findByTestId("vocabulary.book");
    fireEvent.click(pager().getByRole("button", { name: "下页" }));
    await waitFor(() => expect(position()).toBe("2 / 3"));
    fireEvent.click(within(screen.getByTestId("vocabulary.book.unit")).getByRole("button"));
    fireEvent.click(await screen.findByText("第 2 单元 · 动物"));
    await waitFor(() => expect(position()).toBe("1 / 2"));
    fireEvent.click(pager().getByRole("button", { name: "下页" }));
    await waitFor(() => expect(position()).toBe("2 / 2"));
    fireEvent.click(within(screen.getByTestId("vocabulary.book.unit")).getByRole("button"));
    fireEvent.click(await screen.findByText("全册单词"));
    await waitFor(() => expect(position()).toBe("2 / 3"));
    // Unit 0 stands for the whole book. Coming back to it must leave the place of unit 2 in the
    // record.
    await waitFor(async () =>
      expect(await fixture.records.bookPlaces.read("green-n5")).toMatchObject({
        unit: 0,
        places: { "全部/0": "a-7", "全部/2": "b-7" },
      }),
    );
  });

  it("bookmarks a page, names it with its page, and jumps back to it", async () => {
    const fixture = await book();
    await screen.findByTestId("vocabulary.book");
    fireEvent.click(pager().getByRole("button", { name: "下页" }));
    await waitFor(() => expect(position()).toBe("2 / 3"));
    fireEvent.click(screen.getByRole("button", { name: "书签" }));
    fireEvent.click(await screen.findByRole("button", { name: "给这一页加书签" }));
    fireEvent.click(pager().getByRole("button", { name: "首页" }));
    await waitFor(() => expect(position()).toBe("1 / 3"));
    fireEvent.click(screen.getByRole("button", { name: "书签" }));
    // The bookmark is named by the first word of its page and the page it falls on: n5-7 has index
    // 6, and at six a page that is page 2.
    fireEvent.click(await screen.findByRole("button", { name: "語7 · 第 2 页" }));
    await waitFor(() => expect(position()).toBe("2 / 3"));
    // The page's own bookmark now offers its removal, and removing it empties the list.
    fireEvent.click(screen.getByRole("button", { name: "书签" }));
    fireEvent.click(await screen.findByRole("button", { name: "移除这一页的书签" }));
    await waitFor(async () => expect((await fixture.records.bookPlaces.read("green-n5")).marks).toEqual([]));
  });
});

describe("turning the book page", () => {
  // Reads the word IDs in document order, so a check on them covers the order and the number of
  // tiles as well.
  const shown = () => screen.getAllByTestId("vocabulary.book.word").map((t) => t.getAttribute("data-word"));
  // Both ends are included: words(7, 12) gives six IDs.
  const words = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => `n5-${from + i}`);

  it("shows the next page's words from its top, and a shorter last page drops the spare tiles", async () => {
    await book();
    await screen.findByTestId("vocabulary.book");
    expect(shown()).toEqual(words(1, 6));
    const page = screen.getByTestId("vocabulary.book.page");
    // Moves the page away from its top first; otherwise the later check for 0 would pass without
    // any reset.
    page.scrollTop = 120;
    fireEvent.scroll(page);
    fireEvent.click(pager().getByRole("button", { name: "下页" }));
    await waitFor(() => expect(position()).toBe("2 / 3"));
    expect(shown()).toEqual(words(7, 12));
    // The same box carries the next page, so it is brought back to the top.
    expect(screen.getByTestId("vocabulary.book.page")).toBe(page);
    expect(page.scrollTop).toBe(0);
    fireEvent.click(pager().getByRole("button", { name: "末页" }));
    await waitFor(() => expect(position()).toBe("3 / 3"));
    expect(shown()).toEqual(["n5-13"]);
    fireEvent.click(pager().getByRole("button", { name: "首页" }));
    await waitFor(() => expect(position()).toBe("1 / 3"));
    expect(shown()).toEqual(words(1, 6));
  });

  it("every key turns from the page now shown, one press after another", async () => {
    await book();
    await screen.findByTestId("vocabulary.book");
    // Each step is the key, the position expected after it, and the first word then shown.
    const steps: [string, string, string][] = [
      ["下页", "2 / 3", "n5-7"],
      ["下页", "3 / 3", "n5-13"],
      ["上页", "2 / 3", "n5-7"],
      ["上页", "1 / 3", "n5-1"],
      ["末页", "3 / 3", "n5-13"],
      ["上页", "2 / 3", "n5-7"],
      ["首页", "1 / 3", "n5-1"],
    ];
    // All steps run on one mounted book. A handler that kept the page of an earlier build would
    // fail at the second press, staying on 2 / 3 where 3 / 3 is due.
    for (const [key, at, first] of steps) {
      fireEvent.click(pager().getByRole("button", { name: key }));
      await waitFor(() => expect(position()).toBe(at));
      expect(shown()[0]).toBe(first);
    }
  });

  it("a swipe over a tile turns the page without tapping the tile it ends on", async () => {
    await book();
    await screen.findByTestId("vocabulary.book");
    // Covered words show a tap plainly: it uncovers the word.
    fireEvent.click(screen.getByRole("button", { name: "遮挡" }));
    fireEvent.click(await screen.findByRole("button", { name: "遮单词和读音" }));
    const tile = () => screen.getAllByTestId("vocabulary.book.word")[0];
    await waitFor(() => expect(tile().getAttribute("data-covered")).toBe("true"));
    const press = () => tile().querySelector(".paper-press-target") as Element;
    // A phone's tile spans the page, so the swipe lets go inside it.
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockReturnValue(
      DOMRect.fromRect({ width: 390, height: 400 }),
    );
    // Moves 200 pixels to the left, from 300 to 100, which turns to the next page.
    fireEvent.pointerDown(press(), { clientX: 300, clientY: 200, button: 0, pointerType: "mouse" });
    fireEvent.pointerMove(press(), { clientX: 200, clientY: 200, pointerType: "mouse" });
    fireEvent.pointerUp(press(), { clientX: 100, clientY: 200, pointerType: "mouse" });
    // The browser sends the click with the release, to the tile now under the pointer.
    fireEvent.click(press(), { clientX: 100, clientY: 200, detail: 1 });
    await waitFor(() => expect(position()).toBe("2 / 3"));
    // The tile now shows a word of page 2. Had the click counted as a tap, this word would be
    // uncovered.
    expect(tile().getAttribute("data-covered")).toBe("true");
    // The next press on it is a tap again.
    fireEvent.pointerDown(press(), { clientX: 100, clientY: 200, button: 0, pointerType: "mouse" });
    fireEvent.pointerUp(press(), { clientX: 100, clientY: 200, pointerType: "mouse" });
    fireEvent.click(press(), { clientX: 100, clientY: 200, detail: 1 });
    await waitFor(() => expect(tile().getAttribute("data-covered")).toBe("false"));
  });
});

describe("the book page's page review", () => {
  it("reviews the studied words of the page shown, in page order, after a turn", async () => {
    const fixture = await book();
    // Page 1 has just n5-2, whose empty state doesn't count as studied, so no review is offered
    // there. Page 2 has n5-8 and n5-10.
    await seedStates(fixture.records, { "n5-8": { firstSeen: 1 }, "n5-10": { firstSeen: 1 }, "n5-2": {} });
    await screen.findByTestId("vocabulary.book");
    expect(screen.queryByRole("button", { name: "重温这一页" })).toBeNull();
    fireEvent.click(pager().getByRole("button", { name: "下页" }));
    await waitFor(() => expect(position()).toBe("2 / 3"));
    fireEvent.click(await screen.findByRole("button", { name: "重温这一页" }));
    await waitFor(() => {
      const rounds = fixture.records.get(RecordFile.sessions).sessions as JsonMap[];
      expect(rounds[0]).toMatchObject({ category: "page", wordIDs: ["n5-8", "n5-10"] });
    });
  });
});

describe("the book page's high-frequency entry", () => {
  it("toasts a failed write and keeps the stored value ticked", async () => {
    const fixture = await book({ highFrequency: new Set(["n5-1"]) });
    await screen.findByTestId("vocabulary.book");
    // Replaces the write on the very preferences object the screen holds, so the failure comes
    // from the save and not from the click.
    fixture.preferences.update = () => Promise.reject(new Error("disk full"));
    fireEvent.click(screen.getByRole("button", { name: "遮挡" }));
    const entry = await screen.findByRole("button", { name: "只背高频词" });
    expect(entry.getAttribute("aria-pressed")).toBe("false");
    // The async act lets the rejected write settle before the checks go on.
    await act(async () => fireEvent.click(entry));
    await waitFor(() =>
      expect(screen.getByTestId("paper-toast").textContent).toContain("学习设置保存失败，请重试"),
    );
    // Opens the menu again, so the state read is one drawn after the failed write.
    fireEvent.click(screen.getByRole("button", { name: "遮挡" }));
    expect((await screen.findByRole("button", { name: "只背高频词" })).getAttribute("aria-pressed")).toBe(
      "false",
    );
  });
});
