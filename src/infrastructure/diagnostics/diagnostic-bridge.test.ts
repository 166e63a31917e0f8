/*
 * Checks both ends of the diagnostics channel: the bridge that turns loosely typed replies into
 * complete records, and the web handler that builds such replies from page facts. A bridge is made
 * over a fake channel whose answers and failures are set per method, together with fixed host
 * facts, so an expected value can be traced either to the reply or to a fallback. One test joins
 * the two ends by letting the fake channel answer through the real web handler.
 */
import { describe, expect, it } from "vitest";
import { FakeMethodChannel } from "../../platform/fake-method-channel";
import { PlatformError } from "../../platform/method-channel";
import { diagnosticsChannel, userAgentOsAndModel } from "../../platform/web/channels/diagnostics-channel";
import {
  type DiagnosticHostFacts,
  MethodChannelDiagnosticBridge,
  residentMegabytes,
} from "./diagnostic-bridge";

/**
 * The figures are picked to show up in results: 1.5 MB must round to 2 rather than truncate to 1,
 * and 777 marks a time that came from the host clock instead of a reply.
 */
const host: DiagnosticHostFacts = {
  osVersion: () => "host OS",
  locale: () => "zh-CN",
  residentBytes: () => 1.5 * 1_048_576,
  now: () => 777,
};
const bridgeOver = (channel: FakeMethodChannel) => new MethodChannelDiagnosticBridge(channel, host);

describe("MethodChannelDiagnosticBridge", () => {
  it("falls back for every call when no handler is registered, and the watchdog call still completes", async () => {
    const bridge = bridgeOver(new FakeMethodChannel("diagnostics"));
    expect(await bridge.runtimeInfo()).toEqual({
      platform: "android",
      appVersion: "1.0.8",
      buildNumber: "138",
      osVersion: "host OS",
      deviceModel: "android",
      locale: "zh-CN",
      totalRamMB: 0,
      lowMemoryDevice: false,
      memoryMB: 2,
      debuggerAttached: false,
      systemBootTimeSec: null,
      supportedAbis: "",
    });
    expect(await bridge.memorySnapshot()).toEqual({
      memoryMB: 2,
      javaHeapMB: 0,
      nativeHeapMB: 0,
      freeDiskMB: 0,
    });
    // The caller's own timestamp 55 comes back as the newest one, so a caller that stores it
    // neither moves forward past unseen exits nor falls back to 0.
    expect(await bridge.consumeHistoricalExitReasons(55)).toEqual({ newestTimestampMs: 55, events: [] });
    expect(await bridge.consumePendingJvmCrash()).toBeNull();
    expect(await bridge.consumePendingHangs()).toEqual([]);
    await expect(bridge.setWatchdogActive(true)).resolves.toBeUndefined();
  });

  it("falls back on a platform error but passes other failures on", async () => {
    // The two failures differ in kind: a PlatformError is an answer from the platform and is
    // replaced by defaults, while a TypeError is a programming error and must reach the caller.
    const channel = new FakeMethodChannel("diagnostics")
      .fail("runtimeInfo", new PlatformError("E", "native failed"))
      .fail("memorySnapshot", new TypeError("bug"));
    const bridge = bridgeOver(channel);
    expect((await bridge.runtimeInfo()).appVersion).toBe("1.0.8");
    await expect(bridge.memorySnapshot()).rejects.toThrow("bug");
  });

  it("reads a runtime reply field by field, with blank versions and a missing memory figure falling back", async () => {
    // Blank strings trim to nothing and count as absent, " 140 " loses its spaces, fractions are
    // cut (8191.7 gives 8191), and "yes" is not the boolean true, so the flag stays false.
    const channel = new FakeMethodChannel("diagnostics").answer("runtimeInfo", {
      appVersion: "   ",
      buildNumber: " 140 ",
      platform: " ",
      osVersion: "14",
      deviceModel: "Pixel",
      totalRamMB: 8191.7,
      lowMemoryDevice: "yes",
      systemBootTimeSec: 1000.9,
      supportedAbis: "arm64-v8a",
    });
    expect(await bridgeOver(channel).runtimeInfo()).toMatchObject({
      appVersion: "1.0.8",
      buildNumber: "140",
      platform: "android",
      osVersion: "14",
      deviceModel: "Pixel",
      totalRamMB: 8191,
      lowMemoryDevice: false,
      memoryMB: 2,
      systemBootTimeSec: 1000,
      supportedAbis: "arm64-v8a",
    });
  });

  it("reads exit events, a stored crash and hangs with their defaults", async () => {
    // Entries that are not maps are dropped, so three raw events give two records. The reply has
    // no newestTimestampMs, hence the batch keeps the 3 that was passed in.
    const channel = new FakeMethodChannel("diagnostics")
      .answer("consumeHistoricalExitReasons", {
        events: [{ timestampMs: 9.5 }, "junk", { kind: "oom", reason: "LOW_MEMORY", pssMB: 400 }],
      })
      .answer("consumePendingJvmCrash", { message: "boom" })
      .answer("consumePendingHangs", ["not a map", { hangDurationMs: 2500.4 }]);
    const bridge = bridgeOver(channel);
    const batch = await bridge.consumeHistoricalExitReasons(3);
    expect(batch.newestTimestampMs).toBe(3);
    expect(batch.events.map((e) => [e.kind, e.reason, e.timestampMs, e.pssMB])).toEqual([
      ["crash", "UNKNOWN", 9, 0],
      ["oom", "LOW_MEMORY", 0, 400],
    ]);
    expect(channel.callsOf("consumeHistoricalExitReasons")).toEqual([{ lastSeenTimestampMs: 3 }]);
    expect(await bridge.consumePendingJvmCrash()).toEqual({
      occurredAtMs: 777,
      threadName: "",
      exceptionClass: "Exception",
      message: "boom",
      stackTrace: "",
      memoryMB: 0,
    });
    expect(await bridge.consumePendingHangs()).toEqual([
      { occurredAtMs: 777, hangDurationMs: 2500, memoryMB: 0, stackTrace: "" },
    ]);
  });

  // Exactly half a megabyte goes up to 1, and 0.49 goes down to 0.
  it("rounds the resident figure half away from zero", () => {
    expect([
      residentMegabytes(0.5 * 1_048_576),
      residentMegabytes(0.49 * 1_048_576),
      residentMegabytes(0),
    ]).toEqual([1, 0, 0]);
  });
});

