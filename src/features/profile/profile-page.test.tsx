// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ContentMode } from "../../domain/content-modes";
import { AccountStore } from "../../infrastructure/account/account-store";
import { AccountVault } from "../../infrastructure/account/account-vault";
import { SETTINGS_FILE, StudyPreferences } from "../../infrastructure/preferences/study-preferences";
import { openRecords } from "../../infrastructure/records/records-fixture";
import { Gateway } from "../../infrastructure/resources/gateway";
import { FakeHttpClient } from "../../infrastructure/resources/testing/fake-http-client";
import { reportedErrorSources } from "../../lib/testing/reported-errors";
import { FakeAppLifecycle } from "../../platform/app-lifecycle";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { contribute, defineModule, serviceKey } from "../../shared/modules/area-module";
import {
  favoriteCountService,
  profileDashboard,
  profileFavoritesPage,
  profileLeaderboardPage,
  profileStudyStatsPage,
} from "../../shared/modules/profile-slots";
import { SETTINGS_SAVE_FAILED } from "../../shared/study/save-failure";
import { ProfilePage } from "./profile-page";
import { mountProfile } from "./profile-test-fixture";

/**
 * Hoisted along with the mock below, so the array already exists when the mocked module is loaded
 * ahead of this file's body.
 */
const rowDraws = vi.hoisted(() => [] as string[]);
// Replaces only ProfileRow and passes the rest of the kit through, so the page draws as usual
// while each run of a row leaves its title in rowDraws.
vi.mock(import("../../shared/profile/profile-kit"), async (importOriginal) => {
  const kit = await importOriginal();
  return {
    ...kit,
    // Calls the real row as a plain function, so its output and hooks belong to this wrapper and
    // no extra component level appears.
    ProfileRow: (props: Parameters<typeof kit.ProfileRow>[0]) => {
      rowDraws.push(props.title);
      return kit.ProfileRow(props);
    },
  };
});

const reports = reportedErrorSources();
afterEach(cleanup);

/**
 * Mounts the page in learning mode over a real temporary file system. The settings file has to be
 * written before the preferences open, since the starting mode is read from it. Preferences write
 * through the faulty layer, whereas stored() reads the file beneath it, so an injected failure
 * cannot disturb the reading.
 */
async function mount(lifecycle?: FakeAppLifecycle) {
  const fs = await makeTempFileSystem();
  await fs.writeText(SETTINGS_FILE, JSON.stringify({ "app.contentMode": "learning" }));
  const faulty = new FaultyFileSystem(fs);
  const preferences = await StudyPreferences.open(faulty);
  const { records } = await openRecords();
  // Counts commits anywhere within the page, not just those of its root component.
  let renders = 0;
  mountProfile(
    <Profiler id="profile" onRender={() => renders++}>
      <ProfilePage records={records} />
    </Profiler>,
    { preferences, lifecycle },
  );
  const stored = async () => JSON.parse(await fs.readText(SETTINGS_FILE))["app.contentMode"];
  return { faulty, preferences, stored, renders: () => renders };
}

const toggle = () => screen.getByTestId("profile.contentMode.toggle");
/**
 * Read from the DOM on each call, so polling with waitFor sees the face shown at that moment.
 */
const shows = () => toggle().dataset.shows;

/** A press and release on the card without moving: a tap. */
function tapCard() {
  fireEvent.pointerDown(toggle(), { pointerId: 1, button: 0, clientX: 100 });
  fireEvent.pointerUp(toggle(), { pointerId: 1, button: 0, clientX: 100 });
}

