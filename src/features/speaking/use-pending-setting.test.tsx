// @vitest-environment happy-dom
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { routeErrorsTo } from "../../lib/report-error";
import { SETTINGS_SAVE_FAILED } from "../../shared/study/save-failure";
import { usePendingSetting } from "./use-pending-setting";

afterEach(cleanup);

/** A writer whose write the test settles by hand. */
function heldWriter() {
  // Calls are kept in the order the hook made them, so calls[0] belongs to the first choice. Each
  // promise stays open until a test uses the stored resolve or reject.
  const calls: Array<{ value: string; resolve: (landed: boolean) => void; reject: (e: unknown) => void }> =
    [];
  const write = (value: string) =>
    new Promise<boolean>((resolve, reject) => calls.push({ value, resolve, reject }));
  return { calls, write };
}

/**
 * The stored value starts as "old" and changes only when a test rerenders with another. Reports go
 * to the array until undo is called, which is why the tests that settle writes call it in a
 * finally block.
 */
function mount(write: ((next: string) => Promise<boolean>) | null) {
  const toasts: string[] = [];
  const reports: Array<[string, unknown]> = [];
  const undo = routeErrorsTo((source, error) => reports.push([source, error]));
  const hook = renderHook(({ stored }) => usePendingSetting(stored, write, (m) => toasts.push(m)), {
    initialProps: { stored: "old" },
  });
  return { hook, toasts, reports, undo };
}

describe("usePendingSetting", () => {
  // Each row gives the way to settle, then the value, toasts and report count expected afterwards.
  // A write resolved with false leaves toasts and reports empty because the writer speaks for
  // itself; a rejection makes the hook do both.
  it.each([
    ["lands", (w: ReturnType<typeof heldWriter>) => w.calls[0].resolve(true), "new", [], 0],
    [
      "fails and says why itself",
      (w: ReturnType<typeof heldWriter>) => w.calls[0].resolve(false),
      "old",
      [],
      0,
    ],
    [
      "throws",
      (w: ReturnType<typeof heldWriter>) => w.calls[0].reject(new Error("disk full")),
      "old",
      [SETTINGS_SAVE_FAILED],
      1,
    ],
  ] as const)(
    "shows the choice while the write runs, then the stored value when it %s",
    async (_, settle, after, toastsAfter, reportCount) => {
      const writer = heldWriter();
      const { hook, toasts, reports, undo } = mount(writer.write);
      try {
        act(() => hook.result.current[1]("new"));
        expect(hook.result.current[0]).toBe("new");
        // A landed write comes back through the stored value.
        await act(async () => {
          settle(writer);
          // Clearing the pending choice uncovers whatever is stored, so the new stored value has
          // to arrive in the same act; without it the hook would fall back to "old".
          if (after === "new") hook.rerender({ stored: "new" });
        });
        expect(hook.result.current[0]).toBe(after);
        expect(toasts).toEqual(toastsAfter);
        expect(reports).toHaveLength(reportCount);
      } finally {
        undo();
      }
    },
  );

  it("treats a writer that throws before its promise as a failed write", async () => {
    const { hook, toasts, reports, undo } = mount(() => {
      throw new Error("no store");
    });
    try {
      // The throw becomes a rejected promise inside the choose call, and the async act lets its
      // rejection handler run before the checks.
      await act(async () => hook.result.current[1]("new"));
      expect(hook.result.current[0]).toBe("old");
      expect(toasts).toEqual([SETTINGS_SAVE_FAILED]);
      expect(reports.map(([, e]) => (e as Error).message)).toEqual(["no store"]);
    } finally {
      undo();
    }
  });

  it("lets an earlier write that settles late leave the later choice showing", async () => {
    const writer = heldWriter();
    const { hook, undo } = mount(writer.write);
    try {
      act(() => hook.result.current[1]("first"));
      act(() => hook.result.current[1]("second"));
      // The choices took request numbers 1 and 2, so this rejection finds that 1 is no longer
      // current and leaves the pending value alone.
      await act(async () => writer.calls[0].reject(new Error("late")));
      expect(hook.result.current[0]).toBe("second");
      await act(async () => writer.calls[1].resolve(false));
      expect(hook.result.current[0]).toBe("old");
    } finally {
      undo();
    }
  });

  it("offers nothing to choose without a writer", () => {
    const { hook, undo } = mount(null);
    act(() => hook.result.current[1]("new"));
    expect(hook.result.current[0]).toBe("old");
    undo();
  });
});
