// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { keigoRowTitle } from "../../../domain/grammar/keigo-tools";
import type { JsonMap } from "../../../domain/json-map";
import { toRecordTime } from "../../../domain/record-time";
import { reviewMemory } from "../../../domain/vocabulary/memory-model";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import type { LearningResources } from "../../../infrastructure/resources/learning-resources";
import { TestModules } from "../../../shared/modules/testing/test-modules";
import { mountPage, openFaultyRecords, press } from "../grammar-screen-fixture";
import { grammarServices } from "../grammar-services";
import { KeigoLesson } from "./keigo-lesson";
import { KeigoPage } from "./keigo-page";

// `screen` searches the whole document, so a page left mounted by one test would add its buttons
// and texts to the matches of the next.
afterEach(cleanup);

const option = (id: string, text: string) => ({ id, text });
/**
 * One course for nearly every test here, with its faults built in: the stage lists "ghost", which
 * names no unit, one choice item has two correct ids, and k2 has a non-numeric duration and an
 * empty dialogue. It is shared, so a test that needs a variant spreads it into a new object and
 * leaves this one as it is.
 */
const course: JsonMap = {
  guide: { title: "敬语入门", stages: [{ id: 1, title: "起步", units: ["k1", "ghost", "k2"] }] },
  units: [
    {
      id: "k1",
      title: "第一课",
      estimated_minutes: 8,
      can_do: ["会用です"],
      dialogue: { context: "办公室", lines: [{ ja: "おはようございます。", translation: "早上好" }] },
      practice: [
        {
          id: "k1-c",
          type: "choice",
          prompt: "选礼貌的说法",
          options: [option("a", "行く"), option("b", "行きます")],
          correct_option_ids: ["b"],
        },
        {
          id: "k1-two",
          type: "choice",
          prompt: "两个都对",
          options: [option("a", "x"), option("b", "y")],
          correct_option_ids: ["a", "b"],
        },
      ],
    },
    { id: "k2", title: "第二课", estimated_minutes: "ten", can_do: [], dialogue: {} },
  ],
};

/**
 * Reads the document again on each call, so inside `waitFor` each attempt sees what is stored by
 * then.
 */
const knowledge = (records: Records) => records.get(RecordFile.grammar);

/** The keigo page under the grammar services, which answer its course with `load`. */
function keigoPage(load: () => Promise<JsonMap>, records: Records) {
  // The kernel is an empty object under a cast. The course reaches the page through the fixed
  // `grammarServices` entry, so a page that read a resource from the kernel would get undefined.
  return (
    <TestModules kernel={{} as LearningResources} fixed={[[grammarServices, { keigo: load }]]}>
      <KeigoPage records={records} />
    </TestModules>
  );
}

