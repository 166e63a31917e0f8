// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PaperOverlayHost } from "../../design_system/paper/paper-overlay";
import { grammarEntriesById } from "../../domain/grammar/grammar-course";
import type { JsonMap } from "../../domain/json-map";
import { toRecordTime } from "../../domain/record-time";
import { reviewMemory } from "../../domain/vocabulary/memory-model";
import { GrammarRecords } from "../../infrastructure/library/grammar-records";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { openRecords } from "../../infrastructure/records/records-fixture";
import { AppStrings } from "../../infrastructure/strings/app-strings";
import { reportedErrorSources } from "../../lib/testing/reported-errors";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { SETTINGS_SAVE_FAILED } from "../../shared/study/save-failure";
import { StudyOptions } from "../../shared/study/study-options";
import { ClockScope } from "../../ui/clock-scope";
import { Navigator } from "../../ui/navigator";
import { AppStringsScope } from "../../ui/study-language-context";
import { GrammarChapter } from "./grammar-chapter";
import { GrammarFamilyScreen } from "./grammar-family-screen";

/**
 * Sources of the errors reported during a test; the failed-save test compares the whole list, so
 * an extra report would fail it too.
 */
const reports = reportedErrorSources();
afterEach(cleanup);

/**
 * Builds a single-choice check whose sentence carries the id, so checks of different entries
 * differ in their text.
 */
const check = (id: string): JsonMap => ({
  id,
  type: "single_choice",
  context_ja: `${id}の文`,
  options: ["一", "二"],
  option_explanations: ["对", "错"],
  answer: 1,
});
/**
 * Builds an entry whose title and meaning derive from its id, with one check, c-a for entry a.
 * Tests can then find a member by text such as 〜x.
 */
const entry = (id: string, checks: JsonMap[] = [check(`c-${id}`)]): JsonMap => ({
  id,
  title: `〜${id}`,
  meaning_zh: `${id}的意思`,
  checks,
});
// Stages N5 .. N1; the family has members at N5, N4, N3 and N1 and one that no unit lists.
const course: JsonMap = {
  stages: ["N5", "N4", "N3", "N2", "N1"].map((id) => ({
    id,
    units: [{ title: id, entry_ids: { N5: ["a", "b"], N4: ["c"], N3: ["d"], N2: [], N1: ["e"] }[id] }],
  })),
  entries: ["a", "b", "c", "d", "e", "x"].map((id) => entry(id)),
  grammar_families: [
    {
      id: "F",
      family_type: "lexical_core",
      entry_ids: ["a", "c", "d", "e", "x", "gone"],
      core_form: "核心",
      members: [{ entry_id: "a", form: "〜Aの形", contrast_focus_zh: "和别的不同" }],
    },
    { id: "G", family_type: "surface_contrast", entry_ids: ["b", "c"], core_form: "相似" },
  ],
  family_connections: [
    { family_ids: ["F", "G"], explanation_zh: "容易混" },
    { family_ids: ["F", "nowhere"], explanation_zh: "无处" },
  ],
};
/**
 * Leaves out x, which has an entry but no unit, so the family has one member that is shown but not
 * studyable.
 */
const reachable = new Set(["a", "b", "c", "d", "e"]);

/**
 * Renders one of the two pages over newly opened stores and returns the fixture with the file
 * system and the tapped ids. The course is shared by all tests; records and preferences are opened
 * anew in each call.
 */
async function mount(
  options: {
    /**
     * Left out, the stage is N4. An explicit null is passed on as null, which is why the code
     * compares with undefined and does not use a ?? default.
     */
    stage?: string | null;
    faulty?: boolean;
    page?: "family" | "chapter";
    strings?: AppStrings;
  } = {},
) {
  // The wrapper lets a test make storage fail after the page is up.
  const fs = new FaultyFileSystem(await makeTempFileSystem());
  const fixture = await openRecords(undefined, { fs });
  // The page callbacks push into this same array, so a test can read taps from it long after mount
  // has returned.
  const opened: string[] = [];
  const page =
    options.page === "chapter" ? (
      <GrammarChapter
        chapter={{ entry_ids: ["a", "b", "gone", "c"] }}
        course={course}
        number={2}
        stage="N5"
        entries={grammarEntriesById(course)}
        records={fixture.records}
        reachable={reachable}
        onOpenPoint={(id) => opened.push(id)}
      />
    ) : (
      <GrammarFamilyScreen
        family={(course.grammar_families as JsonMap[])[0]}
        course={course}
        records={fixture.records}
        stage={options.stage === undefined ? "N4" : options.stage}
        reachable={reachable}
        onOpenPoint={(id) => opened.push(id)}
      />
    );
  // The preferences and clock given to the page are the ones returned to the test, so what the
  // page shows can be compared with what is stored. The navigator is needed because the family
  // screen pushes further pages.
  render(
    <AppStringsScope strings={options.strings ?? AppStrings.fallback}>
      <PaperOverlayHost>
        <StudyOptions preferences={fixture.preferences}>
          <ClockScope clock={fixture.clock}>
            <Navigator initialRoute={page} />
          </ClockScope>
        </StudyOptions>
      </PaperOverlayHost>
    </AppStringsScope>,
  );
  return { ...fixture, fs, opened };
}

