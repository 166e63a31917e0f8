// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { StarterSpeakingCatalog } from "../../domain/starter/starter-speaking-catalog";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { openRecords } from "../../infrastructure/records/records-fixture";
import { silentStarterEngine } from "../../infrastructure/starter/starter-engine-fixture";
import { StarterRecords } from "../../infrastructure/starter/starter-records";
import { routeErrorsTo } from "../../lib/report-error";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import type { FileSystem } from "../../platform/file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { Navigator } from "../../ui/navigator";
import { useListenable } from "../../ui/use-listenable";
import { StarterJourney } from "./starter-journey";

// Drives the journey in a simulated page against real record stores, following a tap or a stored
// write through to what the tiles show. Each test opens its own records, mounts them through a
// host that listens for changes, and then reads badges and scores by test id. Writes go straight
// to the store, so a tile that changes proves the path from store to host to card. The catalog and
// the engine are shared by the tests, while pages are unmounted after each one.
afterEach(cleanup);

/**
 * V1 lists five lessons, two of them coming soon, which is why its bar counts out of three. LS
 * carries a sandbox link and LN has none, so one unfinished lesson can be tapped and the other
 * cannot. The eight sprint items supply the "/ 8" in the score.
 */
const catalog = StarterSpeakingCatalog.fromJson({
  volumes: [
    { id: "V0", isPreVolume: true, title: { "zh-Hans": "预备卷" }, lessonIds: ["K1"] },
    {
      id: "V1",
      order: 1,
      title: { "zh-Hans": "第一卷" },
      lessonIds: ["L1", "L2", "L7", "LS", "LN"],
      sprintId: "S1",
    },
  ],
  lessons: [
    { id: "K1", volumeId: "V0", kind: "kana", title: { "zh-Hans": "あ行" } },
    { id: "L1", volumeId: "V1", number: 1, title: { "zh-Hans": "打招呼" } },
    { id: "L2", volumeId: "V1", number: 2, title: { "zh-Hans": "自我介绍" } },
    { id: "L7", volumeId: "V1", number: 7, title: { "zh-Hans": "点餐" } },
    {
      id: "LS",
      volumeId: "V1",
      comingSoon: true,
      title: { "zh-Hans": "买菜" },
      sandboxLink: { atelier: "produce" },
    },
    { id: "LN", volumeId: "V1", comingSoon: true, title: { "zh-Hans": "问路" } },
  ],
  sprints: [
    {
      id: "S1",
      volumeId: "V1",
      title: { "zh-Hans": "快反应" },
      items: Array.from({ length: 8 }, (_, i) => ({ id: `r${i}` })),
    },
  ],
});

/**
 * Takes the document first and leaves the file system and folder to openRecords, which receives
 * the returned function. The folder is made before the write because the file sits one level below
 * it.
 */
const seed = (document: unknown) => async (fs: FileSystem, folder: string) => {
  await fs.mkdirs(`${folder}/Starter`);
  await fs.writeText(`${folder}/Starter/progress-v1.json`, JSON.stringify(document));
};

const engine = silentStarterEngine();

/**
 * Reads the progress anew on each render, and the subscription is what causes that render after a
 * write. Without it the tiles would keep the marks they had when mounted.
 */
function Host({ records }: { records: Records }) {
  useListenable(records);
  return (
    <StarterJourney
      catalog={catalog}
      progress={StarterRecords.starterProgress(records)}
      records={records}
      engine={engine}
    />
  );
}

/**
 * The journey needs a Navigator around it because its tiles open pages on top of it.
 */
const mount = (records: Records) => render(<Navigator initialRoute={<Host records={records} />} />);
/**
 * The pattern /./ accepts any text that is not empty, so a missing or blank badge throws here
 * instead of comparing as an empty string.
 */
const badge = (id: string) =>
  within(screen.getByTestId(`starter-lesson-${id}`)).getByText(/./, { selector: ".starter-tile-badge" })
    .textContent;

