import { DictionaryIndex } from "../../domain/dictionary/dictionary-index";
import { FormatError, TypeMismatchError } from "../../domain/errors";
import type { AssetBundle } from "../../platform/asset-bundle";
import type { BackgroundWorker } from "../../platform/background-worker";
import type { FileSystem } from "../../platform/file-system";
import type { HttpClient } from "../../platform/http-client";
import type { SqliteEngine } from "../../platform/sqlite-database";
import { DictionaryArchiveSource } from "../dictionary/dictionary-archive";
import { DictionaryStore, type EditionOpener } from "../dictionary/dictionary-store";
import type { CachedValue } from "./bounded-cache";
import type { Gateway } from "./gateway";

export const JSON_EDITION_ASSET = "assets/content/DictionaryCommon.jz";

/** The platform extras the dictionary opens its SQLite editions through. */
export interface AreaDictionaryPlatform {
  /** Without an engine every SQLite edition fails to open and the JSON edition answers. */
  readonly sqlite?: SqliteEngine;
  /** Opens the SQLite editions instead of the engine (the browser's dictionary worker). */
  readonly dictionaryEditions?: EditionOpener;
}

export interface HubDictionaryPlatform {
  readonly assets: AssetBundle;
  readonly worker: BackgroundWorker;
  readonly http: HttpClient;
  /** Without an engine every SQLite edition fails to open and the JSON edition answers. */
  readonly sqlite?: SqliteEngine;
  /** Opens the SQLite editions instead of the engine (the browser's dictionary worker). */
  readonly dictionaryEditions?: EditionOpener;
}

const noSqlite: SqliteEngine = {
  openReadOnly: async () => {
    throw new FormatError("No SQLite engine on this platform");
  },
  openReadOnlyFile: async () => {
    throw new FormatError("No SQLite engine on this platform");
  },
};

/** The hub's dictionary: the store of the editions and the loader of its JSON fallback. */
export class HubDictionary {
  #store: DictionaryStore | null = null;

  constructor(
    private readonly supportDirectory: FileSystem,
    private readonly gateway: Gateway,
    private readonly cache: CachedValue<Promise<DictionaryIndex>>,
    private readonly platform: HubDictionaryPlatform,
  ) {}

  get store(): DictionaryStore {
    this.#store ??= new DictionaryStore(
      this.supportDirectory,
      new DictionaryArchiveSource(this.gateway, this.platform),
      () => this.jsonEdition(),
      {
        engine: this.platform.sqlite ?? noSqlite,
        openEdition: this.platform.dictionaryEditions,
        assets: this.platform.assets,
      },
    );
    return this.#store;
  }

  /**
   * The JSON edition, straight from the app assets: decoded on the worker, built here (its
   * entries are class instances). Kept for the run; a failed load is forgotten for a retry.
   */
  jsonEdition(): Promise<DictionaryIndex> {
    if (this.cache.value) return this.cache.value;
    const load = (async () => {
      const bytes = await this.platform.assets.load(JSON_EDITION_ASSET);
      const document = await this.platform.worker.run("decodePackedJson", { data: bytes });
      if (typeof document !== "object" || document === null || Array.isArray(document)) {
        throw new TypeMismatchError("DictionaryCommon.jz does not hold a JSON object");
      }
      return new DictionaryIndex(document as Record<string, unknown>);
    })();
    this.cache.value = load;
    load.catch(() => {
      if (this.cache.value === load) this.cache.drop();
    });
    return load;
  }
}
