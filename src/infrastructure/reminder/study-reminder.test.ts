/*
 * Drives the reminder client and `applyStudyReminder` through fake channels, checking both what
 * reaches the platform and which boolean comes back. A false stands for a refused time, any answer
 * other than true and an error alike.
 */
import { describe, expect, it } from "vitest";
import { FakeMethodChannel } from "../../platform/fake-method-channel";
import { PlatformError } from "../../platform/method-channel";
import { studyReminderChannel } from "../../platform/web/channels/study-reminder-channel";
import { applyStudyReminder, StudyReminderClient } from "./study-reminder";

const identity = (s: string) => s;

describe("StudyReminder", () => {
  it.each([
    [24, 0],
    [-1, 0],
    [8, 60],
    [8.5, 0],
  ])("refuses %d:%d without a call", async (hour, minute) => {
    // The channel would answer true, so a false can only come from the client's own range check;
    // 8:60 fails on the minute, 8.5 on not being an integer.
    const channel = new FakeMethodChannel("study-reminder").answer("schedule", true);
    expect(await new StudyReminderClient(channel).schedule(hour, minute, "t", "b")).toBe(false);
    expect(channel.calls).toEqual([]);
  });

  it("schedules with the localised texts and asks for permission", async () => {
    const channel = new FakeMethodChannel("study-reminder").answer("schedule", true);
    const ok = await applyStudyReminder(
      (s) => `[${s}]`,
      true,
      { hour: 7, minute: 30 },
      new StudyReminderClient(channel),
    );
    expect(ok).toBe(true);
    expect(channel.callsOf("schedule")).toEqual([
      { hour: 7, minute: 30, title: "[闻声]", body: "[花五分钟学一点日语。]", askPermission: true },
    ]);
  });

  // The first two cases reach false through the `=== true` comparison, the platform error through
  // the catch in `applyStudyReminder`.
  it.each([
    ["a missing result", new FakeMethodChannel("study-reminder").answer("schedule", null)],
    ["a refusal", new FakeMethodChannel("study-reminder").answer("schedule", false)],
    [
      "a platform error",
      new FakeMethodChannel("study-reminder").fail("schedule", new PlatformError("x", "boom")),
    ],
    ["no platform side", new FakeMethodChannel("study-reminder")],
  ])("%s gives false", async (_, channel) => {
    expect(
      await applyStudyReminder(identity, true, { hour: 9, minute: 0 }, new StudyReminderClient(channel)),
    ).toBe(false);
  });

  it("turning off cancels and reports true", async () => {
    // The channel answers null here: the true comes from `cancel` finishing without an error, not
    // from its result.
    const channel = new FakeMethodChannel("study-reminder").answer("cancel", null);
    expect(
      await applyStudyReminder(identity, false, { hour: 9, minute: 0 }, new StudyReminderClient(channel)),
    ).toBe(true);
    expect(channel.callsOf("cancel")).toHaveLength(1);
  });

  it("the browser's side refuses every schedule, so the blocked note shows", async () => {
    // Wraps the browser's handler in a minimal channel, so its real answers pass through the
    // client.
    const channel = {
      name: "x",
      invoke: <T>(m: string, a?: unknown) => studyReminderChannel(m, a) as Promise<T>,
    };
    expect(
      await applyStudyReminder(identity, true, { hour: 9, minute: 0 }, new StudyReminderClient(channel)),
    ).toBe(false);
    expect(
      await applyStudyReminder(identity, false, { hour: 9, minute: 0 }, new StudyReminderClient(channel)),
    ).toBe(true);
  });
});
