// The exam-mode vocabulary home for one level: the summary with the level switch, the history,
// one entry per open draft, the papers by year, the type cards, the round setup and the start
// buttons; a dictionary search field heads it. It rebuilds whenever the records notify.

import "./vocabulary-exam-home.css";
import { memo, type ReactNode, useRef, useState } from "react";
import { HomeSearchField } from "../../../design_system/home/home-chrome";
import { AdaptiveTiles, PillSegments } from "../../../design_system/home/home-controls";
import { usePaperContext } from "../../../design_system/paper/paper-context";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperProgressBar, PaperProgressIndicator } from "../../../design_system/paper/paper-progress";
import { PaperStepper } from "../../../design_system/paper/settings-controls";
import { PaperGlyph } from "../../../design_system/paper-glyph";
import { WorkspaceTab } from "../../../domain/content-modes";
import type { JsonMap } from "../../../domain/json-map";
import { isJsonObject } from "../../../domain/json-map";
import {
  vocabularyExamPick,
  vocabularyPaperTitle,
  vocabularyQuestionTypes,
} from "../../../domain/vocabulary/exams/vocabulary-exam";
import {
  VOCABULARY_EXAM_LEVELS,
  vocabularyAnswerCounts,
  vocabularyExamDrafts,
  vocabularyExamKindTitle,
  vocabularyExamLevel,
  vocabularyLevelBank,
  vocabularyMistakes,
  vocabularyPercent,
  vocabularyRecordPaperID,
  vocabularyRoundSize,
  vocabularySelectedType,
} from "../../../domain/vocabulary/exams/vocabulary-exam-home-rules";
import type { StudyPreferencesUpdate } from "../../../infrastructure/preferences/study-settings-types";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import {
  PracticeAnswerModeRow,
  PracticeRoundActions,
} from "../../../shared/question/practice-question-coaches";
import { toastSaveFailure } from "../../../shared/study/save-failure";
import { Entry, StudyList } from "../../../shared/study/study-list";
import { useStudyOption, useStudyOptions } from "../../../shared/study/study-options";
import { SkinStyle } from "../../../skins/ink-theme";
import { cssColor } from "../../../skins/theme-color-tokens";
import { useInkTheme } from "../../../skins/theme-scope";
import { useNavigator } from "../../../ui/navigator";
import { useT } from "../../../ui/study-language-context";
import { useListenableValue } from "../../../ui/use-listenable";
import { VocabularyGlobalSearch } from "../search/vocabulary-global-search";
import { VocabularySearchStarter } from "../search/vocabulary-search-starter";
import { useVocabularyResources } from "../vocabulary-services";
import { showHistory } from "./vocabulary-exam-history";
import { roundLoad, useExamOpeners } from "./vocabulary-exam-openers";
import { showPaperEntry, showPapers } from "./vocabulary-exam-papers";

const SEARCH_HINT = "查词典：汉字、假名、罗马字或中文意思";
/**
 * Each level serves as its own label. Built once at module level, the map keeps its identity
 * across renders.
 */
const LEVEL_SEGMENTS = new Map(VOCABULARY_EXAM_LEVELS.map((level) => [level, level]));
/**
 * Compares the recent searches by content, since two arrays with equal words are different
 * objects. The length test is needed because every only walks the first list: without it ["a"]
 * would count as equal to ["a", "b"].
 */
const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * A missing or malformed field reads as an empty map, so stored answers, rotation and draft
 * choices can be indexed without further checks.
 */
function objectOf(value: unknown): JsonMap {
  return isJsonObject(value) ? value : {};
}

export interface VocabularyExamHomeProps {
  readonly bank: readonly JsonMap[];
  readonly records: Records;
}

/**
 * The chosen values stay null until the user picks something here, and from then on go before the
 * stored preferences. Counts, drafts, mistakes and the round are worked out anew on each render
 * from the bank, the records and those choices, so no tally is held in state that could fall
 * behind the records.
 */
