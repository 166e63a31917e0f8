// The learner's grammar notebook: the points put into it from a point card, newest first with the
// day each was added. It follows the knowledge record, so a point added or removed anywhere shows
// at once.

import { usePaperLook } from "../../design_system/paper/paper-look";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import { textOf } from "../../domain/grammar/grammar-course";
import { grammarNotebookDay, grammarNotebookRows } from "../../domain/grammar/grammar-notebook";
import type { JsonMap } from "../../domain/json-map";
import { GrammarRecords } from "../../infrastructure/library/grammar-records";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { reportError } from "../../lib/report-error";
import { LookupPane } from "../../shared/lookup/lookup-pane";
import { RecordsErrorNote } from "../../shared/study/records-error-note";
import { UiText, useStudyLanguage } from "../../ui/study-language-context";
import { useListenable } from "../../ui/use-listenable";
import { rem } from "../../ui/use-text-scale";

/**
 * The records say which points are in the notebook and the entries supply their text, so both are
 * needed to draw a row.
 */
export interface GrammarNotebookProps {
  /**
   * Course points by id. The rows are built from this map together with the record, and the tapped
   * row hands its entry back through `onOpen`.
   */
  readonly records: Records;
  readonly entries: ReadonlyMap<string, JsonMap>;
  /** Opens a tapped point; the opener decides how it is shown. */
  readonly onOpen: (entry: JsonMap) => void;
}

/**
 * The body is a component of its own so that it renders below the LookupPane and its hooks can see
 * that pane; hooks called here would run above it.
 */
export function GrammarNotebook(props: GrammarNotebookProps) {
  return (
    <LookupPane>
      <NotebookBody {...props} />
    </LookupPane>
  );
}

/**
 * Holds no state: each render derives the rows from the records and the entries, and a change to
 * the records triggers the next render. Removing a point therefore needs no local bookkeeping.
 */
function NotebookBody({ records, entries, onOpen }: GrammarNotebookProps) {
  const look = usePaperLook();
  const { t, prose } = useStudyLanguage();
  // Subscribes to the records as a whole. Without it a point added from a card elsewhere, or
  // removed by the button below, would stay as it was until something else rendered this view.
  useListenable(records);
  const rows = grammarNotebookRows(records.get(RecordFile.grammar), entries);
  // Built before the branch because both results show it. Removing the last point leads to the
  // empty view, and a write error must still be visible there.
  const error = <RecordsErrorNote records={records} centered />;
  // All hooks run above this return. A hook placed below it would be skipped for an empty
  // notebook, and React would fail as soon as the first point arrived and the hook count changed.
  if (rows.length === 0) {
    return (
      <div data-grammar-notebook="empty" style={{ display: "grid", placeItems: "center", padding: 28 }}>
        <div style={{ display: "flex", flexDirection: "column", gap: 10, maxWidth: 420 }}>
          <UiText
            source="语法本还是空的"
            style={{ fontSize: rem(16), fontWeight: 700, color: look.onSurface, textAlign: "center" }}
          />
          <UiText
            source="做题、查语法时，在语法点卡片上点「加入语法本」，想回头看的语法都收在这里。"
            style={{ fontSize: rem(14), color: look.onSurfaceVariant, textAlign: "center" }}
          />
          {error}
        </div>
      </div>
    );
  }
  // Translated once and used as both tooltip and accessible name, since the button shows only a
  // glyph. The name is the same in every row, so a lookup by name has to be narrowed to one row
  // first.
  const removeLabel = t("移出语法本");
  return (
    <div
      data-grammar-notebook=""
      style={{ height: "100%", overflowY: "auto", padding: 16, boxSizing: "border-box" }}
    >
      <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
        {rows.map((row, index) => (
          <li
            key={row.id}
            data-notebook-point={row.id}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 8,
              borderTop: index === 0 ? "none" : `1px solid ${look.outlineVariant}`,
            }}
          >
            <button
              type="button"
              onClick={() => onOpen(row.entry)}
              style={{
                flex: 1,
                minWidth: 0,
                minHeight: 56,
                display: "flex",
                flexDirection: "column",
                alignItems: "flex-start",
                justifyContent: "center",
                gap: 2,
                padding: "8px 0",
                border: "none",
                background: "none",
                textAlign: "start",
                font: "inherit",
                cursor: "pointer",
              }}
            >
              <span lang="ja" style={{ fontSize: rem(16), color: look.onSurface }}>
                {textOf(row.entry.title)}
              </span>
              <span style={{ fontSize: rem(14), color: look.onSurfaceVariant }}>
                {prose(row.entry.meaning_zh)}
              </span>
            </button>
            {row.added !== null ? (
              <span data-notebook-day="" style={{ fontSize: rem(13), color: look.onSurfaceVariant }}>
                {grammarNotebookDay(row.added)}
              </span>
            ) : null}
            <button
              type="button"
              title={removeLabel}
              aria-label={removeLabel}
              onClick={() => {
                // The call is a toggle, and it acts as a removal because a row is only drawn for a
                // point that is in the notebook. The row goes when the records notify, not on the
                // click itself. The promise isn't awaited, so the catch is what keeps a failed
                // write from becoming an unhandled rejection.
                GrammarRecords.toggleGrammarNotebook(records, row.id).catch((error: unknown) =>
                  reportError("grammar.notebook", error),
                );
              }}
              style={{
                width: 44,
                height: 44,
                flex: "none",
                display: "grid",
                placeItems: "center",
                border: "none",
                background: "none",
                cursor: "pointer",
              }}
            >
              <PaperGlyph symbol="bookmark" size={20} color={look.onSurfaceVariant} />
            </button>
          </li>
        ))}
      </ul>
      {error}
    </div>
  );
}
