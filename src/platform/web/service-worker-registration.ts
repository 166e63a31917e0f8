import { reportError } from "../../lib/report-error";

/** Registers the offline service worker of a production build; the dev server has none. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  window.addEventListener("load", () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`)
      .catch((error: unknown) => reportError("serviceWorker", error));
  });
}
