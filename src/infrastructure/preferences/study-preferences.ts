/*
 * Keeps the study settings in memory, answers reads at once from there and sends every change to
 * one JSON file. An update builds the complete file content from the held values and its
 * arguments, writes it, reads that same map back through the reading rules and tells the
 * listeners. Raw access for backup and sync takes the same queue, so a change and a reload cannot
 * cross. Two layers of state carry this: what the file holds, and what the getters show while a
 * content mode is still being stored. Instances with stored values come from `open`; the
 * constructor alone gives defaults.
 */
import { ContentMode } from "../../domain/content-modes";
import type { PaperToolEdge } from "../../domain/ink/paper-tool-edge";
import { type JsonMap, jsonEquals } from "../../domain/json-map";
import type { ListeningSetting } from "../../domain/listening/listening-setting";
import { ChangeNotifier } from "../../lib/change-notifier";
import { SerialQueue } from "../../lib/serial-queue";
import { type FileSystem, joinPath } from "../../platform/file-system";
import type { AppLanguage, ExampleVoice, FirstUseGuide } from "./preference-enums";
import { readSettings } from "./read-settings";
import { StudyPreferencesBackup } from "./study-preferences-backup";
import { buildSettingsFile } from "./study-settings-file";
import {
  type AudiobookLayout,
  type AudiobookTranslationMode,
  type HeldSettings,
  type ModuleGoalName,
  readHeldSettings,
  type ShadowStyle,
  type StudyPreferencesUpdate,
  type StudySettings,
} from "./study-settings-schema";

export type {
  AudiobookLayout,
  AudiobookTranslationMode,
  ModuleGoalName,
  ShadowStyle,
  StudyPreferencesUpdate,
  StudySettings,
} from "./study-settings-schema";

export const SETTINGS_FILE = "study-settings.json";

/** A content mode shown before its write has landed. */
interface ModeChoice {
  readonly mode: ContentMode;
}

/**
 * All study settings of the app, held in "study-settings.json" of the app support folder. Every
 * write goes through one chain, rebuilds the whole file and replaces it atomically. A value changes
 * only once the write holding it has landed; the content mode alone shows at once and goes back to
 * the stored mode when its write fails.
 */
export class StudyPreferences extends ChangeNotifier implements Readonly<StudySettings> {
  readonly fileSystem: FileSystem;
  readonly settingsPath: string;
  /** The values of the file as last written or read. */
  #held: HeldSettings;
  /** What the getters show: the held values, with a pending content mode laid over them. */
  #shown: StudySettings;
  /**
   * Null when no mode is waiting for its write. Each waiting choice is a fresh object, and
   * `setContentMode` compares it by identity, not by mode, so that an earlier call cannot clear a
   * later one.
   */
  #modeChoice: ModeChoice | null = null;
  /**
   * The part of the settings that `StudyPreferencesBackup.snapshot` extracts, kept so that an
   * update can tell whether its write changed that part.
   */
  #portableSnapshot: JsonMap = {};
  /**
   * Counts the updates whose write changed the portable snapshot. `#install` replaces the snapshot
   * without raising this number, so opening the file or applying a synced record does not count as
   * a change made here.
   */
  #portableRevision = 0;
  /**
   * Shared by `update` and `withBackup`; building a file and writing it is one task on this queue.
   */
  readonly #chain = new SerialQueue();

  /**
   * Touches no file. Reading an empty map gives every setting its fallback, for example 20 new
   * words and a reminder at 20:30, so the getters work before `#install` has run.
   */
  constructor(fileSystem: FileSystem, settingsPath: string) {
    super();
    this.fileSystem = fileSystem;
    this.settingsPath = settingsPath;
    this.#held = readHeldSettings({});
    this.#shown = this.#held.values;
  }

  /** Opens the settings in `folder` of the file system; a damaged file is moved aside. */
  static async open(fileSystem: FileSystem, folder = ""): Promise<StudyPreferences> {
    const preferences = new StudyPreferences(fileSystem, joinPath(folder, SETTINGS_FILE));
    // No listener is told, because the object has not been handed out yet.
    preferences.#install(await readSettings(fileSystem, preferences.settingsPath, true));
    return preferences;
  }

  /**
   * The object is replaced as a whole and not edited in place, so a reference taken before an
   * update keeps showing the old values.
   */
  get settings(): Readonly<StudySettings> {
    return this.#shown;
  }

  /**
   * True from the moment a choice is pending. Afterwards it rests on the file: the mode must be
   * stored there, since the default mode alone does not count as chosen.
   */
  get modeChosen(): boolean {
    return this.#modeChoice !== null || this.#held.modeChosen;
  }

