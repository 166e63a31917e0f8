/*
 * Keeps the state behind the wrap stage of a speaking scene: the replay tracks found so far, the
 * ticked checklist items and the completion flags. WrapController fills its first snapshot from
 * stored progress, then looks up audio asynchronously, so tracks start out empty. Every change
 * goes through one private setter that replaces the snapshot and then notifies subscribers.
 * Player, session, store and record writes come in through WrapDeps, while the free functions
 * derive labels and the next button from plain values.
 */
import type { SpeakingLine, SpeakingScene } from "../../domain/speaking/speaking-catalog";
import { speakingDurationText } from "../../domain/speaking/speaking-marks";
import { SAVE_FAILED } from "../../infrastructure/records/records";
import type { SpeakingAudioTrack } from "../../infrastructure/speaking/speaking-audio-player";
import { takeID } from "./shadow-controller";

export { SAVE_FAILED };

export interface WrapPlayer {
  readonly inSequence: boolean;
  readonly isPlaying: boolean;
  rate: number;
  playSequence(tracks: readonly SpeakingAudioTrack[], start: number): Promise<void>;
  stop(): Promise<void>;
}

export interface WrapSession {
  sceneTakeUri(id: string): Promise<string | null>;
}

export interface WrapStore {
  cachedLineAudio(lineId: string, ambient: boolean): Promise<string | null>;
}

export interface WrapProgress {
  readonly checkedItems: readonly number[];
  readonly completedAt: number | undefined;
}

export interface WrapDeps {
  readonly scene: SpeakingScene;
  readonly store: WrapStore;
  /**
   * Null turns replay() into a no-op.
   */
  readonly player: WrapPlayer | null;
  /**
   * Null makes learner lines fall back to their cached audio.
   */
  readonly session: WrapSession | null;
  readonly ambient: boolean;
  readonly highestHint: number;
  readonly readProgress: () => WrapProgress;
  /** Resolves, never rejects, once the edit settled. */
  readonly complete: (
    checked: readonly number[],
    hintLevel: number,
    checklistLength: number,
  ) => Promise<unknown>;
  readonly toast: (message: string) => void;
  readonly success: () => void;
  readonly onSceneCompleted?: () => void;
}

export interface WrapSnapshot {
  readonly ticked: ReadonlySet<number>;
  readonly completed: boolean;
  readonly completing: boolean;
  readonly tracks: readonly SpeakingAudioTrack[];
  /** Per track: whether it is the learner's own take. */
  readonly fromTake: readonly boolean[];
  readonly takeCount: number;
}

/** Seconds the replay takes at most: every turn counts at least 2 s. */
export function estimatedSeconds(turns: readonly SpeakingLine[]): number {
  // Durations of 1.2 and 5 give 2 + 5 = 7.
  return turns.reduce((sum, line) => sum + Math.max(2, line.duration), 0);
}

/** The replay card's subtitle: what the replay holds and about how long it takes. */
export function replaySubtitle(
  counterpart: string,
  takeCount: number,
  seconds: number,
): { source: string; args: (string | number)[] } {
  const length = speakingDurationText(seconds);
  // The args must follow the placeholders' order; with no takes, the counterpart and count drop
  // out and only the length remains.
  return takeCount === 0
    ? { source: "完整对话原声 · 约 %@", args: [length] }
    : { source: "%@原声 + 你的 %lld 段录音 · 约 %@", args: [counterpart, takeCount, length] };
}

export function completeLabel(checklistLength: number, tickedCount: number): string {
  // An empty checklist counts as finished; 2 ticks out of 3 give the second label.
  return checklistLength === 0 || tickedCount === checklistLength ? "完成并盖章" : "先记为完成并盖章";
}

/** Which next button the wrap offers, if any. */
export function nextButton(options: {
  nextStepTitle?: string;
  hasNextStep: boolean;
  nextScene?: SpeakingScene;
  canSwitchScene: boolean;
}): { kind: "step"; title: string } | { kind: "scene"; scene: SpeakingScene } | null {
  // A next step wins over a next scene, but a title alone is not enough: without hasNextStep the
  // scene is still considered.
  if (options.nextStepTitle !== undefined && options.hasNextStep)
    return { kind: "step", title: options.nextStepTitle };
  if (options.nextScene && options.canSwitchScene) return { kind: "scene", scene: options.nextScene };
  return null;
}

