/*
 * Checks which files an install, a replacement and a removal leave behind, and how the folder
 * decides which papers count as installed. The first group mostly downloads from the local
 * gateways and then looks for zips, receipts, extracted audio and `.removed` markers; the second
 * mostly plants such files with `present` and asks `localEditions`. The answer combines receipts,
 * catalogue entries and the zips on disk, so cases differ in which of these they supply. Reported
 * errors gather in `errors`, which each test starts with empty.
 */
import { describe, expect, it } from "vitest";
import { StateError } from "../../domain/errors";
import type { Paper } from "../../domain/listening/paper";
import { sha256Hex } from "../../lib/codec/sha256";
import { receiptPath, zipPath } from "./listening-paper-files";
import {
  buildPaper,
  domestic,
  errors,
  type Hub,
  install,
  makeHub,
  resourceRequests,
  serve,
  setUpListeningGateways,
} from "./listening-papers-fixture";
import { areaContents } from "./testing/area-contents";

// Installing, replacing and removing papers, and which papers count as installed.
setUpListeningGateways();

describe("install, editions and removal", () => {
  it("a new edition deletes the old edition's zip and extracted audio; the same edition again deletes nothing", async () => {
    const hub = await makeHub();
    // Level and date are the defaults in both, so these are two editions of one paper; the seed
    // makes their digests differ.
    const v1 = buildPaper({ name: "ed-1", seed: 3 });
    const v2 = buildPaper({ name: "ed-2", seed: 5 });
    await serve(v1.zip, v1.paper);
    await serve(v2.zip, v2.paper);
    await install(hub, v1.paper);
    const pkg = await areaContents(hub.hub).listening.openPaper(v1.paper);
    // Reading an item's audio extracts it under `audio/` and the digest, which gives the later
    // check something that must disappear.
    await pkg.audio(pkg.items[0]!);
    // Whether this open succeeds is not what this case checks.
    await Promise.allSettled([areaContents(hub.hub).listening.openPaper(v2.paper)]);
    // A remembered package protects its edition's audio, as the next case shows, so the memory is
    // emptied before the replacement.
    areaContents(hub.hub).listening.caches.lastPackage.drop();
    await install(hub, v2.paper);
    expect(await hub.support.exists(zipPath(v1.paper.digest))).toBe(false);
    expect(await hub.support.exists(`audio/${v1.paper.digest}`)).toBe(false);
    expect(await hub.support.exists(zipPath(v2.paper.digest))).toBe(true);
    await install(hub, v2.paper);
    expect(await hub.support.exists(zipPath(v2.paper.digest))).toBe(true);
    expect(JSON.parse(await hub.support.readText(receiptPath(v2.paper))).sha256).toBe(v2.paper.digest);
  });

  it("keeps the old edition's audio while its package is the remembered one", async () => {
    const hub = await makeHub();
    const v1 = buildPaper({ name: "keep-1", seed: 3 });
    const v2 = buildPaper({ name: "keep-2", seed: 7 });
    await serve(v1.zip, v1.paper);
    await serve(v2.zip, v2.paper);
    // No install comes before this: opening fetches the paper, and nothing afterwards drops the
    // package from memory.
    const pkg = await areaContents(hub.hub).listening.openPaper(v1.paper);
    await pkg.audio(pkg.items[0]!);
    await install(hub, v2.paper);
    expect(await hub.support.exists(`audio/${v1.paper.digest}`)).toBe(true);
  });

  it("a manifest that does not match the entry fails, writes no receipt and keeps no zip", async () => {
    const hub = await makeHub();
    // The manifest says N1 and the entry N3. The digest is taken from this very zip and matches,
    // so only comparing the manifest with the entry can refuse it.
    const { paper, zip } = buildPaper({ name: "mismatch", manifest: { level: "N1" } });
    await serve(zip, paper);
    await expect(install(hub, paper)).rejects.toThrow("题包与目录不符");
    expect(await hub.support.exists(zipPath(paper.digest))).toBe(false);
    expect(await hub.support.exists(receiptPath(paper))).toBe(false);
    expect(await areaContents(hub.hub).listening.localEditions([paper])).toEqual([]);
  });

  it("the start sweep removes what nothing names and keeps every installed or listed edition", async () => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({ name: "sweep", seed: 11 });
    await serve(zip, paper);
    await install(hub, paper);
    const stray = "ab".repeat(32);
    const s = hub.support;
    await s.writeBytes(`papers/${stray}.zip`, new Uint8Array(8));
    await s.writeBytes(`papers/${stray}.zip.part`, new Uint8Array(4));
    await s.writeBytes(`papers/${stray}.removed`, new Uint8Array(0));
    await s.writeText("papers/receipt-1700000000000-3/receipt.json", "{}");
    await s.writeText("papers/notes.txt", "not ours");
    await areaContents(hub.hub).listening.sweepLeftovers();
    for (const gone of [`${stray}.zip`, `${stray}.zip.part`, `${stray}.removed`, "receipt-1700000000000-3"])
      expect(await s.exists(`papers/${gone}`)).toBe(false);
    expect(await s.exists(zipPath(paper.digest))).toBe(true);
    expect(await s.exists(receiptPath(paper))).toBe(true);
    expect(await s.exists("papers/notes.txt")).toBe(true);
    expect(await areaContents(hub.hub).listening.localEditions([paper])).toHaveLength(1);
  });

  it("the start sweep removes nothing while a receipt cannot be read", async () => {
    const hub = await makeHub();
    const stray = "cd".repeat(32);
    await hub.support.writeBytes(`papers/${stray}.zip`, new Uint8Array(8));
    // This receipt might name any edition, the stray one included. As long as it cannot be
    // decoded, deleting an unnamed zip could lose an installed paper.
    await hub.support.writeText(`papers/${"ef".repeat(32)}.receipt.json`, "{ not json");
    await areaContents(hub.hub).listening.sweepLeftovers();
    expect(await hub.support.exists(`papers/${stray}.zip`)).toBe(true);
  });

  it("a previous receipt that cannot be decoded counts as none and is reported", async () => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({ name: "bad-receipt" });
    await serve(zip, paper);
    await hub.support.mkdirs("papers");
    await hub.support.writeText(receiptPath(paper), "{ not json");
    await install(hub, paper);
    expect(JSON.parse(await hub.support.readText(receiptPath(paper))).sha256).toBe(paper.digest);
    // One report and a finished install: the broken receipt is noted but does not stop the new one
    // from being written over it.
    expect(errors).toHaveLength(1);
  });

  it("removes a paper with its ink, files and receipt, twice in a row, and refuses during its download", async () => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({ name: "remove", audioBytes: 300_000 });
    await serve(zip, paper);
    // Slows the gateway so that the removal below falls within the download; without it the
    // install might be over first.
    domestic.setSwitches({ stallMs: 50 });
    const downloading = install(hub, paper);
    // The promise is left running, and the loop waits until a request is recorded, which proves
    // that the download has started before removal is tried.
    while (resourceRequests(hub).length === 0) await new Promise((done) => setTimeout(done, 5));
    await expect(areaContents(hub.hub).listening.removePaper(paper, hub)).rejects.toThrow(
      new StateError("资料正在使用"),
    );
    await downloading;
    const pkg = await areaContents(hub.hub).listening.openPaper(paper);
    await pkg.audio(pkg.items[0]!);
    // The two ids differ in the paper key at the front, and only the first one's paper is removed.
    // File names are hashes of the id, so the id is also stored inside the file.
    const page = `listening/${paper.paperKey}::2025年7月::問題1_1番`;
    const otherPage = "listening/N2_2020_7::2020年7月::問題1_1番";
    for (const id of [page, otherPage]) {
      await hub.support.writeText(
        `learners/guest/Scratch/${sha256Hex(id)}.json`,
        JSON.stringify({ page: id }),
      );
    }
    await hub.support.writeText(`learners/guest/Vocabulary/listening-${paper.paperKey}-scratch.drawing`, "x");
    let removed: string | null = null;
    areaContents(hub.hub).listening.downloads.addListener(() => {
      removed = paper.digest;
    });
    await areaContents(hub.hub).listening.removePaper(paper, hub);
    expect(removed).toBe(paper.digest);
    expect(areaContents(hub.hub).listening.caches.lastPackage.value).toBeNull();
    const names = (await hub.support.list("papers")).map((e) => e.name);
    expect(names).toEqual([`${paper.digest}.removed`]);
    expect(await hub.support.exists(`audio/${paper.digest}`)).toBe(false);
    expect((await hub.support.list("learners/guest/Scratch")).map((e) => e.name)).toEqual([
      `${sha256Hex(otherPage)}.json`,
    ]);
    expect(await hub.support.list("learners/guest/Vocabulary")).toEqual([]);
    // Nothing is left to delete the second time, and the call must still resolve.
    await areaContents(hub.hub).listening.removePaper(paper, hub);
    expect(await areaContents(hub.hub).listening.localEditions([paper])).toEqual([]);
  });
});

