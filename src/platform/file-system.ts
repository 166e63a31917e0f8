/** The two folder roots the app may write below. */
export type FolderRoot = "appSupport" | "temporary";

/** For folders, `size` and `modified` are whatever the platform keeps (the browser keeps neither: 0). */
export interface FileStat {
  readonly size: number;
  /** Milliseconds since the Unix epoch. */
  readonly modified: number;
  readonly isDirectory: boolean;
}

export interface DirectoryEntry {
  readonly name: string;
  readonly isDirectory: boolean;
}

/**
 * A streamed write for downloads. In the default (atomic) form the chunks go to `path` + ".part" and
 * `close` renames that over the target; `abort` drops them and leaves the target as it was.
 */
export interface FileWriteStream {
  write(chunk: Uint8Array): Promise<void>;
  /** Flushes and finishes the file. */
  close(): Promise<void>;
  /** Atomic form: drops what was written. Direct form: closes, keeping what was written. */
  abort(): Promise<void>;
}

export interface WriteStreamOptions {
  /**
   * Writes straight into `path` (the caller names its own work file, e.g. a resumable download's
   * ".part"), with no rename on close.
   */
  readonly direct?: boolean;
  /** With `direct`: continues after the file's present content instead of truncating it. */
  readonly append?: boolean;
}

/** Random access to one file's bytes, for reading a large archive without holding it whole. */
export interface RandomAccessFile {
  /** The file's length when it was opened. */
  readonly size: number;
  /** Up to `length` bytes from `offset` (fewer only at the end of the file). */
  read(offset: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

/**
 * Seams for tests to make a write fail at a chosen step. `beforeCommit` runs after the ".part"
 * sibling is written and flushed, just before it is renamed over the target.
 */
export interface FileSystemHooks {
  readonly beforeCommit?: (partPath: string) => void | Promise<void>;
}

export class FileSystemError extends Error {
  constructor(
    readonly code: "notFound" | "badPath" | "badEncoding" | "exists" | "io",
    message: string,
  ) {
    super(message);
    this.name = "FileSystemError";
  }
}

/**
 * One folder tree. Paths are "/"-separated and relative to the folder root; they may not escape it.
 */
export interface FileSystem {
  readonly root: FolderRoot;
  readBytes(path: string): Promise<Uint8Array>;
  /** Strict UTF-8: bad bytes are an error, never replacement characters. */
  readText(path: string): Promise<string>;
  /** Writes in place (creating ancestors). Prefer `writeAtomic` for documents. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /**
   * Writes a sibling file (`path` + `partSuffix`, default ".part"), flushes it and renames it over
   * `path`, so a reader sees the old file or the new one, never a torn one.
   */
  writeAtomic(path: string, data: Uint8Array | string, partSuffix?: string): Promise<void>;
  /** Moves a file or folder, replacing an existing file at `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file or a whole folder tree; a missing path is not an error. */
  delete(path: string): Promise<void>;
  /** Entries of a folder, sorted by name; a missing folder is an error. */
  list(path: string): Promise<DirectoryEntry[]>;
  /** Creates a folder with its ancestors; an existing folder is fine. */
  mkdirs(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Null when nothing is at `path`. */
  stat(path: string): Promise<FileStat | null>;
  /** Streams into `path` + ".part" and renames over `path` on close (see `WriteStreamOptions`). */
  openWrite(path: string, options?: WriteStreamOptions): Promise<FileWriteStream>;
  /** The file's content in chunks, for hashing or unpacking large files without holding them. */
  readStream(path: string): AsyncIterable<Uint8Array>;
  /** Opens a file for reads at any offset; close it when done. */
  openRead(path: string): Promise<RandomAccessFile>;
}

/**
 * Splits a relative path into its segments and refuses anything that could leave the root:
 * absolute paths, "..", ".", empty segments, backslashes and NUL. "" names the root itself.
 */
export function pathSegments(path: string): string[] {
  if (path === "" || path === ".") return [];
  if (path.includes("\\") || path.includes("\0")) throw badPath(path);
  if (path.startsWith("/") || /^[A-Za-z]:/.test(path)) throw badPath(path);
  const parts = path.split("/");
  if (parts[parts.length - 1] === "") parts.pop();
  for (const part of parts) {
    if (part === "" || part === "." || part === "..") throw badPath(path);
  }
  return parts;
}

let partSerial = 0;

/**
 * A temporary sibling suffix for `writeAtomic` that no other write uses, in this tab or another:
 * two writers of one file then never write into the same part, so the file on disk is always one
 * whole write.
 */
export function uniquePartSuffix(): string {
  const random = new Uint32Array(1);
  globalThis.crypto.getRandomValues(random);
  partSerial = (partSerial + 1) % 0x10000;
  return `.part.${random[0].toString(36)}${partSerial.toString(36)}`;
}

export function joinPath(...parts: string[]): string {
  return parts.filter((p) => p !== "").join("/");
}

export function parentPath(path: string): string {
  const segments = pathSegments(path);
  return segments.slice(0, -1).join("/");
}

export function baseName(path: string): string {
  const segments = pathSegments(path);
  return segments[segments.length - 1] ?? "";
}

function badPath(path: string): FileSystemError {
  return new FileSystemError("badPath", `Refused path: ${JSON.stringify(path)}`);
}

const strictDecoder = new TextDecoder("utf-8", { fatal: true });

/** Decodes UTF-8 strictly (a leading BOM is dropped). */
export function decodeUtf8Strict(bytes: Uint8Array, path = ""): string {
  try {
    return strictDecoder.decode(bytes);
  } catch {
    throw new FileSystemError("badEncoding", `Not valid UTF-8: ${path}`);
  }
}

export function encodeUtf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** Both folder roots the app uses. */
export interface FileSystems {
  readonly appSupport: FileSystem;
  readonly temporary: FileSystem;
}
