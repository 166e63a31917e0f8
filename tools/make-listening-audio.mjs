#!/usr/bin/env node
// Builds the sample listening papers from their scripts in tools/listening/*.script.json:
//   - speaks each sentence with Debian's espeak-ng (Japanese voice; it reads kana only, so the
//     scripts are written in kana), joins the sentences with short pauses and encodes one m4a per
//     item with ffmpeg (bit-exact, so a rebuild gives the same bytes), writing each sentence's start
//     and end seconds into the paper's manifest;
//   - writes the starter paper into tools/content/ListeningStarter.zip/ (zipped by `npm run content`)
//     and the downloadable paper into tools/listening/<level>-<date>/;
//   - writes tools/content/starter.json and the built-in ListeningCatalog.json (in tools/content
//     and, as `npm run content` would copy it, in assets/content) from the zips;
//   - writes the gateway tree (its own catalogue and every paper's zip at its url) into the
//     gateway-only folder assets/gateway/app-listening, which `npm run gateway` serves.
//
// node tools/make-listening-audio.mjs                 speak and rebuild everything
// node tools/make-listening-audio.mjs --no-speech     keep the m4a (a paper without any is still
//                                                     spoken), rewrite manifests and catalogues
// node tools/make-listening-audio.mjs --speak=starter speak only the papers whose script names it
// node tools/make-listening-audio.mjs --gateway=DIR   write the gateway tree there instead

import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildZip } from "./build-content.mjs";
import { encodePng } from "./png.mjs";
import { encodeM4a, readWav, wavFile } from "./speech-audio.mjs";

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, "..");
const PAUSE_SECONDS = 0.45;
const LEAD_SECONDS = 0.3;
export const CATALOG_VERSION = "sample-2026-12";
/** The gateway's catalogue has a version of its own, so a first refresh installs it. */
export const GATEWAY_CATALOG_VERSION = "gateway-2026-12";
const GATEWAY_ROOT = "assets/gateway";

/** The sample papers: where each script is and where its package folder goes. */
export const SAMPLE_PAPERS = [
  {
    script: "tools/listening/starter.script.json",
    folder: "tools/content/ListeningStarter.zip",
    starter: true,
  },
  {
    script: "tools/listening/n4-2026-12.script.json",
    folder: "tools/listening/N4-2026-12",
    starter: false,
  },
  {
    script: "tools/listening/n3-2026-07.script.json",
    folder: "tools/listening/N3-2026-07",
    starter: false,
  },
  {
    script: "tools/listening/n2-2026-07.script.json",
    folder: "tools/listening/N2-2026-07",
    starter: false,
  },
  {
    script: "tools/listening/eju-2026-06.script.json",
    folder: "tools/listening/EJU-2026-06",
    starter: false,
  },
];

const at = (path) => join(ROOT, path);

/**
 * Speaks the sentences into one m4a; gives each sentence's hearings (start, end and per-character
 * times spread evenly over the span, as the voice gives no finer marks). A sentence with "heard": 2
 * is spoken again after the others, as a question is repeated at the end of a recording.
 */
