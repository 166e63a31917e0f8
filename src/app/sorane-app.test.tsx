// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AccountStore } from "../infrastructure/account/account-store";
import { AccountVault } from "../infrastructure/account/account-vault";
import { AppearanceStore } from "../infrastructure/appearance/appearance-store";
import { UserFeedbackStore } from "../infrastructure/feedback/user-feedback-store";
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
import { makeTempFileSystem } from "../platform/node/node-file-system";
import type { LaunchSettings, ServiceMakers } from "./app-services";
import { SoraneApp, themeBrightness } from "./sorane-app";

afterEach(cleanup);

// Reduced motion: the opening builds the first screen at once.
window.matchMedia = ((query: string) => ({
  matches: query.includes("reduce"),
  media: query,
  addEventListener() {},
  removeEventListener() {},
})) as unknown as typeof window.matchMedia;

function gate() {
  let open!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

describe("SoraneApp", () => {
  it("shows the launch error when the services fail, keeps it while a retry runs, then the first screen", async () => {
    const fs = await makeTempFileSystem();
    const settings: LaunchSettings = {
      supportFolder: fs,
      appearance: await AppearanceStore.open(fs),
      preferences: await StudyPreferences.open(fs),
    };
    const restores = [gate(), gate()];
    let runs = 0;
    const gateway = new Gateway(new FakeHttpClient(() => ({ status: 404 })));
    const makers: ServiceMakers = {
      initMediaSession: async () => {},
      clearPreviousTakes: async () => {},
      gateway: () => gateway,
      account: (g, language) => {
        const account = new AccountStore(
          g,
          new AccountVault({ get: async () => null, set: async () => {}, delete: async () => {} }),
          language,
        );
        const restore = restores[runs++].promise;
        account.restore = () => restore;
        return account;
      },
      hub: () =>
        ({ supportDirectory: fs, gateway, prepareStudyHome: async () => {} }) as unknown as LearningResources,
      configureUpload: () => {},
      leaderboard: (account) => StudyLeaderboard.open(account, fs),
      feedback: (account) => new UserFeedbackStore(account),
      updater: (g) => new AppUpdater(g),
    };
    render(
      <SoraneApp
        settings={settings}
        makers={makers}
        strings={new AppStringsDelegate(new MemoryAssetBundle(new Map()))}
        initialStrings={AppStrings.fallback}
        lifecycle={new FakeAppLifecycle()}
        preferredLocales={() => ["zh-CN"]}
      />,
    );
    await act(async () => restores[0].fail(new Error("vault locked")));
    await screen.findByText("资料读取失败");

    fireEvent.click(screen.getByText("重试"));
    await act(async () => {});
    expect(screen.queryByText("资料读取失败")).not.toBeNull();
    expect(runs).toBe(2);
    // A second tap while that run is under way starts no third one beside it.
    fireEvent.click(screen.getByText("重试"));
    await act(async () => {});
    expect(runs).toBe(2);

    await act(async () => restores[1].open());
    await screen.findByTestId("welcome-page");
    expect(screen.queryByText("资料读取失败")).toBeNull();
  });
});

describe("themeBrightness", () => {
  it.each([
    ["system", true, "dark"],
    ["system", false, "light"],
    ["light", true, "light"],
    ["dark", false, "dark"],
  ] as const)("%s with a dark system %s is %s", (mode, systemDark, brightness) => {
    expect(themeBrightness(mode, systemDark)).toBe(brightness);
  });
});
