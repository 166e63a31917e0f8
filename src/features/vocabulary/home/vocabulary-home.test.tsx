// @vitest-environment happy-dom

import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useState as useStateShim } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { usePaperContext } from "../../../design_system/paper/paper-context";
import type { JsonMap } from "../../../domain/json-map";
import { toRecordTime } from "../../../domain/record-time";
import type { Records } from "../../../infrastructure/records/records";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import { routeErrorsTo } from "../../../lib/report-error";
import { VisibleSlotScope } from "../../../ui/visible-slot";
import { VocabularyPage } from "../vocabulary-page";
import { bookWords, fakeHub, mountPage, seedStates } from "./home-fixture";
import { setupPlanCounts, showVocabularySetup } from "./vocabulary-setup-sheet";

// Exercises the vocabulary home and its setup sheet over real records and a fake hub. Most cases
// mount the home, wait for a row or cover, then seed states or tap and read the result from the
// screen. Loads and writes are held back by promises the test releases itself, which fixes the
// order of events where timing matters. The setup figures are also checked directly, without
// mounting anything.
afterEach(cleanup);

/**
 * A day in seconds, added to record times below.
 */
const DAY = 86_400;

/**
 * With `preferences` false the review book is not set and the page gets no preferences scope. The
 * result carries the fixture, the hub, its list of loads and the rendered view.
 */
async function home(options: Parameters<typeof fakeHub>[0] = {}, preferences = true) {
  const fixture = await openRecords();
  const { hub, loads } = fakeHub(options);
  // The N5 book is the review book of these tests.
  if (preferences) await fixture.preferences.update({ reviewBook: "green-n5" });
  const view = mountPage(
    fixture.clock,
    preferences ? fixture.preferences : null,
    <VocabularyPage records={fixture.records} />,
    hub,
  );
  return { ...fixture, hub, loads, view };
}

/**
 * An open round with one of two words completed. `records` rides along with the round's own
 * fields, so a caller has to take it off before storing the round.
 */
const openRoundOf = (records: Records, id: string) => ({
  id,
  bookID: "green-n5",
  started: 1,
  wordIDs: ["n5-1", "n5-2"],
  completed: ["n5-1"],
  groupFlow: { groups: [["n5-1", "n5-2"]], kinds: ["new"], index: 0, phase: "learn", pending: ["n5-2"] },
  records,
});

describe("today's card", () => {
  it("offers the open round in place of the plan card, with the other rows kept", async () => {
    const { records } = await home();
    await screen.findByTestId("vocabulary.today-plan");
    // Drops `records`, leaving plain round data fit to be stored.
    const { records: _r, ...round } = openRoundOf(records, "r1");
    // The home is already on screen, so this also checks that the plan card gives way without a
    // new mount.
    await act(() => seedStates(records, { "n5-1": { firstSeen: 1, frequent: true } }, [round]));
    await screen.findByTestId("vocabulary.resume");
    expect(screen.queryByTestId("vocabulary.today-plan")).toBeNull();
    expect(screen.getByTestId("vocabulary.frequent")).toBeTruthy();
    expect(screen.getByTestId("vocabulary.open-review-book")).toBeTruthy();
    expect(screen.getByTestId("vocabulary.resume").textContent).toContain("完成 1 / 2 词");
  });

  it("caps the error-prone row at 20", async () => {
    const words = bookWords("n5", 40);
    const fixture = await home({ books: { "VocabularyN5.jz": { words }, "VocabularyN2.jz": { words: [] } } });
    // 35 of the book's 40 words qualify, well above the limit, so the row has to say 20 and not
    // 35.
    const states = Object.fromEntries(
      words.slice(0, 35).map((w) => [String(w.id), { firstSeen: 1, frequent: true }]),
    );
    await act(() => seedStates(fixture.records, states));
    expect((await screen.findByTestId("vocabulary.frequent")).textContent).toContain("集中练 20 个易错词");
  });

  it("keeps the last flip while writes are pending and the stored value once they all failed", async () => {
    const fixture = await home();
    const pending: Array<{ reject: (e: unknown) => void }> = [];
    // Stands in for the store with writes that stay pending until the test rejects them, and keeps
    // their reject functions in tap order.
    fixture.preferences.update = () =>
      new Promise<void>((_resolve, reject) => {
        pending.push({ reject });
      });
    const reports: unknown[] = [];
    // Catches the reports the failing writes cause. `undo` runs in `finally`, so later tests get
    // the usual routing back even if this one fails.
    const undo = routeErrorsTo((_s, e) => reports.push(e));
    try {
      const row = await screen.findByTestId("vocabulary.high-frequency");
      const toggle = within(row).getByRole("switch");
      // From off, three clicks give on, off, on, so the last value asked for is true while the
      // stored one is still false.
      fireEvent.click(toggle);
      fireEvent.click(toggle);
      fireEvent.click(toggle);
      expect(toggle.getAttribute("aria-checked")).toBe("true");
      await act(async () => pending[0].reject(new Error("disk full")));
      await act(async () => pending[1].reject(new Error("disk full")));
      // The last write is still out: the switch shows its value, and no toast for the earlier ones.
      expect(toggle.getAttribute("aria-checked")).toBe("true");
      expect(screen.queryByTestId("paper-toast")).toBeNull();
      // With the last write failed too, no pending value is left to show: the switch falls back to
      // the stored false, and now the toast appears.
      await act(async () => pending[2].reject(new Error("disk full")));
      await waitFor(() => expect(toggle.getAttribute("aria-checked")).toBe("false"));
      expect(screen.getByTestId("paper-toast").textContent).toContain("学习设置保存失败，请重试");
    } finally {
      undo();
    }
  });
});

