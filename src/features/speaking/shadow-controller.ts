/*
 * Holds the state and actions of the shadow mode and connects the store, the player and the
 * recording session. A card action looks up the line's audio, wraps it as an original and hands it
 * to the session under an id made of scene and line; the session's onSaved callback then marks the
 * line as shadowed. The chain does the same for each displayed line in turn. A shared generation
 * number ties it together: whoever waits remembers the number and gives up if it has changed.
 * Views subscribe and read an immutable snapshot, and the session's notifications become toasts.
 */
import type { SpeakingLine, SpeakingScene } from "../../domain/speaking/speaking-catalog";
import type { SpeakingShadowStyle } from "../../domain/speaking/speaking-progress";
import type {
  ShadowingOriginal,
  ShadowPhase,
  ShadowStopPolicy,
  ShadowStyle,
} from "../../infrastructure/voice/shadowing-session";
import type { Clock } from "../../platform/clock";

/** What the shadow mode needs of the speaking player. */
export interface ShadowPlayer {
  readonly activeID: string | null;
  readonly isPlaying: boolean;
  readonly looping: boolean;
  /**
   * The controller writes this on a slow toggle and before a loop, since toggleLoop takes no rate
   * of its own.
   */
  rate: number;
  playLine(
    id: string,
    uri: string,
    options?: { overrideRate?: number | null; title?: string },
  ): Promise<void>;
  stop(): Promise<void>;
  toggleLoop(id: string, title: string, uri: string): Promise<void>;
  shadowingOriginal(
    id: string,
    title: string,
    uri: string,
    options?: { overrideRate?: number | null; volume?: number },
  ): ShadowingOriginal;
}

/** What the shadow mode needs of the shadowing session. */
export interface ShadowSession {
  readonly phase: ShadowPhase;
  readonly activeID: string | null;
  startSceneShadow(
    id: string,
    original: ShadowingOriginal,
    style: ShadowStyle,
    options?: { onSaved?: (id: string) => void; stopPolicy?: ShadowStopPolicy },
  ): Promise<void>;
  finish(id: string): Promise<void>;
  stop(options?: { only?: string; keep?: boolean }): Promise<void>;
  playMine(id: string): Promise<void>;
  compareOriginal(id: string, original: ShadowingOriginal): Promise<void>;
  otherPlaybackStarted(): void;
  hasTake(id: string): boolean;
  isRecording(id: string): boolean;
  /** The take of `id` is stopped and its save still runs. */
  isSaving(id: string): boolean;
  /**
   * The consume methods hand over a pending flag and take it away, so a notice is shown once.
   */
  consumePermissionDenied(): boolean;
  consumeFailed(): boolean;
  consumeLostTake(): string | null;
  consumeAutoStoppedForSafety(): boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * audioUri answers at once from what is cached, and ensureLineAudio may fetch first. Both give
 * null when there is no file to use.
 */
export interface ShadowStore {
  audioUri(lineId: string, ambient: boolean): string | null;
  ensureLineAudio(lineId: string, ambient: boolean): Promise<string | null>;
}

export interface ShadowDeps {
  readonly scene: SpeakingScene;
  readonly store: ShadowStore;
  readonly player: ShadowPlayer | null;
  readonly session: ShadowSession | null;
  readonly clock: Clock;
  /** Writes the line as shadowed; never throws. */
  readonly markShadowed: (lineId: string) => void;
  readonly toast: (message: string) => void;
  readonly success: () => void;
}

export const CHAIN_DONE = "整场跟读完成，可以上场演了";
const MIC_REFUSED = "麦克风没有开启：可在系统「设置」里允许闻声使用麦克风";
const START_FAILED = "录音没能开始，请重试";
const CAPPED = "已达单次录音上限并自动保存";

export interface ShadowSnapshot {
  readonly filter: 0 | 1;
  readonly slow: boolean;
  readonly chainRunning: boolean;
  readonly chainLine: string | null;
  readonly chainCompleted: boolean;
  /**
   * Replaced by a new set on each toggle, not changed in place, so a snapshot already handed out
   * stays as it was.
   */
  readonly peeked: ReadonlySet<string>;
}

/**
 * Scene S1 and line y1 give "speaking|S1|y1". Takes are started, finished and looked up by this
 * id, so its form has to be the same everywhere.
 */
export const takeID = (sceneId: string, lineId: string): string => `speaking|${sceneId}|${lineId}`;

/** When a chained take ends by itself, from the line's catalogue length d. */
export function chainStopPolicy(style: SpeakingShadowStyle, d: number): ShadowStopPolicy {
  // The limits grow with the line but have floors. A 1 s line gets 3.5 s without speech, because
  // 1.1 + 1.5 is just 2.6, and a 12 s cap, because 2.4 + 6 is 8.4. A 5 s line gets 7 s and 18 s.
  return {
    enabled: true,
    minimumSeconds: style.key === "repeatAfter" ? 2.0 : 1.3,
    silenceSeconds: 1.5,
    noSpeechSeconds: Math.max(3.5, 1.1 * d + 1.5),
    maximumSeconds: Math.max(12, 2.4 * d + 6),
  };
}

/** The learner's lines use the dry voice; the others follow the ambience setting. */
export const lineVoice = (line: SpeakingLine, ambient: boolean): boolean =>
  line.isLearner ? false : ambient;

/**
 * The shadow mode's logic: one per mounted view. The chain is one asynchronous walk that checks
 * its generation after every wait, so a stop or a new chain simply raises it.
 */
export class ShadowController {
  #listeners = new Set<() => void>();
  #snapshot: ShadowSnapshot = {
    filter: 0,
    slow: false,
    chainRunning: false,
    chainLine: null,
    chainCompleted: false,
    peeked: new Set(),
  };
  /**
   * Raised by stopChain, startChain and dispose. Work that waits copies it first and compares
   * afterwards.
   */
  #generation = 0;
  #disposed = false;
  /**
   * Read at each lookup, so a change reaches even the remaining lines of a running chain. The
   * style, by contrast, is copied when a chain starts.
   */
  ambient: boolean;
  style: SpeakingShadowStyle;
  /**
   * Kept in a field because removeListener needs the same function that was added.
   */
  readonly #onSession = () => this.#takeToast();

