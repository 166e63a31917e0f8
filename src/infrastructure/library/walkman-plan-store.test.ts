/*
 * Exercises WalkmanPlanStore against real temporary folders, covering loading, takeover of the
 * legacy file, damaged files, failing disks and shared checkpoint writes. A typical test prepares
 * files on a plain file system, opens a store over it or over a subclass that fails, logs or
 * delays one operation, then compares three things: what the store holds in memory, what its
 * promises answered, and what the file on disk contains. Loading comes first in most tests,
 * because saves wait for it. A second store opened on the same root shows what a later start would
 * read.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../domain/json-map";
import { DEFAULT_WALKMAN_CONFIG, type WalkmanConfig } from "../../domain/vocabulary/walkman/walkman-config";
import { WalkmanBookPlan } from "../../domain/vocabulary/walkman/walkman-plan";
import { reportedErrors } from "../../lib/testing/reported-errors";
import { FakeClock } from "../../platform/fake-clock";
import { type FileSystem, FileSystemError } from "../../platform/file-system";
import { makeTempFileSystem, NodeFileSystem } from "../../platform/node/node-file-system";
import { WalkmanPlanStore } from "./walkman-plan-store";

const FOLDER = "learners/guest";
const FILE = `${FOLDER}/walkman-plans.json`;
const LEGACY = "walkman-plans.json";
/**
 * Months count from 0 in Date.UTC, so this is 10 May. No test moves the clock, which lets the name
 * of the set-aside file be computed once, below, and matched exactly.
 */
const clock = new FakeClock(Date.UTC(2026, 4, 10));
const ASIDE = `${FILE}.damaged-${clock.now() * 1000}`;

/**
 * Shared by the whole file, yet tests expect exact lengths such as 1, so the list has to be empty
 * again when each test begins.
 */
const reports = reportedErrors();

/**
 * The given fields are spread last and win over the fresh plan, so a test names only what differs
 * from the default.
 */
function plan(bookID: string, fields: Partial<WalkmanBookPlan> = {}): WalkmanBookPlan {
  return { ...WalkmanBookPlan.fresh(bookID, "learned", "count30", 0), ...fields };
}
/**
 * The file form differs from the one in memory: a batch size held as "count30" is written as the
 * number 30. Expectations about disk content therefore go through this, while those about
 * store.plans use plan() directly.
 */
const stored = (p: WalkmanBookPlan) => WalkmanBookPlan.toJson(p);
const config = (fields: Partial<WalkmanConfig>): WalkmanConfig => ({ ...DEFAULT_WALKMAN_CONFIG, ...fields });

/** A Node file system whose reads of one path fail, as a locked or failing disk would. */
class ReadFails extends NodeFileSystem {
  constructor(
    root: string,
    readonly failing: string,
  ) {
    super(root);
  }

  /**
   * The path is compared as an exact string, so it must be spelled as the store spells it. Only
   * reading fails; writes still work, so a file left intact shows that the store held its saves
   * back, not that the disk refused them.
   */
  override async readBytes(path: string): Promise<Uint8Array> {
    if (path === this.failing) throw new FileSystemError("io", `EIO: ${path}`);
    return super.readBytes(path);
  }
}

/** Records the temporary names of atomic writes. */
class WriteLog extends NodeFileSystem {
  parts: string[] = [];
  override async writeAtomic(path: string, data: Uint8Array | string, partSuffix?: string): Promise<void> {
    // Noted before the write is attempted, so the list counts attempts as well as successes, in
    // the order they started.
    this.parts.push(partSuffix ?? "");
    return super.writeAtomic(path, data, partSuffix);
  }
}

const openStore = (fs: FileSystem) => new WalkmanPlanStore(fs, FOLDER, clock);