describe("installed papers", () => {
  // Puts a zip in place without download or digest check. The receipt is written only when given,
  // and it may be that of another edition than the zip's.
  async function present(hub: Hub, paper: Paper, zip: Uint8Array, receipt?: Paper) {
    await hub.support.mkdirs("papers");
    await hub.support.writeBytes(zipPath(paper.digest), zip);
    if (receipt) await hub.support.writeText(receiptPath(receipt), JSON.stringify(receipt.entry));
  }

  it("an empty paper list gives no installed papers even with receipts", async () => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper();
    await present(hub, paper, zip, paper);
    expect(await areaContents(hub.hub).listening.localEditions([])).toEqual([]);
    expect((await areaContents(hub.hub).listening.localEditions([paper])).map((p) => p.digest)).toEqual([
      paper.digest,
    ]);
  });

  it("the receipt's edition wins over the catalogue's, each only while its zip is there and unmarked", async () => {
    const hub = await makeHub();
    const onDisk = buildPaper({ seed: 2 });
    const listed = buildPaper({ seed: 4 });
    await present(hub, onDisk.paper, onDisk.zip, onDisk.paper);
    await present(hub, listed.paper, listed.zip);
    expect(
      (await areaContents(hub.hub).listening.localEditions([listed.paper])).map((p) => p.digest),
    ).toEqual([onDisk.paper.digest]);
    // The zip and the receipt stay on disk; the marker alone makes the choice fall to the listed
    // edition.
    await hub.support.writeBytes(`papers/${onDisk.paper.digest}.removed`, new Uint8Array(0));
    expect(
      (await areaContents(hub.hub).listening.localEditions([listed.paper])).map((p) => p.digest),
    ).toEqual([listed.paper.digest]);
    await hub.support.delete(zipPath(listed.paper.digest));
    expect(await areaContents(hub.hub).listening.localEditions([listed.paper])).toEqual([]);
  });

  it("without a receipt the built-in catalogue's edition wins over the given list's", async () => {
    const hub = await makeHub();
    const builtIn = buildPaper({ seed: 6 });
    const listed = buildPaper({ seed: 8 });
    // The built-in catalogue gets one entry for the same level and date as `listed`, and both zips
    // are present, so only precedence decides.
    hub.assets.files.set(
      "assets/content/ListeningCatalog.json",
      JSON.stringify({ contentOwner: "app-listening", version: "t", sets: [builtIn.paper.entry] }),
    );
    await present(hub, builtIn.paper, builtIn.zip);
    await present(hub, listed.paper, listed.zip);
    expect(
      (await areaContents(hub.hub).listening.localEditions([listed.paper])).map((p) => p.digest),
    ).toEqual([builtIn.paper.digest]);
  });

  it("ignores a renamed receipt, skips and reports a receipt that is not an entry, and lists the rest", async () => {
    const hub = await makeHub();
    // Given as 2024-07 before 2023-12, so the expected result proves a sort by date rather than
    // the order of the list.
    const a = buildPaper({ date: "2024-07", seed: 2 });
    const b = buildPaper({ date: "2023-12", seed: 3 });
    await present(hub, a.paper, a.zip);
    await present(hub, b.paper, b.zip, b.paper);
    // Its entry says N1 but its name is not the path such a receipt has. Were it read, an N1 paper
    // would turn up among the levels.
    await hub.support.writeText(
      "papers/renamed.receipt.json",
      JSON.stringify({ ...a.paper.entry, level: "N1" }),
    );
    // Valid JSON under a well-formed name but an array instead of an entry: this accounts for the
    // single report, as the renamed file is passed over silently.
    await hub.support.writeText(`papers/${sha256Hex("x")}.receipt.json`, "[1, 2]");
    const found = await areaContents(hub.hub).listening.localEditions([a.paper, b.paper]);
    expect(found.map((p) => p.date)).toEqual(["2023-12", "2024-07"]);
    expect(found.map((p) => p.level)).toEqual(["N3", "N3"]);
    expect(errors).toHaveLength(1);
  });

  it("a paper with a .zip.part and a .zip is partial and installed", async () => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper();
    await present(hub, paper, zip);
    await hub.support.writeBytes(`${zipPath(paper.digest)}.part`, zip.subarray(0, 10));
    expect(await areaContents(hub.hub).listening.partialPapers([paper])).toEqual(new Set([paper.digest]));
    expect(await areaContents(hub.hub).listening.localEditions([paper])).toHaveLength(1);
  });

  it("the library lists the built-in catalogue in date order with the starter paper once it is opened", async () => {
    const hub = await makeHub();
    // Takes out the starter record that `makeHub` put there, so the fixture's own record does not
    // decide which paper is the starter.
    hub.assets.files.delete("assets/content/starter.json");
    const [papers, installed] = await areaContents(hub.hub).listening.listeningLibrary();
    // Dates are year and month with leading zeros, so sorting them as text gives the order in
    // time.
    expect(papers.map((p) => p.date)).toEqual([...papers.map((p) => p.date)].sort());
    expect(installed).toEqual([]);
    const starter = papers.find((p) => p.level === "N5")!;
    const pkg = await areaContents(hub.hub).listening.openPaper(starter);
    expect(hub.http.requests).toHaveLength(0);
    expect(pkg.items.length).toBeGreaterThanOrEqual(3);
    expect(pkg.expressions(pkg.items[0]!, 2).map((e) => e.surface)).toEqual(["いらっしゃいませ", "ですよ。"]);
    // Opening also installs: the second list, empty before, now holds the starter.
    expect((await areaContents(hub.hub).listening.listeningLibrary())[1].map((p) => p.digest)).toEqual([
      starter.digest,
    ]);
  });
});
