#!/usr/bin/env node
// Builds the sample audiobooks from tools/audiobooks/books-source.mjs:
//   - tools/content/AudiobooksCatalog.json, the built-in catalogue (three books: one with a
//     category, one preset id without category or level, one unknown id);
//   - below tools/gateway-content/app-learning/: the gateway's newer catalogue with a fourth
//     book, each book's manifest and packed chapters, covers.zip/ (one cover among entries the
//     store must skip), and per book with speech the audio index (every cue but one) and the
//     sentence tracks, spoken from their kana by espeak-ng and encoded by ffmpeg.
// `npm run content` then builds assets/content and assets/gateway from those sources.
//
// node tools/make-audiobooks.mjs              speak and write everything
// node tools/make-audiobooks.mjs --no-speech  keep the m4a files, rewrite the rest

import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "fflate";
import { catalogueOnly, gatewayOnly, hoshi, mikan } from "./audiobooks/books-source.mjs";
import { encodePng } from "./png.mjs";
import { encodeM4a } from "./speech-audio.mjs";

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, "..");
const GATEWAY = join(ROOT, "tools/gateway-content/app-learning");
const BOOKS = join(GATEWAY, "audiobooks");
const AUDIO = join(GATEWAY, "audio/audiobooks");
const BUILT_IN = join(ROOT, "tools/content/AudiobooksCatalog.json");
const CDN = "https://cdn.sorane.example";
/** The one cue the audio index leaves out, so a sentence without a track is met. */
const UNLISTED_CUE = "c02_b5_1";
const VOICES = { nar: "ja+m3", sora: "ja+f3" };

const speech = !process.argv.includes("--no-speech");
const sha256 = (bytes) => createHash("sha256").update(bytes).digest("hex");
const encoder = new TextEncoder();
const points = (text) => Array.from(text);

/** The chapter document, with offsets in code points and one cue per spoken sentence. */
function chapterDocument(book, chapter, index) {
  let sentences = 0;
  let chars = 0;
  const cues = [];
  const blocks = chapter.blocks.map((block, b) => {
    const id = `b${b + 1}`;
    let text = "";
    const runs = [];
    const lists = [[], [], []];
    const s = block.sentences.map((sentence, i) => {
      const start = points(text).length;
      for (const [word, reading] of sentence.ruby ?? []) {
        const at = sentence.t.indexOf(word);
        if (at < 0) throw new Error(`${chapter.id}/${id}: no ${word} in ${sentence.t}`);
        const from = start + points(sentence.t.slice(0, at)).length;
        runs.push([from, from + points(word).length, reading]);
      }
      text += sentence.t;
      if (Array.isArray(sentence.tr)) for (const [l, part] of sentence.tr.entries()) lists[l].push(part);
      const cue = `${chapter.id}_${id}_${i}`;
      const json = { s: start, e: points(text).length };
      if (sentence.kana) {
        json.au = {
          id: cue,
          spk: sentence.spk ?? "nar",
          ...(sentence.pauseMs === undefined ? {} : { pauseMs: sentence.pauseMs }),
        };
        cues.push({ id: cue, kana: sentence.kana, voice: VOICES[sentence.spk ?? "nar"] ?? VOICES.nar });
      }
      for (const key of ["tr", "sk", "nu", "lg", "ch", "notes"])
        if (sentence[key] !== undefined) json[key] = sentence[key];
      return json;
    });
    sentences += s.length;
    chars += points(text).length;
    const x = { t: text, r: runs };
    if (lists[0].length > 0) x.tr = lists.map((parts) => parts.join(""));
    return {
      id,
      k: block.k ?? "p",
      ...(block.style ? { style: block.style } : {}),
      ...(block.sb ? { sb: true } : {}),
      x,
      s,
    };
  });
  const document = {
    v: 1,
    book,
    chapter: chapter.id,
    index,
    title: chapter.title,
    ...(chapter.dramaArc ? { dramaArc: chapter.dramaArc } : {}),
    blocks,
  };
  return { document, cues, sentences, chars, blocks: blocks.length };
}