describe("the content-mode card", () => {
  it("a mode whose write fails shows the save note, goes back and is reported", async () => {
    const { faulty, preferences, stored } = await mount();
    // Armed only after mounting, so that opening the preferences does not meet the failure.
    faulty.failAt(1);
    tapCard();
    await screen.findByText(SETTINGS_SAVE_FAILED);
    // The card turns back to the stored mode.
    await waitFor(() => expect(shows()).toBe("learning"));
    // The two attributes differ here: data-mode reads exam while data-shows is back at learning.
    expect(toggle().dataset.mode).toBe("exam");
    // The failed switch must leave no trace in memory or in the file, and must be reported exactly
    // once under "settings".
    expect(preferences.contentMode).toBe(ContentMode.learning);
    expect(await stored()).toBe("learning");
    expect(reports).toEqual(["settings"]);
  });

  it("a mode that is stored shows at once and no note", async () => {
    const { stored, preferences } = await mount();
    tapCard();
    // Half-way through the flip the mode changes and the exam face turns in.
    await waitFor(() => expect(preferences.contentMode).toBe(ContentMode.exam));
    await waitFor(() => expect(shows()).toBe("exam"));
    // The file is polled because its write may finish after the mode in memory has changed.
    await waitFor(async () => expect(await stored()).toBe("exam"));
    expect(screen.queryByText(SETTINGS_SAVE_FAILED)).toBeNull();
    expect(reports).toEqual([]);
  });

  it("turns the other face in before the mode is stored, which comes in a later task", async () => {
    const { preferences } = await mount();
    const storedAtTurn: string[] = [];
    // A mutation observer calls back in a microtask, before any later task can run. The preference
    // read here is therefore the one in force as the face turned: "learning" proves that storing
    // had not happened in that same task. The length check keeps only the first such moment.
    const observer = new MutationObserver(() => {
      if (shows() === "exam" && storedAtTurn.length === 0) storedAtTurn.push(preferences.contentMode.name);
    });
    observer.observe(toggle(), { attributes: true, attributeFilter: ["data-shows"] });
    tapCard();
    await waitFor(() => expect(preferences.contentMode).toBe(ContentMode.exam));
    // Stopped before the assertion, so the recorded list can no longer change.
    observer.disconnect();
    expect(storedAtTurn).toEqual(["learning"]);
  });

  it("stores a switch already shown when the app goes away before the card rests", async () => {
    const lifecycle = new FakeAppLifecycle();
    const { preferences, stored } = await mount(lifecycle);
    const atLeaving: string[] = [];
    // The app goes away right as the new face turns in, long before the card rests.
    const observer = new MutationObserver(() => {
      // Acts once, on the first mutation that leaves the exam face showing; later attribute
      // changes would otherwise add further readings.
      if (shows() !== "exam" || atLeaving.length > 0) return;
      atLeaving.push(preferences.contentMode.name);
      // The mode is read on both sides of this call without an await between them, so the pending
      // switch has to be applied synchronously when the app becomes hidden. A switch deferred to a
      // later task would give "learning" twice.
      lifecycle.moveTo("hidden");
      atLeaving.push(preferences.contentMode.name);
    });
    observer.observe(toggle(), { attributes: true, attributeFilter: ["data-shows"] });
    tapCard();
    await waitFor(() => expect(atLeaving).toHaveLength(2));
    observer.disconnect();
    expect(atLeaving).toEqual(["learning", "exam"]);
    // Only the preference in memory changes synchronously; the file follows and is waited for.
    await waitFor(async () => expect(await stored()).toBe("exam"));
    expect(reports).toEqual([]);
  });

  it("swaps which face is seen at the turn, leaving both faces as drawn", async () => {
    const { preferences } = await mount();
    // Both faces exist from the start, in a fixed order, whichever one shows. They are collected
    // before the tap to compare with those found after the turn.
    const faces = [...toggle().querySelectorAll<HTMLElement>("[data-face]")];
    expect(faces.map((face) => face.dataset.face)).toEqual(["learning", "exam"]);
    const turning = toggle().querySelector<HTMLElement>(".content-mode-turn");
    expect(turning?.dataset.shows).toBe("learning");
    const changed: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changed.push(...records));
    // Watches children, text and class inside each face, but not aria-hidden, which does change on
    // a turn. The data-shows switch sits on the elements around the faces and so is not recorded
    // either.
    for (const face of faces)
      observer.observe(face, {
        subtree: true,
        childList: true,
        characterData: true,
        attributeFilter: ["class"],
      });
    tapCard();
    await waitFor(() => expect(preferences.contentMode).toBe(ContentMode.exam));
    await waitFor(() => expect(turning?.dataset.shows).toBe("exam"));
    observer.disconnect();
    expect([...toggle().querySelectorAll("[data-face]")]).toEqual(faces);
    // An empty list means that the turn neither redrew nor restyled a face: visibility comes from
    // the attribute outside them.
    expect(changed).toEqual([]);
    expect(toggle().getAttribute("aria-label")).toMatch(/^考试模式/);
  });

  it("keeps the face not shown out of the accessibility tree, before and after a turn", async () => {
    const { preferences } = await mount();
    // Gives one entry per face, with "-" where aria-hidden is absent. The shown face must lack the
    // attribute, so exactly one of the two is exposed at a time.
    const hidden = () =>
      [...toggle().querySelectorAll<HTMLElement>("[data-face]")].map(
        (face) => `${face.dataset.face}:${face.getAttribute("aria-hidden") ?? "-"}`,
      );
    expect(hidden()).toEqual(["learning:-", "exam:true"]);
    tapCard();
    await waitFor(() => expect(preferences.contentMode).toBe(ContentMode.exam));
    await waitFor(() => expect(hidden()).toEqual(["learning:true", "exam:-"]));
  });

  it("renders again for a new mode, not for another setting", async () => {
    const { preferences, renders } = await mount();
    // The grammar catalogue's size arrives after the first drawing.
    await screen.findByText("0 / 3");
    // Taken after the catalogue size has arrived; otherwise that late render would be counted
    // against the settings change below.
    const settled = renders();
    await act(() => preferences.update({ hapticsOn: false, romajiOn: false }));
    // Exact equality here, but only "greater than" for the mode: a switch may take several
    // commits, and their number is not part of the rule.
    expect(renders()).toBe(settled);
    await act(() => preferences.setContentMode(ContentMode.exam));
    expect(renders()).toBeGreaterThan(settled);
  });
});

