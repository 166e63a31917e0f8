// The interface face arrives in slices, each fetched the first time some text needs it, and each
// arrival lays the page's text out again. The ateliers fetch the slices their changing text can
// need while the learner reads the screen, so a keypad tap or a catalogue shows no fetch.

import { useEffect } from "react";
import { StarterNumberCompiler } from "../../domain/starter/starter-number-compiler";
import { STARTER_PHONE_PRESETS } from "../../domain/starter/starter-number-rules";
import { StarterPhoneCompiler, StarterPhoneZeroStyle } from "../../domain/starter/starter-phone-compiler";
import type { StarterProduceItem } from "../../domain/starter/starter-produce-items";
import { type StarterCompiledExpression, StarterDigitStyle } from "../../domain/starter/starter-speech-chunk";
import { reportFaceWarmFailure, warmInterfaceFaces } from "../../skins/face-warmup";
import { starterBanner } from "./starter-expression-banner";
import { starterNumberUnits } from "./starter-number-units";

/** Each character of `texts` once. */
function distinct(texts: Iterable<string>): string {
  const seen = new Set<string>();
  for (const text of texts) for (const c of text) seen.add(c);
  return [...seen].join("");
}

function* expressionTexts(expression: StarterCompiledExpression): Generator<string> {
  yield expression.display;
  yield starterBanner(expression, null).text;
  for (const note of expression.notes) yield note;
  for (const group of expression.groups) yield group.text + group.label;
  for (const c of expression.chunks) {
    yield c.ja;
    yield c.kana;
    yield c.romaji;
    if (c.ruleTag !== undefined) yield c.ruleTag;
    if (c.ruleText !== undefined) yield starterBanner(expression, c.id).text;
  }
}

// Every digit in every place of every group, signs, decimals and the counters' 1..10.
const NUMBER_SAMPLES = [
  ...Array.from({ length: 10 }, (_, i) => String(i + 1)),
  ...Array.from({ length: 9 }, (_, i) => String(i + 1).repeat(12)),
  "0",
  "-0.123456",
  "0.7890",
  "1000000000000",
];
// One number of each prefix kind: toll-free, mobile, the two big cities' and any other.
const PHONE_SAMPLES = [
  "0120-456-789",
  "0800-123-0789",
  "090-4567-8901",
  "03-1234-5678",
  "045-123-4567",
  ...STARTER_PHONE_PRESETS.map((preset) => preset.number),
];

function* numberTexts(): Generator<string> {
  for (const { unit } of starterNumberUnits)
    for (const style of StarterDigitStyle.values)
      for (const text of NUMBER_SAMPLES)
        yield* expressionTexts(StarterNumberCompiler.compile(text, unit, { style }));
  for (const style of StarterPhoneZeroStyle.values)
    for (const text of PHONE_SAMPLES) yield* expressionTexts(StarterPhoneCompiler.compile(text, style));
}

/** The characters the numbers atelier's bars, banners and group rulers can show. */
export function starterNumberFaceText(): string {
  return distinct(numberTexts());
}

/** The characters of the catalogue's tiles for `items`. */
export function starterProduceFaceText(items: readonly StarterProduceItem[]): string {
  return distinct(
    items.flatMap((item) => [item.written, item.kana, item.chinese, item.kanji ?? "", item.writingNote]),
  );
}

/**
 * Fetches the face slices for `text()` once, in the first idle period after the first render;
 * a failure is reported.
 */
export function useWarmFaces(text: () => string): void {
  // The text is fixed per screen, so the warm-up runs once per mount.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per mount by design
  useEffect(() => {
    const warm = () => {
      warmInterfaceFaces(text()).catch((error: unknown) => reportFaceWarmFailure("starter", error));
    };
    if (typeof requestIdleCallback === "function") {
      const idle = requestIdleCallback(warm, { timeout: WARM_TIMEOUT_MS });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(warm, 0);
    return () => clearTimeout(timer);
  }, []);
}

const WARM_TIMEOUT_MS = 300;
