// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StarterSubwayCatalog } from "../../domain/starter/starter-subway-data";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { openRecords } from "../../infrastructure/records/records-fixture";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { Navigator } from "../../ui/navigator";
import { draws, recordingEngine, seedStarter, until } from "./starter-atelier-fixture";
import { StarterSubwayMapView } from "./starter-subway-map-view";

// Only these two functions are faked, so the test steps the drill's 2 s wait by hand while
// promises and file work run on real time.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
// The order matters: unmounting comes first, so a timer cleared on the way out is cleared on the
// same fake clock that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Keeps the catalog's order, since the drill tests turn a hub's position here into the random draw
 * that should pick it.
 */
const HUBS = StarterSubwayCatalog.stations.filter((s) => s.isHub);
const hubIndex = (id: string) => HUBS.findIndex((s) => s.id === id);

/**
 * The view needs the Navigator around it for useNavigator and for opening the full-screen page.
 * The recording engine is returned so that a test can check what was played or stopped.
 */
function mount(records: Records, random = draws(0)) {
  const audio = recordingEngine();
  render(
    <Navigator
      initialRoute={<StarterSubwayMapView records={records} engine={audio.engine} random={random} />}
    />,
  );
  return audio;
}
/**
 * Takes the first match in document order, because a name can occur twice: "G 銀座線" is both a chip
 * in the row and a badge in the station panel below it, and the chip comes first.
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getAllByRole("button", { name })[0]);
/**
 * Searches inside a map only, as station names also appear on the pills of a focused line. The
 * last map is used because the full-screen page adds a second one, and that is the one on top.
 */
const marker = (name: string) =>
  fireEvent.click(within(screen.getAllByTestId("starter-subway-map").at(-1)!).getByRole("button", { name }));
/**
 * Reads the stored record directly and not the banner, so it proves the write. It is undefined
 * while no subway score has been kept.
 */
const drillScore = (records: Records) =>
  (records.get(RecordFile.starter) as { drillScores?: Record<string, number> }).drillScores?.subway;

describe("free play", () => {
  it("opens on shibuya without a sound and flips the exit side", async () => {
    const { records } = await openRecords();
    const audio = mount(records);
    expect(screen.getByText("次は 渋谷（左側出口） · 换乘銀座線")).toBeTruthy();
    const panel = within(screen.getByTestId("starter-station-panel"));
    expect(panel.getByText("渋谷")).toBeTruthy();
    expect(panel.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "左侧出口",
      "G銀座線",
      "Z半蔵門線",
      "F副都心線",
      "JY山手線",
    ]);
    // Checked before the first press, so mounting the view must not play the opening announcement
    // by itself.
    expect(audio.plays()).toEqual([]);
    press("左侧出口");
    expect(panel.getByRole("button", { name: "右侧出口" })).toBeTruthy();
    expect(audio.last()).toMatchObject({
      source: "subway",
      clipIds: expect.arrayContaining(["sub_ann_exit_right"]),
    });
  });

  it("focuses a line from its chip and releases it on a second tap without a sound", async () => {
    const { records } = await openRecords();
    const audio = mount(records);
    press("G 銀座線");
    expect(screen.getByTestId("starter-line-panel")).toBeTruthy();
    expect(audio.last()).toMatchObject({ kind: "single", clipIds: ["sub_line_ginza"], source: "subway" });
    const pill = within(screen.getByTestId("starter-line-panel")).getByRole("button", { name: /渋谷/ });
    expect(pill.getAttribute("aria-pressed")).toBe("true");
    // Counted after the first tap has played the line's name; the second tap must leave the number
    // as it is.
    const count = audio.plays().length;
    press("G 銀座線");
    expect(screen.getByTestId("starter-station-panel")).toBeTruthy();
    expect(audio.plays()).toHaveLength(count);
    expect(within(screen.getByTestId("starter-station-panel")).getByText("渋谷")).toBeTruthy();
  });

  it("a Toei filter releases a Metro line and leaves four line chips; all brings them back", async () => {
    const { records } = await openRecords();
    mount(records);
    press("C 千代田線");
    press("都営地下鉄（全4线）");
    // The 千代田線 is not among the Toei lines, so the filter releases it and the station panel
    // returns. The current station survives the filter: it is still 代々木上原, where the line tap had
    // moved it.
    expect(screen.getByTestId("starter-station-panel")).toBeTruthy();
    // A function, so that the row is read anew after each filter change. The exact class match
    // leaves out the 全览 button at its head, which has another class.
    const chips = () => screen.getAllByRole("button").filter((b) => b.className === "starter-line-chip");
    expect(chips().map((b) => b.textContent)).toEqual(["A浅草線", "I三田線", "S新宿線", "E大江戸線"]);
    expect(within(screen.getByTestId("starter-station-panel")).getByText("代々木上原")).toBeTruthy();
    press("全部 15 线");
    expect(chips()).toHaveLength(15);
  });

  it("a root releases the line; a badge chosen under a root keeps it", async () => {
    const { records } = await openRecords();
    mount(records);
    press("C 千代田線");
    // A pattern is used because the button's text goes on with the root's readings after 〜谷.
    press(/〜谷/);
    expect(within(screen.getByTestId("starter-station-panel")).getByText("代々木上原")).toBeTruthy();
    expect(screen.getByText("「谷」规律：东京地名里几乎全读 や（渋谷・日比谷・四ツ谷）")).toBeTruthy();
    // Pressed within the panel to reach the badge and not the chip of the same line. The two call
    // different controller methods, and here the root's rule must still be shown afterwards.
    fireEvent.click(
      within(screen.getByTestId("starter-station-panel")).getByRole("button", { name: /千代田線/ }),
    );
    expect(screen.getByTestId("starter-line-panel")).toBeTruthy();
    expect(screen.getByText(/「谷」规律/)).toBeTruthy();
    press(/〜谷/);
    expect(screen.queryByText(/「谷」规律/)).toBeNull();
  });
});

