/*
 * Checks the rules of the speaking caches on in-memory values, without network or disk. The cases
 * follow the path of a download: reading catalogue entries, turning them into targets with size
 * and digest limits, matching the ready marker, resolving a line to a voice's index, and choosing
 * which unit folders to delete. Most groups start from a valid value and change one part of it, so
 * a refusal points to that part. Size limits are tested at the last accepted byte and one past it.
 */
import { describe, expect, it } from "vitest";
import {
  archiveEntryTarget,
  cloudEntries,
  IMAGE_CACHE_LIMIT,
  indexEntryTarget,
  isFetchableLine,
  isUnitId,
  lineTarget,
  markerMatches,
  parseAudioIndex,
  prunePlan,
  readyMarker,
  type SpeakingAudioIndex,
  type SpeakingVoice,
  thumbIndex,
} from "./speaking-media";

/**
 * Well formed as a digest, 64 lowercase hex characters, but not computed from any content; these
 * functions check only the form.
 */
const SHA = "a".repeat(64);

describe("cloud catalogue", () => {
  it("keeps object entries with a text id, the later of two duplicates", () => {
    // Entries without a text id and items that are no objects are skipped one by one, without
    // failing the catalogue. The second "a" replaces the first.
    const map = cloudEntries({ assets: [{ id: "a", n: 1 }, { id: 3 }, "x", { n: 2 }, { id: "a", n: 3 }] });
    expect([...(map?.entries() ?? [])]).toEqual([["a", { id: "a", n: 3 }]]);
  });

  // Each row is a list of arguments, so the extra brackets pass [] itself as the document.
  it.each([[[]], [{}], [{ assets: {} }], [null]])("refuses %j", (doc) => {
    expect(cloudEntries(doc)).toBeNull();
  });
});

describe("download targets", () => {
  // The defaults form an accepted entry, so a test overrides just the member it is about. The
  // parameters are unknown so that wrong types such as "5" can be passed.
  const entry = (
    bytes: unknown,
    sha256: unknown = SHA,
    url: unknown = "https://cdn.example/a/b.zip?x=1",
  ) => ({
    url,
    bytes,
    sha256,
  });

  // 67,108,864 bytes is 64 MiB and still accepted. Fractions and numeric text are refused, not
  // rounded or converted.
  it.each([
    [1, true],
    [67_108_864, true],
    [67_108_865, false],
    [0, false],
    [2.5, false],
    ["5", false],
  ])("an archive of %s bytes is accepted: %s", (bytes, ok) => {
    expect(archiveEntryTarget(entry(bytes)) !== null).toBe(ok);
  });

  it("takes only the url's path and refuses a malformed digest or address", () => {
    // Host and query are dropped, leaving the path alone. The digest pattern takes lowercase hex
    // only, so 64 capitals fail although the length is right.
    expect(archiveEntryTarget(entry(10))?.path).toBe("/a/b.zip");
    expect(archiveEntryTarget(entry(10, "A".repeat(64)))).toBeNull();
    expect(archiveEntryTarget(entry(10, SHA, "not a url"))).toBeNull();
  });

  it("caps an audio index at 16 MiB and keeps its encoding", () => {
    // 16,777,216 is the inclusive cap, a quarter of what an archive may have.
    expect(indexEntryTarget({ ...entry(16_777_216), encoding: "raw-deflate" })?.encoding).toBe("raw-deflate");
    expect(indexEntryTarget(entry(16_777_217))).toBeNull();
  });
});

describe("ready markers and names", () => {
  it("writes digest and size and compares trimmed text", () => {
    const marker = readyMarker({ sha256: SHA, bytes: 1_048_576 });
    expect(marker).toBe(`${SHA}|1048576`);
    // Only the file's text is trimmed, so white space around a stored marker does no harm, while a
    // size that differs by one byte means no match.
    expect(markerMatches(`\n${marker}  `, marker)).toBe(true);
    expect(markerMatches(`${SHA}|1048577`, marker)).toBe(false);
  });

  // The dot names are refused as whole ids, separators anywhere. The last two rows hold control
  // characters, which only the per-character check catches.
  it.each([
    ["U05", true],
    ["U05_extra", true],
    ["", false],
    ["..", false],
    [".", false],
    ["U05/../x", false],
    ["a\\b", false],
    ["U\u0000", false],
    ["U\n", false],
  ])("unit id %j is one path segment: %s", (id, ok) => {
    expect(isUnitId(id)).toBe(ok);
  });

  // The id is what remains after cutting the 7 characters of "thumbs/" and the 4 of ".jpg", so a
  // subfolder stays part of it. "thumbs.jpg" lacks the slash and is left out.
  it("indexes thumbnails between thumbs/ and .jpg, deeper folders included", () => {
    expect([
      ...thumbIndex(["thumbs/a.jpg", "thumbs/x/b.jpg", "thumbs/c.png", "other/d.jpg", "thumbs.jpg"]),
    ]).toEqual([
      ["a", "thumbs/a.jpg"],
      ["x/b", "thumbs/x/b.jpg"],
    ]);
  });
});

