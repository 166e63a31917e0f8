// The past exam questions that tested a word: an entry card, the list page of the lookup pane, and
// one question answered with a single tap and then explained. Nothing here writes records.

import { type ReactNode, useEffect, useState } from "react";
import { usePaperLook, withAlpha } from "../../../design_system/paper/paper-look";
import { PaperCapsule, PaperCloseButton } from "../../../design_system/paper/paper-sheet";
import { PaperGlyph } from "../../../design_system/paper-glyph";
import { PaperPressTarget } from "../../../design_system/paper-press-target";
import { optionNumber } from "../../../domain/content-helpers";
import type { JsonMap } from "../../../domain/json-map";
import { studyPrinted } from "../../../domain/study-annotation";
import {
  vocabularyPaperDate,
  vocabularyQuestionTypes,
  vocabularyStem,
} from "../../../domain/vocabulary/exams/vocabulary-exam";
import type { VocabularyExamTeaching } from "../../../domain/vocabulary/vocabulary-exam-teaching";
import { unwrapPaperLines } from "../../../shared/paper/paper-line-unwrap";
import { PrintedText } from "../../../shared/paper/printed-text";
import { useInkTheme } from "../../../skins/theme-scope";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { rem } from "../../../ui/use-text-scale";
import {
  VocabularyExamTeachingPanel,
  type VocabularyExamTeachingPanelProps,
} from "../exams/vocabulary-exam-teaching-panel";
import { vocabularyOptionImage } from "../exams/vocabulary-option-image";
import { useWordSectionTones } from "./word-section-tones";

const SERIF = "var(--paper-serif, serif)";

/** The type's label (a source text); a type outside the table shows as stored. */
export function vocabularyLookupQuestionType(question: JsonMap): string {
  const type = typeof question.type === "string" ? question.type : "";
  return vocabularyQuestionTypes.get(type) ?? type;
}

function useSitting(): (question: JsonMap) => string {
  const { examTitle } = useStudyLanguage();
  return (question) =>
    `${String(question.level ?? "")} · ${examTitle(vocabularyPaperDate(typeof question.date === "string" ? question.date : ""))}`;
}

function cardRadius(farm: boolean, other: number): number {
  return farm ? 4 : other;
}

export function VocabularyLookupExamEntry({
  questions,
  onOpen,
}: {
  questions: readonly JsonMap[];
  onOpen: () => void;
}) {
  const { t } = useStudyLanguage();
  const look = usePaperLook();
  const tones = useWordSectionTones();
  const sitting = useSitting();
  const newest = questions[0];
  if (!newest) return null;
  return (
    <PaperPressTarget onTap={onOpen} pressedScale={1.06} semantics={{ role: "button" }}>
      <div
        data-testid="vocabulary.relatedQuestions"
        style={{
          background: look.surface,
          borderRadius: cardRadius(tones.farm, 14),
          border: `1px solid ${look.outlineVariant}`,
          padding: "12px 14px",
          display: "flex",
          alignItems: "center",
          gap: 12,
        }}
      >
        <span
          style={{
            width: 34,
            height: 34,
            borderRadius: "50%",
            background: withAlpha(tones.gold, 0.14),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flex: "none",
          }}
        >
          <PaperGlyph symbol="documentSearch" size={18} color={tones.gold} />
        </span>
        <span style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", gap: 3 }}>
          <span style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 6 }}>
            <span style={{ fontSize: rem(15), fontWeight: 600 }}>{t("相关练习题")}</span>
            <span style={{ fontSize: rem(12), fontWeight: 600, color: tones.gold }}>
              {t("考过 %lld 次", [questions.length])}
            </span>
          </span>
          <span
            style={{
              fontSize: rem(12),
              color: look.onSurfaceVariant,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {`${sitting(newest)} · ${t(vocabularyLookupQuestionType(newest))}`}
          </span>
        </span>
        <PaperGlyph symbol="chevronRight" size={14} color={look.onSurfaceVariant} />
      </div>
    </PaperPressTarget>
  );
}

export interface VocabularyLookupExamPageProps {
  readonly word: JsonMap;
  readonly questions: readonly JsonMap[];
  readonly question: JsonMap | null;
  readonly resources: VocabularyExamTeachingPanelProps["resources"];
  readonly records: VocabularyExamTeachingPanelProps["records"];
  readonly onOpenQuestion: (question: JsonMap) => void;
  readonly onBack: () => void;
  readonly onClose: () => void;
}

