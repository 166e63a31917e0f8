import { FormatError } from "../../domain/errors";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { isPaperEntry, Paper, sortedByDate } from "../../domain/listening/paper";
import type { AssetBundle } from "../../platform/asset-bundle";
import { type FileSystem, FileSystemError } from "../../platform/file-system";
import { ChangeNotifier } from "../core/change-notifier";
import type { Gateway } from "../resources/gateway";

/** The catalogue papers, sorted by date, and the installed papers among them. */
export type ListeningLibrary = readonly [readonly Paper[], readonly Paper[]];

export const CATALOG_CACHE_FILE = "app-listening-catalog.json";
export const CATALOG_ASSET = "assets/content/ListeningCatalog.json";
const MAX_CATALOG_BYTES = 2_097_152;
const MAX_SETS = 2000;

/**
 * The listening paper catalogue: the last copy fetched from the gateway when it is usable, else the
 * one that ships with the app. The gateway refresh (`check`) joins a running one and fetches
 * nothing.
 */
export class ListeningCatalog extends ChangeNotifier {
  #papers: Paper[] | null = null;
  #loading: Promise<Paper[]> | null = null;
  #checking: Promise<void> | null = null;
  #version: string | null = null;

  constructor(
    readonly supportFolder: FileSystem,
    readonly gateway: Gateway,
    private readonly assets: AssetBundle,
  ) {
    super();
  }

  /** The "version" of the catalogue whose papers are current, or null before the first load. */
  get catalogVersion(): string | null {
    return this.#version;
  }

  /** Validated papers sorted by "date"; elements not in the paper form are skipped. */
  static parse(document: JsonMap): Paper[] {
    const { contentOwner, version, sets } = document;
    if (
      contentOwner !== "app-listening" ||
      typeof version !== "string" ||
      version === "" ||
      !Array.isArray(sets) ||
      sets.length > MAX_SETS
    ) {
      throw new FormatError("听力目录来源或版本无效");
    }
    const seen = new Set<string>();
    const papers: Paper[] = [];
    for (const element of sets) {
      if (!isPaperEntry(element)) continue;
      const identity = `${element.level}/${element.date}`;
      if (seen.has(identity)) continue;
      seen.add(identity);
      papers.push(new Paper(element));
    }
    if (papers.length === 0) throw new FormatError("在线目录为空");
    return sortedByDate(papers);
  }

  /** The current papers; loaded once, concurrent callers share the load, a failed one is retried. */
  local(): Promise<Paper[]> {
    if (this.#papers) return Promise.resolve(this.#papers);
    if (!this.#loading) {
      const load = this.#load().finally(() => {
        if (this.#loading === load) this.#loading = null;
      });
      this.#loading = load;
    }
    return this.#loading;
  }

  async #load(): Promise<Paper[]> {
    const cached = await this.supportFolder.stat(CATALOG_CACHE_FILE);
    if (cached && !cached.isDirectory && cached.size <= MAX_CATALOG_BYTES) {
      try {
        return this.#install(await this.supportFolder.readText(CATALOG_CACHE_FILE));
      } catch (error) {
        // A damaged cached copy gives way to the built-in one; a file system failure does not.
        if (!isFormatFailure(error)) throw error;
      }
    }
    return this.#install(await this.assets.loadText(CATALOG_ASSET));
  }

  #install(text: string): Paper[] {
    const document: unknown = JSON.parse(text);
    if (!isJsonObject(document)) throw new FormatError("目录格式无效");
    const papers = ListeningCatalog.parse(document);
    this.#version = document.version as string;
    this.#papers = papers;
    return papers;
  }

  check(): Promise<void> {
    this.#checking ??= Promise.resolve().finally(() => {
      this.#checking = null;
    });
    return this.#checking;
  }
}

function isFormatFailure(error: unknown): boolean {
  return (
    error instanceof FormatError ||
    error instanceof SyntaxError ||
    (error instanceof FileSystemError && error.code === "badEncoding")
  );
}
