import type { DictionaryReader } from "../../domain/dictionary/dictionary-reader";
import { FormatError } from "../../domain/errors";
import { ChangeNotifier } from "../../lib/change-notifier";
import { sha256Hex } from "../../lib/codec/sha256";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { reportError } from "../../lib/report-error";
import type { AssetBundle } from "../../platform/asset-bundle";
import { baseName, type FileSystem, joinPath } from "../../platform/file-system";
import type { SqliteEngine } from "../../platform/sqlite-database";
import {
  ARCHIVE_ENTRY_NAME,
  type DictionaryArchiveEntry,
  type DictionaryArchiveSource,
  extractDictionaryArchive,
} from "./dictionary-archive";
import { DictionaryDatabase, type DictionaryEdition } from "./dictionary-database";
import { isRecoverable } from "./recoverable";

export type FullDictionaryStatus = "absent" | "downloading" | "installing" | "ready" | "failed";

export const DICTIONARY_FOLDER = "dictionary";
export const FULL_FILE = "dictionary/full.sqlite";
export const COMMON_ASSET = "assets/content/DictionaryCommon.zip";
export const DOWNLOAD_FAILED = "下载失败，请检查网络后重试。";
export const INSTALL_FAILED = "词典安装失败，请稍后重试。";

/** A SQLite edition as the store keeps it: a reader that can be closed. */
export type OpenEditionReader = DictionaryReader & { close(): Promise<void> };

/** Opens a file as the expected edition, failing as the SQLite edition's opening does. */
export type EditionOpener = (
  files: FileSystem,
  path: string,
  edition: DictionaryEdition,
) => Promise<OpenEditionReader>;

export interface DictionaryStorePlatform {
  readonly assets: AssetBundle;
  /** The SQLite editions open over this engine on the calling thread... */
  readonly engine?: SqliteEngine;
  /** ...unless an opener of their own is given (the browser's dictionary worker). */
  readonly openEdition?: EditionOpener;
}

/** The parts of the archive source the store uses. */
export type DictionaryArchiveClient = Pick<DictionaryArchiveSource, "catalog" | "download">;

/**
 * Chooses the edition that answers look-ups (the full one, else the common one, else the JSON
 * one) and downloads the full edition on request. Listeners hear of every change of the full
 * edition's state.
 */
export class DictionaryStore extends ChangeNotifier {
  status: FullDictionaryStatus = "absent";
  progress = 0;
  error: string | null = null;
  fullBytes: number | null = null;
  /** Rises each time a full edition has been opened. */
  revision = 0;
  #full: OpenEditionReader | null = null;
  #restore: Promise<void> | null = null;
  #common: Promise<DictionaryReader> | null = null;
  #catalogRequest: Promise<DictionaryArchiveEntry> | null = null;

  readonly #openEdition: EditionOpener;

  constructor(
    readonly support: FileSystem,
    readonly source: DictionaryArchiveClient,
    private readonly loadJsonEdition: () => Promise<DictionaryReader>,
    private readonly platform: DictionaryStorePlatform,
  ) {
    super();
    const { engine, openEdition } = platform;
    this.#openEdition =
      openEdition ??
      ((files, path, edition) => {
        if (!engine) throw new FormatError("No SQLite engine on this platform");
        return DictionaryDatabase.open(engine, files, path, edition);
      });
  }

