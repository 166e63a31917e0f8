// The look-up area: the dictionary every area looks words up in.

import { DictionaryContent } from "../../infrastructure/resources/dictionary-content";
import { dictionaryService } from "../../shared/lookup/dictionary-service";
import { defineModule } from "../../shared/modules/area-module";

export const lookupModule = defineModule<DictionaryContent>({
  area: "lookup",
  services: dictionaryService,
  create: ({ kernel, platform }) => new DictionaryContent(kernel, platform),
});
