import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import {
  type DirectoryEntry,
  decodeUtf8Strict,
  encodeUtf8,
  type FileStat,
  type FileSystem,
  FileSystemError,
  type FileSystemHooks,
  type FileSystems,
  type FileWriteStream,
  type FolderRoot,
  pathSegments,
  type RandomAccessFile,
  type WriteStreamOptions,
} from "../file-system";
import { guardedWriteStream } from "../guarded-write-stream";
import { canUseOpfsWriter, OpfsWriter } from "./opfs-writer";

// `move` is in Chromium's Origin Private File System but not yet in the DOM typings.
interface MovableHandle {
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

type Bytes = Uint8Array<ArrayBuffer>;

/** How many files `fileAt` keeps the handles of (a scene's lines, a paper's clips). */
const KEPT_SNAPSHOTS = 64;

/** `FileSystem` over one folder of the Origin Private File System. */
export class WebFileSystem implements FileSystem {
  /** What `fileAt` handed out last per path, least recently asked first. */
  readonly #snapshots = new Map<string, { handle: FileSystemFileHandle; file: File }>();

  constructor(
    private readonly dir: FileSystemDirectoryHandle,
    readonly root: FolderRoot,
    private readonly hooks: FileSystemHooks = {},
  ) {}

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await this.file(path);
    try {
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      throw mapError(error, path);
    }
  }

