/*
 * Drives `InkStore` over temporary files and compares what it returns with what is on disk. A
 * page's ink goes into a scratch file named by the hash of the page id; when there is none, a load
 * may fall back to a portable copy, and export makes such copies from the scratch files of a
 * backup. The tests follow that path through queued saves, crashes, fallbacks, export, restore and
 * removal. Small builders make the documents, and `reports` collects the errors that the store
 * reports instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { LearningBackup } from "../../domain/backup-format";
import { FormatError } from "../../domain/errors";
import { InkBrush, InkBrushStyle } from "../../domain/ink/ink-brush";
import { InkDocument, PenStroke } from "../../domain/ink/ink-document";
import { sha256Hex } from "../../lib/codec/sha256";
import { reportedErrors } from "../../lib/testing/reported-errors";
import { FaultyFileSystem, SimulatedCrash } from "../../platform/faulty-file-system";
import type { FileSystem } from "../../platform/file-system";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { openRecords } from "../records/records-fixture";
import { InkStore } from "./ink-store";
import { InkToolSettings } from "./ink-tool-settings";
import { inkWorkerTasks } from "./ink-worker-tasks";

const FOLDER = "learners/guest";
/**
 * Page ids hold slashes and colons, so the hash gives each a flat, fixed-length file name. The id
 * cannot be read back from the name, which is why the JSON carries it too.
 */
const scratch = (page: string) => `${FOLDER}/Scratch/${sha256Hex(page)}.json`;
const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Passes undefined through, so a path absent from an export fails its assertion instead of
 * throwing in the decoder.
 */
const text = (bytes: Uint8Array | undefined) => (bytes ? new TextDecoder().decode(bytes) : undefined);
const pen = InkBrushStyle.defaults(InkBrush.ballpoint, "indigo");

/**
 * A level stroke of two points. Its `y` acts as the mark by which a test recognises the save it
 * came from, since `ys` reads that value back.
 */
const line = (y: number, x = 0.2) =>
  new PenStroke({
    points: [
      { x, y, pressure: 0.5 },
      { x: x + 0.1, y, pressure: 0.5 },
    ],
    pen,
  });
/**
 * One page with a stroke per y, flagged as scratch coordinates. `normalised` builds the same
 * strokes without the flag, and export treats the two differently for a scratch page.
 */
const sheet = (...ys: number[]) => new InkDocument([ys.map((y) => line(y))], { scratchCoordinates: true });
const normalised = (...ys: number[]) => new InkDocument([ys.map((y) => line(y))]);

const reports = reportedErrors();

/**
 * Passing `fs` gives a second store over the same files but with its own state, as another tab or
 * a later run would have.
 */
async function open(fs?: FileSystem) {
  const files = fs ?? (await makeTempFileSystem());
  // The inline worker clones data and rebuilds errors as a real one does.
  return {
    fs: files,
    store: new InkStore(
      files,
      FOLDER,
      new InkToolSettings(files),
      new InlineBackgroundWorker(inkWorkerTasks),
    ),
  };
}

/**
 * One inner list per page, holding the first point's y of each stroke: [[], [0.25]] is an empty
 * first page and one stroke on the second.
 */
const ys = (document: InkDocument) => document.pages.map((page) => page.map((s) => s.y(0)));

