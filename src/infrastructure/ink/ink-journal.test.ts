/*
 * Tests that ink is not lost when the page goes away before its file write lands. Each test plays
 * one or more runs over a folder and an instant store: ink is held or saved, the lifecycle moves
 * to hidden or detached, which makes the journal leave an entry, and a later run decides between
 * entry and file. The order of save, lifecycle move and await is what sets the cases apart, so it
 * must be kept when a test is changed. Errors the code reports are gathered in `reports` and
 * checked too.
 */
import { describe, expect, it } from "vitest";
import { FormatError, StateError } from "../../domain/errors";
import { InkDocument, PenStroke } from "../../domain/ink/ink-document";
import { sha256Hex } from "../../lib/codec/sha256";
import { reportedErrors } from "../../lib/testing/reported-errors";
import { FakeAppLifecycle } from "../../platform/app-lifecycle";
import { type Clock, systemClock } from "../../platform/clock";
import { FakeClock } from "../../platform/fake-clock";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import type { FileSystem } from "../../platform/file-system";
import { MemoryInstantStore } from "../../platform/instant-store";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { stalledWrites } from "../../platform/stalled-writes";
import { StudyPreferences } from "../preferences/study-preferences";
import { Records } from "../records/records";
import { InkJournal } from "./ink-journal";
import { InkStore } from "./ink-store";
import { InkToolSettings } from "./ink-tool-settings";
import { inkWorkerTasks } from "./ink-worker-tasks";

// Each "run" is one life of the page: its own store and journal over the folder and the instant
// store that outlive it. A run ends by its lifecycle going to "detached", as a reload does.

const FOLDER = "learners/guest";
const PAGE = "grammar/lesson-3";
/**
 * The exact key of an entry: prefix, learner's folder, page. Tests plant and look up entries under
 * it, so a change to the journal's key must be made here too.
 */
const ENTRY = `sorane.ink-unsaved|${FOLDER}|${PAGE}`;

const line = (y: number) =>
  new PenStroke({
    points: [
      { x: 0.2, y, pressure: 0.5 },
      { x: 0.3, y, pressure: 0.5 },
    ],
  });
/**
 * One page with one stroke per height, so sheet(0.1, 0.2) reads back through `ys` as [[0.1, 0.2]].
 */
const sheet = (...ys: number[]) => new InkDocument([ys.map(line)], { scratchCoordinates: true });
const ys = (document: InkDocument) => document.pages.map((page) => page.map((s) => s.y(0)));

const reports = reportedErrors();

/**
 * The lifecycle is returned because moving it is how a test ends or hides the run. The clock sets
 * the time an entry is given, which some tests put in the past.
 */
function run(fs: FileSystem, instant: MemoryInstantStore, clock: Clock = systemClock) {
  const lifecycle = new FakeAppLifecycle();
  const journal = new InkJournal({ store: instant, lifecycle }, FOLDER, clock);
  const store = new InkStore(
    fs,
    FOLDER,
    new InkToolSettings(fs),
    new InlineBackgroundWorker(inkWorkerTasks),
    journal,
  );
  return { store, lifecycle, journal };
}

/** The file's document as a store without a journal reads it. */
const onFile = (fs: FileSystem) =>
  new InkStore(fs, FOLDER, new InkToolSettings(fs), new InlineBackgroundWorker(inkWorkerTasks)).load(PAGE);

/** The instant store a run left behind that ended with `document` held, its write not started. */
function cutOff(fs: FileSystem, document: InkDocument): MemoryInstantStore {
  const instant = new MemoryInstantStore();
  const { store, lifecycle } = run(fs, instant);
  // Held but never saved, so the entry written at "detached" is the only copy of this ink.
  store.hold(PAGE, document, { nativeName: null });
  lifecycle.moveTo("detached");
  return instant;
}

/**
 * Uses an instant store of its own, dropped afterwards, so that the file is all this run leaves
 * behind.
 */
async function written(fs: FileSystem, document: InkDocument) {
  const instant = new MemoryInstantStore();
  await run(fs, instant).store.save(PAGE, document);
}