export function VocabularyLookupExamPage(props: VocabularyLookupExamPageProps) {
  const { word, questions, question, onBack, onClose, onOpenQuestion } = props;
  const { t, examTitle } = useStudyLanguage();
  const look = usePaperLook();
  const tones = useWordSectionTones();
  const sitting = useSitting();
  const written = String(word.word ?? "");
  const line = question
    ? `JLPT ${sitting(question)} · ${t(vocabularyLookupQuestionType(question))}`
    : `${written} · ${String(word.reading ?? "")}`;
  return (
    <div
      data-testid="vocabulary.lookupExam"
      data-page={question ? "question" : "list"}
      style={{ display: "flex", flexDirection: "column" }}
    >
      <div style={{ display: "flex", alignItems: "flex-start", gap: 8, padding: "10px 12px 12px" }}>
        <div
          style={{
            flex: "1 1 0",
            display: "flex",
            flexDirection: "column",
            gap: 4,
            alignItems: "flex-start",
          }}
        >
          <PaperPressTarget
            onTap={onBack}
            pressedScale={1.06}
            semantics={{ role: "button", "aria-label": t("返回") }}
          >
            <PaperCapsule fill={tones.goldSoft} padding="4px 8px">
              <span style={{ display: "inline-flex", alignItems: "center", gap: 4, color: tones.gold }}>
                <PaperGlyph symbol="back" size={11} color={tones.gold} />
                <span lang="ja" style={{ fontSize: rem(12), fontWeight: 700 }}>
                  {written}
                </span>
              </span>
            </PaperCapsule>
          </PaperPressTarget>
          <span style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 6, rowGap: 4 }}>
            <PaperCapsule fill={tones.gold} padding="2px 6px">
              <span style={{ fontSize: rem(11), fontWeight: 700, color: look.onPrimary }}>{t("练习题")}</span>
            </PaperCapsule>
            <span style={{ fontSize: rem(12), fontWeight: 600, color: tones.gold }}>{line}</span>
          </span>
        </div>
        <PaperCloseButton onPressed={onClose} label={t("关闭")} />
      </div>
      <div style={{ height: 1, background: look.outlineVariant }} />
      <div
        key={question ? String(question.id) : "list"}
        style={{ padding: 20, display: "flex", flexDirection: "column", gap: 10 }}
      >
        {question ? (
          <VocabularyLookupQuestion
            key={String(question.id)}
            question={question}
            resources={props.resources}
            records={props.records}
          />
        ) : (
          questions.map((item) => (
            <PaperPressTarget
              key={String(item.id)}
              onTap={() => onOpenQuestion(item)}
              pressedScale={1.06}
              semantics={{ role: "button" }}
            >
              <div
                data-testid="vocabulary.lookupExam.question"
                style={{
                  background: look.surface,
                  border: `1px solid ${look.outlineVariant}`,
                  borderRadius: cardRadius(tones.farm, 14),
                  padding: 14,
                  display: "flex",
                  alignItems: "center",
                  gap: 12,
                }}
              >
                <span
                  style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", gap: 6 }}
                >
                  <span style={{ fontSize: rem(12), fontWeight: 600, color: tones.gold }}>
                    {`${t(vocabularyLookupQuestionType(item))} · ${String(item.level ?? "")} · ${examTitle(vocabularyPaperDate(typeof item.date === "string" ? item.date : ""))}`}
                  </span>
                  <span
                    lang="ja"
                    style={{
                      fontFamily: SERIF,
                      fontSize: rem(17),
                      display: "-webkit-box",
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: "vertical",
                      overflow: "hidden",
                    }}
                  >
                    {(typeof item.stem === "string" ? item.stem : "").replace(/\r?\n|\r/g, "")}
                  </span>
                </span>
                <PaperGlyph symbol="chevronRight" size={14} color={look.onSurfaceVariant} />
              </div>
            </PaperPressTarget>
          ))
        )}
      </div>
    </div>
  );
}

function optionTexts(question: JsonMap): string[] {
  return Array.isArray(question.options)
    ? question.options.filter((o): o is string => typeof o === "string")
    : [];
}

