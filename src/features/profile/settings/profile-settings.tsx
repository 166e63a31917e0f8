// The page "设置": goals and reminders, round sizes, the appearance, Japanese display, voice and
// listening, the leaderboard switch and help. Every control changes one study preference.

import { type ReactNode, useState } from "react";
import { usePaperContext } from "../../../design_system/paper/paper-context";
import { showPaperToast } from "../../../design_system/paper/paper-prompts";
import { PaperGlyph, PaperPressTarget } from "../../../design_system/paper/paper-seams";
import { PaperChoice, PaperSettingLabel } from "../../../design_system/paper/settings-controls";
import { ContentMode } from "../../../domain/content-modes";
import { examDaysLeft } from "../../../domain/study-days";
import { lightFeedback } from "../../../infrastructure/bridges/app-haptics";
import { AppLanguage, ExampleVoice } from "../../../infrastructure/preferences/preference-enums";
import type { ModuleGoalName, StudyPreferences } from "../../../infrastructure/preferences/study-preferences";
import type { Records } from "../../../infrastructure/records/records";
import { ignoreCleanupFailure } from "../../../lib/ignore-cleanup-failure";
import { reportError } from "../../../lib/report-error";
import { SlotViews, useModulesIfAny } from "../../../shared/modules/module-scope";
import { type ProfileSlotProps, profileSettingsSections } from "../../../shared/modules/profile-slots";
import { useSessionStores } from "../../../shared/modules/session-stores";
import {
  ProfileDivider,
  ProfileHeading,
  ProfilePanel,
  ProfileRow,
  ProfileSettingsGroup,
} from "../../../shared/profile/profile-kit";
import { speakingMediaCacheService } from "../../../shared/speaking/speaking-media-cache-service";
import { StudyReminderSettings } from "../../../shared/study/reminder-controls";
import { SETTINGS_SAVE_FAILED } from "../../../shared/study/save-failure";
import { useStudyOptions } from "../../../shared/study/study-options";
import { voicesService } from "../../../shared/voice/voices-service";
import { useClock } from "../../../ui/clock-scope";
import { UiText, useStudyLanguage } from "../../../ui/study-language-context";
import { useProvidedService } from "../provided-service";
import { AppearancePage } from "./appearance-section";
import { RecordingCacheStatus, SpeakingCacheStatus } from "./cache-status-rows";
import { ChoiceLine, StepperLine, SwitchLine, useSettingSave } from "./setting-lines";
import {
  DAILY_GOALS,
  FOCUS_MINUTES,
  MODULE_GOALS,
  minuteOptions,
  moduleGoalSummary,
  newWordStep,
} from "./settings-rules";
import { useStagesAfterPaint } from "./staged-sections";
import "./profile-settings.css";
import { dateTimeFormat } from "../../../domain/intl-formats";

/**
 * The level choices appear in this order, because the Map built from the list keeps insertion
 * order.
 */
const LEVELS = ["", "N5", "N4", "N3", "N2", "N1"];

/**
 * Returns a plain function instead of a finished Map, so that one hook call serves several option
 * lists, also inside loops and callbacks where a hook may not be called.
 */
function useMinuteLabels() {
  const { t } = useStudyLanguage();
  // The `zero` text replaces the label of 0 only when it is given: [0, 10] with "不设" gives 不设 and
  // 10 分钟, while without it 0 is labelled as minutes like the rest.
  return (values: readonly number[], zero?: string) =>
    new Map(values.map((m) => [m, m === 0 && zero ? t(zero) : t("%lld 分钟", [m])] as const));
}

/**
 * Each line saves by itself through the preferences it is handed. The lines hold no copy of the
 * values, so what shows here changes when the page renders again with the stored ones.
 */
