// The five parts of a question screen that the practice coach tours point at.

import { createRef, type RefObject } from "react";

export class PracticeQuestionCoachAnchors {
  /** The "上一题" button, before hand-in. */
  readonly previous: RefObject<HTMLElement | null> = createRef();
  /** The next or finishing button, before hand-in. */
  readonly next: RefObject<HTMLElement | null> = createRef();
  /** The answer sheet strip, before hand-in. */
  readonly sheet: RefObject<HTMLElement | null> = createRef();
  /** The question pane's swipe area. */
  readonly swipe: RefObject<HTMLElement | null> = createRef();
  /** The answer sheet strip after hand-in, when the caller asks for it. */
  readonly review: RefObject<HTMLElement | null> = createRef();
}
