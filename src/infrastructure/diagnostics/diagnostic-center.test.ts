/*
 * Exercises the diagnostic centre from the recording of an error to its upload: folding repeats,
 * writing reports to the queue folder, draining that queue over HTTP, manual reports, session
 * checkpoints and the storage request. Most tests take a rig from the fixture that joins a centre
 * to a controllable clock, file system, channel and HTTP routes. The usual order is to make the
 * rig, start the centre on its file system, configure the upload, then await whenIdle before
 * looking at files or requests. Reports made before start stay in memory, and queued files stay
 * put until the upload is configured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reportError } from "../../lib/report-error";
import { FakeClock } from "../../platform/fake-clock";
import { DiagnosticCenter } from "./diagnostic-center";
import { QUEUE_FOLDER } from "./diagnostic-queue";
import { parseQueuedReport } from "./diagnostic-report";
import { centerRig, configureRig, sampleReport } from "./diagnostics-fixture";

// Keeps deliberately provoked errors out of the test output; the spy is undone after each test so
// that it does not pile up.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Gives the error a fixed stack, so that the named frame alone decides where it seems to come
 * from; a real stack would point into this test file.
 */
const thrownAt = (frame: string, message = "lost") =>
  Object.assign(new TypeError(message), { stack: `TypeError: ${message}\n    at run (${frame})` });

