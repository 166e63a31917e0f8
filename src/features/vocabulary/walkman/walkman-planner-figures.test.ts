/*
 * Checks plannerFigures as a pure function, with no sheet rendered. A table varies the saved plan,
 * the number of due words and the batch size to separate continuing a batch from starting afresh,
 * and a last case covers playing a whole pool.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_WALKMAN_CONFIG } from "../../../domain/vocabulary/walkman/walkman-config";
import { type WalkmanBatchSize, WalkmanBookPlan } from "../../../domain/vocabulary/walkman/walkman-plan";
import { plannerFigures } from "./walkman-planner-sheet";

/**
 * Only the due and learned counts matter to these cases; all simply mirrors learned.
 */
const counts = (due: number, learned = 120) => ({
  recent: 0,
  due,
  frequent: 0,
  favorites: 0,
  learned,
  all: learned,
});
/**
 * The plan every row starts from. It matches pool "due", unit 0 and size "count30" at offset 30,
 * so each changed field in a row breaks one condition for continuing.
 */
const saved = WalkmanBookPlan.fresh("b", "due", "count30", 0, 30);

describe("planner figures", () => {
  it.each<[string, WalkmanBookPlan | null, number, WalkmanBatchSize, number, number]>([
    // name, saved plan, due words, batch size, continuing offset, words to play
    ["75 due continue at word 31 with 30 words", saved, 75, "count30", 30, 30],
    ["50 due continue at word 31 with the last 20", saved, 50, "count30", 30, 20],
    ["50 words a batch start afresh", saved, 75, "count50", 0, 50],
    ["a saved offset of 0 never continues", { ...saved, batchOffset: 0 }, 75, "count30", 0, 30],
    ["an offset past the pool starts again", { ...saved, batchOffset: 80 }, 75, "count30", 0, 30],
    ["another unit starts afresh", { ...saved, unit: 2 }, 75, "count30", 0, 30],
    ["no plan", null, 75, "count20", 0, 20],
    ["an empty pool has nothing to play", saved, 0, "count30", 0, 0],
  ])("%s", (_name, plan, due, batchSize, offset, words) => {
    const figures = plannerFigures({
      plan,
      counts: counts(due),
      pool: "due",
      unit: 0,
      batchSize,
      config: DEFAULT_WALKMAN_CONFIG,
    });
    expect([figures.offset, figures.words]).toEqual([offset, words]);
  });

  it("counts every word of the pool for the whole-pool size, with no hint", () => {
    const figures = plannerFigures({
      plan: { ...saved, pool: "learned", batchSize: "all" },
      counts: counts(0),
      pool: "learned",
      unit: 0,
      batchSize: "all",
      config: DEFAULT_WALKMAN_CONFIG,
    });
    // The saved offset is ignored for the whole pool, so all 120 words count and the default
    // config puts them at 12 minutes.
    expect([figures.offset, figures.words, figures.minutes]).toEqual([0, 120, 12]);
  });
});
