import { INSTALLED_APP_VERSION, INSTALLED_BUILD_NUMBER } from "../../../domain/app-release";
import { reportError } from "../../../lib/report-error";
import { missingMethod } from "../../channel-registry";
import type { FileSystem } from "../../file-system";
import type { MethodHandler } from "../../method-channel";
import { nudgeByNavigation, takeOver } from "./worker-take-over";

/** What a waiting service worker says of itself. */
interface WorkerRelease {
  readonly version: string;
  readonly listDigest: string;
}

export interface AppUpdaterChannelDeps {
  /** The folder the updater downloads the release's precache list into. */
  readonly temporary: () => Promise<FileSystem>;
  /** Null where the page has no service worker (the development server, an old browser). */
  readonly workers: () => ServiceWorkerContainer | null;
  readonly releaseTimeoutMs?: number;
  /** How long the new worker may take to begin its take-over before the browser is nudged, and in all. */
  readonly takeOverRetryMs?: number;
  readonly takeOverLimitMs?: number;
  /** Makes the browser look at the registration's waiting worker again; a navigation by default. */
  readonly nudge?: (registration: ServiceWorkerRegistration) => void;
}

const RELEASE_TIMEOUT_MS = 10_000;
const TAKE_OVER_RETRY_MS = 3_000;
const TAKE_OVER_LIMIT_MS = 30_000;

interface PrecacheCount {
  readonly done: number;
  readonly total: number;
}

/** The count an installing worker posts as it precaches its release's files, and its release. */
function precacheCount(data: unknown): { count: PrecacheCount; listDigest: string | null } | null {
  if (typeof data !== "object" || data === null) return null;
  const { type, done, total, listDigest } = data as Record<string, unknown>;
  if (type !== "sorane-precache" || !Number.isSafeInteger(done) || !Number.isSafeInteger(total)) return null;
  return (total as number) >= 1 && (done as number) >= 0 && (done as number) <= (total as number)
    ? {
        count: { done: done as number, total: total as number },
        listDigest: typeof listDigest === "string" ? listDigest : null,
      }
    : null;
}

/** Resolves to the registration's new worker once installed, or null when there is none or it failed. */
function installedWorker(registration: ServiceWorkerRegistration): Promise<ServiceWorker | null> {
  const worker = registration.installing ?? registration.waiting;
  if (!worker) return Promise.resolve(null);
  if (worker.state === "installed") return Promise.resolve(worker);
  return new Promise((resolve) => {
    const settle = () => {
      if (worker.state === "installed" || worker.state === "activating" || worker.state === "activated") {
        worker.removeEventListener("statechange", settle);
        resolve(worker);
      } else if (worker.state === "redundant") {
        // A file that failed its digest (or its fetch) ends the install; the running release stays.
        worker.removeEventListener("statechange", settle);
        resolve(null);
      }
    };
    worker.addEventListener("statechange", settle);
    settle();
  });
}

function askRelease(worker: ServiceWorker, timeoutMs: number): Promise<WorkerRelease | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(null), timeoutMs);
    channel.port1.onmessage = (event: MessageEvent) => {
      clearTimeout(timer);
      const data = event.data as Partial<WorkerRelease> | null;
      resolve(
        typeof data?.listDigest === "string" && typeof data.version === "string"
          ? (data as WorkerRelease)
          : null,
      );
    };
    worker.postMessage({ type: "sorane-release" }, [channel.port2]);
  });
}

/**
 * The updater's platform on the web is the service worker. The "package" the updater downloads
 * and checks against the release manifest is the release's precache list; installing it means
 * fetching the new worker, whose install checks every file against that list, making sure it is
 * the release the manifest announced, and letting it take over (every page then reloads into it).
 */
export function appUpdaterChannel(deps: AppUpdaterChannelDeps): MethodHandler {
  // What installing workers last said, by the release each names; the updater asks while it
  // waits. Heard from the start, since the browser may begin installing a new release by itself on
  // a navigation. While an install runs only its release's count is told: another release's worker
  // (the site moved on, a second tab's check) may be precaching beside it.
  let latest: PrecacheCount | null = null;
  const byRelease = new Map<string, PrecacheCount>();
  let installing: string | null = null;
  deps.workers()?.addEventListener("message", (event: MessageEvent) => {
    const heard = precacheCount(event.data);
    if (!heard) return;
    latest = heard.count;
    if (heard.listDigest !== null) byRelease.set(heard.listDigest, heard.count);
  });
  return async (method, args) => {
    switch (method) {
      case "getInstalledInfo":
        return { versionName: INSTALLED_APP_VERSION, versionCode: INSTALLED_BUILD_NUMBER, updatesDir: "" };
      case "canInstallPackages": {
        const workers = deps.workers();
        return workers !== null && (await workers.getRegistration()) !== undefined;
      }
      case "openInstallPermissionSettings":
        return false;
      case "installProgress":
        return installing === null ? latest : (byRelease.get(installing) ?? null);
      case "installApk": {
        const path = (args as { path?: unknown } | null)?.path;
        const workers = deps.workers();
        if (typeof path !== "string" || !workers) return "failed";
        // The digest code loads only when an update is installed, not with the first screen.
        const { sha256Hex } = await import("../../../lib/codec/sha256");
        const expected = sha256Hex(await (await deps.temporary()).readBytes(path));
        const registration = await workers.getRegistration();
        if (!registration) return "failed";
        installing = expected;
        let worker: ServiceWorker | null;
        try {
          await registration.update();
          worker = await installedWorker(registration);
        } finally {
          // The counts were of this install, which has ended.
          installing = null;
          latest = null;
          byRelease.clear();
        }
        if (!worker) return "failed";
        const releaseOf = async (of: ServiceWorker) =>
          (await askRelease(of, deps.releaseTimeoutMs ?? RELEASE_TIMEOUT_MS))?.listDigest ?? null;
        // A worker of another release than the one checked (the site moved on meanwhile) waits.
        if ((await releaseOf(worker)) !== expected) return "failed";
        // The install is told as done only once the take-over has begun: every page then reloads
        // into the new release, so the dialog never offers to install what is already taking over.
        const nudge = deps.nudge ?? ((of: ServiceWorkerRegistration) => nudgeByNavigation(of.scope));
        const outcome = await takeOver(
          {
            registration,
            releaseOf,
            nudge: () => nudge(registration),
            retryMs: deps.takeOverRetryMs ?? TAKE_OVER_RETRY_MS,
            limitMs: deps.takeOverLimitMs ?? TAKE_OVER_LIMIT_MS,
          },
          expected,
          worker,
        );
        if (outcome === "began") return "launched";
        // The new worker still waits with its take-over asked, and may yet take over (the pages then
        // reload); the learner is told now rather than left before a button that does nothing.
        if (outcome === "stalled")
          reportError("updater", new Error("The installed release did not take over"));
        return "failed";
      }
      default:
        throw missingMethod("app-updater", method);
    }
  };
}

/** Reloads the page once a newer worker takes it over, so no page runs an old build's code. */
export function reloadOnTakeOver(
  workers: ServiceWorkerContainer,
  reload: () => void = () => location.reload(),
): void {
  // The first worker of a first visit also claims the page: that is no new release.
  let controlled = workers.controller !== null;
  const changed = () => {
    if (!controlled) {
      controlled = true;
      return;
    }
    workers.removeEventListener("controllerchange", changed);
    reload();
  };
  workers.addEventListener("controllerchange", changed);
}
