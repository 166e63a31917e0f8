// The listening area's content: the device's catalogue, the download queue and the installed
// papers with their opened packages.

import type { Paper } from "../../domain/listening/paper";
import { reportError } from "../../lib/report-error";
import type { InkStore } from "../ink/ink-store";
import { ListeningCatalog, type ListeningLibrary } from "../library/listening-catalog";
import { ListeningDownloads } from "../library/listening-downloads";
import type { ContentKernel } from "./content-kernel";
import { HubCaches } from "./hub-caches";
import type { ListeningPackage } from "./listening-package";
import type { PaperPaused, PaperProgress } from "./listening-paper-download";
import { ListeningPaperLibrary } from "./listening-papers";

export class ListeningContent {
  readonly caches = new HubCaches();
  #catalog: ListeningCatalog | null = null;
  #downloads: ListeningDownloads | null = null;
  #paperLibrary: ListeningPaperLibrary | null = null;

  constructor(
    private readonly kernel: ContentKernel,
    /** Asks the browser to keep the origin's storage; made when the first paper download starts. */
    private readonly keepStorage?: () => void,
  ) {}

  get catalog(): ListeningCatalog {
    this.#catalog ??= new ListeningCatalog(
      this.kernel.supportDirectory,
      this.kernel.gateway,
      this.kernel.assets,
      {
        http: this.kernel.platform.http,
        clock: this.kernel.clock,
      },
    );
    return this.#catalog;
  }

  /** The listening download queue; it installs through `installPaper`. */
  get downloads(): ListeningDownloads {
    this.#downloads ??= new ListeningDownloads(
      (paper, progress, paused) => this.installPaper(paper, progress, paused),
      () => this.keepStorage?.(),
    );
    return this.#downloads;
  }

  get #papers(): ListeningPaperLibrary {
    this.#paperLibrary ??= new ListeningPaperLibrary({
      folder: this.kernel.supportDirectory,
      assets: this.kernel.assets,
      worker: this.kernel.worker,
      http: this.kernel.platform.http,
      gateway: this.kernel.gateway,
      clock: this.kernel.clock,
      catalog: () => this.catalog,
      json: (name) => this.kernel.json(name),
      packed: (name) => this.kernel.readPacked(name),
      lastPackage: this.caches.lastPackage,
      removed: (digest) => this.downloads.removed(digest),
    });
    return this.#paperLibrary;
  }

  /** The catalogue papers. */
  papers(): Promise<Paper[]> {
    return this.#papers.papers();
  }

  /** The papers of the device's listening catalogue, sorted, and the installed ones among them. */
  listeningLibrary(): Promise<ListeningLibrary> {
    return this.#papers.listeningLibrary();
  }

  /** The installed papers, one per level and date, sorted by date. */
  localEditions(papers: readonly Paper[]): Promise<Paper[]> {
    return this.#papers.localEditions(papers);
  }

  /** The digests of the given papers that have an unfinished download. */
  partialPapers(papers: readonly Paper[]): Promise<Set<string>> {
    return this.#papers.partialPapers(papers);
  }

  /** Digest → the percent each given paper's unfinished download holds. */
  partialProgress(papers: readonly Paper[]): Promise<Map<string, number>> {
    return this.#papers.partialProgress(papers);
  }

  /** Downloads (or reuses) a paper, checks it against its entry and records it as installed. */
  installPaper(paper: Paper, progress: PaperProgress, paused: PaperPaused): Promise<void> {
    return this.#papers.installPaper(paper, progress, paused);
  }

  /** One shared open per paper; the last opened package is reused while its zip is unchanged. */
  openPaper(paper: Paper): Promise<ListeningPackage> {
    return this.#papers.openPaper(paper);
  }

  /** Removes a paper with its ink, files and receipt; refused while it downloads or opens. */
  removePaper(paper: Paper, records: { readonly ink: InkStore }): Promise<void> {
    return this.#papers.removePaper(paper, records.ink);
  }

  /** Clears what broken-off installs left; reported, never thrown: it runs unasked at start. */
  async sweepLeftovers(): Promise<void> {
    try {
      await this.#papers.sweepLeftovers();
    } catch (error) {
      reportError("listening", error);
    }
  }

  trimMemory(): void {
    this.caches.trimSoft();
  }
}
