// Breadcrumbs for the diagnostic reports: the current screen, the latest navigation steps and the
// context values (with the ink summary line) that later reports carry.
// Errors do not pass through here; they go to `reportError`.

const MAX_SCREEN = 120;
const MAX_CRUMBS = 50;
let screen = "";
const crumbs: string[] = [];
const MAX_CONTEXT_KEY = 48;
const MAX_CONTEXT_VALUE = 160;
const MAX_INK_SUMMARY = 240;
const INK_SUMMARY_KEYS = ["ink_sheet", "ink_strokes", "ink_points", "ink_brush", "ink_input"];
const context = new Map<string, string>();
let inkSummary = "";

const cut = (text: string, limit: number) => Array.from(text).slice(0, limit).join("");

export const Diagnostics = {
  /** The current screen, cut to 120 characters; a change adds a navigation crumb. */
  setScreen(label: string): void {
    const cut = Array.from(label).slice(0, MAX_SCREEN).join("");
    if (cut === screen) return;
    screen = cut;
    Diagnostics.crumb(`screen ${cut}`);
  },

  /**
   * Adds a breadcrumb; only the latest ones are kept. Given a message, the text is the category,
   * the message and, when given, the detail, one space apart.
   */
  crumb(category: string, message?: string, detail?: string): void {
    const text = message === undefined ? category : [category, message, detail].filter((p) => p).join(" ");
    crumbs.push(text);
    if (crumbs.length > MAX_CRUMBS) crumbs.shift();
  },

  /**
   * Sets a context value that later reports carry; an absent or empty value removes the key.
   * Setting an "ink_" key also rebuilds the ink summary line (removing keys leaves it as it was).
   */
  setContext(key: string, value: string | null | undefined): void {
    const name = cut(key, MAX_CONTEXT_KEY);
    if (value === null || value === undefined || value === "") {
      context.delete(name);
      return;
    }
    context.set(name, cut(value, MAX_CONTEXT_VALUE));
    if (!name.startsWith("ink_")) return;
    const parts = INK_SUMMARY_KEYS.filter((k) => context.has(k)).map((k) => `${k}=${context.get(k)}`);
    inkSummary = cut(parts.join(" | "), MAX_INK_SUMMARY);
  },

  /** The context values in the order they were first set. */
  get context(): ReadonlyMap<string, string> {
    return context;
  },

  get inkSummary(): string {
    return inkSummary;
  },

  get screen(): string {
    return screen;
  },

  get crumbs(): readonly string[] {
    return crumbs;
  },
};
