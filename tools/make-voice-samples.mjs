#!/usr/bin/env node
// Builds the sample example-voice recordings of the built-in N5 word book and their indexes:
//   - speaks each word's reading, and the kana of its example sentences, of its verb forms' examples
//     and of the extra sentences of the examples files (kana: espeak-ng's Japanese reads kana only) in the two example
//     voices with Debian's espeak-ng (Nanami "ja+f3", Keita "ja+m3") and encodes one AAC-LC m4a
//     per word and voice with ffmpeg, bit-exact so a rebuild gives the same bytes, into
//     tools/gateway-content/app-learning/audio/vocabulary/<voice>/S/<id>_word.m4a (served by the
//     local gateway once `npm run content` has built assets/gateway);
//   - writes the built-in group indexes tools/content/Voice-vocabulary-<voice>.jz.json, keyed as
//     the app's voice lines key a word ("S/<id>_word.m4a": the sample ids name no level);
//   - writes the cloud form of the same index, tools/gateway-content/app-learning/audio-index-<voice>.json,
//     which the learning catalogue lists as "audio-index-<voice>";
//   - speaks the reading sentences scripted in tools/reading/reading-voice-kana.mjs the same way,
//     trimmed and padded to the silences the spoken band assumes, into
//     tools/gateway-content/app-learning/audio/reading/<voice>/<exam>/<name>.m4a, with the group
//     index tools/content/Voice-reading-<voice>.jz.json and its cloud form
//     tools/gateway-content/app-learning/reading-audio-index-<voice>.json; a script that names no
//     sentence of its paper, or holds anything but kana, fails the build.
//
// node tools/make-voice-samples.mjs              speak and rebuild everything
// node tools/make-voice-samples.mjs --no-speech  keep the m4a, rewrite the indexes
// node tools/make-voice-samples.mjs --missing    speak only the lines without a recording yet (new
//                                                sample words), keep the rest, rewrite the indexes
// node tools/make-voice-samples.mjs --reading    the reading sentences only

