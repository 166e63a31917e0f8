// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DiagnosticCenter } from "../infrastructure/diagnostics/diagnostic-center";
import { AppStringsDelegate } from "../infrastructure/strings/app-strings-delegate";
import { FakeAppLifecycle } from "../platform/app-lifecycle";
import { MemoryAssetBundle } from "../platform/asset-bundle";
import type { FileSystem } from "../platform/file-system";
import { makeTempFileSystem } from "../platform/node/node-file-system";
import type { AppPlatform } from "./app-services";
import { startSorane } from "./start-sorane";
// The chunks start-up loads come with this file, so a test times the start and not the imports.
import "./app-services";
import "./app-session";

// Testing Library's cleanup unmounts only the trees its own render mounted. The roots here come
// from createRoot, so each test has to unmount its root itself.
afterEach(cleanup);

describe("startSorane", () => {
  it("runs start-up again once per retry, not again while a retry is under way", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const container = document.createElement("div");
    document.body.append(container);
    const root = createRoot(container);
    let opened = 0;
    // The promise executor below runs synchronously inside the second supportFolder call, so this
    // is assigned before the test calls it.
    let failSecond!: (error: Error) => void;
    // The first call rejects and leads to the error screen. Later calls stay pending, which holds
    // a retry under way until failSecond ends it.
    const supportFolder = () => {
      opened++;
      if (opened === 1) return Promise.reject(new Error("no folder"));
      return new Promise<FileSystem>((_, reject) => {
        failSecond = reject;
      });
    };
    await act(async () => {
      await startSorane({
        root,
        supportFolder,
        platform: {} as AppPlatform,
        lifecycle: new FakeAppLifecycle(),
        strings: new AppStringsDelegate(new MemoryAssetBundle(new Map())),
        // Start-up reads the locales and strings only after the launch settings open, which never
        // happens in this test.
        preferredLocales: () => [],
      });
    });
    await screen.findByText("资料读取失败");

    await act(async () => fireEvent.click(screen.getByText("重试")));
    // The error screen is not rendered again while the retry is pending, so this tap reaches the
    // same closure with retrying already true: opened stays at 2.
    await act(async () => fireEvent.click(screen.getByText("重试")));
    expect(opened).toBe(2);

    // Once that run has failed too, the next tap tries again.
    await act(async () => failSecond(new Error("still no folder")));
    // The second failure rendered the error screen with a fresh retry, whose retrying flag is
    // false again, so opened goes from 2 to 3.
    await act(async () => fireEvent.click(screen.getByText("重试")));
    expect(opened).toBe(3);
    act(() => root.unmount());
  });

  it("asks once per run for persistent storage, after the first screen and not for a failed launch", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const container = document.createElement("div");
    document.body.append(container);
    const root = createRoot(container);
    const folder = await makeTempFileSystem();
    let opened = 0;
    const asked: string[] = [];
    // The mock looks at the container when it is called, so the order of screen and request is
    // recorded and not just the number of requests.
    const persistentStorage = vi.fn(async () => {
      // What the learner sees at the moment of the request.
      const shown = container.innerHTML !== "" && !container.querySelector("[data-testid=launch-error]");
      asked.push(shown ? "app shown" : "app not shown yet");
      return { persisted: false, usageBytes: 10, quotaBytes: 100 };
    });
    const start = () =>
      startSorane({
        root,
        supportFolder: async () => {
          opened++;
          if (opened === 1) throw new Error("no folder");
          return folder;
        },
        platform: {} as AppPlatform,
        lifecycle: new FakeAppLifecycle(),
        strings: new AppStringsDelegate(
          new MemoryAssetBundle(new Map([["assets/localization/zh-Hans.json", "{}"]])),
        ),
        preferredLocales: () => ["zh-CN"],
        persistentStorage,
      });
    await act(start);
    await screen.findByText("资料读取失败");
    // The failure path renders the error screen without AfterFirstScreen, so no effect exists that
    // could ask.
    expect(persistentStorage).not.toHaveBeenCalled();

    await act(async () => fireEvent.click(screen.getByText("重试")));
    await vi.waitFor(() => expect(persistentStorage).toHaveBeenCalledTimes(1));
    expect(asked).toEqual(["app shown"]);
    // This third start passes a new run function, so the effect fires again. The count staying at
    // 1 shows that the once-per-run rule is kept by the shared DiagnosticCenter, not by the
    // effect.
    await act(start);
    expect(persistentStorage).toHaveBeenCalledTimes(1);
    expect(DiagnosticCenter.shared.storage).toEqual({ persisted: false, usageBytes: 10, quotaBytes: 100 });
    act(() => root.unmount());
  });
});
