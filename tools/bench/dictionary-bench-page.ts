// Benchmark page for `tools/bench/dictionary-bench.mjs --chromium`: the dictionary editions on the
// browser adapters (OPFS and the dictionary worker, or sql.js on the page). The script reads the renderer's memory between the
// steps; this page waits on `window.__step` for it. Results are left on `window.__bench`.

import initSqlJs from "sql.js";
import sqlJsWasm from "sql.js/dist/sql-wasm-browser.wasm?url";
import { startDictionaryWorker } from "../../src/app/web-workers";
import { DictionaryIndex } from "../../src/domain/dictionary/dictionary-index";
import type { DictionaryReader } from "../../src/domain/dictionary/dictionary-reader";
import { extractDictionaryArchive } from "../../src/infrastructure/dictionary/dictionary-archive";
import { DictionaryDatabase } from "../../src/infrastructure/dictionary/dictionary-database";
import { DICTIONARY_SQL } from "../../src/infrastructure/dictionary/dictionary-sql";
import {
  DictionaryStore,
  type EditionOpener,
  type OpenEditionReader,
} from "../../src/infrastructure/dictionary/dictionary-store";
import { workerDictionaryEditions } from "../../src/infrastructure/dictionary/worker-dictionary";
import { decodePackedJson } from "../../src/lib/codec/packed-json";
import { SqlJsEngine } from "../../src/platform/sql-js-engine";
import { OpfsSqliteEngine } from "../../src/platform/web/opfs-sqlite-engine";
import { WebAssetBundle } from "../../src/platform/web/web-asset-bundle";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";
import { benchInputs, type Timing, timings } from "./dictionary-bench-inputs";

declare global {
  interface Window {
    __bench?: unknown;
    /** Set by the page when it reached a step; the script measures and then calls `__next`. */
    __step?: string;
    __next?: () => void;
  }
}

/**
 * The callback is installed before the step is announced, so the script can call it as soon as it
 * sees the step. It clears the step first, so the script does not read the same one twice.
 */
const waitForScript = (step: string) =>
  new Promise<void>((resolve) => {
    window.__next = () => {
      window.__step = undefined;
      resolve();
    };
    window.__step = step;
  });

const results: Record<string, unknown> = {};
// Opening an empty image is enough to load each engine. A failure of the OPFS engine is swallowed
// here, since only the loading matters.
if (new URLSearchParams(location.search).has("warm")) {
  // A first visit only makes the dev server prepare every module the run needs.
  await (await new OpfsSqliteEngine().openReadOnly(new Uint8Array(0)).catch(() => null))?.close();
  await (
    await new SqlJsEngine(() => initSqlJs({ locateFile: () => sqlJsWasm })).openReadOnly(new Uint8Array(0))
  ).close();
  window.__bench = { warm: true };
  // Throwing ends the module at its top level, so the measured run below does not start on a
  // warm-up visit.
  throw new Error("warm-up only");
}
const { appSupport } = await openWebFileSystems();
// OPFS keeps its files between visits, so an edition left by an earlier run would turn the first
// install into a later open.
await appSupport.delete("dictionary");
await appSupport.delete("bench");
const assets = new WebAssetBundle("/");
const engineName = new URLSearchParams(location.search).get("engine") ?? "worker";
// "worker": the whole reader in the dictionary worker over pages read from OPFS; "sqljs": sql.js on
// the page with the whole image in memory.
const openEdition: EditionOpener =
  engineName === "sqljs"
    ? (() => {
        const engine = new SqlJsEngine(() => initSqlJs({ locateFile: () => sqlJsWasm }));
        return (files, path, edition) => DictionaryDatabase.open(engine, files, path, edition);
      })()
    : workerDictionaryEditions(startDictionaryWorker);
results.engine = engineName;
/**
 * Both network calls reject, so the common edition has to come from the bundled assets.
 */
const offline = {
  catalog: () => Promise.reject(new Error("offline")),
  download: () => Promise.reject(new Error("offline")),
};
/**
 * Rejecting here makes a fallback to JSON show up as an error instead of being timed as the SQLite
 * edition.
 */
const noJson = () => Promise.reject(new Error("no JSON edition in the bench"));
await waitForScript("baseline");

