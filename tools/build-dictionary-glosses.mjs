// The project's Chinese glosses: the hand-kept file, the batch files merged into it, their checks
// against the source, and the extra words the common edition takes in.

import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";

export const GLOSS_DIR = "tools/content/dictionary";
/** The batches of Chinese glosses, one TSV file each, read in name order. */
export const GLOSS_BATCH_DIR = "tools/content/dictionary/glosses";

/**
 * The gloss rows of one batch file: "headword<TAB>reading<TAB>simplified<TAB>traditional", the
 * senses of each column separated by "|" in the entry's sense order; an empty sense keeps its
 * English. Lines starting with "#" are notes.
 */
export function parseGlossBatch(text, name = "batch") {
  const rows = {};
  text.split("\n").forEach((line, at) => {
    if (line.trim() === "" || line.startsWith("#")) return;
    const where = `${name}:${at + 1}`;
    const cells = line.split("\t");
    if (cells.length !== 4)
      throw new Error(`${where}: expected 4 tab-separated columns, found ${cells.length}`);
    const [head, reading, hans, hant] = cells;
    const simplified = hans.split("|");
    const traditional = hant.split("|");
    if (simplified.length !== traditional.length)
      throw new Error(
        `${where}: ${head} has ${simplified.length} simplified and ${traditional.length} traditional senses`,
      );
    const key = `${head}\t${reading}`;
    if (Object.hasOwn(rows, key)) throw new Error(`${where}: ${head} [${reading}] is glossed twice`);
    rows[key] = simplified.map((zh, i) =>
      zh.trim() === "" ? null : [zh.trim(), traditional[i].trim() === "" ? zh.trim() : traditional[i].trim()],
    );
  });
  return rows;
}

/** The hand-kept JSON glosses with every batch file merged in; a key given twice fails. */
export async function readGlosses(root) {
  const glosses = JSON.parse(await readFile(join(root, GLOSS_DIR, "glosses-zh.json"), "utf8"));
  const folder = join(root, GLOSS_BATCH_DIR);
  const names = (await readdir(folder).catch(() => [])).filter((name) => name.endsWith(".tsv")).sort();
  for (const name of names) {
    const rows = parseGlossBatch(await readFile(join(folder, name), "utf8"), name);
    for (const [key, senses] of Object.entries(rows)) {
      if (Object.hasOwn(glosses, key))
        throw new Error(`${name}: ${key.replace("\t", " [")}] is glossed twice`);
      glosses[key] = senses;
    }
  }
  return glosses;
}

/**
 * Every gloss must name an entry of the source and fit its senses, or a shifted line would put
 * one sense's Chinese beside another's English.
 */
export function checkGlosses(all, glosses) {
  const senses = new Map();
  for (const entry of all) {
    const key = `${entry.head}\t${entry.reading}`;
    senses.set(key, Math.max(senses.get(key) ?? 0, entry.senses.length));
  }
  const faults = [];
  for (const [key, given] of Object.entries(glosses)) {
    if (!key.includes("\t")) continue;
    const count = senses.get(key);
    if (count === undefined) faults.push(`${key.replace("\t", " [")}] is not an entry`);
    else if (given.length > count)
      faults.push(`${key.replace("\t", " [")}] has ${given.length} glosses for ${count} senses`);
  }
  if (faults.length > 0) throw new Error(`Gloss faults:\n${faults.join("\n")}`);
}

/** Words the sample content and the examples need beyond the common ones, by headword. */
export async function readExtraHeads(root) {
  const heads = new Set(JSON.parse(await readFile(join(root, GLOSS_DIR, "extra-words.json"), "utf8")));
  // Only the hand-kept file brings words in; the batch files gloss entries the edition has.
  const glosses = JSON.parse(await readFile(join(root, GLOSS_DIR, "glosses-zh.json"), "utf8"));
  for (const key of Object.keys(glosses)) heads.add(key.split("\t")[0]);
  return heads;
}