  /**
   * Holds goals above zero. A module without a goal is written as 0, and the reader leaves it out
   * of the map.
   */
  get moduleGoals(): ReadonlyMap<ModuleGoalName, number> {
    return this.#held.moduleGoals;
  }

  get portableSnapshot(): JsonMap {
    return this.#portableSnapshot;
  }

  get portableRevision(): number {
    return this.#portableRevision;
  }

  /**
   * A stored `false` wins over the default, because `??` falls through on a missing entry and not
   * on `false`.
   */
  listening(setting: ListeningSetting): boolean {
    return this.#held.listening.get(setting) ?? setting.defaultValue;
  }

  hasSeenGuide(guide: FirstUseGuide): boolean {
    return this.#held.seenGuides.has(guide);
  }

  /**
   * True while not a single guide has been seen. One seen guide turns it false even if others
   * remain; an update with `resetGuides` makes it true again.
   */
  get guidesWaiting(): boolean {
    return this.#held.seenGuides.size === 0;
  }

  /**
   * The promise settles with the write. Calling it without arguments still rewrites the file from
   * the held values and tells the listeners.
   */
  update(changes: StudyPreferencesUpdate = {}): Promise<void> {
    const build = changes.skippedUpdateBuildChoice;
    // With 120 held, a choice of 125 is visible before the write, while 118 shows once the file
    // holds it. Listeners hear of either after the write.
    if (build !== undefined && build > this.#held.values.skippedUpdateBuild) {
      // Held at once, so that an update check right after a declined offer already sees it.
      this.#setHeld({ ...this.#held, values: { ...this.#held.values, skippedUpdateBuild: build } });
    }
    // The file must be built inside the queued task. If `newWords: 30` and `goal: 20` are sent
    // back to back, the second task builds from the values the first one left, so its file has
    // both; built before queuing, it would put the old `newWords` back.
    return this.#chain.run(async () => {
      const file = buildSettingsFile(this.#held, changes);
      // When this throws, everything below is skipped: no values are taken from the unwritten
      // file, the revision stays and no listener is called.
      await this.#write(file);
      const snapshot = StudyPreferencesBackup.snapshot(file, {});
      // Held exactly as the next start will read the file.
      this.#setHeld(readHeldSettings(file));
      if (!jsonEquals(snapshot, this.#portableSnapshot)) {
        this.#portableSnapshot = snapshot;
        this.#portableRevision++;
      }
      this.notifyListeners();
    });
  }

  /**
   * Shows the mode at once (the workspace switches before the file is written), then stores it.
   * When that write fails and no later choice was made, the stored mode shows again.
   */
  async setContentMode(mode: ContentMode): Promise<void> {
    let choice: ModeChoice | null = null;
    // Choosing the mode already shown still counts when none was chosen before: a default of
    // learning and a chosen learning look alike, but the second sets `modeChosen`. If nothing
    // differs, the write below still runs, without a pending choice.
    if (this.contentMode !== mode || !this.modeChosen) {
      choice = { mode };
      this.#modeChoice = choice;
      this.#refreshShown();
      this.notifyListeners();
    }
    try {
      await this.update({ contentModeChoice: mode });
    } catch (error) {
      // If exam is chosen and then learning before the first write ends, a failure of the first
      // finds the second's object here and leaves it showing.
      if (choice !== null && this.#modeChoice === choice) {
        this.#modeChoice = null;
        this.#refreshShown();
        this.notifyListeners();
      }
      throw error;
    }
    // The held values carry the mode by now and `update` has told the listeners, so dropping the
    // pending choice needs no further notice.
    if (choice !== null && this.#modeChoice === choice) {
      this.#modeChoice = null;
      this.#refreshShown();
    }
  }

  /**
   * Gives a first mode to a learner who has finished the welcome but has none stored; in other
   * cases it does nothing. It uses `update` directly, so this mode shows after its write and not
   * before.
   */
  async ensureInitialContentMode(hasExamWork: boolean): Promise<void> {
    if (!this.modeChosen && this.#held.values.welcomed) {
      await this.update({ contentModeChoice: hasExamWork ? ContentMode.exam : ContentMode.learning });
    }
  }

