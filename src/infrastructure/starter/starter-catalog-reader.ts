import { StarterCatalogSlices } from "../../domain/starter/starter-catalog-slices";
import { StarterSpeakingCatalog } from "../../domain/starter/starter-speaking-catalog";
import { yieldToEventLoop } from "../../lib/yield-to-event-loop";
import type { BackgroundWorker } from "../../platform/background-worker";

// The catalogue asset is decoded and split on the worker, and read here a slice per turn of the
// event loop: a large catalogue then neither arrives as one long clone nor is built in one task.

/** The packed catalogue's bytes decoded on the worker, as slices for `readCatalogInTurns`; `name` for errors. */
export async function decodeStarterCatalog(
  worker: BackgroundWorker,
  bytes: Uint8Array,
  name: string,
): Promise<StarterCatalogSlices> {
  return new StarterCatalogSlices(await worker.run("decodeStarterCatalog", { data: bytes, name }));
}

/**
 * The catalogue of a source: slices from the worker are read with a turn of the event loop
 * between them; a decoded document in one go. Rejects as `StarterSpeakingCatalog.fromJson` throws.
 */
export async function readCatalogInTurns(source: unknown): Promise<StarterSpeakingCatalog> {
  if (!(source instanceof StarterCatalogSlices)) return StarterSpeakingCatalog.fromJson(source);
  const steps = source.read();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await yieldToEventLoop();
  }
}
