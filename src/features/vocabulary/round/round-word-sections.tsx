// What a round card shows of its word once the answer stands (always while learning): the first
// two contrasts, the example sentences, the mnemonic, and on the look-back card the past exam
// questions on the word. Also the recall cue offered while the learner types.

import { useEffect, useMemo, useState } from "react";
import type { JsonMap } from "../../../domain/json-map";
import { vocabularyRelatedQuestions } from "../../../domain/vocabulary/exams/vocabulary-exam";
import { rowsOf } from "../../../domain/vocabulary/json-values";
import { VocabularyMnemonic } from "../../../domain/vocabulary/vocabulary-mnemonic";
import { vocabularyReference } from "../../../domain/vocabulary/vocabulary-reference";
import type { Records } from "../../../infrastructure/records/records";
import { reportError } from "../../../lib/report-error";
import { showDictionaryLine, useDictionaryLookupContext } from "../../../shared/lookup/dictionary-lookup";
import { useLookupPane } from "../../../shared/lookup/lookup-pane";
import { useStudyLanguage } from "../../../ui/study-language-context";
import type { VocabularyResources } from "../vocabulary-services";
import { showVocabularyRelatedQuestions } from "../word/dictionary-lookup-trail";
import { showVocabularyWord } from "../word/show-vocabulary-word";
import { useWordLinePlayer } from "../word/use-word-line-player";
import { VocabularyLookupExamEntry } from "../word/vocabulary-lookup-exam";
import { VocabularyLookupExamples } from "../word/vocabulary-lookup-examples";
import { VocabularyContrastSection } from "../word/vocabulary-lookup-reference";
import { VocabularyMnemonicCard } from "../word/vocabulary-mnemonic-card";

/** A value loaded once per word; a failure is reported and shows nothing. */
function useWordLoad<T>(load: (() => Promise<T>) | null, key: string, source: string): T | null {
  const [held, setHeld] = useState<{ key: string; value: T } | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once per word key
  useEffect(() => {
    if (!load) return;
    let live = true;
    load().then(
      (value) => {
        if (live) setHeld({ key, value });
      },
      (error: unknown) => reportError(source, error),
    );
    return () => {
      live = false;
    };
  }, [key]);
  return held?.key === key ? held.value : null;
}

function wordKey(word: JsonMap): string {
  return `${String(word.id)}|${String(word.word ?? "")}|${String(word.reading ?? "")}`;
}

export interface RoundWordSectionsProps {
  readonly records: Records;
  readonly resources: VocabularyResources;
  readonly word: JsonMap;
  readonly words: readonly JsonMap[];
  /** The learn phase shows the mnemonic as a full card; the other phases a closed pill until the
   * answer is judged, then the full card. */
  readonly learning: boolean;
  readonly judged: boolean;
  /** The look-back card offers the past questions instead of a lookup in its sentences. */
  readonly review?: boolean;
  /** Quiets the card's own word recording when a section starts one. */
  readonly onAudioStart?: () => void;
}

export function RoundWordSections(props: RoundWordSectionsProps) {
  const { records, resources, word, words, learning, judged, review = false } = props;
  const key = wordKey(word);
  const id = typeof word.id === "string" ? word.id : "";
  const player = useWordLinePlayer(props.onAudioStart);
  const pane = useLookupPane();
  const lookup = useDictionaryLookupContext();
  const examples = useWordLoad(
    id ? () => resources.vocabulary.vocabularyExamples(id) : null,
    key,
    "vocabulary.examples",
  );
  const mnemonic = useWordLoad(
    typeof word.word === "string"
      ? () =>
          resources.vocabulary.vocabularyMnemonic(
            word.word as string,
            typeof word.reading === "string" ? word.reading : "",
          )
      : null,
    key,
    "vocabulary.mnemonic",
  );
  const bank = useWordLoad(
    review ? () => resources.vocabulary.vocabularyQuestions() : null,
    key,
    "vocabulary.questions",
  );
  const related = useMemo(
    () => (bank && id ? vocabularyRelatedQuestions(rowsOf(bank.questions), id) : []),
    [bank, id],
  );
  const contrasts = useMemo(() => vocabularyReference(word, words).contrasts.slice(0, 2), [word, words]);
  const openWord = (row: JsonMap) => {
    player.stop();
    void showVocabularyWord(
      { pane, records, resources: resources.dictionary, words, caller: lookup },
      row,
    ).catch((error: unknown) => reportError("vocabulary.word", error));
  };
  return (
    <div
      data-testid="vocabulary.study.sections"
      style={{ display: "flex", flexDirection: "column", gap: 16 }}
    >
      <VocabularyContrastSection
        contrasts={contrasts}
        resources={resources.vocabulary}
        onOpenWord={openWord}
        hasAudio={player.hasAudio}
        onPlay={player.onPlay}
        playing={player.playing}
      />
      <VocabularyLookupExamples
        word={word}
        examples={examples}
        initialExtras={0}
        compact
        hasAudio={player.hasAudio}
        onPlay={player.onPlay}
        playing={player.playing}
        onLookup={
          review
            ? null
            : (text, offset) => {
                player.stop();
                void showDictionaryLine(lookup, text, offset, records).catch((error: unknown) =>
                  reportError("vocabulary.lookup", error),
                );
              }
        }
      />
      {mnemonic && (
        <VocabularyMnemonicCard
          mnemonic={mnemonic}
          word={word}
          words={words}
          records={records}
          resources={resources.vocabulary}
          onOpenWord={openWord}
          compact={!learning && !judged}
          initiallyExpanded={learning || judged}
        />
      )}
      {review && related.length > 0 && (
        <VocabularyLookupExamEntry
          questions={related}
          onOpen={() => {
            player.stop();
            void showVocabularyRelatedQuestions(
              { pane, records, resources: resources.dictionary },
              word,
              related,
            ).catch((error: unknown) => reportError("vocabulary.questions", error));
          }}
        />
      )}
    </div>
  );
}

/** The recall cue of the word in the learner's content language; nothing while none is safe. */
export function useRoundRecallCue(resources: VocabularyResources | null, word: JsonMap): string {
  const { contentLanguage } = useStudyLanguage();
  const mnemonic = useWordLoad(
    resources && typeof word.word === "string"
      ? () =>
          resources.vocabulary.vocabularyMnemonic(
            word.word as string,
            typeof word.reading === "string" ? word.reading : "",
          )
      : null,
    wordKey(word),
    "vocabulary.mnemonic",
  );
  return mnemonic ? VocabularyMnemonic.recallCue(mnemonic, word, contentLanguage) : "";
}
