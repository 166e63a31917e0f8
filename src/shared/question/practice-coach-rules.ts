// Which of the four practice-question tours a question screen offers, given what was seen: they
// follow one another across visits (the swipe tip after the navigation tour, the lookup tip after
// the review tour), and none runs without study preferences.

import { FirstUseGuide } from "../../infrastructure/preferences/preference-enums";

export interface PracticeCoachOptions {
  readonly navigation: boolean;
  readonly swipeTip: boolean;
  /** Offer the lookup tip; its value tells whether the paper takes handwriting. */
  readonly lookup: boolean | null;
}

/** The guides offered, outermost first, that are still unseen. */
export function offeredPracticeGuides(
  options: PracticeCoachOptions,
  hasSeen: ((guide: FirstUseGuide) => boolean) | null,
): FirstUseGuide[] {
  if (!hasSeen) return [];
  const offered: FirstUseGuide[] = [];
  if (options.navigation) offered.push(FirstUseGuide.practiceNavigation);
  if (options.swipeTip && (!options.navigation || hasSeen(FirstUseGuide.practiceNavigation))) {
    offered.push(FirstUseGuide.questionSwipe);
  }
  offered.push(FirstUseGuide.practiceReview);
  if (options.lookup !== null && hasSeen(FirstUseGuide.practiceReview))
    offered.push(FirstUseGuide.paperLookup);
  return offered.filter((guide) => !hasSeen(guide));
}
