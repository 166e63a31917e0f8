// The recording of one close-reading sentence: asks the voice library whether it has one, loads
// it into a handle of its own on the first action, plays and stops it, and hands recording and
// playing back takes to the app-wide shadowing session. Every await is a cancellation point: a
// stop, a newer action or disposal makes an older action end silently at its next step.

import type { VoiceLine } from "../../domain/voice-line";
import { ChangeNotifier } from "../../lib/change-notifier";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { reportError } from "../../lib/report-error";
import { appFileUri } from "../../platform/audio-engine";
import { Playback } from "../playback/playback";
import type { ShadowingSession } from "./shadowing-session";
import type { VoiceLibrary } from "./voice-library";

export type SentenceAudioState = "checking" | "ready" | "missing" | "unavailable";
export type SentenceAudioAction = "play" | "record" | "mine" | "compare";

export const SENTENCE_AUDIO_FAILED = "录音加载失败，请检查网络后重试。";

/** What the controller uses of the shadowing session. */
export type SentenceShadowing = Pick<
  ShadowingSession,
  "record" | "audition" | "stop" | "activeID" | "message"
>;

export class ReadingSentenceAudio extends ChangeNotifier {
  state: SentenceAudioState = "checking";
  playback: Playback | null = null;
  loading = false;
  error: string | null = null;
  #disposed = false;
  #loaded = false;
  #generation = 0;
  #chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly library: Pick<VoiceLibrary, "hasReading" | "recording">,
    readonly line: VoiceLine,
    private readonly voice: string,
    private readonly session: SentenceShadowing | null,
    private readonly makePlayback: () => Playback = () => new Playback(),
  ) {
    super();
    void this.prepare();
  }

  /** This sentence's take id in the shadowing session. */
  get id(): string {
    return `reading|${this.line.exam ?? ""}|${this.line.audioPath}`;
  }

  #notify(): void {
    if (!this.#disposed) this.notifyListeners();
  }

  /** Asks the library again (the retry key). */
  async prepare(): Promise<void> {
    if (this.#disposed) return;
    this.state = "checking";
    this.#notify();
    try {
      this.state = (await this.library.hasReading(this.line, this.voice)) ? "ready" : "missing";
    } catch (error) {
      reportError("reading.sentence-audio", error);
      this.state = "unavailable";
    }
    this.#notify();
  }

  async run(action: SentenceAudioAction): Promise<void> {
    if (this.#disposed || this.state !== "ready") return;
    if (action === "play" && (this.loading || this.playback?.playing === true)) {
      await this.stop();
      return;
    }
    if (this.loading) return;
    const token = ++this.#generation;
    const current = () => !this.#disposed && token === this.#generation;
    this.error = null;
    this.loading = !this.#loaded;
    this.#notify();
    this.playback ??= this.makePlayback();
    const playback = this.playback;
    const session = this.session;
    try {
      // A first play starts with the load: the clip sounds as soon as it can play.
      let started = false;
      if (!this.#loaded) {
        const file = await this.library.recording(this.line, this.voice);
        if (!current()) return;
        if (file === null) {
          this.state = "missing";
          this.loading = false;
          this.#notify();
          return;
        }
        const starts = action === "play";
        if (starts && session?.activeID != null) await session.stop();
        if (!current()) return;
        const load = this.#chain.then(async () => {
          if (!current()) return;
          await playback.loadFile(appFileUri(file), this.line.text, { play: starts });
          // A stop during the load paused before the clip started: pause what the load started.
          if (starts && !current()) await playback.pause();
        });
        // Later loads wait for this one either way; its failure is this action's.
        this.#chain = Promise.allSettled([load]);
        await load;
        if (!current()) return;
        this.#loaded = true;
        this.loading = false;
        started = starts;
        this.#notify();
      }
      const duration = playback.duration;
      if (!duration) {
        if (started) await playback.pause();
        throw new Error("Missing sentence duration");
      }
      if (action === "play") {
        if (started) return;
        if (session?.activeID != null) await session.stop();
        if (!current()) return;
        await playback.seek(0);
        if (current()) await playback.play();
      } else {
        await playback.pause();
        if (!current() || !session) return;
        if (action === "record") await session.record(this.id, playback, 0, duration, { isCurrent: current });
        else
          await session.audition(this.id, playback, 0, duration, action === "compare", {
            isCurrent: current,
          });
        // A refused microphone or a failed take is said under the sentence, not only in the strip.
        if (current() && session.message) this.error = session.message;
      }
      if (current()) {
        this.loading = false;
        this.#notify();
      }
    } catch (error) {
      // A superseded action's failure is often the stop itself (an interrupted play): only a
      // failure the learner is shown is reported.
      if (current()) {
        reportError("reading.sentence-audio", error);
        this.error = SENTENCE_AUDIO_FAILED;
        this.loading = false;
        this.#notify();
      }
    }
  }

  async stop(): Promise<void> {
    this.#generation++;
    this.loading = false;
    this.#notify();
    await this.session?.stop({ only: this.id });
    await this.playback?.pause();
  }

  /** Stops this sentence, waits for a pending load, then closes the handle; errors are ignored. */
  override dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    const playback = this.playback;
    void ignoreCleanupFailure(
      Promise.allSettled([this.stop()])
        .then(() => this.#chain)
        .then(() => playback?.close()),
    );
    super.dispose();
  }
}