/**
 * Counts over the whole file and is never reset, so a test compares it with a value noted after
 * the first drawing.
 */
let dashboardDrawn = 0;
function CountedDashboard() {
  dashboardDrawn++;
  return <p>dashboard</p>;
}

describe("the dashboard slot", () => {
  it("is left as drawn by a mode switch and another setting, and drawn again for a module goal", async () => {
    const preferences = await StudyPreferences.open(await makeTempFileSystem());
    const { records } = await openRecords();
    // An account store with nothing behind it: the vault returns null for every read, and each
    // request is answered with 404.
    const account = new AccountStore(
      new Gateway(new FakeHttpClient(() => ({ status: 404 }))),
      new AccountVault({ get: async () => null, set: async () => {}, delete: async () => {} }),
      () => "system",
    );
    const dashboard = defineModule({
      area: "test:dashboard",
      services: serviceKey<null>("test:dashboard"),
      // The module exists only to fill the dashboard slot, so it needs no services and null is
      // enough.
      create: () => null,
      slots: [contribute(profileDashboard, CountedDashboard)],
    });
    mountProfile(<ProfilePage records={records} account={account} />, { preferences, modules: [dashboard] });
    await screen.findByText("dashboard");
    const settled = dashboardDrawn;
    await act(() => preferences.setContentMode(ContentMode.exam));
    await act(() => preferences.update({ romajiOn: false }));
    // Both updates have been flushed by act at this point, so an equal count means that neither
    // reached the dashboard.
    expect(dashboardDrawn).toBe(settled);
    // The counterpart that shows the counter works: a module goal must draw the dashboard again.
    await act(() => preferences.update({ moduleGoal: ["grammar", 20] }));
    expect(dashboardDrawn).toBeGreaterThan(settled);
  });
});

describe("a mode switch", () => {
  it("draws again only the rows that show the mode: the favourites of the new mode", async () => {
    const preferences = await StudyPreferences.open(await makeTempFileSystem());
    const { records } = await openRecords();
    // Contributes pages that draw nothing; the test needs only the rows leading to them.
    const pages = defineModule({
      area: "test:pages",
      services: serviceKey<null>("test:pages"),
      create: () => null,
      slots: [
        contribute(profileStudyStatsPage, () => null),
        contribute(profileLeaderboardPage, () => null),
        contribute(profileFavoritesPage, () => null),
      ],
    });
    // The count depends on the mode alone, 3 for learning and 7 for exam, so the favourites row
    // has a reason to change on a switch and the other rows have none.
    const favorites = (_: unknown, mode: ContentMode) => (mode === ContentMode.exam ? 7 : 3);
    mountProfile(<ProfilePage records={records} />, {
      preferences,
      modules: [pages],
      fixed: [[favoriteCountService, favorites]],
    });
    // The name includes the count, so finding it also waits for the learning figure. The element
    // is kept, and the later label check shows it was updated in place.
    const row = await screen.findByRole("button", { name: "我的收藏 3" });
    // Proves that the statistics row is on the page. Without this, its absence from rowDraws could
    // simply mean that it was never there.
    expect(screen.getByRole("button", { name: /^学习统计/ })).toBeTruthy();
    // Emptied in place, because the mocked row keeps pushing to this same array.
    rowDraws.length = 0;
    await act(() => preferences.setContentMode(ContentMode.exam));
    expect(row.getAttribute("aria-label")).toBe("我的收藏 7");
    // One title, once: a second drawing of the favourites row would fail here just as a drawing of
    // another row would.
    expect(rowDraws).toEqual(["我的收藏"]);
    // A goal renders the page (the dashboard reads it) and leaves the rows as drawn.
    rowDraws.length = 0;
    await act(() => preferences.update({ goal: 20 }));
    expect(rowDraws).toEqual([]);
  });
});