import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { access, mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { READING_VOICE_KANA } from "./reading/reading-voice-kana.mjs";
import { encodeM4a, readWav, wavFile } from "./speech-audio.mjs";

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

/** The verb forms the word page lists that have a kana text for their example. */
function verbFormsShown(word) {
  const forms = Array.isArray(word.verb?.forms) ? word.verb.forms : [];
  return forms.filter(
    (form) =>
      form?.status === "example_ready" &&
      typeof form.id === "string" &&
      typeof form.surface === "string" &&
      form.surface.trim() !== "" &&
      typeof form.example?.ja === "string" &&
      form.example.ja.trim() !== "" &&
      typeof form.example.kana === "string",
  );
}

/**
 * Every recorded line of the samples as [key, file below the voice folder, kana to speak]: the
 * word itself, its own example and sense examples, its verb forms' examples, and the extra
 * sentences that carry an "id" and a "kana" text. Keys are the app's voice line keys.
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
    for (const form of verbFormsShown(word)) {
      const key = `S/${word.id}_form-${form.id}.m4a`;
      lines.push([key, key, form.example.kana]);
    }
  }
  for (const file of exampleFiles)
    for (const entry of Object.values(file.words ?? {}))
      for (const example of entry.examples ?? [])
        if (typeof example.id === "string" && typeof example.kana === "string")
          lines.push([`sentence/${example.id}`, `sentence/${example.id}.m4a`, example.kana]);
  return lines;
}

export const READING_FOLDER = "/app-learning/audio/reading";
const KANA_SCRIPT = /^[\u3041-\u3096\u30a1-\u30fa\u30fc\u3001\u3002 ]+$/u;

/** The keys "<target>|<start>|<end>" of a reading paper's passage and stem sentences. */
export function readingSentenceKeys(paper) {
  const keys = new Set();
  const add = (id, x) => {
    for (const span of Array.isArray(x?.s) ? x.s : []) keys.add(`${id}|${span.s}|${span.e}`);
  };
  for (const problem of paper.problems ?? [])
    for (const passage of problem.passages ?? []) {
      for (const block of passage.blocks ?? []) add(block.id, block.x);
      for (const question of passage.questions ?? []) add(question.id, question.stem);
    }
  return keys;
}

/**
 * Every recorded reading sentence as [exam, key, clip name, kana]; throws on a script whose key
 * is not a sentence of its paper or whose text is not kana.
 */
export function readingLines(papers, scripts) {
  const lines = [];
  for (const [exam, table] of Object.entries(scripts)) {
    const paper = papers[exam];
    if (!paper) throw new Error(`no reading paper ${exam} for its voice scripts`);
    const keys = readingSentenceKeys(paper);
    for (const [key, kana] of Object.entries(table)) {
      if (!keys.has(key)) throw new Error(`${exam}: ${key} is not a sentence of the paper`);
      if (!KANA_SCRIPT.test(kana)) throw new Error(`${exam}: the script of ${key} is not all kana`);
      lines.push([exam, key, key.replaceAll("|", "_"), kana]);
    }
  }
  return lines;
}

/**
 * The speech with its own silences cut and the silences the spoken band assumes put back:
 * min(0.15 s, 8 %) before and min(0.35 s, 12 %) after, of the padded length.
 */
export function padSpeech(samples, rate, quiet = 300) {
  let first = 0;
  while (first < samples.length && Math.abs(samples[first]) <= quiet) first++;
  let last = samples.length - 1;
  while (last > first && Math.abs(samples[last]) <= quiet) last--;
  const speech = samples.subarray(first, last + 1);
  const spoken = speech.length / rate;
  let total = spoken + 0.5;
  for (let i = 0; i < 20; i++) total = spoken + Math.min(0.15, 0.08 * total) + Math.min(0.35, 0.12 * total);
  const lead = Math.round(Math.min(0.15, 0.08 * total) * rate);
  const tail = Math.round(Math.min(0.35, 0.12 * total) * rate);
  const out = new Int16Array(lead + speech.length + tail);
  out.set(speech, lead);
  return out;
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

async function speakPadded(text, voice, target, work) {
  const wav = join(work, "sentence.wav");
  execFileSync("espeak-ng", ["-v", voice, "-s", "140", "-w", wav, text]);
  const { rate, samples } = readWav(new Uint8Array(await readFile(wav)));
  const padded = join(work, "padded.wav");
  await writeFile(padded, wavFile(rate, padSpeech(samples, rate)));
  await mkdir(dirname(target), { recursive: true });
  encodeM4a(padded, target, { resample: 44100 });
}

async function buildReading(speech, work) {
  const papers = {};
  for (const exam of Object.keys(READING_VOICE_KANA))
    papers[exam] = JSON.parse(await readFile(at(`tools/content/Reading-${exam}.jz.json`), "utf8"));
  const lines = readingLines(papers, READING_VOICE_KANA);
  for (const voice of VOICES) {
    const folder = `${READING_FOLDER}/${voice.name}/`;
    const builtIn = {};
    const cloud = {};
    const sentences = {};
    for (const [exam, key, name, kana] of lines) {
      const file = `${exam}/${name}.m4a`;
      const target = at(`tools/gateway-content${folder}${file}`);
      if (speech) await speakPadded(kana, voice.espeak, target, work);
      const bytes = await readFile(target);
      builtIn[file] = [`${folder}${file}`, bytes.length, sha256(bytes)];
      cloud[file] = [bytes.length, sha256(bytes)];
      sentences[exam] ??= {};
      sentences[exam][key] = name;
    }
    await writeFile(
      at(`tools/content/Voice-reading-${voice.name}.jz.json`),
      `${JSON.stringify({ files: builtIn, sentences }, null, 2)}\n`,
    );
    await writeFile(
      at(`tools/gateway-content/app-learning/reading-audio-index-${voice.name}.json`),
      `${JSON.stringify({ base: `${CDN}${folder}`, files: cloud, sentences }, null, 2)}\n`,
    );
    console.log(`${voice.name}: ${lines.length} reading sentences`);
  }
}

const exists = (path) =>
  access(path).then(
    () => true,
    () => false,
  );

async function main() {
  const missingOnly = process.argv.includes("--missing");
  const speech = !process.argv.includes("--no-speech");
  if (process.argv.includes("--reading")) {
    const work = await mkdtemp(join(tmpdir(), "voice-samples-"));
    try {
      await buildReading(speech, work);
    } finally {
      await rm(work, { recursive: true, force: true });
    }
    return;
  }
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
        if (speech && !(missingOnly && (await exists(file)))) await speak(kana, voice.espeak, file, work);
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
    await buildReading(speech && !missingOnly, work);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
