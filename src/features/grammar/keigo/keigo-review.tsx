// Two card-by-card keigo pages: the review of the lessons due when it opened, graded into each
// lesson's memory, and the starting diagnostic, which keeps no score and ends with the lessons
// its items suggest.

import { useRef, useState } from "react";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { objectsOf, textsOf } from "../../../domain/grammar/grammar-course";
import { keigoSuggest } from "../../../domain/grammar/keigo-tools";
import type { JsonMap } from "../../../domain/json-map";
import type { Recall } from "../../../domain/vocabulary/memory-model";
import { GrammarRecords } from "../../../infrastructure/library/grammar-records";
import type { Records } from "../../../infrastructure/records/records";
import { reportError } from "../../../lib/report-error";
import { RecordsErrorNote } from "../../../shared/study/records-error-note";
import { Section, StudyList } from "../../../shared/study/study-list";
import { useNavigator } from "../../../ui/navigator";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { useListenable } from "../../../ui/use-listenable";
import { useMounted } from "../../../ui/use-mounted";
import { GRAMMAR_BUTTON } from "../grammar-display";
import { keyed } from "./keigo-lesson";
import { KeigoBody, KeigoUnitLinks, type OpenKeigoUnit } from "./keigo-links";

/**
 * The buttons appear in this order, from forgotten to very familiar. The first value is the text
 * passed to t; the second is the grade written to the records and also the button's React key, so
 * each grade may stand here once.
 */
const GRADES: ReadonlyArray<readonly [string, Recall]> = [
  ["忘了", "again"],
  ["模糊", "hard"],
  ["记得", "good"],
  ["很熟", "easy"],
];

/**
 * Each lesson takes two steps: the prompts alone, then its takeaway with the four grades. The list
 * must not change while the page is open, because the place in it is kept as a position.
 */
export function KeigoReview({ units, records }: { units: readonly JsonMap[]; records: Records }) {
  const _look = usePaperLook();
  const mounted = useMounted();
  const { t, prose } = useStudyLanguage();
  useListenable(records);
  const [at, setAt] = useState(0);
  const [revealed, setRevealed] = useState(false);
  const [busy, setBusy] = useState(false);
  // Set in the tap itself, so a second tap before the re-render sends nothing.
  const sending = useRef(false);

  // Sends one grade and moves on only once the write has landed. The catch comes before the then,
  // so a failed write also reaches the last step and frees the buttons.
  const mark = (unit: JsonMap, grade: Recall) => {
    if (sending.current) return;
    sending.current = true;
    // The ref blocks a second send at once, while this state dims and disables the buttons from
    // the next render on. The state alone would let through a double tap that comes before that
    // render.
    setBusy(true);
    // Advance on this write's own outcome: the store's last error also changes with other writes.
    GrammarRecords.reviewKeigo(records, unit.id as string, grade)
      .catch((error: unknown) => {
        // A rejected write is reported and then turned into false, so it is handled like one that
        // did not land: the lesson stays and can be graded again.
        reportError("grammar.keigoReview", error);
        return false;
      })
      .then((landed) => {
        // The lock is released before the mounted check because a ref may be written at any time.
        // The state updates after it are skipped when the learner has already left the page.
        sending.current = false;
        if (!mounted.current) return;
        setBusy(false);
        // If the write did not land, position and takeaway stay as they are. If it did, the
        // takeaway is hidden along with the step forward; otherwise the next lesson would open
        // with its answer showing.
        if (landed) {
          setAt((was) => was + 1);
          setRevealed(false);
        }
      });
  };

  // Placed on both the card and the closing page, so a records error can still be seen after the
  // last lesson.
  const error = <RecordsErrorNote records={records} />;
  // One past the end gives undefined, which is how the review finishes: with 3 units, the third
  // grade moves the position from 2 to 3. An empty list shows the closing page straight away.
  const unit = units[at];
  if (!unit) {
    return (
      <StudyList>
        <Section title={t("复习完成")} />
        <BackButton />
        {error}
      </StudyList>
    );
  }
  return (
    <StudyList>
      <Section title={`${at + 1} / ${units.length}`} />
      <Section title={prose(unit.title)} />
      {keyed(Array.isArray(unit.review_prompts) ? unit.review_prompts : [], "prompt").map(([key, prompt]) => (
        <KeigoBody key={key} value={prompt} />
      ))}
      {revealed ? (
        <>
          <KeigoBody value={unit.core_takeaway} />
          <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
            {GRADES.map(([label, grade]) => (
              <button
                key={grade}
                type="button"
                disabled={busy}
                className={GRAMMAR_BUTTON.outlined}
                style={{ opacity: busy ? 0.5 : 1 }}
                onClick={() => mark(unit, grade)}
              >
                {t(label)}
              </button>
            ))}
          </div>
        </>
      ) : (
        <div>
          <button type="button" className={GRAMMAR_BUTTON.filled} onClick={() => setRevealed(true)}>
            {t("揭晓")}
          </button>
        </div>
      )}
      {error}
    </StudyList>
  );
}

