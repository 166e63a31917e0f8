// How a reading page is typeset: the look of each kind of passage block, the framed problem
// label of an instruction, figure widths, line heights and the sizes of question numbers and
// option rows. Pure rules over the content and the layout, so the page and its tests agree.

import { isJsonObject, type JsonMap } from "../json-map";
import { runeLength } from "../runes";

export type PrintedAlign = "justify" | "left" | "right" | "center";

/** The printed look of one text block: insets, size, weight and alignment. */
export interface ReadingBlockStyle {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly size: number;
  readonly bold: boolean;
  readonly align: PrintedAlign;
}

const RIGHT_ENDINGS = [
  "株式会社",
  "（株）",
  "㈱",
  "事務局",
  "係",
  "センター",
  "委員会",
  "課",
  "部",
  "大学",
  "協会",
  "以上",
];

/** Labels that go flush right: a date line, a sender's name or a closing "以上". */
export function labelAtRight(text: string): boolean {
  if (runeLength(text) > 34 || /[\n\r]/.test(text)) return false;
  if (text.includes("年") && text.includes("日")) return true;
  return text.startsWith("（株）") || RIGHT_ENDINGS.some((end) => text.endsWith(end));
}

/** A list item carrying its own marker (a bullet, a circled number, an early ideographic space). */
const OWN_MARKER = /^[・●○■□◆◇※①-⑳]|^.{1,4}\u3000/;

/** The look of a text block by its kind code "k"; `legacy` is the earlier free layout. */
export function readingBlockStyle(kind: unknown, text: string, legacy: boolean): ReadingBlockStyle {
  const length = runeLength(text);
  switch (kind) {
    case "h":
      return { top: 10, bottom: 8, left: 0, size: 18, bold: true, align: length <= 26 ? "center" : "left" };
    case "at":
      return { top: 6, bottom: 6, left: 0, size: 14.5, bold: false, align: "right" };
    case "n":
      return { top: 0, bottom: legacy ? 2 : 1, left: 0, size: 14.5, bold: false, align: "justify" };
    case "lb":
      return {
        top: length < 3 ? 12 : legacy ? 0 : 2,
        bottom: 2,
        left: 0,
        size: 17,
        bold: length < 3,
        align: labelAtRight(text) ? "right" : "left",
      };
    case "li":
      return {
        top: 0,
        bottom: legacy ? 2 : 3,
        left: OWN_MARKER.test(text) ? 0 : 17,
        size: 17,
        bold: false,
        align: "justify",
      };
    default:
      return { top: 0, bottom: 2, left: 0, size: 17, bold: false, align: "justify" };
  }
}

/** Runes of the instruction's leading "問題…" label, framed like a printed number; 0 without one. */
export function instructionLabelLength(instruction: string): number {
  const match = /^問題[^ \u3000\r\n]*/.exec(instruction);
  return match ? runeLength(match[0]) : 0;
}

/** Body line height: the legacy phone page is set a little looser. */
export function printedLineHeight(legacy: boolean, tablet: boolean): number {
  return legacy && !tablet ? 2.05 : 1.98;
}

/** The width of each of n figures side by side in a column W wide. */
export function figureWidth(count: number, available: number): number {
  return Math.min(560, (available - 12 * (count - 1)) / count);
}

/** Figures in source order: "group"."group_order", else "order", else 0; ties keep list order. */
export function figuresInOrder(visuals: readonly JsonMap[]): JsonMap[] {
  const key = (visual: JsonMap): number => {
    const place = visual.placement;
    if (!isJsonObject(place)) return 0;
    const group = place.group;
    const ordered = isJsonObject(group) ? group.group_order : undefined;
    const value = typeof ordered === "number" ? ordered : place.order;
    return typeof value === "number" ? value : 0;
  };
  return visuals
    .map((visual, index) => ({ visual, index, key: key(visual) }))
    .sort((a, b) => a.key - b.key || a.index - b.index)
    .map((entry) => entry.visual);
}

/** The framed question number's width: 30 for one character, growing 9 a character (UTF-16 units). */
export function questionNumberBoxWidth(numberText: string): number {
  return Math.max(30, 9 * numberText.length + 14);
}

/** How far an option row starts in from the stem's left edge. */
export function optionRowIndent(input: {
  readonly tile: boolean;
  readonly ownVisuals: boolean;
  readonly illustrated: boolean;
  readonly legacy: boolean;
  readonly tablet: boolean;
  readonly numberBox: number;
}): number {
  const { tile, ownVisuals, illustrated, legacy, tablet, numberBox } = input;
  const gap = tablet ? 12 : 9;
  if (tile) return 0;
  if (illustrated && ownVisuals) return 28 + (tablet ? numberBox + gap : 0);
  if (!tablet) return 0;
  if (legacy) return 26;
  return ownVisuals ? 26 : numberBox + gap;
}

/** The placement map of a visual, or an empty map. */
function placementOf(visual: JsonMap): JsonMap {
  return isJsonObject(visual.placement) ? visual.placement : {};
}

/** The visuals of one question: placed at it, or at one of its options. */
export function questionVisualsOf(visuals: readonly JsonMap[], questionId: string): JsonMap[] {
  return visuals.filter((visual) => {
    const place = placementOf(visual);
    if (place.question_id !== undefined) return place.question_id === questionId;
    const option = place.question_option;
    return isJsonObject(option) && option.question_id === questionId;
  });
}

/** The option index a visual is placed at, when it is an integer. */
export function visualOptionIndex(visual: JsonMap): number | null {
  const option = placementOf(visual).question_option;
  const index = isJsonObject(option) ? option.option_index : undefined;
  return typeof index === "number" && Number.isInteger(index) ? index : null;
}

/** The source layout of a visual's group ("2x2" for a picture grid). */
export function visualSourceLayout(visual: JsonMap): unknown {
  const group = placementOf(visual).group;
  return isJsonObject(group) ? group.source_layout : undefined;
}

/** The 2 × 2 picture tiles of a question, by option index; null unless all four are there. */
export function pictureGrid(
  questionVisuals: readonly JsonMap[],
  optionCount: number,
  illustrated: boolean,
): Map<number, JsonMap> | null {
  const tiles = new Map<number, JsonMap>();
  for (const visual of questionVisuals) {
    if (visualSourceLayout(visual) !== "2x2") continue;
    const index = visualOptionIndex(visual);
    if (index !== null) tiles.set(index, visual);
  }
  if (!illustrated || optionCount !== 4 || tiles.size !== 4) return null;
  return [0, 1, 2, 3].every((i) => tiles.has(i)) ? tiles : null;
}

/** Blocks shown as artwork instead of text, and blocks the artwork makes redundant. */
export function replacingVisuals(visuals: readonly JsonMap[], blockId: string): JsonMap[] {
  return visuals.filter((visual) => {
    const place = placementOf(visual);
    return place.content_block_id === blockId && place.mode === "replace_content_block";
  });
}

export function suppressedByVisual(visuals: readonly JsonMap[], blockId: string): boolean {
  return visuals.some((visual) => {
    const list = placementOf(visual).suppress_duplicate_visible_body_blocks;
    return Array.isArray(list) && list.includes(blockId);
  });
}

export function namesContentBlock(visuals: readonly JsonMap[], blockId: string): boolean {
  return visuals.some((visual) => placementOf(visual).content_block_id === blockId);
}

/** The visuals placed with a mode, for one question ("question_material_before_options"). */
export function visualsInMode(visuals: readonly JsonMap[], mode: string): JsonMap[] {
  return visuals.filter((visual) => placementOf(visual).mode === mode);
}
