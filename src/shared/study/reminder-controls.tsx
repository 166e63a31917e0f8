// The daily study reminder's controls (welcome flow and settings page) and the settings row that
// keeps the platform's schedule and the stored choice in step.

import { useRef, useState } from "react";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import { PaperSettingLabel, PaperSwitch, PaperSwitchTile } from "../../design_system/paper/settings-controls";
import type { StudyPreferences } from "../../infrastructure/preferences/study-preferences";
import {
  applyStudyReminder,
  type ReminderTime,
  StudyReminder,
  type StudyReminderClient,
} from "../../infrastructure/reminder/study-reminder";
import { reportError } from "../../lib/report-error";
import { UiText, useStudyLanguage } from "../../ui/study-language-context";
import { useListenableValue } from "../../ui/use-listenable";
import { useMounted } from "../../ui/use-mounted";
import { SaveFailedStatus, useSaveAction } from "./save-failure";
import "../../ui/layout.css";
import "./reminder-controls.css";
import { dateTimeFormat } from "../../domain/intl-formats";

export const REMINDER_BLOCKED = "系统通知已关闭，提醒不会出现。";
export const REMINDER_SAVE_FAILED = "提醒设置保存失败，请重试。";

/**
 * The controls hold no reminder state of their own: the parent passes in the values and applies
 * what onChanged reports.
 */
export interface ReminderControlsProps {
  readonly on: boolean;
  /** The system refuses notifications. */
  readonly blocked: boolean;
  /** A change is being applied; the controls do nothing meanwhile. */
  readonly busy: boolean;
  /** The settings page's form. */
  readonly compact: boolean;
  /**
   * Needed even while the reminder is off, because switching it on sends this time along.
   */
  readonly time: ReminderTime;
  /**
   * Reports the full pair each time: the switch sends the current time with the new state, the
   * time input sends the current state with the new time.
   */
  readonly onChanged: (on: boolean, time: ReminderTime) => void;
  readonly reminder?: StudyReminderClient;
}

/**
 * A time input takes its value with two digits in each part, so 7 becomes "07".
 */
const pad = (n: number) => String(n).padStart(2, "0");

