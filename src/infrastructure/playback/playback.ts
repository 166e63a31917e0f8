import type { ListeningItem } from "../../domain/listening-item";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { appFileUri, type Subscribe } from "../../platform/audio-engine";
import { fileId, mediaItem } from "./media-item";
import { app, currentOwner } from "./playback-handle";
import { PlaybackSpans } from "./playback-spans";
import { RecordingProgress } from "./recording-progress";

export { RecordingProgress } from "./recording-progress";

// Times are milliseconds throughout, as on the engine.

const COMPLETION_WAIT_MS = 20_000;

/** What `load` needs of an opened listening paper. */
export interface PlaybackPackage {
  readonly paper: { readonly title: string };
  /** The support-folder path of the item's audio file, extracted first when needed. */
  audio(item: ListeningItem): Promise<string>;
}

/** One clip of a playlist. */
export interface PlaylistClip {
  readonly title: string;
  readonly uri: string;
}

/**
 * A feature's handle on the app's one audio engine. At most one handle owns the engine; a handle
 * takes it by loading or playing, and a handle that lost it restores its own track (place, speed,
 * volume, loop) when it plays again. After every wait an operation re-checks that its handle is
 * open and still the owner, and stops quietly when not, so a loser never touches the new owner.
 */
export class Playback extends PlaybackSpans {
  /** The handle that owns the engine, or null. */
  static get current(): Playback | null {
    // Playback is the only concrete handle.
    return currentOwner() as Playback | null;
  }

  /** Announces each new owner, and null when the owner closes. */
  static readonly ownerChanges: Subscribe<Playback | null> = (listener) =>
    app().owners.subscribe((owner) => listener(owner as Playback | null));

  #loopWatch: (() => void) | null = null;

  /** Hands the engine back for good. */
  async close(): Promise<void> {
    this.closed = true;
    await this.stopPreview();
    this.#loopWatch?.();
    this.#loopWatch = null;
    if (this.isOwner) {
      const state = app();
      this.resumeOffset = state.engine.positionMs;
      await state.engine.pause();
      // Another handle may have claimed the engine during the pause: it keeps it.
      if (state.current === this) {
        state.current = null;
        state.owners.emit(null);
      }
    }
    this.releasePlayingChanges();
  }

  // Loading.

  /**
   * Loads a file at its start. With `play`, it also starts as early as the engine can (the load and
   * the start overlap) and ends once playback has begun, not when it stops as `play` does.
   */
  async loadFile(uri: string, title: string, options: { play?: boolean } = {}): Promise<void> {
    await this.claim();
    if (!this.valid()) return;
    const engine = app().engine;
    this.loopMode = "off";
    this.resumeOffset = 0;
    await engine.pause();
    if (!this.valid()) return;
    await engine.setLoopMode("off");
    this.source = { uri, item: mediaItem(fileId(uri), title) };
    if (options.play === true) {
      // Speed and volume first, so the engine can start the file the moment it can play it.
      await engine.setSpeed(this.storedSpeed);
      await engine.setVolume(this.volume);
      if (!this.valid()) return;
      await engine.setSource(this.source, 0, { play: true });
      if (this.isOwner) this.knownDuration = engine.durationMs;
      return;
    }
    await engine.setSource(this.source, 0);
    if (!this.valid()) return;
    await this.#applySpeedAndVolume();
  }

  async load(pkg: PlaybackPackage, item: ListeningItem, startMs: number): Promise<void> {
    this.clearLoop();
    await this.claim();
    if (!this.valid()) return;
    const engine = app().engine;
    await engine.pause();
    const path = await pkg.audio(item);
    if (!this.valid()) return;
    this.resumeOffset = startMs;
    this.loopMode = "off";
    await engine.setLoopMode("off");
    this.source = { uri: appFileUri(path), item: mediaItem(item.id, item.label, pkg.paper.title) };
    await engine.setSource(this.source, startMs);
    if (!this.valid()) return;
    await this.#applySpeedAndVolume();
    this.#loopWatch ??= engine.positionStream((position) => this.enforceLoop(position));
  }

