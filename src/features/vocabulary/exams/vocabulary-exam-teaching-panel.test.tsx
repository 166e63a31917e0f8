// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../../domain/json-map";
import { VocabularyExamTeaching } from "../../../domain/vocabulary/vocabulary-exam-teaching";
import { RecordFile } from "../../../infrastructure/records/record-file";
import {
  type TeachingSource,
  VocabularyExamTeachingPanel,
  type VocabularyExamTeachingPanelProps,
  vocabularyWordStage,
} from "./vocabulary-exam-teaching-panel";

afterEach(cleanup);

/**
 * Gives every language the same text, so an assertion on that text holds whichever content
 * language is in force.
 */
const zh = (text: string) => ({ "zh-Hans": text, "zh-Hant": text, en: text });
/**
 * The overrides are spread last, so they win over the defaults: passing explanation as undefined
 * takes the question's own explanation away. The answer counts from one, so 1 means 見学, the first
 * option.
 */
const question = (more: JsonMap = {}): JsonMap => ({
  id: "q1",
  exam: "N1_2026-07",
  level: "N1",
  type: "context_choice",
  options: ["見学", "見物", "見聞", "見当"],
  answer: 1,
  explanation: "自己的解释",
  ...more,
});
/**
 * The verdicts match the question's options by position. The third has no word at all, and the
 * fourth names 見当たる where the option itself reads 見当, which is the mismatch that makes the arrow
 * appear.
 */
const teachingEntry: JsonMap = {
  completedStem: "工場を見学(けんがく)する。",
  translation: zh("参观工厂。"),
  reason: zh("到现场看学习。"),
  note: zh("记住「学」。"),
  options: [
    {
      status: "established_word_or_form",
      word: "見学",
      reading: "けんがく",
      meaning: zh("参观学习"),
      explanation: zh("对"),
    },
    { status: "incorrect_combination", word: "見物", meaning: zh("游览"), explanation: zh("搭配不对") },
    { status: "constructed_spelling", explanation: zh("没有这个词") },
    { status: "established_word_or_form", word: "見当たる", reading: "みあたる", explanation: zh("不是") },
  ],
};

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * definite assignment marks tell TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a fake source that logs each call in order. A null teaching makes the load succeed with
 * nothing found, which is a different case from a load that rejects.
 */
function source(teaching: JsonMap | null, words = { tested: [] as JsonMap[], other: [] as JsonMap[] }) {
  const calls: string[] = [];
  const resources: TeachingSource = {
    vocabularyTeaching: async (q) => {
      calls.push(`teaching ${q.id}`);
      return teaching === null ? null : new VocabularyExamTeaching(teaching);
    },
    vocabularyExamWords: async (q, t) => {
      calls.push(`words ${q.id} ${t === null ? "early" : "late"}`);
      // Before the teaching is known only the tested words are returned, so the other words can
      // reach the screen only through the second lookup.
      return t === null ? { tested: words.tested, other: [] } : words;
    },
  };
  return { resources, calls };
}

/**
 * Session records are keyed by word id under "words"; a request for another record file gets an
 * empty object.
 */
const records = (sessions: JsonMap = {}) => ({
  get: (file: RecordFile) => (file === RecordFile.sessions ? { words: sessions } : {}),
});

function mount(
  props: Partial<VocabularyExamTeachingPanelProps> & Pick<VocabularyExamTeachingPanelProps, "resources">,
) {
  const all: VocabularyExamTeachingPanelProps = {
    question: question(),
    chosen: null,
    records: records(),
    showWords: true,
    ...props,
  };
  const view = render(<VocabularyExamTeachingPanel {...all} />);
  return {
    ...view,
    // Each rerender starts again from the props given at mount, so overrides from an earlier
    // rerender do not carry over. The resources object stays the same unless it is replaced here.
    rerenderWith: (next: Partial<VocabularyExamTeachingPanelProps>) =>
      view.rerender(<VocabularyExamTeachingPanel {...all} {...next} />),
  };
}

/**
 * Matches the accessible name set on the header button, not its visible text, and the anchors keep
 * other buttons out.
 */
const optionHeaders = () => screen.getAllByRole("button", { name: /^选项 \d$/ });
const openOptions = () =>
  optionHeaders()
    .filter((b) => b.getAttribute("aria-expanded") === "true")
    .map((b) => b.getAttribute("aria-label"));

