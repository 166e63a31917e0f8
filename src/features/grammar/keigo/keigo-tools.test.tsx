// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LearningModule } from "../../../domain/content-modes";
import type { JsonMap } from "../../../domain/json-map";
import { toRecordTime } from "../../../domain/record-time";
import { reviewMemory } from "../../../domain/vocabulary/memory-model";
import { StudyJournal } from "../../../infrastructure/library/study-journal";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import type { FakeClock } from "../../../platform/fake-clock";
import { mountPage, openFaultyRecords, press } from "../grammar-screen-fixture";
import { KeigoCompare } from "./keigo-compare";
import { KeigoMap } from "./keigo-map";
import { KeigoReference } from "./keigo-reference";
import { KeigoDiagnostic, KeigoReview } from "./keigo-review";

// The width getter is mocked on `HTMLElement.prototype`, which all tests in the file share, so it
// must be put back or later maps would be measured with it. Pages are unmounted first, while the
// mocks they ran with still stand.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * `extra` is spread last, so it can add fields or replace the derived title.
 */
const unit = (id: string, extra: JsonMap = {}): JsonMap => ({ id, title: `课 ${id}`, ...extra });
/**
 * Holds no "ghost", the id that the branches and diagnostic items below use for a lesson that
 * can't be linked.
 */
const index = new Map(["k1", "k2", "k3"].map((id) => [id, unit(id)]));

/**
 * Each text carries the branch id, so an assertion can tell whose panel is showing. The number
 * among the forms and the unknown unit id are malformed data that the map has to get past.
 */
const branch = (id: string): JsonMap => ({
  id,
  title: `标题 ${id}`,
  prompt: `提示 ${id}`,
  cue: `线索 ${id}`,
  forms_ja: [`形 ${id}`, 5],
  unit_ids: ["k1", "ghost"],
});
/**
 * The ids given decide which branches exist, so a test can leave one out and see what the tree
 * does without it.
 */
const mapCourse = (ids: string[]): JsonMap => ({
  memory_aid: { mindmap: { center: "选哪种？", subtitle: "先问", branches: ids.map(branch) } },
});

