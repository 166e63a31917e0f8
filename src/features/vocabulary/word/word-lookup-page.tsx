// One word's detail page in the lookup pane: the word card with its audio and status, the learner's
// word book and familiar mark, and the word's sections. The page owns one player, so at most one of
// its recordings plays; a covered page keeps its state but stops its sound.

import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { usePaperContext } from "../../../design_system/paper/paper-context";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { showPaperToast } from "../../../design_system/paper/paper-prompts";
import type { DictionaryEntry } from "../../../domain/dictionary/dictionary-entry";
import type { DictionaryReader } from "../../../domain/dictionary/dictionary-reader";
import { isJsonObject, type JsonMap } from "../../../domain/json-map";
import { toRecordTime } from "../../../domain/record-time";
import { keptVocabularyWord } from "../../../domain/vocabulary/custom-vocabulary-rows";
import { vocabularyRelatedQuestions } from "../../../domain/vocabulary/exams/vocabulary-exam";
import { rowsOf } from "../../../domain/vocabulary/json-values";
import { KanjiStrokeExtractor } from "../../../domain/vocabulary/kanji-strokes";
import type { VocabularyMnemonic } from "../../../domain/vocabulary/vocabulary-mnemonic";
import {
  type VocabularyReference,
  vocabularyReference,
} from "../../../domain/vocabulary/vocabulary-reference";
import {
  wordLookupGlyph,
  wordLookupStatus,
  wordStudyRecord,
} from "../../../domain/vocabulary/word-lookup-status";
import { VoiceLine } from "../../../domain/voice-line";
import { VocabularyRecords } from "../../../infrastructure/library/vocabulary-records";
import { RecordFile } from "../../../infrastructure/records/record-file";
import { type Records, SAVE_FAILED } from "../../../infrastructure/records/records";
import { reportError } from "../../../lib/report-error";
import { showDictionaryLine, useDictionaryLookupContext } from "../../../shared/lookup/dictionary-lookup";
import { LookupCardBack, LookupPageLayout } from "../../../shared/lookup/lookup-page-layout";
import type { LookupScrollController } from "../../../shared/lookup/lookup-scroll";
import { VocabularyWordCard } from "../../../shared/word-cards/vocabulary-word-card";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { useListenable, useListenableValue } from "../../../ui/use-listenable";
import { VocabularyBookStatusGlyph } from "../book/vocabulary-book-status-glyph";
import { NO_RECORDING_NOTE, RECORDING_UNAVAILABLE_NOTE } from "../round/use-round-card-audio";
import type { VocabularyResources } from "../vocabulary-services";
import { useFoldReveal } from "./use-fold-reveal";
import { linePhase, useLinePlaying } from "./use-line-playing";
import { useWordLinePlayer } from "./use-word-line-player";
import { VocabularyLookupExamEntry } from "./vocabulary-lookup-exam";
import { VocabularyLookupExamples } from "./vocabulary-lookup-examples";
import { VocabularyContrastSection, VocabularyReferenceNotes } from "./vocabulary-lookup-reference";
import { VocabularyMnemonicCard } from "./vocabulary-mnemonic-card";
import { VocabularyVerbForms } from "./vocabulary-verb-forms";
import { WordDictionaryLink, WordLookupFooter, WordStudySection } from "./word-lookup-sections";
import { InlineWordStrokePanel } from "./word-stroke-panel";

/**
 * Builds the page of one word from three sources: the word row itself, loads that start on mount,
 * and the learner's records, which it listens to. Kept, familiar and status are derived from the
 * records at each render, so an edit shows up without a local copy. The sections appear as their
 * loads land and as the fold lets them through. Keys and sections share one player, and an action
 * that opens something over the page stops that player first. A row whose id is not a string still
 * opens, but without the footer and the familiar key.
 */
export const SLOW_RATE = 0.8;

/**
 * Stands in for the player's check when the row has no id. Returning null instead of a promise
 * means there is no answer to wait for, and as one module constant it keeps the same identity
 * across renders.
 */
const noAudio = () => null;

// A load that lands renders its own section again, not its neighbours.
const ExamplesSection = memo(VocabularyLookupExamples);
/**
 * Memo helps only while the props keep their identity, which is why the handlers passed to these
 * sections are built with `useCallback` below.
 */
const MnemonicSection = memo(VocabularyMnemonicCard);
const NotesSection = memo(VocabularyReferenceNotes);
const ContrastsSection = memo(VocabularyContrastSection);
export const KEPT_TOAST = "已加入「我的生词本」";

