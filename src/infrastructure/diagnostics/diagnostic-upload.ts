// One report to the diagnostics endpoint: the chosen API host, then the global host when it
// differs. 2xx takes it, 400/413/422 refuse it for good, anything else waits for a later drain.

import type { HttpClient } from "../../platform/http-client";
import { APP_KEY_HEADER } from "../resources/gateway-settings";
import { type DiagnosticReport, type DiagnosticUploadOutcome, reportToJson } from "./diagnostic-report";

const CONNECT_TIMEOUT_MS = 10_000;
const RESPONSE_TIMEOUT_MS = 20_000;
const BODY_TIMEOUT_MS = 10_000;
const REFUSED = new Set([400, 413, 422]);

export interface UploadHosts {
  host(): Promise<string>;
  readonly globalHost: string;
  origin(host: string): string;
}

export interface UploadTarget {
  readonly http: HttpClient;
  readonly hosts: UploadHosts;
  /** The app key ("" when the app carries none). */
  appKey(): Promise<string>;
  /** The signed-in learner's token, or null for a guest or when none can be had. */
  token(): Promise<string | null>;
}

export async function uploadReport(
  target: UploadTarget,
  report: DiagnosticReport,
): Promise<DiagnosticUploadOutcome> {
  let key = "";
  let token: string | null = null;
  try {
    key = await target.appKey();
  } catch {
    key = "";
  }
  try {
    token = (await target.token()) || null;
  } catch {
    token = null;
  }
  if (key === "" && token === null) return "retryLater";
  const body = new TextEncoder().encode(JSON.stringify(reportToJson(report)));
  const headers: Record<string, string> = {
    "content-type": "application/json; charset=utf-8",
    "X-Penrove-Build": report.buildNumber,
    "X-Penrove-Platform": report.platform,
  };
  if (key !== "") headers[APP_KEY_HEADER] = key;
  if (token !== null) headers.authorization = `Bearer ${token}`;
  let first: string;
  try {
    first = await target.hosts.host();
  } catch {
    first = target.hosts.globalHost;
  }
  const hosts = first === target.hosts.globalHost ? [first] : [first, target.hosts.globalHost];
  for (const host of hosts) {
    const outcome = await attempt(target.http, `${target.hosts.origin(host)}/v1/diagnostics`, headers, body);
    if (outcome !== null) return outcome;
  }
  return "retryLater";
}

async function attempt(
  http: HttpClient,
  url: string,
  headers: Record<string, string>,
  body: Uint8Array,
): Promise<DiagnosticUploadOutcome | null> {
  try {
    const response = await http.request({
      url,
      method: "POST",
      headers,
      body,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      responseTimeoutMs: RESPONSE_TIMEOUT_MS,
      bodyIdleTimeoutMs: BODY_TIMEOUT_MS,
      followRedirects: false,
    });
    try {
      await withTimeout(response.bytes(), BODY_TIMEOUT_MS);
    } catch {
      // The body is read only to finish the exchange; the status decides.
    }
    if (response.status >= 200 && response.status <= 299) return "uploaded";
    if (REFUSED.has(response.status)) return "rejected";
    return null;
  } catch {
    return null;
  }
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("body time-out")), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
