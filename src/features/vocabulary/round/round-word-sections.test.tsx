// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../../domain/json-map";
import { VocabularyMnemonic } from "../../../domain/vocabulary/vocabulary-mnemonic";
import type { Records } from "../../../infrastructure/records/records";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import type { LearningResources } from "../../../infrastructure/resources/learning-resources";
import { LookupHosts } from "../../../shared/lookup/testing/lookup-fixture";
import { testVocabularyResources } from "../testing/vocabulary-test-scope";
import { RoundWordSections } from "./round-word-sections";

// Checks how RoundWordSections folds or opens the mnemonic card, depending on the learning and
// judged flags. A stub resource hub resolves one fixed mnemonic, and the section tree is rendered
// around it with fresh records. Since the mnemonic arrives through a promise, each test first
// waits for the card and then reads its contents synchronously. The first test also rerenders with
// judged set, so it covers the change on a mounted card and not just the two end states.
afterEach(cleanup);

const WORD: JsonMap = { id: "n5-jinkou", word: "人口", reading: "じんこう", meaning: "人口" };
/**
 * Two parts give the two tiles that both tests count, and the tip is the text looked up once the
 * card is open.
 */
const MNEMONIC = VocabularyMnemonic.fromJson({
  kind: "kanji_compound",
  parts: [
    { t: "人", r: "人", g: "人" },
    { t: "口", r: "口", g: "嘴" },
  ],
  tip: "住在这里的人的嘴的数目",
});

/**
 * The cast lets this partial object stand in for LearningResources, so the type checker won't
 * notice when code under test starts to call a loader that is absent here; that call would throw
 * at run time. The mnemonic loader ignores its arguments.
 */
function hub(): LearningResources {
  return {
    vocabularyExamples: async () => null,
    vocabularyMnemonic: async () => MNEMONIC,
    vocabularyQuestions: async () => ({ questions: [] }),
    referenceWord: async () => null,
    kanjiRoots: async () => null,
    loadedVocabularyWords: async () => [],
  } as unknown as LearningResources;
}

/**
 * Each call builds a new hub, but WORD keeps the load key at "n5-jinkou|人口|じんこう", so a rerender
 * reuses the mnemonic already held instead of loading again.
 */
function sections(records: Records, phase: { learning: boolean; judged: boolean }) {
  return (
    <LookupHosts>
      <RoundWordSections
        records={records}
        resources={testVocabularyResources(hub())}
        word={WORD}
        words={[WORD]}
        {...phase}
      />
    </LookupHosts>
  );
}

/** The card's pill, when it shows one; a full card has the plain header instead. */
const pill = (card: HTMLElement) => within(card).queryByRole("button", { name: /汉字拆解/ });

describe("the mnemonic on a round card", () => {
  it("is a closed pill until the answer is judged, then the full card with its tiles", async () => {
    const { records } = await openRecords();
    const view = render(sections(records, { learning: false, judged: false }));
    // The card is absent from the first render because the mnemonic is still null; findBy retries
    // until the promise has resolved.
    const card = await screen.findByTestId("vocabulary.mnemonic");
    expect(pill(card)?.getAttribute("aria-expanded")).toBe("false");
    expect(within(card).queryAllByTestId("mnemonic.tile")).toHaveLength(0);

    // With judged true, compact becomes false and initiallyExpanded true. The queries below still
    // use the card element found earlier, so they also need that DOM node to survive the rerender.
    view.rerender(sections(records, { learning: false, judged: true }));
    expect(pill(card)).toBeNull();
    expect(within(card).getByText("点字根看词族")).toBeTruthy();
    expect(within(card).getAllByTestId("mnemonic.tile")).toHaveLength(2);
    expect(within(card).getByText("住在这里的人的嘴的数目")).toBeTruthy();
    // The full card has no way to fold: a tile opens its root as on the word page.
    fireEvent.click(within(card).getAllByRole("button", { name: /人/ })[0]);
    expect(await screen.findByTestId("mnemonic.root")).toBeTruthy();
  });

  it("is the full card while a new word is learned", async () => {
    const { records } = await openRecords();
    // Learning alone is enough: compact is !true && !false, which is false, even though nothing
    // has been judged.
    render(sections(records, { learning: true, judged: false }));
    const card = await screen.findByTestId("vocabulary.mnemonic");
    expect(pill(card)).toBeNull();
    expect(within(card).getAllByTestId("mnemonic.tile")).toHaveLength(2);
  });
});
