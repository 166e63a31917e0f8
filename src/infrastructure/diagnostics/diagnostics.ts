// The calls every screen makes to say where the app is: the current screen, context values and
// breadcrumbs. They write into the one state buffer that reports and checkpoints copy.
// Errors do not pass through here; they go to `reportError`.

import { type DiagnosticBreadcrumb, DiagnosticStateBuffer } from "./diagnostic-state-buffer";

export const Diagnostics = {
  /** The current screen (cut to 120 units); a change adds a "nav" crumb. */
  setScreen(label: string): void {
    DiagnosticStateBuffer.shared.setScreen(label);
  },

  /** An absent or empty value removes the key; an "ink_" key rebuilds the ink summary. */
  setContext(key: string, value: string | null | undefined): void {
    DiagnosticStateBuffer.shared.setContext(key, value);
  },

  /** One breadcrumb at the present time. */
  crumb(category: string, message: string, options: { detail?: string | null } = {}): void {
    DiagnosticStateBuffer.shared.recordCrumb(category, message, { detail: options.detail });
  },

  get screen(): string {
    return DiagnosticStateBuffer.shared.currentScreen;
  },

  get context(): ReadonlyMap<string, string> {
    return DiagnosticStateBuffer.shared.snapshot().context;
  },

  get inkSummary(): string {
    return DiagnosticStateBuffer.shared.snapshot().lastInkSummary ?? "";
  },

  get crumbs(): readonly DiagnosticBreadcrumb[] {
    return DiagnosticStateBuffer.shared.snapshot().breadcrumbs;
  },
};