describe("WalkmanPlanStore.load", () => {
  it("takes an old plan file over from the legacy folder, keeping it, dropping plans without a book", async () => {
    const fs = await makeTempFileSystem();
    // The old format keeps plans in a list. Of the three entries one has no bookID and one has an
    // empty one, so only b1 is taken over, and the new file keys it by its book id.
    const legacy = '{"config":{"order":"shuffle"},"plans":[{"bookID":"b1"},{"name":"x"},{"bookID":""}]}';
    await fs.writeText(LEGACY, legacy);
    const store = openStore(fs);
    let notified = 0;
    store.addListener(() => notified++);
    // Two loads started together must share one pass over the files: listeners hear of it once,
    // not twice.
    await Promise.all([store.load(""), store.load("")]);
    expect(store.plans).toEqual([plan("b1")]);
    expect(store.config).toEqual(config({ order: "shuffle" }));
    expect(notified).toBe(1);
    expect(JSON.parse(await fs.readText(FILE)).plans).toEqual({ b1: stored(plan("b1")) });
    expect(await fs.readText(LEGACY)).toBe(legacy);
  });

  it("reads the learner's file when both are there, and a second load does nothing", async () => {
    const fs = await makeTempFileSystem();
    await fs.writeText(LEGACY, '{"plans":{"old":{"bookID":"old"}}}');
    await fs.writeText("other/walkman-plans.json", '{"plans":{"other":{"bookID":"other"}}}');
    // The bookID inside an entry decides, not the key it is stored under, so this plan answers to
    // b2 and b1 finds nothing. Out-of-range numbers are adjusted instead of rejected: batch size
    // 25 becomes count30 and unit 2.7 becomes 2.
    await fs.writeText(FILE, '{"plans":{"b1":{"bookID":"b2","batchSize":25,"unit":2.7}}}');
    const store = openStore(fs);
    await store.load("");
    // Asks for a different source after the store is loaded; its plan must not appear, as the
    // first load settles the content.
    await store.load("other");
    expect(store.plans.map((p) => p.bookID)).toEqual(["b2"]);
    expect(store.planFor("b2")).toEqual(plan("b2", { batchSize: "count30", unit: 2 }));
    expect(store.planFor("b1")).toBeNull();
  });

  it("a missing file is an empty store that saves, through numbered temporary files", async () => {
    const disk = await makeTempFileSystem();
    // Opened on the same root as disk, so the logged writes can be read back through the plain
    // file system.
    const fs = new WriteLog(disk.rootDir);
    const store = openStore(fs);
    await store.load("");
    expect(store.plans).toEqual([]);
    await Promise.all([
      store.savePlan(plan("b1", { currentIndex: 2 })),
      store.savePlan(plan("b1", { currentIndex: 3 })),
    ]);
    await store.updateConfig(config({ order: "shuffle" }));
    // Each write takes the next number, three for two plan saves and one settings change, so no
    // two writes share a temporary file.
    expect(fs.parts).toEqual([".part-1", ".part-2", ".part-3"]);
    const next = openStore(disk);
    await next.load("");
    expect(next.plans).toEqual([plan("b1", { currentIndex: 3 })]);
    expect(next.config.order).toBe("shuffle");
    expect(JSON.parse(await disk.readText(FILE)).plans.b1.batchSize).toBe(30);
    expect(reports).toEqual([]);
  });

  it.each<[string, (fs: FileSystem) => Promise<void>]>([
    ["bad JSON", (fs) => fs.writeText(FILE, "{")],
    ["a list at its top", (fs) => fs.writeText(FILE, "[]")],
    ["bad UTF-8", (fs) => fs.writeBytes(FILE, new Uint8Array([0x7b, 0xff, 0x7d]))],
    [
      "nesting too deep to write again",
      (fs) => fs.writeText(FILE, `{"plans":${"[".repeat(5000)}${"]".repeat(5000)}}`),
    ],
    ["a folder in its place", (fs) => fs.writeText(`${FILE}/own.txt`, "kept")],
  ])("a plan file holding %s is moved aside and reported, and saves go on", async (_name, prepare) => {
    const fs = await makeTempFileSystem();
    await prepare(fs);
    // Captured before loading, as text for the folder case and as bytes for the others; the type
    // of this value later picks how the moved copy is read. Bytes are needed because decoding
    // would alter or reject the bad UTF-8 case.
    const before = (await fs.stat(FILE))?.isDirectory
      ? await fs.readText(`${FILE}/own.txt`)
      : await fs.readBytes(FILE);
    const store = openStore(fs);
    await store.load("");
    expect(store.plans).toEqual([]);
    expect(store.config).toEqual(DEFAULT_WALKMAN_CONFIG);
    expect(reports).toHaveLength(1);
    const kept =
      typeof before === "string" ? await fs.readText(`${ASIDE}/own.txt`) : await fs.readBytes(ASIDE);
    expect(kept).toEqual(before);
    // The damaged item has left the path by now, so an ordinary save can create the file anew.
    await store.savePlan(plan("b1"));
    expect(JSON.parse(await fs.readText(FILE)).plans).toEqual({ b1: stored(plan("b1")) });
  });

  it("skips only the value of the wrong kind, and sets the file aside before replacing it", async () => {
    const fs = await makeTempFileSystem();
    // One string where a number belongs costs the whole value around it: the settings fall back to
    // the defaults, losing even the valid "shuffle", and plan a is dropped. Plan b is unaffected.
    const text = JSON.stringify({
      config: { intraPauseMs: "700", order: "shuffle" },
      plans: { a: { bookID: "a", unit: "2" }, b: { bookID: "b", currentIndex: 4 } },
    });
    await fs.writeText(FILE, text);
    const store = openStore(fs);
    await store.load(null);
    expect(store.config).toEqual(DEFAULT_WALKMAN_CONFIG);
    expect(store.plans).toEqual([plan("b", { currentIndex: 4 })]);
    expect(reports).toHaveLength(1);
    // Loading alone leaves a partly readable file untouched. The copy is set aside only when the
    // first save is about to replace it, so the skipped values survive in that copy.
    expect(await fs.readText(FILE)).toBe(text);
    await store.savePlan(plan("c"));
    expect(await fs.readText(ASIDE)).toBe(text);
    expect(Object.keys(JSON.parse(await fs.readText(FILE)).plans)).toEqual(["b", "c"]);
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
    await store.savePlan(plan("b1"));
    await store.updateConfig(config({ order: "shuffle" }));
    expect(reports.length).toBeGreaterThan(1);
    expect(await disk.readText(failing)).toBe('{"plans":{"b0":{"bookID":"b0"}}}');
    // In the legacy case the learner's file must not come into being, since a later load would
    // prefer it and never look at b0 in the legacy file.
    expect(await disk.exists(FILE)).toBe(failing === FILE);

    const next = openStore(disk);
    await next.load("");
    expect(next.plans).toEqual([plan("b0")]);
  });

  it("a failed write is reported and the next save lands", async () => {
    const fs = await makeTempFileSystem();
    // A folder occupying the first temporary name makes write 1 fail. The second save uses the
    // next number and gets through, without b1, which was taken out after its failure.
    await fs.writeText(`${FILE}.part-1/own.txt`, "a folder where the first write goes");
    const store = openStore(fs);
    await store.load(null);
    expect(await store.savePlan(plan("b1"))).toBe(false);
    expect(reports).toHaveLength(1);
    expect(await store.savePlan(plan("b2"))).toBe(true);
    expect(JSON.parse(await fs.readText(FILE)).plans).toEqual({ b2: stored(plan("b2")) });
  });

  it("a change made before the load waits for it and stays over what the file holds", async () => {
    const fs = await makeTempFileSystem();
    await fs.writeText(
      FILE,
      JSON.stringify({ config: { order: "shuffle" }, plans: { a: stored(plan("a")), b: stored(plan("b")) } }),
    );
    const store = openStore(fs);
    // Kept as a promise and not awaited here, because the save waits for the load that starts on
    // the next line.
    const early = store.savePlan(plan("b", { currentIndex: 7 }));
    await store.load(null);
    expect(await early).toBe(true);
    expect(store.planFor("a")).toEqual(plan("a"));
    expect(store.planFor("b")?.currentIndex).toBe(7);
    expect(store.config.order).toBe("shuffle");
    const onDisk = JSON.parse(await fs.readText(FILE));
    expect(Object.keys(onDisk.plans)).toEqual(["a", "b"]);
    expect(onDisk.plans.b.currentIndex).toBe(7);
  });

  it("reads the file again after a restore replaced it, once the queued writes are done", async () => {
    const fs = await makeTempFileSystem();
    const store = openStore(fs);
    await store.load(null);
    const pending = store.savePlan(plan("mine", { currentIndex: 1 }));
    // The callback runs only after the queued save has reached the disk, which the check inside it
    // proves. The store then drops what it held and reads the restored file, so the plan "mine" is
    // gone although its save answered true, and the next save builds on "restored".
    await store.replacedBy(async () => {
      expect(JSON.parse(await fs.readText(FILE)).plans.mine.currentIndex).toBe(1);
      await fs.writeText(FILE, JSON.stringify({ plans: { restored: stored(plan("restored")) } }));
    });
    expect(await pending).toBe(true);
    expect(store.plans).toEqual([plan("restored")]);
    await store.savePlan(plan("next"));
    expect(Object.keys(JSON.parse(await fs.readText(FILE)).plans)).toEqual(["restored", "next"]);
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
    // The counter rises before the check, so the first write is number 1 and failed attempts use
    // up numbers too. Throwing before the real write leaves the file as it was.
    if (this.failing.has(++this.writes)) throw new FileSystemError("io", `ENOSPC: ${path}`);
    return super.writeAtomic(path, data, partSuffix);
  }
}

describe("WalkmanPlanStore saves that fail", () => {
  const b1 = (currentIndex: number) => plan("b1", { currentIndex });
  const file = { config: { order: "repeatWord" }, plans: { b1: stored(b1(1)) } };

  // The starting file is written through the plain file system and so takes no write number. The
  // listener is added after loading, which keeps the load's own notification out of the count.
  async function storeOver(failing: number[]) {
    const disk = await makeTempFileSystem();
    await disk.writeText(FILE, JSON.stringify(file));
    const store = openStore(new WritesFail(disk.rootDir, new Set(failing)));
    await store.load(null);
    let notified = 0;
    store.addListener(() => notified++);
    const onDisk = async (): Promise<JsonMap> => JSON.parse(await disk.readText(FILE));
    // The count is returned as a function, since a plain number would be fixed at its value on
    // return.
    return { store, onDisk, notified: () => notified };
  }

  // Both saves come before the first write runs, so that write already holds the second plan.
  it.each<[string, number[], boolean[], unknown[], unknown]>([
    // name, failing writes, results of the two saves, plans held after, plans on disk after
    ["both writes fail", [1, 2], [false, false], [b1(1)], file.plans],
    ["the first fails, the later one lands", [1], [false, true], [b1(3)], { b1: stored(b1(3)) }],
    ["the first lands, the later one fails", [2], [true, true], [b1(3)], { b1: stored(b1(3)) }],
  ])("two saves of one book when %s", async (_name, failing, results, held, written) => {
    const { store, onDisk } = await storeOver(failing);
    const saves = [store.savePlan(b1(2)), store.savePlan(b1(3))];
    expect(store.plans).toEqual([b1(3)]);
    // An answer tells whether the saved plan reached the disk, not whether its own write worked.
    // In the last row write 1 already carries index 3, so the second save answers true even though
    // write 2 fails and is reported.
    expect(await Promise.all(saves)).toEqual(results);
    expect(store.plans).toEqual(held);
    expect((await onDisk()).plans).toEqual(written);
    expect(reports).toHaveLength(failing.length);
  });

  it("a new book's plan that failed is taken out again, and a queued write leaves it out", async () => {
    const { store, onDisk, notified } = await storeOver([1]);
    const failed = store.savePlan(plan("b9"));
    const settings = store.updateConfig(config({ order: "shuffle" }));
    expect(store.plans.map((p) => p.bookID)).toEqual(["b1", "b9"]);
    expect(await failed).toBe(false);
    expect(store.plans).toEqual([b1(1)]);
    expect(await settings).toBe(true);
    const disk = await onDisk();
    expect([(disk.config as JsonMap).order, disk.plans]).toEqual(["shuffle", file.plans]);
    // One for the new plan, one for the new settings, and one for taking the failed plan out
    // again.
    expect(notified()).toBe(3);
  });

  it("failed settings go back to what the file holds, unless changed again meanwhile", async () => {
    const { store, onDisk } = await storeOver([1, 2]);
    expect(await store.updateConfig(config({ order: "shuffle" }))).toBe(false);
    expect(store.config.order).toBe("repeatWord");
    const first = store.updateConfig(config({ order: "sequential" }));
    // Write 2 fails after these newer settings are in place, so the store must not fall back to
    // "repeatWord" then; write 3 stores them.
    const second = store.updateConfig(config({ order: "shuffle", japaneseRepeats: 3 }));
    expect(await Promise.all([first, second])).toEqual([false, true]);
    expect(store.config).toEqual(config({ order: "shuffle", japaneseRepeats: 3 }));
    expect(((await onDisk()).config as JsonMap).japaneseRepeats).toBe(3);
    expect(reports).toHaveLength(2);
  });
});

/** Holds the first atomic write until `release`, so a test can act while it runs. */
class HeldWrite extends WriteLog {
  /**
   * Has to be declared before the promise below: initializers run in order, and the Promise
   * callback assigns this field at once, which a private field does not allow before its own
   * initializer has run.
   */
  #release: () => void = () => {};
  readonly #held = new Promise<void>((resolve) => {
    this.#release = resolve;
  });
  started: Promise<void>;
  #start: () => void = () => {};

  constructor(root: string) {
    super(root);
    // Built in the constructor body, when every field exists; as an initializer it would assign
    // #start before that field is declared.
    this.started = new Promise((resolve) => {
      this.#start = resolve;
    });
  }

  release(): void {
    this.#release();
  }

  override async writeAtomic(path: string, data: Uint8Array | string, partSuffix?: string): Promise<void> {
    // The name list grows only once the held write goes on, so a further write arriving in the
    // meantime would wait as well.
    if (this.parts.length === 0) {
      this.#start();
      await this.#held;
    }
    return super.writeAtomic(path, data, partSuffix);
  }
}