/** "HH:MM" of a time input, or null when it holds no time of day. */
export function parseTimeInput(value: string): ReminderTime | null {
  // Anchored at the start only, so "06:30:15" gives 6:30 with the seconds ignored, while "6:30"
  // and an emptied input give null.
  const match = /^(\d{2}):(\d{2})/.exec(value);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  // The pattern lets "24:00" and "12:75" through; the range check turns them into null.
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/** The time of day in the interface language's own format. */
export function formatReminderTime(time: ReminderTime, locale: string): string {
  // A fixed day carries the time, so the text does not depend on today's date; only the hour and
  // minute are formatted.
  const moment = new Date(2001, 0, 1, time.hour, time.minute);
  return dateTimeFormat(locale, { hour: "numeric", minute: "2-digit" }).format(moment);
}

export function ReminderControls({
  on,
  blocked,
  busy,
  compact,
  time,
  onChanged,
  reminder = StudyReminder,
}: ReminderControlsProps) {
  const look = usePaperLook();
  const { t, contentLanguage } = useStudyLanguage();
  const picker = useRef<HTMLInputElement>(null);
  // A null handler is how the switch is disabled while a change is being applied.
  const toggle = busy ? null : (next: boolean) => onChanged(next, time);
  const openPicker = () => {
    const input = picker.current;
    if (busy || !input) return;
    // showPicker throws where the browser lacks it or refuses the call; focusing and clicking the
    // input is the fallback.
    try {
      input.showPicker();
    } catch {
      input.focus();
      input.click();
    }
  };
  return (
    <div data-testid="reminder-controls" className="stack reminder-controls-reminder-controls">
      {compact ? (
        <div className="row align-center gap-10">
          <div className="reminder-controls-part">
            <PaperSettingLabel label="每日学习提醒" symbol="bell" />
          </div>
          <PaperSwitch label="每日学习提醒" value={on} onChanged={toggle} />
        </div>
      ) : (
        <PaperSwitchTile
          title="每天提醒我"
          leading={<PaperGlyph symbol="bell" size={24} color={look.onSurfaceVariant} />}
          value={on}
          onChanged={toggle}
          contentInset="0"
        />
      )}
      {on ? (
        // biome-ignore lint/a11y/useSemanticElements: the row holds the time input the platform picker opens from, which a button may not contain
        <div
          role="button"
          tabIndex={busy ? -1 : 0}
          aria-disabled={busy ? true : undefined}
          data-testid="reminder-time"
          onClick={openPicker}
          onKeyDown={(event) => {
            // A div with the button role gets no keyboard activation from the browser, so Enter
            // and Space are handled here; preventDefault keeps Space from scrolling the page.
            if (event.key === "Enter" || event.key === " ") {
              event.preventDefault();
              openPicker();
            }
          }}
          className="reminder-time-row"
        >
          <UiText source="提醒时间" className="reminder-time-label" />
          <span className="reminder-time-value">{formatReminderTime(time, contentLanguage)}</span>
          <input
            ref={picker}
            type="time"
            tabIndex={-1}
            aria-hidden="true"
            data-testid="reminder-time-input"
            value={`${pad(time.hour)}:${pad(time.minute)}`}
            onChange={(event) => {
              const picked = parseTimeInput(event.currentTarget.value);
              // Drops a change that arrives while busy, holds no valid time, or comes from an
              // input already taken off the page, as happens when switching off removes this row.
              if (!busy && picked && event.currentTarget.isConnected) onChanged(on, picked);
            }}
            className="reminder-controls-reminder-time-input"
          />
        </div>
      ) : null}
      {blocked ? (
        <div data-testid="reminder-blocked" className="row wrap align-center gap-8">
          <span className="reminder-blocked-note">{t(REMINDER_BLOCKED)}</span>
          <button
            type="button"
            onClick={() => {
              // A failed attempt to open the settings is reported and leaves the controls as they
              // are.
              reminder.openSettings().catch((error: unknown) => reportError("reminder", error));
            }}
            className="reminder-controls-button"
          >
            <UiText source="去设置开启" />
          </button>
        </div>
      ) : null}
    </div>
  );
}

export interface StudyReminderSettingsProps {
  readonly preferences: StudyPreferences;
  readonly reminder?: StudyReminderClient;
}

/**
 * Applies a change to the platform first and stores it only once accepted. The displayed values
 * come from the preferences, so a refused change leaves the switch and the time where they were.
 */
export function StudyReminderSettings({ preferences, reminder = StudyReminder }: StudyReminderSettingsProps) {
  const on = useListenableValue(preferences, (p) => p.reminderEnabled);
  const hour = useListenableValue(preferences, (p) => p.reminderHour);
  const minute = useListenableValue(preferences, (p) => p.reminderMinute);
  const { t } = useStudyLanguage();
  const [busy, setBusy] = useState(false);
  const [blocked, setBlocked] = useState(false);
  const { failed, save } = useSaveAction("reminder");
  // Taps arrive faster than state updates; the ref drops a second change at once.
  const applying = useRef(false);
  const mounted = useMounted();

  // One change runs at a time, and a second one is dropped, not queued. The ref guards the entry,
  // while the busy state only shows the lock in the controls.
  const change = async (on: boolean, time: ReminderTime) => {
    if (applying.current) return;
    applying.current = true;
    setBusy(true);
    try {
      const applied = await applyStudyReminder(t, on, time, reminder);
      // A refusal skips the write altogether, so stored is false here both for a refused change
      // and for a failed write; the next check tells them apart.
      const stored =
        applied &&
        (await save(preferences.update({ reminder: { enabled: on, hour: time.hour, minute: time.minute } })));
      // With 20:00 stored and 06:30 picked, a failed write leads to a second schedule call for
      // 20:00; if the reminder was off before, it is turned off again.
      if (applied && !stored) {
        // The platform goes back to the stored choice, so it never reminds on a schedule the
        // settings no longer hold.
        const kept = { hour: preferences.reminderHour, minute: preferences.reminderMinute };
        await applyStudyReminder(t, preferences.reminderEnabled, kept, reminder);
      }
      // Follows the platform's answer to the requested change alone, so an accepted change clears
      // the blocked note even when its write failed.
      if (mounted.current) setBlocked(!applied);
    } finally {
      // Released in finally, so an error on the way cannot leave the controls locked. The ref is
      // reset regardless; the state is set only while the component is mounted.
      applying.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <div className="stack gap-4">
      <ReminderControls
        on={on}
        blocked={blocked}
        busy={busy}
        compact
        time={{ hour, minute }}
        onChanged={(on, time) => void change(on, time)}
        reminder={reminder}
      />
      {failed ? <SaveFailedStatus message={REMINDER_SAVE_FAILED} /> : null}
    </div>
  );
}
