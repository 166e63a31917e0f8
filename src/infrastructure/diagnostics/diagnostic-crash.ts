// What an error becomes in a crash report: its type name, the signature that folds repeats, and
// the summary and stack text a reader of the report sees first.

import { clipDiagnosticText } from "./diagnostic-state-buffer";

const SIGNATURE_WINDOW_MS = 30_000;
const SIGNATURE_LIMIT = 64;

/** The source word of errors the UI toolkit reports through its own hooks. */
export const TOOLKIT_SOURCE = "react";

export function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? "") : "";
}

export function errorTypeName(error: unknown): string {
  if (error instanceof Error) return error.name || error.constructor.name || "Error";
  if (error === null) return "Null";
  if (typeof error === "object") return (error as object).constructor?.name ?? "Object";
  const type = typeof error;
  return type.charAt(0).toUpperCase() + type.slice(1);
}

/** The first stack line of the app's own code, else the first non-blank line; cut to 120. */
export function firstAppFrame(stack: string, prefix: string): string {
  const lines = stack.split(/\r?\n/).map((line) => line.trim());
  const own = lines.find((line) => line.includes(prefix));
  return clipDiagnosticText(own ?? lines.find((line) => line !== "") ?? "", 120);
}

/**
 * The browser's notice that a resize observer deferred its callbacks to the next frame: no error
 * was thrown and nothing was lost.
 */
export function isResizeObserverNotice(event: ErrorEvent): boolean {
  return !event.error && typeof event.message === "string" && event.message.startsWith("ResizeObserver loop");
}

/** Signatures seen in the last 30 s; an error seen again within that window is not reported twice. */
export class ErrorSignatures {
  readonly #seen = new Map<string, number>();

  get size(): number {
    return this.#seen.size;
  }

  /** Whether an error of this signature is reported now; remembers it when it is. */
  admit(signature: string, now: number): boolean {
    const last = this.#seen.get(signature);
    if (last !== undefined && now - last < SIGNATURE_WINDOW_MS) return false;
    this.#seen.delete(signature);
    this.#seen.set(signature, now);
    if (this.#seen.size > SIGNATURE_LIMIT) {
      for (const [key, at] of this.#seen) if (now - at >= SIGNATURE_WINDOW_MS) this.#seen.delete(key);
    }
    return true;
  }
}

export interface CrashDescription {
  readonly type: string;
  readonly signature: string;
  readonly summary: string;
  readonly stackText: string;
}

export function describeCrash(
  error: unknown,
  stack: string,
  source: string,
  context: string | undefined,
  where: { readonly screen: string; readonly appFramePrefix: string },
): CrashDescription {
  const type = errorTypeName(error);
  const text = String(error);
  const message = error instanceof Error ? error.message : text;
  const firstLine = message.split(/\r?\n/, 1)[0]!.trim();
  const title = source === TOOLKIT_SOURCE ? "ReactError" : "ScriptError";
  const lines = [`Source: ${source}`, `Type: ${type}`, `Error: ${text}`];
  if (context) lines.push(`Context: ${context}`);
  return {
    type,
    signature: `${source}|${type}|${firstAppFrame(stack, where.appFramePrefix)}`,
    summary: `${title} (${type}): ${firstLine} @ ${where.screen}`,
    stackText: `${lines.join("\n")}\n\n${stack}`,
  };
}

export type RecordCrash = (error: unknown, stack: string, source: string, context?: string) => void;

/** Uncaught errors and unhandled rejections, recorded under "async". */
export function listenForUncaughtErrors(target: Pick<Window, "addEventListener">, record: RecordCrash): void {
  target.addEventListener("error", (event) => {
    if (isResizeObserverNotice(event as ErrorEvent)) return;
    const error = (event as ErrorEvent).error ?? (event as ErrorEvent).message;
    record(error, stackOf(error), "async");
  });
  target.addEventListener("unhandledrejection", (event) => {
    const reason = (event as PromiseRejectionEvent).reason;
    record(reason, stackOf(reason), "async");
  });
}

interface ToolkitErrorInfo {
  readonly componentStack?: string | null;
}

export interface ToolkitErrorHooks {
  onCaughtError: (error: unknown, info: ToolkitErrorInfo) => void;
  onUncaughtError: (error: unknown, info: ToolkitErrorInfo) => void;
}

/** The toolkit's root error hooks (caught by a boundary, or not): printed, then recorded. */
export function toolkitErrorHooks(record: RecordCrash): ToolkitErrorHooks {
  const hook = (error: unknown, info: ToolkitErrorInfo) => {
    console.error(error);
    const stack = stackOf(error) || (new Error().stack ?? "");
    const context = (info.componentStack ?? "")
      .split("\n")
      .map((line) => line.trim())
      .find((line) => line !== "");
    record(error, stack, TOOLKIT_SOURCE, context);
  };
  return { onCaughtError: hook, onUncaughtError: hook };
}