async function speakItem(sentences, target, work) {
  const order = sentences.map((_, index) => index);
  for (const [index, sentence] of sentences.entries()) if (sentence.heard === 2) order.push(index);
  const pieces = [];
  let rate = 22050;
  for (const [step, index] of order.entries()) {
    const sentence = sentences[index];
    const wav = join(work, `s${step}.wav`);
    const voice = sentence.voice ?? "ja+f3";
    execFileSync("espeak-ng", ["-v", voice, "-s", "135", "-w", wav, sentence.speak ?? sentence.text]);
    const spoken = readWav(new Uint8Array(await readFile(wav)));
    rate = spoken.rate;
    pieces.push(spoken.samples);
  }
  const pause = Math.round(PAUSE_SECONDS * rate);
  const lead = Math.round(LEAD_SECONDS * rate);
  const total = lead + pieces.reduce((sum, p) => sum + p.length + pause, 0);
  const joined = new Int16Array(total);
  const timings = sentences.map(() => []);
  let cursor = lead;
  for (const [step, piece] of pieces.entries()) {
    joined.set(piece, cursor);
    const start = round(cursor / rate);
    const end = round((cursor + piece.length) / rate);
    const runes = Array.from(sentences[order[step]].text).length;
    const times = Array.from({ length: runes }, (_, k) => round(start + ((end - start) * k) / runes));
    timings[order[step]].push({ start, end, times });
    cursor += piece.length + pause;
  }
  const joinedPath = join(work, "joined.wav");
  await writeFile(joinedPath, wavFile(rate, joined));
  await mkdir(dirname(target), { recursive: true });
  // Speech at about 32 kbit/s keeps the built-in paper small enough to precache.
  encodeM4a(joinedPath, target, { bitrate: "32k" });
  return timings;
}

/** A sentence row's timing fields: one hearing inline, two or more as "occurrences". */
function timingFields(hearings) {
  const [first] = hearings;
  if (hearings.length <= 1) return first ?? {};
  return { start: first.start, end: first.end, occurrences: hearings };
}

const round = (seconds) => Math.round(seconds * 1000) / 1000;

/** A picture of four numbered panels (a circle, a square, a triangle, a bar) for picture options. */
export function optionsPicture() {
  const size = 240;
  const half = size / 2;
  return encodePng(size, size, (x, y) => {
    if (x === half || y === half || x === 0 || y === 0 || x === size - 1 || y === size - 1)
      return [60, 60, 60, 255];
    const panel = (y < half ? 0 : 2) + (x < half ? 0 : 1);
    const cx = (x % half) - half / 2;
    const cy = (y % half) - half / 2;
    let inside = false;
    if (panel === 0) inside = cx * cx + cy * cy < 30 * 30;
    if (panel === 1) inside = Math.abs(cx) < 28 && Math.abs(cy) < 28;
    if (panel === 2) inside = cy > -28 && cy < 28 && Math.abs(cx) < (cy + 28) / 2;
    if (panel === 3) inside = Math.abs(cy) < 10 && Math.abs(cx) < 40;
    // The panel number as dots in the corner.
    const dots = panel + 1;
    const px = x % half;
    const py = y % half;
    if (py > 8 && py < 14)
      for (let d = 0; d < dots; d++) if (px > 8 + d * 9 && px < 14 + d * 9) return [20, 20, 20, 255];
    return inside ? [196, 74, 44, 255] : [250, 247, 240, 255];
  });
}

