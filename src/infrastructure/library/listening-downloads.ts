import type { Paper } from "../../domain/listening/paper";
import { ChangeNotifier } from "../../lib/change-notifier";

/** Raised inside a paper download when its pause question answers yes. */
export class PaperDownloadPaused extends Error {
  constructor() {
    super("The paper download was paused");
    this.name = "PaperDownloadPaused";
  }
}

/** Installs one paper: reports the bytes on disk, asks before each chunk whether to pause. */
export type PaperInstaller = (
  paper: Paper,
  progress: (bytes: number) => void,
  paused: () => boolean,
) => Promise<void>;

export const DOWNLOAD_FAILED_MESSAGE = "资料下载失败，请重试。";

/**
 * The download queue of listening papers: one install at a time, first in first out. Bookkeeping
 * is by digest and covers this run only; earlier installs are known through the paper library.
 */
export class ListeningDownloads extends ChangeNotifier {
  readonly queue: Paper[] = [];
  readonly installed = new Set<string>();
  readonly interrupted = new Set<string>();
  /** The percent an interrupted paper had reached, so its row and its next start show it. */
  readonly reached = new Map<string, number>();
  readonly editions = new Map<string, string>();
  active: Paper | null = null;
  progress = 0;
  revision = 0;
  message: string | null = null;
  #pauseRequested = false;
  #started = false;

  /** `firstStart` runs once, when the first install of the run starts (the storage request). */
  constructor(
    private readonly install: PaperInstaller,
    private readonly firstStart: () => void = () => {},
  ) {
    super();
  }

  /**
   * Asks for a paper; asking again for one that waits takes it back out. `reached` is the percent
   * an unfinished file from an earlier run holds, where the caller knows it.
   */
  enqueue(paper: Paper, reached?: number): void {
    if (this.active?.digest === paper.digest) return;
    if (this.queue.some((p) => p.digest === paper.digest)) {
      this.#removeQueued(paper.digest);
      this.notifyListeners();
      return;
    }
    this.message = null;
    if (reached !== undefined && !this.reached.has(paper.digest)) this.reached.set(paper.digest, reached);
    if (this.active === null) {
      this.queue.unshift(paper);
      void this.#run();
    } else {
      this.queue.push(paper);
      this.notifyListeners();
    }
  }

  pause(): void {
    if (this.active === null) return;
    this.#pauseRequested = true;
    this.notifyListeners();
  }

  busy(paper: Paper): boolean {
    return this.active?.digest === paper.digest || this.queue.some((p) => p.digest === paper.digest);
  }

  isCurrent(paper: Paper): boolean {
    return this.installed.has(paper.digest) && this.editions.get(paper.digest) === paper.edition;
  }

  /** Forgets a removed paper. */
  removed(digest: string): void {
    this.installed.delete(digest);
    this.interrupted.delete(digest);
    this.reached.delete(digest);
    this.editions.delete(digest);
    this.revision++;
    this.notifyListeners();
  }

  #removeQueued(digest: string): void {
    for (let i = this.queue.length - 1; i >= 0; i--)
      if (this.queue[i]!.digest === digest) this.queue.splice(i, 1);
  }

  async #run(): Promise<void> {
    while (this.queue.length > 0) {
      const paper = this.queue.shift()!;
      this.active = paper;
      // A resumed file goes on from what it kept, so the figure never drops back to 0 first.
      this.progress = this.reached.get(paper.digest) ?? 0;
      this.#pauseRequested = false;
      this.notifyListeners();
      if (!this.#started) {
        this.#started = true;
        this.firstStart();
      }
      try {
        await this.install(
          paper,
          (bytes) => this.#report(paper, bytes),
          () => this.#pauseRequested,
        );
        this.installed.add(paper.digest);
        this.editions.set(paper.digest, paper.edition);
        this.revision++;
        this.interrupted.delete(paper.digest);
        this.reached.delete(paper.digest);
      } catch (error) {
        this.interrupted.add(paper.digest);
        this.reached.set(paper.digest, this.progress);
        if (error instanceof PaperDownloadPaused) {
          this.active = null;
          this.notifyListeners();
          return;
        }
        this.message = DOWNLOAD_FAILED_MESSAGE;
      }
      this.active = null;
      this.notifyListeners();
    }
  }

  #report(paper: Paper, bytes: number): void {
    const percent = Math.min(100, Math.max(0, Math.floor((bytes * 100) / paper.bytes)));
    if (percent === this.progress) return;
    this.progress = percent;
    this.notifyListeners();
  }
}
