// @vitest-environment happy-dom

// The speaking home hosts the starter course in its slot, so this test composes both areas here,
// where the app composes them.

import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PaperOverlayHost } from "../design_system/paper/paper-overlay";
import { SpeakingCatalog } from "../domain/speaking/speaking-catalog";
import { SpeakingSceneMode } from "../domain/speaking/speaking-progress";
import { SpeakingHomeView } from "../features/speaking/speaking-home-view";
import { SpeakingSceneWorkspace } from "../features/speaking/speaking-scene-workspace";
import { speakingServices } from "../features/speaking/speaking-services";
import { starterModule } from "../features/starter/starter-module";
import { Diagnostics } from "../infrastructure/diagnostics/diagnostics";
import { SpeakingRecords } from "../infrastructure/library/speaking-records";
import { Playback } from "../infrastructure/playback/playback";
import { RecordFile } from "../infrastructure/records/record-file";
import { Records } from "../infrastructure/records/records";
import { openRecords } from "../infrastructure/records/records-fixture";
import type { LearningResources } from "../infrastructure/resources/learning-resources";
import { StarterRecords } from "../infrastructure/starter/starter-records";
import { ChangeNotifier } from "../lib/change-notifier";
import { FakeAudioEngine } from "../platform/fake-audio-engine";
import { FakeClock } from "../platform/fake-clock";
import { FaultyFileSystem } from "../platform/faulty-file-system";
import type { FileSystem } from "../platform/file-system";
import { makeTempFileSystem } from "../platform/node/node-file-system";
import { TestModules } from "../shared/modules/testing/test-modules";
import { SpeakingScope } from "../shared/scopes/speaking-scope";
import { ShadowingScope } from "../shared/scopes/voice-scopes";
import { speakingLineAudioService } from "../shared/speaking/speaking-line-audio-service";
import { StudyOptions } from "../shared/study/study-options";
import { ModalHost } from "../ui/modal-host";
// The starter section's chunk loads with this file, so a busy machine times no import.
import "../features/starter/starter-contributions";
import { Navigator, type NavigatorState } from "../ui/navigator";

// Some tests below also call cleanup themselves, to check what closing does or to mount a second
// tree. Running it again with nothing mounted does no harm.
afterEach(cleanup);

/**
 * Smallest line a scene needs here. The speaker tells the sides apart: "clerk" by default, "you"
 * for the learner's own line.
 */
const line = (id: string, speaker = "clerk") => ({
  id,
  speaker,
  role: "店员",
  ja: "はい",
  kana: "はい",
  duration: 1,
});
/**
 * Ids and titles derive from the scene id: "A1" gives the lines "A1-c" and "A1-y" and the title
 * 场景A1. The scene list test finds its button by that title, so the pattern has to stay in step
 * with it.
 */
const sceneJson = (id: string, unitId: string) => ({
  id,
  unitId,
  zoneId: "home",
  title: `场景${id}`,
  counterpart: "店员",
  main: [line(`${id}-c`), line(`${id}-y`, "you")],
});
/**
 * UA holds two scenes and UB one, so a test can change scene within a unit (A1 to A2) or across
 * units (A2 to B1). The picture request test depends on that difference.
 */
const catalogJson = {
  schemaVersion: 1,
  zones: [{ id: "home", title: "家附近", symbol: "house", subtitle: "", unitIds: ["UA", "UB"] }],
  units: [
    { id: "UA", zoneId: "home", title: "A", coverSceneId: "A1", sceneIds: ["A1", "A2"] },
    { id: "UB", zoneId: "home", title: "B", coverSceneId: "B1", sceneIds: ["B1"] },
  ],
  scenes: [sceneJson("A1", "UA"), sceneJson("A2", "UA"), sceneJson("B1", "UB")],
  journeys: [],
  phrases: [],
};

// The embedded starter workshop owns an engine on the app's audio engine.
Playback.setEngine(new FakeAudioEngine(new FakeClock(1_000_000), 33));

/**
 * Fields are plain and mutable: set them before mounting, or call notifyListeners after a change,
 * because assigning alone tells no listener. Being built per setUp, the spies start with no calls
 * in every test.
 */
