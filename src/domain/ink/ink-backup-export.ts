import { LearningBackup } from "../backup-format";
import { FormatError, TypeMismatchError } from "../errors";
import { isJsonObject } from "../json-map";
import { InkDocument } from "./ink-document";
import { nativeScratchName, PortableScratchInk } from "./portable-scratch-ink";

export type HashHex = (text: string) => string;

const SCRATCH_FILE = /^Scratch\/[0-9a-f]{64}\.json$/;
const PRINTED_CANVAS = /^(reading|vocabulary)\/printed\/([^/@]+)\/@canvas$/;
const SHARED_LISTENING_NATIVE = /^listening-(N[1-5]|EJU)_[0-9_-]+-scratch$/;

/** The document file of a page id, relative to the learner folder. */
export function scratchPath(page: string, hash: HashHex): string {
  return `Scratch/${hash(page)}.json`;
}

/** Where the portable printed ink of a free canvas lives; other pages have none. */
export function nativePrintedPath(page: string, hash: HashHex): string | null {
  const m = PRINTED_CANVAS.exec(page);
  if (!m) return null;
  const paper = m[2];
  if (m[1] === "reading") return `Reading/Ink/${paper}@wide.drawing.portable.json`;
  return `Vocabulary/Ink/${hash(`${paper}@wide`)}.drawing.portable.json`;
}

export function portableScratchPath(nativeName: string): string | null {
  if (nativeName.includes("/") || nativeName.includes("\\")) return null;
  return `Vocabulary/${nativeName}.drawing.portable.json`;
}

export interface InkExportResult {
  /** Portable copies to add to the backup, target path -> UTF-8 JSON. */
  readonly copies: Array<[string, Uint8Array]>;
  /** Ink files whose bytes or JSON could not be read; their portable copy is left out. */
  readonly unreadable: string[];
}

const strict = new TextDecoder("utf-8", { fatal: true });

/**
 * Portable copies of the ink documents among a backup's files, in file order. A file that cannot
 * be read is left out of the copies (it still travels as itself), so one damaged page never blocks
 * a backup; a decode failure that is not a format or type error stops the export.
 */
export function exportInk(
  version: number,
  files: Iterable<readonly [string, Uint8Array]>,
  hash: HashHex,
): InkExportResult {
  const copies: Array<[string, Uint8Array]> = [];
  const unreadable: string[] = [];
  const encoder = new TextEncoder();
  for (const [name, bytes] of [...files]) {
    if (!SCRATCH_FILE.test(name)) continue;
    let json: unknown;
    try {
      json = JSON.parse(strict.decode(bytes));
    } catch {
      unreadable.push(name);
      continue;
    }
    if (!isJsonObject(json) || typeof json.page !== "string") continue;
    const page = json.page;
    if (scratchPath(page, hash) !== name) continue;
    const stored = json.nativeScratch;
    const native =
      page.startsWith("listening/") &&
      page.endsWith("/scratch") &&
      typeof stored === "string" &&
      SHARED_LISTENING_NATIVE.test(stored)
        ? stored
        : nativeScratchName(page);
    const printed = nativePrintedPath(page, hash);
    const target = printed ?? (native !== null ? portableScratchPath(native) : null);
    if (target === null || !LearningBackup.permitted(target, version)) continue;
    let document: InkDocument;
    try {
      document = InkDocument.decode(page, json);
    } catch (error) {
      if (error instanceof FormatError || error instanceof TypeMismatchError) continue;
      throw error;
    }
    // Older normalised scratch ink has no faithful portable form; printed ink always travels.
    if (!printed && !document.scratchCoordinates && document.hasInk) continue;
    const portable = printed
      ? PortableScratchInk.encodePrinted(document, name, target)
      : PortableScratchInk.encode(document, name);
    copies.push([target, encoder.encode(JSON.stringify(portable))]);
  }
  return { copies, unreadable };
}
