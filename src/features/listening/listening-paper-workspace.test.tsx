// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../domain/json-map";
import { ListeningItem } from "../../domain/listening-item";
import { ListeningRecords } from "../../infrastructure/library/listening-records";
import { Playback } from "../../infrastructure/playback/playback";
import { RecordFile } from "../../infrastructure/records/record-file";
import { openRecords } from "../../infrastructure/records/records-fixture";
import type { ListeningPackage } from "../../infrastructure/resources/listening-package";
import { appFileUri } from "../../platform/audio-engine";
import { FakeAudioEngine } from "../../platform/fake-audio-engine";
import { FakeClock, flushMicrotasks } from "../../platform/fake-clock";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { ListeningPaperWorkspace } from "./listening-paper-workspace";

const AUDIO = "papers/audio/a.m4a";
const items = ["問題1_1番", "問題1_2番"].map(
  (label, index) => new ListeningItem({ label, mondai: 1, options: ["1", "2"] }, `paper::${index}`),
);
const pkg = {
  paper: { title: "N5 sample", identity: "N5_2026-07", level: "N5" },
  items,
  audio: async () => AUDIO,
} as unknown as ListeningPackage;

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 4, 10, 2));
  Playback.setEngine(new FakeAudioEngine(clock, 33).addTrack(appFileUri(AUDIO), 30_000), clock);
});
afterEach(cleanup);

async function mount(fs?: FaultyFileSystem) {
  const fixture = await openRecords(undefined, { fs, now: clock.now() });
  render(<ListeningPaperWorkspace package={pkg} records={fixture.records} resume="paper::1" />);
  await act(() => flushMicrotasks(40));
  return fixture;
}

async function answerAndReset() {
  fireEvent.click(screen.getByRole("button", { name: "2" }));
  fireEvent.click(await screen.findByRole("button", { name: "一键重做" }));
  fireEvent.click(screen.getAllByRole("button", { name: "一键重做" }).at(-1) as HTMLElement);
}

describe("ListeningPaperWorkspace reset", () => {
  it("clears the paper, moves to the first item with a fresh practice area, and says so", async () => {
    const { records } = await mount();
    await answerAndReset();
    await vi.waitFor(() =>
      expect(screen.getByTestId("snack-bar").textContent).toBe("已重置整套听力，可重新开始"),
    );
    expect(screen.getByTestId("listening-practice").dataset.item).toBe("paper::0");
    // The closed screen wrote nothing over the reset.
    await vi.waitFor(() =>
      expect((records.get(RecordFile.listening)["paper::1"] as JsonMap).choices).toEqual({}),
    );
    expect(ListeningRecords.listeningResetEpoch(records)).toBe(1);
  });

  it("a failed write shows the store's message and keeps the selection and the practice area", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    await mount(fs);
    fireEvent.click(screen.getByRole("button", { name: "2" }));
    await vi.waitFor(() => expect(screen.getByRole("button", { name: "一键重做" })).toBeTruthy());
    const practice = screen.getByTestId("listening-practice");
    fs.failAt(1);
    fireEvent.click(screen.getByRole("button", { name: "一键重做" }));
    fireEvent.click(screen.getAllByRole("button", { name: "一键重做" }).at(-1) as HTMLElement);
    await vi.waitFor(() => expect(screen.getByTestId("snack-bar").textContent).toBe("学习记录保存失败"));
    expect(screen.getByTestId("listening-practice")).toBe(practice);
    expect(practice.dataset.item).toBe("paper::1");
    expect(screen.getByRole("button", { name: "2" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("the message leaves after 4 seconds", async () => {
    const { clock: recordsClock } = await mount();
    await answerAndReset();
    await vi.waitFor(() => expect(screen.getByTestId("snack-bar")).toBeTruthy());
    act(() => recordsClock.advance(3999));
    expect(screen.queryByTestId("snack-bar")).not.toBeNull();
    act(() => recordsClock.advance(1));
    expect(screen.queryByTestId("snack-bar")).toBeNull();
  });
});

describe("ListeningPaperWorkspace list", () => {
  it("heads each section once with its number and task type", async () => {
    const { records } = await openRecords(undefined, { now: clock.now() });
    render(<ListeningPaperWorkspace package={pkg} records={records} />);
    expect(screen.getAllByTestId("section-title").map((h) => h.textContent)).toEqual(["问题 1 · 任务理解"]);
    expect(screen.getAllByTestId("question-row")).toHaveLength(2);
  });
});