describe("KeigoMap", () => {
  const mountMap = async (course: JsonMap) => {
    const { records, clock } = await openRecords();
    const openUnit = vi.fn();
    mountPage(clock, <KeigoMap course={course} records={records} index={index} openUnit={openUnit} />);
    return openUnit;
  };
  // The cast hides a possible null: a branch without a leaf gives null, and the test without M04
  // relies on that.
  const leaf = (id: string) => document.querySelector(`[data-keigo-leaf="${id}"]`) as HTMLElement;

  it("on a phone starts collapsed; a leaf opens its panel under it and a second tap closes it", async () => {
    const openUnit = await mountMap(mapCourse(["M01", "M02", "M03", "M04"]));
    // No width is mocked here, and the environment does no layout, so elements measure 0 wide and
    // the map takes its narrow form.
    expect(document.querySelector('[data-keigo-map="narrow"]')).not.toBeNull();
    expect(document.querySelectorAll('[data-expanded="true"]')).toHaveLength(0);
    expect(document.querySelector("[data-keigo-branch]")).toBeNull();
    // The button's name joins the tree's own term with the branch's cue; the branch title "标题 M01"
    // is not part of it.
    press("尊敬语 线索 M01");
    expect(leaf("M01").querySelector('[data-keigo-branch="M01"]')?.textContent).toContain("形 M01");
    press("谦让语Ⅱ 线索 M03");
    // Opening M03 closes M01, so the narrow map keeps one panel open at a time.
    expect(leaf("M01").dataset.expanded).toBe("false");
    expect(leaf("M03").querySelector('[data-keigo-branch="M03"]')).not.toBeNull();
    // All branches list k1, but only M03's panel is open now, so this link comes from there.
    press("课 k1");
    expect(openUnit).toHaveBeenCalledWith(index.get("k1"));
    press("谦让语Ⅱ 线索 M03");
    expect(document.querySelector("[data-keigo-branch]")).toBeNull();
  });

  it("wide, shows M01's panel unselected, moves it on a tap and keeps the choice when narrowed", async () => {
    // The getter reads this variable at each access, so assigning it later changes the width of
    // elements already mounted.
    let width = 1000;
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(() => width);
    const resize: Array<() => void> = [];
    // The environment's observer reports each box once; later resizes are fired here.
    const Reporting = globalThis.ResizeObserver;
    // Must be in place before the map mounts, because the constructor is where the callbacks are
    // collected. Extending the environment's class keeps its first report working.
    vi.stubGlobal(
      "ResizeObserver",
      class extends Reporting {
        constructor(callback: ResizeObserverCallback) {
          super(callback);
          // The callback gets an empty entry list, so a resize fired by hand has an effect only if
          // the component measures the element itself.
          resize.push(() => callback([], this));
        }
      },
    );
    await mountMap(mapCourse(["M01", "M02", "M03", "M04"]));
    await screen.findByText("提示 M01");
    // The wide map shows a panel before any tap, and it falls to M01.
    expect(document.querySelector("[data-keigo-panel]")?.getAttribute("data-keigo-panel")).toBe("M01");
    expect(leaf("M01").dataset.expanded).toBe("true");
    press("谦让语Ⅱ 线索 M03");
    expect(document.querySelector('[data-keigo-panel="M03"]')?.textContent).toContain("提示 M03");
    // In the wide form a second tap on the same leaf leaves its panel open, unlike the narrow
    // form, where it closes it.
    press("谦让语Ⅱ 线索 M03");
    expect(document.querySelector('[data-keigo-panel="M03"]')).not.toBeNull();
    // The width changes before the callbacks run, since they make the map measure again; `act`
    // then applies the state updates before the checks.
    width = 700;
    act(() => {
      for (const callback of resize) callback();
    });
    expect(document.querySelector('[data-keigo-map="narrow"]')).not.toBeNull();
    // The choice outlives the change of form: M03, picked in the side panel, is now open under its
    // own leaf.
    expect(leaf("M03").querySelector('[data-keigo-branch="M03"]')).not.toBeNull();
    // `restoreAllMocks` restores spies but not stubbed globals, so the observer is put back here.
    vi.unstubAllGlobals();
  });

  it("without M04 keeps its answer with no leaf, and without M05 and M06 shows no tiles", async () => {
    await mountMap(mapCourse(["M01", "M02", "M03"]));
    // This answer belongs to the tree's own questions, not to the branch data, so it stays when
    // its leaf has no branch.
    expect(screen.getByText("否：日常礼貌就够")).toBeTruthy();
    expect(leaf("M04")).toBeNull();
    expect(screen.queryByText("标题 M05")).toBeNull();
  });

  it("shows M05 and M06 as tiles below the tree", async () => {
    await mountMap(mapCourse(["M01", "M05", "M06"]));
    // Opening one tile leaves the other closed. Both ids have to be in the course for the tiles to
    // show.
    press("标题 M06");
    expect(screen.getByText("提示 M06")).toBeTruthy();
    expect(screen.getByRole("button", { name: "标题 M05" }).getAttribute("aria-expanded")).toBe("false");
  });
});

