/*
 * Runs the walkman player against a fake clock and a fake audio engine, with the plan store on a
 * temporary file system, so whole batches play in virtual time. The set-up before each test puts
 * new fakes into the shared module variables; playerOver reads them, registers the clips and
 * records each change of word or step in trace. Tests then move time with run and compare trace,
 * the player's state and the plan the store holds. The clips have fixed lengths, so expected
 * moments can be worked out by hand.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../../domain/json-map";
import { DEFAULT_WALKMAN_CONFIG } from "../../../domain/vocabulary/walkman/walkman-config";
import { WalkmanBookPlan } from "../../../domain/vocabulary/walkman/walkman-plan";
import { VoiceLine } from "../../../domain/voice-line";
import { WalkmanPlanStore } from "../../../infrastructure/library/walkman-plan-store";
import { Playback } from "../../../infrastructure/playback/playback";
import { appFileUri } from "../../../platform/audio-engine";
import { FakeAudioEngine } from "../../../platform/fake-audio-engine";
import { FakeClock, flushMicrotasks } from "../../../platform/fake-clock";
import { makeTempFileSystem } from "../../../platform/node/node-file-system";
import { WalkmanPlayer } from "./walkman-player";
import type { WalkmanRecords } from "./walkman-player-deps";
import { idOf } from "./walkman-word-order";

const WORD_MS = 500;
const GLOSS_MS = 400;
// The library hands back support-folder paths, as the real one does; the engine knows URIs only.
const pathOf = (line: VoiceLine) => `voice/${line.audioPath}`;
const clipOf = (line: VoiceLine) => appFileUri(pathOf(line));
const glossOf = (id: string) => appFileUri(`gloss/${id}.m4a`);

let clock: FakeClock;
let engine: FakeAudioEngine;
let store: WalkmanPlanStore;
let records: FakeRecords;
let voices: FakeVoices;
let trace: string[];

/**
 * Ids are w0 to w(n-1) in book order, so a batch at offset 20 begins with w20.
 */
function book(n: number): JsonMap[] {
  return Array.from({ length: n }, (_, i) => ({ id: `w${i}`, word: `語${i}`, book: "b", unit: 1 }));
}

/**
 * Two ways to lack a recording: a path in missing makes hasWord answer false beforehand, while one
 * in failing passes hasWord and then rejects when the recording is fetched.
 */
class FakeVoices {
  missing = new Set<string>();
  failing = new Set<string>();
  hasWord(line: VoiceLine): Promise<boolean> {
    return Promise.resolve(!this.missing.has(line.audioPath));
  }
  recording(line: VoiceLine): Promise<string | null> {
    if (this.failing.has(line.audioPath)) return Promise.reject(new Error("录音不可用"));
    return Promise.resolve(pathOf(line));
  }
}

/**
 * Holds favourites and marks in memory; familiarLands set to false makes markFamiliar resolve
 * false and leave the states untouched, like a write that did not land.
 */
class FakeRecords implements WalkmanRecords {
  favoriteIDs = new Set<string>();
  stateMap: JsonMap = {};
  familiarLands = true;
  favorites() {
    return this.favoriteIDs;
  }
  favoriteDates() {
    return null;
  }
  states() {
    return this.stateMap;
  }
  markFamiliar(id: string) {
    if (this.familiarLands) this.stateMap[id] = { familiar: 1 };
    return Promise.resolve(this.familiarLands);
  }
  setFavorite(id: string, on: boolean) {
    if (on) this.favoriteIDs.add(id);
    else this.favoriteIDs.delete(id);
    return Promise.resolve(true);
  }
}

/**
 * One object for the whole module, so its missing set outlives a test and has to be emptied in the
 * set-up.
 */
const gloss = {
  missing: new Set<string>(),
  prepareIndex: () => Promise.resolve(true),
  hasGloss(id: string) {
    return Promise.resolve(!gloss.missing.has(id));
  },
  audioFileUri: (id: string) => Promise.resolve(glossOf(id)),
};

/**
 * Registers a word clip and a gloss clip for each word before the player is built, then starts
 * tracing. With null as the plan, the player looks for the one the store holds.
 */
