/*
 * Exercises the updater, the channel-backed platform and the gateway transport with vitest, using
 * fakes for everything outside them. Updater cases start with rig(), which wires a scripted
 * transport, a fake installer, a fake clock and a temporary file system into a new updater. The
 * file system sits in a module variable that rig() replaces, so a test may touch it only after
 * calling rig(). By default the served package matches the served manifest and an update succeeds;
 * a case then changes the one part it is about.
 */
import { describe, expect, it, vi } from "vitest";
import type { ApkDownloadResponse } from "../../domain/app-update-models";
import { trustedHostsOf } from "../../domain/update-sites";
import { sha256Hex } from "../../lib/codec/sha256";
import { FakeClock } from "../../platform/fake-clock";
import { FakeMethodChannel } from "../../platform/fake-method-channel";
import type { FileSystem } from "../../platform/file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { FakeHttpClient } from "../resources/testing/fake-http-client";
import { type AppUpdateTransport, GatewayUpdateTransport } from "./app-update-transport";
import { AppUpdater, INSTALL_POLL_MS } from "./app-updater";
import {
  type AppUpdaterPlatform,
  type InstallProgress,
  type InstallReply,
  MethodChannelUpdaterPlatform,
} from "./app-updater-platform";

/**
 * Eighteen bytes repeated 64 times give 1152 bytes, which the scripted transport serves as eleven
 * chunks of 100 and a last one of 52.
 */
const PACKAGE = new TextEncoder().encode("the package bytes ".repeat(64));
const sites = {
  global: {
    manifestUrl: "https://sorane.example/downloads/android/latest.json",
    browserDownloadUrl: "https://sorane.example/downloads/android/sorane-android.apk",
  },
  domestic: {
    manifestUrl: "https://sorane-cn.example/downloads/android/latest.json",
    browserDownloadUrl: "https://sorane-cn.example/downloads/android/sorane-android.apk",
  },
  trustedHosts: trustedHostsOf("sorane.example", "sorane-cn.example"),
};
/**
 * Digest and size are computed from PACKAGE, so they match unless an override breaks them. Build
 * 150 is above the fake installer's 138 and the minimum of 100 is below it: an update is offered
 * but not forced.
 */
const manifestJson = (overrides: Record<string, unknown> = {}) => ({
  schemaVersion: 1,
  version: "1.1.0",
  build: 150,
  minSupportedBuild: 100,
  sha256: sha256Hex(PACKAGE),
  sizeBytes: PACKAGE.length,
  downloadUrlCn: "https://sorane-cn.example/downloads/android/p.apk",
  downloadUrlGlobal: "https://sorane.example/downloads/android/p.apk",
  ...overrides,
});

interface Served {
  body: Uint8Array;
  /**
   * Left out, the response announces -1, which the updater treats as no length because it looks
   * only at lengths above 0.
   */
  length?: number;
  /** Waits before each chunk after the first. */
  gate?: () => Promise<void>;
}

class ScriptedTransport implements AppUpdateTransport {
  domestic = false;
  manifests: Array<Record<string, unknown> | Error> = [manifestJson()];
  downloads = new Map<string, Served>();
  opened: string[] = [];
  fetched: string[] = [];
  cancelled = 0;

  async preferDomestic() {
    return this.domestic;
  }
  async fetchJson(url: URL) {
    this.fetched.push(url.href);
    // Answers are taken in order, but the last one stays and repeats. A list of one therefore
    // answers both routes and later checks too.
    const next = this.manifests.length > 1 ? this.manifests.shift()! : this.manifests[0]!;
    if (next instanceof Error) throw next;
    return next;
  }
  async openDownload(url: URL): Promise<ApkDownloadResponse> {
    this.opened.push(url.host);
    // Looked up by host, so a test can give each route its own body; a host without an entry
    // serves the right package.
    const served = this.downloads.get(url.host) ?? { body: PACKAGE };
    let stopped = false;
    return {
      contentLength: served.length ?? -1,
      chunks: (async function* () {
        for (let at = 0; at < served.body.length; at += 100) {
          // The first chunk comes without waiting, so a gated download has already received 100
          // bytes when it stops here.
          if (at > 0) await served.gate?.();
          // Looked at after the gate, so a cancel made during the wait ends the stream without
          // another chunk.
          if (stopped) return;
          yield served.body.subarray(at, at + 100);
        }
      })(),
      // An arrow function keeps the transport as its `this`, which matters because the updater
      // stores the function and calls it on its own.
      cancel: () => {
        stopped = true;
        this.cancelled++;
      },
    };
  }
}

