// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { RecordFile } from "../../infrastructure/records/record-file";
import { type Records, SAVE_FAILED } from "../../infrastructure/records/records";
import { openRecords } from "../../infrastructure/records/records-fixture";
import { routeErrorsTo } from "../../lib/report-error";
import { useRecordFiles } from "./use-record-files";

/**
 * Counted outside the component so that a test can read it; afterEach sets it back to zero because
 * the module is shared by the tests.
 */
let renders = 0;

function Watcher({ records }: { records: Records }) {
  renders++;
  // The returned documents are ignored: only whether the hook causes a render matters here.
  useRecordFiles(records, RecordFile.grammar, RecordFile.journal);
  return null;
}

afterEach(() => {
  cleanup();
  renders = 0;
});

describe("useRecordFiles", () => {
  it.each([
    { file: RecordFile.audiobooks, rendersAgain: false },
    { file: RecordFile.vocabulary, rendersAgain: false },
    { file: RecordFile.grammar, rendersAgain: true },
    { file: RecordFile.journal, rendersAgain: true },
  ])("an edit of $file.path renders again: $rendersAgain", async ({ file, rendersAgain }) => {
    const { records } = await openRecords();
    await records.load();
    render(<Watcher records={records} />);
    // Taken after the load and the first render, so the difference below counts only what the edit
    // caused.
    const first = renders;
    await act(async () => {
      const landed = await records.edit(file, (document) => {
        document.touched = 1;
      });
      // Without this check a failed edit could pass the rows that expect a render, since the
      // store's error also causes one.
      expect(landed).toBe(true);
    });
    expect(renders - first).toBe(rendersAgain ? 1 : 0);
  });

  it("renders again when a write of another file fails, so its error shows", async () => {
    const { records } = await openRecords();
    await records.load();
    const reports: unknown[] = [];
    // Collects the report for the count below. The undo stands in `finally`, so a failed
    // expectation does not leave the routing in place for later tests.
    const undo = routeErrorsTo((_source, error) => reports.push(error));
    try {
      render(<Watcher records={records} />);
      const first = renders;
      await act(async () => {
        const landed = await records.edit(RecordFile.vocabulary, (document) => {
          document.learned = "all";
        });
        expect(landed).toBe(false);
      });
      // Neither watched document changed. The single render comes from `lastError`, which the hook
      // compares along with the documents.
      expect([records.lastError, renders - first]).toEqual([SAVE_FAILED, 1]);
      expect(reports).toHaveLength(1);
    } finally {
      undo();
    }
  });
});