  async #applySpeedAndVolume(): Promise<void> {
    const engine = app().engine;
    await engine.setSpeed(this.storedSpeed);
    await engine.setVolume(this.volume);
    this.knownDuration = engine.durationMs;
  }

  // Transport.

  /** Plays the handle's own track; ends when playback stops. */
  async play(): Promise<void> {
    if (!(await this.reclaim())) return;
    const engine = app().engine;
    if (engine.processingState === "completed") {
      this.resumeOffset = 0;
      await engine.seek(0);
    }
    if (this.isOwner) await engine.play();
  }

  async pause(): Promise<void> {
    if (!this.isOwner) return;
    const engine = app().engine;
    this.resumeOffset = engine.positionMs;
    await engine.pause();
  }

  async seek(positionMs: number): Promise<void> {
    this.resumeOffset = positionMs;
    if (this.isOwner) await app().engine.seek(positionMs);
  }

  async setSpeed(speed: number): Promise<void> {
    this.storedSpeed = speed;
    if (this.isOwner) await app().engine.setSpeed(speed);
  }

  async repeatTrack(on: boolean): Promise<void> {
    this.loopMode = on ? "one" : "off";
    if (this.isOwner) await app().engine.setLoopMode(this.loopMode);
  }

  async stopTrack(): Promise<void> {
    if (!this.isOwner) return;
    const engine = app().engine;
    this.resumeOffset = 0;
    await engine.pause();
    await ignoreCleanupFailure(engine.seek(0));
  }

  // Clips.

  /** Plays one file at a clamped speed and volume; ends once playback has started. */
  async playClipUri(
    uri: string,
    title: string,
    speed: number,
    volume: number,
    options: { loop?: boolean } = {},
  ): Promise<void> {
    this.clearLoop();
    await this.claim();
    if (!this.valid()) return;
    const engine = app().engine;
    this.resumeOffset = 0;
    this.storedSpeed = clamp(speed, 0.5, 2);
    this.volume = clamp(volume, 0, 1);
    this.loopMode = options.loop === true ? "one" : "off";
    await engine.pause();
    if (!this.valid()) return;
    await engine.setLoopMode(this.loopMode);
    this.source = { uri, item: mediaItem(fileId(uri), title) };
    // Speed and volume first, so the engine can start the clip the moment it can play it.
    await engine.setSpeed(this.storedSpeed);
    await engine.setVolume(this.volume);
    if (!this.valid()) return;
    await engine.setSource(this.source, 0, { play: true });
    if (this.isOwner) this.knownDuration = engine.durationMs;
  }

  /** Plays clips one after another; a playlist is never restored by a later reclaim. */
  async playClipPlaylist(clips: readonly PlaylistClip[], speed: number): Promise<void> {
    if (clips.length === 0) return;
    this.clearLoop();
    await this.claim();
    if (!this.valid()) return;
    const engine = app().engine;
    this.resumeOffset = 0;
    this.storedSpeed = clamp(speed, 0.5, 2);
    this.volume = 1;
    this.loopMode = "off";
    await engine.pause();
    if (!this.valid()) return;
    await engine.setLoopMode("off");
    const sources = clips.map((clip, index) => ({
      uri: clip.uri,
      item: mediaItem(`${fileId(clip.uri)}_${index}`, clip.title),
    }));
    this.source = null;
    await engine.setPlaylist(sources, 0, 0);
    if (!this.valid()) return;
    await engine.setSpeed(this.storedSpeed);
    await engine.setVolume(this.volume);
    if (this.isOwner) await engine.start();
  }

  /** Ends at the next completed state of this handle, or after 20 s; never fails. */
  waitUntilCompleted(): Promise<void> {
    const { clock } = app();
    return new Promise((resolve) => {
      const finish = () => {
        stop();
        timer.cancel();
        resolve();
      };
      const stop = this.processingStateStream((state) => {
        if (state === "completed") finish();
      });
      const timer = clock.setTimeout(finish, COMPLETION_WAIT_MS);
    });
  }

  recordingProgress(): RecordingProgress {
    return new RecordingProgress(
      this.duration ?? 0,
      this.spokenPositionStream,
      () => this.position,
      () => {
        if (!this.isOwner) return false;
        const engine = app().engine;
        return engine.playing && engine.processingState === "ready" && engine.positionMs > 0;
      },
    );
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
