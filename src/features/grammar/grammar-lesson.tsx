// A lesson on grammar points: each point taught in up to three steps (看懂 → 辨析 → 小测); its first
// outcome in the lesson is written into the learner's grammar memory.

import "./grammar-lesson.css";
import { type CSSProperties, Fragment, type ReactNode, useRef, useState } from "react";
import { LearningPrimaryButton } from "../../design_system/home/home-controls";
import { LearningModule } from "../../domain/content-modes";
import { grammarStatuses } from "../../domain/grammar/grammar-chapters";
import { objectsOf, textOf, textsOf } from "../../domain/grammar/grammar-course";
import {
  type GrammarLessonStep,
  LESSON_STEP_LABELS,
  lessonButtonLabel,
  lessonCheck,
  lessonComparisonPoints,
  lessonFamiliesOf,
  lessonProgress,
  lessonScratchPage,
  lessonSteps,
  nextLessonStep,
} from "../../domain/grammar/grammar-lesson-plan";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { toRecordTime } from "../../domain/record-time";
import { GrammarRecords } from "../../infrastructure/library/grammar-records";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { ScratchWorkspace } from "../../shared/scratch/scratch-workspace";
import { RecordsErrorNote } from "../../shared/study/records-error-note";
import { Section } from "../../shared/study/study-list";
import { useStudyTabletLayout } from "../../shared/study/study-pages";
import { StudyPresence } from "../../shared/study/study-presence";
import { SkinStyle } from "../../skins/ink-theme";
import { useInkTheme } from "../../skins/theme-scope";
import { useClock } from "../../ui/clock-scope";
import { useNavigator } from "../../ui/navigator";
import { useStudyLanguage } from "../../ui/study-language-context";
import { useListenable } from "../../ui/use-listenable";
import { useMounted } from "../../ui/use-mounted";
import { GrammarCheck } from "./grammar-check";
import { GrammarExample, GrammarJapaneseText, GrammarKindPill } from "./grammar-display";

/**
 * What a lesson needs from its screen. The component keeps its own position and outcomes, and
 * reads or writes the learner's data through records.
 */
export interface GrammarLessonProps {
  /**
   * The teaching order: the lesson's index walks this list, and its first id also names the
   * scratch page shared by the whole lesson.
   */
  readonly entryIds: readonly string[];
  readonly course: JsonMap;
  readonly entries: ReadonlyMap<string, JsonMap>;
  readonly records: Records;
  /**
   * Handed on to lessonComparisonPoints along with the entries; nothing else in the lesson reads
   * it.
   */
  readonly reachable: ReadonlySet<string>;
}

/**
 * A tone adds a second class to the base one, so "pitfall" gives "grammar-lesson-card
 * grammar-lesson-card-pitfall".
 */
function Card({ children, tone }: { children?: ReactNode; tone?: "pitfall" | "self" }) {
  return (
    <div className={tone ? `grammar-lesson-card grammar-lesson-card-${tone}` : "grammar-lesson-card"}>
      {children}
    </div>
  );
}

/**
 * The label goes through the string table here, but the children are drawn as given, so callers
 * pass them through prose first.
 */
function Titled({ label, children }: { label: string; children?: ReactNode }) {
  const { t } = useStudyLanguage();
  return (
    <div className="grammar-lesson-titled">
      <span className="grammar-lesson-label">{t(label)}</span>
      <div className="grammar-lesson-ink">{children}</div>
    </div>
  );
}

/**
 * Position is a pair of index and step. The index grows by one when a point is done and its
 * outcome saved, and running past the end of entryIds gives the summary. The hooks all stand above
 * that early return, because React needs the same hooks in the same order on each render.
 */
