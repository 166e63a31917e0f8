// The "今天的单词" card of the vocabulary home: the review book picker, the high-frequency switch,
// the round to resume, and the review book's offers (today's round, error-prone words, the walkman
// and its pages).

import "./vocabulary-today-card.css";
import { useRef } from "react";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperChoice, PaperSwitch } from "../../../design_system/paper/settings-controls";
import { numberFormat } from "../../../domain/intl-formats";
import type { JsonMap } from "../../../domain/json-map";
import { toRecordTime } from "../../../domain/record-time";
import { vocabularyGroupTitle } from "../../../domain/vocabulary/group-title";
import { stringsOf } from "../../../domain/vocabulary/json-values";
import { planRound } from "../../../domain/vocabulary/round-planning";
import { vocabularyBookName } from "../../../domain/vocabulary/shelf-books";
import {
  FREQUENT_ROW_CAP,
  frequentWordCount,
  highFrequencyCandidates,
  type TodayPlanCache,
} from "../../../domain/vocabulary/vocabulary-home-rules";
import type { StudyPreferences } from "../../../infrastructure/preferences/study-preferences";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { LoadView } from "../../../shared/study/load-view";
import { useClock } from "../../../ui/clock-scope";
import { UiText, useStudyLanguage } from "../../../ui/study-language-context";
import { useListenable } from "../../../ui/use-listenable";
import { WalkmanPlanner } from "../walkman/vocabulary-walkman";
import { WalkmanPool } from "../walkman/walkman-pool";
import {
  useHomeTones,
  VocabularyHomeSeal,
  VocabularyPlanRow,
  VocabularyTodayPlan,
} from "./vocabulary-today-plan";

/**
 * One loaded snapshot of the review book. The today, error-prone and walkman handlers get this
 * same object back, so what they start is based on the words the rows were computed from.
 */
export interface Preview {
  readonly words: readonly JsonMap[];
  /**
   * Consulted only while the high-frequency switch is on. A null here is then treated just like
   * the switch being off: no selection is applied.
   */
  readonly highFrequency: ReadonlySet<string> | null;
  readonly units: readonly JsonMap[];
}

export interface TodayCardProps {
  readonly records: Records;
  readonly preferences: StudyPreferences | null;
  readonly books: readonly JsonMap[];
  readonly review: JsonMap;
  /**
   * Decides between two offers: a round here shows the resume row and hides today's plan, null
   * does the reverse. The two never appear together.
   */
  readonly openRound: { round: JsonMap; book: JsonMap } | null;
  /**
   * Used as the React key of the LoadView, so a new value remounts it and discards what it held.
   * It has to change whenever the preview would differ, for example when another review book is
   * picked.
   */
  readonly previewKey: string;
  readonly preview: Preview | null;
  readonly loadPreview: () => Promise<Preview>;
  readonly highFrequencyOn: boolean;
  readonly frequencyIndex: () => Promise<JsonMap>;
  readonly onReviewBook: (id: string) => void;
  readonly onFrequency: (value: boolean) => void;
  readonly onOpenBook: (entry: JsonMap) => void;
  readonly onStartToday: (preview: Preview) => void;
  readonly onStartFrequent: (preview: Preview) => void;
  readonly onResume: () => void;
  readonly onWalkman: (preview: Preview) => void;
  /**
   * Owned by the caller, so it outlives the remounts that a new previewKey causes. The error-prone
   * count and the plan are stored as one entry and therefore always come from the same inputs.
   */
  readonly planCache: TodayPlanCache<{ frequent: number; plan: JsonMap }>;
}

