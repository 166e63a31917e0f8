/*
 * Implements `FileSystem` on real files below one folder. `resolve` turns the caller's relative
 * path into a full one after `pathSegments` has checked it, and `mapError` turns Node's error
 * codes into `FileSystemError` codes. Atomic writes, whole or streamed, follow one pattern: fill a
 * part file beside the target, flush it, run the hook, then rename. Write streams and
 * random-access readers own an open handle until their caller finishes them.
 */
import { createReadStream } from "node:fs";
import * as fs from "node:fs/promises";
import * as nodePath from "node:path";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import {
  type DirectoryEntry,
  decodeUtf8Strict,
  encodeUtf8,
  type FileStat,
  type FileSystem,
  FileSystemError,
  type FileSystemHooks,
  type FileWriteStream,
  type FolderRoot,
  pathSegments,
  type RandomAccessFile,
  type WriteStreamOptions,
} from "../file-system";
import { guardedWriteStream } from "../guarded-write-stream";
import { makeTempFolder } from "./temp-folders";

/** `FileSystem` over `node:fs/promises`, confined to one folder. */
export class NodeFileSystem implements FileSystem {
  constructor(
    readonly rootDir: string,
    readonly root: FolderRoot = "appSupport",
    private readonly hooks: FileSystemHooks = {},
  ) {}