function GoalsSettings({ preferences }: { preferences: StudyPreferences }) {
  const { t, contentLanguage } = useStudyLanguage();
  const clock = useClock();
  const minutes = useMinuteLabels();
  // Exam mode adds the level and the countdown above the daily goal; the other lines are shared by
  // both modes.
  const exam = preferences.contentMode === ContentMode.exam;
  // Taken from the clock scope instead of the system time, and read once, so the days left and the
  // date worked out below start from the same moment.
  const now = new Date(clock.now());
  const days = examDaysLeft(now);
  // Date carries an overlong day into the next month: 20 November with 17 days left asks for 37
  // November and gives 7 December. Adding to the day of the month, not adding milliseconds, also
  // keeps a daylight-saving change from moving the date.
  const examDate = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  // Formatted in the content language, since the text goes as a ready argument into the translated
  // countdown note.
  const dateText = dateTimeFormat(contentLanguage, { dateStyle: "full" }).format(examDate);
  return (
    <ProfileSettingsGroup>
      {exam ? (
        <>
          <ChoiceLine
            preferences={preferences}
            label="备考等级"
            symbol="checkeredFlag"
            value={preferences.target}
            options={new Map(LEVELS.map((level) => [level, level === "" ? t("未设定") : level] as const))}
            change={(target) => ({ target })}
            testId="settings.level"
          />
          <SwitchLine
            preferences={preferences}
            label="首页显示考试倒计时"
            symbol="calendar"
            value={preferences.showCountdown}
            change={(showCountdown) => ({ showCountdown })}
            note={<UiText source="下一次 JLPT：%@ · 还有 %lld 天" args={[dateText, days]} />}
          />
          <ProfileDivider />
        </>
      ) : null}
      <ChoiceLine
        preferences={preferences}
        label="每日目标"
        symbol="leaf"
        value={preferences.goal}
        options={minutes(minuteOptions(DAILY_GOALS, preferences.goal))}
        change={(goal) => ({ goal })}
        testId="settings.goal"
      />
      <ModuleGoalSettings preferences={preferences} />
      <ProfileDivider />
      <StudyReminderSettings preferences={preferences} />
      <SwitchLine
        preferences={preferences}
        label="专注后提醒休息"
        symbol="cup"
        value={preferences.breakReminderOn}
        change={(breakReminderOn) => ({ breakReminderOn })}
        testId="settings.breakReminder"
      />
      {preferences.breakReminderOn ? <FocusLine preferences={preferences} /> : null}
    </ProfileSettingsGroup>
  );
}

/**
 * Drawn only while the break reminder is on. It lays out its own line instead of using ChoiceLine,
 * so it takes the save hook directly and places the failure note under its label.
 */
function FocusLine({ preferences }: { preferences: StudyPreferences }) {
  const minutes = useMinuteLabels();
  // The failure state lives in this component, so switching the reminder off removes the line
  // together with its note.
  const { failedNote, update } = useSettingSave(preferences);
  return (
    <div className="settings-focus-line" data-testid="settings.focusMinutes">
      <span className="settings-focus-label">
        <UiText source="连续专注" />
        {failedNote}
      </span>
      <PaperChoice
        label="连续专注"
        value={preferences.focusMinutes}
        options={minutes(FOCUS_MINUTES)}
        onChanged={(focusMinutes) => update({ focusMinutes })}
      />
    </div>
  );
}

/**
 * Each entry holds the preference key, the label to translate and the number written to the dot's
 * `data-segment`. The lines follow this order.
 */
const MODULES: readonly [ModuleGoalName, string, number][] = [
  ["vocabulary", "单词", 0],
  ["grammar", "语法", 1],
  ["listening", "听力", 2],
  ["reading", "阅读", 3],
];

/**
 * A folding list with one goal per module. The header carries a summary of the stored goals, so
 * they can be read without opening it.
 */
