// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { audiobooksServices } from "../features/audiobooks/audiobooks-services";
import { speakingServices } from "../features/speaking/speaking-services";
import { AccountStore } from "../infrastructure/account/account-store";
import { AccountVault } from "../infrastructure/account/account-vault";
import { UserFeedbackStore } from "../infrastructure/feedback/user-feedback-store";
import { AppLanguage } from "../infrastructure/preferences/preference-enums";
import { StudyPreferences } from "../infrastructure/preferences/study-preferences";
import { Gateway } from "../infrastructure/resources/gateway";
import type { LearningResources } from "../infrastructure/resources/learning-resources";
import { FakeHttpClient } from "../infrastructure/resources/testing/fake-http-client";
import { AppStrings } from "../infrastructure/strings/app-strings";
import { AppStringsDelegate } from "../infrastructure/strings/app-strings-delegate";
import { StudyLeaderboard } from "../infrastructure/sync/study-leaderboard";
import { AppUpdater } from "../infrastructure/updater/app-updater";
import { FakeAppLifecycle } from "../platform/app-lifecycle";
import { MemoryAssetBundle } from "../platform/asset-bundle";
import type { FileSystem } from "../platform/file-system";
import { makeTempFileSystem } from "../platform/node/node-file-system";
import { testModules } from "../shared/modules/testing/test-modules";
import { voicesService } from "../shared/voice/voices-service";
import { AppearanceStore } from "../skins/appearance-store";
import type { LaunchSettings, ServiceMakers } from "./app-services";
import { SoraneApp, themeBrightness } from "./sorane-app";
// The services' chunk loads with this file, so a test times the services and not the import.
import "./app-session";

// Unmounts each test's tree. The queries here search the whole document, so a root left mounted
// would be found by the next test, for example in its count of welcome papers.
afterEach(cleanup);

// Reduced motion: the opening builds the first screen at once.
window.matchMedia = ((query: string) => ({
  matches: query.includes("reduce"),
  media: query,
  // The root's dark-mode hook subscribes through these two, so they have to exist even though this
  // fake fires no change. The dark query holds no "reduce", so the system reads as light.
  addEventListener() {},
  removeEventListener() {},
})) as unknown as typeof window.matchMedia;

/**
 * A promise the test settles by hand, which lets it hold a launch at a chosen point. A Promise
 * runs its executor at once, so open and fail are set before the return; that is what the `!`
 * marks rely on. The first of the two to be called decides the outcome.
 */
