// The companion of a handed-in sheet for what is open: a question's notes or a sentence's page,
// with the sheet's close-reading operations behind its keys.

import { isGradable } from "../../domain/content-helpers";
import type { JsonMap } from "../../domain/json-map";
import { readingAttemptAnswers } from "../../domain/reading/reading-attempts";
import { focusedSentenceIndex } from "../../domain/reading/reading-close-reading";
import {
  type ReadingPaperText,
  type ReadingSentence,
  readingOptionTarget,
} from "../../domain/reading/reading-paper-text";
import { readingVerdictOf } from "../../domain/reading/reading-results";
import type { Records } from "../../infrastructure/records/records";
import { ReadingCompanion, storedOption } from "./reading-companion";
import { isMap } from "./reading-sheet-records";
import { textOf } from "./reading-text-of";

/**
 * Holds everything needed to build a companion. A question takes precedence over a sentence when
 * both are set. sheetCompanion returns an element even when both are null, and the frame treats
 * any companion other than null as open, so a closed companion has to be null on the caller's
 * side.
 */
export interface SheetCompanionInput {
  readonly question: JsonMap | null;
  readonly sentence: ReadingSentence | null;
  readonly attempt: JsonMap;
  readonly text: ReadingPaperText;
  readonly records: Records;
  readonly toneKey: string;
  readonly wide: boolean;
  readonly isShown: () => boolean;
  readonly openLine: (sentence: ReadingSentence, locate?: boolean) => void;
  /**
   * Null means there is no close reading for that target. It is asked with the question's id for
   * the stem and with an option target for each option.
   */
  readonly closeReadingAction: (target: string) => (() => void) | null;
  readonly onEvidence: (rows: JsonMap[]) => void;
  readonly onLookup: (text: string, rune: number) => void;
  readonly onClose: () => void;
}

export function sheetCompanion(input: SheetCompanionInput) {
  const { question, sentence, text, openLine, closeReadingAction } = input;
  // With a question open this stays -1, which turns off the position and both arrows even if a
  // sentence is set.
  const focus = question === null ? focusedSentenceIndex(text.sentences, sentence) : -1;
  const at = (i: number) => text.sentences[i];
  // An index past the end finds no line and gives null, so onNext needs no upper check. With 5
  // sentences and focus 4, the position is [5, 5] and step(5) is null. The focus >= 0 check on
  // onNext still matters: at -1, step(0) would open the first sentence.
  const step = (i: number) => {
    const line = at(i);
    return line ? () => openLine(line, true) : null;
  };
  const qid = question ? textOf(question.id) : "";
  return (
    <ReadingCompanion
      question={question}
      verdict={question ? readingVerdictOf(question, input.attempt) : null}
      gradable={question ? isGradable(question) : true}
      chosen={question ? storedOption(readingAttemptAnswers(input.attempt), qid) : null}
      sentence={sentence}
      sentenceNotes={sentence ? (text.noteMarks.get(textOf(sentence.saved.target)) ?? null) : null}
      position={focus >= 0 ? [focus + 1, text.sentences.length] : null}
      onPrevious={focus >= 1 ? step(focus - 1) : null}
      onNext={focus >= 0 ? step(focus + 1) : null}
      onStemReading={question ? closeReadingAction(qid) : null}
      optionReading={(i) => (question ? closeReadingAction(readingOptionTarget(qid, i)) : null)}
      onEvidence={() => {
        // The stored evidence may be missing or hold entries that are not maps. Those are dropped,
        // and an empty list is still reported.
        if (question) input.onEvidence(Array.isArray(question.ev) ? question.ev.filter(isMap) : []);
      }}
      onLookup={input.onLookup}
      records={input.records}
      isShown={input.isShown}
      toneKey={input.toneKey}
      side={input.wide}
      onClose={input.onClose}
    />
  );
}
