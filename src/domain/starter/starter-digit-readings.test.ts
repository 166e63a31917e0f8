/*
 * Pins the readings of numbers below 10,000 and the chunk data that goes with them: text, clip,
 * id, band, rule tag and pause. Most cases compile a number into chunks and compare one property
 * across the list, so order and count are checked along with the values. The last case wraps such
 * chunks in a compiled expression and looks at what it derives from them.
 */
import { describe, expect, it } from "vitest";
import { StarterDigitReadings as R } from "./starter-digit-readings";
import { StarterCompiledExpression, StarterDigitStyle } from "./starter-speech-chunk";

const { daily, counting } = StarterDigitStyle;
const kana = (value: number, style = daily, issen = false) =>
  R.compileUnder10000(value, "normal", issen, "one", style).map((c) => c.kana);

describe("numbers below 10,000", () => {
  // A zero place yields no chunk, so 0 gives an empty list and 1005 gives two. Counting style
  // changes the units alone: 47 ends in しち, yet its tens stay よんじゅう. The issen flag matters for a
  // thousands digit of 1.
  it.each([
    [0, daily, false, []],
    [1000, daily, false, ["せん"]],
    [1000, daily, true, ["いっせん"]],
    [1005, daily, false, ["せん", "ご"]],
    [3300, daily, false, ["さんぜん", "さんびゃく"]],
    [8800, daily, false, ["はっせん", "はっぴゃく"]],
    [9999, counting, false, ["きゅうせん", "きゅうひゃく", "きゅうじゅう", "く"]],
    [9999, daily, false, ["きゅうせん", "きゅうひゃく", "きゅうじゅう", "きゅう"]],
    [47, daily, false, ["よんじゅう", "なな"]],
    [47, counting, false, ["よんじゅう", "しち"]],
    [640, counting, false, ["ろっぴゃく", "よんじゅう"]],
  ])("%i (%s, issen %s) reads %j", (value, style, issen, expected) => {
    expect(kana(value, style, issen)).toEqual(expected);
  });

  it("gives clips, ids and rules per place", () => {
    const [plain] = R.compileUnder10000(1000, "date", false, "yr", daily);
    expect(plain).toMatchObject({ ja: "千", clipId: "num_1000", id: "yr_1000", band: "date", durMs: 420 });
    expect(plain.ruleTag).toBeUndefined();
    const [issen] = R.compileUnder10000(1000, "man", true, "man", daily);
    expect(issen).toMatchObject({ ja: "1千", clipId: "num_1000_issen", ruleTag: "促音变", band: "man" });
    const chunks = R.compileUnder10000(3300, "normal", false, "one", daily);
    // The id comes from the prefix and the place, the clip from the digit too: 3300 gives
    // `one_1000` with `num_3000`.
    expect(chunks.map((c) => [c.id, c.clipId, c.ruleTag])).toEqual([
      ["one_1000", "num_3000", "浊音变"],
      ["one_100", "num_300", "浊音变"],
    ]);
  });

  // The pause goes to whichever place is spoken first: the hundreds in 234, the units in 4.
  it.each([
    [1234, [18, 0, 0, 0]],
    [234, [18, 0, 0]],
    [4, [18]],
    [1001, [18, 0]],
  ])("firstPause 18 falls on the first produced chunk of %i", (value, pauses) => {
    const chunks = R.compileUnder10000(value, "man", true, "man", daily, { firstPause: 18 });
    expect(chunks.map((c) => c.pauseBeforeMs)).toEqual(pauses);
  });

  it("reads single digits by style and answers out-of-range digits with 9", () => {
    expect(R.compileSingleDigit(0, "d", daily)).toMatchObject({
      kana: "ぜろ",
      clipId: "num_zero",
      band: "normal",
    });
    expect(R.compileSingleDigit(4, "d", counting, { band: "unit", pauseBeforeMs: 35 })).toMatchObject({
      kana: "し",
      clipId: "num_4_shi",
      band: "unit",
      pauseBeforeMs: 35,
    });
    expect(R.compileSingleDigit(12, "d", daily).clipId).toBe("num_9_kyuu");
    // Tens have no row for 0, so 0 is out of range here and falls to the row of 9, giving 90. For
    // a single digit, 0 is valid.
    expect(R.compileTen(0, "normal", "t").clipId).toBe("num_90");
    expect(R.compileHundred(6, "normal", "h", { pauseBeforeMs: 7 })).toMatchObject({
      kana: "ろっぴゃく",
      pauseBeforeMs: 7,
    });
  });

  it("lists mutations in chunk order and none without rule tags", () => {
    // Of はっせん and さんじゅう, the first alone carries a rule tag, so one mutation remains.
    const mixed = StarterCompiledExpression.of(
      "8,3",
      R.compileUnder10000(8030, "normal", false, "one", daily),
    );
    expect(mixed.mutations.map((c) => c.id)).toEqual(["one_1000"]);
    const rich = StarterCompiledExpression.of("x", R.compileUnder10000(3600, "normal", false, "one", daily));
    expect(rich.mutations.map((c) => c.kana)).toEqual(["さんぜん", "ろっぴゃく"]);
    // Each read gives a new array, so callers should not rely on its identity.
    expect(rich.mutations).not.toBe(rich.mutations);
    expect(
      StarterCompiledExpression.of("12", R.compileUnder10000(12, "normal", false, "one", daily)).mutations,
    ).toEqual([]);
    expect(rich.kana).toBe("さんぜん ろっぴゃく");
    expect(rich.romaji).toBe("sanzen roppyaku");
  });
});