function gate() {
  let open!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/** Services over a temp folder; each run's account restore waits for the next of `restores`. */
function makersOver(fs: FileSystem, restores: readonly Promise<void>[]) {
  // Serves as the index into `restores` and as the number of runs started: the first run takes
  // restores[0] and leaves the count at 1.
  let runs = 0;
  const gateway = new Gateway(new FakeHttpClient(() => ({ status: 404 })));
  const makers: ServiceMakers = {
    initMediaSession: async () => {},
    clearPreviousTakes: async () => {},
    clearStaleWork: async () => {},
    gateway: () => gateway,
    account: (g, language) => {
      const account = new AccountStore(
        g,
        new AccountVault({ get: async () => null, set: async () => {}, delete: async () => {} }),
        language,
      );
      // Taken when the account is made, so each run keeps its own gate. A run beyond the list gets
      // undefined, and awaiting that does not wait; pass as many promises as the test expects
      // runs.
      const restore = restores[runs++];
      account.restore = () => restore;
      return account;
    },
    // Carries two fields only, and the cast hides the rest from the type checker. A maker or
    // module that reads another field of the hub gets undefined here.
    hub: () => ({ supportDirectory: fs, gateway }) as unknown as LearningResources,
    // The first screen needs nothing of the areas' stores here: they stand as empty values.
    modules: (hub) =>
      testModules(
        hub,
        [],
        [
          [speakingServices, undefined],
          [audiobooksServices, undefined],
          [voicesService, undefined],
        ],
      ),
    configureUpload: () => {},
    leaderboard: (account) => StudyLeaderboard.open(account, fs),
    feedback: (account) => new UserFeedbackStore(account),
    updater: (g) => new AppUpdater(g),
  };
  // The count goes out as a function because a plain number would be copied while it is still 0.
  return { makers, runs: () => runs };
}

/**
 * The caller keeps the returned object: updating its preferences later drives the very store the
 * mounted root listens to.
 */
async function launchSettings(fs: FileSystem): Promise<LaunchSettings> {
  return {
    supportFolder: fs,
    appearance: await AppearanceStore.open(fs),
    preferences: await StudyPreferences.open(fs),
  };
}

/**
 * Call it once per mounted tree. Each call builds a new loadMakers arrow, and the effect that
 * starts the services depends on that identity, so rendering a second result into the same root
 * would start them again.
 */
function app(settings: LaunchSettings, makers: ServiceMakers) {
  return (
    <SoraneApp
      settings={settings}
      loadMakers={async () => makers}
      strings={new AppStringsDelegate(new MemoryAssetBundle(new Map()))}
      initialStrings={AppStrings.fallback}
      lifecycle={new FakeAppLifecycle()}
      preferredLocales={() => ["zh-CN"]}
    />
  );
}

describe("SoraneApp", () => {
  it("shows the launch error when the services fail, keeps it while a retry runs, then the first screen", async () => {
    const fs = await makeTempFileSystem();
    const settings = await launchSettings(fs);
    // One gate per expected run: the first is rejected to bring up the error, the second stays
    // shut until the retry has been looked at.
    const restores = [gate(), gate()];
    const { makers, runs } = makersOver(
      fs,
      restores.map((r) => r.promise),
    );
    render(app(settings, makers));
    // The services start once their chunk is in: the restore fails only after it was asked for.
    await waitFor(() => expect(runs()).toBe(1));
    // Rejecting inside act lets the failure travel through the promise chain and the state change
    // render before the test goes on.
    await act(async () => restores[0].fail(new Error("vault locked")));
    await screen.findByText("资料读取失败");

    fireEvent.click(screen.getByText("重试"));
    // An empty async act flushes pending promises and effects, which takes the retry as far as
    // making its account.
    await act(async () => {});
    // The state is now pending with previous "failed", which draws the same error as a plain
    // failure.
    expect(screen.queryByText("资料读取失败")).not.toBeNull();
    expect(runs()).toBe(2);
    // A second tap while that run is under way starts no third one beside it.
    fireEvent.click(screen.getByText("重试"));
    // Gives a wrongly started run the time to reach the account maker. Without this wait the count
    // could still read 2 simply because it was read too early.
    await act(async () => {});
    expect(runs()).toBe(2);

    await act(async () => restores[1].open());
    await screen.findByTestId("welcome-page");
    expect(screen.queryByText("资料读取失败")).toBeNull();
  });

  it("renders nothing again for a setting no screen reads, and again for the interface language", async () => {
    const fs = await makeTempFileSystem();
    const settings = await launchSettings(fs);
    const { makers } = makersOver(fs, [Promise.resolve()]);
    // Profiler calls back for each commit in which something inside it rendered, so an unchanged
    // number means that nothing under the root rendered.
    let renders = 0;
    render(
      <Profiler id="app" onRender={() => renders++}>
        {app(settings, makers)}
      </Profiler>,
    );
    await screen.findByTestId("welcome-page");
    // Past the launch hand-off, after which the welcome paints its three papers in idle time.
    await waitFor(() => expect(document.querySelectorAll(".welcome-paper")).toHaveLength(3));
    await act(async () => {});
    // The baseline is taken only after the launch has gone quiet; a late launch commit would
    // otherwise be blamed on the settings update.
    const settled = renders;
    await act(() => settings.preferences.update({ hapticsOn: false, newWords: 7 }));
    expect(renders).toBe(settled);
    await act(() => settings.preferences.update({ language: AppLanguage.english }));
    // Only growth is checked, since one language change can commit more than once: first for the
    // setting, then for the loaded string table.
    expect(renders).toBeGreaterThan(settled);
  });
});

describe("themeBrightness", () => {
  // The last two rows set the chosen mode against the system: "light" on a dark system stays
  // light, and "dark" on a light one stays dark. `as const` keeps the modes as literals, which
  // themeBrightness needs for its parameter type.
  it.each([
    ["system", true, "dark"],
    ["system", false, "light"],
    ["light", true, "light"],
    ["dark", false, "dark"],
  ] as const)("%s with a dark system %s is %s", (mode, systemDark, brightness) => {
    expect(themeBrightness(mode, systemDark)).toBe(brightness);
  });
});