describe("recordError", () => {
  it("folds the same error within 30 s and records it again after", async () => {
    const rig = await centerRig();
    const error = thrownAt("/src/a.ts:1:1");
    rig.center.recordError(error, error.stack!, "sync");
    // At 29 s the repeat is folded, and one second later it is recorded. The window therefore runs
    // from the recorded report: if a folded repeat renewed it, the call at 30 s would be folded as
    // well.
    rig.clock.advance(29_000);
    rig.center.recordError(error, error.stack!, "sync");
    expect(rig.center.reports).toHaveLength(1);
    rig.clock.advance(1_000);
    rig.center.recordError(error, error.stack!, "sync");
    // Another place in the code is another signature.
    const elsewhere = thrownAt("/src/b.ts:9:9");
    rig.center.recordError(elsewhere, elsewhere.stack!, "sync");
    expect(rig.center.reports).toHaveLength(3);
  });

  // The signature store has no cap at 64 or below, and old entries leave when a later error is
  // recorded. At exactly 30 s all 65 are out of date, so only the new one remains.
  it("keeps 65 fresh signatures and prunes them once they are 30 s old", async () => {
    const rig = await centerRig();
    for (let i = 0; i < 65; i++)
      rig.center.recordError(new Error(`e${i}`), `at f${i} (/src/f${i}.ts)`, "flood");
    expect(rig.center.signatureCount).toBe(65);
    rig.clock.advance(30_000);
    rig.center.recordError(new Error("new"), "at g (/src/g.ts)", "flood");
    expect(rig.center.signatureCount).toBe(1);
  });

  it("writes the summary, stack text and extra of a crash report", async () => {
    const rig = await centerRig();
    rig.center.buffer.setScreen("learning.grammar");
    rig.center.buffer.setContext("reading_layout", "wide");
    // A message of two lines shows the difference between the parts: the summary takes the first
    // line only, while the stack text keeps both.
    const error = thrownAt("/src/x.ts:3:4", "first line\nsecond line");
    rig.center.recordError(error, error.stack!, "records", "while saving");
    const report = rig.center.reports[0]!;
    expect(report.kind).toBe("crash");
    expect(report.summary).toBe("ScriptError (TypeError): first line @ learning.grammar");
    expect(report.stackTrace).toBe(
      `Source: records\nType: TypeError\nError: TypeError: first line\nsecond line\nContext: while saving\n\n${error.stack}`,
    );
    // Spreading the map checks order as well as content: context set earlier comes first, then the
    // keys added for the error.
    expect([...report.extra]).toEqual([
      ["reading_layout", "wide"],
      ["error_source", "records"],
      ["error_type", "TypeError"],
    ]);
    expect(report.memoryMB).toBe(64);
  });

  // Of eleven early reports the first loses its place in the waiting line, yet it is still in the
  // reports list: index 0 is not queued and index 10 is. Nothing reaches the disk until start
  // provides a file system.
  it("keeps at most ten reports from before start in memory and queues them at start", async () => {
    const rig = await centerRig();
    for (let i = 0; i < 11; i++)
      rig.center.recordError(new Error(`early ${i}`), `at f (/src/f${i}.ts)`, "launch");
    expect(await rig.queuedIds()).toEqual([]);
    await rig.center.start(rig.fs);
    await rig.center.whenIdle();
    const queued = await rig.queuedIds();
    expect(queued).toHaveLength(10);
    expect(queued).not.toContain(rig.center.reports[0]!.id);
    expect(queued).toContain(rig.center.reports[10]!.id);
  });

  it("records the toolkit's errors under its own source word with the component as context", async () => {
    const rig = await centerRig();
    const hooks = rig.center.toolkitErrorHooks();
    // The component stack begins with a line break and indentation, and only its first real line
    // ends up as the context.
    hooks.onCaughtError(new RangeError("bad"), {
      componentStack: "\n    at WordCard (/src/w.tsx:1)\n    at List",
    });
    const report = rig.center.reports[0]!;
    expect(report.extra.get("error_source")).toBe("react");
    expect(report.summary.startsWith("ReactError (RangeError): bad")).toBe(true);
    expect(report.stackTrace).toContain("Context: at WordCard (/src/w.tsx:1)");
  });

  it('records uncaught errors and rejections as "async", once per install', async () => {
    const rig = await centerRig();
    const target = new EventTarget();
    // The second call on the same target must add nothing; otherwise each event below would appear
    // twice in the list.
    rig.center.installErrorHandlers(target);
    rig.center.installErrorHandlers(target);
    target.dispatchEvent(Object.assign(new Event("error"), { error: new RangeError("thrown") }));
    // The resize observer's loop notice carries no error: it is no failure and is not recorded.
    target.dispatchEvent(
      Object.assign(new Event("error"), {
        error: null,
        message: "ResizeObserver loop completed with undelivered notifications.",
      }),
    );
    // A rejection can carry any value. A plain string has no error class, so its type is recorded
    // as "String".
    target.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: "refused" }));
    expect(rig.center.reports.map((r) => [r.extra.get("error_source"), r.extra.get("error_type")])).toEqual([
      ["async", "RangeError"],
      ["async", "String"],
    ]);
  });
});

describe("the shared centre", () => {
  it("receives what any layer reports, including reports made before it existed", () => {
    // This report has to come before the first use of DiagnosticCenter.shared in this file,
    // because it checks that waiting reports are handed over when the centre is created. Reading
    // shared earlier would leave that path untested.
    reportError("early", new TypeError("before the centre"));
    const center = DiagnosticCenter.shared;
    reportError("late", "after the centre");
    expect(center.reports.map((r) => r.extra.get("error_source"))).toEqual(["early", "late"]);
    expect(center.reports[0]!.stackTrace).toContain("before the centre");
  });
});

describe("the queue", () => {
  it("keeps the newest 30 files and clips a long stack trace", async () => {
    const rig = await centerRig();
    await rig.center.start(rig.fs);
    const ids: string[] = [];
    // One report more than the queue holds, so the first must go. Only the last has a long stack,
    // 60,000 characters, which is read back from its file as 48,000.
    for (let i = 0; i < 31; i++) {
      const report = rig.center.makeReport("crash", 1, 1, i === 30 ? "s".repeat(60_000) : "", `r${i}`);
      ids.push(report.id);
      await rig.center.saveQueuedReport(report);
    }
    const queued = await rig.queuedIds();
    expect(queued).toHaveLength(30);
    expect(queued).not.toContain(ids[0]);
    const last = parseQueuedReport(await rig.fs.readText(`${QUEUE_FOLDER}/${ids[30]}.json`));
    expect(last?.stackTrace).toHaveLength(48_000);
  });
});

