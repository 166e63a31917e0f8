/*
 * Runs two protocols, the start sweep and an install that mostly begins from a leftover work file,
 * with a fault injected at one point after another, and compares the folder by path and digest.
 * `atEveryPointOf` gives each attempt a new folder behind the fault wrapper and then hands that
 * folder, unwrapped, to a check. The sweep cases build it with `littered` and expect `referred`;
 * the download cases build it with `prepared` and let `finishes` sweep and install once more
 * without faults.
 */
import { describe, expect, it } from "vitest";
import type { Paper } from "../../domain/listening/paper";
import { sha256Hex } from "../../lib/codec/sha256";
import { atEveryPoint, FAULTS, type Fault } from "../../platform/fault-points";
import type { FileSystem } from "../../platform/file-system";
import type { NodeFileSystem } from "../../platform/node/node-file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { CATALOG_CACHE_FILE } from "../library/listening-catalog";
import { receiptPath, zipPath } from "./listening-paper-files";
import {
  buildPaper,
  domestic,
  global,
  type Hub,
  install,
  makeHub,
  serve,
  setUpListeningGateways,
} from "./listening-papers-fixture";
import { areaContents } from "./testing/area-contents";

// Fault tables over the Node folder: a crash at every write, move and delete, and a one-off I/O
// error at every call (reads included), of the start sweep and of a resumed download. After each,
// nothing a receipt, a catalogue entry or an install refers to is lost, and the next start finishes
// the work.
setUpListeningGateways();

/** Runs the protocol over a fresh folder at every fault point, checking the folder after each. */
async function atEveryPointOf(
  fault: Fault,
  fresh: () => Promise<NodeFileSystem>,
  attempt: (hub: Hub) => Promise<unknown>,
  check: (disk: NodeFileSystem, where: string) => Promise<void>,
): Promise<number> {
  // Carries the folder from the attempt to the check after it. The attempt sets it before the hub
  // runs, so the check looks at the folder the fault hit and not at a new one.
  let disk: NodeFileSystem | null = null;
  return atEveryPoint(
    fault,
    async (wrap) => {
      disk = await fresh();
      return attempt(await makeHub({ support: disk, wrap }));
    },
    (where) => check(disk!, where),
  );
}

/**
 * Maps each file's full path to its digest, so two folders compare by content. Paths stay relative
 * to the root even when a subfolder is given. A missing folder gives an empty map, and a folder
 * with no files leaves no trace.
 */
async function tree(fs: FileSystem, folder = ""): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  if (folder !== "" && !(await fs.exists(folder))) return out;
  for (const entry of await fs.list(folder)) {
    const path = folder === "" ? entry.name : `${folder}/${entry.name}`;
    if (entry.isDirectory) for (const [p, d] of await tree(fs, path)) out.set(p, d);
    else out.set(path, sha256Hex(await fs.readBytes(path)));
  }
  return out;
}

describe("the start sweep under faults", () => {
  // An installed paper with its extracted audio, a paper of the fetched catalogue half downloaded,
  // and what broken-off installs leave: a stray edition, its audio, a receipt's work folder.
  const installed = buildPaper({ name: "sweep-installed", seed: 3 });
  const listed = buildPaper({ name: "sweep-listed", date: "2024-12", seed: 5 });
  // 64 hex characters, the length of a SHA-256 digest, so the files below look like an edition's
  // although no receipt or catalogue names it.
  const stray = "ab".repeat(32);
  const catalogue = JSON.stringify({
    contentOwner: "app-listening",
    version: "t-1",
    sets: [listed.paper.entry],
  });

  async function littered(): Promise<NodeFileSystem> {
    const disk = await makeTempFileSystem("sweep-");
    await disk.writeText(CATALOG_CACHE_FILE, catalogue);
    await disk.writeBytes(zipPath(installed.paper.digest), installed.zip);
    await disk.writeText(receiptPath(installed.paper), JSON.stringify(installed.paper.entry));
    await disk.writeBytes(`audio/${installed.paper.digest}/one.m4a`, new Uint8Array([1, 2, 3]));
    // This paper has no receipt; the cached catalogue written above is all that refers to it and
    // to its unfinished download.
    await disk.writeBytes(`${zipPath(listed.paper.digest)}.part`, listed.zip.subarray(0, 40));
    await disk.writeBytes(`papers/${stray}.zip`, new Uint8Array(8));
    await disk.writeBytes(`papers/${stray}.zip.part`, new Uint8Array(4));
    await disk.writeBytes(`papers/${stray}.removed`, new Uint8Array(0));
    await disk.writeBytes(`audio/${stray}/two.m4a`, new Uint8Array([4, 5]));
    await disk.writeText("papers/receipt-1700000000000-3/receipt.json", "{}");
    await disk.writeText("papers/notes.txt", "not ours");
    return disk;
  }

  const sweep = (hub: Hub) => areaContents(hub.hub).listening.sweepLeftovers();

  // Takes the expected digests from a second littered folder. Its contents are built from the same
  // constants, so they equal those of the folder under test.
  async function referred(): Promise<Map<string, string>> {
    const all = await tree(await littered());
    const kept = [
      CATALOG_CACHE_FILE,
      zipPath(installed.paper.digest),
      receiptPath(installed.paper),
      `audio/${installed.paper.digest}/one.m4a`,
      `${zipPath(listed.paper.digest)}.part`,
      "papers/notes.txt",
    ];
    return new Map(kept.map((path) => [path, all.get(path)!]));
  }

  it("a clean sweep keeps exactly what is referred to", async () => {
    const disk = await littered();
    await sweep(await makeHub({ support: disk }));
    expect(await tree(disk)).toEqual(await referred());
  });

  it.each(FAULTS.map((fault) => [fault.name, fault] as const))(
    "%s at any point removes nothing referred to, and the next start finishes the sweep",
    async (_, fault) => {
      const kept = await referred();
      const points = await atEveryPointOf(fault, littered, sweep, async (disk, where) => {
        const after = await tree(disk);
        // Leftovers may still be there after a fault, so only the files referred to are checked
        // here; the exact comparison waits for the sweep without faults.
        for (const [path, digest] of kept) expect(after.get(path), `${path} after ${where}`).toBe(digest);
        await sweep(await makeHub({ support: disk }));
        expect(await tree(disk), `the next start after ${where}`).toEqual(kept);
      });
      // Five deletes; the calls add the stats, lists and reads of the catalogue and the receipt.
      expect(points).toBeGreaterThanOrEqual(5);
    },
  );
});

