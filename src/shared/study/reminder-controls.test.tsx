// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { StudyPreferences } from "../../infrastructure/preferences/study-preferences";
import { StudyReminderClient } from "../../infrastructure/reminder/study-reminder";
import { routeErrorsTo } from "../../lib/report-error";
import { FakeMethodChannel } from "../../platform/fake-method-channel";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { studyReminderChannel } from "../../platform/web/channels/study-reminder-channel";
import { REMINDER_BLOCKED, REMINDER_SAVE_FAILED, StudyReminderSettings } from "./reminder-controls";

afterEach(cleanup);

/**
 * Seeds the settings file before the preferences open, since they are loaded from it. Without
 * settings no file is written and the defaults apply.
 */
async function openPreferences(settings?: Record<string, unknown>) {
  const fs = await makeTempFileSystem();
  if (settings) await fs.writeAtomic("study-settings.json", JSON.stringify(settings));
  return { fs, preferences: await StudyPreferences.open(fs) };
}

/**
 * Reads the file itself, not the preferences object, so a test sees what really landed on disk; a
 * missing file counts as no settings.
 */
async function storedSettings(fs: Awaited<ReturnType<typeof makeTempFileSystem>>) {
  return (await fs.exists("study-settings.json")) ? JSON.parse(await fs.readText("study-settings.json")) : {};
}

const reminderSwitch = () => screen.getByRole("switch");
/**
 * Sets the hidden input directly, past the platform's picker. The input exists only while the
 * reminder is on, so tests that pick a time first seed it as enabled.
 */
const pickTime = (value: string) =>
  fireEvent.change(screen.getByTestId("reminder-time-input"), { target: { value } });