describe("InkStore saving and loading", () => {
  it("leaves the second of two saves on disk and no work file", async () => {
    const { fs, store } = await open();
    const page = "grammar/n3-1";
    // Deliberately not awaited: the second save is asked for while the first is still under way,
    // so the result depends on the store keeping the order of calls.
    void store.save(page, sheet(0.1));
    await store.save(page, sheet(0.2), { nativeName: "book-N3" });
    expect(await fs.list(`${FOLDER}/Scratch`)).toEqual([
      { name: `${sha256Hex(page)}.json`, isDirectory: false },
    ]);
    const json = JSON.parse(await fs.readText(scratch(page)));
    // The array comparison fixes the order of the keys as well as their presence. The `nativeName`
    // option is stored as `nativeScratch`.
    expect(Object.keys(json)).toEqual(["version", "page", "scratchCoordinates", "pages", "nativeScratch"]);
    expect(ys(await store.load(page))).toEqual([[0.2]]);
  });

  it("two stores saving one page at once (two tabs without a Web Lock) each land a whole page", async () => {
    const { fs, store: first } = await open();
    const { store: second } = await open(fs);
    const page = "grammar/n3-2";
    const saves: Promise<void>[] = [];
    for (let round = 0; round < 12; round++) {
      // Each sheet carries two strokes: the first tells the store (0.1 or 0.2), the second the
      // round (0 to 0.11). With 24 saves from two stores, which one ends up last is not fixed, so
      // the checks ask for a whole document and not for a particular one.
      saves.push(first.save(page, sheet(0.1, round / 100)));
      saves.push(second.save(page, sheet(0.2, round / 100)));
    }
    const outcomes = await Promise.allSettled(saves);
    expect(outcomes.filter((o) => o.status === "rejected")).toEqual([]);
    // One whole save is on disk, and no temporary part is left beside it.
    const json = JSON.parse(await fs.readText(scratch(page)));
    expect(json.page).toBe(page);
    expect((await fs.list(`${FOLDER}/Scratch`)).map((e) => e.name)).toEqual([`${sha256Hex(page)}.json`]);
  });

  it("keeps the old document loadable after a crash at the rename", async () => {
    const { fs, store } = await open();
    const page = "grammar/lesson/a/1";
    await store.save(page, sheet(0.1));
    // Step 2 is the rename of the finished part file onto the real name, as `steps[1]` confirms
    // below. Until that rename the old document is untouched, so a crash there must cost only the
    // new save.
    const faulty = new FaultyFileSystem(fs).crashAt(2);
    const crashing = new InkStore(faulty, FOLDER, new InkToolSettings(faulty));
    await expect(crashing.save(page, sheet(0.3))).rejects.toBeInstanceOf(SimulatedCrash);
    expect(faulty.steps[1]).toMatch(/^rename .*\.json\.part\.\w+ -> /);
    const { store: next } = await open(fs);
    expect(ys(await next.load(page))).toEqual([[0.1]]);
  });

  it("lets loads, page checks and exclusive work see every save queued before them", async () => {
    const { fs, store } = await open();
    const page = "grammar/mindmap";
    // Nothing here is awaited until all calls are made, so their order alone decides what each
    // sees: the load comes after the save of 0.1 and before that of 0.2, and must give 0.1 even
    // though a newer save is already queued.
    void store.save(page, sheet(0.1));
    const loaded = store.load(page);
    const has = store.hasPage(page);
    void store.save(page, sheet(0.2));
    const seen = store.exclusive(
      async () => JSON.parse(await fs.readText(scratch(page))).pages[0][0].points[0][1],
    );
    expect(ys(await loaded)).toEqual([[0.1]]);
    expect(await has).toBe(true);
    expect(await seen).toBe(0.2);
    expect(await store.hasPage("grammar/other")).toBe(false);
  });

  it("goes on with the queue after a failed write, keeping the file as it was", async () => {
    const { fs, store } = await open();
    const page = "grammar/keigo/map";
    await store.save(page, sheet(0.1));
    // Only the first step fails. The next save through the same store must still land, which shows
    // that a rejected write does not block the ones after it.
    const faulty = new FaultyFileSystem(fs).failAt(1);
    const failing = new InkStore(faulty, FOLDER, new InkToolSettings(faulty));
    await expect(failing.save(page, sheet(0.2))).rejects.toThrow("Injected failure");
    await failing.save(page, sheet(0.3));
    expect(ys(await failing.load(page))).toEqual([[0.3]]);
  });

  it("gives a blank normalised page for a page never saved", async () => {
    const { store } = await open();
    const blank = await store.load("vocabulary/exam/e1");
    // Blank means one empty page, not an empty list of pages, so callers can index the first page
    // without a check.
    expect(blank.pages).toEqual([[]]);
    expect(blank.scratchCoordinates).toBe(false);
  });

  // A plain `load` rejects on a damaged scratch file and keeps it, unlike `loadScratch`, which
  // moves it aside. In the first case the JSON is valid but names the page with an added "x", so
  // the id inside disagrees with the page asked for. A null message means only the error class is
  // checked.
  it.each([
    ["another page's JSON", (page: string) => JSON.stringify(sheet(0.1).encode(`${page}x`)), "草稿标识无效"],
    ["bytes that are not UTF-8", () => new Uint8Array([0x7b, 0xff, 0x7d]), null],
    ["text that is not JSON", () => "{", null],
  ])("fails the load on %s and leaves the file alone", async (_name, content, message) => {
    const { fs, store } = await open();
    const page = "grammar/n3-2";
    const bytes = content(page);
    await fs.writeBytes(scratch(page), typeof bytes === "string" ? utf8(bytes) : bytes);
    const before = await fs.readBytes(scratch(page));
    const error = await store.load(page).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(FormatError);
    if (message) expect((error as Error).message).toBe(message);
    expect(await fs.readBytes(scratch(page))).toEqual(before);
  });
});