describe("ink whose write had not landed when the page went", () => {
  // Three ways for a write to miss the file, all ending with the same ink in the instant store.
  // The older file holds only 0.1, so reading [0.1, 0.2] later proves that the entry was used.
  it.each([
    [
      "a lift whose write still waited for a quiet moment",
      async (fs: FileSystem, instant: MemoryInstantStore) => {
        const { store, lifecycle } = run(fs, instant);
        store.hold(PAGE, sheet(0.1, 0.2), { nativeName: "scratch-7" });
        lifecycle.moveTo("detached");
      },
    ],
    [
      "a write the page's end cut off half-way",
      async (fs: FileSystem, instant: MemoryInstantStore) => {
        const { store, lifecycle } = run(new FaultyFileSystem(fs).crashAt(1), instant);
        // Not awaited before the lifecycle moves, so the write is still under way when the run
        // ends.
        const save = store.save(PAGE, sheet(0.1, 0.2), { nativeName: "scratch-7" });
        lifecycle.moveTo("detached");
        await save.catch(() => {});
      },
    ],
    [
      "a write that failed before the page hid",
      async (fs: FileSystem, instant: MemoryInstantStore) => {
        const { store, lifecycle } = run(new FaultyFileSystem(fs).failAt(1), instant);
        // Awaited here, unlike the case above: the write has already failed when the page hides,
        // and the journal must still be holding the ink.
        await store.save(PAGE, sheet(0.1, 0.2), { nativeName: "scratch-7" }).catch(() => {});
        lifecycle.moveTo("hidden");
      },
    ],
  ])("%s opens on the next run over the older file, and is written to it", async (_name, lastRun) => {
    const fs = await makeTempFileSystem();
    await written(fs, sheet(0.1));
    const instant = new MemoryInstantStore();
    await lastRun(fs, instant);

    const next = run(fs, instant);
    expect(ys(await next.store.load(PAGE))).toEqual([[0.1, 0.2]]);
    // load may return the ink before the file has it. Awaiting an empty exclusive task lets the
    // write finish before the file is read.
    await next.store.exclusive(() => {});
    expect(ys(await onFile(fs))).toEqual([[0.1, 0.2]]);
    const json = JSON.parse(await fs.readText(`${FOLDER}/Scratch/${sha256Hex(PAGE)}.json`));
    // The native name travels in the entry beside the document, so it has to reach the file as
    // well.
    expect(json.nativeScratch).toBe("scratch-7");
    expect(instant.keys("")).toEqual([]);
    expect(reports).toEqual([]);
  });

  it("keeps nothing once the write lands, even when it lands after the page hid", async () => {
    const fs = await makeTempFileSystem();
    const instant = new MemoryInstantStore();
    const { store, lifecycle } = run(fs, instant);
    const save = store.save(PAGE, sheet(0.3));
    lifecycle.moveTo("hidden");
    // The save has started but not landed, so hiding must leave an entry.
    expect(instant.keys("")).toEqual([ENTRY]);
    await save;
    expect(instant.keys("")).toEqual([]);
    // Shown again and hidden again with nothing new, nothing is written.
    lifecycle.moveTo("resumed");
    // A journal still holding the saved sheet would write a fresh entry at this second hiding.
    lifecycle.moveTo("hidden");
    expect(instant.keys("")).toEqual([]);
    expect(ys(await run(fs, instant).store.load(PAGE))).toEqual([[0.3]]);
  });

  it("an older write landing after the entry was taken does not beat it", async () => {
    const inner = await makeTempFileSystem();
    const instant = new MemoryInstantStore();
    // The entry's time is well before the file's, which tells nothing while a write was under way.
    const { fs, open } = stalledWrites(inner);
    // With the clock a minute back, the file's time will be later than the entry's. Comparing
    // times alone would pick the file and lose the 0.2 stroke.
    const { store, lifecycle } = run(fs, instant, new FakeClock(Date.now() - 60_000));
    const older = store.save(PAGE, sheet(0.1));
    store.hold(PAGE, sheet(0.1, 0.2), { nativeName: null });
    lifecycle.moveTo("detached");
    // The stalled write of the older sheet goes through only now, after the entry was taken.
    open();
    await older;
    // Confirms the file really holds the older ink, so the next line can only get 0.2 from the
    // entry.
    expect(ys(await onFile(inner))).toEqual([[0.1]]);
    expect(ys(await run(inner, instant).store.load(PAGE))).toEqual([[0.1, 0.2]]);
  });

  it("a file written after the entry by a writer that never read it wins, and the entry goes", async () => {
    const fs = await makeTempFileSystem();
    const instant = new MemoryInstantStore();
    // The same early clock as in the test above, but here no write was under way when the entry
    // was taken, so the file's later time does decide.
    const { store, lifecycle } = run(fs, instant, new FakeClock(Date.now() - 60_000));
    store.hold(PAGE, sheet(0.1), { nativeName: null });
    lifecycle.moveTo("detached");
    // Built without a journal, this store neither sees the entry nor removes it, and its write is
    // simply newer.
    await new InkStore(fs, FOLDER, new InkToolSettings(fs)).save(PAGE, sheet(0.5));
    expect(ys(await run(fs, instant).store.load(PAGE))).toEqual([[0.5]]);
    expect(instant.keys("")).toEqual([]);
  });

  it("within a run, a page opened again shows its held ink over the file", async () => {
    const fs = await makeTempFileSystem();
    await written(fs, sheet(0.1));
    const { store } = run(fs, new MemoryInstantStore());
    // No lifecycle move follows: the ink must come from what the running journal holds, not from
    // an entry.
    store.hold(PAGE, sheet(0.1, 0.4), { nativeName: null });
    expect(ys(await store.load(PAGE))).toEqual([[0.1, 0.4]]);
  });
});

