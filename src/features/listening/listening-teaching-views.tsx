// The teaching notes of a listening item: the panel under a transcript sentence with its key, and
// the answer note under each confirmed question with its option-by-option notes.

import "./listening-teaching-views.css";
import { type ReactNode, type Ref, useState } from "react";
import { PaperPressTarget } from "../../design_system/paper/paper-seams";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { japaneseRuns } from "../../domain/listening/listening-teaching";
import { useT } from "../../ui/study-language-context";

/**
 * Turns a raw JSON value into display text. The views read an empty result as "nothing to show",
 * so an implementation should return "" rather than a placeholder for a value it cannot render.
 */
export type Prose = (value: unknown) => string;

/**
 * Gives null for anything but a string, without converting: the number 3 becomes null, while ""
 * stays "". Callers test against null, so an empty string still counts as present.
 */
const text = (value: unknown): string | null => (typeof value === "string" ? value : null);
/**
 * A missing or malformed field becomes an empty list, which lets the views filter and map without
 * checking the shape first.
 */
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** Prose with every Japanese run in the quote colour and marked as Japanese. */
export function TeachingProse({ text: value, className }: { text: string; className?: string }) {
  // Runs are drawn in order in separate spans, and the `lang` mark lets the browser choose
  // Japanese glyphs and pronunciation for characters shared with Chinese.
  return (
    <span className={className ? `teaching-prose ${className}` : "teaching-prose"}>
      {japaneseRuns(value).map((run, index) =>
        run.japanese ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs are positional
          <span key={index} lang="ja" className="teaching-prose-japanese">
            {run.text}
          </span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs are positional
          <span key={index}>{run.text}</span>
        ),
      )}
    </span>
  );
}

/** One labelled line; an empty text shows nothing. */
export function TeachingLine({
  label,
  text: value,
  children,
}: {
  /**
   * Looked up through the translator for display, while the data attribute keeps the untranslated
   * text. An empty label leaves out the label span but still draws the body.
   */
  label: string;
  /**
   * Used only when there are no children; with children given, it can be left undefined.
   */
  text?: string | null;
  children?: ReactNode;
}) {
  const t = useT();
  // Only "" hides the line. Undefined must pass, because lines that wrap children give no text and
  // would otherwise vanish.
  if (value !== undefined && value !== null && value === "") return null;
  return (
    <div data-teaching-line={label} className="teaching-line">
      {label !== "" ? <span className="teaching-line-label">{t(label)}</span> : null}
      <div className="teaching-line-body">{children ?? <TeachingProse text={value ?? ""} />}</div>
    </div>
  );
}

function TeachingForm({ form, prose }: { form: JsonMap; prose: Prose }) {
  // Surface and lemma are Japanese source text and are shown as they stand, whereas the
  // descriptive fields go through `prose`.
  const surface = text(form.surface);
  const lemma = text(form.lemma);
  const wordClass = prose(form.wordClass ?? "");
  // Entries that are not strings are dropped before joining, so the chain closes up around them
  // instead of printing a converted value.
  const steps = list(form.steps).filter((step): step is string => typeof step === "string");
  // Meaning, roles and tense keep this order, and empty ones are removed before the join. With
  // roles missing, the line reads "meaning · tense" without a doubled separator.
  const facts = [form.meaning, form.roles, form.tenseAspect]
    .map((v) => prose(v ?? ""))
    .filter((v) => v !== "");
  const voice = prose(form.voice ?? "");
  return (
    <div className="teaching-form">
      <div className="teaching-form-heading">
        {surface !== null ? (
          <span lang="ja" className="teaching-form-surface">
            {surface}
          </span>
        ) : null}
        {lemma !== null ? (
          <span lang="ja" className="teaching-small-muted">
            {surface !== null ? `← ${lemma}` : lemma}
          </span>
        ) : null}
        {wordClass !== "" ? <span className="teaching-form-class">{wordClass}</span> : null}
      </div>
      {steps.length > 0 ? (
        <span lang="ja" className="teaching-form-steps">
          {steps.join("  →  ")}
        </span>
      ) : null}
      {facts.length > 0 ? <span className="teaching-small-muted">{facts.join(" · ")}</span> : null}
      {voice !== "" ? <span className="teaching-form-voice">{voice}</span> : null}
    </div>
  );
}

