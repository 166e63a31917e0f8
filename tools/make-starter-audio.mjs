#!/usr/bin/env node
// Builds the starter audio packs: one m4a clip per clip id, spoken from its kana by Debian's
// espeak-ng (Japanese reads kana only) and encoded bit-exact by ffmpeg, stored flat in the zip with
// a fixed date so a rebuild gives the same bytes. The clips are every id the starter census names
// (the compilers' readings and the ateliers' tables, read through the domain code) and every audio
// id of the speaking catalogue (tools/content/StarterSpeakingCatalog.jz.json), read from its kana.
//   tools/gateway-content/app-learning/starter/StarterAudioPack.zip   the full pack, downloaded
//   tools/content/StarterAudioPack.zip   the built-in part (kana, numbers, phone numbers, dates,
//                                        times, the clips of the first volumes' lessons and
//                                        sprints), so a fresh install speaks
// An id without kana fails the build, so the full pack always covers the census.
//
// node tools/make-starter-audio.mjs

import { execFile } from "node:child_process";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { promisify } from "node:util";
import { zipSync } from "fflate";
import { encodeM4a } from "./speech-audio.mjs";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const CATALOG = join(ROOT, "tools/content/StarterSpeakingCatalog.jz.json");
const BUILT_IN = join(ROOT, "tools/content/StarterAudioPack.zip");
const FULL = join(ROOT, "tools/gateway-content/app-learning/starter/StarterAudioPack.zip");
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

/** Volumes up to this order ship their clips inside the app; later ones come with the download. */
export const BUILT_IN_VOLUME_ORDER = 1;

/** The catalogue's clips of the lessons and sprints of the volumes that ship their sound. */
export function builtInCatalogClips(catalog) {
  const shipped = new Set(
    (catalog.volumes ?? []).filter((v) => (v.order ?? 0) <= BUILT_IN_VOLUME_ORDER).map((v) => v.id),
  );
  return catalogClips({
    lessons: (catalog.lessons ?? []).filter((l) => shipped.has(l.volumeId)),
    sprints: (catalog.sprints ?? []).filter((s) => shipped.has(s.volumeId)),
  });
}

/** Pieces the census names outright, spoken as they sound in the sentences they join. */
export const FIXED_CLIPS = {
  num_rei: "れい",
  num_minus: "マイナス",
  num_ten: "てん",
  unit_man_mid: "まん",
  unit_man_end: "まん",
  unit_oku_mid: "おく",
  unit_oku_end: "おく",
  unit_en: "えん",
  unit_yoen: "よえん",
  unit_nin: "にん",
  unit_ko: "こ",
  unit_kai: "かい",
  unit_nen: "ねん",
  unit_yonen: "よねん",
  unit_gannen: "がんねん",
  era_reiwa: "れいわ",
  era_heisei: "へいせい",
  era_showa: "しょうわ",
  time_gozen: "ごぜん",
  time_gogo: "ごご",
  time_han: "はん",
  phone_maru: "まる",
  phone_110: "ひゃくとおばん",
  phone_119: "ひゃくじゅうきゅうばん",
  phone_104: "いちまるよんばん",
  sub_ann_tsugi: "つぎは",
  sub_ann_exit_left: "おでぐちは ひだりがわです",
  sub_ann_exit_right: "おでぐちは みぎがわです",
  sub_ann_norikae: "は おのりかえです",
  body_pain: "がいたいです",
  body_tired: "がつかれました",
  deg_usui: "うすい",
  deg_awai: "あわい",
  deg_akarui: "あかるい",
  deg_azayaka: "あざやかな",
  deg_koi: "こい",
  deg_kurai: "くらい",
  deg_ppoi: "っぽい",
  prod_kudasai: "ください",
};

/**
 * Clip ids whose sound ships inside the app: the kana, numbers, phone numbers, dates and times,
 * and the first volumes' lesson clips, so the first lessons speak before any download.
 */
export function isBuiltIn(id, lessonClips) {
  return (
    lessonClips.has(id) ||
    /^(kana|rhythm|num|unit|cnt|phone|era|month|day|weekday|hour|min|sec|time)_/.test(id)
  );
}

