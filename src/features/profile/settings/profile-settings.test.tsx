// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SETTINGS_FILE, StudyPreferences } from "../../../infrastructure/preferences/study-preferences";
import { openRecords } from "../../../infrastructure/records/records-fixture";
import { reportedErrorSources } from "../../../lib/testing/reported-errors";
import { FaultyFileSystem } from "../../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../../platform/node/node-file-system";
import { SETTINGS_SAVE_FAILED } from "../../../shared/study/save-failure";
import { mountProfile } from "../profile-test-fixture";
import { ProfileSettings } from "./profile-settings";

const reports = reportedErrorSources();
afterEach(cleanup);

async function mount(settings: Record<string, unknown> = {}) {
  const fs = await makeTempFileSystem();
  // The caller's settings are spread last so that they can replace the learning mode, as the exam
  // case does. The file must exist before the preferences are opened.
  await fs.writeText(SETTINGS_FILE, JSON.stringify({ "app.contentMode": "learning", ...settings }));
  // The first settings are written through the plain file system; the preferences get the wrapper,
  // so a test can make their later writes fail.
  const faulty = new FaultyFileSystem(fs);
  const preferences = await StudyPreferences.open(faulty);
  const { records } = await openRecords();
  mountProfile(<ProfileSettings records={records} />, { preferences });
  await complete();
  return { faulty, preferences };
}

/** The sections below the first screen follow the first paint. */
const complete = () =>
  waitFor(() => expect(screen.getByTestId("profile-settings").hasAttribute("data-complete")).toBe(true));

/**
 * Looks the switch up afresh at each call, so an assertion after a change reads the element now on
 * the page.
 */
const line = (label: string) => screen.getByRole("switch", { name: label });

describe("the settings page", () => {
  it("a switch whose write fails shows the note under its line, keeps the old value and is reported", async () => {
    const { faulty, preferences } = await mount();
    // Armed only after mounting, so the fault meets the switch's write and not the opening of the
    // preferences.
    faulty.failAt(1);
    fireEvent.click(line("显示罗马音"));
    await screen.findByText(SETTINGS_SAVE_FAILED);
    // Romaji is on without a stored setting. The failed write must leave both the drawn switch and
    // the preference at that value.
    expect(line("显示罗马音").getAttribute("aria-checked")).toBe("true");
    expect(preferences.romajiOn).toBe(true);
    expect(reports).toEqual(["settings"]);
    // The next write lands and shows.
    fireEvent.click(line("显示罗马音"));
    await waitFor(() => expect(line("显示罗马音").getAttribute("aria-checked")).toBe("false"));
  });

  it.each([
    ["learning", "每日目标"],
    ["exam", "备考等级"],
  ])("in %s mode the goals start with %s", async (mode, first) => {
    await mount({ "app.contentMode": mode });
    // The search stays inside the goals section, so the same words elsewhere on the page cannot
    // match.
    const group = screen.getByText("目标与提醒").closest("section") as HTMLElement;
    const labels = within(group)
      .getAllByText(/每日目标|备考等级|首页显示考试倒计时/)
      .map((node) => node.textContent);
    // Matches come in document order, so the first one is the topmost line. Exam mode puts the
    // level and countdown above the daily goal; learning mode draws neither.
    expect(labels[0]).toBe(first);
  });

  it("drops the break length when the break reminder is switched off", async () => {
    await mount();
    // Nothing is stored for the break reminder, so this also shows that it is on by default.
    expect(screen.getByTestId("settings.focusMinutes")).toBeTruthy();
    fireEvent.click(line("专注后提醒休息"));
    await waitFor(() => expect(screen.queryByTestId("settings.focusMinutes")).toBeNull());
  });

  it("shows 已重置 after the guides are reset, until one is seen again", async () => {
    // A guide stored as seen gives the reset something to undo; the row therefore starts without
    // its mark.
    const { preferences } = await mount({ "coach.contentMode.v1": true });
    const row = () => screen.getByTestId("settings.guidesReset");
    expect(row().textContent).not.toContain("已重置");
    fireEvent.click(row());
    await waitFor(() => expect(row().textContent).toContain("已重置"));
    expect(preferences.guidesWaiting).toBe(true);
  });

  it("draws the goals first, and the practice and the sections below them after", async () => {
    // Sets up by hand because mount waits for the whole page, and this test has to look before the
    // later stages are drawn.
    const fs = await makeTempFileSystem();
    const preferences = await StudyPreferences.open(fs);
    const { records } = await openRecords();
    mountProfile(<ProfileSettings records={records} />, { preferences });
    // These checks run with no await after mounting, so they see the first screen alone.
    expect(screen.getByText("每日目标")).toBeTruthy();
    expect(screen.queryByText("每轮新词")).toBeNull();
    expect(screen.queryByText("显示罗马音")).toBeNull();
    expect(screen.queryByText("重新显示使用引导")).toBeNull();
    await complete();
    expect(screen.getByText("每轮新词")).toBeTruthy();
    expect(line("显示罗马音")).toBeTruthy();
    expect(screen.getByText("重新显示使用引导")).toBeTruthy();
  });

  it("without preferences shows neither goals nor help", async () => {
    const { records } = await openRecords();
    mountProfile(<ProfileSettings records={records} />);
    // The stages are counted without regard to preferences, so the page completes even with its
    // sections left out.
    await complete();
    expect(screen.queryByText("目标与提醒")).toBeNull();
    expect(screen.queryByText("帮助")).toBeNull();
  });
});