function TeachingColloquial({ entry, explanation }: { entry: JsonMap; explanation: string }) {
  // The standard form is drawn only beside a surface form. Without a surface the heading is
  // dropped and the explanation stands alone.
  const surface = text(entry.surface);
  const standard = text(entry.standard);
  return (
    <div className="teaching-colloquial">
      {surface !== null ? (
        <div className="teaching-colloquial-heading">
          <span lang="ja" className="teaching-colloquial-surface">
            {surface}
          </span>
          {standard !== null ? (
            <span lang="ja" className="teaching-small-muted">
              {`＝ ${standard}`}
            </span>
          ) : null}
        </div>
      ) : null}
      <TeachingProse text={explanation} className="teaching-colloquial-explanation" />
    </div>
  );
}

/** The teaching sections of one sentence; taps inside never reach the line around it. */
export function TeachingPanel({ sections, prose }: { sections: readonly JsonMap[]; prose: Prose }) {
  // The panel sits inside a sentence line that plays when clicked. Stopping the click here lets a
  // reader tap the notes without starting playback.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps taps from the sentence line below
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div data-testid="teaching-panel" onClick={(event) => event.stopPropagation()} className="teaching-panel">
      {sections.map((section, index) => {
        // All grammar entries share one labelled line, separated by newlines. If none has text the
        // join gives "", and the line hides itself.
        const grammar = list(section.grammar)
          .map((entry) => prose(entry))
          .filter((entry) => entry !== "")
          .join("\n");
        // The Japanese text heads a section only when there are several to tell apart; a single
        // section would merely repeat the sentence above it.
        const span = text(section.text);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: sections are positional
          <div key={index}>
            {index > 0 ? <hr className="teaching-panel-rule" /> : null}
            {sections.length > 1 && span !== null ? (
              <div lang="ja" className="teaching-panel-span">
                {span}
              </div>
            ) : null}
            <TeachingLine label="难点" text={prose(section.point ?? "")} />
            <TeachingLine label="译法" text={prose(section.translation ?? "")} />
            <TeachingLine label="语法" text={grammar} />
            <TeachingLine label="结构" text={prose(section.structure ?? "")} />
            <TeachingLine label="时态" text={prose(section.tense ?? "")} />
            {list(section.forms)
              .filter(isJsonObject)
              .map((form, formIndex) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: forms are positional
                <TeachingLine key={`f${formIndex}`} label="变形">
                  <TeachingForm form={form} prose={prose} />
                </TeachingLine>
              ))}
            {list(section.colloquial)
              .filter(isJsonObject)
              .map((entry, entryIndex) => {
                // The explanation decides whether the entry appears at all: without one, its
                // surface and standard forms are skipped too. It is worked out here and handed
                // down so the check and the drawing use the same text.
                const explanation = prose(entry.explanation ?? "");
                if (explanation === "") return null;
                return (
                  // biome-ignore lint/suspicious/noArrayIndexKey: entries are positional
                  <TeachingLine key={`c${entryIndex}`} label="口语">
                    <TeachingColloquial entry={entry} explanation={explanation} />
                  </TeachingLine>
                );
              })}
            {list(section.notes).map((note, noteIndex) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: notes are positional
              <TeachingLine key={`n${noteIndex}`} label="原文" text={prose(note)} />
            ))}
          </div>
        );
      })}
    </div>
  );
}