function ModuleGoalSettings({ preferences }: { preferences: StudyPreferences }) {
  // Held only in this component: the list starts closed each time the page is mounted, and opening
  // it writes no preference.
  const [open, setOpen] = useState(false);
  const { t } = useStudyLanguage();
  const minutes = useMinuteLabels();
  // Gives a text source with its arguments, not a finished string, because it is used twice:
  // translated for the header's spoken label and drawn as UiText.
  const summary = moduleGoalSummary(preferences.moduleGoals);
  return (
    <div className="settings-module-goals" data-testid="settings.moduleGoals">
      <PaperPressTarget
        onPressed={() => setOpen((value) => !value)}
        dim
        label={`${t("分模块目标")} ${t(summary.source, summary.args)}`}
        expanded={open}
        className="settings-module-goals-header"
      >
        <span className="settings-module-goals-label">
          <PaperSettingLabel label="分模块目标" symbol="moduleGrid" />
        </span>{" "}
        <UiText source={summary.source} args={summary.args} className="settings-module-goals-summary" />
        <PaperGlyph symbol={open ? "chevronDown" : "chevronRight"} size={13} color="currentColor" />
      </PaperPressTarget>
      {open ? (
        <div className="settings-module-goals-list">
          {MODULES.map(([module, label, color]) => (
            <ModuleGoalLine
              key={module}
              preferences={preferences}
              module={module}
              label={label}
              color={color}
              minutes={minutes}
            />
          ))}
          <UiText source="设了目标的模块，会在今日面板和学习统计里单独显示进度" className="settings-note" />
        </div>
      ) : null}
    </div>
  );
}

/**
 * A component of its own so that each module has its own save state; a failed write then shows its
 * note under that module alone.
 */
function ModuleGoalLine({
  preferences,
  module,
  label,
  color,
  minutes,
}: {
  preferences: StudyPreferences;
  module: ModuleGoalName;
  label: string;
  color: number;
  /**
   * Passed down from ModuleGoalSettings, so the four lines share one labelling function.
   */
  minutes: (values: readonly number[], zero?: string) => Map<number, string>;
}) {
  const { failedNote, update } = useSettingSave(preferences);
  // A module with no entry counts as 0, which the options below label 不设. Choosing 不设 sends 0 for
  // this module, and the update names no other module.
  const goal = preferences.moduleGoals.get(module) ?? 0;
  return (
    <div className="settings-module-goal" data-testid={`settings.moduleGoal.${module}`}>
      <span className="settings-module-goal-dot" data-segment={color} />
      <span className="settings-module-goal-label">
        <UiText source={label} />
        {failedNote}
      </span>
      <PaperChoice
        label={label}
        value={goal}
        options={minutes(minuteOptions(MODULE_GOALS, goal), "不设")}
        onChanged={(value) => update({ moduleGoal: [module, value] })}
      />
    </div>
  );
}

/**
 * Every line writes one number, and its range is the lower and upper bound given to the stepper.
 * Only the new-word line brings its own step rule, newWordStep; the others leave the step to the
 * control.
 */
function PracticeSettings({ preferences }: { preferences: StudyPreferences }) {
  return (
    <ProfileSettingsGroup>
      <StepperLine
        preferences={preferences}
        label="每轮新词"
        value={preferences.newWords}
        range={[1, 50]}
        step={newWordStep}
        change={(newWords) => ({ newWords })}
        testId="settings.newWords"
      />
      <StepperLine
        preferences={preferences}
        label="穿插旧词最多"
        value={preferences.reviewWords}
        range={[5, 30]}
        change={(reviewWords) => ({ reviewWords })}
      />
      <StepperLine
        preferences={preferences}
        label="易错词集中练每轮"
        value={preferences.frequentWords}
        range={[1, 50]}
        change={(frequentWords) => ({ frequentWords })}
      />
      <ProfileDivider />
      <StepperLine
        preferences={preferences}
        label="语法每轮新知识点"
        value={preferences.newGrammar}
        range={[1, 10]}
        change={(newGrammar) => ({ newGrammar })}
      />
    </ProfileSettingsGroup>
  );
}

/**
 * Three independent switches; none of them hides or changes another. Each note stays in place when
 * a save fails, and the failure is added below it.
 */