describe("the drain", () => {
  // Starts a centre with two reports on disk and no upload configured, so nothing is sent until a
  // test has set its route and account and calls configureRig.
  async function withQueued(options: Parameters<typeof centerRig>[0] = {}) {
    const rig = await centerRig(options);
    await rig.center.start(rig.fs);
    const a = sampleReport({ id: "aaaaaaaa-0000-4000-8000-000000000001" });
    const b = sampleReport({ id: "bbbbbbbb-0000-4000-8000-000000000002" });
    await rig.center.saveQueuedReport(a);
    // Both the rig's clock and real time move on between the two saves, so that a is the older
    // file whichever of them gives the order. The tests below rely on a being sent before b.
    rig.clock.advance(10);
    await new Promise((resolve) => setTimeout(resolve, 5));
    await rig.center.saveQueuedReport(b);
    return { rig, a, b };
  }
  // Gives one id per request, not per report, so a report tried on two hosts appears twice.
  const sentIds = (rig: Awaited<ReturnType<typeof centerRig>>) =>
    rig.http.requests.map((r) => JSON.parse(new TextDecoder().decode(r.body as Uint8Array)).id as string);

  // A 503 is temporary, so the first report is tried on the second host too. When that also
  // refuses, the drain stops: b is never sent, since hosts that cannot take a now are unlikely to
  // take b.
  it("ends at a report both hosts refuse to take now, keeping it and the younger ones", async () => {
    const { rig, a, b } = await withQueued();
    rig.http.route = () => ({ status: 503 });
    configureRig(rig);
    await rig.center.whenIdle();
    expect(rig.hostsCalled()).toEqual(["api-cn.test", "api.test"]);
    expect(sentIds(rig)).toEqual([a.id, a.id]);
    expect(await rig.queuedIds()).toEqual([a.id, b.id]);
    expect(rig.center.pendingCount).toBe(2);
  });

  // A 413 is final: sending the same body again cannot help, so the file is removed. Were it kept,
  // it would block every younger report behind it.
  it("deletes a refused report and goes on with the next", async () => {
    const { rig, a, b } = await withQueued({ chosenHost: "api.test" });
    rig.http.route = (request) => ({
      status: JSON.parse(new TextDecoder().decode(request.body as Uint8Array)).id === a.id ? 413 : 200,
    });
    configureRig(rig);
    await rig.center.whenIdle();
    // The chosen host is the global one: one attempt per report.
    expect(rig.hostsCalled()).toEqual(["api.test", "api.test"]);
    expect(sentIds(rig)).toEqual([a.id, b.id]);
    expect(await rig.queuedIds()).toEqual([]);
    expect(rig.center.pendingCount).toBe(0);
  });

  it("deletes unreadable queue files without sending them", async () => {
    const { rig, b } = await withQueued();
    // Three ways to be unreadable: JSON that is not a map, a kind that is not known, and a missing
    // id. Each must be deleted, or it would stay in the queue for good.
    await rig.fs.writeText(`${QUEUE_FOLDER}/array.json`, "[1]");
    await rig.fs.writeText(`${QUEUE_FOLDER}/fatal.json`, JSON.stringify({ id: "f", kind: "fatal" }));
    await rig.fs.writeText(`${QUEUE_FOLDER}/noid.json`, JSON.stringify({ kind: "crash" }));
    configureRig(rig);
    await rig.center.whenIdle();
    expect(sentIds(rig)).toHaveLength(2);
    expect(sentIds(rig)).toContain(b.id);
    expect(await rig.queuedIds()).toEqual([]);
  });

  // Sending needs at least one credential, a token or an app key. The headers column holds null
  // where no request may go out, and otherwise undefined for the header that must be absent.
  it.each([
    ["a guest without an app key sends nothing", null, null, null],
    [
      "a signed-in learner without an app key sends only the token",
      null,
      "u1",
      { authorization: "Bearer token-1", key: undefined },
    ],
    ["a guest with a key sends only the key", "k", null, { authorization: undefined, key: "k" }],
  ] as const)("%s", async (_name, key, user, headers) => {
    const { rig } = await withQueued({ key });
    // The user has to be set before configureRig, since that call sets the drain going and the
    // headers depend on who is signed in.
    rig.account.userID = user;
    configureRig(rig);
    await rig.center.whenIdle();
    if (headers === null) {
      expect(rig.http.requests).toEqual([]);
      // Having no credential is not a refusal: both files stay for a later run.
      expect(await rig.queuedIds()).toHaveLength(2);
      return;
    }
    const sent = rig.http.requests[0]!.headers!;
    expect(sent.authorization).toBe(headers.authorization);
    expect(sent["X-Penrove-App-Key"]).toBe(headers.key);
    expect([sent["X-Penrove-Build"], sent["X-Penrove-Platform"], sent["content-type"]]).toEqual([
      "138",
      "web",
      "application/json; charset=utf-8",
    ]);
    // A redirect must not be followed, as it would carry the report and its credentials to another
    // address.
    expect(rig.http.requests[0]!.followRedirects).toBe(false);
  });

  // A thrown error has no status at all, but the report must survive it just as it survives a 503.
  it("treats a network failure like a temporary refusal", async () => {
    const { rig, a } = await withQueued();
    rig.http.route = () => {
      throw new Error("offline");
    };
    configureRig(rig);
    await rig.center.whenIdle();
    expect((await rig.queuedIds())[0]).toBe(a.id);
  });
});

