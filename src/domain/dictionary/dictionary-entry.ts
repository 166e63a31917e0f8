// The entry model every dictionary edition returns, the rune classes and the lookup key that the
// whole dictionary shares.

import { TypeMismatchError } from "../errors";

export type JsonMap = Readonly<Record<string, unknown>>;

/** Kana: hiragana, katakana (with ー and ・) and half-width katakana. */
export function isDictionaryKana(rune: number): boolean {
  return (rune >= 0x3041 && rune <= 0x30ff) || (rune >= 0xff66 && rune <= 0xff9f);
}

/** Kana, 々 and the ideograph blocks. */
export function isDictionaryJapanese(rune: number): boolean {
  return (
    isDictionaryKana(rune) ||
    rune === 0x3005 ||
    (rune >= 0x3400 && rune <= 0x9fff) ||
    (rune >= 0xf900 && rune <= 0xfaff) ||
    (rune >= 0x20000 && rune <= 0x323af)
  );
}

export function isDictionaryDigit(rune: number): boolean {
  return (rune >= 0x30 && rune <= 0x39) || (rune >= 0xff10 && rune <= 0xff19);
}

/** The code points of a text. */
export function runesOf(text: string): number[] {
  const runes: number[] = [];
  for (const ch of text) runes.push(ch.codePointAt(0)!);
  return runes;
}

/**
 * The lookup key of a text: NFKC, no whitespace, lower case, katakana ァ..ヶ folded to hiragana
 * (ー and ヷ..ヺ stay).
 */
export function normalizeDictionaryKey(text: string): string {
  const folded = text.normalize("NFKC").replace(/\s+/gu, "").toLowerCase();
  let out = "";
  for (const ch of folded) {
    const rune = ch.codePointAt(0)!;
    out += rune >= 0x30a1 && rune <= 0x30f6 ? String.fromCodePoint(rune - 0x60) : ch;
  }
  return out;
}

/** One sense of an entry: its raw map and its simplified Chinese gloss. */
export class DictionarySense {
  constructor(
    readonly data: JsonMap,
    readonly zh: string,
  ) {}

  /** The strings under `key`; other items are skipped. */
  values(key: string): string[] {
    const list = this.data[key];
    if (!Array.isArray(list)) return [];
    return list.filter((item): item is string => typeof item === "string");
  }

  /** "en", "zh-Hant", or anything else for simplified Chinese; Chinese falls back to English. */
  meaning(language: string): string {
    const english = this.values("e").join("; ");
    if (language === "en") return english;
    let chinese = this.zh;
    if (language === "zh-Hant") {
      const traditional = this.data.t;
      chinese = typeof traditional === "string" ? traditional : this.zh;
    }
    return chinese !== "" ? chinese : english;
  }

  /** The maps under `key` (related words, antonyms, source words); other items are skipped. */
  links(key: string): JsonMap[] {
    const list = this.data[key];
    if (!Array.isArray(list)) return [];
    return list.filter(isMap);
  }
}

/** The ten slots an entry is built from; slots 6 to 9 may be missing. */
export type DictionaryEntrySlots = readonly unknown[];

const SENSE_SEPARATOR = "\u001f";

export class DictionaryEntry {
  readonly id: number;
  readonly head: string;
  readonly reading: string;
  readonly zh: string;
  readonly glosses: readonly string[];
  readonly forms: readonly string[];
  readonly wordClasses: number;
  readonly common: boolean;
  readonly variantMap: JsonMap | null;
  readonly senseData: readonly unknown[];
  #senses: DictionarySense[] | null = null;

  /** A slot of the wrong type is a fault: it throws `TypeMismatchError`. */
  constructor(slots: DictionaryEntrySlots) {
    if (!Array.isArray(slots)) throw new TypeMismatchError("A dictionary entry is not a list");
    this.id = integerSlot(slots, 0);
    this.head = stringSlot(slots, 1);
    this.reading = stringSlot(slots, 2);
    this.zh = stringSlot(slots, 3);
    this.glosses = stringListSlot(slots, 4);
    this.forms = stringListSlot(slots, 5);
    this.wordClasses = slots.length < 7 ? 0 : integerSlot(slots, 6);
    this.common = slots.length <= 7 ? true : slots[7] === 1;
    if (slots.length < 9) {
      this.variantMap = null;
    } else {
      const variants = slots[8];
      if (!isMap(variants)) throw slotFault(8, "an object");
      this.variantMap = variants;
    }
    if (slots.length < 10) {
      this.senseData = [];
    } else {
      const senses = slots[9];
      if (!Array.isArray(senses)) throw slotFault(9, "a list");
      this.senseData = senses;
    }
  }

  /** The ten slots the entry was built from, for handing it across a worker boundary. */
  toSlots(): unknown[] {
    return [
      this.id,
      this.head,
      this.reading,
      this.zh,
      this.glosses,
      this.forms,
      this.wordClasses,
      this.common ? 1 : 0,
      this.variantMap ?? {},
      this.senseData,
    ];
  }

  get senses(): readonly DictionarySense[] {
    this.#senses ??= this.#decodeSenses();
    return this.#senses;
  }

  #decodeSenses(): DictionarySense[] {
    if (this.senseData.length === 0) return [new DictionarySense({ e: this.glosses }, this.zh)];
    const parts = this.zh.split(SENSE_SEPARATOR);
    const senses: DictionarySense[] = [];
    // A non-map item still uses up its gloss position, so the glosses stay aligned.
    this.senseData.forEach((item, position) => {
      if (isMap(item)) senses.push(new DictionarySense(item, parts[position] ?? ""));
    });
    return senses;
  }

  /** The written-form variants, then the reading variants. */
  *variants(): Generator<JsonMap> {
    const map = this.variantMap;
    if (!map) return;
    for (const key of ["k", "r"]) {
      const list = map[key];
      if (!Array.isArray(list)) continue;
      for (const item of list) if (isMap(item)) yield item;
    }
  }

  /** Variant texts other than the headword and reading, leaving out search-only forms. */
  get otherForms(): ReadonlySet<string> {
    const forms = new Set<string>();
    for (const variant of this.variants()) {
      const text = variant.t;
      if (typeof text !== "string" || text === this.head || text === this.reading) continue;
      const tags = Array.isArray(variant.g) ? variant.g : [];
      if (tags.includes("sk") || tags.includes("sK")) continue;
      forms.add(text);
    }
    return forms;
  }
}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function slotFault(slot: number, expected: string): TypeMismatchError {
  return new TypeMismatchError(`Dictionary entry slot ${slot} is not ${expected}`);
}

function integerSlot(slots: readonly unknown[], slot: number): number {
  const value = slots[slot];
  if (typeof value !== "number" || !Number.isInteger(value)) throw slotFault(slot, "an integer");
  return value;
}

function stringSlot(slots: readonly unknown[], slot: number): string {
  const value = slots[slot];
  if (typeof value !== "string") throw slotFault(slot, "a string");
  return value;
}

function stringListSlot(slots: readonly unknown[], slot: number): string[] {
  const value = slots[slot];
  if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) {
    throw slotFault(slot, "a list of strings");
  }
  return value;
}
