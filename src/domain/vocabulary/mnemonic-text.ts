// Multilingual texts of the mnemonic and root documents: language code → text.

import { TypeMismatchError } from "../errors";
import { isJsonObject } from "../json-map";

export type MnemonicText = ReadonlyMap<string, string>;

export const EMPTY_TEXT: MnemonicText = new Map();

/** A string is Simplified Chinese; an object must hold only strings; anything else is empty. */
export function readMnemonicText(value: unknown): MnemonicText {
  if (typeof value === "string") return new Map([["zh-Hans", value]]);
  if (!isJsonObject(value)) return EMPTY_TEXT;
  const text = new Map<string, string>();
  for (const [code, entry] of Object.entries(value)) {
    if (typeof entry !== "string") throw new TypeMismatchError(`text "${code}" is not a string`);
    text.set(code, entry);
  }
  return text;
}

const FALLBACKS: Record<string, readonly string[]> = {
  "zh-Hant": ["zh-Hant", "zh-Hans", "en"],
  en: ["en", "zh-Hans", "zh-Hant"],
};

/** The first non-empty text in the language's fallback order; "" when none has any. */
export function mnemonicText(text: MnemonicText, language = "zh-Hans"): string {
  for (const code of FALLBACKS[language] ?? ["zh-Hans", "zh-Hant", "en"]) {
    const found = text.get(code);
    if (found) return found;
  }
  return "";
}
