/**
 * The one error channel of the app: every layer reports unexpected failures here with a short
 * source word. The diagnostic centre routes the channel into itself when it is made; reports
 * made before that wait in a small buffer (the oldest give way) and are handed over then.
 */

export type ErrorSink = (source: string, error: unknown) => void;

const EARLY_LIMIT = 50;

let sink: ErrorSink | null = null;
const early: Array<readonly [string, unknown]> = [];

export function reportError(source: string, error: unknown): void {
  if (sink) {
    sink(source, error);
    return;
  }
  early.push([source, error]);
  if (early.length > EARLY_LIMIT) early.shift();
}

/** Sends every later report, and the ones that waited, to `next`; the returned call undoes it. */
export function routeErrorsTo(next: ErrorSink): () => void {
  sink = next;
  for (const [source, error] of early.splice(0)) next(source, error);
  return () => {
    if (sink === next) sink = null;
  };
}
