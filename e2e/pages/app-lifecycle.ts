// Test-only page: the web lifecycle adapter on a real page, its events left on `window`.
import type { AppLifecycleEvent } from "../../src/platform/app-lifecycle";
import { WebAppLifecycle } from "../../src/platform/web/web-app-lifecycle";

declare global {
  interface Window {
    __lifecycle?: WebAppLifecycle;
    __lifecycleEvents?: AppLifecycleEvent[];
    /** Pretends the document is hidden or visible, as switching apps would. */
    __setHidden?: (hidden: boolean) => void;
  }
}

let hidden: boolean | null = null;
Object.defineProperty(document, "visibilityState", {
  configurable: true,
  get: () => (hidden === null ? "visible" : hidden ? "hidden" : "visible"),
});

const lifecycle = new WebAppLifecycle();
const events: AppLifecycleEvent[] = [];
lifecycle.subscribe((event) => events.push(event));
window.__lifecycle = lifecycle;
window.__lifecycleEvents = events;
window.__setHidden = (value) => {
  hidden = value;
  document.dispatchEvent(new Event("visibilitychange"));
};
