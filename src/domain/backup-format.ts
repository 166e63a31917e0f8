/*
 * Reads and writes a learner's files as one JSON document in which each file is Base64 text under
 * its path. Both readers share one function that checks size, header, file count, name clashes and
 * paths before it decodes any content; strict reading then also tests the inner files. Encoding
 * applies the same size limit to the finished document. Bad input surfaces as FormatError, so
 * callers have one error type to handle.
 */
import { decodeBase64, encodeBase64 } from "./base64";
import { FormatError } from "./errors";
import { checkJsonDepth } from "./json-depth";
import { isJsonObject } from "./json-map";
import { listeningPracticeTimestamp } from "./listening/portable-listening-practice";

export const BACKUP_FORMAT = "sorane.learning-backup";
export const BACKUP_APP_VERSION = "1.0.8";
/**
 * 64 × 1024 × 1024 bytes, measured on the whole JSON document and not on the decoded files.
 */
export const MAX_BACKUP_BYTES = 67_108_864;
export const MAX_BACKUP_FILES = 20_000;

export const BACKUP_TOO_LARGE = "学习备份超过大小限制";
const NOT_A_BACKUP = "这不是闻声的学习记录备份";

/** Folder names that never travel in a backup, at any depth. */
export const BACKUP_EXCLUDED_FOLDERS: readonly string[] = [
  "Books",
  "Sets",
  "LearningResources",
  "ContentRevisions",
  "RestoreSafety",
  "Downloads",
  "AppListeningDownloads",
  "AudioCache",
];
/**
 * Compared with the whole path, unlike the folder names above, which are matched against each
 * segment.
 */
const EXCLUDED_FILES = ["library.json", "online-installed.json", "Sync/progress-v1.json"];

/** The plain-data form that crosses to and from a background worker. */
export interface LearningBackupData {
  readonly version: number;
  /** Milliseconds since the Unix epoch. */
  readonly created: number;
  readonly appVersion: string;
  readonly files: ReadonlyArray<readonly [string, Uint8Array]>;
}

/**
 * `fatal` makes malformed bytes throw; without it they would silently become replacement
 * characters.
 */
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

function utf8Strict(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new FormatError("Invalid UTF-8");
  }
}

function parseJson(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new FormatError(error instanceof Error ? error.message : String(error));
  }
  // A document deeper than the stores accept could be restored but never saved again.
  checkJsonDepth(value);
  return value;
}

/** The contents of one learner folder as a single JSON file. */
export class LearningBackup {
  readonly files: ReadonlyMap<string, Uint8Array>;

  /**
   * Copies the map but not the byte arrays, which stay shared with the caller. If an iterable
   * repeats a path, the last entry wins.
   */
  constructor(
    readonly version: number,
    readonly created: Date,
    readonly appVersion: string,
    files: ReadonlyMap<string, Uint8Array> | Iterable<readonly [string, Uint8Array]>,
  ) {
    this.files = new Map(files);
  }

  /** Whether a file may enter or leave a backup of `version`. */
  static permitted(path: string, version: number): boolean {
    if (path.length < 1 || path.length > 1024) return false;
    if (path.includes("\\") || path.includes("\0")) return false;
    if (EXCLUDED_FILES.includes(path)) return false;
    // Empty segments rule out leading, trailing and doubled slashes. The leading-dot test refuses
    // hidden names and also "." and "..", so a path cannot climb out of its folder.
    const segments = path.split("/");
    for (const segment of segments) {
      if (segment === "" || segment.startsWith(".") || BACKUP_EXCLUDED_FOLDERS.includes(segment))
        return false;
    }
    if (segments[segments.length - 1].includes(".damaged-")) return false;
    if ([".json", ".drawing", ".ink", ".colors"].some((end) => path.endsWith(end))) return true;
    // "x.drawing.notes" does not end in ".drawing", so the list above misses it and version 1
    // refuses it.
    return version >= 2 && (path.endsWith(".drawing.notes") || path.endsWith(".drawing.imports"));
  }

  encode(): Uint8Array {
    // Base64 text alone is at least 4/3 of the bytes: a backup sure to be too large is refused
    // before its text is built.
    let least = 0;
    for (const [, bytes] of this.files) least += Math.ceil((bytes.length * 4) / 3);
    if (least > MAX_BACKUP_BYTES) throw new FormatError(BACKUP_TOO_LARGE);
    const files: Record<string, string> = {};
    for (const [path, bytes] of this.files) files[path] = encodeBase64(bytes);
    const text = JSON.stringify({
      format: BACKUP_FORMAT,
      version: this.version,
      created: listeningPracticeTimestamp(this.created.getTime()),
      appVersion: this.appVersion,
      files,
    });
    const bytes = new TextEncoder().encode(text);
    // The estimate leaves out fill characters, paths and JSON syntax. A single file of 50,331,648
    // bytes gives exactly 67,108,864 and passes it, but the finished text is longer and is refused
    // here.
    if (bytes.length > MAX_BACKUP_BYTES) throw new FormatError(BACKUP_TOO_LARGE);
    return bytes;
  }