describe("the drill", () => {
  it("answers right, records the streak and asks a different hub 2 s later", async () => {
    // Starts from a stored best of 0, so a streak of 1 is a new best and has to be written.
    const { records } = await openRecords(seedStarter({ drillScores: { subway: 0 } }));
    // The first draw aims at the middle of no slot but just inside the wanted one: for index 3, 3
    // / 14 + 0.01 is about 0.224, and 14 times that is 3.14, which floors to 3. The added 0.01
    // keeps rounding from landing on the hub before it.
    const audio = mount(records, draws(hubIndex("ginza") / 14 + 0.01, 0.2, 0, 0.9));
    press("C 千代田線");
    press("盲听报站");
    expect(screen.queryByTestId("starter-line-panel")).toBeNull();
    expect(audio.last()).toMatchObject({
      source: "subway_drill",
      highlight: false,
      clipIds: expect.arrayContaining(["sub_st_ginza"]),
    });
    expect(screen.getByTestId("starter-subway-drill")).toBeTruthy();
    // A wrong station first: the question stays open with its feedback, and the last announcement
    // still names 銀座.
    marker("新宿");
    expect(screen.getByText(/坐过站啦！刚才点的是「新宿（しんじゅく）」/)).toBeTruthy();
    expect(audio.last()).toMatchObject({
      source: "subway_drill",
      clipIds: expect.arrayContaining(["sub_st_ginza"]),
    });
    marker("銀座");
    expect(screen.queryByTestId("starter-subway-drill")).toBeNull();
    expect(screen.getByText(/下对站了！「銀座（ぎんざ）」/)).toBeTruthy();
    expect(audio.last()).toMatchObject({ source: "subway", highlight: true });
    // The score is saved asynchronously after the tap, so the test waits for the record instead of
    // reading it at once.
    await act(() => until(() => expect(drillScore(records)).toBe(1)));
    // Stepping 1999 ms and then 1 ms pins the delay to 2 s exactly: no question before it, a new
    // one on it.
    act(() => void vi.advanceTimersByTime(1999));
    expect(screen.queryByTestId("starter-subway-drill")).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByTestId("starter-subway-drill")).toBeTruthy();
    expect(audio.last()?.clipIds).not.toContain("sub_st_ginza");
    expect(screen.getByText("连对 1")).toBeTruthy();
    expect(screen.getByText("最高 1")).toBeTruthy();
  });

  it("ending within 2 s of a right answer brings no new question; skipping never repeats", async () => {
    const { records } = await openRecords();
    const audio = mount(records, draws(0));
    press("盲听报站");
    // The second clip is the one that names the station; its id is sub_st_ followed by the station
    // id, which is how the target is recovered below.
    const first = audio.last()?.clipIds[1];
    press("换一站");
    expect(audio.last()?.clipIds[1]).not.toBe(first);
    const target = audio.last()?.clipIds[1]?.replace("sub_st_", "") ?? "";
    marker(StarterSubwayCatalog.stationByID.get(target)!.name);
    // Pressed while the next question is still pending. The 5 s that follow would have brought it
    // if ending the drill had left its timer running.
    press("结束挑战");
    act(() => void vi.advanceTimersByTime(5000));
    expect(screen.queryByTestId("starter-subway-drill")).toBeNull();
    expect(screen.getByRole("button", { name: "盲听报站" })).toBeTruthy();
  });

  it("a marker of the full-screen page answers the question; closing it stops the engine", async () => {
    const { records } = await openRecords();
    const audio = mount(records, draws(hubIndex("ueno") / 14 + 0.01));
    press("盲听报站");
    // Opening the page goes through a promise that the view does not wait for, so act is async to
    // let it settle before the page is looked up.
    await act(async () => press("全屏查看地铁图"));
    expect(screen.getByTestId("starter-subway-full")).toBeTruthy();
    marker("上野");
    expect(audio.last()).toMatchObject({
      source: "subway",
      clipIds: expect.arrayContaining(["sub_st_ueno"]),
    });
    expect(within(screen.getByTestId("starter-subway-full")).getByText(/次は 上野/)).toBeTruthy();
    // Stops may already have been recorded before the page closes, so only a rise above this
    // number shows that closing it stopped the engine.
    const stops = audio.calls.filter((c) => c.kind === "stop").length;
    await act(async () => press("返回"));
    expect(screen.queryByTestId("starter-subway-full")).toBeNull();
    expect(audio.calls.filter((c) => c.kind === "stop").length).toBeGreaterThan(stops);
  });

  it("a refused score write shows the save note and keeps the streak", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    const { records } = await openRecords(undefined, { fs });
    const audio = mount(records, draws(0));
    press("盲听报站");
    // Armed after the records are open and the question has been asked, so the fault falls on the
    // score write and not on the setup.
    fs.failAt(1);
    const target = audio.last()?.clipIds[1]?.replace("sub_st_", "") ?? "";
    marker(StarterSubwayCatalog.stationByID.get(target)!.name);
    await act(() =>
      until(() => expect(screen.getByRole("status").textContent).toContain("学习记录保存失败")),
    );
    // The streak is shown in the banner, which is away after a right answer and comes back with
    // the next question 2 s later.
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.getByText("连对 1")).toBeTruthy();
  });
});
