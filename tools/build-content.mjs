#!/usr/bin/env node
// Builds the shipped content in assets/content/ from the hand-written sources in tools/content/:
//   name.jz.json   -> name.jz   (raw DEFLATE of the compact UTF-8 JSON)
//   name.zip/      -> name.zip  (the folder's files, the same rules applied inside)
//   name.template.json -> name.json: a download catalogue whose "assets" entries get the "bytes"
//                  and "sha256" of the built file their "url" path names below the output folder
//   anything else  -> copied as it is
// The gateway-only content (tools/gateway-content -> assets/gateway) is built the same way; it is
// served by `npm run gateway` and never shipped with the app.
// Output is byte-for-byte deterministic (sorted entries, fixed times), so rebuilt files only show
// up in git when their sources changed. Files in the output folder without a source are left alone.

import { createHash } from "node:crypto";
import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync, zipSync } from "fflate";
import { paperOrderFaults } from "./paper-order-check.mjs";

export const DEFAULT_SOURCE = "tools/content";
export const DEFAULT_OUTPUT = "assets/content";
export const GATEWAY_SOURCE = "tools/gateway-content";
export const GATEWAY_OUTPUT = "assets/gateway";
const TEMPLATE_SUFFIX = ".template.json";
const PACKED_SUFFIX = ".jz.json";
const ZIP_SUFFIX = ".zip";
/** Zip entry time of every built entry (the earliest a zip can store, 1980-01-01 local). */
const FIXED_MTIME = new Date(1980, 0, 1, 0, 0, 0);
/** Already compressed: stored as they are inside zips. */
const STORED = /\.(jz|zip|mp3|m4a|aac|ogg|opus|png|jpe?g|webp|gz)$/i;
/** Notes for people, never shipped; "dictionary" holds the sources of tools/build-dictionary.mjs. */
const IGNORED = new Set(["README.md", ".DS_Store", ".gitkeep", "dictionary"]);

/** Packs JSON text as ".jz"; throws with the file name when the text is not JSON. */
export function packJson(text, name = "") {
  let value;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(`${name}: not valid JSON (${error instanceof Error ? error.message : error})`);
  }
  return deflateSync(new TextEncoder().encode(JSON.stringify(value)), { level: 9 });
}

async function listFiles(folder) {
  const found = [];
  async function walk(at) {
    const entries = await readdir(at, { withFileTypes: true });
    entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    for (const entry of entries) {
      if (IGNORED.has(entry.name)) continue;
      const path = join(at, entry.name);
      if (entry.isDirectory()) {
        if (entry.name.endsWith(ZIP_SUFFIX)) found.push({ kind: "zip", path });
        else await walk(path);
      } else if (entry.isFile()) {
        found.push({ kind: "file", path });
      }
    }
  }
  await walk(folder);
  return found;
}

const posix = (path) => path.split(sep).join("/");

/**
 * Fills a catalogue template: every entry of "assets" gets the size and SHA-256 of the built file
 * that its "url" path names below the output folder ("/app-learning/X.jz" is app-learning/X.jz).
 * A url naming no built file is an error, so a catalogue never promises a file it cannot serve.
 */
