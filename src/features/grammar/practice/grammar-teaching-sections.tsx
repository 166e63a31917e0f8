// The building blocks of the teaching panel: content lines with option numbers as shown, headed
// cards, folded sections, annotated texts, point notes and sentence segments.

import { type ReactNode, useState } from "react";
import { FoldButton } from "../../../design_system/paper/fold-button";
import { grammarOptionReferences } from "../../../domain/grammar/grammar-option-references";
import { teachingMaps } from "../../../domain/grammar/grammar-teaching-model";
import { isJsonObject, type JsonMap } from "../../../domain/json-map";
import { useStudyLanguage } from "../../../ui/study-language-context";
import "../../../ui/layout.css";
import "./grammar-teaching-folds.css";
import "./grammar-teaching-sections.css";
import { GrammarAnnotatedText, type GrammarLookUp } from "./grammar-annotated-text";

/**
 * The two values passed down through the blocks unchanged: order goes to the option-number
 * rewriting in Line and to the annotated text, and onLookUp is used only by the annotated text,
 * which also receives its null.
 */
export interface PanelScope {
  readonly order: readonly number[];
  readonly onLookUp: GrammarLookUp | null;
}

/** The choice points once loaded, else those the hub already holds. */
export function useProseLine(value: unknown, order: readonly number[], rewrite: boolean): string {
  const { prose } = useStudyLanguage();
  // The value may be of any kind; prose turns it into a string first, and the references are then
  // rewritten in that string. With rewrite false, order has no effect.
  const text = prose(value);
  return rewrite ? grammarOptionReferences(text, order) : text;
}

export function Line({ value, scope, raw = false }: { value: unknown; scope: PanelScope; raw?: boolean }) {
  const text = useProseLine(value, scope.order, !raw);
  // Empty text leaves no paragraph at all, so PointNote can pass its fields without testing them
  // first.
  if (text === "") return null;
  return <p className="grammar-teaching-line">{text}</p>;
}

/**
 * The data attribute holds the title as passed in, while the heading shows its translation, so the
 * attribute stays the same in each study language.
 */
export function Card({ title, children }: { title: string; children: ReactNode }) {
  const { t } = useStudyLanguage();
  return (
    <section data-teaching-card={title} className="grammar-teaching-card">
      <span className="grammar-teaching-card-title">{t(title)}</span>
      {children}
    </section>
  );
}

export function Fold({ title, children }: { title: string; children: ReactNode }) {
  const { t } = useStudyLanguage();
  // Starts closed on each mount. The children are mounted only while the fold is open, so closing
  // it discards any state they hold.
  const [open, setOpen] = useState(false);
  return (
    <section data-teaching-fold={title} className="grammar-teaching-fold">
      <FoldButton
        open={open}
        onToggle={() => setOpen((was) => !was)}
        className="teaching-fold-button"
        chevron={14}
      >
        <span className="fold-button-title">{t(title)}</span>
      </FoldButton>
      {open ? <div className="grammar-teaching-fold-body">{children}</div> : null}
    </section>
  );
}

export function Annotated({ value, scope }: { value: unknown; scope: PanelScope }) {
  // Absent or malformed text shows nothing, so Segment can pass its text field unchecked.
  if (!isJsonObject(value)) return null;
  return <GrammarAnnotatedText annotated={value} order={scope.order} size={18} onLookUp={scope.onLookUp} />;
}

/**
 * Expression and reading appear exactly as stored, without prose or number rewriting, and only
 * when they are strings. The three remaining fields go through Line and vanish when empty.
 */
export function PointNote({ note, scope }: { note: JsonMap; scope: PanelScope }) {
  return (
    <div data-point-note="" className="stack gap-4">
      {typeof note.expression === "string" ? (
        <span className="grammar-teaching-note-expression">{note.expression}</span>
      ) : null}
      {typeof note.reading === "string" ? (
        <span className="grammar-teaching-note-reading">{note.reading}</span>
      ) : null}
      <Line value={note.connection} scope={scope} />
      <Line value={note.explanation} scope={scope} />
      <Line value={note.contrast} scope={scope} />
    </div>
  );
}

export function Segment({ segment, scope }: { segment: JsonMap; scope: PanelScope }) {
  const notes = teachingMaps(segment, "notes");
  const { prose } = useStudyLanguage();
  // Tests the structure with the same prose call that Line uses, so a structure that would print
  // nothing does not produce an empty fold on its own.
  const structure = prose(segment.structure) !== "";
  return (
    <div data-segment="" className="stack gap-8">
      <Annotated value={segment.text} scope={scope} />
      {structure || notes.length > 0 ? (
        <Fold title="句子结构">
          <Line value={segment.structure} scope={scope} />
          {notes.map((note, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: notes of one fixed document
            <PointNote key={i} note={note} scope={scope} />
          ))}
        </Fold>
      ) : null}
    </div>
  );
}

/**
 * Only a missing key, undefined or null counts as absent. An empty string, 0, false or an empty
 * list is present, and a doc that is not an object has nothing present.
 */
export function present(doc: unknown, key: string): boolean {
  return isJsonObject(doc) && doc[key] !== undefined && doc[key] !== null;
}

export function Lines({
  values,
  scope,
  raw = false,
}: {
  values: readonly unknown[];
  scope: PanelScope;
  raw?: boolean;
}) {
  return (
    <>
      {values.map((value, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines of one fixed document
        <Line key={i} value={value} scope={scope} raw={raw} />
      ))}
    </>
  );
}