describe("opening books", () => {
  it("opens the first of two quick taps once", async () => {
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    // Off while the home mounts, so the home's own reads up to that point are not held up; only
    // later loads of N5 wait.
    let armed = false;
    const fixture = await home({ hold: (file) => (file === "VocabularyN5.jz" && armed ? held : null) });
    armed = true;
    const cover = await screen.findByTestId("vocabulary.shelf.green-n5");
    // The home reads books for its own figures too, so the loads made so far are counted here and
    // cut off before the comparison.
    const before = fixture.loads.length;
    fireEvent.click(within(cover).getByTestId("book-cover"));
    fireEvent.click(within(cover).getByTestId("book-cover"));
    // A tap on another book while the first is loading must be ignored as well, because the guard
    // covers the whole shelf.
    fireEvent.click(within(await screen.findByTestId("vocabulary.shelf.green-n2")).getByTestId("book-cover"));
    await act(async () => release());
    await screen.findByTestId("vocabulary.book");
    // One load of N5 and none of N2: the extra taps were dropped, not queued.
    expect(fixture.loads.slice(before)).toEqual(["VocabularyN5.jz"]);
    expect(screen.getAllByTestId("vocabulary.book")).toHaveLength(1);
  });

  it("opens nothing when the tab is left while the book loads", async () => {
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    const fixture = await openRecords();
    await fixture.preferences.update({ reviewBook: "green-n5" });
    let armed = false;
    const { hub } = fakeHub({ hold: (file) => (armed && file === "VocabularyN5.jz" ? held : null) });
    // A placeholder; Slot puts its real setter here when it renders, so the test can hide the tab
    // from outside.
    const slot = { setVisible: (_v: boolean) => {} };
    mountPage(fixture.clock, fixture.preferences, <Slot slot={slot} records={fixture.records} />, hub);
    const cover = await screen.findByTestId("vocabulary.shelf.green-n5");
    armed = true;
    fireEvent.click(within(cover).getByTestId("book-cover"));
    // The tab is hidden while the load is held, so the opener finds the slot invisible when the
    // book arrives.
    act(() => slot.setVisible(false));
    await act(async () => release());
    // An extra turn for promise steps that follow the release; without it the absence below might
    // be checked before a page had its chance to open.
    await act(async () => {});
    expect(screen.queryByTestId("vocabulary.book")).toBeNull();
  });

  it("shows 5 % at once for a book to download, then opens it", async () => {
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    // N2 is not among the local files, so it has to download, and the hold stops it before the hub
    // reports any progress.
    await home({ hold: (file) => (file === "VocabularyN2.jz" ? held : null) }, false);
    const cover = await screen.findByTestId("vocabulary.shelf.green-n2");
    // The tap must wait for this status: until the availability check is done, the opener would
    // read the book without a download and show no percent.
    await waitFor(() => expect(cover.getAttribute("data-status")).toBe("download"));
    fireEvent.click(within(cover).getByTestId("book-cover"));
    // The starting fraction 0.05, shown before any report from the hub.
    await waitFor(() => expect(cover.textContent).toContain("5%"));
    // A downloading cover ignores taps.
    fireEvent.click(within(cover).getByTestId("book-cover"));
    await act(async () => release());
    await screen.findByTestId("vocabulary.book");
  });
});

describe("shelf availability", () => {
  it("a book read elsewhere shows its figures once the records notify, not 下载 until a reload", async () => {
    // The same set object goes to the hub, which looks in it on each call, so adding a file below
    // makes that book local at once.
    const local = new Set(["VocabularyN5.jz"]);
    const { records } = await home({ local }, false);
    const cover = await screen.findByTestId("vocabulary.shelf.green-n2");
    await waitFor(() => expect(cover.getAttribute("data-status")).toBe("download"));
    // A round elsewhere downloads the book and writes its words.
    local.add("VocabularyN2.jz");
    // The added file alone tells the home nothing; it is this write, through the records' notice,
    // that makes it check the shelf again.
    await act(() => seedStates(records, { "n2-1": { firstSeen: 1 } }));
    await waitFor(() => expect(cover.getAttribute("data-status")).not.toBe("download"));
    expect(cover.textContent).toContain("初学");
  });
});

