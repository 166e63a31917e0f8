// The one gateway to what only the platform side knows: device and build facts, memory figures,
// earlier exits, a stored runtime crash and watchdog hangs. Each call has a fallback, so the
// diagnostics keep working when the platform has no handler or answers with an error.

import { INSTALLED_APP_VERSION, INSTALLED_BUILD_NUMBER } from "../../domain/app-release";
import { channelRegistry } from "../../platform/channel-registry";
import { type MethodChannel, MissingPluginError, PlatformError } from "../../platform/method-channel";

/**
 * The complete form of a runtime reply: fields the platform leaves out are filled in before a
 * caller sees them, so only the boot time can be null.
 */
export interface NativeRuntimeInfo {
  readonly platform: string;
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly osVersion: string;
  readonly deviceModel: string;
  readonly locale: string;
  readonly totalRamMB: number;
  readonly lowMemoryDevice: boolean;
  readonly memoryMB: number;
  readonly debuggerAttached: boolean;
  /**
   * Null means the platform did not tell. There is no default, since 0 would read as a real boot
   * time.
   */
  readonly systemBootTimeSec: number | null;
  readonly supportedAbis: string;
}

export interface NativeMemorySnapshot {
  readonly memoryMB: number;
  readonly javaHeapMB: number;
  readonly nativeHeapMB: number;
  readonly freeDiskMB: number;
}

/**
 * One earlier process exit as the platform recorded it. Missing numbers become 0 and missing texts
 * become empty, so 0 in a field can also mean "not reported".
 */
export interface NativeExitReasonEvent {
  readonly kind: string;
  readonly reason: string;
  readonly timestampMs: number;
  readonly status: number;
  readonly importance: number;
  readonly foreground: boolean;
  readonly pssMB: number;
  readonly rssMB: number;
  readonly description: string;
  readonly trace: string;
}

export interface HistoricalExitBatch {
  /**
   * The mark to pass as lastSeenTimestampMs next time. It is never derived from the events
   * themselves, only taken from the reply or from the caller's previous value.
   */
  readonly newestTimestampMs: number;
  readonly events: readonly NativeExitReasonEvent[];
}

export interface NativeJvmCrash {
  readonly occurredAtMs: number;
  readonly threadName: string;
  readonly exceptionClass: string;
  readonly message: string;
  readonly stackTrace: string;
  readonly memoryMB: number;
}

export interface NativeHangEvent {
  readonly occurredAtMs: number;
  readonly hangDurationMs: number;
  readonly memoryMB: number;
  readonly stackTrace: string;
}

/** What the page itself can tell: the OS text, the locale and the memory figure. */
export interface DiagnosticHostFacts {
  osVersion(): string;
  locale(): string;
  /** The resident-memory figure in bytes (0 where the platform gives none). */
  residentBytes(): number;
  /**
   * Milliseconds since the epoch in the browser version; used as the time of a crash or hang that
   * carries none.
   */
  now(): number;
}

/**
 * The navigator checks let this object work where there is no page, such as a test run under Node:
 * the texts are then empty instead of throwing.
 */
export const browserHostFacts: DiagnosticHostFacts = {
  osVersion: () => (typeof navigator === "undefined" ? "" : navigator.userAgent),
  locale: () => (typeof navigator === "undefined" ? "" : (navigator.language ?? "")),
  residentBytes: () => {
    // The memory property is non-standard and exists only in some browsers, hence the cast and the
    // fall to 0. It measures the script heap, not the whole process.
    const memory = (globalThis.performance as { memory?: { usedJSHeapSize?: number } } | undefined)?.memory;
    return typeof memory?.usedJSHeapSize === "number" ? memory.usedJSHeapSize : 0;
  },
  now: () => Date.now(),
};

/** Bytes to whole megabytes, halves away from zero. */
export function residentMegabytes(bytes: number): number {
  // Math.round alone sends negative halves upwards (-1.5 gives -1), so the size is rounded without
  // its sign and the sign put back: -1.5 MB gives -2.
  return Math.sign(bytes) * Math.round(Math.abs(bytes) / 1_048_576);
}

