import { isJsonMap, type JsonMap } from "./json-values";
import { predictedRecall, wordMemory } from "./memory-model";
import { vocabularyStageLabel } from "./word-book";
import { consolidatedWord, masteredWord, wordInFilter } from "./word-state";

// The small mark of a word's learning state: what it draws, as plain shapes the views paint.

export type StageLabel = "未开始" | "学习中" | "初学完成";

export interface GlyphInput {
  readonly stage: StageLabel | null;
  readonly favourite: boolean;
  readonly due: boolean;
  readonly mastered: boolean;
  readonly consolidated: boolean;
  readonly compact: boolean;
  /** Estimated probability of recall, 0 to 1, or null without an estimate. */
  readonly recall: number | null;
}

/** The colour roles the glyph paints with; the view maps them to the skin's colours. */
export type GlyphInk = "stage" | "primary" | "tertiary" | "plum";

/** Which colour the stage dot takes: gold while learning, sage ink once learnt, else muted. */
export type StageInk = "gold" | "sageInk" | "muted";

export interface GlyphCircle {
  readonly r: number;
  readonly ink: GlyphInk;
  /** Opacity applied on top of the ink's own. */
  readonly alpha: number;
  /** Ring width; absent for a filled circle. */
  readonly stroke?: number;
}

export function stageInk(stage: StageLabel | null): StageInk {
  if (stage === "学习中") return "gold";
  if (stage === "初学完成") return "sageInk";
  return "muted";
}

/** The muted stage colour is the muted text colour at this opacity. */
export const MUTED_STAGE_ALPHA = 0.48;

export function glyphOpacityFactor(recall: number | null): number {
  if (recall === null || Number.isNaN(recall)) return 1;
  return 0.28 + 0.72 * Math.min(Math.max(recall, 0), 1);
}

/** Side of the glyph's square: the farm art is a little larger in its compact form. */
export function glyphSide(compact: boolean, farm: boolean): number {
  if (!compact) return 29;
  return farm ? 16 : 15;
}

/** The ring look's circles, bottom to top. */
export function ringCircles(input: GlyphInput): GlyphCircle[] {
  const { favourite, due, mastered, consolidated, stage } = input;
  const circles: GlyphCircle[] = [];
  if (input.compact) {
    if (mastered && !favourite && !due) return [{ r: 5.5, ink: "primary", alpha: 1 }];
    if (favourite || due || consolidated || mastered) {
      const ink: GlyphInk = favourite ? "plum" : due ? "tertiary" : "primary";
      return [
        { r: 6.5, ink, alpha: 1, stroke: 1.5 },
        { r: 1.5, ink, alpha: 1 },
      ];
    }
    return [{ r: 4, ink: "stage", alpha: 1 }];
  }
  for (const c of ringStack({ favourite, due, mastered, consolidated, stage, recall: input.recall }))
    if (c.shown) circles.push(c.circle);
  return circles;
}

/** One place of the full-size ring stack: its circle, drawn only when `shown`. */
export interface RingPlace {
  readonly circle: GlyphCircle;
  readonly shown: boolean;
}

const MASTERED_DISC: GlyphCircle = { r: 7, ink: "primary", alpha: 0.35 };
const CONSOLIDATED_RING: GlyphCircle = { r: 7, ink: "primary", alpha: 1, stroke: 2 };
const DUE_RING: GlyphCircle = { r: 10, ink: "tertiary", alpha: 1, stroke: 2 };
const FAVOURITE_RING: GlyphCircle = { r: 13, ink: "plum", alpha: 1, stroke: 2 };

/**
 * The full-size look's five places, bottom to top, each shown or not: a view that keeps one circle
 * per place only flips what is shown, and the stage dot's opacity, as the word changes.
 */
export function ringStack(input: Omit<GlyphInput, "compact">): readonly RingPlace[] {
  const { favourite, due, mastered, consolidated, stage } = input;
  return [
    { circle: MASTERED_DISC, shown: mastered },
    { circle: { r: 4, ink: "stage", alpha: glyphOpacityFactor(input.recall) }, shown: stage !== null },
    { circle: CONSOLIDATED_RING, shown: consolidated || mastered },
    { circle: DUE_RING, shown: due },
    { circle: FAVOURITE_RING, shown: favourite },
  ];
}

export type CropArt = "soil" | "sprout" | "seedling" | "plant" | "fruit" | "dry" | "flower";

