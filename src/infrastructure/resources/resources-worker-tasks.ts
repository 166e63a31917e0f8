import { sha256HexOfStream } from "../../lib/codec/sha256";
import type { WorkerContext } from "../../platform/background-worker";

// Work on the learning resources' files, run on the worker's side over paths of the app support folder.
export const resourcesWorkerTasks = {
  /** The SHA-256 (hex) and length of a file of the app support folder, streamed. */
  sha256File: async (input: { readonly path: string }, context: WorkerContext) =>
    sha256HexOfStream((await context.appSupport()).readStream(input.path)),
};
