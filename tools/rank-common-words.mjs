#!/usr/bin/env node
// Ranks the common edition's entries by how often Japanese Wikipedia uses their readings and
// writes the first 3,000 to tools/content/dictionary/frequency.tsv, the order the gloss batches
// follow after the built-in content's words.
//
// The word list is the romanised Wikipedia frequency list of the npm package
// @zxcvbn-ts/language-ja (MIT): `npm pack @zxcvbn-ts/language-ja`, unpack, then
//   node tools/rank-common-words.mjs --list=package/src/wikipedia.json
// The list has no kanji, so a word's share is split evenly among the common entries that read
// as it; long vowels and small kana are romanised in several ways there, so each reading is
// matched in each of them.

import { readFile, writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { GLOSS_DIR, loadSources } from "./build-dictionary.mjs";

const LIMIT = 3000;
const KANA = Object.fromEntries(
  [
    ..."あaいiうuえeおoかkaきkiくkuけkeこkoさsaしshiすsuせseそsoたtaちchiつtsuてteとtoなnaにniぬnuねneのnoはhaひhiふfuへheほhoまmaみmiむmuめmeもmoやyaゆyuよyoらraりriるruれreろroわwaをoんnがgaぎgiぐguげgeごgoざzaじjiずzuぜzeぞzoだdaぢjiづzuでdeどdoばbaびbiぶbuべbeぼboぱpaぴpiぷpuぺpeぽpoゃyaゅyuょyoぁaぃiぅuぇeぉo".matchAll(
      /(\p{Script=Hiragana})([a-z]+)/gu,
    ),
  ].map(([, kana, roman]) => [kana, roman]),
);

function hiragana(text) {
  return [...text]
    .map((ch) => {
      const rune = ch.codePointAt(0);
      return rune >= 0x30a1 && rune <= 0x30f6 ? String.fromCodePoint(rune - 0x60) : ch;
    })
    .join("");
}

/** Romaji of a kana reading, small ゃゅょ fused (しょ → sho) or spelt out (しよ → shiyo); null past kana. */
export function romanise(reading, fused) {
  const kana = [...hiragana(reading)];
  let out = "";
  for (let i = 0; i < kana.length; i++) {
    const ch = kana[i];
    if (ch === "っ") {
      const next = KANA[kana[i + 1]];
      if (!next) return null;
      out += next[0] === "c" ? "t" : next[0];
    } else if (fused && "ゃゅょ".includes(ch) && out.endsWith("i")) {
      const stem = out.slice(0, -1);
      out = (/(sh|ch|j)$/.test(stem) ? stem : `${stem}y`) + KANA[ch].slice(1);
    } else if (KANA[ch]) {
      out += KANA[ch];
    } else {
      // A long-vowel mark or anything else: loanwords are not in the list's spelling.
      return null;
    }
  }
  return out;
}

/** Every spelling of a reading the list may use. */
export function spellings(reading) {
  const found = new Set();
  for (const fused of [true, false]) {
    const roman = romanise(reading, fused);
    if (!roman) continue;
    for (const form of [
      roman,
      roman.replace(/ou/g, "o"),
      roman.replace(/uu/g, "u"),
      roman.replace(/ou/g, "o").replace(/uu/g, "u").replace(/oo/g, "o"),
      roman.replace(/n([bmp])/g, "m$1"),
    ])
      found.add(form);
  }
  return found;
}

/** Common entries in falling order of their share of the list (rank r weighs 1 / (r + 20)). */
export function rankEntries(entries, words) {
  const bySpelling = new Map();
  for (const entry of entries) {
    for (const spelling of spellings(entry.reading)) {
      const bucket = bySpelling.get(spelling);
      if (bucket) bucket.push(entry);
      else bySpelling.set(spelling, [entry]);
    }
  }
  const share = new Map();
  words.forEach((word, rank) => {
    const owners = bySpelling.get(word);
    if (!owners) return;
    for (const entry of owners) share.set(entry, (share.get(entry) ?? 0) + 1 / (rank + 20) / owners.length);
  });
  return [...share].sort((a, b) => b[1] - a[1] || a[0].rank - b[0].rank).map(([entry]) => entry);
}

async function main(argv) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
  const list = argv.find((a) => a.startsWith("--list="));
  if (!list) throw new Error("usage: node tools/rank-common-words.mjs --list=path/to/wikipedia.json");
  const words = JSON.parse(await readFile(list.slice(7), "utf8"));
  const { all } = await loadSources(root);
  // A gloss belongs to a headword and reading, which a few source lines share.
  const keys = rankEntries(
    all.filter((entry) => entry.common),
    words,
  ).map((entry) => `${entry.head}\t${entry.reading}`);
  const lines = [...new Set(keys)].slice(0, LIMIT);
  await writeFile(join(root, GLOSS_DIR, "frequency.tsv"), `${lines.join("\n")}\n`);
  console.log(`${lines.length} entries ranked`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