describe("InkStore portable fallbacks", () => {
  // Points are x, y and width; the 3 comes back as the stroke's measured width. Coordinates are
  // already fractions here, whereas `scratchCopy` below uses larger units that the load has to
  // convert and split into pages.
  const printedCopy = JSON.stringify({
    version: 1,
    replaces: "Scratch/x.json",
    readingEdit: true,
    strokes: [{ color: "vermilion", opacity: 1, points: [[0.5, 0.25, 3]] }],
  });
  const scratchCopy = JSON.stringify({
    version: 1,
    replaces: "Scratch/x.json",
    strokes: [{ color: "sage", opacity: 0.5, points: [[600, 2000, 4]] }],
  });

  it("reads a reading paper's canvas from its printed copy, never a section", async () => {
    const { fs, store } = await open();
    await fs.writeText(`${FOLDER}/Reading/Ink/r7@wide.drawing.portable.json`, printedCopy);
    const canvas = await store.load("reading/printed/r7/@canvas");
    expect(canvas.pages[0][0].pen?.color).toBe("vermilion");
    expect(canvas.pages[0][0].measuredWidths).toEqual([3]);
    expect((await store.load("reading/printed/r7/s1")).hasInk).toBe(false);
  });

  it("reads a vocabulary paper's canvas from the hashed printed copy", async () => {
    const { fs, store } = await open();
    await fs.writeText(`${FOLDER}/Vocabulary/Ink/${sha256Hex("v2@wide")}.drawing.portable.json`, printedCopy);
    expect(InkStore.nativePrintedPath("vocabulary/printed/v2/@canvas")).toBe(
      `Vocabulary/Ink/${sha256Hex("v2@wide")}.drawing.portable.json`,
    );
    expect((await store.load("vocabulary/printed/v2/@canvas")).hasInk).toBe(true);
    expect(InkStore.nativePrintedPath("grammar/printed/g1/@canvas")).toBeNull();
    expect(InkStore.nativePrintedPath("reading/printed/a@b/@canvas")).toBeNull();
  });

  it("reads the word book green-n3 from book-N3's portable copy, or a given native name", async () => {
    const { fs, store } = await open();
    await fs.writeText(`${FOLDER}/Vocabulary/book-N3.drawing.portable.json`, scratchCopy);
    const book = await store.load("vocabulary/book/green-n3");
    expect(book.scratchCoordinates).toBe(true);
    // The stroke at y 2000 lies below the first page, so that page stays empty and the stroke
    // lands a quarter of the way down the second.
    expect(ys(book)).toEqual([[], [0.25]]);
    // This page id maps to no book by itself; the ink is found only through the native name given.
    // A name that climbs out of the folder opens blank.
    expect((await store.load("listening/x/scratch", "book-N3")).hasInk).toBe(true);
    expect((await store.load("listening/x/scratch", "../book-N3")).hasInk).toBe(false);
  });

  it("opens a page with a damaged portable copy blank, reports it, and lets the first save win", async () => {
    const { fs, store } = await open();
    const copy = `${FOLDER}/Vocabulary/book-N4.drawing.portable.json`;
    // The colour is one the decoder refuses. A bad fallback copy is reported and left unchanged
    // while the page opens blank, unlike a bad scratch file, which fails the load. Once the page
    // has a scratch file of its own, the copy no longer decides what is shown.
    await fs.writeText(copy, '{"version":1,"strokes":[{"color":"teal","opacity":1,"points":[]}]}');
    const page = "vocabulary/book/green-n4";
    expect((await store.load(page)).hasInk).toBe(false);
    expect(reports).toHaveLength(1);
    expect(String(reports[0])).toContain("笔色无效");
    expect(await fs.readText(copy)).toContain("teal");
    await store.save(page, sheet(0.4));
    expect(ys(await store.load(page))).toEqual([[0.4]]);
  });
});

