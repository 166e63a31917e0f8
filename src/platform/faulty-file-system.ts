import {
  type DirectoryEntry,
  encodeUtf8,
  type FileStat,
  type FileSystem,
  FileSystemError,
  type FileWriteStream,
  type FolderRoot,
  type RandomAccessFile,
  type WriteStreamOptions,
} from "./file-system";

/** Thrown by a `FaultyFileSystem` at its crash point, and by every call after it. */
export class SimulatedCrash extends Error {
  constructor(readonly step: string) {
    super(`Simulated crash at ${step}`);
    this.name = "SimulatedCrash";
  }
}

/**
 * A test wrapper that counts the mutating steps (each write, rename and delete; an atomic write is
 * two steps: its ".part" write and its rename; each chunk of a direct stream is one write) and fails
 * or "crashes" at a chosen one. A crash tears the write it hits (half of the bytes reach the file)
 * and makes every later call fail, as if the process had died; a failure fails that one step only.
 * It also counts every call, reads included (`calls`), and can fail the one chosen call.
 */
export class FaultyFileSystem implements FileSystem {
  readonly steps: string[] = [];
  readonly calls: string[] = [];
  #crashAt: number | null = null;
  #failAt: number | null = null;
  #failCallAt: number | null = null;
  #crashed = false;

  constructor(readonly inner: FileSystem) {}

  get root(): FolderRoot {
    return this.inner.root;
  }

  get crashed(): boolean {
    return this.#crashed;
  }

  /** The `step`-th mutating step from now (1-based) crashes; null disarms. */
  crashAt(step: number | null): this {
    this.steps.length = 0;
    this.#crashAt = step;
    return this;
  }

  /** The `step`-th mutating step from now (1-based) fails with an I/O error. */
  failAt(step: number | null): this {
    this.steps.length = 0;
    this.#failAt = step;
    return this;
  }

  /** The `call`-th call of any kind from now (1-based) fails with an I/O error; null disarms. */
  failCallAt(call: number | null): this {
    this.calls.length = 0;
    this.#failCallAt = call;
    return this;
  }

  #alive(): void {
    if (this.#crashed) throw new SimulatedCrash("a call after the crash");
  }

  /** Counts a call of any kind; throws when it is the one chosen to fail. */
  #call(name: string): void {
    this.#alive();
    this.calls.push(name);
    if (this.calls.length === this.#failCallAt)
      throw new FileSystemError("io", `Injected failure at ${name}`);
  }

  /** Counts a step; returns "crash" when this step is the crash point. */
  #step(name: string): "crash" | "ok" {
    this.#call(name);
    this.steps.push(name);
    const n = this.steps.length;
    if (n === this.#failAt) throw new FileSystemError("io", `Injected failure at ${name}`);
    if (n === this.#crashAt) {
      this.#crashed = true;
      return "crash";
    }
    return "ok";
  }

  async readBytes(path: string): Promise<Uint8Array> {
    this.#call(`read ${path}`);
    return this.inner.readBytes(path);
  }

  async readText(path: string): Promise<string> {
    this.#call(`read ${path}`);
    return this.inner.readText(path);
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const name = `write ${path}`;
    if (this.#step(name) === "crash") {
      await this.inner.writeBytes(path, data.subarray(0, Math.floor(data.length / 2)));
      throw new SimulatedCrash(name);
    }
    await this.inner.writeBytes(path, data);
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, encodeUtf8(text));
  }

  async writeAtomic(path: string, data: Uint8Array | string, partSuffix = ".part"): Promise<void> {
    const bytes = typeof data === "string" ? encodeUtf8(data) : data;
    await this.writeBytes(path + partSuffix, bytes);
    await this.rename(path + partSuffix, path);
  }

  async rename(from: string, to: string): Promise<void> {
    const name = `rename ${from} -> ${to}`;
    if (this.#step(name) === "crash") throw new SimulatedCrash(name);
    await this.inner.rename(from, to);
  }

  async delete(path: string): Promise<void> {
    const name = `delete ${path}`;
    if (this.#step(name) === "crash") throw new SimulatedCrash(name);
    await this.inner.delete(path);
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    this.#call(`list ${path}`);
    return this.inner.list(path);
  }

  async mkdirs(path: string): Promise<void> {
    this.#call(`mkdirs ${path}`);
    await this.inner.mkdirs(path);
  }

  async exists(path: string): Promise<boolean> {
    this.#call(`exists ${path}`);
    return this.inner.exists(path);
  }

  async stat(path: string): Promise<FileStat | null> {
    this.#call(`stat ${path}`);
    return this.inner.stat(path);
  }

  async openRead(path: string): Promise<RandomAccessFile> {
    this.#call(`openRead ${path}`);
    return this.inner.openRead(path);
  }

  readStream(path: string): AsyncIterable<Uint8Array> {
    this.#call(`readStream ${path}`);
    return this.inner.readStream(path);
  }

  async openWrite(path: string, options?: WriteStreamOptions): Promise<FileWriteStream> {
    this.#call(`openWrite ${path}`);
    if (options?.direct) return this.#openDirect(path, options);
    const chunks: Uint8Array[] = [];
    return {
      write: async (chunk) => {
        this.#alive();
        chunks.push(chunk.slice());
      },
      close: async () => {
        const total = chunks.reduce((n, c) => n + c.length, 0);
        const all = new Uint8Array(total);
        let at = 0;
        for (const c of chunks) {
          all.set(c, at);
          at += c.length;
        }
        await this.writeAtomic(path, all);
      },
      abort: async () => {
        chunks.length = 0;
      },
    };
  }

  /** A direct stream writes through: a crash at a chunk keeps what came before and half of it. */
  async #openDirect(path: string, options: WriteStreamOptions): Promise<FileWriteStream> {
    const inner = await this.inner.openWrite(path, options);
    return {
      write: async (chunk) => {
        const name = `write ${path}`;
        if (this.#step(name) === "crash") {
          await inner.write(chunk.subarray(0, Math.floor(chunk.length / 2)));
          await inner.close();
          throw new SimulatedCrash(name);
        }
        await inner.write(chunk);
      },
      close: async () => {
        this.#alive();
        await inner.close();
      },
      abort: async () => {
        this.#alive();
        await inner.abort();
      },
    };
  }
}
