// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StarterDirectionCatalog as D } from "../../domain/starter/starter-direction-data";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { openRecords } from "../../infrastructure/records/records-fixture";
import type { StarterAudioEngine } from "../../infrastructure/starter/starter-audio-engine";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { Navigator } from "../../ui/navigator";
import { draws, recordingEngine, seedStarter, until } from "./starter-atelier-fixture";
import { StarterDirectionView } from "./starter-direction-view";

// Mounts the directions view with records and a recording audio engine, drives it with pointer
// events and button presses, and checks the clips played, the text shown and the scores stored.
// Prepared random draws choose the room's targets. Only setTimeout and clearTimeout are faked, so
// a test moves the 1.8 s advance by hand while promises and setImmediate run for real. Score
// writes therefore finish on their own time and are awaited by polling.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
afterEach(() => {
  // Unmounting comes first, while the timers are still fake, so a clearTimeout during it reaches
  // the same clock that set the timer.
  cleanup();
  vi.useRealTimers();
});

/** A draw that picks `id` among the candidates left when `without` is the current target. */
const drawFor = (id: string, without?: string) => {
  // Aims at the middle of the candidate's slot, for a picker that scales the draw by the count and
  // rounds down. With four candidates, index 2 gives 2.5 / 4 = 0.625, and 0.625 × 4 = 2.5 rounds
  // down to 2.
  const candidates = D.positions.filter((p) => p.id !== without);
  return (candidates.findIndex((p) => p.id === id) + 0.5) / candidates.length;
};

function mount(
  records: Records,
  random = draws(0),
  props: { subMode?: string; onSubModeConsumed?: () => void } = {},
) {
  const audio = recordingEngine();
  // `subMode` comes after the spread props, so a rerender with no argument really passes undefined
  // instead of the value given at mount.
  const view = (sub?: string) => (
    <Navigator
      initialRoute={
        <StarterDirectionView
          records={records}
          engine={audio.engine}
          random={random}
          {...props}
          subMode={sub}
        />
      }
    />
  );
  const r = render(view(props.subMode));
  return { ...audio, rerender: (sub?: string) => r.rerender(view(sub)) };
}
/**
 * Takes the first match, since a name may fit several buttons; with no match the query throws.
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getAllByRole("button", { name })[0]);
/**
 * Searches inside the room only, so a button of the same name elsewhere on the page cannot be hit.
 */
const pill = (kanji: string) =>
  fireEvent.click(within(screen.getByTestId("starter-room")).getByRole("button", { name: kanji }));
/**
 * Gives undefined, not 0, while nothing has been stored for the key.
 */
const score = (records: Records, key: string) =>
  (records.get(RecordFile.starter) as { drillScores?: Record<string, number> }).drillScores?.[key];
/**
 * The test DOM does no layout, so an element gets a fixed rectangle here. With its corner at 0,0,
 * client coordinates equal offsets within the element.
 */
