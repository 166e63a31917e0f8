import { FormatError } from "../../domain/errors";
import { parseBoundedJson } from "../../domain/json-depth";
import { microsecondsSinceEpoch } from "../../domain/record-time";
import type { Clock } from "../../platform/clock";
import { type FileSystem, FileSystemError } from "../../platform/file-system";

// What the stores of the learner's files do with a file they cannot use: content that is at fault
// (bad bytes, bad JSON, a refused shape) is moved aside and never deleted; a failure of the storage
// itself leaves the file where it is, since the next attempt may read it.

/** Bad bytes, bad JSON or a refused shape: the file itself is at fault, not the storage. */
export function isContentError(error: unknown): boolean {
  return (
    error instanceof FormatError ||
    error instanceof SyntaxError ||
    (error instanceof FileSystemError && error.code === "badEncoding")
  );
}

/** Where unusable content at `path` is kept: beside it, named with the time in microseconds. */
export function damagedName(path: string, clock: Clock): string {
  return `${path}.damaged-${microsecondsSinceEpoch(clock.now())}`;
}

/** Moves the file or folder at `path` to its damaged name. */
export async function setAside(fileSystem: FileSystem, path: string, clock: Clock): Promise<void> {
  await fileSystem.rename(path, damagedName(path, clock));
}

/**
 * The JSON at `path`, bounded in depth; undefined when nothing is there. A folder in its place,
 * bad bytes and bad JSON throw content errors (`isContentError`); a failed read throws as it came.
 */
export async function readJsonFile(fileSystem: FileSystem, path: string): Promise<unknown> {
  const stat = await fileSystem.stat(path);
  if (stat === null) return undefined;
  if (stat.isDirectory) throw new FormatError(`A folder stands where the file ${path} belongs`);
  return parseBoundedJson(await fileSystem.readText(path));
}
