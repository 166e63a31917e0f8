// Where a listening paper's files sit in the papers folder, all named by the edition's digest,
// and the receipt that records which edition of a paper is installed.

import { FormatError, TypeMismatchError } from "../../domain/errors";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { Paper } from "../../domain/listening/paper";
import { sha256Hex } from "../../lib/codec/sha256";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { reportError } from "../../lib/report-error";
import type { Clock } from "../../platform/clock";
import { encodeUtf8, type FileSystem, FileSystemError } from "../../platform/file-system";

export const PAPERS_FOLDER = "papers";
export const MISMATCH_MESSAGE = "题包与目录不符";

export const zipPath = (digest: string) => `${PAPERS_FOLDER}/${digest}.zip`;
export const markPath = (digest: string) => `${PAPERS_FOLDER}/${digest}.removed`;
export const receiptPath = (paper: Paper) => `${PAPERS_FOLDER}/${sha256Hex(paper.identity)}.receipt.json`;

/** Level, date or date label, and schema version of a manifest must match the catalogue entry. */
export function checkManifest(manifest: JsonMap, paper: Paper): void {
  const date = manifest.date;
  const datesMatch = date === paper.date || (paper.dateLabel !== null && date === paper.dateLabel);
  const schema = manifest.schemaVersion;
  if (manifest.level !== paper.level || !datesMatch || (schema !== 1 && schema !== 2)) {
    throw new FormatError(MISMATCH_MESSAGE);
  }
}

function receiptPaper(value: unknown): Paper | null {
  if (!isJsonObject(value)) return null;
  const { level, date, sha256, url, bytes } = value;
  if (typeof level !== "string" || typeof date !== "string") return null;
  if (typeof sha256 !== "string" || typeof url !== "string" || typeof bytes !== "number") return null;
  return new Paper(value);
}

function isBadEncoding(error: unknown): boolean {
  return error instanceof FileSystemError && error.code === "badEncoding";
}

export class PaperReceipts {
  #serial = 0;

  constructor(
    private readonly fs: FileSystem,
    private readonly clock: Clock,
  ) {}

  /**
   * A receipt as a paper, or null. A receipt of another form is skipped and reported, and stays on
   * disk: one bad file must not hide every installed paper.
   */
  async read(path: string): Promise<Paper | null> {
    let value: unknown;
    try {
      value = JSON.parse(await this.fs.readText(path));
    } catch (error) {
      if (error instanceof SyntaxError || isBadEncoding(error)) return null;
      throw error;
    }
    const paper = receiptPaper(value);
    if (!paper)
      reportError("listening", new TypeMismatchError(`The paper receipt ${path} is not a paper entry`));
    return paper;
  }

  /** Writes the receipt through a fresh folder and a rename, so readers see old or new whole. */
  async save(paper: Paper, onlyIfMissing = false): Promise<void> {
    const temporary = `${PAPERS_FOLDER}/receipt-${this.clock.now()}-${++this.#serial}`;
    await this.fs.mkdirs(temporary);
    try {
      await this.fs.writeBytes(`${temporary}/receipt.json`, encodeUtf8(JSON.stringify(paper.entry)));
      const target = receiptPath(paper);
      if (!(onlyIfMissing && (await this.fs.exists(target)))) {
        await this.fs.rename(`${temporary}/receipt.json`, target);
      }
    } finally {
      await ignoreCleanupFailure(this.fs.delete(temporary));
    }
  }

  /** The receipt before an install; one that cannot be read counts as none, and is reported. */
  async previous(paper: Paper): Promise<Paper | null> {
    const path = receiptPath(paper);
    if (!(await this.fs.exists(path))) return null;
    try {
      const paper = receiptPaper(JSON.parse(await this.fs.readText(path)));
      if (!paper) throw new TypeMismatchError(`The paper receipt ${path} is not a paper entry`);
      return paper;
    } catch (error) {
      if (!(error instanceof SyntaxError || error instanceof TypeMismatchError || isBadEncoding(error)))
        throw error;
      reportError("listening", error);
      return null;
    }
  }
}
