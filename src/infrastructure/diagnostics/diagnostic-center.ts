import { routeErrorsTo } from "../../lib/report-error";
import { type Clock, systemClock } from "../../platform/clock";
import type { FileSystem } from "../../platform/file-system";
import type { PersistentStorageRequest, StorageStanding } from "../../platform/storage-standing";
import type { AccountStore } from "../account/account-store";
import type { Gateway } from "../resources/gateway";
import { Diagnostics } from "./diagnostics";

const DEDUPE_MS = 30_000;
/** Reports kept for this run; the oldest give way. */
export const REPORT_LIMIT = 100;
/** Distinct source-and-message keys remembered for de-duplication. */
const SEEN_LIMIT = 200;

export interface ErrorReport {
  readonly source: string;
  readonly message: string;
  readonly stack: string;
  readonly at: number;
  /** The context values set when the error was recorded, key=value per line, ink summary last. */
  readonly context: string;
}

/**
 * The app-wide recorder of errors: the one `reportError` channel ends here. Reports are kept for
 * this run in a ring of `REPORT_LIMIT` entries and echoed to the console.
 */
export class DiagnosticCenter {
  static #shared: DiagnosticCenter | null = null;

  static get shared(): DiagnosticCenter {
    if (!DiagnosticCenter.#shared) {
      const center = new DiagnosticCenter();
      routeErrorsTo((source, error) => center.recordError(error, stackOf(error), source));
      DiagnosticCenter.#shared = center;
    }
    return DiagnosticCenter.#shared;
  }

  readonly #ring: ErrorReport[] = [];
  #next = 0;
  readonly #lastSeen = new Map<string, number>();
  #handlersInstalled = false;
  #started: Promise<void> | null = null;
  #foreground = true;
  #cleanExit = false;
  #memoryWarnings = 0;
  #storageAsked: Promise<void> | null = null;
  #storage: StorageStanding | null = null;
  #upload: { account: AccountStore; gateway: Gateway } | null = null;

  constructor(private readonly clock: Clock = systemClock) {}

  /** The kept reports, oldest first. */
  get reports(): readonly ErrorReport[] {
    return [...this.#ring.slice(this.#next), ...this.#ring.slice(0, this.#next)];
  }

  get foreground(): boolean {
    return this.#foreground;
  }

  get cleanExit(): boolean {
    return this.#cleanExit;
  }

  get memoryWarnings(): number {
    return this.#memoryWarnings;
  }

  /** The browser's answer to the persistent-storage request, once it has come. */
  get storage(): StorageStanding | null {
    return this.#storage;
  }

  get uploadConfigured(): boolean {
    return this.#upload !== null;
  }

  /** Once per process: uncaught errors and rejections are recorded. */
  installErrorHandlers(target: Pick<Window, "addEventListener"> | undefined = globalThis.window): void {
    if (this.#handlersInstalled || !target) return;
    this.#handlersInstalled = true;
    target.addEventListener("error", (event) => {
      const error = (event as ErrorEvent).error ?? (event as ErrorEvent).message;
      this.recordError(error, stackOf(error), "uncaught");
    });
    target.addEventListener("unhandledrejection", (event) => {
      const reason = (event as PromiseRejectionEvent).reason;
      this.recordError(reason, stackOf(reason), "unhandledRejection");
    });
  }

  /** Runs once; reports stay in memory for this run, so there is nothing to prepare in the folder. */
  start(_support: FileSystem): Promise<void> {
    this.#started ??= Promise.resolve();
    return this.#started;
  }

  /** Records an error under a source; the same source and message within 30 s count once. */
  recordError(error: unknown, stack: string, source: string): void {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const key = `${source}\n${message}`;
    const now = this.clock.now();
    const last = this.#lastSeen.get(key);
    if (last !== undefined && now - last < DEDUPE_MS) return;
    this.#remember(key, now);
    const report = { source, message, stack, at: now, context: contextText() };
    if (this.#ring.length < REPORT_LIMIT) this.#ring.push(report);
    else {
      this.#ring[this.#next] = report;
      this.#next = (this.#next + 1) % REPORT_LIMIT;
    }
    console.error(`[${source}]`, message);
  }

  /** The map keeps insertion order, so its first keys are the ones seen longest ago. */
  #remember(key: string, now: number): void {
    this.#lastSeen.delete(key);
    this.#lastSeen.set(key, now);
    for (const [oldKey, at] of this.#lastSeen) {
      if (this.#lastSeen.size <= SEEN_LIMIT && now - at < DEDUPE_MS) break;
      this.#lastSeen.delete(oldKey);
    }
  }

  /**
   * Once per run: asks the browser to keep the origin's storage, where the records live, and keeps
   * the answer with the usage figures. A refusal is an answer; only a failing request is an error.
   */
  keepStorage(request: PersistentStorageRequest): Promise<void> {
    this.#storageAsked ??= request().then(
      (standing) => {
        this.#storage = standing;
        const kept = standing.persisted === null ? "unknown" : standing.persisted ? "yes" : "refused";
        Diagnostics.crumb(
          `storage kept ${kept}, using ${standing.usageBytes ?? "?"} of ${standing.quotaBytes ?? "?"} bytes`,
        );
      },
      (error: unknown) => this.recordError(error, stackOf(error), "storage"),
    );
    return this.#storageAsked;
  }

  configureUpload(account: AccountStore, gateway: Gateway): void {
    this.#upload = { account, gateway };
  }

  setForeground(flag: boolean): void {
    this.#foreground = flag;
  }

  markCleanExit(): void {
    this.#cleanExit = true;
  }

  async recordMemoryWarning(): Promise<void> {
    this.#memoryWarnings++;
  }
}

export function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? "") : "";
}

function contextText(): string {
  const lines = [...Diagnostics.context].map(([key, value]) => `${key}=${value}`);
  if (Diagnostics.inkSummary !== "") lines.push(`ink: ${Diagnostics.inkSummary}`);
  return lines.join("\n");
}
