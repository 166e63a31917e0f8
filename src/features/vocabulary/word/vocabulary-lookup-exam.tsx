// The past exam questions that tested a word: an entry card, the list page of the lookup pane, and
// one question answered with a single tap and then explained. Nothing here writes records.

import "./vocabulary-lookup-exam.css";
import { type ReactNode, useEffect, useState } from "react";
import { usePaperLook } from "../../../design_system/paper/paper-look";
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
import {
  VocabularyExamTeachingPanel,
  type VocabularyExamTeachingPanelProps,
} from "../exams/vocabulary-exam-teaching-panel";
import { vocabularyOptionImage } from "../exams/vocabulary-option-image";
import { useWordSectionTones } from "./word-section-tones";

/** The type's label (a source text); a type outside the table shows as stored. */
export function vocabularyLookupQuestionType(question: JsonMap): string {
  // Question fields are loose JSON, so the type is checked before use; a value that isn't a string
  // counts as an empty type.
  const type = typeof question.type === "string" ? question.type : "";
  return vocabularyQuestionTypes.get(type) ?? type;
}

/**
 * A hook that returns a plain formatter. The hook part reads the study language and must run
 * unconditionally; the returned function may then be called inside a condition, as the page does
 * for its heading line.
 */
function useSitting(): (question: JsonMap) => string {
  const { examTitle } = useStudyLanguage();
  // Level and paper date joined by a dot. A missing level prints as nothing, and a date that isn't
  // a string goes to the date helper as an empty one.
  return (question) =>
    `${String(question.level ?? "")} · ${examTitle(vocabularyPaperDate(typeof question.date === "string" ? question.date : ""))}`;
}

// The skin from the look, not a selector on the scope: the lookup pane is portalled out of it.
function corners(base: string, pixel: boolean): string {
  return pixel ? `${base} pixel-corners` : base;
}

/**
 * The card that leads to a word's past questions. It shows how many there are and describes the
 * first; opening them is left to `onOpen`.
 */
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
  // The first item is taken as the newest without sorting, so the caller must pass the list newest
  // first.
  const newest = questions[0];
  // With no questions the card renders nothing. The return comes after the hooks, so their order
  // stays the same when the list goes from empty to filled.
  if (!newest) return null;
  return (
    <PaperPressTarget onTap={onOpen} pressedScale={1.06} semantics={{ role: "button" }}>
      <div data-testid="vocabulary.relatedQuestions" className={corners("lookup-exam-card", tones.farm)}>
        <span className="lookup-exam-card-badge">
          <PaperGlyph symbol="documentSearch" size={18} color={tones.gold} />
        </span>
        <span className="lookup-exam-card-text">
          <span className="lookup-exam-card-head">
            <span className="lookup-exam-card-title">{t("相关练习题")}</span>
            <span className="lookup-exam-gold-label">{t("考过 %lld 次", [questions.length])}</span>
          </span>
          <span className="lookup-exam-card-sitting">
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
  /**
   * Null shows the list, a question shows that question. The host owns this choice; the page keeps
   * no copy of it.
   */
  readonly question: JsonMap | null;
  /**
   * Serves twice: the question view fetches its teaching from here, and the teaching panel
   * receives the same object.
   */
  readonly resources: VocabularyExamTeachingPanelProps["resources"];
  readonly records: VocabularyExamTeachingPanelProps["records"];
  /**
   * Called with the tapped list item. The view changes when the host passes that item back as
   * `question`.
   */
  readonly onOpenQuestion: (question: JsonMap) => void;
  readonly onBack: () => void;
  readonly onClose: () => void;
}

/**
 * One frame for both views: the bar on top stays mounted while the body below swaps between the
 * list and a single question.
 */
