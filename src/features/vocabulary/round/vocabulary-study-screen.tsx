// The round screen: resumes or plans a round, then shows the card of the first pending word
// while the round runs and the result once it has ended. It holds no copy of the round's
// progress; every recorded step makes the record store notify and this view rebuild.

import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { usePaperContext } from "../../../design_system/paper/paper-context";
import { LearningModule } from "../../../domain/content-modes";
import { type JsonMap, rowID, rowsOf, stringsOf } from "../../../domain/vocabulary/json-values";
import { vocabularyRoundTitle } from "../../../domain/vocabulary/round-result";
import { VocabularyRecords } from "../../../infrastructure/library/vocabulary-records";
import type { StudyPreferences } from "../../../infrastructure/preferences/study-preferences";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import type { AppLifecycleEvent } from "../../../platform/app-lifecycle";
import { LoadView } from "../../../shared/study/load-view";
import { useStudyPreferences } from "../../../shared/study/study-options";
import { StudyPresence } from "../../../shared/study/study-presence";
import { useAppLifecycle } from "../../../ui/app-lifecycle-scope";
import { useClock } from "../../../ui/clock-scope";
import type { NavigatorHandle } from "../../../ui/navigator";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { useListenable } from "../../../ui/use-listenable";
import { useVocabularyResourcesIfAny, type VocabularyResources } from "../vocabulary-services";
import { showRoundWords } from "./round-word-list";
import { roundCardID, VocabularyRoundCard } from "./vocabulary-round-card";
import { currentRoundWordID, roundEnded, VocabularyRoundResult } from "./vocabulary-round-result";
import { VocabularyStudyBar } from "./vocabulary-study-bar";
import "../../../ui/layout.css";

/** Pushes the round screen; resolves when the learner leaves it. */
export function openVocabularyStudy(navigator: NavigatorHandle, view: ReactNode): Promise<unknown> {
  return navigator.push(
    <div data-testid="vocabulary.study" className="screen-min-height">
      {view}
    </div>,
  );
}

/**
 * The optional fields matter only while a round is being opened: they go into beginRound or choose
 * its sizes. After that the round is known by its ID alone.
 */
export interface VocabularyStudyScreenProps {
  readonly records: Records;
  readonly bookID: string;
  readonly words: readonly JsonMap[];
  readonly frequent?: boolean;
  readonly newIDs?: readonly string[] | null;
  readonly pageReview?: readonly string[] | null;
  readonly resumeID?: string | null;
  readonly forceNew?: boolean;
}

/** The round sizes the learner chose; the defaults without preferences. */
function roundSizes(preferences: StudyPreferences | null, frequent: boolean) {
  // Without preferences a round asks for 20 new words and at most 15 reviews. The frequent flag
  // switches the number of new words only; the review cap is the same either way.
  const settings = preferences?.settings;
  return {
    requestedNew: settings ? (frequent ? settings.frequentWords : settings.newWords) : 20,
    reviewCap: settings ? settings.reviewWords : 15,
  };
}

export function VocabularyStudyScreen(props: VocabularyStudyScreenProps) {
  const {
    records,
    bookID,
    words,
    frequent = false,
    newIDs = null,
    pageReview = null,
    resumeID = null,
  } = props;
  // The word sections of the cards read the area's content.
  const resources = useVocabularyResourcesIfAny();
  const preferences = useStudyPreferences();
  // Resolves to the ID of the round to show, resumed or new. An empty string means there is none,
  // and the builder then shows the store's last error or, without one, the text that everything
  // has been learned.
  const load = () =>
    VocabularyRecords.beginRound(records, bookID, words, pageReview, props.forceNew === true, {
      frequent,
      newIDs,
      resumeID,
      ...roundSizes(preferences, frequent),
    });
  return (
    <LoadView
      load={load}
      builder={(id: string) =>
        id === "" ? (
          <RoundMessage title="单词学习" text={records.lastError ?? "这组单词已全部学过"} />
        ) : (
          <StudyPresence module={LearningModule.vocabulary} records={records}>
            <VocabularyRound
              records={records}
              bookID={bookID}
              words={words}
              roundID={id}
              resources={resources}
            />
          </StudyPresence>
        )
      }
    />
  );
}

/**
 * Both arguments are source texts and are translated here, so callers pass them untranslated.
 */
function RoundMessage({ title, text }: { title: string; text: string }) {
  const { t } = useStudyLanguage();
  return (
    <div style={{ padding: "12px 16px" }}>
      <h1 style={{ fontSize: 17, fontWeight: 600, margin: 0 }}>{t(title)}</h1>
      <p data-testid="vocabulary.study.message" style={{ textAlign: "center", marginTop: 48 }}>
        {t(text)}
      </p>
    </div>
  );
}

/**
 * roundID only seeds the component's state. After a restart the view follows its own ID, and the
 * prop still names the first round.
 */