type Reply = Record<string, unknown>;

/**
 * Arrays are also objects in JavaScript, so they are ruled out by name; otherwise a list would be
 * read as a map whose fields are all missing.
 */
const isMap = (value: unknown): value is Reply =>
  typeof value === "object" && value !== null && !Array.isArray(value);
/**
 * Cuts towards zero (2500.4 gives 2500) and returns null for NaN, infinities and numeric strings,
 * so the caller's ?? default applies. A real 0 is kept.
 */
const num = (reply: Reply, key: string): number | null => {
  const value = reply[key];
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : null;
};
/**
 * Returns text untouched, including an empty string. Callers that want blanks to count as missing
 * must trim and test for themselves.
 */
const str = (reply: Reply, key: string): string | null => {
  const value = reply[key];
  return typeof value === "string" ? value : null;
};

/**
 * Doubles as the whole answer when the platform is silent and as the source of single defaults
 * when a reply is incomplete.
 */
export function fallbackRuntimeInfo(host: DiagnosticHostFacts): NativeRuntimeInfo {
  return {
    platform: "android",
    appVersion: INSTALLED_APP_VERSION,
    buildNumber: String(INSTALLED_BUILD_NUMBER),
    osVersion: host.osVersion(),
    deviceModel: "android",
    locale: host.locale(),
    totalRamMB: 0,
    lowMemoryDevice: false,
    memoryMB: residentMegabytes(host.residentBytes()),
    debuggerAttached: false,
    systemBootTimeSec: null,
    supportedAbis: "",
  };
}

export class MethodChannelDiagnosticBridge {
  constructor(
    private readonly channel: MethodChannel = channelRegistry.channel("diagnostics"),
    readonly host: DiagnosticHostFacts = browserHostFacts,
  ) {}

  get residentMB(): number {
    return residentMegabytes(this.host.residentBytes());
  }

  /**
   * Reads each field on its own, so one missing or wrongly typed value costs only that field and
   * not the rest of the reply.
   */
  async runtimeInfo(): Promise<NativeRuntimeInfo> {
    const reply = await this.#call("runtimeInfo");
    const fallback = fallbackRuntimeInfo(this.host);
    // An empty map counts as no answer, just like the null that a failed call gives.
    if (!isMap(reply) || Object.keys(reply).length === 0) return fallback;
    // The || is deliberate: a blank version trims to an empty string, which ?? would let through.
    // "   " thus gives the installed version, and " 140 " as a build gives "140".
    const version = str(reply, "appVersion")?.trim() || fallback.appVersion;
    const build = str(reply, "buildNumber")?.trim() || fallback.buildNumber;
    // Blank platform names are replaced, but a usable one is passed on as received, without
    // trimming.
    const platform = str(reply, "platform");
    return {
      platform: platform !== null && platform.trim() !== "" ? platform : "android",
      appVersion: version,
      buildNumber: build,
      osVersion: str(reply, "osVersion") ?? fallback.osVersion,
      deviceModel: str(reply, "deviceModel") ?? "android",
      locale: str(reply, "locale") ?? fallback.locale,
      totalRamMB: num(reply, "totalRamMB") ?? 0,
      lowMemoryDevice: reply.lowMemoryDevice === true,
      memoryMB: num(reply, "memoryMB") ?? fallback.memoryMB,
      debuggerAttached: reply.debuggerAttached === true,
      systemBootTimeSec: num(reply, "systemBootTimeSec"),
      supportedAbis: str(reply, "supportedAbis") ?? "",
    };
  }