export const CROP_ARTS: Readonly<Record<CropArt, readonly string[]>> = {
  soil: ["........", "........", "........", "........", "........", "...ss...", ".ssssss.", "dddddddd"],
  sprout: ["........", "........", "........", "..gg.gg.", "...ggg..", "....G...", ".ssssss.", "dddddddd"],
  seedling: ["........", "...gg...", "..gGGg..", "gg.GG.gg", ".gGGGGg.", "....G...", ".ssssss.", "dddddddd"],
  plant: ["..gggg..", ".gGGgGg.", "gGgGGgGg", "gGGgGGGg", ".gGGGGg.", "...GG...", ".ssssss.", "dddddddd"],
  fruit: ["..gggg..", ".gRRgRg.", "gRhRgRRg", "gRRgGRRg", ".gGRRGg.", "...GG...", ".ssssss.", "dddddddd"],
  dry: ["........", "...y....", "..yyy.y.", ".y.Y.yy.", "...Y.y..", "....Y...", ".cscscs.", "dddddddd"],
  flower: [".p.", "pyp", ".p."],
};

/** The farm look's plant, and whether a favourite adds the flower badge. */
export function cropArt(input: GlyphInput): { art: CropArt; flowerBadge: boolean } {
  const { due, mastered, consolidated, stage, favourite } = input;
  let art: CropArt = "soil";
  if (due) art = "dry";
  else if (mastered) art = "fruit";
  else if (consolidated) art = "plant";
  else if (stage === "初学完成") art = "seedling";
  else if (stage === "学习中") art = "sprout";
  // The legend of favourites is the flower itself.
  if (favourite && stage === null && !due && !mastered && !consolidated)
    return { art: "flower", flowerBadge: false };
  return { art, flowerBadge: favourite };
}

export interface CropPixel {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  /** The palette character: "s", "d", "c", "g", "G", "R", "h", "p", "y" or "Y". */
  readonly ch: string;
  readonly alpha: number;
}

const PALETTE = new Set(["s", "d", "c", "g", "G", "R", "h", "p", "y", "Y"]);

/** The squares of one art, centred in a box of `side`, at the opacity the recall factor gives. */
export function cropPixels(art: CropArt, pixel: number, side: number, factor: number): CropPixel[] {
  const rows = CROP_ARTS[art];
  const offset = (side - [...rows[0]].length * pixel) / 2;
  return artPixels(rows, pixel, offset, offset, factor * 0.45 + 0.55);
}

/** The flower badge at the glyph's top right, fully opaque. */
export function flowerBadgePixels(compact: boolean, side: number): CropPixel[] {
  return artPixels(CROP_ARTS.flower, compact ? 1 : 2, side - 8, 2, 1);
}

function artPixels(
  rows: readonly string[],
  pixel: number,
  x0: number,
  y0: number,
  alpha: number,
): CropPixel[] {
  const out: CropPixel[] = [];
  rows.forEach((row, i) => {
    [...row].forEach((ch, j) => {
      if (PALETTE.has(ch)) out.push({ x: x0 + j * pixel, y: y0 + i * pixel, size: pixel, ch, alpha });
    });
  });
  return out;
}

/** The compact legend of a status label, as the filter chips show it. */
export function namedGlyph(label: string): GlyphInput {
  const stage = label === "未开始" || label === "学习中" || label === "初学完成" ? label : null;
  return {
    stage,
    favourite: label === "收藏",
    due: label === "待复习",
    mastered: label === "完全掌握",
    consolidated: label === "已巩固",
    recall: label === "快要忘了" ? 0.15 : null,
    compact: true,
  };
}

export interface WordTileStatus {
  readonly glyph: GlyphInput;
  readonly frequent: boolean;
  /** The status words of the glyph's accessible label, as string-table sources, in order. */
  readonly words: readonly string[];
  /** The recall estimate in whole per cent, or null without one. */
  readonly recallPercent: number | null;
}

/** What a word's tile shows of its state at `now` (record time). */
export function wordTileStatus(state: unknown, favourite: boolean, now: number): WordTileStatus {
  const word: JsonMap = isJsonMap(state) ? state : {};
  const stage = vocabularyStageLabel(word);
  const mastered = masteredWord(word);
  const consolidated = consolidatedWord(word);
  const due = wordInFilter("待复习", word, favourite, now);
  const frequent = word.frequent === true;
  const memory = wordMemory(word);
  let recall: number | null;
  if (memory === null) recall = word.firstSeen !== undefined && word.firstSeen !== null ? 0.5 : null;
  else recall = predictedRecall(memory, now);
  if (recall !== null && !Number.isFinite(recall)) recall = null;
  const words: string[] = [stage];
  if (word.familiar !== undefined && word.familiar !== null) words.push("熟词");
  else if (mastered) words.push("完全掌握");
  else if (consolidated) words.push("已巩固");
  if (due) words.push("待复习");
  if (favourite) words.push("收藏");
  if (frequent) words.push("易错词");
  return {
    glyph: { stage, favourite, due, mastered, consolidated, compact: false, recall },
    frequent,
    words,
    recallPercent: recall === null ? null : Math.round(recall * 100),
  };
}

/** A stage value as stored in the glyph's input, when it is one of the three stage labels. */
export function stageOf(value: unknown): StageLabel | null {
  return value === "未开始" || value === "学习中" || value === "初学完成" ? value : null;
}
