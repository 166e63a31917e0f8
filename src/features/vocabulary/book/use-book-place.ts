// The place a learner keeps in a word book: filter, unit, the word each page view starts at,
// bookmarks and cover choices, saved to the book's place record after every change; and the tiles
// uncovered on the page shown, which a page turn or a new filter covers again.

import { useCallback, useEffect, useRef, useState } from "react";
import type { JsonMap } from "../../../domain/json-map";
import {
  type BookPlace,
  bookPlaceJson,
  placeKey,
  readBookPlace,
} from "../../../domain/vocabulary/book-place";
import { rowID } from "../../../domain/vocabulary/json-values";
import type { Records } from "../../../infrastructure/records/records";
import { reportError } from "../../../lib/report-error";
import { afterFirstFrame } from "../../../ui/when-idle";

/** The longest a changed place waits for an idle moment before it is written anyway. */
const PLACE_WRITE_WAIT_MS = 500;

export function useBookPlace(
  stored: JsonMap,
  units: ReadonlyMap<number, unknown>,
  records: Records,
  bookID: string,
) {
  // The place record's values are taken once, on the first build.
  const [place, setPlace] = useState<BookPlace>(() => readBookPlace(stored, units));
  const [anchor, setAnchor] = useState<string | null>(
    () => place.places[placeKey(place.filter, place.unit)] ?? null,
  );
  const [revealed, setRevealed] = useState<ReadonlySet<string>>(() => new Set());
  const placeRef = useRef(place);
  placeRef.current = place;

  // The record is written once the new page is painted and the page is idle, so a turn's frame
  // carries none of the write's work; turns made before then write only the last place. The place
  // is held by the store at once, which keeps it should the page go first; leaving the book, or the
  // app hiding, starts the write at once.
  const unwritten = useRef<{ records: Records; bookID: string; entry: JsonMap; cancel: () => void } | null>(
    null,
  );
  const write = useCallback(() => {
    const waiting = unwritten.current;
    if (!waiting) return;
    unwritten.current = null;
    waiting.cancel();
    waiting.records.bookPlaces
      .save(waiting.bookID, waiting.entry)
      .catch((error: unknown) => reportError("bookPlaces", error));
  }, []);
  useEffect(() => {
    const onHidden = () => {
      if (document.visibilityState === "hidden") write();
    };
    document.addEventListener("visibilitychange", onHidden);
    window.addEventListener("pagehide", write);
    return () => {
      document.removeEventListener("visibilitychange", onHidden);
      window.removeEventListener("pagehide", write);
      write();
    };
  }, [write]);
  const save = (next: BookPlace) => {
    placeRef.current = next;
    setPlace(next);
    const entry = bookPlaceJson(next);
    records.bookPlaces.hold(bookID, entry);
    const waiting = unwritten.current;
    if (waiting && waiting.records === records && waiting.bookID === bookID) waiting.entry = entry;
    else {
      write();
      unwritten.current = { records, bookID, entry, cancel: afterFirstFrame(write, PLACE_WRITE_WAIT_MS) };
    }
  };
  const turn = (from: readonly JsonMap[], index: number) => {
    if (from.length === 0) return;
    const word = rowID(from[Math.min(Math.max(index, 0), from.length - 1)]);
    const current = placeRef.current;
    setAnchor(word);
    setRevealed(new Set());
    save({ ...current, places: { ...current.places, [placeKey(current.filter, current.unit)]: word } });
  };
  const select = (nextFilter: string, nextUnit: number, word?: string) => {
    const current = placeRef.current;
    const u = units.has(nextUnit) ? nextUnit : 0;
    const key = placeKey(nextFilter, u);
    const places = word === undefined ? current.places : { ...current.places, [key]: word };
    setAnchor(word ?? current.places[key] ?? null);
    setRevealed(new Set());
    save({ ...current, filter: nextFilter, unit: u, places });
  };
  // Stable across builds, so the memoised filter bar is not redrawn by a page turn.
  const selectRef = useRef(select);
  selectRef.current = select;
  const selectFilter = useCallback((label: string) => selectRef.current(label, placeRef.current.unit), []);

  return { place, placeRef, anchor, revealed, setRevealed, save, turn, select, selectFilter };
}
