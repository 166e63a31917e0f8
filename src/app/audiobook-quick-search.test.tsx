// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PaperOverlayHost } from "../design_system/paper/paper-overlay";
import type { JsonMap } from "../domain/json-map";
import { AudiobookQuickSearchSheet } from "../features/audiobooks/audiobook-quick-search";
import { grammarModule } from "../features/grammar/grammar-module";
import { StudyPreferences } from "../infrastructure/preferences/study-preferences";
import type { Records } from "../infrastructure/records/records";
import type { LearningResources } from "../infrastructure/resources/learning-resources";
import { flushMicrotasks } from "../platform/fake-clock";
import { makeTempFileSystem } from "../platform/node/node-file-system";
import { contribute, defineModule, serviceKey } from "../shared/modules/area-module";
import { ModuleScope } from "../shared/modules/module-scope";
import { type QuickSearchSectionProps, quickSearchSections } from "../shared/modules/study-slots";
import { testModules } from "../shared/modules/testing/test-modules";
import { StudyOptions } from "../shared/study/study-options";
import { ModalHost } from "../ui/modal-host";
import type { NavigatorHandle } from "../ui/navigator";

// Testing Library renders into one shared document, so a sheet left mounted would give the next
// test two text boxes, and `getByRole("textbox")` throws on more than one match.
afterEach(cleanup);

// Thirty points that all mean "做", and one found only by its search text.
const entries: JsonMap[] = [
  ...Array.from({ length: 30 }, (_, i) => ({ id: `g${i}`, title: `〜て${i}`, meaning_zh: `做${i}` })),
  { id: "g-hidden", title: "〜わけ", meaning_zh: "理由" },
];
const course = { stages: [], entries };
/**
 * Keyed by the point's id. "缘故" stands in neither the title nor the meaning of `g-hidden`, so a
 * hit on it can only come from this text.
 */
const search = { "g-hidden": "wake riyuu 缘故" };

/**
 * The promise executor runs synchronously, so `resolve` already holds the real resolver when the
 * object is returned; the empty function only gives the variable a value before that.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Another area's word section: shows what it was asked and lets a word be opened. */
function Words({ query, scope, onOpenWord }: QuickSearchSectionProps) {
  // Rendering nothing in the grammar scope is what lets the tests tell the two sides apart by the
  // presence of `words`.
  if (query === "" || scope === "grammar") return null;
  return (
    <button type="button" data-testid="words" data-scope={scope} onClick={() => onOpenWord(query)}>
      {`words for ${query}`}
    </button>
  );
}
const wordsModule = defineModule({
  area: "test:words",
  services: serviceKey<null>("test:words"),
  create: () => null,
  slots: [contribute(quickSearchSections, Words, 1)],
});

/**
 * Mounts the sheet over a kernel that answers just two reads. The course can be replaced to delay
 * or fail it, and a packed read of any other name rejects instead of being handed the course. The
 * returned preferences are the instance the sheet works with, so a test can look at what was
 * saved.
 */
async function mount(grammarCourse: () => Promise<JsonMap> = async () => course) {
  const fs = await makeTempFileSystem();
  const preferences = await StudyPreferences.open(fs);
  const kernel = {
    readPacked: (name: string) =>
      name === "GrammarKnowledge.jz" ? grammarCourse() : Promise.reject(new Error(name)),
    json: async () => search,
  } as unknown as LearningResources;
  render(
    <ModalHost>
      <PaperOverlayHost>
        <ModuleScope modules={testModules(kernel, [grammarModule, wordsModule])}>
          <StudyOptions preferences={preferences}>
            <AudiobookQuickSearchSheet records={{} as Records} navigator={{} as NavigatorHandle} />
          </StudyOptions>
        </ModuleScope>
      </PaperOverlayHost>
    </ModalHost>,
  );
  await settle();
  return preferences;
}

/**
 * Flushing inside `act` lets React apply the updates of promises that settle meanwhile before the
 * test reads the page.
 */
async function settle() {
  await act(async () => {
    await flushMicrotasks(40);
  });
}

const field = () => screen.getByRole("textbox") as HTMLInputElement;
/**
 * Replaces the whole text in one change event, so a second call does not append to the first.
 */
async function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  await settle();
}
/**
 * An absent section counts as an empty list instead of throwing. Each string is the row's whole
 * text, title and meaning together, so callers match parts of it.
 */
const grammarTitles = () =>
  screen.queryByTestId("quick-search-grammar")
    ? within(screen.getByTestId("quick-search-grammar"))
        .getAllByRole("button")
        .map((row) => row.textContent ?? "")
    : [];
/** The grammar section's code and course arrive on their own time. */
const grammarShown = (count: number) => waitFor(() => expect(grammarTitles()).toHaveLength(count));
const scope = async (label: string) => {
  fireEvent.click(screen.getByRole("button", { name: label }));
  await settle();
};

