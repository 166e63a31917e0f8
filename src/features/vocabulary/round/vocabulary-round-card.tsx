// One word of a running round: introduced with its answer in the learn phase, asked otherwise.
// The screen keys the card by round, word and turn, so every step starts from a fresh card and
// a write that lands after the card moved on changes nothing on screen.

import { useEffect, useMemo, useRef, useState } from "react";
import { usePaperContext } from "../../../design_system/paper/paper-context";
import { showPaperToast } from "../../../design_system/paper/paper-prompts";
import { matchesVocabularyCard } from "../../../domain/vocabulary/answer-matching";
import { vocabularyGroupTitle } from "../../../domain/vocabulary/group-title";
import { isJsonMap, type JsonMap, numberAt, stringsOf } from "../../../domain/vocabulary/json-values";
import { vocabularyReviewOptions } from "../../../domain/vocabulary/review-options";
import { type VocabularyReview, vocabularyReviewStyle } from "../../../domain/vocabulary/review-style";
import { presentedVocabularyWordIDs } from "../../../domain/vocabulary/round-planning";
import { vocabularyMissFeedback, vocabularyRightFeedback } from "../../../domain/vocabulary/round-result";
import { wordStudyRecord } from "../../../domain/vocabulary/word-lookup-status";
import {
  type MissCounters,
  type RoundResponse,
  VocabularyRecords,
} from "../../../infrastructure/library/vocabulary-records";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { StudyQuestionSwipe } from "../../../shared/question/study-question-pane";
import { ScratchWorkspace } from "../../../shared/scratch/scratch-workspace";
import { useStudyOption } from "../../../shared/study/study-options";
import { useStudyTabletLayout } from "../../../shared/study/study-pages";
import { useClock } from "../../../ui/clock-scope";
import { usePopGuard } from "../../../ui/navigator";
import { useStudyLanguage } from "../../../ui/study-language-context";
import type { VocabularyResources } from "../vocabulary-services";
import { VocabularyRecallCueButton } from "../word/mnemonic-pills";
import { ClozePrompt } from "./round-cloze-prompt";
import { RoundReviewCoach } from "./round-review-coach";
import { RoundFrequentPill, RoundWordDetails } from "./round-word-details";
import { showRoundWords } from "./round-word-list";
import { RoundWordSections, useRoundRecallCue } from "./round-word-sections";
import { SLOW_RATE, useRoundCardAudio } from "./use-round-card-audio";
import { VocabularyBreakBanner } from "./vocabulary-break-banner";
import { VocabularyRoundReview } from "./vocabulary-round-review";
import { VocabularyRoundProgress, VocabularyStudyBar } from "./vocabulary-study-bar";
import { VocabularyStudyDock } from "./vocabulary-study-dock";
import { VocabularyWrittenRecall } from "./vocabulary-written-recall";
import "../../../ui/layout.css";
import "./vocabulary-round-card.css";

/**
 * Takes a card from question to stored step. In the learn phase the details are open from the
 * start; otherwise a typed text, a picked option or "想不起来" goes through check, which sets the
 * revealed, missed and feedback state that the rendering reads. The step itself is stored by
 * advance, through VocabularyRecords.present. The busy flag keeps check, undo, markFamiliar and
 * advance from overlapping, and the mounted flag drops results that arrive after unmount. Looking
 * back at earlier words hides the card's section but keeps it mounted, so its state survives.
 */
export interface VocabularyRoundCardProps {
  readonly records: Records;
  readonly round: JsonMap;
  readonly word: JsonMap;
  /** The book's words in book order, the pool of choice options. */
  readonly words: readonly JsonMap[];
  readonly title: string;
  /**
   * Called once in each advance, as the step is written, and its result goes to present unchanged.
   */
  readonly takeFocusTime: () => number;
  /** The content hub for the word's sections; without it the card shows the word alone. */
  readonly resources?: VocabularyResources | null;
}

/** The identity of a card: round, word and turn. */
export function roundCardID(round: JsonMap, wordID: string): string {
  // Round "r1", word "w7" and turn 2 give "r1/w7/2"; a round without a turn counts as turn 0. The
  // turn is part of the id because the same word can come back later in the round.
  return `${String(round.id)}/${wordID}/${numberAt(round, "turn", 0)}`;
}

