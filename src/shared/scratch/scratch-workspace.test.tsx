// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PaperOverlayHost } from "../../design_system/paper/paper-overlay";
import { InkDocument, PenStroke } from "../../domain/ink/ink-document";
import { InkStore } from "../../infrastructure/ink/ink-store";
import { InkToolSettings } from "../../infrastructure/ink/ink-tool-settings";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { ScratchWorkspace } from "./scratch-workspace";

afterEach(cleanup);

const SHARED = "vocabulary/shared";
const ITEM = "vocabulary/item-2";

/** A promise the test lets go of by hand. */
function gate() {
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

async function workspace(keep: boolean) {
  const fs = await makeTempFileSystem();
  const settings = new InkToolSettings(fs);
  await settings.restore();
  settings.keep = keep;
  await settings.save();
  const store = new InkStore(fs, "learners/guest", settings);
  const stroke = new PenStroke({ points: [{ x: 0.1, y: 0.2, pressure: 0.5 }] });
  await store.save(SHARED, new InkDocument([[stroke, stroke]], { scratchCoordinates: true }), {});

  // Holds the settings write and every page read while armed, as a busy machine stretches them.
  const holds = {
    settings: null as ReturnType<typeof gate> | null,
    load: null as ReturnType<typeof gate> | null,
    loadsHeld: 0,
  };
  const save = settings.save.bind(settings);
  settings.save = async () => {
    await holds.settings?.opened;
    return save();
  };
  const loadScratch = store.loadScratch.bind(store);
  store.loadScratch = async (...args) => {
    if (holds.load) {
      holds.loadsHeld++;
      await holds.load.opened;
    }
    return loadScratch(...args);
  };

  render(
    <PaperOverlayHost>
      <ScratchWorkspace store={store} page={ITEM} sharedPage={SHARED} startOpen>
        <p>host</p>
      </ScratchWorkspace>
    </PaperOverlayHost>,
  );
  await screen.findByTestId("scratch-sheet");
  return { holds, settings };
}

const area = () => document.querySelector("[data-scratch-pages]");
const keepKey = () => screen.getByRole("button", { name: "换词保留" });

describe("the keep switch in the workspace", () => {
  it.each([
    { from: "the question's page to the shared page", keep: false },
    { from: "the shared page back to the question's page", keep: true },
  ])("swaps $from in one step, with the key reading the page it shows", async ({ keep }) => {
    const { holds, settings } = await workspace(keep);
    const before = area();
    expect(before).not.toBeNull();
    expect(keepKey().getAttribute("aria-pressed")).toBe(String(keep));

    // Every DOM change is checked: the page area is never missing, not even for one render.
    let missing = 0;
    const observer = new MutationObserver(() => {
      if (!area()) missing++;
    });
    observer.observe(document.body, { subtree: true, childList: true });

    holds.settings = gate();
    holds.load = gate();
    fireEvent.click(keepKey());
    await waitFor(() => expect(settings.keep).toBe(!keep));
    // The write is under way: the same sheet stays, its key held and still reading the old state.
    expect(area()).toBe(before);
    expect(keepKey().getAttribute("aria-pressed")).toBe(String(keep));
    expect(keepKey().getAttribute("aria-disabled")).toBe("true");

    await act(async () => holds.settings?.open());
    await waitFor(() => expect(holds.loadsHeld).toBeGreaterThan(0));
    // Settings are written, the next page is being read: nothing has changed on screen yet.
    expect(area()).toBe(before);
    expect(keepKey().getAttribute("aria-pressed")).toBe(String(keep));

    await act(async () => holds.load?.open());
    await waitFor(() => expect(area()).not.toBe(before));
    expect(area()).not.toBeNull();
    expect(keepKey().getAttribute("aria-pressed")).toBe(String(!keep));
    expect(keepKey().getAttribute("aria-disabled")).toBeNull();
    observer.disconnect();
    expect(missing).toBe(0);
  });
});