  async readText(path: string): Promise<string> {
    return decodeUtf8Strict(await this.readBytes(path), path);
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const { parent, name } = await this.parentOf(path, true);
    await writeWhole(parent, name, data, path);
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, encodeUtf8(text));
  }

  async writeAtomic(path: string, data: Uint8Array | string, partSuffix = ".part"): Promise<void> {
    const partPath = path + partSuffix;
    if (pathSegments(partPath).length !== pathSegments(path).length) throw refused(partPath);
    const { parent, name } = await this.parentOf(path, true);
    const partName = name + partSuffix;
    const bytes = typeof data === "string" ? encodeUtf8(data) : data;
    try {
      const part = await writeWhole(parent, partName, bytes, partPath);
      await this.hooks.beforeCommit?.(partPath);
      await moveHandle(part, parent, name, path);
    } catch (error) {
      await removeFile(parent, partName);
      throw mapError(error, path);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    if (pathSegments(from).length === 0 || pathSegments(to).length === 0)
      throw new FileSystemError("badPath", "Refused to move the root");
    const source = await this.handle(from);
    if (!source) throw new FileSystemError("notFound", `No such file: ${from}`);
    if (source.kind === "file") {
      const { parent, name } = await this.parentOf(to, true);
      await moveHandle(source, parent, name, from);
      return;
    }
    // Chromium moves files but not folders, so a folder is rebuilt at `to` file by file.
    const fromSegments = pathSegments(from);
    const toSegments = pathSegments(to);
    if (fromSegments.every((segment, i) => toSegments[i] === segment))
      throw new FileSystemError("io", `Cannot move a folder into itself: ${to}`);
    if (await this.exists(to)) throw new FileSystemError("exists", `Already exists: ${to}`);
    const { parent, name } = await this.parentOf(to, true);
    try {
      await moveTree(source as FileSystemDirectoryHandle, parent, name);
      const old = await this.parentOf(from, false);
      await old.parent.removeEntry(old.name, { recursive: true });
    } catch (error) {
      throw mapError(error, from);
    }
  }

  async delete(path: string): Promise<void> {
    if (pathSegments(path).length === 0) throw new FileSystemError("badPath", "Refused to delete the root");
    if ((await this.handle(path)) === null) return;
    const found = await this.parentOf(path, false);
    try {
      await found.parent.removeEntry(found.name, { recursive: true });
    } catch (error) {
      if (isDomError(error, "NotFoundError")) return;
      throw mapError(error, path);
    }
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const dir = await this.directory(pathSegments(path), false, path);
    const entries: DirectoryEntry[] = [];
    try {
      for await (const [name, handle] of dir.entries()) {
        entries.push({ name, isDirectory: handle.kind === "directory" });
      }
    } catch (error) {
      throw mapError(error, path);
    }
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async mkdirs(path: string): Promise<void> {
    await this.directory(pathSegments(path), true, path);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.handle(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    const handle = await this.handle(path);
    if (!handle) return null;
    // The private file system keeps no times or sizes for folders.
    if (handle.kind === "directory") return { size: 0, modified: 0, isDirectory: true };
    try {
      const file = await (handle as FileSystemFileHandle).getFile();
      return { size: file.size, modified: file.lastModified, isDirectory: false };
    } catch (error) {
      throw mapError(error, path);
    }
  }

  async openWrite(path: string, options: WriteStreamOptions = {}): Promise<FileWriteStream> {
    const direct = options.direct === true;
    if (direct && canUseOpfsWriter()) return this.openDirect(path, options.append === true);
    const partPath = direct ? path : `${path}.part`;
    pathSegments(partPath);
    const { parent, name } = await this.parentOf(path, true);
    const workName = direct ? name : `${name}.part`;
    let handle: FileSystemFileHandle;
    let writable: FileSystemWritableFileStream;
    try {
      handle = await parent.getFileHandle(workName, { create: true });
      const keep = direct && options.append === true;
      writable = await handle.createWritable({ keepExistingData: keep });
      if (keep) await writable.seek((await handle.getFile()).size);
    } catch (error) {
      throw mapError(error, path);
    }
    const hooks = this.hooks;
    return guardedWriteStream({
      async write(chunk) {
        try {
          await writable.write(chunk as Bytes);
        } catch (error) {
          throw mapError(error, path);
        }
      },
      async close() {
        try {
          await writable.close();
          if (direct) return;
          await hooks.beforeCommit?.(partPath);
          await moveHandle(handle, parent, name, path);
        } catch (error) {
          if (!direct) await removeFile(parent, workName);
          throw mapError(error, path);
        }
      },
      async abort() {
        if (direct) {
          await ignoreCleanupFailure(writable.close());
          return;
        }
        await ignoreCleanupFailure(writable.abort());
        await removeFile(parent, workName);
      },
    });
  }

  async openRead(path: string): Promise<RandomAccessFile> {
    // A File is a snapshot: slices read the bytes as they were when it was taken (64 KiB ~3 ms).
    const file = await this.file(path);
    return {
      size: file.size,
      async read(offset, length) {
        try {
          return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
        } catch (error) {
          throw mapError(error, path);
        }
      },
      close: async () => {},
    };
  }

  /**
   * A direct write through the writer worker's sync access handle: in place, appending without a
   * copy, and flushed every MiB, so what was flushed survives a reload.
   */
  private async openDirect(path: string, append: boolean): Promise<FileWriteStream> {
    const { parent, name } = await this.parentOf(path, true);
    const writer = OpfsWriter.shared;
    let id: number;
    try {
      const opfsRoot = await navigator.storage.getDirectory();
      const folder = await opfsRoot.resolve(parent);
      if (folder === null) throw new FileSystemError("io", `Not below the private root: ${path}`);
      id = await writer.open([...folder, name], append);
    } catch (error) {
      throw mapError(error, path);
    }
    return guardedWriteStream({
      async write(chunk) {
        try {
          await writer.write(id, chunk);
        } catch (error) {
          throw mapError(error, path);
        }
      },
      async close() {
        try {
          await writer.close(id);
        } catch (error) {
          throw mapError(error, path);
        }
      },
      async abort() {
        await ignoreCleanupFailure(writer.close(id));
      },
    });
  }

  async *readStream(path: string): AsyncIterable<Uint8Array> {
    const file = await this.file(path);
    const reader = file.stream().getReader();
    let finished = false;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) {
          finished = true;
          return;
        }
        yield value;
      }
    } catch (error) {
      throw mapError(error, path);
    } finally {
      // A consumer that stops early leaves the rest unread; cancelling frees the file.
      if (!finished) await ignoreCleanupFailure(reader.cancel());
      reader.releaseLock();
    }
  }

  /**
   * The file as a `File` snapshot (the audio engine plays it from an object URL). The handles of the
   * last few files asked for are kept, so asking again skips the walk down the folders; the same
   * snapshot comes back while the file's size and modification time are unchanged, so the caller can
   * tell a replaced file (by this folder, a worker or anyone) from the one it already holds.
   */
  async fileAt(path: string): Promise<File> {
    const key = pathSegments(path).join("/");
    const known = this.#snapshots.get(key);
    if (known) {
      this.#snapshots.delete(key);
      try {
        const file = await known.handle.getFile();
        const same = file.size === known.file.size && file.lastModified === known.file.lastModified;
        this.#remember(key, known.handle, same ? known.file : file);
        return same ? known.file : file;
      } catch {
        // Gone, or a folder now: the walk below finds out which and reports it.
      }
    }
    const { parent, name } = await this.parentOf(path, false);
    try {
      const handle = await parent.getFileHandle(name);
      const file = await handle.getFile();
      this.#remember(key, handle, file);
      return file;
    } catch (error) {
      throw mapError(error, path);
    }
  }

  #remember(key: string, handle: FileSystemFileHandle, file: File): void {
    this.#snapshots.set(key, { handle, file });
    // Oldest first: a Map keeps insertion order, and each use re-inserts.
    for (const oldest of this.#snapshots.keys()) {
      if (this.#snapshots.size <= KEPT_SNAPSHOTS) break;
      this.#snapshots.delete(oldest);
    }
  }

  /** The file's handle, for a worker that reads it through a sync access handle of its own. */
  async fileHandleAt(path: string): Promise<FileSystemFileHandle> {
    const { parent, name } = await this.parentOf(path, false);
    try {
      return await parent.getFileHandle(name);
    } catch (error) {
      throw mapError(error, path);
    }
  }

  private async file(path: string): Promise<File> {
    const { parent, name } = await this.parentOf(path, false);
    try {
      return await (await parent.getFileHandle(name)).getFile();
    } catch (error) {
      throw mapError(error, path);
    }
  }

  /** The folder holding `path`'s last segment; with `create`, missing ancestors are made. */
  private async parentOf(
    path: string,
    create: boolean,
  ): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw refused(path);
    return { parent: await this.directory(segments, create, path), name };
  }

  private async directory(
    segments: readonly string[],
    create: boolean,
    path: string,
  ): Promise<FileSystemDirectoryHandle> {
    let dir = this.dir;
    try {
      for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
    } catch (error) {
      throw mapError(error, path);
    }
    return dir;
  }

  /** The file or folder at `path`, or null when there is none. */
  private async handle(path: string): Promise<FileSystemHandle | null> {
    const segments = pathSegments(path);
    if (segments.length === 0) return this.dir;
    let found: { parent: FileSystemDirectoryHandle; name: string };
    try {
      found = await this.parentOf(path, false);
    } catch (error) {
      if (error instanceof FileSystemError && error.code !== "badPath") return null;
      throw error;
    }
    for (const get of [
      () => found.parent.getFileHandle(found.name),
      () => found.parent.getDirectoryHandle(found.name),
    ]) {
      try {
        return await get();
      } catch (error) {
        if (!isDomError(error, "TypeMismatchError") && !isDomError(error, "NotFoundError"))
          throw mapError(error, path);
      }
    }
    return null;
  }
}