export interface WordLookupPageProps {
  /**
   * Loose JSON: each field is checked for its type before use, and the id may be absent or not a
   * string.
   */
  readonly word: JsonMap;
  readonly records: Records;
  readonly resources: VocabularyResources;
  readonly words: readonly JsonMap[];
  readonly scrollController: LookupScrollController | null;
  readonly inSheet: boolean;
  readonly active: boolean;
  readonly onClose: () => void;
  /**
   * Receives the related questions already loaded by the page; called only after the player was
   * stopped.
   */
  readonly onOpenRelatedQuestions: (questions: readonly JsonMap[]) => void;
  readonly onOpenWord: (word: JsonMap) => void;
  readonly onOpenDictionary: (reader: DictionaryReader, entry: DictionaryEntry) => void;
  /**
   * Null means there is no page to go back to, so the header leaves out its back key and `onBack`
   * is not used.
   */
  readonly titleBelow: string | null;
  /** The sentence the learner tapped, stored with a word added to the word book. */
  readonly context: string | null;
  readonly onBack: () => void;
  /** Where the page's list keeps its scroll offset; each page of a trail has its own. */
  readonly storageKey?: string;
}

/** A load started once per page; a failure is reported and reads as none. */
function useOnce<T>(load: () => Promise<T>, source: string, key: unknown = null): T | null | undefined {
  // The value is stored with the key it was loaded for. Before a load lands the hook returns
  // undefined; after a failure, or when there is nothing, it returns null.
  const [state, setState] = useState<{ key: unknown; value: T | null } | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once per page (and per key)
  useEffect(() => {
    // Belongs to one run of the effect. When the key changes or the page unmounts, a late answer
    // finds it false and cannot overwrite newer state.
    let live = true;
    load().then(
      (value) => live && setState({ key, value }),
      (error: unknown) => {
        // Reported even when the page is gone; only the state change depends on `live`.
        reportError(source, error);
        if (live) setState({ key, value: null });
      },
    );
    return () => {
      live = false;
    };
  }, [key]);
  // Guards the render between a key change and its new answer. With a value stored under key 0 and
  // the key now 1, this gives undefined, so an old dictionary match is not shown for the new
  // edition.
  return state && state.key === key ? state.value : undefined;
}