  /**
   * Throws "badPath" before the disk is touched. Some methods call it inside their `try`;
   * `mapError` passes that error through unchanged, so callers see the same failure either way.
   */
  private resolve(path: string): string {
    return nodePath.join(this.rootDir, ...pathSegments(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const full = this.resolve(path);
    try {
      // Copies the Buffer into a plain Uint8Array, so callers do not meet Buffer's own behaviour,
      // such as a `slice` that shares memory.
      return new Uint8Array(await fs.readFile(full));
    } catch (error) {
      throw mapError(error, path);
    }
  }

  async readText(path: string): Promise<string> {
    return decodeUtf8Strict(await this.readBytes(path), path);
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const full = this.resolve(path);
    try {
      await fs.mkdir(nodePath.dirname(full), { recursive: true });
      await fs.writeFile(full, data);
    } catch (error) {
      throw mapError(error, path);
    }
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, encodeUtf8(text));
  }

  async writeAtomic(path: string, data: Uint8Array | string, partSuffix = ".part"): Promise<void> {
    const full = this.resolve(path);
    // The part lies in the target's own folder, which keeps the rename within one directory.
    // Writers that may overlap on one path need different suffixes, or they would fill the same
    // part.
    const part = this.resolve(path + partSuffix);
    const bytes = typeof data === "string" ? encodeUtf8(data) : data;
    try {
      await fs.mkdir(nodePath.dirname(full), { recursive: true });
      const handle = await fs.open(part, "w");
      try {
        await handle.writeFile(bytes);
        // Flushed before the rename; otherwise a power cut could leave the target's name on a file
        // whose bytes never reached the disk.
        await handle.sync();
      } finally {
        await handle.close();
      }
      // A hook that throws lands in the catch below: the part is removed and the target stays as
      // it was.
      await this.hooks.beforeCommit?.(path + partSuffix);
      await fs.rename(part, full);
    } catch (error) {
      await ignoreCleanupFailure(fs.rm(part, { force: true }));
      throw mapError(error, path);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    // Both "" and "." give no segments and so mean the root, which may be neither moved nor
    // replaced.
    if (pathSegments(from).length === 0 || pathSegments(to).length === 0)
      throw new FileSystemError("badPath", "Refused to move the root");
    const source = this.resolve(from);
    const target = this.resolve(to);
    try {
      await fs.mkdir(nodePath.dirname(target), { recursive: true });
      await fs.rename(source, target);
    } catch (error) {
      throw mapError(error, from);
    }
  }

  async delete(path: string): Promise<void> {
    // Without this check "" would resolve to `rootDir`, and the recursive removal below would take
    // the whole tree.
    if (pathSegments(path).length === 0) throw new FileSystemError("badPath", "Refused to delete the root");
    try {
      await fs.rm(this.resolve(path), { recursive: true, force: true });
    } catch (error) {
      // ENOTDIR: an ancestor is a file, so there is nothing to delete.
      if ((error as NodeJS.ErrnoException).code === "ENOTDIR") return;
      throw mapError(error, path);
    }
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    try {
      const entries = await fs.readdir(this.resolve(path), { withFileTypes: true });
      // Compares code units rather than using a locale, so the order is the same on every machine:
      // "B" comes before "a".
      return entries
        .map((e) => ({ name: e.name, isDirectory: e.isDirectory() }))
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    } catch (error) {
      throw mapError(error, path);
    }
  }

  async mkdirs(path: string): Promise<void> {
    try {
      await fs.mkdir(this.resolve(path), { recursive: true });
    } catch (error) {
      throw mapError(error, path);
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      const s = await fs.stat(this.resolve(path));
      return { size: s.size, modified: s.mtimeMs, isDirectory: s.isDirectory() };
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      // ENOTDIR: an ancestor is a file, so nothing can be at `path`.
      if (code === "ENOENT" || code === "ENOTDIR") return null;
      throw mapError(error, path);
    }
  }

  async openWrite(path: string, options: WriteStreamOptions = {}): Promise<FileWriteStream> {
    const direct = options.direct === true;
    const full = this.resolve(path);
    // For "a/b.zip" the chunks go to "a/b.zip.part", or to "a/b.zip" itself when `direct` is set.
    const partPath = direct ? path : `${path}.part`;
    const work = this.resolve(partPath);
    let handle: fs.FileHandle;
    try {
      await fs.mkdir(nodePath.dirname(full), { recursive: true });
      // "w" empties a work file left by an earlier attempt, while "a" continues after its content.
      // `append` has no effect without `direct`.
      handle = await fs.open(work, direct && options.append ? "a" : "w");
    } catch (error) {
      throw mapError(error, path);
    }
    const hooks = this.hooks;
    // The wrapper lets only one of close and abort run, and refuses writes after it, so these
    // steps need no check of their own for a finished stream.
    return guardedWriteStream({
      async write(chunk) {
        try {
          await handle.write(chunk);
        } catch (error) {
          throw mapError(error, path);
        }
      },
      async close() {
        try {
          await handle.sync();
          await handle.close();
          if (direct) return;
          await hooks.beforeCommit?.(partPath);
          await fs.rename(work, full);
        } catch (error) {
          // The failure may have come from `sync` with the handle still open, so it is closed
          // before the part is removed. A direct file stays, so that a later append can continue
          // it.
          await ignoreCleanupFailure(handle.close());
          if (!direct) await ignoreCleanupFailure(fs.rm(work, { force: true }));
          throw mapError(error, path);
        }
      },
      async abort() {
        await ignoreCleanupFailure(handle.close());
        if (!direct) await fs.rm(work, { force: true });
      },
    });
  }

  async openRead(path: string): Promise<RandomAccessFile> {
    let handle: fs.FileHandle;
    let size: number;
    try {
      handle = await fs.open(this.resolve(path), "r");
      size = (await handle.stat()).size;
    } catch (error) {
      throw mapError(error, path);
    }
    return {
      size,
      async read(offset, length) {
        // The size taken at opening bounds the read: with size 10, offset 8 and length 5 the
        // buffer has 2 bytes; offset 12 gives -2, raised to 0, and so an empty result.
        const buffer = new Uint8Array(Math.max(0, Math.min(length, size - offset)));
        let at = 0;
        try {
          // One read may return fewer bytes than asked for, so it repeats until the buffer is
          // full. Zero bytes means the file has become shorter since it was opened, and the
          // unfilled tail is cut off below.
          while (at < buffer.length) {
            const { bytesRead } = await handle.read(buffer, at, buffer.length - at, offset + at);
            if (bytesRead === 0) break;
            at += bytesRead;
          }
        } catch (error) {
          throw mapError(error, path);
        }
        return at === buffer.length ? buffer : buffer.subarray(0, at);
      },
      close: () => handle.close(),
    };
  }

  /**
   * As a generator it does nothing until the first chunk is asked for, so a refused path or a
   * missing file is reported there and not by the call. Leaving the loop early destroys the read
   * stream.
   */
  async *readStream(path: string): AsyncIterable<Uint8Array> {
    const full = this.resolve(path);
    try {
      for await (const chunk of createReadStream(full)) yield new Uint8Array(chunk as Buffer);
    } catch (error) {
      throw mapError(error, path);
    }
  }
}

/** A fresh folder under the system temp dir, for tests and tools; `removeTempFolders` removes it. */
export async function makeTempFileSystem(
  prefix = "sorane-",
  root: FolderRoot = "appSupport",
  hooks: FileSystemHooks = {},
): Promise<NodeFileSystem> {
  return new NodeFileSystem(await makeTempFolder(prefix), root, hooks);
}

/**
 * Errors that are already a `FileSystemError` keep their code. Others are sorted by Node's code,
 * and one not listed here becomes "io" with that code in the text: EACCES on "a.txt" reads
 * "EACCES: a.txt".
 */
function mapError(error: unknown, path: string): Error {
  if (error instanceof FileSystemError) return error;
  const code = (error as NodeJS.ErrnoException).code;
  if (code === "ENOENT") return new FileSystemError("notFound", `No such file: ${path}`);
  if (code === "EEXIST" || code === "ENOTEMPTY")
    return new FileSystemError("exists", `Already exists: ${path}`);
  return new FileSystemError("io", `${code ?? "I/O error"}: ${path}`);
}
