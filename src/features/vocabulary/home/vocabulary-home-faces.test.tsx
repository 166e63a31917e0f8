// @vitest-environment happy-dom

import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import { VocabularyPage } from "../vocabulary-page";
import { bookWords, fakeHub, mountPage, SHELF, seedStates } from "./home-fixture";
import { vocabularyHomeFaceText } from "./vocabulary-home-faces";

// Checks that the characters warmed ahead for the vocabulary home cover the lines it really draws.
// The home is mounted once for a new learner and once with an open round and error-prone words,
// since each state shows different lines. The page's text is then reduced to its wide characters,
// minus those of the books' data and of the warmed text, and nothing may be left.
afterEach(cleanup);

// The books' own texts come from the shelf's data, not from the home's lines.
const DATA = new Set(
  [
    ...SHELF.books.map((book) => book.title),
    "自然",
    ...bookWords("n5", 40).flatMap((w) => [String(w.word), String(w.reading), JSON.stringify(w.meaning)]),
  ].join(""),
);
/**
 * CJK punctuation, kana, the common ideographs and the full-width forms. Latin letters and digits
 * fall outside, so "N5" is not checked while "词" matches.
 */
const WIDE = /[\u3000-\u30ff\u4e00-\u9fff\uff00-\uffef]/u;

/** The home's wide characters that the warm-up does not ask for. */
function unwarmed(): string[] {
  const warmed = new Set(vocabularyHomeFaceText());
  const text = document.body.textContent ?? "";
  // A character found in DATA is excused wherever it stands: 词 occurs in the book titles, so this
  // test would not notice it missing from the warmed text.
  return [...new Set(text)].filter((c) => WIDE.test(c) && !DATA.has(c) && !warmed.has(c));
}

describe("the vocabulary home's warmed lines", () => {
  it.each([
    ["a new learner's home, with its plan row", false],
    ["a home with an open round, error-prone words and the high-frequency switch", true],
  ])("cover every line of %s", async (_, studied) => {
    const fixture = await openRecords();
    const { hub } = fakeHub({
      books: { "VocabularyN5.jz": { words: bookWords("n5", 40) }, "VocabularyN2.jz": { words: [] } },
    });
    await fixture.preferences.update({ reviewBook: "green-n5" });
    mountPage(fixture.clock, fixture.preferences, <VocabularyPage records={fixture.records} />, hub);
    await screen.findByTestId("vocabulary.today-plan");
    if (studied) {
      // Six words marked error-prone, enough to bring up the rows that a new learner's home does
      // not have.
      const states = Object.fromEntries(
        bookWords("n5", 6).map((w) => [
          w.id,
          { firstSeen: 1, frequent: true, wrongCount: 3, errorProne: true },
        ]),
      );
      // One of its two words is completed and the other is pending, so the home treats the round
      // as open.
      const round = {
        id: "r1",
        bookID: "green-n5",
        started: 1,
        wordIDs: ["n5-1", "n5-2"],
        completed: ["n5-1"],
        groupFlow: {
          groups: [["n5-1", "n5-2"]],
          kinds: ["new"],
          index: 0,
          phase: "learn",
          pending: ["n5-2"],
        },
      };
      // Seeded after the plan row has appeared, so the home has to pick up the change from the
      // records.
      await act(() => seedStates(fixture.records, states, [round]));
      await screen.findByTestId("vocabulary.resume");
    }
    // Compared as a list, so a failure prints the very characters that need adding.
    expect(unwarmed()).toEqual([]);
  });
});
