// The four exam-mode tabs of the favourites: saved reading sentences, starred listening items and
// the starred grammar and vocabulary questions, each opened through the area that owns it.

import { memo, useCallback, useMemo, useRef } from "react";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import { listeningLabel } from "../../domain/content-helpers";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { groupReadingIndexExam } from "../../domain/reading/reading-groups";
import {
  ordered,
  type SavedSentence,
  savedSentences,
  starredListening,
} from "../../domain/study-reports/favorite-rules";
import {
  findReadingProblem,
  listeningItemLabel,
  type QuestionKind,
  questionStarTime,
  STAR_KEYS,
  type StarredQuestions,
  starredQuestions,
  VOCABULARY_TYPE_LABELS,
} from "../../domain/study-reports/starred-questions";
import { vocabularyPaperDate } from "../../domain/vocabulary/exams/vocabulary-exam";
import { GrammarRoundRecords } from "../../infrastructure/library/grammar-records";
import { ListeningRecords } from "../../infrastructure/library/listening-records";
import { VocabularyExamRecords } from "../../infrastructure/library/vocabulary-exam-records";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import type { StudyTargetKind } from "../../shared/modules/area-module";
import { useOpenStudyTarget } from "../../shared/modules/module-scope";
import { unwrapPaperLines } from "../../shared/paper/paper-line-unwrap";
import { ProfileHeading, ProfilePanel } from "../../shared/profile/profile-kit";
import { LoadView } from "../../shared/study/load-view";
import { useStudyLanguage } from "../../ui/study-language-context";
import { FavoriteEmpty, FavoritePanel, FavoriteRow } from "./favorite-row";
import { LOAD_FAILED, notice, openOr, useNoticeHost, writeOr } from "./favorites-actions";
import { useReportsServices } from "./reports-services";
import { SentenceTitle, unsaveSentence } from "./saved-sentence";
import { WindowedRows } from "./windowed-rows";

export type FavoritesTab = "reading" | "listening" | "grammar" | "vocabulary";

/**
 * After the two named cases the tab narrows to "grammar" or "vocabulary", which must both be a
 * QuestionKind. A new tab outside that type stops compiling at the default branch until it gets
 * its own case.
 */
export function ExamFavorites({ tab, records }: { tab: FavoritesTab; records: Records }) {
  switch (tab) {
    case "reading":
      return <ReadingSentences records={records} />;
    case "listening":
      return <ListeningItems records={records} />;
    default:
      return <StarredQuestionsTab kind={tab} records={records} />;
  }
}

/**
 * Title and icon serve two empty states: no star at all, shown with QUESTION_HINT, and stars whose
 * questions the bank no longer has, shown with another message.
 */
const QUESTION_EMPTY: Record<QuestionKind, { title: string; icon: "bookPages" | "paperLines" }> = {
  vocabulary: { title: "还没有收藏的文字词汇题", icon: "bookPages" },
  grammar: { title: "还没有收藏的语法题", icon: "paperLines" },
};
// Each bank's area owns its question page and its practice.
const STARRED_OPENERS: Record<QuestionKind, { questions: StudyTargetKind; practice: StudyTargetKind }> = {
  vocabulary: { questions: "starredVocabularyQuestions", practice: "starredVocabularyPractice" },
  grammar: { questions: "starredGrammarQuestions", practice: "starredGrammarPractice" },
};
const QUESTION_HINT = "刷题时点题目上方的 ☆，猜对的、想再看的题就会收进这里。";

/**
 * The starred questions of a bank, kept while the kind, the bank and the star document are the
 * very same objects: every write installs a new document, so only a star change recomputes.
 */
export function useStarredQuestions(kind: QuestionKind, bank: JsonMap, doc: JsonMap): StarredQuestions {
  // The comparison is by identity, so a bank or star document changed in place would keep showing
  // the old list.
  return useMemo(() => starredQuestions(kind, bank, doc), [kind, bank, doc]);
}

/**
 * Checks the star document before the bank is loaded, so a reader without stars gets the empty
 * panel with no load. The hooks stay above that return to keep their order the same on every
 * render.
 */
