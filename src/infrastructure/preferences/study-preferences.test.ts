/*
 * Runs `StudyPreferences` against temporary file systems and compares what it holds in memory with
 * the JSON it leaves on disk. Most cases open it over a given raw settings object, call a getter
 * or an update, and then look at the instance, the file or both. The later groups cover what is
 * harder to see from single calls: queued writes, failed writes, notifications, and records that
 * arrive through `applySynced`. Each test makes its own file system, so no file carries over from
 * one to the next.
 */
import { describe, expect, it } from "vitest";
import { ContentMode } from "../../domain/content-modes";
import { PaperToolEdge } from "../../domain/ink/paper-tool-edge";
import { ListeningSetting } from "../../domain/listening/listening-setting";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import type { FileSystem } from "../../platform/file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { AppLanguage, ExampleVoice, FirstUseGuide } from "./preference-enums";
import { readSettings } from "./read-settings";
import { SETTINGS_FILE, StudyPreferences, type StudyPreferencesUpdate } from "./study-preferences";

/**
 * Leaving `raw` out means no settings file at all, while `{}` writes a file holding an empty
 * object.
 */
async function openWith(raw?: unknown): Promise<{ fs: FileSystem; prefs: StudyPreferences }> {
  const fs = await makeTempFileSystem();
  if (raw !== undefined) await fs.writeText(SETTINGS_FILE, JSON.stringify(raw));
  return { fs, prefs: await StudyPreferences.open(fs) };
}

/**
 * Parses the file directly, bypassing the class, so a test sees the stored values before any
 * default or clamp is applied on reading.
 */
async function fileOf(fs: FileSystem): Promise<Record<string, unknown>> {
  return JSON.parse(await fs.readText(SETTINGS_FILE));
}

describe("opening", () => {
  it("without a file holds the defaults and writes nothing", async () => {
    const { fs, prefs } = await openWith();
    expect(prefs.newWords).toBe(20);
    expect(prefs.goal).toBe(15);
    expect(prefs.contentMode).toBe(ContentMode.learning);
    expect(prefs.modeChosen).toBe(false);
    expect(prefs.reviewBook).toBe("green-n2");
    expect(prefs.guidesWaiting).toBe(true);
    expect(prefs.portableRevision).toBe(0);
    // Opening alone must not create the file; the defaults live only in memory until the first
    // write.
    expect(await fs.exists(SETTINGS_FILE)).toBe(false);
  });

  it.each([["[1,2]"], ["not json"], ['"text"']])(
    "moves a damaged file %s aside and keeps its bytes",
    async (text) => {
      const fs = await makeTempFileSystem();
      await fs.writeText(SETTINGS_FILE, text);
      const prefs = await StudyPreferences.open(fs);
      expect(prefs.newWords).toBe(20);
      expect(await fs.exists(SETTINGS_FILE)).toBe(false);
      // Recovery puts its folder beside the settings file, which here is the root. Exactly one
      // folder shows that the file was moved once, and the text read back from it shows that
      // nothing was rewritten on the way.
      const folders = (await fs.list("")).filter((e) => e.name.startsWith(".settings-recovery-"));
      expect(folders).toHaveLength(1);
      expect(await fs.readText(`${folders[0].name}/${SETTINGS_FILE}`)).toBe(text);
    },
  );

  it("reads every held setting through a getter of the class itself", async () => {
    const { prefs } = await openWith({ "vocabulary.batchSize": 33, "reminder.hour": 6, level: "N3" });
    const fields = Object.keys(prefs.settings) as (keyof typeof prefs.settings)[];
    // Adding or removing a held setting changes this count, so the number has to be updated
    // together with the class.
    expect(fields).toHaveLength(70);
    for (const field of fields) {
      // Looks at the prototype's own descriptor, because a plain read would also succeed for an
      // inherited getter or an instance field.
      expect(Object.getOwnPropertyDescriptor(StudyPreferences.prototype, field)?.get, field).toBeTypeOf(
        "function",
      );
      // `toBe` compares identity, so for lists and other objects the getter has to hand out the
      // very value that `settings` holds.
      expect(prefs[field], field).toBe(prefs.settings[field]);
    }
  });

  // `recover` defaults to false, so the format error reaches the caller and the damaged file stays
  // where it is.
  it("readSettings without recovery fails on a damaged file and leaves it", async () => {
    const fs = await makeTempFileSystem();
    await fs.writeText(SETTINGS_FILE, "[]");
    await expect(readSettings(fs, SETTINGS_FILE)).rejects.toThrow("Settings must be a JSON object");
    expect(await fs.exists(SETTINGS_FILE)).toBe(true);
  });
});

