import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { DictionaryIndex } from "../src/domain/dictionary/dictionary-index";
import { commonEdition, contentStrings, entriesUsed, GLOSSED } from "./gloss-coverage";

// The shipped common edition against the built-in content: every word a learner can press there
// shows a Chinese meaning, and the figures for the closing note are printed.

const root = join(import.meta.dirname, "..");
let index: DictionaryIndex;

beforeAll(async () => {
  index = await commonEdition(root);
});

const percent = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)}%`;

describe("Chinese glosses of the common edition", () => {
  it("cover every entry a press on the built-in books, scenes, papers and courses leads to", async () => {
    const used = [...entriesUsed(index, await contentStrings(root)).values()];
    // A run of the real content must find the everyday words, or the check proves nothing.
    const heads = new Set(used.map((entry) => entry.head));
    for (const head of ["出る", "食べる", "東口", "行く"]) expect(heads, head).toContain(head);
    expect(used.length).toBeGreaterThan(1000);
    const missing = used
      .filter((entry) => !GLOSSED(entry))
      .map((entry) => `${entry.head} [${entry.reading}]`);
    const senses = used.flatMap((entry) => entry.zh.split("\u001f"));
    console.info(
      `Chinese glosses: ${used.length - missing.length} / ${used.length} entries the built-in content uses` +
        ` (${percent(used.length - missing.length, used.length)}); senses ${senses.filter((zh) => zh !== "").length} / ${senses.length}`,
    );
    expect(missing).toEqual([]);
  }, 30_000);

  it("are counted over the 3,000 most common entries, a list that names entries of this edition", async () => {
    const text = await readFile(join(root, "tools/content/dictionary/frequency.tsv"), "utf8");
    const keys = text.split("\n").filter((line) => line !== "");
    expect(keys).toHaveLength(3000);
    expect(new Set(keys).size).toBe(3000);
    const byKey = new Map(index.entries.map((entry) => [`${entry.head}\t${entry.reading}`, entry]));
    const stale = keys.filter((key) => !byKey.has(key));
    expect(stale).toEqual([]);
    const glossed = keys.filter((key) => GLOSSED(byKey.get(key)!)).length;
    const senses = keys.flatMap((key) => byKey.get(key)!.zh.split("\u001f"));
    console.info(
      `Chinese glosses: ${glossed} / 3000 most common entries (${percent(glossed, 3000)});` +
        ` senses ${senses.filter((zh) => zh !== "").length} / ${senses.length}`,
    );
    // The batches go down the list in order, so its head is glossed throughout.
    const head = keys.slice(0, 200).filter((key) => !GLOSSED(byKey.get(key)!));
    expect(head).toEqual([]);
    expect(keys.filter((key) => !GLOSSED(byKey.get(key)!))).toEqual([]);
  });
});
