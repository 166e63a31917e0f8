// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { AccountStore } from "../infrastructure/account/account-store";
import { AccountVault } from "../infrastructure/account/account-vault";
import { AppearanceStore } from "../infrastructure/appearance/appearance-store";
import { DiagnosticCenter } from "../infrastructure/diagnostics/diagnostic-center";
import { UserFeedbackStore } from "../infrastructure/feedback/user-feedback-store";
import { ListeningCatalog } from "../infrastructure/library/listening-catalog";
import { FirstUseGuide } from "../infrastructure/preferences/preference-enums";
import { StudyPreferences } from "../infrastructure/preferences/study-preferences";
import { Gateway } from "../infrastructure/resources/gateway";
import type { LearningResources } from "../infrastructure/resources/learning-resources";
import { FakeHttpClient } from "../infrastructure/resources/testing/fake-http-client";
import { StudyLeaderboard } from "../infrastructure/sync/study-leaderboard";
import { AppUpdater } from "../infrastructure/updater/app-updater";
import { FakeAppLifecycle } from "../platform/app-lifecycle";
import { makeTempFileSystem } from "../platform/node/node-file-system";
import { StudyOptions } from "../shared/study/study-options";
import { AppLifecycleScope } from "../ui/app-lifecycle-scope";
import { AppServices } from "./app-services";
import { SessionWorkspace } from "./session-workspace";

afterEach(cleanup);

it("follows the app lifecycle: foreground work, background trims, memory pressure and the clean exit", async () => {
  const fs = await makeTempFileSystem();
  const preferences = await StudyPreferences.open(fs);
  await preferences.update({ finish: true, seenGuide: FirstUseGuide.contentMode });
  const gateway = new Gateway(new FakeHttpClient(() => ({ status: 404 })));
  const account = new AccountStore(
    gateway,
    new AccountVault({ get: async () => null, set: async () => {}, delete: async () => {} }),
    () => "system",
  );
  const trimMemory = vi.fn();
  const catalog = new ListeningCatalog();
  const hub = {
    supportDirectory: fs,
    gateway,
    trimMemory,
    catalog,
    listeningLibrary: () => catalog.library(),
    readingAids: () => Promise.reject(new Error("no reading aids")),
  } as unknown as LearningResources;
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
  );
  const center = DiagnosticCenter.shared;
  const warnings = center.memoryWarnings;
  const lifecycle = new FakeAppLifecycle();
  const view = render(
    <AppLifecycleScope lifecycle={lifecycle}>
      <StudyOptions preferences={preferences}>
        <SessionWorkspace services={services} />
      </StudyOptions>
    </AppLifecycleScope>,
  );
  await screen.findByTestId("workspace");
  expect(center.foreground).toBe(true);
  expect(leaderboard.isActive).toBe(true);
  expect(check).toHaveBeenCalledTimes(1);

  act(() => lifecycle.moveTo("paused"));
  expect(leaderboard.isActive).toBe(false);
  expect(center.foreground).toBe(false);
  expect(trimMemory.mock.calls).toEqual([[false]]);

  act(() => lifecycle.moveTo("resumed"));
  expect(leaderboard.isActive).toBe(true);
  expect(center.foreground).toBe(true);
  expect(check).toHaveBeenCalledTimes(2);

  act(() => lifecycle.reportMemoryPressure());
  expect(center.memoryWarnings).toBe(warnings + 1);
  expect(trimMemory.mock.calls.at(-1)).toEqual([true]);

  act(() => lifecycle.moveTo("detached"));
  expect(center.cleanExit).toBe(true);

  view.unmount();
  expect(leaderboard.isActive).toBe(false);
});
