import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { routeErrorsTo } from "../../lib/report-error";
import { FakeClock } from "../../platform/fake-clock";
import { type FileSystem, FileSystemError } from "../../platform/file-system";
import { makeTempFileSystem, NodeFileSystem } from "../../platform/node/node-file-system";
import { WalkmanPlanStore } from "./walkman-plan-store";

const FOLDER = "learners/guest";
const FILE = `${FOLDER}/walkman-plans.json`;
const LEGACY = "walkman-plans.json";
const clock = new FakeClock(Date.UTC(2026, 4, 10));
const ASIDE = `${FILE}.damaged-${clock.now() * 1000}`;

let reports: unknown[] = [];
let undoRoute = () => {};
beforeEach(() => {
  reports = [];
  undoRoute = routeErrorsTo((_source, error) => reports.push(error));
});
afterEach(() => undoRoute());

/** A Node file system whose reads of one path fail, as a locked or failing disk would. */
class ReadFails extends NodeFileSystem {
  constructor(
    root: string,
    readonly failing: string,
  ) {
    super(root);
  }

  override async readBytes(path: string): Promise<Uint8Array> {
    if (path === this.failing) throw new FileSystemError("io", `EIO: ${path}`);
    return super.readBytes(path);
  }
}

const openStore = (fs: FileSystem) => new WalkmanPlanStore(fs, FOLDER, clock);

describe("WalkmanPlanStore.load", () => {
  it("takes an old plan file over from the legacy folder, dropping plans without a book", async () => {
    const fs = await makeTempFileSystem();
    await fs.writeText(LEGACY, '{"config":{"rate":1},"plans":[{"bookID":"b1"},{"name":"x"}]}');
    const store = openStore(fs);
    let notified = 0;
    store.addListener(() => notified++);
    await Promise.all([store.load(""), store.load("")]);
    expect(store.plans).toEqual([{ bookID: "b1" }]);
    expect(store.config).toEqual({ rate: 1 });
    expect(notified).toBe(1);
    expect(JSON.parse(await fs.readText(FILE))).toEqual({
      config: { rate: 1 },
      plans: { b1: { bookID: "b1" } },
    });
    expect(await fs.exists(LEGACY)).toBe(true);
  });

  it("a missing file is an empty store that saves", async () => {
    const fs = await makeTempFileSystem();
    const store = openStore(fs);
    await store.load("");
    expect(store.plans).toEqual([]);
    await store.savePlan({ bookID: "b1", currentIndex: 2 });
    await store.savePlan({ bookID: "b1", currentIndex: 3 });
    await store.updateConfig({ order: "shuffle" });
    const next = openStore(fs);
    await next.load("");
    expect(next.plans).toEqual([{ bookID: "b1", currentIndex: 3 }]);
    expect(next.planFor("b1")).toEqual({ bookID: "b1", currentIndex: 3 });
    expect(next.planFor("b2")).toBeNull();
    expect(next.config).toEqual({ order: "shuffle" });
    expect(reports).toEqual([]);
  });

  it.each<[string, (fs: FileSystem) => Promise<void>]>([
    ["bad JSON", (fs) => fs.writeText(FILE, "{")],
    ["a list", (fs) => fs.writeText(FILE, "[]")],
    ["bad UTF-8", (fs) => fs.writeBytes(FILE, new Uint8Array([0x7b, 0xff, 0x7d]))],
    [
      "nesting too deep to write again",
      (fs) => fs.writeText(FILE, `{"plans":${"[".repeat(5000)}${"]".repeat(5000)}}`),
    ],
    ["a folder in its place", (fs) => fs.writeText(`${FILE}/own.txt`, "kept")],
  ])("a plan file holding %s is moved aside and reported, and saves go on", async (_name, prepare) => {
    const fs = await makeTempFileSystem();
    await prepare(fs);
    const before = (await fs.stat(FILE))?.isDirectory
      ? await fs.readText(`${FILE}/own.txt`)
      : await fs.readBytes(FILE);
    const store = openStore(fs);
    await store.load("");
    expect(store.plans).toEqual([]);
    expect(reports).toHaveLength(1);
    const kept =
      typeof before === "string" ? await fs.readText(`${ASIDE}/own.txt`) : await fs.readBytes(ASIDE);
    expect(kept).toEqual(before);
    await store.savePlan({ bookID: "b1" });
    expect(JSON.parse(await fs.readText(FILE)).plans).toEqual({ b1: { bookID: "b1" } });
  });

  it.each([
    ["the learner's plan file", FILE],
    ["the legacy plan file, while the learner has none", LEGACY],
  ])("when %s cannot be read, it is kept and no save writes over it", async (_name, failing) => {
    const disk = await makeTempFileSystem();
    await disk.writeText(failing, '{"plans":{"b0":{"bookID":"b0"}}}');
    const store = openStore(new ReadFails(disk.rootDir, failing));
    await store.load("");
    expect(reports).toHaveLength(1);
    await store.savePlan({ bookID: "b1" });
    await store.updateConfig({ order: "shuffle" });
    expect(reports.length).toBeGreaterThan(1);
    expect(await disk.readText(failing)).toBe('{"plans":{"b0":{"bookID":"b0"}}}');
    expect(await disk.exists(FILE)).toBe(failing === FILE);

    const next = openStore(disk);
    await next.load("");
    expect(next.plans).toEqual([{ bookID: "b0" }]);
  });

  it("a failed write is reported and the next save lands", async () => {
    const fs = await makeTempFileSystem();
    await fs.writeText(`${FILE}.part-1/own.txt`, "a folder where the first write goes");
    const store = openStore(fs);
    await store.load(null);
    expect(await store.savePlan({ bookID: "b1" })).toBe(false);
    expect(reports).toHaveLength(1);
    expect(await store.savePlan({ bookID: "b2" })).toBe(true);
    expect(JSON.parse(await fs.readText(FILE)).plans).toEqual({ b2: { bookID: "b2" } });
  });
});