describe("StudyReminderSettings", () => {
  it("a refused schedule shows the blocked note and leaves the stored choice off", async () => {
    const { fs, preferences } = await openPreferences();
    const web = new FakeMethodChannel("study-reminder");
    // The browser's own handler answers every call.
    web.answer("schedule", (args: unknown) => studyReminderChannel("schedule", args));
    // The settings call goes to the browser handler too, while the fake channel still records it
    // for the count at the end.
    web.answer("openSettings", () => studyReminderChannel("openSettings", null));
    render(<StudyReminderSettings preferences={preferences} reminder={new StudyReminderClient(web)} />);
    fireEvent.click(reminderSwitch());
    await screen.findByText(REMINDER_BLOCKED);
    expect(screen.getByText("去设置开启")).toBeTruthy();
    expect(reminderSwitch().getAttribute("aria-checked")).toBe("false");
    expect(preferences.reminderEnabled).toBe(false);
    // The key is absent, not false: a refused schedule ends the change before any write is
    // attempted.
    expect((await storedSettings(fs))["reminder.enabled"]).toBeUndefined();
    fireEvent.click(screen.getByText("去设置开启"));
    await waitFor(() => expect(web.callsOf("openSettings")).toHaveLength(1));
  });

  it("turning off stores off with the time unchanged, and an accepted change hides the note", async () => {
    const { fs, preferences } = await openPreferences({
      "reminder.enabled": true,
      "reminder.hour": 7,
      "reminder.minute": 45,
    });
    // Only the first schedule is refused; turning off afterwards goes through cancel, which is
    // answered with null.
    const channel = new FakeMethodChannel("study-reminder")
      .answerOnce("schedule", false)
      .answer("cancel", null);
    render(<StudyReminderSettings preferences={preferences} reminder={new StudyReminderClient(channel)} />);
    // This time is refused, so 07:45 stays the stored time and is what the switch sends along with
    // its own change.
    pickTime("08:15");
    await screen.findByText(REMINDER_BLOCKED);
    fireEvent.click(reminderSwitch());
    await waitFor(() => expect(preferences.reminderEnabled).toBe(false));
    expect(screen.queryByText(REMINDER_BLOCKED)).toBeNull();
    expect(channel.callsOf("cancel")).toHaveLength(1);
    // Had the refused 08:15 been kept anywhere, turning off would have written it here in place of
    // 7 and 45.
    const stored = await storedSettings(fs);
    expect([stored["reminder.enabled"], stored["reminder.hour"], stored["reminder.minute"]]).toEqual([
      false,
      7,
      45,
    ]);
  });

  it("a picked time reschedules and is stored", async () => {
    const { preferences } = await openPreferences({
      "reminder.enabled": true,
      "reminder.hour": 20,
      "reminder.minute": 0,
    });
    const channel = new FakeMethodChannel("study-reminder").answer("schedule", true);
    render(<StudyReminderSettings preferences={preferences} reminder={new StudyReminderClient(channel)} />);
    pickTime("06:30");
    // The text "06:30" arrives as the numbers 6 and 30, and both must reach the preferences
    // together.
    await waitFor(() => expect([preferences.reminderHour, preferences.reminderMinute]).toEqual([6, 30]));
    expect(channel.callsOf("schedule")).toEqual([
      { hour: 6, minute: 30, title: "闻声", body: "花五分钟学一点日语。", askPermission: true },
    ]);
  });

  it("drops taps on the switch and the time line while a change is being applied", async () => {
    const { preferences } = await openPreferences({
      "reminder.enabled": true,
      "reminder.hour": 20,
      "reminder.minute": 0,
    });
    // Assigned when the channel runs the schedule handler, so it may be called only after a change
    // has reached the platform.
    let answer!: (value: boolean) => void;
    // The schedule stays pending until the test resolves it, which holds the component in its busy
    // state for as long as the taps need.
    const channel = new FakeMethodChannel("study-reminder")
      .answer("schedule", () => new Promise<boolean>((resolve) => (answer = resolve)))
      .answer("cancel", null);
    render(<StudyReminderSettings preferences={preferences} reminder={new StudyReminderClient(channel)} />);
    pickTime("09:00");
    // This tap and the next picked time both fall within the pending 09:00 change.
    fireEvent.click(reminderSwitch());
    pickTime("10:00");
    expect(reminderSwitch().getAttribute("aria-disabled")).toBe("true");
    await act(async () => answer(true));
    await waitFor(() => expect(preferences.reminderHour).toBe(9));
    // One call in all shows that the extra taps were dropped rather than queued: a queued tap
    // would have added a cancel, a queued 10:00 a second schedule.
    expect(channel.calls.map((c) => c.method)).toEqual(["schedule"]);
    expect(reminderSwitch().getAttribute("aria-disabled")).toBeNull();
  });

  // Each row gives a name, the seeded settings, the gesture, the platform calls expected in order,
  // and whether the reminder ends on. The second call in each row is the way back: to 20:00 where
  // that was stored, to a cancel where the reminder was off. With nothing stored, turning on uses
  // the default time of 20:30.
  it.each<[string, Record<string, unknown>, () => void, string[], boolean]>([
    [
      "a picked time",
      { "reminder.enabled": true, "reminder.hour": 20, "reminder.minute": 0 },
      () => pickTime("06:30"),
      ["schedule 6:30", "schedule 20:0"],
      true,
    ],
    ["turning on", {}, () => fireEvent.click(reminderSwitch()), ["schedule 20:30", "cancel"], false],
  ])(
    "%s whose write fails shows the note, is reported and puts the platform back",
    async (_name, settings, perform, platformCalls, on) => {
      const fs = await makeTempFileSystem();
      // Written through the plain file system before the faulty one wraps it, so the seeding
      // cannot be what fails.
      await fs.writeAtomic("study-settings.json", JSON.stringify(settings));
      const faulty = new FaultyFileSystem(fs);
      const preferences = await StudyPreferences.open(faulty);
      const channel = new FakeMethodChannel("study-reminder").answer("schedule", true).answer("cancel", null);
      const reports: string[] = [];
      // Collects only the source name of each report, which is enough to tell who reported and how
      // often.
      const unroute = routeErrorsTo((source) => reports.push(source));
      try {
        render(
          <StudyReminderSettings preferences={preferences} reminder={new StudyReminderClient(channel)} />,
        );
        // Armed after the preferences are open and the controls rendered, so the fault meets the
        // write that the gesture causes.
        faulty.failAt(1);
        perform();
        await screen.findByText(REMINDER_SAVE_FAILED);
        // The failure note can appear while the platform is still being put back. The switch is
        // enabled again only after that, so waiting for it makes the list of calls complete.
        await waitFor(() => expect(reminderSwitch().getAttribute("aria-disabled")).toBeNull());
        expect(
          channel.calls.map((c) => {
            // Only a schedule's arguments are read; a cancel is listed by its method name alone.
            const args = c.args as { hour?: number; minute?: number };
            return c.method === "schedule" ? `schedule ${args.hour}:${args.minute}` : c.method;
          }),
        ).toEqual(platformCalls);
        expect(reports).toEqual(["reminder"]);
        // The platform accepted the change, so a failed write must not pass for refused
        // notifications.
        expect(screen.queryByText(REMINDER_BLOCKED)).toBeNull();
        expect(reminderSwitch().getAttribute("aria-checked")).toBe(String(on));
        // The hour is 20 in both rows, once from the seeded settings and once from the default.
        expect([preferences.reminderEnabled, preferences.reminderHour]).toEqual([on, 20]);
        expect(await storedSettings(fs)).toEqual(settings);
      } finally {
        // Runs even when an expectation throws, so this test's collector does not go on receiving
        // reports from later ones.
        unroute();
      }
    },
  );
});
