import type { DownloadTarget } from "../../domain/speaking/speaking-media";
import { sha256HexOfStream } from "../../lib/codec/sha256";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import type { FileSystem } from "../../platform/file-system";
import type { HttpClient } from "../../platform/http-client";
import { contentUrl } from "../resources/content-path";
import type { Gateway } from "../resources/gateway";
import { APP_KEY_HEADER } from "../resources/gateway-settings";

const CONNECT_TIMEOUT_MS = 8_000;
const HEAD_TIMEOUT_MS = 25_000;
const BODY_IDLE_TIMEOUT_MS = 30_000;

/** Why an archive download failed; the text never reaches the learner. */
export class ArchiveDownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ArchiveDownloadError";
  }
}

/**
 * Downloads a speaking media archive from the chosen gateway host, then the global one, straight
 * into a ".part" file that is hashed from disk, so an archive is never held whole in memory.
 */
export class SpeakingArchiveClient {
  constructor(
    private readonly http: HttpClient,
    private readonly gateway: Gateway,
    private readonly fs: FileSystem,
  ) {}

  /** The verified file at `target`; rejects with the last host's failure. */
  async download(entry: DownloadTarget, target: string, appKey: string): Promise<string> {
    const chosen = await this.gateway.host();
    const global = this.gateway.globalHost;
    const hosts = chosen === global ? [chosen] : [chosen, global];
    const part = `${target}.part`;
    let lastError: unknown = new ArchiveDownloadError("No gateway host");
    for (const host of hosts) {
      try {
        await this.#fetchInto(host, entry, part, appKey);
        await this.fs.rename(part, target);
        return target;
      } catch (error) {
        await ignoreCleanupFailure(this.fs.delete(part));
        lastError = error;
        if (host === global) break;
      }
    }
    throw lastError;
  }

  async #fetchInto(host: string, entry: DownloadTarget, part: string, appKey: string): Promise<void> {
    const url = contentUrl(this.gateway.settings, host, entry.path);
    if (url === null) throw new ArchiveDownloadError("Unsafe archive path");
    const response = await this.http.request({
      url,
      // Sent even when empty: the gateway, not the app, decides whether a key is needed.
      headers: { [APP_KEY_HEADER]: appKey },
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      responseTimeoutMs: HEAD_TIMEOUT_MS,
      bodyIdleTimeoutMs: BODY_IDLE_TIMEOUT_MS,
    });
    if (response.status !== 200) {
      await response.cancel();
      throw new ArchiveDownloadError(`Resource ${response.status}`);
    }
    const out = await this.fs.openWrite(part, { direct: true });
    let count = 0;
    try {
      for await (const chunk of response.body()) {
        count += chunk.length;
        if (count > entry.bytes) throw new ArchiveDownloadError("Archive exceeds expected size");
        await out.write(chunk);
      }
    } finally {
      await ignoreCleanupFailure(response.cancel());
      await out.close();
    }
    if (count !== entry.bytes) throw new ArchiveDownloadError("Archive size mismatch");
    const { hex } = await sha256HexOfStream(this.fs.readStream(part));
    if (hex !== entry.sha256) throw new ArchiveDownloadError("Archive checksum mismatch");
  }
}
