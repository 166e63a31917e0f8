// Until the diagnostic centre exists, recorded errors go to the console, each only once.

const recorded = new Set<string>();

function messageOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export const Diagnostics = {
  /** Records a non-fatal error under a context; the same context and message are logged once. */
  record(context: string, error: unknown): void {
    const key = `${context}\n${messageOf(error)}`;
    if (recorded.has(key)) return;
    recorded.add(key);
    console.warn(`[${context}]`, messageOf(error));
  },
};
