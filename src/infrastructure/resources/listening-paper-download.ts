// Fetching a paper's zip into its ".part" file: the chosen host, then the global host; a kept part
// resumes by a range request, and a whole answer starts the file again.

import { FormatError, NetworkFailure } from "../../domain/errors";
import type { Paper } from "../../domain/listening/paper";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import type { AssetBundle } from "../../platform/asset-bundle";
import type { FileSystem } from "../../platform/file-system";
import type { HttpClient } from "../../platform/http-client";
import { PaperDownloadPaused } from "../library/listening-downloads";
import { contentUrl } from "./content-path";
import type { Gateway } from "./gateway";
import { APP_KEY_HEADER } from "./gateway-settings";

const CONNECT_TIMEOUT_MS = 8_000;
const RESPONSE_TIMEOUT_MS = 20_000;
const CHUNK_GAP_MS = 30_000;

export type PaperProgress = (bytes: number) => void;
export type PaperPaused = () => boolean;

export interface PaperDownloadDeps {
  readonly fs: FileSystem;
  readonly assets: AssetBundle;
  readonly http: HttpClient;
  readonly gateway: Gateway;
}

export async function downloadPaper(
  deps: PaperDownloadDeps,
  paper: Paper,
  work: string,
  paused?: PaperPaused,
  progress?: PaperProgress,
): Promise<void> {
  const { gateway } = deps;
  const key = await deps.assets.loadText(gateway.settings.accessKeyAsset).then(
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
        await downloadFrom(deps, host, paper, work, key, client.signal, paused, progress);
        return;
      } catch (error) {
        if (error instanceof PaperDownloadPaused || index === hosts.length - 1) throw error;
      }
    }
  } finally {
    client.abort();
  }
}

async function downloadFrom(
  deps: PaperDownloadDeps,
  host: string,
  paper: Paper,
  work: string,
  key: string,
  signal: AbortSignal,
  paused?: PaperPaused,
  progress?: PaperProgress,
): Promise<void> {
  const { fs } = deps;
  const bytes = paper.bytes;
  let offset = (await fs.stat(work))?.size ?? 0;
  if (offset >= bytes) {
    await fs.writeBytes(work, new Uint8Array(0));
    offset = 0;
  }
  const url = contentUrl(deps.gateway.settings, host, paper.key);
  if (url === null) throw new FormatError("不支持的资源路径");
  const headers: Record<string, string> = { [APP_KEY_HEADER]: key };
  if (offset > 0) headers.Range = `bytes=${offset}-`;
  const response = await deps.http.request({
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
  const out = await fs.openWrite(work, { direct: true, append: resumes });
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
    if (oversized) await ignoreCleanupFailure(fs.delete(work));
  }
}
