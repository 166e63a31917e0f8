#!/usr/bin/env node
// Builds the built-in starter audio pack tools/content/StarterAudioPack.zip (copied into
// assets/content by `npm run content`): one m4a clip per clip id, spoken from its kana by Debian's
// espeak-ng (Japanese reads kana only) and encoded bit-exact by ffmpeg, stored flat in the zip
// with a fixed date so a rebuild gives the same bytes. The clips: the digits, tens, hundreds and
// thousands the number compilers name, the phone hyphen, the vowels a–o and every audio id of the
// starter speaking catalogue (tools/content/StarterSpeakingCatalog.jz.json), read from its kana.
//
// node tools/make-starter-audio.mjs

import { execFileSync } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { zipSync } from "fflate";
import { encodeM4a } from "./speech-audio.mjs";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const CATALOG = join(ROOT, "tools/content/StarterSpeakingCatalog.jz.json");
const OUT = join(ROOT, "tools/content/StarterAudioPack.zip");
const VOICE = "ja+f3";

/** Clip id -> kana, for the number and phone clips. */
export const NUMBER_CLIPS = {
  num_zero: "ぜろ",
  num_1: "いち",
  num_2: "に",
  num_3: "さん",
  num_4_yon: "よん",
  num_4_shi: "し",
  num_5: "ご",
  num_6: "ろく",
  num_7_nana: "なな",
  num_7_shichi: "しち",
  num_8: "はち",
  num_9_kyuu: "きゅう",
  num_9_ku: "く",
  num_10: "じゅう",
  num_20: "にじゅう",
  num_30: "さんじゅう",
  num_40: "よんじゅう",
  num_50: "ごじゅう",
  num_60: "ろくじゅう",
  num_70: "ななじゅう",
  num_80: "はちじゅう",
  num_90: "きゅうじゅう",
  num_100: "ひゃく",
  num_200: "にひゃく",
  num_300: "さんびゃく",
  num_400: "よんひゃく",
  num_500: "ごひゃく",
  num_600: "ろっぴゃく",
  num_700: "ななひゃく",
  num_800: "はっぴゃく",
  num_900: "きゅうひゃく",
  num_1000: "せん",
  num_1000_issen: "いっせん",
  num_2000: "にせん",
  num_3000: "さんぜん",
  num_4000: "よんせん",
  num_5000: "ごせん",
  num_6000: "ろくせん",
  num_7000: "ななせん",
  num_8000: "はっせん",
  num_9000: "きゅうせん",
  phone_no: "の",
};

export const KANA_CLIPS = { kana_a: "あ", kana_i: "い", kana_u: "う", kana_e: "え", kana_o: "お" };

/** Every audio id the catalogue names, with the kana it is spoken from. */
export function catalogClips(catalog) {
  const out = {};
  const add = (id, kana) => {
    if (typeof id === "string" && id !== "" && typeof kana === "string" && kana !== "") out[id] ??= kana;
  };
  for (const lesson of catalog.lessons ?? []) {
    if (lesson.coreSentence) add(lesson.coreSentence.audioId, lesson.coreSentence.kana);
    for (const c of lesson.chunks ?? []) add(c.audioId, c.kana);
    for (const s of lesson.backchainSteps ?? []) add(s.audioId, s.kana);
    for (const d of lesson.slotDrills ?? []) add(d.audioId, d.fullKana);
    for (const l of lesson.microDialogue ?? []) add(l.audioId, l.kana);
  }
  for (const sprint of catalog.sprints ?? []) {
    for (const item of sprint.items ?? []) {
      add(item.promptAudioId, item.promptKana);
      add(item.replyAudioId, item.replyKana);
    }
  }
  return out;
}

async function main() {
  const catalog = JSON.parse(await readFile(CATALOG, "utf8"));
  const clips = { ...NUMBER_CLIPS, ...KANA_CLIPS, ...catalogClips(catalog) };
  const work = await mkdtemp(join(tmpdir(), "starter-audio-"));
  const files = {};
  try {
    for (const [id, kana] of Object.entries(clips).sort(([a], [b]) => (a < b ? -1 : 1))) {
      const wav = join(work, `${id}.wav`);
      const m4a = join(work, `${id}.m4a`);
      execFileSync("espeak-ng", ["-v", VOICE, "-s", "140", "-w", wav, kana]);
      encodeM4a(wav, m4a, { resample: 44100 });
      files[`${id}.m4a`] = [await readFile(m4a), { level: 0, mtime: new Date(2026, 0, 1) }];
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  await writeFile(OUT, zipSync(files));
  console.log(`${Object.keys(files).length} clips -> ${OUT}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
