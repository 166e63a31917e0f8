// The state machine behind every speak-along feature: it records the learner while or after an
// original plays, keeps the last take, plays it back and plays original and take in turn.
// Every starting operation takes a new generation token and every stop moves it on; a step that
// finds its token stale gives up without touching the public state.

import { StateError } from "../../domain/errors";
import { reportError } from "../../lib/report-error";
import { tempFilePath } from "../../platform/audio-engine";
import { type Clock, systemClock, type TimerHandle } from "../../platform/clock";
import { SILENCE_DB } from "../../platform/recorder";
import { ChangeNotifier } from "../core/change-notifier";
import { Playback } from "../playback/playback";
import { SCENE_TAKES_FOLDER, ShadowingTake, type TakePlatform, takeExtension } from "./shadowing-take";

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

/** How a scene take ends by itself. */
export interface ShadowStopPolicy {
  /** Stop on silence; when false the take runs until stopped or capped. */
  readonly enabled: boolean;
  readonly minimumSeconds: number;
  readonly silenceSeconds: number;
  readonly noSpeechSeconds: number;
  /** The lower bound of the cap. */
  readonly maximumSeconds: number;
}

export const DEFAULT_STOP_POLICY: ShadowStopPolicy = {
  enabled: false,
  minimumSeconds: 1.4,
  silenceSeconds: 1.5,
  noSpeechSeconds: 4,
  maximumSeconds: 60,
};

/** `simultaneous` speaks along while the original plays; `repeatAfter` listens first. */
export interface ShadowStyle {
  readonly name: string;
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

export const MIC_DENIED = "麦克风没有开启：可在系统「设置」里允许闻声使用麦克风";
export const MIC_DENIED_ROLEPLAY =
  "麦克风没有开启：可在系统「设置」里允许闻声使用麦克风，或点「先看示范」继续";
export const START_FAILED = "录音没能开始，请重试";
export const START_FAILED_ROLEPLAY = "录音没能开始，请重试或点「先看示范」继续";
export const CAPPED = "已达单次录音上限并自动保存";
export const MINE_FAILED = "录音播放失败，请重试";
export const AUDITION_FAILED = "跟读失败，请检查麦克风或音频输出后重试";

const METER_MS = 70;
const SPEECH_DB = -36;
const MINE_WAIT_MS = 120_000;

const unavailable = (): Promise<TakePlatform> => Promise.reject(new StateError("录音不可用"));

/** The scene-takes file of a take id: "/", "|" and ":" become "_". */
export function sceneTakeFile(id: string, extension = ".m4a"): string {
  return `${SCENE_TAKES_FOLDER}/${id.replace(/[/|:]/g, "_")}${extension}`;
}

/** The safety limit of a plain recording, counted from the end of its original span. */
export function recordLimitSeconds(startMs: number, endMs: number): number {
  const span = Math.round(endMs - startMs) / 1000;
  return Math.round(Math.max(60, 2 * Math.max(1, span) + 30));
}

/** The meter's 0..1 level of a reading in dB: -50 dB and below show 0, -5 dB and above 1. */
export function meterLevel(db: number): number {
  return Math.min(1, Math.max(0, (db + 50) / 45));
}

export class ShadowingSession extends ChangeNotifier {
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

  #generation = 0;
  #take: ShadowingTake | null = null;
  #playback: CallerPlayback | null = null;
  #original: ShadowingOriginal | null = null;
  #own: OwnPlayback | null = null;
  #sceneId: string | null = null;
  #onSaved: ((id: string) => void) | null = null;
  #safety: TimerHandle | null = null;
  #meter: TimerHandle | null = null;
  #meterStart = 0;
  #db = SILENCE_DB;
  #stopChain: Promise<void> = Promise.resolve();
  readonly #sceneUris = new Map<string, string>();
  #platform: Promise<TakePlatform> | null = null;
  readonly #clock: Clock;

  constructor(private readonly deps: ShadowingSessionDeps = { takes: unavailable }) {
    super();
    this.#clock = deps.clock ?? systemClock;
  }

  #takes(): Promise<TakePlatform> {
    if (!this.#platform) {
      const made = this.deps.takes();
      this.#platform = made;
      made.catch(() => {
        if (this.#platform === made) this.#platform = null;
      });
    }
    return this.#platform;
  }

  #sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.#clock.setTimeout(resolve, ms));
  }