function VocabularyLookupQuestion({
  question,
  resources,
  records,
}: {
  question: JsonMap;
  resources: VocabularyLookupExamPageProps["resources"];
  records: VocabularyLookupExamPageProps["records"];
}) {
  const { t } = useStudyLanguage();
  const look = usePaperLook();
  const errorArgb = useInkTheme().colorScheme.error;
  const [teaching, setTeaching] = useState<VocabularyExamTeaching | null>(null);
  const [chosen, setChosen] = useState<number | null>(null);
  const [revealed, setRevealed] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the teaching is fetched once per question
  useEffect(() => {
    let live = true;
    resources.vocabularyTeaching(question).then(
      (found) => {
        if (live) setTeaching(found);
      },
      () => {
        // A question without teaching still reveals its answer.
      },
    );
    return () => {
      live = false;
    };
  }, [question]);
  const correct = optionNumber(question.answer);
  const options = optionTexts(question);
  return (
    <div
      data-testid="vocabulary.lookupQuestion"
      data-revealed={revealed ? "true" : "false"}
      style={{ display: "flex", flexDirection: "column", gap: 8 }}
    >
      <div lang="ja" style={{ marginBottom: 8 }}>
        <PrintedText
          content={vocabularyStem(question, unwrapPaperLines)}
          serif
          size={19}
          lineHeight={1.55}
          align="left"
          ruby={false}
          bold={false}
          underlineColor={errorArgb}
        />
      </div>
      {options.map((text, index) => (
        <Choice
          // biome-ignore lint/suspicious/noArrayIndexKey: options of one fixed question
          key={index}
          question={question}
          number={index + 1}
          text={text}
          correct={correct}
          chosen={chosen}
          revealed={revealed}
          teaching={teaching}
          onChoose={() => {
            setChosen(index + 1);
            setRevealed(true);
          }}
        />
      ))}
      <div style={{ marginTop: 8 }}>
        {revealed ? (
          <VocabularyExamTeachingPanel
            question={question}
            chosen={chosen}
            resources={resources}
            records={records}
            showWords={false}
          />
        ) : (
          <PaperPressTarget onTap={() => setRevealed(true)} semantics={{ role: "button" }}>
            <span
              style={{
                minHeight: 40,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                border: `1px solid ${look.outlineVariant}`,
                borderRadius: look.pixel ? 4 : 12,
                color: look.primary,
                fontWeight: 600,
              }}
            >
              {t("直接看答案")}
            </span>
          </PaperPressTarget>
        )}
      </div>
    </div>
  );
}

function Choice(props: {
  question: JsonMap;
  number: number;
  text: string;
  correct: number | null;
  chosen: number | null;
  revealed: boolean;
  teaching: VocabularyExamTeaching | null;
  onChoose: () => void;
}): ReactNode {
  const { question, number, text, correct, chosen, revealed, teaching, onChoose } = props;
  const { t } = useStudyLanguage();
  const look = usePaperLook();
  const tones = useWordSectionTones();
  const isAnswer = revealed && number === correct;
  const wrong = revealed && number === chosen && !isAnswer;
  const accent = isAnswer ? tones.sageInk : wrong ? look.error : look.primary;
  const marked = isAnswer || wrong;
  const picture = vocabularyOptionImage(question, number - 1, { height: 30 });
  const printed = revealed
    ? (teaching?.options[number - 1]?.printed(text) ?? studyPrinted(text))
    : studyPrinted(text);
  return (
    <PaperPressTarget
      onTap={revealed ? null : onChoose}
      pressedScale={1.06}
      semantics={{
        role: "button",
        "aria-label": t("选项 %lld", [number]),
        "aria-disabled": revealed,
        ...(isAnswer ? { "aria-description": t("正确答案") } : {}),
      }}
    >
      <div
        data-testid="vocabulary.lookupQuestion.option"
        data-state={isAnswer ? "answer" : wrong ? "wrong" : revealed ? "faded" : "open"}
        style={{
          opacity: revealed && !marked ? 0.6 : 1,
          background: isAnswer ? tones.sage : wrong ? withAlpha(look.error, 0.12) : look.surface,
          border: `1px solid ${marked ? withAlpha(accent, 0.6) : look.outlineVariant}`,
          borderRadius: look.pixel ? 4 : 12,
          padding: 12,
          display: "flex",
          alignItems: "flex-start",
          gap: 10,
        }}
      >
        <span
          style={{
            width: 26,
            height: 26,
            borderRadius: "50%",
            flex: "none",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontWeight: 700,
            background: marked ? accent : look.primaryContainer,
            color: marked ? look.onPrimary : accent,
          }}
        >
          {number}
        </span>
        <span lang="ja" style={{ flex: "1 1 0", minWidth: 0 }}>
          {picture ?? (
            <PrintedText
              content={printed}
              serif
              align="left"
              lineHeight={1.38}
              size={question.type === "word_usage" ? 15 : 18}
              ruby={revealed}
            />
          )}
        </span>
      </div>
    </PaperPressTarget>
  );
}
