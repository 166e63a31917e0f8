import type { JsonMap } from "../json-map";

/** The twelve record documents' paths, in the order every sync step visits them. */
export const RECORD_PATHS: readonly string[] = [
  "Vocabulary/progress.json",
  "Vocabulary/sessions-v1.json",
  "Grammar/knowledge-progress-v1.json",
  "Grammar/progress-v1.json",
  "progress.json",
  "Listening/answers-v1.json",
  "Journal/days-v1.json",
  "Reading/progress-v1.json",
  "Speaking/progress-v1.json",
  "Audiobooks/progress-v1.json",
  "Starter/progress-v1.json",
  "Study/preferences-v1.json",
];

export const JOURNAL_PATH = "Journal/days-v1.json";
export const LISTENING_ANSWERS_PATH = "Listening/answers-v1.json";
export const PREFERENCES_PATH = "Study/preferences-v1.json";
/** Exists only in the cloud: the merge state of every unit. */
export const PROGRESS_PATH = "Sync/progress-v1.json";

/** Record path -> document. */
export type Documents = Record<string, JsonMap>;
/** Record path -> the document's fresh template. */
export type Templates = Readonly<Record<string, JsonMap>>;

export type UnitKind = "value" | "member" | "element" | "counter";

export interface Unit {
  readonly file: string;
  readonly kind: UnitKind;
  readonly path: readonly string[];
}

export interface ProgressEntry extends JsonMap {
  unit: Unit & JsonMap;
  stamp: number;
  device: string;
  value?: unknown;
  seed: number;
  positive: Record<string, number>;
  negative: Record<string, number>;
}

export interface ProgressDocument extends JsonMap {
  version: 1;
  clock: number;
  entries: Record<string, ProgressEntry>;
}

/** This device's own counter totals as of the last sync, by unit key. */
export type Components = Record<string, { positive: number; negative: number }>;

export const emptyProgress = (): ProgressDocument => ({ version: 1, clock: 0, entries: {} });
