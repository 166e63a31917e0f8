/*
 * Drives the audiobook reads and writers through an opened record store whose audiobooks document
 * is seeded as raw text first. One case makes a run of successful writes and judges them from a
 * reopened store, so its assertions rest on what was persisted. The other starts from broken JSON
 * and compares the learner folder's texts before and after the refused writes.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../domain/json-map";
import { RecordFile } from "../records/record-file";
import { Records } from "../records/records";
import { folderTexts, openRecords } from "../records/records-fixture";
import { AudiobookRecords as A } from "./audiobook-records";

const GUEST = Records.learnerFolder(null);

describe("audiobook records", () => {
  it("writes the reader's changes, which a reopened store reads back with foreign keys kept", async () => {
    const fixture = await openRecords((fs, folder) =>
      fs.writeText(
        `${folder}/${RecordFile.audiobooks.path}`,
        JSON.stringify({
          schemaVersion: 2,
          future: [1],
          books: { k: { mood: "calm", lastChapterID: "c01" } },
        }),
      ),
    );
    const { records } = fixture;
    // The block id is null here, yet "b3" is expected as the last block below: it comes from the
    // part of the sentence key before "#".
    expect(await A.markAudiobookOpened(records, "k", "c01", null, "b3#2")).toBe(true);
    expect(await A.addAudiobookReadingTime(records, "k", 12.5)).toBe(true);
    expect(await A.markAudiobookChapterCompleted(records, "k", "c01")).toBe(true);
    const again = await fixture.reopen();
    const progress = A.audiobookProgress(again, "k");
    expect(progress).toMatchObject({
      lastChapterID: "c01",
      lastBlockID: "b3",
      lastSentenceKey: "b3#2",
      completedChapters: ["c01"],
      readSeconds: 12.5,
    });
    expect(progress.updatedAt?.getTime()).toBe(fixture.clock.now());
    const document = again.get(RecordFile.audiobooks);
    // `future` and `mood` exist only in the seed, so finding them here shows that the writers edit
    // the document rather than rebuild it from the fields they know.
    expect(document).toMatchObject({ schemaVersion: 2, future: [1], lastOpenedBookID: "k" });
    expect((document.books as JsonMap).k).toMatchObject({ mood: "calm" });
    expect(A.audiobookProgress(again, "other").completedChapters).toEqual([]);
  });

  it("refuses every write to a damaged document with the store's message and leaves the files alone", async () => {
    // The text opens three braces and closes one, so it cannot parse.
    const { fs, records } = await openRecords((fs, folder) =>
      fs.writeText(`${folder}/${RecordFile.audiobooks.path}`, '{"books": {"k": {"extra": 1}'),
    );
    const before = await folderTexts(fs, GUEST);
    expect(await A.markAudiobookOpened(records, "k", "c01", null, null)).toBe(false);
    expect(await A.addAudiobookReadingTime(records, "k", 3)).toBe(false);
    expect(await A.markAudiobookChapterCompleted(records, "k", "c01")).toBe(false);
    expect(records.lastError).toBe("学习记录保存失败");
    expect(await folderTexts(fs, GUEST)).toEqual(before);
  });
});
