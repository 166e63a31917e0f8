#!/usr/bin/env node
// Builds the sample example-voice recordings of every word book and level list (WORD_BOOKS) and
// their indexes:
//   - speaks each word's reading and its example sentences, sense examples, verb forms' examples
//     and the extra sentences of the examples files in the two example voices with Debian's
//     espeak-ng (Nanami "ja+f3", Keita "ja+m3"), from kana: espeak-ng's Japanese reads kana only,
//     so a sentence is said as its script in tools/vocabulary/vocabulary-voice-kana.mjs, else its
//     own "kana"; a line with neither, an extra sentence without an id, or a script naming no text
//     fails the build. Each is one AAC-LC m4a per line and voice by ffmpeg, bit-exact so a rebuild
//     gives the same bytes, in tools/gateway-content/app-learning/audio/vocabulary/<voice>/<folder>/
//     (<folder>: the level the id names, else "S", as the app's voice lines key a word), served by
//     the local gateway once `npm run content` has built assets/gateway;
//   - writes the built-in group indexes tools/content/Voice-vocabulary-<voice>.jz.json and their
//     cloud form tools/gateway-content/app-learning/audio-index-<voice>.json, which the learning
//     catalogue lists as "audio-index-<voice>", and what each line says to tools/vocabulary/voice-lines.json
//     (the unit tests compare it with the scripts, so a changed script needs a new recording);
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
//                                                words) or whose text changed, keep the rest
// node tools/make-voice-samples.mjs --reading    the reading sentences only