export interface KeigoDiagnosticProps {
  readonly diagnostic: JsonMap;
  readonly index: ReadonlyMap<string, JsonMap>;
  readonly openUnit: OpenKeigoUnit;
}

/**
 * The learner answers in thought and then reveals the analysis; no answer is entered or checked.
 * Position and suggestions live only in this component, so leaving the page drops them and opening
 * it again starts from the first item.
 */
export function KeigoDiagnostic({ diagnostic, index, openUnit }: KeigoDiagnosticProps) {
  const { t } = useStudyLanguage();
  const [at, setAt] = useState(0);
  const [revealed, setRevealed] = useState(false);
  const [suggested, setSuggested] = useState<string[]>([]);
  const items = objectsOf(diagnostic.items);
  // With 6 items the positions run from 0 to 5. At 5 the button offers the result, and the tap
  // moves to 6, where there is no item and the suggested lessons are shown. A diagnostic without
  // items goes straight to that result.
  const item = items[at];
  return (
    <StudyList>
      {at === 0 ? <KeigoBody value={diagnostic.intro} /> : null}
      {item ? (
        <>
          <Section title={`${at + 1} / ${items.length}`} />
          <KeigoBody value={item.prompt} />
          {revealed ? (
            <>
              <Section title={t("参考答案")} />
              <KeigoBody value={item.answer} />
              <KeigoBody value={item.explanation} />
              <KeigoUnitLinks ids={item.review_units} index={index} openUnit={openUnit} />
              <div>
                <button
                  type="button"
                  className={GRAMMAR_BUTTON.filled}
                  onClick={() => {
                    // Each item adds to the suggestions as it is left, whatever the learner
                    // thought of. The handler holds the item on screen, so the step forward below
                    // does not change which one is counted. Hiding the analysis again makes the
                    // next item start with its question alone.
                    setSuggested((was) => keigoSuggest(was, item));
                    setRevealed(false);
                    setAt((was) => was + 1);
                  }}
                >
                  {t(at === items.length - 1 ? "查看结果" : "下一题")}
                </button>
              </div>
            </>
          ) : (
            <div>
              <button type="button" className={GRAMMAR_BUTTON.filled} onClick={() => setRevealed(true)}>
                {t("想好了，看看分析")}
              </button>
            </div>
          )}
        </>
      ) : (
        <>
          <Section title={t("建议从这些课开始")} />
          <KeigoUnitLinks ids={textsOf(suggested)} index={index} openUnit={openUnit} />
          <div>
            <BackButton />
          </div>
        </>
      )}
    </StudyList>
  );
}

/** Leaves a finished review or diagnostic. */
function BackButton() {
  const navigator = useNavigator();
  const { t } = useStudyLanguage();
  return (
    <button
      type="button"
      className={GRAMMAR_BUTTON.text}
      onClick={() => {
        // Does nothing when there is no page beneath this one.
        if (navigator.canPop) navigator.pop();
      }}
    >
      {t("返回")}
    </button>
  );
}
