/*
 * Fills a temporary folder with documents and leftover siblings of known age, sweeps it, and
 * compares the remaining tree with the rows marked to stay. The same sweep is then run with each
 * fault at each point, followed by an undisturbed second sweep that has to reach the same end
 * state. One `now`, taken when the module loads, serves both the file ages and the sweeps, so the
 * results don't depend on how long the run takes.
 */
import { utimes } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { sha256Hex } from "../../lib/codec/sha256";
import { atEveryPoint, FAULTS } from "../../platform/fault-points";
import type { FileSystem } from "../../platform/file-system";
import { makeTempFileSystem, type NodeFileSystem } from "../../platform/node/node-file-system";
import { STALE_WORK_MS, sweepStaleWorkFiles } from "./stale-work-files";

// The start sweep of siblings that cut-off writes left: only a write's own sibling (its suffix
// unique to it) that is old enough goes; documents, a resumable ".part" and a live write stay.

const now = Date.now();
/**
 * One minute beyond the limit: 11 minutes old against a threshold of 10.
 */
const old = now - STALE_WORK_MS - 60_000;

/**
 * Four rows are marked to go, the number the first test expects. "records.lease.part.zz" has the
 * shortest token the sweep's pattern accepts, two characters.
 */
const files: readonly (readonly [path: string, modified: number, stays: boolean])[] = [
  ["learners/guest/Scratch/p1.json", old, true],
  ["learners/guest/Scratch/p1.json.part.k3j2a", old, false],
  // Being written now by another tab.
  ["learners/guest/Scratch/p2.json.part.x9", now - 1000, true],
  ["learners/guest/walkman-plan.json.part-2", old, false],
  ["cloud/Words-N2.jz.part.1700000000000000", old, false],
  ["cloud/Words-N2.jz", old, true],
  [`papers/${"ab".repeat(32)}.zip.part`, old, true],
  ["learners/guest/notes.part.txt", old, true],
  ["records.lease.part.zz", old, false],
];

async function littered(): Promise<NodeFileSystem> {
  const disk = await makeTempFileSystem("stale-");
  for (const [path, modified] of files) {
    // Each file holds its own path as text, so the expected digests can be worked out without
    // reading the disk.
    await disk.writeText(path, path);
    const at = new Date(modified);
    // Has to follow the write, which would set the modification time back to the present.
    await utimes(join(disk.rootDir, ...path.split("/")), at, at);
  }
  return disk;
}

/**
 * Maps each file's full path to the digest of its bytes. Folders add no entry of their own, so an
 * empty one goes unnoticed.
 */
async function tree(fs: FileSystem, folder = ""): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  for (const entry of await fs.list(folder)) {
    const path = folder === "" ? entry.name : `${folder}/${entry.name}`;
    if (entry.isDirectory) for (const [p, d] of await tree(fs, path)) out.set(p, d);
    else out.set(path, sha256Hex(await fs.readBytes(path)));
  }
  return out;
}

const kept = new Map(
  files.filter(([, , stays]) => stays).map(([path]) => [path, sha256Hex(new TextEncoder().encode(path))]),
);

describe("the start sweep of stale work files", () => {
  it("removes only old siblings of a write's own suffix, anywhere in the folder", async () => {
    const disk = await littered();
    expect(await sweepStaleWorkFiles(disk, now)).toBe(4);
    expect(await tree(disk)).toEqual(kept);
  });

  it.each(FAULTS.map((fault) => [fault.name, fault] as const))(
    "%s at any point removes nothing else, and the next start finishes the sweep",
    async (_, fault) => {
      let disk: NodeFileSystem | null = null;
      const points = await atEveryPoint(
        fault,
        async (wrap) => {
          // Each run needs a fresh folder, as the sweep deletes from it. Only the sweep gets the
          // wrapped disk; the set-up and the checks work on the plain one.
          disk = await littered();
          await sweepStaleWorkFiles(wrap(disk), now);
        },
        async (where) => {
          const after = await tree(disk!);
          // After a fault some old siblings may still be there, so only the files that must stay
          // are compared at this stage.
          for (const [path, digest] of kept) expect(after.get(path), `${path} after ${where}`).toBe(digest);
          await sweepStaleWorkFiles(disk!, now);
          expect(await tree(disk!), `the next start after ${where}`).toEqual(kept);
        },
      );
      // Without a lower bound, a run that met no fault points would pass with nothing checked.
      expect(points).toBeGreaterThanOrEqual(4);
    },
  );
});
