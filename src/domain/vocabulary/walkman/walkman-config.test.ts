/*
 * Checks the walkman settings from stored map to playback: the step list for one word, the time
 * estimate, reading and writing, and the presets. Step lists are turned into short codes so that a
 * whole sequence can be compared as one string. Most configurations are the defaults with a few
 * fields changed, so a change to the defaults shifts many expected values here.
 */
import { describe, expect, it } from "vitest";
import { applyPreset, DEFAULT_WALKMAN_CONFIG, WalkmanConfig, type WalkmanStep } from "./walkman-config";

const d = DEFAULT_WALKMAN_CONFIG;
const all = { example: true, gloss: true, word: true };

/** W word, G gloss, E example, P<ms> pause. */
function code(steps: readonly WalkmanStep[]): string {
  return steps
    .map((s) =>
      s.kind === "pause" ? `P${s.pauseMs}` : { japaneseWord: "W", gloss: "G", japaneseExample: "E" }[s.kind],
    )
    .join(" ");
}

describe("walkman step list", () => {
  // The defaults read as two words with the fixed 550 ms gap, the 700 ms pause, the gloss and the
  // closing 1200 ms. The 700 before an example is a fixed gap that merely equals the default
  // intraPauseMs; the immersion row, with 800 set, tells them apart.
  it.each([
    ["defaults", d, all, "W P550 W P700 G P1200"],
    ["blind recall", applyPreset("blindRecall", d), all, "W P2500 G P1500"],
    ["reverse recall", applyPreset("reverseRecall", d), all, "G P2500 W P1500"],
    [
      "immersion keeps its 800 ms out: the gloss is off",
      applyPreset("immersion", d),
      all,
      "W P550 W P700 E P1500",
    ],
    ["defaults without a word recording", d, { ...all, word: false }, "G P1200"],
    [
      "reverse recall without a word recording",
      applyPreset("reverseRecall", d),
      { ...all, word: false },
      "G P1500",
    ],
    [
      "example on, gloss clip missing",
      { ...d, includeExample: true },
      { ...all, gloss: false },
      "W P550 W P700 E P1200",
    ],
    [
      "gloss first, example on",
      { ...d, glossOrder: "glossFirst", includeExample: true } as const,
      all,
      "G P700 W P550 W P700 E P1200",
    ],
    [
      "gloss off, 3 repeats",
      { ...d, glossOrder: "off", japaneseRepeats: 3 } as const,
      all,
      "W P550 W P550 W P1200",
    ],
    [
      "gloss off, example only",
      { ...d, glossOrder: "off", includeExample: true, interPauseMs: 1500 } as const,
      { ...all, word: false },
      "E P1500",
    ],
    ["nothing to play", d, { example: false, gloss: false, word: false }, ""],
    ["repeats 0 speak once", { ...d, japaneseRepeats: 0 }, all, "W P700 G P1200"],
    ["repeats -1 speak once", { ...d, japaneseRepeats: -1 }, all, "W P700 G P1200"],
    ["repeats 5 speak three times", { ...d, japaneseRepeats: 5 }, all, "W P550 W P550 W P700 G P1200"],
  ])("%s", (_name, config, has, expected) => {
    expect(code(WalkmanConfig.steps(config, has))).toBe(expected);
  });

  it("carries the Japanese rate unclamped on word and example steps, 1.0 on gloss and pauses", () => {
    // Two repeats plus the example make the three steps that carry the rate.
    const steps = WalkmanConfig.steps({ ...d, japaneseRate: 3, includeExample: true }, all);
    expect(
      steps.filter((s) => s.kind === "japaneseWord" || s.kind === "japaneseExample").map((s) => s.rate),
    ).toEqual([3, 3, 3]);
    expect(steps.filter((s) => s.kind === "gloss" || s.kind === "pause").every((s) => s.rate === 1)).toBe(
      true,
    );
    // The estimate, unlike the steps, limits the rate to 2, so 3 and 2 give the same time.
    expect(WalkmanConfig.estimatedSecondsPerWord({ ...d, japaneseRate: 3 })).toBeCloseTo(
      WalkmanConfig.estimatedSecondsPerWord({ ...d, japaneseRate: 2 }),
      10,
    );
  });
});

