/*
 * Holds the recordings to two lists made separately: the lines the app builds through `VoiceLine`
 * and the lines the generator plans with `voiceLinePlan`. `fixtures` loads the books and example
 * files, and `offeredLines` turns each word into audio keys. The first test follows those keys
 * through both indexes to the bytes on disk, and the second compares them with the plan and the
 * stored script list. The last group gives the plan small books written in place, to pin down its
 * refusals and its key names.
 */
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../src/domain/json-map";
import { vocabularyVerbGroups } from "../src/domain/vocabulary/vocabulary-verb";
import { VoiceLine } from "../src/domain/voice-line";
import { EXAMPLE_FILES, SPOKEN_LIST, VOICES, voiceLinePlan, WORD_BOOKS } from "./make-voice-samples.mjs";
import { VOCABULARY_VOICE_KANA } from "./vocabulary/vocabulary-voice-kana.mjs";

// Every word and sentence a word page or round card offers to play has its recording in both
// voices, in the built-in index and its cloud form, with the bytes the index names.

const json = async (path: string) => JSON.parse(await readFile(path, "utf8"));
/**
 * Text of spaces only counts as empty, so it is not offered and needs no recording.
 */
const nonEmpty = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";
/**
 * `typeof` says "object" for null and arrays too, so both are ruled out by hand.
 */
const asMap = (value: unknown): JsonMap | null =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as JsonMap) : null;

/**
 * `key` is null when an extra sentence has no id to name a recording by; `what` is only the text
 * shown in a failure.
 */
interface Offered {
  readonly key: string | null;
  readonly what: string;
}

/** The lines the app builds for a word, with the factories its screens use. */
function offeredLines(word: JsonMap, extras: Map<string, JsonMap[]>): Offered[] {
  // The word itself must stay first: the coverage test counts index 0 as the word and the rest as
  // sentences.
  const out: Offered[] = [{ key: VoiceLine.word(word).audioPath, what: `${word.id} word` }];
  const example = asMap(word.example);
  if (nonEmpty(example?.ja)) out.push({ key: VoiceLine.word(word, true).audioPath, what: example.ja });
  // Senses are numbered from 1 by their place in the full list, so the third sense keeps number 3
  // even if the second has no example.
  (Array.isArray(word.senses) ? word.senses : []).forEach((sense, i) => {
    const ja = asMap(asMap(sense)?.example)?.ja;
    if (nonEmpty(ja)) out.push({ key: VoiceLine.vocabularySense(word, i + 1, ja).audioPath, what: ja });
  });
  const verb = asMap(word.verb);
  // Every form in the groups is offered; there is no emptiness check here as there is for the
  // other sentences.
  for (const form of verb ? [...vocabularyVerbGroups(verb).values()].flat() : []) {
    const ja = String(asMap(form.example)?.ja);
    out.push({ key: VoiceLine.vocabularyVerbForm(word, String(form.id), ja).audioPath, what: ja });
  }
  for (const extra of extras.get(String(word.id)) ?? []) {
    if (!nonEmpty(extra.ja)) continue;
    // A null key is still pushed, so the sentence shows up as silent in the coverage test and is
    // not dropped without notice.
    const key =
      typeof extra.id === "string" ? VoiceLine.vocabularySentence(extra.id, extra.ja).audioPath : null;
    out.push({ key, what: extra.ja });
  }
  return out;
}

async function fixtures() {
  // The path is kept beside each book because the figures and failures are reported by path.
  const books = await Promise.all(WORD_BOOKS.map(async (path) => ({ path, book: await json(path) })));
  const exampleFiles = await Promise.all(EXAMPLE_FILES.map(json));
  // Two example files may list the same word id; their sentences are joined in file order, where a
  // plain `set` would keep only the last file's.
  const extras = new Map<string, JsonMap[]>();
  for (const file of exampleFiles)
    for (const [id, entry] of Object.entries(file.words as Record<string, JsonMap>))
      extras.set(id, [...(extras.get(id) ?? []), ...((entry.examples as JsonMap[]) ?? [])]);
  return { books, exampleFiles, extras };
}