class FakeStore extends ChangeNotifier {
  catalog = SpeakingCatalog.fromJson(catalogJson);
  loadState: "idle" | "loading" | "ready" | "failed" = "ready";
  readyImageUnits = new Set<string>();
  prepareScene = vi.fn(async () => {});
  /**
   * Stops at "loading" and never reaches "ready", so the loading view a retry brings up stays
   * there to be checked.
   */
  loadCatalog = vi.fn(async () => {
    this.loadState = "loading";
    this.notifyListeners();
  });
  /**
   * Reports success but leaves readyImageUnits empty. What matters to the tests is the list of
   * unit ids it was called with.
   */
  ensureUnitImages = vi.fn(async (_unitId: string) => true);
  prepareThumbs = vi.fn(async () => {});
  audioUri = () => null;
  ensureLineAudio = async () => null;
  isLineLoading = () => false;
  sceneImage = () => null;
  thumbnailImage = () => null;
}

/**
 * The state never moves: after playLine, isPlaying is still false and activeID still null. Tests
 * can check which calls were made, not how playback goes on. Object.assign adds the fields to a
 * real notifier, so components can subscribe as usual.
 */
function fakePlayer() {
  return Object.assign(new ChangeNotifier(), {
    activeID: null,
    isPlaying: false,
    inSequence: false,
    sequenceIndex: 0,
    rate: 1,
    stop: vi.fn(async () => {}),
    playLine: vi.fn(async () => {}),
    playSequence: vi.fn(async () => {}),
    playbackProgress: () => null,
    activeLinePosition: () => null,
    // Returns a function because a subscriber expects to get its unsubscribe back; the inner one
    // has nothing to undo.
    spokenTicks: () => () => {},
  });
}

/**
 * Stands idle with no takes, and the consume calls answer false every time, so no permission,
 * failure or safety notice is raised during a test.
 */
function fakeSession() {
  return Object.assign(new ChangeNotifier(), {
    phase: "idle",
    activeID: null,
    stop: vi.fn(async () => {}),
    clearSceneTakes: vi.fn(async () => {}),
    hasTake: () => false,
    isRecording: () => false,
    isSaving: () => false,
    consumePermissionDenied: () => false,
    consumeFailed: () => false,
    consumeAutoStoppedForSafety: () => false,
  });
}

/**
 * Builds the records and fakes but mounts nothing, which leaves room to store progress or alter
 * the fake store before the first render.
 */
async function setUp(
  width = 390,
  height = 844,
  records: { fs?: FileSystem; prepare?: (fs: FileSystem, folder: string) => Promise<void> } = {},
) {
  // Set on every call and before mounting, because the window outlives a test: the 1280 by 800 of
  // the landscape test would otherwise carry over into the ones after it.
  Object.assign(window, { innerWidth: width, innerHeight: height });
  const fixture = await openRecords(records.prepare, { fs: records.fs });
  const store = new FakeStore();
  const player = fakePlayer();
  const session = fakeSession();
  const starter = Object.assign(new ChangeNotifier(), { loadSpeakingCatalog: vi.fn(async () => {}) });
  // Only the starter area is present, as the one real module mounted here is the starter's. The
  // cast covers the other areas, which read as undefined.
  const kernel = { areas: { starter } } as unknown as LearningResources;
  let nav: NavigatorState | null = null;
  // Both service keys are given the same store object, so a single notifyListeners reaches the
  // readers of either. The `as never` casts let the partial fakes pass for the full types of the
  // scopes.
  const mount = (page: ReactNode) =>
    render(
      <PaperOverlayHost>
        <ModalHost>
          <StudyOptions preferences={fixture.preferences}>
            <SpeakingScope audio={player as never}>
              <ShadowingScope session={session as never}>
                <TestModules
                  kernel={kernel}
                  modules={[starterModule]}
                  fixed={[
                    [speakingServices, store],
                    [speakingLineAudioService, store],
                  ]}
                >
                  <Navigator initialRoute={page} onReady={(n) => (nav = n)} />
                </TestModules>
              </ShadowingScope>
            </SpeakingScope>
          </StudyOptions>
        </ModalHost>
      </PaperOverlayHost>,
    );
  return {
    ...fixture,
    store,
    player,
    session,
    starter,
    mount,
    navigator: () => nav as unknown as NavigatorState,
  };
}