describe("KeigoReference", () => {
  // The rows are uneven on purpose of coverage: an empty humble form, an alternative, a phrase
  // with only id and intention, and a conjugation whose `nai_ja` is a number. Only いらっしゃる matches
  // a verb's respectful form; 申す belongs to no row here.
  const reference: JsonMap = {
    verbs: [
      {
        id: "行く",
        plain_ja: "行く",
        respectful_ja: "いらっしゃる",
        humble_i_ja: "",
        humble_ii_ja: "参る",
        alternative_ja: "出向く",
        meaning: "去",
      },
      { id: "見る", plain_ja: "見る", respectful_ja: "ご覧になる", meaning: "看" },
    ],
    nominals: [{ id: "会社", other_ja: "御社", self_ja: "弊社", meaning: "公司" }],
    phrases: [{ id: "请稍等", intention: "请对方等" }],
    conjugations: [
      { citation_ja: "いらっしゃる", masu_ja: "いらっしゃいます", nai_ja: 0, usage: "不是いらっしゃります" },
      { citation_ja: "申す", masu_ja: "申します" },
    ],
  };
  // A change event replaces the whole value, so each search starts afresh instead of adding to the
  // last query.
  const search = (text: string) =>
    fireEvent.change(screen.getByRole("searchbox", { name: "搜索" }), { target: { value: text } });

  it("searches forms but not the alternative, and keeps the query across tabs", async () => {
    const { clock } = await openRecords();
    mountPage(clock, <KeigoReference reference={reference} />);
    expect(screen.getByRole("button", { name: "行く 去" })).toBeTruthy();
    // The spaces around the query must be ignored, as no stored form contains them.
    search(" ご覧 ");
    expect(screen.queryByRole("button", { name: "行く 去" })).toBeNull();
    expect(screen.getByRole("button", { name: "見る 看" })).toBeTruthy();
    // 出向く occurs only as an alternative of 行く, and that field is not searched.
    search("出向く");
    expect(screen.getByText("没有找到")).toBeTruthy();
    // 弊社 is the self form of a noun, so the verb tab finds nothing. The query then has to survive
    // the switch to 名词, where it finds the row titled 御社.
    search("弊社");
    expect(screen.getByText("没有找到")).toBeTruthy();
    press("名词");
    expect(screen.getByRole("button", { name: "御社 公司" })).toBeTruthy();
    press("表达");
    expect(screen.getByText("没有找到")).toBeTruthy();
    search("");
    // The phrase has no Japanese form, so its id serves as the title, with the intention as
    // subtitle.
    expect(screen.getByRole("button", { name: "请稍等 请对方等" })).toBeTruthy();
  });

  it("a detail page skips an empty form and shows the table tied by its respectful form", async () => {
    const { clock } = await openRecords();
    mountPage(clock, <KeigoReference reference={reference} />);
    press("行く 去");
    await screen.findByText("普通形");
    const labels = [...document.querySelectorAll("[data-keigo-form]")].map((el) =>
      el.getAttribute("data-keigo-form"),
    );
    // The empty `humble_i_ja` gets no line, and the alternative is listed last although the search
    // ignores it.
    expect(labels).toEqual(["普通形", "尊敬语", "谦让语Ⅱ", "其他说法"]);
    // The table is tied to the verb by text: 行く has the respectful form いらっしゃる, which equals the
    // first table's `citation_ja`. 申す equals none of its forms and is left out.
    expect([...document.querySelectorAll("[data-keigo-conjugation]")].map((el) => el.textContent)).toEqual([
      "いらっしゃる",
    ]);
    press("いらっしゃる");
    expect(screen.getByText("いらっしゃいます")).toBeTruthy();
    expect(screen.getByText("不是いらっしゃります")).toBeTruthy();
  });
});

describe("tool pages", () => {
  // Each row holds a label for the test's title, the page to mount and the accessible name of the
  // entry to tap.
  const pages: Array<[string, React.ReactNode, string]> = [
    [
      "word-form row",
      <KeigoReference key="r" reference={{ verbs: [{ id: "見る", plain_ja: "見る", meaning: "看" }] }} />,
      "見る 看",
    ],
    [
      "comparison card",
      <KeigoCompare
        key="c"
        aid={{ comparison_cards: [{ title: "说与讲", key_difference: "方向不同" }] }}
        index={index}
        openUnit={() => {}}
      />,
      "说与讲 方向不同",
    ],
  ];

  it.each(pages)("two quick taps on a %s open one page", async (_, page, name) => {
    const { clock } = await openRecords();
    mountPage(clock, page);
    const entry = screen.getByRole("button", { name });
    fireEvent.click(entry);
    // The second tap is a task of its own: the first push has had its microtasks.
    await act(async () => {
      await new Promise<void>((resolve) => queueMicrotask(resolve));
    });
    fireEvent.click(entry);
    // Waiting for more than one route, not for exactly two, lets a doubled page reach the next
    // line and fail there as a wrong count instead of a timeout.
    await waitFor(() => expect(document.querySelectorAll("[data-route]").length).toBeGreaterThan(1));
    expect(document.querySelectorAll("[data-route]")).toHaveLength(2);
  });
});