describe("KeigoPage", () => {
  it("two quick taps on a lesson open one lesson page", async () => {
    const { records, clock } = await openRecords();
    mountPage(
      clock,
      keigoPage(async () => course, records),
    );
    // The element is kept from before the first tap, so the second tap hits the same button even
    // once a lesson lies over it.
    const start = await screen.findByRole("button", { name: "开始第一课 · 第一课" });
    fireEvent.click(start);
    // The second tap is a task of its own: the first push has had its microtasks.
    await act(async () => {
      await new Promise<void>((resolve) => queueMicrotask(resolve));
    });
    fireEvent.click(start);
    // `findAllByText` accepts several matches and leaves the count to the next line; `findByText`
    // would reject on a doubled page before the count is checked.
    await screen.findAllByText("情景会话");
    expect(screen.getAllByText("情景会话")).toHaveLength(1);
  });

  // Each name is a row's title and subtitle joined by a space. The flag says whether the record
  // must hold study data first: the review and redo rows need a finished lesson and a wrong answer
  // to count.
  it.each([
    ["学过一些敬语？先做 6 题起点诊断", false],
    ["判断图 三个问题，选出该用哪一种", false],
    ["词形速查 动词、名词、常用表达对照表", false],
    ["成对辨析 十二组易混说法并排比较", false],
    ["今天复习 1 课", true],
    ["需要再练 1 题", true],
  ])("two quick taps on %s open one page", async (name, studied) => {
    const { records, clock } = await openRecords();
    // Seeded before the page mounts. A first "good" memory dated 40 days back makes k1 due, which
    // gives "今天复习 1 课", and the wrong answer to k1-c gives "需要再练 1 题".
    if (studied)
      await records.edit(RecordFile.grammar, (document) => {
        document.keigoDone = ["k1"];
        document.keigoMemory = {
          k1: reviewMemory(null, "good", toRecordTime(clock.now() - 40 * 86_400_000)),
        };
        document.keigoAnswers = { "k1-c": { right: false } };
      });
    mountPage(
      clock,
      keigoPage(async () => course, records),
    );
    const tool = await screen.findByRole("button", { name });
    fireEvent.click(tool);
    // The second tap is a task of its own: the first push has had its microtasks.
    await act(async () => {
      await new Promise<void>((resolve) => queueMicrotask(resolve));
    });
    fireEvent.click(tool);
    // The first tap's page has to be the top route before routes are counted; until then the top
    // one is still the guide, whose text holds "敬语入门".
    await waitFor(() =>
      expect(document.querySelector('[data-route][data-top="true"]')?.textContent).not.toContain("敬语入门"),
    );
    // The guide stays mounted below, so two routes mean one opened page; a second push would make
    // three.
    expect(document.querySelectorAll("[data-route]")).toHaveLength(2);
  });

  it("a wrong choice then done enters review as hard, and the guide shows it at once", async () => {
    const { records, clock } = await openRecords();
    mountPage(
      clock,
      keigoPage(async () => course, records),
    );
    await screen.findByText("已学 0/2 课");
    expect(screen.getByText("学过一些敬语？先做 6 题起点诊断")).toBeTruthy();
    // The stage counts the lessons it lists: its id naming no lesson is not one to do.
    expect(screen.getByText("0/2")).toBeTruthy();
    // A non-numeric "estimated_minutes" drops the minutes line.
    expect(screen.getByText("8 分钟")).toBeTruthy();
    expect(screen.queryAllByText(/分钟/)).toHaveLength(1);

    press("开始第一课 · 第一课");
    await screen.findByText("情景会话");
    // The first option is "行く" with id "a", while the item's correct id is "b", so this answer is
    // wrong.
    fireEvent.click(document.querySelector('[data-option="0"]') as Element);
    press("确认答案");
    // The answer has to be stored before the lesson is marked done, because the first memory's
    // grade comes from it: a wrong answer gives "hard", and a lesson without answers gives "good",
    // as the done, undone, done test shows.
    await waitFor(() =>
      expect((knowledge(records).keigoAnswers as JsonMap)["k1-c"]).toMatchObject({ right: false }),
    );
    press("已学完本课");
    await waitFor(() => expect(knowledge(records).keigoDone).toEqual(["k1"]));
    // The expected memory is worked out with the same function and the same clock, which this test
    // does not advance, so the times agree exactly.
    expect((knowledge(records).keigoMemory as JsonMap).k1).toEqual(
      reviewMemory(null, "hard", toRecordTime(clock.now())),
    );
    expect(screen.getByRole("button", { name: "已学完本课" }).getAttribute("aria-pressed")).toBe("true");

    // The guide was mounted before the lesson changed the record, so the new counts below show
    // that it follows the record without being opened again.
    press("返回");
    await screen.findByText("已学 1/2 课");
    expect(screen.getByText("继续学习 · 第二课")).toBeTruthy();
    expect(screen.getByText("需要再练 1 题")).toBeTruthy();
    expect(screen.getByText("1/2")).toBeTruthy();
    // The offer of a starting diagnostic goes away once one lesson is done.
    expect(screen.queryByText("学过一些敬语？先做 6 题起点诊断")).toBeNull();
  });

  it("opens a comparison card's page with lesson links only for ids naming a unit", async () => {
    const { records, clock } = await openRecords();
    // "ghost" stands first in the card's ids, so a link list that took ids unchecked would show it
    // ahead of k2.
    const withCards = {
      ...course,
      memory_aid: {
        comparison_cards: [{ title: "说与讲", key_difference: "方向不同", unit_ids: ["ghost", "k2"] }],
      },
    };
    mountPage(
      clock,
      keigoPage(async () => withCards, records),
    );
    await screen.findByText("已学 0/2 课");
    press("成对辨析 十二组易混说法并排比较");
    await screen.findByText("方向不同");
    press("说与讲 方向不同");
    await screen.findByText("区别");
    // The pattern takes one character between 第 and 课, so it would match both lessons. The guide's
    // own lesson buttons match it too, so the exact list also requires that they can't be found by
    // role while covered.
    expect(screen.getAllByRole("button", { name: /第.课/ }).map((b) => b.textContent)).toEqual(["第二课"]);
    press("第二课");
    // k2 has an empty dialogue and still shows this heading, which is why it can serve as the sign
    // that the lesson opened.
    await screen.findByText("情景会话");
  });

  it("a failing load shows the error and retry recovers", async () => {
    const { records, clock } = await openRecords();
    let calls = 0;
    const load = async () => {
      calls += 1;
      // Only the first call fails. Retry must therefore call `load` again; a page that kept the
      // first rejected promise would stay on the error.
      if (calls === 1) throw new Error("offline");
      return course;
    };
    mountPage(clock, keigoPage(load, records));
    await screen.findByText("资料读取失败");
    press("重试");
    await screen.findByText("已学 0/2 课");
  });
});

