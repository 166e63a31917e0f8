import { LearningBackup, type LearningBackupData } from "../domain/backup-format";
import { FormatError } from "../domain/errors";
import { exportInk, type InkExportResult } from "../domain/ink/ink-backup-export";
import { InkDocument, type InkDocumentData } from "../domain/ink/ink-document";
import type { JsonMap } from "../domain/json-map";
import { prepareReadingPaperText, type ReadingPaperText } from "../domain/reading/reading-paper-text";
import { decodePackedJson, inflateRawBounded } from "../lib/codec/packed-json";
import { type NormalizeInput, normalizeToPackedJz } from "../lib/codec/packed-normalize";
import { sha256Hex, sha256HexOfStream } from "../lib/codec/sha256";
import { unzipEntries, type ZipLimits } from "../lib/codec/zip";
import type { FileSystem } from "./file-system";
import { folderSize, listRelativeFiles, type UnpackInput, unpackMediaArchive } from "./speaking-media-tasks";
import {
  buildVocabularySearch,
  dropVocabularySearch,
  searchVocabularyIndex,
} from "./vocabulary-search-tasks";
import {
  dropWordReference,
  keepPackedJson,
  keptKanjiRoots,
  keptMnemonic,
  parseWordReference,
} from "./word-reference-tasks";
import { extractListeningAudio, prepareListeningPaper, readListeningManifest } from "./zip-file-tasks";

/** What a task may use on its side of the worker: the app support folder, opened there. */
export interface WorkerContext {
  appSupport(): Promise<FileSystem>;
}

// The CPU-heavy functions that may run off the UI thread. Inputs and outputs are plain data
// (structured-cloneable); a task signals failure by throwing. Tasks on files take paths of the app
// support folder and open it on their own side.
export const workerTasks = {
  decodePackedJson: (input: { readonly data: Uint8Array; readonly maxBytes?: number }): unknown =>
    decodePackedJson(input.data, input.maxBytes),
  sha256Hex: (input: Uint8Array): string => sha256Hex(input),
  /** Raw DEFLATE inflated to at most `maxBytes`, with the SHA-256 of the result. */
  inflateRawHashed: (input: { readonly data: Uint8Array; readonly maxBytes: number }) => {
    const bytes = inflateRawBounded(input.data, input.maxBytes);
    return { bytes, sha256: sha256Hex(bytes) };
  },
  encodeLearningBackup: (input: LearningBackupData): Uint8Array => LearningBackup.fromData(input).encode(),
  decodeLearningBackup: (input: Uint8Array): LearningBackupData => LearningBackup.decode(input).toData(),
  normalizeToPackedJz: (input: NormalizeInput): Uint8Array => normalizeToPackedJz(input),
  /** The sentences and note marks of one opened reading problem. */
  prepareReadingPaperText: (input: {
    readonly problem: JsonMap;
    readonly examId: string;
  }): ReadingPaperText => prepareReadingPaperText(input),
  /** The UTF-8 JSON of an ink document file; "nativeScratch" goes last when given. */
  encodeInkDocument: (input: {
    readonly page: string;
    readonly document: InkDocumentData;
    readonly nativeName: string | null;
  }): Uint8Array => {
    const json = InkDocument.fromData(input.document).encode(input.page);
    if (input.nativeName !== null) json.nativeScratch = input.nativeName;
    return new TextEncoder().encode(JSON.stringify(json));
  },
  /** An ink document file read for `page`; bad bytes or JSON are a format error. */
  decodeInkDocument: (input: { readonly page: string; readonly bytes: Uint8Array }): InkDocumentData => {
    let json: unknown;
    try {
      json = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(input.bytes));
    } catch (error) {
      throw new FormatError(error instanceof Error ? error.message : String(error));
    }
    return InkDocument.decode(input.page, json).toData();
  },
  /** Portable copies of the ink documents among a backup's files. */
  exportInk: (input: {
    readonly version: number;
    readonly files: ReadonlyArray<readonly [string, Uint8Array]>;
  }): InkExportResult => exportInk(input.version, input.files, (text) => sha256Hex(text)),
  /** The file entries of an archive (only `names` when given), in archive order. */
  unzip: (input: {
    readonly data: Uint8Array;
    readonly limits?: ZipLimits;
    readonly names?: readonly string[];
  }): Array<{ name: string; bytes: Uint8Array }> => {
    const wanted = input.names ? new Set(input.names) : null;
    const files = unzipEntries(
      input.data,
      input.limits,
      wanted ? (entry) => wanted.has(entry.name) : undefined,
    );
    return [...files].map(([name, bytes]) => ({ name, bytes }));
  },
  /** The SHA-256 (hex) and length of a file of the app support folder, streamed. */
  sha256File: async (input: { readonly path: string }, context: WorkerContext) =>
    sha256HexOfStream((await context.appSupport()).readStream(input.path)),
  readListeningManifest: async (input: { readonly zip: string }, context: WorkerContext) =>
    readListeningManifest(await context.appSupport(), input.zip),
  prepareListeningPaper: async (
    input: { readonly zip: string; readonly images: string },
    context: WorkerContext,
  ) => prepareListeningPaper(await context.appSupport(), input.zip, input.images),
  extractListeningAudio: async (
    input: { readonly zip: string; readonly entry: string; readonly target: string },
    context: WorkerContext,
  ): Promise<null> => {
    await extractListeningAudio(await context.appSupport(), input.zip, input.entry, input.target);
    return null;
  },
  /** Bytes of every file below a folder of the app support folder; 0 when it is missing. */
  folderSize: async (input: { readonly path: string }, context: WorkerContext): Promise<number> =>
    folderSize(await context.appSupport(), input.path),
  /** The files below a folder, relative to it, without those whose path begins with ".". */
  listRelativeFiles: async (input: { readonly path: string }, context: WorkerContext): Promise<string[]> =>
    listRelativeFiles(await context.appSupport(), input.path),
  /** Unpacks a speaking media archive into its folder; gives the folder's files. */
  unpackMediaArchive: async (input: UnpackInput, context: WorkerContext): Promise<string[]> =>
    unpackMediaArchive(await context.appSupport(), input),
  /** Builds and keeps the vocabulary search index of a slot; gives the number of rows. */
  buildVocabularySearch,
  /** Runs a query on the kept index of a slot. */
  searchVocabularyIndex,
  dropVocabularySearch,
  /** Inflates a packed file and keeps its JSON on the worker under a slot. */
  keepPackedJson,
  /** Turns a slot's kept JSON into mnemonics or kanji roots, kept in its place. */
  parseWordReference,
  /** One word's mnemonic from a slot's kept mnemonics. */
  keptMnemonic,
  /** A slice of a slot's kept kanji roots. */
  keptKanjiRoots,
  dropWordReference,
};

export type WorkerTasks = typeof workerTasks;
export type WorkerTaskName = keyof WorkerTasks;
export type WorkerTaskInput<K extends WorkerTaskName> = Parameters<WorkerTasks[K]>[0];
export type WorkerTaskOutput<K extends WorkerTaskName> = Awaited<ReturnType<WorkerTasks[K]>>;
