/*
 * Pins down the Base64 codec and the learning backup format, including the exact messages shown
 * for refused input. Small helpers build a valid backup document, and each case changes one part
 * of it before passing the bytes to LearningBackup. The cases cover path rules, strict and lenient
 * reading, size, count and depth limits, and the way back through encoding or plain worker data.
 */
import { describe, expect, it } from "vitest";
import { LearningBackup } from "./backup-format";
import { decodeBase64, encodeBase64 } from "./base64";
import { FormatError } from "./errors";

const utf8 = (s: string) => new TextEncoder().encode(s);
const fileText = (root: unknown) => utf8(JSON.stringify(root));
const b64 = (s: string) => encodeBase64(utf8(s));
/**
 * `extra` is spread last, so a case can replace any field, even `files`, with a wrong value.
 */
const backupOf = (files: Record<string, string>, extra: Record<string, unknown> = {}) =>
  fileText({
    format: "sorane.learning-backup",
    version: 2,
    created: "2026-01-01T00:00:00Z",
    appVersion: "1.0.8",
    files,
    ...extra,
  });

describe("base64", () => {
  // Lengths of one, two and three bytes exercise two, one and no fill characters. Node's Buffer
  // serves as an independent reference.
  it.each([[""], ["f"], ["fo"], ["foo"], ["foob"], ["学习"]])("round-trips %j", (s) => {
    const bytes = utf8(s);
    expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString("base64"));
    expect(decodeBase64(encodeBase64(bytes))).toEqual(bytes);
  });
  // "abc" fails on length, "ab-_" uses the URL alphabet, and "a=bc" has its fill character in the
  // middle.
  it.each([["abc"], ["ab-_"], ["a=bc"]])("refuses %j", (text) => {
    expect(() => decodeBase64(text)).toThrow(FormatError);
  });
});

describe("permitted", () => {
  // The two long names mark the boundary: 1020 letters plus ".json" make 1025 characters and fail,
  // while 1019 make exactly 1024 and pass. The same notes path flips with the version.
  it.each([
    ["Vocabulary/progress.json", 1, true],
    ["a/b/c.ink", 1, true],
    ["Vocabulary/x.drawing.notes", 1, false],
    ["Vocabulary/x.drawing.notes", 2, true],
    ["Vocabulary/x.drawing.imports", 2, true],
    ["a//b.json", 2, false],
    ["a/.hidden.json", 2, false],
    ["Books/x.json", 2, false],
    ["x/Sets/y.json", 2, false],
    ["Vocabulary/progress.json.damaged-123.json", 2, false],
    ["a\\b.json", 2, false],
    [`${"a".repeat(1020)}.json`, 2, false],
    [`${"a".repeat(1019)}.json`, 2, true],
    ["library.json", 2, false],
    ["Sync/progress-v1.json", 2, false],
    ["notes.txt", 2, false],
    ["", 2, false],
  ])("%s in version %i: %s", (path, version, expected) => {
    expect(LearningBackup.permitted(path, version)).toBe(expected);
  });
});