import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { access, mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { READING_VOICE_KANA } from "./reading/reading-voice-kana.mjs";
import { encodeM4a, readWav, wavFile } from "./speech-audio.mjs";
import { VOCABULARY_VOICE_KANA } from "./vocabulary/vocabulary-voice-kana.mjs";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const at = (path) => join(ROOT, path);

export const VOICES = [
  { name: "Nanami", espeak: "ja+f3" },
  { name: "Keita", espeak: "ja+m3" },
];
/** Every word list a learner can open a word of: the shelf's books and the level lists. */
export const WORD_BOOKS = [
  "tools/content/VocabularyN5.jz.json",
  "tools/content/VocabularyN4.jz.json",
  "tools/content/VocabularyN1.jz.json",
  "tools/content/VocabularyOnomatopoeia.jz.json",
  "tools/gateway-content/app-learning/VocabularyN2.jz.json",
  "tools/gateway-content/app-learning/Wordbook-EJU.jz.json",
];
/** What each recording says, so a changed script shows as a recording out of date. */
export const SPOKEN_LIST = "tools/vocabulary/voice-lines.json";
export const AUDIO_FOLDER = "/app-learning/audio/vocabulary";
const CDN = "https://cdn.sorane.example";

const LEVEL_IN_ID = /-(n[1-5])-/;
/** Kana, the long mark, and the punctuation espeak-ng pauses on; nothing it would spell out. */
const SPOKEN = /^[\u3041-\u3096\u30a1-\u30fa\u30fc\u3001\u3002\uff01\uff1f ]+$/u;

/** The folder of a word's recordings, as the app's voice lines name it: its level from the id, else "S". */
export function wordFolder(word) {
  if (word.supplemental === true) return "S";
  const match = LEVEL_IN_ID.exec(typeof word.id === "string" ? word.id : "");
  return match ? match[1].toUpperCase() : "S";
}

/** The word line key of a word. */
export function wordKey(word) {
  return `${wordFolder(word)}/${word.id}_word.m4a`;
}

export const EXAMPLE_FILES = [
  "tools/content/VocabularyExamples-A.jz.json",
  "tools/content/VocabularyExamples-B.jz.json",
];

const shown = (value) => typeof value === "string" && value.trim() !== "";

/** The verb forms the word page lists. */
function verbFormsShown(word) {
  const forms = Array.isArray(word.verb?.forms) ? word.verb.forms : [];
  return forms.filter(
    (form) =>
      form?.status === "example_ready" &&
      typeof form.id === "string" &&
      shown(form.surface) &&
      shown(form.example?.ja),
  );
}

/**
 * Every line the word pages and round cards offer to play: the word itself, its own example and
 * sense examples, its verb forms' examples and the extra sentences of the examples files. Each is
 * said as its script in `scripts` (keyed by the shown text), else its own kana (a word: its
 * reading). `lines` are [key, file below the voice folder, kana]; `unspoken` the lines with
 * nothing espeak-ng can read; `unused` the scripts naming no text.
 */
export function voiceLinePlan(books, exampleFiles, scripts = {}) {
  const lines = new Map();
  const unspoken = [];
  const used = new Set();
  const add = (key, file, text, kana) => {
    if (Object.hasOwn(scripts, text)) used.add(text);
    const say = Object.hasOwn(scripts, text) ? scripts[text] : kana;
    if (typeof say !== "string" || !SPOKEN.test(say)) {
      if (!lines.has(key)) unspoken.push(`${key}: ${text}`);
      return;
    }
    const had = lines.get(key);
    if (had && had[2] !== say) throw new Error(`${key} is said two ways: ${had[2]} / ${say}`);
    if (!had) lines.set(key, [key, file, say]);
  };
  for (const book of Array.isArray(books) ? books : [books])
    for (const word of book.words ?? []) {
      if (typeof word?.id !== "string") continue;
      const base = `${wordFolder(word)}/${word.id}`;
      const spelled = word.reading ?? word.word;
      add(`${base}_word.m4a`, `${base}_word.m4a`, spelled, spelled);
      if (shown(word.example?.ja)) add(`${base}.m4a`, `${base}.m4a`, word.example.ja, word.example.kana);
      (word.senses ?? []).forEach((sense, i) => {
        const key = `${base}_sense${i + 1}.m4a`;
        if (shown(sense?.example?.ja)) add(key, key, sense.example.ja, sense.example.kana);
      });
      for (const form of verbFormsShown(word)) {
        const key = `${base}_form-${form.id}.m4a`;
        add(key, key, form.example.ja, form.example.kana);
      }
    }
  for (const file of exampleFiles)
    for (const [id, entry] of Object.entries(file.words ?? {}))
      for (const example of entry.examples ?? []) {
        if (!shown(example.ja)) continue;
        if (typeof example.id !== "string") {
          unspoken.push(`${id}: ${example.ja} (no id, so no recording can be named)`);
          continue;
        }
        add(`sentence/${example.id}`, `sentence/${example.id}.m4a`, example.ja, example.kana);
      }
  const unused = Object.keys(scripts).filter((text) => !used.has(text));
  return { lines: [...lines.values()], unspoken, unused };
}

/** The lines of `voiceLinePlan` that can be spoken. */
export function sampleLines(books, exampleFiles, scripts = {}) {
  return voiceLinePlan(books, exampleFiles, scripts).lines;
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
  const books = await Promise.all(
    WORD_BOOKS.map(async (file) => JSON.parse(await readFile(at(file), "utf8"))),
  );
  const examples = await Promise.all(
    EXAMPLE_FILES.map(async (file) => JSON.parse(await readFile(at(file), "utf8"))),
  );
  const plan = voiceLinePlan(books, examples, VOCABULARY_VOICE_KANA);
  if (plan.unspoken.length > 0)
    throw new Error(
      `no kana to speak (add a script to tools/vocabulary/vocabulary-voice-kana.mjs):\n${plan.unspoken.join("\n")}`,
    );
  if (plan.unused.length > 0)
    throw new Error(`scripts naming no text of the books:\n${plan.unused.join("\n")}`);
  const lines = plan.lines;
  // No list yet means nothing was spoken; any other read failure must stop the run, or
  // `--missing` would speak every clip again.
  const said = JSON.parse(
    await readFile(at(SPOKEN_LIST), "utf8").catch((error) => {
      if (error?.code === "ENOENT") return "{}";
      throw error;
    }),
  );
  const work = await mkdtemp(join(tmpdir(), "voice-samples-"));
  try {
    for (const voice of VOICES) {
      const folder = `${AUDIO_FOLDER}/${voice.name}/`;
      const builtIn = {};
      const cloud = {};
      for (const [key, name, kana] of lines) {
        const file = at(`tools/gateway-content${folder}${name}`);
        const current = said[key] === kana && (await exists(file));
        if (speech && !(missingOnly && current)) await speak(kana, voice.espeak, file, work);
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
    if (speech)
      await writeFile(
        at(SPOKEN_LIST),
        `${JSON.stringify(Object.fromEntries(lines.map(([key, , kana]) => [key, kana])), null, 2)}\n`,
      );
    await buildReading(speech && !missingOnly, work);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
