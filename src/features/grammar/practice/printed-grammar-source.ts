// The printed paper's source texts with the paper kit's own line unwrapping.

import { grammarPrintedSource, type PrintedSource } from "../../../domain/grammar/grammar-printed-source";
import type { JsonMap } from "../../../domain/json-map";
import { unwrapPaperLines } from "../../../shared/paper/paper-line-unwrap";

/** A stem or option as printed: reflowed to the sheet unless the paper's ink keeps the old layout. */
export function printedGrammarSource(
  text: string,
  question: JsonMap,
  location: string,
  option: number | undefined,
  keepLayout: boolean,
): PrintedSource {
  return grammarPrintedSource(text, question, location, option, keepLayout, unwrapPaperLines);
}
