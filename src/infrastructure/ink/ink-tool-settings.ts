import { type FileSystem, joinPath } from "../../platform/file-system";

/** The app-wide ink tool settings, kept in "scratch-tools.json" of the app support folder. */
export class InkToolSettings {
  readonly path: string;

  constructor(
    readonly fileSystem: FileSystem,
    supportFolder = "",
  ) {
    this.path = joinPath(supportFolder, "scratch-tools.json");
  }
}
