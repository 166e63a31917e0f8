// The walkman's run loop and its operations, as a plain controller behind useSyncExternalStore.
// A generation counter makes sure at most one loop acts; every start, pause, batch end and close
// raises it, and a loop checks it before and after each wait.

import type { JsonMap } from "../../../domain/json-map";
import { toRecordTime } from "../../../domain/record-time";
import {
  applyPreset,
  WALKMAN_ORDERS,
  WALKMAN_SLEEP_TIMER_SECONDS,
  WalkmanConfig,
  type WalkmanMaskMode,
  type WalkmanPreset,
  type WalkmanSleepTimer,
  type WalkmanStep,
} from "../../../domain/vocabulary/walkman/walkman-config";
import {
  type WalkmanBatchSize,
  WalkmanBookPlan,
  type WalkmanPoolName,
} from "../../../domain/vocabulary/walkman/walkman-plan";
import {
  defaultPool,
  nextBatchCount,
  poolCounts,
  poolWords,
  resolveActiveWords,
  slice,
  type WalkmanBatchSlice,
} from "../../../domain/vocabulary/walkman/walkman-planner";
import { VoiceLine } from "../../../domain/voice-line";
import type { WalkmanPlanStore } from "../../../infrastructure/library/walkman-plan-store";
import { ignoreCleanupFailure } from "../../../lib/ignore-cleanup-failure";
import { reportError } from "../../../lib/report-error";
import { appFileUri } from "../../../platform/audio-engine";
import type { Clock, TimerHandle } from "../../../platform/clock";

/** The playback handle the player owns (the app's `Playback`). */
export interface WalkmanPlayback {
  loadFile(uri: string, title: string): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  waitUntilCompleted(): Promise<void>;
  close(): Promise<void>;
}

export interface WalkmanVoices {
  hasWord(line: VoiceLine, voice: string): Promise<boolean>;
  /** The recording's support-folder path (not yet a playable URI), or null without one. */
  recording(line: VoiceLine, voice: string): Promise<string | null>;
}

export interface WalkmanGloss {
  prepareIndex(language: string): Promise<boolean>;
  hasGloss(wordID: string, language: string): Promise<boolean>;
  audioFileUri(wordID: string, language: string): Promise<string | null>;
}

/** The learner's vocabulary records as the player reads and writes them. */
export interface WalkmanRecords {
  favorites(): ReadonlySet<string>;
  favoriteDates(): JsonMap | null;
  states(): JsonMap;
  /** Resolves true when the mark landed. */
  markFamiliar(wordID: string): Promise<boolean>;
  setFavorite(wordID: string, on: boolean): Promise<boolean>;
}

export interface WalkmanPlayerDeps {
  readonly bookID: string;
  readonly words: readonly JsonMap[];
  readonly planStore: WalkmanPlanStore;
  readonly records: WalkmanRecords;
  readonly voices: WalkmanVoices | null;
  readonly voiceName: string;
  readonly gloss: WalkmanGloss;
  readonly glossLanguage: string;
  readonly playback: () => WalkmanPlayback;
  readonly clock: Clock;
  /** A silent clip of that length, so pauses keep their rhythm where timers are throttled. */
  readonly silence?: (ms: number) => string | null;
  readonly random?: () => number;
  readonly haptic?: (kind: "selection" | "light" | "success") => void;
  /** A tap-started write did not land. */
  readonly onSaveFailed?: () => void;
}

export interface WalkmanPlayerState {
  readonly config: WalkmanConfig;
  readonly plan: WalkmanBookPlan | null;
  readonly activeWords: readonly JsonMap[];
  readonly index: number;
  readonly requeuedIDs: readonly string[];
  readonly playing: boolean;
  readonly completed: boolean;
  readonly replayingRequeued: boolean;
  readonly requeuedFavorited: boolean;
  readonly hasNextBatch: boolean;
  readonly nextBatchCount: number;
  readonly currentStep: WalkmanStep | null;
  readonly glossReady: boolean;
  readonly maskMode: WalkmanMaskMode;
  readonly revealed: boolean;
  readonly pocketMode: boolean;
  readonly sleepTimer: WalkmanSleepTimer;
  readonly sleepRemaining: number | null;
  readonly listenedSeconds: number;
  /** Raised when the favourites change through the player. */
  readonly favoritesRevision: number;
}