/** A Node file system whose writes fail for the listed write numbers (counting from 1). */
class WritesFail extends NodeFileSystem {
  writes = 0;
  constructor(
    root: string,
    readonly failing: ReadonlySet<number>,
  ) {
    super(root);
  }

  override async writeAtomic(path: string, data: Uint8Array | string, partSuffix?: string): Promise<void> {
    if (this.failing.has(++this.writes)) throw new FileSystemError("io", `ENOSPC: ${path}`);
    return super.writeAtomic(path, data, partSuffix);
  }
}

describe("WalkmanPlanStore saves that fail", () => {
  const stored = { config: { order: "list" }, plans: { b1: { bookID: "b1", currentIndex: 1 } } };
  const b1 = (currentIndex: number) => ({ bookID: "b1", currentIndex });

  async function storeOver(failing: number[]) {
    const disk = await makeTempFileSystem();
    await disk.writeText(FILE, JSON.stringify(stored));
    const store = openStore(new WritesFail(disk.rootDir, new Set(failing)));
    await store.load(null);
    let notified = 0;
    store.addListener(() => notified++);
    const onDisk = async () => JSON.parse(await disk.readText(FILE));
    return { store, onDisk, notified: () => notified };
  }

  // Both saves come before the first write runs, so that write already holds the second plan.
  it.each<[string, number[], boolean[], unknown[], unknown]>([
    // name, failing writes, results of the two saves, plans held after, plans on disk after
    ["both writes fail", [1, 2], [false, false], [b1(1)], stored.plans],
    ["the first fails, the later one lands", [1], [false, true], [b1(3)], { b1: b1(3) }],
    ["the first lands, the later one fails", [2], [true, true], [b1(3)], { b1: b1(3) }],
  ])("two saves of one book when %s", async (_name, failing, results, held, written) => {
    const { store, onDisk } = await storeOver(failing);
    const saves = [store.savePlan(b1(2)), store.savePlan(b1(3))];
    expect(store.plans).toEqual([b1(3)]);
    expect(await Promise.all(saves)).toEqual(results);
    expect(store.plans).toEqual(held);
    expect((await onDisk()).plans).toEqual(written);
    expect(reports).toHaveLength(failing.length);
  });

  it("a new book's plan that failed is taken out again, and a queued write leaves it out", async () => {
    const { store, onDisk, notified } = await storeOver([1]);
    const failed = store.savePlan({ bookID: "b9" });
    const config = store.updateConfig({ order: "shuffle" });
    expect(store.plans.map((p) => p.bookID)).toEqual(["b1", "b9"]);
    expect(await failed).toBe(false);
    expect(store.plans).toEqual([b1(1)]);
    expect(await config).toBe(true);
    expect(await onDisk()).toEqual({ config: { order: "shuffle" }, plans: stored.plans });
    expect(notified()).toBe(3);
  });

  it("failed settings go back to what the file holds, unless changed again meanwhile", async () => {
    const { store, onDisk } = await storeOver([1, 2]);
    expect(await store.updateConfig({ order: "shuffle" })).toBe(false);
    expect(store.config).toEqual(stored.config);
    const first = store.updateConfig({ order: "loop" });
    const second = store.updateConfig({ order: "single" });
    expect(await Promise.all([first, second])).toEqual([false, true]);
    expect(store.config).toEqual({ order: "single" });
    expect((await onDisk()).config).toEqual({ order: "single" });
    expect(reports).toHaveLength(2);
  });
});