export function VocabularyTodayCard(props: TodayCardProps) {
  const look = usePaperLook();
  const tones = useHomeTones();
  const language = useStudyLanguage();
  const { t } = language;
  // vocabularyBookName hands its arguments over one by one, while t expects them in an array; the
  // rest parameter bridges the two.
  const name = (entry: JsonMap) => vocabularyBookName(entry, (s, ...a) => t(s, a));
  // The keys must be strings to match the picker's value, which is String(review.id). The map
  // keeps the order of the books; if an id occurred twice, the later name would replace the
  // earlier one.
  const options = new Map(props.books.map((b) => [String(b.id), name(b)]));
  const open = props.openRound;
  // The frequency row and the resume row sit outside the LoadView because they need no preview, so
  // they are there while the words load. For the resume bar, 5 completed of 20 gives 0.25, and the
  // floor of 1 on the divisor avoids 0 / 0 in a round without word ids.
  return (
    <section
      data-testid="vocabulary.today"
      className={look.pixel ? "today-card pixel-corners" : "today-card"}
    >
      <div className="today-card-head">
        <div className="today-card-titles">
          <UiText source="今天的单词" className="today-card-title" />
          <UiText source="快忘的旧词会自然穿插在新词之间，不用单独复习。" className="today-card-muted" />
        </div>
        <div className="today-card-review-book" data-testid="vocabulary.review-book">
          <PaperChoice
            label="复习单词本"
            value={String(props.review.id)}
            options={options}
            onChanged={props.onReviewBook}
            boxed
          />
        </div>
      </div>
      {props.preferences ? (
        <FrequencyRow
          on={props.highFrequencyOn}
          onChanged={props.onFrequency}
          review={props.review}
          bookName={name(props.review)}
          frequencyIndex={props.frequencyIndex}
        />
      ) : null}
      {open ? (
        <VocabularyPlanRow
          testId="vocabulary.resume"
          title="继续上次学习"
          subtitle="%@ · %@ · 完成 %lld / %lld 词"
          subtitleArgs={[
            name(open.book),
            vocabularyGroupTitle((open.round.groupFlow ?? {}) as JsonMap, (s, a) => t(s, a ?? [])),
            stringsOf(open.round.completed).length,
            stringsOf(open.round.wordIDs).length,
          ]}
          symbol="play"
          ink={tones.tertiary}
          fill={tones.tertiaryContainer}
          progress={
            stringsOf(open.round.completed).length / Math.max(1, stringsOf(open.round.wordIDs).length)
          }
          onTap={props.onResume}
        />
      ) : null}
      <LoadView
        key={props.previewKey}
        initialData={props.preview ?? undefined}
        load={props.loadPreview}
        builder={(preview: Preview) => (
          <PreviewSection {...props} preview={preview} bookName={name(props.review)} />
        )}
      />
    </section>
  );
}

/**
 * Rendered only by the LoadView's builder. The loaded preview is passed after the spread of the
 * card's props, so it replaces the nullable one and can be used here without a null check.
 */
function PreviewSection(props: TodayCardProps & { preview: Preview; bookName: string }) {
  const { records, preferences, preview } = props;
  const clock = useClock();
  const tones = useHomeTones();
  const sessions = records.get(RecordFile.sessions);
  const vocabulary = records.get(RecordFile.vocabulary);
  const states = (sessions.words ?? {}) as JsonMap;
  // The preview may carry a set even while the switch is off, so the switch is checked here; null
  // means the plan is made from the unrestricted words.
  const selection = props.highFrequencyOn ? preview.highFrequency : null;
  // This fallback and the one below match those of the setup sheet, 20 and 15. They apply only
  // when there are no preferences; a stored 0 is kept, since ?? replaces just null and undefined.
  const batchSize = preferences?.settings.newWords ?? 20;
  const reviewCap = preferences?.settings.reviewWords ?? 15;
  const bookID = String(props.review.id);
  // Read once, so the cache lookup and the plan refer to the same instant. The cache gets the raw
  // clock value, and planRound gets it converted to record time.
  const nowMs = clock.now();
  // The object lists what the callback below reads, with the time passed separately. An input
  // added to the callback belongs in this object too, or the cache has no way to notice that it
  // changed. The error-prone count uses all preview words, while the plan uses those left by
  // highFrequencyCandidates, so the switch affects the plan but not that count.
  const { frequent, plan } = props.planCache.get(
    { bookID, words: preview.words, selection, states, learned: vocabulary.learned, batchSize, reviewCap },
    nowMs,
    () => ({
      frequent: frequentWordCount(preview.words, states),
      plan: planRound(
        "",
        bookID,
        highFrequencyCandidates(preview.words, states, selection),
        states,
        new Set(stringsOf(vocabulary.learned)),
        toRecordTime(nowMs),
        batchSize,
        reviewCap,
      ),
    }),
  );
  // The error-prone row disappears at 0 and its title never names more than FREQUENT_ROW_CAP
  // words, even when the count is higher. The last row has no condition, so the review book can be
  // opened whatever the plan holds.
  return (
    <div className="today-card-rows">
      {props.openRound ? null : (
        <VocabularyTodayPlan plan={plan} onStart={() => props.onStartToday(preview)} />
      )}
      {frequent > 0 ? (
        <VocabularyPlanRow
          testId="vocabulary.frequent"
          title="集中练 %lld 个易错词"
          titleArgs={[Math.min(frequent, FREQUENT_ROW_CAP)]}
          subtitle="反复记错的词单独练；连续两轮全对后自动移出。"
          symbol="follow"
          ink={tones.tertiary}
          fill={tones.tertiaryContainer}
          onTap={() => props.onStartFrequent(preview)}
        />
      ) : null}
      <WalkmanRow
        records={records}
        preview={preview}
        bookID={bookID}
        bookName={props.bookName}
        states={states}
        onOpen={() => props.onWalkman(preview)}
      />
      <VocabularyPlanRow
        testId="vocabulary.open-review-book"
        title="翻开 %@ 单词本"
        titleArgs={[props.bookName]}
        subtitle="按页浏览，看光点就知道哪些快忘了，可以重温任意一页。"
        symbol="bookPages"
        onTap={() => props.onOpenBook(props.review)}
      />
    </div>
  );
}

