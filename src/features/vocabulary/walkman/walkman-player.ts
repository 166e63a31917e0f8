// The walkman's run loop and its operations, as a plain controller behind useSyncExternalStore.
// A generation counter makes sure at most one loop acts; every start, pause, batch end and close
// raises it, and a loop checks it before and after each wait.

import type { JsonMap } from "../../../domain/json-map";
import { toRecordTime } from "../../../domain/record-time";
import {
  applyPreset,
  WALKMAN_ORDERS,
  type WalkmanConfig,
  type WalkmanMaskMode,
  type WalkmanPreset,
  type WalkmanSleepTimer,
} from "../../../domain/vocabulary/walkman/walkman-config";
import type {
  WalkmanBatchSize,
  WalkmanBookPlan,
  WalkmanPoolName,
} from "../../../domain/vocabulary/walkman/walkman-plan";
import { ignoreCleanupFailure } from "../../../lib/ignore-cleanup-failure";
import { reportError } from "../../../lib/report-error";
import {
  type BatchChoice,
  finishedPlan,
  freshBatch,
  planOrFresh,
  positionPlan,
  resumedBatch,
} from "./walkman-batches";
import { favoriteAll, landed, type WalkmanPlayback, type WalkmanPlayerDeps } from "./walkman-player-deps";
import { initialPlayerState, type WalkmanPlayerState } from "./walkman-player-state";
import { SleepCountdown } from "./walkman-sleep-countdown";
import { idOf, requeuedWordsOf, shuffledAround, withoutMarked } from "./walkman-word-order";
import { WalkmanWordSteps, type WordTurn } from "./walkman-word-steps";

/**
 * Holds one state object and replaces it through #set, which tells the listeners. Operations
 * change the state, file the position with the plan store and, when sound should follow, start a
 * new loop, which makes the previous one stop at its next check. After close, #set drops every
 * change.
 */
export class WalkmanPlayer {
  #state: WalkmanPlayerState;
  readonly #listeners = new Set<() => void>();
  #generation = 0;
  #disposed = false;
  /**
   * Opened by the first step that asks for it and kept across loops; null until then, so pause and
   * close must allow for null.
   */
  #playback: WalkmanPlayback | null = null;
  #nextBatchOffset = 0;
  /** Where the batch in play starts in its pool: its checkpoints keep it, even after its end. */
  #batchStart = 0;
  /**
   * Clock time in ms at which the running playing span began, null outside one.
   */
  #spanStart: number | null = null;
  readonly #sleep: SleepCountdown;
  readonly #steps: WalkmanWordSteps;
  #glossStarted = false;
  #constructing = false;
  /** The first batch's plan, filed once the player starts. */
  #unfiledPlan: WalkmanBookPlan | null = null;

