// The teaching notes of a listening item: the panel under a transcript sentence with its key, and
// the answer note under each confirmed question with its option-by-option notes.

import { type CSSProperties, type ReactNode, type Ref, useState } from "react";
import { withAlpha } from "../../design_system/paper/paper-look";
import { PaperPressTarget } from "../../design_system/paper/paper-seams";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { japaneseRuns } from "../../domain/listening/listening-teaching";
import { fontStack } from "../../skins/app-fonts";
import { useT } from "../../ui/study-language-context";
import { rem } from "../../ui/use-text-scale";
import { useListeningLook } from "./listening-look";

export type Prose = (value: unknown) => string;

const text = (value: unknown): string | null => (typeof value === "string" ? value : null);
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const serif = fontStack("serif");

/** Prose with every Japanese run in the quote colour and marked as Japanese. */
export function TeachingProse({ text: value, style }: { text: string; style?: CSSProperties }) {
  const look = useListeningLook();
  return (
    <span style={{ fontSize: rem(15), lineHeight: 1.45, ...style }}>
      {japaneseRuns(value).map((run, index) =>
        run.japanese ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs are positional
          <span key={index} lang="ja" style={{ color: look.quote }}>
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
  label: string;
  text?: string | null;
  children?: ReactNode;
}) {
  const t = useT();
  const look = useListeningLook();
  if (value !== undefined && value !== null && value === "") return null;
  return (
    <div data-teaching-line={label} style={{ display: "flex", padding: "4px 0" }}>
      {label !== "" ? (
        <span
          style={{
            minWidth: 28,
            marginTop: 2,
            marginRight: 10,
            fontSize: rem(12),
            color: look.onSurfaceVariant,
            flex: "none",
          }}
        >
          {t(label)}
        </span>
      ) : null}
      <div style={{ flex: 1, minWidth: 0 }}>{children ?? <TeachingProse text={value ?? ""} />}</div>
    </div>
  );
}

function TeachingForm({ form, prose }: { form: JsonMap; prose: Prose }) {
  const look = useListeningLook();
  const surface = text(form.surface);
  const lemma = text(form.lemma);
  const wordClass = prose(form.wordClass ?? "");
  const steps = list(form.steps).filter((step): step is string => typeof step === "string");
  const facts = [form.meaning, form.roles, form.tenseAspect]
    .map((v) => prose(v ?? ""))
    .filter((v) => v !== "");
  const voice = prose(form.voice ?? "");
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 3 }}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: "2px 6px", alignItems: "center" }}>
        {surface !== null ? (
          <span lang="ja" style={{ fontFamily: serif, fontSize: rem(17), color: look.quote }}>
            {surface}
          </span>
        ) : null}
        {lemma !== null ? (
          <span lang="ja" style={{ fontSize: rem(13), color: look.onSurfaceVariant }}>
            {surface !== null ? `← ${lemma}` : lemma}
          </span>
        ) : null}
        {wordClass !== "" ? (
          <span style={{ fontSize: rem(11), color: look.onSurfaceVariant }}>{wordClass}</span>
        ) : null}
      </div>
      {steps.length > 0 ? (
        <span lang="ja" style={{ fontSize: rem(13), color: withAlpha(look.onSurface, 0.78) }}>
          {steps.join("  →  ")}
        </span>
      ) : null}
      {facts.length > 0 ? (
        <span style={{ fontSize: rem(13), color: look.onSurfaceVariant }}>{facts.join(" · ")}</span>
      ) : null}
      {voice !== "" ? <span style={{ fontSize: rem(13), fontWeight: 600 }}>{voice}</span> : null}
    </div>
  );
}

function TeachingColloquial({ entry, explanation }: { entry: JsonMap; explanation: string }) {
  const look = useListeningLook();
  const surface = text(entry.surface);
  const standard = text(entry.standard);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 3 }}>
      {surface !== null ? (
        <div style={{ display: "flex", flexWrap: "wrap", gap: 6, alignItems: "baseline" }}>
          <span lang="ja" style={{ fontSize: rem(15), fontWeight: 600, color: look.quote }}>
            {surface}
          </span>
          {standard !== null ? (
            <span lang="ja" style={{ fontSize: rem(13), color: look.onSurfaceVariant }}>
              {`＝ ${standard}`}
            </span>
          ) : null}
        </div>
      ) : null}
      <TeachingProse
        text={explanation}
        style={{ fontSize: rem(13), color: withAlpha(look.onSurface, 0.86) }}
      />
    </div>
  );
}

