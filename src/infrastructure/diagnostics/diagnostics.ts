// Breadcrumbs for the diagnostic reports: the current screen and the latest navigation steps.
// Errors do not pass through here; they go to `reportError`.

const MAX_SCREEN = 120;
const MAX_CRUMBS = 50;
let screen = "";
const crumbs: string[] = [];

export const Diagnostics = {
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
