// A saved sentence on the favourites pages: its title with its furigana, and unsaving it.

import type { JsonMap } from "../../domain/json-map";
import type { SavedSentence } from "../../domain/study-reports/favorite-rules";
import { ReadingRecords } from "../../infrastructure/library/reading-records";
import type { Records } from "../../infrastructure/records/records";
import { RubyText } from "../../shared/ruby/ruby-text";
import { type NoticeHost, writeOr } from "./favorites-actions";

/** Unsaves a sentence by its key in "savedSentences". */
export function unsaveSentence(host: NoticeHost, records: Records, sentence: SavedSentence): Promise<void> {
  return writeOr(host, () => ReadingRecords.saveSentence(records, { key: sentence._key }, false));
}

/** The sentence with its furigana when it carries any. */
export function SentenceTitle({ entry }: { entry: JsonMap }) {
  const text = typeof entry.text === "string" ? entry.text : "";
  const ruby = Array.isArray(entry.ruby) ? entry.ruby : [];
  if (ruby.length === 0) return <>{text}</>;
  return <RubyText text={text} ruby={ruby} fontSize={18} lookupKey={false} />;
}
