// The state behind every speak-along operation: the public state screens read, the generation
// token, stopping (which keeps or discards the take), metering the live take and its safety cap.
// Every starting operation takes a new generation token and every stop moves it on; a step that
// finds its token stale gives up without touching the public state.

import { StateError } from "../../domain/errors";
import { ChangeNotifier } from "../../lib/change-notifier";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { reportError } from "../../lib/report-error";
import { type Clock, systemClock, type TimerHandle } from "../../platform/clock";
import { SILENCE_DB } from "../../platform/recorder";
import type { Playback } from "../playback/playback";
import type { TakeWatch } from "./shadow-stop-policy";
import { CAPPED, NOTHING_RECORDED, TAKE_NOT_SAVED } from "./shadowing-messages";
import type { ShadowingTake, TakePlatform } from "./shadowing-take";

export type ShadowPhase = "idle" | "starting" | "recording" | "mine" | "comparison";

/** The original audio of a line, supplied by its owner. */
export interface ShadowingOriginal {
  /** True when it started. */
  start(): Promise<boolean>;
  isPlaying(): boolean;
  /** Null while not known. */
  durationSeconds(): number | null;
  stop(): Promise<void>;
}

/** The parts of a caller's playback handle the session uses. */
export type CallerPlayback = Pick<Playback, "playSpan" | "preview" | "stopPreview">;
/** The parts of the session's own handle it uses. */
export type OwnPlayback = Pick<
  Playback,
  "playClipUri" | "stopTrack" | "processingStateStream" | "playingChanges"
>;

export interface ShadowingSessionDeps {
  /** Where takes are recorded; asked once, when the first take opens. */
  readonly takes: () => Promise<TakePlatform>;
  readonly clock?: Clock;
  /** The session's own handle, for playing takes; made on first use. */
  readonly playback?: () => OwnPlayback;
}

const METER_MS = 70;
/** The longest a stop waits for the original's start to settle. */
const ORIGINAL_START_WAIT_MS = 5_000;

const unavailable = (): Promise<TakePlatform> => Promise.reject(new StateError("录音不可用"));

/** The meter's 0..1 level of a reading in dB: -50 dB and below show 0, -5 dB and above 1. */
export function meterLevel(db: number): number {
  return Math.min(1, Math.max(0, (db + 50) / 45));
}

export abstract class ShadowingSessionCore extends ChangeNotifier {
  phase: ShadowPhase = "idle";
  activeID: string | null = null;
  heldTakeID: string | null = null;
  message: string | null = null;
  readonly savedSceneTakeIDs = new Set<string>();
  level = 0;
  originalDone = false;
  elapsedSeconds = 0;
  permissionDenied = false;
  failed = false;
  autoStoppedForSafety = false;
  /** Why the last take the learner kept was not saved, until a screen has shown it. */
  lostTake: string | null = null;

  /** Moves on with every starting operation and every stop; a step holding an older one gives up. */
  protected generation = 0;
  protected take: ShadowingTake | null = null;
  /** The caller's handle of the running operation, stopped with it. */
  protected caller: CallerPlayback | null = null;
  protected original: ShadowingOriginal | null = null;
  protected own: OwnPlayback | null = null;
  /** The scene line being recorded, whose take is saved under its own file. */
  protected sceneId: string | null = null;
  protected onSaved: ((id: string) => void) | null = null;
  protected readonly sceneUris = new Map<string, string>();
  protected readonly clock: Clock;
  #safety: TimerHandle | null = null;
  #meter: TimerHandle | null = null;
  #meterStart = 0;
  #db = SILENCE_DB;
  #stopChain: Promise<void> = Promise.resolve();
  /** The original's start still under way, which a stop lets settle before stopping it. */
  #originalStarting: Promise<boolean> | null = null;
  #platform: Promise<TakePlatform> | null = null;
  /** The kept takes whose saves run after their stops, by the stop's generation. */
  readonly #saving = new Map<number, string>();

  constructor(protected readonly deps: ShadowingSessionDeps = { takes: unavailable }) {
    super();
    this.clock = deps.clock ?? systemClock;
  }