/** The walkman's offer for the book; absent while the walkman has no summary for it. */
function WalkmanRow({
  records,
  preview,
  bookID,
  bookName,
  states,
  onOpen,
}: {
  records: Records;
  preview: Preview;
  bookID: string;
  bookName: string;
  states: JsonMap;
  onOpen: () => void;
}) {
  const { t } = useStudyLanguage();
  // Subscribes to the walkman plans and reads config and planFor from the same object, so a
  // changed plan or setting redraws this row without the whole card having to render.
  const plans = useListenable(records.walkmanPlans);
  const favourites = new Set(stringsOf(records.get(RecordFile.vocabulary).favorites));
  // Worked out anew on each render, outside the plan cache. The time comes from the clock held by
  // records and is converted to record time, as for planRound.
  const summary = WalkmanPlanner.homeSummary(
    preview.words,
    plans.config,
    favourites,
    plans.planFor(bookID),
    states,
    toRecordTime(records.clock.now()),
  );
  if (!summary) return null;
  const pool = t(WalkmanPool.label(summary.pool));
  // currentIndex counts from 0, hence the + 1 in the text but not in the bar: index 4 of 20 reads
  // as word 5 of 20 with a progress of 0.2, the share of words before the current one. With no
  // words the progress is null, which leaves the bar out and avoids a division by zero.
  return summary.resumable ? (
    <VocabularyPlanRow
      title="继续随身听 · %@"
      titleArgs={[pool]}
      subtitle="%@ · 第 %lld / %lld 词 · 约 %lld 分钟"
      subtitleArgs={[bookName, summary.currentIndex + 1, summary.wordCount, summary.minutes]}
      symbol="waveform"
      progress={summary.wordCount > 0 ? summary.currentIndex / summary.wordCount : null}
      onTap={onOpen}
    />
  ) : (
    <VocabularyPlanRow
      title="单词随身听"
      subtitle="%@ · %@ %lld 词（约 %lld 分钟）"
      subtitleArgs={[bookName, pool, summary.wordCount, summary.minutes]}
      symbol="waveform"
      onTap={onOpen}
    />
  );
}

function FrequencyRow({
  on,
  onChanged,
  review,
  bookName,
  frequencyIndex,
}: {
  on: boolean;
  onChanged: (value: boolean) => void;
  review: JsonMap;
  bookName: string;
  frequencyIndex: () => Promise<JsonMap>;
}) {
  const tones = useHomeTones();
  const { t } = useStudyLanguage();
  // The general explanation. It needs no index, so it also serves when the load fails or the index
  // has nothing usable for this book.
  const plain = t("每本书只学精选的常用词，先把最常见的背熟；随时可以关掉补全。");
  const format = (n: number) => numberFormat().format(n);
  // Gives the sentence with figures, or null if they cannot be trusted to make sense: the index
  // must list at least one id for the book and the book's count must be an integer. With 300 ids
  // and a count of 1200 the text sets 300 against 1200; a missing count or one of 12.5 gives null.
  const detailed = (index: JsonMap): string | null => {
    const ids = stringsOf(index[String(review.id)]);
    const count = review.count;
    if (ids.length === 0 || typeof count !== "number" || !Number.isInteger(count)) return null;
    return t("%@ 先背 %@ / %@ 个常用词，已学的词照常复习。", [bookName, format(ids.length), format(count)]);
  };
  // A cell that is not shown stays in the DOM and is marked aria-hidden, so assistive technology
  // reads just the current text. For a shown cell, undefined removes the attribute altogether.
  const cell = (text: string, shown: boolean) => (
    <span key={text} aria-hidden={shown ? undefined : true} className="high-frequency-text">
      {text}
    </span>
  );
  // Holds the last loaded index for as long as this row is mounted and offers it to the LoadView
  // as initial data. It is a ref because the builder writes it while rendering, where setting
  // state would ask for another render.
  const lastIndex = useRef<JsonMap | null>(null);
  return (
    <div data-testid="vocabulary.high-frequency" className="high-frequency">
      <VocabularyHomeSeal symbol="flame" ink={tones.tertiary} fill={tones.tertiaryContainer} />
      <div className="high-frequency-titles">
        <UiText source="只背高频词" className="high-frequency-title" />
        <LoadView
          load={frequencyIndex}
          initialData={lastIndex.current ?? undefined}
          builder={(index: JsonMap) => {
            lastIndex.current = index;
            // With a null text the plain sentence stands alone and is shown whether the switch is
            // on or off. Otherwise both sentences are rendered and the switch picks one: the
            // figures when on, the plain text when off.
            const text = detailed(index);
            return (
              <span className="high-frequency-cells">
                {text === null ? cell(plain, true) : [cell(text, on), cell(plain, !on)]}
              </span>
            );
          }}
          errorBuilder={() => <span className="high-frequency-cells">{cell(plain, true)}</span>}
        />
      </div>
      <PaperSwitch label="只背高频词" value={on} onChanged={onChanged} activeColor={tones.tertiary} />
    </div>
  );
}