function DisplaySettings({ preferences }: { preferences: StudyPreferences }) {
  // A plain helper called during render, not a component, so it may be defined here without
  // remounting the notes on each render.
  const note = (text: string) => <UiText source={text} className="settings-note" />;
  return (
    <ProfileSettingsGroup>
      <SwitchLine
        preferences={preferences}
        label="显示假名注音"
        symbol="furigana"
        value={preferences.furiganaOn}
        change={(furiganaOn) => ({ furiganaOn })}
        note={note("单词例句、语法讲解和题目中的汉字上方标注读音。")}
      />
      <ProfileDivider />
      <SwitchLine
        preferences={preferences}
        label="显示罗马音"
        symbol="romaji"
        value={preferences.romajiOn}
        change={(romajiOn) => ({ romajiOn })}
        note={note("单词读音旁显示罗马字拼写，如 がっこう gakkou。")}
      />
      <ProfileDivider />
      <SwitchLine
        preferences={preferences}
        label="标出背过的词"
        symbol="highlighter"
        value={preferences.studiedWordsOn}
        change={(studiedWordsOn) => ({ studiedWordsOn })}
        note={note("在原文和例句里，学过的单词会淡淡标出。")}
      />
    </ProfileSettingsGroup>
  );
}

/**
 * The chosen voice goes both to its own line and to the recording row, so picking another voice
 * makes that row check and measure again.
 */
function VoiceSettings({ preferences }: { preferences: StudyPreferences }) {
  const { t } = useStudyLanguage();
  // Either service may be absent. Its cache row is then left out, while the voice and listening
  // settings below still work.
  const library = useProvidedService(voicesService);
  const speaking = useProvidedService(speakingMediaCacheService);
  // Only the entry that follows the app is translated. The languages keep their own names, so a
  // reader can find theirs whatever language the page is in.
  const languages = new Map<AppLanguage, string>([
    [AppLanguage.system, t("跟随 App")],
    [AppLanguage.simplified, "简体中文"],
    [AppLanguage.traditional, "繁體中文"],
    [AppLanguage.english, "English"],
  ]);
  // The transcript size is stored as the number itself, 18, 22 or 28; the words beside the numbers
  // are only labels. A changed number must therefore still match what users have stored.
  return (
    <ProfileSettingsGroup>
      <ChoiceLine
        preferences={preferences}
        label="发音音色"
        symbol="voice"
        value={preferences.voice}
        options={new Map(ExampleVoice.values.map((voice) => [voice, t(voice.label)] as const))}
        change={(voice) => ({ voice })}
        testId="settings.voice"
      />
      {library ? <RecordingCacheStatus library={library} voice={preferences.voice} /> : null}
      {speaking ? <SpeakingCacheStatus store={speaking} /> : null}
      <SwitchLine
        preferences={preferences}
        label="自动朗读单词"
        symbol="speaker"
        value={preferences.vocabularyAutoplayOn}
        change={(vocabularyAutoplayOn) => ({ vocabularyAutoplayOn })}
        note={<UiText source="学新词时出现即读，复习时揭晓答案后再读" className="settings-note" />}
      />
      <ProfileDivider />
      <ChoiceLine
        preferences={preferences}
        label="听力译文"
        symbol="translation"
        value={preferences.listeningTranslation}
        options={languages}
        change={(listeningTranslation) => ({ listeningTranslation })}
      />
      <ChoiceLine
        preferences={preferences}
        label="听力原文字号"
        symbol="textSize"
        value={preferences.transcriptSize}
        options={
          new Map([
            [18, t("标准")],
            [22, t("较大")],
            [28, t("最大")],
          ])
        }
        change={(transcriptSize) => ({ transcriptSize })}
      />
      <UiText source="播放速度在播放器里随时调整，会一直记住。" className="settings-note" />
    </ProfileSettingsGroup>
  );
}

/**
 * Answers with a toast instead of a note under the label, so it calls the preferences directly and
 * handles the failure here, where the setting lines use useSettingSave.
 */
