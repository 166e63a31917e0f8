// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { AudiobookCatalog } from "../../domain/audiobooks/audiobook-content";
import { openRecords } from "../../infrastructure/records/records-fixture";
import type { LearningResources } from "../../infrastructure/resources/learning-resources";
import { ChangeNotifier } from "../../lib/change-notifier";
import { TestModules } from "../../shared/modules/testing/test-modules";
import { Navigator } from "../../ui/navigator";
import { AudiobookPage } from "./audiobook-page";
import { audiobooksServices } from "./audiobooks-services";

const FAILED = "读本目录暂时无法读取。";

/** The shelf's store: its catalogue load is held until the test settles it. */
class HeldStore extends ChangeNotifier {
  loadState: "idle" | "loading" | "ready" | "failed" = "failed";
  errorMessage: string | null = FAILED;
  catalog = AudiobookCatalog.empty;
  loads = 0;
  #settle: ((ok: boolean) => void) | null = null;
  loadCatalog(): Promise<void> {
    this.loads++;
    // As the store does: the state turns to loading before the first await.
    this.loadState = "loading";
    this.errorMessage = null;
    this.notifyListeners();
    return new Promise<void>((resolve) => {
      this.#settle = (ok) => {
        this.loadState = ok ? "ready" : "failed";
        this.errorMessage = ok ? null : FAILED;
        this.notifyListeners();
        resolve();
      };
    });
  }
  settle(ok: boolean) {
    this.#settle?.(ok);
  }
  coverFileFor() {
    return null;
  }
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

let root: Root | null = null;
afterEach(async () => {
  const r = root;
  root = null;
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  await act(async () => r?.unmount());
  document.body.innerHTML = "";
});

describe("the audiobook shelf", () => {
  it("never shows a failure left by an earlier load while its own load runs", async () => {
    const { records } = await openRecords();
    const store = new HeldStore();
    const container = document.createElement("div");
    document.body.append(container);
    // React's own turns, as a browser runs them: what stands at the end of each task is what a
    // frame may paint, so the test looks between tasks rather than inside act.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    root = createRoot(container);
    root.render(
      <TestModules kernel={{} as LearningResources} fixed={[[audiobooksServices, store]]}>
        <Navigator initialRoute={<AudiobookPage records={records} />} />
      </TestModules>,
    );
    const seen: string[] = [];
    for (let i = 0; i < 20; i++) {
      await turn();
      seen.push(container.textContent ?? "");
    }
    expect(store.loads).toBe(1);
    expect(seen.some((text) => text.includes(FAILED))).toBe(false);
    expect(container.querySelector(".audiobook-shelf-loading")).not.toBeNull();
    // The failure of this load is the one to show, with its retry.
    store.settle(false);
    for (let i = 0; i < 5; i++) await turn();
    expect(container.textContent).toContain(FAILED);
  });
});
