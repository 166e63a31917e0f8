// What a book's detail page shows: the start key, the chapter lines and the offline cache bar.

import type { AudiobookChapterRef } from "./audiobook-content";
import type { AudiobookBookProgress } from "./audiobook-record";
import { formatBytes } from "./audiobook-shelf-rules";
import { type AudiobookBatchDownload, batchFraction } from "./audiobook-store-rules";

/** "继续阅读" once the book has a last chapter, even one the manifest no longer lists. */
export function startKeyLabel(progress: AudiobookBookProgress): "继续阅读" | "开始阅读" {
  return progress.lastChapterID === null ? "开始阅读" : "继续阅读";
}

/** A packed size in whole kilobytes, rounded up: 1,025 bytes take 2 KB. */
export function chapterKilobytes(jzBytes: number): number {
  return Math.ceil(jzBytes / 1024);
}

/** The tile's figures: "530 字 · 21 句", with " · n KB" when the packed size is known. */
export function chapterFigures(ref: AudiobookChapterRef): string {
  const base = `${ref.chars} 字 · ${ref.sentences} 句`;
  return ref.jzBytes === null ? base : `${base} · ${chapterKilobytes(ref.jzBytes)} KB`;
}

export interface CacheBarInputs {
  readonly bookId: string;
  readonly chapterIds: readonly string[];
  readonly isCached: (chapterId: string) => boolean;
  readonly batch: AudiobookBatchDownload | null;
  readonly isBatchRunning: boolean;
  readonly cachedChapters: number;
  readonly cachedBytes: number;
  readonly totalJzBytes: number | null;
}

export interface CacheBarState {
  readonly allCached: boolean;
  /** A download of this book runs. */
  readonly downloading: boolean;
  readonly status: string;
  /** The trailing key: cancel this book's download, download the rest, or none. */
  readonly action: "cancel" | "download" | "none";
  /** "缓存全书" waits while any book's download runs. */
  readonly downloadEnabled: boolean;
  readonly showClear: boolean;
  /** The bar's value while this book downloads, else null. */
  readonly progress: number | null;
}

export function cacheBarState(inputs: CacheBarInputs): CacheBarState {
  const { chapterIds, batch } = inputs;
  const allCached = chapterIds.length > 0 && chapterIds.every((id) => inputs.isCached(id));
  const ours = batch !== null && batch.bookId === inputs.bookId ? batch : null;
  let status: string;
  if (ours) status = `正在缓存 ${ours.done} / ${ours.total} 章…`;
  else if (inputs.cachedChapters < 1)
    status =
      inputs.totalJzBytes !== null && inputs.totalJzBytes > 0
        ? `整书约 ${formatBytes(inputs.totalJzBytes)} · 按需下载`
        : "按需下载，不占安装包体积";
  else status = `本书已缓存 ${inputs.cachedChapters} 章 · ${formatBytes(inputs.cachedBytes)}`;
  return {
    allCached,
    downloading: ours !== null,
    status,
    action: ours ? "cancel" : allCached ? "none" : "download",
    downloadEnabled: !inputs.isBatchRunning,
    showClear: inputs.cachedBytes > 0 && ours === null,
    progress: ours ? batchFraction(ours) : null,
  };
}
