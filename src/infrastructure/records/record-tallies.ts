import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { type MapOrigin, originOf } from "../../domain/settled-maps";
import { RecordFile } from "./record-file";

// Counts over the learner's records, kept as each document is installed so a reader never walks
// thousands of entries to show them. A change that reached a few entries of a large map revises
// its count by those entries; a member the change copied whole is counted again, which costs no
// more than the copy did.

/** The learner's study counts over the live record documents, kept as each one is installed. */
export interface StudyTallies {
  /** The journal's study seconds in total. */
  readonly studySeconds: number;
  readonly vocabularyRounds: number;
  /** Distinct words in the "learned" list or completed in the sessions' words. */
  readonly learnedWords: number;
  readonly learnedGrammar: number;
  /** Scenes with a completion time. */
  readonly practisedScenes: number;
  readonly vocabularyAnswers: number;
  readonly grammarAnswers: number;
  readonly submittedReadings: number;
}

type Weigh = (entry: unknown) => number;

const completedScene: Weigh = (scene) =>
  isJsonObject(scene) && scene.completedAt !== undefined && scene.completedAt !== null ? 1 : 0;
const submittedAttempt: Weigh = (attempt) => (isJsonObject(attempt) && attempt.submitted === true ? 1 : 0);
const anyEntry: Weigh = () => 1;

function completed(words: JsonMap | null, id: string): boolean {
  if (!words || !Object.hasOwn(words, id)) return false;
  const word = words[id];
  return isJsonObject(word) && word.initialComplete === true;
}

function stringCount(value: unknown): number {
  if (!Array.isArray(value)) return 0;
  let count = 0;
  for (const item of value) if (typeof item === "string") count++;
  return count;
}

function mapTally(map: JsonMap, weigh: Weigh): number {
  let total = 0;
  for (const key in map) if (Object.hasOwn(map, key)) total += weigh(map[key]);
  return total;
}

function journalSeconds(journal: JsonMap): number {
  let total = 0;
  for (const key in journal) {
    const day = journal[key];
    if (!Object.hasOwn(journal, key) || !isJsonObject(day)) continue;
    const seconds = day.seconds;
    if (typeof seconds === "number" && Number.isFinite(seconds)) total += seconds;
  }
  return total;
}

/**
 * The origin of `map` when it leads back through maps the count has seen: its keys then hold every
 * key changed since `last`, the one seen just before. Origins are not anchored here, so a reader
 * that skips a version still gets one merged origin over the versions it missed.
 */
function revisable(map: JsonMap, last: JsonMap | null, seen: WeakSet<object>): MapOrigin | null {
  const origin = originOf(map);
  if (!origin || !last) return null;
  return origin.from === last || seen.has(origin.from) ? origin : null;
}

function sameStrings(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A map member's count, and the map it was taken from. */
class MapTally {
  #map: JsonMap | null = null;
  readonly #seen = new WeakSet<object>();
  count = 0;

  constructor(private readonly weigh: Weigh) {}

  /** Brings the count to `value`, by the keys a change reached when it was made from the last map. */
  take(value: unknown): void {
    const map = isJsonObject(value) ? value : null;
    const last = this.#map;
    this.#map = map;
    if (map === last) return;
    if (!map) {
      this.count = 0;
      return;
    }
    const origin = revisable(map, last, this.#seen);
    this.#seen.add(map);
    if (!origin || !last) {
      this.count = mapTally(map, this.weigh);
      return;
    }
    for (const key of origin.keys) {
      if (Object.hasOwn(map, key)) this.count += this.weigh(map[key]);
      if (Object.hasOwn(last, key)) this.count -= this.weigh(last[key]);
    }
  }
}

/** Distinct words listed as learned or completed in the sessions, across the two documents. */
class LearnedWords {
  #words: JsonMap | null = null;
  readonly #seen = new WeakSet<object>();
  #learned: unknown = undefined;
  #listed = new Set<string>();
  #completed = 0;
  #listedOnly = 0;

  get count(): number {
    return this.#completed + this.#listedOnly;
  }

  takeWords(value: unknown): void {
    const words = isJsonObject(value) ? value : null;
    const last = this.#words;
    this.#words = words;
    if (words === last) return;
    const origin = words ? revisable(words, last, this.#seen) : null;
    if (words) this.#seen.add(words);
    if (!words || !origin || !last) {
      this.#completed = 0;
      if (words) for (const id in words) if (completed(words, id)) this.#completed++;
      this.#countListedOnly();
      return;
    }
    for (const id of origin.keys) {
      const now = completed(words, id);
      if (now === completed(last, id)) continue;
      this.#completed += now ? 1 : -1;
      if (this.#listed.has(id)) this.#listedOnly += now ? -1 : 1;
    }
  }

  takeLearned(value: unknown): void {
    const last = this.#learned;
    this.#learned = value;
    // Every vocabulary change copies the list; most leave it as it was.
    if (sameStrings(value, last)) return;
    this.#listed = new Set(Array.isArray(value) ? value.filter((id) => typeof id === "string") : []);
    this.#countListedOnly();
  }

  #countListedOnly(): void {
    let count = 0;
    for (const id of this.#listed) if (!completed(this.#words, id)) count++;
    this.#listedOnly = count;
  }
}

/** The study counts, kept up to date by being shown every document the store installs. */
export class RecordTallies implements StudyTallies {
  studySeconds = 0;
  vocabularyRounds = 0;
  learnedGrammar = 0;
  grammarAnswers = 0;
  readonly #learned = new LearnedWords();
  readonly #answers = new MapTally(anyEntry);
  readonly #scenes = new MapTally(completedScene);
  readonly #attempts = new MapTally(submittedAttempt);

  /** A fresh count over the documents. */
  static of(document: (file: RecordFile) => JsonMap): RecordTallies {
    const tallies = new RecordTallies();
    for (const file of RecordFile.values) tallies.installed(file, document(file));
    return tallies;
  }

  get learnedWords(): number {
    return this.#learned.count;
  }

  get practisedScenes(): number {
    return this.#scenes.count;
  }

  get vocabularyAnswers(): number {
    return this.#answers.count;
  }

  get submittedReadings(): number {
    return this.#attempts.count;
  }

  installed(file: RecordFile, document: JsonMap): void {
    switch (file) {
      case RecordFile.journal:
        this.studySeconds = journalSeconds(document);
        break;
      case RecordFile.vocabulary:
        this.#learned.takeLearned(document.learned);
        this.#answers.take(document.examAnswers);
        break;
      case RecordFile.sessions:
        this.vocabularyRounds = Array.isArray(document.sessions) ? document.sessions.length : 0;
        this.#learned.takeWords(document.words);
        break;
      case RecordFile.grammar:
        this.learnedGrammar = stringCount(document.learned);
        break;
      case RecordFile.grammarPractice:
        this.grammarAnswers = stringCount(document.answered);
        break;
      case RecordFile.speaking:
        this.#scenes.take(document.scenes);
        break;
      case RecordFile.reading:
        this.#attempts.take(document.attempts);
        break;
    }
  }

  /** The counts as plain values. */
  snapshot(): StudyTallies {
    return {
      studySeconds: this.studySeconds,
      vocabularyRounds: this.vocabularyRounds,
      learnedWords: this.learnedWords,
      learnedGrammar: this.learnedGrammar,
      practisedScenes: this.practisedScenes,
      vocabularyAnswers: this.vocabularyAnswers,
      grammarAnswers: this.grammarAnswers,
      submittedReadings: this.submittedReadings,
    };
  }
}
