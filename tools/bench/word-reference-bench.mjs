// Measures the word reference model on Node, each beside its bare floor: `vocabularyReference` for an
// onomatopoeia word over a 1,500-word reference book with three notes each (it runs during render),
// `relatedRootWords` over 20,000 candidates, and parsing a 10,000-entry mnemonic document and a
// 3,000-kanji root document.
// Then the Chromium figures of word-reference-browser.mjs (left out with --node-only).
// Usage: node tools/bench/word-reference-bench.mjs [--runs 30] [--node-only]
import { runsArgument, timed, withProjectModules } from "./node-bench.mjs";

const runs = runsArgument();

await withProjectModules(async (load) => {
  const { vocabularyReference } = await load("/src/domain/vocabulary/vocabulary-reference.ts");
  const { relatedRootWords } = await load("/src/domain/vocabulary/related-root-words.ts");
  const { VocabularyMnemonic } = await load("/src/domain/vocabulary/vocabulary-mnemonic.ts");
  const { KanjiRootsData } = await load("/src/domain/vocabulary/kanji-roots.ts");

  const stats = (fn) => timed(runs, fn);
  const text = (s) => ({ "zh-Hans": s, "zh-Hant": s, en: s });

  // A reference book of 1,500 onomatopoeia words, three notes each, every note shared by 3 words.
  const book = Array.from({ length: 1500 }, (_, i) => ({
    id: `onomatopoeia-${i}`,
    word: `ごろ${i}`,
    reading: `ごろ${i}`,
    meaning: text(`词 ${i}`),
    referenceNotes: [0, 1, 2].map((k) => ({
      id: `note-${Math.floor(i / 3) * 3 + k}`,
      title: text("t"),
      text: text(`n${i}-${k}`),
    })),
    confusables: [0, 1, 2].map((k) => ({ id: `n3-${i}-${k}`, word: `w${k}`, reading: "" })),
  }));
  const word = book[750];
  const reference = stats(() => vocabularyReference(word, book));
  const referenceFloor = stats(() => {
    // The same nested scan with no result objects: notes × peers × peer notes.
    let found = 0;
    for (const note of word.referenceNotes)
      for (const peer of book) for (const own of peer.referenceNotes) if (own.id === note.id) found++;
    return found;
  });

  // 20,000 candidates, a fifth of them containing the root.
  const candidates = Array.from({ length: 20000 }, (_, i) => ({
    id: `w${i}`,
    word: i % 5 === 0 ? `人${i}` : `木${i}`,
    reading: `ひと${i}`,
  }));
  const learned = new Set(candidates.filter((_, i) => i % 997 === 0).map((row) => row.id));
  const related = stats(() => relatedRootWords("人口|じんこう", learned, "人", {}, candidates));
  const relatedFloor = stats(() => candidates.filter((row) => row.word.includes("人")).length);

  const mnemonicDoc = {
    schemaVersion: 1,
    words: Object.fromEntries(
      Array.from({ length: 10000 }, (_, i) => [
        `語${i}|ご${i}`,
        {
          kind: "kanji_compound",
          parts: [{ t: "語", r: "語", g: text("话") }, { t: `${i}` }],
          tip: text("提示"),
          cue: text("线索"),
        },
      ]),
    ),
  };
  const rootsDoc = {
    schemaVersion: 1,
    kanji: Object.fromEntries(
      Array.from({ length: 3000 }, (_, i) => [
        String.fromCodePoint(0x4e00 + i),
        { gloss: text("义"), on: ["おん"], kun: ["くん"], phonetic: text("声"), hint: text("提示") },
      ]),
    ),
    affixes: { "〜的": { reading: "てき", gloss: text("的") } },
  };
  const mnemonicJson = JSON.stringify(mnemonicDoc);
  const rootsJson = JSON.stringify(rootsDoc);
  const parseMnemonics = stats(() => VocabularyMnemonic.parseWords(JSON.parse(mnemonicJson)));
  const parseMnemonicsFloor = stats(() => JSON.parse(mnemonicJson));
  const parseRoots = stats(() => KanjiRootsData.fromJson(JSON.parse(rootsJson)));
  const parseRootsFloor = stats(() => JSON.parse(rootsJson));

  console.log(
    JSON.stringify(
      {
        runs,
        vocabularyReference1500: { ...reference, floor: referenceFloor },
        relatedRootWords20000: { ...related, floor: relatedFloor },
        parseMnemonics10000: { ...parseMnemonics, floor: parseMnemonicsFloor },
        parseKanjiRoots3000: { ...parseRoots, floor: parseRootsFloor },
      },
      null,
      2,
    ),
  );
});

// The Chromium figures (worker parsing with its main-thread stall, a playing sentence at 4× CPU).
if (!process.argv.includes("--node-only")) {
  const { wordReferenceBrowserBench } = await import("./word-reference-browser.mjs");
  console.log(JSON.stringify(await wordReferenceBrowserBench({ runs: Math.min(runs, 10) }), null, 2));
}
