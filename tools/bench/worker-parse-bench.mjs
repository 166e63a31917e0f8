// What the word benches share in Chromium: a packed content file decoded the way the hub reads it
// (inflated and parsed on the app's background worker, then turned into the app's data on the
// main thread), timed on an open page of the app beside a bare floor (a worker of a few lines that
// inflates with DecompressionStream and parses JSON), each with the longest frame the main thread
// showed meanwhile and the main thread's own share (the domain parser after the reply). A case
// with `hubCall` times the content hub's own loader instead (a fresh `HubVocabulary` over the
// file's bytes and the app's worker), for the documents the hub keeps on the worker.
import { deflateSync } from "fflate";

/** The raw DEFLATE of a document's compact JSON, as the content build packs it, in base64. */
export function packedBase64(document) {
  return Buffer.from(deflateSync(new TextEncoder().encode(JSON.stringify(document)), { level: 9 })).toString(
    "base64",
  );
}

/**
 * Runs each case `runs` times on `page` (an open page of the app served by the bench server):
 * `{ name, base64, module, parse }` where `parse` is the body of `(module, json) => data`, or
 * `{ name, base64, hubCall }` where `hubCall` is the body of `(hub) => promise` on a new
 * `HubVocabulary` (its main-thread share is then not told apart from the wall time).
 * Returns per case the median and p95 of wall time, longest frame and main-thread parse, and the
 * same of the floor.
 */
export async function measureWorkerParse(page, cases, runs) {
  const results = {};
  for (const { name, base64, module, parse, hubCall } of cases) {
    results[name] = await page.evaluate(
      async ({ base64, module, parse, hubCall, runs }) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const { WebBackgroundWorker } = await import("/src/platform/web/web-background-worker.ts");
        const { startBackgroundWorker } = await import("/src/app/web-workers.ts");
        const worker = new WebBackgroundWorker(startBackgroundWorker);
        let appRun;
        if (hubCall) {
          const { HubVocabulary } = await import("/src/infrastructure/resources/hub-vocabulary.ts");
          const { HubCaches } = await import("/src/infrastructure/resources/hub-caches.ts");
          const call = new Function("hub", `return (${hubCall})(hub);`);
          appRun = async () => {
            const caches = new HubCaches();
            const hub = new HubVocabulary({
              caches,
              worker,
              readPackedBytes: (_name, decode) => decode(bytes.slice()),
            });
            await call(hub);
            // The worker's copy goes, so runs do not pile documents up there.
            caches.trimSoft();
            hub.trimMemory();
            return null;
          };
        } else {
          const domain = await import(module);
          const toData = new Function("module", "json", `return (${parse})(module, json);`);
          appRun = async () => {
            const json = await worker.run("decodePackedJson", { data: bytes.slice() });
            const begun = performance.now();
            toData(domain, json);
            return performance.now() - begun;
          };
        }
        const bare = new Worker(
          URL.createObjectURL(
            new Blob(
              [
                `onmessage = async (e) => {
                  const stream = new Blob([e.data]).stream().pipeThrough(new DecompressionStream("deflate-raw"));
                  postMessage(JSON.parse(await new Response(stream).text()));
                };`,
              ],
              { type: "text/javascript" },
            ),
          ),
        );
        const bareRun = (data) =>
          new Promise((resolve) => {
            bare.onmessage = (e) => resolve(e.data);
            bare.postMessage(data);
          });
        /** Times `body`, with the longest interval between animation frames while it ran. */
        const watched = async (body) => {
          let longest = 0;
          let last = performance.now();
          let on = true;
          const frame = () => {
            const now = performance.now();
            longest = Math.max(longest, now - last);
            last = now;
            if (on) requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
          await new Promise((r) => requestAnimationFrame(r));
          const begun = performance.now();
          const main = await body();
          const wall = performance.now() - begun;
          await new Promise((r) => requestAnimationFrame(r));
          on = false;
          return { wall, frame: longest, main };
        };
        const app = [];
        const floor = [];
        for (let i = 0; i < runs + 2; i++) {
          const a = await watched(appRun);
          const f = await watched(async () => {
            await bareRun(bytes.slice());
            return 0;
          });
          // The first two warm the workers and the parser.
          if (i >= 2) {
            app.push(a);
            floor.push(f);
          }
        }
        worker.dispose();
        bare.terminate();
        const stat = (list, key) => {
          if (list.some((x) => x[key] === null)) return null;
          const v = list.map((x) => x[key]).sort((x, y) => x - y);
          const at = (q) => Number(v[Math.min(v.length - 1, Math.floor(v.length * q))].toFixed(2));
          return { median: at(0.5), p95: at(0.95) };
        };
        return {
          wall: stat(app, "wall"),
          longestFrame: stat(app, "frame"),
          mainThreadParse: stat(app, "main"),
          floor: { wall: stat(floor, "wall"), longestFrame: stat(floor, "frame") },
          packedBytes: bytes.length,
        };
      },
      { base64, module, parse, hubCall, runs },
    );
  }
  return results;
}

/** Median and p95 of a list of numbers, in ms with two decimals. */
export function stats(values) {
  const v = [...values].sort((a, b) => a - b);
  const at = (q) => Number(v[Math.min(v.length - 1, Math.floor(v.length * q))].toFixed(2));
  return { median: at(0.5), p95: at(0.95), n: v.length };
}
