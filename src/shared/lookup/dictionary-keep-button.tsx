// The button under an entry page that keeps the word in the learner's own vocabulary, or takes it out.

import { useState } from "react";
import { LearningSecondaryButton } from "../../design_system/home/home-controls";
import { usePaperContext } from "../../design_system/paper/paper-context";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { showPaperToast } from "../../design_system/paper/paper-prompts";
import type { DictionaryEntry, JsonMap } from "../../domain/dictionary/dictionary-entry";
import type { DictionaryReader } from "../../domain/dictionary/dictionary-reader";
import { dictionaryVocabularyWord } from "../../domain/vocabulary/custom-vocabulary-rows";
import { VocabularyRecords } from "../../infrastructure/library/vocabulary-records";
import type { Records } from "../../infrastructure/records/records";
import { reportError } from "../../lib/report-error";
import { useListenableValue } from "../../ui/use-listenable";

/**
 * Exported so that the card's tests can look for the same texts.
 */
export const KEPT_TOAST = "已加入「我的生词本」";
export const KEEP_FAILED = "学习记录保存失败";

export interface DictionaryKeepButtonProps {
  readonly entry: DictionaryEntry;
  readonly reader: DictionaryReader | null;
  readonly bookWord: JsonMap | null;
  /**
   * While the book word is loading the button is disabled, because the id the word is kept under
   * depends on it.
   */
  readonly loadingBook: boolean;
  readonly sourceLine: string | null;
  readonly records: Records;
  readonly minHeight: number;
  readonly mounted: { readonly current: boolean };
}

/**
 * Used while no reader is open: a tag's code then serves as its name.
 */
const NO_TAGS: Pick<DictionaryReader, "tagName"> = { tagName: (code) => code };

export function DictionaryKeepButton({
  entry,
  reader,
  bookWord,
  loadingBook,
  sourceLine,
  records,
  minHeight,
  mounted,
}: DictionaryKeepButtonProps) {
  const look = usePaperLook();
  const paper = usePaperContext();
  // Rebuilt on each render, so the id follows the book word: entry 1 is kept as "dict-1" without
  // one, and under the book word's own id with one.
  const word = dictionaryVocabularyWord(entry, reader ?? NO_TAGS, bookWord, sourceLine);
  const id = word.id as string;
  // Read from the records and not held as local state, so the button also follows changes made
  // elsewhere. Object.hasOwn ignores names inherited from the prototype.
  const kept = useListenableValue(records, (r) =>
    Object.hasOwn(VocabularyRecords.customVocabularyWords(r), id),
  );
  const [busy, setBusy] = useState(false);
  // Busy blocks a second tap until the write has settled, and the finally block releases it
  // whatever the outcome. The direction is fixed before the write, because the toast is chosen by
  // comparing it with the state afterwards.
  const toggle = async () => {
    setBusy(true);
    const adding = !kept;
    try {
      await VocabularyRecords.keepVocabularyWord(records, word, adding);
    } finally {
      if (mounted.current) setBusy(false);
    }
    // The edit never rejects: only the document after it tells whether the word was written.
    const nowKept = Object.hasOwn(VocabularyRecords.customVocabularyWords(records), id);
    if (!mounted.current) return;
    // Adding gives a toast either way. Removing gives one just when the word is still there; a
    // successful removal is silent.
    if (adding) showPaperToast(paper, nowKept ? KEPT_TOAST : KEEP_FAILED);
    else if (nowKept) showPaperToast(paper, KEEP_FAILED);
  };
  return (
    <div data-testid="dictionary.keep" data-kept={kept ? "true" : "false"}>
      <LearningSecondaryButton
        label={kept ? "已在生词本" : "加入生词本"}
        symbol={kept ? "check" : "plus"}
        selected={kept}
        hint={kept ? "再点一下从生词本移出" : undefined}
        color={look.sageInk}
        minHeight={minHeight}
        onPressed={
          loadingBook || busy
            ? null
            : () => void toggle().catch((error: unknown) => reportError("dictionary", error))
        }
      />
    </div>
  );
}
