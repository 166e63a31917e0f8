import { FormatError } from "../../domain/errors";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { isPaperEntry, Paper, sortedByDate } from "../../domain/listening/paper";
import { ChangeNotifier } from "../../lib/change-notifier";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { reportError } from "../../lib/report-error";
import type { AssetBundle } from "../../platform/asset-bundle";
import { type Clock, systemClock } from "../../platform/clock";
import { decodeUtf8Strict, type FileSystem, FileSystemError } from "../../platform/file-system";
import type { HttpClient } from "../../platform/http-client";
import type { Gateway } from "../resources/gateway";
import { APP_KEY_HEADER } from "../resources/gateway-settings";

/** The catalogue papers, sorted by date, and the installed papers among them. */
export type ListeningLibrary = readonly [readonly Paper[], readonly Paper[]];

export const CATALOG_CACHE_FILE = "app-listening-catalog.json";
export const CATALOG_ASSET = "assets/content/ListeningCatalog.json";
const MAX_CATALOG_BYTES = 2_097_152;
const MAX_SETS = 2000;
const CATALOG_PATH = "/app-listening/catalog.json";
const CHECK_INTERVAL_MS = 1_800_000;
const CONNECT_TIMEOUT_MS = 5000;
const RESPONSE_TIMEOUT_MS = 12_000;

export interface ListeningCatalogOptions {
  /** The client of the gateway refresh; without one `check` only loads the local list. */
  readonly http?: HttpClient;
  readonly clock?: Clock;
}

/**
 * The listening paper catalogue: the last copy fetched from the gateway when it is usable, else the
 * one that ships with the app. The gateway refresh (`check`) runs at most once every 30 minutes,
 * joins a running one, and notifies only when a new catalogue version replaced the list.
 */
export class ListeningCatalog extends ChangeNotifier {
  #papers: Paper[] | null = null;
  #loading: Promise<Paper[]> | null = null;
  #checking: Promise<void> | null = null;
  #version: string | null = null;
  #lastCheck: number | null = null;
  #cacheUnread = false;
  readonly #http: HttpClient | null;
  readonly #clock: Clock;

  constructor(
    readonly supportFolder: FileSystem,
    readonly gateway: Gateway,
    private readonly assets: AssetBundle,
    options: ListeningCatalogOptions = {},
  ) {
    super();
    this.#http = options.http ?? null;
    this.#clock = options.clock ?? systemClock;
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

  /**
   * True while the list stands in for a fetched copy that is on disk but could not be read (an I/O
   * error, damage): papers only that copy listed are unknown, so their files must be kept.
   */
  get missesCachedList(): boolean {
    return this.#cacheUnread;
  }

  async #load(): Promise<Paper[]> {
    try {
      const cached = await this.supportFolder.stat(CATALOG_CACHE_FILE);
      if (cached && !cached.isDirectory && cached.size <= MAX_CATALOG_BYTES) {
        return this.#install(await this.supportFolder.readText(CATALOG_CACHE_FILE));
      }
      this.#cacheUnread = cached !== null;
    } catch (error) {
      this.#cacheUnread = true;
      // Whatever is wrong with the cached copy, the built-in one serves until the next refresh
      // overwrites it; only a failure that is no damaged content is worth a report.
      if (!isFormatFailure(error)) reportError("listening.catalog", error);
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

  /** Refreshes from the gateway unless a refresh succeeded in the last 30 minutes; single flight. */
  check(): Promise<void> {
    if (this.#lastCheck !== null && this.#clock.now() - this.#lastCheck < CHECK_INTERVAL_MS) {
      return Promise.resolve();
    }
    if (!this.#checking) {
      const run = this.#update().finally(() => {
        if (this.#checking === run) this.#checking = null;
      });
      this.#checking = run;
    }
    return this.#checking;
  }

  async #update(): Promise<void> {
    await this.local();
    const http = this.#http;
    if (!http) return;
    const key = (await this.assets.loadText(this.gateway.settings.accessKeyAsset)).trim();
    const hosts = [...new Set([await this.gateway.host(), this.gateway.globalHost])];
    const controller = new AbortController();
    try {
      for (const host of hosts) {
        let fetched: { bytes: Uint8Array; document: JsonMap; papers: Paper[] } | null = null;
        try {
          fetched = await this.#fetch(http, host, key, controller.signal);
        } catch {
          // One host's failure (network, time-out, status, format) passes to the next host.
        }
        if (!fetched) continue;
        const version = fetched.document.version as string;
        if (version !== this.#version) {
          await this.supportFolder.writeAtomic(CATALOG_CACHE_FILE, fetched.bytes);
          this.#papers = fetched.papers;
          this.#version = version;
          this.notifyListeners();
        }
        // The gateway's list is the whole truth, whatever the unread copy held.
        this.#cacheUnread = false;
        this.#lastCheck = this.#clock.now();
        return;
      }
    } finally {
      controller.abort();
    }
  }

  async #fetch(
    http: HttpClient,
    host: string,
    key: string,
    signal: AbortSignal,
  ): Promise<{ bytes: Uint8Array; document: JsonMap; papers: Paper[] } | null> {
    const response = await http.request({
      url: `${this.gateway.origin(host)}${this.gateway.settings.resourcesPrefix}${CATALOG_PATH}`,
      headers: { [APP_KEY_HEADER]: key },
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      responseTimeoutMs: RESPONSE_TIMEOUT_MS,
      bodyIdleTimeoutMs: RESPONSE_TIMEOUT_MS,
      followRedirects: false,
      signal,
    });
    try {
      if (response.status !== 200) return null;
      const chunks: Uint8Array[] = [];
      let total = 0;
      for await (const chunk of response.body()) {
        if (total + chunk.length > MAX_CATALOG_BYTES) throw new FormatError("目录过大");
        chunks.push(chunk);
        total += chunk.length;
      }
      const bytes = new Uint8Array(total);
      let at = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, at);
        at += chunk.length;
      }
      const document: unknown = JSON.parse(decodeUtf8Strict(bytes, CATALOG_PATH));
      if (!isJsonObject(document)) return null;
      return { bytes, document, papers: ListeningCatalog.parse(document) };
    } finally {
      await ignoreCleanupFailure(response.cancel());
    }
  }
}

function isFormatFailure(error: unknown): boolean {
  return (
    error instanceof FormatError ||
    error instanceof SyntaxError ||
    (error instanceof FileSystemError && error.code === "badEncoding")
  );
}
