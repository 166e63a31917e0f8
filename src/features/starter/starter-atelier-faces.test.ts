/*
 * Checks that the character sets prepared ahead for the ateliers cover the text those ateliers can
 * produce. One helper flattens a compiled expression into its visible strings, the other lists
 * characters absent from a face. The number face is built from fixed samples, so it is tested
 * against generated input, while the produce face is tested against the whole catalogue.
 */
import { describe, expect, it } from "vitest";
import { StarterColorProduceCatalog as Catalog } from "../../domain/starter/starter-color-produce-data";
import { StarterNumberCompiler } from "../../domain/starter/starter-number-compiler";
import { StarterPhoneCompiler, StarterPhoneZeroStyle } from "../../domain/starter/starter-phone-compiler";
import { seededStarterRandom } from "../../domain/starter/starter-random";
import { type StarterCompiledExpression, StarterDigitStyle } from "../../domain/starter/starter-speech-chunk";
import { starterNumberFaceText, starterProduceFaceText } from "./starter-atelier-faces";
import { starterBanner } from "./starter-expression-banner";
import { starterNumberUnits } from "./starter-number-units";

const shown = (e: StarterCompiledExpression) => [
  e.display,
  starterBanner(e, null).text,
  ...e.notes,
  ...e.groups.map((g) => g.text + g.label),
  ...e.chunks.flatMap((c) => [c.ja, c.kana, c.romaji, c.ruleTag ?? "", starterBanner(e, c.id).text]),
];
/**
 * Spreading a Set of the joined text yields each code point once, so a failing assertion prints
 * exactly the uncovered characters.
 */
const missing = (texts: string[], face: string) =>
  [...new Set(texts.join(""))].filter((c) => !face.includes(c));

describe("the faces the ateliers fetch as they open", () => {
  it("hold every character a typed number or phone number can show", () => {
    const face = starterNumberFaceText();
    // A fixed seed repeats the same 400 inputs on every run, so a failure can be reproduced.
    const random = seededStarterRandom(11);
    const texts: string[] = [];
    for (let i = 0; i < 400; i++) {
      // The exponent runs from 1 to 12, giving at most 12 digits: draws of 0.25 and 0.5 make 0.25
      // × 10^7 = 2500000.
      const digits = String(Math.floor(random() * 10 ** (1 + Math.floor(random() * 12))));
      const typed = `${random() < 0.2 ? "-" : ""}${digits}${random() < 0.2 ? `.${Math.floor(random() * 1000)}` : ""}`;
      const { unit } = starterNumberUnits[i % starterNumberUnits.length];
      const style = StarterDigitStyle.values[i % StarterDigitStyle.values.length];
      texts.push(...shown(StarterNumberCompiler.compile(typed, unit, { style })));
      const prefix = ["0120", "0800", "090", "03", "06", "045"][i % 6];
      // Short digits leave partial numbers, so incomplete typing is covered too: "12345" after 090
      // becomes 090-1234-5.
      const phone = `${prefix}-${digits.slice(0, 4)}-${digits.slice(4, 8)}`;
      const zero = StarterPhoneZeroStyle.values[i % StarterPhoneZeroStyle.values.length];
      texts.push(...shown(StarterPhoneCompiler.compile(phone, zero)));
    }
    expect(missing(texts, face)).toEqual([]);
  });

  it("hold every catalogue tile's text, each character once", () => {
    const items = Catalog.produceItems;
    const face = starterProduceFaceText(items);
    const texts = items.flatMap((item) => [
      item.written,
      item.kana,
      item.chinese,
      item.kanji ?? "",
      item.writingNote,
    ]);
    expect(missing(texts, face)).toEqual([]);
    // Equal sizes mean no repeats; spreading the string counts code points, as the Set does, where
    // length would count UTF-16 units.
    expect(new Set(face).size).toBe([...face].length);
  });
});
