// The place a learner keeps in a word book: filter, unit, the word each page view starts at,
// bookmarks and cover choices, saved to the book's place record on every change; and the tiles
// uncovered on the page shown, which a page turn or a new filter covers again.

import { useCallback, useRef, useState } from "react";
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

  const save = (next: BookPlace) => {
    placeRef.current = next;
    setPlace(next);
    records.bookPlaces
      .save(bookID, bookPlaceJson(next))
      .catch((error: unknown) => reportError("bookPlaces", error));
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