describe("option verdicts", () => {
  // The question's answer is 1. Choosing 1 gives a single open option with the combined role,
  // choosing 2 opens both options, and no choice leaves just the correct one open.
  it.each([
    ["a right answer", 1, ["选项 1"], ["正确答案 · 你选对了"]],
    ["a wrong answer", 2, ["选项 1", "选项 2"], ["正确答案", "你的选择"]],
    ["no choice", null, ["选项 1"], ["正确答案"]],
  ])("%s opens the correct and chosen options with their roles", async (_name, chosen, open, roles) => {
    mount({ resources: source(teachingEntry).resources, chosen });
    // Tabs exist only once the teaching has loaded, so the asynchronous query also waits for that
    // load.
    fireEvent.click(await screen.findByRole("tab", { name: "逐项辨析" }));
    expect(openOptions()).toEqual(open);
    expect(Array.from(document.querySelectorAll(".vocabulary-teaching-role"), (e) => e.textContent)).toEqual(
      roles,
    );
  });

  it("labels statuses, joins another word with an arrow and folds an option by a tap", async () => {
    mount({ resources: source(teachingEntry).resources, chosen: 1 });
    fireEvent.click(await screen.findByRole("tab", { name: "逐项辨析" }));
    // Just two of the four verdicts carry a label: both entries with the established status show
    // no capsule.
    const capsules = Array.from(document.querySelectorAll(".paper-capsule"), (e) => [
      e.textContent,
      e.getAttribute("data-wrong-form"),
    ]);
    expect(capsules).toEqual([
      ["搭配不成立", "true"],
      ["不存在的写法", "true"],
    ]);
    const fourth = optionHeaders()[3]!;
    // Option 4 prints 見当 but its verdict names 見当たる, so the arrow joins them; option 1 and its
    // verdict are both 見学, so there is none.
    expect(fourth.textContent).toContain("→");
    expect(optionHeaders()[0]!.textContent).not.toContain("→");
    const first = optionHeaders()[0]!;
    expect(screen.getByText("参观学习")).toBeTruthy();
    fireEvent.click(first);
    expect(first.getAttribute("aria-expanded")).toBe("false");
    // The open or folded state is also written in a hidden element that the button refers to by
    // id, so it is looked up through that reference.
    expect(document.getElementById(first.getAttribute("aria-describedby")!)?.textContent).toBe("已收起");
    expect(screen.queryByText("参观学习")).toBeNull();
  });
});

describe("answer cards and the fallback", () => {
  it("shows the sentence, translation, reason and note", async () => {
    mount({ resources: source(teachingEntry).resources });
    expect(await screen.findByText("原句与句意")).toBeTruthy();
    for (const text of ["参观工厂。", "到现场看学习。", "记忆要点", "记住「学」。"])
      expect(screen.getByText(text)).toBeTruthy();
  });

  it("a word_usage question titles the word tested and shows the correct usage", async () => {
    // The single verdict has an annotated usage, which is printed in place of the option's plain
    // text, and its meaning repeats the teaching's translation on purpose.
    const usage = {
      ...teachingEntry,
      options: [
        { status: "established_word_or_form", annotated: "見学(けんがく)に行く", meaning: zh("参观工厂。") },
      ],
    };
    mount({ resources: source(usage).resources, question: question({ type: "word_usage" }) });
    expect(await screen.findByText("考查的词")).toBeTruthy();
    expect(screen.getByText("正确用法")).toBeTruthy();
    // the correct option's meaning equals the translation, so it is shown once only
    expect(screen.getAllByText("参观工厂。")).toHaveLength(1);
  });

  it("without a teaching shows the question's explanation, else says there is none, with no retry", async () => {
    const first = mount({ resources: source(null).resources });
    expect(await screen.findByText("自己的解释")).toBeTruthy();
    // Automatic cleanup runs only after the whole test, so the first panel is removed by hand
    // before the second is mounted.
    first.unmount();
    mount({ resources: source(null).resources, question: question({ explanation: undefined }) });
    expect(await screen.findByText("本题暂无解析")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "重试" })).toBeNull();
  });

  it("a teaching that fails to load offers a retry that loads again", async () => {
    const { resources, calls } = source(null);
    // Only the teaching load is replaced; it logs into the same array, so the first attempt and
    // the retry are counted together.
    const failing: TeachingSource = {
      ...resources,
      vocabularyTeaching: async (q) => {
        calls.push(`teaching ${q.id}`);
        throw new Error("offline");
      },
    };
    mount({ resources: failing, question: question({ explanation: undefined }) });
    fireEvent.click(await screen.findByRole("button", { name: "重试" }));
    // A retry puts the panel back into its loading state, which has no button, so finding the
    // button again means the second attempt has failed too.
    await screen.findByRole("button", { name: "重试" });
    // Word lookups land in the same log, so they are filtered out before counting.
    expect(calls.filter((c) => c.startsWith("teaching"))).toHaveLength(2);
  });

  it("shows the loading text while the teaching is on its way", async () => {
    // The teaching stays unsettled until the test resolves it, which holds the panel in its
    // loading state long enough to be checked.
    const pending = deferred<VocabularyExamTeaching | null>();
    const resources: TeachingSource = {
      vocabularyTeaching: () => pending.promise,
      vocabularyExamWords: async () => ({ tested: [], other: [] }),
    };
    mount({ resources, question: question({ explanation: undefined }) });
    expect(screen.getByText("正在加载解析…")).toBeTruthy();
    // Resolving inside act lets the promise callbacks and the state update they cause finish
    // before the tabs are queried.
    await act(async () => pending.resolve(new VocabularyExamTeaching(teachingEntry)));
    expect(screen.getByRole("tab", { name: "答案精讲" })).toBeTruthy();
  });
});

