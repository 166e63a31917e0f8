/*
 * Pins down how a daily warm-up is drawn, which lesson is recommended next, and how warm-up and
 * sprint rounds count answers. Progress and a catalogue go into the builder, which returns up to
 * five items; reveals then turn one round into the next, and credits are read from the items
 * together with the final round. Item ids link these steps, so the builder cases check their order
 * and uniqueness. Small catalogues built from JSON isolate single ordering or filtering rules,
 * while the first cases share a fixture catalogue.
 */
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
  recommendedLesson,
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
    // Nothing is due here, so completed lessons lead, latest first: L1 at 50, L3 at 10, then the
    // unfinished L2. A lesson offers only its last drill, and slots are collected before reflexes,
    // so a clip shared by both stays with the slot.
    const items = buildDailyWarmup(testCatalog, progress);
    expect(items.map((i) => i.id)).toEqual([
      "wu_slot_d1b",
      "wu_reflex_r1",
      "wu_slot_d3",
      "wu_reflex_r3",
      "wu_slot_d2",
    ]);
    // Sprint items credit the first lesson of their volume; r2's reply clip was a slot drill's.
    expect(items.map((i) => i.lessonId)).toEqual(["L1", "L1", "L3", "L1", "L2"]);
    expect(items[0]).toMatchObject({ kind: "slotDrill", sourceId: "L1", formula: "", answerAudioId: "a1b" });
    expect(items[1]).toMatchObject({ kind: "reflex", sourceId: "S1", promptJa: "こんにちは", formula: "" });
  });

  it("puts due lessons first and keeps sprints of touched volumes only", () => {
    const progress = progressOf({ speakingProgress: { L3: { memory: { due: 5 } } } }, 10);
    const items = buildDailyWarmup(testCatalog, progress);
    // Only the volume of the due lesson counts as touched, which leaves r4 as the one reflex; once
    // it is spent, the fourth place falls to a slot.
    expect(items.map((i) => i.id)).toEqual(["wu_slot_d3", "wu_reflex_r4", "wu_slot_d1b", "wu_slot_d2"]);
  });

  it("gives nothing without candidates and caps the round at 5", () => {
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
    // No lesson is due or done, so no volume is touched and the sprint filter is off; both pools
    // hold eight, and the limit alone ends the round.
    const items = buildDailyWarmup(many, progressOf({}));
    expect(items).toHaveLength(5);
    expect(items.map((i) => i.kind[0]).join("")).toBe("srsrs");
  });

  it("keeps items apart whose lessons or sprints reuse a drill or item id, so a take credits its own lesson", () => {
    const lesson = (id: string, volumeId: string) => ({
      id,
      volumeId,
      slotDrills: [{ id: "sd", audioId: `${id}-clip` }],
    });
    const sprint = (id: string, volumeId: string) => ({
      id,
      volumeId,
      items: [{ id: "r1", replyAudioId: `${id}-reply` }],
    });
    const catalog = StarterSpeakingCatalog.fromJson({
      volumes: [
        { id: "A", order: 1, lessonIds: ["A1", "A2"] },
        { id: "B", order: 2, lessonIds: ["B1"] },
      ],
      lessons: [lesson("A1", "A"), lesson("A2", "A"), lesson("B1", "B")],
      sprints: [sprint("SA", "A"), sprint("SB", "B")],
    });
    const items = buildDailyWarmup(
      catalog,
      progressOf({ lessons: { A1: 1, A2: 1, B1: 1 }, speakingProgress: { A1: { completedAt: 3 } } }),
    );
    // The first holder of an id keeps the plain form and later ones gain their lesson or sprint
    // id. A2 and B1 have no completion time, count as 0 and so stay in course order behind A1.
    expect(items.map((i) => [i.id, i.lessonId])).toEqual([
      ["wu_slot_sd", "A1"],
      ["wu_reflex_r1", "A1"],
      ["wu_slot_A2_sd", "A2"],
      ["wu_reflex_SB_r1", "B1"],
      ["wu_slot_B1_sd", "B1"],
    ]);
    const round = starterWarmupReveal(STARTER_WARMUP_START, items[0] as StarterWarmupItem, "take", false);
    // The take is stored under wu_slot_sd alone. Were the three drills to share that id, A2 and B1
    // would be credited for a sentence spoken for A1.
    expect(starterWarmupCredits(items, round)).toEqual([
      { lessonId: "A1", spoken: true, spokenLines: 1 },
      { lessonId: "A2", spoken: false, spokenLines: 0 },
      { lessonId: "B1", spoken: false, spokenLines: 0 },
    ]);
  });

  // One volume per entry of `lessons` (A, B, ...): lesson ids with their last slot drill's clip,
  // or null for a lesson without drills; one sprint per volume with the given reply clips.
  const shaped = (
    lessons: ReadonlyArray<ReadonlyArray<readonly [string, string | null]>>,
    replies: ReadonlyArray<readonly string[]>,
    extra: { kinds?: Record<string, string>; soon?: readonly string[] } = {},
  ) => {
    const vol = (i: number) => String.fromCharCode(65 + i);
    // Drill ids come from the lesson id and reply ids are the clip itself, so an expected list
    // shows directly which lesson or clip survived.
    return StarterSpeakingCatalog.fromJson({
      volumes: lessons.map((ls, i) => ({ id: vol(i), order: i + 1, lessonIds: ls.map(([id]) => id) })),
      lessons: lessons.flatMap((ls, i) =>
        ls.map(([id, clip]) => ({
          id,
          volumeId: vol(i),
          ...(extra.kinds?.[id] ? { kind: extra.kinds[id] } : {}),
          ...(extra.soon?.includes(id) ? { comingSoon: true } : {}),
          slotDrills: clip === null ? [] : [{ id: `d_${id}`, audioId: clip }],
        })),
      ),
      sprints: replies.map((rs, i) => ({
        id: `S${vol(i)}`,
        volumeId: vol(i),
        items: rs.map((r) => ({ id: r, replyAudioId: r })),
      })),
    });
  };
  // With one slot and six replies the reflexes fill the places no slot can take, giving 1 + 4. In
  // the shared-clip row lesson b and the reply c both lose to lesson a, which claimed clip c
  // first. With volume A touched, rb is left out, yet lesson b still appears, since untouched
  // volumes lose just their sprints. In the last row c leads although its completion at 1 is older
  // than a's 9, because due lessons precede done ones.
  it.each([
    [
      "kana lessons and coming-soon ones only",
      shaped(
        [
          [
            ["k", "c1"],
            ["x", "c2"],
          ],
        ],
        [["r1"]],
        { kinds: { k: "kana" }, soon: ["x"] },
      ),
      {},
      [],
    ],
    [
      "a new learner: course order, every sprint",
      shaped([[["a", "ca"]], [["b", "cb"]]], [["ra"], ["rb"]]),
      {},
      ["d_a", "ra", "d_b", "rb"],
    ],
    [
      "one slot and six reflex items",
      shaped([[["a", "ca"]]], [["r1", "r2", "r3", "r4", "r5", "r6"]]),
      {},
      ["d_a", "r1", "r2", "r3", "r4"],
    ],
    [
      "no slot drills anywhere",
      shaped([[["a", null]]], [["r1", "r2", "r3", "r4", "r5", "r6"]]),
      {},
      ["r1", "r2", "r3", "r4", "r5"],
    ],
    [
      "two last drills on one clip, a reply on a slot clip",
      shaped(
        [
          [
            ["a", "c"],
            ["b", "c"],
          ],
        ],
        [["c", "r"]],
      ),
      {},
      ["d_a", "r"],
    ],
    [
      "lessons done in volume A only",
      shaped([[["a", "ca"]], [["b", "cb"]]], [["ra"], ["rb"]]),
      { lessons: { a: 1 } },
      ["d_a", "ra", "d_b"],
    ],
    [
      "a lesson due and done comes with the due ones",
      shaped(
        [
          [
            ["a", "ca"],
            ["b", "cb"],
            ["c", "cc"],
          ],
        ],
        [[]],
      ),
      {
        lessons: { a: 1, c: 1 },
        speakingProgress: { a: { completedAt: 9 }, c: { completedAt: 1, memory: { due: 5 } } },
      },
      ["d_c", "d_a", "d_b"],
    ],
  ] as const)("%s", (_, catalog, doc, ids) => {
    const items = buildDailyWarmup(catalog, progressOf(doc, 10));
    expect(items.map((i) => i.id.replace(/^wu_(slot|reflex)_/, ""))).toEqual(ids);
  });
});