export function VocabularyExamHome({ bank, records }: VocabularyExamHomeProps) {
  const resources = useVocabularyResources();
  const t = useT();
  const look = usePaperLook();
  const paper = usePaperContext();
  const navigator = useNavigator();
  const preferences = useStudyOptions();
  const openers = useExamOpeners(records);
  // One read of the vocabulary document supplies answers, rotation, drafts and history, so the
  // figures within a render all belong to the same state of the records.
  const doc = useListenableValue(records, (r) => r.get(RecordFile.vocabulary));
  const storedLevel = useStudyOption((p) => p.examLevel, "N1");
  const storedSize = useStudyOption((p) => p.examRoundSize, 10);
  const storedInstant = useStudyOption((p) => p.instantPractice, false);
  const recent = useStudyOption((p) => p.recentVocabularySearches, [] as readonly string[], sameList);
  const [query, setQuery] = useState("");
  const [focused, setFocused] = useState(false);
  const [chosenLevel, setChosenLevel] = useState<string | null>(null);
  // Switching the level does not clear this. The choice is checked against the types of the new
  // level further down, so a type that level lacks must be dealt with there.
  const [chosenType, setChosenType] = useState<string | null>(null);
  // A picked size outlives a change of type and is fitted again to the number of questions the new
  // type has.
  const [chosenSize, setChosenSize] = useState<number | null>(null);
  // Holds the answer mode only for a home without stored preferences; with them the stored value
  // is the one shown.
  const [ownInstant, setOwnInstant] = useState(false);

  // Without preferences this does nothing, so whatever must change on screen has to be set by the
  // caller as well. The update is not awaited, and a failure ends in a toast without undoing the
  // caller's state.
  const save = (changes: StudyPreferencesUpdate) => {
    if (!preferences) return;
    preferences.update(changes).catch((error: unknown) => toastSaveFailure(paper, "vocabulary.exams", error));
  };
  // Local state is set before saving, so the screen follows the tap even when the save fails. Only
  // the keys that were passed go into the update: changing the size sends examRoundSize alone and
  // leaves the stored level untouched.
  const changeSetup = ({ newCount, newLevel }: { newCount?: number; newLevel?: string }) => {
    if (newLevel !== undefined) setChosenLevel(newLevel);
    if (newCount !== undefined) setChosenSize(newCount);
    save({
      ...(newLevel !== undefined ? { examLevel: newLevel } : {}),
      ...(newCount !== undefined ? { examRoundSize: newCount } : {}),
    });
  };

  // The next values form a chain, so their order matters: the level narrows the bank, its types
  // narrow the selected type, and that type's questions feed the mistakes, the round size and the
  // pick.
  const level = vocabularyExamLevel(chosenLevel, storedLevel);
  const bankOfLevel = vocabularyLevelBank(bank, level);
  const answers = objectOf(doc.examAnswers);
  const type = vocabularySelectedType(chosenType, bankOfLevel.types);
  // The type is null when the level has no questions. The empty list then runs through everything
  // below: no stepper, a pick of 0 and two buttons without an action.
  const ofType = type === null ? [] : bankOfLevel.questions.filter((q) => q.type === type);
  // Only the selected type is searched, not the whole level, so the number on the retry button
  // changes with the type card. A retry round also uses the round size chosen for that type.
  const mistakes = vocabularyMistakes(ofType, answers);
  // Gives both the size to use and the largest one allowed. A stored 10 over three synonym
  // questions comes out as 3, and the stepper clamps to the same limit: with a maximum of 12, a
  // request for 15 becomes 12.
  const size = vocabularyRoundSize(chosenSize, storedSize, ofType.length);
  // Stored preferences win, so a switch shows once the update has reached them; the local value is
  // read only when there are none.
  const instant = preferences ? storedInstant : ownInstant;
  // Only the length of this pick is used, as the number on the start button. The round itself is
  // opened on tap from the type's questions and the size. When both reading questions have been
  // answered the pick still holds 2, because it then draws from all of them again.
  const pick = vocabularyExamPick(
    ofType.map((q) => String(q.id)),
    answers,
    objectOf(doc.examRotation),
    size.value,
  );
  const counts = vocabularyAnswerCounts(bankOfLevel.questions, answers);
  // The two percentages have different bases: done is measured against all questions of the level,
  // accuracy against the answered ones only. Before the first answer accuracy is 0 of 0, which has
  // to come out as 0.
  const done = vocabularyPercent(counts.answered, bankOfLevel.questions.length);
  const accuracy = vocabularyPercent(counts.correct, counts.answered);
  const drafts = vocabularyExamDrafts(doc).filter((d) => d.level === level);
  // Serves only the number of rounds in the entry's subtitle; the history page builds its own rows
  // from the records. Anything that is not an array counts as no history.
  const history = Array.isArray(doc.examHistory)
    ? doc.examHistory.filter((row) => isJsonObject(row) && row.level === level)
    : [];
  // A query of blanks counts as empty and keeps the home on screen, while the field itself goes on
  // showing exactly what was typed.
  const trimmed = query.trim();
  // One opener for the life of the home, reading the drafts of this render: the draft rows then
  // re-render only when their own text changes, not on every record notification.
  const openDraft = useRef((_id: string) => {});
  // Replaced on each render, so a tap finds the drafts and questions of the latest one. If the
  // draft has gone by then, the tap does nothing.
  openDraft.current = (id) => {
    const draft = drafts.find((d) => String(d.id) === id);
    if (!draft) return;
    const paperID = vocabularyRecordPaperID(draft);
    // A paper whose questions are in this level's bank goes to the paper's own entry page. A round
    // has no paper id, and a paper the bank lacks has no questions here; both are opened directly
    // as a known draft, behind the double tap guard.
    const questions = paperID === null ? undefined : bankOfLevel.papers.get(paperID);
    if (paperID !== null && questions) showPaperEntry(navigator, { records, resources }, paperID, questions);
    else openers.openKnown(draft, bankOfLevel.byId);
  };
  // The initializer runs once, so the rows receive the same function for as long as the home is
  // mounted. It looks up openDraft.current when tapped, not when created; capturing the current
  // function here would freeze the drafts of the first render.
  const [onOpenDraft] = useState(() => (id: string) => openDraft.current(id));

  // The search box is rendered apart from the body, so the input stays mounted, with its focus and
  // text, while the content below changes from home to starter to results.
  const search = (
    <search
      className="exam-home-search"
      onFocus={() => setFocused(true)}
      onBlur={(event) => {
        // React's onBlur also fires when focus moves between elements inside the box.
        // relatedTarget is the element gaining focus, so going from the field to a suggestion
        // keeps the starter open. When nothing gains focus it is null, contains gives false and
        // the starter closes.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(false);
      }}
    >
      <HomeSearchField value={query} onChange={setQuery} hint={SEARCH_HINT} />
      {trimmed === "" && focused ? (
        <div className="exam-home-starter">
          <VocabularySearchStarter
            recent={preferences ? recent : []}
            onQuery={setQuery}
            onClear={() => save({ clearVocabularySearches: true })}
          />
        </div>
      ) : null}
    </search>
  );

  let body: ReactNode = null;
  // The query is tested before the focus, so results remain when the field loses focus, for
  // example while the user scrolls or taps in them. An empty but focused field leaves the body
  // null, and only the starter shows below it.
  if (trimmed !== "") {
    body = (
      <div className="exam-home-results">
        <VocabularyGlobalSearch
          query={trimmed}
          records={records}
          onOpen={(text) => save({ vocabularySearch: text })}
        />
      </div>
    );
  } else if (!focused) {
    body = (
      <div data-testid="vocabulary-exam-home" data-level={level} className="exam-home">
        <div className="exam-home-summary">
          <div className="exam-home-summary-head">
            <span className="exam-home-ring">
              <PaperProgressIndicator value={done / 100} strokeWidth={5} size={48} />
              <b data-testid="vocabulary-exam-done" className="exam-home-ring-label">
                {`${done}%`}
              </b>
            </span>
            <span className="exam-home-summary-text">
              <span className="exam-home-level">
                {t("%@ · %lld 道", [level, bankOfLevel.questions.length])}
              </span>
              <span className="exam-home-muted">
                {t("已做 %lld · 正确率 %lld%%", [counts.answered, accuracy])}
              </span>
            </span>
          </div>
          <PillSegments
            segments={LEVEL_SEGMENTS}
            selected={level as (typeof VOCABULARY_EXAM_LEVELS)[number]}
            height={38}
            onChanged={(next) => changeSetup({ newLevel: next })}
          />
        </div>
        <div className="exam-home-gap-12" />
        <Entry
          title="练习记录"
          icon={<PaperGlyph symbol="history" size={20} color={look.onSurfaceVariant} />}
          subtitle={
            history.length > 0
              ? t("%lld 轮 · 查看每轮答题卡与解析", [history.length])
              : t("做完一轮后，可在这里查看答题卡与解析")
          }
          onTap={() =>
            showHistory(navigator, t("%@ · 作答记录", [level]), {
              records,
              resources,
              level,
              byId: bankOfLevel.byId,
              papers: null,
            })
          }
        />
        {drafts.map((draft) => (
          <DraftEntry
            key={String(draft.id)}
            id={String(draft.id)}
            subtitle={`${t(vocabularyExamKindTitle(draft.kind, vocabularyPaperTitle))} · ${
              Object.keys(objectOf(draft.choices)).length
            } / ${Array.isArray(draft.questionIDs) ? draft.questionIDs.filter((v) => typeof v === "string").length : 0}`}
            onOpen={onOpenDraft}
          />
        ))}
        <Entry
          title="按年份整套刷题"
          icon={<PaperGlyph symbol="paperLines" size={20} color={look.onSurfaceVariant} />}
          subtitle={t("原卷排版，整套作答、统一交卷 · %lld 套", [bankOfLevel.papers.size])}
          onTap={() =>
            showPapers(
              navigator,
              t("%@ 文字词汇 · 按年份", [level]),
              { records, resources },
              bankOfLevel.papers,
              [...bankOfLevel.paperOrder].reverse(),
            )
          }
        />
        <div className="exam-home-section">
          <div className="exam-home-section-title">{t("按题型练")}</div>
          <div className="exam-home-section-note">{t("先出没做过的，全部出过一遍才会重复")}</div>
        </div>
        <AdaptiveTiles
          minTileWidth={300}
          spacing={10}
          tiles={bankOfLevel.types.map((key) => {
            // The same answers and the same counting rule as in the summary are applied per type,
            // so over the level the cards add up to the summary's figures. A key without a known
            // title is shown as it is.
            const ofKey = bankOfLevel.questions.filter((q) => q.type === key);
            const c = vocabularyAnswerCounts(ofKey, answers);
            return (
              <VocabularyExamTypeCard
                key={key}
                typeKey={key}
                name={vocabularyQuestionTypes.get(key) ?? key}
                total={ofKey.length}
                answered={c.answered}
                correct={c.correct}
                selected={key === type}
                onTap={() => setChosenType(key)}
              />
            );
          })}
        />
        <div className="exam-home-gap-10" />
        <div className="exam-home-setup">
          {ofType.length > 0 ? (
            <>
              <PaperStepper
                label="每轮"
                unit="题"
                value={size.value}
                range={[1, size.max]}
                step={(v) => (v >= 10 ? 5 : 1)}
                onChanged={(next) => changeSetup({ newCount: Math.min(Math.max(next, 1), size.max) })}
              />
              <div className="exam-home-rule" />
            </>
          ) : null}
          <PracticeAnswerModeRow
            instant={instant}
            onChanged={(next) => {
              // Both are needed: without preferences save does nothing and only the local value
              // moves the switch.
              setOwnInstant(next);
              save({ instantPractice: next });
            }}
          />
        </div>
        <div className="exam-home-gap-14" />
        <PracticeRoundActions
          startLabel="随机一轮 · %lld 题"
          startArgs={[pick.length]}
          onStart={
            pick.length > 0 && type !== null
              ? () =>
                  openers.start(
                    roundLoad(records, bankOfLevel.byId, `type:${type}`, ofType, instant, size.value),
                  )
              : null
          }
          onRetryMistakes={
            mistakes.length > 0
              ? () =>
                  openers.start(
                    roundLoad(records, bankOfLevel.byId, "mistakes", mistakes, instant, size.value),
                  )
              : null
          }
          mistakeCount={mistakes.length}
        />
        <div className="exam-home-gap-28" />
      </div>
    );
  }

  return (
    <StudyList tab={WorkspaceTab.vocabularyExam}>
      {search}
      {body}
    </StudyList>
  );
}

