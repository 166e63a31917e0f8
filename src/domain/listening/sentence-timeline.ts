// Which transcript sentence is spoken at a playback time, and how much of it has been spoken.

import { isJsonObject, type JsonMap } from "../json-map";
import { runeLength } from "../runes";

/** One hearing of a sentence; a sentence can be heard more than once in one recording. */
export class SentenceOccurrence {
  constructor(
    readonly sentenceIndex: number,
    readonly start: number | null,
    readonly end: number | null,
    /** Per-character start times; empty when the given times did not match the text. */
    readonly times: readonly (number | null)[],
  ) {}

  /** The spoken share 0..1 at `seconds`, character by character. */
  fraction(seconds: number): number {
    const times = this.times;
    if (times.length === 0) return 0;
    let spoken = 0;
    for (let k = 0; k < times.length; k++) {
      const at = times[k];
      if (at === null || at > seconds) break;
      const next = k + 1 < times.length ? times[k + 1] : null;
      const spanEnd = next ?? this.end;
      let share = 1;
      if (spanEnd !== null && spanEnd > at) share = Math.min(1, Math.max(0, (seconds - at) / (spanEnd - at)));
      spoken = k + share;
    }
    return spoken / times.length;
  }
}

const finite = (value: unknown): number | null =>
  typeof value === "number" && Number.isFinite(value) ? value : null;

const objects = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isJsonObject) : []);

/** The transcript's occurrences ordered by start; those without a finite start are left out. */
export class SentenceTimeline {
  readonly occurrences: readonly SentenceOccurrence[];

  constructor(sentences: readonly JsonMap[]) {
    const kept: SentenceOccurrence[] = [];
    sentences.forEach((sentence, index) => {
      const listed = objects(sentence.occurrences);
      const hearings = listed.length > 0 ? listed : [sentence];
      const count = runeLength(typeof sentence.text === "string" ? sentence.text : "");
      for (const hearing of hearings) {
        const start = finite(hearing.start);
        if (start === null) continue;
        const end = finite(hearing.end);
        const raw: unknown[] = Array.isArray(hearing.times)
          ? hearing.times
          : objects(hearing.characters).map((character) => character.start);
        let times: (number | null)[] = [];
        if (raw.length === count) {
          times = new Array(count);
          // A character without its own time takes the time of the one after it.
          let after: number | null = end;
          for (let k = count - 1; k >= 0; k--) {
            after = finite(raw[k]) ?? after;
            times[k] = after;
          }
        }
        kept.push(new SentenceOccurrence(index, start, end, times));
      }
    });
    kept.sort((a, b) => (a.start as number) - (b.start as number));
    this.occurrences = kept;
  }

  /** The occurrence started last at or before `seconds`; its end is not consulted. */
  occurrenceAt(seconds: number): SentenceOccurrence | null {
    const list = this.occurrences;
    let low = 0;
    let high = list.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if ((list[mid].start as number) > seconds) high = mid;
      else low = mid + 1;
    }
    return low === 0 ? null : list[low - 1];
  }
}
