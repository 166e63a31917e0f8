// Measures the listening home.
// On Node: the home's derivation per rebuild (each paper's answered count and last played item,
// the updates, the levels and the visible papers) for 200 installed papers and 10,000 entries in
// each record document, beside the floor: one bare pass over the keys of both documents.
// In Chromium (tools/bench/listening-home-bench.html): a 64 MiB paper from a local gateway through
// the real download queue and installer on OPFS and the worker (MB/s, the verification after the
// last byte, the longest main-thread task), beside the bare fetch of the same file.
// Usage: node tools/bench/listening-home-bench.mjs [--runs 50] [--mib 64] [--node-only]
import { randomBytes } from "node:crypto";
import { mkdir, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { zipSync } from "fflate";
import { readDefaultKey, sha256Hex, startGateway } from "../gateway.mjs";
import { startBench } from "./bench-server.mjs";
import { runsArgument, withProjectModules } from "./node-bench.mjs";

const args = process.argv.slice(2);
const runs = runsArgument(50);
const mib = Number(args[args.indexOf("--mib") + 1]) || 64;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function derivation() {
  return withProjectModules(async (load) => {
    const home = await load("/src/domain/listening/listening-home.ts");
    const { Paper } = await load("/src/domain/listening/paper.ts");
    const levels = ["N1", "N2", "N3", "N4", "N5", "EJU"];
    const installed = Array.from({ length: 200 }, (_, i) => {
      const level = levels[i % levels.length];
      const date = `${1990 + Math.floor(i / 6)}-${String((i % 12) + 1).padStart(2, "0")}`;
      return new Paper({
        level,
        date,
        dateLabel: date,
        url: `/app-listening/${level}/${date}.zip`,
        sha256: i.toString(16).padStart(64, "0"),
        bytes: 1000,
        items: 50,
      });
    });
    const catalog = installed.map((p, i) =>
      i % 10 === 0 ? new Paper({ ...p.entry, installationRevision: "r2" }) : p,
    );
    const answers = {};
    const items = {};
    for (let i = 0; i < 10_000; i++) {
      // A paper's items are answered and played together, so its keys stand together.
      const paper = installed[Math.floor(i / 50)];
      const id = `${paper.paperKey}::${paper.date}::問題${1 + (i % 5)}_${i}番`;
      answers[id] = { confirmed: i % 3 === 0, position: i % 90, choices: { 1: 2 }, updated: 800_000_000 + i };
      // Every entry played at its own second, as a learner's record would hold.
      const at = new Date(Date.UTC(2026, 0, 1) + i * 61_000).toISOString().replace(/\.\d{3}Z$/, "Z");
      items[id] = { attempts: 1, lastPlayedAt: at };
    }
    const queue = { busy: () => false, isCurrent: () => false };
    // The home keeps the play times it has read from one rebuild to the next; a cold rebuild is
    // the first one of a page.
    let stamps = new Map();
    const rebuild = () => {
      const stats = home.paperRecords(
        installed.map((p) => p.paperKey),
        answers,
        items,
        stamps,
      );
      const updates = home.paperUpdates(catalog, installed);
      const pending = home.pendingUpdates(updates, queue);
      const levelList = home.levelsOf(installed);
      const shown = home.shownLevelOf(levelList, null, "N3", null);
      return [stats.size, pending.length, home.visiblePapers(installed, shown).length];
    };
    const floor = () => {
      let n = 0;
      for (const key in answers) if (key.indexOf("::") > 0 && answers[key].confirmed === true) n++;
      for (const key in items) if (key.indexOf("::") > 0 && typeof items[key].lastPlayedAt === "string") n++;
      return n;
    };
    const time = (fn) => {
      const start = performance.now();
      fn();
      return performance.now() - start;
    };
    for (let i = 0; i < 10; i++) {
      rebuild();
      floor();
    }
    const ours = [];
    const cold = [];
    const bare = [];
    for (let i = 0; i < runs; i++) {
      ours.push(time(rebuild));
      stamps = new Map();
      cold.push(time(rebuild));
      bare.push(time(floor));
    }
    return {
      papers: 200,
      entriesPerDocument: 10_000,
      rebuildMedianMs: Number(median(ours).toFixed(3)),
      firstRebuildMedianMs: Number(median(cold).toFixed(3)),
      floorMedianMs: Number(median(bare).toFixed(3)),
    };
  });
}

async function download() {
  const root = join(tmpdir(), `listening-home-bench-${process.pid}`);
  await mkdir(join(root, "app-listening", "bench"), { recursive: true });
  const manifest = { level: "N2", date: "2030-07", schemaVersion: 2, teachingSchema: 0, items: [] };
  const zip = zipSync(
    {
      "manifest.json": new TextEncoder().encode(JSON.stringify(manifest)),
      "audio/big.m4a": randomBytes(mib * 1024 * 1024),
    },
    { level: 0 },
  );
  const entry = {
    level: "N2",
    date: "2030-07",
    dateLabel: "2030年7月",
    url: "/app-listening/bench/big.zip",
    sha256: sha256Hex(zip),
    bytes: zip.length,
    items: 1,
  };
  await writeFile(join(root, "app-listening", "bench", "big.zip"), zip);
  const gateway = await startGateway({ root, port: 0 });
  const bench = await startBench();
  try {
    const context = await bench.browser.newContext();
    const page = await context.newPage();
    const query = new URLSearchParams({
      host: new URL(gateway.url).host,
      entry: JSON.stringify(entry),
      key: readDefaultKey(),
    });
    await page.goto(`${bench.origin}/tools/bench/listening-home-bench.html?${query}`);
    const handle = await page.waitForFunction(() => window.__bench ?? null, null, { timeout: 300_000 });
    return await handle.jsonValue();
  } finally {
    await bench.close();
    await gateway.close();
  }
}

const results = { derivation: await derivation() };
if (!args.includes("--node-only")) results.download = await download();
console.log(JSON.stringify(results, null, 2));
