// The building blocks of the teaching panel: content lines with option numbers as shown, headed
// cards, folded sections, annotated texts, point notes and sentence segments.

import { type ReactNode, useState } from "react";
import { FoldButton } from "../../../design_system/paper/fold-button";
import { usePaperLook, withAlpha } from "../../../design_system/paper/paper-look";
import { grammarOptionReferences } from "../../../domain/grammar/grammar-option-references";
import { teachingMaps } from "../../../domain/grammar/grammar-teaching-model";
import { isJsonObject, type JsonMap } from "../../../domain/json-map";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { rem } from "../../../ui/use-text-scale";
import { SERIF, useGrammarTones } from "../grammar-display";
import "./grammar-teaching-folds.css";
import { GrammarAnnotatedText, type GrammarLookUp } from "./grammar-annotated-text";

export interface PanelScope {
  readonly order: readonly number[];
  readonly onLookUp: GrammarLookUp | null;
}

/** The choice points once loaded, else those the hub already holds. */
export function useProseLine(value: unknown, order: readonly number[], rewrite: boolean): string {
  const { prose } = useStudyLanguage();
  const text = prose(value);
  return rewrite ? grammarOptionReferences(text, order) : text;
}

export function Line({ value, scope, raw = false }: { value: unknown; scope: PanelScope; raw?: boolean }) {
  const look = usePaperLook();
  const text = useProseLine(value, scope.order, !raw);
  if (text === "") return null;
  return <p style={{ margin: 0, fontSize: rem(15), lineHeight: 1.55, color: look.onSurface }}>{text}</p>;
}

export function Card({ title, children }: { title: string; children: ReactNode }) {
  const look = usePaperLook();
  const tones = useGrammarTones();
  const { t } = useStudyLanguage();
  return (
    <section
      data-teaching-card={title}
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 8,
        padding: 14,
        borderRadius: look.pixel ? 4 : 14,
        background: look.surface,
        border: `1px solid ${withAlpha(look.outlineVariant, 0.6)}`,
      }}
    >
      <span style={{ color: tones.gold, fontWeight: 700 }}>{t(title)}</span>
      {children}
    </section>
  );
}

export function Fold({ title, children }: { title: string; children: ReactNode }) {
  const look = usePaperLook();
  const { t } = useStudyLanguage();
  const [open, setOpen] = useState(false);
  return (
    <section
      data-teaching-fold={title}
      style={{
        borderRadius: look.pixel ? 4 : 14,
        background: look.surface,
        border: `1px solid ${withAlpha(look.outlineVariant, 0.6)}`,
      }}
    >
      <FoldButton
        open={open}
        onToggle={() => setOpen((was) => !was)}
        className="teaching-fold-button"
        chevron={14}
      >
        <span className="fold-button-title">{t(title)}</span>
      </FoldButton>
      {open ? (
        <div style={{ display: "flex", flexDirection: "column", gap: 8, padding: "0 14px 14px" }}>
          {children}
        </div>
      ) : null}
    </section>
  );
}

export function Annotated({ value, scope }: { value: unknown; scope: PanelScope }) {
  if (!isJsonObject(value)) return null;
  return <GrammarAnnotatedText annotated={value} order={scope.order} size={18} onLookUp={scope.onLookUp} />;
}

export function PointNote({ note, scope }: { note: JsonMap; scope: PanelScope }) {
  const look = usePaperLook();
  return (
    <div data-point-note="" style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      {typeof note.expression === "string" ? (
        <span style={{ fontFamily: SERIF, fontSize: rem(17), fontWeight: 700 }}>{note.expression}</span>
      ) : null}
      {typeof note.reading === "string" ? (
        <span style={{ fontSize: rem(13), color: look.onSurfaceVariant }}>{note.reading}</span>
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
  const structure = prose(segment.structure) !== "";
  return (
    <div data-segment="" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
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
