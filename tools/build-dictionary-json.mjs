// The packed JSON edition and the packing both editions and the search rows ship in.

import { deflateSync, zipSync } from "fflate";
import { wordClasses } from "./build-dictionary-edict.mjs";
import { DICTIONARY_META, editionOrder, entryRecord, usedTags } from "./build-dictionary-records.mjs";

const FIXED_MTIME = new Date(1980, 0, 1, 0, 0, 0);

/** The JSON edition document of `entries`: ten-slot entry lists, meta and tag names. */
export function buildJsonEdition(entries, { glosses, tags, edition }) {
  const list = editionOrder(entries).map((entry) => {
    const record = entryRecord(entry, glosses);
    const english = record.senses.flatMap((sense) => sense.e);
    return [
      entry.id,
      entry.head,
      entry.reading,
      record.zh,
      english,
      record.forms,
      wordClasses(entry.senses),
      entry.common ? 1 : 0,
      record.variants,
      record.senses,
    ];
  });
  const tagNames = Object.fromEntries(usedTags(entries, tags).map(([code, zh, en]) => [code, [zh, en]]));
  return { meta: { edition, ...DICTIONARY_META }, tags: tagNames, entries: list };
}

/** A zip of one stored-time entry, the same bytes on every run. */
export function zipSingle(name, bytes) {
  return zipSync({ [name]: [bytes, { level: 9, mtime: FIXED_MTIME }] });
}

export function packJsonValue(value) {
  return deflateSync(new TextEncoder().encode(JSON.stringify(value)), { level: 9 });
}
