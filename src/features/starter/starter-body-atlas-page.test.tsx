// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StarterBodyCatalog as B } from "../../domain/starter/starter-body-data";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { openRecords } from "../../infrastructure/records/records-fixture";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { draws, recordingEngine, seedStarter, until } from "./starter-atelier-fixture";
import { StarterBodyAtlasPage } from "./starter-body-atlas-page";

beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const pool = B.clinicDrillPool;
const drawFor = (id: string, without?: string) => {
  const candidates = pool.filter((p) => p.id !== without);
  return (candidates.findIndex((p) => p.id === id) + 0.5) / candidates.length;
};

function mount(records: Records, random = draws(0)) {
  const audio = recordingEngine();
  const r = render(<StarterBodyAtlasPage records={records} engine={audio.engine} random={random} />);
  return { ...audio, unmount: r.unmount };
}
const press = (name: string | RegExp) => fireEvent.click(screen.getAllByRole("button", { name })[0]);
const figure = () => within(screen.getByTestId("starter-body-figure"));
const best = (records: Records) =>
  (records.get(RecordFile.starter) as { drillScores?: Record<string, number> }).drillScores?.body;

describe("browsing", () => {
  it("opens on the front view with the head chosen and keeps a part of the shown view", async () => {
    const { records } = await openRecords();
    const audio = mount(records);
    expect(screen.getByText("頭（头）")).toBeTruthy();
    expect(screen.getByTestId("starter-body-detail").textContent).toContain("頭がいい");
    expect(screen.getByTestId("starter-body-grid-title").textContent).toBe("全身正面全部部位（11 个）");
    press("手掌五指");
    expect(screen.getByText("親指（大拇指）")).toBeTruthy();
    press("全身正面");
    expect(screen.getByText("頭（头）")).toBeTruthy();
    press("全身背面");
    press("全身正面");
    expect(audio.plays()).toEqual([]);
  });

  it("plays symptom sentences in clinic mode", async () => {
    const { records } = await openRecords();
    const audio = mount(records);
    press("切看病模式");
    expect(audio.last()).toMatchObject({ display: "頭が痛いです", source: "body" });
    press("面部特写");
    fireEvent.click(figure().getByRole("button", { name: "目" }));
    expect(audio.last()).toMatchObject({ display: "目が疲れました", clipIds: ["body_me", "body_tired"] });
    fireEvent.click(figure().getByRole("button", { name: "喉" }));
    expect(audio.last()?.display).toBe("喉が痛いです");
  });
});

describe("the clinic drill", () => {
  it("asks in Chinese, resets on a wrong tap and asks a different part 1.9 s after a right one", async () => {
    const { records } = await openRecords(seedStarter({ drillScores: { body: 3 } }));
    const audio = mount(records, draws(drawFor("me"), drawFor("nodo", "me")));
    press("诊所盲听");
    expect(screen.getByTestId("starter-body-drill").getAttribute("data-target")).toBe("me");
    expect(audio.last()).toMatchObject({ display: "目が疲れました", source: "body_drill", highlight: false });
    expect(figure().getByRole("button", { name: "眼睛" })).toBeTruthy();
    expect(figure().queryByRole("button", { pressed: true })).toBeNull();
    expect(screen.getByText("最高 3")).toBeTruthy();
    fireEvent.click(figure().getByRole("button", { name: "鼻子" }));
    expect(screen.getByText("刚才点了「鼻（鼻子）」，再仔细听一次症状！")).toBeTruthy();
    expect(screen.getByText("连对 0")).toBeTruthy();
    expect(audio.last()).toMatchObject({ display: "目が疲れました", source: "body_drill" });
    fireEvent.click(figure().getByRole("button", { name: "眼睛" }));
    expect(screen.queryByTestId("starter-body-drill")).toBeNull();
    expect(screen.getByText(/诊断准确！「目が疲れました」（眼睛）/)).toBeTruthy();
    expect(audio.last()).toMatchObject({ display: "目が疲れました", source: "body" });
    act(() => void vi.advanceTimersByTime(1899));
    expect(screen.queryByTestId("starter-body-drill")).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByTestId("starter-body-drill").getAttribute("data-target")).toBe("nodo");
    expect(screen.getByText("连对 1")).toBeTruthy();
    await act(() => until(() => expect(best(records)).toBe(3)));
  });

  it("ending within 1.9 s leaves the drill with clinic mode on; a skip never repeats", async () => {
    const { records } = await openRecords();
    const audio = mount(records, draws(0));
    press("诊所盲听");
    const first = screen.getByTestId("starter-body-drill").getAttribute("data-target");
    press("换一题");
    const second = screen.getByTestId("starter-body-drill").getAttribute("data-target");
    expect(second).not.toBe(first);
    const part = pool.find((p) => p.id === second)!;
    fireEvent.click(figure().getByRole("button", { name: part.chinese }));
    press("结束挑战");
    act(() => void vi.advanceTimersByTime(5000));
    expect(screen.queryByTestId("starter-body-drill")).toBeNull();
    expect(screen.getByRole("button", { name: "⚕ 看病模式：开" })).toBeTruthy();
    expect(screen.getByText(B.compile(part, true).display)).toBeTruthy();
    expect(audio.calls.at(-1)?.kind).toBe("stop");
    await act(() => until(() => expect(best(records)).toBe(1)));
  });

  it("a refused score write shows the save note; leaving the page stops the engine", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    const { records } = await openRecords(undefined, { fs });
    const audio = mount(records, draws(drawFor("atama")));
    press("诊所盲听");
    fs.failAt(1);
    fireEvent.click(figure().getByRole("button", { name: "头" }));
    await act(() =>
      until(() => expect(screen.getByRole("status").textContent).toContain("学习记录保存失败")),
    );
    audio.unmount();
    expect(audio.calls.at(-1)?.kind).toBe("stop");
    act(() => void vi.advanceTimersByTime(5000));
    expect(audio.plays().at(-1)?.source).toBe("body");
  });
});
