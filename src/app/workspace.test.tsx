// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from "vitest";
import { PaperOverlayHost } from "../design_system/paper/paper-overlay";
import { ContentMode } from "../domain/content-modes";
import type { JsonMap } from "../domain/json-map";
import { AccountStore } from "../infrastructure/account/account-store";
import { AccountVault } from "../infrastructure/account/account-vault";
import { AudiobookAudioPlayer } from "../infrastructure/audiobooks/audiobook-audio-player";
import { AudiobookStore } from "../infrastructure/audiobooks/audiobook-store";
import { Diagnostics } from "../infrastructure/diagnostics/diagnostics";
import { UserFeedbackStore } from "../infrastructure/feedback/user-feedback-store";
import { FirstUseGuide } from "../infrastructure/preferences/preference-enums";
import { RecordFile } from "../infrastructure/records/record-file";
import { openRecords } from "../infrastructure/records/records-fixture";
import { Gateway } from "../infrastructure/resources/gateway";
import type { LearningResources } from "../infrastructure/resources/learning-resources";
import { FakeHttpClient } from "../infrastructure/resources/testing/fake-http-client";
import { SpeakingAudioPlayer } from "../infrastructure/speaking/speaking-audio-player";
import { StudyLeaderboard } from "../infrastructure/sync/study-leaderboard";
import { AppUpdater } from "../infrastructure/updater/app-updater";
import { ShadowingSession } from "../infrastructure/voice/shadowing-session";
import { routeErrorsTo } from "../lib/report-error";
import { FakeAppLifecycle } from "../platform/app-lifecycle";
import { MemoryAssetBundle } from "../platform/asset-bundle";
import { type Clock, systemClock } from "../platform/clock";
import { FakeClock } from "../platform/fake-clock";
import { FaultyFileSystem } from "../platform/faulty-file-system";
import type { FileSystem } from "../platform/file-system";
import { InlineBackgroundWorker } from "../platform/node/inline-background-worker";
import { makeTempFileSystem } from "../platform/node/node-file-system";
import { ModuleRegistry } from "../shared/modules/module-registry";
import { ModuleScope } from "../shared/modules/module-scope";
import { AudiobookScope } from "../shared/scopes/audiobook-scope";
import { SpeakingScope } from "../shared/scopes/speaking-scope";
import { ShadowingScope } from "../shared/scopes/voice-scopes";
import { SETTINGS_SAVE_FAILED } from "../shared/study/save-failure";
import { StudyOptions } from "../shared/study/study-options";
import { AppLifecycleScope } from "../ui/app-lifecycle-scope";
import { ClockScope } from "../ui/clock-scope";
import { Navigator } from "../ui/navigator";
import { APP_MODULES } from "./app-modules";
import { workerTaskTables } from "./worker-task-tables";
import { Workspace, type WorkspaceProps } from "./workspace";
// The speaking page loads the starter section lent to it; that chunk comes with this file, so a
// busy machine times the page and not the import.
import "../features/starter/starter-contributions";

// Takes the rendered tree out of the document, so the queries of the next test, which search the
// whole screen, don't find the old tabs.
afterEach(cleanup);

/**
 * Builds the real workspace with its stores and players over test doubles for network, lifecycle
 * and, on request, clock and file system. The result hands back what the tests act on and look at.
 */
