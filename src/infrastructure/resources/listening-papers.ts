import { FormatError, NetworkFailure, StateError, TypeMismatchError } from "../../domain/errors";
import { nativeListeningSharedScratch } from "../../domain/ink/portable-scratch-ink";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { isPaperDigest, isPaperUrl, Paper, paperKey, sortedByDate } from "../../domain/listening/paper";
import { sha256Hex } from "../../lib/codec/sha256";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { reportError } from "../../lib/report-error";
import { type AssetBundle, AssetNotFoundError } from "../../platform/asset-bundle";
import type { BackgroundWorker } from "../../platform/background-worker";
import type { Clock } from "../../platform/clock";
import { encodeUtf8, type FileStat, type FileSystem, FileSystemError } from "../../platform/file-system";
import type { HttpClient } from "../../platform/http-client";
import type { InkStore } from "../ink/ink-store";
import { ListeningCatalog } from "../library/listening-catalog";
import { PaperDownloadPaused } from "../library/listening-downloads";
import type { CachedValue } from "./bounded-cache";
import { contentUrl } from "./content-path";
import type { Gateway } from "./gateway";
import { APP_KEY_HEADER } from "./gateway-settings";
import { ListeningPackage, paperAudioFolder } from "./listening-package";

export const PAPERS_FOLDER = "papers";
export const STARTER_PAPER_ASSET = "assets/content/ListeningStarter.zip";
const CONNECT_TIMEOUT_MS = 8_000;
const RESPONSE_TIMEOUT_MS = 20_000;
const CHUNK_GAP_MS = 30_000;

export const IN_USE_MESSAGE = "资料正在使用";
export const MISMATCH_MESSAGE = "题包与目录不符";

/** What the paper library needs of the content hub around it. */
export interface PaperLibraryDeps {
  readonly folder: FileSystem;
  readonly assets: AssetBundle;
  readonly worker: BackgroundWorker;
  readonly http: HttpClient;
  readonly gateway: Gateway;
  readonly clock: Clock;
  readonly catalog: () => ListeningCatalog;
  /** A plain JSON asset below "assets/content/". */
  readonly json: (name: string) => Promise<JsonMap>;
  /** A packed file: the app asset, else the cloud asset cache. */
  readonly packed: (name: string) => Promise<JsonMap>;
  readonly lastPackage: CachedValue<unknown>;
  /** Told when a paper was removed. */
  readonly removed: (digest: string) => void;
}

/** The package last opened and the zip's status when it was opened. */
interface RememberedPackage {
  readonly pkg: ListeningPackage;
  readonly zip: FileStat;
}

export type PaperProgress = (bytes: number) => void;
export type PaperPaused = () => boolean;

export const zipPath = (digest: string) => `${PAPERS_FOLDER}/${digest}.zip`;
const markPath = (digest: string) => `${PAPERS_FOLDER}/${digest}.removed`;
export const receiptPath = (paper: Paper) => `${PAPERS_FOLDER}/${sha256Hex(paper.identity)}.receipt.json`;

/**
 * The listening papers on this device: which are installed, downloading them with resume,
 * installing, opening and removing them. Everything one edition owns is named by its digest.
 */
export class ListeningPaperLibrary {
  readonly #downloading = new Map<string, Promise<string>>();
  readonly #opening = new Map<string, Promise<ListeningPackage>>();
  #colloquialIndex: Promise<Set<string>> | null = null;
  #receiptSerial = 0;

  constructor(private readonly deps: PaperLibraryDeps) {}

