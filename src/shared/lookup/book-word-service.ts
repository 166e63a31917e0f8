// The book word that matches a dictionary entry, shown on the lookup card and kept from it; the
// vocabulary area owns the books and lends this one finder.

import type { DictionaryEntry, JsonMap } from "../../domain/dictionary/dictionary-entry";
import { serviceKey } from "../modules/area-module";
import { useService } from "../modules/module-scope";

export type BookWordFinder = (entry: DictionaryEntry) => Promise<JsonMap | null>;

export const bookWordService = serviceKey<BookWordFinder>("bookWord");

export function useBookWordFinder(): BookWordFinder {
  return useService(bookWordService);
}