export function WordLookupPage(props: WordLookupPageProps) {
  const { word, records, resources, active } = props;
  const { t, prose } = useStudyLanguage();
  const look = usePaperLook();
  const paper = usePaperContext();
  const lookup = useDictionaryLookupContext();
  // Renders the page again when the records change, which is what brings a finished save to the
  // keys and the status.
  useListenable(records);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every setup, not only as the initial value: StrictMode runs the cleanup and
    // then the effect once more on the same ref, which would otherwise stay false and silence
    // every toast.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A row without an id (a restored custom word) has no records or recordings of its own.
  const hasId = typeof word.id === "string";
  const id = hasId ? String(word.id) : "";
  const text = typeof word.word === "string" ? word.word : "";
  const reading = typeof word.reading === "string" ? word.reading : "";
  const player = useWordLinePlayer(undefined, active);
  // Kept by identity of the word, because the recording check below runs again whenever this
  // object changes.
  const spoken = useMemo(() => VoiceLine.word(word), [word]);
  // Only the word's own recording renders the page again; the sections' lines follow on their own.
  const spokenNow = useLinePlaying(player.playing, spoken.audioPath);
  // Used for lines that belong to this row, such as its examples and verb forms. The contrasts get
  // the player's own check instead, since their lines belong to other words.
  const ownAudio = hasId ? player.hasAudio : noAudio;
  const [hasWordAudio, setHasWordAudio] = useState(false);
  // Null until the voice index has answered, so the page says why the keys are dim only when it knows.
  const [silentNote, setSilentNote] = useState<string | null>(null);
  // Asks whether the word has a recording. Found turns the keys on; not found and a failed check
  // leave them dim, each with its own note. When the check returns null instead of a promise
  // nothing is set, so no reason is claimed.
  useEffect(() => {
    let live = true;
    ownAudio(spoken)?.then(
      (found) => {
        if (!live) return;
        setHasWordAudio(found);
        setSilentNote(found ? null : NO_RECORDING_NOTE);
      },
      (error: unknown) => {
        reportError("vocabulary.audio", error);
        if (live) setSilentNote(RECORDING_UNAVAILABLE_NOTE);
      },
    );
    // Drops an answer that arrives after the line or the check has changed.
    return () => {
      live = false;
    };
  }, [ownAudio, spoken]);

  // With the default key this runs once per mount, as do the loads below that pass no key, so
  // another word needs a fresh mount of the page. The result is checked to be a JSON object before
  // the examples section gets it.
  const supplement = useOnce(() => resources.vocabulary.vocabularyExamples(id), "vocabulary.examples");
  const mnemonic = useOnce<VocabularyMnemonic | null>(
    () => resources.vocabulary.vocabularyMnemonic(text, reading),
    "vocabulary.mnemonic",
  );
  const examCount = typeof word.exam === "number" ? word.exam : 0;
  // The question bank is loaded only for a word with an exam count above 0. A count of 0, or one
  // that is not a number, gives an empty list, and the exam entry stays away.
  const related = useOnce(
    async () =>
      examCount > 0
        ? vocabularyRelatedQuestions(rowsOf((await resources.vocabulary.vocabularyQuestions()).questions), id)
        : [],
    "vocabulary.questions",
  );
  // Built from the word alone, so notes and contrasts can show before the peers arrive.
  const original = useMemo(() => vocabularyReference(word, []), [word]);
  const withPeers = useOnce<VocabularyReference>(
    async () => vocabularyReference(word, await resources.vocabulary.referencePeers(id)),
    "vocabulary.reference",
  );
  // While the peers load, and also when that load fails, the reference without peers stays in
  // place.
  const references = withPeers ?? original;
  // A dictionary installed or replaced while the page is open gets its link.
  const edition = useListenableValue(resources.dictionary.dictionaryStore, (store) => store?.version ?? 0);
  // Keyed by the store's version: a change from 0 to 1 asks again, and until the answer lands the
  // link is hidden.
  const match = useOnce(() => resources.vocabulary.dictionaryForWord(word), "vocabulary.dictionary", edition);
  const [strokesShown, setStrokesShown] = useState(false);
  const [busy, setBusy] = useState(false);

  const favourites = records.get(RecordFile.vocabulary).favorites;
  const favourite = Array.isArray(favourites) && favourites.includes(id);
  // An own-property check, so an id that happens to equal an inherited object name does not count
  // as kept.
  const kept = Object.hasOwn(VocabularyRecords.customVocabularyWords(records), id);
  const record = wordStudyRecord(records.get(RecordFile.sessions), id);
  // Tests presence, not truth: a stored false would count as familiar too, so unmarking has to
  // remove the field.
  const familiar = record.familiar !== undefined && record.familiar !== null;
  const now = toRecordTime(records.clock.now());
  const glyph = wordLookupGlyph(record, favourite, now);
  const status = wordLookupStatus(record);

  // Adds or removes the word and then reads the records anew, since `kept` still holds the value
  // from the render of the tap. Adding ends in the success or the failure toast. Removing is
  // silent when it worked and reports a failure when the word is still there.
  const keep = async (adding: boolean) => {
    await VocabularyRecords.keepVocabularyWord(records, keptVocabularyWord(word, props.context), adding);
    // The store never rejects: only the document after the edit says whether it landed.
    const nowKept = Object.hasOwn(VocabularyRecords.customVocabularyWords(records), id);
    if (!mounted.current) return;
    if (adding) showPaperToast(paper, nowKept ? KEPT_TOAST : SAVE_FAILED);
    else if (nowKept) showPaperToast(paper, SAVE_FAILED);
  };
  // Flips the familiar mark as it was at the tap. `familiar` keeps that older value after the
  // save, so the toast names the change that was asked for, even if the page has rendered the new
  // state meanwhile.
  const markFamiliar = async () => {
    if (busy) return;
    setBusy(true);
    const landed = await VocabularyRecords.markVocabularyFamiliar(records, id, !familiar);
    // The save goes on after the page has closed, but no toast or state change follows it.
    if (!mounted.current) return;
    setBusy(false);
    if (!landed) showPaperToast(paper, SAVE_FAILED);
    else showPaperToast(paper, familiar ? "已取消熟词，重新加入复习" : "已标为熟词，不再进入日常复习");
  };
  // Stops the sound before opening, so it does not run on until the host marks this page as
  // inactive.
  const openCovering = (open: () => void) => {
    player.stop();
    open();
  };
  const opener = useRef(props.onOpenWord);
  // Refreshed on every render. `openWord` can then keep one identity for the memoized sections and
  // still call the newest callback of the host.
  opener.current = props.onOpenWord;
  // Taking the two functions out lets the callbacks below depend on them alone rather than on the
  // whole player object.
  const { stop: stopPlayer, play: playLine } = player;
  const openWord = useCallback(
    (row: JsonMap) => {
      stopPlayer();
      opener.current(row);
    },
    [stopPlayer],
  );
  // Asks for a restart, so a tap on an example or contrast that already plays starts it over. The
  // footer keys and the headword play without that option.
  const playAgain = useCallback((line: VoiceLine) => playLine(line, { restart: true }), [playLine]);
  const lookUp = useCallback(
    (sentence: string, offset: number) => {
      stopPlayer();
      // The lookup is not awaited, so its failure is caught here and reported instead of ending as
      // an unhandled rejection.
      void showDictionaryLine(lookup, sentence, offset, records).catch((error: unknown) =>
        reportError("vocabulary.lookup", error),
      );
    },
    [stopPlayer, lookup, records],
  );
  // False when the extractor finds no characters in the word; then neither the stroke toggle nor
  // the panel is offered.
  const hasStrokes = KanjiStrokeExtractor.characters(text).length > 0;

  // The headword can be tapped only once a recording is confirmed, and the back key appears only
  // when a page lies below.
  const header = (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      {props.titleBelow !== null && (
        <LookupCardBack label={props.titleBelow} color={look.sageInk} onTap={props.onBack} />
      )}
      <VocabularyWordCard
        word={word}
        bare
        trailingInset={44}
        statusGlyph={<VocabularyBookStatusGlyph {...glyph} label={t(status)} />}
        onHeadwordTap={hasWordAudio ? () => player.play(spoken) : null}
        showStrokes={strokesShown}
        onToggleStrokes={hasStrokes ? () => setStrokesShown(!strokesShown) : null}
      />
    </div>
  );
  // The order here is the order on the page, and null marks a section with nothing to show yet.
  // The fold hook gets one flag per slot, so a conditional section must yield null and not be left
  // out of the list.
  const sections = [
    strokesShown && hasStrokes ? (
      <InlineWordStrokePanel
        key="strokes"
        word={word}
        resources={resources.vocabulary}
        onClose={() => setStrokesShown(false)}
      />
    ) : null,
    <ExamplesSection
      key="examples"
      word={word}
      examples={isJsonObject(supplement) ? supplement : null}
      hasAudio={ownAudio}
      onPlay={playAgain}
      playing={player.playing}
      initialExtras={2}
      compact={false}
      onLookup={lookUp}
    />,
    mnemonic ? (
      <MnemonicSection
        key="mnemonic"
        mnemonic={mnemonic}
        word={word}
        words={props.words}
        records={records}
        resources={resources.vocabulary}
        onOpenWord={openWord}
        compact={false}
        initiallyExpanded
      />
    ) : null,
    isJsonObject(word.verb) ? (
      <VocabularyVerbForms
        key="verb"
        word={word}
        verb={word.verb}
        hasAudio={ownAudio}
        onPlay={player.playVerbSample}
        onStop={player.stopIfPlaying}
        playing={player.playing}
      />
    ) : null,
    <NotesSection key="notes" usageNote={prose(word.usageNote)} notes={references.notes} />,
    match ? (
      <WordDictionaryLink
        key="dictionary"
        onTap={() => openCovering(() => props.onOpenDictionary(match[0], match[1]))}
      />
    ) : null,
    related && related.length > 0 ? (
      <VocabularyLookupExamEntry
        key="related"
        questions={related}
        onOpen={() => openCovering(() => props.onOpenRelatedQuestions(related))}
      />
    ) : null,
    <ContrastsSection
      key="contrasts"
      contrasts={references.contrasts}
      resources={resources.vocabulary}
      onOpenWord={openWord}
      hasAudio={player.hasAudio}
      onPlay={playAgain}
      playing={player.playing}
    />,
    <WordStudySection
      key="study"
      record={record}
      status={status}
      familiar={familiar}
      busy={busy}
      onFamiliar={hasId ? () => void markFamiliar() : null}
    />,
  ];
  // Every section keeps its slot (an empty one renders nothing), so a section that loads late
  // mounts alone instead of moving the ones after it into other slots.
  const fold = useFoldReveal(
    sections.map((node) => node !== null),
    active,
  );
  // With `fold.shown` at 3, slots 0 to 2 render and the later ones are null but keep their place.
  // The empty element at the end carries the fold hook's ref and has to stay last.
  const content = [
    ...sections.map((node, slot) => (slot < fold.shown ? node : null)),
    <div key="end" ref={fold.end} />,
  ];
  // The wrapper carries the label and the test data but creates no box, so the layout acts as a
  // direct child of the host. The two sound keys ask for the phase of the same recording at
  // different speeds, the learner's rate and 0.8, so that each can show its own state.
  return (
    <section
      aria-label={t("单词详情")}
      data-testid="vocabulary.wordPage"
      data-word={id}
      style={{ display: "contents" }}
    >
      <LookupPageLayout
        header={header}
        content={content}
        footer={
          hasId ? (
            <WordLookupFooter
              hasAudio={hasWordAudio && player.available}
              silentNote={player.available ? silentNote : null}
              phase={linePhase(spokenNow, player.learnerRate)}
              slowPhase={linePhase(spokenNow, SLOW_RATE)}
              onSpeak={() => player.play(spoken)}
              onSlow={() => player.play(spoken, { rate: SLOW_RATE })}
              kept={kept}
              onKeep={() => void keep(!kept)}
              inSheet={props.inSheet}
            />
          ) : null
        }
        onClose={props.onClose}
        inSheet={props.inSheet}
        overlayClose
        storageKey={props.storageKey ?? "word-lookup-scroll"}
        scrollController={props.scrollController}
      />
    </section>
  );
}
