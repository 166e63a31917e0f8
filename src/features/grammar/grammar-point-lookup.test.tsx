// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { grammarEntriesById } from "../../domain/grammar/grammar-course";
import type { JsonMap } from "../../domain/json-map";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { openRecords } from "../../infrastructure/records/records-fixture";
import { LookupHosts } from "../../shared/lookup/testing/lookup-fixture";
import { ClockScope } from "../../ui/clock-scope";
import { Navigator } from "../../ui/navigator";
import { showGrammarPoint, useGrammarPointHost } from "./grammar-point-lookup";

// Unmounts what each test rendered, so that the document-wide queries below don't find a card left
// over from the test before.
afterEach(cleanup);

/**
 * Numbers from 1, so `lines("讲解", 5)` gives 讲解1 to 讲解5. The first test uses it to build A and
 * again to check A's full page.
 */
const lines = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);
/**
 * The odd spots are deliberate inputs to the tests: A is listed by a unit in both stages, "ghost"
 * is named as a related point but has no entry, and "loose" has an entry that no unit lists. A
 * also carries more explanation lines, pitfalls and examples than its short page shows.
 */
const course: JsonMap = {
  stages: [
    { id: "N5", units: [{ title: "基础", entry_ids: ["A", "B", "C"] }] },
    { id: "N4", units: [{ title: "进阶", entry_ids: ["A", "D", "E"] }] },
  ],
  entries: [
    {
      id: "A",
      title: "〜てから",
      meaning_zh: "……之后",
      connection: "动词て形 + から",
      connection_note: "前后主语可不同",
      lesson: { explanation_zh: lines("讲解", 5), pitfalls_zh: ["陷阱1", "陷阱2"] },
      examples: [{ ja: "例一" }, { ja: "例二" }, { ja: "例三" }],
      related_entry_ids: ["B", "ghost"],
    },
    { id: "B", title: "〜たあとで", meaning_zh: "做完……以后", related_entry_ids: ["ghost"] },
    { id: "C", title: "〜ながら" },
    { id: "D", title: "〜ので" },
    { id: "E", title: "〜のに" },
    { id: "loose", title: "〜ばかり", meaning_zh: "净是" },
  ],
};
const entries = grammarEntriesById(course);

/**
 * Calls the host hook during render and opens the card from a click, the way a real view has to,
 * because `showGrammarPoint` itself is a plain function.
 */
function Opener({ id, records }: { id: string; records: Records }) {
  const host = useGrammarPointHost();
  return (
    <button
      type="button"
      onClick={() => void showGrammarPoint(host, id, course, entries, new Set(["A", "B"]), records)}
    >
      open {id}
    </button>
  );
}

/**
 * Clicks the opener but does not wait for the card, so a test must first await something on it.
 * The default 390 by 844 gives the narrow layout.
 */
async function mount(id: string, width = 390, height = 844) {
  // The size is set before anything renders, so the lookup pane already sees it when the card
  // opens.
  Object.assign(window, { innerWidth: width, innerHeight: height });
  const fixture = await openRecords();
  render(
    <ClockScope clock={fixture.clock}>
      <LookupHosts>
        <Navigator initialRoute={<Opener id={id} records={fixture.records} />} />
      </LookupHosts>
    </ClockScope>,
  );
  fireEvent.click(screen.getByRole("button", { name: `open ${id}` }));
  return fixture;
}

/**
 * Finds a section by its data attribute, and gives null when the card left that section out.
 */
const section = (title: string) => document.querySelector(`[data-section="${title}"]`);
/**
 * A section that isn't there gives an empty list instead of throwing.
 */
const paragraphs = (title: string) =>
  [...(section(title)?.querySelectorAll("p") ?? [])].map((p) => p.textContent);
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));