/**
 * Turns a throw from the matcher into a plain "no match", so check handles such a row like a wrong
 * typing instead of failing halfway.
 */
function typedAnswerMatches(text: string, word: JsonMap): boolean {
  try {
    return matchesVocabularyCard(text, word);
  } catch {
    // A row without "word" or "reading" text cannot be typed back; the learner may still forget it.
    return false;
  }
}

const key = { minHeight: 48, borderRadius: 12, fontSize: 17, cursor: "pointer", width: "100%" } as const;

/**
 * Nothing in here resets revealed, missed or prior when the word or turn changes, so the caller's
 * key is a precondition: without a remount the next word would open with the last one's answer and
 * miss still in place.
 */
export function VocabularyRoundCard({
  records,
  round,
  word,
  words,
  title,
  takeFocusTime,
  resources = null,
}: VocabularyRoundCardProps) {
  const { prose, t } = useStudyLanguage();
  const tablet = useStudyTabletLayout();
  const scratchAtStart = useStudyOption((p) => p.vocabularyScratch, false);
  const breakOn = useStudyOption((p) => p.breakReminderOn, true);
  const breakMinutes = useStudyOption((p) => p.focusMinutes, 25);
  const paper = usePaperContext();
  const clock = useClock();
  const sessionID = String(round.id);
  const wordID = String(word.id);
  // Rewritten on every render, so a callback that waited on something can compare the id it
  // started with to the id now on screen.
  const cardIDRef = useRef(roundCardID(round, wordID));
  cardIDRef.current = roundCardID(round, wordID);
  // Rows by id for the round's word list. Ids are turned into strings here as they are for wordID;
  // if two rows share an id, the later one wins.
  const dictionary = useMemo(() => new Map(words.map((row) => [String(row.id), row])), [words]);
  const turn = numberAt(round, "turn", 0);
  // A round without a usable groupFlow gets an empty one, so its phase is not "learn" and the word
  // is asked rather than introduced.
  const flow = isJsonMap(round.groupFlow) ? round.groupFlow : {};
  const intro = flow.phase === "learn";

  // Stays false during the learn phase, where shown is true through intro instead. Code that means
  // "answer visible" should read shown; code that means "question settled" should read this.
  const [revealed, setRevealed] = useState(false);
  // Survives a later right answer in the same turn: a word typed wrong and then right is still
  // passed to present as not recalled, unless undo clears this first.
  const [missed, setMissed] = useState(false);
  // True after a wrong typing or choice, false after "想不起来", since admitting to have forgotten
  // cannot have been a slip of the hand.
  const [undoable, setUndoable] = useState(false);
  const [busy, setBusy] = useState(false);
  // The counters returned for the miss, kept so that undo can hand them back.
  const [prior, setPrior] = useState<MissCounters | null>(null);
  const [feedback, setFeedback] = useState<string | null>(null);
  // Counts wrong typings and is passed to the written recall field, which thereby learns of a
  // failed try even when the feedback text stays the same.
  const [retries, setRetries] = useState(0);
  // Left empty in the learn phase, where nothing is asked. The number of options also feeds the
  // choice of review style below.
  const options = useMemo(
    () => (intro ? [] : vocabularyReviewOptions(word, words, turn)),
    [intro, word, words, turn],
  );
  // Memoised on the records object and the word, not on the stored contents, so a miss this card
  // writes does not by itself change the style of the question being answered.
  const learningState = useMemo(() => {
    const states = records.get(RecordFile.sessions).words;
    const held = isJsonMap(states) ? states[wordID] : undefined;
    return isJsonMap(held) ? held : {};
  }, [records, wordID]);
  // A listen question whose recording fails is asked by its meaning instead.
  const [listenFailed, setListenFailed] = useState(false);
  // Breaks a circle: the style depends on whether a recording is available, while the audio hook
  // that knows this needs the style. This state carries the answer of the previous pass into the
  // style choice.
  const [available, setAvailable] = useState(false);
  const chosenStyle = vocabularyReviewStyle(round, word, learningState, available, options.length);
  // Options are shown for "listen" and "choice" alike, so a failed recording swaps the replay
  // button for the written word and keeps the same answers.
  const style: VocabularyReview = chosenStyle === "listen" && listenFailed ? "choice" : chosenStyle;
  const audio = useRoundCardAudio(word, intro || style === "listen", () => setListenFailed(true));
  const cue = useRoundRecallCue(resources, word);
  // Setting state during render makes React run the component again at once. If the first pass has
  // false and the hook reports true, the second pass picks the style with true. The comparison
  // ends the loop; an unconditional set would repeat without end.
  if (audio.available !== available) setAvailable(audio.available);
  // The busy state changes only with the next render, so two taps before it would both read false.
  // The ref changes at once and is what the guards check.
  const busyRef = useRef(false);
  // Set to true again inside the effect because React's Strict Mode runs the cleanup and the
  // effect once more in development; with the initial value alone the flag would stay false there.
  const mounted = useRef(true);
  // Keeps the time of the first render, in milliseconds, as the start of the answer time. Later
  // renders pass a newer time, but useRef ignores it.
  const shownAt = useRef(clock.now());
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A right answer's time is written with the step 继续 records, in one write; a card left
  // before that writes it alone.
  const response = useRef<RoundResponse | null>(null);
  // The unmount effect below runs with an empty dependency list and would keep the closure of the
  // first render. Going through a ref lets it call the newest one, with the current session, word
  // and turn.
  const noteLeft = useRef(() => {});
  noteLeft.current = () => {
    const held = response.current;
    // Cleared before the write so the same answer cannot be noted twice.
    response.current = null;
    if (held !== null)
      void VocabularyRecords.noteRoundResponse(records, sessionID, wordID, turn, held.typed, held.seconds);
  };
  // After a normal advance the response has already been taken out, so leaving then writes nothing
  // here.
  useEffect(() => () => noteLeft.current(), []);

  // Changes both flags together: the ref for the guards, the state for disabling buttons. Setting
  // one alone would leave a button live that does nothing, or a disabled one whose handler still
  // runs.
  const setBusyNow = (on: boolean) => {
    busyRef.current = on;
    setBusy(on);
  };

  /** Grades typed text, a chosen option, or with null "想不起来". */
  const check = async (answer: string | JsonMap | null) => {
    // A revealed answer closes the question, and a second tap during a pending write must not
    // store a second miss.
    if (revealed || busyRef.current) return;
    const forgot = answer === null;
    // The null test is needed because typeof null is "object" too; without it "想不起来" would pass as
    // a chosen option.
    const choice = typeof answer === "object" && answer !== null ? answer : null;
    const text = typeof answer === "string" ? answer : "";
    // Blank typing is ignored rather than stored as a miss. Forgetting and choosing also leave
    // text empty, so both are excluded from this test first.
    if (!forgot && choice === null && text.trim() === "") return;
    const right = choice !== null ? choice.id === word.id : !forgot && typedAnswerMatches(text, word);
    if (right) {
      // A right answer stores nothing yet. It opens the details and waits for advance, which
      // leaves the learner time to read.
      setRevealed(true);
      setFeedback(vocabularyRightFeedback(turn, missed));
      if (audio.available && audio.autoPlay) void audio.play(null, false);
      // Only a right answer on the first try is timed. Shown at 10000 and answered at 13500 gives
      // 3.5 seconds; an answer after a miss would include the failed attempt and is left out.
      if (!missed) {
        const seconds = (clock.now() - shownAt.current) / 1000;
        response.current = { typed: choice === null, seconds };
      }
      return;
    }
    setBusyNow(true);
    // The miss is stored as soon as it happens, so leaving the card before the continue key does
    // not lose it.
    const counters = await VocabularyRecords.markRecallMiss(records, sessionID, wordID, turn);
    if (!mounted.current) return;
    setBusyNow(false);
    // Keeps the counters from the first miss. After two wrong typings those of the second would
    // already belong to a card missed once, and undoing with them would not go back to the start
    // of the turn.
    setPrior((held) => held ?? counters);
    setMissed(true);
    setUndoable(!forgot);
    // A wrong typing leaves the question open for another try; a wrong choice shows the answer.
    const reveal = forgot || choice !== null;
    setRevealed(reveal);
    setFeedback(vocabularyMissFeedback(turn, reveal));
    // A wrong typing does not play the recording, as the sound would give away the answer to a
    // question that is still open.
    if (!reveal) setRetries((n) => n + 1);
    else if (audio.available && audio.autoPlay) void audio.play(null, false);
  };

  // Stores the turn as finished. The busy flag goes up first so a double tap cannot present the
  // same step twice.
  const advance = async () => {
    if (busyRef.current) return;
    setBusyNow(true);
    audio.stop();
    const held = response.current;
    // Taken out before the await: present may unmount the card, and the leave handler would
    // otherwise write the same response again.
    response.current = null;
    // The recall result is null in the learn phase, true when no miss stands and false otherwise.
    // Typing wrong and then right sends false; after a successful undo the same card sends true.
    // The held response is null in both of these cases, because only a first-try answer is timed.
    await VocabularyRecords.present(
      records,
      sessionID,
      wordID,
      turn,
      intro ? null : !missed,
      takeFocusTime(),
      held,
    );
    // Normally the round moved on and this card is gone; otherwise the stored round did not match.
    if (mounted.current) setBusyNow(false);
  };

  // Takes back the stored miss of this turn. The card stays revealed, so afterwards the learner
  // continues as if the answer had been right.
  const undo = async () => {
    if (prior === null || busyRef.current) return;
    setBusyNow(true);
    // Stored before the card changes, so that missed, which decides what present receives, agrees
    // with the records.
    const landed = await VocabularyRecords.undoRecallMiss(records, sessionID, wordID, turn, prior);
    if (!mounted.current) return;
    setBusyNow(false);
    // A failed undo leaves the stored miss, so the card keeps showing it as missed.
    if (!landed) return;
    // These resets belong together: missed changes the result sent by advance, while undoable and
    // prior remove the undo button.
    setUndoable(false);
    setMissed(false);
    setPrior(null);
    setFeedback(vocabularyRightFeedback(turn, false));
  };

  // Marks the word as known and then finishes the turn through advance, so the round moves on by
  // the same path as the continue key.
  const markFamiliar = async () => {
    if (busyRef.current) return;
    const label = typeof word.word === "string" ? word.word : typeof word.kana === "string" ? word.kana : "";
    setBusyNow(true);
    const landed = await VocabularyRecords.markVocabularyFamiliar(records, wordID, true);
    if (!mounted.current) return;
    // Must come down before the call to advance, which returns at once while the flag is set. No
    // await lies between the two on the success path, so no other tap can slip in.
    setBusyNow(false);
    // The word only leaves the round once the mark is stored; a failure shows under the card.
    if (!landed) return;
    // Shown before advance, which normally takes this card off the screen.
    showPaperToast(paper, t("已标为熟词「%@」", [label]));
    await advance();
  };

  const shown = intro || revealed;
  // Presented ids in their given order, without the current word and without ids missing from the
  // book's rows, for which there would be nothing to display.
  const reviewIDs = useMemo(() => {
    const known = new Set(words.map((row) => String(row.id)));
    return presentedVocabularyWordIDs(round).filter((id) => id !== wordID && known.has(id));
  }, [round, words, wordID]);
  // Looking back waits until the answer is visible, so earlier words cannot be used as a hint
  // while the question is open.
  const canBrowse = shown && !busy && reviewIDs.length > 0;
  // The id of the earlier word on screen, or null for the current card.
  const [browsed, setBrowsed] = useState<string | null>(null);
  // Lets the handlers and the pop guard read the latest value, even when they were created in an
  // earlier render.
  const browsedRef = useRef(browsed);
  browsedRef.current = browsed;
  // The one way in for moves, list picks and the return key. It drops repeats, moves during a
  // write and ids that cannot be reviewed, and stops the sound before the page changes.
  const browse = (id: string | null) => {
    if (id === browsedRef.current || busyRef.current) return;
    if (id !== null && !reviewIDs.includes(id)) return;
    audio.stop();
    setBrowsed(id);
  };
  // Treats the current card as the position just after the last earlier word. With [a, b], -1 from
  // the current card goes from 2 to 1 and shows b; +1 from b reaches 2 and returns; -1 from a
  // gives -1 and does nothing.
  const moveReview = (delta: number) => {
    const at = browsedRef.current === null ? reviewIDs.length : reviewIDs.indexOf(browsedRef.current);
    const next = at + delta;
    if (next === reviewIDs.length) browse(null);
    else if (next >= 0 && next < reviewIDs.length) browse(reviewIDs[next]);
  };
  // While an earlier word is shown, back returns to the current card instead of leaving the round.
  usePopGuard(() => {
    if (browsedRef.current === null) return true;
    // Set directly, since browse refuses while a write is pending and back would then appear dead.
    setBrowsed(null);
    return false;
  });
  const wordIDs = stringsOf(round.wordIDs);
  const completed = stringsOf(round.completed).length;
  // Twelve completed words of 30 give 0.4. An empty round gives 0 instead of dividing by zero.
  const progress = wordIDs.length > 0 ? completed / wordIDs.length : 0;
  const error = records.lastError;

  const browsedWord = browsed === null ? undefined : words.find((row) => row.id === browsed);
  // Stops the sound, opens the round's word list and goes to the word picked there. The current
  // word is passed as hidden until its answer is shown, so the list does not give it away.
  const openRoundWords = async () => {
    const id = roundCardID(round, wordID);
    audio.stop();
    const chosen = await showRoundWords(paper, round, dictionary, {
      hiddenID: shown ? null : wordID,
      resources,
      reviewable: new Set(reviewIDs),
    });
    // The list can stay open while the round moves on. The id taken before the await must still
    // match, or the choice would open over a different card.
    if (chosen !== null && mounted.current && id === cardIDRef.current) browse(chosen);
  };
  const completedIDs = stringsOf(round.completed);
  const groups = Array.isArray(flow.groups) ? flow.groups : [];
  // The members of the group now being worked on. A missing groups list or an index outside it
  // hands stringsOf undefined.
  const group = stringsOf(groups[numberAt(flow, "index", 0)]);
  const backKey = useRef<HTMLSpanElement>(null);
  // The section is hidden rather than removed while an earlier word is shown, so an open scratch
  // sheet and the scroll content stay mounted. Swipes act on -1 alone, because nothing lies after
  // the current card. The familiar key disappears once a miss stands, and the undo key needs both
  // a revealed answer and stored counters.
  return (
    <RoundReviewCoach enabled={canBrowse && browsed === null} backKey={backKey}>
      {browsedWord ? (
        <VocabularyRoundReview
          records={records}
          resources={resources}
          words={words}
          word={browsedWord}
          first={reviewIDs.indexOf(browsed!) === 0}
          onMove={moveReview}
          onReturn={() => browse(null)}
        />
      ) : null}
      <section
        hidden={browsedWord !== undefined}
        data-testid="vocabulary.study.card"
        data-word={wordID}
        data-turn={turn}
        className="stack screen-height vocabulary-round-card"
      >
        <ScratchWorkspace
          store={records.ink}
          page={roundCardScratchPage(sessionID, wordID, intro, turn)}
          sharedPage={`vocabulary/session-${sessionID}-scratch`}
          enabled={tablet && shown}
          startOpen={scratchAtStart}
          hostToggle
          safeArea
        >
          <div className="stack vocabulary-round-column">
            <VocabularyStudyBar
              title={t(title)}
              progress={progress}
              subtitle={t("完成 %lld / %lld", [completed, wordIDs.length])}
              onWords={() => void openRoundWords()}
              onBack={canBrowse ? () => moveReview(-1) : null}
              backKey={backKey}
            />
            <StudyQuestionSwipe
              onSwipe={canBrowse ? (direction) => direction === -1 && moveReview(-1) : null}
            >
              <div className="vocabulary-round-scroll" data-testid="vocabulary.study.scroll">
                <div className="vocabulary-round-head">
                  <VocabularyBreakBanner focus={records.focus} enabled={breakOn} minutes={breakMinutes} />
                  <VocabularyRoundProgress
                    title={vocabularyGroupTitle(flow, t)}
                    group={group}
                    completed={completedIDs}
                    current={wordID}
                    activeSeconds={numberAt(round, "activeSeconds", 0)}
                  />
                </div>
                <div className="vocabulary-round-body">
                  {shown ? (
                    <div data-testid="vocabulary.study.details" data-reading={String(word.reading ?? "")}>
                      <RoundWordDetails
                        key={cardIDRef.current}
                        records={records}
                        resources={resources}
                        word={word}
                        onPlay={audio.available ? () => void audio.play(null, true) : null}
                        onLookup={() => audio.stop()}
                      >
                        {resources ? (
                          <RoundWordSections
                            records={records}
                            resources={resources}
                            word={word}
                            words={words}
                            learning={intro}
                            judged={revealed}
                            onAudioStart={() => audio.stop()}
                          />
                        ) : null}
                      </RoundWordDetails>
                    </div>
                  ) : style === "choice" || style === "listen" ? (
                    <div
                      data-testid="vocabulary.study.choice"
                      data-style={style}
                      className="vocabulary-round-choices"
                    >
                      {style === "listen" ? (
                        <button type="button" style={key} onClick={() => void audio.play(null, true)}>
                          {t("再听一遍")}
                        </button>
                      ) : (
                        <div
                          lang="ja"
                          data-testid="vocabulary.study.prompt"
                          className="vocabulary-round-prompt"
                        >
                          {String(word.word ?? "")}
                        </div>
                      )}
                      {options.map((option) => (
                        <button
                          key={String(option.id)}
                          type="button"
                          data-option={String(option.id)}
                          style={key}
                          disabled={busy}
                          onClick={() => void check(option)}
                        >
                          {prose(option.meaning)}
                        </button>
                      ))}
                    </div>
                  ) : (
                    <div className="vocabulary-round-cloze">
                      <ClozePrompt word={word} cloze={style === "cloze"} prose={prose} />
                      {feedback !== null ? <p role="status">{t(feedback)}</p> : null}
                      <VocabularyWrittenRecall
                        busy={busy}
                        retries={retries}
                        onCheck={(text) => void check(text)}
                        onForgot={() => void check(null)}
                      />
                      <VocabularyRecallCueButton cue={cue} />
                    </div>
                  )}
                  {revealed && feedback !== null ? (
                    <p role="status" data-testid="vocabulary.study.feedback">
                      {t(feedback)}
                    </p>
                  ) : null}
                  {revealed && undoable && prior !== null ? (
                    <button type="button" style={key} disabled={busy} onClick={() => void undo()}>
                      {t("其实我记得，是手误")}
                    </button>
                  ) : null}
                  {shown ? (
                    <RoundFrequentPill state={wordStudyRecord(records.get(RecordFile.sessions), wordID)} />
                  ) : null}
                  {shown && (intro || !missed) ? (
                    <button type="button" style={key} disabled={busy} onClick={() => void markFamiliar()}>
                      {t("标为熟词 · 不再出现")}
                    </button>
                  ) : null}
                  <p className="vocabulary-round-note">
                    {t(
                      intro ? "这一组认识后，马上进入回忆。" : "先输入再核对；回忆时隐藏例句，避免提示答案。",
                    )}
                  </p>
                  {error !== null ? (
                    <p role="alert" data-testid="vocabulary.study.error">
                      {t(error)}
                    </p>
                  ) : null}
                </div>
              </div>
            </StudyQuestionSwipe>
            {shown ? (
              <footer className="vocabulary-round-dock">
                <VocabularyStudyDock
                  primaryLabel={intro ? "记好了，继续" : "继续"}
                  onPrimary={busy ? null : () => void advance()}
                  onSlowPlay={audio.available ? () => audio.toggle(SLOW_RATE) : null}
                  onPlay={audio.available ? () => audio.toggle(null) : null}
                  soundNote={audio.available ? null : audio.silentNote}
                  slowPhase={audio.phase(SLOW_RATE)}
                  phase={audio.phase(null)}
                  compact={tablet}
                  scratch={tablet}
                />
              </footer>
            ) : null}
          </div>
        </ScratchWorkspace>
      </section>
    </RoundReviewCoach>
  );
}

/** The card's own scratch page, one per word, phase and turn. */
export function roundCardScratchPage(
  sessionID: string,
  wordID: string,
  intro: boolean,
  turn: number,
): string {
  // Session "s1" and word "w7" give "vocabulary/session-s1-w7-learn-0" while learning and
  // "vocabulary/session-s1-w7-recall-1" on recall at turn 1. Keeping the phase in the name stops
  // notes made beside the open answer from turning up on the recall page. Changing the format
  // would cut existing ink off from its card.
  return `vocabulary/session-${sessionID}-${wordID}-${intro ? "learn" : "recall"}-${turn}`;
}