function StarredQuestionsTab({ kind, records }: { kind: QuestionKind; records: Records }) {
  const services = useReportsServices();
  const doc = records.get(kind === "vocabulary" ? RecordFile.vocabulary : RecordFile.grammarPractice);
  // Read again only when the star document changes: any write renders this tab.
  const starless = useMemo(() => {
    const ids = doc[STAR_KEYS[kind].ids];
    // A missing or malformed list counts as no stars. One string id is enough to go on: [3, "q1"]
    // loads the bank, while [3] shows the empty panel.
    return !(Array.isArray(ids) && ids.some((id) => typeof id === "string"));
  }, [kind, doc]);
  const empty = QUESTION_EMPTY[kind];
  if (starless) {
    return <FavoriteEmpty title={empty.title} message={QUESTION_HINT} icon={empty.icon} />;
  }
  const bank = kind === "vocabulary" ? services.vocabularyQuestions : services.grammarQuestions;
  // Grammar and vocabulary render this same component in the same place, so the key is what gives
  // each kind a fresh LoadView instead of one still holding the other bank's data. A bank already
  // cached is passed as the initial data.
  return (
    <LoadView
      key={kind}
      load={() => bank.load()}
      initialData={bank.cached ?? undefined}
      builder={(loaded: JsonMap) => <QuestionGroups kind={kind} bank={loaded} doc={doc} records={records} />}
    />
  );
}

// Kept across a write to another document: the same kind, bank and star document draw the same
// list, so only a star change renders the rows again.
const QuestionGroups = memo(function QuestionGroups({
  kind,
  bank,
  doc,
  records,
}: {
  kind: QuestionKind;
  bank: JsonMap;
  doc: JsonMap;
  records: Records;
}) {
  const { t } = useStudyLanguage();
  const host = useNoticeHost();
  const open = useOpenStudyTarget();
  const result = useStarredQuestions(kind, bank, doc);
  // The rows' taps read the latest list through a ref, so a star write leaves every other row as
  // it was; the question page keeps the list as it was when tapped.
  const latest = useRef({ result, host, open, records, kind });
  // Refreshed on every render and read only at the tap. The two callbacks below have empty
  // dependency lists, so a value they captured directly would stay that of the first render.
  latest.current = { result, host, open, records, kind };
  const openQuestion = useCallback((id: string) => {
    const { result, host, open, records, kind } = latest.current;
    const questionIDs = result.sorted.map((q) => String(q.id));
    // The page gets the whole sorted list across all groups, with the tapped question's place in
    // it; an id without a known position opens at the first question.
    const position = result.positions.get(id) ?? 0;
    void openOr(host, LOAD_FAILED, () =>
      open(STARRED_OPENERS[kind].questions, "", { records, from: "favorites", questionIDs, position }),
    );
  }, []);
  // Listed questions are starred, so the toggle takes the star away. The write installs a new star
  // document, which comes back through doc and recomputes the list; nothing is removed from the
  // view here.
  const unstar = useCallback((id: string) => {
    const { host, records, kind } = latest.current;
    void writeOr(host, () =>
      kind === "vocabulary"
        ? VocabularyExamRecords.toggleVocabularyExamStar(records, id)
        : GrammarRoundRecords.toggleGrammarQuestion(records, id),
    );
  }, []);
  const empty = QUESTION_EMPTY[kind];
  // The tab has already dealt with having no stars, so an empty list here means that the starred
  // ids matched nothing in the loaded bank.
  if (result.sorted.length === 0) {
    return <FavoriteEmpty title={empty.title} message="收藏的题目已不在题库中。" icon={empty.icon} />;
  }
  // Groups appear in the insertion order of the map. A group's practice key sends only that
  // group's ids and no position, unlike a row's tap, which sends every starred question. Only the
  // vocabulary heading has a slot for the group name.
  return (
    <div className="favorites-scroll" data-testid="starred-questions">
      {[...result.groups.entries()].map(([group, questions]) => (
        <div key={group} className="favorites-scroll">
          <div className="row align-center favorites-group-head">
            <ProfileHeading title={kind === "vocabulary" ? "文字词汇练习 · %@" : "语法练习"} args={[group]} />
            <button
              type="button"
              className="row align-center favorites-group-key"
              onClick={() =>
                void openOr(host, LOAD_FAILED, () =>
                  open(STARRED_OPENERS[kind].practice, "", {
                    records,
                    from: "favorites",
                    questionIDs: questions.map((q) => String(q.id)),
                  }),
                )
              }
            >
              <PaperGlyph symbol="play" size={18} color="currentColor" />
              {t("练这些题 · %lld", [questions.length])}
            </button>
          </div>
          <ProfilePanel>
            <QuestionRows
              kind={kind}
              questions={questions}
              doc={doc}
              onOpen={openQuestion}
              onUnstar={unstar}
            />
          </ProfilePanel>
        </div>
      ))}
    </div>
  );
});

