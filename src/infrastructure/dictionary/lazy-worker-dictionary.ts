import type { RequestPort } from "../../platform/worker-requests";
import type { EditionOpener } from "./dictionary-store";

/**
 * The worker dictionary's client, loaded with the first edition opened rather than with the first
 * screen: its code (and the entry and press models it revives) is not needed to paint the launch.
 */
export function lazyWorkerDictionaryEditions(start: () => RequestPort): EditionOpener {
  let opener: Promise<EditionOpener> | null = null;
  return async (files, path, edition) => {
    // A chunk that failed to load is fetched again on the next open.
    opener ??= import("./worker-dictionary").then(
      (module) => module.workerDictionaryEditions(start),
      (error: unknown) => {
        opener = null;
        throw error;
      },
    );
    return (await opener)(files, path, edition);
  };
}
