/*
 * Opens listening papers through openPaper and checks the package that comes back, the files left
 * on disk and the worker runs it cost. A test makes a hub, builds a zip with its paper entry,
 * serves the zip and only then opens the paper. The setup call at module level comes before the
 * suites, because the gateways must be there when a test serves a zip. The colloquial tests go
 * through openWith, which rewrites the manifest inside a built zip and therefore makes a new entry
 * with the new digest and size. The errors list comes from the fixture and shows what was reported
 * instead of thrown.
 */
import { utimes } from "node:fs/promises";
import { join } from "node:path";
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { FormatError } from "../../domain/errors";
import { Paper as PaperClass } from "../../domain/listening/paper";
import { encodePackedJson } from "../../lib/codec/packed-json";
import { sha256Hex } from "../../lib/codec/sha256";
import { receiptPath, zipPath } from "./listening-paper-files";
import {
  buildPaper,
  errors,
  install,
  makeHub,
  serve,
  setUpListeningGateways,
} from "./listening-papers-fixture";
import { areaContents } from "./testing/area-contents";

// Opening an installed paper: shared opens, items and pictures, audio, and colloquial expressions.
setUpListeningGateways();

describe("opening a paper", () => {
  it("two opens together share one result; A, B, A prepares A again; an unchanged zip is reused", async () => {
    const hub = await makeHub();
    const a = buildPaper({ name: "open-a", seed: 2 });
    const b = buildPaper({ name: "open-b", seed: 3, date: "2025-12" });
    await serve(a.zip, a.paper);
    await serve(b.zip, b.paper);
    const [first, second] = await Promise.all([
      areaContents(hub.hub).listening.openPaper(a.paper),
      areaContents(hub.hub).listening.openPaper(a.paper),
    ]);
    // toBe compares identity, so both callers must hold the very same package object, not two
    // equal ones.
    expect(first).toBe(second);
    // A function and not a number, because the count is read again after later opens.
    const prepares = () => hub.worker.runs.filter((t) => t === "prepareListeningPaper").length;
    expect(prepares()).toBe(1);
    expect(await areaContents(hub.hub).listening.openPaper(a.paper)).toBe(first);
    await areaContents(hub.hub).listening.openPaper(b.paper);
    const again = await areaContents(hub.hub).listening.openPaper(a.paper);
    // Only the last package is remembered: opening B displaced A, so A is built anew. The runs are
    // A, B and A again, which makes 3.
    expect(again).not.toBe(first);
    expect(prepares()).toBe(3);
    // Only the modification time moves, by a minute; the bytes and the digest stay the same. The
    // fourth run shows that a changed time alone is enough to make the remembered package stale.
    const when = new Date(Date.now() - 60_000);
    await utimes(join(hub.support.rootDir, zipPath(a.paper.digest)), when, when);
    await areaContents(hub.hub).listening.openPaper(a.paper);
    expect(prepares()).toBe(4);
  });

  it.each([
    ["schema version 3", { schemaVersion: 3 }, "题包与目录不符"],
    ["level N2 for an N3 entry", { level: "N2" }, "题包与目录不符"],
    ["the date label as date", { date: "2025-07 label" }, null],
  ])("a manifest with %s", async (_, manifest, failure) => {
    const hub = await makeHub();
    // The length of the case title goes into the name, which gives the three cases different zip
    // names.
    const { paper, zip } = buildPaper({ name: `manifest-${_.length}`, manifest });
    await serve(zip, paper);
    const open = areaContents(hub.hub).listening.openPaper(paper);
    if (failure) {
      await expect(open).rejects.toThrow(failure);
      // A refused manifest must not leave a receipt, since a receipt marks an edition as
      // installed.
      expect(await hub.support.exists(receiptPath(paper))).toBe(false);
    } else {
      expect((await open).items).toHaveLength(1);
    }
  });

  it("builds items, ids, teaching and pictures; a picture two items share is extracted once", async () => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({
      name: "items",
      manifest: { teachingSchema: 2 },
      items: [
        { label: "問題1_1番", audio: "a.m4a", image: "p/shared.png" },
        { label: "問題1_2番", audio: "b.m4a", image: "p/shared.png", date: "2025-08" },
        { label: "問題2_1番", audio: "c.m4a", image: "p/missing.png", absent: true },
      ],
      entries: {},
    });
    await serve(zip, paper);
    const pkg = await areaContents(hub.hub).listening.openPaper(paper);
    // Teaching is off here because the manifest carries teachingSchema 2.
    expect(pkg.teaching).toBe(false);
    // An id joins the paper key, a date and the label. The second item has its own date, 2025-08,
    // so its id says 2025年8月 while its neighbours take the paper's 2025年7月.
    expect(pkg.items.map((item) => item.id)).toEqual([
      "N3_2025_7::2025年7月::問題1_1番",
      "N3_2025_7::2025年8月::問題1_2番",
      "N3_2025_7::2025年7月::問題2_1番",
    ]);
    expect([...pkg.images.keys()]).toEqual(["p/shared.png"]);
    expect(pkg.image("p/shared.png")).toEqual(new Uint8Array([137, 80, 78, 71, 1]));
    // A picture missing from the zip, an empty name and null give null instead of an error.
    expect([pkg.image("p/missing.png"), pkg.image(""), pkg.image(null)]).toEqual([null, null, null]);
  });

  it.each([
    ["capital MP3", "Sound.MP3", "mp3", null],
    ["no dot", "sound", null, "未知音频格式"],
    ["ogg", "sound.ogg", null, "未知音频格式"],
  ])("item audio with %s", async (_, audio, extension, failure) => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({
      name: `ext-${audio.replace(".", "-")}`,
      items: [{ label: "x", audio }],
    });
    await serve(zip, paper);
    const pkg = await areaContents(hub.hub).listening.openPaper(paper);
    // The promise is kept without awaiting it, so that the failing cases can expect its rejection
    // and the good case its value.
    const path = pkg.audio(pkg.items[0]!);
    if (failure) {
      await expect(path).rejects.toThrow(failure);
      return;
    }
    // The file name is the digest of the entry name as written, "Sound.MP3", while the extension
    // is put in lower case.
    expect(await path).toBe(`audio/${paper.digest}/${sha256Hex(audio)}.${extension}`);
  });

  it("two audio calls together extract once; an empty extracted file is extracted again; a missing entry fails", async () => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({
      name: "audio-twice",
      items: [
        { label: "a", audio: "a.m4a" },
        { label: "b", audio: "gone.m4a", absent: true },
      ],
      entries: {},
    });
    await serve(zip, paper);
    const pkg = await areaContents(hub.hub).listening.openPaper(paper);
    const extractions = () => hub.worker.runs.filter((t) => t === "extractListeningAudio").length;
    // Both calls start before either finishes, so the second has to join the extraction already
    // under way.
    const [one, two] = await Promise.all([pkg.audio(pkg.items[0]!), pkg.audio(pkg.items[0]!)]);
    expect(one).toBe(two);
    expect(extractions()).toBe(1);
    expect((await hub.support.stat(one))?.size).toBe(300);
    // Emptying the file imitates an extraction that left nothing behind. Existence is not enough
    // to count as extracted: the next call must run the worker again and restore the 300 bytes.
    await hub.support.writeBytes(one, new Uint8Array(0));
    await pkg.audio(pkg.items[0]!);
    expect([extractions(), (await hub.support.stat(one))?.size]).toEqual([2, 300]);
    await expect(pkg.audio(pkg.items[1]!)).rejects.toThrow("录音缺失");
  });

  it.each([
    ["a '..' entry name", { entries: { "../evil.txt": new Uint8Array([1]) } }, /Refused zip entry name/],
    ["no manifest", { noManifest: true }, /缺少题包清单/],
    ["a linked manifest", { linkedManifest: true }, /缺少题包清单/],
  ] as const)("a zip with %s fails and changes nothing", async (_, spec, failure) => {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({ name: `hostile-${_.length}`, ...spec });
    await serve(zip, paper);
    await expect(areaContents(hub.hub).listening.openPaper(paper)).rejects.toThrow(failure);
    // Opening and installing must fail in the same way, so neither path can skip the checks on the
    // zip.
    await expect(install(hub, paper)).rejects.toThrow(failure);
    expect(await hub.support.exists(receiptPath(paper))).toBe(false);
    expect(await hub.support.exists("audio")).toBe(false);
    expect(areaContents(hub.hub).listening.caches.lastPackage.value).toBeNull();
  });
});