  get #fs(): FileSystem {
    return this.deps.folder;
  }

  // Library queries.

  papers(): Promise<Paper[]> {
    return this.deps.catalog().local();
  }

  async listeningLibrary(): Promise<readonly [Paper[], Paper[]]> {
    const sorted = sortedByDate(await this.papers());
    return [sorted, await this.localEditions(sorted)];
  }

  async #paperFileNames(): Promise<Set<string> | null> {
    const folder = await this.#fs.stat(PAPERS_FOLDER);
    if (!folder?.isDirectory) return null;
    const entries = await this.#fs.list(PAPERS_FOLDER);
    return new Set(entries.filter((entry) => !entry.isDirectory).map((entry) => entry.name));
  }

  /** The installed papers, one per identity: by receipt first, then the built-in, then `papers`. */
  async localEditions(papers: readonly Paper[]): Promise<Paper[]> {
    if (papers.length === 0) return [];
    const names = await this.#paperFileNames();
    if (!names) return [];
    const present = (digest: string) => names.has(`${digest}.zip`) && !names.has(`${digest}.removed`);
    const found = new Map<string, Paper>();
    for (const name of names) {
      if (!name.endsWith(".receipt.json")) continue;
      const path = `${PAPERS_FOLDER}/${name}`;
      const paper = await this.#readReceipt(path);
      if (!paper || receiptPath(paper) !== path || !present(paper.digest)) continue;
      found.set(paper.identity, paper);
    }
    const builtIn = ListeningCatalog.parse(await this.deps.json("ListeningCatalog.json"));
    for (const paper of [...builtIn, ...papers]) {
      if (!found.has(paper.identity) && present(paper.digest)) found.set(paper.identity, paper);
    }
    return sortedByDate([...found.values()]);
  }

  /**
   * A receipt as a paper, or null. A receipt of another form is skipped and reported, and stays on
   * disk: one bad file must not hide every installed paper.
   */
  async #readReceipt(path: string): Promise<Paper | null> {
    let value: unknown;
    try {
      value = JSON.parse(await this.#fs.readText(path));
    } catch (error) {
      if (error instanceof SyntaxError || isBadEncoding(error)) return null;
      throw error;
    }
    const paper = receiptPaper(value);
    if (!paper)
      reportError("listening", new TypeMismatchError(`The paper receipt ${path} is not a paper entry`));
    return paper;
  }

  async partialPapers(papers: readonly Paper[]): Promise<Set<string>> {
    const names = await this.#paperFileNames();
    const partial = new Set<string>();
    if (!names) return partial;
    for (const paper of papers) if (names.has(`${paper.digest}.zip.part`)) partial.add(paper.digest);
    return partial;
  }

  /** Digest → the whole percent an unfinished download of each given paper holds on disk. */
  async partialProgress(papers: readonly Paper[]): Promise<Map<string, number>> {
    const reached = new Map<string, number>();
    for (const digest of await this.partialPapers(papers)) {
      const paper = papers.find((p) => p.digest === digest)!;
      const size = (await this.#fs.stat(`${zipPath(digest)}.part`))?.size ?? 0;
      // A file at or past the paper's size is started again, so it holds nothing to show.
      reached.set(digest, size < paper.bytes ? Math.floor((size * 100) / paper.bytes) : 0);
    }
    return reached;
  }

  /** Writes the receipt through a fresh folder and a rename, so readers see old or new whole. */
  async saveReceipt(paper: Paper, onlyIfMissing = false): Promise<void> {
    const temporary = `${PAPERS_FOLDER}/receipt-${this.deps.clock.now()}-${++this.#receiptSerial}`;
    await this.#fs.mkdirs(temporary);
    try {
      await this.#fs.writeBytes(`${temporary}/receipt.json`, encodeUtf8(JSON.stringify(paper.entry)));
      const target = receiptPath(paper);
      if (!(onlyIfMissing && (await this.#fs.exists(target)))) {
        await this.#fs.rename(`${temporary}/receipt.json`, target);
      }
    } finally {
      await ignoreCleanupFailure(this.#fs.delete(temporary));
    }
  }

  // Getting the zip.

  /** The verified zip of a paper; one download per digest, whoever asks. */
  getPaper(paper: Paper, paused?: PaperPaused, progress?: PaperProgress): Promise<string> {
    const digest = paper.digest;
    const running = this.#downloading.get(digest);
    if (running) return running;
    const download = this.paperFile(paper, paused, progress).finally(() => {
      if (this.#downloading.get(digest) === download) this.#downloading.delete(digest);
    });
    this.#downloading.set(digest, download);
    return download;
  }

  async paperFile(paper: Paper, paused?: PaperPaused, progress?: PaperProgress): Promise<string> {
    const digest = paper.digest;
    if (!isPaperDigest(digest) || !isPaperUrl(paper.key)) throw new FormatError("不支持的资源路径");
    const target = zipPath(digest);
    const bytes = paper.bytes;
    const existing = await this.#fs.stat(target);
    if (existing && !existing.isDirectory && existing.size === bytes) {
      if ((await this.#digestOf(target)) === digest) return target;
    }
    await this.#fs.mkdirs(PAPERS_FOLDER);
    const work = `${target}.part`;
    if (!(await this.#copyStarter(digest, work))) await this.#download(paper, work, paused, progress);
    const written = await this.#fs.stat(work);
    if (written?.size !== bytes) throw new FormatError("下载未完成，可重试续传");
    if ((await this.#digestOf(work)) !== digest) {
      await this.#fs.delete(work);
      throw new FormatError("资料校验失败");
    }
    await this.#fs.rename(work, target);
    return target;
  }

  /** Streamed on the worker: hashing a large paper would hold the UI thread for long. */
  async #digestOf(path: string): Promise<string> {
    return (await this.deps.worker.run("sha256File", { path })).hex;
  }

  /** The paper that ships with the app is copied from its asset; false when this is not that paper. */
  async #copyStarter(digest: string, work: string): Promise<boolean> {
    let starter: JsonMap;
    try {
      starter = await this.deps.json("starter.json");
    } catch (error) {
      if (error instanceof AssetNotFoundError) return false;
      throw error;
    }
    if (starter.sha256 !== digest) return false;
    let zip: Uint8Array;
    try {
      zip = await this.deps.assets.load(STARTER_PAPER_ASSET);
    } catch (error) {
      if (error instanceof AssetNotFoundError) return false;
      throw error;
    }
    await this.#fs.writeBytes(work, zip);
    return true;
  }

  async #download(paper: Paper, work: string, paused?: PaperPaused, progress?: PaperProgress): Promise<void> {
    const { gateway } = this.deps;
    const key = await this.deps.assets.loadText(gateway.settings.accessKeyAsset).then(
      (text) => text.trim(),
      () => "",
    );
    const chosen = await gateway.host();
    const hosts = chosen === gateway.globalHost ? [chosen] : [chosen, gateway.globalHost];
    // One client per download: aborting it at the end closes whatever is still open.
    const client = new AbortController();
    try {
      for (const [index, host] of hosts.entries()) {
        try {
          await this.#downloadFrom(host, paper, work, key, client.signal, paused, progress);
          return;
        } catch (error) {
          if (error instanceof PaperDownloadPaused || index === hosts.length - 1) throw error;
        }
      }
    } finally {
      client.abort();
    }
  }

  async #downloadFrom(
    host: string,
    paper: Paper,
    work: string,
    key: string,
    signal: AbortSignal,
    paused?: PaperPaused,
    progress?: PaperProgress,
  ): Promise<void> {
    const bytes = paper.bytes;
    let offset = (await this.#fs.stat(work))?.size ?? 0;
    if (offset >= bytes) {
      await this.#fs.writeBytes(work, new Uint8Array(0));
      offset = 0;
    }
    const url = contentUrl(this.deps.gateway.settings, host, paper.key);
    if (url === null) throw new FormatError("不支持的资源路径");
    const headers: Record<string, string> = { [APP_KEY_HEADER]: key };
    if (offset > 0) headers.Range = `bytes=${offset}-`;
    const response = await this.deps.http.request({
      url,
      headers,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      responseTimeoutMs: RESPONSE_TIMEOUT_MS,
      bodyIdleTimeoutMs: CHUNK_GAP_MS,
      signal,
    });
    const resumes =
      response.status === 206 &&
      response.headers.get("content-range") === `bytes ${offset}-${bytes - 1}/${bytes}`;
    if (response.status !== 200 && !resumes) {
      await ignoreCleanupFailure(response.cancel());
      throw new NetworkFailure("httpStatus", "资料下载失败", response.status);
    }
    // A whole answer (200) always starts the file again.
    const out = await this.#fs.openWrite(work, { direct: true, append: resumes });
    let received = resumes ? offset : 0;
    // The figure starts where the kept part ends, before the first new chunk arrives.
    if (resumes) progress?.(received);
    let oversized = false;
    try {
      for await (const chunk of response.body()) {
        if (paused?.()) throw new PaperDownloadPaused();
        received += chunk.length;
        if (received > bytes) {
          oversized = true;
          throw new FormatError("资料大小不符");
        }
        progress?.(received);
        await out.write(chunk);
      }
    } finally {
      await ignoreCleanupFailure(response.cancel());
      await out.close();
      // A body longer than the paper is not the paper: nothing of it is kept to resume from.
      if (oversized) await ignoreCleanupFailure(this.#fs.delete(work));
    }
  }

  // Installing.

  /** Downloads, checks the manifest against the entry, writes the receipt, drops a replaced edition. */
  async installPaper(paper: Paper, progress: PaperProgress, paused: PaperPaused): Promise<void> {
    const previous = await this.#previousEdition(paper);
    const zip = await this.getPaper(paper, paused, progress);
    const manifest = await this.deps.worker.run("readListeningManifest", { zip });
    try {
      checkManifest(manifest, paper);
    } catch (error) {
      // A zip its entry refuses would count as installed by its digest alone and fail every open.
      if (previous?.digest !== paper.digest) await ignoreCleanupFailure(this.#fs.delete(zip));
      throw error;
    }
    await this.saveReceipt(paper);
    const old = previous?.entry.sha256;
    if (typeof old === "string" && old !== paper.digest && isPaperDigest(old)) {
      await this.#fs.delete(zipPath(old));
      // The old edition's audio goes with its zip, unless a package of it is still in use.
      const remembered = this.deps.lastPackage.value as RememberedPackage | null;
      if (remembered?.pkg.paper.digest !== old && !this.#opening.has(old)) {
        await this.#fs.delete(paperAudioFolder(old));
      }
    }
    await this.#fs.delete(markPath(paper.digest));
  }

  /** The receipt before this install; one that cannot be read counts as none, and is reported. */
  async #previousEdition(paper: Paper): Promise<Paper | null> {
    const path = receiptPath(paper);
    if (!(await this.#fs.exists(path))) return null;
    try {
      const paper = receiptPaper(JSON.parse(await this.#fs.readText(path)));
      if (!paper) throw new TypeMismatchError(`The paper receipt ${path} is not a paper entry`);
      return paper;
    } catch (error) {
      if (!(error instanceof SyntaxError || error instanceof TypeMismatchError || isBadEncoding(error)))
        throw error;
      reportError("listening", error);
      return null;
    }
  }

  /**
   * Removes what a broken-off install left in the papers folder: the receipt's work folders, and
   * zips, partial zips and marks of editions that no receipt and no catalogue entry names. Runs
   * before any download or open has begun; a file a receipt or an entry names always stays.
   */
  async sweepLeftovers(): Promise<void> {
    if (this.#downloading.size > 0 || this.#opening.size > 0) return;
    const folder = await this.#fs.stat(PAPERS_FOLDER);
    if (!folder?.isDirectory) return;
    const entries = await this.#fs.list(PAPERS_FOLDER);
    const named = new Set<string>();
    const builtIn = ListeningCatalog.parse(await this.deps.json("ListeningCatalog.json"));
    for (const paper of [...builtIn, ...(await this.papers())]) named.add(paper.digest);
    for (const entry of entries) {
      if (entry.isDirectory || !entry.name.endsWith(".receipt.json")) continue;
      const paper = await this.#readReceipt(`${PAPERS_FOLDER}/${entry.name}`);
      // A receipt that cannot be read may still name a zip: nothing is swept while one is there.
      if (!paper) return;
      named.add(paper.digest);
    }
    if (this.#downloading.size > 0 || this.#opening.size > 0) return;
    for (const entry of entries) {
      const path = `${PAPERS_FOLDER}/${entry.name}`;
      if (entry.isDirectory) {
        if (/^receipt-\d+-\d+$/.test(entry.name)) await this.#fs.delete(path);
        continue;
      }
      const edition = /^([0-9a-f]{64})\.(zip|zip\.part|removed)$/.exec(entry.name);
      if (edition && !named.has(edition[1] as string)) await this.#fs.delete(path);
    }
  }

  // Opening.

  openPaper(paper: Paper): Promise<ListeningPackage> {
    const digest = paper.digest;
    const running = this.#opening.get(digest);
    if (running) return running;
    const open = this.#open(paper).finally(() => {
      if (this.#opening.get(digest) === open) this.#opening.delete(digest);
    });
    this.#opening.set(digest, open);
    return open;
  }

  async #open(paper: Paper): Promise<ListeningPackage> {
    const remembered = this.deps.lastPackage.value as RememberedPackage | null;
    if (
      remembered &&
      remembered.pkg.paper.digest === paper.digest &&
      remembered.pkg.paper.key === paper.key
    ) {
      const now = await this.#fs.stat(zipPath(paper.digest));
      if (
        now &&
        !now.isDirectory &&
        now.size === remembered.zip.size &&
        now.modified === remembered.zip.modified
      ) {
        return remembered.pkg;
      }
    }
    const zip = await this.getPaper(paper);
    const status = await this.#fs.stat(zip);
    if (!status) throw new FormatError("下载未完成，可重试续传");
    const images = `${paperAudioFolder(paper.digest)}/images`;
    const prepared = await this.deps.worker.run("prepareListeningPaper", { zip, images });
    const manifest = prepared.manifest;
    checkManifest(manifest, paper);
    const key = paperKey(paper.level, manifest.date as string);
    const colloquial = await this.#colloquialSet(key);
    await this.#fs.delete(markPath(paper.digest));
    if (!(await this.#fs.exists(receiptPath(paper)))) await this.saveReceipt(paper, true);
    const pictures = new Map<string, Uint8Array>();
    for (const [name, path] of Object.entries(prepared.images)) {
      try {
        pictures.set(name, await this.#fs.readBytes(path));
      } catch (error) {
        if (!(error instanceof FileSystemError && error.code === "notFound")) throw error;
      }
    }
    const pkg = new ListeningPackage(
      paper,
      manifest,
      zip,
      new Map(Object.entries(prepared.images)),
      this.#fs,
      colloquial,
      this.deps.worker,
      pictures,
    );
    this.deps.lastPackage.value = { pkg, zip: status } satisfies RememberedPackage;
    return pkg;
  }

  /**
   * The paper's colloquial set, or an empty one. A failed index or set read gives an empty set
   * for this open only and is reported: expressions are an aid, never a reason not to open.
   */
  async #colloquialSet(key: string): Promise<JsonMap> {
    if (!this.#colloquialIndex) {
      const load = this.deps.json("colloquial-index.json").then((index) => {
        const sets = Array.isArray(index.sets) ? index.sets : [];
        return new Set(sets.filter((name): name is string => typeof name === "string"));
      });
      load.catch(() => {
        if (this.#colloquialIndex === load) this.#colloquialIndex = null;
      });
      this.#colloquialIndex = load;
    }
    try {
      const index = await this.#colloquialIndex;
      if (!index.has(key)) return {};
      return await this.deps.packed(`Colloquial-${key}.jz`);
    } catch (error) {
      reportError("listening", error);
      return {};
    }
  }

  // Removing.

  async removePaper(paper: Paper, ink: InkStore): Promise<void> {
    const digest = paper.digest;
    if (!isPaperDigest(digest) || this.#downloading.has(digest) || this.#opening.has(digest)) {
      throw new StateError(IN_USE_MESSAGE);
    }
    await this.#fs.mkdirs(PAPERS_FOLDER);
    const key = paperKey(paper.level, paper.date);
    await ink.removeListeningPaper(
      `listening/${key}::`,
      `listening/${paper.key}/scratch`,
      nativeListeningSharedScratch(paper.entry),
    );
    // The mark comes first: a removal broken off here leaves a paper that does not count.
    await this.#fs.writeBytes(markPath(digest), new Uint8Array(0));
    const remembered = this.deps.lastPackage.value as RememberedPackage | null;
    if (remembered?.pkg.paper.digest === digest) this.deps.lastPackage.drop();
    await this.#fs.delete(zipPath(digest));
    await this.#fs.delete(`${zipPath(digest)}.part`);
    await this.#fs.delete(paperAudioFolder(digest));
    await this.#fs.delete(receiptPath(paper));
    this.deps.removed(digest);
  }
}

/** Level, date or date label, and schema version of a manifest must match the catalogue entry. */
export function checkManifest(manifest: JsonMap, paper: Paper): void {
  const date = manifest.date;
  const datesMatch = date === paper.date || (paper.dateLabel !== null && date === paper.dateLabel);
  const schema = manifest.schemaVersion;
  if (manifest.level !== paper.level || !datesMatch || (schema !== 1 && schema !== 2)) {
    throw new FormatError(MISMATCH_MESSAGE);
  }
}

function receiptPaper(value: unknown): Paper | null {
  if (!isJsonObject(value)) return null;
  const { level, date, sha256, url, bytes } = value;
  if (typeof level !== "string" || typeof date !== "string") return null;
  if (typeof sha256 !== "string" || typeof url !== "string" || typeof bytes !== "number") return null;
  return new Paper(value);
}

function isBadEncoding(error: unknown): boolean {
  return error instanceof FileSystemError && error.code === "badEncoding";
}