/** The app's two folders, as sub-folders of the origin's private file system. */
export async function openWebFileSystems(): Promise<FileSystems> {
  const root = await navigator.storage.getDirectory();
  return {
    appSupport: new WebFileSystem(
      await root.getDirectoryHandle("appSupport", { create: true }),
      "appSupport",
    ),
    temporary: new WebFileSystem(await root.getDirectoryHandle("temporary", { create: true }), "temporary"),
  };
}

async function writeWhole(
  parent: FileSystemDirectoryHandle,
  name: string,
  data: Uint8Array,
  path: string,
): Promise<FileSystemFileHandle> {
  let writable: FileSystemWritableFileStream | undefined;
  try {
    const handle = await parent.getFileHandle(name, { create: true });
    writable = await handle.createWritable({ keepExistingData: false });
    await writable.write(data as Bytes);
    // close() is the flush: the private file system makes the new content visible only then.
    await writable.close();
    return handle;
  } catch (error) {
    await ignoreCleanupFailure(writable?.abort());
    throw mapError(error, path);
  }
}

async function moveHandle(
  handle: FileSystemHandle,
  parent: FileSystemDirectoryHandle,
  name: string,
  path: string,
): Promise<void> {
  try {
    await (handle as unknown as MovableHandle).move(parent, name);
  } catch (error) {
    throw mapError(error, path);
  }
}

async function moveTree(
  source: FileSystemDirectoryHandle,
  parent: FileSystemDirectoryHandle,
  name: string,
): Promise<void> {
  const target = await parent.getDirectoryHandle(name, { create: true });
  const entries: [string, FileSystemHandle][] = [];
  for await (const entry of source.entries()) entries.push(entry);
  for (const [entryName, handle] of entries) {
    if (handle.kind === "file") await (handle as unknown as MovableHandle).move(target, entryName);
    else await moveTree(handle as FileSystemDirectoryHandle, target, entryName);
  }
}

/** Removes a leftover work file; a folder of that name is not ours and stays. */
async function removeFile(parent: FileSystemDirectoryHandle, name: string): Promise<void> {
  // Nothing there, or a folder (getFileHandle refuses it), leaves the parent as it is.
  await ignoreCleanupFailure(parent.getFileHandle(name).then(() => parent.removeEntry(name)));
}

function isDomError(error: unknown, name: string): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === name;
}

function refused(path: string): FileSystemError {
  return new FileSystemError("badPath", `Refused path: ${JSON.stringify(path)}`);
}

function mapError(error: unknown, path: string): Error {
  if (error instanceof FileSystemError) return error;
  if (isDomError(error, "NotFoundError")) return new FileSystemError("notFound", `No such file: ${path}`);
  if (isDomError(error, "InvalidModificationError"))
    return new FileSystemError("exists", `Already exists: ${path}`);
  const name = (error as { name?: string } | null)?.name ?? "I/O error";
  return new FileSystemError("io", `${name}: ${path}`);
}
