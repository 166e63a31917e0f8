// Measures the word page's data work on Node, beside bare floors: decoding a generated stroke file
// of 2,200 characters (inflate, JSON and `KanjiStrokesData.fromJson`) and parsing one character's
// strokes, and the verb groups of a verb with 30 forms.
// Then the Chromium figures of word-page-browser.mjs (left out with --node-only).
// Usage: node tools/bench/word-page-bench.mjs [--runs 30] [--node-only]
import { deflateSync, inflateSync } from "fflate";
import { runsArgument, timed, withProjectModules } from "./node-bench.mjs";

const runs = runsArgument();
await withProjectModules(async (load) => {
  const { KanjiStrokesData } = await load("/src/domain/vocabulary/kanji-strokes.ts");
  const { vocabularyVerbGroups } = await load("/src/domain/vocabulary/vocabulary-verb.ts");
  const stats = (fn) => timed(runs, fn);
  // 2,200 characters of 12 strokes of 10 points each.
  const stroke = Array.from(
    { length: 10 },
    (_, i) => `${(20 + i * 6).toFixed(1)},${(30 + i * 4).toFixed(1)}`,
  ).join(" ");
  const strokes = {};
  for (let i = 0; i < 2200; i++) strokes[String.fromCodePoint(0x4e00 + i)] = Array(12).fill(stroke).join("|");
  const packed = deflateSync(new TextEncoder().encode(JSON.stringify({ schemaVersion: 1, strokes })), {
    level: 9,
  });
  const decode = () => KanjiStrokesData.fromJson(JSON.parse(new TextDecoder().decode(inflateSync(packed))));
  const decoded = stats(decode);
  const decodedFloor = stats(() => JSON.parse(new TextDecoder().decode(inflateSync(packed))));
  const data = decode();
  const parse = stats((i) => KanjiStrokesData.parsedStrokes(data, String.fromCodePoint(0x4e00 + (i % 2200))));
  const parseFloor = stats((i) =>
    data.strokes
      .get(String.fromCodePoint(0x4e00 + (i % 2200)))
      .split(/[| ,]/)
      .map(Number),
  );
  const verb = {
    word: "食べる",
    forms: Array.from({ length: 30 }, (_, i) => ({
      id: ["masu", "nai", "te", "ta", "ba", "tara"][i % 6] + (i >= 6 ? i : ""),
      surface: `食べ${i}`,
      status: "example_ready",
      example: { ja: `例文${i}。` },
    })),
  };
  const groups = stats(() => vocabularyVerbGroups(verb));
  const groupsFloor = stats(() =>
    verb.forms.filter((form) => form.status === "example_ready").map((form) => form.id),
  );
  console.log(
    JSON.stringify(
      {
        runs,
        strokeFile2200: { ...decoded, floor: decodedFloor, packedBytes: packed.length },
        parsedStrokesOneCharacter: { ...parse, floor: parseFloor },
        verbGroups30Forms: { ...groups, floor: groupsFloor },
      },
      null,
      2,
    ),
  );
});

// The Chromium figures (tap to painted page, ten pages, heap, demonstration frames, worker decode).
if (!process.argv.includes("--node-only")) {
  const { wordPageBrowserBench } = await import("./word-page-browser.mjs");
  console.log(JSON.stringify(await wordPageBrowserBench({ runs: Math.min(runs, 10) }), null, 2));
}
