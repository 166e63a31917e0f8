import { reportError } from "../../lib/report-error";
import type { AudioSource } from "../../platform/audio-engine";
import { mediaItem } from "./media-item";
import { app, PlaybackHandle } from "./playback-handle";
import { withTimeout } from "./playback-timeout";

const PREVIEW_CAP_MS = 180_000;

/** A handle's sentence loops, spans and previews of its own track. */
export abstract class PlaybackSpans extends PlaybackHandle {
  #loopSeeking = false;

  // Sentence loops.

  setSentenceLoop(startMs: number, endMs: number): void {
    if (!(startMs >= 0 && startMs < endMs)) return;
    this.loopStart = startMs;
    this.loopEnd = endMs;
  }

  clearLoop(): void {
    this.loopStart = null;
    this.loopEnd = null;
  }

  /** Plays from `startMs`, looping to `endMs` when asked; ends once playback has started. */
  async sentence(startMs: number, endMs: number, loop: boolean): Promise<void> {
    this.clearLoop();
    if (loop) this.setSentenceLoop(startMs, endMs);
    this.resumeOffset = startMs;
    if (!(await this.reclaim())) return;
    const engine = app().engine;
    await engine.seek(startMs);
    if (this.isOwner) await engine.start();
  }

  protected enforceLoop(position: number): void {
    if (!this.isOwner || this.previewing || this.#loopSeeking) return;
    const { loopStart, loopEnd } = this;
    if (loopStart === null || loopEnd === null) return;
    const engine = app().engine;
    // Ticks can be late, so the end counts as passed at or after it.
    if (!engine.playing || position < loopEnd) return;
    this.#loopSeeking = true;
    engine
      .seek(loopStart)
      .catch((error: unknown) => reportError("playback", error))
      .finally(() => {
        this.#loopSeeking = false;
      });
  }

  // Spans and previews.

  /** Plays `startMs`..`endMs` of the own track and pauses there; fails after 3 × span + 8 s. */
  async playSpan(startMs: number, endMs: number): Promise<void> {
    if (this.pendingRun || !this.source || startMs >= endMs) return;
    const token = ++this.generation;
    await this.#runPending(this.#span(startMs, endMs, token));
  }

  async #runPending(run: Promise<void>): Promise<void> {
    this.pendingRun = run;
    try {
      await run;
    } finally {
      if (this.pendingRun === run) this.pendingRun = null;
    }
  }

  async #span(startMs: number, endMs: number, token: number): Promise<void> {
    if (!(await this.reclaim())) return;
    const { engine, clock } = app();
    await engine.pause();
    await engine.seek(startMs);
    if (!this.valid(token)) return;
    let reached!: () => void;
    const signal = new Promise<void>((resolve) => {
      reached = resolve;
    });
    const stopListening = engine.positionStream((position) => {
      if (!this.isOwner || position >= endMs) reached();
    });
    try {
      // The race below takes up a failure of the play, also one that comes after the end is reached.
      const played = engine.play();
      await withTimeout(
        Promise.race([played, signal]),
        3 * (endMs - startMs) + 8_000,
        clock,
        "The span did not end in time",
      );
    } finally {
      stopListening();
      if (this.isOwner) await engine.pause();
    }
  }

  /**
   * Plays `startMs`..`endMs` of the own track (or, with `take`, that file whole) at 1.0×, then puts
   * the own track back at its place and speed. Screens following the handle hear nothing of it.
   */
  async preview(startMs: number, endMs: number, options: { take?: string | null } = {}): Promise<void> {
    if (this.pendingRun || !this.source) return;
    const token = ++this.generation;
    await this.#runPending(this.#preview(startMs, endMs, options.take ?? null, token));
  }

  async #preview(startMs: number, endMs: number, take: string | null, token: number): Promise<void> {
    if (!(await this.reclaim())) return;
    const { engine, clock } = app();
    const own = this.source;
    if (!own) return;
    const place = engine.positionMs;
    const speed = this.speed;
    this.clearLoop();
    this.resumeOffset = place;
    this.storedSpeed = speed;
    this.previewing = true;
    let failure: unknown = null;
    try {
      await engine.pause();
      if (this.valid(token)) {
        const clip: AudioSource = take
          ? { uri: take, item: mediaItem("local-shadowing", "我的跟读") }
          : { ...own, clipStartMs: startMs, clipEndMs: endMs };
        // A looping own track would repeat the clip until the cap.
        await engine.setLoopMode("off");
        await engine.setSource(clip, 0);
        await engine.setSpeed(1);
        if (this.valid(token)) {
          await withTimeout(engine.play(), PREVIEW_CAP_MS, clock, "The preview did not end in time");
        }
      }
    } catch (error) {
      failure = error ?? new Error("The preview failed");
    }
    try {
      if (this.isOwner) {
        await engine.pause();
        await engine.setSource(own, place);
        await engine.setSpeed(speed);
        await engine.setLoopMode(this.loopMode);
      }
    } finally {
      this.previewing = false;
    }
    if (failure !== null) throw failure;
  }

  /** Ends a running span or preview and waits until it has wound up. */
  async stopPreview(): Promise<void> {
    this.generation++;
    const run = this.pendingRun;
    if (!run) return;
    if (this.isOwner) await app().engine.pause();
    await run;
  }
}