async function writeBook(book) {
  const folder = join(BOOKS, book.id);
  await mkdir(folder, { recursive: true });
  const refs = [];
  const cues = [];
  let totals = { sentences: 0, chars: 0, blocks: 0, jz: 0 };
  for (const [index, chapter] of book.chapters.entries()) {
    const built = chapterDocument(book.id, chapter, index);
    const packed = deflateSync(encoder.encode(JSON.stringify(built.document)), { level: 9 });
    await writeFile(join(folder, `${chapter.id}.jz`), packed);
    refs.push({
      id: chapter.id,
      index,
      title: chapter.title,
      blocks: built.blocks,
      sentences: built.sentences,
      chars: built.chars,
      jzBytes: packed.length,
      jzSha256: sha256(packed),
    });
    cues.push(...built.cues);
    totals = {
      sentences: totals.sentences + built.sentences,
      chars: totals.chars + built.chars,
      blocks: totals.blocks + built.blocks,
      jz: totals.jz + packed.length,
    };
  }
  const stats = {
    chapters: refs.length,
    sentences: totals.sentences,
    chars: totals.chars,
    blocks: totals.blocks,
  };
  const manifest = {
    v: 1,
    id: book.id,
    lang: "ja",
    translations: ["zh-Hans", "zh-Hant", "en"],
    title: book.title,
    author: book.author,
    stats,
    cast: book.cast,
    chapters: refs,
    status: "published",
  };
  const manifestBytes = encoder.encode(`${JSON.stringify(manifest, null, 2)}\n`);
  await writeFile(join(folder, "manifest.json"), manifestBytes);
  const summary = {
    id: book.id,
    title: book.title,
    author: book.author,
    lang: "ja",
    ...(book.category ? { category: book.category } : {}),
    ...(book.level ? { level: book.level } : {}),
    stats,
    totalJzBytes: totals.jz,
    manifestBytes: manifestBytes.length,
    manifestSha256: sha256(manifestBytes),
    status: "published",
  };
  return { summary, cues };
}

async function speak(book, cues) {
  const folder = join(AUDIO, book);
  await mkdir(folder, { recursive: true });
  const work = await mkdtemp(join(tmpdir(), "audiobook-speech-"));
  try {
    for (const cue of cues) {
      const target = join(folder, `${cue.id}.m4a`);
      if (!speech) {
        await stat(target);
        continue;
      }
      const wav = join(work, `${cue.id}.wav`);
      execFileSync("espeak-ng", ["-v", cue.voice, "-s", "150", "-w", wav, cue.kana]);
      encodeM4a(wav, target);
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  const files = {};
  for (const cue of cues) {
    if (cue.id === UNLISTED_CUE) continue;
    const bytes = await readFile(join(folder, `${cue.id}.m4a`));
    files[`${cue.id}.m4a`] = [bytes.length, sha256(bytes)];
  }
  const index = { v: 1, book, base: `${CDN}/app-learning/audio/audiobooks/${book}/`, files };
  await writeFile(join(folder, "index.json"), `${JSON.stringify(index, null, 2)}\n`);
}

/** A small generated cover: a night gradient with a star. */
function cover() {
  return encodePng(60, 84, (x, y) => {
    const star = Math.hypot(x - 40, y - 22) < 5;
    const shade = Math.round(40 + (y / 84) * 60);
    return star ? [250, 224, 150, 255] : [30, 40 + shade / 3, shade + 60, 255];
  });
}

async function writeCovers() {
  const archive = join(BOOKS, "covers.zip");
  await rm(archive, { recursive: true, force: true });
  const image = cover();
  const entries = {
    [`covers/${hoshi.id}.png`]: image,
    // What the store must skip: nested, nameless, another format, not an image.
    "covers/sub/kaze_no_eki.png": image,
    "covers/.png": image,
    "covers/mikan.webp": image,
    "covers/notes.txt": encoder.encode("sample covers\n"),
  };
  for (const [name, bytes] of Object.entries(entries)) {
    await mkdir(dirname(join(archive, name)), { recursive: true });
    await writeFile(join(archive, name), bytes);
  }
}

const catalogue = (books, updatedAt) => `${JSON.stringify({ v: 1, updatedAt, books }, null, 2)}\n`;

const spoken = await writeBook(hoshi);
const plain = await writeBook(mikan);
await speak(hoshi.id, spoken.cues);
await writeCovers();
const shelf = [spoken.summary, plain.summary, ...catalogueOnly];
await writeFile(BUILT_IN, catalogue(shelf, "2026-06-01T00:00:00Z"));
await writeFile(join(BOOKS, "catalog.json"), catalogue([...shelf, ...gatewayOnly], "2026-07-01T00:00:00Z"));
console.log(
  `audiobooks: ${shelf.length} built in, ${shelf.length + gatewayOnly.length} on the gateway, ${spoken.cues.length} tracks`,
);