/**
 * Allows installs and answers "launched" unless a test changes its fields; it records the calls
 * the tests count.
 */
class FakeInstaller implements AppUpdaterPlatform {
  canInstall = true;
  reply: InstallReply = "launched";
  installed: string[] = [];
  permissionOpened = 0;
  async getInstalledInfo() {
    return { versionName: "1.0.8", versionCode: 138, updatesDir: "" };
  }
  /** The install's count while it runs, and a gate that holds the install open. */
  progress: InstallProgress | null = null;
  progressAsks = 0;
  hold: Promise<void> = Promise.resolve();
  async installApk(path: string) {
    this.installed.push(path);
    // The path is recorded before the wait. The default promise is already resolved, so only a
    // test that replaces it holds the install open.
    await this.hold;
    return this.reply;
  }
  async installProgress() {
    this.progressAsks++;
    return this.progress;
  }
  async canInstallPackages() {
    return this.canInstall;
  }
  async openInstallPermissionSettings() {
    this.permissionOpened++;
    // Opening the settings also grants the permission, as if the learner had allowed it there.
    this.canInstall = true;
    return true;
  }
}

let fs: FileSystem;

/**
 * Tests that need a special installer pass it in, since the updater reads the installed version
 * only once and the fake must be ready before that.
 */
async function rig(platform: AppUpdaterPlatform = new FakeInstaller()) {
  fs = await makeTempFileSystem("updater-", "temporary");
  // A fixed start time makes the `t` query value of the manifest URL predictable.
  const clock = new FakeClock(1_700_000_000_000);
  const transport = new ScriptedTransport();
  const links: string[] = [];
  const updater = new AppUpdater(null, {
    transport,
    platform,
    temporary: async () => fs,
    openExternalLink: async (url) => {
      links.push(url);
      return true;
    },
    sites,
    clock,
  });
  const phases: string[] = [];
  updater.addListener(() => {
    // Repeated notifications in one phase, such as download progress, are folded into a single
    // entry, leaving the order of phases.
    if (phases.at(-1) !== updater.phase) phases.push(updater.phase);
  });
  return { updater, transport, platform, links, phases, clock };
}
/**
 * The folder is the updater's default because the fake installer gives an empty updatesDir; the
 * file name carries version and build.
 */
const apk = "updates/sorane-android-1.1.0-150.apk";