function playerOver(
  words: JsonMap[],
  plan: WalkmanBookPlan | null = null,
  resume = false,
  silence?: (ms: number) => string | null,
) {
  for (const w of words) {
    engine.addTrack(clipOf(VoiceLine.word(w)), WORD_MS);
    engine.addTrack(glossOf(String(w.id)), GLOSS_MS);
  }
  const player = new WalkmanPlayer(
    {
      bookID: "b",
      words,
      planStore: store,
      records,
      voices,
      voiceName: "Nanami",
      gloss,
      glossLanguage: "zh-Hans",
      playback: () => new Playback(),
      clock,
      random: () => 0,
      silence,
    },
    plan,
    resume,
  );
  // Consecutive equal entries are dropped, because many state changes, such as a checkpoint, leave
  // word and step as they were.
  let last = "";
  player.subscribe(() => {
    const s = player.state;
    const word = s.completed ? "end" : (s.activeWords[s.index]?.id ?? "-");
    const step = s.currentStep
      ? `${s.currentStep.kind}${s.currentStep.kind === "pause" ? s.currentStep.pauseMs : ""}`
      : "idle";
    const entry = `${word}:${step}`;
    if (entry !== last) trace.push(entry);
    last = entry;
  });
  return player;
}

const run = (ms: number) => clock.advanceAsync(ms, 10);
const ids = (list: readonly JsonMap[]) => list.map(idOf);

beforeEach(async () => {
  clock = new FakeClock(Date.UTC(2026, 11, 28));
  engine = new FakeAudioEngine(clock, 50);
  // Playback takes its engine through a static call, so each test has to install its new engine
  // and clock before a player opens a handle.
  Playback.setEngine(engine, clock);
  store = new WalkmanPlanStore(await makeTempFileSystem(), "learner", clock);
  await store.load(null);
  // One spoken word, then the gloss: W P700 G P1200.
  await store.updateConfig({ ...DEFAULT_WALKMAN_CONFIG, japaneseRepeats: 1, skipFamiliar: false });
  records = new FakeRecords();
  voices = new FakeVoices();
  gloss.missing.clear();
  trace = [];
});

/**
 * 500 + 700 + 400 + 1200 = 2800 ms for one word with these settings.
 */
const WORD_CYCLE = WORD_MS + 700 + GLOSS_MS + 1200;