describe("setup sheet figures", () => {
  const words = bookWords("b", 6);

  it("plans nothing for a book of familiar words, and early reviews for studied words not yet due", async () => {
    const fixture = await openRecords();
    const now = toRecordTime(fixture.clock.now());
    // Marked familiar as well as seen, which must keep a word out of both the new and the review
    // figures.
    const familiar = Object.fromEntries(words.map((w) => [String(w.id), { firstSeen: 1, familiar: now }]));
    await seedStates(fixture.records, familiar);
    const request = {
      records: fixture.records,
      preferences: null,
      clock: fixture.clock,
      candidates: words,
      bookID: "b",
      bookName: "B",
    };
    expect(setupPlanCounts(request)).toEqual({ newWords: 0, reviewWords: 0 });
    // The words have finished their first learning and are due in three days, so any reviews
    // planned now are early ones.
    const studied = Object.fromEntries(
      words.map((w) => [String(w.id), { firstSeen: 1, initialComplete: true, nextReview: now + 3 * DAY }]),
    );
    // seedStates replaces each word's whole state, so the `familiar` marks from the first half are
    // gone.
    await seedStates(fixture.records, studied);
    const counts = setupPlanCounts(request);
    // Every candidate has been seen, so none can count as new; the round has to be filled with
    // reviews alone.
    expect(counts.newWords).toBe(0);
    expect(counts.reviewWords).toBeGreaterThan(0);
  });
});

/**
 * The setup sheet needs a paper context, which comes from a hook and so from a mounted component.
 * Each press opens a sheet and adds its answer to `answers` when the sheet's promise resolves.
 */
function Opener({
  request,
  answers,
}: {
  request: Omit<Parameters<typeof showVocabularySetup>[0], "paper">;
  answers: boolean[];
}) {
  const paper = usePaperContext();
  return (
    <button
      type="button"
      onClick={() => void showVocabularySetup({ ...request, paper }).then((a) => answers.push(a))}
    >
      open
    </button>
  );
}

/** The home in a workspace slot whose visibility the test flips. */
function Slot({ slot, records }: { slot: { setVisible: (v: boolean) => void }; records: Records }) {
  const [visible, set] = useStateShim(true);
  // Hands the state setter out during render, so the test can flip the visibility without a
  // control on screen.
  slot.setVisible = set;
  return (
    <VisibleSlotScope visible={visible}>
      <VocabularyPage records={records} />
    </VisibleSlotScope>
  );
}

describe("setup sheet", () => {
  // Seeds the states first, then opens the sheet by a press and returns once it is visible.
  // Preferences go into the request only for a tablet, and the page itself is mounted without
  // them.
  async function sheet(states: Record<string, JsonMap>, tablet = false) {
    const fixture = await openRecords();
    await seedStates(fixture.records, states);
    const answers: boolean[] = [];
    const request = {
      records: fixture.records,
      preferences: tablet ? fixture.preferences : null,
      clock: fixture.clock,
      tablet,
      candidates: bookWords("b", 6),
      bookID: "b",
      bookName: "B",
    };
    mountPage(fixture.clock, null, <Opener request={request} answers={answers} />);
    fireEvent.click(screen.getByRole("button", { name: "open" }));
    await screen.findByTestId("vocabulary.setup");
    return { fixture, answers };
  }

  // All six candidates are familiar, so the plan is 0 new and 0 old words. The estimate still
  // reads 1 minute, its lowest value here, and the start key reports itself through aria-disabled.
  it("disables 开始学习 when the round would hold no word", async () => {
    const familiar = Object.fromEntries(
      bookWords("b", 6).map((w) => [String(w.id), { firstSeen: 1, familiar: 5 }]),
    );
    await sheet(familiar);
    expect(screen.getByTestId("vocabulary.setup").textContent).toContain("0 个新词 · 0 个旧词");
    expect(screen.getByTestId("vocabulary.setup").textContent).toContain("预计约 1 分钟");
    expect(screen.getByRole("button", { name: "开始学习" }).getAttribute("aria-disabled")).toBe("true");
  });

  it("answers true for 开始学习 and false for the close key", async () => {
    const { answers } = await sheet({});
    fireEvent.click(screen.getByRole("button", { name: "开始学习" }));
    await waitFor(() => expect(answers).toEqual([true]));
    // The second sheet writes to the same array, so the final [true, false] shows both answers in
    // order, and that the first sheet answered just once.
    fireEvent.click(screen.getByRole("button", { name: "open" }));
    await screen.findByTestId("vocabulary.setup");
    fireEvent.click(within(screen.getByTestId("vocabulary.setup")).getByRole("button", { name: "关闭" }));
    await waitFor(() => expect(answers).toEqual([true, false]));
  });

  it("offers the scratch-page switch on a tablet only, and writes it at once", async () => {
    await sheet({});
    expect(screen.queryByText("开始时打开草稿页")).toBeNull();
    // Takes the first sheet off the page; with both mounted, the lookups by test id below would
    // find two matches and throw.
    cleanup();
    const { fixture } = await sheet({}, true);
    fireEvent.click(within(screen.getByTestId("vocabulary.setup")).getByRole("switch"));
    // The start key has not been pressed, so the setting can only have been written by the switch
    // itself.
    await waitFor(() => expect(fixture.preferences.settings.vocabularyScratch).toBe(true));
    expect(
      within(screen.getByTestId("vocabulary.setup")).getByRole("switch").getAttribute("aria-checked"),
    ).toBe("true");
  });
});