describe("reading rules", () => {
  // Bad values are treated differently per setting. Batch size 99 clamps to 50, while a playback
  // rate of 2.5 is replaced by the default 1. Switches compare strictly: a stored 0 does not turn
  // off one that is on by default, and the text "true" does not turn on one that is off by
  // default. The review book and the study stage fall back on the target level before their own
  // defaults.
  it.each<[string, Record<string, unknown>, keyof StudyPreferences, unknown]>([
    ["batch size 0 clamps up", { "vocabulary.batchSize": 0 }, "newWords", 1],
    ["batch size 99 clamps down", { "vocabulary.batchSize": 99 }, "newWords", 50],
    ["batch size text is the default", { "vocabulary.batchSize": "9" }, "newWords", 20],
    ["rate out of range is replaced, not clamped", { "speaking.playbackRate": 2.5 }, "speakingRate", 1],
    ["rate in range", { "speaking.playbackRate": 0.75 }, "speakingRate", 0.75],
    ["transcript 22.0 counts", { transcriptFontSize: 22.0 }, "transcriptSize", 22],
    ["transcript 20 falls back", { transcriptFontSize: 20 }, "transcriptSize", 18],
    ["on-switch only false is off", { "speaking.showKana": 0 }, "speakingKanaOn", true],
    ["off-switch only true is on", { "reading.furigana": "true" }, "readingFuriganaOn", false],
    ["bare level review book", { "vocabulary.reviewBook": "N4" }, "reviewBook", "green-n4"],
    ["review book from target", { level: "N3" }, "reviewBook", "green-n3"],
    ["stage from target", { level: "N1" }, "studyStage", "N1"],
    ["stage default", {}, "studyStage", "N5"],
    ["non-level target", { level: "N6" }, "target", ""],
    ["list key holding an object", { mapThemeNodes: { a: 1 } }, "mapThemeNodes", []],
    ["list keeps only texts", { mapFamilyNodes: ["a", 1, "b"] }, "mapFamilyNodes", ["a", "b"]],
    [
      "translation mode falls back on the switch",
      { "audiobook.showTranslation": true },
      "audiobookTranslationMode",
      "sentence",
    ],
    [
      "translation shown follows the mode",
      { "audiobook.translationMode": "off", "audiobook.showTranslation": true },
      "audiobookShowTranslation",
      false,
    ],
    ["tool edge by name", { "paper.tools.edge": "left" }, "toolEdge", PaperToolEdge.left],
    ["tool edge unknown", { "paper.tools.edge": "LEFT" }, "toolEdge", PaperToolEdge.top],
    ["language code", { appLanguage: "zh-Hant" }, "language", AppLanguage.traditional],
    ["voice name", { "vocabulary.exampleVoice": "Keita" }, "voice", ExampleVoice.keita],
    ["reminder hour out of range", { "reminder.hour": 24 }, "reminderHour", 20],
    ["break minutes among the choices", { "study.breakMinutes": 40 }, "focusMinutes", 40],
    ["break minutes otherwise", { "study.breakMinutes": 35 }, "focusMinutes", 25],
    ["goal of 0", { minutes: 0 }, "goal", 15],
    ["cover switch unset", { "vocabulary.book.coverWord": "yes" }, "bookCoverWord", null],
    ["map stage", { mapStage: "extension" }, "mapStage", "extension"],
  ])("%s", async (_name, raw, getter, expected) => {
    const { prefs } = await openWith(raw);
    expect(prefs[getter]).toEqual(expected);
  });

  // 2000 is cut to 1440 and 30 is kept, while 0 and 12.5 leave no entry at all instead of being
  // rounded or clamped up. The spread turns the entries into pairs, so their order is checked too.
  it("module goals hold only positive integers, clamped to 1440", async () => {
    const { prefs } = await openWith({
      "study.goalMinutes.vocabulary": 2000,
      "study.goalMinutes.grammar": 0,
      "study.goalMinutes.listening": 12.5,
      "study.goalMinutes.reading": 30,
    });
    expect([...prefs.moduleGoals]).toEqual([
      ["vocabulary", 1440],
      ["reading", 30],
    ]);
  });

  it("listening switches default when never stored", async () => {
    const { prefs } = await openWith({ "listening.followSentence": false, loopPlayback: "yes" });
    // Nothing stored here is true, so the single true in the list comes from a default. The text
    // "yes" is not a boolean and counts as never stored.
    expect(ListeningSetting.values.map((s) => prefs.listening(s))).toEqual([
      false,
      false,
      false,
      false,
      true,
      false,
    ]);
  });
});