describe("walkman player loop", () => {
  it("plays word, pause, gloss, pause for each word and ends the batch", async () => {
    const player = playerOver(book(2), WalkmanBookPlan.fresh("b", "all", "count30", 0));
    await player.start();
    await run(2 * WORD_CYCLE + 200);
    // The first entry comes from the gloss result, which is set before the loop shows a step. The
    // entry w1:pause1200 appears because the index moves on while currentStep still holds the last
    // pause of w0.
    expect(trace).toEqual([
      "w0:idle",
      "w0:japaneseWord",
      "w0:pause700",
      "w0:gloss",
      "w0:pause1200",
      "w1:pause1200",
      "w1:japaneseWord",
      "w1:pause700",
      "w1:gloss",
      "w1:pause1200",
      "end:idle",
    ]);
    // Each clip was opened as the engine's URI of its file, so none failed at once.
    const [w0, w1] = book(2);
    expect(engine.calls.filter((c) => c.op === "setSource").map((c) => c.args[0])).toEqual([
      clipOf(VoiceLine.word(w0)),
      glossOf("w0"),
      clipOf(VoiceLine.word(w1)),
      glossOf("w1"),
    ]);
    // The batch held the whole two-word book, so no words follow and the offset for the next batch
    // is back at 0.
    expect(store.planFor("b")).toMatchObject({
      completed: true,
      activeWordIDs: [],
      currentIndex: 0,
      batchOffset: 0,
    });
  });

  it("skips only the step whose clip cannot be had", async () => {
    voices.failing.add("S/w0_word.m4a");
    const player = playerOver(book(1), WalkmanBookPlan.fresh("b", "all", "count30", 0));
    await player.start();
    // 20 ms is far less than the 500 ms of a word clip, so reaching the pause here shows that the
    // failed clip took up no playing time.
    await run(20);
    expect(trace.slice(-1)).toEqual(["w0:pause700"]);
    await run(700 + GLOSS_MS + 1200);
    expect(trace).toContain("w0:gloss");
    expect(player.state.completed).toBe(true);
  });

  it("holds a word without any audio for 800 ms, then moves on", async () => {
    // With word and gloss both missing, w0 has no clip to play, while w1 keeps its two.
    voices.missing.add("S/w0_word.m4a");
    gloss.missing.add("w0");
    const player = playerOver(book(2), WalkmanBookPlan.fresh("b", "all", "count30", 0));
    await player.start();
    await run(790);
    expect(player.state.index).toBe(0);
    expect(player.state.currentStep).toEqual({ kind: "pause", rate: 1, pauseMs: 800 });
    await run(30);
    expect(player.state.index).toBe(1);
  });

  // Each row gives the silent clip's length and the expected pause, for a planned pause of 700 ms:
  // 760 is cut at 700, a clip without a track falls back to 700, and 600 ends the pause at 600.
  it.each([
    ["ends late", 760, 700],
    ["cannot be played", null, 700],
    ["ends first", 600, 600],
  ])(
    "a pause whose silent clip %s ends at its planned time or the clip's end, whichever comes first",
    async (_name, clipMs, pauseMs) => {
      if (clipMs !== null) engine.addTrack("silence:700", clipMs).addTrack("silence:1200", 1200);
      const player = playerOver(
        book(1),
        WalkmanBookPlan.fresh("b", "all", "count30", 0),
        false,
        (ms) => `silence:${ms}`,
      );
      // Keeps the first start of each kind, so the later 1200 ms pause does not overwrite it:
      // gloss minus pause is the length of the pause after the word.
      const began = new Map<string, number>();
      player.subscribe(() => {
        const step = player.state.currentStep;
        if (step && !began.has(step.kind)) began.set(step.kind, clock.now());
      });
      await player.start();
      await run(WORD_CYCLE + 200);
      // The fake clock moves in 10 ms steps, so a clip's end is seen within one step.
      const heard = (began.get("gloss") ?? 0) - (began.get("pause") ?? 0);
      expect(heard - pauseMs).toBeGreaterThanOrEqual(0);
      expect(heard - pauseMs).toBeLessThanOrEqual(10);
      expect(player.state.completed).toBe(true);
    },
  );

  it("repeats the word in repeatWord order, and next and previous wrap", async () => {
    const player = playerOver(book(3), WalkmanBookPlan.fresh("b", "all", "count30", 0));
    player.updateConfig({ ...player.state.config, order: "repeatWord" });
    await player.start();
    await run(3 * WORD_CYCLE);
    expect(player.state.index).toBe(0);
    expect(player.state.completed).toBe(false);
    player.pause();
    // Back from index 0 goes to 2, the last of three, and forward from 2 goes to 0. Neither move
    // starts sound, since the player was paused.
    player.previousWord();
    expect([player.state.index, player.state.playing]).toEqual([2, false]);
    player.nextWord();
    expect(player.state.index).toBe(0);
    expect(store.planFor("b")?.currentIndex).toBe(0);
  });

  it("hears a requeued word once more at the end, however often it is requeued", async () => {
    const player = playerOver(book(2), WalkmanBookPlan.fresh("b", "all", "count30", 0));
    player.requeueCurrent();
    player.requeueCurrent();
    expect(ids(player.state.activeWords)).toEqual(["w0", "w1", "w0"]);
    expect(store.planFor("b")).toMatchObject({
      activeWordIDs: ["w0", "w1", "w0"],
      requeuedWordIDs: ["w0"],
      currentIndex: 0,
    });
    await player.start();
    await run(3 * WORD_CYCLE + 100);
    expect(trace.filter((t) => t.endsWith(":japaneseWord"))).toEqual([
      "w0:japaneseWord",
      "w1:japaneseWord",
      "w0:japaneseWord",
    ]);
    expect(store.planFor("b")).toMatchObject({ completed: true, requeuedWordIDs: ["w0"] });
    expect(ids(player.requeuedWords)).toEqual(["w0"]);
  });

  it("marking a middle word familiar while playing starts the next one; the last one ends the batch", async () => {
    const player = playerOver(book(3), WalkmanBookPlan.fresh("b", "all", "count30", 0));
    player.jumpTo(1);
    // The list is now w0, w1, w2, w1, so the mark has two copies of w1 to remove.
    player.requeueCurrent();
    await player.start();
    await run(100);
    await player.markFamiliar();
    await flushMicrotasks();
    expect(ids(player.state.activeWords)).toEqual(["w0", "w2"]);
    expect([player.state.index, player.state.playing, player.state.requeuedIDs]).toEqual([1, true, []]);
    // Removing w2 leaves one word, and index 1 lies past it, so the batch ends although w0 remains
    // in the list.
    await player.markFamiliar();
    expect(player.state.completed).toBe(true);
    expect(store.planFor("b")).toMatchObject({ completed: true });
  });

  it("keeps the word in the batch when its familiar mark did not land, and says so", async () => {
    let failures = 0;
    const player = new WalkmanPlayer(
      { ...playerDeps(), onSaveFailed: () => failures++ },
      WalkmanBookPlan.fresh("b", "all", "count30", 0),
      false,
    );
    records.familiarLands = false;
    await player.markFamiliar();
    expect([ids(player.state.activeWords), failures]).toEqual([["w0", "w1"], 1]);
  });

  it("keeps the current word's requeued repeat last when shuffling", () => {
    const player = playerOver(book(4), WalkmanBookPlan.fresh("b", "all", "count30", 0));
    player.jumpTo(2);
    player.requeueCurrent();
    // One step from the default order has to land on shuffle for this test; the current word then
    // goes first and its copy last, which keeps the two hearings apart.
    player.cycleOrder();
    const list = ids(player.state.activeWords);
    expect(list[0]).toBe("w2");
    expect(list.at(-1)).toBe("w2");
    expect([...list].sort()).toEqual(["w0", "w1", "w2", "w2", "w3"]);
    expect(player.state.index).toBe(0);
  });
});

