// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../domain/json-map";
import { toRecordTime } from "../../domain/record-time";
import { RecordFile } from "../../infrastructure/records/record-file";
import { openRecords } from "../../infrastructure/records/records-fixture";
import type { LearningResources } from "../../infrastructure/resources/learning-resources";
import { routeErrorsTo } from "../../lib/report-error";
import { LookupHosts } from "../../shared/lookup/testing/lookup-fixture";
import { StudyOptions } from "../../shared/study/study-options";
import { ClockScope } from "../../ui/clock-scope";
import { Navigator } from "../../ui/navigator";
import { GrammarPage } from "./grammar-page";
import { grammarServices } from "./grammar-services";

beforeEach(() => {
  // A phone-sized window, 390 by 844, set before each test so that layout choices that depend on
  // the window don't vary with the environment's default.
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
  // Tiles are laid out only once their row has a width.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
    width: 800,
    height: 600,
    top: 0,
    left: 0,
    right: 800,
    bottom: 600,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  } as DOMRect);
});
// Unmounts first, so the components are torn down while the mocked measurements still stand, and
// only then restores the real method.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The three fields the home reads from a point: the id links it to a unit, and the title and
 * meaning are what a search result shows.
 */
const entry = (id: string, title: string, meaning: string): JsonMap => ({ id, title, meaning_zh: meaning });
/**
 * Two stages with one unit of three points each: a to c in N5, d to f in N4. Only c has extra
 * search text, so a query for "possessive" can match nothing else.
 */
const course: JsonMap = {
  stages: [
    { id: "N5", title: "入门", units: [{ title: "基础", entry_ids: ["a", "b", "c"] }] },
    { id: "N4", title: "初级", units: [{ title: "进阶", entry_ids: ["d", "e", "f"] }] },
  ],
  entries: [
    entry("a", "〜は", "主题"),
    entry("b", "〜も", "也"),
    entry("c", "〜の", "的"),
    entry("d", "〜てから", "之后"),
    entry("e", "〜ので", "因为"),
    entry("f", "〜のに", "却"),
  ],
  search: { c: "no possessive" },
};
/**
 * Two lessons in order, so the next one is k1 while nothing is done and k2 once `keigoDone` holds
 * k1.
 */
const keigo: JsonMap = {
  units: [
    { id: "k1", title: "敬语入门" },
    { id: "k2", title: "尊敬语" },
  ],
};
/**
 * The exam id carries both level and paper: "N4_2025-2026" is listed under N4 and forms one paper
 * with the other questions of that id.
 */
const question = (id: string, exam: string, type = "grammar_choice"): JsonMap => ({
  id,
  exam,
  type,
  options: ["a", "b"],
  answer: 1,
});
/**
 * N5 has one paper with a choice and an ordering question, N4 one paper with two choice questions.
 * The counts expected below, such as 2 questions for N5 and 0 ordering questions for N4, come from
 * this split.
 */
const bank = {
  questions: [
    question("q1", "N5_2026-07"),
    question("q2", "N5_2026-07", "sentence_order"),
    question("q3", "N4_2025-2026"),
    question("q4", "N4_2025-2026"),
  ],
};

/**
 * The cached fields are null, so the page has to go through its asynchronous loads and tests wait
 * with `findBy` queries. Overrides are spread last and replace the default of the same name.
 */
function hub(overrides: Partial<Record<string, unknown>> = {}): LearningResources {
  return {
    grammarCourse: async () => course,
    cachedGrammarCourse: null,
    keigo: async () => keigo,
    grammarQuestions: async () => bank,
    cachedGrammarQuestions: null,
    ...overrides,
  } as unknown as LearningResources;
}

/**
 * Renders the page over real records and preferences from the fixture and returns that fixture, so
 * a test can edit the records afterwards and watch the page follow. With `prefs: false` there is
 * no StudyOptions above the page, which puts it on its own fallback stage.
 */
async function mount(
  options: { exam?: boolean; stage?: string; resources?: LearningResources; prefs?: boolean } = {},
) {
  const fixture = await openRecords();
  // Stored before the render, so the first paint already reads this stage and no switch takes
  // place during the test.
  if (options.stage !== undefined) await fixture.preferences.update({ studyStage: options.stage });
  const content = options.resources ?? hub();
  const page = <GrammarPage records={fixture.records} exam={options.exam ?? false} />;
  render(
    <ClockScope clock={fixture.clock}>
      <LookupHosts hub={content} fixed={[[grammarServices, content]]}>
        {options.prefs === false ? (
          <Navigator initialRoute={page} />
        ) : (
          <StudyOptions preferences={fixture.preferences}>
            <Navigator initialRoute={page} />
          </StudyOptions>
        )}
      </LookupHosts>
    </ClockScope>,
  );
  return fixture;
}

