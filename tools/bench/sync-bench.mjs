#!/usr/bin/env node
// The cloud sync benchmark (not run by CI): `node tools/bench/sync-bench.mjs`. The account service
// runs here (its TypeScript loads through tsx), the app's sync in Chromium on the production build,
// with the merge on the app's background worker; each figure comes with the longest main-thread
// task it caused, beside the floors of the same run (JSON encode and SHA-256 of the documents and
// of the merge state). The CPU is not slowed.
import { register } from "tsx/esm/api";
import { runBenchPages, startBench } from "./bench-server.mjs";

register();
const { lastCode, startTestServer } = await import("../../server/src/testing.ts");

const service = await startTestServer();
try {
  const email = `bench${Date.now()}@example.cn`;
  const password = "study2026";
  const call = (path, body) =>
    fetch(`${service.origin}/v1/${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
  await call("auth/email-codes", { email, purpose: "register" });
  const made = await call("auth/register", {
    email,
    password,
    device: { id: "bench", platform: "web", app_version: "1.0.8" },
    code: await lastCode(service, email),
    nickname: "学习者",
  });
  if (!made.ok) throw new Error(`registration failed: ${made.status}`);
  const bench = await startBench({ production: true, still: true });
  try {
    const query = new URLSearchParams({ service: service.origin, email, password });
    await runBenchPages(bench, [
      { name: "sync", errorsName: "syncErrors", path: `/tools/bench/sync-bench.html?${query}` },
    ]);
  } finally {
    await bench.close();
  }
} finally {
  await service.close();
}
