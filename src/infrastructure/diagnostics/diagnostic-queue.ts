// The report queue on disk: one JSON file per report below "diagnostics/queue", at most 30,
// oldest (by modification time) first. All file work runs on one serial chain, so a listing
// never sees a write half done and deletes happen in the order they were asked for.

import type { FileSystem } from "../../platform/file-system";
import { type DiagnosticReport, reportToJson } from "./diagnostic-report";

export const QUEUE_LIMIT = 30;
export const DIAGNOSTICS_FOLDER = "diagnostics";
export const QUEUE_FOLDER = `${DIAGNOSTICS_FOLDER}/queue`;

export interface QueuedFile {
  readonly path: string;
  readonly modified: number;
}

/** Work on the diagnostics folder, one step after another; a failed step does not stop the next. */
export class SerialFiles {
  #tail: Promise<unknown> = Promise.resolve();

  constructor(readonly fs: FileSystem) {}

  run<T>(step: () => Promise<T>): Promise<T> {
    const next = this.#tail.then(step, step);
    this.#tail = next.catch(() => undefined);
    return next;
  }

  /** ".tmp" sibling then rename; falls back to a direct write; gives up silently. */
  atomicWrite(path: string, text: string): Promise<void> {
    return this.run(() => atomicWriteQuietly(this.fs, path, text));
  }
}

export async function atomicWriteQuietly(fs: FileSystem, path: string, text: string): Promise<void> {
  try {
    await fs.writeAtomic(path, text, ".tmp");
  } catch {
    try {
      await fs.writeText(path, text);
    } catch {
      // Diagnostics never throw into their callers; the next write replaces this one.
    }
  }
}

export class DiagnosticQueue {
  constructor(readonly files: SerialFiles) {}

  get fs(): FileSystem {
    return this.files.fs;
  }

  /** Writes the report and trims the queue to its newest 30 files. */
  save(report: DiagnosticReport): Promise<void> {
    return this.files.run(async () => {
      try {
        await this.fs.mkdirs(QUEUE_FOLDER);
      } catch {
        // The write below falls back and fails quietly too.
      }
      await atomicWriteQuietly(this.fs, pathOf(report.id), JSON.stringify(reportToJson(report)));
      const listing = await this.#list();
      for (const file of listing.slice(0, Math.max(0, listing.length - QUEUE_LIMIT))) {
        await deleteQuietly(this.fs, file.path);
      }
    });
  }

  remove(id: string): Promise<void> {
    return this.files.run(() => deleteQuietly(this.fs, pathOf(id)));
  }

  removePath(path: string): Promise<void> {
    return this.files.run(() => deleteQuietly(this.fs, path));
  }

  list(): Promise<QueuedFile[]> {
    return this.files.run(() => this.#list());
  }

  read(path: string): Promise<string> {
    return this.files.run(() => this.fs.readText(path));
  }

  async #list(): Promise<QueuedFile[]> {
    let entries: { name: string; isDirectory: boolean }[];
    try {
      entries = await this.fs.list(QUEUE_FOLDER);
    } catch {
      return [];
    }
    const files: QueuedFile[] = [];
    for (const entry of entries) {
      if (entry.isDirectory || !entry.name.endsWith(".json")) continue;
      const path = `${QUEUE_FOLDER}/${entry.name}`;
      let modified = 0;
      try {
        modified = (await this.fs.stat(path))?.modified ?? 0;
      } catch {
        // Sorts as if written at the epoch.
      }
      files.push({ path, modified });
    }
    return files.sort((a, b) => a.modified - b.modified || (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  }
}

export function idOfQueuedPath(path: string): string {
  return path.slice(QUEUE_FOLDER.length + 1, -".json".length);
}

function pathOf(id: string): string {
  return `${QUEUE_FOLDER}/${id}.json`;
}

export async function deleteQuietly(fs: FileSystem, path: string): Promise<void> {
  try {
    await fs.delete(path);
  } catch {
    // A delete that fails leaves a file the next drain or trim tries again.
  }
}
