// The grammar points of the course that an exam question (or one option) tests, as tiles whose
// status dots follow the knowledge record, or as a folded list; a tap opens the point's card.

import { useState } from "react";
import { FoldButton } from "../../../design_system/paper/fold-button";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperGlyph, PaperPressTarget } from "../../../design_system/paper/paper-seams";
import { grammarStatuses, reachableGrammarEntries } from "../../../domain/grammar/grammar-chapters";
import type { GrammarChoicePoints } from "../../../domain/grammar/grammar-choice-points";
import type { JsonMap } from "../../../domain/json-map";
import { toRecordTime } from "../../../domain/record-time";
import { RecordFile } from "../../../infrastructure/records/record-file";
import type { Records } from "../../../infrastructure/records/records";
import { reportError } from "../../../lib/report-error";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { useListenableValue } from "../../../ui/use-listenable";
import { GrammarJapaneseText, GrammarPointDot } from "../grammar-display";
import { showGrammarPoint, useGrammarPointHost } from "../grammar-point-lookup";
import "../../../ui/layout.css";
import "./grammar-teaching-folds.css";
import "./grammar-question-point-links.css";

/** How the teaching panel heads and lays out its point links. */
export type GrammarQuestionLinkStyle = "tested" | "paper";

/**
 * `heading` is passed through `t` by both layouts, so it has to be the source string and not a
 * translated one. `points` supplies the rows, while `choicePoints` supplies the course and entries
 * needed to open a card.
 */
export interface GrammarQuestionPointLinksProps {
  readonly points: readonly JsonMap[];
  readonly choicePoints: GrammarChoicePoints;
  readonly heading: string;
  readonly records: Records;
  readonly folded: boolean;
}

/**
 * Calls no hooks itself, which is why it may return early on an empty list. The two layouts are
 * separate components, so a change of `folded` mounts the other one afresh and the fold's open
 * state is lost.
 */
export function GrammarQuestionPointLinks(props: GrammarQuestionPointLinksProps) {
  if (props.points.length === 0) return null;
  return props.folded ? <FoldedLinks {...props} /> : <TileLinks {...props} />;
}

/**
 * Shared by both layouts. It calls a hook to find the host, so it must run during render, while
 * the function it returns is meant for tap handlers. The reachable entries are worked out on each
 * tap and not on each render.
 */
function useOpen(choicePoints: GrammarChoicePoints, records: Records) {
  const host = useGrammarPointHost();
  return (id: string) => {
    const course = choicePoints.course;
    // The tap handler does not wait for this promise, so a rejection is caught here and reported
    // under the point links' own label; otherwise it would surface as an unhandled rejection.
    showGrammarPoint(
      host,
      id,
      course,
      choicePoints.entries,
      reachableGrammarEntries(course.stages),
      records,
    ).catch((error: unknown) => reportError("grammar.pointLinks", error));
  };
}

/**
 * Shows titles only, with no status dots, and so does not subscribe to the records; they are just
 * handed on for opening a card.
 */
function FoldedLinks({ points, choicePoints, heading, records }: GrammarQuestionPointLinksProps) {
  const { t } = useStudyLanguage();
  // Starts closed, and the rows are not rendered until it opens. The state lives in this
  // component, so it is forgotten on unmount.
  const [open, setOpen] = useState(false);
  const openPoint = useOpen(choicePoints, records);
  return (
    <div data-point-links="folded">
      <FoldButton
        open={open}
        onToggle={() => setOpen((was) => !was)}
        className="point-links-fold-button"
        chevron={14}
      >
        <span className="fold-button-title">{t(heading)}</span>
      </FoldButton>
      {open
        ? points.map((point) => (
            <PaperPressTarget
              key={String(point.id)}
              dim
              onPressed={() => openPoint(String(point.id))}
              className="grammar-point-link-line"
            >
              <GrammarJapaneseText text={String(point.title ?? "")} size={16} furigana={false} />
            </PaperPressTarget>
          ))
        : null}
    </div>
  );
}

/**
 * Subscribes to the knowledge record, so a study action taken in an opened card can change a dot
 * here without the panel being closed.
 */
function TileLinks({ points, choicePoints, heading, records }: GrammarQuestionPointLinksProps) {
  const look = usePaperLook();
  const { t, prose } = useStudyLanguage();
  const openPoint = useOpen(choicePoints, records);
  // The dots follow the knowledge record while the panel stays open.
  const knowledge = useListenableValue(records, (r) => r.get(RecordFile.grammar));
  // Computed again on each render with the current clock time. Nothing here schedules a render as
  // time passes, so a status that depends on time changes only when the record or a parent causes
  // one.
  const statuses = grammarStatuses(knowledge, toRecordTime(records.clock.now()));
  return (
    <div data-point-links="tiles" className="stack gap-6">
      <span className="grammar-point-links-heading">{t(heading)}</span>
      {points.map((point) => {
        // Turned into a string once, so that the React key, the status lookup and the opened card
        // all use the same form of the id.
        const id = String(point.id);
        // A point without an entry in the map counts as fresh, so each tile has a dot.
        const status = statuses.get(id) ?? "fresh";
        return (
          <PaperPressTarget
            key={id}
            onPressed={() => openPoint(id)}
            pressedScale={1.06}
            testId="grammar-point-link"
            className="grammar-point-link-tile"
          >
            <span data-point-status={status} className="row">
              <GrammarPointDot status={status} size={9} />
            </span>
            <span className="grammar-point-link-texts">
              <GrammarJapaneseText text={String(point.title ?? "")} size={16} weight={600} furigana={false} />
              <span className="grammar-point-link-meaning">{prose(point.meaning_zh)}</span>
            </span>
            <PaperGlyph symbol="chevronRight" size={13} color={look.onSurfaceVariant} />
          </PaperPressTarget>
        );
      })}
    </div>
  );
}