export function VocabularyLookupExamPage(props: VocabularyLookupExamPageProps) {
  const { word, questions, question, onBack, onClose, onOpenQuestion } = props;
  const { t, examTitle } = useStudyLanguage();
  const look = usePaperLook();
  const tones = useWordSectionTones();
  const sitting = useSitting();
  // The word as written, used on the back capsule in both views and in the list's heading line; a
  // missing word becomes an empty text.
  const written = String(word.word ?? "");
  // On a question the heading gives its sitting and type after "JLPT". On the list it gives the
  // word and its reading: 食べる read たべる shows as "食べる · たべる".
  const line = question
    ? `JLPT ${sitting(question)} · ${t(vocabularyLookupQuestionType(question))}`
    : `${written} · ${String(word.reading ?? "")}`;
  // The body is keyed by the question's id, or by "list", so going between the list and a question
  // builds a new element. It starts with its own scroll position and takes over no state from the
  // view before.
  return (
    <div
      data-testid="vocabulary.lookupExam"
      data-page={question ? "question" : "list"}
      className="lookup-exam-page"
    >
      <div className="lookup-exam-bar">
        <div className="lookup-exam-bar-text">
          <PaperPressTarget
            onTap={onBack}
            pressedScale={1.06}
            semantics={{ role: "button", "aria-label": t("返回") }}
          >
            <PaperCapsule fill={tones.goldSoft} padding="4px 8px">
              <span className="lookup-exam-back">
                <PaperGlyph symbol="back" size={11} color={tones.gold} />
                <span lang="ja" className="lookup-exam-back-word">
                  {written}
                </span>
              </span>
            </PaperCapsule>
          </PaperPressTarget>
          <span className="lookup-exam-bar-line">
            <PaperCapsule fill={tones.gold} padding="2px 6px">
              <span className="lookup-exam-kind">{t("练习题")}</span>
            </PaperCapsule>
            <span className="lookup-exam-gold-label">{line}</span>
          </span>
        </div>
        <PaperCloseButton onPressed={onClose} label={t("关闭")} />
      </div>
      <div className="lookup-exam-rule" />
      <div key={question ? String(question.id) : "list"} className="lookup-exam-body">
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
                className={corners("lookup-exam-list-item", tones.farm)}
              >
                <span className="lookup-exam-list-text">
                  <span className="lookup-exam-gold-label">
                    {`${t(vocabularyLookupQuestionType(item))} · ${String(item.level ?? "")} · ${examTitle(vocabularyPaperDate(typeof item.date === "string" ? item.date : ""))}`}
                  </span>
                  <span lang="ja" className="lookup-exam-list-stem">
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
  // Options that aren't an array count as none; the question then shows its stem and the reveal
  // key without choices. Entries that aren't strings are left out.
  return Array.isArray(question.options)
    ? question.options.filter((o): o is string => typeof o === "string")
    : [];
}

/**
 * One question with its answering state. The page mounts it with the question's id as key, so
 * another question starts unanswered and this component needs no reset of its own.
 */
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
  // The theme's error colour, used for the underline in the stem.
  const errorArgb = useInkTheme().colorScheme.error;
  // Null while the fetch runs, and also when it fails or finds nothing. The options and the reveal
  // work in all these cases.
  const [teaching, setTeaching] = useState<VocabularyExamTeaching | null>(null);
  // The tapped option's number, counted from 1. It stays null when the answer is asked for
  // directly, and the teaching panel gets that null too.
  const [chosen, setChosen] = useState<number | null>(null);
  // Goes from false to true and not back: a tap on an option or on the reveal key sets it, and
  // both are gone or disabled afterwards.
  const [revealed, setRevealed] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the teaching is fetched once per question
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so a result that arrives after
    // an unmount or for an earlier question object is dropped and can't overwrite the current
    // teaching.
    let live = true;
    // The second handler takes the rejection, which would otherwise surface as an unhandled one.
    // The teaching then simply stays null.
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
  // Counted from 1 like the option numbers. When it is null no number equals it, so a reveal marks
  // no option as the answer.
  const correct = optionNumber(question.answer);
  const options = optionTexts(question);
  return (
    <div
      data-testid="vocabulary.lookupQuestion"
      data-revealed={revealed ? "true" : "false"}
      className="lookup-exam-question"
    >
      <div lang="ja" className="lookup-exam-stem">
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
            // Stored as index + 1 to compare with `number` and `correct`. React batches the two
            // updates of this handler into one render, so the options don't show revealed without
            // the choice.
            setChosen(index + 1);
            setRevealed(true);
          }}
        />
      ))}
      <div className="lookup-exam-after">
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
            <span className={corners("lookup-exam-reveal", look.pixel)}>{t("直接看答案")}</span>
          </PaperPressTarget>
        )}
      </div>
    </div>
  );
}

/**
 * One option, drawn entirely from its props. Its state is open until the reveal, then answer,
 * wrong or faded. With answer 3 and a tap on 2, option 2 is wrong, option 3 the answer, and
 * options 1 and 4 are faded.
 */
function Choice(props: {
  question: JsonMap;
  number: number;
  text: string;
  correct: number | null;
  chosen: number | null;
  revealed: boolean;
  /**
   * May arrive after the reveal; the option then prints again with the teaching's version of its
   * text.
   */
  teaching: VocabularyExamTeaching | null;
  onChoose: () => void;
}): ReactNode {
  const { question, number, text, correct, chosen, revealed, teaching, onChoose } = props;
  const { t } = useStudyLanguage();
  const look = usePaperLook();
  // Tied to `revealed`, so neither the colour nor the accessible description gives the answer away
  // beforehand.
  const isAnswer = revealed && number === correct;
  // The answer is excluded, so a right tap marks one option: with answer 3 and a tap on 3, option
  // 3 is the answer and nothing is wrong. Without a choice no number matches.
  const wrong = revealed && number === chosen && !isAnswer;
  // The helper takes an index from 0, hence number - 1. When it gives a picture, that picture
  // stands in place of the printed text.
  const picture = vocabularyOptionImage(question, number - 1, { height: 30 });
  // Before the reveal the text prints plainly even if the teaching is already there. Afterwards
  // option 3 looks at `options[2]` of the teaching and falls back to the plain text when that
  // entry is missing. Ruby is switched on at the same moment.
  const printed = revealed
    ? (teaching?.options[number - 1]?.printed(text) ?? studyPrinted(text))
    : studyPrinted(text);
  // After the reveal `onTap` is null, which makes the first choice final. The option keeps its
  // button role and reports itself as disabled to assistive technology.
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
        className={corners("lookup-exam-option", look.pixel)}
      >
        <span className="lookup-exam-option-number">{number}</span>
        <span lang="ja" className="lookup-exam-option-text">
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
