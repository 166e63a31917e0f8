// Sending the queue: one drain at a time over the queued files, oldest first, stopping at the
// first report that must wait. The count of waiting files is kept for the diagnostics page.

import type { AssetBundle } from "../../platform/asset-bundle";
import type { HttpClient } from "../../platform/http-client";
import { type DiagnosticQueue, idOfQueuedPath } from "./diagnostic-queue";
import { type DiagnosticReport, type DiagnosticUploadOutcome, parseQueuedReport } from "./diagnostic-report";
import { type UploadHosts, uploadReport } from "./diagnostic-upload";

const APP_KEY_ASSET = "assets/content/ResourceAccessKey.txt";

/** What upload needs of the account: who is signed in, and a fresh token when asked. */
export interface UploadAccount {
  readonly userID: string | null;
  /** A signed-in view; older stores carried the access token on it. */
  readonly session?: object | null;
  accessToken?(): Promise<string | null>;
}

export interface UploadPlatform {
  readonly http: HttpClient;
  readonly assets: AssetBundle;
}

export class DiagnosticUploadDrain {
  #upload: { account: UploadAccount; hosts: UploadHosts; platform: UploadPlatform } | null = null;
  #appKey: Promise<string> | null = null;
  #drain: Promise<void> | null = null;
  #rerun = false;
  #pending = 0;
  /** Ids a manual send is uploading itself; a drain leaves them alone. */
  readonly sendingIds = new Set<string>();

  constructor(
    private readonly queue: () => DiagnosticQueue | null,
    private readonly onPendingChange: () => void,
  ) {}

  get configured(): boolean {
    return this.#upload !== null;
  }

  get pendingCount(): number {
    return this.#pending;
  }

  /** The running drain, if any. */
  get running(): Promise<void> | null {
    return this.#drain;
  }

  configure(account: UploadAccount, hosts: UploadHosts, platform: UploadPlatform): void {
    this.#upload = { account, hosts, platform };
    this.trigger();
  }

  #appKeyOnce(): Promise<string> {
    const assets = this.#upload?.platform.assets;
    this.#appKey ??= assets
      ? assets.loadText(APP_KEY_ASSET).then(
          (text) => text.trim(),
          () => "",
        )
      : Promise.resolve("");
    return this.#appKey;
  }

  /** One attempt over up to two hosts; never fails. */
  async uploadSingle(report: DiagnosticReport): Promise<DiagnosticUploadOutcome> {
    const upload = this.#upload;
    if (!upload) return "retryLater";
    const account = upload.account;
    return uploadReport(
      {
        http: upload.platform.http,
        hosts: upload.hosts,
        appKey: () => this.#appKeyOnce(),
        token: async () => {
          if (account.userID === null) return null;
          try {
            if (account.accessToken) return await account.accessToken();
            return (
              (account.session as { readonly accessToken?: string } | null | undefined)?.accessToken ?? null
            );
          } catch {
            return null;
          }
        },
      },
      report,
    );
  }

  /** Starts a drain, or asks for one more after the running one. */
  trigger(): void {
    if (!this.#upload || !this.queue()) return;
    if (this.#drain) {
      this.#rerun = true;
      return;
    }
    this.#rerun = false;
    this.#drain = this.#drainQueue()
      .catch(() => undefined)
      .finally(() => {
        this.#drain = null;
        if (this.#rerun) {
          this.#rerun = false;
          this.trigger();
        }
      });
  }

  async #drainQueue(): Promise<void> {
    const queue = this.queue()!;
    const listing = await queue.list();
    if (listing.length === 0) {
      this.#setPending(0);
      return;
    }
    for (const file of listing) {
      if (this.sendingIds.has(idOfQueuedPath(file.path))) continue;
      let report: DiagnosticReport | null = null;
      try {
        report = parseQueuedReport(await queue.read(file.path));
      } catch {
        report = null;
      }
      if (!report) {
        await queue.removePath(file.path);
        continue;
      }
      const outcome = await this.uploadSingle(report);
      if (outcome === "retryLater") {
        await this.refreshPendingCount();
        return;
      }
      await queue.removePath(file.path);
    }
    await this.refreshPendingCount();
  }

  async refreshPendingCount(): Promise<void> {
    const queue = this.queue();
    if (!queue) return;
    this.#setPending((await queue.list()).length);
  }

  #setPending(count: number): void {
    if (count === this.#pending) return;
    this.#pending = count;
    this.onPendingChange();
  }
}
