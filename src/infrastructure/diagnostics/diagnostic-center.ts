import { type Clock, systemClock } from "../../platform/clock";
import type { FileSystem } from "../../platform/file-system";
import type { AccountStore } from "../account/account-store";
import type { Gateway } from "../resources/gateway";

const DEDUPE_MS = 30_000;

export interface ErrorReport {
  readonly source: string;
  readonly message: string;
  readonly stack: string;
  readonly at: number;
}

/**
 * The app-wide recorder of errors. Report upload and the monitors come with the diagnostics
 * subsystem; until then reports are kept for this run and shown on the console.
 */
export class DiagnosticCenter {
  static #shared: DiagnosticCenter | null = null;

  static get shared(): DiagnosticCenter {
    DiagnosticCenter.#shared ??= new DiagnosticCenter();
    return DiagnosticCenter.#shared;
  }

  readonly reports: ErrorReport[] = [];
  readonly #lastSeen = new Map<string, number>();
  #handlersInstalled = false;
  #started: Promise<void> | null = null;
  #foreground = true;
  #cleanExit = false;
  #memoryWarnings = 0;
  #upload: { account: AccountStore; gateway: Gateway } | null = null;

  constructor(private readonly clock: Clock = systemClock) {}

  get foreground(): boolean {
    return this.#foreground;
  }

  get cleanExit(): boolean {
    return this.#cleanExit;
  }

  get memoryWarnings(): number {
    return this.#memoryWarnings;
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

  /** Runs once; the report queue in the support folder arrives with the diagnostics subsystem. */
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
    this.#lastSeen.set(key, now);
    this.reports.push({ source, message, stack, at: now });
    console.error(`[${source}]`, message);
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