const search = (text: string) =>
  fireEvent.change(screen.getByRole("searchbox", { name: "查语法：句型、罗马字或中文意思" }), {
    target: { value: text },
  });
/**
 * Gives undefined when no chapter section is drawn, so comparing it with a stage id also proves
 * that the section exists.
 */
const chapterHeader = () =>
  document.querySelector("[data-grammar-chapters]")?.getAttribute("data-grammar-chapters");

describe("the learning home", () => {
  // N9 isn't among the course's stages, so the lookup settles on N5, and the progress counts its
  // three points: 0 of 3 learned.
  it("shows stage N5 for a stored stage the course lacks", async () => {
    await mount({ stage: "N9" });
    await screen.findByText("入门");
    expect(chapterHeader()).toBe("N5");
    expect(screen.getByText("已学 0 / 3")).toBeTruthy();
  });

  // N4 has a single unit, so exactly one tile is expected, and with nothing learned that tile is
  // the current one.
  it("shows the stored stage and its chapter tiles, the first one current", async () => {
    await mount({ stage: "N4" });
    await screen.findByText("初级");
    expect(chapterHeader()).toBe("N4");
    const tiles = [...document.querySelectorAll("[data-chapter-tile]")];
    expect(tiles.map((t) => t.getAttribute("data-current"))).toEqual(["true"]);
    expect(tiles[0]?.textContent).toContain("继续学习");
  });

  // With N4 as the only stage and no preferences, no stage is resolved. The parts that need one
  // disappear, while the round card stays and has no new points to offer, only reviews.
  it("without N5 and no stage chosen shows no picker, no mind map and no chapters, and plans reviews only", async () => {
    const withoutN5 = { ...course, stages: [(course.stages as JsonMap[])[1]] };
    const { records, clock } = await mount({
      resources: hub({ grammarCourse: async () => withoutN5 }),
      prefs: false,
    });
    await screen.findByText("今日语法一轮");
    expect(screen.queryByRole("button", { name: "思维导图" })).toBeNull();
    expect(document.querySelector("[data-grammar-chapters]")).toBeNull();
    expect(document.querySelector("[data-round-subtitle]")?.textContent).toBe(
      "这一阶段已全部学过，暂无需要复习的知识点",
    );
    // Thirty days in milliseconds. With a stability of 1 and a last review that long ago, point d
    // is due, which gives the expected text of 1 review and 0 new points.
    const old = toRecordTime(clock.now() - 30 * 86_400_000);
    await act(() =>
      records.edit(RecordFile.grammar, (document) => {
        document.learned = ["d"];
        document.memory = {
          d: { stability: 1, difficulty: 5, lastReview: old, reps: 1, lapses: 0, streak: 1 },
        };
      }),
    );
    await waitFor(() =>
      expect(document.querySelector("[data-round-subtitle]")?.textContent).toBe(
        "1 个温故 · 0 个新知识点 · 每轮最多 10 个",
      ),
    );
  });

  it("two quick taps on today's round open one round", async () => {
    await mount();
    await screen.findByText("今日语法一轮");
    const card = document.querySelector("[data-grammar-round-card]") as HTMLElement;
    expect(card.tagName).toBe("BUTTON");
    fireEvent.click(card);
    // The second tap is a task of its own: the first push has had its microtasks.
    await act(async () => {
      await new Promise<void>((resolve) => queueMicrotask(resolve));
    });
    fireEvent.click(card);
    // The wait ends as soon as a second route exists. The exact count that follows then tells one
    // pushed round (home plus round, 2) from two pushed rounds (3).
    await waitFor(() => expect(document.querySelectorAll("[data-route]").length).toBeGreaterThan(1));
    expect(document.querySelectorAll("[data-route]")).toHaveLength(2);
  });

  it("treats blanks as no query and lists matches of title, meaning and search text", async () => {
    await mount();
    await screen.findByText("入门");
    // The string mixes ordinary spaces with U+3000, the full-width space that Japanese and Chinese
    // input methods produce. Both kinds must count as blank, so the home stays in view.
    search("  \u3000 ");
    expect(document.querySelector("[data-grammar-search-results]")).toBeNull();
    expect(screen.getByText("今日语法一轮")).toBeTruthy();
    // Checks trimming and letter case together: the stored search text is "no possessive" in lower
    // case. The round card must vanish, because results replace the home instead of being added to
    // it.
    search(" POSSESSIVE ");
    expect(screen.getByRole("button", { name: "〜の 的" })).toBeTruthy();
    expect(screen.queryByText("今日语法一轮")).toBeNull();
    // A lone bracket is an invalid regular expression, so this would throw if the query were ever
    // compiled as a pattern. It has to be matched as plain text and find nothing.
    search("(");
    expect(screen.getByText("没有找到「(」")).toBeTruthy();
    // Point d belongs to N4 while N5 is the shown stage, so this proves that search covers the
    // whole course. The chapter is number 1 because it is counted within d's own stage.
    search("之后");
    press("〜てから 之后");
    await waitFor(() => expect(document.querySelector('[data-grammar-point="d"]')).not.toBeNull());
    expect(document.querySelector("[data-grammar-point-chapter]")?.textContent).toBe("第 1 章 · 进阶");
  });

  it("a chosen stage is stored and changes the tiles", async () => {
    const { preferences } = await mount();
    await screen.findByText("入门");
    expect(preferences.studyStage).toBe("N5");
    press("学习等级, N5");
    const items = await screen.findAllByRole("menuitemradio");
    // The menu follows the order of the course's stages, so index 1 is N4.
    fireEvent.click(items[1] as HTMLElement);
    await screen.findByText("初级");
    await waitFor(() => expect(preferences.studyStage).toBe("N4"));
    expect(chapterHeader()).toBe("N4");
  });

  it("a failed stage write shows the settings toast and keeps the shown stage", async () => {
    const reports: unknown[] = [];
    // Error routing is shared by the whole module graph, so it is undone in the finally block even
    // when an assertion fails; otherwise later tests would report into this array.
    const unroute = routeErrorsTo((_source, error) => reports.push(error));
    try {
      const { preferences } = await mount();
      await screen.findByText("入门");
      // Replaced only after mounting, so the page starts from working preferences and just the
      // write made by the menu choice fails.
      preferences.update = () => Promise.reject(new Error("disk full"));
      press("学习等级, N5");
      const items = await screen.findAllByRole("menuitemradio");
      fireEvent.click(items[1] as HTMLElement);
      await waitFor(() =>
        expect(screen.getByTestId("paper-toast").textContent).toContain("学习设置保存失败，请重试"),
      );
      // The shown stage comes from the preferences and not from the click, so a rejected write
      // leaves N5 in place without any rollback.
      expect(chapterHeader()).toBe("N5");
      expect(reports).toHaveLength(1);
    } finally {
      unroute();
    }
  });

  it("the keigo card names the next lesson and counts the notebook", async () => {
    const { records } = await mount();
    await waitFor(() =>
      expect(document.querySelector('[data-home-card="keigo"] [data-card-subtitle]')?.textContent).toBe(
        "下一课 · 敬语入门",
      ),
    );
    await act(() =>
      records.edit(RecordFile.grammar, (document) => {
        document.keigoDone = ["k1"];
        document.favorites = ["a", "b"];
        // Point b is both in the notebook and learned, a only in the notebook, hence 2 points with
        // 1 learned.
        document.learned = ["b"];
      }),
    );
    await waitFor(() =>
      expect(document.querySelector('[data-home-card="keigo"] [data-card-subtitle]')?.textContent).toBe(
        "下一课 · 尊敬语",
      ),
    );
    expect(document.querySelector('[data-home-card="notebook"] [data-card-subtitle]')?.textContent).toBe(
      "2 个语法点 · 已学 1",
    );
  });

  // The card and the keigo page treat the same failure differently: the card falls back to its
  // intro text without a progress bar, and the page shows the load error. The tap must work in
  // between.
  it("a missing keigo course still opens the keigo page and shows the course intro", async () => {
    await mount({ resources: hub({ keigo: async () => Promise.reject(new Error("missing")) }) });
    await screen.findByText("入门");
    expect(document.querySelector('[data-home-card="keigo"] [data-card-subtitle]')?.textContent).toBe(
      "先找关系，再选形式：四个阶段、十二课",
    );
    expect(document.querySelector('[data-home-card="keigo"] [role="progressbar"]')).toBeNull();
    press(/^敬语专题/);
    await screen.findByText("资料读取失败");
  });
});

