/*
 * Checks the pure functions that decide what the workshop's tiles, volume cards and banner show
 * and where a tap leads. Most cases turn a small progress document into a progress object with
 * `progressOf`, pair it with the shared `testCatalog`, and compare the returned value whole. Two
 * volume card cases parse a catalog of their own, because their expected numbers depend on exactly
 * which lessons are active. The cases hand no state to one another.
 */
import { describe, expect, it } from "vitest";
import { progressOf, testCatalog } from "./starter-rules-fixture";
import { StarterAtelier, StarterSection } from "./starter-section";
import {
  StarterSandboxLink,
  StarterSpeakingCatalog,
  type StarterSpeakingVolume,
} from "./starter-speaking-catalog";
import {
  starterLessonBadge,
  starterLinkTarget,
  starterSectionChoice,
  starterSprintScoreText,
  starterTileAction,
  starterTileTrailing,
  starterVolumeCard,
  starterVolumeCollapsed,
  starterWarmupBannerShown,
} from "./starter-workshop-rules";

/**
 * The `!` quiets the type checker and checks nothing at run time: an id the fixture lacks would
 * come back undefined and fail later, inside the rule being tested.
 */
const lesson = (id: string) => testCatalog.lessons.find((l) => l.id === id)!;
const volume = (id: string) => testCatalog.volume(id) as StarterSpeakingVolume;

describe("lesson tile", () => {
  // Completion is decided first and the spoken flag then picks the character, so the flag without
  // a finished lesson still gives the number. L5 has number 7, padded to "07".
  it.each([
    ["silent finish", { lessons: { L5: 1 } }, { completed: true, text: "聴" }],
    [
      "spoken finish",
      { lessons: { L5: 1 }, speakingProgress: { L5: { spokenCompleted: true } } },
      { completed: true, text: "済" },
    ],
    [
      "spoken flag alone is not completion",
      { speakingProgress: { L5: { spokenCompleted: true } } },
      { completed: false, text: "07" },
    ],
    ["unfinished", {}, { completed: false, text: "07" }],
  ])("%s", (_, doc, badge) => {
    expect(starterLessonBadge(lesson("L5"), progressOf(doc))).toEqual(badge);
  });

  it("pads one-digit numbers only", () => {
    // The spread copies own properties and drops anything on a prototype, hence the cast. The
    // number 12 already has two digits, so `padStart(2, "0")` leaves it alone.
    const tenth = { ...lesson("L1"), number: 12 } as ReturnType<typeof lesson>;
    expect(starterLessonBadge(tenth, progressOf({})).text).toBe("12");
  });

  it("leads a comingSoon tile to its link, or nowhere", () => {
    const soon = lesson("LX");
    expect(starterTileTrailing(soon)).toBe("sandbox");
    const action = starterTileAction(soon);
    expect(action.kind).toBe("sandbox");
    // The `if` narrows the union so that `link` can be read. The `expect` above it must stay:
    // without it, another kind would skip the nested assertion and the test would still pass.
    if (action.kind === "sandbox")
      expect(starterLinkTarget(action.link)).toEqual({ kind: "atelier", atelier: StarterAtelier.produce });
    // Without a link the trailing mark and the action must both be "none". They are computed by
    // separate functions, so a change to one can leave a tile that shows a mark but leads nowhere.
    const bare = { ...soon, sandboxLink: undefined } as typeof soon;
    expect(starterTileTrailing(bare)).toBe("none");
    expect(starterTileAction(bare)).toEqual({ kind: "none" });
    expect(starterTileAction(lesson("L1"))).toEqual({ kind: "lesson", lesson: lesson("L1") });
    expect(starterTileTrailing(lesson("L1"))).toBe("chevron");
  });
});

describe("sandbox links", () => {
  // The cast lets the table pass names the catalog does not know. Such a name has to resolve to no
  // target, so the "unknown both" row falls through both checks to "none".
  const link = (j: object) => StarterSandboxLink.fromJson(j as never);
  it.each([
    [
      "atelier wins",
      { atelier: "body", section: "numbers" },
      { kind: "atelier", atelier: StarterAtelier.body },
    ],
    [
      "section with sub-mode",
      { section: "numbers", subMode: "phone" },
      { kind: "section", section: StarterSection.numbers, subMode: "phone" },
    ],
    ["unknown both", { atelier: "zoo", section: "moon" }, { kind: "none" }],
    ["empty", {}, { kind: "none" }],
  ])("%s", (_, j, target) => {
    expect(starterLinkTarget(link(j))).toEqual(target);
  });
});

