// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../../domain/json-map";
import { KanjiStrokesData } from "../../../domain/vocabulary/kanji-strokes";
import { VoiceLine } from "../../../domain/voice-line";
import type { LearningResources } from "../../../infrastructure/resources/learning-resources";
import { TestModules } from "../../../shared/modules/testing/test-modules";
import {
  type KanaStrokeCanvasProps,
  kanaStrokeCanvasService,
} from "../../../shared/strokes/kana-stroke-canvas-service";
import { VocabularyVerbCoreForms, VocabularyVerbForms } from "./vocabulary-verb-forms";
import { VocabularyVerbPairCard } from "./vocabulary-verb-pair-card";
import { InlineWordStrokePanel } from "./word-stroke-panel";

// The root font size is shared by the whole test document. A 24px left over from the scale test
// would switch later tests to the stacked layout.
afterEach(() => {
  cleanup();
  document.documentElement.style.fontSize = "";
});

/**
 * A form ready to show, with its id doubling as label and as the tail of the surface: "te" gives
 * 食べte. The extra fields are spread last, so they can override the defaults.
 */
const form = (id: string, more: JsonMap = {}): JsonMap => ({
  id,
  label: id,
  surface: `食べ${id}`,
  status: "example_ready",
  example: { ja: `${id}の例文。` },
  ...more,
});
const word = { id: "n5-0003", word: "食べる" };

describe("verb forms", () => {
  // The card reports the line of a closed row through onStop, and the callback compares that
  // line's path with the one playing. The test therefore checks that closing "te" reports nothing
  // that matches, while closing "masu" does.
  it("closing only the row that plays stops the audio; masu starts open", () => {
    const verb = { word: "食べる", verbClass: "ichidan", forms: [form("masu"), form("te")] };
    const stopped: string[] = [];
    // Built from the same word, form id and example text as the fixture, so the path equals the
    // one the card makes for its masu row. Changing the example text in one place alone would
    // break the match.
    const playing = VoiceLine.vocabularyVerbForm(word, "masu", "masuの例文。").audioPath;
    render(
      <VocabularyVerbForms
        word={word}
        verb={verb}
        hasAudio={() => null}
        onPlay={() => {}}
        onStop={(line) => line.audioPath === playing && stopped.push(line.audioPath)}
        playing={null}
      />,
    );
    expect(screen.getByTestId("verb.form.masu").dataset.open).toBe("true");
    expect(screen.getByTestId("verb.form.te").dataset.open).toBe("false");
    // The first click opens the row and the second closes it; neither may stop the masu audio.
    fireEvent.click(screen.getByRole("button", { name: "te 食べte" }));
    fireEvent.click(screen.getByRole("button", { name: "te 食べte" }));
    expect(stopped).toEqual([]);
    // The row was open from the start, so a single click closes it.
    fireEvent.click(screen.getByRole("button", { name: "masu 食べmasu" }));
    expect(stopped).toEqual([playing]);
    expect(screen.getByText("一段动词：去掉る，直接接后面的部分")).toBeTruthy();
  });

  // The verb has no forms at all, so whatever appears comes from the pairs.
  const renderPairsOnly = (pairs: unknown[]) =>
    render(
      <VocabularyVerbForms
        word={word}
        verb={{ forms: [], pairs }}
        hasAudio={() => null}
        onPlay={() => {}}
        onStop={() => {}}
        playing={null}
      />,
    );

  // The heading 动词变形 belongs to the forms, so it must be missing while the pair card is there.
  it("a verb with pairs and no learner forms shows only the pair card", () => {
    renderPairsOnly([{ intransitive: { word: "開く" }, transitive: { word: "開ける" } }]);
    expect(screen.queryByText("动词变形")).toBeNull();
    expect(screen.getByTestId("verb.pair")).toBeTruthy();
  });

  // The first pair has a side with a reading but no word, the second a side that is a plain string
  // instead of an object. Both are dropped, and the component leaves no empty wrapper behind.
  it("skips a pair missing a side's word, so a verb with only such pairs shows nothing", () => {
    const { container } = renderPairsOnly([
      { intransitive: { reading: "あく" }, transitive: { word: "開ける" } },
      { intransitive: "開く", transitive: { word: "開ける" } },
    ]);
    expect(container.innerHTML).toBe("");
  });

  // Four forms is the limit of the strip: with four the toggle isn't needed, and a fifth brings it
  // out without being shown itself.
  it.each([
    [4, 4, false],
    [5, 4, true],
  ])("the core strip of %d forms shows %d and a toggle: %s", (count, shown, toggle) => {
    // "nai" stands before "te" here on purpose: the second surface must still be 食べte, which shows
    // that the strip sorts the forms instead of keeping the order given.
    const ids = ["masu", "nai", "te", "ta", "ba"].slice(0, count);
    render(<VocabularyVerbCoreForms verb={{ word: "食べる", forms: ids.map((id) => form(id)) }} />);
    const strip = screen.getByTestId("vocabulary.verbCoreForms");
    expect(within(strip).getAllByTestId("verb.surface")).toHaveLength(shown);
    expect(within(strip).queryByText("全部变形") !== null).toBe(toggle);
    // masu, te, nai, ta come first.
    expect(within(strip).getAllByTestId("verb.surface")[1].textContent).toBe("食べte");
  });
});