/** Three done lessons whose memories are due now. */
async function seedDue(records: Records, clock: FakeClock) {
  const old = toRecordTime(clock.now() - 40 * 86_400_000);
  // Goes through `edit`, not `editWithActivity`, so a spy on the latter counts grades alone. Each
  // seeded memory starts with `reps` at 1.
  await records.edit(RecordFile.grammar, (document) => {
    document.keigoDone = ["k1", "k2", "k3"];
    document.keigoMemory = Object.fromEntries(
      ["k1", "k2", "k3"].map((id) => [id, reviewMemory(null, "good", old)]),
    );
  });
}

/**
 * The prompt is what the learner sees first and the takeaway is what revealing shows, so each test
 * can tell the two states apart by text.
 */
const dueUnits = ["k1", "k2", "k3"].map((id) =>
  unit(id, { review_prompts: [`问 ${id}`], core_takeaway: `要点 ${id}` }),
);
/**
 * Reads through `keigoMemory` without a check, so it suits only records that have been seeded.
 */
const memoryOf = (records: Records, id: string) =>
  (records.get(RecordFile.grammar).keigoMemory as JsonMap)[id] as JsonMap;

describe("KeigoReview", () => {
  it("counts 1 / 3, then 2 / 3, then shows the end after the third grade", async () => {
    const { records, clock } = await openRecords();
    await seedDue(records, clock);
    mountPage(clock, <KeigoReview units={dueUnits} records={records} />);
    expect(screen.getByText("1 / 3")).toBeTruthy();
    expect(screen.getByText("问 k1")).toBeTruthy();
    expect(screen.queryByText("要点 k1")).toBeNull();
    press("揭晓");
    press("记得");
    await screen.findByText("2 / 3");
    // The seeded memory had one repetition, and this grade makes it two.
    expect(memoryOf(records, "k1").reps).toBe(2);
    press("揭晓");
    // A forgotten lesson is not put back in the queue: the count moves to 3 / 3 and the total
    // stays at three.
    press("忘了");
    await screen.findByText("3 / 3");
    press("揭晓");
    press("很熟");
    await screen.findByText("复习完成");
    press("返回");
  });

  it("two quick taps send one grade", async () => {
    const { records, clock } = await openRecords();
    await seedDue(records, clock);
    // The spy still calls the real method, so the grade is stored and its calls can be counted.
    const edits = vi.spyOn(records, "editWithActivity");
    mountPage(clock, <KeigoReview units={dueUnits} records={records} />);
    press("揭晓");
    const easy = screen.getByRole("button", { name: "很熟" });
    // Both clicks land before the write is awaited, so the second one meets a grade still under
    // way.
    fireEvent.click(easy);
    fireEvent.click(easy);
    await screen.findByText("2 / 3");
    expect(edits).toHaveBeenCalledTimes(1);
    // k2 still has its seeded single repetition, so the second tap did not slip through as a grade
    // for the next lesson.
    expect(memoryOf(records, "k2").reps).toBe(1);
  });

  it("a unit whose memory is gone is graded without effect and the review moves on", async () => {
    const { records, clock } = await openRecords();
    // Nothing is seeded, so the lesson under review has no memory to update.
    mountPage(clock, <KeigoReview units={dueUnits.slice(0, 1)} records={records} />);
    press("揭晓");
    press("记得");
    await screen.findByText("复习完成");
    // The grade must not create a memory either; the field stays absent.
    expect(records.get(RecordFile.grammar).keigoMemory).toBeUndefined();
  });

  it("a failed grade keeps the unit revealed, even when a presence credit lands before the page looks", async () => {
    const { fs, records, clock } = await openFaultyRecords();
    await seedDue(records, clock);
    const before = memoryOf(records, "k1");
    // The credit lands after the failed grade and before its caller resumes: the store's last
    // error is clear again by then.
    const edit = records.editWithActivity.bind(records);
    vi.spyOn(records, "editWithActivity").mockImplementation(async (file, change, metric) => {
      const landed = await edit(file, change, metric);
      // The credit follows grammar edits only; edits of other files pass straight through.
      if (file === RecordFile.grammar) {
        const end = clock.now();
        await StudyJournal.creditTime(records, new Date(end - 20_000), new Date(end), LearningModule.grammar);
      }
      // Returns the grade's own outcome, not the credit's. With the store's last error already
      // cleared, this value is what still tells the page that the grade failed.
      return landed;
    });
    mountPage(clock, <KeigoReview units={dueUnits} records={records} />);
    press("揭晓");
    // Armed after seeding and mounting, so the failure falls on the grade.
    fs.failAt(1);
    press("很熟");
    // The grade buttons are disabled while a write runs, so an enabled button marks the point
    // where the failed grade has been handled.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "很熟" }).hasAttribute("disabled")).toBe(false),
    );
    expect(screen.getByText("1 / 3")).toBeTruthy();
    expect(screen.getByText("要点 k1")).toBeTruthy();
    expect(memoryOf(records, "k1")).toEqual(before);
    // The same button works again without a new reveal, and this time the write succeeds.
    press("很熟");
    await screen.findByText("2 / 3");
    expect(memoryOf(records, "k1")).not.toEqual(before);
  });
});

