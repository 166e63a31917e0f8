// One problem the app noticed, as it is queued on disk and sent to the diagnostics endpoint.

import {
  breadcrumbsFromJson,
  breadcrumbToJson,
  type DiagnosticBreadcrumb,
  DiagnosticFormatError,
  extraFromJson,
  flag,
  intOr,
  isJsonObject,
  type JsonObject,
  optionalInt,
  optionalString,
  stringOr,
} from "./diagnostic-state-buffer";

/**
 * Defines a problem report and converts it to and from the snake_case JSON kept in the queue.
 * Writing copies the fields as they are, while reading checks id and kind, fills in defaults for
 * absent keys and throws on wrong types; the queue parser turns those throws into null. The id and
 * timestamp helpers supply values for new reports. Field names are listed separately in the writer
 * and the reader, so a new field has to be added to both.
 */
export const DIAGNOSTIC_KINDS = ["crash", "hang", "oom", "manual"] as const;
/**
 * Derived from the array, so the type and the runtime check below can't drift apart.
 */
export type DiagnosticKind = (typeof DIAGNOSTIC_KINDS)[number];
export type DiagnosticUploadOutcome = "uploaded" | "rejected" | "retryLater";

export function diagnosticKindNamed(name: string): DiagnosticKind | null {
  return (DIAGNOSTIC_KINDS as readonly string[]).includes(name) ? (name as DiagnosticKind) : null;
}

export interface DiagnosticReport {
  readonly id: string;
  readonly kind: DiagnosticKind;
  readonly occurredAt: string;
  readonly platform: string;
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly osVersion: string;
  readonly deviceModel: string;
  readonly locale: string;
  readonly screen: string;
  readonly summary: string;
  readonly memoryMB: number;
  readonly peakMemoryMB: number;
  readonly memoryWarnings: number;
  readonly totalRamMB: number;
  readonly lowMemoryDevice: boolean;
  /**
   * Left out entirely, rather than set to undefined, when the report has no duration.
   */
  readonly hangDurationMs?: number;
  readonly stackTrace: string;
  readonly breadcrumbs: readonly DiagnosticBreadcrumb[];
  readonly extra: ReadonlyMap<string, string>;
}

export function reportToJson(report: DiagnosticReport): JsonObject {
  const json: JsonObject = {
    id: report.id,
    kind: report.kind,
    occurred_at: report.occurredAt,
    platform: report.platform,
    app_version: report.appVersion,
    build_number: report.buildNumber,
    os_version: report.osVersion,
    device_model: report.deviceModel,
    locale: report.locale,
    screen: report.screen,
    summary: report.summary,
    memory_mb: report.memoryMB,
    peak_memory_mb: report.peakMemoryMB,
    memory_warnings: report.memoryWarnings,
    total_ram_mb: report.totalRamMB,
    low_memory_device: report.lowMemoryDevice,
  };
  // Added at this point because object keys keep insertion order, which puts the duration between
  // "low_memory_device" and "stack_trace".
  if (report.hangDurationMs !== undefined) json.hang_duration_ms = report.hangDurationMs;
  json.stack_trace = report.stackTrace;
  json.breadcrumbs = report.breadcrumbs.map(breadcrumbToJson);
  // A Map would be written by JSON.stringify as an empty object, hence the conversion.
  json.extra = Object.fromEntries(report.extra);
  return json;
}

/** Throws `DiagnosticFormatError` for an unreadable report; reading never clips. */
export function reportFromJson(json: JsonObject): DiagnosticReport {
  const id = optionalString(json, "id");
  // An empty id is refused like a missing one; the id also names the queue file.
  if (!id) throw new DiagnosticFormatError("report without an id");
  const kind = diagnosticKindNamed(optionalString(json, "kind") ?? "");
  if (!kind) throw new DiagnosticFormatError("report of an unknown kind");
  // An absent key passes, but null or a string such as "true" is refused.
  if (json.low_memory_device !== undefined && typeof json.low_memory_device !== "boolean") {
    throw new DiagnosticFormatError('"low_memory_device" is not a boolean');
  }
  // Has no default: an absent duration stays absent, so a report without one reads back equal to
  // what was written.
  const hang = optionalInt(json, "hang_duration_ms");
  return {
    id,
    kind,
    occurredAt: stringOr(json, "occurred_at", ""),
    platform: stringOr(json, "platform", "android"),
    appVersion: stringOr(json, "app_version", ""),
    buildNumber: stringOr(json, "build_number", ""),
    osVersion: stringOr(json, "os_version", ""),
    deviceModel: stringOr(json, "device_model", ""),
    locale: stringOr(json, "locale", ""),
    screen: stringOr(json, "screen", "unknown"),
    summary: stringOr(json, "summary", kind),
    memoryMB: intOr(json, "memory_mb", 0),
    peakMemoryMB: intOr(json, "peak_memory_mb", 0),
    memoryWarnings: intOr(json, "memory_warnings", 0),
    totalRamMB: intOr(json, "total_ram_mb", 0),
    lowMemoryDevice: flag(json, "low_memory_device"),
    ...(hang === undefined ? {} : { hangDurationMs: hang }),
    stackTrace: stringOr(json, "stack_trace", ""),
    breadcrumbs: breadcrumbsFromJson(json.breadcrumbs),
    extra: extraFromJson(json.extra),
  };
}

/** Parses a queue file's text; null for anything that is not a readable report. */
export function parseQueuedReport(text: string): DiagnosticReport | null {
  // Covers both steps, so a syntax error and a field of the wrong type give the same null.
  try {
    const json: unknown = JSON.parse(text);
    return isJsonObject(json) ? reportFromJson(json) : null;
  } catch {
    return null;
  }
}

/**
 * Callers use the returned array, which need not be the one passed in.
 */
export type RandomBytes = (bytes: Uint8Array) => Uint8Array;
export const secureRandomBytes: RandomBytes = (bytes) => crypto.getRandomValues(bytes);

/** A version-4 UUID in the RFC 4122 layout, from the secure random source. */
export function newUuidV4(random: RandomBytes = secureRandomBytes): string {
  const bytes = random(new Uint8Array(16));
  // Keeps the low four bits and sets the high four to version 4: 0xff becomes 0x4f.
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  // Keeps the low six bits and sets the top two to binary 10, so the digit is 8, 9, a or b: 0xff
  // becomes 0xbf.
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  // Without the padding, a byte such as 5 would give one digit and shift every later group.
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** ISO 8601 in UTC with milliseconds ("2026-12-28T05:45:53.123Z"). */
export function diagnosticTimestamp(ms: number): string {
  // Throws a RangeError when the number is NaN or outside the range of Date.
  return new Date(ms).toISOString();
}
