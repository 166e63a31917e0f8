/*
 * Tests the three helpers behind the voice recordings. Small hand-made documents pin the exact
 * rows that `readingLines` and `sampleLines` return and the input they refuse or skip, and the
 * shipped content then goes through the same functions. `padSpeech` is checked on made-up samples
 * instead of audio. The shipped files are read by relative path, so the tests must run from the
 * folder that holds `tools`.
 */
import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { padSpeech, readingLines, sampleLines } from "./make-voice-samples.mjs";

/**
 * One block and one question stem, each a single three-character sentence. The end offset is
 * exclusive, so 朝だ。 spans 0 to 3 with its full stop.
 */
const paper = {
  problems: [
    {
      passages: [
        {
          blocks: [{ id: "b1", x: { t: "朝だ。", s: [{ s: 0, e: 3 }] } }],
          questions: [{ id: "q1", stem: { t: "何か。", s: [{ s: 0, e: 3 }] } }],
        },
      ],
    },
  ],
};

describe("the reading voice scripts", () => {
  it("name a block or stem sentence by target, start and end, and give each clip its name", () => {
    expect(readingLines({ X: paper }, { X: { "b1|0|3": "あさだ。", "q1|0|3": "なにか。" } })).toEqual([
      ["X", "b1|0|3", "b1_0_3", "あさだ。"],
      ["X", "q1|0|3", "q1_0_3", "なにか。"],
    ]);
  });

  // In each row one thing is wrong: the script is not kana, or its key matches no sentence. For
  // example `b1|0|2` names a real block but stops before the full stop.
  it.each([
    ["a kanji", { "b1|0|3": "朝だ。" }, /not all kana/],
    ["Latin letters", { "b1|0|3": "asa" }, /not all kana/],
    ["an empty script", { "b1|0|3": "" }, /not all kana/],
    ["a span that is no sentence", { "b1|0|2": "あさ" }, /not a sentence/],
    ["an unknown target", { "b2|0|3": "あさだ" }, /not a sentence/],
  ])("refuse %s", (_name, table, error) => {
    expect(() => readingLines({ X: paper }, { X: table })).toThrow(error);
  });

  it("refuse a paper that is not there", () => {
    expect(() => readingLines({}, { X: { "b1|0|3": "あさだ" } })).toThrow(/no reading paper X/);
  });

  it("hold only kana for every shipped sentence", async () => {
    const { READING_VOICE_KANA } = await import("./reading/reading-voice-kana.mjs");
    const papers: Record<string, unknown> = {};
    for (const exam of Object.keys(READING_VOICE_KANA))
      papers[exam] = JSON.parse(await readFile(`tools/content/Reading-${exam}.jz.json`, "utf8"));
    // The real check is that `readingLines` does not throw; the count only rules out an empty
    // table.
    expect(readingLines(papers, READING_VOICE_KANA).length).toBeGreaterThan(0);
  });
});

describe("the word lines", () => {
  const form = (id: unknown, extra: Record<string, unknown> = {}) => ({
    id,
    surface: "飲んで",
    status: "example_ready",
    example: { ja: "飲んで寝た。", kana: "のんでねた。" },
    ...extra,
  });

  it("record a verb form's example only when the word page lists the form and it has kana", () => {
    // Only `te` gets a row. The others fail one condition each: draft status, an id that is no
    // string, a blank surface, an empty sentence, no kana, and an entry that is no object.
    const word = {
      id: "w1",
      reading: "のむ",
      verb: {
        forms: [
          form("te"),
          form("ta", { status: "draft" }),
          form(7),
          form("nai", { surface: " " }),
          form("ba", { example: { ja: "", kana: "のめば" } }),
          form("potential", { example: { ja: "飲める。" } }),
          "masu",
        ],
      },
    };
    expect(sampleLines({ words: [word] }, [])).toEqual([
      ["S/w1_word.m4a", "S/w1_word.m4a", "のむ"],
      ["S/w1_form-te.m4a", "S/w1_form-te.m4a", "のんでねた。"],
    ]);
  });

  it("give every shipped verb form its recording", async () => {
    const book = JSON.parse(await readFile("tools/content/VocabularyN5.jz.json", "utf8"));
    const keys = new Set(sampleLines(book, []).map(([key]) => key));
    const verbs = book.words.filter((word: { verb?: unknown }) => word.verb);
    // Without this, a book with no verbs would pass because the loop below would check nothing.
    expect(verbs.length).toBeGreaterThanOrEqual(2);
    for (const word of verbs)
      for (const f of word.verb.forms.filter((f: { status: string }) => f.status === "example_ready"))
        expect(keys, `${word.id} ${f.id}`).toContain(`S/${word.id}_form-${f.id}.m4a`);
  });
});

describe("padSpeech", () => {
  // At 1000 samples a second one sample is one millisecond, so lengths and milliseconds are the
  // same numbers.
  const rate = 1000;
  const speech = (silentBefore: number, spoken: number, silentAfter: number) => {
    const samples = new Int16Array(silentBefore + spoken + silentAfter);
    samples.fill(5000, silentBefore, silentBefore + spoken);
    // Noise under the threshold counts as silence.
    samples[0] = 200;
    return samples;
  };

  it.each([
    // 4 s of speech: the padded 4.5 s clip has 0.15 s before and 0.35 s after.
    [4000, 150, 350],
    // 1 s of speech: 8 % and 12 % of the padded length (1.25 s).
    [1000, 100, 150],
  ])("pads %d ms of speech with %d ms before and %d ms after, whatever it had", (spoken, lead, tail) => {
    // The input has 30 ms before and 420 ms after, which matches neither row, so the old silence
    // must be replaced and not added to.
    const out = padSpeech(speech(30, spoken, 420), rate);
    expect(out.length).toBe(lead + spoken + tail);
    expect(out.slice(0, lead).every((s) => s === 0)).toBe(true);
    expect(out[lead]).toBe(5000);
    expect(out[lead + spoken - 1]).toBe(5000);
    expect(out.slice(lead + spoken).every((s) => s === 0)).toBe(true);
  });
});
