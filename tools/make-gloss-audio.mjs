#!/usr/bin/env node
// Builds the sample spoken glosses (a word's meaning in the learner's language) of the built-in N5
// word book for the local gateway:
//   - speaks each word's meaning with Debian's espeak-ng (Mandarin "cmn" for both Chinese scripts,
//     "en-us" for English) and encodes one AAC-LC m4a per word and language with ffmpeg, bit-exact
//     so a rebuild gives the same bytes, into
//     tools/gateway-content/app-learning/audio/gloss/<language>/<id>.m4a;
//   - writes each language's index tools/gateway-content/app-learning/gloss/GlossAudioIndex-<language>.jz.json
//     (word id -> clip name, with each clip's size and SHA-256), which `npm run content` packs.
// Neither is shipped with the app: the local gateway serves them from assets/gateway.
//
// node tools/make-gloss-audio.mjs

import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { encodeM4a } from "./speech-audio.mjs";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const at = (path) => join(ROOT, path);
const WORD_BOOK = "tools/content/VocabularyN5.jz.json";
const OUT = "tools/gateway-content/app-learning";
/** How many words of the book get a gloss: a few are enough to show the feature. */
const SAMPLE_WORDS = 6;

export const LANGUAGES = [
  { code: "zh-Hans", meaning: 0, espeak: "cmn" },
  { code: "zh-Hant", meaning: 1, espeak: "cmn" },
  { code: "en", meaning: 2, espeak: "en-us" },
];

function speak(text, voice, target, work) {
  const wav = join(work, "gloss.wav");
  execFileSync("espeak-ng", ["-v", voice, "-s", "150", "-w", wav, text]);
  encodeM4a(wav, target, { resample: 44100 });
}

async function main() {
  const book = JSON.parse(await readFile(at(WORD_BOOK), "utf8"));
  const words = book.words.slice(0, SAMPLE_WORDS);
  const work = await mkdtemp(join(tmpdir(), "gloss-audio-"));
  try {
    for (const language of LANGUAGES) {
      const folder = at(`${OUT}/audio/gloss/${language.code}`);
      await mkdir(folder, { recursive: true });
      const index = { words: {}, clips: {}, basePath: `audio/gloss/${language.code}`, ext: "m4a" };
      for (const word of words) {
        const text = word.meaning[language.meaning];
        const target = join(folder, `${word.id}.m4a`);
        speak(text, language.espeak, target, work);
        const bytes = await readFile(target);
        index.words[word.id] = word.id;
        index.clips[word.id] = {
          bytes: bytes.length,
          sha256: createHash("sha256").update(bytes).digest("hex"),
        };
      }
      await mkdir(at(`${OUT}/gloss`), { recursive: true });
      await writeFile(
        at(`${OUT}/gloss/GlossAudioIndex-${language.code}.jz.json`),
        `${JSON.stringify(index, null, 2)}\n`,
      );
      console.log(`${language.code}: ${words.length} glosses`);
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

await main();