describe("checkForUpdate", () => {
  it("shares one check between callers, stamps the manifest URL and tries the other route on failure", async () => {
    const { updater, transport } = await rig();
    // The error answers the first route and the manifest answers the second.
    transport.manifests = [new Error("HTTP 500"), manifestJson()];
    const first = updater.checkForUpdate(false);
    const second = updater.checkForUpdate(true);
    // Compares the promises themselves: the second call starts nothing, and its different `manual`
    // argument has no effect.
    expect(second).toBe(first);
    expect(await first).toBe("updateAvailable");
    expect(transport.fetched).toEqual([
      `${sites.global.manifestUrl}?t=1700000000000`,
      `${sites.domestic.manifestUrl}?t=1700000000000`,
    ]);
    expect(updater.phase).toBe("idle");
  });

  it("fails when no route gives a valid manifest and keeps the one it had", async () => {
    const { updater, transport } = await rig();
    await updater.checkForUpdate(true);
    // The single entry is served on both routes, and its plain http package URL makes it invalid
    // on both.
    transport.manifests = [manifestJson({ downloadUrlCn: "http://sorane-cn.example/p.apk" })];
    expect(await updater.checkForUpdate(true)).toBe("failed");
    // Build 150 comes from the first check; the failed one must neither clear the manifest nor
    // leave the phase at "checking".
    expect([updater.manifest?.build, updater.phase]).toEqual([150, "idle"]);
  });

  // The installed build is 150 in all rows. An update needs a higher build, and a forced one needs
  // a minimum above 150, so 150 is not forced while 151 is.
  it.each([
    [150, 1, "upToDate", false, false],
    [160, 1, "updateAvailable", true, false],
    [160, 150, "updateAvailable", true, false],
    [160, 151, "updateAvailable", true, true],
  ])("build %i, minimum %i: %s, hasUpdate %s, forced %s", async (build, minimum, result, has, forced) => {
    const platform = new FakeInstaller();
    platform.getInstalledInfo = async () => ({ versionName: "1.1.0", versionCode: 150, updatesDir: "" });
    const { updater, transport } = await rig(platform);
    transport.manifests = [manifestJson({ build, minSupportedBuild: minimum })];
    expect(await updater.checkForUpdate(false)).toBe(result);
    expect([updater.hasUpdate, updater.isForceUpdate]).toEqual([has, forced]);
  });

  it("prompts automatically unless the learner skipped this build, and always when forced", async () => {
    const { updater, transport } = await rig();
    await updater.checkForUpdate(false);
    // Build 150 is on offer: having skipped 150 silences the prompt, while having skipped 149 or
    // nothing does not.
    expect([
      updater.shouldPromptAutomatically(150),
      updater.shouldPromptAutomatically(149),
      updater.shouldPromptAutomatically(0),
    ]).toEqual([false, true, true]);
    // The installed 138 is below a minimum of 140, so the skipped build no longer counts.
    transport.manifests = [manifestJson({ minSupportedBuild: 140 })];
    await updater.checkForUpdate(false);
    expect(updater.shouldPromptAutomatically(150)).toBe(true);
  });

  it("deletes leftovers and a wrong package of the same name, and keeps a verified one", async () => {
    const { updater } = await rig();
    await fs.writeBytes(`${apk}.part`, PACKAGE.subarray(0, 10));
    // The bytes are right but the name belongs to another build, so the file goes without being
    // hashed.
    await fs.writeBytes("updates/sorane-android-1.0.8-138.apk", PACKAGE);
    await fs.writeBytes("updates/notes.txt", PACKAGE);
    // Flipping one bit in each byte keeps the length, so the size check passes and only the digest
    // can refuse the file.
    await fs.writeBytes(
      apk,
      PACKAGE.map((b) => b ^ 1),
    );
    await updater.checkForUpdate(true);
    // The text file stays because cleaning touches only names ending in .apk or .part.
    expect((await fs.list("updates")).map((e) => e.name)).toEqual(["notes.txt"]);
    await fs.writeBytes(apk, PACKAGE);
    await updater.checkForUpdate(true);
    expect([updater.verifiedApkPath, updater.phase]).toEqual([apk, "readyToInstall"]);
  });
});