const box = (el: HTMLElement, width: number, height: number) => {
  el.getBoundingClientRect = () => ({
    left: 0,
    top: 0,
    width,
    height,
    right: width,
    bottom: height,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
};

describe("the room", () => {
  it("drags the cat, lights the nearest pill and plays the sentence on release", async () => {
    const { records } = await openRecords();
    const audio = mount(records);
    const room = screen.getByTestId("starter-room");
    box(room, 400, 288);
    fireEvent.pointerDown(room, { clientX: 200, clientY: 150, pointerId: 1 });
    // In a 400 by 288 box this is the fraction 0.5, 196 / 288 ≈ 0.68, which is nearest to 下.
    fireEvent.pointerMove(room, { clientX: 200, clientY: 196, pointerId: 1 });
    expect(within(room).getByRole("button", { name: "下" }).getAttribute("aria-pressed")).toBe("true");
    // Checked between the move and the release, to show that dragging alone is silent.
    expect(audio.plays()).toEqual([]);
    fireEvent.pointerUp(room, { clientX: 200, clientY: 196, pointerId: 1 });
    expect(audio.last()).toMatchObject({ clipIds: ["dir_sent_shita"], source: "expression" });
    expect(screen.getByTestId("starter-position-info").textContent).toContain("猫は 机の 下 に います。");
  });

  it("a wrong drop replays the target; a right one scores once, and a drop on the solved target does not", async () => {
    // Starting from 4 lets the final 5 prove exactly one addition.
    const { records } = await openRecords(seedStarter({ drillScores: { washitsu: 4 } }));
    const audio = mount(records, draws(drawFor("migi")));
    press("听音摆猫");
    expect(audio.last()?.clipIds).toEqual(["dir_sent_migi"]);
    expect(screen.queryByTestId("starter-position-info")).toBeNull();
    pill("上");
    expect(screen.getByText("不对哦，刚才摆到了「上」，再听一次目标发音试试！")).toBeTruthy();
    // The clip is still the target's, not that of 上, where the cat was dropped.
    expect(audio.last()?.clipIds).toEqual(["dir_sent_migi"]);
    pill("右");
    pill("右");
    await act(() => until(() => expect(score(records, "washitsu")).toBe(5)));
    // Polling stops at the first 5 it sees. This extra turn of the event loop gives a second write
    // the chance to show before the score is read again.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(score(records, "washitsu")).toBe(5);
    expect(screen.getByText("回答正确！已揭晓原句")).toBeTruthy();
  });

  it("advances to a different target after 1.8 s, two quick answers adding two", async () => {
    const { records } = await openRecords();
    const audio = mount(records, draws(drawFor("mae"), drawFor("mae", "mae"), drawFor("naka", "mae")));
    press("听音摆猫");
    pill("前");
    act(() => void vi.advanceTimersByTime(1800));
    // Read from the log rather than named, so the right answer below follows whichever target was
    // drawn.
    const next = audio.last()?.clipIds[0];
    expect(next).not.toBe("dir_sent_mae");
    expect(screen.getByText("盲听挑战：听日语语音，把小猫拖到对应位置")).toBeTruthy();
    pill(D.positions.find((p) => p.sentenceClipID === next)!.kanji);
    await act(() => until(() => expect(score(records, "washitsu")).toBe(2)));
  });

  it("ending within 1.8 s brings no new target; ending and restarting keeps the new one", async () => {
    const { records } = await openRecords();
    const audio = mount(records, draws(drawFor("ue"), drawFor("hidari", "ue")));
    press("听音摆猫");
    pill("上");
    press("结束挑战");
    // Well past the 1800 ms delay, so an advance left running would have started a challenge by
    // now.
    act(() => void vi.advanceTimersByTime(5000));
    expect(screen.getByRole("button", { name: "听音摆猫" })).toBeTruthy();
    press("听音摆猫");
    const fresh = audio.last()?.clipIds[0];
    pill("左");
    press("结束挑战");
    press("听音摆猫");
    const restarted = audio.last()?.clipIds[0];
    // The timer from the solved 左 round would be due here. The last clip must still be the
    // restarted challenge's own.
    act(() => void vi.advanceTimersByTime(1800));
    expect(audio.last()?.clipIds[0]).toBe(restarted);
    expect(fresh).toBe("dir_sent_hidari");
  });

  it("a solved room left for another mode advances unspoken; back in the room 重听 plays the new target", async () => {
    const { records } = await openRecords();
    const audio = mount(records, draws(drawFor("mae"), drawFor("naka", "mae")));
    press("听音摆猫");
    pill("前");
    press("街角罗盘");
    // Counted after the mode switch, so any further clip could only come from the advance.
    const before = audio.plays().length;
    act(() => void vi.advanceTimersByTime(1800));
    expect(audio.plays()).toHaveLength(before);
    press("和室");
    expect(screen.getByText("盲听挑战：听日语语音，把小猫拖到对应位置")).toBeTruthy();
    press("🔊 重听");
    expect(audio.last()?.clipIds).toEqual(["dir_sent_naka"]);
  });

  it("a refused score write shows the save note", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    const { records } = await openRecords(undefined, { fs });
    mount(records, draws(drawFor("ue")));
    press("听音摆猫");
    // Armed after the records are open and the challenge has started, so the fault is aimed at the
    // score write and not at the setup.
    fs.failAt(1);
    pill("上");
    await act(() =>
      until(() => expect(screen.getByRole("status").textContent).toContain("学习记录保存失败")),
    );
  });
});

describe("radar, compass and town", () => {
  it("flips the zone with the stance without a sound, and speaks it on release", async () => {
    const { records } = await openRecords();
    const audio = mount(records);
    press("こそあど");
    const radar = screen.getByTestId("starter-radar");
    expect(radar.getAttribute("data-zone")).toBe("ko");
    box(radar, 400, 236);
    // In a 400 by 236 box this is about (0.5, 0.72). Facing, it lies 0.25 from the speaker and
    // about 0.51 from the listener, hence "ko". Side by side the listener moves to (0.38, 0.72),
    // only 0.12 away, hence "so" below without moving the umbrella.
    fireEvent.pointerDown(radar, { clientX: 200, clientY: 170, pointerId: 1 });
    fireEvent.pointerUp(radar, { clientX: 200, clientY: 170, pointerId: 1 });
    expect(audio.last()).toMatchObject({ clipIds: ["dir_kosoado_ko"], display: "ここ" });
    const count = audio.plays().length;
    press("并肩同行");
    expect(radar.getAttribute("data-zone")).toBe("so");
    expect(within(screen.getByTestId("starter-zone-words")).getByText("そちら")).toBeTruthy();
    expect(audio.plays()).toHaveLength(count);
  });

  it("snaps a needle released at 200 degrees to south", async () => {
    const { records } = await openRecords();
    const audio = mount(records);
    press("街角罗盘");
    const dial = screen.getByTestId("starter-dial");
    box(dial, 128, 128);
    const r = 64;
    const a = (200 * Math.PI) / 180;
    // Angles run clockwise from the top, so x takes the sine and y the negated cosine. At 200
    // degrees the point is about (42, 124), just left of the bottom centre.
    const point = { clientX: 64 + r * Math.sin(a), clientY: 64 - r * Math.cos(a), pointerId: 1 };
    fireEvent.pointerDown(dial, point);
    fireEvent.pointerUp(dial, point);
    expect(screen.getByTestId("starter-compass-point").textContent).toContain("みなみ");
    expect(audio.last()).toMatchObject({ clipIds: ["dir_minami"], display: "南" });
    expect(document.querySelector(".starter-compass-tile[aria-pressed='true']")?.textContent).toBe(
      "南みなみ",
    );
  });

  it("solves quests, scores a solved one once and wraps after the fifth", async () => {
    const { records } = await openRecords(seedStarter({ drillScores: { town: 2 } }));
    const audio = mount(records);
    press("街角罗盘");
    // A function, so each use looks the map up again instead of holding an element from an earlier
    // render.
    const map = () => within(screen.getByTestId("starter-town-map"));
    fireEvent.click(map().getByRole("button", { name: /駅（北口）/ }));
    expect(screen.getByText(/这里是出发点/)).toBeTruthy();
    // Listed in quest order, because each pass expects the matching task number before it taps.
    const targets = ["カフェ", "コンビニ", "銀行", "ホテル", "郵便局"];
    for (const [i, name] of targets.entries()) {
      expect(screen.getByText(new RegExp(`任务 ${i + 1}/5`))).toBeTruthy();
      fireEvent.click(map().getByRole("button", { name: new RegExp(name) }));
      // The second tap hits a target that was just solved. Five quests on top of the seeded 2 must
      // give 7, not 12.
      fireEvent.click(map().getByRole("button", { name: new RegExp(name) }));
      expect(screen.getByText(/导航成功！路线：/)).toBeTruthy();
      press("下一条任务");
    }
    expect(screen.getByText("任务 1/5：找到咖啡馆（カフェ）")).toBeTruthy();
    expect(audio.last()?.clipIds).toEqual(["dir_quest_cafe"]);
    await act(() => until(() => expect(score(records, "town")).toBe(7)));
  });
});

/**
 * Reassigned whenever the host below renders, so a test can change the host's request from outside
 * React.
 */
let ask: (sub: string | undefined) => void = () => {};

function SubModeHost({
  records,
  engine,
  consumed,
}: {
  records: Records;
  engine: StarterAudioEngine;
  consumed: () => void;
}) {
  // Begins with the request already set, so mounting is itself the first request.
  const [sub, setSub] = useState<string | undefined>("subway");
  ask = setSub;
  return (
    <StarterDirectionView records={records} engine={engine} subMode={sub} onSubModeConsumed={consumed} />
  );
}

describe("the subway request", () => {
  it("opens on the subway map and acknowledges once, also under StrictMode", async () => {
    const { records } = await openRecords();
    const consumed = vi.fn();
    const audio = recordingEngine();
    render(
      <StrictMode>
        <Navigator
          initialRoute={<SubModeHost records={records} engine={audio.engine} consumed={consumed} />}
        />
      </StrictMode>,
    );
    // StrictMode runs effects an extra time on mount in development, so an acknowledgement without
    // a guard would show up as two calls.
    expect(screen.getByTestId("starter-subway")).toBeTruthy();
    await act(() => until(() => expect(consumed).toHaveBeenCalledTimes(1)));
    // Setting the value already held is no new request, so the count must stay at 1 even after the
    // extra turn below.
    act(() => ask("subway"));
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(consumed).toHaveBeenCalledTimes(1);
    press("和室");
    // Clearing and asking again use separate act calls so that each change is rendered. In one
    // batch the undefined would never reach the view, and the second request would look like the
    // first.
    act(() => ask(undefined));
    act(() => ask("subway"));
    expect(screen.getByTestId("starter-subway")).toBeTruthy();
    await act(() => until(() => expect(consumed).toHaveBeenCalledTimes(2)));
  });
});
