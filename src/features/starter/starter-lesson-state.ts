// What a guided lesson remembers while it is open (never stored): the step, the modes and what the
// learner has done in each step. The step views read it and change it through `StarterLessonApi`.

import type { ReactNode } from "react";
import type { StarterKanaEntry } from "../../domain/starter/starter-kana-catalog";
import type { StarterDialogueMode, StarterGuidedStep } from "../../domain/starter/starter-lesson-rules";
import type { StarterProgress } from "../../domain/starter/starter-progress";
import type { StarterSpeakingLesson } from "../../domain/starter/starter-speaking-catalog";
import type { ShadowingSession } from "../../infrastructure/voice/shadowing-session";
import type { StarterClip } from "./use-starter-practice-audio";

export interface StarterLessonState {
  readonly step: StarterGuidedStep;
  readonly silent: boolean;
  readonly slow: boolean;
  readonly doneWords: ReadonlySet<string>;
  readonly doneBackchain: ReadonlySet<number>;
  readonly slotIndex: number;
  readonly revealedSlots: ReadonlySet<string>;
  readonly dialogueIndex: number;
  readonly revealedLines: ReadonlySet<string>;
  readonly dialogueMode: StarterDialogueMode;
  /** Takes kept on this page; the learner spoke aloud exactly when it is at least 1. */
  readonly spokenLines: number;
  readonly finished: boolean;
}

export const STARTER_LESSON_START: StarterLessonState = {
  step: "listen",
  silent: false,
  slow: false,
  doneWords: new Set(),
  doneBackchain: new Set(),
  slotIndex: 0,
  revealedSlots: new Set(),
  dialogueIndex: 0,
  revealedLines: new Set(),
  dialogueMode: 1,
  spokenLines: 0,
  finished: false,
};

export const withAdded = <T>(set: ReadonlySet<T>, value: T): ReadonlySet<T> =>
  set.has(value) ? set : new Set([...set, value]);

/** What the page hands its step views. */
export interface StarterLessonApi {
  readonly lesson: StarterSpeakingLesson;
  readonly state: StarterLessonState;
  readonly progress: StarterProgress;
  readonly showRomaji: boolean;
  readonly session: ShadowingSession;
  readonly update: (change: (state: StarterLessonState) => StarterLessonState) => void;
  /** Plays a clip at the page's rate; not awaited. */
  readonly play: (clip: StarterClip) => void;
  readonly stopAll: () => void;
  readonly enterStep: (step: StarterGuidedStep) => void;
  readonly finish: () => void;
  readonly finishing: boolean;
  /**
   * Starts a take (or keeps the running one). `stopFirst` stops every sound first; a kept take
   * counts a spoken line, then runs `onKept`.
   */
  readonly record: (takeId: string, cap: number, onKept: () => void, stopFirst?: boolean) => void;
  readonly openSandbox: () => void;
  readonly openKana: (entry: StarterKanaEntry) => void;
  readonly playEngineClips: (clipIds: readonly string[]) => void;
  readonly playKana: (entry: StarterKanaEntry) => void;
  readonly saveNote: ReactNode;
}