describe("word groups", () => {
  const tested = [{ id: "v-n1-1", word: "見学", reading: "けんがく", meaning: zh("参观") }];
  const other = [{ id: "v-n1-2", word: "見物", reading: "けんぶつ", meaning: zh("游览") }];

  it("lists tested and other words with their stage, and opens a word on a tap", async () => {
    const opened: unknown[] = [];
    // The record keys equal the word ids, which is how each row finds its stage.
    mount({
      resources: source(teachingEntry, { tested, other }).resources,
      records: records({ "v-n1-1": { firstSeen: 10 }, "v-n1-2": { familiar: 1 } }),
      onOpenWord: (entry) => opened.push(entry.id),
    });
    const testedGroup = await screen.findByText("这道题考的词");
    expect(testedGroup).toBeTruthy();
    // The other words come with the late lookup, so waiting for their heading ensures both rows
    // are present before the stages are read.
    await screen.findByText("选项里的其他词");
    const rows = Array.from(document.querySelectorAll(".vocabulary-teaching-word"), (e) =>
      e.getAttribute("data-stage"),
    );
    expect(rows).toEqual(["学习中", "熟词"]);
    fireEvent.click(
      within(document.querySelector(".vocabulary-teaching-word")! as HTMLElement).getByText("見学"),
    );
    expect(opened).toEqual(["v-n1-1"]);
  });

  it("are absent when not asked for or when the lookup fails", async () => {
    const { resources, calls } = source(teachingEntry, { tested, other });
    // The teaching heading is awaited first, so the check for no word lookups is made after the
    // load has run its course.
    mount({ resources, showWords: false });
    await screen.findByText("原句与句意");
    expect(calls.some((c) => c.startsWith("words"))).toBe(false);
    // Without this the first panel would still be on the page, and the next query for the heading
    // could match both.
    cleanup();
    // A rejected word lookup hides the word groups but leaves the teaching in place.
    mount({
      resources: { ...resources, vocabularyExamWords: () => Promise.reject(new Error("no index")) },
    });
    await screen.findByText("原句与句意");
    expect(screen.queryByText("这道题考的词")).toBeNull();
  });

  // The rows fix the precedence: familiar counts whenever it is not null, even when false, and a
  // null falls through to initialComplete. The string "yes" does not pass as complete, and a
  // missing record means not started.
  it.each([
    [{ familiar: false }, "熟词"],
    [{ familiar: null, initialComplete: true }, "初学完成"],
    [{ firstSeen: 3 }, "学习中"],
    [{ initialComplete: "yes" }, "未开始"],
    [undefined, "未开始"],
  ])("record %j is %s", (record, stage) => {
    expect(vocabularyWordStage(record)).toBe(stage);
  });
});

describe("a new question", () => {
  it("goes back to the first tab and opens only its own correct and chosen options", async () => {
    const { resources } = source(teachingEntry);
    const view = mount({ resources, chosen: 2 });
    fireEvent.click(await screen.findByRole("tab", { name: "逐项辨析" }));
    expect(openOptions()).toEqual(["选项 1", "选项 2"]);
    // Same resources, new question id: the id change alone has to trigger the reset. Options 1 and
    // 2 would still be open if the old set survived.
    view.rerenderWith({ question: question({ id: "q2", answer: 3 }), chosen: 4 });
    // This heading belongs to the first tab, so finding it shows that the tab selection went back
    // as well.
    expect(await screen.findByText("原句与句意")).toBeTruthy();
    fireEvent.click(await screen.findByRole("tab", { name: "逐项辨析" }));
    expect(openOptions()).toEqual(["选项 3", "选项 4"]);
  });
});