describe("startUpdate", () => {
  it("installs a verified package already on disk without downloading", async () => {
    const { updater, transport, platform } = await rig();
    // Written before the check, so that reconciling finds the package and remembers its path.
    await fs.writeBytes(apk, PACKAGE);
    await updater.checkForUpdate(false);
    expect(await updater.startUpdate()).toBe(true);
    // A launched install leaves the phase at "readyToInstall", from which the same package can be
    // handed over again.
    expect(await updater.startUpdate()).toBe(true);
    expect(transport.opened).toEqual([]);
    expect((platform as FakeInstaller).installed).toEqual([apk, apk]);
    expect(updater.phase).toBe("readyToInstall");
  });

  it("shows the install's own count while it runs and stops asking once it ends", async () => {
    const platform = new FakeInstaller();
    let finish = () => {};
    // The executor runs at once, so `finish` already holds the real resolver when the promise is
    // assigned.
    platform.hold = new Promise((resolve) => {
      finish = resolve;
    });
    const { updater, clock } = await rig(platform);
    await fs.writeBytes(apk, PACKAGE);
    await updater.checkForUpdate(false);
    // Not awaited, because the install stays open until finish() is called.
    const started = updater.startUpdate();
    // Reading and hashing the file is real asynchronous work that the fake clock does not drive,
    // so the phase has to be waited for.
    await vi.waitFor(() => expect(updater.phase).toBe("installing"));
    // Before the worker says anything the share is unknown, not 0%.
    await clock.advanceAsync(INSTALL_POLL_MS);
    expect(updater.installProgress).toBeNull();
    const shares: (number | null)[] = [];
    updater.addListener(() => shares.push(updater.installProgress));
    // Out of 80, these counts give 0.25, 0.25 again, 0.75 and 1; each step lasts one poll.
    for (const done of [20, 20, 60, 80]) {
      platform.progress = { done, total: 80 };
      await clock.advanceAsync(INSTALL_POLL_MS);
    }
    // An unchanged count notifies nobody.
    expect(shares).toEqual([0.25, 0.75, 1]);
    finish();
    expect(await started).toBe(true);
    // Taken after the install has ended, so five more intervals must leave it unchanged.
    const asks = platform.progressAsks;
    await clock.advanceAsync(5 * INSTALL_POLL_MS);
    expect(platform.progressAsks).toBe(asks);
    // The next install starts from an unknown share again.
    platform.progress = null;
    // The promise that held the first install is already resolved, so this one ends without
    // waiting.
    expect(await updater.startUpdate()).toBe(true);
    expect(updater.installProgress).toBeNull();
  });

  it("downloads, verifies and installs; without a length the size is the manifest's", async () => {
    const { updater, transport, phases } = await rig();
    await updater.checkForUpdate(false);
    expect(await updater.startUpdate()).toBe(true);
    expect(transport.opened).toEqual(["sorane.example"]);
    // The response announced no length, so the total of 1152 is the one taken from the manifest.
    expect([updater.totalBytes, updater.receivedBytes, updater.progress]).toEqual([
      PACKAGE.length,
      PACKAGE.length,
      1,
    ]);
    // The leading "idle" comes from the automatic check, which notifies without changing the
    // phase.
    expect(phases).toEqual(["idle", "downloading", "verifying", "installing", "readyToInstall"]);
    expect(await fs.readBytes(apk)).toEqual(PACKAGE);
  });

  it("goes to the second route after a wrong digest on the first", async () => {
    const { updater, transport } = await rig();
    transport.domestic = true;
    // Same length, wrong digest: the whole body is received before the route is given up.
    transport.downloads.set("sorane-cn.example", { body: PACKAGE.map((b) => b ^ 1) });
    await updater.checkForUpdate(false);
    expect(await updater.startUpdate()).toBe(true);
    expect(transport.opened).toEqual(["sorane-cn.example", "sorane.example"]);
  });

  // The three bodies fail at different points. The long one stops when a twelfth chunk would make
  // 1200 of 1152 bytes, the announced 1153 is refused before a file is opened, and the 1151 bytes
  // fail only after the stream has ended.
  it.each([
    ["a body longer than the package", { body: new Uint8Array(PACKAGE.length * 4) }],
    ["an announced length other than the package's", { body: PACKAGE, length: PACKAGE.length + 1 }],
    ["a body shorter than the package", { body: PACKAGE.subarray(1) }],
  ])("%s ends in a checksum mismatch with no work file left", async (_name, served) => {
    const { updater, transport } = await rig();
    // Both hosts serve the bad body; with one good route the update would succeed.
    transport.downloads.set("sorane.example", served);
    transport.downloads.set("sorane-cn.example", served);
    await updater.checkForUpdate(false);
    expect(await updater.startUpdate()).toBe(false);
    expect([updater.phase, updater.error]).toEqual(["error", "checksumMismatch"]);
    expect(await fs.list("updates")).toEqual([]);
    // The chunk that would pass the limit is not counted, so the long body stops at 1100.
    expect(updater.receivedBytes).toBeLessThanOrEqual(PACKAGE.length);
  });

  it("reports a failing download as network after both routes", async () => {
    const { updater, transport } = await rig();
    // A plain Error, not a FileSystemError, so the updater classes it as "network" rather than
    // "storage".
    transport.openDownload = async () => {
      throw new Error("connection");
    };
    await updater.checkForUpdate(false);
    await updater.startUpdate();
    expect([updater.phase, updater.error]).toEqual(["error", "network"]);
  });

  it("stops at a cancel mid-download: back to idle, no error, no work file, and a later start begins again", async () => {
    const { updater, transport } = await rig();
    let release!: () => void;
    let waiting!: () => void;
    // Resolves when the stream reaches its gate, which tells the test that the download is truly
    // in the middle.
    const reached = new Promise<void>((resolve) => (waiting = resolve));
    transport.downloads.set("sorane.example", {
      body: PACKAGE,
      gate: () =>
        new Promise<void>((resolve) => {
          // The resolver is stored before `reached` is resolved, so release() can be called as
          // soon as the test goes on.
          release = resolve;
          waiting();
        }),
    });
    await updater.checkForUpdate(false);
    const running = updater.startUpdate();
    await reached;
    expect(updater.phase).toBe("downloading");
    // A manual check during the download leaves the phase alone.
    await updater.checkForUpdate(true);
    expect(updater.phase).toBe("downloading");
    // Cancelling comes before the release: the stream then ends early, and the updater must
    // recognise that ending as a cancel instead of a short package.
    updater.cancelDownload();
    release();
    expect(await running).toBe(false);
    expect([updater.phase, updater.error]).toEqual(["idle", null]);
    expect(await fs.exists(`${apk}.part`)).toBe(false);
    // Removes the gated body, so the next start gets the plain package and does not wait.
    transport.downloads.clear();
    expect(await updater.startUpdate()).toBe(true);
  });

  it("keeps a package moved during a cancel but neither installs it nor changes the phase", async () => {
    const { updater, platform } = await rig();
    await updater.checkForUpdate(false);
    // Bound to keep its `this`, since the original is called below through a bare variable.
    const rename = fs.rename.bind(fs);
    // Puts the cancel between the finished move and the updater's next generation check, a moment
    // that timing alone could not hit reliably.
    fs.rename = async (from, to) => {
      await rename(from, to);
      updater.cancelDownload();
    };
    expect(await updater.startUpdate()).toBe(false);
    // The file passed its digest before the move, so its path is remembered although the run
    // itself reports false.
    expect(updater.verifiedApkPath).toBe(apk);
    expect((platform as FakeInstaller).installed).toEqual([]);
    expect(updater.phase).toBe("idle");
    // The kept package is installed by the next start without a download.
    expect(await updater.startUpdate()).toBe(true);
  });

  it("asks for the install permission, then installs after the learner allows it", async () => {
    const platform = new FakeInstaller();
    platform.canInstall = false;
    const { updater } = await rig(platform);
    await updater.checkForUpdate(false);
    // The permission is asked for only after download and verification, so the package is already
    // in place when the learner returns from the settings.
    expect(await updater.startUpdate()).toBe(false);
    expect(updater.phase).toBe("awaitingPermission");
    expect(await updater.openPermissionAndInstall()).toBe(true);
    expect([platform.permissionOpened, updater.phase]).toEqual([1, "readyToInstall"]);
  });

  // The installer can still ask for the permission or fail after canInstallPackages has said yes;
  // only a failure sets an error.
  it.each([
    ["permission_required", "awaitingPermission", null],
    ["failed", "error", "installerFailed"],
  ] as const)("an installer reply %j gives %s", async (reply, phase, error) => {
    const platform = new FakeInstaller();
    platform.reply = reply;
    const { updater } = await rig(platform);
    await updater.checkForUpdate(false);
    await updater.startUpdate();
    expect([updater.phase, updater.error]).toEqual([phase, error]);
  });

  it("runs on fallbacks without platform handlers and ends awaiting the permission", async () => {
    // No answers are set. The missing information leaves the built-in version and build, and the
    // missing permission answer counts as no.
    const channel = new FakeMethodChannel("app-updater");
    const { updater } = await rig(new MethodChannelUpdaterPlatform(channel));
    await updater.checkForUpdate(false);
    // The last value is true although the platform told nothing: it records that the question was
    // asked.
    expect([updater.installedVersion, updater.installedBuild, updater.installedInfoLoaded]).toEqual([
      "1.0.8",
      138,
      true,
    ]);
    expect(await updater.startUpdate()).toBe(false);
    expect(updater.phase).toBe("awaitingPermission");
  });
});