function playerDeps() {
  const words = book(2);
  for (const w of words) engine.addTrack(clipOf(VoiceLine.word(w)), WORD_MS);
  return {
    bookID: "b",
    words,
    planStore: store,
    records,
    voices,
    voiceName: "Nanami",
    gloss,
    glossLanguage: "zh-Hans",
    playback: () => new Playback(),
    clock,
  };
}

describe("walkman sleep timer", () => {
  it("pauses 600 s after it was chosen, across a pause and a resume", async () => {
    // 400 words of 2.8 s last 1,120 s, so the batch cannot end before the timer does.
    const player = playerOver(book(400), WalkmanBookPlan.fresh("b", "all", "all", 0));
    await player.start();
    player.setSleepTimer("minutes10");
    // 200 s playing, 100 s paused and 299 s playing make 599, so one second is left: the countdown
    // runs on through the pause.
    await run(200_000);
    player.pause();
    await run(100_000);
    player.startLoop();
    await run(299_000);
    expect([player.state.playing, player.state.sleepRemaining]).toEqual([true, 1]);
    await run(1_000);
    expect([player.state.playing, player.state.sleepTimer, player.state.sleepRemaining]).toEqual([
      false,
      "off",
      null,
    ]);
  });

  it("sets the end-of-list option back to off at the batch end", async () => {
    const player = playerOver(book(1), WalkmanBookPlan.fresh("b", "all", "count30", 0));
    player.setSleepTimer("endOfList");
    await player.start();
    await run(WORD_CYCLE + 100);
    expect([player.state.completed, player.state.sleepTimer]).toEqual([true, "off"]);
  });
});

