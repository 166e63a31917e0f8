#!/usr/bin/env node
// Builds the sample example-voice recordings of the built-in N5 word book and their indexes:
//   - speaks each word's reading, and the kana of its example sentences and of the extra sentences
//     of the examples files (kana: espeak-ng's Japanese reads kana only) in the two example
//     voices with Debian's espeak-ng (Nanami "ja+f3", Keita "ja+m3") and encodes one AAC-LC m4a
//     per word and voice with ffmpeg, bit-exact so a rebuild gives the same bytes, into
//     tools/gateway-content/app-learning/audio/vocabulary/<voice>/S/<id>_word.m4a (served by the
//     local gateway once `npm run content` has built assets/gateway);
//   - writes the built-in group indexes tools/content/Voice-vocabulary-<voice>.jz.json, keyed as
//     the app's voice lines key a word ("S/<id>_word.m4a": the sample ids name no level);
//   - writes the cloud form of the same index, tools/gateway-content/app-learning/audio-index-<voice>.json,
//     which the learning catalogue lists as "audio-index-<voice>".
//
// node tools/make-voice-samples.mjs              speak and rebuild everything
// node tools/make-voice-samples.mjs --no-speech  keep the m4a, rewrite the indexes

import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { encodeM4a } from "./speech-audio.mjs";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const at = (path) => join(ROOT, path);

export const VOICES = [
  { name: "Nanami", espeak: "ja+f3" },
  { name: "Keita", espeak: "ja+m3" },
];
export const WORD_BOOK = "tools/content/VocabularyN5.jz.json";
export const AUDIO_FOLDER = "/app-learning/audio/vocabulary";
const CDN = "https://cdn.sorane.example";

/** The word line key of a sample word (the sample ids carry no "-n5-", so their folder is "S"). */
export function wordKey(word) {
  return `S/${word.id}_word.m4a`;
}

export const EXAMPLE_FILES = [
  "tools/content/VocabularyExamples-A.jz.json",
  "tools/content/VocabularyExamples-B.jz.json",
];

/**
 * Every recorded line of the samples as [key, file below the voice folder, kana to speak]: the
 * word itself, its own example and sense examples, and the extra sentences that carry an "id"
 * and a "kana" text. Keys are the app's voice line keys.
 */
export function sampleLines(book, exampleFiles) {
  const lines = [];
  for (const word of book.words) {
    lines.push([wordKey(word), wordKey(word), word.reading ?? word.word]);
    if (typeof word.example?.kana === "string")
      lines.push([`S/${word.id}.m4a`, `S/${word.id}.m4a`, word.example.kana]);
    (word.senses ?? []).forEach((sense, i) => {
      const kana = sense?.example?.kana;
      const key = `S/${word.id}_sense${i + 1}.m4a`;
      if (typeof kana === "string") lines.push([key, key, kana]);
    });
  }
  for (const file of exampleFiles)
    for (const entry of Object.values(file.words ?? {}))
      for (const example of entry.examples ?? [])
        if (typeof example.id === "string" && typeof example.kana === "string")
          lines.push([`sentence/${example.id}`, `sentence/${example.id}.m4a`, example.kana]);
  return lines;
}

function sha256(bytes) {
  return createHash("sha256").update(bytes).digest("hex");
}

async function speak(text, voice, target, work) {
  const wav = join(work, "word.wav");
  execFileSync("espeak-ng", ["-v", voice, "-s", "140", "-w", wav, text]);
  await mkdir(dirname(target), { recursive: true });
  encodeM4a(wav, target, { resample: 44100 });
}

async function main() {
  const speech = !process.argv.includes("--no-speech");
  const book = JSON.parse(await readFile(at(WORD_BOOK), "utf8"));
  const examples = await Promise.all(
    EXAMPLE_FILES.map(async (file) => JSON.parse(await readFile(at(file), "utf8"))),
  );
  const lines = sampleLines(book, examples);
  const work = await mkdtemp(join(tmpdir(), "voice-samples-"));
  try {
    for (const voice of VOICES) {
      const folder = `${AUDIO_FOLDER}/${voice.name}/`;
      const builtIn = {};
      const cloud = {};
      for (const [key, name, kana] of lines) {
        const file = at(`tools/gateway-content${folder}${name}`);
        if (speech) await speak(kana, voice.espeak, file, work);
        const bytes = await readFile(file);
        builtIn[key] = [`${folder}${name}`, bytes.length, sha256(bytes)];
        cloud[key] = [bytes.length, sha256(bytes)];
      }
      await writeFile(
        at(`tools/content/Voice-vocabulary-${voice.name}.jz.json`),
        `${JSON.stringify({ files: builtIn, sentences: {} }, null, 2)}\n`,
      );
      await writeFile(
        at(`tools/gateway-content/app-learning/audio-index-${voice.name}.json`),
        `${JSON.stringify({ base: `${CDN}${folder}`, files: cloud }, null, 2)}\n`,
      );
      console.log(`${voice.name}: ${lines.length} lines`);
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