describe("MethodChannelUpdaterPlatform", () => {
  // Names are trimmed and 201.7 is cut to 201. An empty name, a build of 0 and a build that is
  // text each fall back to the built-in value, field by field.
  it.each([
    [
      { versionName: " 2.0.0 ", versionCode: 201.7, updatesDir: " up " },
      { versionName: "2.0.0", versionCode: 201, updatesDir: "up" },
    ],
    [
      { versionName: "", versionCode: 0 },
      { versionName: "1.0.8", versionCode: 138, updatesDir: "" },
    ],
    [{ versionCode: "x" }, { versionName: "1.0.8", versionCode: 138, updatesDir: "" }],
  ])("reads %j as %j", async (reply, info) => {
    const platform = new MethodChannelUpdaterPlatform(
      new FakeMethodChannel("app-updater").answer("getInstalledInfo", reply),
    );
    expect(await platform.getInstalledInfo()).toEqual(info);
  });

  // Done may be 0 but the total may not. More done than the total, negative, fractional or text
  // counts are refused as a whole, not corrected.
  it.each([
    [
      { done: 3, total: 4 },
      { done: 3, total: 4 },
    ],
    [
      { done: 0, total: 1 },
      { done: 0, total: 1 },
    ],
    [{ done: 5, total: 4 }, null],
    [{ done: -1, total: 4 }, null],
    [{ done: 1.5, total: 4 }, null],
    [{ done: 0, total: 0 }, null],
    [{ done: "3", total: 4 }, null],
    [null, null],
  ])("reads the install progress %j as %j", async (reply, progress) => {
    const platform = new MethodChannelUpdaterPlatform(
      new FakeMethodChannel("app-updater").answer("installProgress", reply),
    );
    expect(await platform.installProgress()).toEqual(progress);
  });

  it("counts any other install reply as failed", async () => {
    const platform = new MethodChannelUpdaterPlatform(
      new FakeMethodChannel("app-updater").answer("installApk", "ok"),
    );
    expect(await platform.installApk("/p.apk")).toBe("failed");
  });
});