describe("sendManualReport", () => {
  // Lets the drain of the still empty queue finish first, so that the requests counted in a test
  // are its own.
  async function started() {
    const rig = await centerRig();
    await rig.center.start(rig.fs);
    configureRig(rig);
    await rig.center.whenIdle();
    return rig;
  }

  it("returns the short code once taken and leaves nothing queued", async () => {
    const rig = await started();
    const result = await rig.center.sendManualReport("lag", "卡顿 / 掉帧", "");
    expect(result.error).toBeNull();
    const report = rig.center.reports.at(-1)!;
    // The code is the first block of the report's id in capitals: an id starting "aaaaaaaa-0000"
    // would give "AAAAAAAA". It can thus be matched to the stored report.
    expect(result.shortCode).toBe(report.id.slice(0, 8).toUpperCase());
    expect(result.shortCode).toMatch(/^[0-9A-F]{8}$/);
    expect(await rig.queuedIds()).toEqual([]);
  });

  it('answers "busy" while one is being sent and leaves the first alone', async () => {
    const rig = await started();
    let release!: () => void;
    // The route answers only when release is called, which holds the first report in mid-upload
    // for as long as the test needs.
    rig.http.route = () => new Promise((resolve) => (release = () => resolve({ status: 200 })));
    const first = rig.center.sendManualReport("", "", "one");
    // Waiting for the request is necessary: release gets its value only when the route runs, and
    // calling it sooner would fail.
    await vi.waitFor(() => expect(rig.http.requests).toHaveLength(1));
    expect(rig.center.isSending).toBe(true);
    // The refusal comes back while the first upload is still open, so the second call does not
    // wait its turn.
    expect((await rig.center.sendManualReport("", "", "two")).error?.message).toBe("busy");
    release();
    expect((await first).shortCode).not.toBeNull();
    expect(rig.center.isSending).toBe(false);
  });

  // The four rows cover label and note, note alone, label alone and neither. The screen is added
  // only when there is no note, and the note is trimmed first.
  it.each([
    ["lag", "卡顿 / 掉帧", "  slow  ", "[卡顿 / 掉帧] slow"],
    ["", "", "note", "手动上报：note"],
    ["lag", "卡顿 / 掉帧", "", "[卡顿 / 掉帧] @ exam.grammarExam"],
    ["", "", "", "用户手动上报诊断日志 @ exam.grammarExam"],
  ])("key %j, label %j and note %j give the summary %j", async (key, label, note, summary) => {
    const rig = await started();
    rig.center.buffer.setScreen("exam.grammarExam");
    // The profile screen is the current one, yet the summaries name exam.grammarExam: a profile
    // screen does not replace the last study screen, since a learner passes through it to report a
    // problem.
    rig.center.buffer.setScreen("exam.profile");
    await rig.center.sendManualReport(key, label, note);
    expect(rig.center.reports.at(-1)!.summary).toBe(summary);
  });

  it("carries the frame summary, the last study screen, the category and memory extras", async () => {
    const rig = await started();
    // Of these four figures only free disk and native heap become extras; the Java heap has no key
    // in the list below.
    rig.channel.answer("memorySnapshot", { memoryMB: 90, javaHeapMB: 0, nativeHeapMB: 12, freeDiskMB: 500 });
    rig.center.buffer.setScreen("learning.reading");
    rig.center.buffer.setContext("ink_sheet", "p1");
    rig.center.buffer.setScreen("learning.profile");
    await rig.center.sendManualReport(" lag ", "卡顿", "x".repeat(1_300));
    const extra = rig.center.reports.at(-1)!.extra;
    // The order is part of the check: buffer context first, then the frame and study facts, then
    // what the user entered, and memory figures last.
    expect([...extra.keys()]).toEqual([
      "ink_sheet",
      "recent_jank_frames_30s",
      "last_study_screen",
      "last_ink_snapshot",
      "issue_category",
      "issue_category_label",
      "user_note",
      "free_disk_mb",
      "native_heap_mb",
    ]);
    // The key " lag " is trimmed to "lag", and the note of 1,300 characters is cut to 1,200.
    expect([
      extra.get("last_study_screen"),
      extra.get("issue_category"),
      extra.get("user_note")?.length,
    ]).toEqual(["learning.reading", "lag", 1_200]);
    // The extra ink snapshot is present in the first report and absent once live ink_strokes
    // context has been set.
    rig.center.buffer.setContext("ink_strokes", "3");
    await rig.center.sendManualReport("", "", "");
    expect(rig.center.reports.at(-1)!.extra.has("last_ink_snapshot")).toBe(false);
  });

  // The answer decides both the error text and the fate of the file. A 400 is final and leaves the
  // queue empty, whereas a 500 leaves the report on disk for a later drain, although the user is
  // told of an error in both cases.
  it("deletes a refused report at once and keeps one that must wait", async () => {
    const rig = await started();
    rig.http.route = () => ({ status: 400 });
    expect((await rig.center.sendManualReport("", "", "a")).error?.message).toBe("upload_rejected");
    expect(await rig.queuedIds()).toEqual([]);
    rig.http.route = () => ({ status: 500 });
    expect((await rig.center.sendManualReport("", "", "b")).error?.message).toBe("upload_retryLater");
    expect(await rig.queuedIds()).toEqual([rig.center.reports.at(-1)!.id]);
  });

  it("is not sent a second time by a drain that runs while it is being sent", async () => {
    const rig = await started();
    let release!: () => void;
    rig.http.route = () => new Promise((resolve) => (release = () => resolve({ status: 200 })));
    const sending = rig.center.sendManualReport("", "", "once");
    await vi.waitFor(() => expect(rig.http.requests).toHaveLength(1));
    // From here a second request would be answered at once and counted, so a duplicate cannot hide
    // behind the held route.
    rig.http.route = () => ({ status: 200 });
    rig.center.triggerUpload();
    // This has to resolve while the manual upload is still open; if whenIdle waited for that
    // upload too, the test would hang, as release comes afterwards.
    await rig.center.whenIdle();
    release();
    await sending;
    expect(rig.http.requests).toHaveLength(1);
  });
});