/**
 * Reads the inline opacity, "1" or "0.42". The empty string selects the group without a stage, and
 * a group that isn't there makes the call throw.
 */
const opacityOf = (stage: string) =>
  (document.querySelector(`[data-stage-group="${stage}"]`) as HTMLElement).style.opacity;
const switchOf = () => screen.getByRole("switch");

/**
 * Reviews the points one after another, awaiting each, so all of them are stored when it returns.
 */
async function learn(records: Records, ...ids: string[]) {
  for (const id of ids) await GrammarRecords.reviewGrammarPoint(records, id, "good");
}

describe("GrammarFamilyScreen", () => {
  // The contrast text itself has no translation here and stays Chinese; what is tested is the
  // label around it. The JSON path is relative, so the tests must run from the folder that holds
  // assets.
  it("in English a member's contrast line reads wholly in English, its colon included", async () => {
    const en = JSON.parse(readFileSync("assets/localization/en.json", "utf8")) as Record<string, string>;
    await mount({ strings: new AppStrings("en", new Map(Object.entries(en)), new Map()) });
    // Throwing while the member is absent makes waitFor try again, and it hands back the element
    // once found.
    const member = await waitFor(() => {
      const found = document.querySelector('[data-family-member="a"]');
      if (!found) throw new Error("no member a yet");
      return found as HTMLElement;
    });
    expect(member.textContent).toContain("Difference: 和别的不同");
    expect(member.textContent).not.toContain("：");
  });

  // Family F lists six ids. "gone" has no entry and drops out, x is out of reach, a and c are
  // within N4, and d and e lie above it. That gives 2 to study, 2 drill questions and 2 behind the
  // switch, then 4 and 4 once it is on.
  it("keeps a learner at N4 to N5 and N4 members until the switch lets harder ones in", async () => {
    const { preferences } = await mount();
    await screen.findByText("学这一组 · 2 个新知识点");
    expect(screen.getByText("辨析专练 · 2 题")).toBeTruthy();
    expect(screen.getByText("包含高于 N4 的 2 个")).toBeTruthy();
    expect([opacityOf("N5"), opacityOf("N4"), opacityOf("N3"), opacityOf("N1"), opacityOf("")]).toEqual([
      "1",
      "1",
      "0.42",
      "0.42",
      "1",
    ]);
    // The no-stage group comes last; a member outside the reachable points shows its form only.
    const groups = [...document.querySelectorAll("[data-stage-group]")].map((g) =>
      g.getAttribute("data-stage-group"),
    );
    // N2 has no member in this family, so it gets no group at all.
    expect(groups).toEqual(["N5", "N4", "N3", "N1", ""]);
    const unreachable = document.querySelector('[data-family-member="x"]') as HTMLElement;
    expect(unreachable.textContent).toBe("〜x");
    // An unreachable member still has a button. The callback here merely notes the id, so the page
    // stays put for the checks that follow.
    fireEvent.click(unreachable.querySelector("button") as HTMLElement);
    expect(screen.getByText("区别：和别的不同")).toBeTruthy();

    fireEvent.click(switchOf());
    await screen.findByText("学这一组 · 4 个新知识点");
    expect(screen.getByText("辨析专练 · 4 题")).toBeTruthy();
    expect(opacityOf("N3")).toBe("1");
    // Checks the stored preference as well as the screen, since the switch has to save its value
    // and not just change its look.
    expect(preferences.familyHigher).toBe(true);
    expect(switchOf().getAttribute("aria-checked")).toBe("true");
  });

  it("a failed switch save toasts and the switch shows what is stored", async () => {
    const { fs, preferences } = await mount();
    await screen.findByText("包含高于 N4 的 2 个");
    // The fault is set after the page has settled, so that it hits the switch's save and not the
    // opening of the stores.
    fs.failAt(1);
    fireEvent.click(switchOf());
    await screen.findByText(SETTINGS_SAVE_FAILED);
    expect(preferences.familyHigher).toBe(false);
    expect(switchOf().getAttribute("aria-checked")).toBe("false");
    // Study must keep its old reach as well: 2 new points, not the 4 that a saved switch would
    // give.
    expect(screen.getByText("学这一组 · 2 个新知识点")).toBeTruthy();
    expect(reports).toEqual(["grammar.familyHigher"]);
  });

  // Four of five members can be studied, so learning a, c, d and e ends the study offer while
  // progress stays at 4 / 5: x counts as a member but is never offered.
  it("without a current stage every member is within level and no switch is offered", async () => {
    const { records } = await mount({ stage: null });
    await screen.findByText("学这一组 · 4 个新知识点");
    expect(screen.queryByRole("switch")).toBeNull();
    expect(opacityOf("N1")).toBe("1");
    await learn(records, "a", "c", "d", "e");
    await screen.findByText("这一组都学过了，可以用辨析专练巩固。");
    expect(screen.queryByText(/学这一组/)).toBeNull();
    expect(screen.getByText("已学 4 / 5")).toBeTruthy();
  });

  // F has two connections. The one to G gives a row; the one to "nowhere" has no family behind it
  // and gives none.
  it("lists connections to families the course has and opens them", async () => {
    await mount();
    await screen.findByText("还容易和这些混淆");
    expect(screen.queryByText("无处")).toBeNull();
    fireEvent.click(screen.getByText("容易混"));
    // Two screens are expected because the first page stays in the document under the pushed one.
    // The drill label below is counted twice for the same reason.
    await waitFor(() => expect(document.querySelectorAll("[data-grammar-family]")).toHaveLength(2));
    // The opened family has one usable check per member in reach: two, so it offers the drill.
    expect(screen.getAllByText("辨析专练 · 2 题")).toHaveLength(2);
  });
});

