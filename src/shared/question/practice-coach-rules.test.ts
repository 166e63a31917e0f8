/*
 * Simulates repeated visits to a question screen to check the order in which the coach guides
 * appear. `visits` takes the first offered guide, marks it seen and asks again, so guides unlocked
 * by an earlier one surface on a later pass. Direct calls cover a single visit and missing
 * preferences.
 */
import { describe, expect, it } from "vitest";
import { FirstUseGuide } from "../../infrastructure/preferences/preference-enums";
import { offeredPracticeGuides, type PracticeCoachOptions } from "./practice-coach-rules";

/** Visits a screen until nothing is offered, marking seen the first offered guide each time. */
function visits(options: PracticeCoachOptions): string[] {
  const seen = new Set<FirstUseGuide>();
  const shown: string[] = [];
  // The cap ends the loop even if a seen guide kept being offered, so such a case would fail on
  // the list instead of hanging.
  for (let i = 0; i < 10; i++) {
    const first = offeredPracticeGuides(options, (g) => seen.has(g))[0];
    if (!first) break;
    shown.push(first.name);
    seen.add(first);
  }
  return shown;
}

describe("practice question coaches", () => {
  // Seeing the navigation tour unlocks the swipe tip, which sits ahead of the review tour; seeing
  // the review tour then unlocks the lookup tip.
  it("offer their four guides one after another across visits", () => {
    expect(visits({ navigation: true, swipeTip: true, lookup: true })).toEqual([
      "practiceNavigation",
      "questionSwipe",
      "practiceReview",
      "paperLookup",
    ]);
  });

  it.each<[PracticeCoachOptions, string[]]>([
    [{ navigation: false, swipeTip: true, lookup: null }, ["questionSwipe", "practiceReview"]],
    [{ navigation: false, swipeTip: false, lookup: false }, ["practiceReview", "paperLookup"]],
    [{ navigation: true, swipeTip: false, lookup: null }, ["practiceNavigation", "practiceReview"]],
  ])("follow what the caller offers: %o", (options, expected) => {
    // A `lookup` of false still yields the tip, because only null withholds it. Without a
    // navigation tour, the swipe tip waits for nothing.
    expect(visits(options)).toEqual(expected);
  });

  it("hold the swipe tip back until the navigation tour is seen, and run nothing without preferences", () => {
    expect(offeredPracticeGuides({ navigation: true, swipeTip: true, lookup: null }, () => false)).toEqual([
      FirstUseGuide.practiceNavigation,
      FirstUseGuide.practiceReview,
    ]);
    // Null stands for absent preferences and returns an empty list before any option is read.
    expect(offeredPracticeGuides({ navigation: true, swipeTip: true, lookup: true }, null)).toEqual([]);
  });
});