describe("ink an earlier run left unwritten, on a page not opened again", () => {
  it("is written to its file before a backup, and the backup holds it", async () => {
    const fs = await makeTempFileSystem();
    await written(fs, sheet(0.1));
    // The file has one stroke and the entry two, so the counts below tell which of them the backup
    // took.
    const instant = cutOff(fs, sheet(0.1, 0.2));

    const records = await Records.forLearner(
      fs,
      null,
      new InkToolSettings(fs),
      await StudyPreferences.open(fs),
      {
        unsavedInk: { store: instant, lifecycle: new FakeAppLifecycle() },
      },
    );
    const backup = await records.backup();
    // If no scratch file is in the backup, `bytes` is undefined and JSON.parse fails on the empty
    // text, so the test cannot pass by finding nothing.
    const [, bytes] = [...backup.files].find(([name]) => name.startsWith("Scratch/")) ?? [];
    const pages = JSON.parse(new TextDecoder().decode(bytes)).pages;
    expect(pages[0]).toHaveLength(2);
    // The file itself must be brought up to date, not only the copy in the backup.
    expect(ys(await onFile(fs))).toEqual([[0.1, 0.2]]);
    expect(instant.keys("")).toEqual([]);
    expect(reports).toEqual([]);
  });

  // Two readers meet the same entry: settling stops at its first stat, a load uses the entry and a
  // save adds a stroke, and only then does settling go on. Its old view must not put [0.1, 0.2]
  // back over the newer sheet.
  it("a load beside a backup's settling takes the entry up once, and a later save is not written over", async () => {
    const inner = await makeTempFileSystem();
    await written(inner, sheet(0.1));
    const instant = cutOff(inner, sheet(0.1, 0.2));

    // The settling's question about the file, asked first, is answered last.
    let answer = () => {};
    const gate = new Promise<void>((resolve) => {
      answer = resolve;
    });
    let stats = 0;
    const fs = new Proxy(inner, {
      get(target, key) {
        const value = Reflect.get(target, key, target);
        if (key === "stat")
          return async (path: string) => {
            // The real answer is fetched before the wait, so the first caller later acts on a stat
            // from before the save.
            const answered = await target.stat(path);
            if (stats++ === 0) await gate;
            return answered;
          };
        // Bound to the real file system, because a method called on the proxy would have the proxy
        // as `this`, and private fields cannot be reached through one.
        return typeof value === "function" ? value.bind(target) : value;
      },
    });
    const { store } = run(fs, instant);
    const settling = store.settleUnsaved();
    // One timer turn lets settling reach its stat first; without it the load could be the call
    // that is held back, and the test would hang.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ys(await store.load(PAGE))).toEqual([[0.1, 0.2]]);
    await store.save(PAGE, sheet(0.1, 0.2, 0.3));
    answer();
    await settling;
    // Waits for any write that settling may have queued, so a late overwrite would show in the
    // check below.
    await store.exclusive(() => {});
    expect(ys(await onFile(inner))).toEqual([[0.1, 0.2, 0.3]]);
  });
});