  protected takes(): Promise<TakePlatform> {
    if (!this.#platform) {
      const made = this.deps.takes();
      this.#platform = made;
      made.catch(() => {
        if (this.#platform === made) this.#platform = null;
      });
    }
    return this.#platform;
  }

  protected sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.clock.setTimeout(resolve, ms));
  }

  /** Ends whatever runs; completes when its stop work is done and never fails. */
  stop(options: { only?: string; keep?: boolean } = {}): Promise<void> {
    const { only, keep = false } = options;
    if (only !== undefined && only !== this.activeID) return this.#stopChain;
    this.#safety?.cancel();
    this.#safety = null;
    this.#stopMetering();
    const activeId = this.activeID;
    const playback = this.caller;
    const original = this.original;
    const originalStarting = this.#originalStarting;
    this.#originalStarting = null;
    const take = this.take;
    const sceneId = this.sceneId;
    const onSaved = this.onSaved;
    const wasRecording = this.phase === "starting" || this.phase === "recording";
    const wasPlaying = this.phase === "mine" || this.phase === "comparison";
    const generation = ++this.generation;
    this.phase = "idle";
    this.activeID = null;
    this.caller = null;
    this.original = null;
    this.sceneId = null;
    this.onSaved = null;
    this.originalDone = false;
    this.elapsedSeconds = 0;
    if (wasRecording && sceneId === null && !keep) this.take = null;
    if (wasRecording && keep && activeId !== null) this.#saving.set(generation, activeId);
    this.notifyListeners();
    const work = async () => {
      try {
        await playback?.stopPreview();
        // A stop while the original is still starting would find nothing to stop, and the
        // original would then play on after 完成 or a cancel. A start that never settles must
        // not hold every later operation, so the wait has a bound.
        if (original && originalStarting) {
          await Promise.race([ignoreCleanupFailure(originalStarting), this.sleep(ORIGINAL_START_WAIT_MS)]);
        }
        await original?.stop();
        if (wasPlaying) await this.own?.stopTrack();
      } catch (error) {
        reportError("shadowing", error);
      }
      try {
        if (wasRecording && take) await this.#endTake(take, keep, sceneId, activeId, onSaved, generation);
      } finally {
        this.#saving.delete(generation);
        this.notifyListeners();
      }
    };
    const next = this.#stopChain.then(work).catch((error: unknown) => reportError("shadowing", error));
    this.#stopChain = next;
    return next;
  }

  async #endTake(
    take: ShadowingTake,
    keep: boolean,
    sceneId: string | null,
    activeId: string | null,
    onSaved: ((id: string) => void) | null,
    generation: number,
  ): Promise<void> {
    if (keep && sceneId === null) {
      const saved = await this.#stopKept(take, generation);
      if (saved && this.generation === generation) this.heldTakeID = activeId;
      return;
    }
    if (keep && sceneId !== null) {
      const saved = await this.#stopKept(take, generation);
      try {
        await take.close({ deleteFile: false });
      } catch (error) {
        // The file is written; only releasing the recorder failed.
        reportError("shadowing", error);
      }
      if (this.take === take) this.take = null;
      if (saved && take.uri !== null) {
        this.savedSceneTakeIDs.add(sceneId);
        this.sceneUris.set(sceneId, take.uri);
        onSaved?.(sceneId);
      }
      return;
    }
    try {
      await take.close();
    } finally {
      if (this.take === take) this.take = null;
    }
  }

  /**
   * Stops a take the learner keeps; false when it holds no recording, and then, unless another
   * operation has begun since, the learner is told why rather than left with no take and no word.
   */
  async #stopKept(take: ShadowingTake, generation: number): Promise<boolean> {
    let lost: string | null = null;
    try {
      await take.stop();
      if (take.uri === null) lost = NOTHING_RECORDED;
    } catch (error) {
      reportError("shadowing", error);
      lost = TAKE_NOT_SAVED;
    }
    if (lost !== null && this.generation === generation) {
      this.lostTake = lost;
      this.message = lost;
      // Nothing was saved, automatically or not.
      this.autoStoppedForSafety = false;
    }
    return lost === null;
  }

  /** Starts the original of the running operation, so that a stop meanwhile can wait for it. */
  protected startOriginal(original: ShadowingOriginal): Promise<boolean> {
    const starting = original.start();
    this.#originalStarting = starting;
    return starting;
  }

  /** Keeps the recording of `id`; a take still starting is discarded. */
  finish(id: string): Promise<void> {
    if (this.activeID === id && this.phase === "recording") return this.stop({ only: id, keep: true });
    return this.stop({ only: id });
  }

  protected async denied(message: string): Promise<void> {
    await this.stop();
    this.permissionDenied = true;
    this.message = message;
    this.notifyListeners();
  }

  protected async startFailed(error: unknown, message: string): Promise<void> {
    reportError("shadowing", error);
    await this.stop();
    this.failed = true;
    this.message = message;
    this.notifyListeners();
  }

  protected armSafety(id: string, token: number, seconds: number): void {
    this.#safety?.cancel();
    this.#safety = this.clock.setTimeout(() => {
      if (token !== this.generation || this.phase !== "recording") return;
      this.autoStoppedForSafety = true;
      this.message = CAPPED;
      void this.finish(id);
    }, seconds * 1000);
  }

  protected startMetering(take: ShadowingTake, token: number): void {
    this.#stopMetering();
    this.#db = SILENCE_DB;
    this.#meterStart = this.clock.now();
    this.#meter = this.clock.setInterval(() => void this.#meterTick(take, token), METER_MS);
  }

  async #meterTick(take: ShadowingTake, token: number): Promise<void> {
    if (token !== this.generation || !take.recording) {
      if (token === this.generation) this.#stopMetering();
      return;
    }
    const db = await take.amplitudeDb();
    if (token !== this.generation) return;
    this.#db = db;
    const level = meterLevel(db);
    const elapsed = Math.floor((this.clock.now() - this.#meterStart) / 1000);
    if (Math.abs(level - this.level) > 0.02 || elapsed !== this.elapsedSeconds) {
      this.level = level;
      this.elapsedSeconds = elapsed;
      this.notifyListeners();
    }
  }

  #stopMetering(): void {
    this.#meter?.cancel();
    this.#meter = null;
    this.level = 0;
    this.#db = SILENCE_DB;
  }

  /** What a waiting step of the operation holding `token` reads of the session. */
  protected watch(token: number): TakeWatch {
    return {
      clock: this.clock,
      sleep: (ms) => this.sleep(ms),
      current: () => token === this.generation,
      db: () => this.#db,
    };
  }

  /**
   * The take of `id` was stopped to be kept and its save has not ended: the phase is idle by then,
   * but the take is neither kept nor lost yet.
   */
  isSaving(id: string): boolean {
    for (const saving of this.#saving.values()) if (saving === id) return true;
    return false;
  }

  isRecording(id: string): boolean {
    return this.activeID === id && (this.phase === "starting" || this.phase === "recording");
  }

  hasTake(id: string): boolean {
    return this.heldTakeID === id || this.savedSceneTakeIDs.has(id);
  }

  /** The take platform, or null when it cannot be had (reported). */
  protected async reportedTakes(): Promise<TakePlatform | null> {
    try {
      return await this.takes();
    } catch (error) {
      reportError("shadowing", error);
      return null;
    }
  }

  otherPlaybackStarted(): void {
    if (this.phase === "mine") void this.stop();
  }

  takeMessage(): string | null {
    const message = this.message;
    this.message = null;
    return message;
  }

  consumeFailed(): boolean {
    const failed = this.failed;
    this.failed = false;
    return failed;
  }

  consumeAutoStoppedForSafety(): boolean {
    const stopped = this.autoStoppedForSafety;
    this.autoStoppedForSafety = false;
    return stopped;
  }

  /** Returns and clears why the last kept take was not saved, once a screen shows it. */
  consumeLostTake(): string | null {
    const lost = this.lostTake;
    this.lostTake = null;
    return lost;
  }

  /** Returns and clears the refused-microphone flag, once a screen has shown its prompt. */
  consumePermissionDenied(): boolean {
    const denied = this.permissionDenied;
    this.permissionDenied = false;
    return denied;
  }
}
