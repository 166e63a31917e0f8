// Setting lines over one study preference each: the control shows the stored value and, when its
// write fails, the save-failure note under the label (the control stays on the old value).

import type { ReactNode } from "react";
import { PaperChoice, PaperStepper, PaperSwitch } from "../../../design_system/paper/settings-controls";
import type { PaperSymbol } from "../../../design_system/paper-symbol";
import type {
  StudyPreferences,
  StudyPreferencesUpdate,
} from "../../../infrastructure/preferences/study-preferences";
import { ProfileSettingLine } from "../../../shared/profile/profile-kit";
import { SaveFailedStatus, SETTINGS_SAVE_FAILED, useSaveAction } from "../../../shared/study/save-failure";

/**
 * Called once in each line, so every line has its own failure state and a failed write marks only
 * the control that caused it.
 */
export function useSettingSave(preferences: StudyPreferences) {
  const { failed, save } = useSaveAction("settings");
  return {
    failedNote: failed ? <SaveFailedStatus message={SETTINGS_SAVE_FAILED} /> : null,
    // Passes the promise of the write to `save`, which sets `failed`. Callers get nothing back and
    // cannot wait for the result.
    update: (changes: StudyPreferencesUpdate) => void save(preferences.update(changes)),
  };
}

/**
 * Keeps the line's own note above the failure. With neither present it gives null, so the line has
 * no note to draw.
 */
function noteWith(note: ReactNode, failedNote: ReactNode): ReactNode {
  if (!note) return failedNote;
  return (
    <>
      {note}
      {failedNote}
    </>
  );
}

/**
 * The switch is drawn from `value` alone. There is no early local change to undo, which is why a
 * failed write leaves it where it was.
 */
export function SwitchLine({
  preferences,
  label,
  symbol,
  value,
  change,
  note,
  testId,
}: {
  preferences: StudyPreferences;
  label: string;
  symbol: PaperSymbol;
  value: boolean;
  /**
   * Turns the new value into an update naming one preference, for example true into { romajiOn:
   * true }.
   */
  change: (value: boolean) => StudyPreferencesUpdate;
  note?: ReactNode;
  testId?: string;
}) {
  const { failedNote, update } = useSettingSave(preferences);
  return (
    <ProfileSettingLine
      label={label}
      symbol={symbol}
      testId={testId}
      note={noteWith(note, failedNote)}
      control={<PaperSwitch label={label} value={value} onChanged={(next) => update(change(next))} />}
    />
  );
}

/**
 * Generic over the stored type, so one line serves numbers, level names and voices, and `change`
 * receives the same type that `value` has.
 */
export function ChoiceLine<T>({
  preferences,
  label,
  symbol,
  value,
  options,
  change,
  note,
  testId,
}: {
  preferences: StudyPreferences;
  label: string;
  symbol: PaperSymbol;
  value: T;
  /**
   * Maps stored values to labels already translated by the caller.
   */
  options: ReadonlyMap<T, string>;
  change: (value: T) => StudyPreferencesUpdate;
  note?: ReactNode;
  testId?: string;
}) {
  const { failedNote, update } = useSettingSave(preferences);
  return (
    <ProfileSettingLine
      label={label}
      symbol={symbol}
      testId={testId}
      note={noteWith(note, failedNote)}
      control={
        <PaperChoice
          label={label}
          value={value}
          options={options}
          onChanged={(next) => update(change(next))}
        />
      }
    />
  );
}

/**
 * Takes no symbol or extra note, so the failure note is placed straight under the stepper instead
 * of going through noteWith.
 */
export function StepperLine({
  preferences,
  label,
  value,
  range,
  step,
  change,
  testId,
}: {
  preferences: StudyPreferences;
  label: string;
  value: number;
  range: readonly [number, number];
  /**
   * When left out, undefined reaches PaperStepper, which then uses its own stepping.
   */
  step?: (value: number) => number;
  change: (value: number) => StudyPreferencesUpdate;
  testId?: string;
}) {
  const { failedNote, update } = useSettingSave(preferences);
  return (
    <div className="settings-stepper" data-testid={testId}>
      <PaperStepper
        label={label}
        value={value}
        range={range}
        step={step}
        unit="个"
        onChanged={(next) => update(change(next))}
      />
      {failedNote}
    </div>
  );
}