function GuideResetRow({ preferences }: { preferences: StudyPreferences }) {
  const paper = usePaperContext();
  // Read from the preferences, not remembered from the tap, so the mark also shows when the page
  // is opened again with the guides still waiting.
  const waiting = preferences.guidesWaiting;
  const reset = async () => {
    try {
      // Awaited so that success is announced only once the update has gone through.
      await preferences.update({ resetGuides: true });
    } catch (error) {
      reportError("settings", error);
      showPaperToast(paper, SETTINGS_SAVE_FAILED);
      // Without this return a failed reset would be followed by the success toast.
      return;
    }
    // The haptic is an extra: it is not awaited, and its failure must not turn a finished reset
    // into an error.
    void ignoreCleanupFailure(lightFeedback());
    showPaperToast(paper, "使用引导已重置，下次打开对应页面时会再显示");
  };
  // The row stays tappable while the guides are waiting; another tap simply runs the reset again.
  return (
    <ProfileRow
      title="重新显示使用引导"
      symbol={waiting ? "check" : "lightbulb"}
      tint={waiting ? "var(--token-sage-ink)" : "var(--token-gold)"}
      subtitle={waiting ? paper.t("打开对应页面时会重新显示说明") : null}
      trailing={waiting ? <UiText source="已重置" className="settings-guides-reset" /> : null}
      onTap={() => void reset()}
      chevron={false}
      testId="settings.guidesReset"
    />
  );
}

function Section({ title, subtitle, children }: { title: string; subtitle?: string; children: ReactNode }) {
  return (
    <section className="settings-section">
      <ProfileHeading title={title} subtitle={subtitle} />
      {children}
    </section>
  );
}

/**
 * The help panel's further rows (the diagnostics report) come from `helpRows`. The goals fill the
 * first screen of a phone, so the tap draws them alone; the practice and the sections below follow
 * after that screen is painted, one a frame, and the page marks `data-complete` once all are drawn.
 * `firstScreenOnly` draws the goals alone, unnamed: the unseen copy that warms the page.
 */
export function ProfileSettings({
  records,
  helpRows,
  firstScreenOnly = false,
}: {
  /**
   * Used only for the slot sections, which receive it through `slotProps`.
   */
  records: Records;
  helpRows?: ReactNode;
  firstScreenOnly?: boolean;
}) {
  // May be missing. The goals, practice, display, voice and help sections are then left out, but
  // the appearance can still be drawn because it depends on the session stores.
  const preferences = useStudyOptions();
  const stores = useSessionStores();
  const modules = useModulesIfAny();
  // Four stages follow the goals: practice at 1, appearance at 2, display and voice at 3, the
  // module slots and help at 4. The unseen copy asks for 0. A new stage must raise this number and
  // the `data-complete` test together.
  const later = useStagesAfterPaint(firstScreenOnly ? 0 : 4);
  // Null without session stores, because the slots need an account; they are then not drawn.
  // Missing preferences do not stop them: the daily goal falls back to 15.
  const slotProps: ProfileSlotProps | null = stores
    ? { records, account: stores.account, preferences, dailyGoal: preferences?.goal ?? 15 }
    : null;
  // The stage tests use >=, so a section stays once it is drawn. `data-complete` tells that the
  // last stage was reached, not that every section had the data to appear.
  return (
    <div
      className="profile-settings"
      data-testid={firstScreenOnly ? undefined : "profile-settings"}
      data-complete={later === 4 ? "" : undefined}
    >
      {preferences ? (
        <Section title="目标与提醒" subtitle="目标小一点，更容易坚持">
          <GoalsSettings preferences={preferences} />
        </Section>
      ) : null}
      {later >= 1 && preferences ? (
        <Section title="练习" subtitle="单词数量设置从下一轮生效。">
          <PracticeSettings preferences={preferences} />
        </Section>
      ) : null}
      {later >= 2 && stores ? <AppearancePage store={stores.appearance} preferences={preferences} /> : null}
      {later >= 3 && preferences ? (
        <>
          <Section title="日文显示">
            <DisplaySettings preferences={preferences} />
          </Section>
          <Section title="发音与听力">
            <VoiceSettings preferences={preferences} />
          </Section>
        </>
      ) : null}
      {later >= 4 && slotProps && modules ? (
        <SlotViews slot={profileSettingsSections} props={slotProps} />
      ) : null}
      {later >= 4 && preferences ? (
        <Section title="帮助">
          <ProfilePanel>
            <GuideResetRow preferences={preferences} />
            {helpRows ? (
              <>
                <ProfileDivider indent={56} />
                {helpRows}
              </>
            ) : null}
          </ProfilePanel>
        </Section>
      ) : null}
    </div>
  );
}
