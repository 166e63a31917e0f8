import { FormatError, StateError } from "../../domain/errors";
import { nativeListeningSharedScratch } from "../../domain/ink/portable-scratch-ink";
import type { JsonMap } from "../../domain/json-map";
import { isPaperDigest, isPaperUrl, type Paper, paperKey, sortedByDate } from "../../domain/listening/paper";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { reportError } from "../../lib/report-error";
import { type AssetBundle, AssetNotFoundError } from "../../platform/asset-bundle";
import type { BackgroundWorker } from "../../platform/background-worker";
import type { Clock } from "../../platform/clock";
import { type FileStat, type FileSystem, FileSystemError } from "../../platform/file-system";
import type { HttpClient } from "../../platform/http-client";
import type { InkStore } from "../ink/ink-store";
import { ListeningCatalog } from "../library/listening-catalog";
import type { CachedValue } from "./bounded-cache";
import type { Gateway } from "./gateway";
import { AUDIO_FOLDER, ListeningPackage, paperAudioFolder } from "./listening-package";
import { downloadPaper, type PaperPaused, type PaperProgress } from "./listening-paper-download";
import {
  checkManifest,
  markPath,
  PAPERS_FOLDER,
  PaperReceipts,
  receiptPath,
  zipPath,
} from "./listening-paper-files";

export const STARTER_PAPER_ASSET = "assets/content/ListeningStarter.zip";

export const IN_USE_MESSAGE = "资料正在使用";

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

/**
 * The listening papers on this device: which are installed, downloading them with resume,
 * installing, opening and removing them. Everything one edition owns is named by its digest.
 */
export class ListeningPaperLibrary {
  readonly #downloading = new Map<string, Promise<string>>();
  readonly #opening = new Map<string, Promise<ListeningPackage>>();
  #colloquialIndex: Promise<Set<string>> | null = null;
  readonly #receipts: PaperReceipts;

  constructor(private readonly deps: PaperLibraryDeps) {
    this.#receipts = new PaperReceipts(deps.folder, deps.clock);
  }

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
      const paper = await this.#receipts.read(path);
      if (!paper || receiptPath(paper) !== path || !present(paper.digest)) continue;
      found.set(paper.identity, paper);
    }
    const builtIn = ListeningCatalog.parse(await this.deps.json("ListeningCatalog.json"));
    for (const paper of [...builtIn, ...papers]) {
      if (!found.has(paper.identity) && present(paper.digest)) found.set(paper.identity, paper);
    }
    return sortedByDate([...found.values()]);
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

  saveReceipt(paper: Paper, onlyIfMissing = false): Promise<void> {
    return this.#receipts.save(paper, onlyIfMissing);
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
    for (let afresh = false; ; afresh = true) {
      const kept = afresh ? 0 : ((await this.#fs.stat(work))?.size ?? 0);
      if (!(await this.#copyStarter(digest, work)))
        await downloadPaper({ fs: this.#fs, ...this.deps }, paper, work, paused, progress);
      const written = await this.#fs.stat(work);
      if (written?.size !== bytes) throw new FormatError("下载未完成，可重试续传");
      if ((await this.#digestOf(work)) === digest) break;
      await this.#fs.delete(work);
      // A kept part the whole file's digest refuses was not this paper's (a body cut short, a
      // failed clean-up): it is gone, and the paper is fetched once more from its start.
      if (kept === 0 || kept >= bytes) throw new FormatError("资料校验失败");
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

  // Installing.

  /** Downloads, checks the manifest against the entry, writes the receipt, drops a replaced edition. */
  async installPaper(paper: Paper, progress: PaperProgress, paused: PaperPaused): Promise<void> {
    const previous = await this.#receipts.previous(paper);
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

  /**
   * Removes what a broken-off install left in the papers folder: the receipt's work folders, and
   * zips, partial zips and marks of editions that no receipt and no catalogue entry names; then the
   * extracted audio of editions whose zip is gone. Runs before any download or open has begun; a
   * file a receipt or an entry names always stays.
   */
  async sweepLeftovers(): Promise<void> {
    if (this.#downloading.size > 0 || this.#opening.size > 0) return;
    const folder = await this.#fs.stat(PAPERS_FOLDER);
    if (!folder?.isDirectory) return;
    const entries = await this.#fs.list(PAPERS_FOLDER);
    const named = new Set<string>();
    const builtIn = ListeningCatalog.parse(await this.deps.json("ListeningCatalog.json"));
    for (const paper of [...builtIn, ...(await this.papers())]) named.add(paper.digest);
    // Editions a fetched catalogue lists stay unknown while its copy cannot be read.
    const editionsKnown = !this.deps.catalog().missesCachedList;
    for (const entry of entries) {
      if (entry.isDirectory || !entry.name.endsWith(".receipt.json")) continue;
      const paper = await this.#receipts.read(`${PAPERS_FOLDER}/${entry.name}`);
      // A receipt that cannot be read may still name a zip: nothing is swept while one is there.
      if (!paper) return;
      named.add(paper.digest);
    }
    if (this.#downloading.size > 0 || this.#opening.size > 0) return;
    const gone = new Set<string>();
    for (const entry of entries) {
      const path = `${PAPERS_FOLDER}/${entry.name}`;
      if (entry.isDirectory) {
        if (/^receipt-\d+-\d+$/.test(entry.name)) await this.#fs.delete(path);
        continue;
      }
      const digest = /^([0-9a-f]{64})\.(zip|zip\.part|removed)$/.exec(entry.name)?.[1];
      if (!digest || !editionsKnown || named.has(digest)) continue;
      // A catalogue refreshed meanwhile may have started a download or an open of this edition.
      if (this.#downloading.has(digest) || this.#opening.has(digest)) continue;
      await this.#fs.delete(path);
      gone.add(entry.name);
    }
    if (editionsKnown) await this.#sweepAudio(entries.filter((entry) => !gone.has(entry.name)));
  }

  /**
   * Extracted audio is only read through its edition's zip: a folder whose zip is gone (a removal or
   * a replacement cut off before its audio went) is unreachable, however large.
   */
  async #sweepAudio(papers: readonly { name: string }[]): Promise<void> {
    const folder = await this.#fs.stat(AUDIO_FOLDER);
    if (!folder?.isDirectory) return;
    const zips = new Set(papers.map((entry) => entry.name));
    for (const entry of await this.#fs.list(AUDIO_FOLDER)) {
      const digest = entry.name;
      if (!entry.isDirectory || !isPaperDigest(digest) || zips.has(`${digest}.zip`)) continue;
      if (this.#downloading.has(digest) || this.#opening.has(digest)) continue;
      await this.#fs.delete(paperAudioFolder(digest));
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
