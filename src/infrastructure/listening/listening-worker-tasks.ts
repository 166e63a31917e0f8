/*
 * Adapts the zip functions to worker calls: each task awaits the app support file system from its
 * context, then passes the input's paths on unchanged, so a failure rejects the task's promise.
 */
import type { WorkerContext } from "../../platform/background-worker";
import { extractListeningAudio, prepareListeningPaper, readListeningManifest } from "./listening-paper-zip";

// The listening paper packages, read on the worker's side over paths of the app support folder.
export const listeningWorkerTasks = {
  readListeningManifest: async (input: { readonly zip: string }, context: WorkerContext) =>
    readListeningManifest(await context.appSupport(), input.zip),
  prepareListeningPaper: async (
    input: { readonly zip: string; readonly images: string },
    context: WorkerContext,
  ) => prepareListeningPaper(await context.appSupport(), input.zip, input.images),
  extractListeningAudio: async (
    input: { readonly zip: string; readonly entry: string; readonly target: string },
    context: WorkerContext,
  ): Promise<null> => {
    // Throws unless the entry is a regular file; a target already of the entry's size is kept.
    await extractListeningAudio(await context.appSupport(), input.zip, input.entry, input.target);
    return null;
  },
};