describe("StarterJourney", () => {
  it("marks tiles from the stored progress and shows the sprint best", async () => {
    const { records } = await openRecords(
      seed({
        lessons: { L1: 100, L2: 100, LS: 100 },
        speakingProgress: { L2: { spokenCompleted: true } },
        sprintScores: { S1: 5 },
      }),
    );
    mount(records);
    // L1 has a score but no spoken mark, L2 has both, and L7 has nothing stored and falls back to
    // its two-digit number.
    expect([badge("L1"), badge("L2"), badge("L7")]).toEqual(["聴", "済", "07"]);
    const bar = within(screen.getByTestId("starter-volume-V1")).getByRole("progressbar");
    // LS is stored with 100 as well, yet it is coming soon and adds to neither number: L1 and L2
    // make 2, and L1, L2 and L7 make 3.
    expect([bar.getAttribute("aria-valuenow"), bar.getAttribute("aria-valuemax")]).toEqual(["2", "3"]);
    expect(within(screen.getByTestId("starter-sprint-S1")).getByText("5 / 8")).toBeTruthy();
    // An engine is present, so what disables LN is that it has neither a lesson nor a sandbox to
    // open.
    expect(screen.getByTestId("starter-lesson-LN")).toHaveProperty("disabled", true);
    expect(within(screen.getByTestId("starter-lesson-LS")).getByText("玩沙盘")).toBeTruthy();
  });

  it("updates the tiles a write changes, and opens the produce market from a sandbox tile", async () => {
    const { records } = await openRecords();
    mount(records);
    expect(badge("L7")).toBe("07");
    // With no sprint score stored the tile leaves the score out altogether; it does not show 0 /
    // 8.
    expect(screen.queryByText(/\/ 8/)).toBeNull();
    // Awaiting act lets the write land and its renders finish before the badges are read. L1 is
    // checked too, to show that a write for L7 leaves it alone.
    await act(() => StarterRecords.completeUnifiedStarterLesson(records, "L7", false, 0));
    expect([badge("L1"), badge("L7")]).toEqual(["01", "聴"]);
    await act(() => StarterRecords.completeUnifiedStarterLesson(records, "L7", true, 2));
    expect(badge("L7")).toBe("済");
    await act(() => StarterRecords.recordStarterSprintScore(records, "S1", 6));
    expect(within(screen.getByTestId("starter-sprint-S1")).getByText("6 / 8")).toBeTruthy();
    fireEvent.click(screen.getByTestId("starter-lesson-LS"));
    await waitFor(() => expect(screen.getByTestId("starter-atelier-produce")).toBeTruthy());
  });

  it("opens the sprint page from the sprint tile once for two taps in one frame", async () => {
    const { records } = await openRecords();
    mount(records);
    const tile = screen.getByTestId("starter-sprint-S1");
    // Nothing is awaited between the two clicks, so the second arrives before the test has seen
    // the page open.
    fireEvent.click(tile);
    fireEvent.click(tile);
    await waitFor(() => expect(screen.getByTestId("starter-sprint-page")).toBeTruthy());
    // One back key leaves the page: a second push would still be showing it.
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await waitFor(() => expect(screen.queryByTestId("starter-sprint-page")).toBeNull());
  });

  it("stores kana mastered and collapses the preparatory volume", async () => {
    const { records } = await openRecords();
    mount(records);
    fireEvent.click(
      within(screen.getByTestId("starter-volume-V0")).getByRole("button", { name: "我已会五十音" }),
    );
    // The stored mark comes first and the collapse follows from it, once the host has rendered
    // with the new progress.
    await waitFor(() => expect(records.get(RecordFile.starter).kanaMastered).toBe(true));
    await waitFor(() => expect(screen.queryByTestId("starter-volume-V0")).toBeNull());
    // The collapsed row has no test id and is found by its title. Opening it again leaves the
    // stored mark in place, hence the button now reads 收起.
    fireEvent.click(screen.getByRole("button", { name: "预备卷" }));
    expect(
      within(screen.getByTestId("starter-volume-V0")).getByRole("button", { name: "收起" }),
    ).toBeTruthy();
  });

  it("keeps the card as it was, says so and reports the failure when the write fails", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    const { records } = await openRecords(undefined, { fs });
    const reports: string[] = [];
    const unroute = routeErrorsTo((source) => reports.push(source));
    try {
      mount(records);
      // Armed after the records are open and the journey is mounted, so the failure falls on the
      // write started by the tap.
      fs.failAt(1);
      // A function, so that each use looks the card up again and cannot hold on to a replaced
      // element.
      const volume = () => within(screen.getByTestId("starter-volume-V0"));
      fireEvent.click(volume().getByRole("button", { name: "我已会五十音" }));
      // Writes are serialised: once a later one lands, the refused one has settled.
      expect(await act(() => StarterRecords.recordStarterDrillScore(records, "probe", 1))).toBe(true);
      expect(records.get(RecordFile.starter).kanaMastered).toBeUndefined();
      expect(volume().getByRole("button", { name: "我已会五十音" })).toBeTruthy();
      expect((await volume().findByRole("status")).textContent).toBe("学习记录保存失败");
      // This source is the store's own. The card would report under starter.kanaMastered, and does
      // so only when the promise rejects.
      expect(reports).toContain("records");
    } finally {
      // Runs even when an assertion throws, so this test's error route does not stay in place for
      // later ones.
      unroute();
    }
  });
});