describe("scene workspace", () => {
  it("opens in the saved last mode; choosing it again does nothing; another mode stops, crumbs and writes", async () => {
    const f = await setUp();
    // Has to land before the mount, since the workspace takes its opening mode from the stored
    // progress.
    await SpeakingRecords.updateSpeakingMode(f.records, "A1", SpeakingSceneMode.act);
    f.mount(<SpeakingSceneWorkspace sceneId="A1" records={f.records} />);
    const page = await screen.findByTestId("scene-workspace");
    expect(page.dataset.mode).toBe("act");
    fireEvent.click(screen.getByRole("button", { name: "进入场景" }));
    // Kept as a reference and compared with toBe, so even a new crumb with equal content would
    // fail the check.
    const lastCrumb = Diagnostics.crumbs.at(-1);
    // Forgets the stops made while the scene opened, leaving only those caused by the taps that
    // follow.
    f.player.stop.mockClear();
    // 演 is the act mode that is already open, so this tap must neither stop playback nor leave a
    // crumb.
    fireEvent.click(screen.getByRole("button", { name: "演" }));
    expect(f.player.stop).not.toHaveBeenCalled();
    expect(Diagnostics.crumbs.at(-1)).toBe(lastCrumb);
    fireEvent.click(screen.getByRole("button", { name: "看戏" }));
    expect(page.dataset.mode).toBe("watch");
    expect(f.player.stop).toHaveBeenCalled();
    expect(Diagnostics.crumbs.at(-1)).toMatchObject({
      category: "speaking",
      message: "mode.change",
      detail: "A1 -> watch",
    });
    expect(Diagnostics.context.get("speaking_mode")).toBe("watch");
    // The screen has already switched, but the record is written asynchronously, so the stored
    // mode has to be waited for.
    await waitFor(() =>
      expect(SpeakingRecords.speakingProgress(f.records, "A1").lastMode?.key).toBe("watch"),
    );
  });

  it("prepares once a late catalogue brings the scene, again when ambient turns off, and cleans up on close", async () => {
    const f = await setUp();
    // Held back so that the workspace first mounts over an empty catalogue and finds no scene A1.
    const full = f.store.catalog;
    f.store.catalog = SpeakingCatalog.empty;
    f.mount(<SpeakingSceneWorkspace sceneId="A1" records={f.records} />);
    expect(await screen.findByTestId("scene-not-found")).toBeTruthy();
    expect(f.store.prepareScene).not.toHaveBeenCalled();
    // Swapping the field does not re-render by itself; the notification does, and act flushes the
    // effects that then prepare the scene.
    act(() => {
      f.store.catalog = full;
      f.store.notifyListeners();
    });
    await waitFor(() => expect(f.store.prepareScene).toHaveBeenCalledTimes(1));
    await act(() => f.preferences.update({ speakingAmbientOn: false }));
    await waitFor(() => expect(f.store.prepareScene).toHaveBeenCalledTimes(2));
    // Index 1 is the second call. It carries the same scene as before, with false now that ambient
    // sound has been turned off.
    expect(f.store.prepareScene.mock.calls[1]).toEqual([full.scene("A1"), false]);
    // Unmounts in the middle of the test so that the closing effects run while their results can
    // still be checked.
    cleanup();
    expect(f.session.clearSceneTakes).toHaveBeenCalled();
    // Diagnostics is shared by the whole test file, so a mode left behind would describe a
    // workspace that is no longer open.
    expect(Diagnostics.context.has("speaking_mode")).toBe(false);
  });

  it("stores the shadow style and the headphones hint the shadow mode chooses", async () => {
    const f = await setUp();
    await SpeakingRecords.updateSpeakingMode(f.records, "A1", SpeakingSceneMode.shadow);
    f.mount(<SpeakingSceneWorkspace sceneId="A1" records={f.records} />);
    fireEvent.click(await screen.findByRole("button", { name: "进入场景" }));
    fireEvent.click(screen.getByTestId("shadow-style"));
    fireEvent.click(await screen.findByRole("menuitemradio", { name: "听后复述" }));
    // The stored key is "repeatAfter" while the button shows the label 听后复述, so the preference and
    // the visible text are checked separately.
    await waitFor(() => expect(f.preferences.shadowStyle).toBe("repeatAfter"));
    expect(screen.getByTestId("shadow-style").textContent).toBe("听后复述");
    // Dismissing the hint does two things: it stores the flag and takes the banner off the screen.
    fireEvent.click(screen.getByRole("button", { name: "知道了" }));
    await waitFor(() => expect(f.preferences.headphonesHintedOn).toBe(true));
    expect(screen.queryByTestId("headphones-banner")).toBeNull();
  });

  it("a ready-made scene writes no mode", async () => {
    const f = await setUp();
    const scene = f.store.catalog.scene("B1");
    // No catalogue scene has the id "J_step1", so the workspace can only show the scene handed to
    // it, here the content of B1.
    f.mount(<SpeakingSceneWorkspace sceneId="J_step1" scene={scene} records={f.records} />);
    fireEvent.click(await screen.findByRole("button", { name: "进入场景" }));
    fireEvent.click(screen.getByRole("button", { name: "跟读" }));
    expect((await screen.findByTestId("scene-workspace")).dataset.mode).toBe("shadow");
    expect(f.records.get(RecordFile.speaking)).toMatchObject({ scenes: {} });
  });

  it("on a wide landscape window a list tap switches scenes: stops, clears takes, opens that scene's mode", async () => {
    const f = await setUp(1280, 800);
    // Only A2 has a saved mode. The mode expected after the tap must therefore come from the scene
    // switched to, not from the one left.
    await SpeakingRecords.updateSpeakingMode(f.records, "A2", SpeakingSceneMode.shadow);
    f.mount(<SpeakingSceneWorkspace sceneId="A1" records={f.records} />);
    const page = await screen.findByTestId("scene-workspace");
    expect(page.dataset.layout).toBe("landscape");
    fireEvent.click(screen.getByRole("button", { name: "场景A2" }));
    expect(f.session.clearSceneTakes).toHaveBeenCalledTimes(1);
    // `page` was found before the switch, so reading the new mode from it also shows that the
    // workspace element stayed in place instead of being mounted afresh.
    expect(page.dataset.mode).toBe("shadow");
    // Folding the list away removes it from the document and leaves a button named 场景列表 in its
    // place.
    fireEvent.click(screen.getByRole("button", { name: "收起列表" }));
    expect(screen.queryByTestId("scene-list")).toBeNull();
    expect(screen.getByRole("button", { name: "场景列表" })).toBeTruthy();
  });
});

