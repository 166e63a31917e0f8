// @vitest-environment happy-dom
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { holdMotion } from "../ui/motion-hold";
import { useValueAtRest } from "./use-value-at-rest";

// Unmounting runs the effect's cleanup, so a wait left by one test sets no state during the next.
afterEach(cleanup);

const mount = () =>
  renderHook(({ source }) => useValueAtRest(source), { initialProps: { source: "learning" } });

describe("useValueAtRest", () => {
  it("takes a change at once while nothing moves", () => {
    const hook = mount();
    // With no motion held the hook sets its state during this very render, so there is nothing to
    // await.
    hook.rerender({ source: "exam" });
    expect(hook.result.current).toBe("exam");
  });

  it("keeps the old value while a motion is held and takes the latest once it rests", async () => {
    const hook = mount();
    const release = holdMotion();
    hook.rerender({ source: "exam" });
    expect(hook.result.current).toBe("learning");
    hook.rerender({ source: "learning" });
    hook.rerender({ source: "exam" });
    expect(hook.result.current).toBe("learning");
    // The hook takes the value in a promise callback after the release; the async act() waits for
    // that update before the check.
    await act(async () => release());
    expect(hook.result.current).toBe("exam");
  });

  it("stays put when the source goes back before the rest (a switch whose write failed)", async () => {
    const hook = mount();
    const release = holdMotion();
    hook.rerender({ source: "exam" });
    // Going back runs the effect's cleanup, which switches off the wait for "exam"; with both
    // values equal again no new wait starts.
    hook.rerender({ source: "learning" });
    await act(async () => release());
    expect(hook.result.current).toBe("learning");
  });
});
