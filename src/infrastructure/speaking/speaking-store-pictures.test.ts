/*
 * Checks how the store downloads picture and thumbnail archives, unpacks them under
 * "speaking-media" and answers image lookups from the result. Tests publish a catalogue with zip
 * entries, build a store and compare its answers with the files on disk and the requests sent.
 * Publishing again and building another store over the same support folder plays a later run that
 * meets a newer archive. Touching and pruning go on after the store has answered, so those checks
 * poll with `vi.waitFor` instead of reading the disk once.
 */
import { mkdir, readFile, utimes, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { unzipSync, type Zippable, zipSync } from "fflate";
import { describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../domain/json-map";
import { sha256Hex } from "../../lib/codec/sha256";
import { routeErrorsTo } from "../../lib/report-error";
import { appFilePath } from "../../platform/audio-engine";
import { listRelativeFiles } from "./speaking-media-tasks";
import {
  bytesOf,
  CDN,
  domestic,
  errors,
  global,
  host,
  LINK,
  type Made,
  makeStore,
  publish,
  put,
  requestsFor,
  type Served,
  serveArchive,
  setUpSpeakingGateways,
} from "./speaking-store-fixture";

// Unit pictures and thumbnails: unpacking archives, markers, hosts, hostile entries and pruning.
setUpSpeakingGateways();

describe("unit pictures and thumbnails", () => {
  // The seed sets the content, so a test can tell the two pictures apart by their bytes while both
  // stay 2000 bytes long.
  const pictures = (seed: number): Zippable => ({
    "images/U05_S01.jpg": bytesOf(seed, 2000),
    "images/U05_S02.jpg": bytesOf(seed + 1, 2000),
  });

  // Each call publishes a fresh catalogue holding just this one archive, so calling it again with
  // other files acts as a new release of the unit. Fields in `entry` change what the catalogue
  // announces, such as a length that does not match the real zip.
  async function unit(id = "U05", files: Zippable = pictures(1), entry: JsonMap = {}) {
    const served: Served = { entries: [] };
    await serveArchive(`speaking-images-${id}`, `images-${id}.zip`, files, served, entry);
    await publish(served);
    return served;
  }

  it("unpacks a unit once for two callers, then answers from memory and touches it", async () => {
    await unit();
    const made = await makeStore();
    const [a, b] = await Promise.all([
      made.store.ensureUnitImages("U05"),
      made.store.ensureUnitImages("U05"),
    ]);
    expect([a, b]).toEqual([true, true]);
    expect(requestsFor(made, "images-U05.zip")).toHaveLength(1);
    const image = made.store.sceneImage("U05_S01", "U05");
    expect(image?.maxWidth).toBe(1080);
    expect(await made.support.readBytes(appFilePath(image?.uri as string) as string)).toEqual(
      bytesOf(1, 2000),
    );
    // The unit is ready, but it holds no such picture, so the lookup gives null instead of a URI
    // to a missing file.
    expect(made.store.sceneImage("U05_S09", "U05")).toBeNull();
    expect(await made.support.exists("speaking-archives/images-U05.zip")).toBe(false);
    // Moves the clock so that the touch must carry a new time. The file's text is the store's
    // clock reading, which a touch left from before the advance could not match.
    made.clock.advance(5000);
    expect(await made.store.ensureUnitImages("U05")).toBe(true);
    // The touch is written in the background after the answer.
    await vi.waitFor(async () =>
      expect(await made.support.readText("speaking-media/images/U05/.touch")).toBe(String(made.clock.now())),
    );
    expect(await made.support.readText("speaking-media/images/U05/.touch")).toBe(String(made.clock.now()));
    expect(requestsFor(made, "images-U05.zip")).toHaveLength(1);
  });

  it("reuses a folder whose marker matches and replaces it whole when the marker changes", async () => {
    await unit();
    const made = await makeStore();
    await made.store.ensureUnitImages("U05");
    // This store remembers nothing of the first one, so the missing request proves that the marker
    // on disk was enough to accept the folder.
    const next = await makeStore({ support: made.support });
    expect(await next.store.ensureUnitImages("U05")).toBe(true);
    expect(requestsFor(next, "images-U05.zip")).toHaveLength(0);
    // Other files make another archive, so the marker on disk no longer fits the catalogue entry.
    await unit("U05", { "images/U05_S03.jpg": bytesOf(5, 100) });
    const third = await makeStore({ support: made.support });
    expect(await third.store.ensureUnitImages("U05")).toBe(true);
    expect(requestsFor(third, "images-U05.zip")).toHaveLength(1);
    // The new archive lacks this picture. Unpacking over the old folder would have left it behind,
    // so both the lookup and the disk are checked for it.
    expect(third.store.sceneImage("U05_S01", "U05")).toBeNull();
    expect(third.store.sceneImage("U05_S03", "U05")).not.toBeNull();
    expect(await made.support.exists("speaking-media/images/U05/images/U05_S01.jpg")).toBe(false);
  });

  it.each([
    ["a unit id with a slash", "U05/../x"],
    ["a unit id of two dots", ".."],
  ])("refuses %s without a request", async (_name, id) => {
    await unit();
    const made = await makeStore();
    expect(await made.store.ensureUnitImages(id)).toBe(false);
    // No request at all, not even for the catalogue: the id is refused before anything is looked
    // up.
    expect(made.http.requests).toHaveLength(0);
  });

  it.each([
    [67_108_864, 2],
    [67_108_865, 0],
  ])("an archive announced at %d bytes is asked for on %d hosts", async (bytes, asked) => {
    await unit("U05", pictures(1), { bytes });
    const made = await makeStore();
    expect(await made.store.ensureUnitImages("U05")).toBe(false);
    expect(requestsFor(made, "images-U05.zip")).toHaveLength(asked);
  });

  it("tries the global host after the chosen one, and the global host only once when it is chosen", async () => {
    await unit();
    domestic.setSwitches({ fail: 500, match: "images-" });
    const made = await makeStore();
    expect(await made.store.ensureUnitImages("U05")).toBe(true);
    expect(requestsFor(made, "images-U05.zip").map((r) => new URL(r.url).host)).toEqual([
      host(domestic),
      host(global),
    ]);
    global.setSwitches({ wrongSha: true, match: "images-" });
    // With the probe failing, the global host is the chosen one and would also be the fallback. A
    // single request shows that it is not asked twice, even after it delivered bytes with a wrong
    // digest.
    const alone = await makeStore({ probe: "fails" });
    expect(await alone.store.ensureUnitImages("U05")).toBe(false);
    expect(requestsFor(alone, "images-U05.zip").map((r) => new URL(r.url).host)).toEqual([host(global)]);
    // The download is written to a ".part" file first, and a failed one must not stay behind.
    expect(await alone.support.exists("speaking-archives/images-U05.zip.part")).toBe(false);
  });

  it("sends the access key and no user agent of its own", async () => {
    await unit();
    const made = await makeStore();
    await made.store.ensureUnitImages("U05");
    const [request] = requestsFor(made, "images-U05.zip");
    // Compares the whole header object, so an added user agent would fail the test just as a
    // missing key would.
    expect(request.headers).toEqual({ "X-Penrove-App-Key": "k" });
  });

  it("skips hostile entries and unpacks the rest, backslashes as slashes", async () => {
    // The hostile archive is the sample unit archive with bad entries added.
    const sample = unzipSync(
      new Uint8Array(await readFile("assets/gateway/app-learning/speaking/images-U05.zip")),
    );
    // Pins the sample's contents, so that a changed asset fails here and not in the unpacking
    // checks further down.
    const pictures = Object.keys(sample).sort();
    expect(pictures).toEqual(["images/U05_S01.jpg", "images/U05_S02.jpg", "images/U05_S03.jpg"]);
    // The first two entries are good, the second one written with a backslash. The others climb
    // out of the folder, start at a root or a drive, are a link, have a control character in the
    // name or pose as the store's own marker.
    await unit("U05", {
      "images/U05_S01.jpg": sample["images/U05_S01.jpg"],
      "images\\U05_S02.jpg": sample["images/U05_S02.jpg"],
      "../escaped.jpg": bytesOf(3, 5),
      "images/../../up.jpg": bytesOf(4, 5),
      "/abs.jpg": bytesOf(5, 5),
      "C:/drive.jpg": bytesOf(6, 5),
      "..\\back.jpg": bytesOf(7, 5),
      "images/link.jpg": [new TextEncoder().encode("/etc/passwd"), LINK],
      "images/bad\u0001name.jpg": bytesOf(8, 5),
      ".ready": new TextEncoder().encode("forged"),
    });
    const made = await makeStore();
    expect(await made.store.ensureUnitImages("U05")).toBe(true);
    const files = await listRelativeFiles(made.support, "speaking-media/images/U05");
    // The unpack must drop bad entries one by one, since the good pictures of the same archive are
    // still expected.
    expect(files.sort()).toEqual(["images/U05_S01.jpg", "images/U05_S02.jpg"]);
    expect(await made.support.readBytes("speaking-media/images/U05/images/U05_S02.jpg")).toEqual(
      sample["images/U05_S02.jpg"],
    );
    expect(await made.support.exists("speaking-media/escaped.jpg")).toBe(false);
    // The marker decides whether a later run reuses the folder, so its text has to come from the
    // store and not from the archive.
    expect((await made.support.readText("speaking-media/images/U05/.ready")).startsWith("forged")).toBe(
      false,
    );
  });

  it.each([
    ["a damaged archive", new TextEncoder().encode("not a zip at all, just text padding it out")],
    [
      "an archive that unpacks past eight times its size",
      zipSync({ "images/a.jpg": new Uint8Array(400_000) }, { level: 9 }),
    ],
  ])("leaves nothing of %s but the archive", async (_name, zip) => {
    // The entry carries the true length and digest of the zip, so the download is accepted and the
    // failure can come only from unpacking.
    const served: Served = {
      entries: [
        {
          id: "speaking-images-U05",
          url: `${CDN}/app-learning/speaking/images-U05.zip`,
          bytes: zip.length,
          sha256: sha256Hex(zip),
        },
      ],
    };
    await put("/app-learning/speaking/images-U05.zip", zip);
    await publish(served);
    const made = await makeStore();
    expect(await made.store.ensureUnitImages("U05")).toBe(false);
    expect(await made.support.exists("speaking-media/images/U05")).toBe(false);
    // The parent folder may or may not exist after the failure; a missing one counts as empty. An
    // unpack folder left in it would show up here.
    expect(await made.support.list("speaking-media/images").catch(() => [])).toEqual([]);
    expect(made.store.readyImageUnits.has("U05")).toBe(false);
    // A bad archive is answered with false and is not reported as an error.
    expect(errors).toEqual([]);
  });

  /** Three units of 2000 bytes each already on disk, U01 the oldest; U02 untouched counts by its ".ready". */
  async function unitsOnDisk(made: Made) {
    const folder = (id: string) => join(made.support.rootDir, "speaking-media", "images", id);
    // Ages are in seconds before now, so a larger number means less recently used.
    for (const [id, age] of [
      ["U01", 300],
      ["U02", 200],
      ["U03", 100],
    ] as const) {
      await mkdir(join(folder(id), "images"), { recursive: true });
      await writeFile(join(folder(id), "images", "x.jpg"), bytesOf(1, 2000));
      await writeFile(join(folder(id), ".ready"), "old|1");
      // File times are set explicitly, because files written one after the other would be too
      // close in age to give a dependable order.
      const when = new Date(Date.now() - age * 1000);
      await utimes(join(folder(id), ".ready"), when, when);
      if (id !== "U02") {
        await writeFile(join(folder(id), ".touch"), "1");
        await utimes(join(folder(id), ".touch"), when, when);
      }
    }
    // At 9000 bytes this leftover alone exceeds the 5000-byte limit used below. If pruning counted
    // it, every older unit would have to go.
    await mkdir(join(folder(".speaking-unpack-left")), { recursive: true });
    await writeFile(join(folder(".speaking-unpack-left"), "big.jpg"), new Uint8Array(9000));
  }

  it("prunes the least recently used units past the limit, never the unit just prepared", async () => {
    const made = await makeStore({ imageCacheLimit: 5000 });
    await unitsOnDisk(made);
    await unit("U05", { "images/a.jpg": bytesOf(1, 2000) });
    await made.store.ensureUnitImages("U05");
    await made.store.ensureUnitImages("U05");
    // Four units of 2000 bytes make about 8000 against a limit of 5000. Dropping U01 leaves 6000
    // and dropping U02 leaves 4000, so U03 stays. U02 is the last to go, which makes it the one to
    // wait for.
    await vi.waitFor(async () => expect(await made.support.exists("speaking-media/images/U02")).toBe(false));
    const left = (await made.support.list("speaking-media/images")).map((e) => e.name);
    expect(left).toEqual([".speaking-unpack-left", "U03", "U05"]);
  });

  it("spares a unit whose delete fails and prunes the next ones instead, reporting nothing", async () => {
    const made = await makeStore({ imageCacheLimit: 5000 });
    await unitsOnDisk(made);
    // The real method is bound before the spy replaces it, so the mock can pass other paths on
    // without calling itself.
    const deleteFile = made.support.delete.bind(made.support);
    vi.spyOn(made.support, "delete").mockImplementation((path) =>
      path.endsWith("/U01") ? Promise.reject(new Error("locked")) : deleteFile(path),
    );
    const reports: unknown[] = [];
    const undo = routeErrorsTo((_source, error) => reports.push(error));
    try {
      await unit("U05", { "images/a.jpg": bytesOf(1, 2000) });
      await made.store.ensureUnitImages("U05");
      // U01 cannot be deleted and still takes up its 2000 bytes, so U02 and U03 both have to go
      // before the total falls from about 8000 to 4000.
      await vi.waitFor(async () =>
        expect(await made.support.exists("speaking-media/images/U03")).toBe(false),
      );
      const left = (await made.support.list("speaking-media/images")).map((e) => e.name);
      expect(left).toEqual([".speaking-unpack-left", "U01", "U05"]);
      expect(reports).toEqual([]);
    } finally {
      // Restores the error route even when an assertion throws, so reports from later tests do not
      // end up in this list.
      undo();
    }
  });

  it("reports a touch whose folder cannot be looked at and writes no touch", async () => {
    await unit();
    const made = await makeStore();
    expect(await made.store.ensureUnitImages("U05")).toBe(true);
    const broken = new Error("storage gone");
    const exists = made.support.exists.bind(made.support);
    // Only the lookup of the unit's own folder fails; paths inside it still reach the real method.
    vi.spyOn(made.support, "exists").mockImplementation((path) =>
      path.endsWith("/U05") ? Promise.reject(broken) : exists(path),
    );
    const reports: unknown[] = [];
    const undo = routeErrorsTo((_source, error) => reports.push(error));
    try {
      // The unit is known from memory, so the answer stays true. The touch fails in the
      // background, and its error is expected once in the reports.
      expect(await made.store.ensureUnitImages("U05")).toBe(true);
      await vi.waitFor(() => expect(reports).toEqual([broken]));
      vi.restoreAllMocks();
      expect(await made.support.exists("speaking-media/images/U05/.touch")).toBe(false);
    } finally {
      undo();
    }
  });

  it("finds ready units at start-up without comparing markers and deletes abandoned unpack folders", async () => {
    const made = await makeStore();
    // The marker's text matches no archive, yet U07 counts as ready: start-up needs the marker and
    // at least one picture. U08 has no picture, and X09 does not have the name of a unit.
    await made.support.writeText("speaking-media/images/U07/.ready", "any");
    await made.support.writeText("speaking-media/images/U07/images/U07_S01.jpg", "jpg");
    await made.support.writeText("speaking-media/images/U08/.ready", "only the marker");
    await made.support.writeText("speaking-media/images/X09/.ready", "not a unit");
    await made.support.writeText("speaking-media/images/X09/images/a.jpg", "jpg");
    // Unpack folders can be left in two places, beside the units and beside the thumbnails, and
    // both have to be cleared.
    await made.support.writeText("speaking-media/images/.speaking-unpack-123/images/a.jpg", "half");
    await made.support.writeText("speaking-media/.speaking-unpack-456/thumbs/a.jpg", "half");
    await made.store.loadCatalog();
    await vi.waitFor(() => expect(made.store.readyImageUnits.has("U07")).toBe(true));
    expect([...made.store.readyImageUnits]).toEqual(["U07"]);
    expect(made.store.sceneImage("U07_S01", "U07")).not.toBeNull();
    expect(await made.support.exists("speaking-media/images/.speaking-unpack-123")).toBe(false);
    expect(await made.support.exists("speaking-media/.speaking-unpack-456")).toBe(false);
  });

  it("shows the thumbnails on disk at once and replaces them from a newer archive", async () => {
    const served: Served = { entries: [] };
    await serveArchive(
      "speaking-thumbs",
      "thumbs.zip",
      {
        "thumbs/U05_S01.jpg": bytesOf(1, 300),
        "thumbs/deep/U05_S02.jpg": bytesOf(2, 300),
        "thumbs/x.png": bytesOf(3),
      },
      served,
    );
    await publish(served);
    const made = await makeStore();
    await made.store.prepareThumbs();
    expect(made.store.thumbnailImage("U05_S01")?.maxWidth).toBe(320);
    // A thumbnail's id is its path below "thumbs" without ".jpg", so nested folders become part of
    // the id and the PNG file is never found.
    expect(made.store.thumbnailImage("deep/U05_S02")).not.toBeNull();
    expect(made.store.thumbnailImage("x")).toBeNull();
    await made.store.prepareThumbs();
    expect(requestsFor(made, "thumbs.zip")).toHaveLength(1);
    const second = { entries: [] as JsonMap[] };
    await serveArchive("speaking-thumbs", "thumbs.zip", { "thumbs/U06_S03.jpg": bytesOf(4, 300) }, second);
    await publish(second);
    const next = await makeStore({ support: made.support });
    // The old thumbnails are still on disk for this store. The new archive replaces the set
    // instead of adding to it, so U05_S01 must be gone afterwards.
    await next.store.prepareThumbs();
    expect(next.store.thumbnailImage("U06_S03")).not.toBeNull();
    expect(next.store.thumbnailImage("U05_S01")).toBeNull();
  });
});