describe("start and checkpoints", () => {
  // Reads the stored file afresh each time and throws if there is none, so calling it also proves
  // that a checkpoint was written.
  const checkpoint = async (rig: Awaited<ReturnType<typeof centerRig>>) =>
    JSON.parse(await rig.fs.readText("diagnostics/session-state.json"));

  it("runs once, writes a clean checkpoint, then unclean ones every 5 s in the foreground", async () => {
    const rig = await centerRig();
    rig.channel.answer("runtimeInfo", { supportedAbis: "arm64-v8a", deviceModel: "Pixel" });
    rig.center.setForeground(true);
    // Two starts at the same moment must share one run, which the single runtimeInfo call shows.
    await Promise.all([rig.center.start(rig.fs), rig.center.start(rig.fs)]);
    expect(rig.channel.callsOf("runtimeInfo")).toHaveLength(1);
    expect(await checkpoint(rig)).toMatchObject({
      clean_exit: true,
      in_foreground: true,
      device_model: "Pixel",
      extra: { abis: "arm64-v8a" },
    });
    // While the app is in front, the file says the exit was not clean, so a process that dies
    // suddenly leaves that behind. Going to the background turns it back to clean, because being
    // ended there is normal.
    rig.clock.advance(5_000);
    await rig.center.whenIdle();
    expect((await checkpoint(rig)).clean_exit).toBe(false);
    expect(rig.channel.callsOf("setWatchdogActive")).toContainEqual({ active: true });
    rig.center.setForeground(false);
    await rig.center.whenIdle();
    expect((await checkpoint(rig)).clean_exit).toBe(true);
  });

  it("writes nothing for a clean exit before start; after start also leaves a synchronous copy", async () => {
    const rig = await centerRig();
    // Without a file system there is nowhere to write, and the call must pass quietly instead of
    // throwing.
    rig.center.markCleanExit();
    expect(await rig.fs.exists("diagnostics/session-state.json")).toBe(false);
    const written: string[] = [];
    // A second centre with its own mirror but the first rig's bridge and files; the mirror's
    // writes are collected in an array.
    const withMirror = new DiagnosticCenter({
      clock: new FakeClock(5_000),
      bridge: rig.center.bridge,
      syncCheckpoint: { read: () => null, write: (text) => written.push(text) },
    });
    await withMirror.start(rig.fs);
    withMirror.setForeground(true);
    withMirror.markCleanExit();
    // Nothing is awaited after markCleanExit, so the copy must already be there when the call
    // returns; a page being closed may not live to finish an asynchronous write. The single entry
    // also shows that start and setForeground did not write to the mirror.
    expect(written.map((text) => JSON.parse(text).clean_exit)).toEqual([true]);
  });
});

describe("keepStorage", () => {
  it("asks once per run, keeps the answer and reports only a failing request", async () => {
    const rig = await centerRig();
    const granted = { persisted: true, usageBytes: 4_096, quotaBytes: 8_000_000 };
    const request = vi.fn(async () => granted);
    // Both calls are made before the first answer arrives, so the request must be marked as made
    // at once and not when it completes.
    await Promise.all([rig.center.keepStorage(request), rig.center.keepStorage(request)]);
    expect(request).toHaveBeenCalledTimes(1);
    expect(rig.center.storage).toEqual(granted);
    expect(rig.center.buffer.snapshot().breadcrumbs.at(-1)).toMatchObject({
      category: "storage",
      message: "kept yes",
    });
    expect(rig.center.reports).toEqual([]);

    const failing = (await centerRig()).center;
    // The rejection does not reach the caller: the await completes, storage stays null and the
    // failure shows up as a report with the source "storage".
    await failing.keepStorage(() => Promise.reject(new Error("storage manager gone")));
    expect(failing.storage).toBeNull();
    expect(failing.reports.map((r) => r.extra.get("error_source"))).toEqual(["storage"]);
  });
});