  /**
   * A failed call and an empty reply take the same path through an empty map: the resident figure
   * comes from the host and the other three are 0.
   */
  async memorySnapshot(): Promise<NativeMemorySnapshot> {
    const reply = await this.#call("memorySnapshot");
    const map = isMap(reply) ? reply : {};
    return {
      memoryMB: num(map, "memoryMB") ?? this.residentMB,
      javaHeapMB: num(map, "javaHeapMB") ?? 0,
      nativeHeapMB: num(map, "nativeHeapMB") ?? 0,
      freeDiskMB: num(map, "freeDiskMB") ?? 0,
    };
  }

  /**
   * The caller keeps the mark between calls; this class stores none. With no usable reply the same
   * mark is returned, so nothing is skipped next time.
   */
  async consumeHistoricalExitReasons(lastSeenTimestampMs: number): Promise<HistoricalExitBatch> {
    const reply = await this.#call("consumeHistoricalExitReasons", { lastSeenTimestampMs });
    if (!isMap(reply)) return { newestTimestampMs: lastSeenTimestampMs, events: [] };
    // Entries that are not maps are dropped here, so the mapping below can read fields without
    // checking; [map, "junk", map] gives two events.
    const events = Array.isArray(reply.events) ? reply.events.filter(isMap) : [];
    return {
      newestTimestampMs: num(reply, "newestTimestampMs") ?? lastSeenTimestampMs,
      events: events.map((event) => ({
        kind: str(event, "kind") ?? "crash",
        reason: str(event, "reason") ?? "UNKNOWN",
        timestampMs: num(event, "timestampMs") ?? 0,
        status: num(event, "status") ?? 0,
        importance: num(event, "importance") ?? 0,
        foreground: event.foreground === true,
        pssMB: num(event, "pssMB") ?? 0,
        rssMB: num(event, "rssMB") ?? 0,
        description: str(event, "description") ?? "",
        trace: str(event, "trace") ?? "",
      })),
    };
  }

  /**
   * Null means there is no stored crash. A map with any key at all counts as one, so { message:
   * "boom" } becomes a full record with the current time and "Exception" as its class.
   */
  async consumePendingJvmCrash(): Promise<NativeJvmCrash | null> {
    const reply = await this.#call("consumePendingJvmCrash");
    if (!isMap(reply) || Object.keys(reply).length === 0) return null;
    return {
      occurredAtMs: num(reply, "occurredAtMs") ?? this.host.now(),
      threadName: str(reply, "threadName") ?? "",
      exceptionClass: str(reply, "exceptionClass") ?? "Exception",
      message: str(reply, "message") ?? "",
      stackTrace: str(reply, "stackTrace") ?? "",
      memoryMB: num(reply, "memoryMB") ?? 0,
    };
  }

  /**
   * Unlike the other replies this one is a bare list, and anything else gives an empty result. A
   * hang without a time is stamped with the moment of reading, not of the hang.
   */
  async consumePendingHangs(): Promise<NativeHangEvent[]> {
    const reply = await this.#call("consumePendingHangs");
    if (!Array.isArray(reply)) return [];
    return reply.filter(isMap).map((hang) => ({
      occurredAtMs: num(hang, "occurredAtMs") ?? this.host.now(),
      hangDurationMs: num(hang, "hangDurationMs") ?? 0,
      memoryMB: num(hang, "memoryMB") ?? 0,
      stackTrace: str(hang, "stackTrace") ?? "",
    }));
  }

  /**
   * The reply is ignored, so a platform without a watchdog completes normally and callers cannot
   * tell whether one is running.
   */
  async setWatchdogActive(active: boolean): Promise<void> {
    await this.#call("setWatchdogActive", { active });
  }

  /** Only the two channel failures fall back (as null); anything else reaches the caller. */
  async #call(method: string, args?: unknown): Promise<unknown> {
    try {
      // The await matters: returning the bare promise would let a rejection leave this try block
      // uncaught, and no fallback would ever apply.
      return await this.channel.invoke(method, args);
    } catch (error) {
      if (error instanceof MissingPluginError || error instanceof PlatformError) return null;
      throw error;
    }
  }
}