/** The teaching sections of one sentence; taps inside never reach the line around it. */
export function TeachingPanel({ sections, prose }: { sections: readonly JsonMap[]; prose: Prose }) {
  const look = useListeningLook();
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps taps from the sentence line below
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      data-testid="teaching-panel"
      onClick={(event) => event.stopPropagation()}
      style={{ background: withAlpha(look.paperDeep, 0.55), borderRadius: 12, padding: 14, width: "100%" }}
    >
      {sections.map((section, index) => {
        const grammar = list(section.grammar)
          .map((entry) => prose(entry))
          .filter((entry) => entry !== "")
          .join("\n");
        const span = text(section.text);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: sections are positional
          <div key={index}>
            {index > 0 ? (
              <hr style={{ border: "none", borderTop: `1px solid ${look.outlineVariant}` }} />
            ) : null}
            {sections.length > 1 && span !== null ? (
              <div lang="ja" style={{ fontFamily: serif, fontWeight: 600, color: look.quote }}>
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
  expanded: boolean;
  onTap: () => void;
  anchor?: Ref<HTMLDivElement>;
}) {
  const t = useT();
  const look = useListeningLook();
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: keeps the key's tap from the sentence line around it
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      ref={anchor}
      onClick={(event) => event.stopPropagation()}
      style={{ minHeight: 30, display: "flex", alignItems: "center" }}
    >
      <PaperPressTarget
        onPressed={onTap}
        label={t("看讲解")}
        expanded={expanded}
        style={{
          padding: "3.5px 5px",
          borderRadius: 6,
          border: `0.75px solid ${withAlpha(look.primary, 0.28)}`,
          background: expanded ? look.primary : look.primaryContainer,
          color: expanded ? look.onPrimary : look.primary,
          fontSize: rem(10.5),
          fontWeight: 600,
        }}
      >
        {t("看讲解")}
      </PaperPressTarget>
    </div>
  );
}

export interface ListeningAnswerNoteProps {
  readonly question: JsonMap;
  readonly answerTeaching: JsonMap | null;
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
  const look = useListeningLook();
  const [expanded, setExpanded] = useState(false);
  const answer = question.answer === undefined || question.answer === null ? "" : String(question.answer);
  const explanation = prose(question.answer_explanation ?? "");
  const reason = answerTeaching ? prose(answerTeaching.reason ?? "") : "";
  const evidence = answerTeaching ? list(answerTeaching.evidence).filter(isJsonObject) : [];
  return (
    <div
      data-testid="answer-note"
      style={{
        width: "100%",
        marginTop: 12,
        background: withAlpha(look.secondaryContainer, 0.6),
        borderRadius: 16,
        padding: 16,
        boxSizing: "border-box",
      }}
    >
      <div style={{ fontWeight: 700 }}>{t("正确答案：%@", [answer])}</div>
      <TeachingLine label="" text={explanation} />
      <div ref={coachKey}>
        {answerTeaching ? <TeachingLine label="要点" text={prose(answerTeaching.gist ?? "")} /> : null}
        {reason !== explanation ? <TeachingLine label="" text={reason} /> : null}
        {evidence.map((row, index) => {
          const quote = text(row.quote);
          if (quote === null) return null;
          const note = prose(row.explanation ?? "");
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: evidence rows are positional
              key={index}
              data-testid="evidence"
              style={{
                margin: "4px 0",
                paddingInlineStart: 10,
                borderInlineStart: `2px solid ${withAlpha(look.quote, 0.5)}`,
                display: "flex",
                flexDirection: "column",
                gap: 3,
              }}
            >
              <span lang="ja" style={{ fontFamily: serif, fontSize: rem(16), color: look.quote }}>
                {quote}
              </span>
              {note !== "" ? (
                <TeachingProse text={note} style={{ fontSize: rem(13), color: look.onSurfaceVariant }} />
              ) : null}
            </div>
          );
        })}
        {optionNotes.size > 0 ? (
          <PaperPressTarget
            onPressed={() => setExpanded((was) => !was)}
            expanded={expanded}
            style={{ color: look.primary, fontWeight: 600, padding: "8px 0" }}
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
