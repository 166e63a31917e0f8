// The diagnostics and the updater on the Node adapter, each figure beside the bare operation:
//   - recordSample over 100,000 fast frames (ns per frame), beside a bare loop of the same checks;
//   - recordError until its report file is queued (p95), beside one bare atomic write of that file;
//   - a drain of 30 queued reports to a local endpoint, beside 30 bare POSTs of the same bodies;
//   - download and verify of a 64 MiB package (MB/s and heap growth), hashed by Node's own SHA-256
//     as the Node adapter hashes it, beside a bare streamed fetch into a file with that hash.
// Usage: node tools/bench/diagnostics-bench.mjs [--runs 30]
import { createHash, randomBytes } from "node:crypto";
import { createServer } from "node:http";
import { runsArgument, withProjectModules } from "./node-bench.mjs";

const runs = runsArgument(30);
const PACKAGE_BYTES = 64 * 1024 * 1024;
/**
 * Sorts a copy, so the caller's array keeps its run order. The index is floor(n * q), held to the
 * last element: with 30 values p95 reads index 28, the second largest, and the median reads index
 * 15.
 */
const pct = (values, q) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))];
const fmt = (ms) => `${ms.toFixed(2)} ms`;

/**
 * One random package serves every download, and its digest goes into the manifest and the bare
 * fetch's comparison, so both paths check the same bytes.
 */
const pkg = randomBytes(PACKAGE_BYTES);
const pkgSha = createHash("sha256").update(pkg).digest("hex");
/**
 * Counts reports by what reached the server. The bare POSTs raise it too, so the drain resets it
 * beforehand and copies it before they begin.
 */
let posts = 0;
const server = createServer((request, response) => {
  // The body is read and dropped, because "end" fires only once it has been consumed. A POST is
  // counted after its whole body has arrived.
  if (request.method === "POST") {
    request.resume();
    request.on("end", () => {
      posts++;
      response.writeHead(201).end("{}");
    });
    return;
  }
  // A prefix test, so a query string after the path still gets the manifest.
  if (request.url.startsWith("/downloads/android/latest.json")) {
    response.writeHead(200, { "content-type": "application/json" });
    response.end(
      JSON.stringify({
        schemaVersion: 1,
        version: "1.1.0",
        build: 150,
        sha256: pkgSha,
        sizeBytes: PACKAGE_BYTES,
        downloadUrlCn: "https://sorane-cn.example/downloads/android/p.apk",
        downloadUrlGlobal: "https://sorane.example/downloads/android/p.apk",
      }),
    );
    return;
  }
  // Whatever is neither a POST nor the manifest gets the package, so the updater's download and
  // the bare /p.apk fetch receive the same response.
  response.writeHead(200, { "content-length": String(PACKAGE_BYTES) });
  // 1 MiB writes, as a file server would send them.
  let at = 0;
  // Writes until the socket buffer is full, then continues on "drain", so 64 chunks are not all
  // queued at once. The position moves on before the write: a chunk for which write returns false
  // is still accepted and must not be sent again.
  const pump = () => {
    while (at < PACKAGE_BYTES) {
      const chunk = pkg.subarray(at, at + 1024 * 1024);
      at += chunk.length;
      if (!response.write(chunk)) return response.once("drain", pump);
    }
    response.end();
  };
  pump();
});
// Port 0 lets the system pick a free port, which can be read from address() only after listening
// has begun.
await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
const host = `127.0.0.1:${server.address().port}`;

