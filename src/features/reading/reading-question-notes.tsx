// One handed-in question explained in the close-reading companion: the stem with readings and
// its translation, the editors' explanation, the judgement note, the evidence key, and every
// option with its translation and, on demand, its analysis; the right and the learner's options
// are marked and start open.

import { useState } from "react";
import { LearningSecondaryButton } from "../../design_system/home/home-controls";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { paperCardColor } from "../../design_system/paper-tones";
import { isGradable, richText } from "../../domain/content-helpers";
import { isDictionaryJapanese } from "../../domain/dictionary/dictionary-entry";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { PrintedText } from "../../shared/paper/printed-text";
import { cssColor } from "../../skins/theme-color-tokens";
import { useStudyLanguage, useT } from "../../ui/study-language-context";

export interface ReadingQuestionNotesProps {
  readonly question: JsonMap;
  /** The learner's stored option, or none. */
  readonly chosen: number | null;
  readonly toneKey: string;
  readonly onEvidence: () => void;
  readonly onStemReading?: (() => void) | null;
  readonly optionReading?: (index: number) => (() => void) | null;
  readonly onLookup?: ((text: string, rune: number) => void) | null;
}

/** The options whose analysis starts open: the right one (when gradable) and the learner's. */
export function initiallyOpen(question: JsonMap, chosen: number | null): Set<number> {
  const open = new Set<number>();
  if (isGradable(question)) open.add(question.a as number);
  if (chosen !== null) open.add(chosen);
  return open;
}

/**
 * The hint an option row carries: "答对" on the right one, "答错" on a wrong choice of a judged
 * question; a question the app never judges calls the learner's option "你的选择".
 */
export function optionHint(question: JsonMap, index: number, chosen: number | null): string | null {
  const gradable = isGradable(question);
  if (gradable && index === question.a) return "答对";
  if (index !== chosen) return null;
  return gradable ? "答错" : "你的选择";
}

const translationOf = (value: unknown, prose: (v: unknown) => string) =>
  isJsonObject(value) ? prose(value.tr) : "";