// Rows are about this tall at phone width: the stem's line, the caption's and the padding.
const QUESTION_ROW_ESTIMATE = 68;

/**
 * Keys and questions are read with the same index, so both must come from the same list in the
 * same order.
 */
function QuestionRows({
  kind,
  questions,
  doc,
  onOpen,
  onUnstar,
}: {
  kind: QuestionKind;
  questions: readonly JsonMap[];
  doc: JsonMap;
  onOpen: (id: string) => void;
  onUnstar: (id: string) => void;
}) {
  // Ids are turned into strings here just as in openQuestion and in the row, so the star time, the
  // position lookup and the toggle all use the same form.
  const keys = useMemo(() => questions.map((q) => String(q.id)), [questions]);
  return (
    <WindowedRows
      keys={keys}
      estimate={QUESTION_ROW_ESTIMATE}
      renderRow={(index) => (
        <StarredQuestionRow
          kind={kind}
          question={questions[index]}
          date={questionStarTime(kind, doc, keys[index])}
          onOpen={onOpen}
          onUnstar={onUnstar}
        />
      )}
    />
  );
}

/**
 * The row takes its star time as a number rather than the whole star document. Starring or
 * unstarring one question replaces the document, but the other rows then receive equal props and
 * the memo skips them.
 */
const StarredQuestionRow = memo(function StarredQuestionRow({
  kind,
  question,
  date,
  onOpen,
  onUnstar,
}: {
  kind: QuestionKind;
  question: JsonMap;
  date: number | null;
  onOpen: (id: string) => void;
  onUnstar: (id: string) => void;
}) {
  const { t, examTitle } = useStudyLanguage();
  const id = String(question.id);
  let caption: string;
  if (kind === "vocabulary") {
    const level = typeof question.level === "string" ? question.level : "";
    const paper = typeof question.date === "string" ? examTitle(vocabularyPaperDate(question.date)) : "";
    // A type that is not in the table gives undefined, and the caption then ends with an empty
    // label instead of showing the raw type.
    const label = typeof question.type === "string" ? VOCABULARY_TYPE_LABELS[question.type] : undefined;
    caption = `JLPT ${level} · ${paper} · ${label ? t(label) : ""}`;
  } else {
    // Both slots are always filled: an exam that is not a string becomes empty, and so does a null
    // or absent source number, while 0 is kept as "0".
    caption = t("%@ · 原卷第 %@ 题", [
      typeof question.exam === "string" ? examTitle(question.exam) : "",
      String(question.source_number ?? ""),
    ]);
  }
  return (
    <FavoriteRow
      testId="starred-question"
      title={unwrapPaperLines(typeof question.stem === "string" ? question.stem : "")}
      caption={caption}
      date={date}
      onOpen={() => onOpen(id)}
      onUnstar={() => onUnstar(id)}
    />
  );
});

function ListeningItems({ records }: { records: Records }) {
  const { t } = useStudyLanguage();
  const host = useNoticeHost();
  const open = useOpenStudyTarget();
  // Everything a row shows comes from the listening record itself, so this tab needs no LoadView.
  // The list is derived anew on each render, and a removed star shows at the next one.
  const items = starredListening(records.get(RecordFile.listening));
  if (items.length === 0) {
    return (
      <FavoriteEmpty
        title="还没有收藏的听力题"
        message="做听力时点题目下方的「收藏本题」，想再听的题就会收进这里。"
        icon="speaker"
      />
    );
  }
  return (
    <div className="favorites-scroll">
      <FavoritePanel
        rows={items.map((item) => {
          // The source name stored with the star comes first; without it the label is worked out
          // from the item's id. The same title is handed to starListening when the star is
          // removed.
          const title =
            typeof item.starredSource === "string"
              ? item.starredSource
              : listeningLabel(listeningItemLabel(item._id));
          return (
            <FavoriteRow
              key={item._id}
              testId="starred-listening"
              icon="speaker"
              title={title}
              subtitle={t(
                item.confirmed === true ? "已作答 · 点开重听、看原文和解析" : "未作答 · 点开开始练",
              )}
              date={item.starred}
              onOpen={() =>
                void openOr(host, "这套听力已从本机删除，请先在听力里重新下载", () =>
                  open("listeningPaper", item._id, { records, from: "favorites" }),
                )
              }
              onUnstar={() =>
                void writeOr(host, () => ListeningRecords.starListening(records, item._id, title, false))
              }
            />
          );
        })}
      />
    </div>
  );
}

