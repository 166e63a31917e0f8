// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { usePaperContext } from "../../../design_system/paper/paper-context";
import { PaperOverlayHost } from "../../../design_system/paper/paper-overlay";
import type { JsonMap } from "../../../domain/json-map";
import type { VocabularyExportPlan } from "../../../domain/vocabulary/export/export-plan";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import { flushMicrotasks } from "../../../platform/fake-clock";
import { ModalHost } from "../../../ui/modal-host";
import { type VocabularyExportRequest, VocabularyExportSheet } from "./vocabulary-export-sheet";

// The tests share one document, so a sheet left over from an earlier test would make the
// single-element lookups find two and throw.
afterEach(cleanup);

/**
 * Two words in each unit: w0 and w1 in unit 1, w2 and w3 in unit 2.
 */
const words: JsonMap[] = Array.from({ length: 4 }, (_, i) => ({
  id: `w${i}`,
  word: `語${i}`,
  unit: i < 2 ? 1 : 2,
  meaning: "m",
}));

/**
 * Marks all four words as learnt in the sessions record, which is where the sheet looks to decide
 * what can be exported.
 */
async function learntRecords(): Promise<Records> {
  const { records } = await openRecords();
  await records.edit(RecordFile.sessions, (doc) => {
    doc.words = Object.fromEntries(words.map((w) => [w.id, { initialComplete: true, firstSeen: 1 }]));
  });
  return records;
}

/**
 * The paper context comes from a hook, so it has to be read in a component below PaperOverlayHost
 * and then added to the request. The error test needs it, because without a paper the sheet shows
 * no toast.
 */
function Sheet({ request }: { request: Omit<VocabularyExportRequest, "paper"> }) {
  const paper = usePaperContext();
  return <VocabularyExportSheet request={{ ...request, paper }} />;
}

async function open(
  records: Records,
  exportAndSave: VocabularyExportRequest["exportAndSave"],
  units = new Map([
    [1, ""],
    [2, "家族"],
  ]),
) {
  render(
    <ModalHost>
      <PaperOverlayHost>
        <Sheet
          request={{
            account: null,
            bookID: "n5",
            title: "N5",
            highFrequency: null,
            highFrequencyActive: false,
            unit: 0,
            records,
            resources: null,
            units,
            words,
            exportAndSave,
          }}
        />
      </PaperOverlayHost>
    </ModalHost>,
  );
  // Lets effects and pending promises settle inside act, so that the assertions see a finished
  // render.
  await act(async () => {
    await flushMicrotasks(20);
  });
}

/**
 * The test id sits on the wrapper, so the pressable element is looked up inside it, afresh on each
 * call in case a render has replaced it.
 */
const button = () => screen.getByTestId("export.button").querySelector("[role=button],button") as HTMLElement;

describe("vocabulary export sheet", () => {
  it("offers the unit row only for a book of two or more units, titled units with their title", async () => {
    const records = await learntRecords();
    await open(records, async () => true);
    const options = [...screen.getByTestId("export.unitRow").querySelectorAll("option")].map(
      (o) => o.textContent,
    );
    // Unit 1 has an empty title and is shown by its number alone, while unit 2 gets the separator
    // and its title.
    expect(options).toEqual(["全册已背", "第 1 单元", "第 2 单元 · 家族"]);
    expect(screen.getByTestId("export.summary").textContent).toContain("将导出 4 个已背单词 · 约 1 页 A4");
    // The first sheet is removed before the second is rendered, or the check for a missing unit
    // row would still find the old one.
    cleanup();
    await open(records, async () => true, new Map([[1, ""]]));
    expect(screen.queryByTestId("export.unitRow")).toBeNull();
  });

  it("starts one export for a double tap, and a cancelled save keeps the sheet usable", async () => {
    const records = await learntRecords();
    const plans: VocabularyExportPlan[] = [];
    let finish: (saved: boolean) => void = () => {};
    await open(records, (_name, _labels, plan) => {
      plans.push(plan);
      // The promise stays open until finish is called, which holds the export in progress while
      // the second click arrives and the busy label is checked.
      return new Promise((resolve) => {
        finish = resolve;
      });
    });
    fireEvent.click(button());
    fireEvent.click(button());
    await act(async () => {
      await flushMicrotasks(10);
    });
    expect(plans).toHaveLength(1);
    expect(screen.getByTestId("export.button").textContent).toContain("正在排版生成 PDF…");
    await act(async () => {
      // Resolving with false stands for a save the learner cancelled: the label returns to normal
      // and the sheet stays open.
      finish(false);
      await flushMicrotasks(10);
    });
    expect(screen.getByTestId("export.button").textContent).toContain("生成并保存 PDF");
    expect(screen.getByTestId("export.sheet")).toBeTruthy();
  });

  it("a failing render says so and leaves the button usable", async () => {
    const records = await learntRecords();
    await open(records, async () => {
      throw new Error("canvas lost");
    });
    fireEvent.click(button());
    // The toast follows only after the rejection has been handled, so the check is repeated until
    // it appears.
    await waitFor(() =>
      expect(screen.getByTestId("paper-toast").textContent).toContain("导出失败：canvas lost"),
    );
    expect(screen.getByTestId("export.button").textContent).toContain("生成并保存 PDF");
  });
});