  /** Ends whatever runs; completes when its stop work is done and never fails. */
  stop(options: { only?: string; keep?: boolean } = {}): Promise<void> {
    const { only, keep = false } = options;
    if (only !== undefined && only !== this.activeID) return this.#stopChain;
    this.#safety?.cancel();
    this.#safety = null;
    this.#stopMetering();
    const activeId = this.activeID;
    const playback = this.#playback;
    const original = this.#original;
    const take = this.#take;
    const sceneId = this.#sceneId;
    const onSaved = this.#onSaved;
    const wasRecording = this.phase === "starting" || this.phase === "recording";
    const wasPlaying = this.phase === "mine" || this.phase === "comparison";
    const generation = ++this.#generation;
    this.phase = "idle";
    this.activeID = null;
    this.#playback = null;
    this.#original = null;
    this.#sceneId = null;
    this.#onSaved = null;
    this.originalDone = false;
    this.elapsedSeconds = 0;
    if (wasRecording && sceneId === null && !keep) this.#take = null;
    this.notifyListeners();
    const work = async () => {
      try {
        await playback?.stopPreview();
        await original?.stop();
        if (wasPlaying) await this.#own?.stopTrack();
      } catch (error) {
        reportError("shadowing", error);
      }
      try {
        if (wasRecording && take) await this.#endTake(take, keep, sceneId, activeId, onSaved, generation);
      } finally {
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
      await take.stop();
      if (this.#generation === generation && take.uri !== null) this.heldTakeID = activeId;
      return;
    }
    if (keep && sceneId !== null) {
      try {
        await take.stop();
      } finally {
        await take.close({ deleteFile: false });
        if (this.#take === take) this.#take = null;
      }
      if (take.uri !== null) {
        this.savedSceneTakeIDs.add(sceneId);
        this.#sceneUris.set(sceneId, take.uri);
        onSaved?.(sceneId);
      }
      return;
    }
    try {
      await take.close();
    } finally {
      if (this.#take === take) this.#take = null;
    }
  }

  /** Keeps the recording of `id`; a take still starting is discarded. */
  finish(id: string): Promise<void> {
    if (this.activeID === id && this.phase === "recording") return this.stop({ only: id, keep: true });
    return this.stop({ only: id });
  }

  /** Records while the original span plays; ends when the span has played (the take goes on). */
  async record(
    id: string,
    playback: CallerPlayback,
    startMs: number,
    endMs: number,
    options: { isCurrent?: () => boolean } = {},
  ): Promise<void> {
    await this.stop();
    if (options.isCurrent && !options.isCurrent()) return;
    const token = ++this.#generation;
    const old = this.#take;
    this.#take = null;
    this.heldTakeID = null;
    this.#sceneId = null;
    this.#onSaved = null;
    this.activeID = id;
    this.message = null;
    this.originalDone = false;
    this.elapsedSeconds = 0;
    this.level = 0;
    this.phase = "starting";
    this.#playback = playback;
    this.notifyListeners();
    try {
      if (old) await old.close();
      const take = await ShadowingTake.open(await this.#takes());
      if (token !== this.#generation) {
        await take.close();
        return;
      }
      this.#take = take;
      const started = await take.start();
      if (token !== this.#generation) return;
      if (!started) return await this.#denied(MIC_DENIED);
      this.phase = "recording";
      this.#startMetering(take, token);
      this.notifyListeners();
      await playback.playSpan(startMs, endMs);
      if (token !== this.#generation) return;
      this.originalDone = true;
      this.notifyListeners();
      this.#armSafety(id, token, recordLimitSeconds(startMs, endMs));
    } catch (error) {
      if (token === this.#generation) await this.#startFailed(error, START_FAILED);
    }
  }

  async #denied(message: string): Promise<void> {
    await this.stop();
    this.permissionDenied = true;
    this.message = message;
    this.notifyListeners();
  }

  async #startFailed(error: unknown, message: string): Promise<void> {
    reportError("shadowing", error);
    await this.stop();
    this.failed = true;
    this.message = message;
    this.notifyListeners();
  }

  #armSafety(id: string, token: number, seconds: number): void {
    this.#safety?.cancel();
    this.#safety = this.#clock.setTimeout(() => {
      if (token !== this.#generation || this.phase !== "recording") return;
      this.autoStoppedForSafety = true;
      this.message = CAPPED;
      void this.finish(id);
    }, seconds * 1000);
  }

  #startMetering(take: ShadowingTake, token: number): void {
    this.#stopMetering();
    this.#db = SILENCE_DB;
    this.#meterStart = this.#clock.now();
    this.#meter = this.#clock.setInterval(() => void this.#meterTick(take, token), METER_MS);
  }

  async #meterTick(take: ShadowingTake, token: number): Promise<void> {
    if (token !== this.#generation || !take.recording) {
      if (token === this.#generation) this.#stopMetering();
      return;
    }
    const db = await take.amplitudeDb();
    if (token !== this.#generation) return;
    this.#db = db;
    const level = meterLevel(db);
    const elapsed = Math.floor((this.#clock.now() - this.#meterStart) / 1000);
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

  /** Plays the held take of `id`, after the original span when `compare`; again on the same id stops it. */
  async audition(
    id: string,
    playback: CallerPlayback,
    startMs: number,
    endMs: number,
    compare: boolean,
    options: { isCurrent?: () => boolean } = {},
  ): Promise<void> {
    const target: ShadowPhase = compare ? "comparison" : "mine";
    const toggle = this.activeID === id && this.phase === target;
    await this.stop();
    if (options.isCurrent && !options.isCurrent()) return;
    if (toggle) return;
    const uri = this.#take?.uri ?? null;
    if (uri === null || this.heldTakeID !== id) return;
    const token = ++this.#generation;
    this.activeID = id;
    this.phase = target;
    this.message = null;
    this.#playback = playback;
    this.notifyListeners();
    try {
      if (compare) {
        await playback.preview(startMs, endMs);
        if (token !== this.#generation) return;
      }
      await playback.preview(0, 0, { take: uri });
    } catch (error) {
      if (token === this.#generation) {
        reportError("shadowing", error);
        this.message = AUDITION_FAILED;
      }
    } finally {
      if (token === this.#generation) {
        this.phase = "idle";
        this.activeID = null;
        this.#playback = null;
        this.notifyListeners();
      }
    }
  }

  async #resolveTakeUri(id: string): Promise<string | null> {
    if (this.savedSceneTakeIDs.has(id)) return this.sceneTakeUri(id);
    if (this.heldTakeID === id) return this.#take?.uri ?? null;
    return null;
  }

  /** Plays the take of `id` on the session's own handle; again on the same id stops it. */
  async playMine(id: string): Promise<void> {
    if (this.activeID === id && this.phase === "mine") return this.stop();
    await this.stop();
    const uri = await this.#resolveTakeUri(id);
    if (uri === null) return;
    const token = ++this.#generation;
    this.activeID = id;
    this.phase = "mine";
    this.message = null;
    this.notifyListeners();
    try {
      await this.#playUriAndWait(uri, token);
    } catch (error) {
      if (token === this.#generation) {
        reportError("shadowing", error);
        this.message = MINE_FAILED;
      }
    }
    if (token === this.#generation) {
      this.phase = "idle";
      this.activeID = null;
      this.notifyListeners();
    }
  }

  async #playUriAndWait(uri: string, token: number): Promise<void> {
    this.#own ??= this.deps.playback?.() ?? new Playback();
    const own = this.#own;
    let end: () => void = () => {};
    const ended = new Promise<void>((resolve) => {
      end = resolve;
    });
    let hasPlayed = false;
    const offState = own.processingStateStream((state) => {
      if (state === "completed") end();
    });
    const offPlaying = own.playingChanges((playing) => {
      if (playing) hasPlayed = true;
      else if (hasPlayed) end();
    });
    const timeout = this.#clock.setTimeout(end, MINE_WAIT_MS);
    try {
      await own.playClipUri(uri, "我的跟读", 1, 1);
      if (token === this.#generation) await ended;
    } finally {
      timeout.cancel();
      offState();
      offPlaying();
      if (token === this.#generation) await own.stopTrack();
    }
  }

  /** Plays the original, then the take of `id`; again on the same id stops it. */
  async compareOriginal(id: string, original: ShadowingOriginal): Promise<void> {
    if (this.activeID === id && this.phase === "comparison") return this.stop();
    await this.stop();
    const uri = await this.#resolveTakeUri(id);
    if (uri === null) return;
    const token = ++this.#generation;
    this.activeID = id;
    this.#original = original;
    this.phase = "comparison";
    this.message = null;
    this.notifyListeners();
    try {
      const started = await original.start();
      if (started && token === this.#generation) {
        await this.#whilePlaying(original, (original.durationSeconds() ?? 8) + 5, token);
        await original.stop();
        if (token === this.#generation) {
          await this.#sleep(350);
          if (token === this.#generation) await this.#playUriAndWait(uri, token);
        }
      }
    } catch (error) {
      if (token === this.#generation) {
        reportError("shadowing", error);
        this.message = AUDITION_FAILED;
      }
    }
    if (token === this.#generation) {
      this.#original = null;
      this.phase = "idle";
      this.activeID = null;
      this.notifyListeners();
    }
  }

  /** Polls every 50 ms while the original plays, for at most `seconds`; true when speech was heard. */
  async #whilePlaying(original: ShadowingOriginal, seconds: number, token: number): Promise<boolean> {
    const deadline = this.#clock.now() + Math.round(seconds * 1000);
    let heard = false;
    while (original.isPlaying() && this.#clock.now() < deadline && token === this.#generation) {
      if (this.#db > SPEECH_DB) heard = true;
      await this.#sleep(50);
    }
    return heard;
  }

  async #sceneFile(id: string): Promise<string> {
    return sceneTakeFile(id, takeExtension((await this.#takes()).container));
  }

  /** Records one spoken turn of a role play; ends when recording has begun. */
  async startRoleplayTurn(
    id: string,
    onSaved: (id: string) => void,
    seconds: number,
    options: { whisperOriginal?: ShadowingOriginal } = {},
  ): Promise<void> {
    await this.stop();
    const token = ++this.#generation;
    this.#sceneId = id;
    this.#onSaved = onSaved;
    this.#original = options.whisperOriginal ?? null;
    this.activeID = id;
    this.message = null;
    this.originalDone = true;
    this.elapsedSeconds = 0;
    this.level = 0;
    this.phase = "starting";
    this.notifyListeners();
    try {
      const take = await ShadowingTake.openAt(await this.#takes(), await this.#sceneFile(id));
      if (token !== this.#generation) {
        await take.close({ deleteFile: false });
        return;
      }
      this.#take = take;
      const started = await take.start();
      if (token !== this.#generation) return;
      if (!started) return await this.#denied(MIC_DENIED_ROLEPLAY);
      if (options.whisperOriginal) {
        await options.whisperOriginal.start();
        if (token !== this.#generation) return;
      }
      this.phase = "recording";
      this.#startMetering(take, token);
      this.notifyListeners();
      this.#armSafety(id, token, Math.round(Math.max(10, seconds)));
    } catch (error) {
      if (token === this.#generation) await this.#startFailed(error, START_FAILED_ROLEPLAY);
    }
  }

  /** Records one line of a scene against its original and ends the take by itself. */
  async startSceneShadow(
    id: string,
    original: ShadowingOriginal,
    style: ShadowStyle,
    options: { onSaved?: (id: string) => void; stopPolicy?: ShadowStopPolicy } = {},
  ): Promise<void> {
    await this.stop();
    const token = ++this.#generation;
    const policy = options.stopPolicy ?? DEFAULT_STOP_POLICY;
    this.#sceneId = id;
    this.#onSaved = options.onSaved ?? null;
    this.#original = original;
    this.activeID = id;
    this.message = null;
    this.originalDone = false;
    this.elapsedSeconds = 0;
    this.level = 0;
    this.phase = "starting";
    this.notifyListeners();
    const stale = () => token !== this.#generation;
    try {
      const take = await ShadowingTake.openAt(await this.#takes(), await this.#sceneFile(id));
      if (stale()) {
        await take.close({ deleteFile: false });
        return;
      }
      this.#take = take;
      let capped: boolean;
      if (style.name === "repeatAfter") {
        if (!(await original.start()) || stale()) return await this.#stopUnlessStale(token);
        const d = original.durationSeconds() ?? 5;
        await this.#whilePlaying(original, d + 2, token);
        await original.stop();
        if (stale()) return;
        this.originalDone = true;
        await this.#sleep(180);
        if (stale()) return;
        const started = await take.start();
        if (stale()) return;
        if (!started) return await this.#denied(MIC_DENIED);
        this.phase = "recording";
        this.#startMetering(take, token);
        this.notifyListeners();
        capped = await this.#waitUntilStop(policy, true, token, d, false);
      } else {
        const started = await take.start();
        if (stale()) return;
        if (!started) return await this.#denied(MIC_DENIED);
        this.phase = "recording";
        this.#startMetering(take, token);
        this.notifyListeners();
        if (!(await original.start()) || stale()) return await this.#stopUnlessStale(token);
        const d = original.durationSeconds() ?? 5;
        const heard = await this.#whilePlaying(original, d + 5, token);
        await original.stop();
        if (stale()) return;
        this.originalDone = true;
        this.notifyListeners();
        capped = await this.#waitUntilStop(policy, false, token, d, heard);
      }
      if (stale()) return;
      if (capped) {
        this.autoStoppedForSafety = true;
        this.message = CAPPED;
      }
      await this.finish(id);
    } catch (error) {
      if (!stale()) await this.#startFailed(error, START_FAILED);
    }
  }

  async #stopUnlessStale(token: number): Promise<void> {
    if (token === this.#generation) await this.stop();
  }

  /** Waits for a scene take to end by its policy; true when it ran into the cap. */
  async #waitUntilStop(
    policy: ShadowStopPolicy,
    afterOriginal: boolean,
    token: number,
    d: number,
    heardBefore: boolean,
  ): Promise<boolean> {
    const begin = this.#clock.now();
    const seconds = () => (this.#clock.now() - begin) / 1000;
    if (!policy.enabled) {
      const limit = Math.round(Math.max(policy.maximumSeconds, 2 * d + 30) * 1000);
      while (token === this.#generation && this.#clock.now() - begin < limit) await this.#sleep(120);
      return token === this.#generation;
    }
    const minimum = afterOriginal ? Math.max(policy.minimumSeconds, 2.2) : policy.minimumSeconds;
    const noSpeech = afterOriginal ? Math.max(policy.noSpeechSeconds, 1.15 * d + 2) : policy.noSpeechSeconds;
    const cap = Math.max(policy.maximumSeconds, 2.2 * d + 6);
    let heard = heardBefore;
    let quietSince: number | null = null;
    while (token === this.#generation) {
      await this.#sleep(80);
      if (token !== this.#generation) break;
      const t = seconds();
      if (t >= cap) break;
      if (this.#db > SPEECH_DB) {
        heard = true;
        quietSince = null;
      } else if (heard) {
        quietSince ??= t;
        if (t >= minimum && t - quietSince >= policy.silenceSeconds) break;
      } else if (t >= noSpeech) {
        break;
      }
    }
    return false;
  }

  /** Stops a scene take being recorded (its file goes), forgets the saved ones and deletes their folder. */
  async clearSceneTakes(): Promise<void> {
    if (this.#sceneId !== null && (this.phase === "starting" || this.phase === "recording"))
      await this.stop();
    this.savedSceneTakeIDs.clear();
    this.#sceneUris.clear();
    const platform = await this.#reportedTakes();
    if (platform) await ShadowingTake.clearSceneTakesDirectory(platform.temporary);
    this.notifyListeners();
  }

  isRecording(id: string): boolean {
    return this.activeID === id && (this.phase === "starting" || this.phase === "recording");
  }

  hasTake(id: string): boolean {
    return this.heldTakeID === id || this.savedSceneTakeIDs.has(id);
  }

  /** The saved scene take's URI while its file still exists (the folder has no synchronous check). */
  async sceneTakeUri(id: string): Promise<string | null> {
    const uri = this.#sceneUris.get(id);
    if (!this.savedSceneTakeIDs.has(id) || uri === undefined) return null;
    const path = tempFilePath(uri);
    if (path === null) return null;
    const platform = await this.#reportedTakes();
    if (!platform) return null;
    try {
      const stat = await platform.temporary.stat(path);
      return stat && !stat.isDirectory ? uri : null;
    } catch (error) {
      reportError("shadowing", error);
      return null;
    }
  }

  /** The take platform, or null when it cannot be had (reported). */
  async #reportedTakes(): Promise<TakePlatform | null> {
    try {
      return await this.#takes();
    } catch (error) {
      reportError("shadowing", error);
      return null;
    }
  }

  /** A plain take on the session's recorder, for views that record without the session. */
  async openTake(): Promise<ShadowingTake> {
    return ShadowingTake.open(await this.#takes());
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

  /** Returns and clears the refused-microphone flag, once a screen has shown its prompt. */
  consumePermissionDenied(): boolean {
    const denied = this.permissionDenied;
    this.permissionDenied = false;
    return denied;
  }
}
