// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { PaperOverlayHost } from "../design_system/paper/paper-overlay";
import { ContentMode } from "../domain/content-modes";
import { listeningServices } from "../features/listening/listening-services";
import { readingServices } from "../features/reading/reading-services";
import { vocabularyServices } from "../features/vocabulary/vocabulary-services";
import { AccountStore } from "../infrastructure/account/account-store";
import { AccountVault } from "../infrastructure/account/account-vault";
import { DiagnosticCenter } from "../infrastructure/diagnostics/diagnostic-center";
import { UserFeedbackStore } from "../infrastructure/feedback/user-feedback-store";
import { ListeningCatalog } from "../infrastructure/library/listening-catalog";
import { FirstUseGuide } from "../infrastructure/preferences/preference-enums";
import { StudyPreferences } from "../infrastructure/preferences/study-preferences";
import { RecordFile } from "../infrastructure/records/record-file";
import { Gateway } from "../infrastructure/resources/gateway";
import type { LearningResources } from "../infrastructure/resources/learning-resources";
import { FakeHttpClient } from "../infrastructure/resources/testing/fake-http-client";
import { StudyLeaderboard } from "../infrastructure/sync/study-leaderboard";
import { AppUpdater } from "../infrastructure/updater/app-updater";
import { FakeAppLifecycle } from "../platform/app-lifecycle";
import { MemoryAssetBundle } from "../platform/asset-bundle";
import type { Clock } from "../platform/clock";
import { FakeClock } from "../platform/fake-clock";
import { makeTempFileSystem } from "../platform/node/node-file-system";
import { type AreaModule, defineModule, serviceKey } from "../shared/modules/area-module";
import { ModuleScope } from "../shared/modules/module-scope";
import { testModules } from "../shared/modules/testing/test-modules";
import { StudyOptions } from "../shared/study/study-options";
import { AppearanceStore } from "../skins/appearance-store";
import { AppLifecycleScope } from "../ui/app-lifecycle-scope";
import { ClockScope } from "../ui/clock-scope";
import { ModalHost } from "../ui/modal-host";
import { AppServices } from "./app-services";
import { SessionWorkspace } from "./session-workspace";

afterEach(cleanup);

interface MountOptions {
  /**
   * Extra area modules for the session, passed to `testModules` beside the three fixed services
   * below.
   */
  readonly modules?: readonly AreaModule[];
  /** Runs on the services before the session mounts. */
  readonly beforeMount?: (services: AppServices) => void;
  /** False: returns once mounted, before the workspace shows. */
  readonly waitForWorkspace?: boolean;
}

/**
 * Mounts a signed-out session on real stores over a temporary file system, and hands back the
 * parts a test drives or inspects. Without a clock, no `ClockScope` is added and the session uses
 * whatever `useClock` gives by default.
 */
async function mountSession(clock?: Clock, options: MountOptions = {}) {
  const { modules = [], beforeMount = () => {}, waitForWorkspace = true } = options;
  const fs = await makeTempFileSystem();
  const preferences = await StudyPreferences.open(fs);
  await preferences.update({ finish: true, seenGuide: FirstUseGuide.contentMode });
  // Every request is answered with a 404, so no test depends on the network.
  const gateway = new Gateway(new FakeHttpClient(() => ({ status: 404 })));
  // The vault holds nothing, so there is no saved sign-in to restore and the session runs as a
  // guest.
  const account = new AccountStore(
    gateway,
    new AccountVault({ get: async () => null, set: async () => {}, delete: async () => {} }),
    () => "system",
  );
  // Kept apart from the hub so the tests can read its calls. The session trims through its
  // modules, so a call seen here proves that the request was passed on.
  const trimMemory = vi.fn();
  const catalog = new ListeningCatalog(fs, gateway, new MemoryAssetBundle());
  // Just the members this session needs are given; the cast hides the rest from the type checker,
  // and a test that reaches for another one finds it undefined.
  const hub = { supportDirectory: fs, gateway, trimMemory } as unknown as LearningResources;
  const listening = { catalog, listeningLibrary: async () => [[], []] };
  // Reading aids fail by design, so a session that needed them in order to open would not show its
  // workspace.
  const reading = { readingAids: () => Promise.reject(new Error("no reading aids")) };
  // The spy still runs the real check. It has to be in place before the render, because the
  // session checks the catalog as soon as it mounts.
  const check = vi.spyOn(catalog, "check");
  const leaderboard = await StudyLeaderboard.open(account, fs);
  const services = new AppServices(
    account,
    hub,
    await AppearanceStore.open(fs),
    preferences,
    leaderboard,
    new UserFeedbackStore(account),
    new AppUpdater(gateway),
    testModules(hub, modules, [
      [listeningServices, listening],
      [readingServices, reading],
      [vocabularyServices, {}],
    ]),
  );
  // The services are complete but nothing has used them yet, so a spy installed here also catches
  // the session's first calls.
  beforeMount(services);
  const lifecycle = new FakeAppLifecycle();
  // The session hosts the lookup pane, which opens through the app's overlay and modal hosts.
  const session = (
    <PaperOverlayHost>
      <ModalHost>
        <ModuleScope modules={services.modules}>
          <SessionWorkspace services={services} />
        </ModuleScope>
      </ModalHost>
    </PaperOverlayHost>
  );
  const view = render(
    <AppLifecycleScope lifecycle={lifecycle}>
      <StudyOptions preferences={preferences}>
        {clock ? <ClockScope clock={clock}>{session}</ClockScope> : session}
      </StudyOptions>
    </AppLifecycleScope>,
  );
  // The workspace appears after the records have loaded, which is later than the first render. A
  // test that holds the records back must turn this wait off.
  if (waitForWorkspace) await screen.findByTestId("workspace");
  return { services, lifecycle, view, leaderboard, check, trimMemory };
}