const EMPTY_STEP_MS = 800;
const MIN_PAUSE_MS = 100;

export function idOf(word: JsonMap): string {
  return typeof word.id === "string" ? word.id : String(word.id ?? "");
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

export class WalkmanPlayer {
  #state: WalkmanPlayerState;
  readonly #listeners = new Set<() => void>();
  #generation = 0;
  #disposed = false;
  #playback: WalkmanPlayback | null = null;
  #nextBatchOffset = 0;
  /** Where the batch in play starts in its pool: its checkpoints keep it, even after its end. */
  #batchStart = 0;
  #spanStart: number | null = null;
  #sleepTicker: TimerHandle | null = null;
  #sleepDeadline: number | null = null;
  #glossStarted = false;

  constructor(
    private readonly deps: WalkmanPlayerDeps,
    initialPlan: WalkmanBookPlan | null,
    resume: boolean,
  ) {
    this.#state = {
      config: deps.planStore.config,
      plan: null,
      activeWords: [],
      index: 0,
      requeuedIDs: [],
      playing: false,
      completed: false,
      replayingRequeued: false,
      requeuedFavorited: false,
      hasNextBatch: false,
      nextBatchCount: 0,
      currentStep: null,
      glossReady: false,
      maskMode: "none",
      revealed: false,
      pocketMode: false,
      sleepTimer: "off",
      sleepRemaining: null,
      listenedSeconds: 0,
      favoritesRevision: 0,
    };
    this.#initSession(initialPlan, resume);
  }

  // The store side.

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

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
    const ids = new Set(this.#state.requeuedIDs);
    const seen = new Set<string>();
    return this.#state.activeWords.filter((w) => {
      const id = idOf(w);
      if (!ids.has(id) || seen.has(id)) return false;
      seen.add(id);
      return true;
    });
  }

  isFavorite(wordID: string): boolean {
    return this.deps.records.favorites().has(wordID);
  }

  #now(): number {
    return toRecordTime(this.deps.clock.now());
  }

  #poolInput(unit: number) {
    const { records, words } = this.deps;
    return {
      favoriteIDs: records.favorites(),
      skipFamiliar: this.#state.config.skipFamiliar,
      states: records.states(),
      unit,
      words,
      favoriteDates: records.favoriteDates(),
      now: this.#now(),
    };
  }

  #takeNextBatch(
    cut: WalkmanBatchSlice,
    batchSize: WalkmanBatchSize,
    poolLength: number,
  ): Partial<WalkmanPlayerState> {
    this.#nextBatchOffset = cut.nextOffset;
    return { hasNextBatch: cut.hasMore, nextBatchCount: nextBatchCount(batchSize, cut, poolLength) };
  }

  // Set-up and batches.

  #initSession(given: WalkmanBookPlan | null, resume: boolean): void {
    this.#set({ replayingRequeued: false, completed: false, requeuedFavorited: false, listenedSeconds: 0 });
    let plan = given ?? this.deps.planStore.planFor(this.deps.bookID);
    if (!plan) {
      const counts = poolCounts(this.#poolInput(0));
      plan = WalkmanBookPlan.fresh(this.deps.bookID, defaultPool(counts), "count30", 0);
    }
    if (resume && WalkmanBookPlan.hasResumableProgress(plan)) {
      const active = resolveActiveWords(this.deps.words, plan);
      if (active.length > 0) {
        const list = poolWords(plan.pool, this.#poolInput(plan.unit));
        const cut = slice(plan.batchSize, plan.batchOffset, list);
        this.#batchStart = plan.batchOffset;
        this.#set({
          ...this.#takeNextBatch(cut, plan.batchSize, list.length),
          activeWords: active,
          index: Math.min(Math.max(plan.currentIndex, 0), active.length - 1),
          requeuedIDs: [...plan.requeuedWordIDs],
          plan,
        });
        return;
      }
    }
    this.launchFreshBatch(plan.batchSize, plan.batchOffset, plan.pool, plan.unit);
  }

  /** A new batch of the pool (or the default pool when it is empty); it does not start playing. */
  launchFreshBatch(batchSize: WalkmanBatchSize, offset: number, pool: WalkmanPoolName, unit: number): void {
    const input = this.#poolInput(unit);
    let used = pool;
    let list = poolWords(pool, input);
    if (list.length === 0) {
      used = defaultPool(poolCounts(input));
      list = poolWords(used, input);
    }
    const cut = slice(batchSize, offset, list);
    const random = this.deps.random ?? Math.random;
    const active = this.#state.config.order === "shuffle" ? shuffled(cut.words, random) : [...cut.words];
    this.#batchStart = cut.offset;
    const plan: WalkmanBookPlan = {
      ...WalkmanBookPlan.fresh(this.deps.bookID, used, batchSize, unit, cut.offset),
      activeWordIDs: active.map(idOf),
    };
    this.#set({
      ...this.#takeNextBatch(cut, batchSize, list.length),
      activeWords: active,
      index: 0,
      requeuedIDs: [],
      completed: false,
      replayingRequeued: false,
      requeuedFavorited: false,
      listenedSeconds: 0,
      revealed: false,
      plan,
    });
    void this.deps.planStore.savePlan(plan);
  }

  /** Looks for the gloss index once, then starts playing by itself. */
  async start(): Promise<void> {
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
    const s = this.#state;
    if (s.activeWords.length > 0 && !s.playing && !s.completed) this.startLoop();
  }

  // The loop.

  startLoop(): void {
    if (this.#state.activeWords.length === 0 || this.#disposed) return;
    const g = ++this.#generation;
    this.#spanStart ??= this.deps.clock.now();
    this.#set({ completed: false, playing: true });
    void this.#runLoop(g);
  }

  #current(g: number): boolean {
    return !this.#disposed && this.#generation === g && this.#state.playing;
  }

  #delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.deps.clock.setTimeout(resolve, ms));
  }

  async #has(test: () => Promise<boolean>): Promise<boolean> {
    try {
      return await test();
    } catch {
      return false;
    }
  }

  async #runLoop(g: number): Promise<void> {
    const { voices, voiceName, gloss, glossLanguage } = this.deps;
    while (this.#current(g)) {
      const word = this.currentWord;
      if (!word || !voices) return;
      const wordLine = VoiceLine.word(word, false);
      const exampleLine =
        word.example !== undefined && word.example !== null ? VoiceLine.word(word, true) : null;
      const id = idOf(word);
      const hasWord = await this.#has(() => voices.hasWord(wordLine, voiceName));
      const hasExample =
        exampleLine !== null && (await this.#has(() => voices.hasWord(exampleLine, voiceName)));
      const hasGloss = await this.#has(() => gloss.hasGloss(id, glossLanguage));
      if (!this.#current(g)) return;
      if (hasGloss && !this.#state.glossReady) this.#set({ glossReady: true });
      const steps = WalkmanConfig.steps(this.#state.config, {
        example: hasExample,
        gloss: hasGloss,
        word: hasWord,
      });
      const title = text(word.word);
      if (steps.length === 0) {
        this.#set({ currentStep: { kind: "pause", rate: 1.0, pauseMs: EMPTY_STEP_MS } });
        await this.#pauseFor(EMPTY_STEP_MS, title, g);
      }
      for (const step of steps) {
        if (!this.#current(g)) return;
        this.#set({ currentStep: step });
        try {
          if (step.kind === "japaneseWord") {
            const file = await voices.recording(wordLine, voiceName);
            if (file) await this.#playUriAndWait(appFileUri(file), title, g, step.rate);
          } else if (step.kind === "gloss") {
            const uri = await gloss.audioFileUri(id, glossLanguage);
            if (uri) await this.#playUriAndWait(uri, title, g, 1.0);
          } else if (step.kind === "japaneseExample") {
            const file = exampleLine ? await voices.recording(exampleLine, voiceName) : null;
            if (file) await this.#playUriAndWait(appFileUri(file), title, g, step.rate);
          } else {
            await this.#pauseFor(Math.max(MIN_PAUSE_MS, step.pauseMs), title, g);
          }
        } catch {
          // A clip that cannot be had skips its own step only.
        }
      }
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

  /** A pause plays as a silent clip where there is one, so a hidden page keeps the rhythm. */
  async #pauseFor(ms: number, title: string, g: number): Promise<void> {
    const uri = this.deps.silence?.(ms) ?? null;
    if (uri !== null && (await this.#playUriAndWait(uri, title, g, 1.0))) return;
    if (this.#current(g)) await this.#delay(ms);
  }

  /** Plays one clip to its end (at most 20 s); false when it could not be played. */
  async #playUriAndWait(uri: string, title: string, g: number, rate: number): Promise<boolean> {
    if (!this.#current(g)) return false;
    this.#playback ??= this.deps.playback();
    const playback = this.#playback;
    try {
      await playback.loadFile(uri, title);
      if (!this.#current(g)) return false;
      await playback.seek(0);
      await playback.setSpeed(rate);
      if (!this.#current(g)) return false;
      const ended = playback.waitUntilCompleted();
      await playback.play();
      await ended;
      return true;
    } catch {
      return false;
    }
  }

  #flushElapsedTime(): void {
    if (this.#spanStart === null) return;
    const seconds = Math.min(
      86_400,
      Math.max(0, Math.floor((this.deps.clock.now() - this.#spanStart) / 1000)),
    );
    this.#spanStart = null;
    this.#set({ listenedSeconds: this.#state.listenedSeconds + seconds });
  }

  pause(): void {
    this.#flushElapsedTime();
    this.#generation++;
    void this.#playback?.pause().catch((error: unknown) => reportError("walkman.pause", error));
    this.saveCheckpoint();
    this.#set({ playing: false, currentStep: null });
  }

  togglePlayPause(): void {
    if (this.#state.completed) this.replayCurrentBatch();
    else if (this.#state.playing) this.pause();
    else this.startLoop();
  }

  #finishBatch(): void {
    this.#flushElapsedTime();
    this.#generation++;
    void this.#playback?.pause().catch((error: unknown) => reportError("walkman.pause", error));
    const { plan, replayingRequeued, requeuedIDs, sleepTimer } = this.#state;
    let saved = plan;
    if (!replayingRequeued && plan) {
      saved = WalkmanBookPlan.copyWith(plan, {
        activeWordIDs: [],
        completed: true,
        currentIndex: 0,
        requeuedWordIDs: requeuedIDs,
        batchOffset: this.#nextBatchOffset,
      });
      void this.deps.planStore.savePlan(saved);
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
    const { replayingRequeued, completed, plan, activeWords, index, requeuedIDs } = this.#state;
    if (replayingRequeued || completed || !plan || activeWords.length === 0) return;
    const next = WalkmanBookPlan.copyWith(plan, {
      activeWordIDs: activeWords.map(idOf),
      completed: false,
      currentIndex: Math.min(Math.max(index, 0), activeWords.length - 1),
      requeuedWordIDs: requeuedIDs,
      batchOffset: this.#batchStart,
    });
    this.#set({ plan: next });
    void this.deps.planStore.savePlan(next);
  }

  // Navigation.

  #moveTo(index: number): void {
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
    if (!this.#state.requeuedIDs.includes(id)) {
      this.#set({
        requeuedIDs: [...this.#state.requeuedIDs, id],
        activeWords: [...this.#state.activeWords, word],
      });
    }
    this.saveCheckpoint();
  }

  async markFamiliar(): Promise<void> {
    const word = this.currentWord;
    if (!word) return;
    const id = idOf(word);
    const at = this.#state.index;
    const marked = this.#state.activeWords[at];
    let landed = false;
    try {
      landed = await this.deps.records.markFamiliar(id);
    } catch {
      landed = false;
    }
    if (this.#disposed) return;
    if (!landed) {
      this.deps.onSaveFailed?.();
      return;
    }
    this.deps.haptic?.("success");
    const before = this.#state.activeWords;
    // The entry given the mark may have moved on since; find it again by identity.
    const position = before[at] === marked ? at : before.indexOf(marked);
    const kept = before.filter((w) => idOf(w) !== id);
    const index =
      position < 0 ? this.#state.index : before.slice(0, position).filter((w) => idOf(w) !== id).length;
    this.#set({
      activeWords: kept,
      requeuedIDs: this.#state.requeuedIDs.filter((r) => r !== id),
      index,
      revealed: false,
    });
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
    let landed = false;
    try {
      landed = await this.deps.records.setFavorite(id, !this.deps.records.favorites().has(id));
    } catch {
      landed = false;
    }
    if (!landed) this.deps.onSaveFailed?.();
    this.#set({ favoritesRevision: this.#state.favoritesRevision + 1 });
  }

  cycleOrder(): void {
    const { config } = this.#state;
    const order = WALKMAN_ORDERS[(WALKMAN_ORDERS.indexOf(config.order) + 1) % WALKMAN_ORDERS.length];
    this.updateConfig({ ...config, order });
    const word = this.currentWord;
    if (order !== "shuffle" || !word) return;
    const id = idOf(word);
    const requeued = this.#state.requeuedIDs;
    const firsts: JsonMap[] = [];
    const seen = new Set<string>([id]);
    for (const w of this.#state.activeWords) {
      const wid = idOf(w);
      if (seen.has(wid)) continue;
      seen.add(wid);
      firsts.push(w);
    }
    // Each requeued word keeps its second hearing at the end.
    const byID = new Map(this.#state.activeWords.map((w) => [idOf(w), w]));
    const repeats = requeued.flatMap((r) => {
      const w = byID.get(r);
      return w ? [w] : [];
    });
    const random = this.deps.random ?? Math.random;
    this.#set({ activeWords: [word, ...shuffled(firsts, random), ...repeats], index: 0 });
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

  // Sleep timer: a deadline, so throttled ticks still stop on time.

  setSleepTimer(option: WalkmanSleepTimer): void {
    this.#sleepTicker?.cancel();
    this.#sleepTicker = null;
    const seconds = WALKMAN_SLEEP_TIMER_SECONDS[option];
    this.#sleepDeadline = seconds === null ? null : this.deps.clock.now() + seconds * 1000;
    this.#set({ sleepTimer: option, sleepRemaining: seconds });
    if (seconds === null) return;
    this.#sleepTicker = this.deps.clock.setInterval(() => this.#sleepTick(), 1000);
  }

  #sleepTick(): void {
    if (this.#disposed || this.#sleepDeadline === null) {
      this.#sleepTicker?.cancel();
      return;
    }
    const remaining = Math.ceil((this.#sleepDeadline - this.deps.clock.now()) / 1000);
    if (remaining <= 0) {
      this.#sleepTicker?.cancel();
      this.#sleepTicker = null;
      this.#sleepDeadline = null;
      this.pause();
      this.#set({ sleepTimer: "off", sleepRemaining: null });
    } else if (remaining !== this.#state.sleepRemaining) {
      this.#set({ sleepRemaining: remaining });
    }
  }

  // After the batch.

  replayCurrentBatch(): void {
    if (this.#state.activeWords.length === 0) return;
    this.pause();
    this.#set({ completed: false, requeuedFavorited: false, requeuedIDs: [], index: 0, listenedSeconds: 0 });
    this.saveCheckpoint();
    this.startLoop();
  }

  replayRequeued(): void {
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
    let failed = false;
    for (const word of this.requeuedWords) {
      const id = idOf(word);
      if (this.deps.records.favorites().has(id)) continue;
      try {
        if (!(await this.deps.records.setFavorite(id, true))) failed = true;
      } catch {
        failed = true;
      }
    }
    if (failed) {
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
    this.#flushElapsedTime();
    this.saveCheckpoint();
    this.#generation++;
    this.#sleepTicker?.cancel();
    this.#disposed = true;
    this.#listeners.clear();
    void ignoreCleanupFailure(this.#playback?.close());
  }
}