async function mount(
  initialTab = 0,
  mode = ContentMode.learning,
  setup: { fs?: FileSystem; modeGuide?: boolean; clock?: Clock; journal?: JsonMap } = {},
) {
  const { fs, records, preferences } = await openRecords(undefined, { fs: setup.fs });
  // The journal and the preferences are written before the render, so the workspace starts from
  // them and not from an update.
  if (setup.journal) await records.edit(RecordFile.journal, (doc) => Object.assign(doc, setup.journal));
  // This branch leaves the mode guide unseen, so its prompt comes up; the test of the failed write
  // needs that.
  if (setup.modeGuide) await preferences.update({ finish: true, contentModeChoice: mode });
  // The learner has seen the mode guide, so no prompt covers the keys.
  else await preferences.update({ seenGuide: FirstUseGuide.contentMode, contentModeChoice: mode });
  // Requests through this gateway get a 404, so no test depends on a server.
  const gateway = new Gateway(new FakeHttpClient(() => ({ status: 404 })));
  const account = new AccountStore(
    gateway,
    new AccountVault({ get: async () => null, set: async () => {}, delete: async () => {} }),
    () => "system",
  );
  // The three players are held in variables because the spies below have to sit on the same
  // objects the scopes hand down.
  const speaking = new SpeakingAudioPlayer();
  const audiobook = new AudiobookAudioPlayer(fs, gateway, async () => {}, 1, {
    assets: new MemoryAssetBundle(),
    http: new FakeHttpClient(() => ({ status: 404 })),
    worker: new InlineBackgroundWorker(workerTaskTables, fs),
    clock: setup.clock ?? systemClock,
  });
  const shadowing = new ShadowingSession();
  const lifecycle = new FakeAppLifecycle();
  const onTab = vi.fn();
  const view = render(
    <ClockScope clock={setup.clock ?? systemClock}>
      <PaperOverlayHost>
        <AppLifecycleScope lifecycle={lifecycle}>
          <StudyOptions preferences={preferences}>
            <SpeakingScope audio={speaking}>
              <AudiobookScope
                store={
                  new AudiobookStore(fs, gateway, {
                    assets: new MemoryAssetBundle(),
                    worker: new InlineBackgroundWorker(workerTaskTables, fs),
                    http: new FakeHttpClient(() => ({ status: 404 })),
                    clock: setup.clock ?? systemClock,
                  })
                }
                audio={audiobook}
              >
                <ShadowingScope session={shadowing}>
                  <ModuleScope modules={new ModuleRegistry(APP_MODULES, {} as LearningResources)}>
                    <WorkspaceInNavigator
                      records={records}
                      account={account}
                      initialTab={initialTab}
                      listeningLibrary={null}
                      onTab={onTab}
                      reload={async () => {}}
                      progress={null}
                      appearance={{} as never}
                      leaderboard={await StudyLeaderboard.open(account, fs)}
                      feedback={new UserFeedbackStore(account)}
                      updater={new AppUpdater(gateway)}
                    />
                  </ModuleScope>
                </ShadowingScope>
              </AudiobookScope>
            </SpeakingScope>
          </StudyOptions>
        </AppLifecycleScope>
      </PaperOverlayHost>
    </ClockScope>,
  );
  // Looks the element up again at each call, so a test reads the attributes of what is in the page
  // now.
  const workspace = () => view.container.querySelector('[data-testid="workspace"]') as HTMLElement;
  // The spies go on after the render, so the counts start at 0 whatever the mount did. spyOn still
  // calls the real stop().
  const stopCalls = [speaking, audiobook, shadowing].map((player) => vi.spyOn(player, "stop"));
  // Counts in the order speaking, audiobook, shadowing; [1, 1, 1] means that each player was
  // stopped once.
  const stops = () => stopCalls.map((stop) => stop.mock.calls.length);
  return { preferences, onTab, workspace, stops, lifecycle, view };
}

/**
 * Finds a tab by its visible label and throws when there is none, so a missing tab fails at the
 * click.
 */
const key = (label: string) => screen.getByRole("tab", { name: label });

/** The app shows the workspace as its navigator's first route; tab pages push from it. */
function WorkspaceInNavigator(props: WorkspaceProps) {
  return <Navigator initialRoute={<Workspace {...props} />} />;
}

