/*
 * Puts bad content under one page's hashed scratch file name and checks what `loadScratch` does
 * with it. Undecodable content is renamed aside and the page opens blank, while an unknown version
 * or a failed read rejects and leaves the folder as it was. Each test opens its own temporary
 * files, store and clock; `reports` is shared by the file, so the count of one per case needs it
 * to start empty each time.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../../domain/errors";
import { InkDocument, PenStroke } from "../../domain/ink/ink-document";
import { sha256Hex } from "../../lib/codec/sha256";
import { reportedErrors } from "../../lib/testing/reported-errors";
import { FakeClock } from "../../platform/fake-clock";
import { FileSystemError } from "../../platform/file-system";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { InkStore } from "./ink-store";
import { InkToolSettings } from "./ink-tool-settings";
import { inkWorkerTasks } from "./ink-worker-tasks";

const FOLDER = "learners/guest";
const PAGE = "vocabulary/session-7-scratch";
const file = `${sha256Hex(PAGE)}.json`;
const utf8 = (text: string) => new TextEncoder().encode(text);

const reports = reportedErrors();

async function open() {
  const fs = await makeTempFileSystem();
  const store = new InkStore(fs, FOLDER, new InkToolSettings(fs), new InlineBackgroundWorker(inkWorkerTasks));
  await fs.mkdirs(`${FOLDER}/Scratch`);
  return { fs, store, clock: new FakeClock(1_700_000_000_123.456) };
}

describe("a scratch document that cannot be decoded", () => {
  it.each([
    ["bytes that are not UTF-8", new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])],
    ["text that is not JSON", utf8("{ pages: ")],
    ["JSON of the wrong kind", utf8("[1, 2, 3]")],
    ["an ink document without pages", utf8(JSON.stringify({ version: 2, page: PAGE, pages: [] }))],
  ])("%s is moved aside, reported and opens blank; the next save lands", async (_name, bytes) => {
    const { fs, store, clock } = await open();
    await fs.writeBytes(`${FOLDER}/Scratch/${file}`, bytes);
    const document = await store.loadScratch(PAGE, null, clock);
    expect(document.hasInk).toBe(false);
    const names = (await fs.list(`${FOLDER}/Scratch`)).map((e) => e.name);
    // The suffix is the clock's time in whole microseconds: 1,700,000,000,123.456 ms times 1000
    // gives 1700000000123456. The list has no other name, so the blank page was not written to
    // disk by the load.
    expect(names).toEqual([`${file}.damaged-1700000000123456`]);
    expect(await fs.readBytes(`${FOLDER}/Scratch/${names[0]}`)).toEqual(bytes);
    expect(reports).toHaveLength(1);
    const stroke = new PenStroke({ points: [{ x: 0.1, y: 0.1, pressure: 0.5 }] });
    // The original name is free after the move, so this save lands there and the second load must
    // find its stroke rather than a blank page.
    await store.save(PAGE, new InkDocument([[stroke]], { scratchCoordinates: true }));
    expect((await store.loadScratch(PAGE, null, clock)).hasInk).toBe(true);
  });

  it("of an unknown version still fails and stays where it is", async () => {
    const { fs, store, clock } = await open();
    // Well-formed JSON with a page, so the version alone is what stops it. Such a file may hold
    // good ink in another format, hence it must keep its name.
    const bytes = utf8(JSON.stringify({ version: 9, page: PAGE, pages: [[]] }));
    await fs.writeBytes(`${FOLDER}/Scratch/${file}`, bytes);
    await expect(store.loadScratch(PAGE, null, clock)).rejects.toBeInstanceOf(FormatError);
    expect((await fs.list(`${FOLDER}/Scratch`)).map((e) => e.name)).toEqual([file]);
  });

  it("a read error fails the load and moves nothing", async () => {
    const { fs, store, clock } = await open();
    await fs.writeBytes(`${FOLDER}/Scratch/${file}`, utf8("{}"));
    const failing = new InkStore(
      new Proxy(fs, {
        get(target, key) {
          // Only `readBytes` fails. Other methods are bound to the target, because called through
          // the proxy they would get the proxy as `this`, which cannot reach private fields.
          if (key === "readBytes") return () => Promise.reject(new FileSystemError("io", "disk gone"));
          const value = Reflect.get(target, key);
          return typeof value === "function" ? value.bind(target) : value;
        },
      }),
      FOLDER,
      store.toolSettings,
    );
    await expect(failing.loadScratch(PAGE, null, clock)).rejects.toBeInstanceOf(FileSystemError);
    expect((await fs.list(`${FOLDER}/Scratch`)).map((e) => e.name)).toEqual([file]);
  });
});
