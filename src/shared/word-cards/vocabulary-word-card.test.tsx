// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { StudyPreferences } from "../../infrastructure/preferences/study-preferences";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { StudyOptions } from "../study/study-options";
import { VocabularyExampleCard, VocabularyWordCard } from "./vocabulary-word-card";

// Renders the word card and the example card and reads back their visible parts through test ids
// and the ruby class. Settings reach a card through a real StudyPreferences opened on a temporary
// file system, while the tests that do not depend on settings render the card bare of any
// provider. Several tests render twice and call cleanup in between, so that queries see one card
// at a time.
afterEach(cleanup);

/**
 * The settings file has to be written before `open`, since that is where the preferences get their
 * values from.
 */
async function preferences(settings: Record<string, unknown>): Promise<StudyPreferences> {
  const fs = await makeTempFileSystem();
  await fs.writeText("study-settings.json", JSON.stringify(settings));
  return StudyPreferences.open(fs);
}

function withPreferences(prefs: StudyPreferences | null, children: ReactNode) {
  return prefs ? <StudyOptions preferences={prefs}>{children}</StudyOptions> : children;
}

/**
 * The fallback turns the undefined of a missing element into null, so a test can tell an absent
 * line from an empty one.
 */
const readingLine = () => screen.queryByTestId("word-card-reading")?.textContent ?? null;
const readingRow = () => document.querySelector(".rb-rt")?.textContent ?? null;

describe("VocabularyWordCard", () => {
  it("shows furigana and hides the plain reading; with furigana off the reading is plain text", async () => {
    const word = { id: "w1", word: "勉強", reading: "べんきょう", meaning: "学习" };
    // Romaji is switched off because it shares the reading line; left on, the line would exist
    // even with the plain reading hidden.
    render(withPreferences(await preferences({ "romaji.show": false }), <VocabularyWordCard word={word} />));
    expect(readingRow()).toBe("べんきょう");
    expect(readingLine()).toBeNull();
    // The first card must go before the second render, or the queries could find its elements as
    // well.
    cleanup();
    render(
      withPreferences(
        await preferences({ "furigana.show": false, "romaji.show": false }),
        <VocabularyWordCard word={word} />,
      ),
    );
    expect(readingRow()).toBeNull();
    expect(readingLine()).toBe("べんきょう");
  });

  it("a kana word shows neither a reading line nor furigana, but romaji and its stroke toggle", () => {
    render(
      <VocabularyWordCard
        word={{ id: "k", word: "テスト", reading: "テスト" }}
        strokesBuilder={() => null}
      />,
    );
    expect(readingRow()).toBeNull();
    // The reading equals the headword and is not repeated, so the line holds the romaji alone.
    expect(readingLine()).toBe("tesuto");
    expect(screen.getByTestId("word-card-strokes")).toBeTruthy();
    cleanup();
    // Latin letters give no characters to draw, so the toggle stays away even though a builder is
    // passed.
    render(<VocabularyWordCard word={{ id: "l", word: "OK", reading: "" }} strokesBuilder={() => null} />);
    expect(screen.queryByTestId("word-card-strokes")).toBeNull();
  });

  it("shows tier and supplemental labels and none for a noun", () => {
    render(<VocabularyWordCard word={{ id: "n", word: "水", tier: 1, supplemental: true, part: "名" }} />);
    const labels = screen.getAllByTestId("word-card-label").map((e) => e.textContent);
    // The order counts here: tier first, then supplemental. The part "名" adds no label of its own.
    expect(labels).toEqual(["必考", "补充词"]);
  });

  it("opens the stroke panel locally and closes it when the word changes", () => {
    // The panel's own button calls the `close` it is given, which tests closing from inside the
    // panel.
    const builder = (close: () => void) => (
      <button type="button" data-testid="panel" onClick={close}>
        panel
      </button>
    );
    const view = render(<VocabularyWordCard word={{ id: "a", word: "山" }} strokesBuilder={builder} />);
    fireEvent.click(screen.getByTestId("word-card-strokes"));
    expect(screen.getByTestId("panel")).toBeTruthy();
    expect(screen.getByTestId("word-card-strokes").getAttribute("aria-label")).toBe("收起笔顺与描红");
    fireEvent.click(screen.getByTestId("panel"));
    expect(screen.queryByTestId("panel")).toBeNull();
    // Opened again so that the word change, not the earlier close, is what shuts the panel.
    fireEvent.click(screen.getByTestId("word-card-strokes"));
    // A rerender keeps the same component and its local state, so the card itself has to notice
    // the new word.
    view.rerender(<VocabularyWordCard word={{ id: "b", word: "川" }} strokesBuilder={builder} />);
    expect(screen.queryByTestId("panel")).toBeNull();
    expect(screen.getByTestId("word-card-strokes").getAttribute("aria-label")).toBe("展开笔顺与描红");
  });

  it("a caller that passes showStrokes gets no panel inside, and the toggle shows its state", () => {
    let toggled = 0;
    render(
      <VocabularyWordCard
        word={{ id: "a", word: "山" }}
        strokesBuilder={() => <span data-testid="panel" />}
        showStrokes
        onToggleStrokes={() => toggled++}
      />,
    );
    // With `showStrokes` set, the caller draws the panel, so the builder's output must not appear
    // here.
    expect(screen.queryByTestId("panel")).toBeNull();
    expect(screen.getByTestId("word-card-strokes").getAttribute("aria-label")).toBe("收起笔顺与描红");
    fireEvent.click(screen.getByTestId("word-card-strokes"));
    // The click only reports to the caller; the card does not flip the state it was given.
    expect(toggled).toBe(1);
  });

  it("the star calls back and the accent mark is labelled with its display text", async () => {
    let starred = 0;
    render(
      <VocabularyWordCard
        word={{ id: "v", word: "書く", reading: "かく", verb: { accent: { accent_positions: [0, 2] } } }}
        onFavorite={() => starred++}
      />,
    );
    // An empty act lets promises and effects left from the render settle before the click.
    await act(async () => {});
    fireEvent.click(screen.getByTestId("word-card-favorite"));
    expect(starred).toBe(1);
    expect(screen.getByTestId("vocabulary.accent").getAttribute("aria-label")).toBe("0,2");
  });
});

describe("VocabularyExampleCard", () => {
  it("prints the sentence with its runs, and the translation only when given", () => {
    // The run from 0 to 1 covers only the first character, 山, and carries its reading やま.
    render(
      <VocabularyExampleCard
        example={{ ja: "山に登る。", ruby: [{ s: 0, e: 1, r: "やま" }], zh: "登山。" }}
      />,
    );
    expect(screen.getByText("例句")).toBeTruthy();
    expect(readingRow()).toBe("やま");
    expect(screen.getByTestId("example-card").textContent).toContain("登山。");
    cleanup();
    render(<VocabularyExampleCard example={{ ja: "山", ruby: [] }} />);
    // An exact match: caption and sentence with nothing after them, so no translation element is
    // left behind empty.
    expect(screen.getByTestId("example-card").textContent).toBe("例句山");
  });
});