describe("WalkmanPlanStore checkpoints", () => {
  const at = (currentIndex: number) => plan("b1", { currentIndex });

  it("checkpoints made while a write runs share one later write, which holds the last of them", async () => {
    const disk = await makeTempFileSystem();
    const fs = new HeldWrite(disk.rootDir);
    const store = openStore(fs);
    await store.load(null);
    const first = store.checkpoint(at(1));
    // Waits until write 1 is under way with index 1. Checkpoints made sooner could still join that
    // write, and the test would no longer show a second one.
    await fs.started;
    const burst = [2, 3, 4, 5].map((i) => store.checkpoint(at(i)));
    expect(store.planFor("b1")).toEqual(at(5));
    fs.release();
    expect(await Promise.all([first, ...burst])).toEqual([true, true, true, true, true]);
    // Five checkpoints cost two writes: index 1 alone, then 2 to 5 together, with 5 as the stored
    // value.
    expect(fs.parts).toEqual([".part-1", ".part-2"]);
    expect(JSON.parse(await disk.readText(FILE)).plans.b1).toEqual(stored(at(5)));
    // A checkpoint after those writes gets a write of its own.
    expect(await store.checkpoint(at(6))).toBe(true);
    expect(fs.parts).toHaveLength(3);
    expect(JSON.parse(await disk.readText(FILE)).plans.b1).toEqual(stored(at(6)));
  });

  it("a failed shared write puts the file's plan back once, for every checkpoint that joined it", async () => {
    const disk = await makeTempFileSystem();
    await disk.writeText(FILE, JSON.stringify({ plans: { b1: stored(at(1)) } }));
    const store = openStore(new WritesFail(disk.rootDir, new Set([1])));
    await store.load(null);
    const joined = [store.checkpoint(at(2)), store.checkpoint(at(3))];
    // With separate writes only number 1 would fail and the second answer would be true. Both are
    // false because they shared it, and the plan returns to index 1 from the file, not to the
    // intermediate 2.
    expect(await Promise.all(joined)).toEqual([false, false]);
    expect(store.planFor("b1")).toEqual(at(1));
    expect(reports).toHaveLength(1);
    expect(await store.checkpoint(at(4))).toBe(true);
    expect(JSON.parse(await disk.readText(FILE)).plans.b1).toEqual(stored(at(4)));
  });
});