const sha256 = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

describe("the shipped word recordings", () => {
  it("cover every word and sentence of every book and level list, in both voices", async () => {
    const { books, extras } = await fixtures();
    // Failures are gathered so that one run names every silent line in both voices.
    const silent: string[] = [];
    const figures: string[] = [];
    // Keyed by file path, so a recording offered more than once is read from disk once.
    const bytes = new Map<string, Uint8Array>();
    for (const voice of VOICES) {
      const builtIn = (await json(`tools/content/Voice-vocabulary-${voice.name}.jz.json`)).files;
      const cloud = await json(`tools/gateway-content/app-learning/audio-index-${voice.name}.json`);
      expect(cloud.base).toBe(`https://cdn.sorane.example/app-learning/audio/vocabulary/${voice.name}/`);
      for (const { path, book } of books) {
        let words = 0;
        let wordsHeard = 0;
        let sentences = 0;
        let sentencesHeard = 0;
        for (const word of book.words as JsonMap[]) {
          for (const [i, line] of offeredLines(word, extras).entries()) {
            const entry = line.key === null ? undefined : builtIn[line.key];
            const far = line.key === null ? undefined : cloud.files[line.key];
            // The line must be in both indexes; a null key or a gap in either one leaves it
            // unheard.
            let heard = Array.isArray(entry) && Array.isArray(far);
            if (heard) {
              // The built-in entry is file, size and digest. The cloud entry has no file, so its
              // size and digest are at 0 and 1.
              const [file, size, digest] = entry;
              // Only sentence keys lack the extension: sentence/w-1-x2 becomes
              // sentence/w-1-x2.m4a, while N1/v-n1-0009.m4a stays as it is.
              expect(file).toBe(
                `/app-learning/audio/vocabulary/${voice.name}/${line.key!.replace(/^sentence\/(.+)$/, "sentence/$1.m4a")}`,
              );
              // A file that can't be read becomes an empty array, so it fails the size check and
              // is listed as silent and does not stop the run.
              const found =
                bytes.get(file) ??
                new Uint8Array(await readFile(`assets/gateway${file}`).catch(() => new Uint8Array()));
              bytes.set(file, found);
              // Both indexes must agree with the bytes on disk, so updating one without the other
              // fails.
              heard =
                found.length === size && sha256(found) === digest && far[0] === size && far[1] === digest;
            }
            if (i === 0) {
              words++;
              if (heard) wordsHeard++;
            } else {
              sentences++;
              if (heard) sentencesHeard++;
            }
            if (!heard) silent.push(`${voice.name} ${path}: ${line.what} (${line.key ?? "no id"})`);
          }
        }
        figures.push(
          `${voice.name} ${path}: words ${wordsHeard}/${words}, sentences ${sentencesHeard}/${sentences}`,
        );
      }
    }
    // Printed before the assertion, so the counts are there even when it fails.
    console.log(figures.join("\n"));
    expect(silent).toEqual([]);
  });

  it("are the lines the generator speaks, each said as its script lists", async () => {
    const { books, exampleFiles, extras } = await fixtures();
    const plan = voiceLinePlan(
      books.map(({ book }) => book),
      exampleFiles,
      VOCABULARY_VOICE_KANA,
    );
    // Nothing may lack kana to speak, and no script may be left over for a sentence that is gone.
    expect(plan.unspoken).toEqual([]);
    expect(plan.unused).toEqual([]);
    // As a set, a line offered twice counts once. A null key would stay in it and break the match
    // with the plan.
    const offered = new Set(
      books.flatMap(({ book }) =>
        (book.words as JsonMap[]).flatMap((word) => offeredLines(word, extras).map((line) => line.key)),
      ),
    );
    // Compared both ways: a planned line the app does not offer fails just as an offered line
    // without a plan does.
    expect(new Set(plan.lines.map(([key]) => key))).toEqual(offered);
    // A script changed since the recordings were made needs `make-voice-samples.mjs --missing`.
    expect(Object.fromEntries(plan.lines.map(([key, , kana]) => [key, kana]))).toEqual(
      await json(SPOKEN_LIST),
    );
  });
});

