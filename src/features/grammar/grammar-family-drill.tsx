// The family drill: one usable check per studyable member in shuffled order, each answered once
// per pass; answers go to the records without waiting.

import { useState } from "react";
import { LearningPrimaryButton } from "../../design_system/home/home-controls";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { LearningModule } from "../../domain/content-modes";
import { type GrammarFamilyQuiz, shuffled } from "../../domain/grammar/grammar-family";
import type { JsonMap } from "../../domain/json-map";
import { GrammarRecords } from "../../infrastructure/library/grammar-records";
import type { Records } from "../../infrastructure/records/records";
import { reportError } from "../../lib/report-error";
import { ScratchWorkspace } from "../../shared/scratch/scratch-workspace";
import { RecordsErrorNote } from "../../shared/study/records-error-note";
import { Entry, Section, StudyList } from "../../shared/study/study-list";
import { useStudyTabletLayout } from "../../shared/study/study-pages";
import { StudyPresence } from "../../shared/study/study-presence";
import { useClock } from "../../ui/clock-scope";
import { useNavigator } from "../../ui/navigator";
import { useStudyLanguage } from "../../ui/study-language-context";
import { useListenable } from "../../ui/use-listenable";
import { GrammarCheck } from "./grammar-check";
import { GRAMMAR_BUTTON } from "./grammar-display";

/**
 * What one drill needs from its caller. The component shuffles a copy of the quizzes into its own
 * state, walks it with an index, gathers verdicts by quiz id, and shows the result view once the
 * index passes the last quiz. "Another round" starts the same cycle again with a new shuffle.
 */
export interface GrammarFamilyDrillProps {
  readonly quizzes: readonly GrammarFamilyQuiz[];
  /**
   * Looked up by quiz id for the title and meaning that appear after an answer and in the list of
   * misses.
   */
  readonly entries: ReadonlyMap<string, JsonMap>;
  readonly records: Records;
  readonly familyId: string;
  /** Uniform in [0, 1); tests pass a seeded source. */
  readonly random?: () => number;
}

export function GrammarFamilyDrill({
  quizzes,
  entries,
  records,
  familyId,
  random = Math.random,
}: GrammarFamilyDrillProps) {
  const look = usePaperLook();
  const clock = useClock();
  const navigator = useNavigator();
  const tablet = useStudyTabletLayout();
  const { t, prose } = useStudyLanguage();
  useListenable(records);
  // The initializer runs on mount only, so re-renders caused by record changes cannot reshuffle a
  // pass that is under way. Changed quizzes take effect at the next round.
  const [order, setOrder] = useState(() => shuffled(quizzes, random));
  const [index, setIndex] = useState(0);
  const [results, setResults] = useState<ReadonlyMap<string, boolean>>(new Map());
  // Null means the pass is over: with 4 quizzes, index 3 is the last question and index 4 gives
  // the result view. An empty quiz list goes straight to the result, 0 / 0.
  const quiz = index < order.length ? order[index] : null;
  const answer = (id: string, right: boolean) => {
    // Once an answer has rendered, a later call for the same id stops here, before it can reach
    // the records. The updater below checks the newest map too, so the first verdict stands.
    if (results.has(id)) return;
    setResults((was) => (was.has(id) ? was : new Map(was).set(id, right)));
    // The verdict is on screen before the write settles. A failed write is reported and leaves the
    // pass as it is.
    GrammarRecords.recordFamilyDrill(records, id, right).catch((error: unknown) =>
      reportError("grammar.familyDrill", error),
    );
  };
  const entryTitle = (id: string) => prose(entries.get(id)?.title);
  const meaning = (id: string) => prose(entries.get(id)?.meaning_zh);
  let body: React.ReactNode;
  if (quiz) {
    const answered = results.has(quiz.id);
    // The key joins index and id, so the next question mounts a fresh check instead of inheriting
    // the last one's state. Title, meaning and the button onward stay out until the quiz has a
    // verdict, which is why a question can't be skipped.
    body = (
      <>
        <span style={{ color: look.onSurface }}>{`${index + 1} / ${order.length}`}</span>
        <GrammarCheck
          key={`${index}\u0000${quiz.id}`}
          item={quiz.check}
          onAnswered={(right) => answer(quiz.id, right)}
        />
        {answered ? (
          <>
            <Section title={entryTitle(quiz.id)} />
            <p style={{ margin: 4, color: look.onSurfaceVariant }}>{meaning(quiz.id)}</p>
            <LearningPrimaryButton
              label={index + 1 === order.length ? "查看结果" : "下一题"}
              onPressed={() => setIndex((at) => at + 1)}
            />
          </>
        ) : null}
      </>
    );
  } else {
    // Counts the true verdicts: with 5 quizzes and 2 misses the heading reads 3 / 5 and the two
    // misses are listed below it.
    const right = [...results.values()].filter(Boolean).length;
    body = (
      <>
        <Section title={`${t("答对 ")}${right}${t(" / ")}${order.length}`} />
        {[...results]
          .filter(([, ok]) => !ok)
          .map(([id]) => (
            <Entry key={id} title={entryTitle(id)} subtitle={meaning(id)} />
          ))}
        <p style={{ margin: 4, color: look.onSurfaceVariant }}>
          {t("已学过的知识点，答错会提前回到复习里；还没学的只是练习，不影响进度。")}
        </p>
        <button
          type="button"
          onClick={() => {
            // All three states must be reset together. Old results left in place would make
            // answer() ignore the new round, and the old index would keep the result view open.
            setOrder(shuffled(quizzes, random));
            setResults(new Map());
            setIndex(0);
          }}
          className={GRAMMAR_BUTTON.outlined}
        >
          {t("再练一轮")}
        </button>
        <LearningPrimaryButton
          label="返回"
          onPressed={() => {
            if (navigator.canPop) navigator.pop();
          }}
        />
      </>
    );
  }
  // The scratch page follows the question: family F with quiz a uses grammar/family/F/a, and the
  // end of the pass uses grammar/family/F/result. The shared page stays the same throughout the
  // family.
  return (
    <StudyPresence module={LearningModule.grammar} records={records} clock={clock}>
      <ScratchWorkspace
        store={records.ink}
        page={`grammar/family/${familyId}/${quiz ? quiz.id : "result"}`}
        sharedPage={`grammar/family/${familyId}`}
        enabled={tablet}
      >
        <StudyList>
          <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
            {body}
            <RecordsErrorNote records={records} />
          </div>
        </StudyList>
      </ScratchWorkspace>
    </StudyPresence>
  );
}
