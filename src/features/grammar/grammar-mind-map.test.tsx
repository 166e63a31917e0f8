// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PaperOverlayHost } from "../../design_system/paper/paper-overlay";
import { reachableGrammarEntries } from "../../domain/grammar/grammar-chapters";
import { grammarEntriesById } from "../../domain/grammar/grammar-course";
import { fixtureCourse } from "../../domain/grammar/grammar-fixture";
import type { JsonMap } from "../../domain/json-map";
import { GrammarRecords } from "../../infrastructure/library/grammar-records";
import { SETTINGS_FILE } from "../../infrastructure/preferences/study-preferences";
import { openRecords } from "../../infrastructure/records/records-fixture";
import { routeErrorsTo } from "../../lib/report-error";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { SETTINGS_SAVE_FAILED } from "../../shared/study/save-failure";
import { StudyOptions } from "../../shared/study/study-options";
import { ClockScope } from "../../ui/clock-scope";
import { Navigator } from "../../ui/navigator";
import { GrammarMindmap } from "./grammar-mind-map";
import { GrammarNotebook } from "./grammar-notebook";

/**
 * Refilled by beforeEach for each test, so an exact comparison sees only the reports of the
 * running test.
 */
let reports: string[] = [];
let unroute = () => {};
/**
 * Read while the module loads, before beforeEach overwrites the window's size, so afterEach has
 * the environment's own values to put back.
 */
const screenSize = { width: window.innerWidth, height: window.innerHeight };
// The map compares the shortest window side with 600: min(390, 844) is 390, so it mounts the
// outline and no TreeCanvas. The size has to be set before render.
beforeEach(() => {
  reports = [];
  unroute = routeErrorsTo((source) => reports.push(source));
  // A phone: the map is the outline.
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
});
afterEach(() => {
  cleanup();
  unroute();
  Object.assign(window, { innerWidth: screenSize.width, innerHeight: screenSize.height });
});

/**
 * Built once and shared by both suites, so a test must not change it.
 */
const course = fixtureCourse();

/**
 * Mounts the map over records and preferences that write to a temporary file system, wrapped so
 * that a test can make a write fail. The returned fs injects faults, preferences shows what was
 * stored, and opened collects the ids handed to onOpenPoint.
 */
async function mountMap() {
  const fs = new FaultyFileSystem(await makeTempFileSystem());
  const fixture = await openRecords(undefined, { fs });
  const opened: string[] = [];
  render(
    <PaperOverlayHost>
      <StudyOptions preferences={fixture.preferences}>
        <ClockScope clock={fixture.clock}>
          <Navigator
            initialRoute={
              <GrammarMindmap
                course={course}
                learnerStage="N5"
                reachable={reachableGrammarEntries(course.stages)}
                records={fixture.records}
                onOpenPoint={(id) => opened.push(id)}
              />
            }
          />
        </ClockScope>
      </StudyOptions>
    </PaperOverlayHost>,
  );
  // Waiting for the summary ensures that the tree is on screen before a test looks up rows. It
  // also pins the starting filter: this sentence is used for "all" only, although the learner's
  // stage is N5.
  await screen.findByText("显示全部 8 个知识点");
  return { ...fixture, fs, opened };
}

/**
 * The cast hides a null: a folded row is not in the document, so call this only for a row that is
 * showing.
 */
const row = (id: string) => document.querySelector(`[data-outline-node="${id}"] button`) as HTMLElement;
/**
 * The ids come in document order, so one toEqual checks which rows are showing as well as their
 * order.
 */
const rows = () =>
  [...document.querySelectorAll("[data-outline-node]")].map((r) => r.getAttribute("data-outline-node"));