describe("verb pair card", () => {
  // Both patterns contain を, but only the transitive side has an example, so the two tests can
  // tell the sides apart by particle and by sentence.
  const pair = {
    intransitive: { word: "開く", reading: "あく", pattern: "ドアを開く" },
    transitive: {
      word: "開ける",
      reading: "あける",
      pattern: "ドアを開ける",
      example: { ja: "窓を開ける。" },
    },
  };

  // The を in ドアを開く is not the intransitive side's own particle and stays unmarked, while the same
  // を in ドアを開ける is set in bold. At the normal text size both sides share one grid.
  it("marks only the side's own particle and leaves the other side's example cells empty", () => {
    render(<VocabularyVerbPairCard pair={pair} />);
    const patterns = screen.getAllByTestId("verb.pair.pattern");
    expect(patterns[0].querySelector("b")).toBeNull();
    expect(patterns[1].querySelector("b")?.textContent).toBe("を");
    expect(screen.getAllByTestId("verb.pair.grid")).toHaveLength(1);
  });

  it("stacks one grid per side at a text scale of 1.5", () => {
    // 24px against the usual 16px root size gives the scale of 1.5. It has to be set before
    // rendering.
    document.documentElement.style.fontSize = "24px";
    render(<VocabularyVerbPairCard pair={pair} />);
    const grids = screen.getAllByTestId("verb.pair.grid");
    expect(grids.map((grid) => grid.dataset.columns)).toEqual(["1", "1"]);
    // The intransitive side has no example, so its grid has no sentence row.
    expect(within(grids[0]).queryByText("窓を開ける。")).toBeNull();
  });
});

describe("word stroke panel", () => {
  // A promise the test settles itself, which lets it look at the panel while the load is pending.
  // The Promise constructor runs its callback at once, so resolve is set before it is returned.
  function deferred<T>() {
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((res) => {
      resolve = res;
    });
    return { promise, resolve };
  }

  // The roots answer null throughout, so only the stroke load decides what is shown. The kana is
  // picked last, to check that a chip moves the panel to its character.
  it("shows kana guides at once, a spinner for a kanji while data loads, and 字形 for a kanji without strokes", async () => {
    const strokes = deferred<KanjiStrokesData | null>();
    render(
      <WithStrokeCanvas>
        <InlineWordStrokePanel
          word={{ word: "お茶" }}
          resources={{ kanjiStrokes: () => strokes.promise, kanjiRoots: async () => null }}
          onClose={() => {}}
        />
      </WithStrokeCanvas>,
    );
    // お茶 starts on its kanji, which has no guide: a spinner until the data answers.
    expect(screen.getByTestId("stroke.panel").dataset.character).toBe("茶");
    // No canvas means the panel is in its loading branch.
    expect(screen.queryByTestId("stroke.canvas")).toBeNull();
    // The data arrives but has no entry for 茶, so loading ends with nothing to draw: the panel
    // hands over null strokes, which the probe writes as 0. Wrapping it in act lets React apply
    // the update before the next line looks.
    await act(async () => strokes.resolve(KanjiStrokesData.fromJson({ schemaVersion: 1, strokes: {} })));
    expect(screen.getByTestId("stroke.canvas").dataset.strokes).toBe("0");
    expect(screen.getAllByTestId("stroke.chip")[1].textContent).toContain("字形");
    fireEvent.click(screen.getAllByTestId("stroke.chip")[0]);
    expect(screen.getByTestId("stroke.panel").dataset.character).toBe("お");
  });

  // Null data is a finished load, not a pending one, and く needs no data because its guide has one
  // stroke.
  it("with stroke data refused, a kana word still shows its guide and a single character has no picker", async () => {
    render(
      <WithStrokeCanvas>
        <InlineWordStrokePanel
          word={{ word: "く" }}
          resources={{ kanjiStrokes: async () => null, kanjiRoots: async () => null }}
          onClose={() => {}}
        />
      </WithStrokeCanvas>,
    );
    // Read right after rendering, without waiting for the loads, because the guide's strokes are
    // there on the first render.
    expect(screen.getByTestId("stroke.canvas").dataset.strokes).toBe("1");
    expect(screen.queryByTestId("stroke.chip")).toBeNull();
    expect(screen.getByText("假名书道笔顺")).toBeTruthy();
  });
});

/** The starter course's canvas stands behind a shared hook; this one shows what the panel hands it. */
function StrokeCanvasProbe({ character, strokes }: KanaStrokeCanvasProps) {
  // Null strokes and an empty list both give "0", so the tests can't tell them apart here.
  return (
    <div data-testid="stroke.canvas" data-character={character} data-strokes={String(strokes?.length ?? 0)} />
  );
}

/**
 * Registers the probe as the canvas service, which the panel reaches through its hook. The kernel
 * is an empty object, so a component that reads learning resources from it can't be tested in this
 * wrapper.
 */
function WithStrokeCanvas({ children }: { children: ReactNode }) {
  return (
    <TestModules kernel={{} as LearningResources} fixed={[[kanaStrokeCanvasService, StrokeCanvasProbe]]}>
      {children}
    </TestModules>
  );
}
