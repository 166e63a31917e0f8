import { describe, expect, it } from "vitest";
import { progressOf, testCatalog } from "./starter-rules-fixture";
import { StarterSpeakingCatalog } from "./starter-speaking-catalog";
import {
  STARTER_SPRINT_START,
  starterSprintBeatsBest,
  starterSprintNext,
  starterSprintNextLabel,
  starterSprintReveal,
  starterSprintScoreLine,
} from "./starter-sprint-rules";
import {
  buildDailyWarmup,
  STARTER_WARMUP_START,
  type StarterRevealBy,
  type StarterWarmupItem,
  starterWarmupCredits,
  starterWarmupNextLabel,
  starterWarmupReveal,
  starterWarmupScoreText,
} from "./starter-warmup";

describe("buildDailyWarmup", () => {
  it("alternates slot and reflex items, sharing the clip ids used", () => {
    // L1 done latest, L3 done earlier; L2 and L5 not done. L5's last drill repeats L1's clip.
    const progress = progressOf({
      lessons: { L1: 1, L3: 1, K1: 1 },
      speakingProgress: { L1: { completedAt: 50 }, L3: { completedAt: 10 } },
    });
    const items = buildDailyWarmup(testCatalog, progress);
    expect(items.map((i) => i.id)).toEqual([
      "wu_slot_d1b",
      "wu_reflex_r1",
      "wu_slot_d3",
      "wu_reflex_r3",
      "wu_slot_d2",
      "wu_reflex_r4",
    ]);
    // Sprint items credit the first lesson of their volume; r2's reply clip was a slot drill's.
    expect(items.map((i) => i.lessonId)).toEqual(["L1", "L1", "L3", "L1", "L2", "L3"]);
    expect(items[0]).toMatchObject({ kind: "slotDrill", sourceId: "L1", formula: "", answerAudioId: "a1b" });
    expect(items[1]).toMatchObject({ kind: "reflex", sourceId: "S1", promptJa: "こんにちは", formula: "" });
  });

  it("puts due lessons first and keeps sprints of touched volumes only", () => {
    const progress = progressOf({ speakingProgress: { L3: { memory: { due: 5 } } } }, 10);
    const items = buildDailyWarmup(testCatalog, progress);
    expect(items.map((i) => i.id)).toEqual(["wu_slot_d3", "wu_reflex_r4", "wu_slot_d1b", "wu_slot_d2"]);
  });

  it("gives nothing without candidates and caps the round at 10", () => {
    expect(buildDailyWarmup(StarterSpeakingCatalog.empty, progressOf({}))).toEqual([]);
    const many = StarterSpeakingCatalog.fromJson({
      volumes: [{ id: "V", order: 1, lessonIds: Array.from({ length: 8 }, (_, i) => `l${i}`) }],
      lessons: Array.from({ length: 8 }, (_, i) => ({
        id: `l${i}`,
        volumeId: "V",
        slotDrills: [{ id: `d${i}`, audioId: `a${i}` }],
      })),
      sprints: [
        {
          id: "S",
          volumeId: "V",
          items: Array.from({ length: 8 }, (_, i) => ({ id: `r${i}`, replyAudioId: `r${i}` })),
        },
      ],
    });
    const items = buildDailyWarmup(many, progressOf({}));
    expect(items).toHaveLength(10);
    expect(items.map((i) => i.kind[0]).join("")).toBe("srsrsrsrsr");
  });
});

const item = (id: string, lessonId: string) => ({ id, lessonId }) as StarterWarmupItem;

describe("warm-up round", () => {
  const reveal = (by: StarterRevealBy, silent = false) =>
    starterWarmupReveal(STARTER_WARMUP_START, item("x", "L1"), by, silent);
  it.each([
    ["peek", false, 0, 0],
    ["silent", true, 1, 0],
    ["take", false, 1, 1],
  ] as const)("%s counts answered %i, spoken %i", (by, silent, answered, spoken) => {
    const round = reveal(by, silent);
    expect([round.revealed, round.answered, round.spoken]).toEqual([true, answered, spoken]);
  });

  it("credits each lesson once with the kept takes of its own items", () => {
    const items = [item("a", "L1"), item("b", "L2"), item("c", "L1"), item("d", "L3")];
    let round = STARTER_WARMUP_START;
    round = starterWarmupReveal(round, items[0]!, "take", false);
    round = starterWarmupReveal(round, items[2]!, "take", false);
    round = starterWarmupReveal(round, items[1]!, "silent", true);
    round = starterWarmupReveal(round, items[3]!, "take", true);
    expect(starterWarmupCredits(items, round)).toEqual([
      { lessonId: "L1", spoken: true, spokenLines: 2 },
      { lessonId: "L2", spoken: false, spokenLines: 0 },
      { lessonId: "L3", spoken: false, spokenLines: 1 },
    ]);
  });

  it("shows 0 / 0 for an empty round and starts again from zero", () => {
    expect(starterWarmupCredits([], STARTER_WARMUP_START)).toEqual([]);
    expect(starterWarmupScoreText(STARTER_WARMUP_START, 0)).toBe("0 / 0");
    expect(starterWarmupScoreText(reveal("silent", true), 3)).toBe("1 / 3");
    expect(STARTER_WARMUP_START).toMatchObject({
      index: 0,
      answered: 0,
      spoken: 0,
      revealed: false,
      finished: false,
    });
    expect([starterWarmupNextLabel(0, 2), starterWarmupNextLabel(1, 2)]).toEqual(["下一句", "完成热身"]);
  });
});

describe("reflex sprint", () => {
  it("scores 5 takes, 2 silent answers and a peek as 7 / 8", () => {
    const ways: StarterRevealBy[] = ["take", "take", "silent", "take", "peek", "take", "silent", "take"];
    let round = STARTER_SPRINT_START;
    ways.forEach((by, i) => {
      expect(round.index).toBe(i);
      round = starterSprintReveal(round, by);
      expect(starterSprintNextLabel(i, ways.length)).toBe(i === 7 ? "查看冲刺成绩" : "下一问");
      round = starterSprintNext(round, ways.length) ?? round;
    });
    expect(starterSprintScoreLine(round.score, ways.length)).toBe("7 / 8");
    expect(starterSprintNext({ ...round, index: 7 }, 8)).toBeUndefined();
  });

  it.each([
    [undefined, 7, true],
    [5, 7, true],
    [7, 7, false],
    [9, 7, false],
    [undefined, 0, false],
  ])("best %s, score %i -> store %s", (best, score, stores) => {
    expect(starterSprintBeatsBest(best, score)).toBe(stores);
  });

  it("has nothing to advance to in an empty sprint", () => {
    expect(starterSprintNext(STARTER_SPRINT_START, 0)).toBeUndefined();
  });
});
