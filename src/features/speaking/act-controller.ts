import type { SpeakingLine, SpeakingPhrase, SpeakingScene } from "../../domain/speaking/speaking-catalog";
import type { SpeakingAudioTrack } from "../../infrastructure/speaking/speaking-audio-player";
import type { ShadowingOriginal, ShadowPhase } from "../../infrastructure/voice/shadowing-session";
import type { Clock, TimerHandle } from "../../platform/clock";
import { takeID } from "./shadow-controller";

export type ActStage = "dialogue" | "wrap" | "advanced";

export interface RescueInsert {
  /** Unique within the view, for the row key. */
  readonly id: number;
  readonly turn: number;
  readonly phrase: SpeakingPhrase;
  readonly repair: SpeakingLine | undefined;
}

export interface ActPlayer {
  readonly activeID: string | null;
  readonly isPlaying: boolean;
  playLine(id: string, uri: string, options?: { onFinished?: () => void; title?: string }): Promise<void>;
  playSequence(tracks: readonly SpeakingAudioTrack[], start: number): Promise<void>;
  stop(): Promise<void>;
  shadowingOriginal(
    id: string,
    title: string,
    uri: string,
    options?: { overrideRate?: number | null; volume?: number },
  ): ShadowingOriginal;
}

export interface ActSession {
  readonly phase: ShadowPhase;
  readonly activeID: string | null;
  startRoleplayTurn(
    id: string,
    onSaved: (id: string) => void,
    seconds: number,
    options?: { whisperOriginal?: ShadowingOriginal },
  ): Promise<void>;
  finish(id: string): Promise<void>;
  stop(): Promise<void>;
  isRecording(id: string): boolean;
  /** The take of `id` is stopped and its save still runs. */
  isSaving(id: string): boolean;
  hasTake(id: string): boolean;
  playMine(id: string): Promise<void>;
  compareOriginal(id: string, original: ShadowingOriginal): Promise<void>;
  consumePermissionDenied(): boolean;
  consumeFailed(): boolean;
  consumeLostTake(): string | null;
  consumeAutoStoppedForSafety(): boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface ActStore {
  audioUri(lineId: string, ambient: boolean): string | null;
  cachedLineAudio(lineId: string, ambient: boolean): Promise<string | null>;
  ensureLineAudio(lineId: string, ambient: boolean): Promise<string | null>;
}

export interface ActSettings {
  readonly ambient: boolean;
  readonly coachWhisper: boolean;
  readonly autoPlayModel: boolean;
}

export interface ActDeps {
  readonly scene: SpeakingScene;
  readonly store: ActStore;
  readonly player: ActPlayer | null;
  readonly session: ActSession | null;
  readonly clock: Clock;
  readonly markShadowed: (lineId: string) => void;
  readonly toast: (message: string) => void;
  /** Runs the callback after the next frame; returns its cancel. */
  readonly nextFrame: (callback: () => void) => () => void;
  /** Brings the newest entry into view after the next frame. */
  readonly scrollToBottom?: () => void;
}

export interface ActSnapshot {
  readonly stage: ActStage;
  readonly turn: number;
  readonly hintLevels: ReadonlyMap<string, number>;
  readonly revealed: ReadonlySet<string>;
  readonly highestHint: number;
  readonly rescues: readonly RescueInsert[];
}

export const ROLEPLAY_MIC_DENIED =
  "麦克风没有开启：可在系统「设置」里允许闻声使用麦克风，或点「先看示范」继续";
export const ROLEPLAY_START_FAILED = "录音没能开始，请重试或点「先看示范」继续";
const CAPPED = "已达单次录音上限并自动保存";
const ADVANCE_DELAY_MS = 450;

const fresh = (): ActSnapshot => ({
  stage: "dialogue",
  turn: 0,
  hintLevels: new Map(),
  revealed: new Set(),
  highestHint: 0,
  rescues: [],
});

/**
 * The act mode's logic: one per mounted view. Every change of what plays or records bumps the
 * generation; a continuation that wakes to a newer one gives up. The plays that must not change
 * the turn (model answers, rescue phrases) capture the generation without bumping it, so a late
 * download never plays over what the learner moved on to.
 */
export class ActController {
  #listeners = new Set<() => void>();
  #snapshot: ActSnapshot = fresh();
  #generation = 0;
  /** Bumped by each listen to a take (compare, mine), so a late compare starts over neither. */
  #takeListen = 0;
  #alive = true;
  #rescueCount = 0;
  #firstTriggerDone = false;
  #cancelFrame: (() => void) | null = null;
  #advanceTimer: TimerHandle | null = null;
  settings: ActSettings;
  /** The take whose stop was pressed before its recording began. */
  #finishOnStart: string | null = null;
  readonly #onSession = () => {
    if (!this.#alive) return;
    this.#finishHeldStop();
    this.#takeToast();
  };

