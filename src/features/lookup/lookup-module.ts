// The look-up area: the dictionary every area looks words up in.

import { DictionaryContent } from "../../infrastructure/resources/dictionary-content";
import { dictionaryService } from "../../shared/lookup/dictionary-service";
import { defineModule } from "../../shared/modules/area-module";

export const lookupModule = defineModule<DictionaryContent>({
  area: "lookup",
  services: dictionaryService,
  create: ({ kernel, platform }) => new DictionaryContent(kernel, platform),
  openers: {
    // The entry card's code is imported when an entry is first opened, not when this module is
    // defined. Without `options.lookup` the call rejects, since the card needs the caller's pane
    // to open over.
    dictionaryEntry: (context) => async (id, options) => {
      const { openDictionaryEntry } = await import("./open-dictionary-entry");
      const store = context.get(dictionaryService).dictionaryStore;
      await openDictionaryEntry(options.page, store, options.records, id, options.lookup);
    },
  },
});