it("follows the app lifecycle: foreground work, background trims, memory pressure and the clean exit", async () => {
  const center = DiagnosticCenter.shared;
  // The center is shared by everything in the process, so the test compares with this starting
  // count and not with zero.
  const warnings = center.memoryWarnings;
  const { lifecycle, view, leaderboard, check, trimMemory } = await mountSession();
  // Mounting alone puts the session in the foreground and makes the first catalog check, before
  // any lifecycle event arrives.
  expect(center.foreground).toBe(true);
  expect(leaderboard.isActive).toBe(true);
  expect(check).toHaveBeenCalledTimes(1);

  // Going to the background trims lightly, with `false`; the exact list also shows that mounting
  // trimmed nothing.
  act(() => lifecycle.moveTo("paused"));
  expect(leaderboard.isActive).toBe(false);
  expect(center.foreground).toBe(false);
  expect(trimMemory.mock.calls).toEqual([[false]]);

  // Coming back runs the second check. The periodic one is minutes away, so it cannot account for
  // the count.
  act(() => lifecycle.moveTo("resumed"));
  expect(leaderboard.isActive).toBe(true);
  expect(center.foreground).toBe(true);
  expect(check).toHaveBeenCalledTimes(2);

  // Recording the warning is not awaited by the session, hence the polling. The trim that goes
  // with it is the thorough one, with `true`.
  act(() => lifecycle.reportMemoryPressure());
  await vi.waitFor(() => expect(center.memoryWarnings).toBe(warnings + 1));
  expect(trimMemory.mock.calls.at(-1)).toEqual([true]);

  // Detaching marks a clean exit in place of an ordinary move to the background.
  act(() => lifecycle.moveTo("detached"));
  expect(center.cleanExit).toBe(true);

  // The effect's cleanup must switch the leaderboard off when the session goes away.
  view.unmount();
  expect(leaderboard.isActive).toBe(false);
});

it("credits audiobook listening to the study day the session's clock reads", async () => {
  // Months count from zero, so this is 15 January 2031 at 10:00 local time. Crediting 120 s covers
  // 09:58 to 10:00, which stays within that one day.
  const clock = new FakeClock(new Date(2031, 0, 15, 10, 0).getTime());
  const { services } = await mountSession(clock);
  // The session hands the player its credit once its records are open.
  await vi.waitFor(() => expect(services.audiobookAudio.onListened).not.toBeNull());
  // Called as the player would call it, with seconds: 120 becomes 120,000 ms of credit, and the
  // journal gives it back as 120 seconds.
  act(() => services.audiobookAudio.onListened?.(120));
  // The session's own store wrote it; a fresh load of the learner's records reads the journal file.
  await vi.waitFor(async () => {
    // Null asks for the guest's records, matching the signed-out session. The credit is written
    // without being awaited, so this read is repeated until the entry is there.
    const journal = (await services.records(null)).get(RecordFile.journal);
    expect(journal["2031-01-15"]).toMatchObject({ seconds: 120, listeningSeconds: 120 });
  });
});

it("loads the first tab's screen beside the learner's records, not once the workspace has mounted", async () => {
  // The fresh preferences are not given a content mode, so this test also relies on the session
  // opening in the learning mode.
  const first = ContentMode.learning.tabs[0];
  // Gains one entry per load, which shows both when the screen's code was asked for and how often.
  const loads: string[] = [];
  // Does nothing until the session asks for its records; the mock below then replaces it with the
  // call that lets them through.
  let openRecords = () => {};
  const screenModule = defineModule<null>({
    area: "test:first-screen",
    services: serviceKey<null>("test:first-screen"),
    create: () => null,
    screens: [
      {
        tab: first,
        // Stands in for the import of a screen's chunk and resolves to a component the test can
        // find.
        load: async () => {
          loads.push(first.name);
          return () => <div data-testid="first-screen" />;
        },
      },
    ],
  });
  // The records stay closed here, so waiting for the workspace inside `mountSession` would time
  // out.
  await mountSession(undefined, {
    modules: [screenModule],
    beforeMount: (services) => {
      // Taken before the spy replaces the method. Calling `services.records` from inside the mock
      // would reach the mock again and never the real reader.
      const read = services.records.bind(services);
      // The records stay unread until the test lets them go: the screen's load must not wait for them.
      vi.spyOn(services, "records").mockImplementation(
        (userID) => new Promise((resolve) => (openRecords = () => resolve(read(userID)))),
      );
    },
    waitForWorkspace: false,
  });
  // The load has to happen while the records are still held back; the next line confirms that the
  // workspace is not up yet.
  await vi.waitFor(() => expect(loads).toEqual([first.name]));
  expect(screen.queryByTestId("workspace")).toBeNull();
  act(() => openRecords());
  expect(await screen.findByTestId("first-screen")).toBeTruthy();
  // Still a single load: the page that mounts with the workspace uses what the early load brought
  // in.
  expect(loads).toEqual([first.name]);
});
