// What the walkman player is given: the playback handle, voices, glosses, the learner's
// records and the plan store, so tests and the bench can hand it fakes.

import type { JsonMap } from "../../../domain/json-map";
import type { VoiceLine } from "../../../domain/voice-line";
import type { WalkmanPlanStore } from "../../../infrastructure/library/walkman-plan-store";
import type { Clock } from "../../../platform/clock";

/** The playback handle the player owns (the app's `Playback`). */
export interface WalkmanPlayback {
  loadFile(uri: string, title: string): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  waitUntilCompleted(): Promise<void>;
  close(): Promise<void>;
}

export interface WalkmanVoices {
  hasWord(line: VoiceLine, voice: string): Promise<boolean>;
  /** The recording's support-folder path (not yet a playable URI), or null without one. */
  recording(line: VoiceLine, voice: string): Promise<string | null>;
}

export interface WalkmanGloss {
  prepareIndex(language: string): Promise<boolean>;
  hasGloss(wordID: string, language: string): Promise<boolean>;
  audioFileUri(wordID: string, language: string): Promise<string | null>;
}

/** The learner's vocabulary records as the player reads and writes them. */
export interface WalkmanRecords {
  favorites(): ReadonlySet<string>;
  favoriteDates(): JsonMap | null;
  states(): JsonMap;
  /** Resolves true when the mark landed. */
  markFamiliar(wordID: string): Promise<boolean>;
  setFavorite(wordID: string, on: boolean): Promise<boolean>;
}

/** Whether a records write landed; one that throws did not. */
export async function landed(write: () => Promise<boolean>): Promise<boolean> {
  try {
    return await write();
  } catch {
    return false;
  }
}

/** Stars each word not yet starred; false when any write did not land. */
export async function favoriteAll(records: WalkmanRecords, wordIDs: readonly string[]): Promise<boolean> {
  let failed = false;
  for (const id of wordIDs) {
    if (records.favorites().has(id)) continue;
    if (!(await landed(() => records.setFavorite(id, true)))) failed = true;
  }
  return !failed;
}

export interface WalkmanPlayerDeps {
  readonly bookID: string;
  readonly words: readonly JsonMap[];
  readonly planStore: WalkmanPlanStore;
  readonly records: WalkmanRecords;
  readonly voices: WalkmanVoices | null;
  readonly voiceName: string;
  readonly gloss: WalkmanGloss;
  readonly glossLanguage: string;
  readonly playback: () => WalkmanPlayback;
  readonly clock: Clock;
  /** A silent clip of that length, so pauses keep their rhythm where timers are throttled. */
  readonly silence?: (ms: number) => string | null;
  readonly random?: () => number;
  readonly haptic?: (kind: "selection" | "light" | "success") => void;
  /** A tap-started write did not land. */
  readonly onSaveFailed?: () => void;
}
