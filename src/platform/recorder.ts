/** How a voice recording is made; every value the app uses is given explicitly. */
export interface RecorderSettings {
  readonly encoder: "aacLc";
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly channels: 1;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
}

/** The settings for learner voice takes: AAC-LC, 128 kbit/s, 44.1 kHz, mono, no voice processing. */
export const VOICE_TAKE_SETTINGS: RecorderSettings = {
  encoder: "aacLc",
  bitRate: 128_000,
  sampleRate: 44_100,
  channels: 1,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

/**
 * The container a recorder writes: AAC or Opus in MPEG-4 ("mp4", a ".m4a" file) where the platform
 * offers it, else Opus in WebM ("webm").
 */
export type RecorderContainer = "mp4" | "webm";

/** Level reported when there is no reading. */
export const SILENCE_DB = -160;

/** One microphone recorder instance. Paths are relative to the temporary folder. */
export interface Recorder {
  /** Whether the microphone may be used; may prompt the learner. */
  hasPermission(): Promise<boolean>;
  /** Starts recording into `path` (its folder must exist). */
  start(settings: RecorderSettings, path: string): Promise<void>;
  /** Stops; resolves with the path written, or null when nothing was recorded. */
  stop(): Promise<string | null>;
  isRecording(): Promise<boolean>;
  /** The current input level in dB (0 is full scale); `SILENCE_DB` when not recording. */
  amplitudeDb(): Promise<number>;
  /** Releases the instance; it records no more. */
  dispose(): Promise<void>;
}
