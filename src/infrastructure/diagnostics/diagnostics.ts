// Until the diagnostic centre exists, recorded errors go to the console, each only once.

const recorded = new Set<string>();
const MAX_SCREEN = 120;
const MAX_CRUMBS = 50;
let screen = "";
const crumbs: string[] = [];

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

  /** The current screen, cut to 120 characters; a change adds a navigation crumb. */
  setScreen(label: string): void {
    const cut = Array.from(label).slice(0, MAX_SCREEN).join("");
    if (cut === screen) return;
    screen = cut;
    Diagnostics.crumb(`screen ${cut}`);
  },

  /** Adds a breadcrumb; only the latest ones are kept. */
  crumb(text: string): void {
    crumbs.push(text);
    if (crumbs.length > MAX_CRUMBS) crumbs.shift();
  },

  get screen(): string {
    return screen;
  },

  get crumbs(): readonly string[] {
    return crumbs;
  },
};
