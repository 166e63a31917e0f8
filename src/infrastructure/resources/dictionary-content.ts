// The look-up area's dictionary: the store that chooses the edition and downloads the full one,
// and the JSON edition it falls back to last, kept for the run.

import type { DictionaryIndex } from "../../domain/dictionary/dictionary-index";
import type { DictionaryStore } from "../dictionary/dictionary-store";
import type { ContentKernel } from "./content-kernel";
import { HubCaches } from "./hub-caches";
import type { AreaDictionaryPlatform } from "./hub-dictionary";
import { HubDictionary } from "./hub-dictionary";

export class DictionaryContent {
  readonly caches = new HubCaches();
  #dictionary: HubDictionary | null = null;

  constructor(
    private readonly kernel: ContentKernel,
    private readonly platform: AreaDictionaryPlatform,
  ) {}

  get #dictionaries(): HubDictionary {
    this.#dictionary ??= new HubDictionary(
      this.kernel.supportDirectory,
      this.kernel.gateway,
      this.caches.dictionary,
      {
        assets: this.kernel.assets,
        worker: this.kernel.worker,
        http: this.kernel.platform.http,
        sqlite: this.platform.sqlite,
        dictionaryEditions: this.platform.dictionaryEditions,
      },
    );
    return this.#dictionary;
  }

  /** Chooses the dictionary edition and downloads the full one. */
  get dictionaryStore(): DictionaryStore {
    return this.#dictionaries.store;
  }

  /** The JSON dictionary edition; the store's last fallback. */
  dictionary(): Promise<DictionaryIndex> {
    return this.#dictionaries.jsonEdition();
  }
}
