import { areaContents } from "../../src/infrastructure/resources/testing/area-contents";
// Benchmark page for tools/bench/listening-home-bench.mjs: one large paper from the local gateway
// through the real download queue and installer on OPFS and the worker, beside the bare fetch of
// the same file. Results are left on `window.__bench`.

import { startBackgroundWorker } from "../../src/app/web-workers";
import { Paper } from "../../src/domain/listening/paper";
import { Gateway } from "../../src/infrastructure/resources/gateway";
import { gatewaySettings } from "../../src/infrastructure/resources/gateway-settings";
import { LearningResources } from "../../src/infrastructure/resources/learning-resources";
import { WebAssetBundle } from "../../src/platform/web/web-asset-bundle";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";
import { WebHttpClient } from "../../src/platform/web/web-http-client";

declare global {
  interface Window {
    __bench?: unknown;
  }
}

const query = new URLSearchParams(location.search);
const host = query.get("host") ?? "";
const entry = JSON.parse(query.get("entry") ?? "{}");
const key = query.get("key") ?? "";

/** The longest main-thread task seen while `work` runs (Long Tasks API, tasks over 50 ms). */
async function watched<T>(work: () => Promise<T>): Promise<{ value: T; ms: number; longestTaskMs: number }> {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const task of list.getEntries()) longest = Math.max(longest, task.duration);
  });
  observer.observe({ type: "longtask", buffered: false });
  const start = performance.now();
  const value = await work();
  const ms = performance.now() - start;
  // Entries are delivered after the task; one more turn lets the last ones in.
  await new Promise((done) => setTimeout(done, 100));
  observer.disconnect();
  return { value, ms, longestTaskMs: longest };
}

async function run() {
  const mb = entry.bytes / 1_000_000;
  // The floor: the same file fetched and read to its end, nothing kept.
  const floor = await watched(async () => {
    const response = await fetch(`http://${host}/v1/resources${entry.url}`, {
      headers: { "X-Penrove-App-Key": key },
    });
    const reader = response.body!.getReader();
    let total = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
    }
    return total;
  });

  const folders = await openWebFileSystems();
  const http = new WebHttpClient();
  const settings = gatewaySettings({ scheme: "http", globalHost: host, domesticHost: host });
  const hub = new LearningResources(folders.appSupport, new Gateway(http, settings), {
    assets: new WebAssetBundle("/"),
    http,
    worker: new WebBackgroundWorker(startBackgroundWorker),
  });
  const queue = areaContents(hub).listening.downloads;
  const paper = new Paper(entry);
  let verifyStart = 0;
  let doneAt = 0;
  const installed = await watched(
    () =>
      new Promise<void>((resolve) => {
        queue.addListener(() => {
          if (queue.progress === 100 && verifyStart === 0) verifyStart = performance.now();
          if (queue.active === null && queue.queue.length === 0 && doneAt === 0) {
            doneAt = performance.now();
            resolve();
          }
        });
        queue.enqueue(paper);
      }),
  );
  // From the last byte on disk to the paper installed: the digest on the worker, the manifest, the receipt.
  const verifyMs = doneAt - verifyStart;
  const library = await areaContents(hub).listening.listeningLibrary();
  return {
    paperMB: Number(mb.toFixed(1)),
    queue: {
      seconds: Number((installed.ms / 1000).toFixed(2)),
      mbPerSecond: Number((mb / (installed.ms / 1000)).toFixed(1)),
      longestMainThreadTaskMs: Number(installed.longestTaskMs.toFixed(1)),
      installed: library[1].some((p) => p.digest === paper.digest),
      message: queue.message,
    },
    verificationMs: Math.round(verifyMs),
    floorFetch: {
      seconds: Number((floor.ms / 1000).toFixed(2)),
      mbPerSecond: Number((mb / (floor.ms / 1000)).toFixed(1)),
      longestMainThreadTaskMs: Number(floor.longestTaskMs.toFixed(1)),
      bytes: floor.value,
    },
  };
}

run().then(
  (result) => {
    window.__bench = result;
    document.getElementById("out")!.textContent = JSON.stringify(result, null, 2);
  },
  (error: unknown) => {
    window.__bench = { error: String(error) };
  },
);