describe("the reader's quick search", () => {
  it("shows the chips for an empty or blank query, and a chip searches its text", async () => {
    await mount();
    for (const text of ["", "   "]) {
      await type(text);
      expect(screen.getByRole("button", { name: "けいざい" })).toBeTruthy();
      expect(screen.queryByTestId("words")).toBeNull();
      expect(grammarTitles()).toEqual([]);
    }
    // The field still holds the blank text from the loop, so the grammar chips show without
    // clearing it.
    await scope("语法");
    expect(screen.getByRole("button", { name: "わけではない" })).toBeTruthy();
    expect(field().placeholder).toBe("查语法：句型、罗马字或中文意思");
    fireEvent.click(screen.getByRole("button", { name: "ものの" }));
    await settle();
    expect(field().value).toBe("ものの");
    expect(await screen.findByText("没有找到「ものの」")).toBeTruthy();
  });

  it("lists the first 24 matching points in course order above the words, under their headings", async () => {
    await mount();
    await type("  做 ");
    // Thirty entries match "做", g0 to g29; the cap keeps g0 to g23 and drops the last six.
    await grammarShown(24);
    const titles = grammarTitles();
    expect(titles).toHaveLength(24);
    expect(titles[0]).toContain("〜て0");
    // Sorting by title as text would put 〜て3 at this index, after 〜て2 and 〜て20 to 〜て29, so this
    // also proves the course order.
    expect(titles[23]).toContain("〜て23");
    expect(screen.getByText("语法知识点")).toBeTruthy();
    // The words get the trimmed query.
    expect(screen.getByTestId("words").textContent).toBe("words for 做");
    // `querySelectorAll` returns elements in document order whatever the order of the selectors,
    // so the list shows which section really stands first.
    const order = [
      ...document.querySelectorAll('[data-testid="quick-search-grammar"], [data-testid="words"]'),
    ];
    expect(order.map((el) => el.getAttribute("data-testid"))).toEqual(["quick-search-grammar", "words"]);
  });

  it("finds a point through its search text alone, shown with its title and meaning", async () => {
    await mount();
    await type("缘故");
    await grammarShown(1);
    expect(grammarTitles()).toEqual([expect.stringMatching(/〜わけ.*理由/)]);
  });

  it.each([
    ["单词", "vocabulary", 0, true],
    ["语法", "grammar", 24, false],
  ])("in the scope %s searches only its own side, without headings", async (label, name, grammar, words) => {
    await mount();
    await type("做");
    // Waiting for the full 24 first means that a later count of 0 comes from the scope change, not
    // from a course still loading.
    await grammarShown(24);
    await scope(label);
    await grammarShown(grammar);
    expect(screen.queryByTestId("words") !== null).toBe(words);
    if (words) expect(screen.getByTestId("words").getAttribute("data-scope")).toBe(name);
    expect(screen.queryByText("语法知识点")).toBeNull();
    expect(screen.queryByText("单词与词典")).toBeNull();
  });

  it("shows words at once and adds the points when the course arrives", async () => {
    const later = deferred<JsonMap>();
    let asked = 0;
    await mount(() => {
      asked++;
      return later.promise;
    });
    // The course is asked for as the sheet opens, before any typing.
    await waitFor(() => expect(asked).toBe(1));
    await type("做");
    expect(screen.getByTestId("words")).toBeTruthy();
    expect(grammarTitles()).toEqual([]);
    // Until this point the course is pending, so the words seen above cannot have waited for it.
    await act(async () => {
      later.resolve(course);
      await flushMicrotasks(40);
    });
    await grammarShown(24);
  });

  it("keeps to the word search when the course cannot load", async () => {
    // The rejection is created when the course is asked for, so the caller is there to handle it.
    await mount(() => Promise.reject(new Error("offline")));
    await type("做");
    expect(screen.getByTestId("words")).toBeTruthy();
    await scope("语法");
    expect(await screen.findByText("资料读取失败")).toBeTruthy();
    // A failed load must not read as a search without matches.
    expect(screen.queryByText("没有找到「做」")).toBeNull();
    expect(grammarTitles()).toEqual([]);
  });

  it("keeps the trimmed query, not the word, as the recent search, and the clear key empties the field", async () => {
    const preferences = await mount();
    await type(" 做 ");
    fireEvent.click(screen.getByTestId("words"));
    // The typed text had a space on both sides; the saved entry has neither, and it goes to the
    // front of the list.
    await waitFor(() => expect(preferences.recentVocabularySearches[0]).toBe("做"));
    fireEvent.click(screen.getByRole("button", { name: "清除" }));
    await settle();
    expect(field().value).toBe("");
    // The clear key is shown only while the field holds text.
    expect(screen.queryByRole("button", { name: "清除" })).toBeNull();
  });
});