  /** Runs `fn` over the raw settings on the write chain; with `reread`, reloads a changed file. */
  withBackup<T>(fn: (raw: JsonMap) => Promise<T> | T, reread = false): Promise<T> {
    // `fn` runs while it occupies the queue, so it must not await `update` or another
    // `withBackup`: that task would wait behind `fn` itself.
    return this.#chain.run(async () => {
      const before = await readSettings(this.fileSystem, this.settingsPath);
      // Taken as text before `fn` runs, because `fn` receives the map itself and may edit it in
      // place; comparing with the object later could then miss a change.
      const beforeText = JSON.stringify(before);
      try {
        return await fn(before);
      } finally {
        // In `finally`, so that a write made before `fn` failed still reaches memory. The error of
        // `fn` goes on to the caller after the reload.
        if (reread) {
          const after = await readSettings(this.fileSystem, this.settingsPath);
          if (JSON.stringify(after) !== beforeText) {
            this.#install(after);
            this.notifyListeners();
          }
        }
      }
    });
  }

  /** Lays a synced portable record over the settings file and reloads. */
  applySynced(record: JsonMap): Promise<void> {
    return this.withBackup(async (raw) => {
      const next = StudyPreferencesBackup.apply(raw, record);
      // Uses `#write`, as `update` would queue behind this very task. When the record changes
      // nothing, the file is left alone, the reread finds the same text and no listener is called.
      if (!jsonEquals(next, raw)) await this.#write(next);
    }, true);
  }

  /** Writes a raw settings map atomically (".part", flush, rename). */
  async #write(map: JsonMap): Promise<void> {
    await this.fileSystem.writeAtomic(this.settingsPath, JSON.stringify(map));
  }

  /**
   * Sets the snapshot together with the held values, so the next update compares against what was
   * loaded. Telling listeners is left to the caller.
   */
  #install(raw: JsonMap): void {
    this.#setHeld(readHeldSettings(raw));
    this.#portableSnapshot = StudyPreferencesBackup.snapshot(raw, {});
  }

  /**
   * After construction, held values are replaced here alone, which keeps `#shown` in step with
   * them.
   */
  #setHeld(held: HeldSettings): void {
    this.#held = held;
    this.#refreshShown();
  }

  /**
   * Must run after each change of `#held` or `#modeChoice`. If another setting's write lands while
   * a mode is pending, the new values get that mode laid over them again.
   */
  #refreshShown(): void {
    const choice = this.#modeChoice;
    this.#shown =
      choice && choice.mode !== this.#held.values.contentMode
        ? { ...this.#held.values, contentMode: choice.mode }
        : this.#held.values;
  }

  // Typed getters for every held setting, e.g. `preferences.newWords`.

  get selectedListeningSet(): string {
    return this.#shown.selectedListeningSet;
  }

  get shownListeningLevel(): string {
    return this.#shown.shownListeningLevel;
  }

  get shownListeningResourceLevel(): string {
    return this.#shown.shownListeningResourceLevel;
  }

  get listeningHomeTab(): "speaking" | "exams" {
    return this.#shown.listeningHomeTab;
  }

  get speakingKanaOn(): boolean {
    return this.#shown.speakingKanaOn;
  }

  get speakingTranslationOn(): boolean {
    return this.#shown.speakingTranslationOn;
  }

  get speakingAmbientOn(): boolean {
    return this.#shown.speakingAmbientOn;
  }

  get speakingRate(): number {
    return this.#shown.speakingRate;
  }

  get shadowStyle(): ShadowStyle {
    return this.#shown.shadowStyle;
  }

  get coachWhisperOn(): boolean {
    return this.#shown.coachWhisperOn;
  }

  get autoPlayModelOn(): boolean {
    return this.#shown.autoPlayModelOn;
  }

  get headphonesHintedOn(): boolean {
    return this.#shown.headphonesHintedOn;
  }

  get shownReadingLevel(): string {
    return this.#shown.shownReadingLevel;
  }

  get examLevel(): string {
    return this.#shown.examLevel;
  }

  get examRoundSize(): number {
    return this.#shown.examRoundSize;
  }

  get paperTone(): string {
    return this.#shown.paperTone;
  }

  get audiobookLayout(): AudiobookLayout {
    return this.#shown.audiobookLayout;
  }

  get audiobookFontSize(): number {
    return this.#shown.audiobookFontSize;
  }

  get audiobookPaperTone(): string {
    return this.#shown.audiobookPaperTone;
  }

  get audiobookPaperMaterial(): string {
    return this.#shown.audiobookPaperMaterial;
  }

  get audiobookTranslationMode(): AudiobookTranslationMode {
    return this.#shown.audiobookTranslationMode;
  }

  /**
   * Follows the translation mode: true for "sentence" and "interlinear", false for "off". It has
   * no update argument of its own.
   */
  get audiobookShowTranslation(): boolean {
    return this.#shown.audiobookShowTranslation;
  }

  get audiobookPlaybackRate(): number {
    return this.#shown.audiobookPlaybackRate;
  }

  get readingFuriganaOn(): boolean {
    return this.#shown.readingFuriganaOn;
  }

  get readingBilingualOn(): boolean {
    return this.#shown.readingBilingualOn;
  }

  get grammarPaperFuriganaOn(): boolean {
    return this.#shown.grammarPaperFuriganaOn;
  }

  get toolEdge(): PaperToolEdge {
    return this.#shown.toolEdge;
  }

  get panelLeading(): boolean {
    return this.#shown.panelLeading;
  }

  get mapStage(): string {
    return this.#shown.mapStage;
  }

  get familyHigher(): boolean {
    return this.#shown.familyHigher;
  }

  get randomGrammarLevel(): string {
    return this.#shown.randomGrammarLevel;
  }

  get instantPractice(): boolean {
    return this.#shown.instantPractice;
  }

  get mapFamily(): boolean {
    return this.#shown.mapFamily;
  }

  get mapThemeNodes(): readonly string[] {
    return this.#shown.mapThemeNodes;
  }

  get mapFamilyNodes(): readonly string[] {
    return this.#shown.mapFamilyNodes;
  }

  get frequency(): boolean {
    return this.#shown.frequency;
  }

  /**
   * Null means that no choice is stored, which differs from a stored `false`.
   */
  get bookCoverWord(): boolean | null {
    return this.#shown.bookCoverWord;
  }

  get bookCoverReading(): boolean | null {
    return this.#shown.bookCoverReading;
  }

  get bookCoverMeaning(): boolean | null {
    return this.#shown.bookCoverMeaning;
  }

  get vocabularyScratch(): boolean {
    return this.#shown.vocabularyScratch;
  }

  /**
   * Set through the update argument `finish`.
   */
  get welcomed(): boolean {
    return this.#shown.welcomed;
  }

  get contentMode(): ContentMode {
    return this.#shown.contentMode;
  }

  get syncEnabled(): boolean {
    return this.#shown.syncEnabled;
  }

  get reminderEnabled(): boolean {
    return this.#shown.reminderEnabled;
  }

  get reminderHour(): number {
    return this.#shown.reminderHour;
  }

  get reminderMinute(): number {
    return this.#shown.reminderMinute;
  }

  get breakReminderOn(): boolean {
    return this.#shown.breakReminderOn;
  }

  get focusMinutes(): number {
    return this.#shown.focusMinutes;
  }

  get language(): AppLanguage {
    return this.#shown.language;
  }

  get listeningTranslation(): AppLanguage {
    return this.#shown.listeningTranslation;
  }

  get transcriptSize(): number {
    return this.#shown.transcriptSize;
  }

  get voice(): ExampleVoice {
    return this.#shown.voice;
  }

  get vocabularyAutoplayOn(): boolean {
    return this.#shown.vocabularyAutoplayOn;
  }

  get vocabularyRate(): number {
    return this.#shown.vocabularyRate;
  }

  get hapticsOn(): boolean {
    return this.#shown.hapticsOn;
  }

  get recentVocabularySearches(): readonly string[] {
    return this.#shown.recentVocabularySearches;
  }

  get monthSummarySeen(): string {
    return this.#shown.monthSummarySeen;
  }

  get skippedUpdateBuild(): number {
    return this.#shown.skippedUpdateBuild;
  }

  get showCountdown(): boolean {
    return this.#shown.showCountdown;
  }

  get target(): string {
    return this.#shown.target;
  }

  /**
   * Without a stored stage this is the target level, or "N5" if there is no target either.
   */
  get studyStage(): string {
    return this.#shown.studyStage;
  }

  get reviewBook(): string {
    return this.#shown.reviewBook;
  }

  get furiganaOn(): boolean {
    return this.#shown.furiganaOn;
  }

  get romajiOn(): boolean {
    return this.#shown.romajiOn;
  }

  get studiedWordsOn(): boolean {
    return this.#shown.studiedWordsOn;
  }

  get goal(): number {
    return this.#shown.goal;
  }

  get newWords(): number {
    return this.#shown.newWords;
  }

  get reviewWords(): number {
    return this.#shown.reviewWords;
  }

  /**
   * Stored under "vocabulary.dailyLimit", while `newWords` is stored under "vocabulary.batchSize".
   */
  get frequentWords(): number {
    return this.#shown.frequentWords;
  }

  get newGrammar(): number {
    return this.#shown.newGrammar;
  }
}
