/*
 * Checks the deinflection search that turns an inflected text into candidate dictionary forms,
 * each with class bits and a count of rules applied. The first groups pin the rule table and known
 * results, then small made-up rule lists isolate the limits on queue size, depth and repeats.
 * Further down, a slow, direct version of the same search serves as a reference: the real queue
 * and lookup keys must equal its output, order included, for texts generated from every suffix.
 * The final group checks how sense tags become class bits.
 */
import { describe, expect, it } from "vitest";
import {
  DEINFLECTION_RULES,
  deinflectionQueue,
  dictionaryForms,
  dictionaryLookupKeys,
  dictionaryWordClasses,
  type LookupCandidate,
} from "./dictionary-inflection";

/**
 * Compares all three fields, because one text can be queued several times under different classes.
 */
function has(candidates: LookupCandidate[], text: string, classes: number, steps: number): boolean {
  return candidates.some((c) => c.text === text && c.classes === classes && c.steps === steps);
}

describe("the rule table", () => {
  // The order of the table is part of its behaviour: candidates are queued in rule order and the
  // queue is capped, so moving a rule can change which ones survive.
  it("holds 182 rules with the repeated suffixes kept in place", () => {
    expect(DEINFLECTION_RULES).toHaveLength(182);
    expect(DEINFLECTION_RULES[0]).toEqual({ suffix: "ませんでした", replacement: "", mask: 255, output: 32 });
    expect(DEINFLECTION_RULES[181]).toEqual({ suffix: "", replacement: "る", mask: 64, output: 9 });
    // って → う, つ, る are three rules (90, 92, 94 counting from 1).
    const tte = DEINFLECTION_RULES.flatMap((r, i) => (r.suffix === "って" && r.output === 2 ? [i + 1] : []));
    // Gives positions counted from 1. The gaps at 91 and 93 show that the three rules are not
    // neighbours.
    expect(tte).toEqual([90, 92, 94]);
    expect(DEINFLECTION_RULES[65]).toEqual({ suffix: "かった", replacement: "い", mask: 128, output: 4 });
  });
});