describe("the word line plan", () => {
  // `extra` is spread last, so a case can replace the reading as well as add an example.
  const word = (extra: JsonMap) => ({ words: [{ id: "w-1", word: "水", reading: "みず", ...extra }] });

  it.each([
    ["a sentence without kana", word({ example: { ja: "水だ。" } }), {}, ["S/w-1.m4a: 水だ。"]],
    [
      "kana still holding kanji",
      word({ example: { ja: "水だ。", kana: "水だ。" } }),
      {},
      ["S/w-1.m4a: 水だ。"],
    ],
    [
      "a word with neither reading nor kana",
      { words: [{ id: "w-2", word: "水" }] },
      {},
      ["S/w-2_word.m4a: 水"],
    ],
    [
      "a reading of two words",
      word({ reading: "あした・あさって" }),
      {},
      ["S/w-1_word.m4a: あした・あさって"],
    ],
    ["an empty sentence", word({ example: { ja: " " } }), {}, []],
    ["a sentence with a script", word({ example: { ja: "水だ。" } }), { "水だ。": "みずだ。" }, []],
  ])("find %s", (_name, book, scripts, unspoken) => {
    // Scripts are looked up by the sentence text itself, which is how the last case gets its kana.
    expect(voiceLinePlan(book, [], scripts).unspoken).toEqual(unspoken);
  });

  it("say a script over the sentence's own kana and name the folder the app looks in", () => {
    const book = {
      words: [
        { id: "v-n1-0009", reading: "なぐさめる", example: { ja: "友は明るい。", kana: "ともはあかるい。" } },
        { id: "x-n2-0001", reading: "コンセント", supplemental: true },
      ],
    };
    // The script's ともわ replaces the row's own ともは. The first word goes under N1, while the
    // supplemental one goes under S although its id holds n2.
    expect(voiceLinePlan(book, [], { "友は明るい。": "ともわ あかるい。" }).lines).toEqual([
      ["N1/v-n1-0009_word.m4a", "N1/v-n1-0009_word.m4a", "なぐさめる"],
      ["N1/v-n1-0009.m4a", "N1/v-n1-0009.m4a", "ともわ あかるい。"],
      ["S/x-n2-0001_word.m4a", "S/x-n2-0001_word.m4a", "コンセント"],
    ]);
  });

  it("refuse an extra sentence without an id, list a script naming nothing, and stop on one key said two ways", () => {
    const examples = [
      {
        words: {
          "w-1": {
            examples: [
              { ja: "水だ。", kana: "みずだ。" },
              { id: "w-1-x2", ja: "水か。", kana: "みずか。" },
            ],
          },
        },
      },
    ];
    const plan = voiceLinePlan(word({}), examples, { "火だ。": "ひだ。" });
    // The sentence has kana, but without an id it is refused all the same.
    expect(plan.unspoken).toEqual(["w-1: 水だ。 (no id, so no recording can be named)"]);
    expect(plan.unused).toEqual(["火だ。"]);
    // The refused sentence leaves no line behind; the one with an id gets a key without a level
    // folder.
    expect(plan.lines.map(([key]) => key)).toEqual(["S/w-1_word.m4a", "sentence/w-1-x2"]);
    // Both rows lead to one key with different readings, so keeping either would make the other
    // word play the wrong sound.
    const twice = {
      words: [
        { id: "w-1", reading: "みず" },
        { id: "w-1", reading: "すい" },
      ],
    };
    expect(() => voiceLinePlan(twice, [])).toThrow(/S\/w-1_word\.m4a is said two ways/);
  });
});
