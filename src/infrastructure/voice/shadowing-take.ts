import type { FileSystem } from "../../platform/file-system";

/** Folders of the temporary folder where shadowing recordings are kept for one launch. */
export const TAKES_FOLDER = "shadowing-takes";
export const SCENE_TAKES_FOLDER = "scene-takes";

export const ShadowingTake = {
  /** Deletes the recordings that earlier launches left behind. */
  async clearPreviousLaunch(temporary: FileSystem): Promise<void> {
    await temporary.delete(TAKES_FOLDER);
    await temporary.delete(SCENE_TAKES_FOLDER);
  },
};