  /** The reader to use; fails only when not even the JSON edition loads. */
  async open(): Promise<DictionaryReader> {
    await this.#restored();
    if (this.#full) return this.#full;
    let opening = this.#common;
    if (!opening) {
      opening = this.#openCommon();
      this.#common = opening;
    }
    try {
      const common = await opening;
      return this.#full ?? common;
    } catch (error) {
      if (this.#common === opening) this.#common = null;
      throw error;
    }
  }

  /**
   * Once per run: an installed full edition is opened; a damaged one is left for a new download.
   * No download or install runs yet, so a full- work folder, or a common- one (not an installed
   * .sqlite), was left by one cut off (a crash, a failed clean-up) and nothing refers to it: its
   * archive, up to the whole edition, goes. A common install never starts before this.
   */
  #restored(): Promise<void> {
    this.#restore ??= (async () => {
      await this.#deleteWhere(
        (name) => name.startsWith("full-") || (name.startsWith("common-") && !name.endsWith(".sqlite")),
      );
      try {
        if (!(await this.support.exists(FULL_FILE))) return;
        this.#full = await this.#openEdition(this.support, FULL_FILE, "full");
      } catch (error) {
        if (!isRecoverable(error)) throw error;
        return;
      }
      this.status = "ready";
      this.revision++;
      this.notifyListeners();
    })();
    return this.#restore;
  }

  async #openCommon(): Promise<DictionaryReader> {
    try {
      const asset = await this.platform.assets.load(COMMON_ASSET);
      const name = `common-${sha256Hex(asset)}.sqlite`;
      const target = joinPath(DICTIONARY_FOLDER, name);
      if (await this.support.exists(target)) {
        try {
          const database = await this.#openEdition(this.support, target, "common");
          await this.#pruneStaleCommon(name);
          return database;
        } catch (error) {
          // A damaged or wrong file is installed again from the asset below.
          if (!isRecoverable(error)) throw error;
        }
      }
      await this.support.mkdirs(DICTIONARY_FOLDER);
      const temporary = joinPath(DICTIONARY_FOLDER, `common-${crypto.randomUUID()}`);
      await this.support.mkdirs(temporary);
      try {
        const archive = joinPath(temporary, "dictionary.zip");
        await this.support.writeBytes(archive, asset);
        const database = await this.#install(archive, temporary, target, "common");
        await this.#pruneStaleCommon(name);
        return database;
      } finally {
        await ignoreCleanupFailure(this.support.delete(temporary));
      }
    } catch (error) {
      if (!isRecoverable(error)) throw error;
      reportError("dictionary", error);
      return this.loadJsonEdition();
    }
  }

  /** Extracts, checks and moves an edition archive into place, then opens it. */
  async #install(
    archive: string,
    temporary: string,
    target: string,
    edition: DictionaryEdition,
  ): Promise<OpenEditionReader> {
    const extracted = joinPath(temporary, ARCHIVE_ENTRY_NAME);
    await extractDictionaryArchive(this.support, archive, extracted);
    const check = await this.#openEdition(this.support, extracted, edition);
    await check.close();
    await this.support.rename(extracted, target);
    return this.#openEdition(this.support, target, edition);
  }

  /** Deletes the common files and folders of other asset digests; failures change nothing. */
  async #pruneStaleCommon(keep: string): Promise<void> {
    await this.#deleteWhere((name) => name !== keep && name.startsWith("common-"));
  }

  async #deleteWhere(doomed: (name: string) => boolean): Promise<void> {
    let entries: { name: string }[];
    try {
      entries = await this.support.list(DICTIONARY_FOLDER);
    } catch {
      return;
    }
    for (const entry of entries) {
      const name = baseName(entry.name);
      if (doomed(name)) await ignoreCleanupFailure(this.support.delete(joinPath(DICTIONARY_FOLDER, name)));
    }
  }

  /** Downloads and installs the full edition; a failure shows in `status` and `error` only. */
  async downloadFull(): Promise<void> {
    await this.#restored();
    if (this.status === "ready" || this.status === "downloading" || this.status === "installing") return;
    this.error = null;
    this.progress = 0;
    this.status = "downloading";
    this.notifyListeners();
    let temporary: string | null = null;
    try {
      const entry = await this.#catalog();
      await this.support.mkdirs(DICTIONARY_FOLDER);
      // Only one download runs, so any other full- folder was left by one that was cut off.
      await this.#deleteWhere((name) => name.startsWith("full-"));
      temporary = joinPath(DICTIONARY_FOLDER, `full-${crypto.randomUUID()}`);
      await this.support.mkdirs(temporary);
      const archive = joinPath(temporary, "dictionary.zip");
      await this.source.download(entry, this.support, archive, (value) => this.#acceptProgress(value));
      this.status = "installing";
      this.notifyListeners();
      this.#full = await this.#install(archive, temporary, FULL_FILE, "full");
      this.revision++;
      this.status = "ready";
      this.notifyListeners();
    } catch (error) {
      if (!isRecoverable(error)) reportError("dictionary", error);
      this.error = this.status === "installing" ? INSTALL_FAILED : DOWNLOAD_FAILED;
      this.status = "failed";
      this.notifyListeners();
    } finally {
      if (temporary) await ignoreCleanupFailure(this.support.delete(temporary));
    }
  }

  /** At most one notification per whole percent, plus the first 0. */
  #acceptProgress(value: number): void {
    if (value !== 0 && Math.floor(value * 100) === Math.floor(this.progress * 100)) return;
    this.progress = value;
    this.notifyListeners();
  }

  /** Learns the full archive's size unless the full edition is ready; network trouble is ignored. */
  async checkFull(): Promise<void> {
    await this.#restored();
    if (this.status === "ready" || this.fullBytes !== null) return;
    try {
      await this.#catalog();
    } catch (error) {
      if (!isRecoverable(error)) throw error;
    }
  }

  /** One catalogue request at a time; the next call after it settles asks again. */
  #catalog(): Promise<DictionaryArchiveEntry> {
    if (this.#catalogRequest) return this.#catalogRequest;
    const request = (async () => {
      const entry = await this.source.catalog();
      if (entry.bytes !== this.fullBytes) {
        this.fullBytes = entry.bytes;
        this.notifyListeners();
      }
      return entry;
    })().finally(() => {
      if (this.#catalogRequest === request) this.#catalogRequest = null;
    });
    this.#catalogRequest = request;
    return request;
  }
}