describe("colloquial expressions", () => {
  // Offsets count code points. 𠮷 is one code point but two UTF-16 units, so the text has 15 code
  // points and a string length of 16. よね is therefore 13 to 15; an end of 16 fits the string
  // length but lies past the last code point.
  const text = "ねえ、𠮷田さんって すごいよね";
  const set = {
    "1:1": {
      "sentences/0": {
        text,
        expressions: [
          { start: 0, end: 2, surface: "ねえ" },
          { start: 3, end: 9, surface: "𠮷田さんって" },
          { start: 3, end: 9, surface: "吉田さんって" },
          { start: 5, end: 5, surface: "" },
          { start: 13, end: 15, surface: "よね" },
          { start: 13, end: 16, surface: "よね" },
          { start: "0", end: 2, surface: "ねえ" },
        ],
      },
      "sentences/1": { text: "ちがう", expressions: [{ start: 0, end: 1, surface: "ち" }] },
    },
  };

  // Serves a paper with two known sentences and sets the index and expression assets beside it.
  // The manifest is changed after the zip was built, so the zip is packed again and the entry gets
  // the new digest and size; with the old ones the download would fail its check. The new zip
  // holds the manifest alone, so these papers have no audio to extract.
  async function openWith(index: string | null, colloquial: object | null, annotations: object = {}) {
    const hub = await makeHub();
    const { paper, zip } = buildPaper({
      name: `colloquial-${Math.random().toString(36).slice(2)}`,
      manifest: {},
    });
    const manifest = JSON.parse(new TextDecoder().decode(unzipManifest(zip)));
    manifest.items[0].sentences = [{ text }, { text: "ほんとう" }];
    manifest.items[0].annotations = annotations;
    const rebuilt = zipSync({ "manifest.json": new TextEncoder().encode(JSON.stringify(manifest)) });
    const rebuiltPaper = new PaperClass({
      ...paper.entry,
      sha256: sha256Hex(rebuilt),
      bytes: rebuilt.length,
    });
    await serve(rebuilt, rebuiltPaper);
    if (index === null) hub.assets.files.set("assets/content/colloquial-index.json", null);
    else hub.assets.files.set("assets/content/colloquial-index.json", index);
    const name = `assets/content/Colloquial-${rebuiltPaper.paperKey}.jz`;
    hub.assets.files.set(
      name,
      colloquial === null ? new Uint8Array([1, 2, 3]) : encodePackedJson(colloquial),
    );
    return { hub, paper: rebuiltPaper };
  }

  it("keeps only expressions whose offsets are whole code points inside the text and match the surface", async () => {
    // The number 7 in the list shows that a member that is not a string does not spoil the rest of
    // the index.
    const { hub, paper } = await openWith(JSON.stringify({ sets: ["N3_2025_7", 7] }), set);
    const pkg = await areaContents(hub.hub).listening.openPaper(paper);
    // Four of the seven are dropped: 吉 is a different character from 𠮷, 5 to 5 is empty, 16 is out
    // of range, and the start "0" is a string.
    expect(pkg.expressions(pkg.items[0]!, 0).map((e) => [e.start, e.end])).toEqual([
      [0, 2],
      [3, 9],
      [13, 15],
    ]);
  });

  it("uses the item's annotation when the set's text differs, and nothing when neither matches", async () => {
    const annotations = {
      "sentences/1": { text: "ほんとう", colloquial: [{ start: 0, end: 4, surface: "ほんとう" }] },
    };
    const { hub, paper } = await openWith(JSON.stringify({ sets: ["N3_2025_7"] }), set, annotations);
    const pkg = await areaContents(hub.hub).listening.openPaper(paper);
    expect(pkg.expressions(pkg.items[0]!, 1).map((e) => e.surface)).toEqual(["ほんとう"]);
    // The text passed in must equal the stored text. べつ equals neither the set's ちがう nor the
    // annotation's ほんとう.
    expect(pkg.expressionsFor(pkg.items[0]!, "sentences/1", "べつ")).toEqual([]);
  });

  it("a paper the index does not list opens with an empty set", async () => {
    const { hub, paper } = await openWith(JSON.stringify({ sets: ["N1_2020_7"] }), set);
    const pkg = await areaContents(hub.hub).listening.openPaper(paper);
    // Being absent from the index is a normal case, so nothing is reported.
    expect([pkg.colloquial, errors]).toEqual([{}, []]);
  });

  it("an unreadable index or set opens with an empty set, is reported, and is not kept", async () => {
    const { hub, paper } = await openWith(null, set);
    const pkg = await areaContents(hub.hub).listening.openPaper(paper);
    expect(pkg.colloquial).toEqual({});
    expect(errors).toHaveLength(1);
    hub.assets.files.set("assets/content/colloquial-index.json", JSON.stringify({ sets: ["N3_2025_7"] }));
    // Without the drop, the remembered package with its empty set could be returned and the
    // repaired index would not be read.
    areaContents(hub.hub).listening.caches.lastPackage.drop();
    const reopened = await areaContents(hub.hub).listening.openPaper(paper);
    expect(Object.keys(reopened.colloquial)).toEqual(["1:1"]);
    hub.assets.files.set(`assets/content/Colloquial-${paper.paperKey}.jz`, new Uint8Array([255, 0]));
    areaContents(hub.hub).listening.caches.lastPackage.drop();
    const damaged = await areaContents(hub.hub).listening.openPaper(paper);
    expect([damaged.colloquial, errors.length]).toEqual([{}, 2]);
  });
});

function unzipManifest(zip: Uint8Array): Uint8Array {
  // The fixtures store entries uncompressed; the manifest is found by its local header.
  const name = new TextEncoder().encode("manifest.json");
  // Tries every byte offset, since entries have no fixed place. The bound keeps the 30-byte fixed
  // header inside the array.
  for (let at = 0; at + 30 < zip.length; at++) {
    if (zip[at] !== 0x50 || zip[at + 1] !== 0x4b || zip[at + 2] !== 3 || zip[at + 3] !== 4) continue;
    // zip may be a view into a larger buffer, so its own byteOffset has to be added.
    const view = new DataView(zip.buffer, zip.byteOffset + at);
    const size = view.getUint32(18, true);
    const nameLength = view.getUint16(26, true);
    const extra = view.getUint16(28, true);
    const found = zip.subarray(at + 30, at + 30 + nameLength);
    if (found.length === name.length && found.every((b, i) => b === name[i])) {
      // The data follows the fixed header, the name and the extra field: with the 13-byte name and
      // no extra field it starts at offset 43 of the header. The result shares memory with zip.
      return zip.subarray(at + 30 + nameLength + extra, at + 30 + nameLength + extra + size);
    }
  }
  throw new FormatError("no manifest in the fixture");
}
