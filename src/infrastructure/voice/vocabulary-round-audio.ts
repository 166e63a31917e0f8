// Plays a word's or an example's recording during vocabulary study on a handle of its own. Only the
// latest request counts: a new play, a stop or closing abandons an older one at its next step.

import type { VoiceLine } from "../../domain/voice-line";
import { appFileUri } from "../../platform/audio-engine";
import { Playback, type RecordingProgress } from "../playback/playback";
import type { ExampleVoice } from "../preferences/preference-enums";
import type { VoiceLibrary } from "./voice-library";

export class VocabularyRoundAudio {
  #playback: Playback | null = null;
  #generation = 0;
  #closed = false;
  /** Loads run one after another, so two quick taps never set two sources at once. */
  #loading: Promise<unknown> = Promise.resolve();

  constructor(private readonly voices: Pick<VoiceLibrary, "recording">) {}

  /** Ends when playback stops, at once when there is nothing to play; fails when loading fails. */
  async play(
    line: VoiceLine,
    onProgress: (progress: RecordingProgress) => void,
    voice: ExampleVoice,
    speed: number,
  ): Promise<void> {
    const token = ++this.#generation;
    const current = () => !this.#closed && token === this.#generation;
    if (this.#playback) await this.#playback.pause();
    const file = await this.voices.recording(line, voice.voiceName);
    if (file === null || !current()) return;
    this.#playback ??= new Playback();
    const playback = this.#playback;
    const load = this.#loading.then(async () => {
      if (!current()) return;
      await playback.loadFile(appFileUri(file), line.text);
      if (current()) await playback.seek(0);
    });
    // The next load waits for this one either way; its failure reaches this call's caller below.
    this.#loading = Promise.allSettled([load]);
    await load;
    if (!current()) return;
    await playback.setSpeed(speed);
    if (!current()) return;
    onProgress(playback.recordingProgress());
    await playback.play();
  }

  async stop(): Promise<void> {
    this.#generation++;
    if (this.#playback) await this.#playback.pause();
  }

  /** Waits for a load in progress, then closes the handle; nothing loads or plays afterwards. */
  async close(): Promise<void> {
    this.#closed = true;
    this.#generation++;
    await this.#loading;
    if (this.#playback) await this.#playback.close();
  }
}