try {
  await withProjectModules(async (load) => {
    const { DiagnosticFrameMonitor } = await load(
      "/src/infrastructure/diagnostics/diagnostic-frame-monitor.ts",
    );
    const { DiagnosticCenter } = await load("/src/infrastructure/diagnostics/diagnostic-center.ts");
    const { DiagnosticStateBuffer } = await load(
      "/src/infrastructure/diagnostics/diagnostic-state-buffer.ts",
    );
    const { MethodChannelDiagnosticBridge } = await load(
      "/src/infrastructure/diagnostics/diagnostic-bridge.ts",
    );
    const { FakeMethodChannel } = await load("/src/platform/fake-method-channel.ts");
    const { makeTempFileSystem } = await load("/src/platform/node/node-file-system.ts");
    const { removeTempFolders } = await load("/src/platform/node/temp-folders.ts");
    const { NodeHttpClient } = await load("/src/platform/node/node-http-client.ts");
    const { MemoryAssetBundle } = await load("/src/platform/asset-bundle.ts");
    const { AppUpdater } = await load("/src/infrastructure/updater/app-updater.ts");
    const { GatewayUpdateTransport } = await load("/src/infrastructure/updater/app-update-transport.ts");
    const { nodeSha256 } = await load("/src/platform/node/node-sha256.ts");
    try {
      // Frames below the slow mark: the per-frame cost the app pays on every frame.
      const monitor = new DiagnosticFrameMonitor(
        () => {},
        () => {},
        () => 0,
        () => ({ listen: () => () => {} }),
      );
      monitor.setActive(true, false);
      const FRAMES = 100_000;
      const frameRuns = [];
      const floorRuns = [];
      let sink = 0;
      for (let r = 0; r < 20; r++) {
        let start = performance.now();
        // The first argument cycles through 4, 5, 6 and 7, and the second advances by 16 per
        // frame.
        for (let i = 0; i < FRAMES; i++) monitor.recordSample(4 + (i & 3), i * 16, 3, 9);
        // Milliseconds for the whole loop become nanoseconds per frame: 2 ms over 100,000 frames
        // is 20 ns.
        frameRuns.push(((performance.now() - start) * 1e6) / FRAMES);
        start = performance.now();
        for (let i = 0; i < FRAMES; i++) {
          const b = 4 + (i & 3);
          // Mirrors the sample's numbers: 4 + 3 gives 9 through the max, and 7 + 3 gives 10. Both
          // stay far below 80, so the branch is tested on each pass but not taken.
          const total = Math.max(9, b + 3);
          if (total >= 80 || b >= 80) sink++;
        }
        floorRuns.push(((performance.now() - start) * 1e6) / FRAMES);
      }
      // The sink expression prints nothing either way. It reads the counter, so the bare loop's
      // result is used and an optimiser has less ground to drop the loop.
      console.log(
        `recordSample, fast frame: ${pct(frameRuns, 0.5).toFixed(1)} ns (floor: bare checks ${pct(floorRuns, 0.5).toFixed(1)} ns)${sink ? "" : ""}`,
      );

      // recordError until its file is in the queue.
      const fs = await makeTempFileSystem("diag-bench-");
      const bridge = new MethodChannelDiagnosticBridge(new FakeMethodChannel("diagnostics"));
      const center = new DiagnosticCenter({
        bridge,
        buffer: new DiagnosticStateBuffer(),
        syncCheckpoint: null,
      });
      await center.start(fs);
      // Waits out the work begun by start, so that it does not land in the first timed error.
      await center.whenIdle();
      const errorTimes = [];
      const writeTimes = [];
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        center.recordError(
          new Error(`bench ${i}`),
          `Error: bench\n    at f${i} (/src/bench.ts:${i}:1)`,
          "bench",
        );
        // recordError is not awaited itself; the clock stops once the center reports that its
        // pending work is done.
        await center.whenIdle();
        errorTimes.push(performance.now() - start);
        const text = JSON.stringify({ id: `x${i}`, kind: "crash", stack_trace: "s".repeat(400) });
        const bare = performance.now();
        // The bare write alternates with the recorded error on the same file system, so both
        // series meet the same disk conditions.
        await fs.writeAtomic(`bare/x${i}.json`, text, ".tmp");
        writeTimes.push(performance.now() - bare);
      }
      console.log(
        `recordError to a queued file: p95 ${fmt(pct(errorTimes, 0.95))}, median ${fmt(pct(errorTimes, 0.5))} (floor: one atomic write p95 ${fmt(pct(writeTimes, 0.95))})`,
      );

      // A drain of 30 queued reports.
      await fs.delete("diagnostics/queue");
      for (let i = 0; i < 30; i++)
        await center.saveQueuedReport(center.makeReport("crash", 1, 1, "s".repeat(2000), `r${i}`));
      const http = new NodeHttpClient();
      // Every host answer leads to the local server over plain HTTP, so no report leaves the
      // machine.
      const hosts = { host: async () => host, globalHost: host, origin: (h) => `http://${h}` };
      posts = 0;
      const drainStart = performance.now();
      // Nothing could be uploaded before this call supplies the hosts and the HTTP client, so the
      // clock starts just ahead of it and stops when the center is idle.
      center.configureUpload({ userID: null }, hosts, {
        http,
        assets: new MemoryAssetBundle(new Map([["assets/content/ResourceAccessKey.txt", "k"]])),
      });
      await center.whenIdle();
      const drainMs = performance.now() - drainStart;
      const sent = posts;
      // The last report is serialised once, before its POSTs, and stands for all 30 bodies.
      const body = JSON.stringify(center.reports.at(-1));
      const bareStart = performance.now();
      for (let i = 0; i < 30; i++) {
        const response = await http.request({ url: `http://${host}/v1/diagnostics`, method: "POST", body });
        // Reading the reply to its end completes one exchange before the next begins.
        await response.bytes();
      }
      console.log(
        `drain of 30 reports (${sent} sent): ${fmt(drainMs)} (floor: 30 bare POSTs ${fmt(performance.now() - bareStart)})`,
      );

      // Download and verify 64 MiB.
      const temporary = await makeTempFileSystem("updater-bench-", "temporary");
      const gateway = {
        host: async () => host,
        domesticHost: "none",
        settings: { scheme: "http", globalHost: host },
      };
      const platform = {
        getInstalledInfo: async () => null,
        canInstallPackages: async () => true,
        installApk: async () => "launched",
        installProgress: async () => null,
        openInstallPermissionSettings: async () => true,
      };
      const updater = new AppUpdater(gateway, {
        transport: new GatewayUpdateTransport(gateway, http, true),
        platform,
        temporary: async () => temporary,
        openExternalLink: async () => false,
        sha256: nodeSha256,
      });
      // The check runs before the clock starts, which keeps its manifest request out of the
      // download time.
      await updater.checkForUpdate(false);
      // gc exists only when Node runs with --expose-gc. Without it the starting heap may still
      // hold garbage from the earlier sections.
      globalThis.gc?.();
      const heapBefore = process.memoryUsage().heapUsed;
      let heapPeak = heapBefore;
      // Samples every 5 ms, as far as the event loop is free to run the timer, and keeps the peak.
      // heapUsed covers the JavaScript heap, not buffer memory held outside it.
      const sampler = setInterval(() => (heapPeak = Math.max(heapPeak, process.memoryUsage().heapUsed)), 5);
      const dlStart = performance.now();
      const installed = await updater.startUpdate();
      const dlMs = performance.now() - dlStart;
      clearInterval(sampler);
      const bareDl = performance.now();
      const response = await http.request({ url: `http://${host}/p.apk`, bodyIdleTimeoutMs: 60_000 });
      const writer = await temporary.openWrite("bare.apk");
      const hash = createHash("sha256");
      // Each write is awaited before the next chunk is taken, so the package is never gathered in
      // memory.
      for await (const chunk of response.body()) {
        await writer.write(chunk);
        hash.update(chunk);
      }
      await writer.close();
      // The digest is finished inside the timed span, so the bare figure includes the full cost of
      // verifying.
      const bareOk = hash.digest("hex") === pkgSha;
      const bareMs = performance.now() - bareDl;
      // Uses decimal megabytes: 64 MiB is about 67.1 MB, so 500 ms prints as 134 MB/s.
      const mbs = (ms) => `${(PACKAGE_BYTES / 1_000_000 / (ms / 1000)).toFixed(0)} MB/s`;
      console.log(
        `download and verify 64 MiB (installed: ${installed}): ${mbs(dlMs)}, heap growth ${((heapPeak - heapBefore) / 1_048_576).toFixed(1)} MB (floor: bare streamed fetch, write and hash ${mbs(bareMs)}, digest ${bareOk ? "matches" : "differs"})`,
      );
    } finally {
      await removeTempFolders();
    }
  });
} finally {
  server.close();
}
