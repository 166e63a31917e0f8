// One keigo lesson: its teaching in order, then practice, then the learner's own "已学完本课"
// switch. Chips and the switch always show the stored record; choice questions start fresh.

import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperPageBar } from "../../../design_system/paper/paper-progress";
import { objectsOf, textsOf } from "../../../domain/grammar/grammar-course";
import {
  keigoAnswers,
  keigoChoiceIsRight,
  keigoDoneSet,
  keigoFinishRight,
  keigoPracticeItems,
  keigoPracticeView,
} from "../../../domain/grammar/keigo-course";
import { isJsonObject, type JsonMap, ownValue } from "../../../domain/json-map";
import { GrammarRecords } from "../../../infrastructure/library/grammar-records";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { reportError } from "../../../lib/report-error";
import { ChoiceQuestion } from "../../../shared/question/choice-question";
import { ScratchWorkspace } from "../../../shared/scratch/scratch-workspace";
import { RecordsErrorNote } from "../../../shared/study/records-error-note";
import { Entry, Section } from "../../../shared/study/study-list";
import { useStudyTabletLayout } from "../../../shared/study/study-pages";
import { useInkTheme } from "../../../skins/theme-scope";
import { useNavigator } from "../../../ui/navigator";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { useListenable } from "../../../ui/use-listenable";
import { rem } from "../../../ui/use-text-scale";
import { KeigoDisclosure } from "./keigo-links";

/**
 * Shows a lesson inside a scratch workspace and writes the learner's answers, self-ratings and
 * finished mark to the grammar records. The outer component supplies the workspace, the page bar
 * and the ink pages; the body lays out the unit's JSON. Taps are not kept in local state here: a
 * tap writes through `GrammarRecords`, the change in the records re-renders the body, and the
 * chips read the stored value again. This page name is the same for all lessons, unlike the one
 * made from a unit's id.
 */
export const KEIGO_SHARED_SCRATCH_PAGE = "grammar/keigo/shared";
/**
 * The position in this list is what gets stored as the rating: "能说对" is saved as 2. Reordering the
 * labels or inserting one would change the meaning of ratings already saved.
 */
const RATINGS = ["还不会", "基本对", "能说对"] as const;

/** Content rows have no ids and never reorder while shown: their position is their key. */
export function keyed<T>(list: readonly T[], prefix: string): Array<readonly [string, T]> {
  // For example, two values with the prefix "can" give the keys "can0" and "can1".
  return list.map((value, at) => [`${prefix}${at}`, value] as const);
}

/**
 * The ink store is addressed by this string, so a changed format would no longer lead to what was
 * drawn under the old one. A unit "u1" gives "grammar/keigo/lesson/u1".
 */
export function keigoLessonScratchPage(unitID: string): string {
  return `grammar/keigo/lesson/${unitID}`;
}

/** Writes never throw through `Records`; a stray rejection still goes to the diagnostics. */
function unawaited(write: Promise<unknown>): void {
  write.catch((error: unknown) => reportError("grammar.keigo", error));
}

export function KeigoLesson({ unit, records }: { unit: JsonMap; records: Records }) {
  const navigator = useNavigator();
  // Decides whether the scratch area is enabled; without the tablet layout the lesson is shown
  // with scratch work off.
  const tablet = useStudyTabletLayout();
  const theme = useInkTheme();
  const unitID = unit.id as string;
  return (
    <ScratchWorkspace
      store={records.ink}
      page={keigoLessonScratchPage(unitID)}
      sharedPage={KEIGO_SHARED_SCRATCH_PAGE}
      enabled={tablet}
      startOpen={false}
      accent={theme.colorScheme.primary}
      safeArea
      header={
        <div style={{ maxWidth: 820, margin: "0 auto", width: "100%" }}>
          <PaperPageBar
            title="敬语专题"
            onBack={() => {
              // On the first page of a navigator there is nothing to go back to, and the button
              // then does nothing.
              if (navigator.canPop) navigator.pop();
            }}
          />
        </div>
      }
    >
      <KeigoLessonBody unit={unit} records={records} />
    </ScratchWorkspace>
  );
}

/**
 * Holds no state of its own: `selected` comes from the caller, so a tap changes the look only once
 * the caller passes a new value.
 */
function Chip({ label, selected, onToggle }: { label: string; selected: boolean; onToggle: () => void }) {
  const look = usePaperLook();
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onToggle}
      className="keigo-chip"
      style={{
        padding: "6px 14px",
        borderRadius: 16,
        border: `0.75px solid ${look.outlineVariant}`,
        background: selected ? look.primaryContainer : look.surface,
        color: look.onSurface,
        font: "inherit",
        transition: "background-color 200ms",
      }}
    >
      {label}
    </button>
  );
}