  constructor(
    private readonly deps: ShadowDeps,
    settings: { ambient: boolean; style: SpeakingShadowStyle },
  ) {
    this.ambient = settings.ambient;
    this.style = settings.style;
    deps.session?.addListener(this.#onSession);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getSnapshot = (): ShadowSnapshot => this.#snapshot;

  /**
   * Swaps in a new snapshot object before telling the listeners, so they read the new state. It
   * loops over a copy, so a listener added meanwhile is first called at the next change.
   */
  #set(change: Partial<ShadowSnapshot>): void {
    this.#snapshot = { ...this.#snapshot, ...change };
    for (const listener of [...this.#listeners]) listener();
  }

  get displayedLines(): SpeakingLine[] {
    const all = this.deps.scene.allCoreLines;
    return this.#snapshot.filter === 1 ? all : all.filter((line) => line.isLearner);
  }

  get rate(): number {
    return this.#snapshot.slow ? 0.8 : 1.0;
  }

  takeOf(line: SpeakingLine): string {
    return takeID(this.deps.scene.id, line.id);
  }

  /** One pending session flag per notification, most serious first. */
  #takeToast(): void {
    const session = this.deps.session;
    if (!session || this.#disposed) return;
    // The first flag found ends the check, and the lesser ones stay pending for the next
    // notification. A lost take supplies its own message.
    if (session.consumePermissionDenied()) this.deps.toast(MIC_REFUSED);
    else if (session.consumeFailed()) this.deps.toast(START_FAILED);
    else {
      const lost = session.consumeLostTake();
      if (lost !== null) this.deps.toast(lost);
      else if (session.consumeAutoStoppedForSafety()) this.deps.toast(CAPPED);
    }
  }

  setFilter(filter: 0 | 1): void {
    this.#set({ filter });
  }

  toggleSlow(): void {
    this.#set({ slow: !this.#snapshot.slow });
    if (this.deps.player) this.deps.player.rate = this.rate;
  }

  togglePeek(lineId: string): void {
    const next = new Set(this.#snapshot.peeked);
    // delete answers false when the id was absent, and then it is added: one call toggles.
    if (!next.delete(lineId)) next.add(lineId);
    this.#set({ peeked: next });
  }

  #original(line: SpeakingLine, uri: string, rate: number): ShadowingOriginal | null {
    return (
      this.deps.player?.shadowingOriginal(line.id, this.deps.scene.title, uri, {
        overrideRate: rate,
        volume: 1,
      }) ?? null
    );
  }

  cachedUri(line: SpeakingLine): string | null {
    return this.deps.store.audioUri(line.id, lineVoice(line, this.ambient));
  }

  /**
   * The play key. Every card control and chain start or stop raises the generation, and the
   * download keeps the one it started under, so a late file plays nothing over a take, a chain or
   * a line pressed since.
   */
  async playOriginal(line: SpeakingLine): Promise<void> {
    const { player, session, store } = this.deps;
    this.stopChain();
    session?.otherPlaybackStarted();
    if (!player) return;
    if (player.activeID === line.id && player.isPlaying) {
      void player.stop();
      return;
    }
    // Read after stopChain, which raises the number even when no chain runs. Taken earlier, it
    // would never match and nothing would play.
    const g = this.#generation;
    const uri = await store.ensureLineAudio(line.id, lineVoice(line, this.ambient));
    if (uri === null || this.#disposed || this.#generation !== g) return;
    // The rate is read after the wait, so a slow toggle during the download still counts.
    await player.playLine(line.id, uri, { overrideRate: this.rate, title: this.deps.scene.title });
  }

  shadow(line: SpeakingLine): void {
    const { session } = this.deps;
    // The line's last take is still being saved: a new one would start over it unseen.
    if (session?.isSaving(this.takeOf(line))) return;
    const uri = this.cachedUri(line);
    // Comes before the checks, so pressing the key ends a running chain even if the line has no
    // cached file.
    this.stopChain();
    if (!session || uri === null) return;
    const original = this.#original(line, uri, this.rate);
    if (!original) return;
    // No stop policy is passed, unlike in the chain.
    void session.startSceneShadow(
      this.takeOf(line),
      original,
      { name: this.style.key },
      {
        onSaved: () => this.deps.markShadowed(line.id),
      },
    );
  }

  playMine(line: SpeakingLine): void {
    this.stopChain();
    void this.deps.player?.stop();
    void this.deps.session?.playMine(this.takeOf(line));
  }

  compare(line: SpeakingLine): void {
    const uri = this.cachedUri(line);
    this.stopChain();
    if (uri === null) return;
    const original = this.#original(line, uri, this.rate);
    if (original) void this.deps.session?.compareOriginal(this.takeOf(line), original);
  }

  loop(line: SpeakingLine): void {
    const { player } = this.deps;
    const uri = this.cachedUri(line);
    this.stopChain();
    if (!player || uri === null) return;
    player.rate = this.rate;
    void player.toggleLoop(line.id, this.deps.scene.title, uri);
  }

  /**
   * Leaves the generation alone, so finishing a chained take lets the chain go on to its next
   * line.
   */
  finish(line: SpeakingLine): void {
    void this.deps.session?.finish(this.takeOf(line));
  }

  stopChain(): void {
    // Raised without condition because a pending download of the play key depends on it too. The
    // snapshot changes only if it showed a chain.
    this.#generation++;
    if (this.#snapshot.chainRunning || this.#snapshot.chainLine !== null) {
      this.#set({ chainRunning: false, chainLine: null });
    }
  }

  /** "停止整场跟读". */
  stopChainAndSession(): void {
    this.stopChain();
    void this.deps.session?.stop();
  }

  /** The app went to the background: nothing records on. */
  paused(): void {
    this.stopChain();
    void this.deps.session?.stop();
  }

  /**
   * A stop does not cancel the timer; the chain wakes as planned and then finds that it is no
   * longer current.
   */
  #sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.deps.clock.setTimeout(resolve, ms));
  }

  async startChain(): Promise<void> {
    const { session, player, store, scene } = this.deps;
    if (!session || !player) return;
    this.stopChain();
    const lines = this.displayedLines;
    if (lines.length === 0) return;
    const g = ++this.#generation;
    this.#set({ chainRunning: true, chainCompleted: false });
    // Rate and style are fixed here, so all takes of one chain match even if the settings change
    // midway.
    const rate = this.rate;
    const style = this.style;
    let savedAny = false;
    let interrupted = false;
    const live = () => !this.#disposed && this.#generation === g;
    for (const line of lines) {
      if (!live()) {
        interrupted = true;
        break;
      }
      const uri = await store.ensureLineAudio(line.id, lineVoice(line, this.ambient));
      // A line without audio is passed over and does not count as an interruption.
      if (uri === null) continue;
      // Returns to the check at the top of the loop, which breaks off. After the last line the
      // loop just ends, and the check below it returns.
      if (!live()) continue;
      this.#set({ chainLine: line.id });
      const original = player.shadowingOriginal(line.id, scene.title, uri, { overrideRate: rate, volume: 1 });
      let saved = false;
      const take = this.takeOf(line);
      await session.startSceneShadow(
        take,
        original,
        { name: style.key },
        {
          stopPolicy: chainStopPolicy(style, line.duration),
          onSaved: () => {
            saved = true;
            this.deps.markShadowed(line.id);
          },
        },
      );
      // Covers a start that resolves before the session is idle again, by asking every 100 ms.
      while (live() && session.phase !== "idle") await this.#sleep(100);
      // The toast reader takes the session's flags, so a refused or failed take shows as not saved.
      if (!live() || !saved) {
        interrupted = true;
        break;
      }
      savedAny = true;
      await this.#sleep(450);
    }
    // Whoever raised the generation has already reset the snapshot or started a newer chain, which
    // this walk must not overwrite.
    if (!live()) return;
    // With lines y1 to y3, a take cancelled at y2 leaves savedAny true but interrupted too, so the
    // chain ends as not completed. If every line lacked audio, savedAny stays false and no toast
    // appears.
    this.#set({ chainRunning: false, chainLine: null, chainCompleted: !interrupted && savedAny });
    if (!interrupted && savedAny) {
      this.deps.success();
      this.deps.toast(CHAIN_DONE);
    }
  }

  dispose(): void {
    // Only a running chain has its take stopped here. The listener goes first, so the stop raises
    // no toast, and the generation is raised directly, without sending a last snapshot to the
    // views.
    const wasRunning = this.#snapshot.chainRunning;
    this.#disposed = true;
    this.deps.session?.removeListener(this.#onSession);
    if (wasRunning) void this.deps.session?.stop();
    this.#generation++;
    this.#listeners.clear();
  }
}
