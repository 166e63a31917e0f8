import { reportError } from "../../lib/report-error";
import { reloadOnTakeOver } from "./channels/app-updater-channel";

const FONT_FILE = /\.(woff2?|ttf|otf)$/;

/** Registers the offline service worker of a production build; the dev server has none. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const workers = navigator.serviceWorker;
  if (!workers.controller) keepFontsLoadedBeforeControl(workers);
  reloadOnTakeOver(workers);
  window.addEventListener("load", () => {
    workers
      .register(`${import.meta.env.BASE_URL}sw.js`)
      .catch((error: unknown) => reportError("serviceWorker", error));
  });
}

/**
 * The worker keeps a font file when it serves it, but on a first visit the page loads its fonts
 * before the worker controls it. Once it does, each font file the page loaded past the worker is
 * fetched again through it, so the worker keeps it and the faces load offline too.
 */
function keepFontsLoadedBeforeControl(workers: ServiceWorkerContainer): void {
  if (typeof PerformanceObserver === "undefined") return;
  const waiting: string[] = [];
  const fetched = new Set<string>();
  const send = () => {
    if (!workers.controller) return;
    for (const url of waiting.splice(0)) {
      if (fetched.has(url)) continue;
      fetched.add(url);
      fetch(url)
        .then((response) => response.arrayBuffer())
        .catch((error: unknown) => reportError("serviceWorker", error));
    }
  };
  // Observed rather than read from the timeline later: the timeline stops at 250 entries.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      // A file the worker handled has a worker start; it is kept already.
      if (entry.workerStart > 0) continue;
      const url = new URL(entry.name);
      if (url.origin === location.origin && FONT_FILE.test(url.pathname)) waiting.push(entry.name);
    }
    send();
  }).observe({ type: "resource", buffered: true });
  workers.addEventListener("controllerchange", send);
}
