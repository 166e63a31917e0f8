// @vitest-environment happy-dom
import { act, cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { usePaperContext } from "../../../design_system/paper/paper-context";
import { PaperOverlayHost } from "../../../design_system/paper/paper-overlay";
import { PaperToolEdge } from "../../../domain/ink/paper-tool-edge";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import { StudyOptions } from "../../../shared/study/study-options";
import { useGrammarPaperSwitches } from "./grammar-paper-tools";

// Unmounts the hook rendered by one test before the next, so a later test starts with fresh hook
// state.
afterEach(cleanup);

/**
 * Renders the hook beneath the two providers it reads, on freshly opened preferences. The
 * submitted flag is the render prop, so a test hands the paper in with rerender(true) while the
 * hook's own state stays mounted.
 */
async function switches(submitted: boolean) {
  const { preferences } = await openRecords();
  // The spy has no replacement implementation, so update still runs: tests can check both the call
  // and the value that ends up stored.
  const update = vi.spyOn(preferences, "update");
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PaperOverlayHost>
      <StudyOptions preferences={preferences}>{children}</StudyOptions>
    </PaperOverlayHost>
  );
  // usePaperContext is itself a hook and reads the overlay host, so it has to be called inside the
  // render callback, under the wrapper.
  const hook = renderHook((done: boolean) => useGrammarPaperSwitches(done, usePaperContext()), {
    wrapper,
    initialProps: submitted,
  });
  return { hook, update, preferences };
}

describe("the grammar paper's switches", () => {
  it("假名 before hand-in is the paper's choice and the stored setting; after it, the paper's alone", async () => {
    const { hook, update, preferences } = await switches(false);
    expect(hook.result.current.readings).toBe(false);
    act(() => hook.result.current.toggleReadings());
    expect(hook.result.current.readings).toBe(true);
    expect(update).toHaveBeenCalledWith({ grammarPaperFuriganaOn: true });
    // The shown value flips within act, but the store is written asynchronously, so the preference
    // has to be polled.
    await vi.waitFor(() => expect(preferences.grammarPaperFuriganaOn).toBe(true));

    // Handed in: readings start on and the switch writes nothing.
    update.mockClear();
    hook.rerender(true);
    expect(hook.result.current.readings).toBe(true);
    act(() => hook.result.current.toggleReadings());
    expect(hook.result.current.readings).toBe(false);
    act(() => hook.result.current.toggleReadings());
    expect(hook.result.current.readings).toBe(true);
    expect(update).not.toHaveBeenCalled();
    expect(preferences.grammarPaperFuriganaOn).toBe(true);
  });

  it.each([false, true])(
    "submitted %s: docking on the same edge writes nothing; another edge is stored",
    async (done) => {
      const { hook, update } = await switches(done);
      expect(hook.result.current.toolEdge).toBe(PaperToolEdge.top);
      // Starts as true so that the false asserted below can only have come from dock's return
      // value.
      let moved = true;
      act(() => {
        moved = hook.result.current.dock(PaperToolEdge.top);
      });
      expect(moved).toBe(false);
      expect(update).not.toHaveBeenCalled();
      act(() => {
        moved = hook.result.current.dock(PaperToolEdge.left);
      });
      expect(moved).toBe(true);
      expect(hook.result.current.toolEdge).toBe(PaperToolEdge.left);
      expect(update).toHaveBeenCalledWith({ toolEdge: PaperToolEdge.left });
      update.mockClear();
      // This call sits in its own act after a render, so it reaches the dock closure that already
      // compares against left.
      act(() => {
        moved = hook.result.current.dock(PaperToolEdge.left);
      });
      expect(moved).toBe(false);
      expect(update).not.toHaveBeenCalled();
    },
  );
});
