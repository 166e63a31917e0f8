import type { WorkerContext } from "../../platform/background-worker";
import { folderSize, listRelativeFiles, type UnpackInput, unpackMediaArchive } from "./speaking-media-tasks";

// The speaking media caches' folder work, run on the worker's side over paths of the app support folder.
export const speakingWorkerTasks = {
  /** Bytes of every file below a folder of the app support folder; 0 when it is missing. */
  folderSize: async (input: { readonly path: string }, context: WorkerContext): Promise<number> =>
    folderSize(await context.appSupport(), input.path),
  /** The files below a folder, relative to it, without those whose path begins with ".". */
  listRelativeFiles: async (input: { readonly path: string }, context: WorkerContext): Promise<string[]> =>
    listRelativeFiles(await context.appSupport(), input.path),
  /** Unpacks a speaking media archive into its folder; gives the folder's files. */
  unpackMediaArchive: async (input: UnpackInput, context: WorkerContext): Promise<string[]> =>
    unpackMediaArchive(await context.appSupport(), input),
};
