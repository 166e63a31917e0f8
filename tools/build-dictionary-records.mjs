// An entry as both editions store it: senses with their Chinese glosses, variants and forms, the
// editions' order and the tags they use.

import { normalizeKey } from "./build-dictionary-edict.mjs";

export const DICTIONARY_META = {
  source: "EDICT, Electronic Dictionary Research and Development Group (Debian package edict 2021.02.03-1)",
  license: "EDRDG General Dictionary Licence (Creative Commons Attribution-ShareAlike 3.0)",
  licenseURL: "https://www.edrdg.org/edrdg/licence.html",
  version: "2021-02-03",
};

/** The Chinese glosses of an entry's senses, from the project's gloss file. */
function chineseOf(entry, glosses) {
  const given = glosses[`${entry.head}\t${entry.reading}`] ?? glosses[entry.head] ?? [];
  return entry.senses.map((_, i) => given[i] ?? null);
}

function senseMaps(entry, glosses) {
  const chinese = chineseOf(entry, glosses);
  return entry.senses.map((sense, i) => {
    const map = { e: sense.e };
    for (const key of ["p", "m", "f"]) if (sense[key]) map[key] = sense[key];
    if (chinese[i]) map.t = chinese[i][1];
    return map;
  });
}

export function entryRecord(entry, glosses) {
  const senses = senseMaps(entry, glosses);
  const zh = chineseOf(entry, glosses)
    .map((pair) => (pair ? pair[0] : ""))
    .join("\u001f");
  const c = entry.common ? 1 : 0;
  const variants = {
    k: entry.head === entry.reading ? [] : [{ t: entry.head, c }],
    r: [{ t: entry.reading, c }],
  };
  const forms = [...new Set([normalizeKey(entry.head), normalizeKey(entry.reading)])];
  return { entry, senses, zh, variants, forms };
}

/** The order both editions keep: common entries first, then the source order. */
export function editionOrder(entries) {
  return [...entries].sort((a, b) => Number(b.common) - Number(a.common) || a.rank - b.rank);
}

export function usedTags(entries, tags) {
  const used = new Set();
  for (const entry of entries) {
    for (const sense of entry.senses)
      for (const key of ["p", "m", "f"]) for (const code of sense[key] ?? []) used.add(code);
  }
  return [...used].sort().map((code) => [code, tags[code][1], tags[code][2]]);
}
