// The dictionary every area looks words up in; the look-up area owns it.

import type { DictionaryContent } from "../../infrastructure/resources/dictionary-content";
import { serviceKey } from "../modules/area-module";
import { useService } from "../modules/module-scope";

export const dictionaryService = serviceKey<DictionaryContent>("dictionary");

export function useDictionaryContent(): DictionaryContent {
  return useService(dictionaryService);
}
