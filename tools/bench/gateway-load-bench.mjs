#!/usr/bin/env node
// Load on the local gateway: many concurrent downloads of one file, whole and ranged, over plain
// Node http. The gateway runs in a child process that samples its own resident memory, so the
// figure is the server's alone. Loopback only; the request count bounds the run.
//
//   node tools/bench/gateway-load-bench.mjs [--requests=2000] [--concurrency=50] [--mib=4]

import { fork } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { Agent, get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const CHILD = process.argv[2] === "--serve";

if (CHILD) {
  // The gateway side: start, report the address, sample RSS until asked for the peak.
  const { startGateway } = await import("../gateway.mjs");
  const gateway = await startGateway({ root: process.argv[3], key: "" });
  let peak = process.memoryUsage().rss;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 10);
  process.send?.({ url: gateway.url, rss: peak });
  process.on("message", async (message) => {
    if (message === "peak") process.send?.({ peak });
    if (message === "stop") {
      clearInterval(sampler);
      await gateway.close();
      process.exit(0);
    }
  });
} else {
  const option = (name, fallback) => {
    const found = process.argv.find((arg) => arg.startsWith(`--${name}=`));
    return found ? Number(found.split("=")[1]) : fallback;
  };
  const requests = option("requests", 2000);
  const concurrency = option("concurrency", 50);
  const size = option("mib", 4) * 1024 * 1024;

  const root = await mkdtemp(join(tmpdir(), "gateway-load-"));
  await writeFile(join(root, "big.bin"), Buffer.alloc(size, 0x5a));
  const child = fork(fileURLToPath(import.meta.url), ["--serve", root], { stdio: "inherit" });
  const next = () => new Promise((resolve) => child.once("message", resolve));
  const { url, rss: idleRss } = await next();

  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  let errors = 0;
  let done = 0;
  /** Every fourth request asks for the second half, so ranged answers are under load too. */
  const one = (index) =>
    new Promise((resolve) => {
      const ranged = index % 4 === 3;
      const expected = ranged ? size - size / 2 : size;
      const headers = ranged ? { range: `bytes=${size / 2}-` } : {};
      const req = get(`${url}/v1/resources/big.bin`, { agent, headers }, (res) => {
        let received = 0;
        res.on("data", (chunk) => {
          received += chunk.length;
        });
        res.on("end", () => {
          if (res.statusCode !== (ranged ? 206 : 200) || received !== expected) errors++;
          resolve();
        });
        res.on("error", () => {
          errors++;
          resolve();
        });
      });
      req.on("error", () => {
        errors++;
        resolve();
      });
    });

  const started = performance.now();
  let issued = 0;
  const lane = async () => {
    while (issued < requests) {
      await one(issued++);
      done++;
    }
  };
  await Promise.all(Array.from({ length: concurrency }, lane));
  const seconds = (performance.now() - started) / 1000;
  child.send("peak");
  const { peak } = await next();
  child.send("stop");
  agent.destroy();
  await rm(root, { recursive: true, force: true });
  const mib = (bytes) => (bytes / 1024 / 1024).toFixed(1);
  console.log(
    JSON.stringify({
      requests: done,
      concurrency,
      fileMiB: size / 1024 / 1024,
      errors,
      seconds: Number(seconds.toFixed(2)),
      idleRssMiB: Number(mib(idleRss)),
      peakRssMiB: Number(mib(peak)),
    }),
  );
  process.exitCode = errors === 0 ? 0 : 1;
}