function ReadingSentences({ records }: { records: Records }) {
  const services = useReportsServices();
  // The sentences come from the reading record; the index is loaded only to find their passages
  // when one is tapped. With nothing saved, the return below skips that load.
  const sentences = ordered(savedSentences(records.get(RecordFile.reading), false), "date");
  if (sentences.length === 0) {
    return (
      <FavoriteEmpty
        title="还没有收藏的句子"
        message="阅读交卷后，点开一句的精读，再点右上角的 ☆，这句就会收进这里。"
        icon="paperLines"
      />
    );
  }
  return (
    <LoadView
      load={() => services.readingIndex.load()}
      initialData={services.readingIndex.cached ?? undefined}
      builder={(index: JsonMap) => <SentenceList records={records} index={index} sentences={sentences} />}
    />
  );
}

/** The exam and problem a saved paper sentence names, or the notice that says which is gone. */
export function locateSentence(
  index: JsonMap,
  sentence: SavedSentence,
): { problemID: string } | { missing: string } {
  // An index without a proper exams list is treated as empty, so the sentence is reported as
  // having no exam rather than causing an error.
  const exams = Array.isArray(index.exams) ? index.exams.filter(isJsonObject) : [];
  const exam = exams.find((e) => e.id === sentence.exam);
  if (!exam) return { missing: "这份阅读资料暂不可用。" };
  const grouped = groupReadingIndexExam(exam);
  const groups = Array.isArray(grouped.problems) ? grouped.problems.filter(isJsonObject) : [];
  // Looks the saved problem up with both the exam as stored and its grouped form. The caller must
  // open the id of the problem found, which need not equal sentence.problem.
  const problem = findReadingProblem(exam, groups, sentence.problem);
  // The id becomes the target to open, so a problem without a string id counts as missing.
  if (!problem || typeof problem.id !== "string") return { missing: "这篇文章暂不可用。" };
  return { problemID: problem.id };
}

function SentenceList({
  records,
  index,
  sentences,
}: {
  records: Records;
  index: JsonMap;
  sentences: readonly SavedSentence[];
}) {
  const { prose } = useStudyLanguage();
  const host = useNoticeHost();
  const open = useOpenStudyTarget();
  // The passage is located at the tap, not while drawing, so a sentence whose exam or passage is
  // gone still has its row and can still be unsaved.
  const openSentence = (sentence: SavedSentence) =>
    void openOr(host, LOAD_FAILED, async () => {
      const found = locateSentence(index, sentence);
      // The result holds either a problemID or a missing notice, never both. A missing one shows
      // its own notice and returns normally, without trying to open anything.
      if ("missing" in found) {
        notice(host, found.missing);
        return;
      }
      // Awaited so that a failed open rejects the promise openOr was given. The sentence goes
      // along because the problem id names only the passage.
      await open("readingPaper", found.problemID, { records, from: "favorites", sentence });
    });
  // Saved fields are checked one by one: a text or source that is not a string becomes empty, and
  // a date that is not a number becomes null, so an incomplete entry still gets a row.
  return (
    <div className="favorites-scroll">
      <FavoritePanel
        rows={sentences.map((sentence) => (
          <FavoriteRow
            key={sentence._key}
            testId="saved-sentence"
            title={typeof sentence.text === "string" ? sentence.text : ""}
            titleView={<SentenceTitle entry={sentence} />}
            subtitle={prose(sentence.translation)}
            caption={typeof sentence.source === "string" ? sentence.source : ""}
            date={typeof sentence.date === "number" ? sentence.date : null}
            onOpen={() => openSentence(sentence)}
            onUnstar={() => void unsaveSentence(host, records, sentence)}
          />
        ))}
      />
    </div>
  );
}