/** Every census clip id with its kana, gathered from the domain tables and compilers. */
export async function censusClips() {
  const { tsImport } = await import("tsx/esm/api");
  const load = (name) =>
    tsImport(pathToFileURL(join(ROOT, `src/domain/starter/${name}.ts`)).href, import.meta.url);
  const [
    curriculum,
    kana,
    direction,
    subway,
    body,
    colors,
    produce,
    numbers,
    digits,
    dates,
    dateInput,
    units,
    chunks,
  ] = await Promise.all(
    [
      "starter-curriculum",
      "starter-kana-catalog",
      "starter-direction-data",
      "starter-subway-data",
      "starter-body-data",
      "starter-color-produce-data",
      "starter-produce-items",
      "starter-number-compiler",
      "starter-digit-readings",
      "starter-date-time-compiler",
      "starter-date-time-input",
      "starter-number-units",
      "starter-speech-chunk",
    ].map(load),
  );
  const out = { ...FIXED_CLIPS };
  const add = (id, spoken) => {
    if (typeof id === "string" && id !== "" && typeof spoken === "string" && spoken !== "")
      out[id] ??= spoken;
  };
  const addChunks = (result) => {
    for (const c of result.chunks ?? [result]) add(c.clipId, c.kana);
  };
  const K = kana.StarterKanaCatalog;
  for (const entry of K.allEntries) add(entry.clipID, entry.hiragana);
  for (const pair of K.rhythmPairs) for (const s of [pair.left, pair.right]) add(s.clipID, s.word);
  const N = numbers.StarterNumberCompiler;
  const R = digits.StarterDigitReadings;
  const T = dates.StarterDateTimeCompiler;
  const style = chunks.StarterDigitStyle;
  for (let d = 1; d <= 9; d++) {
    addChunks(R.compileSingleDigit(d, "d", style.daily));
    addChunks(R.compileSingleDigit(d, "d", style.counting));
    addChunks(R.compileTen(d, "normal", "t"));
    addChunks(R.compileHundred(d, "normal", "h"));
    addChunks(R.compileThousand(d, "normal", false, "k"));
  }
  const U = units.StarterNumberUnit;
  for (const unit of [U.tsu, U.people, U.ko, U.floor])
    for (let n = 1; n <= 10; n++) addChunks(N.compile(String(n), unit));
  for (let m = 1; m <= 12; m++) addChunks(T.compileMonth(m));
  for (let d = 1; d <= 31; d++) addChunks(T.compileDay(d));
  for (const w of dateInput.StarterWeekday.values) add(w.clipID, w.kana);
  for (let h = 0; h <= 24; h++) addChunks(T.compileHour(h));
  for (let m = 0; m <= 59; m++) addChunks(T.compileMinute(m));
  for (let s = 0; s <= 59; s++) addChunks(T.compileSecond(s));
  const D = direction.StarterDirectionCatalog;
  for (const p of D.positions) {
    add(p.clipID, p.kana);
    add(p.sentenceClipID, p.sentenceKana);
  }
  for (const z of direction.StarterKosoadoZone.values)
    add(z.clipID, `${z.place}、${z.direction}、${z.thing}`);
  for (const c of D.compassPoints) add(c.clipID, c.kana);
  for (const q of D.townQuests) add(q.clipID, q.instructionKana);
  const S = subway.StarterSubwayCatalog;
  for (const item of [...S.lines, ...S.stations, ...S.terms]) add(item.clipID, item.kana);
  for (const part of body.StarterBodyCatalog.parts) add(part.clipID, part.kana);
  for (const c of colors.STARTER_COLORS) {
    add(c.nounClipID, c.kana);
    add(c.modClipID, c.modKana);
    add(`col_no_${c.id}`, `${c.kana}の`); // only the census's own ids are kept
    if (c.vivid) add(c.vivid.clipID, c.vivid.kana);
  }
  for (const c of colors.STARTER_TRADITIONAL_COLORS) add(c.clipID, c.kana);
  for (const item of produce.STARTER_PRODUCE_ITEMS) add(item.clipID, item.kana);

  for (const [id, spoken] of Object.entries({ ...NUMBER_CLIPS, ...KANA_CLIPS })) add(id, spoken);

  const census = [...curriculum.StarterCurriculum.allClipIDs];
  const missing = census.filter((id) => !(id in out));
  if (missing.length > 0) throw new Error(`no kana for census clips: ${missing.join(", ")}`);
  return Object.fromEntries(census.map((id) => [id, out[id]]));
}

/** The clip's m4a bytes. */
async function speak(work, id, kana) {
  const wav = join(work, `${id}.wav`);
  const m4a = join(work, `${id}.m4a`);
  await promisify(execFile)("espeak-ng", ["-v", VOICE, "-s", "140", "-w", wav, kana]);
  encodeM4a(wav, m4a, { resample: 44100 });
  return readFile(m4a);
}

async function main() {
  const catalog = JSON.parse(await readFile(CATALOG, "utf8"));
  const lessonClips = catalogClips(catalog);
  const clips = { ...(await censusClips()), ...lessonClips };
  const lessonIds = new Set(Object.keys(builtInCatalogClips(catalog)));
  const work = await mkdtemp(join(tmpdir(), "starter-audio-"));
  const full = {};
  const builtIn = {};
  try {
    for (const [id, kana] of Object.entries(clips).sort(([a], [b]) => (a < b ? -1 : 1))) {
      const entry = [await speak(work, id, kana), { level: 0, mtime: new Date(2026, 0, 1) }];
      full[`${id}.m4a`] = entry;
      if (isBuiltIn(id, lessonIds)) builtIn[`${id}.m4a`] = entry;
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  await mkdir(dirname(FULL), { recursive: true });
  await writeFile(FULL, zipSync(full));
  await writeFile(BUILT_IN, zipSync(builtIn));
  console.log(`${Object.keys(full).length} clips -> ${FULL}`);
  console.log(`${Object.keys(builtIn).length} clips -> ${BUILT_IN}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
