/*
 * Converts between the raw settings object and a portable record, with one table of keys deciding
 * names, accepted values and order. Bytes enter through `decode`, which parses and validates them;
 * `apply` then lays the record over the settings, and `snapshot` goes the other way. Null in a
 * record means the setting is absent, while a key missing from the record says nothing about it.
 * Both conversions return a new object and leave their inputs unchanged.
 */
import { FormatError } from "../../domain/errors";
import { parseBoundedJson } from "../../domain/json-depth";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { decodeUtf8Strict, encodeUtf8 } from "../../platform/file-system";

// The portable part of the study settings: what travels with the learner's records.

const INVALID = "学习记录字段无效";

type Rule = "bool" | "int" | "voice" | "book" | "rate";

/**
 * `key` names the value in the record, `localKey` in the settings; they differ for three rows, for
 * example "study.goalMinutes" and "minutes".
 */
interface PortableKey {
  readonly key: string;
  readonly localKey: string;
  readonly rule: Rule;
  /**
   * Needed on "int" rows: without a bound the comparison in `accepts` is false and every number is
   * refused.
   */
  readonly min?: number;
  readonly max?: number;
}

/**
 * A row added here is picked up by `validate`, `snapshot` and `apply` alike, since each loops over
 * this table.
 */
const keys: readonly PortableKey[] = [
  { key: "vocabulary.autoPlay", localKey: "vocabulary.autoPlay", rule: "bool" },
  { key: "vocabulary.highFrequencyOnly", localKey: "highFrequency", rule: "bool" },
  { key: "vocabulary.scratchAtStart", localKey: "vocabularyScratchAtStart", rule: "bool" },
  { key: "vocabulary.book.coverReading", localKey: "vocabulary.book.coverReading", rule: "bool" },
  { key: "vocabulary.book.coverMeaning", localKey: "vocabulary.book.coverMeaning", rule: "bool" },
  { key: "vocabulary.book.coverWord", localKey: "vocabulary.book.coverWord", rule: "bool" },
  { key: "vocabulary.batchSize", localKey: "vocabulary.batchSize", rule: "int", min: 1, max: 50 },
  { key: "vocabulary.reviewCap", localKey: "vocabulary.reviewCap", rule: "int", min: 5, max: 30 },
  { key: "vocabulary.dailyLimit", localKey: "vocabulary.dailyLimit", rule: "int", min: 1, max: 50 },
  { key: "study.goalMinutes", localKey: "minutes", rule: "int", min: 1, max: 1440 },
  {
    key: "study.goalMinutes.vocabulary",
    localKey: "study.goalMinutes.vocabulary",
    rule: "int",
    min: 0,
    max: 1440,
  },
  { key: "study.goalMinutes.grammar", localKey: "study.goalMinutes.grammar", rule: "int", min: 0, max: 1440 },
  {
    key: "study.goalMinutes.listening",
    localKey: "study.goalMinutes.listening",
    rule: "int",
    min: 0,
    max: 1440,
  },
  { key: "study.goalMinutes.reading", localKey: "study.goalMinutes.reading", rule: "int", min: 0, max: 1440 },
  { key: "vocabulary.exampleVoice", localKey: "vocabulary.exampleVoice", rule: "voice" },
  { key: "vocabulary.reviewBook", localKey: "vocabulary.reviewBook", rule: "book" },
  { key: "vocabulary.rate", localKey: "vocabulary.rate", rule: "rate" },
];

const byKey = new Map(keys.map((k) => [k.key, k]));

/**
 * Null passes under every rule, but undefined passes under none, so callers must turn a missing
 * value into null first.
 */
function accepts(spec: PortableKey, value: unknown): boolean {
  if (value === null) return true;
  switch (spec.rule) {
    case "bool":
      return typeof value === "boolean";
    case "int":
      // 20.0 is the same number as 20 and passes; 20.5 and NaN do not.
      return typeof value === "number" && Number.isInteger(value) && value >= spec.min! && value <= spec.max!;
    case "voice":
      return value === "Nanami" || value === "Keita";
    case "book":
      // The limit is on encoded bytes, so non-ASCII names reach it with fewer characters.
      return typeof value === "string" && value.length > 0 && encodeUtf8(value).length <= 256;
    case "rate":
      return typeof value === "number" && value >= 0.5 && value <= 2;
  }
}

export const StudyPreferencesBackup = {
  /** The portable keys, in the order every conversion visits them. */
  keys: keys.map((k) => k.key) as readonly string[],

  accepts(key: string, value: unknown): boolean {
    const spec = byKey.get(key);
    // The inner call resolves to the module function above, not to this method. An unknown key is
    // refused here, whereas `validate` lets it pass.
    return spec !== undefined && accepts(spec, value);
  },

  /** Throws "学习记录字段无效" when a portable key holds a value the record does not accept. */
  validate(record: JsonMap): void {
    for (const spec of keys) {
      if (Object.hasOwn(record, spec.key) && !accepts(spec, record[spec.key])) throw new FormatError(INVALID);
    }
  },

  decode(bytes: Uint8Array): JsonMap {
    let value: unknown;
    try {
      value = parseBoundedJson(decodeUtf8Strict(bytes));
    } catch (error) {
      // Rewraps decoding and parsing failures alike, so callers handle one error type and still
      // get the original message.
      throw new FormatError(error instanceof Error ? error.message : String(error));
    }
    if (!isJsonObject(value)) throw new FormatError(INVALID);
    StudyPreferencesBackup.validate(value);
    return value;
  },

  /** The record as the raw settings would make it over `current`; refused values do not travel. */
  snapshot(settings: JsonMap, current: JsonMap): JsonMap {
    const record: JsonMap = { ...current };
    for (const spec of keys) {
      // An absent setting becomes null, which passes `accepts` and can clear an old entry below.
      let value = Object.hasOwn(settings, spec.localKey) ? settings[spec.localKey] : null;
      if (value === undefined) value = null;
      // Skipping before any write keeps the old entry: batch size 0 over a record holding 9 leaves
      // 9.
      if (!accepts(spec, value)) continue;
      if (value === null) {
        // Null only overwrites an entry that exists, so unset settings add no keys to the record.
        if (Object.hasOwn(record, spec.key)) record[spec.key] = null;
        continue;
      }
      if (spec.rule === "book" && typeof value === "string") {
        // "green-n2" becomes "N2"; "green-n6" falls outside 1 to 5 and travels unchanged.
        const level = /^green-n([1-5])$/.exec(value);
        if (level) value = `N${level[1]}`;
      }
      record[spec.key] = value;
    }
    return record;
  },

  /** The raw settings with the record's portable values laid over them; callers validate first. */
  apply(settings: JsonMap, record: JsonMap): JsonMap {
    const result: JsonMap = { ...settings };
    for (const spec of keys) {
      // A key missing from the record keeps the local setting; only an explicit null or undefined
      // removes it.
      if (!Object.hasOwn(record, spec.key)) continue;
      const value = record[spec.key];
      if (value === null || value === undefined) {
        delete result[spec.localKey];
      } else if (spec.rule === "int" && typeof value === "number") {
        // Leaves a validated whole number as it is; an unvalidated 30.7 would be stored as 30.
        result[spec.localKey] = Math.trunc(value);
      } else {
        result[spec.localKey] = value;
      }
    }
    return result;
  },
};