describe("reading", () => {
  // toThrow with a text matches a part of the message, so "base64" and "deeper" need not be the
  // whole wording. "@@@@" has a valid length, so it reaches the character test.
  it.each<[string, Uint8Array, string]>([
    ["version 3", backupOf({}, { version: 3 }), "这不是闻声的学习记录备份"],
    ["version as text", backupOf({}, { version: "2" }), "这不是闻声的学习记录备份"],
    ["another format", backupOf({}, { format: "x" }), "这不是闻声的学习记录备份"],
    ["files as a list", backupOf({}, { files: [] }), "这不是闻声的学习记录备份"],
    ["a case clash", backupOf({ "a.json": b64("{}"), "A.json": b64("{}") }), "备份文件名冲突"],
    [
      "a file that is a folder",
      backupOf({ "a.json": b64("{}"), "a.json/b.json": b64("{}") }),
      "备份目录冲突",
    ],
    ["notes in version 1", backupOf({ "x.drawing.notes": b64("n") }, { version: 1 }), "备份包含不支持的文件"],
    ["a refused path", backupOf({ "Books/a.json": b64("{}") }), "备份包含不支持的文件"],
    [
      "a value that is not text",
      fileText({
        format: "sorane.learning-backup",
        version: 2,
        created: "2026-01-01T00:00:00Z",
        appVersion: "1",
        files: { "a.json": 5 },
      }),
      "备份包含不支持的文件",
    ],
    ["imports of numbers", backupOf({ "x.drawing.imports": b64("[1,2]") }), "草稿导入记录无效"],
    ["a bad time", backupOf({}, { created: "yesterday" }), "Invalid date"],
    ["bad base64", backupOf({ "a.json": "@@@@" }), "base64"],
    [
      "an inner document nested 257 levels",
      backupOf({ "a.json": b64(`${"[".repeat(257)}${"]".repeat(257)}`) }),
      "deeper",
    ],
  ])("refuses %s", (_name, bytes, message) => {
    expect(() => LearningBackup.decode(bytes)).toThrow(FormatError);
    expect(() => LearningBackup.decode(bytes)).toThrow(message);
  });

  it("refuses too many files", () => {
    const files = Object.fromEntries(Array.from({ length: 20_001 }, (_, i) => [`f${i}.json`, ""]));
    expect(() => LearningBackup.decode(backupOf(files))).toThrow("备份文件数量过多");
  });

  // One byte over the limit. These zero bytes are not JSON, so getting the size message shows that
  // the size is tested before parsing.
  it("refuses a file above 64 MiB before reading it", () => {
    expect(() => LearningBackup.decode(new Uint8Array(67_108_865))).toThrow("学习备份超过大小限制");
  });

  // Each file has an allowed path and valid Base64; only its decoded content is bad, which is the
  // part safetyCopy leaves untested.
  it.each([
    ["bad inner JSON", { "a.json": b64("{") }],
    ["bad notes UTF-8", { "x.drawing.notes": encodeBase64(new Uint8Array([0xff])) }],
    ["imports of numbers", { "x.drawing.imports": b64("[1]") }],
  ])("safetyCopy accepts %s that strict reading refuses", (_name, files) => {
    expect(() => LearningBackup.decode(backupOf(files))).toThrow(FormatError);
    expect(LearningBackup.safetyCopy(backupOf(files)).files.size).toBe(1);
  });

  it("reads an inner document nested exactly 256 levels", () => {
    const deepest = `${"[".repeat(256)}${"]".repeat(256)}`;
    expect(LearningBackup.decode(backupOf({ "a.json": b64(deepest) })).files.size).toBe(1);
  });

  it("keeps path letter case and reads an empty backup", () => {
    expect([
      ...LearningBackup.decode(backupOf({ "Vocabulary/Progress.json": b64("{}") })).files.keys(),
    ]).toEqual(["Vocabulary/Progress.json"]);
    expect(LearningBackup.decode(backupOf({})).files.size).toBe(0);
  });
});

describe("encoding", () => {
  // Decoding keeps the 891 milliseconds and encoding cuts them, so the second decode is compared
  // by file bytes and not by time.
  it("round-trips, dropping the fraction of a second", () => {
    const backup = LearningBackup.decode(
      backupOf({ "a.json": b64('{"x":1}') }, { created: "2026-03-04T05:06:07.891Z" }),
    );
    expect(backup.created.toISOString()).toBe("2026-03-04T05:06:07.891Z");
    const text = new TextDecoder().decode(backup.encode());
    expect(text).toBe(
      '{"format":"sorane.learning-backup","version":2,"created":"2026-03-04T05:06:07Z","appVersion":"1.0.8","files":{"a.json":"eyJ4IjoxfQ=="}}',
    );
    const again = LearningBackup.decode(backup.encode());
    expect(again.files.get("a.json")).toEqual(backup.files.get("a.json"));
  });

  // 50,400,000 bytes need at least 67,200,000 Base64 characters, above the limit of 67,108,864, so
  // the early estimate refuses them.
  it("refuses to encode more than 64 MiB", () => {
    const big = new LearningBackup(2, new Date(0), "1.0.8", [["a.json", new Uint8Array(50_400_000)]]);
    expect(() => big.encode()).toThrow("学习备份超过大小限制");
  });

  // structuredClone copies as a worker message does and would not keep the class's methods, hence
  // the trip through toData and fromData.
  it("crosses a worker as plain data", () => {
    const backup = new LearningBackup(2, new Date(1_700_000_000_000), "1.0.8", [["a.json", utf8("{}")]]);
    const copy = LearningBackup.fromData(structuredClone(backup.toData()));
    expect(copy.encode()).toEqual(backup.encode());
  });
});
