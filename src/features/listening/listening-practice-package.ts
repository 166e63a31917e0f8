import type { Paper } from "../../domain/listening/paper";
import type { PlaybackPackage } from "../../infrastructure/playback/playback";
import type { ListeningPackage } from "../../infrastructure/resources/listening-package";

/** What the practice screen needs of the opened paper (an opened `ListeningPackage` has it all). */
export type PracticePackage = PlaybackPackage &
  Pick<ListeningPackage, "items" | "teaching" | "image" | "expressions" | "expressionsFor"> & {
    readonly paper: Pick<Paper, "title" | "identity" | "level" | "date" | "dateLabel">;
  };
