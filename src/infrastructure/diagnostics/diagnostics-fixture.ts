/*
 * Supplies a full sample report and a diagnostic centre wired to fakes, with a real temp folder
 * for its files. A test builds the rig, adjusts its account or HTTP answers, connects the upload
 * when it needs one, and reads the results back through the rig's helpers. The objects exposed on
 * the rig are the same ones the centre works with, so a change to them takes effect without a
 * rebuild.
 */
import { MemoryAssetBundle } from "../../platform/asset-bundle";
import { FakeClock } from "../../platform/fake-clock";
import { FakeMethodChannel } from "../../platform/fake-method-channel";
import { makeTempFileSystem, type NodeFileSystem } from "../../platform/node/node-file-system";
import { FakeHttpClient } from "../resources/testing/fake-http-client";
import { MethodChannelDiagnosticBridge } from "./diagnostic-bridge";
import { DiagnosticCenter } from "./diagnostic-center";
import { DiagnosticQueue, idOfQueuedPath, SerialFiles } from "./diagnostic-queue";
import type { DiagnosticReport } from "./diagnostic-report";
import { DiagnosticStateBuffer } from "./diagnostic-state-buffer";

/** A report with every field set, for JSON and queue tests. */
export function sampleReport(overrides: Partial<DiagnosticReport> = {}): DiagnosticReport {
  // Overrides come last and replace whole fields: a given breadcrumbs list or extra map isn't
  // merged with the one here. The id is fixed, so tests that need several distinct reports must
  // pass their own.
  return {
    id: "0b1c2d3e-4f50-4a6b-8c7d-8e9fa0b1c2d3",
    kind: "hang",
    occurredAt: "2026-12-28T05:00:00.000Z",
    platform: "web",
    appVersion: "1.0.8",
    buildNumber: "138",
    osVersion: "Android 14",
    deviceModel: "Pixel 8",
    locale: "zh-CN",
    screen: "learning.grammar",
    summary: "渲染卡顿",
    memoryMB: 120,
    peakMemoryMB: 300,
    memoryWarnings: 2,
    totalRamMB: 8192,
    lowMemoryDevice: false,
    hangDurationMs: 750,
    stackTrace: "line 1\nline 2",
    breadcrumbs: [{ atMs: 5, category: "nav", message: "push:x", detail: "d" }],
    extra: new Map([
      ["a", "1"],
      ["b", "2"],
    ]),
    ...overrides,
  };
}

export interface CenterRig {
  readonly center: DiagnosticCenter;
  readonly clock: FakeClock;
  readonly fs: NodeFileSystem;
  readonly channel: FakeMethodChannel;
  readonly http: FakeHttpClient;
  readonly account: { userID: string | null; accessToken(): Promise<string | null> };
  readonly assets: MemoryAssetBundle;
  readonly hosts: { host(): Promise<string>; readonly globalHost: string; origin(host: string): string };
  /** Host names the upload went to, in order. */
  hostsCalled(): string[];
  queuedIds(): Promise<string[]>;
}

/**
 * A centre over a temp folder, a scripted platform channel and a scripted HTTP client that takes
 * every report (change `http.route` to script other answers). Not started and not configured.
 */
export async function centerRig(
  options: { clock?: FakeClock; fs?: NodeFileSystem; chosenHost?: string; key?: string | null } = {},
): Promise<CenterRig> {
  // The bridge, the centre and the buffer share this one clock, so their times agree and a test
  // moves them together.
  const clock = options.clock ?? new FakeClock(1_800_000_000_000);
  // Passing the file system of an earlier rig puts a new centre over the files that one left
  // behind.
  const fs = options.fs ?? (await makeTempFileSystem("diag-"));
  const channel = new FakeMethodChannel("diagnostics");
  const bridge = new MethodChannelDiagnosticBridge(channel, {
    osVersion: () => "test OS",
    locale: () => "zh-CN",
    residentBytes: () => 64 * 1_048_576,
    now: () => clock.now(),
  });
  // The centre gets its own buffer, not the shared one, so screens and crumbs don't leak between
  // rigs.
  const center = new DiagnosticCenter({
    clock,
    bridge,
    buffer: new DiagnosticStateBuffer(() => clock.now()),
    syncCheckpoint: null,
  });
  const http = new FakeHttpClient(() => ({ status: 200 }));
  // A null key gives a bundle without the key asset, while leaving the option out gives "app-key".
  // The line break at the end is trimmed when the upload drain loads the key.
  const assets = new MemoryAssetBundle(
    options.key === null
      ? new Map()
      : new Map([["assets/content/ResourceAccessKey.txt", `${options.key ?? "app-key"}\n`]]),
  );
  // Starts as a guest: the upload drain asks for a token only once userID is set, so "token-1"
  // isn't sent before that.
  const account = { userID: null as string | null, accessToken: async () => "token-1" as string | null };
  // Differs from the global host by default, so a report the first host doesn't settle goes on to
  // the second and hostsCalled lists both. Choosing "api.test" leaves one attempt.
  const chosen = options.chosenHost ?? "api-cn.test";
  const hosts = {
    host: async () => chosen,
    globalHost: "api.test",
    origin: (host: string) => `https://${host}`,
  };
  return {
    center,
    clock,
    fs,
    channel,
    http,
    account,
    assets,
    hostsCalled: () => http.requests.map((r) => new URL(r.url).host),
    queuedIds: async () => {
      // A new queue over the same folder reads what is on disk, independent of any count the
      // centre holds.
      const files = await new DiagnosticQueue(new SerialFiles(fs)).list();
      return files.map((file) => idOfQueuedPath(file.path));
    },
    hosts,
  };
}

/**
 * Kept as a separate step so that a test can record and queue reports before the centre has
 * anywhere to send them.
 */
export function configureRig(rig: CenterRig): void {
  rig.center.configureUpload(rig.account, rig.hosts, { http: rig.http, assets: rig.assets });
}