export function GrammarLesson({ entryIds, course, entries, records, reachable }: GrammarLessonProps) {
  const theme = useInkTheme();
  const clock = useClock();
  const tablet = useStudyTabletLayout();
  const navigator = useNavigator();
  const { t, prose } = useStudyLanguage();
  const mounted = useMounted();
  useListenable(records);
  const [index, setIndex] = useState(0);
  const [step, setStep] = useState<GrammarLessonStep>("understand");
  const [busy, setBusy] = useState(false);
  const [results, setResults] = useState<ReadonlyMap<string, boolean>>(new Map());
  // Refs mirror the state synchronously: two taps in one frame must not both write.
  const writing = useRef(false);
  // Outcomes whose write succeeded, by point id. The async code below reads this ref, since the
  // results state of its own render may be stale by the time an await is over.
  const recorded = useRef(new Map<string, boolean>());
  /** A check's outcome kept until its write lands, so a failed save can be retried. */
  const outcomes = useRef(new Map<string, boolean>());
  // Taken once, at mount. The component renders again when the records change, so computing this
  // on each render would turn a point into a known one as soon as its outcome is saved, and could
  // change its check under the learner.
  const [known] = useState(
    () => new Set(grammarStatuses(records.get(RecordFile.grammar), toRecordTime(clock.now())).keys()),
  );

  // After the last point the index equals entryIds.length, so id is undefined: with 3 points,
  // index 3 means the summary.
  const id = entryIds[index];
  const entry = id === undefined ? undefined : entries.get(id);

  // Below this return both id and entry are known to exist, and the rest of the component relies
  // on that.
  if (id === undefined || !entry) {
    // Counts the outcomes that are true; the others are the points due for early review. Four true
    // out of five saved shows 4 and 1. A point without a check is saved as true, so it counts
    // among the right ones.
    const right = [...results.values()].filter(Boolean).length;
    return (
      <div data-grammar-lesson="summary" className="grammar-lesson-summary">
        <span className="grammar-serif grammar-lesson-seal">習</span>
        <span className="grammar-lesson-total">{t("学完了 %lld 个知识点", [entryIds.length])}</span>
        <span data-lesson-counts="" className="grammar-lesson-muted">
          {`${right} ${t("一次答对")} · ${results.size - right} ${t("提前复习")}`}
        </span>
        <span className="grammar-lesson-muted">{t("它们会在快忘的时候出现在「今日语法一轮」里。")}</span>
        <LearningPrimaryButton
          label="返回"
          onPressed={() => {
            if (navigator.canPop) navigator.pop();
          }}
        />
      </div>
    );
  }

  // The first family alone supplies the core line and the member details of the compare step,
  // while the choice of comparison points is given all of them.
  const families = lessonFamiliesOf(course, id);
  const family = families[0] ?? null;
  const members = new Map<string, JsonMap>();
  // Members without a string entry_id are skipped, and a repeated id keeps its last member.
  for (const member of objectsOf(family?.members))
    if (typeof member.entry_id === "string") members.set(member.entry_id, member);
  const comparisons = lessonComparisonPoints(families, entry, id, entries, reachable);
  // Null when the point has no check. That drops the check step below and lets advance save the
  // point as understood.
  const check = lessonCheck(entry, known.has(id));
  const steps = lessonSteps(comparisons.length > 0, check !== null);
  // A falsy value means this is the point's last step, which advance takes as the signal to save
  // and move on.
  const next = nextLessonStep(steps, step);
  const last = index === entryIds.length - 1;
  // Read from state rather than from the ref, so the render follows what setResults published
  // after a successful write.
  const landed = results.has(id);

  // Saves a point's outcome at most once per lesson and resolves to whether it is saved. A true
  // outcome is stored as "good", a false one as "hard".
  const record = async (pointId: string, understood: boolean): Promise<boolean> => {
    // During a write a second call starts nothing and reports false for a point not yet saved; for
    // a saved point it reports true and leaves the first outcome alone.
    if (writing.current || recorded.current.has(pointId)) return recorded.current.has(pointId);
    // Set before the await, because the busy state reaches the button only with the next render.
    writing.current = true;
    setBusy(true);
    const ok = await GrammarRecords.reviewGrammarPoint(records, pointId, understood ? "good" : "hard");
    writing.current = false;
    // Comes before the mounted check: the ref is plain data and may change after unmount, while
    // the state setters are kept for a mounted component.
    if (ok) recorded.current.set(pointId, understood);
    if (mounted.current) {
      setBusy(false);
      // The copy matters: React compares by identity, so handing it the same mutated map again
      // would not cause a render.
      if (ok) setResults(new Map(recorded.current));
    }
    return ok;
  };

  // The button's action. Inside a point it goes to the next step; on the last step it makes sure
  // the outcome is saved before the next point opens.
  const advance = async () => {
    if (next) {
      setStep(next);
      return;
    }
    // Usually already true after a check, since answering starts the write at once. It is false
    // for a point without a check and after a failed save.
    if (!recorded.current.has(id)) {
      // Without a check the point counts as understood; with one, its kept outcome is written again.
      const outcome = check ? outcomes.current.get(id) : true;
      // A check that has not been answered has no outcome to write, so the learner stays on it.
      if (outcome === undefined) return;
      // The returned flag is not needed, because the ref is asked again below.
      await record(id, outcome);
    }
    // A failed save leaves index and step as they are, so the same button can be pressed again to
    // retry.
    if (mounted.current && recorded.current.has(id)) {
      setIndex((i) => i + 1);
      // The new point may have other steps than the last one, so it starts from the step that
      // opens each point.
      setStep("understand");
    }
  };

  // True on the check step until the outcome is saved. The button is then hidden before an answer
  // and during the write, and comes back after a success or a failure.
  const pendingCheck = step === "check" && !landed;
  // A check answered but not saved shows the button once its write is over: it writes again.
  // (Not tied to the store's last error, which other writes clear meanwhile.)
  const showButton = !pendingCheck || (outcomes.current.has(id) && !busy);
  // A fraction, multiplied by 100 for both the bar's width and its spoken value: 0.4 gives "40%"
  // and 40.
  const progress = lessonProgress(index, step, entryIds.length);
  // Compares positions in this point's own steps. With three steps and the second one open, the
  // first is done, the second current and the third plain.
  const stepClass = (s: GrammarLessonStep) => {
    const at = steps.indexOf(s);
    const current = steps.indexOf(step);
    return at === current
      ? "grammar-lesson-step grammar-lesson-step-current"
      : at < current
        ? "grammar-lesson-step grammar-lesson-step-done"
        : "grammar-lesson-step";
  };

  let body: ReactNode;
  if (step === "understand") {
    // The lesson field may be missing or not an object. Just the first explanation and the first
    // pitfall are used, and an undefined one leaves its block out.
    const explanation = textsOf(isJsonObject(entry.lesson) ? entry.lesson.explanation_zh : undefined)[0];
    const pitfall = textsOf(isJsonObject(entry.lesson) ? entry.lesson.pitfalls_zh : undefined)[0];
    const all = objectsOf(entry.examples);
    // Examples marked as contrast are held back here: of three with one marked, two are shown. If
    // all are marked, the full list is shown instead, so the step does not lose its examples.
    const own = all.filter((e) => e.contrast !== true);
    const connection = textOf(entry.connection);
    body = (
      <>
        <Card>
          <GrammarJapaneseText text={textOf(entry.title)} size={32} furigana={false} />
          <span className="grammar-lesson-meaning">{prose(entry.meaning_zh)}</span>
        </Card>
        {connection ? <Titled label="接续">{prose(connection)}</Titled> : null}
        {typeof entry.connection_note === "string" ? (
          <span className="grammar-lesson-muted">{prose(entry.connection_note)}</span>
        ) : null}
        {explanation !== undefined ? <Titled label="理解要点">{prose(explanation)}</Titled> : null}
        {(own.length > 0 ? own : all).map((example, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: examples are positional
          <Card key={i}>
            <GrammarExample example={example} size={19} />
          </Card>
        ))}
        {pitfall !== undefined ? <Card tone="pitfall">{prose(pitfall)}</Card> : null}
      </>
    );
  } else if (step === "compare") {
    // The point being learned comes first, marked as such, followed by the points it is compared
    // with.
    body = (
      <>
        <Section title="别和它们搞混" />
        {family ? (
          <span className="grammar-lesson-ink">{`${textOf(family.core_form)}：${prose(family.core_image_zh)}`}</span>
        ) : null}
        {[id, ...comparisons].map((other) => {
          // The cast relies on lessonComparisonPoints, which is given the same entries, returning
          // just ids found there. An id without an entry would throw when its fields are read.
          const otherEntry = entries.get(other) as JsonMap;
          // Undefined for a point outside the first family; form and example then fall back to the
          // entry's own title and first example.
          const member = members.get(other);
          const self = other === id;
          const example = isJsonObject(member?.example) ? member.example : objectsOf(otherEntry.examples)[0];
          // Shown if it is a string that differs from the meaning, so that a card does not print
          // the same sentence twice.
          const focus = member?.contrast_focus_zh;
          return (
            <Card key={other} tone={self ? "self" : undefined}>
              <span data-compare-point={other} className="grammar-lesson-compare-point">
                <span lang="ja" className="grammar-serif grammar-lesson-compare-form">
                  {typeof member?.form === "string" ? member.form : textOf(otherEntry.title)}
                </span>
                {self ? <GrammarKindPill label="正在学" active={false} /> : null}
              </span>
              <span className={self ? "grammar-lesson-accent" : "grammar-lesson-ink"}>
                {prose(otherEntry.meaning_zh)}
              </span>
              {typeof focus === "string" && focus !== otherEntry.meaning_zh ? (
                <span className="grammar-lesson-muted">{prose(focus)}</span>
              ) : null}
              {example ? <GrammarExample example={example} size={16} /> : null}
            </Card>
          );
        })}
        {objectsOf(entry.learning_comparisons).map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
          <Titled key={i} label={textOf(row.title)}>
            {prose(row.difference_zh)}
          </Titled>
        ))}
      </>
    );
  } else {
    body = check ? (
      <GrammarCheck
        item={check}
        onAnswered={(correct) => {
          // The first answer stands; later ones are ignored. It is kept before the write starts,
          // so advance can find it if the save fails. Setting a ref does not render, but the busy
          // state that record switches on and off does, and that brings the button back.
          if (outcomes.current.has(id)) return;
          outcomes.current.set(id, correct);
          void record(id, correct);
        }}
      />
    ) : null;
  }

  // The key on the inner div joins point and step, so each change mounts a fresh block and no
  // check state carries over to the next point. The scratch page likewise follows point and step,
  // while the shared page stays the same for the whole lesson. Scratch is enabled in the tablet
  // layout only.
  return (
    <StudyPresence module={LearningModule.grammar} records={records} clock={clock}>
      <ScratchWorkspace
        store={records.ink}
        page={lessonScratchPage(id, step)}
        sharedPage={`grammar/lesson/${entryIds[0]}`}
        enabled={tablet}
        accent={SkinStyle.gold(theme)}
      >
        <div key={`${id}\u0000${step}`} data-grammar-lesson={step} data-point={id} className="grammar-lesson">
          <div
            role="progressbar"
            aria-valuenow={Math.round(progress * 100)}
            aria-label={t("学习进度")}
            className="grammar-lesson-progress"
            style={{ "--grammar-fill": `${progress * 100}%` } as CSSProperties}
          >
            <div className="grammar-lesson-progress-fill" />
          </div>
          <div className="grammar-lesson-steps">
            <span className="grammar-lesson-ink">{`${index + 1} / ${entryIds.length}`}</span>
            <span className="grammar-lesson-spacer" />
            {steps.map((s) => (
              <Fragment key={s}>
                <span
                  data-step-label={s}
                  aria-current={s === step ? "step" : undefined}
                  className={stepClass(s)}
                >
                  {t(LESSON_STEP_LABELS[s])}
                </span>
              </Fragment>
            ))}
          </div>
          {body}
          <RecordsErrorNote records={records} />
          {showButton ? (
            <LearningPrimaryButton
              label={lessonButtonLabel(next, last)}
              onPressed={busy ? null : () => void advance()}
            />
          ) : null}
        </div>
      </ScratchWorkspace>
    </StudyPresence>
  );
}