  constructor(
    private readonly deps: WalkmanPlayerDeps,
    initialPlan: WalkmanBookPlan | null,
    resume: boolean,
  ) {
    this.#steps = new WalkmanWordSteps(deps);
    this.#sleep = new SleepCountdown(deps.clock, {
      alive: () => !this.#disposed,
      remaining: (seconds) => {
        if (seconds !== this.#state.sleepRemaining) this.#set({ sleepRemaining: seconds });
      },
      ended: () => {
        this.pause();
        this.#set({ sleepTimer: "off", sleepRemaining: null });
      },
    });
    this.#state = initialPlayerState(deps.planStore.config);
    this.#constructing = true;
    this.#initSession(initialPlan, resume);
    this.#constructing = false;
  }

  // The store side.

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /**
   * The same object comes back until #set replaces it, as useSyncExternalStore needs: a fresh
   * object per call would make it render again and again.
   */
  readonly getSnapshot = (): WalkmanPlayerState => this.#state;

  get state(): WalkmanPlayerState {
    return this.#state;
  }

  #set(changes: Partial<WalkmanPlayerState>): void {
    if (this.#disposed) return;
    this.#state = { ...this.#state, ...changes };
    for (const listener of [...this.#listeners]) listener();
  }

  get currentWord(): JsonMap | null {
    const { completed, activeWords, index } = this.#state;
    if (completed) return null;
    return index >= 0 && index < activeWords.length ? activeWords[index] : null;
  }

  get requeuedWords(): JsonMap[] {
    return requeuedWordsOf(this.#state.activeWords, this.#state.requeuedIDs);
  }

  isFavorite(wordID: string): boolean {
    return this.deps.records.favorites().has(wordID);
  }

  #now(): number {
    return toRecordTime(this.deps.clock.now());
  }

  #takeBatch(choice: BatchChoice): void {
    this.#batchStart = choice.batchStart;
    this.#nextBatchOffset = choice.nextOffset;
    this.#set(choice.changes);
  }

  // Set-up and batches.

  #initSession(given: WalkmanBookPlan | null, resume: boolean): void {
    this.#set({ replayingRequeued: false, completed: false, requeuedFavorited: false, listenedSeconds: 0 });
    const now = () => this.#now();
    const { skipFamiliar } = this.#state.config;
    const plan = planOrFresh(
      this.deps,
      given ?? this.deps.planStore.planFor(this.deps.bookID),
      skipFamiliar,
      now,
    );
    // Null when not resuming or when the plan cannot be resumed; then a new batch starts at the
    // plan's own offset.
    const resumed = resume ? resumedBatch(this.deps, plan, skipFamiliar, now) : null;
    if (resumed) this.#takeBatch(resumed);
    else this.launchFreshBatch(plan.batchSize, plan.batchOffset, plan.pool, plan.unit);
  }

  /** A new batch of the pool (or the default pool when it is empty); it does not start playing. */
  launchFreshBatch(batchSize: WalkmanBatchSize, offset: number, pool: WalkmanPoolName, unit: number): void {
    const fresh = freshBatch(
      this.deps,
      this.#state.config,
      this.deps.random ?? Math.random,
      { batchSize, offset, pool, unit },
      () => this.#now(),
    );
    this.#takeBatch(fresh);
    // A screen builds its player while it renders; filing the plan then would notify the plan's
    // other views mid-render, so the first batch is filed when the player starts.
    if (this.#constructing) this.#unfiledPlan = fresh.plan;
    else this.#filePlan(fresh.plan, false);
  }

  /** Looks for the gloss index once, then starts playing by itself. */
  async start(): Promise<void> {
    // Null once a checkpoint was filed first, so the batch's starting position does not overwrite
    // steps taken before start.
    if (this.#unfiledPlan) this.#filePlan(this.#unfiledPlan, false);
    if (this.#glossStarted) return;
    this.#glossStarted = true;
    let ready = false;
    try {
      ready = await this.deps.gloss.prepareIndex(this.deps.glossLanguage);
    } catch {
      ready = false;
    }
    if (this.#disposed) return;
    this.#set({ glossReady: ready });
    // Read after the wait, since the learner may have pressed play or finished meanwhile;
    // restarting then would begin the word again.
    const s = this.#state;
    if (s.activeWords.length > 0 && !s.playing && !s.completed) this.startLoop();
  }

  // The loop.

  startLoop(): void {
    if (this.#state.activeWords.length === 0 || this.#disposed) return;
    // From here on #current is false for the older loop, which returns after its pending wait.
    const g = ++this.#generation;
    // A restart while playing, as after a jump, keeps the first start, so the seconds before it
    // are still counted.
    this.#spanStart ??= this.deps.clock.now();
    // Must be set before the loop runs, because its first #current check needs playing to be true.
    this.#set({ completed: false, playing: true });
    void this.#runLoop(g);
  }

  #current(g: number): boolean {
    return !this.#disposed && this.#generation === g && this.#state.playing;
  }

  /**
   * Plays the current word, then moves on, ends the batch or repeats, until another action raises
   * the generation. The turn hands the word steps live reads of config and state, so a settings
   * change can reach them in mid-word.
   */
  async #runLoop(g: number): Promise<void> {
    const { voices } = this.deps;
    const turn: WordTurn = {
      current: () => this.#current(g),
      config: () => this.#state.config,
      glossReady: () => this.#state.glossReady,
      markGlossReady: () => this.#set({ glossReady: true }),
      showStep: (step) => this.#set({ currentStep: step }),
      playback: () => {
        this.#playback ??= this.deps.playback();
        return this.#playback;
      },
    };
    while (this.#current(g)) {
      const word = this.currentWord;
      if (!word || !voices) return;
      await this.#steps.play(word, voices, turn);
      // A pause or jump during the word has already settled the position; moving the index as well
      // would skip a word.
      if (!this.#current(g)) return;
      if (this.#state.config.order === "repeatWord") continue;
      if (this.#state.index + 1 >= this.#state.activeWords.length) {
        this.#finishBatch();
        return;
      }
      this.#set({ index: this.#state.index + 1, revealed: false });
      this.saveCheckpoint();
    }
  }

  /**
   * Closes the playing span and adds its whole seconds: 2,500 ms adds 2 and the rest is dropped.
   * The clamp gives 0 if the clock went back and at most a day, 86,400 s. With no open span it
   * does nothing, so repeated pauses count once.
   */
  #flushElapsedTime(): void {
    if (this.#spanStart === null) return;
    const seconds = Math.min(
      86_400,
      Math.max(0, Math.floor((this.deps.clock.now() - this.#spanStart) / 1000)),
    );
    this.#spanStart = null;
    this.#set({ listenedSeconds: this.#state.listenedSeconds + seconds });
  }

  /**
   * Stops the loop by raising the generation, without waiting for the playback handle, whose
   * rejection is reported and not thrown. Other operations call this first to settle time and
   * position before they change the batch.
   */
  pause(): void {
    this.#flushElapsedTime();
    this.#generation++;
    void this.#playback?.pause().catch((error: unknown) => reportError("walkman.pause", error));
    this.saveCheckpoint();
    this.#set({ playing: false, currentStep: null });
  }

  togglePlayPause(): void {
    // Checked first: a finished batch is also not playing, and startLoop alone would begin again
    // at the old index.
    if (this.#state.completed) this.replayCurrentBatch();
    else if (this.#state.playing) this.pause();
    else this.startLoop();
  }

  /**
   * Files the finished plan with the next batch's offset and the requeued ids. A replay of
   * requeued words leaves the plan alone, as its short list is not a batch of the book.
   */
  #finishBatch(): void {
    this.#flushElapsedTime();
    this.#generation++;
    void this.#playback?.pause().catch((error: unknown) => reportError("walkman.pause", error));
    const { plan, replayingRequeued, requeuedIDs, sleepTimer } = this.#state;
    let saved = plan;
    if (!replayingRequeued && plan) {
      saved = finishedPlan(plan, requeuedIDs, this.#nextBatchOffset);
      this.#filePlan(saved, false);
    }
    this.#set({
      plan: saved,
      playing: false,
      completed: true,
      currentStep: null,
      ...(sleepTimer === "endOfList" ? { sleepTimer: "off" as const, sleepRemaining: null } : {}),
    });
  }

  /** Writes the position into the book's plan (nothing during a requeued replay or after the end). */
  saveCheckpoint(): void {
    const { replayingRequeued, completed, plan, activeWords } = this.#state;
    if (replayingRequeued || completed || !plan || activeWords.length === 0) return;
    // Uses #batchStart because a finished plan already holds the next offset. Example: the batch
    // from 20 to 39 ends and files 40; stepping back into it files 20 again.
    const next = positionPlan(plan, this.#state, this.#batchStart);
    this.#set({ plan: next });
    this.#filePlan(next, true);
  }

  /** Every plan filed after the first batch's carries that batch, so it supersedes the unfiled one. */
  #filePlan(plan: WalkmanBookPlan, checkpoint: boolean): void {
    this.#unfiledPlan = null;
    void (checkpoint ? this.deps.planStore.checkpoint(plan) : this.deps.planStore.savePlan(plan));
  }

  // Navigation.

  #moveTo(index: number): void {
    // Clearing completed has to come before the checkpoint, which writes nothing for a completed
    // batch. After an end playing is false, so stepping back in makes no sound by itself.
    this.#set({ completed: false, revealed: false, index });
    this.saveCheckpoint();
    if (this.#state.playing) this.startLoop();
  }

  nextWord(): void {
    const n = this.#state.activeWords.length;
    if (n === 0) return;
    this.#moveTo(this.#state.index + 1 >= n ? 0 : this.#state.index + 1);
  }

  previousWord(): void {
    const n = this.#state.activeWords.length;
    if (n === 0) return;
    this.#moveTo(this.#state.index - 1 < 0 ? n - 1 : this.#state.index - 1);
  }

  jumpTo(index: number): void {
    if (index < 0 || index >= this.#state.activeWords.length) return;
    this.#moveTo(index);
  }

  requeueCurrent(): void {
    const word = this.currentWord;
    if (!word) return;
    const id = idOf(word);
    // An id is appended once however often it is requeued: w0 in [w0, w1] gives [w0, w1, w0], and
    // a second call changes no list but files the position.
    if (!this.#state.requeuedIDs.includes(id)) {
      this.#set({
        requeuedIDs: [...this.#state.requeuedIDs, id],
        activeWords: [...this.#state.activeWords, word],
      });
    }
    this.saveCheckpoint();
  }

  /**
   * Marks the word and takes it out of the batch. Position and word are noted before the write,
   * because the loop may move on while it is pending; withoutMarked therefore gets both the old
   * position and the present index.
   */
  async markFamiliar(): Promise<void> {
    const word = this.currentWord;
    if (!word) return;
    const id = idOf(word);
    const at = this.#state.index;
    const marked = this.#state.activeWords[at];
    const written = await landed(() => this.deps.records.markFamiliar(id));
    if (this.#disposed) return;
    if (!written) {
      this.deps.onSaveFailed?.();
      return;
    }
    this.deps.haptic?.("success");
    const { kept, index } = withoutMarked(
      this.#state.activeWords,
      { at, word: marked, id },
      this.#state.index,
    );
    this.#set({
      activeWords: kept,
      requeuedIDs: this.#state.requeuedIDs.filter((r) => r !== id),
      index,
      revealed: false,
    });
    // With the index past the end no word follows to play, so the batch ends even if earlier words
    // remain.
    if (kept.length === 0 || index >= kept.length) {
      this.#finishBatch();
      return;
    }
    this.saveCheckpoint();
    if (this.#state.playing) this.startLoop();
  }

  async toggleFavorite(): Promise<void> {
    const word = this.currentWord;
    if (!word) return;
    const id = idOf(word);
    this.deps.haptic?.("light");
    const records = this.deps.records;
    if (!(await landed(() => records.setFavorite(id, !records.favorites().has(id)))))
      this.deps.onSaveFailed?.();
    this.#set({ favoritesRevision: this.#state.favoritesRevision + 1 });
  }

  cycleOrder(): void {
    const { config } = this.#state;
    const order = WALKMAN_ORDERS[(WALKMAN_ORDERS.indexOf(config.order) + 1) % WALKMAN_ORDERS.length];
    this.updateConfig({ ...config, order });
    const word = this.currentWord;
    if (order !== "shuffle" || !word) return;
    const random = this.deps.random ?? Math.random;
    // The current word goes to index 0 and keeps playing, so no restart is needed.
    this.#set({
      activeWords: shuffledAround(word, this.#state.activeWords, this.#state.requeuedIDs, random),
      index: 0,
    });
    this.saveCheckpoint();
  }

  applyPreset(preset: WalkmanPreset): void {
    this.updateConfig(applyPreset(preset, this.#state.config));
    if (this.#state.playing) this.startLoop();
  }

  updateConfig(config: WalkmanConfig): void {
    this.#set({ config });
    void this.deps.planStore.updateConfig(config);
  }

  // Sleep timer.

  setSleepTimer(option: WalkmanSleepTimer): void {
    const seconds = this.#sleep.choose(option);
    this.#set({ sleepTimer: option, sleepRemaining: seconds });
    if (seconds !== null) this.#sleep.run();
  }

  // After the batch.

  replayCurrentBatch(): void {
    if (this.#state.activeWords.length === 0) return;
    // Settles the old span before listenedSeconds goes to 0; afterwards its seconds would land in
    // the new count.
    this.pause();
    this.#set({ completed: false, requeuedFavorited: false, requeuedIDs: [], index: 0, listenedSeconds: 0 });
    this.saveCheckpoint();
    this.startLoop();
  }

  replayRequeued(): void {
    // Taken before the state changes, because the getter works from requeuedIDs and activeWords,
    // which are both replaced below. While replayingRequeued is true no checkpoint is written, so
    // the book's plan keeps the real batch.
    const words = this.requeuedWords;
    if (words.length === 0) return;
    this.pause();
    this.#set({
      replayingRequeued: true,
      completed: false,
      requeuedFavorited: false,
      activeWords: words,
      requeuedIDs: [],
      index: 0,
      listenedSeconds: 0,
    });
    this.startLoop();
  }

  async favoriteRequeued(): Promise<void> {
    // One failed write leaves requeuedFavorited as it was; a second try skips the words already
    // starred.
    if (!(await favoriteAll(this.deps.records, this.requeuedWords.map(idOf)))) {
      this.deps.onSaveFailed?.();
      return;
    }
    this.deps.haptic?.("success");
    this.#set({ requeuedFavorited: true, favoritesRevision: this.#state.favoritesRevision + 1 });
  }

  startNextBatch(): void {
    const { plan } = this.#state;
    if (!plan) return;
    this.pause();
    this.launchFreshBatch(plan.batchSize, this.#nextBatchOffset, plan.pool, plan.unit);
    if (this.#state.activeWords.length > 0) this.startLoop();
  }

  /** A planner choice: the saved offset when pool, unit and size are unchanged, else the start. */
  choosePlan(selection: { pool: WalkmanPoolName; unit: number; batchSize: WalkmanBatchSize }): void {
    const { plan } = this.#state;
    this.pause();
    const same =
      plan !== null &&
      plan.pool === selection.pool &&
      plan.unit === selection.unit &&
      plan.batchSize === selection.batchSize;
    // plan.batchOffset is the batch's own start while it is in play and the next one's after its
    // end. With 20-word batches, the same choice restarts an open batch at 20 but goes on at 40
    // once it is finished.
    this.launchFreshBatch(selection.batchSize, same ? plan.batchOffset : 0, selection.pool, selection.unit);
    if (this.#state.activeWords.length > 0) this.startLoop();
  }

  // What the screen holds for the time it is open.

  cycleMask(): void {
    const order: WalkmanMaskMode[] = ["none", "hideMeaning", "hideJapanese"];
    this.#set({ maskMode: order[(order.indexOf(this.#state.maskMode) + 1) % order.length], revealed: false });
  }

  toggleReveal(): void {
    if (this.#state.maskMode !== "none") this.#set({ revealed: !this.#state.revealed });
  }

  setPocketMode(on: boolean): void {
    this.#set({ pocketMode: on });
  }

  /** Leaving: the position is written, the loop stops, the playback handle is handed back. */
  close(): void {
    if (this.#disposed) return;
    // Time and position are settled before #disposed is set, because #set ignores changes after
    // it. Raising the generation stops a loop that is waiting. A second close returns at once, so
    // the handle is closed at most once.
    this.#flushElapsedTime();
    this.saveCheckpoint();
    this.#generation++;
    this.#sleep.cancel();
    this.#disposed = true;
    this.#listeners.clear();
    void ignoreCleanupFailure(this.#playback?.close());
  }
}
