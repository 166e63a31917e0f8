/*
 * Checks the texts and key states of a book's detail page as pure functions of their inputs.
 * Progress and chapter records are built through their fromJson readers, so the rows also show
 * what a missing key leads to. The cache bar rows each patch one shared set of inputs and name
 * just the outputs that matter to that case.
 */
import { describe, expect, it } from "vitest";
import { AudiobookChapterRef } from "./audiobook-content";
import {
  type CacheBarInputs,
  cacheBarState,
  chapterFigures,
  chapterKilobytes,
  startKeyLabel,
} from "./audiobook-detail-rules";
import { AudiobookBookProgress } from "./audiobook-record";

describe("start key", () => {
  it.each([
    [{}, "开始阅读"],
    [{ lastChapterID: "c1" }, "继续阅读"],
    // A last chapter the manifest no longer lists still reads as continuing (and opens the first).
    [{ lastChapterID: "gone" }, "继续阅读"],
  ])("%o reads %s", (progress, label) => {
    expect(startKeyLabel(AudiobookBookProgress.fromJson(progress))).toBe(label);
  });
});

describe("chapter tile figures", () => {
  // Any started kilobyte counts as a whole one: 1025 / 1024 is just over 1 and gives 2, while 0
  // bytes stay at 0.
  it.each([
    [1024, 1],
    [1025, 2],
    [1, 1],
    [0, 0],
  ])("%i packed bytes take %i KB", (bytes, kb) => {
    expect(chapterKilobytes(bytes)).toBe(kb);
  });

  // The second row leaves out jzBytes, and the line then ends after the sentence count instead of
  // showing a size of 0 KB.
  it.each([
    [{ chars: 530, sentences: 21, jzBytes: 1025 }, "530 字 · 21 句 · 2 KB"],
    [{ chars: 40, sentences: 3 }, "40 字 · 3 句"],
  ])("%o reads %s", (fields, text) => {
    expect(chapterFigures(AudiobookChapterRef.fromJson({ id: "c", title: { ja: "c" }, ...fields }))).toBe(
      text,
    );
  });
});

describe("offline cache bar", () => {
  // A book of two chapters with nothing cached and no download. Its 3796 packed bytes are about
  // 3.7 KB, which the status shows as 4 KB.
  const base: CacheBarInputs = {
    bookId: "b",
    chapterIds: ["c1", "c2"],
    // Whether all chapters are cached comes from this callback, while the status text uses
    // cachedChapters and cachedBytes. The inputs are independent, so a row for a cached book has
    // to patch all three.
    isCached: () => false,
    batch: null,
    isBatchRunning: false,
    cachedChapters: 0,
    cachedBytes: 0,
    totalJzBytes: 3796,
  };
  // A batch counts as this book's own when its bookId matches; that alone decides the status, the
  // cancel key and the progress. The download key is disabled by isBatchRunning instead, which
  // covers another book's batch and the moment before a batch is set. The last row matters because
  // every() is true for an empty list.
  it.each<[string, Partial<CacheBarInputs>, object]>([
    [
      "nothing cached, size known",
      {},
      {
        allCached: false,
        status: "整书约 4 KB · 按需下载",
        action: "download",
        downloadEnabled: true,
        showClear: false,
        progress: null,
      },
    ],
    [
      "nothing cached, no size, manifest cached",
      { totalJzBytes: null, cachedBytes: 900 },
      { status: "按需下载，不占安装包体积", action: "download", showClear: true },
    ],
    [
      "one of two cached",
      { isCached: (id) => id === "c1", cachedChapters: 1, cachedBytes: 2048 },
      { allCached: false, status: "本书已缓存 1 章 · 2 KB", action: "download", showClear: true },
    ],
    [
      "all cached",
      { isCached: () => true, cachedChapters: 2, cachedBytes: 1_048_576 },
      {
        allCached: true,
        status: "本书已缓存 2 章 · 1.0 MB",
        action: "none",
        showClear: true,
        progress: null,
      },
    ],
    [
      "this book downloading",
      {
        batch: { bookId: "b", done: 1, total: 2 },
        isBatchRunning: true,
        cachedChapters: 1,
        cachedBytes: 2048,
      },
      { downloading: true, status: "正在缓存 1 / 2 章…", action: "cancel", showClear: false, progress: 0.5 },
    ],
    [
      "another book downloading",
      { batch: { bookId: "other", done: 1, total: 4 }, isBatchRunning: true },
      { downloading: false, action: "download", downloadEnabled: false, progress: null },
    ],
    [
      "a download starting, its batch not yet set",
      { isBatchRunning: true },
      { action: "download", downloadEnabled: false },
    ],
    [
      "a batch of no chapters",
      { batch: { bookId: "b", done: 0, total: 0 }, isBatchRunning: true },
      { progress: 0, action: "cancel" },
    ],
    [
      "a manifest without chapters is never all cached",
      { chapterIds: [], isCached: () => true },
      { allCached: false, action: "download" },
    ],
  ])("%s", (_, patch, expected) => {
    // toMatchObject ignores outputs a row does not name, so a new field in the state does not
    // break these rows.
    expect(cacheBarState({ ...base, ...patch })).toMatchObject(expected);
  });
});
