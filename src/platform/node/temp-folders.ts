import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** Folders made by `makeTempFolder` and not yet removed. */
const made = new Set<string>();

/** A fresh folder under the system temp folder, removed by the next `removeTempFolders`. */
export async function makeTempFolder(prefix: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), prefix));
  made.add(dir);
  return dir;
}

/** Removes every folder `makeTempFolder` made; the unit tests run it after each test file. */
export async function removeTempFolders(): Promise<void> {
  const dirs = [...made];
  made.clear();
  // A write the test left running may still land a file while the folder goes; try again then.
  await Promise.all(
    dirs.map((dir) => rm(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 })),
  );
}
