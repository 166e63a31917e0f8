// Reading the edict source: its lines as entries with senses and tag codes, stable ids, the
// lookup key and the word classes every edition shares.

import { createHash } from "node:crypto";

export const EDICT_PATH = "/usr/share/edict/edict";

/** The lookup key every edition shares: NFKC, no whitespace, lower case, katakana as hiragana. */
export function normalizeKey(text) {
  const folded = text.normalize("NFKC").replace(/\s+/gu, "").toLowerCase();
  let out = "";
  for (const ch of folded) {
    const rune = ch.codePointAt(0);
    out += rune >= 0x30a1 && rune <= 0x30f6 ? String.fromCodePoint(rune - 0x60) : ch;
  }
  return out;
}

/** Word-class bits of the part-of-speech codes, as the app computes them for every entry. */
export function wordClasses(senses) {
  let classes = 0;
  for (const sense of senses) {
    for (const code of sense.p ?? []) {
      if (code === "v1" || code === "v1-s" || code === "vz") classes |= 1;
      else if (code === "adj-i" || code === "adj-ix") classes |= 4;
      else if (code === "vk") classes |= 8;
      else if (code.startsWith("v5")) classes |= 2;
      else if (code.startsWith("vs")) classes |= 16;
    }
  }
  return classes;
}

const LINE = /^(\S+)(?: \[([^\]]+)\])? \/(.*)\/$/;
const GROUP = /^\(([^()]*)\)\s*/;

/**
 * The entries of edict text: headword, reading, common flag and senses ("e" glosses, "p", "m" and
 * "f" tag codes). `tags` maps each known code to [kind, zh, en]; unknown parentheses stay in the
 * gloss. The first line (the file's own header) is skipped.
 */
export function parseEdict(text, tags) {
  const entries = [];
  const lines = text.split("\n");
  for (let index = 1; index < lines.length; index++) {
    const match = LINE.exec(lines[index]);
    if (!match) continue;
    const [, head, reading = head, body] = match;
    let common = false;
    const senses = [];
    let sense = null;
    for (let field of body.split("/")) {
      if (field === "(P)") {
        common = true;
        continue;
      }
      if (field.startsWith("EntL")) continue;
      const codes = [];
      let number = null;
      for (let group = GROUP.exec(field); group; group = GROUP.exec(field)) {
        const inner = group[1];
        if (/^\d+$/.test(inner)) number = Number(inner);
        else if (inner.split(",").every((code) => Object.hasOwn(tags, code))) codes.push(...inner.split(","));
        else break;
        field = field.slice(group[0].length);
      }
      if (
        !sense ||
        (number !== null && number > 1) ||
        (number === null && codes.some((c) => tags[c][0] === "p"))
      ) {
        sense = { e: [] };
        senses.push(sense);
      }
      for (const code of codes) {
        const kind = tags[code][0];
        sense[kind] ??= [];
        if (!sense[kind].includes(code)) sense[kind].push(code);
      }
      if (field !== "") sense.e.push(field);
    }
    entries.push({ head, reading, common, senses: senses.filter((s) => s.e.length > 0), rank: index });
  }
  return entries;
}

/**
 * Ids from the source entry itself (headword, reading and the how-many-th line of that pair), so
 * a kept word finds the same entry in every edition and after every rebuild. A clash fails.
 */
export function assignIds(entries) {
  const occurrences = new Map();
  const owners = new Map();
  for (const entry of entries) {
    const pair = `${entry.head}\t${entry.reading}`;
    const occurrence = occurrences.get(pair) ?? 0;
    occurrences.set(pair, occurrence + 1);
    const digest = createHash("sha256").update(`${pair}\t${occurrence}`).digest("hex");
    const id = Number.parseInt(digest.slice(0, 12), 16);
    if (owners.has(id)) throw new Error(`Entry id clash: ${pair} and ${owners.get(id)}`);
    owners.set(id, pair);
    entry.id = id;
  }
  return entries;
}