/** Writes a paper's package folder: manifest, and with `speak` its audio. */
export async function buildPaperFolder(sample, { speak }) {
  const script = JSON.parse(await readFile(at(sample.script), "utf8"));
  const folder = at(sample.folder);
  const work = await mkdtemp(join(tmpdir(), "sorane-listening-"));
  const items = [];
  // A paper that was never spoken has no timings to keep.
  const spoken = await readFile(join(folder, "manifest.json"), "utf8").then(
    () => true,
    () => false,
  );
  try {
    const old = spoken ? JSON.parse(await readFile(join(folder, "manifest.json"), "utf8")) : { items: [] };
    for (const item of script.items) {
      const target = join(folder, item.audio_file);
      const before = old.items.find((o) => o.label === item.label);
      const kept =
        before &&
        (await readFile(target).then(
          () => true,
          () => false,
        ));
      let timings;
      if (speak || !kept) {
        timings = await speakItem(item.sentences, target, work);
      } else {
        // An item spoken before keeps its timings as its manifest holds them.
        const rows = before.sentences ?? before.spokenSentences ?? [];
        timings = rows.map((s) =>
          s.occurrences
            ? s.occurrences
            : [{ start: s.start, end: s.end, ...(s.times ? { times: s.times } : {}) }],
        );
      }
      const sentences = item.sentences.map((sentence, index) => {
        const { speak: _spoken, voice: _voice, heard: _heard, ...rest } = sentence;
        return { ...rest, ...timingFields(timings[index] ?? []) };
      });
      const transcript = sentences.map((s) => s.text).join("\n");
      const { transcriptOnly, ...fields } = item;
      // A transcript-only item keeps its recording and text, without timed sentences.
      items.push(
        transcriptOnly
          ? {
              ...fields,
              date: script.paper.date,
              sentences: undefined,
              spokenSentences: sentences,
              transcript,
            }
          : { ...fields, date: script.paper.date, sentences, transcript },
      );
      if (item.options_image) {
        await mkdir(dirname(join(folder, item.options_image)), { recursive: true });
        await writeFile(join(folder, item.options_image), optionsPicture());
      }
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  const { level, date, schemaVersion, teachingSchema } = script.paper;
  const manifest = { level, date, schemaVersion, teachingSchema, items };
  await writeFile(join(folder, "manifest.json"), `${JSON.stringify(manifest, null, 2)}\n`);
  return script.paper;
}

/** The catalogue entry of a paper from its script and its zip. */
export function catalogEntry(paper, zip, items) {
  return {
    level: paper.level,
    date: paper.date,
    dateLabel: paper.dateLabel,
    url: paper.url,
    sha256: createHash("sha256").update(zip).digest("hex"),
    bytes: zip.length,
    items,
    ...(paper.installationRevision ? { installationRevision: paper.installationRevision } : {}),
  };
}

/** Every sample paper's zip (as `npm run content` builds it) and catalogue entry. */
export async function samplePapers() {
  const out = [];
  for (const sample of SAMPLE_PAPERS) {
    const script = JSON.parse(await readFile(at(sample.script), "utf8"));
    const zip = await buildZip(at(sample.folder), sample.folder);
    out.push({ ...sample, zip, entry: catalogEntry(script.paper, zip, script.items.length) });
  }
  return out;
}

export function catalogDocument(papers, version = CATALOG_VERSION) {
  return { contentOwner: "app-listening", version, sets: papers.map((p) => p.entry) };
}

/** The gateway tree: "app-listening/catalog.json" and every paper's zip at its url. */
export async function writeGatewayTree(root, version = GATEWAY_CATALOG_VERSION) {
  const papers = await samplePapers();
  for (const paper of papers) {
    const target = join(root, ...paper.entry.url.split("/").filter(Boolean));
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, paper.zip);
  }
  await mkdir(join(root, "app-listening"), { recursive: true });
  await writeFile(
    join(root, "app-listening", "catalog.json"),
    `${JSON.stringify(catalogDocument(papers, version), null, 2)}\n`,
  );
  return papers;
}

async function main(argv) {
  const speak = !argv.includes("--no-speech");
  const only = argv.find((arg) => arg.startsWith("--speak="))?.slice("--speak=".length);
  const gateway = argv.find((arg) => arg.startsWith("--gateway="))?.slice("--gateway=".length);
  for (const sample of SAMPLE_PAPERS)
    await buildPaperFolder(sample, { speak: only ? sample.script.includes(only) : speak });
  const papers = await samplePapers();
  const starter = papers.find((p) => p.starter);
  await writeFile(
    at("tools/content/starter.json"),
    `${JSON.stringify({ sha256: starter.entry.sha256 }, null, 2)}\n`,
  );
  const builtIn = `${JSON.stringify(catalogDocument(papers), null, 2)}\n`;
  await writeFile(at("tools/content/ListeningCatalog.json"), builtIn);
  await writeFile(at("assets/content/ListeningCatalog.json"), builtIn);
  await writeGatewayTree(resolve(gateway ?? at(GATEWAY_ROOT)));
  for (const paper of papers)
    console.log(`${paper.entry.url}: ${paper.entry.bytes} bytes, ${paper.entry.sha256}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main(process.argv.slice(2));
}