describe("GatewayUpdateTransport", () => {
  // The scheme and host that the first transport case expects in place of the URL's own.
  const loopback = {
    host: async () => "127.0.0.1:9",
    domesticHost: "cn",
    settings: { scheme: "http" as const, globalHost: "127.0.0.1:9" },
  };

  it("maps the https origins onto a loopback gateway, keeping path and query, and refuses non-objects", async () => {
    // One handler serves both halves of the test: an object for the manifest path, and an array,
    // valid JSON but not an object, for the other.
    const http = new FakeHttpClient((_request, url) => ({
      status: 200,
      body: url.pathname.endsWith("list.json") ? "[1]" : '{"a":1}',
    }));
    const transport = new GatewayUpdateTransport(loopback, http, true);
    expect(
      await transport.fetchJson(new URL("https://sorane.example/downloads/android/latest.json?t=5")),
    ).toEqual({ a: 1 });
    // Only scheme and host differ from the requested URL, so the cache-avoiding query survives the
    // mapping.
    expect(http.requests[0]!.url).toBe("http://127.0.0.1:9/downloads/android/latest.json?t=5");
    expect(http.requests[0]!.headers).toMatchObject({
      "user-agent": "Sorane-AndroidUpdater/1",
      "cache-control": "no-cache",
    });
    expect(http.requests[0]!.followRedirects).toBe(true);
    await expect(transport.fetchJson(new URL("https://sorane.example/list.json"))).rejects.toThrow(
      "Expected JSON object",
    );
  });

  it("sends no user agent where the platform cannot, and fails on a status other than 200", async () => {
    // 204 is itself a success status, which shows that the transport wants exactly 200.
    const http = new FakeHttpClient(() => ({ status: 204 }));
    // The third argument, true in the case above, is left out here, and with it the user agent
    // header.
    const transport = new GatewayUpdateTransport(
      { ...loopback, settings: { scheme: "https", globalHost: "api.sorane.example" } },
      http,
    );
    await expect(transport.openDownload(new URL("https://sorane.example/p.apk"))).rejects.toThrow("HTTP 204");
    expect(http.requests[0]!.url).toBe("https://sorane.example/p.apk");
    expect(http.requests[0]!.headers?.["user-agent"]).toBeUndefined();
    expect(http.requests[0]!.bodyIdleTimeoutMs).toBe(60_000);
  });
});
