import { appleTime } from "../../domain/content-helpers";
import { isJsonObject, type JsonMap, jsonCopy, ownValue, setOwn } from "../../domain/json-map";
import { listeningPracticeTimestamp } from "../../domain/listening/portable-listening-practice";
import { systemClock } from "../../platform/clock";
import { RecordFile } from "../records/record-file";
import type { RecordStore } from "../records/record-store";

// The listening operations of the learner's record store: answers per item (choices, confirmation,
// the place to resume from, stars) and the practice marks (plays, mastered, difficult, note).
// Each is one edit on the store's write chain; all values are taken when the call is made. They
// resolve, never reject, to whether the write landed; a failed one leaves the store's message.

export type PracticeField = "mastered" | "difficult" | "note";

const answers = RecordFile.listening;
const practice = RecordFile.listeningPractice;

// Per record store, in memory only: the next learner's store starts again at 0.
const resetEpochs = new WeakMap<object, number>();

function nowOf(records: RecordStore): number {
  return (records.clock ?? systemClock).now();
}

/** The entry under `id`; one that is missing or no object (junk from a restore) starts afresh. */
function entryOf(map: JsonMap, id: string, fresh: () => JsonMap): JsonMap {
  const found = ownValue(map, id);
  if (isJsonObject(found)) return found;
  const entry = fresh();
  setOwn(map, id, entry);
  return entry;
}

/** Seconds to the whole millisecond, cut, not rounded; anything but a finite time ≥ 0 is 0. */
function storedPosition(seconds: number): number {
  if (!Number.isFinite(seconds) || seconds <= 0) return 0;
  // Through whole microseconds first, so 0.57 s is not cut to 0.569 by the binary fraction.
  return Math.floor(Math.round(seconds * 1e6) / 1000) / 1000;
}

async function editAnswers(records: RecordStore, change: (document: JsonMap) => number): Promise<boolean> {
  return records.editWithActivity(answers, change, "listening");
}

async function editPractice(
  records: RecordStore,
  id: string,
  change: (entry: JsonMap, stamp: string) => void,
): Promise<boolean> {
  const stamp = listeningPracticeTimestamp(nowOf(records));
  return records.edit(practice, (document) => {
    let items = ownValue(document, "items");
    if (!isJsonObject(items)) {
      items = {};
      setOwn(document, "items", items);
    }
    const entry = entryOf(items as JsonMap, id, () => ({
      attempts: 0,
      mastered: false,
      difficult: false,
      note: "",
    }));
    change(entry, stamp);
  });
}

export const ListeningRecords = {
  /** Stores the item's answers and place; a call that confirms it credits one to the journal. */
  saveListening(
    records: RecordStore,
    itemId: string,
    choices: JsonMap,
    confirmed: boolean,
    positionSeconds: number,
    precise: boolean,
  ): Promise<boolean> {
    const copied = jsonCopy(choices);
    const position = storedPosition(positionSeconds);
    const updated = appleTime(nowOf(records));
    return editAnswers(records, (document) => {
      const entry = entryOf(document, itemId, () => ({ precise: false }));
      const count = confirmed && entry.confirmed !== true ? 1 : 0;
      entry.precise = precise;
      entry.choices = copied;
      entry.confirmed = confirmed;
      entry.position = position;
      entry.updated = updated;
      return count;
    });
  },

  starListening(records: RecordStore, itemId: string, source: string, starred: boolean): Promise<boolean> {
    const updated = appleTime(nowOf(records));
    return editAnswers(records, (document) => {
      const entry = entryOf(document, itemId, () => ({
        choices: {},
        confirmed: false,
        position: 0,
        precise: false,
      }));
      entry.updated = updated;
      if (starred) {
        entry.starred = updated;
        entry.starredSource = source;
      } else {
        delete entry.starred;
        delete entry.starredSource;
      }
      return 0;
    });
  },

  /** Counts one play; an "attempts" that is no number (a text from a restore) counts as 0. */
  recordPlayback(records: RecordStore, itemId: string): Promise<boolean> {
    return editPractice(records, itemId, (entry, stamp) => {
      const attempts = entry.attempts;
      entry.attempts = (typeof attempts === "number" && Number.isFinite(attempts) ? attempts : 0) + 1;
      entry.lastPlayedAt = stamp;
      entry.updatedAt = stamp;
    });
  },

  markPractice(
    records: RecordStore,
    itemId: string,
    field: PracticeField,
    value: boolean | string,
  ): Promise<boolean> {
    return editPractice(records, itemId, (entry, stamp) => {
      entry[field] = value;
      entry.updatedAt = stamp;
    });
  },

  flagListening(records: RecordStore, itemId: string, difficult: boolean): Promise<boolean> {
    return ListeningRecords.markPractice(records, itemId, "difficult", difficult);
  },

  /**
   * Clears the answers of the items, stars kept. The epoch rises at once, before the write runs,
   * so a practice screen closing meanwhile does not write its old answers back.
   */
  resetListeningItems(records: RecordStore, itemIds: Iterable<string>): Promise<boolean> {
    const ids = [...itemIds];
    if (ids.length === 0) return Promise.resolve(true);
    resetEpochs.set(records, ListeningRecords.listeningResetEpoch(records) + 1);
    return editAnswers(records, (document) => {
      const updated = appleTime(nowOf(records));
      for (const id of ids) {
        const entry = entryOf(document, id, () => ({ precise: false }));
        entry.choices = {};
        entry.confirmed = false;
        entry.position = 0;
        entry.precise = false;
        entry.updated = updated;
      }
      return 0;
    });
  },

  listeningResetEpoch(records: RecordStore): number {
    return resetEpochs.get(records) ?? 0;
  },

  /** The stored answers entry of an item, or null. */
  listeningAnswers(records: RecordStore, itemId: string): JsonMap | null {
    const entry = ownValue(records.get(answers), itemId);
    return isJsonObject(entry) ? entry : null;
  },

  /** The practice entry of an item, or null. */
  listeningPractice(records: RecordStore, itemId: string): JsonMap | null {
    const items = ownValue(records.get(practice), "items");
    if (!isJsonObject(items)) return null;
    const entry = ownValue(items, itemId);
    return isJsonObject(entry) ? entry : null;
  },
};