/** The wrap stage's logic: the full replay with the learner's takes, the checklist and the stamp. */
export class WrapController {
  #listeners = new Set<() => void>();
  #snapshot: WrapSnapshot;
  #alive = true;
  /** Bumped by every refresh: the per-line lookups can settle out of order, only the latest applies. */
  #tracksRequest = 0;

  constructor(private readonly deps: WrapDeps) {
    const progress = deps.readProgress();
    this.#snapshot = {
      ticked: new Set(progress.checkedItems),
      completed: progress.completedAt !== undefined,
      completing: false,
      tracks: [],
      fromTake: [],
      takeCount: 0,
    };
    // Not awaited: the controller is usable at once, and the tracks arrive in a later snapshot.
    void this.refreshTracks();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /**
   * Returns the same object until the next change, so callers can compare by identity; as an arrow
   * property it keeps `this` when passed on its own.
   */
  getSnapshot = (): WrapSnapshot => this.#snapshot;

  #set(change: Partial<WrapSnapshot>): void {
    this.#snapshot = { ...this.#snapshot, ...change };
    // Iterates over a copy, so a listener that subscribes or unsubscribes others while being
    // called does not alter this round.
    for (const listener of [...this.#listeners]) listener();
  }

  get turns(): readonly SpeakingLine[] {
    return [...this.deps.scene.main, ...this.deps.scene.variant];
  }

  /** A learner line brings the learner's take, else its cached dry model; others their cached voice. */
  async refreshTracks(): Promise<void> {
    const { scene, session, store, ambient } = this.deps;
    // Taken before the first await, so a later call always holds a higher number.
    const mine = ++this.#tracksRequest;
    const tracks: SpeakingAudioTrack[] = [];
    const fromTake: boolean[] = [];
    for (const line of this.turns) {
      // Lookups are awaited one by one, which keeps the tracks in turn order.
      const take = line.isLearner && session ? await session.sceneTakeUri(takeID(scene.id, line.id)) : null;
      if (take !== null) {
        tracks.push({ id: line.id, uri: take, atNormalSpeed: true, title: scene.title });
        fromTake.push(true);
        continue;
      }
      const uri = await store.cachedLineAudio(line.id, line.isLearner ? false : ambient);
      // A line without audio is left out of both arrays, so tracks and fromTake share an index,
      // but that index may differ from the turn's.
      if (uri !== null) {
        tracks.push({ id: line.id, uri, atNormalSpeed: false, title: scene.title });
        fromTake.push(false);
      }
    }
    const takeCount = fromTake.filter(Boolean).length;
    // If calls 1 and 2 overlap and 1 finishes last, its number no longer equals 2 and its result
    // is dropped.
    if (this.#alive && this.#tracksRequest === mine) this.#set({ tracks, fromTake, takeCount });
  }

  toggleTick(index: number): void {
    const ticked = new Set(this.#snapshot.ticked);
    // delete() returns false when the index was absent, which is when it gets added; working on a
    // copy leaves earlier snapshots unchanged.
    if (!ticked.delete(index)) ticked.add(index);
    this.#set({ ticked });
  }

  replay(): void {
    const player = this.deps.player;
    if (!player) return;
    // Both flags are needed: a player busy with something other than a sequence starts the replay
    // instead of stopping.
    if (player.inSequence && player.isPlaying) {
      void player.stop();
      return;
    }
    player.rate = 1;
    void player.playSequence(this.#snapshot.tracks, 0);
  }

  /**
   * Only a completion time that the records now hold brings the stamp and the journey's step: a
   * refused write keeps the button and says so.
   */
  async complete(): Promise<void> {
    const { scene, highestHint } = this.deps;
    if (this.#snapshot.completed || this.#snapshot.completing) return;
    // Read before the write, so the check afterwards can tell a new completion time from an old
    // one.
    const before = this.deps.readProgress().completedAt;
    this.deps.success();
    // Set before the await, so a second call during the write returns at the guard above.
    this.#set({ completing: true });
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 2.
    const ticked = [...this.#snapshot.ticked].sort((a, b) => a - b);
    await this.deps.complete(scene.checklist.length === 0 ? [] : ticked, highestHint, scene.checklist.length);
    const after = this.deps.readProgress().completedAt;
    // After dispose() the outcome of the write is no longer shown or announced.
    if (!this.#alive) return;
    if (after !== undefined && after !== before) {
      this.#set({ completing: false, completed: true });
      this.deps.onSceneCompleted?.();
    } else {
      this.#set({ completing: false });
      this.deps.toast(SAVE_FAILED);
    }
  }

  dispose(): void {
    this.#alive = false;
    this.#listeners.clear();
  }
}