describe("a resumed download under faults", () => {
  interface Scenario {
    readonly name: string;
    readonly built: { paper: Paper; zip: Uint8Array };
    /** The part a previous run left, if any. */
    readonly kept: (zip: Uint8Array) => Uint8Array | null;
    readonly gateway?: () => void;
  }
  const scenarios: readonly Scenario[] = [
    {
      name: "a part of the paper resumes",
      built: buildPaper({ name: "fault-resume", seed: 3 }),
      kept: (zip) => zip.subarray(0, 40),
    },
    {
      name: "a part longer than the paper starts again",
      built: buildPaper({ name: "fault-long", seed: 5 }),
      kept: (zip) => new Uint8Array(zip.length + 5).fill(1),
    },
    {
      name: "a part of other bytes fails the digest and is fetched again",
      built: buildPaper({ name: "fault-other", seed: 7 }),
      // Forty bytes is a plausible length to resume from, so the wrong content shows only when the
      // whole file is hashed.
      kept: () => new Uint8Array(40).fill(9),
    },
    {
      name: "an oversized body keeps no part",
      built: buildPaper({ name: "fault-oversized", seed: 9 }),
      kept: () => null,
      gateway: () => domestic.setSwitches({ oversizeBytes: 64 }),
    },
  ];

  // Runs anew for each fault point, because `finishes` clears the switches. The scenario's own
  // switch has to be set after the reset, which would otherwise wipe it.
  async function prepared({ built, kept, gateway }: Scenario): Promise<NodeFileSystem> {
    await serve(built.zip, built.paper);
    const disk = await makeTempFileSystem("resume-");
    const part = kept(built.zip);
    if (part) await disk.writeBytes(`${zipPath(built.paper.digest)}.part`, part);
    domestic.resetSwitches();
    gateway?.();
    return disk;
  }

  /** After any fault the final name holds the paper or nothing, and an honest install completes. */
  async function finishes(disk: NodeFileSystem, paper: Paper, where: string): Promise<void> {
    const target = zipPath(paper.digest);
    // A fault may leave no zip, but one under the final name must already be whole.
    if (await disk.exists(target)) expect(sha256Hex(await disk.readBytes(target)), where).toBe(paper.digest);
    domestic.resetSwitches();
    global.resetSwitches();
    // The next start sweeps before the learner asks for the paper again.
    const next = await makeHub({ support: disk });
    await areaContents(next.hub).listening.sweepLeftovers();
    await install(next, paper);
    expect(sha256Hex(await disk.readBytes(target)), where).toBe(paper.digest);
    // Exactly the zip and its receipt: a leftover part, marker or filled work folder would add a
    // path.
    expect([...(await tree(disk, "papers")).keys()].sort(), where).toEqual(
      [target, receiptPath(paper)].sort(),
    );
    expect(await areaContents(next.hub).listening.localEditions([paper]), where).toHaveLength(1);
  }

  it.each(scenarios.map((scenario) => [scenario.name, scenario] as const))(
    "%s in one install",
    async (_, scenario) => {
      // A run without faults shows that the scenario itself works, so a failure in the table below
      // points to the fault.
      const disk = await prepared(scenario);
      await install(await makeHub({ support: disk }), scenario.built.paper);
      await finishes(disk, scenario.built.paper, "a clean run");
    },
  );

  // Pairs every scenario with every fault; four scenarios make four rows for each fault.
  const table = scenarios.flatMap((scenario) =>
    FAULTS.map((fault) => [scenario.name, fault.name, scenario, fault] as const),
  );
  it.each(table)(
    "%s: %s at any point leaves no wrong zip and the next install completes",
    async (_, __, scenario, fault) => {
      const paper = scenario.built.paper;
      const points = await atEveryPointOf(
        fault,
        () => prepared(scenario),
        (hub) => install(hub, paper),
        (disk, where) => finishes(disk, paper, where),
      );
      expect(points).toBeGreaterThanOrEqual(6);
    },
  );
});