describe("section choice", () => {
  // The journey row with embedded=true is the exception: it switches where the numbers section
  // opens a page. The sub-mode must come through unchanged on both paths.
  it.each([
    [StarterSection.numbers, false, "switch"],
    [StarterSection.numbers, true, "page"],
    [StarterSection.journey, true, "switch"],
    [StarterSection.journey, false, "switch"],
  ] as const)("%s embedded=%s -> %s", (section, embedded, kind) => {
    expect(starterSectionChoice(section, "phone", embedded)).toEqual({ kind, section, subMode: "phone" });
  });
});

describe("volume card", () => {
  it("counts active lessons only and skips unknown ids", () => {
    // LX is marked finished on purpose. It keeps its tile in `lessons`, but being comingSoon it is
    // filtered out before counting, which leaves L1, L2 and L5 active with L1 done: 1 / 3.
    const card = starterVolumeCard(testCatalog, volume("V1"), progressOf({ lessons: { L1: 1, LX: 1 } }));
    expect(card.lessons.map((l) => l.id)).toEqual(["L1", "L2", "LX", "L5"]);
    expect([card.activeCount, card.completedCount, card.progress]).toEqual([3, 1, 1 / 3]);
    expect(card.sprint?.id).toBe("S1");
    expect(card.prepButton).toBeUndefined();
  });

  it("shows a bar of 0.25 for one of four active lessons, comingSoon not counted", () => {
    // Four active lessons with b done give 1 / 4 = 0.25. If the finished comingSoon lesson s were
    // counted too, the share would be 2 / 5 = 0.4.
    const c = StarterSpeakingCatalog.fromJson({
      volumes: [{ id: "V", lessonIds: ["a", "b", "c", "d", "s"] }],
      lessons: [
        ...["a", "b", "c", "d"].map((id) => ({ id, volumeId: "V" })),
        { id: "s", volumeId: "V", comingSoon: true },
      ],
    });
    expect(starterVolumeCard(c, c.volumes[0]!, progressOf({ lessons: { b: 1, s: 1 } })).progress).toBe(0.25);
  });

  it("has no bar when every lesson is comingSoon, and no tile for a missing sprint", () => {
    // With no active lesson the share must be undefined, since 0 / 0 would be NaN. The sprint id
    // is present here but matches nothing, so the lookup itself has to yield undefined.
    const c = StarterSpeakingCatalog.fromJson({
      volumes: [{ id: "V", lessonIds: ["s"], sprintId: "nope" }],
      lessons: [{ id: "s", volumeId: "V", comingSoon: true }],
    });
    const card = starterVolumeCard(c, c.volumes[0]!, progressOf({}));
    expect([card.progress, card.sprint, card.lessons.length]).toEqual([undefined, undefined, 1]);
  });

  it.each([
    ["beginner", {}, "我已会五十音", false],
    ["mastered", { kanaMastered: true }, "收起", true],
  ] as const)("preparatory volume for a %s", (_, doc, button, collapsed) => {
    // Collapsing needs the preparatory volume, known kana and no manual expansion together. The
    // last assertion passes `true` for the expansion, which wins even for the mastered learner.
    const p = progressOf(doc);
    expect(starterVolumeCard(testCatalog, volume("V0"), p).prepButton).toBe(button);
    expect(starterVolumeCollapsed(volume("V0"), p, false)).toBe(collapsed);
    expect(starterVolumeCollapsed(volume("V0"), p, true)).toBe(false);
  });
});

describe("sprint tile and warm-up banner", () => {
  // A best score of 0 still counts as scored and prints "0 / 3"; the rule compares with undefined,
  // and a plain truthiness test would lose that row.
  it.each([
    [{ sprintScores: { S1: 2 } }, "2 / 3"],
    [{ sprintScores: { S1: 0 } }, "0 / 3"],
    [{}, undefined],
  ])("score %j", (doc, text) => {
    expect(starterSprintScoreText(testCatalog.sprint("S1")!, progressOf(doc))).toBe(text);
  });

  // K1 and LX are finished but do not raise the speaking count to the required two, while L3 does.
  // The last row meets the count and fails for having no items to draw.
  it.each([
    [{ lessons: { L1: 1 } }, 4, false],
    [{ lessons: { L1: 1, K1: 1 } }, 4, false],
    [{ lessons: { L1: 1, LX: 1 } }, 4, false],
    [{ lessons: { L1: 1, L3: 1 } }, 4, true],
    [{ lessons: { L1: 1, L3: 1 } }, 0, false],
  ])("banner for %j with %i items", (doc, items, shown) => {
    expect(starterWarmupBannerShown(testCatalog, progressOf(doc), items)).toBe(shown);
  });
});
