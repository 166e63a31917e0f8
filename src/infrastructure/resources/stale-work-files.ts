// Writes that may race (two tabs, a store and its lease, cache fills) go through a sibling with a
// suffix of their own (".part.<token>", ".part-<n>"), so no two writers share one. A crash or a
// failed clean-up leaves that sibling behind, and a later write may never take its name again
// (a counter's next run may, and writes over it), so nothing else would remove it. No such write
// lasts minutes: a sibling that old is a leftover. A plain ".part" is another thing (a resumable
// download, or a name the next write reuses) and always stays.

import { reportError } from "../../lib/report-error";
import { type FileSystem, FileSystemError, joinPath } from "../../platform/file-system";

/** How old a write's own sibling must be before the start sweep removes it, in ms. */
export const STALE_WORK_MS = 10 * 60_000;

// The sibling of a named file ("p1.json", "guest.lease"): a file of our own named "notes.part.txt"
// is no sibling of anything.
const OWN_PART = /^[^/]*[^./]\.[^./]+\.part(?:\.[0-9a-z]{2,}|-\d+)$/;

/** Removes the stale own-suffix siblings below `folder`; gives how many went. */
export async function sweepStaleWorkFiles(fs: FileSystem, now: number, folder = ""): Promise<number> {
  let entries: Awaited<ReturnType<FileSystem["list"]>>;
  try {
    entries = await fs.list(folder);
  } catch (error) {
    // A folder removed meanwhile holds nothing to sweep.
    if (error instanceof FileSystemError && error.code === "notFound") return 0;
    throw error;
  }
  let removed = 0;
  for (const entry of entries) {
    const path = joinPath(folder, entry.name);
    if (entry.isDirectory) {
      removed += await sweepStaleWorkFiles(fs, now, path);
      continue;
    }
    if (!OWN_PART.test(entry.name)) continue;
    const stat = await fs.stat(path);
    if (!stat || stat.isDirectory || now - stat.modified < STALE_WORK_MS) continue;
    await fs.delete(path);
    removed++;
  }
  return removed;
}

/** The start's sweep: reported, never thrown, since it runs unasked; the next start finishes it. */
export async function clearStaleWorkFiles(fs: FileSystem, now: number): Promise<void> {
  try {
    await sweepStaleWorkFiles(fs, now);
  } catch (error) {
    reportError("resources", error);
  }
}
