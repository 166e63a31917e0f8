import { FormatError } from "../../domain/errors";
import { exportInk, type InkExportResult } from "../../domain/ink/ink-backup-export";
import { InkDocument, type InkDocumentData } from "../../domain/ink/ink-document";
import { sha256Hex } from "../../lib/codec/sha256";
import { movedOnReply } from "../../platform/worker-requests";
import { type PackedInkDocument, unpackInkDocument } from "./ink-document-wire";

// The ink documents' files, encoded, decoded and exported off the UI thread.
export const inkWorkerTasks = {
  /** The UTF-8 JSON of an ink document file; "nativeScratch" goes last when given. */
  encodeInkDocument: (input: {
    readonly page: string;
    readonly document: PackedInkDocument;
    readonly nativeName: string | null;
  }): Uint8Array => {
    const json = InkDocument.fromData(unpackInkDocument(input.document)).encode(input.page);
    if (input.nativeName !== null) json.nativeScratch = input.nativeName;
    // Made for the reply: a page's file is megabytes, which the page would take a frame to copy in.
    const bytes = new TextEncoder().encode(JSON.stringify(json));
    return movedOnReply(bytes, [bytes.buffer]);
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
};
