import { reportError } from "../../lib/report-error";
import type { InstantStore } from "../instant-store";

/** The page's localStorage as an instant store, or null where the browser refuses it. */
export function webInstantStore(): InstantStore | null {
  let storage: Storage;
  try {
    storage = window.localStorage;
    if (!storage) return null;
  } catch (error) {
    // Storage turned off for the site: the app runs without an instant store.
    reportError("storage", error);
    return null;
  }
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    delete: (key) => storage.removeItem(key),
    keys: (prefix) => {
      const found: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(prefix)) found.push(key);
      }
      return found;
    },
  };
}