function fillCatalogue(text, name, built) {
  let catalogue;
  try {
    catalogue = JSON.parse(text);
  } catch (error) {
    throw new Error(`${name}: not valid JSON (${error instanceof Error ? error.message : error})`);
  }
  for (const entry of catalogue.assets ?? []) {
    const path = decodeURIComponent(new URL(entry.url).pathname).replace(/^\//, "");
    const bytes = built.get(path);
    if (!bytes) throw new Error(`${name}: ${entry.url} names no built file`);
    entry.bytes = bytes.length;
    entry.sha256 = createHash("sha256").update(bytes).digest("hex");
  }
  return new TextEncoder().encode(`${JSON.stringify(catalogue, null, 2)}\n`);
}

/** The output name and bytes of one source file. */
async function buildFile(path, name) {
  if (name.endsWith(PACKED_SUFFIX)) {
    return {
      name: name.slice(0, -PACKED_SUFFIX.length) + ".jz",
      bytes: packJson(await readFile(path, "utf8"), name),
    };
  }
  return { name, bytes: new Uint8Array(await readFile(path)) };
}

export async function buildZip(folder, label) {
  const entries = {};
  for (const item of await listFiles(folder)) {
    const inner = posix(relative(folder, item.path));
    if (item.kind === "zip") {
      const nested = await buildZip(item.path, `${label}/${inner}`);
      entries[inner] = [nested, { level: 0, mtime: FIXED_MTIME }];
      continue;
    }
    const built = await buildFile(item.path, inner);
    entries[built.name] = [built.bytes, { level: STORED.test(built.name) ? 0 : 9, mtime: FIXED_MTIME }];
  }
  const names = Object.keys(entries).sort();
  const sorted = {};
  for (const name of names) sorted[name] = entries[name];
  return zipSync(sorted, { mtime: FIXED_MTIME });
}

/**
 * Builds every source. With `check` nothing is written; the result tells which outputs are missing
 * or differ. Returns [{ path (relative to the output folder), size, changed }].
 */
export async function buildContent({ source = DEFAULT_SOURCE, output = DEFAULT_OUTPUT, check = false } = {}) {
  const sourceRoot = resolve(source);
  const outputRoot = resolve(output);
  const faults = await paperOrderFaults(sourceRoot);
  if (faults.length > 0) throw new Error(`papers out of order:\n  ${faults.join("\n  ")}`);
  const outputs = [];
  const seen = new Set();
  const templates = [];
  for (const item of await listFiles(sourceRoot)) {
    const name = posix(relative(sourceRoot, item.path));
    if (item.kind === "file" && name.endsWith(TEMPLATE_SUFFIX)) {
      templates.push({ path: item.path, name });
      continue;
    }
    const built =
      item.kind === "zip"
        ? { name, bytes: await buildZip(item.path, name) }
        : await buildFile(item.path, name);
    if (seen.has(built.name)) throw new Error(`${built.name}: built from two sources`);
    seen.add(built.name);
    outputs.push(built);
  }
  const builtByName = new Map(outputs.map((o) => [o.name, o.bytes]));
  for (const template of templates) {
    const name = template.name.slice(0, -TEMPLATE_SUFFIX.length) + ".json";
    if (seen.has(name)) throw new Error(`${name}: built from two sources`);
    seen.add(name);
    outputs.push({
      name,
      bytes: fillCatalogue(await readFile(template.path, "utf8"), template.name, builtByName),
    });
  }
  // Everything is built before anything is written, so a broken source leaves the output as it was.
  const results = [];
  for (const { name, bytes } of outputs) {
    const target = join(outputRoot, ...name.split("/"));
    let current;
    try {
      current = await readFile(target);
    } catch {
      current = undefined;
    }
    const changed = !current || Buffer.compare(current, Buffer.from(bytes)) !== 0;
    if (changed && !check) {
      await mkdir(dirname(target), { recursive: true });
      await writeFile(target, bytes);
    }
    results.push({ path: name, size: bytes.length, changed });
  }
  return results;
}

function parseArgs(argv) {
  const options = {};
  for (const arg of argv) {
    const [name, ...rest] = arg.replace(/^--/, "").split("=");
    const value = rest.join("=");
    if (name === "src" || name === "source") options.source = value;
    else if (name === "out" || name === "output") options.output = value;
    else if (name === "check") options.check = true;
    else throw new Error(`unknown option ${arg} (use --src=DIR --out=DIR --check)`);
  }
  return options;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const options = parseArgs(process.argv.slice(2));
    // Without a named folder pair, both the shipped and the gateway-only content are built.
    const pairs =
      options.source || options.output
        ? [options]
        : [options, { ...options, source: GATEWAY_SOURCE, output: GATEWAY_OUTPUT }];
    const results = [];
    for (const pair of pairs) {
      const label = pair.output ?? DEFAULT_OUTPUT;
      for (const r of await buildContent(pair)) results.push({ ...r, path: `${label}/${r.path}` });
    }
    const changed = results.filter((r) => r.changed);
    for (const r of results)
      console.log(`${r.changed ? (options.check ? "stale" : "built") : "same "} ${r.path} (${r.size} bytes)`);
    console.log(`${results.length} files, ${changed.length} ${options.check ? "out of date" : "written"}`);
    if (options.check && changed.length > 0) process.exit(1);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