describe("recommendedLesson", () => {
  // Volumes are listed out of order and V1 opens with a coming-soon lesson, so a right answer
  // needs both the sort by order and the skip of lessons not yet available.
  const course = StarterSpeakingCatalog.fromJson({
    volumes: [
      { id: "V2", order: 2, lessonIds: ["b1", "b2"] },
      { id: "P", order: 0, isPreVolume: true, lessonIds: ["k1"] },
      { id: "V1", order: 1, lessonIds: ["soon", "a1", "a2"] },
      { id: "V6", order: 6, lessonIds: ["z1"] },
    ],
    lessons: [
      { id: "k1", volumeId: "P", kind: "kana" },
      { id: "soon", volumeId: "V1", comingSoon: true },
      ...["a1", "a2"].map((id) => ({ id, volumeId: "V1" })),
      ...["b1", "b2"].map((id) => ({ id, volumeId: "V2" })),
      { id: "z1", volumeId: "V6" },
    ],
  });
  const all = { k1: 1, a1: 1, a2: 1, b1: 1, b2: 1, z1: 1 };
  // With every lesson done, the search from volume 2 on finds nothing open; the fallback then
  // ignores both placement and completion and takes the first available lesson after the
  // preparatory volume, a1 rather than b1.
  it.each([
    ["a new learner starts with the kana", {}, "k1"],
    ["the kana placement passes the preparatory volume", { kanaMastered: true, placementVolume: 1 }, "a1"],
    ["a placement of 9 acts as 6", { placementVolume: 9 }, "z1"],
    ["done lessons are passed", { lessons: { k1: 1, a1: 1 } }, "a2"],
    ["kana mastered without a placement starts at volume 1", { kanaMastered: true }, "a1"],
    [
      "every lesson from the start on done: the first speaking volume's first",
      { placementVolume: 2, lessons: all },
      "a1",
    ],
  ])("%s", (_, doc, id) => {
    expect(recommendedLesson(course, progressOf(doc))?.id).toBe(id);
  });

  it("falls back to the first active lesson, and to none without one", () => {
    const kanaOnly = StarterSpeakingCatalog.fromJson({
      volumes: [{ id: "P", order: 0, isPreVolume: true, lessonIds: ["k1"] }],
      lessons: [{ id: "k1", volumeId: "P", kind: "kana" }],
    });
    // The sole volume is preparatory, so the speaking fallback passes it too and the first active
    // lesson is returned although it is done.
    expect(recommendedLesson(kanaOnly, progressOf({ lessons: { k1: 1 } }))?.id).toBe("k1");
    expect(recommendedLesson(StarterSpeakingCatalog.empty, progressOf({}))).toBeUndefined();
  });
});

/**
 * The cast is enough because revealing and crediting read just the id and the lesson id of an
 * item.
 */
const item = (id: string, lessonId: string) => ({ id, lessonId }) as StarterWarmupItem;

describe("warm-up round", () => {
  const reveal = (by: StarterRevealBy, silent = false) =>
    starterWarmupReveal(STARTER_WARMUP_START, item("x", "L1"), by, silent);
  // Answered and spoken depend on how the answer was reached; the silent flag decides only whether
  // a take's id enters the spoken set.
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
    // A take in silent mode enters the kept ids but not the spoken ones, hence L3 has one line and
    // spoken false. The silent answer for b enters neither set and leaves L2 at zero.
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
    // Earlier reveals returned new rounds with new sets, so the shared start value is still at
    // zero.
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
      // Advancing from the last question yields undefined, so the fallback keeps the final round
      // and its score for the check below.
      round = starterSprintNext(round, ways.length) ?? round;
    });
    expect(starterSprintScoreLine(round.score, ways.length)).toBe("7 / 8");
    expect(starterSprintNext({ ...round, index: 7 }, 8)).toBeUndefined();
  });

  // A score must beat the stored best, so a tie at 7 stores nothing; with no best yet, 7 is stored
  // but 0 is not.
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