describe("dictionaryForms", () => {
  // The class number is a set of bits, so 9 is 8 + 1 and fits an entry with either. Steps count
  // rules: 行かなかった gives 行かない after one and 行く after two.
  it.each([
    ["行かなかった", "行かない", 4, 1],
    ["行かなかった", "行く", 2, 2],
    ["勉強した", "勉強する", 16, 1],
    ["美しくない", "美しい", 4, 1],
    ["食べた", "食べる", 9, 1],
    ["見ませんでした", "見る", 9, 2],
    ["来なかった", "来る", 9, 2],
    ["食べさせられた", "食べる", 1, 2],
    ["食べさせられた", "食べさせられる", 9, 1],
    ["書いて", "書く", 2, 1],
  ])("%s yields %s (classes %i, %i steps)", (input, text, classes, steps) => {
    expect(has(dictionaryForms(input), text, classes, steps)).toBe(true);
  });

  it("puts the input first and drops stems and te forms", () => {
    const forms = dictionaryForms("行かなかった");
    expect(forms[0]).toEqual({ classes: 255, steps: 0, text: "行かなかった" });
    expect(forms.some((c) => c.text === "行か")).toBe(false);
    // 31 covers the five low bits. Apart from the input, a form with none of them is an
    // intermediate stage, such as the stem 行か, and is left out.
    expect(forms.slice(1).every((c) => (c.classes & 31) !== 0)).toBe(true);
  });

  // The last rule has an empty suffix, so it fits any text whose classes include 64. The input's
  // 255 does, but the result's 9 does not, so no second る is added.
  it("gives an input no rule touches first, with only the appended-る junk after it", () => {
    expect(dictionaryForms("ABC")).toEqual([
      { classes: 255, steps: 0, text: "ABC" },
      { classes: 9, steps: 1, text: "ABCる" },
    ]);
  });

  it("makes junk candidates by appending る", () => {
    expect(dictionaryForms("食べた").some((c) => c.text === "食べたる")).toBe(true);
  });

  it("never makes a candidate longer than 24 runes but keeps a longer input", () => {
    // 25 characters, one over the limit, to show that the limit applies to generated candidates
    // and not to the input.
    const long = "あ".repeat(24) + "た";
    const forms = dictionaryForms(long);
    expect(forms[0].text).toBe(long);
    expect(forms.slice(1).every((c) => [...c.text].length <= 24)).toBe(true);
    // 24 characters but 47 UTF-16 units, since 𠀋 takes two. A limit counted in units would wrongly
    // drop the form ending in る.
    const edge = "𠀋".repeat(23) + "た";
    expect(dictionaryForms(edge).some((c) => c.text === "𠀋".repeat(23) + "る")).toBe(true);
  });

  it("stops applying rules as soon as the queue holds 48 candidates", () => {
    // Ten rules that each append a letter: the search branches tenfold.
    const letters = "abcdefghij".split("");
    // With 255 on both sides, every result can be expanded again by every rule, so only the caps
    // stop the growth.
    const rules = letters.map((l) => ({ suffix: "", replacement: l, mask: 255, output: 255 }));
    const queue = deinflectionQueue("z", rules);
    expect(queue).toHaveLength(48);
    // Breadth-first in rule order: z, za..zj, then za's, zb's and zc's ten, then zd's first seven.
    expect(queue.slice(1, 11).map((c) => c.text)).toEqual(letters.map((l) => `z${l}`));
    // 1 + 10 + 30 candidates come before index 41, which leaves room for seven of zd's ten before
    // the queue reaches 48.
    expect(queue.slice(41).map((c) => c.text)).toEqual(["zda", "zdb", "zdc", "zdd", "zde", "zdf", "zdg"]);
    expect(queue.every((c) => c.steps <= 4)).toBe(true);
  });

  it("expands nothing past 4 steps", () => {
    // One rule gives one child a step, so the queue stays far below its cap and the depth limit
    // alone ends it, after four added letters.
    const rules = [{ suffix: "", replacement: "x", mask: 255, output: 255 }];
    expect(deinflectionQueue("a", rules).map((c) => c.text)).toEqual(["a", "ax", "axx", "axxx", "axxxx"]);
  });

  it("keeps one candidate per text and class, and drops empty texts", () => {
    // The second rule repeats both text and class and adds nothing. The third gives the same text
    // under class 2 and is kept, and the fourth would leave an empty text.
    const rules = [
      { suffix: "た", replacement: "る", mask: 255, output: 1 },
      { suffix: "た", replacement: "る", mask: 255, output: 1 },
      { suffix: "た", replacement: "る", mask: 255, output: 2 },
      { suffix: "た", replacement: "", mask: 255, output: 4 },
    ];
    expect(deinflectionQueue("た", rules)).toEqual([
      { classes: 255, steps: 0, text: "た" },
      { classes: 1, steps: 1, text: "る" },
      { classes: 2, steps: 1, text: "る" },
    ]);
  });
});

describe("dictionaryLookupKeys", () => {
  it("adds the suru noun stem right after an inflected suru verb", () => {
    const keys = [...dictionaryLookupKeys("勉強した")];
    const at = keys.findIndex((c) => c.text === "勉強する" && c.classes === 16);
    // 勉強 inherits class 16 and the step count of 勉強する, so an entry listed only under the noun can
    // still match.
    expect(keys[at + 1]).toEqual({ classes: 16, steps: 1, text: "勉強" });
  });

  it("takes only the first `limit` forms", () => {
    const all = dictionaryForms("食べさせられた");
    const keys = [...dictionaryLookupKeys("食べさせられた", 3)];
    expect(keys.slice(0, 3)).toEqual(all.slice(0, 3));
    // The limit counts forms and not the stems added after them, so three forms can give at most
    // six keys.
    expect(keys.length).toBeLessThanOrEqual(6);
  });

  // Cutting する off the bare verb would leave an empty key; as the input it also has 0 steps, and
  // only inflected forms get a stem.
  it("does not add a stem to the bare input する", () => {
    expect([...dictionaryLookupKeys("する")].some((c) => c.text === "")).toBe(false);
  });
});

