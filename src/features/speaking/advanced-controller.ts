import type {
  SpeakingAdvancedRoute,
  SpeakingLine,
  SpeakingScene,
} from "../../domain/speaking/speaking-catalog";
import type { SpeakingAudioTrack } from "../../infrastructure/speaking/speaking-audio-player";

export interface AdvancedPlayer {
  readonly activeID: string | null;
  readonly isPlaying: boolean;
  playLine(id: string, uri: string, options?: { title?: string }): Promise<void>;
  playSequence(
    tracks: readonly SpeakingAudioTrack[],
    start: number,
    options?: { onFinished?: () => void },
  ): Promise<void>;
  stop(): Promise<void>;
}

export interface AdvancedStore {
  ensureLineAudio(lineId: string, ambient: boolean): Promise<string | null>;
}

export interface AdvancedDeps {
  readonly scene: SpeakingScene;
  readonly store: AdvancedStore;
  readonly player: AdvancedPlayer | null;
  readonly ambient: boolean;
  /** Stores the route as explored; never throws. */
  readonly markExplored: (routeId: string) => void;
}

/**
 * The advanced routes: one expanded at a time, each expand gathering and playing its route. Each
 * expand and each bubble press takes a request number and only the latest may start playing, so
 * expanding A and then B never lets A's slower download play (and be stored) over B, and a line
 * whose file comes late never cuts into what was pressed after it. A collapse takes none: the
 * collapsed route plays on and is stored at its end.
 */
export class AdvancedController {
  #listeners = new Set<() => void>();
  #expanded: string | null = null;
  #request = 0;
  #alive = true;

  constructor(private readonly deps: AdvancedDeps) {}

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getSnapshot = (): string | null => this.#expanded;

  #set(expanded: string | null): void {
    this.#expanded = expanded;
    for (const listener of [...this.#listeners]) listener();
  }

  toggleRoute(route: SpeakingAdvancedRoute): Promise<void> {
    if (this.#expanded === route.id) {
      this.#set(null);
      return Promise.resolve();
    }
    this.#set(route.id);
    return this.#playRoute(route, ++this.#request);
  }

  async #playRoute(route: SpeakingAdvancedRoute, request: number): Promise<void> {
    const { player, store, ambient } = this.deps;
    if (!player) return;
    const tracks: SpeakingAudioTrack[] = [];
    for (const line of route.lines) {
      const uri = await store.ensureLineAudio(line.id, line.isLearner ? false : ambient);
      if (uri !== null) tracks.push({ id: line.id, uri, atNormalSpeed: false, title: route.title });
    }
    if (tracks.length === 0 || !this.#alive || request !== this.#request) return;
    await player.playSequence(tracks, 0, { onFinished: () => this.deps.markExplored(route.id) });
  }

  /** A counterpart bubble (or the opening): its line in the chosen voice. */
  playSingleLine(line: SpeakingLine): Promise<void> {
    return this.#playLine(line, this.deps.ambient);
  }

  /** A learner line's model bubble: always the clean model recording. */
  playModel(line: SpeakingLine): Promise<void> {
    return this.#playLine(line, false);
  }

  async #playLine(line: SpeakingLine, ambient: boolean): Promise<void> {
    const { player, store, scene } = this.deps;
    if (!player) return;
    if (player.activeID === line.id && player.isPlaying) {
      void player.stop();
      return;
    }
    const request = ++this.#request;
    const uri = await store.ensureLineAudio(line.id, ambient);
    if (uri === null || !this.#alive || request !== this.#request) return;
    await player.playLine(line.id, uri, { title: scene.title });
  }

  dispose(): void {
    this.#alive = false;
    this.#listeners.clear();
  }
}