describe("GrammarMindmap on a phone", () => {
  it("opens on the root's children, stores nothing until the first change, then every change", async () => {
    const { fs, preferences, opened } = await mountMap();
    // The root has no row of its own, because the outline starts at the tree's children. It still
    // counts as an open node, which is why "root" heads the stored lists below.
    expect(rows()).toEqual(["b-B1", "b-B2"]);
    expect(row("b-B1").getAttribute("aria-expanded")).toBe("false");
    // Mounting only reads the preferences; the file is written by the first change.
    expect(await fs.exists(SETTINGS_FILE)).toBe(false);

    fireEvent.click(row("b-B1"));
    await waitFor(() => expect(preferences.mapThemeNodes).toEqual(["root", "b-B1"]));
    expect(rows()).toEqual(["b-B1", "t-t1", "t-t3", "b-B2"]);
    fireEvent.click(row("t-t1"));
    // Folding a branch in the outline keeps its theme open below it.
    fireEvent.click(row("b-B1"));
    // The order of the ids shows what happened: folding takes b-B1 out of [root, b-B1, t-t1], and
    // reopening appends it, which gives [root, t-t1, b-B1].
    fireEvent.click(row("b-B1"));
    await waitFor(() => expect(preferences.mapThemeNodes).toEqual(["root", "t-t1", "b-B1"]));
    expect(rows()).toContain("f-t1-F1");
    // A point opens, nothing else changes; the by-family view has its own open ids.
    fireEvent.click(row("t-t3"));
    // An "open" result returns before any change is made, so this click adds no id to the list
    // checked below.
    fireEvent.click(screen.getByRole("button", { name: "I1 未学" }));
    expect(opened).toEqual(["i1"]);
    fireEvent.click(screen.getByRole("button", { name: "按家族" }));
    await waitFor(() => expect(preferences.mapFamily).toBe(true));
    expect(rows()).toEqual(["c-核心词家族", "c-构造家族", "c-同形辨析组"]);
    expect(screen.getByText("同一个词或结构能长出哪些用法，从易到难排开")).toBeTruthy();
    // Each view keeps its own list. The t-t3 tap is stored with the themes, and switching the view
    // leaves both lists untouched.
    expect(preferences.mapThemeNodes).toEqual(["root", "t-t1", "b-B1", "t-t3"]);
    expect(preferences.mapFamilyNodes).toEqual(["root"]);
  });

  it("a failed save toasts and the map stays as the learner left it", async () => {
    const { fs, preferences } = await mountMap();
    // Armed after mounting, so that the fault meets the save of the tap below and not the work of
    // opening the records.
    fs.failAt(1);
    fireEvent.click(row("b-B1"));
    await screen.findByText(SETTINGS_SAVE_FAILED);
    expect(row("b-B1").getAttribute("aria-expanded")).toBe("true");
    expect(rows()).toContain("t-t1");
    // Screen and store differ at this point: the branch is open while the stored list is still
    // empty.
    expect(preferences.mapThemeNodes).toEqual([]);
    expect(reports).toEqual(["grammar.mindmap"]);
    // The next save carries the whole state, so what lands is the latest map.
    fireEvent.click(row("b-B2"));
    await waitFor(() => expect(preferences.mapThemeNodes).toEqual(["root", "b-B1", "b-B2"]));
  });

  it("counts learned points, and a theme's share of its family", async () => {
    const { records } = await mountMap();
    // The review goes straight to the records, not through the map, so the new summary proves that
    // the map listens to them.
    await GrammarRecords.reviewGrammarPoint(records, "a1", "good");
    await screen.findByText("已学 1 · 点节点逐级展开");
    fireEvent.click(row("b-B1"));
    fireEvent.click(row("t-t1"));
    // The theme holds 3 of the family's 4 points.
    expect(screen.getByText("本主题 3 / 共 4")).toBeTruthy();
    fireEvent.click(row("f-t1-F1"));
    expect(screen.getByRole("button", { name: "A1 记住" })).toBeTruthy();
    expect(
      document.querySelectorAll('[data-outline-node="f-t1-F1"] [data-compare-family="F1"]'),
    ).toHaveLength(1);
  });
});

describe("GrammarNotebook", () => {
  it("lists newest first with the day and empties when the last point leaves", async () => {
    const fixture = await openRecords();
    const { records, clock } = fixture;
    const entries = grammarEntriesById(course);
    await GrammarRecords.toggleGrammarNotebook(records, "a1");
    // A minute between the two additions gives them different times, which the newest-first order
    // of b1 before a1 depends on.
    clock.advance(60_000);
    await GrammarRecords.toggleGrammarNotebook(records, "b1");
    // This id is not among the entries, so the list expected below has no row for it.
    await GrammarRecords.toggleGrammarNotebook(records, "gone");
    const opened: JsonMap[] = [];
    render(
      <ClockScope clock={clock}>
        <GrammarNotebook records={records} entries={entries} onOpen={(entry) => opened.push(entry)} />
      </ClockScope>,
    );
    const points = () =>
      [...document.querySelectorAll("[data-notebook-point]")].map((p) =>
        p.getAttribute("data-notebook-point"),
      );
    expect(points()).toEqual(["b1", "a1"]);
    expect(document.querySelector("[data-notebook-day]")?.textContent).toBe("5/10");
    fireEvent.click(screen.getByText("A1"));
    expect(opened.map((entry) => entry.id)).toEqual(["a1"]);
    // The buttons are collected once, before the first click, so the loop does not depend on the
    // list shrinking under it. The id "gone" has no row to remove, yet the empty text must still
    // appear.
    for (const button of screen.getAllByRole("button", { name: "移出语法本" })) fireEvent.click(button);
    await screen.findByText("语法本还是空的");
  });
});
