import { type JsonMap, ownValue, setOwn } from "../../domain/json-map";
import { toRecordTime } from "../../domain/record-time";
import { isSettledMap } from "../../domain/settled-maps";
import { vocabularyPace } from "../../domain/vocabulary/answer-pace";
import {
  clamp,
  isJsonMap,
  listIn,
  mapIn,
  numberAt,
  rowID,
  rowsOf,
} from "../../domain/vocabulary/json-values";
import { wordMemory } from "../../domain/vocabulary/memory-model";
import type { BadRecordReporter } from "../../domain/vocabulary/review-scheduler";
import { completeVocabularyRound } from "../../domain/vocabulary/round-completion";
import { planRound } from "../../domain/vocabulary/round-planning";
import { advanceRound } from "../../domain/vocabulary/round-progression";
import { reportError } from "../../lib/report-error";
import { systemClock } from "../../platform/clock";
import type { ActivityMetric } from "../records/record-documents";
import { RecordFile } from "../records/record-file";
import type { RecordStore } from "../records/record-store";

/** Prior miss counters of a word, restored by `undoRecallMiss`; null stands for an absent key. */
export type MissCounters = Record<"recallMisses" | "lifetimeMisses" | "frequent" | "cleanRounds", unknown>;

export interface BeginRoundOptions {
  readonly frequent?: boolean;
  readonly newIDs?: readonly string[] | null;
  readonly requestedNew?: number;
  readonly resumeID?: string | null;
  readonly reviewCap?: number;
}

const MISS_KEYS = ["recallMisses", "lifetimeMisses", "frequent", "cleanRounds"] as const;

const reportBadRecord: BadRecordReporter = (wordID, error) => reportError(`vocabulary.word.${wordID}`, error);