describe("update", () => {
  // One changed setting is enough to write the full set of keys, because the file is filled from
  // the held values and not only from the change.
  it("first write stores every key but the optional ones", async () => {
    const { fs, prefs } = await openWith();
    await prefs.update({ hapticsOn: false });
    const file = await fileOf(fs);
    expect(file["haptics.enabled"]).toBe(false);
    // The total changes whenever a stored key is added or dropped. The keys listed below stay out
    // of the file until they have a value.
    expect(Object.keys(file)).toHaveLength(77);
    for (const key of ["app.contentMode", "vocabulary.rate", "app.skippedUpdateBuild", "coach.paper.v1"]) {
      expect(file).not.toHaveProperty(key);
    }
    // A module goal that is not set is stored as 0, which reads back as no goal.
    expect(file["study.goalMinutes.grammar"]).toBe(0);
    expect(file["paper.panel.side"]).toBe("trailing");
    expect(file["practice.answerMode"]).toBe("afterAll");
  });

  // Each case starts without a file, so values not named in the change are defaults, such as
  // minute 30 in the reminder case. A rate of 2.5 is clamped to 2 on writing, unlike on reading,
  // where it is replaced by 1. A target level overrides a stage and a review book given in the
  // same call; an empty target does not.
  it.each<[string, StudyPreferencesUpdate, Record<string, unknown>]>([
    ["clamps a rate", { speakingRate: 2.5 }, { "speaking.playbackRate": 2 }],
    [
      "ignores a style that is not offered",
      { shadowStyle: "echo" },
      { "speaking.shadowStyle": "simultaneous" },
    ],
    [
      "a target level sets stage and review book",
      { target: "N3", studyStage: "N1", reviewBook: "mine" },
      {
        level: "N3",
        "grammar.stage": "N3",
        "vocabulary.reviewBook": "green-n3",
      },
    ],
    [
      "an empty target leaves stage and book",
      { target: "", studyStage: "N4" },
      {
        level: "",
        "grammar.stage": "N4",
        "vocabulary.reviewBook": "green-n2",
      },
    ],
    ["a module goal of 0 is written 0", { moduleGoal: ["grammar", 0] }, { "study.goalMinutes.grammar": 0 }],
    [
      "a module goal clamps to a day",
      { moduleGoal: ["reading", 5000] },
      { "study.goalMinutes.reading": 1440 },
    ],
    [
      "the reminder keeps absent parts",
      { reminder: { hour: 7 } },
      {
        "reminder.enabled": false,
        "reminder.hour": 7,
        "reminder.minute": 30,
      },
    ],
    [
      "translation off writes the switch off",
      { audiobookTranslationModeChoice: "off" },
      {
        "audiobook.translationMode": "off",
        "audiobook.showTranslation": false,
      },
    ],
    [
      "a listening choice stores all six switches",
      { listeningChoice: [ListeningSetting.loop, true] },
      {
        "listening.showTranslation": false,
        "listening.followSentence": true,
        loopPlayback: true,
      },
    ],
    [
      "a skipped build above 0 is written",
      { skippedUpdateBuildChoice: 42 },
      { "app.skippedUpdateBuild": 42 },
    ],
    ["an edge is written by name", { toolEdge: PaperToolEdge.right }, { "paper.tools.edge": "right" }],
  ])("%s", async (_name, changes, expected) => {
    const { fs, prefs } = await openWith();
    await prefs.update(changes);
    // `toMatchObject` checks only the listed keys, since the first write stores many others beside
    // them.
    expect(await fileOf(fs)).toMatchObject(expected);
  });

  // The file keeps the 0 it was given, but the instance must already show 15, the value a restart
  // reads from that 0. Otherwise the goal would change between two runs without anyone touching
  // it.
  it("holds a goal of 0 as the next start will read it", async () => {
    const { fs, prefs } = await openWith();
    await prefs.update({ goal: 0 });
    expect((await fileOf(fs)).minutes).toBe(0);
    expect(prefs.goal).toBe(15);
    expect((await StudyPreferences.open(fs)).goal).toBe(15);
  });

  it("keeps recent searches trimmed, unique, newest first, at most eight", async () => {
    const { prefs } = await openWith();
    // Awaited one by one, the nine searches leave "i" to "b"; "a" is the oldest and drops out at
    // the limit of eight.
    for (const s of ["a", "b", "c", "d", "e", "f", "g", "h", "i"])
      await prefs.update({ vocabularySearch: s });
    // Trimmed, this equals an entry already in the list, so "c" moves to the front and the length
    // stays at eight.
    await prefs.update({ vocabularySearch: "  c " });
    expect(prefs.recentVocabularySearches).toEqual(["c", "i", "h", "g", "f", "e", "d", "b"]);
    // Clearing wins over a search added in the same call, so "x" is not kept either.
    await prefs.update({ vocabularySearch: "x", clearVocabularySearches: true });
    expect(prefs.recentVocabularySearches).toEqual([]);
  });

  it("resetting guides wins over a guide seen in the same call", async () => {
    const { prefs } = await openWith({ "coach.paper.v1": true });
    expect(prefs.guidesWaiting).toBe(false);
    // The reset also takes back the guide stored as seen before the call, which is why guides are
    // waiting again.
    await prefs.update({ seenGuide: FirstUseGuide.scratch, resetGuides: true });
    expect(prefs.hasSeenGuide(FirstUseGuide.scratch)).toBe(false);
    expect(prefs.guidesWaiting).toBe(true);
  });

  it("queued updates build on each other and survive a failed one", async () => {
    const { fs, prefs } = await openWith();
    await fs.mkdirs(`${SETTINGS_FILE}.part`); // a folder in the way makes the next write fail
    // The second update is queued before the first has settled, so the test covers a failure with
    // work already waiting behind it.
    const first = prefs.update({ newWords: 7 });
    const second = prefs.update({ reviewWords: 9 });
    await expect(first).rejects.toThrow();
    // The folder goes only once the queued second write has met it too: cleared any sooner, that
    // write may or may not have started, and so may or may not fail.
    await expect(second).rejects.toThrow();
    await fs.delete(`${SETTINGS_FILE}.part`);
    const third = prefs.update({ goal: 40 });
    await third;
    // The failed updates leave no trace in memory: new words and review words still show their
    // defaults 20 and 15, and only the goal that reached the disk has changed.
    expect([prefs.newWords, prefs.reviewWords, prefs.goal]).toEqual([20, 15, 40]);
    const a = prefs.update({ newWords: 7 });
    const b = prefs.update({ reviewWords: 9 });
    // Both keys must be in the file afterwards. Had the second update started from the state
    // before the first, its write would have put the old batch size back.
    await Promise.all([a, b]);
    expect((await fileOf(fs))["vocabulary.batchSize"]).toBe(7);
    expect((await fileOf(fs))["vocabulary.reviewCap"]).toBe(9);
  });

  it("counts portable changes only", async () => {
    const { prefs } = await openWith();
    await prefs.update({ newWords: 10 });
    // The baseline is taken after a first update, so the test does not depend on how the write
    // that creates the file is counted.
    const revision = prefs.portableRevision;
    await prefs.update({ hapticsOn: false });
    // Haptics is not among the portable keys, so this write must leave the revision alone, whereas
    // the batch size below raises it by one.
    expect(prefs.portableRevision).toBe(revision);
    await prefs.update({ newWords: 11 });
    expect(prefs.portableRevision).toBe(revision + 1);
  });
});