describe("KeigoLesson", () => {
  const unit = (course.units as JsonMap[])[0];

  it("shows a choice item with two correct ids as self-rated; re-tapping a chip writes a new date", async () => {
    const { records, clock } = await openRecords();
    mountPage(clock, <KeigoLesson unit={unit} records={records} />);
    // With two correct ids the item is not answered by picking an option: it shows as a closed
    // tile, and the learner rates their own answer after opening it.
    const tile = screen.getByRole("button", { name: "两个都对" });
    expect(tile.getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(tile);
    press("基本对");
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "基本对" }).getAttribute("aria-pressed")).toBe("true"),
    );
    const first = (knowledge(records).keigoAnswers as JsonMap)["k1-two"] as JsonMap;
    // The clock moves by 60,000 ms and the stored date must grow by 60, since record times count
    // seconds. Tapping the chosen chip again is thus a new rating with its own date, not a way to
    // clear it.
    await act(async () => clock.advance(60_000));
    press("基本对");
    await waitFor(() =>
      expect(((knowledge(records).keigoAnswers as JsonMap)["k1-two"] as JsonMap).date).toBe(
        (first.date as number) + 60,
      ),
    );
    expect(screen.getByRole("button", { name: "基本对" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("done, undone, done gives a fresh memory", async () => {
    const { records, clock } = await openRecords();
    mountPage(clock, <KeigoLesson unit={unit} records={records} />);
    press("已学完本课");
    await waitFor(() => expect(knowledge(records).keigoDone).toEqual(["k1"]));
    press("已学完本课");
    await waitFor(() => expect(knowledge(records).keigoDone).toEqual([]));
    // Undoing removes the lesson's memory along with its done mark. If the entry stayed, the next
    // done would build on it instead of starting fresh.
    expect(knowledge(records).keigoMemory).toEqual({});
    // The hour between the two marks tells the cases apart: a memory surviving from the first one
    // would carry the earlier time and fail the comparison below.
    await act(async () => clock.advance(3_600_000));
    press("已学完本课");
    await waitFor(() => expect(knowledge(records).keigoDone).toEqual(["k1"]));
    expect((knowledge(records).keigoMemory as JsonMap).k1).toEqual(
      reviewMemory(null, "good", toRecordTime(clock.now())),
    );
  });

  it("a failing write shows the error and the switch keeps the stored state", async () => {
    const { fs, records, clock } = await openFaultyRecords();
    mountPage(clock, <KeigoLesson unit={unit} records={records} />);
    // Armed after the mount and right before the press, so the write that fails is the one storing
    // the done mark.
    fs.failAt(1);
    press("已学完本课");
    await screen.findByRole("alert");
    expect(screen.getByRole("alert").textContent).toBe("学习记录保存失败");
    expect(screen.getByRole("button", { name: "已学完本课" }).getAttribute("aria-pressed")).toBe("false");
    // No done list existed before the press, so a failed write must leave the field absent, not an
    // empty list.
    expect(knowledge(records).keigoDone).toBeUndefined();
  });
});

describe("keigoRowTitle", () => {
  // The order is plain, other-party, set form, then id. The second row has both `other_ja` and
  // `form_ja` and takes "御社"; the last has only a respectful form, which is not among the title
  // keys, so its id "r" is used.
  it.each([
    [{ id: "r", plain_ja: "行く", other_ja: "いらっしゃる" }, "行く"],
    [{ id: "r", other_ja: "御社", form_ja: "x" }, "御社"],
    [{ id: "r", form_ja: "恐れ入ります" }, "恐れ入ります"],
    [{ id: "r", respectful_ja: "召し上がる" }, "r"],
  ])("titles %j as %s", (row, title) => {
    expect(keigoRowTitle(row)).toBe(title);
  });
});
