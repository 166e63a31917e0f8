// The checkpoint of the running app ("session-state.json"): the next launch reads it to tell a
// clean end from an abnormal one.

import {
  breadcrumbsFromJson,
  breadcrumbToJson,
  type DiagnosticBreadcrumb,
  extraFromJson,
  flag,
  intOr,
  isJsonObject,
  type JsonObject,
  optionalInt,
  stringOr,
} from "./diagnostic-state-buffer";

export interface DiagnosticSessionState {
  readonly sessionId: string;
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly platform: string;
  readonly osVersion: string;
  readonly deviceModel: string;
  readonly locale: string;
  readonly inForeground: boolean;
  readonly cleanExit: boolean;
  readonly debuggerAttached: boolean;
  readonly screen: string;
  readonly memoryMB: number;
  readonly peakMemoryMB: number;
  readonly memoryWarnings: number;
  readonly totalRamMB: number;
  readonly lowMemoryDevice: boolean;
  readonly systemBootTimeSec: number | null;
  readonly updatedAtMs: number;
  readonly breadcrumbs: readonly DiagnosticBreadcrumb[];
  readonly extra: ReadonlyMap<string, string>;
}

export function sessionStateToJson(state: DiagnosticSessionState): JsonObject {
  const json: JsonObject = {
    session_id: state.sessionId,
    app_version: state.appVersion,
    build_number: state.buildNumber,
    platform: state.platform,
    os_version: state.osVersion,
    device_model: state.deviceModel,
    locale: state.locale,
    in_foreground: state.inForeground,
    clean_exit: state.cleanExit,
    debugger_attached: state.debuggerAttached,
    screen: state.screen,
    memory_mb: state.memoryMB,
    peak_memory_mb: state.peakMemoryMB,
    memory_warnings: state.memoryWarnings,
    total_ram_mb: state.totalRamMB,
    low_memory_device: state.lowMemoryDevice,
  };
  if (state.systemBootTimeSec !== null) json.system_boot_time_sec = state.systemBootTimeSec;
  json.updated_at_ms = state.updatedAtMs;
  json.breadcrumbs = state.breadcrumbs.map(breadcrumbToJson);
  json.extra = Object.fromEntries(state.extra);
  return json;
}

export function sessionStateFromJson(json: JsonObject): DiagnosticSessionState {
  return {
    sessionId: stringOr(json, "session_id", ""),
    appVersion: stringOr(json, "app_version", ""),
    buildNumber: stringOr(json, "build_number", ""),
    platform: stringOr(json, "platform", "android"),
    osVersion: stringOr(json, "os_version", ""),
    deviceModel: stringOr(json, "device_model", ""),
    locale: stringOr(json, "locale", ""),
    inForeground: flag(json, "in_foreground"),
    cleanExit: flag(json, "clean_exit"),
    debuggerAttached: flag(json, "debugger_attached"),
    screen: stringOr(json, "screen", "unknown"),
    memoryMB: intOr(json, "memory_mb", 0),
    peakMemoryMB: intOr(json, "peak_memory_mb", 0),
    memoryWarnings: intOr(json, "memory_warnings", 0),
    totalRamMB: intOr(json, "total_ram_mb", 0),
    lowMemoryDevice: flag(json, "low_memory_device"),
    systemBootTimeSec: optionalInt(json, "system_boot_time_sec") ?? null,
    updatedAtMs: intOr(json, "updated_at_ms", 0),
    breadcrumbs: breadcrumbsFromJson(json.breadcrumbs),
    extra: extraFromJson(json.extra),
  };
}

/** A checkpoint text, or null when it is missing, unreadable or not an object. */
export function parseSessionState(text: string | null | undefined): DiagnosticSessionState | null {
  if (text === null || text === undefined) return null;
  try {
    const json: unknown = JSON.parse(text);
    return isJsonObject(json) ? sessionStateFromJson(json) : null;
  } catch {
    return null;
  }
}

/** Of the file's checkpoint and the page's synchronous copy, the one written later. */
export function newerSessionState(
  a: DiagnosticSessionState | null,
  b: DiagnosticSessionState | null,
): DiagnosticSessionState | null {
  if (!a) return b;
  if (!b) return a;
  return b.updatedAtMs > a.updatedAtMs ? b : a;
}

/**
 * A store that writes at once, for the checkpoint a closing page leaves (the file write cannot
 * finish before the page goes). The browser's localStorage in the app.
 */
export interface SyncCheckpointStore {
  read(): string | null;
  write(text: string): void;
}

const MIRROR_KEY = "sorane.diagnostics.session-state";

export function localStorageCheckpoint(): SyncCheckpointStore | null {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  if (!storage) return null;
  return {
    read: () => {
      try {
        return storage.getItem(MIRROR_KEY);
      } catch {
        return null;
      }
    },
    write: (text) => {
      try {
        storage.setItem(MIRROR_KEY, text);
      } catch {
        // Full or refused storage: the file checkpoint stands alone.
      }
    },
  };
}