describe("content mode", () => {
  it("setContentMode notifies at once, then writes", async () => {
    const { fs, prefs } = await openWith();
    const seen: [string, boolean][] = [];
    prefs.addListener(() => seen.push([prefs.contentMode.name, prefs.modeChosen]));
    const done = prefs.setContentMode(ContentMode.exam);
    // Checked before `done` is awaited: listeners hear of the new mode synchronously, without
    // waiting for the disk.
    expect(seen).toEqual([["exam", true]]);
    await done;
    expect((await fileOf(fs))["app.contentMode"]).toBe("exam");
    // The second notice comes once the write has gone through; the first was sent before it.
    expect(seen).toHaveLength(2);
  });

  // The rows differ in what is restored. With a stored mode `modeChosen` goes back to true;
  // without one it returns to false, although "learning" shows in both.
  it.each([
    [
      "a stored mode",
      { "app.contentMode": "learning" },
      [
        ["exam", true],
        ["learning", true],
      ],
      true,
    ],
    [
      "no stored mode",
      {},
      [
        ["exam", true],
        ["learning", false],
      ],
      false,
    ],
  ])("a failed write of the mode puts %s back and rejects", async (_name, raw, expected, chosen) => {
    const { fs } = await openWith(raw);
    const faulty = new FaultyFileSystem(fs);
    const prefs = await StudyPreferences.open(faulty);
    const seen: [string, boolean][] = [];
    prefs.addListener(() => seen.push([prefs.contentMode.name, prefs.modeChosen]));
    // Armed only after opening, so the injected failure cannot hit the initial read.
    faulty.failAt(1);
    await expect(prefs.setContentMode(ContentMode.exam)).rejects.toThrow("Injected failure");
    // Listeners get two calls, first the mode shown early and then the one put back, so a screen
    // that followed the first is corrected by the second.
    expect(seen).toEqual(expected);
    expect(prefs.settings.contentMode).toBe(ContentMode.learning);
    // Reopens on the inner file system, past the wrapper that injects failures, to see what really
    // reached the disk.
    const reopened = await StudyPreferences.open(fs);
    expect([reopened.contentMode, reopened.modeChosen]).toEqual([ContentMode.learning, chosen]);
  });

  it("keeps a later choice when an earlier write fails, and an earlier failure leaves the mode", async () => {
    const { fs } = await openWith({ "app.contentMode": "learning" });
    const faulty = new FaultyFileSystem(fs);
    const prefs = await StudyPreferences.open(faulty);
    // The goal's ".part" write fails; the mode chosen while it waits still lands.
    faulty.failAt(1);
    const goal = prefs.update({ goal: 40 });
    // Called while the goal's write is still pending, so the mode is already showing when that
    // write fails.
    const exam = prefs.setContentMode(ContentMode.exam);
    await expect(goal).rejects.toThrow("Injected failure");
    // Undoing the failed goal must not undo the mode, which belongs to a later call still waiting
    // for its own write.
    expect(prefs.contentMode).toBe(ContentMode.exam);
    await exam;
    // Back to learning fails while exam has landed: exam shows, not the mode before it.
    faulty.failAt(2);
    await expect(prefs.setContentMode(ContentMode.learning)).rejects.toThrow("Injected failure");
    // The mode falls back to "exam", the last one written, and the goal is still 15 because its
    // update never landed.
    expect([prefs.contentMode, prefs.goal]).toEqual([ContentMode.exam, 15]);
    expect((await fileOf(fs))["app.contentMode"]).toBe("exam");
  });

  // A mode is chosen only for someone already welcomed who has none stored; exam work then decides
  // between "exam" and "learning". A stored mode is kept even when there is exam work, and without
  // a welcome nothing is stored.
  it.each([
    ["welcomed, no mode, exam work", { welcomed: true }, true, "exam"],
    ["welcomed, no mode, no exam work", { welcomed: true }, false, "learning"],
    ["mode already stored", { welcomed: true, "app.contentMode": "learning" }, true, "learning"],
    ["not welcomed", {}, true, undefined],
  ])("ensureInitialContentMode: %s", async (_name, raw, examWork, stored) => {
    const { fs, prefs } = await openWith(raw);
    await prefs.ensureInitialContentMode(examWork);
    const file = (await fs.exists(SETTINGS_FILE)) ? await fileOf(fs) : {};
    expect(file["app.contentMode"]).toBe(stored);
  });
});