describe("walkman estimate", () => {
  // The commute figure is 2.3 s for two words, 0.55 between them, 0.7 and 1.35 for pause and
  // gloss, and 1.2 at the end: 6.1.
  it.each([
    ["commute", 6.1],
    ["blindRecall", 6.5],
    ["reverseRecall", 6.5],
    ["immersion", 8.05],
  ] as const)("%s takes %s s a word", (preset, seconds) => {
    expect(WalkmanConfig.estimatedSecondsPerWord(applyPreset(preset, d))).toBeCloseTo(seconds, 10);
  });

  // One word takes 6.1 s, which rounds to 0 minutes and is raised to 1. Thirty words take 183 s,
  // or 3.05 minutes, shown as 3.
  it.each([
    [0, 0],
    [-3, 0],
    [1, 1],
    [20, 2],
    [30, 3],
    [50, 5],
    [100, 10],
  ])("%s words with the defaults take %s minutes", (count, minutes) => {
    expect(WalkmanConfig.estimatedMinutes(d, count)).toBe(minutes);
  });
});

describe("walkman settings file values", () => {
  it("reads the defaults from an empty map and writes them back in order", () => {
    const config = WalkmanConfig.fromJson({});
    expect(config).toEqual(d);
    expect(Object.keys(WalkmanConfig.toJson(config))).toEqual([
      "japaneseRepeats",
      "glossOrder",
      "includeExample",
      "intraPauseMs",
      "interPauseMs",
      "japaneseRate",
      "order",
      "skipFamiliar",
    ]);
  });

  // Flags are read by strict comparison, so the text "false" leaves skipFamiliar on and the text
  // "true" leaves includeExample off. Numbers out of range are kept as they are; only the fraction
  // of a repeat count is cut.
  it.each([
    [{ japaneseRepeats: 2.9 }, { japaneseRepeats: 2 }],
    [{ japaneseRepeats: 5 }, { japaneseRepeats: 5 }],
    [{ japaneseRepeats: null }, { japaneseRepeats: 2 }],
    [{ glossOrder: "sideways" }, { glossOrder: "japaneseFirst" }],
    [{ order: "backwards" }, { order: "sequential" }],
    [{ order: "shuffle" }, { order: "shuffle" }],
    [{ skipFamiliar: null }, { skipFamiliar: true }],
    [{ skipFamiliar: "false" }, { skipFamiliar: true }],
    [{ skipFamiliar: false }, { skipFamiliar: false }],
    [{ includeExample: "true" }, { includeExample: false }],
    [{ includeExample: true }, { includeExample: true }],
    [{ japaneseRate: 3 }, { japaneseRate: 3 }],
  ])("%j reads as %j", (stored, expected) => {
    expect(WalkmanConfig.fromJson(stored)).toEqual({ ...d, ...expected });
  });

  // Wrong types in number fields throw, whereas unknown names in the two order fields fall back to
  // the default.
  it.each([[{ intraPauseMs: "700" }], [{ japaneseRepeats: [2] }], [{ japaneseRate: "fast" }]])(
    "%j fails the read",
    (stored) => {
      expect(() => WalkmanConfig.fromJson(stored)).toThrow();
    },
  );

  // The count is limited when steps are built, not when it is stored, so a save must not rewrite
  // it.
  it("keeps an out-of-range repeat count through a save", () => {
    const json = WalkmanConfig.toJson(WalkmanConfig.fromJson({ japaneseRepeats: -1 }));
    expect(WalkmanConfig.fromJson(JSON.parse(JSON.stringify(json))).japaneseRepeats).toBe(-1);
  });
});

describe("walkman presets", () => {
  it("leaves rate, order and the familiar flag alone", () => {
    const custom = { ...d, japaneseRate: 0.8, order: "shuffle", skipFamiliar: false } as const;
    const applied = applyPreset("immersion", custom);
    expect([applied.japaneseRate, applied.order, applied.skipFamiliar]).toEqual([0.8, "shuffle", false]);
  });

  // The rate is outside the preset comparison, so 1.2 still matches commute. A pause of 1300
  // equals no preset and gives null.
  it.each([
    [d, "commute"],
    [{ ...d, japaneseRate: 1.2 }, "commute"],
    [applyPreset("blindRecall", d), "blindRecall"],
    [applyPreset("reverseRecall", d), "reverseRecall"],
    [applyPreset("immersion", d), "immersion"],
    [{ ...d, interPauseMs: 1300 }, null],
  ] as const)("%j matches %s", (config, preset) => {
    expect(WalkmanConfig.matchingPreset(config)).toBe(preset);
  });
});