  /** Strict reading, for files the learner picks: inner JSON, notes and imports files are tested too. */
  static decode(bytes: Uint8Array): LearningBackup {
    return read(bytes, true);
  }

  /** The same reading without testing the inner files, for the app's own safety copies. */
  static safetyCopy(bytes: Uint8Array): LearningBackup {
    return read(bytes, false);
  }

  toData(): LearningBackupData {
    return {
      version: this.version,
      created: this.created.getTime(),
      appVersion: this.appVersion,
      files: [...this.files],
    };
  }

  static fromData(data: LearningBackupData): LearningBackup {
    return new LearningBackup(data.version, new Date(data.created), data.appVersion, data.files);
  }
}

function read(bytes: Uint8Array, strict: boolean): LearningBackup {
  if (bytes.length > MAX_BACKUP_BYTES) throw new FormatError(BACKUP_TOO_LARGE);
  const root = parseJson(utf8Strict(bytes));
  // The version is compared without conversion, so the text "2" is refused.
  if (
    !isJsonObject(root) ||
    root.format !== BACKUP_FORMAT ||
    (root.version !== 1 && root.version !== 2) ||
    !isJsonObject(root.files) ||
    typeof root.appVersion !== "string" ||
    typeof root.created !== "string"
  ) {
    throw new FormatError(NOT_A_BACKUP);
  }
  const version = root.version;
  const entries = Object.entries(root.files);
  if (entries.length > MAX_BACKUP_FILES) throw new FormatError("备份文件数量过多");
  const lower = new Set<string>();
  for (const [path] of entries) {
    // Names that differ only in case would be the same file on a case-insensitive file system, and
    // one would overwrite the other.
    const key = path.toLowerCase();
    if (lower.has(key)) throw new FormatError("备份文件名冲突");
    lower.add(key);
  }
  // Runs after the set is complete, so entry order does not matter. For "a.json/b.json" the prefix
  // "a.json" is looked up; if it is also a file, the path would need it to be a folder too.
  for (const key of lower) {
    for (let i = key.indexOf("/"); i >= 0; i = key.indexOf("/", i + 1)) {
      if (lower.has(key.slice(0, i))) throw new FormatError("备份目录冲突");
    }
  }
  const files: [string, Uint8Array][] = [];
  for (const [path, value] of entries) {
    if (!LearningBackup.permitted(path, version) || typeof value !== "string") {
      throw new FormatError("备份包含不支持的文件");
    }
    const data = decodeBase64(value);
    if (strict) checkInnerFile(path, data);
    files.push([path, data]);
  }
  return new LearningBackup(version, parseCreated(root.created), root.appVersion, files);
}

/**
 * Drawing, ink and colors files match no branch and pass with their content untested. An empty
 * imports list is valid.
 */
function checkInnerFile(path: string, data: Uint8Array): void {
  if (path.endsWith(".json")) {
    parseJson(utf8Strict(data));
  } else if (path.endsWith(".notes")) {
    utf8Strict(data);
  } else if (path.endsWith(".imports")) {
    const list = parseJson(utf8Strict(data));
    if (!Array.isArray(list) || !list.every((item) => typeof item === "string")) {
      throw new FormatError("草稿导入记录无效");
    }
  }
}

/**
 * Seconds, fraction and zone are optional, but a date without a time does not match. Zones may be
 * written Z, +08, +0800 or +08:00.
 */
const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** ISO-8601 date-time; without a zone the time is read as local time. */
function parseCreated(text: string): Date {
  const m = ISO_TIME.exec(text);
  if (!m) throw new FormatError(`Invalid date format: ${text}`);
  const [, y, mo, d, h, mi, s = "0", fraction = "0", zone] = m;
  // Digits past the millisecond are cut, not rounded: ".8919" gives 891.
  const ms = Math.trunc(Number(`0.${fraction}`) * 1000);
  const month = Number(mo) - 1;
  let time: number;
  if (zone === undefined) {
    time = new Date(Number(y), month, Number(d), Number(h), Number(mi), Number(s), ms).getTime();
  } else {
    time = Date.UTC(Number(y), month, Number(d), Number(h), Number(mi), Number(s), ms);
    if (zone !== "Z") {
      const sign = zone[0] === "-" ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0");
      // The offset is subtracted to reach UTC: "+08:00" is 480 minutes, so 05:00 becomes 21:00 on
      // the day before.
      time -= sign * offset * 60_000;
    }
  }
  const check = new Date(time);
  // Date turns month 13 or hour 25 into a later valid time instead of failing, so the fields are
  // tested as written.
  if (
    Number.isNaN(time) ||
    Number(mo) < 1 ||
    Number(mo) > 12 ||
    Number(d) > 31 ||
    Number(h) > 23 ||
    Number(mi) > 59
  ) {
    throw new FormatError(`Invalid date format: ${text}`);
  }
  return check;
}