/**
 * Puts the same bytes in the learner folder and in the backup. Entries keep the order in which the
 * keys are written, which the test of replacing in place relies on.
 */
async function backupWith(
  fs: FileSystem,
  files: Record<string, string | Uint8Array>,
  version = 2,
): Promise<LearningBackup> {
  const entries = Object.entries(files).map(
    ([path, content]) => [path, typeof content === "string" ? utf8(content) : content] as const,
  );
  for (const [path, bytes] of entries) await fs.writeBytes(`${FOLDER}/${path}`, bytes);
  return new LearningBackup(version, new Date(0), "1.0.8", entries);
}

/**
 * Adds the native name after encoding, giving the field that a save with `nativeName` writes, so a
 * case can store a name of its choice without going through the store.
 */
const docFile = (page: string, document: InkDocument, native?: string) => {
  const json = document.encode(page);
  if (native) json.nativeScratch = native;
  return JSON.stringify(json);
};
/**
 * Relative to the learner folder, as backup entries are; `scratch` gives the same file with the
 * folder in front.
 */
const name = (page: string) => `Scratch/${sha256Hex(page)}.json`;

describe("InkStore.exportScratch", () => {
  const shared = "listening/https://example.org/n3-2019-12/scratch";
  // Each row gives a title, page, document, stored native name and the one path export should add,
  // or null for none. Normalised ink is right for a printed canvas, but on a scratch page it gets
  // no copy; with no strokes the flag does not matter and a copy is made. The shared listening
  // page depends on its stored name, and `book-N3` is not accepted for it.
  it.each([
    [
      "a shared listening page by its stored native name",
      shared,
      sheet(0.5),
      "listening-N3_2019_12-scratch",
      "Vocabulary/listening-N3_2019_12-scratch.drawing.portable.json",
    ],
    [
      "a shared listening page whose stored name is not a listening name",
      shared,
      sheet(0.5),
      "book-N3",
      null,
    ],
    ["a grammar page", "grammar/n3-1", sheet(0.5), undefined, null],
    [
      "a reading paper's canvas",
      "reading/printed/r1/@canvas",
      normalised(0.5),
      undefined,
      "Reading/Ink/r1@wide.drawing.portable.json",
    ],
    [
      "a vocabulary paper's canvas",
      "vocabulary/printed/v1/@canvas",
      normalised(0.5),
      undefined,
      `Vocabulary/Ink/${sha256Hex("v1@wide")}.drawing.portable.json`,
    ],
    ["older normalised scratch ink", "vocabulary/book/green-n3", normalised(0.5), undefined, null],
    [
      "normalised scratch without ink",
      "vocabulary/book/green-n3",
      InkDocument.blank(),
      undefined,
      "Vocabulary/book-N3.drawing.portable.json",
    ],
    [
      "a question page of a listening paper",
      "listening/N3_2019_12::2019年12月::問題1_1番",
      sheet(0.5),
      undefined,
      "Vocabulary/listening-N3_2019_12::2019年12月::問題1_1番.drawing.portable.json",
    ],
  ])("%s", async (_name, page, document, native, target) => {
    const { fs, store } = await open();
    const backup = await backupWith(fs, {
      "progress.json": "{}",
      [name(page)]: docFile(page, document, native),
    });
    const out = await store.exportScratch(backup);
    // Compares paths only, so the next check is needed to show that the scratch file itself passes
    // through unchanged. `replaces` then ties the copy back to that file.
    const added = [...out.files.keys()].filter((p) => !backup.files.has(p));
    expect(added).toEqual(target ? [target] : []);
    expect(text(out.files.get(name(page)))).toBe(docFile(page, document, native));
    if (target) expect(JSON.parse(text(out.files.get(target)) ?? "").replaces).toBe(name(page));
    expect(reports).toEqual([]);
  });

  it("skips a damaged file with a report and still exports the others", async () => {
    const { fs, store } = await open();
    const good = "vocabulary/book/green-n1";
    // Five scratch files, of which only `green-n1` yields a copy. Two reports are expected for the
    // four others, so a skipped file is not always a reported one. The damaged files stay in the
    // backup: its size grows by exactly one.
    const backup = await backupWith(fs, {
      "Scratch/0000000000000000000000000000000000000000000000000000000000000000.json": new Uint8Array([
        0xff, 0xfe,
      ]),
      [name("vocabulary/book/green-n2")]: "{not json",
      [name(good)]: docFile(good, sheet(0.3)),
      [name("vocabulary/book/renamed")]: docFile("vocabulary/book/other", sheet(0.3)),
      [name("vocabulary/book/bad-point")]: docFile("vocabulary/book/bad-point", sheet(0.3)).replace(
        '"color":0',
        '"color":5',
      ),
    });
    const out = await store.exportScratch(backup);
    expect([...out.files.keys()].filter((p) => !backup.files.has(p))).toEqual([
      "Vocabulary/book-N1.drawing.portable.json",
    ]);
    expect(out.files.size).toBe(backup.files.size + 1);
    expect(reports).toHaveLength(2);
    expect(reports.every((r) => r instanceof FormatError)).toBe(true);
  });

  it("replaces an older portable copy of the same name in place", async () => {
    const { fs, store } = await open();
    const page = "vocabulary/book/green-n5";
    const backup = await backupWith(fs, {
      "Vocabulary/book-N5.drawing.portable.json": "old",
      [name(page)]: docFile(page, sheet(0.6)),
    });
    const out = await store.exportScratch(backup);
    // Setting an existing key of a Map keeps its position, so the portable copy stays first and no
    // second entry appears; the check after this one shows that its content changed.
    expect([...out.files.keys()]).toEqual(["Vocabulary/book-N5.drawing.portable.json", name(page)]);
    expect(text(out.files.get("Vocabulary/book-N5.drawing.portable.json"))).not.toBe("old");
  });
});