describe("entries that cannot be used", () => {
  // A well-formed entry apart from its document; each case overrides only the field it is about,
  // so nothing else can cause the refusal.
  const entry = (fields: object) =>
    JSON.stringify({ version: 1, at: 0, writing: false, nativeName: null, ...fields });
  // The document height 0.9 is not in the file, so ink taken from a bad entry would show at once
  // in the loaded page.
  it.each([
    ["text that is not JSON", "{ version: 1"],
    ["JSON of the wrong kind", "[1, 2]"],
    ["an unknown version", entry({ version: 9, document: sheet(0.9).encode(PAGE) })],
    ["another page's document", entry({ document: sheet(0.9).encode("grammar/other") })],
    ["a document without pages", entry({ document: { version: 2, page: PAGE, pages: [] } })],
    ["no time", entry({ at: "soon", document: sheet(0.9).encode(PAGE) })],
  ])("%s is reported and dropped; the page opens from its file", async (_name, text) => {
    const fs = await makeTempFileSystem();
    await written(fs, sheet(0.1));
    const instant = new MemoryInstantStore();
    instant.set(ENTRY, text);
    const { store } = run(fs, instant);
    expect(ys(await store.load(PAGE))).toEqual([[0.1]]);
    // Dropped as well as reported: an entry left in place would be reported again on every
    // opening.
    expect(instant.keys("")).toEqual([]);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toBeInstanceOf(FormatError);
    expect(String(reports[0])).toContain(PAGE);
  });

  it("a store too small for the page reports it, and the file write still lands", async () => {
    const fs = await makeTempFileSystem();
    // Too small for the entry of a three-stroke sheet, so writing it at the hiding fails.
    const instant = new MemoryInstantStore(200);
    const { store, lifecycle } = run(fs, instant);
    const save = store.save(PAGE, sheet(0.1, 0.2, 0.3));
    lifecycle.moveTo("hidden");
    // Checked before the save is awaited: the report comes from the hiding itself, and the failure
    // must not disturb the write still under way.
    expect(reports).toHaveLength(1);
    expect(reports[0]).toBeInstanceOf(StateError);
    await save;
    expect(ys(await onFile(fs))).toEqual([[0.1, 0.2, 0.3]]);
  });
});

describe("pages whose files are replaced or removed", () => {
  it("a removed listening paper's entries go with its files; other pages' and learners' stay", async () => {
    const fs = await makeTempFileSystem();
    const instant = new MemoryInstantStore();
    // Two pages under the removed prefix, one shared page named on its own, and one page of
    // another paper that must stay.
    const pages = ["listening/p1/q1", "listening/p1/q2", "listening/shared", "listening/p2/q1"];
    const { store, lifecycle } = run(fs, instant);
    for (const page of pages) store.hold(page, sheet(0.1), { nativeName: null });
    // A second learner on the same instant store and lifecycle, so a single move to "detached"
    // writes entries for both. It holds a page of the same name, which only the folder in the key
    // tells apart.
    const other = new InkJournal({ store: instant, lifecycle }, "learners/abc", systemClock);
    other.hold("listening/p1/q1", sheet(0.2), null);
    lifecycle.moveTo("detached");
    // No file was ever written here, so the page exists through its entry alone.
    expect(await run(fs, instant).store.hasPage("listening/p1/q2")).toBe(true);

    const next = run(fs, instant);
    await next.store.removeListeningPaper("listening/p1/", "listening/shared", null);
    // Five entries were left and three are removed. Sorting makes the order independent of the
    // store.
    expect(instant.keys("").sort()).toEqual([
      "sorane.ink-unsaved|learners/abc|listening/p1/q1",
      `sorane.ink-unsaved|${FOLDER}|listening/p2/q1`,
    ]);
    // The removed ink must not return from an entry, while the other paper's page still opens from
    // its own.
    expect((await next.store.load("listening/p1/q1")).hasInk).toBe(false);
    expect(ys(await next.store.load("listening/p2/q1"))).toEqual([[0.1]]);
  });
});
