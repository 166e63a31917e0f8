// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Playback } from "../../infrastructure/playback/playback";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { openRecords } from "../../infrastructure/records/records-fixture";
import type { LearningResources } from "../../infrastructure/resources/learning-resources";
import { StarterPlaybackRate } from "../../infrastructure/starter/starter-audio-engine";
import { StarterAudioStore } from "../../infrastructure/starter/starter-audio-store";
import { StarterRecords } from "../../infrastructure/starter/starter-records";
import { starterWorkerTasks } from "../../infrastructure/starter/starter-worker-tasks";
import { AssetNotFoundError } from "../../platform/asset-bundle";
import { FakeAudioEngine } from "../../platform/fake-audio-engine";
import { FakeClock } from "../../platform/fake-clock";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import type { FileSystem } from "../../platform/file-system";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { type FixedService, TestModules } from "../../shared/modules/testing/test-modules";
import { speakingLineAudioService } from "../../shared/speaking/speaking-line-audio-service";
import { ModalHost } from "../../ui/modal-host";
import { Navigator, type NavigatorState } from "../../ui/navigator";
import { starterServices } from "./starter-services";
import { StarterWorkshopPage } from "./starter-workshop-page";

// Unmounts each test's tree. The tests look elements up by test id and role across the whole
// document, so a page left over from an earlier test would make those queries ambiguous.
afterEach(cleanup);

// The workshop owns an engine on the app's audio engine.
Playback.setEngine(new FakeAudioEngine(new FakeClock(1_000_000), 33));

/**
 * Four lessons in two volumes: one kana lesson in the pre-volume and L1 to L3, numbered 1 to 3
 * from their array index. The ribbon's "1/4" and the recommended lesson in the last tests depend
 * on this shape, and each title equals its id so that a heading can be compared with the id
 * directly.
 */
const CATALOG = {
  volumes: [
    { id: "V0", order: 0, isPreVolume: true, title: { "zh-Hans": "预备卷" }, lessonIds: ["K01"] },
    { id: "V1", order: 1, title: { "zh-Hans": "第一卷" }, lessonIds: ["L1", "L2", "L3"] },
  ],
  lessons: [
    { id: "K01", volumeId: "V0", kind: "kana", title: { "zh-Hans": "あ行" } },
    ...["L1", "L2", "L3"].map((id, i) => ({ id, volumeId: "V1", number: i + 1, title: { "zh-Hans": id } })),
  ],
};

/**
 * Returns a callback that writes the starter progress file into the folder it is handed. The
 * document is serialised as given, without validation, so a test can plant values the app itself
 * would not write, such as a numeric last section.
 */
const seed = (document: unknown) => async (fs: FileSystem, folder: string) => {
  await fs.mkdirs(`${folder}/Starter`);
  await fs.writeText(`${folder}/Starter/progress-v1.json`, JSON.stringify(document));
};

/**
 * Builds a store that has a catalogue but no voice pack: reading the pack rejects with a not-found
 * error, which leaves the store in the "missing" phase that mount waits for. The worker shares the
 * store's file system, so both see the same files.
 */
async function storeOn(fs: FileSystem): Promise<StarterAudioStore> {
  return new StarterAudioStore({
    readCatalog: async () => CATALOG,
    readPack: () => Promise.reject(new AssetNotFoundError("pack")),
    fs,
    worker: new InlineBackgroundWorker(starterWorkerTasks, fs),
  });
}

// No speaking area here: the lesson pages go without its phrase audio.
const services = (store: StarterAudioStore): FixedService[] => [
  [starterServices, store],
  [speakingLineAudioService, null],
];

/**
 * Renders the page as the root route and resolves once the store has settled. The store gets a
 * temporary file system separate from the one behind the records, so a fault injected into the
 * records cannot disturb the pack or the catalogue.
 */
async function mount(
  records: Records,
  props: { embedded?: boolean; onSwitchToScenes?: () => void } = {},
): Promise<{ store: StarterAudioStore; nav: () => NavigatorState }> {
  const store = await storeOn(await makeTempFileSystem());
  // Filled in by the navigator's ready callback, after this function has begun rendering. The
  // result therefore exposes a getter, which reads the current handle when a test asks for it.
  let nav: NavigatorState | null = null;
  render(
    <ModalHost>
      <TestModules kernel={{} as LearningResources} fixed={services(store)}>
        <Navigator
          initialRoute={<StarterWorkshopPage records={records} {...props} />}
          onReady={(n) => (nav = n)}
        />
      </TestModules>
    </ModalHost>,
  );
  // The page loads the catalogue and prepares the pack after its first frame.
  await waitFor(() => expect(store.phase).toBe("missing"));
  return { store, nav: () => nav as unknown as NavigatorState };
}

