import type { WorkerContext } from "../../platform/background-worker";
import {
  type StarterClipMap,
  type StarterUnpackInput,
  scanStarterClips,
  unpackStarterPack,
} from "./starter-pack-tasks";

// The starter audio pack's folder work, run on the worker's side.
export const starterWorkerTasks = {
  /** The clips below a folder of the app support folder, clip id -> path. */
  scanStarterClips: async (
    input: { readonly path: string },
    context: WorkerContext,
  ): Promise<StarterClipMap> => scanStarterClips(await context.appSupport(), input.path),
  /** Unpacks the pack's clips into the audio folder; gives the clips found there. */
  unpackStarterPack: async (input: StarterUnpackInput, context: WorkerContext): Promise<StarterClipMap> =>
    unpackStarterPack(await context.appSupport(), input),
};
