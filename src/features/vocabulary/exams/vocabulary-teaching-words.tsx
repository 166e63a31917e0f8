// The word groups under an exam question's teaching: the words it tests and the other words its
// options stand for, each with its status glyph, opening the word's page on a tap.

import "./vocabulary-teaching-words.css";
import type { JsonMap } from "../../../domain/json-map";
import { toRecordTime } from "../../../domain/record-time";
import { vocabularyWordStatus } from "../../../domain/vocabulary/exams/vocabulary-word-status";
import { RecordFile } from "../../../infrastructure/records/record-file";
import { type Clock, systemClock } from "../../../platform/clock";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { VocabularyBookStatusGlyph } from "../book/vocabulary-book-status-glyph";

/**
 * The small part of the records store this section needs, so a plain object can serve; without a
 * clock the system clock is used.
 */
export interface WordRecords {
  get(file: RecordFile): JsonMap;
  readonly clock?: Clock;
}

/** The stage label of a word's study record. */
export function vocabularyWordStage(record: unknown): string {
  // Passes no favourite and a time of 0, so the record is the only input that varies between
  // calls.
  return vocabularyWordStatus(record, false, 0).label;
}

/**
 * Reads the session and favourite records once per render and spreads them over the rows, tested
 * words first.
 */
export function WordSection({
  tested,
  other,
  records,
  onOpenWord,
}: {
  tested: JsonMap[];
  other: JsonMap[];
  records: WordRecords;
  onOpenWord?: (entry: JsonMap) => void;
}) {
  const sessions = records.get(RecordFile.sessions).words;
  // Missing or malformed session data counts as an empty map, so the words are still listed, just
  // without a record.
  const byId = typeof sessions === "object" && sessions !== null ? (sessions as JsonMap) : {};
  const favourites = records.get(RecordFile.vocabulary).favorites;
  // A set makes each row's lookup cheap; entries that are not strings are ignored, and a missing
  // list means no favourites.
  const favourite = new Set(
    Array.isArray(favourites) ? favourites.filter((v): v is string => typeof v === "string") : [],
  );
  // Taken once, so all rows judge their status against the same moment.
  const now = toRecordTime((records.clock ?? systemClock).now());
  // An empty list yields nothing at all, so no heading stands over an empty group. The title stays
  // untranslated in `data-group`; `Subtitle` translates it for display.
  const group = (title: string, list: JsonMap[]) =>
    list.length === 0 ? null : (
      <div className="vocabulary-teaching-words" data-group={title}>
        <Subtitle text={title} />
        {list.map((entry) => {
          // Serves as the row's key and as the lookup key in both records, so ids must be unique
          // within a group. The own-property check below keeps an id like "constructor" from
          // finding something inherited by the map.
          const id = String(entry.id);
          return (
            <WordRow
              key={id}
              entry={entry}
              record={Object.hasOwn(byId, id) ? byId[id] : undefined}
              favourite={favourite.has(id)}
              now={now}
              onOpen={onOpenWord}
            />
          );
        })}
      </div>
    );
  return (
    <>
      {group("这道题考的词", tested)}
      {group("选项里的其他词", other)}
    </>
  );
}

export function Subtitle({ text }: { text: string }) {
  const { t } = useStudyLanguage();
  return <h4 className="vocabulary-teaching-subtitle">{t(text)}</h4>;
}

/**
 * `data-stage` carries the untranslated label, so it stays the same in every study language, while
 * the glyph's label and tooltip are translated.
 */
function WordRow({
  entry,
  record,
  favourite,
  now,
  onOpen,
}: {
  entry: JsonMap;
  record: unknown;
  favourite: boolean;
  now: number;
  onOpen?: (entry: JsonMap) => void;
}) {
  const { t, prose } = useStudyLanguage();
  // Unlike `vocabularyWordStage`, this takes the real favourite flag and time into account.
  const status = vocabularyWordStatus(record, favourite, now);
  return (
    <button
      type="button"
      className="vocabulary-teaching-word"
      data-stage={status.label}
      onClick={() => onOpen?.(entry)}
    >
      <span className="vocabulary-word-status" title={t(status.label)}>
        <VocabularyBookStatusGlyph {...status.glyph} label={t(status.label)} />
      </span>
      <span className="vocabulary-teaching-word-text">{String(entry.word ?? "")}</span>
      <small className="vocabulary-teaching-word-reading">{String(entry.reading ?? "")}</small>
      <span className="vocabulary-teaching-word-meaning">{prose(entry.meaning)}</span>
      <span aria-hidden="true">›</span>
    </button>
  );
}