describe("the web diagnostics handler", () => {
  const android =
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36";

  it("answers runtime facts from the page: platform, OS and model, RAM and low-memory flag", async () => {
    // The fake passes its arguments on to the real web handler, so the bridge parses a genuine web
    // reply here.
    const channel = new FakeMethodChannel("diagnostics").answer("runtimeInfo", (args: unknown) =>
      diagnosticsChannel(() => ({
        userAgent: android,
        language: "zh-CN",
        deviceMemoryGB: 2,
        usedHeapBytes: 50 * 1_048_576,
      }))("runtimeInfo", args),
    );
    expect(await bridgeOver(channel).runtimeInfo()).toMatchObject({
      platform: "web",
      osVersion: "Android 14",
      deviceModel: "Pixel 8",
      locale: "zh-CN",
      totalRamMB: 2048,
      lowMemoryDevice: true,
      memoryMB: 50,
    });
    // With 4 GB the flag is off, whereas 2 GB (2 × 1024 = 2048 MB) set it above.
    const bigger = await diagnosticsChannel(() => ({
      userAgent: android,
      language: "en",
      deviceMemoryGB: 4,
    }))("runtimeInfo", null);
    expect(bigger).toMatchObject({ totalRamMB: 4096, lowMemoryDevice: false });
    // The key must be missing when the page gives no heap figure, because a 0 would be taken as a
    // real reading and keep the bridge from using its own fallback.
    expect("memoryMB" in (bigger as object)).toBe(false);
  });

  it("has no handler for what the browser cannot know", async () => {
    // These rejections are what lets the bridge fall back in a browser: a made-up empty answer
    // would look like a real one.
    const handler = diagnosticsChannel(() => ({ userAgent: "", language: "" }));
    for (const method of [
      "consumeHistoricalExitReasons",
      "consumePendingJvmCrash",
      "consumePendingHangs",
      "setWatchdogActive",
    ]) {
      await expect(handler(method, null)).rejects.toThrow(/No implementation/);
    }
  });

  // A user agent without a recognised form gives two empty strings, not a guess.
  it.each([
    [android, "Android 14", "Pixel 8"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)", "iOS 17.4", "iPhone"],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64)", "Windows NT 10.0", "PC"],
    ["curl/8", "", ""],
  ])("reads %j as %j on %j", (ua, os, model) => {
    expect(userAgentOsAndModel(ua)).toEqual({ os, model });
  });
});