/**
 * Declared below the first describe block that uses it. That works because test bodies run after
 * the whole module has been evaluated; a call at describe level above this line would throw.
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));

describe("the exam home", () => {
  it("shows level cards N5 → N4, a level's papers with their status, and the records' empty texts", async () => {
    const { records } = await mount({ exam: true });
    await screen.findByText("按年份选卷，按题号练习");
    await waitFor(() => expect(document.querySelectorAll("[data-grammar-level]")).toHaveLength(2));
    expect(
      [...document.querySelectorAll("[data-grammar-level]")].map((l) => l.getAttribute("data-grammar-level")),
    ).toEqual(["N5", "N4"]);
    // q1 and q2 share one exam id, so the N5 card counts 1 paper and 2 questions.
    expect(screen.getByTestId("grammar.level.N5").textContent).toContain("1 套练习 · 2 题");
    fireEvent.click(screen.getByTestId("grammar.level.N4"));
    const card = await screen.findByTestId("grammar.paper.N4_2025-2026");
    expect(card.getAttribute("data-phase")).toBe("newPaper");
    await act(() =>
      records.edit(RecordFile.grammarPractice, (document) => {
        // Only q3 of the paper's two questions is answered, so the paper is under way and not
        // finished. The edit reaches the open page through the records, without going back.
        document.tests = { "N4_2025-2026": { answers: { q3: { choice: 1 } }, startedAt: 10 } };
      }),
    );
    await waitFor(() =>
      expect(screen.getByTestId("grammar.paper.N4_2025-2026").getAttribute("data-phase")).toBe("inProgress"),
    );
    expect(screen.getByTestId("grammar.paper.N4_2025-2026").textContent).toContain("作答中");
    // The level page lies over the home, so it is closed first to reach the records row.
    press("返回");
    press(/^整套试卷记录/);
    await screen.findByText("暂无整套试卷记录");
  });

  it("the random rows open their pages with the question kinds and the empty records", async () => {
    await mount({ exam: true });
    fireEvent.click(await screen.findByRole("button", { name: /^随机练习 跨试卷/ }));
    const setup = await screen.findByTestId("grammar-random-setup");
    fireEvent.click(within(setup).getByRole("button", { name: "N4" }));
    await waitFor(() => expect(setup.getAttribute("data-level")).toBe("N4"));
    // The counts follow the chosen level: q3 and q4 are N4's choice questions, while the only
    // ordering question, q2, belongs to N5. The ordering tile is still shown, with 0 of 0.
    expect(setup.querySelector('[data-type-tile="grammar_choice"]')?.textContent).toContain("0 / 2 · 答对 0");
    expect(setup.querySelector('[data-type-tile="sentence_order"]')?.textContent).toContain("0 / 0 · 答对 0");
    press("返回");
    fireEvent.click(await screen.findByRole("button", { name: /^随机练习记录/ }));
    await screen.findByText("暂无随机练习记录");
  });

  it("reads a practice record of the wrong kind as absent and reports it once", async () => {
    const reports: string[] = [];
    const unroute = routeErrorsTo((source, error) => reports.push(`${source}: ${String(error)}`));
    try {
      const { records } = await mount({ exam: true });
      await act(() =>
        records.edit(RecordFile.grammarPractice, (document) => {
          // A string where a map of papers belongs. It is written through the normal edit path, so
          // the page meets it the way it would meet a damaged record.
          document.tests = "broken";
        }),
      );
      fireEvent.click(await screen.findByTestId("grammar.level.N4"));
      await screen.findByTestId("grammar.paper.N4_2025-2026");
      // This second edit touches another field and makes the page read the record again, so a
      // report made on each read would be counted twice below.
      await act(() =>
        records.edit(RecordFile.grammarPractice, (document) => {
          document.answers = {};
        }),
      );
      expect(document.querySelectorAll('[data-phase="newPaper"]')).toHaveLength(1);
      expect(reports.filter((r) => r.includes("tests held a string"))).toHaveLength(1);
      // Reading the value as absent must not write anything back: the record still holds the
      // string.
      expect(records.get(RecordFile.grammarPractice).tests).toBe("broken");
    } finally {
      unroute();
    }
  });

  it("a failed questions load shows the error with retry in place", async () => {
    let calls = 0;
    // The first call fails and later ones succeed, so level cards can only appear if the retry
    // button really calls the loader again.
    const grammarQuestions = async () => {
      calls += 1;
      if (calls === 1) throw new Error("offline");
      return bank;
    };
    await mount({ exam: true, resources: hub({ grammarQuestions }) });
    await screen.findByText("资料读取失败");
    press("重试");
    await waitFor(() => expect(document.querySelectorAll("[data-grammar-level]")).toHaveLength(2));
  });
});