describe("Workspace", () => {
  // The lazy tab chunks are first transformed on import, which on a loaded machine can take
  // longer than a test's wait; load them once up front so the tests time the app, not the build.
  beforeAll(
    () =>
      Promise.all([import("../features/profile/profile-page"), import("../features/speaking/speaking-page")]),
    120_000,
  );
  it("opens on the initial tab, clamped, without reporting it", async () => {
    // Position 7 is past the end of the exam tabs and is clamped to the last, the profile. The
    // starting tab came from the owner, so it is not reported back.
    const { workspace, onTab } = await mount(7, ContentMode.exam);
    expect(workspace().dataset.tab).toBe("profile");
    expect(Diagnostics.screen).toBe("exam.profile");
    expect(onTab).not.toHaveBeenCalled();
  });

  it("stops the players on a new tab but not on the current one, and reports both", async () => {
    const { workspace, onTab, stops } = await mount(0);
    fireEvent.click(key("单词"));
    expect(workspace().dataset.tab).toBe("vocabulary");
    expect(stops()).toEqual([1, 1, 1]);
    expect(onTab).toHaveBeenLastCalledWith(1);
    fireEvent.click(key("单词"));
    // The second tap leaves the counts at one, so playback on the current tab goes on, while
    // `onTab` below has been called twice.
    expect(stops()).toEqual([1, 1, 1]);
    expect(onTab).toHaveBeenCalledTimes(2);
    expect(Diagnostics.screen).toBe("learning.vocabulary");
  });

  it("a mode change moves to the mode's tab, stops the players and reports the position", async () => {
    // Starts on vocabulary, a tab exam mode does not have, so the change has to fall back to that
    // mode's first tab at position 0.
    const { workspace, onTab, stops, preferences } = await mount(1);
    // The async act() waits for the preference change and the renders it causes, so the checks
    // below see the new mode.
    await act(async () => {
      await preferences.setContentMode(ContentMode.exam);
    });
    expect(workspace().dataset.mode).toBe("exam");
    expect(workspace().dataset.tab).toBe("listeningExam");
    expect(stops()).toEqual([1, 1, 1]);
    expect(onTab).toHaveBeenLastCalledWith(0);
    expect(Diagnostics.screen).toBe("exam.listeningExam");
  });

  it("a mode change lets the old mode's hidden pages go before they draw again, and keeps the shown page", async () => {
    const { view, preferences, workspace } = await mount(0);
    // The profile tab exists in both modes, so it stays current through the change while the
    // speaking page is left behind as a hidden one.
    fireEvent.click(key("我的"));
    const slot = (name: string) => view.container.querySelector(`[data-slot="${name}"]`);
    await screen.findByTestId("content-mode-card", undefined, { timeout: 10_000 });
    // The speaking page has to be in its slot before the change; with an empty slot there would be
    // no removal to record.
    await waitFor(() => expect(slot("speaking")?.childElementCount).toBe(1), { timeout: 10_000 });
    // Kept to compare identity at the end: a page built again would show the same content in a
    // different element.
    const card = screen.getByTestId("content-mode-card");
    // Held from before the change, because the observer compares targets with this element even
    // when the slot itself is gone afterwards.
    const speaking = slot("speaking");
    // In the order they land: the speaking page taken out of its slot, and the workspace's new mode.
    const changes: string[] = [];
    // Records come in the order of the DOM changes even when delivered in one batch, so `changes`
    // shows which came first.
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (record.target === speaking && record.removedNodes.length) changes.push("page out");
        if (record.attributeName === "data-mode" && record.target === workspace()) changes.push("mode");
      }
    });
    observer.observe(view.container, { subtree: true, childList: true, attributes: true });
    onTestFinished(() => observer.disconnect());
    await act(async () => {
      await preferences.setContentMode(ContentMode.exam);
    });
    expect(workspace().dataset.mode).toBe("exam");
    // Exactly one entry of each kind, with the page out first: the hidden page is gone before the
    // new mode reaches the DOM.
    expect(changes).toEqual(["page out", "mode"]);
    // The shown page is the same one, not built again.
    expect(screen.getByTestId("content-mode-card")).toBe(card);
  });

  it("counts the rail's minutes and streak on the study day of the view's clock", async () => {
    // 420 seconds make 7 minutes, and two days in a row make a streak of 2. The dates are fixed,
    // so the figures come out right only when the day is taken from the given clock.
    const journal = { "2031-01-14": { seconds: 300 }, "2031-01-15": { seconds: 420 } };
    const clock = new FakeClock(new Date(2031, 0, 15, 9, 30).getTime());
    // 1024 is above the 700 px limit for the wide layout, which shows the rail; it is set before
    // the mount so that the first layout is already wide.
    window.innerWidth = 1024;
    await mount(0, ContentMode.learning, { clock, journal });
    expect(screen.getByTestId("rail-minutes").textContent).toBe("7");
    expect(screen.getByTestId("rail-streak").textContent).toContain("2");
  });

  it("keeps visited pages and drops all but the current one under memory pressure", async () => {
    const { view, lifecycle } = await mount(0);
    fireEvent.click(key("我的"));
    const slot = (name: string) => view.container.querySelector(`[data-slot="${name}"]`) as HTMLElement;
    // The profile page is a lazy chunk too.
    await screen.findByTestId("content-mode-card", undefined, { timeout: 10_000 });
    // The speaking page is a lazy chunk of its own; it may still be loading.
    await waitFor(() => expect(slot("speaking").childElementCount).toBe(1), { timeout: 10_000 });
    // A page left behind stays built and is merely hidden, which is what makes the return to it
    // quick.
    expect(slot("speaking").hidden).toBe(true);
    act(() => lifecycle.reportMemoryPressure());
    // The slot itself stays in place and just its page is dropped, so the tab can be filled again
    // later.
    expect(slot("speaking").childElementCount).toBe(0);
    expect(slot("profile").childElementCount).toBe(1);
  });

  it("builds the other study tabs' pages hidden and out of the accessibility tree while idle, and stops under memory pressure", async () => {
    // Every idle period comes at once and has time to spare.
    vi.stubGlobal("requestIdleCallback", (run: IdleRequestCallback) =>
      setTimeout(() => run({ didTimeout: false, timeRemaining: () => 50 }), 0),
    );
    // The stubbed request returns the timer's handle, so cancelling a period means clearing that
    // timer.
    vi.stubGlobal("cancelIdleCallback", (handle: number) => clearTimeout(handle));
    onTestFinished(() => void vi.unstubAllGlobals());
    const { view, lifecycle } = await mount(0);
    const slot = (name: string) => view.container.querySelector(`[data-slot="${name}"]`) as HTMLElement;
    // The study tabs apart from speaking, which is current from the start, and none of them is
    // tapped before the first check.
    const others = ["vocabulary", "grammar", "audiobooks"];
    // Pages are built one after another and their chunks load lazily, hence the long limit.
    await waitFor(() => expect(others.map((name) => slot(name).childElementCount)).toEqual([1, 1, 1]), {
      timeout: 20_000,
    });
    for (const name of others) {
      expect(slot(name).hidden).toBe(true);
      // The idle builds must not be announced or found by role while the learner is on another
      // tab.
      expect(slot(name).getAttribute("aria-hidden")).toBe("true");
    }
    // The settings wait for their tap.
    expect(slot("profile").childElementCount).toBe(0);
    // Pressure keeps the current page only; a tap restarts the idle builds, which now build nothing.
    act(() => lifecycle.reportMemoryPressure());
    fireEvent.click(key("语法"));
    await waitFor(() => expect(slot("grammar").hidden).toBe(false));
    expect(slot("grammar").hasAttribute("aria-hidden")).toBe(false);
    // A page that is not built gives no event to wait for. 300 timer turns leave room for many
    // stubbed idle periods, so a build that still went on would show up in the check below.
    await act(async () => {
      for (let turn = 0; turn < 300; turn++) await new Promise((next) => setTimeout(next, 0));
    });
    // Speaking was current when the pressure came and is kept, grammar was tapped afterwards, and
    // the two others stay empty.
    expect(["speaking", ...others].map((name) => slot(name).childElementCount)).toEqual([1, 0, 1, 0]);
  });

  it("a failed write of the mode guide's seen flag shows the save note and is reported", async () => {
    // Wraps a real temporary file system, so writes work normally until the test asks for a
    // failure.
    const faulty = new FaultyFileSystem(await makeTempFileSystem());
    const reports: string[] = [];
    // Collects the source name of each reported error and returns the function that undoes the
    // routing.
    const unroute = routeErrorsTo((source) => reports.push(source));
    try {
      const { preferences } = await mount(0, ContentMode.learning, { fs: faulty, modeGuide: true });
      const dismiss = await screen.findByText("知道了");
      // Set after the guide is on screen, so the writes of the set-up go through and the failure
      // meets the one that the tap starts.
      faulty.failAt(1);
      fireEvent.click(dismiss);
      await screen.findByText(SETTINGS_SAVE_FAILED);
      // Only the settings write failed; tab pages built on this fixture's bare hub report their own.
      expect(reports.filter((source) => source === "settings")).toEqual(["settings"]);
      // The flag must not read as seen after a failed write, or the guide would count as dismissed
      // with nothing saved.
      expect(preferences.hasSeenGuide(FirstUseGuide.contentMode)).toBe(false);
    } finally {
      // In a finally block, because a failed check would otherwise leave the routing in place for
      // later tests.
      unroute();
    }
  });
});
