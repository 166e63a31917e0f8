// @vitest-environment happy-dom
import { act, cleanup, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SETTINGS_FILE, StudyPreferences } from "../../../infrastructure/preferences/study-preferences";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import { makeTempFileSystem } from "../../../platform/node/node-file-system";
import { holdMotion } from "../../../ui/motion-hold";
import { mountProfile } from "../profile-test-fixture";
import { SettingsRehearsal } from "./settings-rehearsal";

// Idle periods come when the test says so.
let idle = new Map<number, () => void>();
let nextHandle = 1;
beforeEach(() => {
  idle = new Map();
  vi.stubGlobal("requestIdleCallback", (run: () => void) => {
    idle.set(nextHandle, run);
    return nextHandle++;
  });
  vi.stubGlobal("cancelIdleCallback", (handle: number) => idle.delete(handle));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const goIdle = () =>
  act(() => {
    const runs = [...idle.values()];
    idle.clear();
    for (const run of runs) run();
  });
const copy = () => document.querySelector<HTMLElement>(".profile-settings-rehearsal");

async function mount() {
  const fs = await makeTempFileSystem();
  await fs.writeText(SETTINGS_FILE, JSON.stringify({ "app.contentMode": "learning" }));
  const preferences = await StudyPreferences.open(fs);
  const { records } = await openRecords();
  return mountProfile(<SettingsRehearsal records={records} />, { preferences });
}

describe("the settings page's unseen first screen", () => {
  it("is drawn once, hidden and unnamed, in an idle period while its page is seen and nothing turns", async () => {
    const { navigator } = await mount();
    // Covered by another page: the idle period it asked for is given back.
    act(() => void navigator().push(<p>over</p>));
    expect(idle.size).toBe(0);
    act(() => navigator().pop());

    // A card turning under a finger holds it back until the card rests.
    const release = holdMotion();
    goIdle();
    expect(copy()).toBeNull();
    await act(async () => release());
    goIdle();
    // Taken inside the wait: the print leaves two frames after it is drawn, which a loaded
    // machine may bring before the next line runs.
    const drawn = await waitFor(() => {
      const shown = copy();
      expect(shown).not.toBeNull();
      return shown as HTMLElement;
    });
    expect(drawn.getAttribute("aria-hidden")).toBe("true");
    expect(drawn.hasAttribute("inert")).toBe(true);
    expect(drawn.textContent).toContain("每日目标");
    // The first screen only, and nothing a test or a tap could take for the page itself.
    expect(drawn.textContent).not.toContain("练习");
    expect(drawn.querySelector('[data-testid="profile-settings"]')).toBeNull();

    // Gone once drawn, and not drawn again in this page's life.
    await waitFor(() => expect(copy()).toBeNull());
    cleanup();
    await mount();
    goIdle();
    expect(idle.size).toBe(0);
    expect(copy()).toBeNull();
  });
});