describe("the grammar point card", () => {
  it("walks a trail A → B → full page and back, each page from its top", async () => {
    await mount("A");
    await screen.findByText("……之后");
    expect(document.querySelector("[data-lookup-card]")).toBeNull();
    // A is in the first unit of N5 and also of N4; the N5 chapter is the one expected.
    expect(document.querySelector("[data-grammar-point-chapter]")?.textContent).toBe("第 1 章 · 基础");
    expect(paragraphs("接续")).toEqual(["动词て形 + から", "前后主语可不同"]);
    // The short page keeps three of the five explanation lines and adds the first pitfall to the
    // same section, which is why 易错提醒 must be absent on the next check.
    expect(paragraphs("理解要点")).toEqual(["讲解1", "讲解2", "讲解3", "陷阱1"]);
    expect(section("易错提醒")).toBeNull();
    expect(section("例句")?.textContent).not.toContain("例三");
    // A relates to B and "ghost"; only B has an entry, so only B gets a button.
    expect([...(section("关联语法")?.querySelectorAll("button") ?? [])].map((b) => b.textContent)).toEqual([
      "〜たあとで",
    ]);

    const body = document.querySelector("[data-grammar-point-body]") as HTMLElement;
    // Moved by hand so that the reset to 0 after the page turn can be seen.
    body.scrollTop = 120;
    press("〜たあとで");
    await screen.findByText("做完……以后");
    expect(body.scrollTop).toBe(0);
    expect(section("关联语法")).toBeNull();
    expect(document.querySelector("[data-grammar-point-back]")?.textContent).toBe("〜てから");

    body.scrollTop = 80;
    press("完整讲解");
    // B's meaning stands on both its short and its full page, so the button that only the short
    // page has is what tells that the page turned.
    await waitFor(() => expect(screen.queryByRole("button", { name: "完整讲解" })).toBeNull());
    expect(body.scrollTop).toBe(0);
    // The page before is B's own short page, so the back button carries B's title while B is
    // showing.
    expect(document.querySelector("[data-grammar-point-back]")?.textContent).toBe("〜たあとで");

    press("〜たあとで");
    await screen.findByRole("button", { name: "完整讲解" });
    // The trail is down to A and B here, so this press returns to A and leaves a single page with
    // no back button.
    press("〜てから");
    await screen.findByText("……之后");
    expect(document.querySelector("[data-grammar-point-back]")).toBeNull();
    press("完整讲解");
    await waitFor(() => expect(paragraphs("理解要点")).toEqual(lines("讲解", 5)));
    expect(paragraphs("易错提醒")).toEqual(["陷阱1", "陷阱2"]);
    expect(section("例句")?.textContent).toContain("例三");
    expect(document.querySelector("[data-grammar-point-back]")?.textContent).toBe("〜てから");
  });

  it("floats on a wide window, and shows no capsule for a point no chapter lists", async () => {
    await mount("loose", 1180, 820);
    await screen.findByText("净是");
    expect(document.querySelector('[data-lookup-card="floating"]')).not.toBeNull();
    expect(document.querySelector("[data-grammar-point-chapter]")).toBeNull();
  });

  it("an unknown id shows the not-found line and an empty body", async () => {
    await mount("ghost");
    await screen.findByText("找不到这个知识点");
    expect(document.querySelector("[data-grammar-point-body]")?.childElementCount).toBe(0);
  });

  it("adds the point to the notebook and takes it out again", async () => {
    const { records } = await mount("B");
    press("加入语法本");
    // The label is worked out from the records, so once it has changed the favorites can be read
    // directly.
    await screen.findByRole("button", { name: "已在语法本" });
    expect(records.get(RecordFile.grammar).favorites).toEqual(["B"]);
    press("已在语法本");
    await screen.findByRole("button", { name: "加入语法本" });
    expect(records.get(RecordFile.grammar).favorites).toEqual([]);
  });

  it("the learn action closes the card and opens the lesson once", async () => {
    await mount("A");
    await screen.findByText("……之后");
    const learn = screen.getByRole("button", { name: "学习" });
    // Both clicks go to the same button element inside one act, so the second arrives while the
    // first is still being handled and must not open a second lesson.
    await act(async () => {
      fireEvent.click(learn);
      fireEvent.click(learn);
    });
    await waitFor(() => expect(document.querySelector("[data-grammar-point]")).toBeNull());
    expect(screen.getAllByText("学习语法")).toHaveLength(1);
    expect(document.querySelectorAll("[data-grammar-lesson]")).toHaveLength(1);
  });
});