/** The queue as first written: the whole queue built, every text's class keyed as a string. */
function plainQueue(text: string): LookupCandidate[] {
  // 255 sets every class bit, because nothing is known yet about the input and any rule may apply
  // to it.
  const queue: LookupCandidate[] = [{ classes: 255, steps: 0, text }];
  const seen = new Set<string>([`255:${text}`]);
  // The length is read again on each pass, so candidates pushed below are visited in turn, which
  // makes the search breadth-first.
  for (let position = 0; position < queue.length && queue.length < 48; position++) {
    const candidate = queue[position]!;
    if (candidate.steps >= 4) continue;
    for (const rule of DEINFLECTION_RULES) {
      if ((candidate.classes & rule.mask) === 0 || !candidate.text.endsWith(rule.suffix)) continue;
      // The end is computed from the length because a suffix may be empty: `slice(0, -0)` would
      // give an empty text instead of the whole one.
      const next = candidate.text.slice(0, candidate.text.length - rule.suffix.length) + rule.replacement;
      // Spreading counts code points, so a character outside the basic plane counts once, though
      // the slice above works in units.
      if (next === "" || [...next].length > 24) continue;
      // Keyed by class as well as text, so the same text may return under another class but not
      // twice under one.
      const key = `${rule.output}:${next}`;
      if (seen.has(key)) continue;
      seen.add(key);
      queue.push({ classes: rule.output, steps: candidate.steps + 1, text: next });
      // Leaves the rule loop at once; the outer condition then ends the search, so the queue never
      // passes 48.
      if (queue.length >= 48) break;
    }
  }
  return queue;
}

function plainLookupKeys(text: string, limit?: number): LookupCandidate[] {
  // The input stays whatever its classes; other candidates need one of the five low bits.
  const forms = plainQueue(text).filter((c, i) => i === 0 || (c.classes & 31) !== 0);
  const out: LookupCandidate[] = [];
  // A negative limit becomes 0, and NaN also ends as an empty slice. Only undefined takes every
  // form.
  for (const c of limit === undefined ? forms : forms.slice(0, Math.max(0, limit))) {
    out.push(c);
    // The length check guarantees a non-empty stem once する is cut off, and the step check leaves
    // the input alone.
    if (c.steps > 0 && (c.classes & 16) !== 0 && c.text.endsWith("する") && c.text.length >= 3)
      out.push({ classes: 16, steps: c.steps, text: c.text.slice(0, -2) });
  }
  return out;
}

describe("the queue against its plain form", () => {
  // Every suffix on a few stems, suffixes stacked, bare kana, and texts around 24 units with
  // characters outside the basic plane, where units and runes differ.
  const stems = ["食べ", "行", "勉強", "美し", "", "𠮟", "か"];
  // 13 of 𠮟 are 26 units, and the last text has 16 characters in 27 units. Both exceed 24 only
  // when counted in units, so a wrong count shows up here.
  const texts = new Set<string>(["する", "くる", "ー", "a", "𠮟".repeat(13), `${"𠮟".repeat(11)}させられた`]);
  // Each suffix is tried on every stem, under a stacked ました, and behind long runs, which brings
  // the character limit into play.
  for (const rule of DEINFLECTION_RULES) {
    for (const stem of stems) texts.add(stem + rule.suffix);
    texts.add(`食べ${rule.suffix}ました`);
    texts.add(`${"あ".repeat(20)}${rule.suffix}`);
    texts.add(`${"𠮟".repeat(10)}${rule.suffix}`);
  }
  it("queues the same candidates, and the lookup keys are the same for every limit", () => {
    for (const text of texts) {
      // The text is part of the compared object so that a failure names the input that caused it.
      expect({ text, queue: deinflectionQueue(text) }).toEqual({ text, queue: plainQueue(text) });
      // Covers no limit, none taken, small cuts, a limit above the queue's size, and the negative
      // and NaN cases.
      for (const limit of [undefined, 0, 1, 2, 5, 24, 100, -1, Number.NaN]) {
        expect({ text, limit, keys: [...dictionaryLookupKeys(text, limit)] }).toEqual({
          text,
          limit,
          keys: plainLookupKeys(text, limit),
        });
      }
    }
  });
});

describe("dictionaryWordClasses", () => {
  // Bits from all senses are joined: v5k gives 2 and vs-i gives 16, hence 18. A sense without `p`
  // adds nothing, and in the last row the 3 and the 5 are skipped while "adj-ix" still counts as
  // 4, like adj-i.
  it.each([
    [[{ p: ["v5k"] }, { p: ["vs-i"] }], 18],
    [[{ e: ["x"] }, {}], 0],
    [[{ p: ["v1", "adj-i"] }], 5],
    [[{ p: ["vk"] }, { p: ["vz", "n"] }], 9],
    [[{ p: ["adj-ix", 3] }, 5], 4],
  ])("%j gives %i", (senses, classes) => {
    expect(dictionaryWordClasses(senses)).toBe(classes);
  });
});