export function ReadingQuestionNotes({
  question,
  chosen,
  toneKey,
  onEvidence,
  onStemReading = null,
  optionReading,
  onLookup = null,
}: ReadingQuestionNotesProps) {
  const look = usePaperLook();
  const t = useT();
  const { prose } = useStudyLanguage();
  const [expanded, setExpanded] = useState(() => initiallyOpen(question, chosen));
  const options = Array.isArray(question.o) ? question.o : [];
  const analyses = Array.isArray(question.oa) ? question.oa : [];
  const gradable = isGradable(question);

  const annotated = (text: unknown, size: number) => {
    const plain = richText(text);
    const japanese = Array.from(plain).some((c) => isDictionaryJapanese(c.codePointAt(0) ?? 0));
    return (
      <PrintedText
        content={text}
        ruby
        serif
        size={size}
        lineHeight={2.05}
        onHold={onLookup && japanese ? (rune) => onLookup(plain, rune) : null}
      />
    );
  };
  const stemTranslation = translationOf(question.stem, prose);
  const explanation = prose(question.ex);

  return (
    <div data-testid="question-notes" style={{ display: "flex", flexDirection: "column", gap: 18 }}>
      <div>
        {annotated(question.stem, 18)}
        {stemTranslation ? (
          <p
            style={{
              margin: "6px 0 0",
              paddingInlineStart: 10,
              borderInlineStart: `3px solid ${look.primary}66`,
              fontSize: 15,
              lineHeight: 1.5,
              opacity: 0.75,
            }}
          >
            {stemTranslation}
          </p>
        ) : null}
      </div>
      {onStemReading ? (
        <div style={{ alignSelf: "flex-start" }}>
          <LearningSecondaryButton label="题干精读" onPressed={onStemReading} minHeight={40} />
        </div>
      ) : null}
      {explanation ? (
        <div
          data-role="explanation"
          style={{ borderRadius: look.pixel ? 8 : 16, padding: 12, background: `${look.paperDeep}` }}
        >
          <div style={{ fontSize: 12, fontWeight: 600 }}>{t("解析")}</div>
          <p style={{ margin: "6px 0 0", fontSize: 15, lineHeight: 1.5, textAlign: "justify" }}>
            {explanation}
          </p>
        </div>
      ) : null}
      {question.st !== undefined ? (
        <div style={{ fontSize: 12, fontWeight: 600, color: look.mutedInk }}>
          {t("这道题的答案经过编辑判断，仅供参考")}
        </div>
      ) : null}
      {Array.isArray(question.ev) && question.ev.length > 0 ? (
        <div style={{ alignSelf: "flex-start" }}>
          <LearningSecondaryButton
            label="在原文中标出依据"
            symbol="highlighter"
            onPressed={onEvidence}
            minHeight={40}
          />
        </div>
      ) : null}
      <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
        <div style={{ fontSize: 12, fontWeight: 600, color: look.primary }}>{t("逐个选项")}</div>
        {options.map((option, i) => {
          const right = gradable && i === question.a;
          const mine = i === chosen;
          const analysis = i < analyses.length ? prose(analyses[i]) : "";
          const open = expanded.has(i);
          const accent = right ? look.sageInk : mine ? look.tertiary : look.primaryContainer;
          const hint = optionHint(question, i, chosen);
          const toggle = () =>
            setExpanded((old) => {
              const next = new Set(old);
              if (!next.delete(i)) next.add(i);
              return next;
            });
          const translation = translationOf(option, prose);
          const reading = optionReading?.(i) ?? null;
          const Row = analysis ? "button" : "div";
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: options are positional
            <div key={i} style={{ display: "flex", flexDirection: "column", gap: 6 }}>
              <Row
                {...(analysis ? { type: "button" as const, "aria-expanded": open, onClick: toggle } : {})}
                data-option-note={i}
                data-right={right ? "" : undefined}
                data-chosen={mine ? "" : undefined}
                aria-description={hint ? t(hint) : undefined}
                style={{
                  display: "flex",
                  gap: 10,
                  alignItems: "flex-start",
                  padding: 12,
                  borderRadius: look.pixel ? 8 : 14,
                  background: cssColor(paperCardColor(toneKey)),
                  border: right || mine ? `1.4px solid ${accent}` : `1px solid ${look.outlineVariant}`,
                  cursor: analysis ? "pointer" : "default",
                  width: "100%",
                  textAlign: "start",
                  font: "inherit",
                  color: "inherit",
                }}
              >
                <span
                  style={{
                    flex: "none",
                    width: 28,
                    height: 28,
                    borderRadius: look.pixel ? 4 : 14,
                    background: accent,
                    color: right || mine ? look.onPrimary : look.primary,
                    display: "inline-flex",
                    alignItems: "center",
                    justifyContent: "center",
                    fontSize: 15,
                    fontWeight: 700,
                    fontVariantNumeric: "tabular-nums",
                  }}
                >
                  {i + 1}
                </span>
                <div style={{ flex: 1, minWidth: 0 }}>
                  {annotated(option, 16)}
                  {translation ? (
                    <p style={{ margin: "4px 0 0", fontSize: 15, lineHeight: 1.4, opacity: 0.75 }}>
                      {translation}
                    </p>
                  ) : null}
                  {open && analysis ? (
                    <p
                      data-role="analysis"
                      style={{ margin: "6px 0 0", fontSize: 15, lineHeight: 1.45, color: look.mutedInk }}
                    >
                      <span style={{ fontSize: 11, fontWeight: 700, marginInlineEnd: 6 }}>{t("分析")}</span>
                      {analysis}
                    </p>
                  ) : null}
                </div>
                {analysis ? (
                  <span aria-hidden="true" style={{ fontSize: 12, color: look.mutedInk }}>
                    {open ? "▲" : "▼"}
                  </span>
                ) : null}
              </Row>
              {reading ? (
                <div style={{ alignSelf: "flex-start" }}>
                  <LearningSecondaryButton
                    label="选项 %lld 精读"
                    args={[i + 1]}
                    onPressed={reading}
                    minHeight={40}
                  />
                </div>
              ) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}
