import { reportError } from "../../lib/report-error";
import { channelRegistry } from "../../platform/channel-registry";
import type { MethodChannel } from "../../platform/method-channel";

export const STUDY_REMINDER_CHANNEL = "study-reminder";

export interface ReminderTime {
  readonly hour: number;
  readonly minute: number;
}

/** Client of the platform's daily study reminder. */
export class StudyReminderClient {
  constructor(private readonly channel: MethodChannel = channelRegistry.channel(STUDY_REMINDER_CHANNEL)) {}

  /** False without a call for a time outside the day; else whether the platform scheduled it. */
  async schedule(hour: number, minute: number, title: string, body: string): Promise<boolean> {
    if (!Number.isInteger(hour) || hour < 0 || hour > 23) return false;
    if (!Number.isInteger(minute) || minute < 0 || minute > 59) return false;
    const result = await this.channel.invoke<boolean | null | undefined>("schedule", {
      hour,
      minute,
      title,
      body,
      askPermission: true,
    });
    return result === true;
  }

  async cancel(): Promise<void> {
    await this.channel.invoke("cancel");
  }

  async openSettings(): Promise<void> {
    await this.channel.invoke("openSettings");
  }
}

export const StudyReminder = new StudyReminderClient();

/**
 * Turns the learner's choice into a schedule or a cancellation. `localize` translates the source
 * texts into the interface language. Never fails: any error is reported and gives false.
 */
export async function applyStudyReminder(
  localize: (source: string) => string,
  on: boolean,
  time: ReminderTime,
  reminder: StudyReminderClient = StudyReminder,
): Promise<boolean> {
  try {
    if (on) {
      return await reminder.schedule(
        time.hour,
        time.minute,
        localize("闻声"),
        localize("花五分钟学一点日语。"),
      );
    }
    await reminder.cancel();
    return true;
  } catch (error) {
    reportError("reminder", error);
    return false;
  }
}
