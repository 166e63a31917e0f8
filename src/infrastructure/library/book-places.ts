import { SerialQueue } from "../../lib/serial-queue";
import { type FileSystem, joinPath } from "../../platform/file-system";

/** Per-book places of one learner, kept in ".book-places.json" of the learner folder. */
export class BookPlaces {
  readonly path: string;
  protected readonly writes = new SerialQueue();

  constructor(
    readonly fileSystem: FileSystem,
    learnerFolder: string,
  ) {
    this.path = joinPath(learnerFolder, ".book-places.json");
  }
}
