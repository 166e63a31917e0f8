// Benchmark page for `tools/bench/dictionary-bench.mjs --chromium`: the dictionary editions on the
// browser adapters (OPFS, sql.js on the page). The script reads the renderer's memory between the
// steps; this page waits on `window.__step` for it. Results are left on `window.__bench`.

import { DictionaryIndex } from "../../src/domain/dictionary/dictionary-index";
import type { DictionaryReader } from "../../src/domain/dictionary/dictionary-reader";
import { extractDictionaryArchive } from "../../src/infrastructure/dictionary/dictionary-archive";
import { DICTIONARY_SQL, DictionaryDatabase } from "../../src/infrastructure/dictionary/dictionary-database";
import { DictionaryStore } from "../../src/infrastructure/dictionary/dictionary-store";
import { decodePackedJson } from "../../src/lib/codec/packed-json";
import { WebAssetBundle } from "../../src/platform/web/web-asset-bundle";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";
import { webSqliteEngine } from "../../src/platform/web/web-sqlite";
import { benchInputs, type Timing, timings } from "./dictionary-bench-inputs";

declare global {
  interface Window {
    __bench?: unknown;
    /** Set by the page when it reached a step; the script measures and then calls `__next`. */
    __step?: string;
    __next?: () => void;
  }
}

const waitForScript = (step: string) =>
  new Promise<void>((resolve) => {
    window.__next = () => {
      window.__step = undefined;
      resolve();
    };
    window.__step = step;
  });

const results: Record<string, unknown> = {};
const { appSupport } = await openWebFileSystems();
await appSupport.delete("dictionary");
await appSupport.delete("bench");
const assets = new WebAssetBundle("/");
const engine = webSqliteEngine();
const offline = {
  catalog: () => Promise.reject(new Error("offline")),
  download: () => Promise.reject(new Error("offline")),
};
const noJson = () => Promise.reject(new Error("no JSON edition in the bench"));
await waitForScript("baseline");

let start = performance.now();
const common = (await new DictionaryStore(appSupport, offline, noJson, {
  engine,
  assets,
}).open()) as DictionaryDatabase;
results.commonFirstInstallMs = performance.now() - start;
start = performance.now();
const reopened = (await new DictionaryStore(appSupport, offline, noJson, {
  engine,
  assets,
}).open()) as DictionaryDatabase;
results.commonLaterOpenMs = performance.now() - start;
await reopened.close();
await waitForScript("common");

const jsonBytes = await assets.load("assets/content/DictionaryCommon.jz");
start = performance.now();
const json = new DictionaryIndex(decodePackedJson(jsonBytes) as Record<string, unknown>);
results.jsonBuildMs = performance.now() - start;
const inputs = benchInputs(json);
results.inputs = {
  words: inputs.words.length,
  presses: inputs.presses.length,
  sentenceRunes: [...inputs.sentence].length,
};

const measure = async (reader: DictionaryReader): Promise<Record<string, Timing>> => ({
  lookup: await timings(inputs.words, (w) => reader.lookup(w)),
  lookupAt: await timings(inputs.presses, (p) => reader.lookupAt(p.text, p.offset)),
  segment: await timings(inputs.sentences, (s) => reader.segment(s)),
  ...(reader instanceof DictionaryDatabase
    ? { floorExactQuery: await timings(inputs.keys, (k) => reader.database.query(DICTIONARY_SQL.exact, [k])) }
    : {}),
});

results.common = await measure(common);
results.json = await measure(json);
await common.close();

const fullResponse = await fetch("/.tmp/gateway/app-learning/dictionary/full.zip");
if (fullResponse.ok) {
  await appSupport.writeBytes("bench/full.zip", new Uint8Array(await fullResponse.arrayBuffer()));
  await waitForScript("before-full");
  start = performance.now();
  await extractDictionaryArchive(appSupport, "bench/full.zip", "bench/full.sqlite");
  results.fullExtractMs = performance.now() - start;
  await appSupport.delete("bench/full.zip");
  start = performance.now();
  const full = await DictionaryDatabase.open(engine, appSupport, "bench/full.sqlite", "full");
  results.fullOpenMs = performance.now() - start;
  await waitForScript("full");
  results.full = await measure(full);
  await full.close();
}
await appSupport.delete("bench");
window.__bench = results;
document.getElementById("out")?.replaceChildren("done");
