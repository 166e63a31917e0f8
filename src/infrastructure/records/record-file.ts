/*
 * Defines the fixed set of record documents, pairing each with its path inside the learner's
 * folder and a function that builds its empty form. The instances serve as map keys and are
 * compared by identity, while paths are the keys in transactions and backups. Templates do double
 * duty: they fill in members a loaded document lacks, and their arrays and maps set which kind of
 * value those members must hold.
 */
import type { JsonMap } from "../../domain/json-map";

/** The twelve record documents of a learner, in the order every loop over them follows. */
export class RecordFile {
  static readonly vocabulary = new RecordFile("vocabulary", "Vocabulary/progress.json", () => ({
    learned: [],
    favorites: [],
    notes: {},
    history: [],
  }));
  static readonly sessions = new RecordFile("sessions", "Vocabulary/sessions-v1.json", () => ({
    schemaVersion: 1,
    sessions: [],
    words: {},
    migratedLegacy: true,
  }));
  static readonly grammar = new RecordFile("grammar", "Grammar/knowledge-progress-v1.json", () => ({
    learned: [],
    favorites: [],
    memory: {},
  }));
  static readonly grammarPractice = new RecordFile("grammarPractice", "Grammar/progress-v1.json", () => ({
    answers: {},
    positions: {},
  }));
  static readonly listeningPractice = new RecordFile("listeningPractice", "progress.json", () => ({
    version: 1,
    items: {},
  }));
  static readonly listening = new RecordFile("listening", "Listening/answers-v1.json", () => ({}));
  /**
   * No members in the template means validation has no field to check here; days are added as keys
   * when activity is credited.
   */
  static readonly journal = new RecordFile("journal", "Journal/days-v1.json", () => ({}));
  static readonly reading = new RecordFile("reading", "Reading/progress-v1.json", () => ({
    schemaVersion: 1,
    attempts: {},
    history: {},
  }));
  static readonly speaking = new RecordFile("speaking", "Speaking/progress-v1.json", () => ({
    schemaVersion: 1,
    scenes: {},
    journeys: {},
  }));
  static readonly audiobooks = new RecordFile("audiobooks", "Audiobooks/progress-v1.json", () => ({
    schemaVersion: 1,
    books: {},
  }));
  static readonly starter = new RecordFile("starter", "Starter/progress-v1.json", () => ({
    schemaVersion: 1,
    lessons: {},
    kanaCounts: {},
    drillScores: {},
  }));
  static readonly studyPreferences = new RecordFile(
    "studyPreferences",
    "Study/preferences-v1.json",
    () => ({}),
  );

  /**
   * Static fields are initialised from top to bottom, so this list must stay below the instances
   * it names. A document left out of it would not be loaded, validated or synced.
   */
  static readonly values: readonly RecordFile[] = [
    RecordFile.vocabulary,
    RecordFile.sessions,
    RecordFile.grammar,
    RecordFile.grammarPractice,
    RecordFile.listeningPractice,
    RecordFile.listening,
    RecordFile.journal,
    RecordFile.reading,
    RecordFile.speaking,
    RecordFile.audiobooks,
    RecordFile.starter,
    RecordFile.studyPreferences,
  ];

  static readonly paths: readonly string[] = RecordFile.values.map((f) => f.path);

  /**
   * Being private, it keeps outside code from making a second instance for a path, which would
   * miss in maps keyed by the first.
   */
  private constructor(
    readonly name: string,
    readonly path: string,
    private readonly template: () => JsonMap,
  ) {}

  /** A new, independent copy of the empty template. */
  get fresh(): JsonMap {
    return this.template();
  }

  /**
   * Matches the exact relative path and answers undefined for an unknown one.
   */
  static byPath(path: string): RecordFile | undefined {
    return RecordFile.values.find((f) => f.path === path);
  }

  toString(): string {
    return this.name;
  }
}
