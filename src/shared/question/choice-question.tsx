// One single-choice question in a list-style screen: pick, confirm, then the verdict (or only that
// the choice was recorded when the question has no key) and the explanation. A question that comes
// with a recorded choice opens confirmed and locked.

import { useState } from "react";
import { LearningSecondaryButton } from "../../design_system/home/home-controls";
import { useT } from "../../ui/study-language-context";
import { Section } from "../study/study-list";
import "../../ui/layout.css";
import "./choice-question.css";

export interface ChoiceQuestionProps {
  readonly title: string;
  readonly explanation: string;
  readonly options: readonly string[];
  /** Position of the right option; null when the question has no key. */
  readonly answer: number | null;
  readonly savedChoice: number | null;
  readonly onConfirm: (choice: number) => void;
}

export function ChoiceQuestion({
  title,
  explanation,
  options,
  answer,
  savedChoice,
  onConfirm,
}: ChoiceQuestionProps) {
  const t = useT();
  const [state, setState] = useState(() => ({ choice: savedChoice, confirmed: savedChoice !== null }));
  const { choice, confirmed } = state;
  const verdict =
    answer === null
      ? t("已记录选择")
      : choice === answer
        ? t("回答正确")
        : `${t("正确答案 · ")}${answer + 1}`;
  return (
    <div data-choice-question="" className="stack choice-question">
      <Section title={title} />
      <fieldset aria-label={title} className="stack gap-8 choice-question-options">
        {options.map((option, i) => {
          const selected = choice === i;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: options are positional
              key={i}
              type="button"
              aria-pressed={selected}
              disabled={confirmed}
              data-option={i}
              onClick={confirmed ? undefined : () => setState({ choice: i, confirmed: false })}
              className="choice-question-option"
            >
              <span aria-hidden="true" className="choice-question-radio" />
              <span>{`${i + 1}. ${option}`}</span>
            </button>
          );
        })}
      </fieldset>
      {confirmed ? (
        <>
          <div role="status" data-verdict="" className="choice-question-verdict">
            {verdict}
          </div>
          {explanation ? (
            <div data-explanation="" className="choice-question-explanation">
              {explanation}
            </div>
          ) : null}
        </>
      ) : (
        <div className="row choice-question-confirm">
          <LearningSecondaryButton
            label="确认答案"
            onPressed={
              choice === null
                ? null
                : () => {
                    setState({ choice, confirmed: true });
                    onConfirm(choice);
                  }
            }
          />
        </div>
      )}
    </div>
  );
}