function nowOf(records: RecordStore): number {
  return toRecordTime((records.clock ?? systemClock).now());
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function ids(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

function roundsOf(sessions: JsonMap): JsonMap[] {
  return rowsOf(listIn(sessions, "sessions"));
}

function findRound(sessions: JsonMap, roundID: string): JsonMap | undefined {
  return roundsOf(sessions).find((round) => round.id === roundID);
}

function wordRecord(sessions: JsonMap, wordID: string): JsonMap {
  const words = mapIn(sessions, "words");
  if (!isJsonMap(ownValue(words, wordID))) {
    setOwn(words, wordID, { stage: 0, initialComplete: false, successfulDays: [] });
  }
  return words[wordID] as JsonMap;
}

function ended(round: JsonMap): boolean {
  return present(round.ended);
}

/** The round is running at `turn` with `wordID` at the head of its pending list. */
function atStep(round: JsonMap | undefined, wordID: string, turn: number): round is JsonMap {
  if (!round || ended(round) || numberAt(round, "turn", 0) !== turn) return false;
  const flow = isJsonMap(round.groupFlow) ? round.groupFlow : {};
  return ids(flow.pending)[0] === wordID;
}

function addOnce(list: unknown[], id: string): void {
  if (!list.includes(id)) list.push(id);
}

async function addLearned(records: RecordStore, learned: readonly string[]): Promise<void> {
  if (learned.length === 0) return;
  await records.edit(RecordFile.vocabulary, (progress) => {
    const list = listIn(progress, "learned");
    for (const id of learned) addOnce(list, id);
  });
}

/** A correct answer's response time: typed or chosen, in seconds. */
export interface RoundResponse {
  readonly typed: boolean;
  readonly seconds: number;
}

function timedResponse(response: RoundResponse | null): response is RoundResponse {
  return response !== null && response.seconds > 0 && Number.isFinite(response.seconds);
}

/** Feeds the response to the pace model and files the word as quick or slow, at its step only. */
function notePace(sessions: JsonMap, roundID: string, wordID: string, turn: number, response: RoundResponse) {
  const round = findRound(sessions, roundID);
  if (!atStep(round, wordID, turn)) return;
  const bucket = vocabularyPace(mapIn(sessions, "pace"), response.typed, response.seconds);
  if (bucket !== null) addOnce(listIn(round, bucket), wordID);
}

/**
 * A round step the screen should not wait on the disk for: shown as soon as it is applied, written
 * in order behind it. Answers whether it was applied.
 */
async function editAhead(
  records: RecordStore,
  file: RecordFile,
  change: (document: JsonMap) => number,
  metric?: ActivityMetric,
): Promise<boolean> {
  if (records.editAhead) return records.editAhead(file, change, metric);
  return records.editWithActivity(file, change, metric);
}

/** A new round id: a version 4 UUID in upper case, from the secure random source. */
function roundID(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0"))
    .join("")
    .toUpperCase();
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function openRoundMatches(
  round: JsonMap,
  bookID: string,
  currentIDs: ReadonlySet<string>,
  pageIDs: ReadonlySet<string> | null,
  frequent: boolean,
  resumeID: string | null,
): boolean {
  if (round.bookID !== bookID || ended(round)) return false;
  if (resumeID !== null) {
    if (round.id !== resumeID) return false;
  } else if (frequent) {
    if (round.category !== "frequent") return false;
  } else if (pageIDs === null) {
    if (round.category === "page" || round.category === "frequent") return false;
  } else {
    const words = ids(round.wordIDs);
    if (round.category !== "page" || words.length !== pageIDs.size || !words.every((id) => pageIDs.has(id))) {
      return false;
    }
  }
  const flow = round.groupFlow;
  if (!isJsonMap(flow) || ids(flow.pending).length === 0) return false;
  return ids(round.wordIDs).every((id) => currentIDs.has(id));
}

/** Round, word and progress operations the vocabulary features add to the record store. */
export const VocabularyRecords = {
  /**
   * Resumes the open round of this book and kind, or plans and stores a new one. Answers its
   * id, or "" when there was nothing to resume or plan (or the round could not be stored).
   */
  async beginRound(
    records: RecordStore,
    bookID: string,
    bookWords: readonly JsonMap[],
    pageWordIDs: readonly string[] | null,
    startNew: boolean,
    {
      frequent = false,
      newIDs = null,
      requestedNew = 20,
      resumeID = null,
      reviewCap = 15,
    }: BeginRoundOptions = {},
  ): Promise<string> {
    const now = nowOf(records);
    const learned = new Set(ids(records.get(RecordFile.vocabulary).learned));
    let answer = "";
    const landed = await records.edit(RecordFile.sessions, (sessions) => {
      const rounds = listIn(sessions, "sessions");
      const currentIDs = new Set(bookWords.map(rowID));
      const pageIDs = pageWordIDs === null ? null : new Set(pageWordIDs);
      if (!startNew) {
        const match = roundsOf(sessions).find((round) =>
          openRoundMatches(round, bookID, currentIDs, pageIDs, frequent, resumeID),
        );
        if (match) {
          sessions.selectedSessionID = match.id;
          answer = String(match.id);
          return;
        }
      }
      if (resumeID !== null) return;
      const words = mapIn(sessions, "words");
      const recordOf = (id: string) => {
        const record = ownValue(words, id);
        return isJsonMap(record) ? record : undefined;
      };
      let candidates: readonly JsonMap[] = bookWords;
      let planPage = pageIDs;
      if (frequent) {
        candidates = candidates
          .map((row, position) => ({ row, position, record: recordOf(rowID(row)) }))
          .filter((c) => c.record?.frequent === true)
          .sort(
            (a, b) =>
              numberAt(b.record!, "recallMisses", 0) - numberAt(a.record!, "recallMisses", 0) ||
              a.position - b.position,
          )
          .slice(0, Math.max(requestedNew, 1))
          .map((c) => c.row);
        planPage = new Set(candidates.map(rowID));
      }
      if (newIDs !== null) {
        const chosen = new Set(newIDs);
        candidates = candidates.filter((row) => chosen.has(rowID(row)) || recordOf(rowID(row)) !== undefined);
      }
      // Nothing above changed the words, so the stored map the draft was copied from plans the
      // same round through its index, without reading the whole book.
      const stored = records.get(RecordFile.sessions).words;
      const planned = isJsonMap(stored) && isSettledMap(stored) ? stored : words;
      const round = planRound(roundID(), bookID, candidates, planned, learned, now, requestedNew, reviewCap, {
        pageReview: planPage,
        report: reportBadRecord,
      });
      if (ids(round.wordIDs).length === 0) return;
      if (frequent) round.category = "frequent";
      round.reviewCap = reviewCap;
      rounds.unshift(round);
      sessions.selectedSessionID = round.id;
      answer = String(round.id);
    });
    return landed ? answer : "";
  },

  /**
   * Records one step of a round; a correct answer counts one word in today's journal. The step's
   * response time, when given, is noted in the same write (as `noteRoundResponse` would).
   */
  async present(
    records: RecordStore,
    roundID: string,
    wordID: string,
    turn: number,
    correct: boolean | null,
    seconds: number,
    response: RoundResponse | null = null,
  ): Promise<void> {
    const now = nowOf(records);
    const learned: string[] = [];
    const applied = await editAhead(
      records,
      RecordFile.sessions,
      (sessions) => {
        if (timedResponse(response)) notePace(sessions, roundID, wordID, turn, response);
        const round = findRound(sessions, roundID);
        if (!round || !advanceRound(round, wordID, turn, correct, now)) return 0;
        round.activeSeconds =
          numberAt(round, "activeSeconds", 0) + clamp(Number.isNaN(seconds) ? 0 : seconds, 0, 300);
        const record = wordRecord(sessions, wordID);
        const memory = wordMemory(record);
        if (memory !== null) record.memory = memory;
        if (!present(record.firstSeen)) record.firstSeen = now;
        record.lastSeen = now;
        if (ended(round)) completeVocabularyRound(sessions, round, now, learned, reportBadRecord);
        return correct === true ? 1 : 0;
      },
      "words",
    );
    if (applied) await addLearned(records, learned);
  },

  /** Notes a missed answer; answers the word's prior counters, or null when no miss was recorded. */
  async markRecallMiss(
    records: RecordStore,
    roundID: string,
    wordID: string,
    turn: number,
  ): Promise<MissCounters | null> {
    let prior: MissCounters | null = null;
    const landed = await records.edit(RecordFile.sessions, (sessions) => {
      const round = findRound(sessions, roundID);
      if (!atStep(round, wordID, turn)) return;
      const flow = round.groupFlow as JsonMap;
      if (flow.phase === "learn") return;
      const missed = listIn(round, "missedTurns");
      if (missed.includes(turn)) return;
      const record = wordRecord(sessions, wordID);
      const counters = Object.fromEntries(MISS_KEYS.map((key) => [key, record[key] ?? null])) as MissCounters;
      const misses = numberAt(record, "recallMisses", 0) + 1;
      record.recallMisses = misses;
      record.lifetimeMisses = numberAt(record, "lifetimeMisses", 0) + 1;
      record.frequent = record.frequent === true || misses >= 3;
      record.cleanRounds = 0;
      missed.push(turn);
      prior = counters;
    });
    return landed ? prior : null;
  },

  /**
   * Takes back a miss recorded at this step, restoring the word's counters. Answers whether the
   * miss is gone from the stored round (false after a failed write or a step that moved on).
   */
  async undoRecallMiss(
    records: RecordStore,
    roundID: string,
    wordID: string,
    turn: number,
    prior: MissCounters,
  ): Promise<boolean> {
    let undone = false;
    const landed = await records.edit(RecordFile.sessions, (sessions) => {
      const round = findRound(sessions, roundID);
      if (!atStep(round, wordID, turn)) return;
      const missed = listIn(round, "missedTurns");
      const at = missed.indexOf(turn);
      if (at < 0) return;
      undone = true;
      missed.splice(at, 1);
      const record = wordRecord(sessions, wordID);
      for (const [key, value] of Object.entries(prior)) {
        if (value === null || value === undefined) delete record[key];
        else record[key] = value;
      }
    });
    return landed && undone;
  },

  /** Feeds a correct answer's time to the pace model and marks the word quick or slow. */
  async noteRoundResponse(
    records: RecordStore,
    roundID: string,
    wordID: string,
    turn: number,
    typed: boolean,
    seconds: number,
  ): Promise<void> {
    if (!timedResponse({ typed, seconds })) return;
    await editAhead(records, RecordFile.sessions, (sessions) => {
      notePace(sessions, roundID, wordID, turn, { typed, seconds });
      return 0;
    });
  },

  /** Adds focused seconds (at most 300 at a time) to a running round. */
  async addRoundFocus(records: RecordStore, roundID: string, seconds: number): Promise<void> {
    await records.edit(RecordFile.sessions, (sessions) => {
      const round = roundsOf(sessions).find((r) => r.id === roundID && !ended(r));
      if (!round) return;
      round.activeSeconds =
        numberAt(round, "activeSeconds", 0) + clamp(Number.isNaN(seconds) ? 0 : seconds, 0, 300);
    });
  },

  /**
   * Marks a word as already known (left out of planning), or takes the mark back (due at once).
   * Answers whether the change landed.
   */
  async markVocabularyFamiliar(records: RecordStore, wordID: string, familiar: boolean): Promise<boolean> {
    const now = nowOf(records);
    const landed = await records.edit(RecordFile.sessions, (sessions) => {
      const record = wordRecord(sessions, wordID);
      if (familiar) {
        Object.assign(record, { familiar: now, initialComplete: true });
        if (!present(record.firstSeen)) record.firstSeen = now;
        Object.assign(record, { lastSeen: now, frequent: false, recallMisses: 0 });
        delete record.nextReview;
      } else {
        delete record.familiar;
        record.nextReview = now;
      }
    });
    if (familiar && landed) await addLearned(records, [wordID]);
    return landed;
  },

  /** Keeps a word row in the learner's own word list, or removes it. */
  async keepVocabularyWord(records: RecordStore, word: JsonMap, keep: boolean): Promise<void> {
    const id = rowID(word);
    const now = nowOf(records);
    await records.edit(RecordFile.vocabulary, (progress) => {
      const custom = isJsonMap(progress.customWords) ? { ...progress.customWords } : {};
      if (keep) {
        if (!Object.hasOwn(custom, id)) setOwn(custom, id, { ...structuredClone(word), added: now });
      } else {
        delete custom[id];
      }
      if (Object.keys(custom).length === 0) delete progress.customWords;
      else progress.customWords = custom;
    });
  },

  /** The learner's kept words by id; an empty map when there are none. */
  customVocabularyWords(records: Pick<RecordStore, "get">): JsonMap {
    const custom = records.get(RecordFile.vocabulary).customWords;
    return isJsonMap(custom) ? custom : {};
  },

  roundID,
};