describe("GrammarChapter", () => {
  // No layout in happy-dom: the family tiles need a measured width to show.
  const box = Element.prototype.getBoundingClientRect;
  // The prototype is patched for all elements, so the original must go back after each test or
  // later tests would measure 600 by 40 as well.
  beforeEach(() => {
    Element.prototype.getBoundingClientRect = () => new DOMRect(0, 0, 600, 40);
  });
  afterEach(() => {
    Element.prototype.getBoundingClientRect = box;
  });

  // The chapter lists four ids, but "gone" has no entry, so the counts start from 3 points.
  it("counts a due point as studied and offers the whole chapter again once none is new", async () => {
    const { records, clock, opened } = await mount({ page: "chapter" });
    await screen.findByText("学习本章 · 3 个新知识点");
    expect(screen.getByText("N5 · 第 2 章")).toBeTruthy();
    expect(document.querySelectorAll("[data-chapter-point]")).toHaveLength(3);
    // Each family once, where its first point stands: a lists F, b lists G, c both (F first).
    const families = [...document.querySelectorAll("[data-chapter-family]")].map((f) =>
      f.getAttribute("data-chapter-family"),
    );
    expect(families).toEqual(["F", "G"]);

    // Dates the review 400 × 86,400 = 34,560,000 seconds before the fixture clock, far enough back
    // for the point to be due.
    const long = reviewMemory(null, "good", toRecordTime(clock.now()) - 400 * 86_400);
    // Writes the memory straight into the document, because learn() has no way to set a review
    // time.
    await records.edit(RecordFile.grammar, (document) => {
      document.memory = { a: long };
    });
    await screen.findByText("学习本章 · 2 个新知识点");
    expect(document.querySelector('[data-chapter-point="a"]')?.getAttribute("data-status")).toBe("due");
    expect(screen.getByText("待复习")).toBeTruthy();
    // The due point counts as studied, 1 of 3, and the study button above drops from 3 new points
    // to 2.
    expect(document.querySelector("[data-chapter-count]")?.textContent).toBe("1/3");

    await learn(records, "b", "c");
    await screen.findByText("把这一章再过一遍");
    expect(document.querySelector("[data-chapter-count]")?.textContent).toBe("3/3");
    // A studied point can still be opened; the tap hands its id to onOpenPoint.
    fireEvent.click(document.querySelector('[data-chapter-point="b"]') as HTMLElement);
    expect(opened).toEqual(["b"]);
  });
});