describe("withBackup and applySynced", () => {
  it("keeps unknown keys through applySynced, and an equal record writes nothing", async () => {
    const { fs, prefs } = await openWith({ custom: 1, "vocabulary.batchSize": 12 });
    let notified = 0;
    prefs.addListener(() => notified++);
    await prefs.applySynced({ "vocabulary.batchSize": 12 });
    // The record matches what is already stored, so there is nothing to write and no reason to
    // notify.
    expect(notified).toBe(0);
    await prefs.applySynced({ "vocabulary.batchSize": 30, "vocabulary.rate": 1.5 });
    expect(notified).toBe(1);
    // An exact match: unlike `update`, this path does not fill the file with defaults, and the
    // unknown `custom` key survives.
    expect(await fileOf(fs)).toEqual({ custom: 1, "vocabulary.batchSize": 30, "vocabulary.rate": 1.5 });
    // The revision stays at 0 although portable values changed, because changes arriving through
    // `applySynced` are not counted.
    expect([prefs.newWords, prefs.vocabularyRate, prefs.portableRevision]).toEqual([30, 1.5, 0]);
    // An empty update still rewrites the file, so this shows that the synced rate is held in
    // memory and not lost on the next write.
    await prefs.update({});
    expect((await fileOf(fs))["vocabulary.rate"]).toBe(1.5);
  });

  it("fails on a damaged file without moving it", async () => {
    const { fs, prefs } = await openWith();
    // The damage is done after opening, since opening itself would move such a file aside. The
    // rejection shows that `withBackup` reads the file again instead of relying on the held
    // settings.
    await fs.writeText(SETTINGS_FILE, "[]");
    await expect(prefs.withBackup(() => 1)).rejects.toThrow("Settings must be a JSON object");
    expect(await fs.readText(SETTINGS_FILE)).toBe("[]");
  });
});
