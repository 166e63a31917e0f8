import { TypeMismatchError } from "../../domain/errors";
import { isJsonObject } from "../../domain/json-map";
import {
  type StarterCatalogSliceData,
  sliceCatalogDocument,
} from "../../domain/starter/starter-catalog-slices";
import { decodePackedJsonText } from "../../lib/codec/packed-json";
import type { WorkerContext } from "../../platform/background-worker";
import {
  inspectStarterPack,
  type StarterClipMap,
  type StarterPackInfo,
  type StarterUnpackInput,
  scanStarterClips,
  unpackStarterPack,
} from "./starter-pack-tasks";

// The starter catalogue's decoding and the audio pack's folder work, run on the worker's side.
export const starterWorkerTasks = {
  /** The packed catalogue decoded, as the slices the store reads a turn at a time. */
  decodeStarterCatalog: (input: {
    readonly data: Uint8Array;
    readonly name: string;
  }): StarterCatalogSliceData => {
    const { text, value } = decodePackedJsonText(input.data);
    if (!isJsonObject(value)) throw new TypeMismatchError(`${input.name} does not hold a JSON object`);
    return sliceCatalogDocument(value, { text });
  },
  /** The clips below a folder of the app support folder, clip id -> path. */
  scanStarterClips: async (
    input: { readonly path: string },
    context: WorkerContext,
  ): Promise<StarterClipMap> => scanStarterClips(await context.appSupport(), input.path),
  /** A pack's digest and clip ids, from its bytes or from a file of the support folder. */
  inspectStarterPack: async (
    input: { readonly data: Uint8Array } | { readonly archive: string },
    context: WorkerContext,
  ): Promise<StarterPackInfo> =>
    inspectStarterPack("data" in input ? null : await context.appSupport(), input),
  /** Unpacks the pack's clips into the audio folder; gives the clips found there. */
  unpackStarterPack: async (input: StarterUnpackInput, context: WorkerContext): Promise<StarterClipMap> =>
    unpackStarterPack(await context.appSupport(), input),
};
