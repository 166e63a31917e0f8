// @vitest-environment happy-dom
import type { ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import type { AudiobookManifest } from "../../domain/audiobooks/audiobook-content";
import type { AudiobookStore } from "../../infrastructure/audiobooks/audiobook-store";
import { openRecords } from "../../infrastructure/records/records-fixture";
import type { StudyTargetOptions } from "../../shared/modules/area-module";
import type { AudiobookReaderPageProps } from "./audiobook-reader-page";
import { openSavedAudiobookSentence } from "./audiobook-saved-opener";

const text = (ja: string) => ({ ja, rd: null, tr: null });
/**
 * Chapter ids and titles run in step: index 1 gives c02 with 第2章, which is what the source string
 * in the second case must match.
 */
const manifest: AudiobookManifest = {
  title: text("星の本"),
  cast: [],
  chapters: ["c01", "c02"].map((id, i) => ({
    id,
    title: text(`第${i + 1}章`),
    sentences: 1,
    chars: 1,
    jzBytes: null,
    jzSha256: null,
  })),
};

/**
 * loadCatalog adds nothing, so a book missing at first is still missing after the reload; the mock
 * only counts the calls.
 */
function fakeStore(books: string[]) {
  return {
    book: (id: string) => (books.includes(id) ? { id } : null),
    loadCatalog: vi.fn(async () => {}),
    loadManifest: vi.fn(async () => manifest),
  } as unknown as AudiobookStore;
}

/**
 * Runs the opener against a fake page and returns the props of the reader element it pushed, or
 * null if nothing was pushed. Entries in extra override the defaults.
 */
async function open(store: AudiobookStore, id: string, extra: Record<string, unknown>, shown = true) {
  const { records } = await openRecords();
  const push = vi.fn(async () => undefined);
  const options = {
    records,
    page: { navigator: { push }, isShown: () => shown, isMounted: () => true },
    t: (s: string) => s,
    ...extra,
  } as unknown as StudyTargetOptions;
  await openSavedAudiobookSentence(store, id, options);
  // The opener does not await the push, so this relies on push having been called by the time the
  // opener resolves.
  const pushed = push.mock.calls[0] as unknown as [ReactElement<AudiobookReaderPageProps>] | undefined;
  return pushed ? pushed[0].props : null;
}

describe("opening a saved audiobook sentence", () => {
  // "gone" matches no chapter id, so the second case has to fall back to the title named in
  // source.
  it.each([
    ["the saved chapter", { chapter: "c02" }, "c02"],
    ["the chapter its source names", { chapter: "gone", source: "星の本 · 第2章" }, "c02"],
    ["the first chapter otherwise", {}, "c01"],
  ])("opens %s at the saved sentence", async (_, sentence, chapter) => {
    // The fractional start checks truncation: 12.7 reaches the reader as 12.
    const props = await open(fakeStore(["x1"]), "x1", { sentence, target: "b7", start: 12.7 });
    expect(props).toMatchObject({ bookId: "x1", chapterSlug: chapter, target: { blockId: "b7", start: 12 } });
  });

  it("opens without a target when the entry names no block", async () => {
    // The start of 3 is dropped too, since a position means nothing without its block.
    const props = await open(fakeStore(["x1"]), "x1", { sentence: {}, target: null, start: 3 });
    expect(props?.target).toBeUndefined();
  });

  it("fails for a book not on the shelf, after asking the catalogue again", async () => {
    const store = fakeStore([]);
    // The error message carries the book id, which is what "nope" matches.
    await expect(open(store, "nope", {})).rejects.toThrow("nope");
    expect(store.loadCatalog).toHaveBeenCalledTimes(1);
  });

  it("pushes nothing once the calling page is no longer shown", async () => {
    // The book exists here, so null means the opener returned quietly rather than failed.
    expect(await open(fakeStore(["x1"]), "x1", {}, false)).toBeNull();
  });
});
