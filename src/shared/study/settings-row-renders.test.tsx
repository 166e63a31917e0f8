// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { Profiler, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { AppLanguage } from "../../infrastructure/preferences/preference-enums";
import {
  StudyPreferences,
  type StudyPreferencesUpdate,
} from "../../infrastructure/preferences/study-preferences";
import { StudyReminderClient } from "../../infrastructure/reminder/study-reminder";
import { FakeMethodChannel } from "../../platform/fake-method-channel";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { LanguagePicker } from "./language-picker";
import { StudyReminderSettings } from "./reminder-controls";
import { StudyOptions } from "./study-options";
import { TodayStrip } from "./today-strip";

// Unmounts each case's tree, so its row does not stay mounted into the next case.
afterEach(cleanup);

const reminder = new StudyReminderClient(new FakeMethodChannel("study-reminder"));

/** Each reader of the settings, a change of another setting, and a change of its own. */
const rows: Array<[string, (p: StudyPreferences) => ReactNode, StudyPreferencesUpdate]> = [
  ["the language row", () => <LanguagePicker />, { language: AppLanguage.english }],
  [
    "the reminder row",
    (p) => <StudyReminderSettings preferences={p} reminder={reminder} />,
    { reminder: { hour: 7 } },
  ],
  ["the today strip", () => <TodayStrip journal={{}} />, { goal: 40 }],
];

describe("settings readers", () => {
  it.each(rows)("%s renders again for its own setting only", async (_name, row, own) => {
    const preferences = await StudyPreferences.open(await makeTempFileSystem());
    // Profiler calls onRender once per commit in which something below it rendered, so this counts
    // commits of the row, not calls of its components.
    let renders = 0;
    render(
      <StudyOptions preferences={preferences}>
        <Profiler id="row" onRender={() => renders++}>
          {row(preferences)}
        </Profiler>
      </StudyOptions>,
    );
    // Mounting may take more than one commit, so the checks below compare against this baseline
    // and not against a fixed number.
    const settled = renders;
    // Awaiting act lets the update finish and React commit its effects before the counter is read.
    await act(() => preferences.update({ hapticsOn: false }));
    // One update can carry several settings; none of the rows under test reads these two.
    await act(() => preferences.update({ newWords: 7, vocabularySearch: "猫" }));
    expect(renders).toBe(settled);
    await act(() => preferences.update(own));
    // Exactly one more commit shows that the row does listen. Without this step a row that never
    // rendered again would pass the check above.
    expect(renders).toBe(settled + 1);
  });
});
