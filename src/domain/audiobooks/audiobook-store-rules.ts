// Pure rules of the audiobook store: which catalogue wins, which ids may become paths, which
// archive entries are covers and how far an offline download has come.

import { FormatError } from "../errors";
import type { AudiobookCatalog } from "./audiobook-content";

const SLUG = /^[A-Za-z0-9_-]{1,64}$/;

export function isSlug(text: string): boolean {
  return SLUG.test(text);
}

/** Passes a book or chapter id that may enter a path or a download; refuses anything else. */
export function validateSlug(text: string): string {
  if (!isSlug(text)) throw new FormatError("不支持的读本标识");
  return text;
}

/**
 * The cached catalogue wins when it lists at least as many books as the built-in one and is not
 * older by its `updatedAt` (compared as plain text); a built-in catalogue without a date loses to
 * any cached one of that size, a cached one without a date loses to a dated built-in one.
 */
export function chooseCatalog(builtIn: AudiobookCatalog, cached: AudiobookCatalog | null): AudiobookCatalog {
  if (!cached || cached.books.length < builtIn.books.length) return builtIn;
  if (builtIn.updatedAt === null) return cached;
  if (cached.updatedAt === null) return builtIn;
  return cached.updatedAt >= builtIn.updatedAt ? cached : builtIn;
}

export interface AudiobookBatchDownload {
  readonly bookId: string;
  /** Chapters handled so far. */
  readonly done: number;
  /** Chapters to handle. */
  readonly total: number;
}

export function batchFraction(batch: AudiobookBatchDownload): number {
  if (batch.total < 1) return 0;
  return Math.min(1, Math.max(0, batch.done / batch.total));
}

/**
 * The book id an archive entry is the cover of, or none: only "covers/<id>.jpg" or ".png" with a
 * slug id; backslashes count as slashes.
 */
export function coverEntryBookId(stored: string): string | null {
  const name = stored.replaceAll("\\", "/");
  if (name.includes("..") || name.startsWith("/") || !name.startsWith("covers/")) return null;
  if (!name.endsWith(".jpg") && !name.endsWith(".png")) return null;
  const id = name.slice("covers/".length, -".jpg".length);
  return isSlug(id) ? id : null;
}

/** The chapter id of a packed chapter file name ("c01.jz"), or none. */
export function chapterIdOfFile(name: string): string | null {
  if (!name.endsWith(".jz")) return null;
  const id = name.slice(0, -".jz".length);
  return isSlug(id) ? id : null;
}

/** The 0.05..0.98 band the download progress of one chapter is shown in. */
export function chapterDownloadFraction(received: number): number {
  return Math.min(0.98, Math.max(0.05, received));
}