describe("backup and restore carry ink", () => {
  it("shows ink from the portable copy alone after a restore elsewhere", async () => {
    const source = await openRecords();
    const page = "vocabulary/book/green-n3";
    await source.records.ink.save(page, sheet(0.2, 0.9));
    const backup = await source.records.backup();
    expect(backup.files.has("Vocabulary/book-N3.drawing.portable.json")).toBe(true);
    // Drops the scratch files so that the ink can arrive only by the portable copy. Encoding and
    // decoding the backup before the restore also takes the copy through the archive format.
    const portableOnly = new LearningBackup(
      backup.version,
      backup.created,
      backup.appVersion,
      [...backup.files].filter(([p]) => !p.startsWith("Scratch/")),
    );
    const target = await openRecords();
    await target.records.restoreBackup(LearningBackup.decode(portableOnly.encode()), () => {});
    // `hasPage` stays false although `load` shows ink: a portable copy is only a fallback and does
    // not count as a saved page.
    expect(await target.records.ink.hasPage(page)).toBe(false);
    const restored = await target.records.ink.load(page);
    // The lower stroke reaches past 1200 of the first page, so a second page opens.
    expect(ys(restored)).toEqual([[0.2, 0.9], []]);
    expect(restored.pages[0][0].pen?.color).toBe("indigo");
  });
});

