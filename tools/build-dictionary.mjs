#!/usr/bin/env node
// Builds the dictionary editions from Debian's edict file (EUC-JP, one line per headword and
// reading) and the project's Chinese glosses and tag names under tools/content/dictionary/:
//   assets/content/DictionaryCommon.zip  the common SQLite edition ("dictionary.sqlite" inside)
//   assets/content/DictionaryCommon.jz   the same words as the packed JSON edition
//   assets/content/VocabularySearch.jz   the search rows of the shelf's word books
// With --full it also writes the full edition and a learning catalogue naming it into the
// git-ignored gateway folder (.tmp/gateway), for the browser test and the bench.
// The output is the same bytes on every run for the same input.

import { createHash } from "node:crypto";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { assignIds, EDICT_PATH, parseEdict } from "./build-dictionary-edict.mjs";
import { checkGlosses, GLOSS_DIR, readExtraHeads, readGlosses } from "./build-dictionary-glosses.mjs";
import { buildJsonEdition, packJsonValue, zipSingle } from "./build-dictionary-json.mjs";
import { buildSearchRows } from "./build-dictionary-search-rows.mjs";
import { buildSqliteEdition } from "./build-dictionary-sqlite.mjs";

export { assignIds, EDICT_PATH, normalizeKey, parseEdict, wordClasses } from "./build-dictionary-edict.mjs";
export { filterPositions, formFilter } from "./build-dictionary-filter.mjs";
export {
  checkGlosses,
  GLOSS_BATCH_DIR,
  GLOSS_DIR,
  parseGlossBatch,
  readExtraHeads,
  readGlosses,
} from "./build-dictionary-glosses.mjs";
export { buildJsonEdition, packJsonValue, zipSingle } from "./build-dictionary-json.mjs";
export { DICTIONARY_META } from "./build-dictionary-records.mjs";
export { buildSearchRows } from "./build-dictionary-search-rows.mjs";
export {
  buildSqliteEdition,
  DICTIONARY_FORMAT,
  DICTIONARY_SCHEMA,
  formTest,
  glossCharacters,
} from "./build-dictionary-sqlite.mjs";

export const GATEWAY_DIR = ".tmp/gateway";

export async function loadSources(root, edictPath = EDICT_PATH) {
  const raw = await readFile(edictPath);
  const text = new TextDecoder("euc-jp").decode(raw);
  const tags = JSON.parse(await readFile(join(root, GLOSS_DIR, "tags.json"), "utf8"));
  const glosses = await readGlosses(root);
  const all = assignIds(parseEdict(text, tags));
  checkGlosses(all, glosses);
  return { all, tags, glosses };
}

export function commonEntries(all, extraHeads) {
  return all.filter((entry) => entry.common || extraHeads.has(entry.head));
}

async function main(argv) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
  const full = argv.includes("--full");
  const edictArg = argv.find((a) => a.startsWith("--edict="));
  const { all, tags, glosses } = await loadSources(root, edictArg ? edictArg.slice(8) : EDICT_PATH);
  const common = commonEntries(all, await readExtraHeads(root));
  const out = join(root, "assets/content");
  const sqlite = await buildSqliteEdition(common, { glosses, tags, edition: "common" });
  await writeFile(join(out, "DictionaryCommon.zip"), zipSingle("dictionary.sqlite", sqlite));
  await writeFile(
    join(out, "DictionaryCommon.jz"),
    packJsonValue(buildJsonEdition(common, { glosses, tags, edition: "common" })),
  );
  await writeFile(join(out, "VocabularySearch.jz"), packJsonValue({ words: await buildSearchRows(root) }));
  console.log(`common edition: ${common.length} entries, database ${sqlite.length} bytes`);
  if (full) {
    const bytes = await buildSqliteEdition(all, { glosses, tags, edition: "full" });
    const archive = zipSingle("dictionary.sqlite", bytes);
    const folder = join(root, GATEWAY_DIR, "app-learning");
    await mkdir(join(folder, "dictionary"), { recursive: true });
    await writeFile(join(folder, "dictionary", "full.zip"), archive);
    const catalog = {
      schemaVersion: 2,
      assets: [
        {
          id: "dictionary-full",
          url: "https://cdn.sorane.example/app-learning/dictionary/full.zip",
          bytes: archive.length,
          sha256: createHash("sha256").update(archive).digest("hex"),
        },
      ],
    };
    await writeFile(join(folder, "catalog.json"), JSON.stringify(catalog, null, 2));
    console.log(
      `full edition: ${all.length} entries, database ${bytes.length} bytes, archive ${archive.length} bytes`,
    );
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
