// The look-up area: the dictionary every area looks words up in.

import type { DictionaryContent } from "../../infrastructure/resources/dictionary-content";
import { dictionaryService } from "../../shared/lookup/dictionary-service";
import { defineModule } from "../../shared/modules/area-module";

export const lookupModule = defineModule<DictionaryContent>({
  area: "lookup",
  services: dictionaryService,
  create: ({ kernel }) => kernel.areas.dictionary,
});
