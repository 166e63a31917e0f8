/*
 * Checks the conversions between raw study settings and the portable record, mostly through tables
 * of input and expected result. `validate` and `decode` are tested largely for what they refuse,
 * `snapshot` for building a record over an existing one, and `apply` for laying a record back over
 * settings. The calls are synchronous and work on plain objects and bytes, so no case needs a file
 * or leaves state for the next.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../../domain/errors";
import { encodeUtf8 } from "../../platform/file-system";
import { StudyPreferencesBackup as Backup } from "./study-preferences-backup";

describe("validate", () => {
  // Book length counts UTF-8 bytes, not characters: 256 times "x" just fits, while 128 times "é"
  // plus "x" is 129 characters but 2 × 128 + 1 = 257 bytes. Keys outside the portable table pass
  // whatever they hold.
  it.each([
    [{ "vocabulary.batchSize": 20.0 }, true],
    [{ "vocabulary.batchSize": 20.5 }, false],
    [{ "vocabulary.batchSize": 51 }, false],
    [{ "vocabulary.batchSize": "20" }, false],
    [{ "study.goalMinutes": 0 }, false],
    [{ "study.goalMinutes.grammar": 0 }, true],
    [{ "study.goalMinutes.grammar": 1441 }, false],
    [{ "vocabulary.exampleVoice": "nanami" }, false],
    [{ "vocabulary.exampleVoice": "Keita" }, true],
    [{ "vocabulary.reviewBook": "x".repeat(256) }, true],
    [{ "vocabulary.reviewBook": "é".repeat(128) + "x" }, false],
    [{ "vocabulary.reviewBook": "" }, false],
    [{ "vocabulary.rate": 0.5 }, true],
    [{ "vocabulary.rate": 2.01 }, false],
    [{ "vocabulary.autoPlay": "yes" }, false],
    [{ "vocabulary.autoPlay": null, "vocabulary.rate": null }, true],
    [{ somethingElse: [1, 2], "vocabulary.highFrequencyOnly": false }, true],
  ])("%j valid: %s", (record, valid) => {
    // Given an error instance, the matcher compares its message, so a refusal for some other
    // reason fails the test.
    if (valid) expect(() => Backup.validate(record)).not.toThrow();
    else expect(() => Backup.validate(record)).toThrow(new FormatError("学习记录字段无效"));
  });
});

describe("decode", () => {
  // An undefined message marks the case whose text comes from the JSON parser; only the error type
  // is pinned there.
  it.each([
    ["[]", "学习记录字段无效"],
    ['{"vocabulary.rate": 3}', "学习记录字段无效"],
    ["{", undefined],
  ])("%s fails", (text, message) => {
    const call = () => Backup.decode(encodeUtf8(text));
    expect(call).toThrow(FormatError);
    if (message) expect(call).toThrow(message);
  });

  it("refuses malformed UTF-8", () => {
    // The byte 0xff occurs nowhere in valid UTF-8, so strict decoding has to stop at it.
    expect(() => Backup.decode(new Uint8Array([0x7b, 0xff, 0x7d]))).toThrow(FormatError);
  });

  it("reads a valid record", () => {
    expect(Backup.decode(encodeUtf8('{"vocabulary.batchSize":12,"x":1}'))).toEqual({
      "vocabulary.batchSize": 12,
      x: 1,
    });
  });
});

describe("snapshot", () => {
  // Columns after the name are the settings, the record they are laid over and the result. Two
  // cases differ only in the old entry: batch size 0 is refused, so an old 9 stays 9 and an absent
  // entry stays absent.
  it.each([
    ["no portable keys over an empty record", { haptics: true }, {}, {}],
    [
      "a refused value keeps the old entry",
      { "vocabulary.batchSize": 0 },
      { "vocabulary.batchSize": 9 },
      { "vocabulary.batchSize": 9 },
    ],
    ["a refused value with no old entry", { "vocabulary.batchSize": 0 }, {}, {}],
    [
      "the green review book travels as its level",
      { "vocabulary.reviewBook": "green-n2" },
      {},
      { "vocabulary.reviewBook": "N2" },
    ],
    [
      "another green digit travels unchanged",
      { "vocabulary.reviewBook": "green-n6" },
      {},
      { "vocabulary.reviewBook": "green-n6" },
    ],
    [
      "a missing setting nulls an existing entry",
      {},
      { "vocabulary.highFrequencyOnly": true },
      { "vocabulary.highFrequencyOnly": null },
    ],
    [
      "local names map to portable names",
      { highFrequency: true, minutes: 30, vocabularyScratchAtStart: false },
      {},
      {
        "vocabulary.highFrequencyOnly": true,
        "vocabulary.scratchAtStart": false,
        "study.goalMinutes": 30,
      },
    ],
    [
      "other record keys survive",
      { "vocabulary.rate": 1.5 },
      { extra: "kept" },
      { extra: "kept", "vocabulary.rate": 1.5 },
    ],
  ])("%s", (_name, settings, current, expected) => {
    expect(Backup.snapshot(settings, current)).toEqual(expected);
  });
});

describe("apply", () => {
  // A level such as "N2" is not turned back into "green-n2" here; `apply` copies it as it stands.
  it.each([
    [
      "a level review book is written as given",
      { a: 1 },
      { "vocabulary.reviewBook": "N2" },
      { a: 1, "vocabulary.reviewBook": "N2" },
    ],
    ["null removes the setting", { "vocabulary.rate": 1.5 }, { "vocabulary.rate": null }, {}],
    [
      "whole numbers become integers under the local key",
      {},
      { "study.goalMinutes": 30.0, "vocabulary.batchSize": 20 },
      {
        minutes: 30,
        "vocabulary.batchSize": 20,
      },
    ],
    ["unknown record keys are ignored", { b: 2 }, { other: 5 }, { b: 2 }],
  ])("%s", (_name, settings, record, expected) => {
    expect(Backup.apply(settings, record)).toEqual(expected);
  });

  it("does not change its inputs", () => {
    // Null makes `apply` delete a key, so a missing copy would show up as an emptied `settings`.
    const settings = { "vocabulary.rate": 1.5 };
    Backup.apply(settings, { "vocabulary.rate": null });
    expect(settings).toEqual({ "vocabulary.rate": 1.5 });
  });
});
