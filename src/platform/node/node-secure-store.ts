/*
 * Keeps string pairs in a single JSON file that is read afresh on each call, so nothing is held in
 * memory between calls. Reading, changing and deleting each go as one task through the instance's
 * queue, so that a change's read and its write belong together. A change rewrites the whole file:
 * the new text goes to a sibling file, which then takes the real name. File errors and damaged
 * content reach the caller as `SecureStoreError`.
 */
import * as fs from "node:fs/promises";
import * as nodePath from "node:path";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { SerialQueue } from "../../lib/serial-queue";
import { type SecureStore, SecureStoreError } from "../secure-store";
import { makeTempFolder } from "./temp-folders";

/**
 * `SecureStore` for tests and tools: one JSON file in a root folder, readable by its owner only.
 * Nothing is sealed; the browser adapter is the one that protects real secrets.
 */
export class NodeSecureStore implements SecureStore {
  readonly #file: string;
  readonly #queue = new SerialQueue();

  constructor(rootDir: string, fileName = "secure-store.json") {
    this.#file = nodePath.join(rootDir, fileName);
  }

  get(key: string): Promise<string | null> {
    return this.#queue.run(async () => {
      const value = (await this.#read())[key];
      return typeof value === "string" ? value : null;
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.#queue.run(async () => {
      const values = await this.#read();
      values[key] = value;
      await this.#write(values);
    });
  }

  delete(key: string): Promise<void> {
    return this.#queue.run(async () => {
      const values = await this.#read();
      // A missing key ends here, so the file is neither rewritten nor created.
      if (!Object.hasOwn(values, key)) return;
      delete values[key];
      await this.#write(values);
    });
  }

  async #read(): Promise<Record<string, string>> {
    let text: string;
    try {
      text = await fs.readFile(this.#file, "utf8");
    } catch (error) {
      // No file yet means an empty store. The null prototype keeps a key such as "constructor"
      // from finding an inherited member.
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return Object.create(null);
      throw new SecureStoreError(`Secure store cannot be read: ${(error as Error).message}`);
    }
    const parsed: unknown = (() => {
      try {
        return JSON.parse(text);
      } catch {
        // Null fails the check below, so broken JSON gives the same error as an array, and the
        // parser's message, which may quote the content, is dropped.
        return null;
      }
    })();
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
      throw new SecureStoreError("Secure store file is damaged");
    return Object.assign(Object.create(null), parsed) as Record<string, string>;
  }

  async #write(values: Record<string, string>): Promise<void> {
    const part = `${this.#file}.part`;
    try {
      await fs.mkdir(nodePath.dirname(this.#file), { recursive: true });
      const handle = await fs.open(part, "w", 0o600);
      try {
        await handle.writeFile(JSON.stringify(values));
        // Flushed before the rename, so the real name does not come to point at text still waiting
        // to be written.
        await handle.sync();
      } finally {
        await handle.close();
      }
      // The rename replaces the old file in one step; a failure before it leaves the old values in
      // place.
      await fs.rename(part, this.#file);
    } catch (error) {
      await ignoreCleanupFailure(fs.rm(part, { force: true }));
      throw new SecureStoreError(`Secure store cannot be written: ${(error as Error).message}`);
    }
  }
}

/** A store in a fresh folder under the system temp dir; `removeTempFolders` removes it. */
export async function makeTempSecureStore(): Promise<{ dir: string; open: () => NodeSecureStore }> {
  const dir = await makeTempFolder("sorane-secure-");
  return { dir, open: () => new NodeSecureStore(dir) };
}