describe("speaking home", () => {
  it("asks only an idle store to load, and 重试 loads again", async () => {
    const f = await setUp();
    // A collapsed banner opens the home on the scenes surface, which is where the load state
    // shows; with no flag stored it would open on the starter course.
    await StarterRecords.setStarterHomeBannerCollapsed(f.records, true);
    f.store.loadState = "failed";
    f.mount(<SpeakingHomeView records={f.records} />);
    expect(await screen.findByTestId("speaking-failed")).toBeTruthy();
    // A failed load is not repeated by mounting alone; the learner has to ask for it.
    expect(f.store.loadCatalog).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(f.store.loadCatalog).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId("speaking-loading")).toBeTruthy();
    // Takes the first home down before another is mounted, so the two trees never share the
    // document. The second setUp brings a new store whose call count starts at zero.
    cleanup();
    const g = await setUp();
    g.store.loadState = "idle";
    g.mount(<SpeakingHomeView records={g.records} />);
    await waitFor(() => expect(g.store.loadCatalog).toHaveBeenCalledTimes(1));
  });

  it("surface taps write the banner flag only on change; the workshop's switch equals the segment", async () => {
    const f = await setUp();
    f.mount(<SpeakingHomeView records={f.records} />);
    const home = await screen.findByTestId("speaking-home");
    expect(home.dataset.surface).toBe("starter");
    fireEvent.click(screen.getByRole("button", { name: "入门开口" }));
    // Undefined means the flag was never written. A stored false would show that tapping the
    // surface already open had caused a write.
    expect(f.records.get(RecordFile.starter).homeBannerCollapsed).toBeUndefined();
    // The starter section is the starter course's own chunk: it shows once that is in.
    fireEvent.click(await screen.findByRole("button", { name: "已有日常对话基础 · 直接切到「情景实战」" }));
    expect(home.dataset.surface).toBe("scenes");
    await waitFor(() => expect(f.records.get(RecordFile.starter).homeBannerCollapsed).toBe(true));
    fireEvent.click(screen.getByRole("button", { name: "入门开口" }));
    // Going back stores an explicit false; the flag does not return to being absent.
    await waitFor(() => expect(f.records.get(RecordFile.starter).homeBannerCollapsed).toBe(false));
  });

  it("the hero asks for its unit's pictures once per change of unit: A, A, B, A is three requests", async () => {
    const f = await setUp();
    await StarterRecords.setStarterHomeBannerCollapsed(f.records, true);
    f.mount(<SpeakingHomeView records={f.records} />);
    await screen.findByTestId("hero-card");
    // Marking a scene watched moves the hero to that scene's unit. The act waits for the write and
    // flushes the render it causes, so each step settles before the next and no change of unit is
    // merged away.
    const recommend = async (id: string) => {
      await act(() => SpeakingRecords.markSpeakingWatched(f.records, id));
    };
    await recommend("A1");
    await recommend("A2");
    await recommend("B1");
    await recommend("A1");
    // Calls are counted from the mount on. A1 and A2 both lie in UA and share one request, B1 asks
    // for UB, and returning to A1 asks for UA again: a unit fetched earlier is not skipped, only
    // an unchanged one.
    expect(f.store.ensureUnitImages.mock.calls.map((c) => c[0])).toEqual(["UA", "UB", "UA"]);
  });

  it("a progress document damaged at load is named until a write lands; writes of it are refused", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    // Has to be the very path the records read for a null learner; otherwise the damaged text
    // would lie unread and the home would open without a note.
    const path = `${Records.learnerFolder(null)}/${RecordFile.speaking.path}`;
    // Cut off in the middle of a value with its braces still open, so it cannot be parsed as JSON.
    const damaged = '{"schemaVersion":1,"scenes":{"A1":{"completedAt":8';
    const f = await setUp(390, 844, { fs, prepare: (over) => over.writeAtomic(path, damaged) });
    f.mount(<SpeakingHomeView records={f.records} />);
    // Reads the alert afresh on each call and gives null when there is none, so one helper serves
    // both the wording and the absence of a note.
    const note = () => screen.queryByRole("alert")?.textContent ?? null;
    expect(await screen.findByRole("alert")).toBeTruthy();
    expect(note()).toBe("学习记录读取失败，已保留原文件。");
    // The progress reads as none: no completed scenes keep the home on the starter surface.
    expect(screen.getByTestId("speaking-home").dataset.surface).toBe("starter");

    // A switch whose write fails keeps the surface and says so.
    fs.failAt(1);
    fireEvent.click(screen.getByRole("button", { name: "情景实战" }));
    // The failed save replaces the earlier message about the failed read, so only the latest
    // trouble is named.
    await waitFor(() => expect(note()).toBe("学习记录保存失败"));
    // The surface on screen does not depend on the write succeeding: the switch holds for this
    // visit although its flag was not stored.
    expect(screen.getByTestId("speaking-home").dataset.surface).toBe("scenes");
    expect(screen.getByTestId("hero-button").textContent).toBe("上场");

    // A write that lands clears the note; the damaged document stays refused and untouched.
    fireEvent.click(screen.getByRole("button", { name: "入门开口" }));
    // This tap writes the starter document, which is sound, so the write lands even though the
    // speaking document is still damaged.
    await waitFor(() => expect(note()).toBeNull());
    // The refusal does not reject the call, or the awaited act would throw here. It shows only
    // through the note on the screen.
    await act(() => SpeakingRecords.markSpeakingWatched(f.records, "A1"));
    expect(note()).toBe("学习记录保存失败");
    // Compares the exact text: neither the refused write nor the earlier ones replaced the damaged
    // document with a fresh, empty one.
    expect(await fs.readText(path)).toBe(damaged);
  });
});