interface VocabularyRoundProps {
  readonly records: Records;
  readonly bookID: string;
  readonly words: readonly JsonMap[];
  readonly roundID: string;
  readonly resources?: VocabularyResources | null;
}

export function VocabularyRound({ records, bookID, words, roundID, resources = null }: VocabularyRoundProps) {
  useListenable(records);
  const clock = useClock();
  const paper = usePaperContext();
  const { t } = useStudyLanguage();
  const lifecycle = useAppLifecycle();
  const [id, setID] = useState(roundID);
  // Lets saveFocusTime read the current ID without depending on it. With the ID as a dependency,
  // each restart would rerun the lifecycle effect, and its cleanup would close the running focus
  // interval.
  const idRef = useRef(id);
  idRef.current = id;
  // Gives the word for a row ID without a search on every rebuild; if two rows share an ID, the
  // later one wins.
  const dictionary = useMemo(() => new Map(words.map((row) => [rowID(row), row])), [words]);
  // The clock reading at which the open focus interval began, or null while no time is being
  // counted.
  const focusStart = useRef<number | null>(clock.now());
  const mounted = useRef(true);

  // Taking and clearing happen in one step, so no focused interval is counted twice.
  const takeFocusTime = useCallback(() => {
    // Closes the interval and opens the next at the same reading: a start of 1000 and a reading of
    // 4500 give 3.5 seconds, and 4500 becomes the new start. A null start gives 0, and so does a
    // clock that went backwards.
    const start = focusStart.current;
    const now = clock.now();
    focusStart.current = now;
    return start === null ? 0 : Math.max(now - start, 0) / 1000;
  }, [clock]);

  const saveFocusTime = useCallback(() => {
    const seconds = takeFocusTime();
    // Has to follow takeFocusTime, which has just opened a new interval; left open, it would go on
    // counting while the app is away.
    focusStart.current = null;
    if (seconds > 0) void VocabularyRecords.addRoundFocus(records, idRef.current, seconds);
  }, [records, takeFocusTime]);

  useEffect(() => {
    // Set again on each run because the cleanup clears it, and the effect can run more than once
    // for one component.
    mounted.current = true;
    const unsubscribe = lifecycle?.subscribe((event: AppLifecycleEvent) => {
      if (event === "memoryPressure") return;
      // Counting restarts at the return, so the time away is left out. Other events save only
      // while an interval is open, so two in a row, such as hiding and then pausing, write once.
      if (event === "resumed") focusStart.current = clock.now();
      else if (focusStart.current !== null) saveFocusTime();
    });
    // Leaving the screen saves the open interval too; if the app had already closed it, the time
    // is 0 and nothing is written.
    return () => {
      mounted.current = false;
      unsubscribe?.();
      saveFocusTime();
    };
  }, [lifecycle, clock, saveFocusTime]);

  const restart = async (wordIDs: readonly string[]) => {
    const next = await VocabularyRecords.beginRound(records, bookID, words, wordIDs, true);
    // The learner may have left while the round was being planned. An empty ID means no round was
    // made, so the result stays up.
    if (!mounted.current || next === "") return;
    setID(next);
    // Opens a new interval, so time spent on the result is not counted towards the new round.
    focusStart.current = clock.now();
  };

  // Looked up afresh in each render, so a recorded step shows as soon as the store notifies.
  const round = rowsOf(records.get(RecordFile.sessions).sessions).find((r) => r.id === id);
  if (!round) return <RoundMessage title="单词学习" text="本轮的词条暂不可用" />;
  const title = vocabularyRoundTitle(round);
  // Tested before the current word is looked up, because an ended round need not have a pending
  // word.
  if (roundEnded(round)) {
    return (
      <div>
        <VocabularyStudyBar
          title={t(title)}
          progress={endedProgress(round)}
          onWords={() => void showRoundWords(paper, round, dictionary, { resources })}
        />
        <VocabularyRoundResult round={round} restart={restart} />
      </div>
    );
  }
  const currentID = currentRoundWordID(round);
  const word = currentID === null ? undefined : dictionary.get(currentID);
  // Covers both a round with no pending word and one whose word is missing from the list passed
  // in.
  if (!word) return <RoundMessage title={title} text="本轮的词条暂不可用" />;
  // The card is keyed by round and word: when that key changes, React mounts a new card, and state
  // such as typed text does not carry over.
  return (
    <VocabularyRoundCard
      key={roundCardID(round, currentID!)}
      records={records}
      round={round}
      word={word}
      words={words}
      title={title}
      takeFocusTime={takeFocusTime}
      resources={resources}
    />
  );
}

/** The share of the round's words completed; 0 for a round without words. */
function endedProgress(round: JsonMap): number {
  // Three of five words completed give 0.6. The check for 0 avoids dividing by zero, which would
  // give NaN.
  const total = stringsOf(round.wordIDs).length;
  return total > 0 ? stringsOf(round.completed).length / total : 0;
}