function KeigoLessonBody({ unit, records }: { unit: JsonMap; records: Records }) {
  const look = usePaperLook();
  const { t, prose } = useStudyLanguage();
  // Subscribes the body to the records. Without it a tap would be saved, but the chips, the
  // finished switch and the answers read below would stay as they were at the last render.
  useListenable(records);
  const knowledge = records.get(RecordFile.grammar);
  const unitID = unit.id as string;
  const done = keigoDoneSet(knowledge).has(unitID);
  // Read anew on each render and used twice: for the selected rating chips, and by the finished
  // switch, which passes `keigoFinishRight(unit, answers)` along with the flipped `done`.
  const answers = keigoAnswers(knowledge);
  // Optional: a unit whose starter is not an object simply shows no warm-up question.
  const starter = unit.starter;
  // The empty object lets the reads of `context` and `lines` below give undefined instead of
  // throwing when a unit has no dialogue.
  const dialogue = isJsonObject(unit.dialogue) ? unit.dialogue : {};
  // Takes the key as a parameter because it serves both mapped lists and single lines.
  const line = (text: string, key: string) => (
    <p key={key} style={{ margin: "4px 4px", color: look.onSurface }}>
      {text}
    </p>
  );
  return (
    <div
      data-keigo-lesson={unitID}
      style={{ maxWidth: 820, margin: "0 auto", padding: "12px 20px 28px 20px", boxSizing: "border-box" }}
    >
      <h2 style={{ fontSize: rem(24), margin: "8px 4px", color: look.onSurface }}>{prose(unit.title)}</h2>
      <Section title={prose(unit.core_takeaway)} />
      {keyed(Array.isArray(unit.can_do) ? unit.can_do : [], "can").map(([key, text]) =>
        line(prose(text), key),
      )}
      {isJsonObject(starter) ? (
        <KeigoDisclosure title={prose(starter.question)} subtitle={prose(starter.context)}>
          {keyed(textsOf(starter.compare_ja), "ja").map(([key, ja]) => line(ja, key))}
          {line(prose(starter.reveal), "reveal")}
        </KeigoDisclosure>
      ) : null}
      <Section title={t("情景会话")} />
      {line(prose(dialogue.context), "context")}
      {keyed(objectsOf(dialogue.lines), "line").map(([i, row]) => (
        <Entry key={i} title={typeof row.ja === "string" ? row.ja : ""} subtitle={prose(row.translation)} />
      ))}
      {keyed(objectsOf(unit.sections), "section").map(([s, section]) => (
        <div key={s} data-keigo-section={s}>
          <Section title={prose(section.title)} />
          {keyed(Array.isArray(section.explanation) ? section.explanation : [], "p").map(([i, text]) =>
            line(prose(text), i),
          )}
          {keyed(objectsOf(section.examples), "ex").map(([i, example]) => (
            <Entry
              key={i}
              title={typeof example.ja === "string" ? example.ja : ""}
              subtitle={prose(example.translation)}
            />
          ))}
          <KeigoDisclosure title={prose(section.check_question)}>
            {line(prose(section.check_answer), "answer")}
          </KeigoDisclosure>
        </div>
      ))}
      <Section title={t("随堂练习")} />
      {keigoPracticeItems(unit).map((item) => {
        // Splits the practice in two: choice items are judged by the code, the others are rated by
        // the learner after opening the answer. The view's id is the key under which either result
        // is recorded.
        const view = keigoPracticeView(item);
        // Options and right answer come from the same view, so their positions agree, and
        // `onConfirm` hands back a position in that list. `savedChoice` is null even if a result
        // is on record, so the question can be tried again on every visit.
        if (view.kind === "choice") {
          return (
            <ChoiceQuestion
              key={view.id}
              title={prose(item.prompt)}
              explanation={prose(item.explanation)}
              options={view.options.map((option) => prose(option.text))}
              answer={view.right}
              savedChoice={null}
              onConfirm={(position) =>
                unawaited(
                  GrammarRecords.recordKeigo(records, view.id, { right: keigoChoiceIsRight(item, position) }),
                )
              }
            />
          );
        }
        const answer = ownValue(answers, view.id);
        // Without a stored rating this is undefined, which equals no position, so no chip is
        // selected. A stored 1 selects "基本对". Tapping the selected chip writes the same rating
        // again; it does not clear it.
        const rating = isJsonObject(answer) ? answer.rating : undefined;
        return (
          <KeigoDisclosure key={view.id} title={prose(item.prompt)}>
            {line(prose(item.answer), "answer")}
            {line(prose(item.explanation), "explanation")}
            <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
              {RATINGS.map((label, position) => (
                <Chip
                  key={label}
                  label={t(label)}
                  selected={rating === position}
                  onToggle={() =>
                    unawaited(GrammarRecords.recordKeigo(records, view.id, { rating: position }))
                  }
                />
              ))}
            </div>
          </KeigoDisclosure>
        );
      })}
      <div style={{ marginTop: 16 }}>
        <Chip
          label={t("已学完本课")}
          selected={done}
          onToggle={() =>
            unawaited(GrammarRecords.finishKeigo(records, unitID, !done, keigoFinishRight(unit, answers)))
          }
        />
      </div>
      <RecordsErrorNote records={records} />
    </div>
  );
}