/** The small "看讲解" key that opens and closes a sentence's teaching panel. */
export function TeachingKey({
  expanded,
  onTap,
  anchor,
}: {
  /**
   * Held by the caller, which also draws the panel. The key only shows this value and reports a
   * tap.
   */
  expanded: boolean;
  onTap: () => void;
  anchor?: Ref<HTMLDivElement>;
}) {
  const t = useT();
  // A click bubbles from the key to this wrapper and stops, so opening the notes does not also
  // trigger the sentence line around them.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: keeps the key's tap from the sentence line around it
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div ref={anchor} onClick={(event) => event.stopPropagation()} className="teaching-key-box">
      <PaperPressTarget onPressed={onTap} label={t("看讲解")} expanded={expanded} className="teaching-key">
        {t("看讲解")}
      </PaperPressTarget>
    </div>
  );
}

export interface ListeningAnswerNoteProps {
  readonly question: JsonMap;
  /**
   * Null removes the gist, the reason and the evidence. The answer, its explanation and the option
   * notes do not depend on it.
   */
  readonly answerTeaching: JsonMap | null;
  /**
   * Keyed by option number, with the lines of each option joined by newlines. Options appear in
   * the map's insertion order, not sorted, so the caller sets the order.
   */
  readonly optionNotes: ReadonlyMap<number, readonly string[]>;
  readonly prose: Prose;
  readonly coachKey?: Ref<HTMLDivElement>;
}

/** The right answer, its explanation and the answer teaching under a confirmed question. */
export function ListeningAnswerNote({
  question,
  answerTeaching,
  optionNotes,
  prose,
  coachKey,
}: ListeningAnswerNoteProps) {
  const t = useT();
  // Starts folded and lives in this component, so new props alone do not fold it again; a remount
  // does.
  const [expanded, setExpanded] = useState(false);
  // Only undefined and null become empty. A numeric 0 is kept as "0", and 2 is shown as "正确答案：2".
  const answer = question.answer === undefined || question.answer === null ? "" : String(question.answer);
  const explanation = prose(question.answer_explanation ?? "");
  // Rendered to text before being compared with the explanation, so two values that read the same
  // are shown once. An empty reason may differ from the explanation, but its line then hides
  // itself.
  const reason = answerTeaching ? prose(answerTeaching.reason ?? "") : "";
  // Entries that are not objects are dropped here, which makes the field reads on each row below
  // valid.
  const evidence = answerTeaching ? list(answerTeaching.evidence).filter(isJsonObject) : [];
  return (
    <div data-testid="answer-note" className="answer-note">
      <div className="answer-note-answer">{t("正确答案：%@", [answer])}</div>
      <TeachingLine label="" text={explanation} />
      <div ref={coachKey}>
        {answerTeaching ? <TeachingLine label="要点" text={prose(answerTeaching.gist ?? "")} /> : null}
        {reason !== explanation ? <TeachingLine label="" text={reason} /> : null}
        {evidence.map((row, index) => {
          const quote = text(row.quote);
          // The quote is what the row is about, so without a string quote the row is skipped along
          // with its explanation.
          if (quote === null) return null;
          // Optional, unlike the quote: a row with no explanation still shows its quote.
          const note = prose(row.explanation ?? "");
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: evidence rows are positional
              key={index}
              data-testid="evidence"
              className="answer-note-evidence"
            >
              <span lang="ja" className="answer-note-quote">
                {quote}
              </span>
              {note !== "" ? <TeachingProse text={note} className="answer-note-evidence-note" /> : null}
            </div>
          );
        })}
        {optionNotes.size > 0 ? (
          <PaperPressTarget
            onPressed={() => setExpanded((was) => !was)}
            expanded={expanded}
            className="answer-note-options"
          >
            {`${t("逐项辨析")}  ${expanded ? "▴" : "▾"}`}
          </PaperPressTarget>
        ) : null}
        {expanded
          ? [...optionNotes].map(([number, lines]) => (
              <TeachingLine key={number} label={String(number)} text={lines.join("\n")} />
            ))
          : null}
      </div>
    </div>
  );
}