describe("audio indexes", () => {
  // Overrides are spread last and replace a whole member. Of the files, b has no digest and c a
  // fractional size, so both are dropped; the third element of d is ignored.
  const doc = (over: Record<string, unknown> = {}) => ({
    schemaVersion: 1,
    voice: "Ambient",
    base: "https://cdn.example/app-learning/audio/speaking/Ambient/",
    files: { "a.m4a": [10, SHA], "b.m4a": [5], "c.m4a": [1.5, SHA], "d.m4a": [3, SHA, "extra"] },
    ...over,
  });

  it("keeps the valid members and the base path", () => {
    const index = parseAudioIndex(doc(), "Ambient");
    expect(index?.basePath).toBe("/app-learning/audio/speaking/Ambient/");
    expect([...(index?.files.keys() ?? [])]).toEqual(["a.m4a", "d.m4a"]);
  });

  // Each of the first rows breaks one condition of the valid document; the last replaces the
  // document itself. Unlike a bad file row, these refuse the whole index.
  it.each([
    ["another voice", doc({ voice: "Dry" })],
    ["another schema", doc({ schemaVersion: 2 })],
    ["an http base", doc({ base: "http://cdn.example/x/" })],
    ["no base", doc({ base: undefined })],
    ["files as a list", doc({ files: [] })],
    ["a list", []],
  ])("refuses %s", (_name, value) => {
    expect(parseAudioIndex(value, "Ambient")).toBeNull();
  });

  // Adds ".m4a" to each name because lineTarget looks a line up by its id plus that ending.
  const indexOf = (voice: SpeakingVoice, names: string[]): SpeakingAudioIndex => ({
    basePath: `/app-learning/audio/speaking/${voice}/`,
    files: new Map(names.map((n) => [`${n}.m4a`, { bytes: 10, sha256: SHA }])),
  });
  // One line is in both indexes and one in each alone, which makes both the preference and the
  // fallback visible.
  const indexes = new Map<SpeakingVoice, SpeakingAudioIndex>([
    ["Ambient", indexOf("Ambient", ["both", "ambientOnly"])],
    ["Dry", indexOf("Dry", ["both", "dryOnly"])],
  ]);

  // With ambience off Dry is tried first and Ambient second. With it on there is no fallback, so a
  // line recorded only as Dry resolves to null.
  it.each([
    ["both", false, "Dry"],
    ["ambientOnly", false, "Ambient"],
    ["dryOnly", false, "Dry"],
    ["both", true, "Ambient"],
    ["dryOnly", true, null],
  ])("line %s with ambience %s resolves to %s", (id, ambient, voice) => {
    expect(lineTarget(id, ambient, indexes)?.voice ?? null).toBe(voice);
  });

  it("fetches only digests of 1 byte to 16 MiB below the speaking audio path", () => {
    const target = {
      voice: "Dry" as const,
      fileName: "a.m4a",
      path: "/app-learning/audio/speaking/Dry/a.m4a",
      bytes: 16_777_216,
      sha256: SHA,
    };
    expect(isFetchableLine(target)).toBe(true);
    expect(isFetchableLine({ ...target, bytes: 16_777_217 })).toBe(false);
    expect(isFetchableLine({ ...target, bytes: 0 })).toBe(false);
    expect(isFetchableLine({ ...target, sha256: "abc" })).toBe(false);
    expect(isFetchableLine({ ...target, path: "/app-learning/audio/other/a.m4a" })).toBe(false);
    // The path has the right prefix, so only the separate test for ".." refuses it.
    expect(isFetchableLine({ ...target, path: "/app-learning/audio/speaking/../x.m4a" })).toBe(false);
  });
});

describe("prune plan", () => {
  const MiB = 1_048_576;
  // By age the order is U02, U03, U01. Together they take 150 MiB, so deleting one reaches the
  // default limit of 100 MiB.
  const units = [
    { unitID: "U01", mtime: 30, size: 50 * MiB },
    { unitID: "U02", mtime: 10, size: 50 * MiB },
    { unitID: "U03", mtime: 20, size: 50 * MiB },
  ];

  it("deletes the least recently used until 100 MiB remain, never a kept unit", () => {
    expect(prunePlan(units, new Set(["U03"])).map((c) => c.unitID)).toEqual(["U02"]);
    // U02 is the oldest but kept, so the next oldest goes instead. When all are kept, the plan is
    // empty even though the total stays over the limit.
    expect(prunePlan(units, new Set(["U02"])).map((c) => c.unitID)).toEqual(["U03"]);
    expect(prunePlan(units, new Set(["U01", "U02", "U03"]))).toEqual([]);
  });

  it("deletes nothing at exactly 104,857,600 bytes and something one byte above", () => {
    // The two sizes add up to the limit exactly, which still fits. The third unit adds one byte
    // and is kept, so the oldest of the others is deleted.
    const exact = [
      { unitID: "U01", mtime: 1, size: IMAGE_CACHE_LIMIT - 1 },
      { unitID: "U02", mtime: 2, size: 1 },
    ];
    expect(prunePlan(exact, new Set())).toEqual([]);
    expect(
      prunePlan([...exact, { unitID: "U03", mtime: 3, size: 1 }], new Set(["U03"])).map((c) => c.unitID),
    ).toEqual(["U01"]);
  });

  it("takes a small limit for tests", () => {
    // 150 MiB falls to 100 and then 50, which is the first total within 60, so U01 stays.
    expect(prunePlan(units, new Set(), 60 * MiB).map((c) => c.unitID)).toEqual(["U02", "U03"]);
  });
});