describe("InkStore.removeListeningPaper", () => {
  it("deletes the paper's question and shared pages and native files, sparing other papers", async () => {
    const { fs, store } = await open();
    const mine = "listening/N3_2019_12::2019年12月::問題1_1番";
    const other = "listening/N3_2020_07::2020年7月::問題1_1番";
    const shared = "listening/https://example.org/n3-2019-12/scratch";
    const native = (base: string, end: string) => `${FOLDER}/Vocabulary/${base}${end}`;
    await store.save(mine, sheet(0.1));
    await store.save(other, sheet(0.1));
    await store.save(shared, sheet(0.1), { nativeName: "listening-N3_2019_12-scratch" });
    // This file names the paper's page inside but sits under the hash of another string. It
    // survives the removal, as does the junk file: content alone is not enough, the file name must
    // match the page as well.
    await fs.writeText(`${FOLDER}/Scratch/${sha256Hex("copy")}.json`, docFile(mine, sheet(0.1)));
    await fs.writeText(`${FOLDER}/Scratch/junk.json`, "not json");
    await fs.writeText(native("listening-N3_2019_12::2019年12月::問題1_1番", ".drawing"), "x");
    await fs.writeText(native("listening-N3_2019_12-scratch", ".drawing.colors"), "x");
    await fs.writeText(native("listening-N3_2019_12-scratch", ".drawing.portable.json"), "x");
    await fs.writeText(native("listening-N3_2020_07::2020年7月::問題1_1番", ".drawing.ink"), "x");
    await fs.writeText(native("listening-N3_2019_12-scratch", ".txt"), "x");
    // The prefix ends in `::`, so a paper whose name merely starts the same way does not match.
    // The shared page does not begin with that prefix, so its id and its native name are passed
    // separately.
    await store.removeListeningPaper("listening/N3_2019_12::", shared, "listening-N3_2019_12-scratch");
    expect(await store.hasPage(mine)).toBe(false);
    expect(await store.hasPage(shared)).toBe(false);
    expect(await store.hasPage(other)).toBe(true);
    expect((await fs.list(`${FOLDER}/Scratch`)).map((e) => e.name).sort()).toEqual(
      [`${sha256Hex("copy")}.json`, `${sha256Hex(other)}.json`, "junk.json"].sort(),
    );
    // Of this paper's native files, those ending in `.drawing`, `.drawing.colors` and
    // `.drawing.portable.json` go. The `.txt` file has the right base name but no drawing ending,
    // so it stays.
    expect((await fs.list(`${FOLDER}/Vocabulary`)).map((e) => e.name).sort()).toEqual([
      "listening-N3_2019_12-scratch.txt",
      "listening-N3_2020_07::2020年7月::問題1_1番.drawing.ink",
    ]);
  });

  // A fresh learner has neither a scratch nor a vocabulary folder, and the paper may have no
  // native name; removal must resolve then, not fail on the listing.
  it("does nothing without the folders", async () => {
    const { store } = await open();
    await expect(
      store.removeListeningPaper("listening/N5_2010_07::", "listening/u/scratch", null),
    ).resolves.toBeUndefined();
  });
});