describe("KeigoDiagnostic", () => {
  // The suggestions in order are k2, ghost, k1, k2, k3, k1. Dropping the unknown id and the
  // repeats leaves k2, k1, k3, the order expected at the end. One item has no `review_units` and
  // one has an empty list, so neither adds anything.
  const items = [
    { prompt: "题一", answer: "答一", review_units: ["k2"] },
    { prompt: "题二", review_units: ["ghost", "k1"] },
    { prompt: "题三", review_units: ["k2"] },
    { prompt: "题四" },
    { prompt: "题五", review_units: ["k3", "k1"] },
    { prompt: "题六", review_units: [] },
  ];

  it("shows the intro once, ends at 6 / 6 and lists every suggestion once, in order", async () => {
    const { clock } = await openRecords();
    const openUnit = vi.fn();
    mountPage(
      clock,
      <KeigoDiagnostic diagnostic={{ intro: "先做六题", items }} index={index} openUnit={openUnit} />,
    );
    expect(screen.getByText("先做六题")).toBeTruthy();
    for (let n = 1; n <= 6; n++) {
      expect(screen.getByText(`${n} / 6`)).toBeTruthy();
      if (n > 1) expect(screen.queryByText("先做六题")).toBeNull();
      press("想好了，看看分析");
      // Only the first item has an answer text, yet the heading appears for all six.
      expect(screen.getByText("参考答案")).toBeTruthy();
      // The sixth step's button has its own label, since it leads to the result and not to another
      // item.
      press(n === 6 ? "查看结果" : "下一题");
    }
    expect(screen.getByText("建议从这些课开始")).toBeTruthy();
    const links = screen.getAllByRole("button", { name: /^课 / }).map((b) => b.textContent);
    expect(links).toEqual(["课 k2", "课 k1", "课 k3"]);
    press("课 k1");
    expect(openUnit).toHaveBeenCalledWith(index.get("k1"));
  });

  it("without items shows the intro and the empty result", async () => {
    const { clock } = await openRecords();
    // With no `items` field there is no question to step through, so the intro and the result are
    // on screen at once, with no lesson links.
    mountPage(clock, <KeigoDiagnostic diagnostic={{ intro: "先做六题" }} index={index} openUnit={vi.fn()} />);
    expect(screen.getByText("先做六题")).toBeTruthy();
    expect(screen.getByText("建议从这些课开始")).toBeTruthy();
    expect(screen.queryAllByRole("button", { name: /^课 / })).toHaveLength(0);
  });
});