  constructor(
    private readonly deps: ActDeps,
    settings: ActSettings,
  ) {
    this.settings = settings;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getSnapshot = (): ActSnapshot => this.#snapshot;

  get generation(): number {
    return this.#generation;
  }

  #set(change: Partial<ActSnapshot>): void {
    this.#snapshot = { ...this.#snapshot, ...change };
    for (const listener of [...this.#listeners]) listener();
  }

  get allTurns(): readonly SpeakingLine[] {
    return [...this.deps.scene.main, ...this.deps.scene.variant];
  }

  get currentTurn(): SpeakingLine | undefined {
    return this.allTurns[this.#snapshot.turn];
  }

  takeOf(line: SpeakingLine): string {
    return takeID(this.deps.scene.id, line.id);
  }

  /**
   * Mounting: the first counterpart line plays after the next frame. A detach before that frame
   * (StrictMode's trial mount) cancels it, and the next attach schedules it again, so it plays once.
   */
  attach(): void {
    this.#alive = true;
    this.deps.session?.addListener(this.#onSession);
    if (!this.#firstTriggerDone && this.#cancelFrame === null) {
      this.#cancelFrame = this.deps.nextFrame(() => {
        this.#cancelFrame = null;
        if (!this.#alive) return;
        this.#firstTriggerDone = true;
        this.triggerCurrentTurnIfNPC();
      });
    }
  }

  detach(): void {
    this.#alive = false;
    this.#finishOnStart = null;
    this.#bump();
    this.#cancelFrame?.();
    this.#cancelFrame = null;
    this.deps.session?.removeListener(this.#onSession);
  }

  dispose(): void {
    this.detach();
  }

  #bump(): number {
    this.#advanceTimer?.cancel();
    this.#advanceTimer = null;
    return ++this.#generation;
  }

  #takeToast(): void {
    const session = this.deps.session;
    if (!session || !this.#alive) return;
    if (session.consumePermissionDenied()) this.deps.toast(ROLEPLAY_MIC_DENIED);
    else if (session.consumeFailed()) this.deps.toast(ROLEPLAY_START_FAILED);
    else {
      const lost = session.consumeLostTake();
      if (lost !== null) this.deps.toast(lost);
      else if (session.consumeAutoStoppedForSafety()) this.deps.toast(CAPPED);
    }
  }

  triggerCurrentTurnIfNPC(): void {
    this.#bump();
    if (this.#snapshot.stage !== "dialogue") return;
    const turn = this.currentTurn;
    if (turn && !turn.isLearner) void this.playNPCLine(turn, true);
  }

  async playNPCLine(line: SpeakingLine, autoAdvance: boolean): Promise<void> {
    const { player, store, scene, clock } = this.deps;
    if (!player) return;
    const g = this.#bump();
    const uri = await store.ensureLineAudio(line.id, this.settings.ambient);
    if (!this.#alive || this.#generation !== g) return;
    if (uri === null) {
      if (autoAdvance) this.advanceTurn();
      return;
    }
    await player.playLine(line.id, uri, {
      title: scene.title,
      onFinished: () => {
        if (!autoAdvance || !this.#alive || this.#generation !== g) return;
        this.#advanceTimer = clock.setTimeout(() => {
          this.#advanceTimer = null;
          if (this.#alive && this.#generation === g) this.advanceTurn();
        }, ADVANCE_DELAY_MS);
      },
    });
  }

  advanceTurn(): void {
    this.#bump();
    void this.deps.player?.stop();
    void this.deps.session?.stop();
    const { turn } = this.#snapshot;
    if (turn + 1 < this.allTurns.length) {
      this.#set({ turn: turn + 1 });
      this.deps.scrollToBottom?.();
      this.triggerCurrentTurnIfNPC();
    } else {
      this.#set({ stage: "wrap" });
    }
  }

  replayLastNPC(): void {
    const turns = this.allTurns;
    for (let i = Math.min(turns.length, this.#snapshot.turn + 1) - 1; i >= 0; i--) {
      if (!turns[i].isLearner) {
        void this.playNPCLine(turns[i], false);
        return;
      }
    }
  }

  /** The counterpart bubble's key: stop its playing line, else play it once. */
  toggleNPCLine(line: SpeakingLine): void {
    const p = this.deps.player;
    if (p && p.activeID === line.id && p.isPlaying) void p.stop();
    else void this.playNPCLine(line, false);
  }

  /** The whisper comes from the cache only: a missing clean file starts no download. */
  async startRecordingTurn(line: SpeakingLine): Promise<void> {
    const { player, session, store, scene } = this.deps;
    if (!session || !player) return;
    const g = this.#bump();
    this.#finishOnStart = null;
    void player.stop();
    const dry = this.settings.coachWhisper ? await store.cachedLineAudio(line.id, false) : null;
    if (!this.#alive || this.#generation !== g) return;
    const whisper =
      dry === null
        ? undefined
        : player.shadowingOriginal(line.id, scene.title, dry, { overrideRate: 1, volume: 0.28 });
    await session.startRoleplayTurn(this.takeOf(line), () => this.#onSaved(line), 60, {
      whisperOriginal: whisper,
    });
  }

  /**
   * The learner's line takes the microphone key: not yet answered, and no take of it still being
   * saved. A key offered during that save would start the line over while the kept take is about
   * to reveal it.
   */
  canRecord(line: SpeakingLine): boolean {
    if (!line.isLearner || this.#snapshot.revealed.has(line.id)) return false;
    return !(this.deps.session?.isSaving(this.takeOf(line)) ?? false);
  }

  /**
   * The microphone key. A stop while the microphone is still opening would drop the take, so it
   * is held until the recording runs; a start that fails or is stopped meanwhile drops the hold.
   */
  micPressed(): void {
    const line = this.currentTurn;
    const session = this.deps.session;
    if (!line || !this.canRecord(line)) return;
    const take = this.takeOf(line);
    if (!session?.isRecording(take)) void this.startRecordingTurn(line);
    else if (session.phase === "starting") this.#finishOnStart = take;
    else void session.finish(take);
  }

  #finishHeldStop(): void {
    const take = this.#finishOnStart;
    const session = this.deps.session;
    if (take === null || !session) return;
    if (session.activeID === take && session.phase === "starting") return;
    this.#finishOnStart = null;
    if (session.activeID === take && session.phase === "recording") void session.finish(take);
  }

  #onSaved(line: SpeakingLine): void {
    this.deps.markShadowed(line.id);
    if (!this.#alive) return;
    this.#reveal(line);
    void this.#playModel(line);
  }

  #reveal(line: SpeakingLine): void {
    const revealed = new Set(this.#snapshot.revealed);
    revealed.add(line.id);
    this.#set({ revealed });
    this.deps.scrollToBottom?.();
  }

  async #playModel(line: SpeakingLine): Promise<void> {
    const { player, store, scene } = this.deps;
    if (!this.settings.autoPlayModel || !player) return;
    const g = this.#generation;
    const uri = await store.ensureLineAudio(line.id, false);
    if (uri === null || !this.#alive || this.#generation !== g) return;
    await player.playLine(line.id, uri, { title: scene.title });
  }

  /**
   * The model bubble's key: stop the line when it plays, else play the dry model once. The
   * download captures the generation without bumping it, so a late file plays nothing once the
   * role-play moved on.
   */
  toggleModel(line: SpeakingLine): void {
    const { player, store, scene } = this.deps;
    if (!player) return;
    if (player.activeID === line.id && player.isPlaying) {
      void player.stop();
      return;
    }
    const g = this.#generation;
    void store.ensureLineAudio(line.id, false).then((uri) => {
      if (uri === null || !this.#alive || this.#generation !== g) return;
      void player.playLine(line.id, uri, { title: scene.title });
    });
  }

  revealTurnSilently(line: SpeakingLine): void {
    this.#bump();
    void this.deps.player?.stop();
    void this.deps.session?.stop();
    this.#set({ highestHint: Math.max(2, this.#snapshot.highestHint) });
    this.#reveal(line);
    void this.#playModel(line);
  }

  openHint(lineId: string, level: number): void {
    const hintLevels = new Map(this.#snapshot.hintLevels);
    const next = Math.max(hintLevels.get(lineId) ?? 0, level);
    hintLevels.set(lineId, next);
    this.#set({ hintLevels, highestHint: Math.max(this.#snapshot.highestHint, next) });
  }

  /** "卡住了": nothing plays or records while the sheet is open. */
  stuck(): void {
    void this.deps.player?.stop();
    void this.deps.session?.stop();
  }

  async handleRescuePhrase(phrase: SpeakingPhrase): Promise<void> {
    const { player, store, scene } = this.deps;
    const repair = scene.repair[0];
    this.#set({
      highestHint: Math.max(2, this.#snapshot.highestHint),
      rescues: [
        ...this.#snapshot.rescues,
        { id: ++this.#rescueCount, turn: this.#snapshot.turn, phrase, repair },
      ],
    });
    this.deps.scrollToBottom?.();
    if (!player) return;
    const g = this.#generation;
    const tracks: SpeakingAudioTrack[] = [];
    const phraseUri = await store.ensureLineAudio(phrase.id, false);
    if (phraseUri !== null)
      tracks.push({ id: phrase.id, uri: phraseUri, atNormalSpeed: false, title: phrase.label });
    if (repair) {
      const repairUri = await store.ensureLineAudio(repair.id, this.settings.ambient);
      if (repairUri !== null)
        tracks.push({ id: repair.id, uri: repairUri, atNormalSpeed: false, title: scene.title });
    }
    if (tracks.length === 0 || !this.#alive || this.#generation !== g) return;
    await player.playSequence(tracks, 0);
  }

  playMine(line: SpeakingLine): void {
    this.#takeListen++;
    void this.deps.player?.stop();
    void this.deps.session?.playMine(this.takeOf(line));
  }

  async compare(line: SpeakingLine): Promise<void> {
    const { player, session, store, scene } = this.deps;
    if (!player || !session) return;
    const g = this.#generation;
    const mine = ++this.#takeListen;
    const dry = await store.cachedLineAudio(line.id, false);
    if (dry === null || !this.#alive || this.#generation !== g || this.#takeListen !== mine) return;
    await session.compareOriginal(this.takeOf(line), player.shadowingOriginal(line.id, scene.title, dry));
  }

  openAdvanced(): void {
    void this.deps.player?.stop();
    this.#set({ stage: "advanced" });
  }

  backToWrap(): void {
    void this.deps.player?.stop();
    this.#set({ stage: "wrap" });
  }

  resetRoleplay(): void {
    this.#bump();
    void this.deps.player?.stop();
    void this.deps.session?.stop();
    this.#snapshot = fresh();
    this.#set({});
    this.triggerCurrentTurnIfNPC();
  }

  /** The app went to the background: nothing plays, records or advances on. */
  paused(): void {
    this.#bump();
    void this.deps.player?.stop();
    void this.deps.session?.stop();
  }
}
