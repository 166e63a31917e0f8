/*
 * Compares the same decode in two places and then times a content load, leaving one summary object
 * on `window` for the script that opened the page. `main` builds and packs a synthetic document,
 * warms the worker, and alternates main-thread and worker decodes through `timed`, which reports
 * both duration and longest stall. It then prepares the study home on a new hub per run, sharing
 * storage, assets, HTTP client and worker between runs. The result is assigned only once
 * everything has finished, because its presence is what the waiting script polls for; a failure is
 * published in the same place.
 */
import { areaContents, prepareStudyHome } from "../../src/infrastructure/resources/testing/area-contents";
// Benchmark page for tools/bench/resources-bench.mjs: decoding a 5 MiB packed JSON asset on the
// background worker and on the main thread, and the content hub's study-home preparation on the
// built-in content. Results are left on `window.__bench`.

import { startBackgroundWorker } from "../../src/app/web-workers";
import { Gateway } from "../../src/infrastructure/resources/gateway";
import { gatewaySettings } from "../../src/infrastructure/resources/gateway-settings";
import { LearningResources } from "../../src/infrastructure/resources/learning-resources";
import { decodePackedJson, encodePackedJson } from "../../src/lib/codec/packed-json";
import { WebAssetBundle } from "../../src/platform/web/web-asset-bundle";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";
import { WebHttpClient } from "../../src/platform/web/web-http-client";

declare global {
  interface Window {
    __bench?: unknown;
  }
}

const runs = Number(new URLSearchParams(location.search).get("runs")) || 5;

function sampleDocument(targetBytes: number): unknown {
  const words: unknown[] = [];
  let size = 0;
  for (let i = 0; size < targetBytes; i++) {
    const row = {
      id: `w-${i}`,
      word: `語${i % 977}`,
      reading: "ごい".repeat(1 + (i % 4)),
      meaning: [`词语${i}`, `詞語${i}`, `word ${i}`],
      example: { ja: `これは例文${i}です。`, zh: `这是例句${i}。`, target: [3, 5] },
    };
    // `length` counts UTF-16 units, while kana and kanji take three bytes each in UTF-8, so the
    // factor moves the estimate towards bytes. It only decides when to stop; the reported size is
    // measured separately in `main`.
    size += JSON.stringify(row).length * 1.3;
    words.push(row);
  }
  return { words };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** Runs `work` while a timer loop measures the longest stall of the main thread. */
async function timed(
  work: () => Promise<unknown> | unknown,
): Promise<{ ms: number; longestStallMs: number }> {
  let longest = 0;
  let last = performance.now();
  let running = true;
  // Each tick records the gap since the previous one, so anything that holds the main thread shows
  // up as a late tick. Browsers clamp nested timers to a few milliseconds, so even an idle thread
  // reports a small stall.
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const start = performance.now();
  await work();
  const ms = performance.now() - start;
  running = false;
  // Synchronous work resumes here through a microtask, before any timer can fire, so no tick has
  // seen the block yet. A 120 ms decode is counted only because this line measures the gap since
  // `last`.
  longest = Math.max(longest, performance.now() - last);
  // Gives the pending tick time to fire and see `running` false, so that it does not run into the
  // next sample.
  await new Promise((resolve) => setTimeout(resolve, 5));
  return { ms, longestStallMs: longest };
}

async function main(): Promise<void> {
  const packed = encodePackedJson(sampleDocument(5 * 1024 * 1024), 6);
  // Decoding and serialising again yields the true UTF-8 size of the JSON, outside the timed runs.
  const inflatedBytes = new TextEncoder().encode(JSON.stringify(decodePackedJson(packed))).length;
  const worker = new WebBackgroundWorker(startBackgroundWorker);
  await worker.run("decodePackedJson", { data: packed }); // start-up of the worker is not measured

  const mainThread: { ms: number; longestStallMs: number }[] = [];
  const onWorker: { ms: number; longestStallMs: number }[] = [];
  for (let i = 0; i < runs; i++) {
    mainThread.push(await timed(() => decodePackedJson(packed)));
    // The same `packed` array is read again on the next pass, so the worker call must leave its
    // buffer attached.
    onWorker.push(await timed(() => worker.run("decodePackedJson", { data: packed })));
  }

  const http = new WebHttpClient();
  const assets = new WebAssetBundle("/");
  const support = (await openWebFileSystems()).appSupport;
  // Both hosts are loopback addresses, so gateway requests stay on this machine.
  const settings = gatewaySettings({
    scheme: "http",
    globalHost: "127.0.0.1:9",
    domesticHost: "127.0.0.1:9",
  });
  const home: number[] = [];
  for (let i = 0; i < runs; i++) {
    // A new hub starts each run without the previous hub's in-memory state, but `support` is
    // shared, so files stored by one run are there for the next.
    const hub = new LearningResources(support, new Gateway(http, settings), { assets, http, worker });
    const start = performance.now();
    await prepareStudyHome(hub);
    home.push(performance.now() - start);
    // Preparation that returns without filling all three caches would look fast, so it ends the
    // benchmark instead of counting as a sample.
    if (
      !areaContents(hub).vocabulary.cachedShelf ||
      !areaContents(hub).grammar.cachedGrammarCourse ||
      !areaContents(hub).reading.cachedReadingIndex
    )
      throw new Error("home did not load");
  }

  // The two medians are taken independently and may come from different runs.
  const summary = (list: { ms: number; longestStallMs: number }[]) => ({
    medianMs: Math.round(median(list.map((r) => r.ms))),
    medianLongestStallMs: Math.round(median(list.map((r) => r.longestStallMs))),
  });
  window.__bench = {
    packedBytes: packed.length,
    inflatedBytes,
    runs,
    decodeMainThread: summary(mainThread),
    decodeBackgroundWorker: summary(onWorker),
    prepareStudyHome: { medianMs: Math.round(median(home)), runsMs: home.map(Math.round) },
  };
  document.getElementById("out")?.replaceChildren(JSON.stringify(window.__bench, null, 2));
}

main().catch((error) => {
  // Publishing the error also ends the opening script's wait, which would otherwise last until its
  // timeout.
  window.__bench = { error: String(error) };
});