/** Once a later write lands, every earlier one has settled: the record chain is serial. */
const settle = (records: Records) => act(() => StarterRecords.recordStarterDrillScore(records, "probe", 1));

describe("StarterWorkshopPage", () => {
  it("counts the catalogue's active lessons once loaded, 22 before", async () => {
    // One completed id is in the catalogue and one is not. Until the catalogue loads both count,
    // against the default total of 22, giving "2/22"; afterwards only L1 counts, out of the four
    // catalogue lessons, giving "1/4".
    const { records } = await openRecords(seed({ lessons: { L1: 1, old: 1 } }));
    // Rendered by hand because mount returns only after the store has settled, when the figure
    // from before loading is already gone.
    const store = await storeOn(await makeTempFileSystem());
    render(
      <ModalHost>
        <TestModules kernel={{} as LearningResources} fixed={services(store)}>
          <Navigator initialRoute={<StarterWorkshopPage records={records} embedded />} />
        </TestModules>
      </ModalHost>,
    );
    // Must stay directly after the render with no await between them: the page starts loading in
    // an animation frame, and yielding here could let the catalogue arrive first.
    expect(screen.getByTestId("starter-ribbon-figure").textContent).toBe("2/22");
    await waitFor(() => expect(screen.getByTestId("starter-ribbon-figure").textContent).toBe("1/4"));
  });

  it("embedded, the fourth choice places at 6 and switches to the scenes, whose flag is written last", async () => {
    const { records } = await openRecords();
    let switched = 0;
    await mount(records, {
      embedded: true,
      onSwitchToScenes: () => {
        switched++;
        // A second write to the same record, issued while the placement may still be under way.
        // The match below requires both results together, so neither write may drop the other's
        // fields.
        void StarterRecords.setStarterHomeBannerCollapsed(records, true);
      },
    });
    fireEvent.click(screen.getByRole("button", { name: "已有日常对话基础 · 直接切到「情景实战」" }));
    await settle(records);
    expect(switched).toBe(1);
    expect(records.get(RecordFile.starter)).toMatchObject({
      kanaMastered: true,
      placementVolume: 6,
      homeBannerCollapsed: true,
    });
    expect(screen.queryByTestId("starter-placement")).toBeNull();
  });

  it("on its own page offers three choices; a failed one keeps the card with the note, a landed one removes it", async () => {
    // Only the records sit on the faulty file system; mount gives the store its own.
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    const { records } = await openRecords(undefined, { fs });
    await mount(records);
    const card = () => within(screen.getByTestId("starter-placement"));
    expect(card().getAllByRole("button")).toHaveLength(3);
    // Armed after the records are open and the page is mounted, so that the placement choice is
    // what meets the failure and not the setup.
    fs.failAt(1);
    fireEvent.click(card().getByRole("button", { name: /已掌握五十音/ }));
    await settle(records);
    expect(await card().findByText("学习记录保存失败")).toBeTruthy();
    // A write that fails must not leave its value in memory either; otherwise the card would
    // vanish although nothing was stored.
    expect(records.get(RecordFile.starter).placementVolume).toBeUndefined();

    fireEvent.click(card().getByRole("button", { name: /会简单寒暄/ }));
    await waitFor(() => expect(screen.queryByTestId("starter-placement")).toBeNull());
    expect(records.get(RecordFile.starter)).toMatchObject({ kanaMastered: true, placementVolume: 2 });
  });

  it("the card stays away after a placement even with nothing completed", async () => {
    // Zero is a real placement, distinct from having none. The page compares with undefined, and a
    // plain truthiness check would bring the card back for this learner.
    const { records } = await openRecords(seed({ placementVolume: 0 }));
    await mount(records);
    expect(screen.queryByTestId("starter-placement")).toBeNull();
    expect(screen.getByTestId("starter-toolbox")).toBeTruthy();
  });

  // A known name is restored, while an unknown name and a value that is not even a string both
  // fall back to the journey section.
  it.each([
    ["kana", "kana"],
    ["nowhere", "journey"],
    [7, "journey"],
  ])("a stored last section %j opens %s", async (lastSection, shown) => {
    const { records } = await openRecords(seed({ lastSection }));
    await mount(records);
    expect(
      screen.getByRole("button", { name: shown === "kana" ? "假名" : "课程", pressed: true }),
    ).toBeTruthy();
    expect(document.querySelector(".starter-section-body")?.getAttribute("data-section")).toBe(shown);
  });

  it("on its own page the phone key switches the section in place and stores it", async () => {
    // Having a placement keeps the placement card out of the way, so this test deals with the
    // toolbox alone.
    const { records } = await openRecords(seed({ placementVolume: 1 }));
    const { nav } = await mount(records);
    fireEvent.click(screen.getByRole("button", { name: "电话号码读法" }));
    await waitFor(() =>
      expect(document.querySelector(".starter-section-body")?.getAttribute("data-section")).toBe("numbers"),
    );
    await settle(records);
    expect(records.get(RecordFile.starter).lastSection).toBe("numbers");
    // Nothing was pushed: on its own page the section changes inside the existing route.
    expect(nav().canPop).toBe(false);
  });

  it("embedded, the toolbox keys push the section's page and store nothing", async () => {
    const { records } = await openRecords(seed({ placementVolume: 1 }));
    const { nav } = await mount(records, { embedded: true });
    fireEvent.click(screen.getByRole("button", { name: "东京地铁全线图" }));
    expect(await screen.findByTestId("starter-sandbox-directions")).toBeTruthy();
    expect(nav().canPop).toBe(true);
    await settle(records);
    // The embedded path pushes a route without calling the write that remembers a section.
    // Settling first matters, because an unwanted write still in flight would otherwise go
    // unnoticed.
    expect(records.get(RecordFile.starter).lastSection).toBeUndefined();
    // Returning to the workshop and opening a second section shows that the shared engine and
    // navigator still work after a pushed page has closed.
    act(() => nav().pop());
    fireEvent.click(await screen.findByRole("button", { name: "电话号码读法" }));
    expect(await screen.findByTestId("starter-sandbox-numbers")).toBeTruthy();
  });

  it("the speed key opens the sheet with the pack's state; a slower rate tints the key", async () => {
    const { records } = await openRecords(seed({ placementVolume: 1 }));
    await mount(records, { embedded: true });
    // Awaited because the key is rendered only once the engine exists, and the engine is created
    // in an effect after the first render.
    const key = await screen.findByTestId("starter-speed-key");
    expect(key.getAttribute("data-tinted")).toBe("false");
    fireEvent.click(key);
    const sheet = within(await screen.findByTestId("starter-audio-sheet"));
    expect(sheet.getByTestId("starter-audio-status").textContent).toBe(
      "下载离线语音包（约 4.8 MB），断网也能流畅跟读。",
    );
    fireEvent.click(sheet.getByRole("button", { name: StarterPlaybackRate.slow.label }));
    // Checks the key element found before the sheet opened, so the rate chosen in the sheet has to
    // reach the page beneath it.
    await waitFor(() => expect(key.getAttribute("data-tinted")).toBe("true"));
    expect(sheet.getByRole("button", { name: StarterPlaybackRate.slow.label, pressed: true })).toBeTruthy();
  });
  // With a placement at volume 1, the kana lesson K01 is passed over even though it is not
  // completed. No completed lesson gives L1 with the first-lesson label; completing L1 moves the
  // card to L2 and changes the label.
  it.each([
    [{ placementVolume: 1 }, "L1", "开始第一课"],
    [{ placementVolume: 1, lessons: { L1: 1 } }, "L2", "继续开口"],
  ])("after %j recommends %s under its volume with %s, and opens it", async (doc, id, label) => {
    const { records } = await openRecords(seed(doc));
    await mount(records);
    const card = within(await screen.findByTestId("starter-recommended"));
    expect(card.getByText("第一卷")).toBeTruthy();
    expect(card.getByRole("heading").textContent).toBe(id);
    fireEvent.click(card.getByRole("button", { name: label }));
    expect(await screen.findByTestId("starter-lesson-page")).toBeTruthy();
  });
});