/** A "继续作答" row of an open draft. */
const DraftEntry = memo(function DraftEntry({
  id,
  subtitle,
  onOpen,
}: {
  /**
   * The props are plain strings and one stable function, which lets memo's shallow comparison
   * succeed. Passing the draft object instead would re-render the row whenever the records hand
   * out a new object.
   */
  id: string;
  subtitle: string;
  /**
   * Receives the row's own id back, so one function serves all draft rows and no row needs a
   * closure from the parent.
   */
  onOpen: (id: string) => void;
}) {
  const look = usePaperLook();
  return (
    <Entry
      title="继续作答"
      icon={<PaperGlyph symbol="play" size={20} color={look.onSurfaceVariant} />}
      subtitle={subtitle}
      onTap={() => onOpen(id)}
    />
  );
});

/**
 * Purely driven by its props: the home counts the questions and owns the selection, so a tap
 * changes nothing until the parent passes selected again. The selected state is given to assistive
 * technology through aria-pressed, since the check mark alone is only visual.
 */
export function VocabularyExamTypeCard({
  typeKey,
  name,
  total,
  answered,
  correct,
  selected,
  onTap,
}: {
  /**
   * The raw key goes into the test id and stays the same in every study language, while the name
   * is translated for display.
   */
  typeKey: string;
  name: string;
  total: number;
  answered: number;
  correct: number;
  selected: boolean;
  onTap: () => void;
}) {
  const t = useT();
  const look = usePaperLook();
  const theme = useInkTheme();
  // The bar takes a fraction, so 2 answered of 5 gives 0.4. An empty type is set to 0 explicitly,
  // because 0 / 0 would hand NaN to the bar.
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-testid={`vocabulary.exams.type.${typeKey}`}
      onClick={onTap}
      className={look.pixel ? "exam-type-card pixel-corners" : "exam-type-card"}
    >
      <span className="exam-type-card-head">
        <span className="exam-type-card-name">{t(name)}</span>
        <span className="exam-type-card-count">
          {t("%lld / %lld · 答对 %lld", [answered, total, correct])}
        </span>
        {selected ? (
          <PaperGlyph symbol="checkCircle" size={18} color={look.primary} />
        ) : (
          <span aria-hidden="true" className="exam-type-card-dot" />
        )}
      </span>
      {/* The card's own line says the progress; the bar only draws it. */}
      <span aria-hidden="true" className="exam-type-card-bar">
        <PaperProgressBar
          value={total === 0 ? 0 : answered / total}
          color={cssColor(SkinStyle.gold(theme))}
          trackColor={look.outlineVariant}
          height={4}
        />
      </span>
    </button>
  );
}
