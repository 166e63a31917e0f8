// Layout rules of the listening practice screen as plain functions: which options are bare number
// keys, how many columns the option tiles take, how wide the sentence tools are, and the covered lines.

import { optionNumber } from "../content-helpers";
import type { JsonMap } from "../json-map";

/** Sections whose options are heard (or printed in a picture), so only the numbers are shown. */
export function keyOnlyBySection(level: string, section: number, firstQuestionNumber: unknown): boolean {
  switch (level) {
    case "EJU":
      return section === 2;
    case "N3":
      return section === 3 || section === 4 || section === 5;
    case "N1":
    case "N2":
      return section === 3 || section === 4 || (section === 5 && optionNumber(firstQuestionNumber) === 0);
    default:
      return section === 3 || section === 4;
  }
}

/** Whether an item's options are bare number keys: by its section, or a picture that holds them. */
export function optionsKeyOnly(
  level: string,
  item: JsonMap,
  firstQuestion: JsonMap | undefined,
  hasImage: boolean,
): boolean {
  const section = optionNumber(item.mondai) ?? 0;
  if (keyOnlyBySection(level, section, firstQuestion?.number)) return true;
  return hasImage && item.options_image_contains_options === true;
}

/** Columns of a question's option tiles. */
export function optionColumns(
  labels: readonly string[],
  keyOnly: boolean,
  confirmed: boolean,
  textScale: number,
): number {
  if (keyOnly && !confirmed) return Math.max(1, labels.length);
  const short = labels.every((label) => Array.from(label).length < 9);
  return short && textScale < 1.5 ? 2 : 1;
}

/** The width of one option tile in a row of `columns` with 12 between them. */
export function optionTileWidth(width: number, columns: number): number {
  return Math.max(1, (width - 12 * (columns - 1)) / columns) - 0.01;
}

export interface SentenceToolsLayout {
  readonly wide: boolean;
  readonly clickWidth: number;
  readonly loopWidth: number;
  readonly shadowWidth: number;
}

const FOLLOW_KEY = 60;
const GAPS = 24;

/**
 * Widths of the sentence keys from their label widths (each title width already holds its +48):
 * the shadowing key shows its label only when everything fits; click and loop shrink together.
 */
export function sentenceToolsLayout(
  available: number,
  click: number,
  loop: number,
  shadow: number,
): SentenceToolsLayout {
  const wide = available >= click + loop + shadow + FOLLOW_KEY + GAPS;
  const shadowWidth = wide ? shadow : 48;
  const room = Math.max(0, available - shadowWidth - FOLLOW_KEY - GAPS);
  const scale = click + loop > 0 ? Math.min(1, Math.max(0, room / (click + loop))) : 0;
  return { wide, clickWidth: click * scale, loopWidth: loop * scale, shadowWidth };
}

/** The lowest index not revealed while the cover is on; -1 when the cover is off or all are open. */
export function firstCoveredLine(count: number, cover: boolean, revealed: ReadonlySet<number>): number {
  if (!cover) return -1;
  for (let index = 0; index < count; index++) if (!revealed.has(index)) return index;
  return -1;
}

/** The size of a translation under a text of `size` points. */
export function translationSize(size: number): number {
  return Math.max(14, 0.8 * size);
}

/** Whether the mode row fits on one line. */
export function modeRowWide(width: number, precise: boolean, textScale: number): boolean {
  return width >= (precise ? 650 : 450) && textScale < 1.4;
}

/** The question's key in the choices map: its "number" written as text. */
export function questionKey(question: JsonMap): string {
  const number = question.number;
  return typeof number === "string" ? number : String(number ?? "");
}
