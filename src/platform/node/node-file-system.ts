import { randomUUID } from "node:crypto";
import * as fs from "node:fs/promises";
import * as nodePath from "node:path";
import {
  type DirectoryEntry,
  decodeUtf8Strict,
  encodeUtf8,
  type FileStat,
  type FileSystem,
  FileSystemError,
  type FileWriteStream,
  type FolderRoot,
  pathSegments,
} from "../file-system";

/** `FileSystem` over `node:fs/promises`, confined to one folder. */
export class NodeFileSystem implements FileSystem {
  constructor(
    readonly rootDir: string,
    readonly root: FolderRoot = "appSupport",
  ) {}

  private resolve(path: string): string {
    return nodePath.join(this.rootDir, ...pathSegments(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const full = this.resolve(path);
    try {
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
    const part = this.resolve(path + partSuffix);
    const bytes = typeof data === "string" ? encodeUtf8(data) : data;
    try {
      await fs.mkdir(nodePath.dirname(full), { recursive: true });
      const handle = await fs.open(part, "w");
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await fs.rename(part, full);
    } catch (error) {
      await fs.rm(part, { force: true }).catch(() => {});
      throw mapError(error, path);
    }
  }

  async rename(from: string, to: string): Promise<void> {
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
    if (pathSegments(path).length === 0) throw new FileSystemError("badPath", "Refused to delete the root");
    await fs.rm(this.resolve(path), { recursive: true, force: true });
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    try {
      const entries = await fs.readdir(this.resolve(path), { withFileTypes: true });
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
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
      throw mapError(error, path);
    }
  }

  async openWrite(path: string): Promise<FileWriteStream> {
    const full = this.resolve(path);
    const part = this.resolve(`${path}.part`);
    await fs.mkdir(nodePath.dirname(full), { recursive: true });
    const handle = await fs.open(part, "w");
    let done = false;
    return {
      async write(chunk) {
        if (done) throw new FileSystemError("io", "Stream is closed");
        await handle.write(chunk);
      },
      async close() {
        if (done) return;
        done = true;
        try {
          await handle.sync();
          await handle.close();
          await fs.rename(part, full);
        } catch (error) {
          await fs.rm(part, { force: true }).catch(() => {});
          throw mapError(error, path);
        }
      },
      async abort() {
        if (done) return;
        done = true;
        await handle.close().catch(() => {});
        await fs.rm(part, { force: true });
      },
    };
  }
}

/** A fresh folder under the system temp dir, for tests and tools. */
export async function makeTempFileSystem(prefix = "sorane-"): Promise<NodeFileSystem> {
  const os = await import("node:os");
  const dir = nodePath.join(os.tmpdir(), `${prefix}${randomUUID()}`);
  await fs.mkdir(dir, { recursive: true });
  return new NodeFileSystem(dir);
}

function mapError(error: unknown, path: string): Error {
  if (error instanceof FileSystemError) return error;
  const code = (error as NodeJS.ErrnoException).code;
  if (code === "ENOENT") return new FileSystemError("notFound", `No such file: ${path}`);
  if (code === "EEXIST" || code === "ENOTEMPTY")
    return new FileSystemError("exists", `Already exists: ${path}`);
  return new FileSystemError("io", `${code ?? "I/O error"}: ${path}`);
}
