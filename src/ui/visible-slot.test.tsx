// @vitest-environment happy-dom

import { cleanup, render } from "@testing-library/react";
import { memo } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { useIsVisibleSlot, useVisibleSlotRef, VisibleSlotScope } from "./visible-slot";

afterEach(cleanup);

/**
 * Module-level and never reset, so the exact counts checked below hold only while a single test
 * mounts these two components.
 */
const seen = { refRenders: 0, flagRenders: 0, ref: null as { readonly current: boolean } | null };

// Memoised as the workspace's pages are: only a context change renders them.
const ByRef = memo(function ByRef() {
  seen.refRenders++;
  // Keeps the ref object itself, not its `current`, so the test can read later changes although
  // this component does not run again.
  seen.ref = useVisibleSlotRef();
  return null;
});

const ByFlag = memo(function ByFlag() {
  seen.flagRenders++;
  useIsVisibleSlot();
  return null;
});

let read: [boolean, boolean] | null = null;
function Reader() {
  read = [useIsVisibleSlot(), useVisibleSlotRef().current];
  return null;
}

describe("VisibleSlotScope", () => {
  it("a page reading the ref sees each show and hide without rendering again; the flag renders", () => {
    const slot = (visible: boolean) => (
      <VisibleSlotScope visible={visible}>
        <ByRef />
        <ByFlag />
      </VisibleSlotScope>
    );
    const view = render(slot(false));
    expect(seen.ref?.current).toBe(false);
    view.rerender(slot(true));
    expect(seen.ref?.current).toBe(true);
    view.rerender(slot(false));
    expect(seen.ref?.current).toBe(false);
    // The flag's context value goes false, true, false: one render at mount and one per change,
    // making 3. The ref's provider passes the same object each time, leaving only the mount.
    expect(seen).toMatchObject({ refRenders: 1, flagRenders: 3 });
  });

  it("outside a slot both read visible", () => {
    // With no provider above, both hooks return their contexts' default values.
    render(<Reader />);
    expect(read).toEqual([true, true]);
  });
});
