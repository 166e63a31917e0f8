// The first-use coach step that teaches long-press lookup on a reading screen: it spotlights the
// first visible text marked as a dictionary coach target, once, a second after the screen opens.

import type { ReactNode } from "react";
import type { PaperCoachStep } from "../../coach/paper-coach-tour";
import { FirstUseGuide } from "../../infrastructure/preferences/preference-enums";
import { StudyCoach } from "../study/study-coach";

export const LOOKUP_COACH_DELAY_MS = 1000;

const STEPS: readonly PaperCoachStep[] = [
  {
    kind: "dictionary",
    symbol: "handTap",
    title: "长按查词",
    body: "按住句子里的任意一个词，就能看到它的读音和意思；轻点还是原来的操作。做题时不能查，交卷后就可以了。",
  },
];

export function DictionaryLookupCoach({ children }: { children?: ReactNode }) {
  return (
    <StudyCoach guide={FirstUseGuide.dictionaryLookup} steps={STEPS} delay={LOOKUP_COACH_DELAY_MS}>
      {children}
    </StudyCoach>
  );
}