describe("walkman checkpoints", () => {
  it("resumes at the saved word with the same list and requeued words, dropping words gone from the book", () => {
    // The batch starts at offset 20 and takes 20 words; of the book's 50, that leaves 10 for the
    // next batch.
    const plan = {
      ...WalkmanBookPlan.fresh("b", "all", "count20", 0, 20),
      activeWordIDs: ["w21", "gone", "w22", "w21"],
      currentIndex: 2,
      requeuedWordIDs: ["w21"],
    };
    const player = playerOver(book(50), plan, true);
    expect(ids(player.state.activeWords)).toEqual(["w21", "w22", "w21"]);
    expect([player.state.index, player.state.requeuedIDs, player.state.nextBatchCount]).toEqual([
      2,
      ["w21"],
      10,
    ]);
    expect(player.state.plan).toBe(plan);
  });

  it("files a fresh batch once started", async () => {
    const player = playerOver(book(50), WalkmanBookPlan.fresh("b", "all", "count20", 0, 20));
    await player.start();
    expect(store.planFor("b")).toMatchObject({
      batchOffset: 20,
      currentIndex: 0,
      requeuedWordIDs: [],
      completed: false,
    });
    expect(store.planFor("b")?.activeWordIDs).toHaveLength(20);
  });

  it("a fresh batch, a checkpoint and a batch end write their own shapes", async () => {
    let notified = 0;
    store.addListener(() => notified++);
    // Built while a screen renders: nothing is filed (nor notified) until the player starts.
    const player = playerOver(book(50), WalkmanBookPlan.fresh("b", "all", "count20", 0, 20));
    expect([store.planFor("b"), notified]).toEqual([null, 0]);
    // Index 19 of the batch starting at 20 is w39, its last word; requeuing it makes the copy
    // entry 20.
    player.jumpTo(19);
    player.requeueCurrent();
    expect(store.planFor("b")).toMatchObject({ batchOffset: 20, currentIndex: 19, requeuedWordIDs: ["w39"] });
    // The batch filed at the start does not undo the steps filed since.
    await player.start();
    expect(store.planFor("b")).toMatchObject({ batchOffset: 20, currentIndex: 19, requeuedWordIDs: ["w39"] });
    await run(2 * WORD_CYCLE + 100);
    // The offset moves on to 40 for the next batch and the list is emptied, while the requeued ids
    // stay.
    expect(store.planFor("b")).toMatchObject({
      batchOffset: 40,
      completed: true,
      activeWordIDs: [],
      requeuedWordIDs: ["w39"],
    });
    expect([player.state.hasNextBatch, player.state.nextBatchCount]).toEqual([true, 10]);
  });

  it("a batch stepped back into after its end keeps its own offset in its checkpoints", async () => {
    const player = playerOver(book(50), WalkmanBookPlan.fresh("b", "all", "count20", 0, 20));
    player.jumpTo(19);
    await player.start();
    await run(WORD_CYCLE + 100);
    expect(store.planFor("b")?.batchOffset).toBe(40);
    // Stepping back from 19 to 18 clears completed, so the checkpoint writes the batch's own
    // start, 20, over the 40 filed at the end.
    player.previousWord();
    expect(store.planFor("b")).toMatchObject({ batchOffset: 20, completed: false, currentIndex: 18 });
    player.close();
    const resumed = playerOver(book(50), null, true);
    expect([resumed.state.index, resumed.state.nextBatchCount]).toEqual([18, 10]);
    resumed.startNextBatch();
    expect(store.planFor("b")?.activeWordIDs[0]).toBe("w40");
  });

  it("leaving writes the position and hands the audio back", async () => {
    const player = playerOver(book(5), WalkmanBookPlan.fresh("b", "all", "count30", 0));
    await player.start();
    // 2,900 ms is one cycle and 100 ms more, so the player is inside the second word, at index 1.
    await run(WORD_CYCLE + 100);
    player.close();
    expect(store.planFor("b")).toMatchObject({ currentIndex: 1, completed: false });
    const playsBefore = engine.calls.filter((c) => c.op === "play").length;
    await run(10_000);
    expect(engine.calls.filter((c) => c.op === "play").length).toBe(playsBefore);
  });

  it("counts listening time per batch in whole seconds", async () => {
    const player = playerOver(book(3), WalkmanBookPlan.fresh("b", "all", "count30", 0));
    await player.start();
    await run(2_500);
    player.pause();
    // The paused 10 s belong to no span. Each span drops its own remainder, so the result is lower
    // than the 4 whole seconds in 2.5 + 1.7.
    await run(10_000);
    player.startLoop();
    await run(1_700);
    player.pause();
    // Whole seconds per playing span: 2 of the first, 1 of the second.
    expect(player.state.listenedSeconds).toBe(3);
  });
});
