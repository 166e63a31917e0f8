/*
 * Checks which question style a word gets from the round's group state, its memory strength and
 * the turn number. The helpers build a round that qualifies for the richer styles. The first table
 * rows each break one condition and expect "type"; later rows vary strength and turn to reach the
 * other styles.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "./json-values";
import { vocabularyReviewStyle } from "./review-style";

const example = { ja: "毎日勉強する。", target: [2, 4] };
/**
 * Start and end coincide, so the sentence has no span to blank out.
 */
const noCloze = { ja: "毎日勉強する。", target: [3, 3] };

/**
 * The defaults describe a recall step in a review group; `flow` is spread last, so a case can
 * override a single field.
 */
function round(turn: number, flow: JsonMap = {}): JsonMap {
  return {
    turn,
    groupFlow: { phase: "recall", checking: false, index: 0, groups: [["w"]], kinds: ["review"], ...flow },
  };
}

const strong = (stability: number): JsonMap => ({ memory: { stability } });

describe("vocabularyReviewStyle", () => {
  // Turn and strength decide together: at stability 15, turn 6 is even and gives "listen", turn 7
  // is odd with 7 % 3 = 1 and gives "cloze", and turn 9 meets neither test. Without a stability
  // the strength is twice the stage, with a minimum of 2, so stage 2 just reaches the limit of 4.
  it.each([
    ["a word in a new group", round(3, { kinds: ["new"] }), strong(5), 4, "type"],
    ["a word in a new group's learn phase", round(3, { phase: "learn" }), strong(5), 4, "type"],
    ["a relearn word", round(3, { kinds: ["relearn"] }), strong(5), 4, "type"],
    ["a check word", round(3, { checking: true }), strong(5), 4, "type"],
    ["a group beyond the kinds", round(3, { index: 1 }), strong(5), 4, "type"],
    ["fewer than 3 options", round(3), strong(5), 2, "type"],
    ["a frequent word", round(3), { ...strong(50), frequent: true }, 4, "type"],
    ["a weak memory", round(3), strong(3.9), 4, "type"],
    ["stability 5 at turn 3", round(3), strong(5), 4, "choice"],
    ["stability 5 at turn 4", round(4), strong(5), 4, "cloze"],
    ["stability 15 at turn 6", round(6), strong(15), 4, "listen"],
    ["stability 15 at turn 7", round(7), strong(15), 4, "cloze"],
    ["stability 15 at turn 9", round(9), strong(15), 4, "choice"],
    ["stage 2 without a seen time", round(3), { stage: 2 }, 4, "choice"],
    ["no stage and no seen time", round(3), {}, 4, "type"],
    [
      "a memory without stability falls back to the stage",
      round(3),
      { memory: { reps: 2 }, stage: 3 },
      4,
      "choice",
    ],
    ["a warm-up group without kinds", round(3, { kinds: [], warmupGroups: 1 }), strong(5), 4, "choice"],
    ["past the warm-up groups", round(3, { kinds: [], warmupGroups: 1, index: 1 }), strong(5), 4, "type"],
  ])("%s → %s", (_name, r, record, options, style) => {
    expect(vocabularyReviewStyle(r, { example }, record, true, options)).toBe(style);
  });

  // Turn 4 would be a cloze turn and turn 6 a listening turn; each drops to "choice" when its
  // material is missing.
  it("falls back to choice without a cloze span, and skips listening without audio", () => {
    expect(vocabularyReviewStyle(round(4), { example: noCloze }, strong(5), true, 4)).toBe("choice");
    expect(vocabularyReviewStyle(round(4), {}, strong(5), true, 4)).toBe("choice");
    expect(vocabularyReviewStyle(round(6), { example }, strong(15), false, 4)).toBe("choice");
  });
});