let start = performance.now();
const common = (await new DictionaryStore(appSupport, offline, noJson, {
  openEdition,
  assets,
}).open()) as OpenEditionReader;
results.commonFirstInstallMs = performance.now() - start;
start = performance.now();
/**
 * A second store over the same files finds what the first one installed, which is what makes this
 * the later open.
 */
const reopened = (await new DictionaryStore(appSupport, offline, noJson, {
  openEdition,
  assets,
}).open()) as OpenEditionReader;
results.commonLaterOpenMs = performance.now() - start;
// Closed before the script reads memory at "common", leaving just the one reader that is measured
// later.
await reopened.close();
await waitForScript("common");

const jsonBytes = await assets.load("assets/content/DictionaryCommon.jz");
start = performance.now();
/**
 * Built after the "common" step, so its memory stays out of that reading. It also supplies the
 * inputs on which the editions are measured.
 */
const json = new DictionaryIndex(decodePackedJson(jsonBytes) as Record<string, unknown>);
results.jsonBuildMs = performance.now() - start;
/**
 * A missing parameter converts to 0, which falls back to 3000 just as an unreadable one does.
 */
const inputs = benchInputs(json, Number(new URLSearchParams(location.search).get("words")) || 3000);
results.inputs = {
  words: inputs.words.length,
  presses: inputs.presses.length,
  sentenceRunes: [...inputs.sentence].length,
};

/** The floor: the bare exact query, through sql.js on the page or one message to a SQLite worker. */
async function floorOf(reader: DictionaryReader, path: string) {
  // A reader on the page lends its own open database; otherwise a second one is opened on the same
  // file.
  const database =
    reader instanceof DictionaryDatabase
      ? reader.database
      : await new OpfsSqliteEngine().openReadOnlyFile(appSupport, path);
  const timing = await timings(inputs.keys, (k) => database.query(DICTIONARY_SQL.exact, [k]));
  // Closes only the database opened here. The page reader's own is still needed, and its owner
  // closes it.
  if (!(reader instanceof DictionaryDatabase)) await database.close();
  return timing;
}

/**
 * The three paths run in turn, not in parallel. Without a path, as for the JSON edition, there is
 * no database file to query and the floor is left out.
 */
const measure = async (reader: DictionaryReader, path?: string): Promise<Record<string, Timing>> => ({
  lookup: await timings(inputs.words, (w) => reader.lookup(w)),
  lookupAt: await timings(inputs.presses, (p) => reader.lookupAt(p.text, p.offset)),
  segment: await timings(inputs.sentences, (s) => reader.segment(s)),
  ...(path ? { floorExactQuery: await floorOf(reader, path) } : {}),
});

/**
 * The store chose the file name, so it is looked up by its ending. The folder was emptied at the
 * start, so what is found comes from this run.
 */
const commonPath = `dictionary/${(await appSupport.list("dictionary")).map((e) => e.name).find((n) => n.endsWith(".sqlite"))}`;
results.common = await measure(common, commonPath);
results.json = await measure(json);
await common.close();

const fullResponse = await fetch("/.tmp/gateway/app-learning/dictionary/full.zip");
// The full edition is optional: when the archive is not served, its results stay unset and the
// script prints no rows for it.
if (fullResponse.ok) {
  await appSupport.writeBytes("bench/full.zip", new Uint8Array(await fullResponse.arrayBuffer()));
  // Gives the script a memory reading just before the full edition, to set against the one after
  // it opens.
  await waitForScript("before-full");
  start = performance.now();
  await extractDictionaryArchive(appSupport, "bench/full.zip", "bench/full.sqlite");
  results.fullExtractMs = performance.now() - start;
  await appSupport.delete("bench/full.zip");
  start = performance.now();
  // Goes through the same opener as the common edition, so the figures of both come from the
  // engine named in the URL.
  const full = await openEdition(appSupport, "bench/full.sqlite", "full");
  results.fullOpenMs = performance.now() - start;
  await waitForScript("full");
  results.full = await measure(full, "bench/full.sqlite");
  await full.close();
}
await appSupport.delete("bench");
// Set only when everything is measured: the script looks at this before the step and takes a value
// that is not a string as the end of the run.
window.__bench = results;
document.getElementById("out")?.replaceChildren("done");
