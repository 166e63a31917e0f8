import { listeningID } from "../content-helpers";
import { TypeMismatchError } from "../errors";
import { isJsonObject, type JsonMap } from "../json-map";

const LEVELS = new Set(["N5", "N4", "N3", "N2", "N1", "EJU"]);
const URL_PATTERN = /^\/app-listening\/[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+\.zip$/;
const DIGEST_PATTERN = /^[a-f0-9]{64}$/;
const REVISION_PATTERN = /^[A-Za-z0-9._-]{1,64}$/;
export const MIN_PAPER_BYTES = 100;
export const MAX_PAPER_BYTES = 268_435_456;

/** Whether a catalogue element has the form of a paper entry; others are skipped. */
export function isPaperEntry(value: unknown): value is JsonMap {
  if (!isJsonObject(value)) return false;
  const { level, date, url, sha256, bytes, items, dateLabel } = value;
  if (typeof level !== "string" || !LEVELS.has(level)) return false;
  if (typeof date !== "string" || date.length < 1 || date.length > 32) return false;
  if (typeof url !== "string" || !URL_PATTERN.test(url)) return false;
  if (typeof sha256 !== "string" || !DIGEST_PATTERN.test(sha256)) return false;
  if (typeof bytes !== "number" || !Number.isInteger(bytes)) return false;
  if (bytes < MIN_PAPER_BYTES || bytes > MAX_PAPER_BYTES) return false;
  if (typeof items !== "number" || !Number.isInteger(items) || items < 1) return false;
  if (typeof dateLabel !== "string") return false;
  const revision = value.installationRevision;
  if (revision !== undefined && revision !== null) {
    if (typeof revision !== "string" || !REVISION_PATTERN.test(revision)) return false;
  }
  const receipt = value.installationReceiptVersion;
  if (receipt !== undefined && receipt !== null && receipt !== 1 && receipt !== 2) return false;
  return true;
}

export function isPaperDigest(value: string): boolean {
  return DIGEST_PATTERN.test(value);
}

export function isPaperUrl(value: string): boolean {
  return URL_PATTERN.test(value);
}

/**
 * One listening paper: its catalogue entry kept as it came, other keys included (they travel into
 * the install receipt). A value of the wrong type is a fault of whoever built the paper.
 */
export class Paper {
  constructor(readonly entry: JsonMap) {}

  #text(key: string): string {
    const value = this.entry[key];
    if (typeof value !== "string") throw new TypeMismatchError(`The paper's "${key}" is not a text`);
    return value;
  }

  get level(): string {
    return this.#text("level");
  }

  get date(): string {
    return this.#text("date");
  }

  /** The paper across editions: level, "_" and date. */
  get identity(): string {
    return `${this.level}_${this.date}`;
  }

  get key(): string {
    return this.#text("url");
  }

  get digest(): string {
    return this.#text("sha256");
  }

  get bytes(): number {
    const value = this.entry.bytes;
    if (typeof value !== "number") throw new TypeMismatchError(`The paper's "bytes" is not a number`);
    return value;
  }

  get dateLabel(): string | null {
    const value = this.entry.dateLabel;
    return typeof value === "string" ? value : null;
  }

  get title(): string {
    const level = this.level === "EJU" ? "综合听力" : this.level;
    return `${this.dateLabel ?? this.date} ${level}`;
  }

  /** Digest, then the installation revision and receipt version when the entry has them. */
  get edition(): string {
    let edition = this.digest;
    const revision = this.entry.installationRevision;
    if (typeof revision === "string") edition += `:${revision}`;
    const receipt = this.entry.installationReceiptVersion;
    if (typeof receipt === "number") edition += `:receipt${receipt}`;
    return edition;
  }

  /** The part of the listening ids before "::": names the colloquial set and ink pages. */
  get paperKey(): string {
    return paperKey(this.level, this.date);
  }
}

/** The paper key of a level and a paper date. */
export function paperKey(level: string, date: string): string {
  return listeningID(level, date, date, "").split("::", 1)[0]!;
}

/** Sorts by "date" in plain string order (a copy). */
export function sortedByDate(papers: readonly Paper[]): Paper[] {
  return [...papers].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}
