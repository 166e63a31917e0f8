// The quiz card of one grammar check: a typed answer compared after cleaning (with honest
// self-grading when it does not match) or one of numbered options. It reports its outcome once.

import { type KeyboardEvent, useRef, useState } from "react";
import { LearningPrimaryButton, LearningSecondaryButton } from "../../design_system/home/home-controls";
import { usePaperLook, withAlpha } from "../../design_system/paper/paper-look";
import { optionNumber } from "../../domain/content-helpers";
import { acceptedAnswers, typedAnswerMatches } from "../../domain/grammar/grammar-check";
import { textsOf } from "../../domain/grammar/grammar-course";
import type { JsonMap } from "../../domain/json-map";
import { Section } from "../../shared/study/study-list";
import { useStudyLanguage } from "../../ui/study-language-context";
import { rem } from "../../ui/use-text-scale";
import { SERIF } from "./grammar-display";

export interface GrammarCheckProps {
  /**
   * Untyped content. A type of "fill_blank" gives the text field, and any other value is treated
   * as a choice.
   */
  readonly item: JsonMap;
  /**
   * Called at most once in the life of a mounted card. The state is not reset when the item
   * changes, so a caller that moves on to another check has to mount a new card, for instance by
   * giving it a different key.
   */
  readonly onAnswered: (correct: boolean) => void;
}

/**
 * Turns a missing or non-string field into an empty line, so that no stray object reaches React,
 * which throws when asked to render one.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * A choice goes straight from open to done. A typed answer can pass through a middle state,
 * revealed, in which the reference answer is visible but nothing has been reported; the learner's
 * own grade then ends it. Every path to done runs through finish.
 */
export function GrammarCheck({ item, onAnswered }: GrammarCheckProps) {
  const look = usePaperLook();
  const { t, prose } = useStudyLanguage();
  const input = useRef<HTMLInputElement>(null);
  const [typed, setTyped] = useState("");
  // Zero-based position of the tapped option, whereas the item's answer is one-based.
  const [selected, setSelected] = useState<number | null>(null);
  // Set by a typed miss alone; giving up goes directly to a result.
  const [revealed, setRevealed] = useState(false);
  // Null until graded. False is a real outcome, so doneness is tested against null and not by
  // truthiness.
  const [result, setResult] = useState<boolean | null>(null);
  // Set synchronously: two taps in one frame must not both report.
  const answered = useRef(false);
  // A ref rather than state, because the key handler needs the current value at once and nothing
  // on screen depends on it.
  const composing = useRef(false);

  // Drops focus, which also closes an on-screen keyboard. It runs before the state change that
  // removes the field; on a choice card the ref is null and nothing happens.
  const release = () => input.current?.blur();
  // The flag is raised before anything else, so a second call returns at the first line even if it
  // comes from within the blur or the callback.
  const finish = (correct: boolean) => {
    if (answered.current) return;
    answered.current = true;
    release();
    setResult(correct);
    onAnswered(correct);
  };
  // Three outcomes: null means there is nothing to compare and leaves the card alone, true
  // finishes it, and false reveals the answer without reporting.
  const check = () => {
    // Reads the field itself first, since its value is current even when the typed state of this
    // render is a step behind; the state is the fallback when no field is mounted.
    const matches = typedAnswerMatches(item, input.current?.value ?? typed);
    if (matches === null || revealed || answered.current) return;
    if (matches) finish(true);
    else {
      // No report here: a different wording may still be right, so the two self-grading buttons
      // decide, and each of them calls finish.
      release();
      setRevealed(true);
    }
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter") return;
    // An Enter that commits an IME composition is the composition's, not a request to check.
    if (event.nativeEvent.isComposing || composing.current || event.keyCode === 229) return;
    // Reached for an Enter that really asks for a check; it keeps the key from also submitting a
    // surrounding form.
    event.preventDefault();
    check();
  };

  const fill = item.type === "fill_blank";
  // One-based, hence the i + 1 in the comparisons below: an answer of 1 is the option at index 0.
  // A value that names no option matches none, so each tap then counts as a miss.
  const answer = optionNumber(item.answer);
  // Matched to the options by position, so the order of the two lists must stay the same.
  const explanations = textsOf(item.option_explanations);
  const done = result !== null;
  const japanese = { fontFamily: SERIF, fontSize: rem(18), color: look.onSurface } as const;
  const small = { fontSize: rem(14), color: look.onSurfaceVariant } as const;

  return (
    <div
      data-grammar-check={fill ? "fill" : "choice"}
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 10,
        padding: 16,
        borderRadius: 16,
        background: look.surface,
        border: `0.75px solid ${look.outlineVariant}`,
      }}
    >
      <Section title={prose(item.question)} />
      {fill ? (
        <>
          <span lang="ja" style={japanese}>
            {text(item.prompt_ja)}
          </span>
          <span style={small}>{prose(item.translation_zh)}</span>
          {!done && !revealed ? (
            <>
              <input
                ref={input}
                lang="ja"
                aria-label={t("输入日语答案")}
                placeholder={t("输入日语答案")}
                autoComplete="off"
                autoCorrect="off"
                autoCapitalize="off"
                spellCheck={false}
                value={typed}
                onChange={(event) => setTyped(event.target.value)}
                onCompositionStart={() => {
                  composing.current = true;
                }}
                onCompositionEnd={() => {
                  // Has to be cleared here, or the next Enter would still be taken for part of the
                  // composition and never check.
                  composing.current = false;
                }}
                onKeyDown={onKeyDown}
                style={{
                  font: "inherit",
                  fontSize: rem(17),
                  padding: "10px 12px",
                  borderRadius: 10,
                  border: `1px solid ${look.outlineVariant}`,
                  background: look.scaffold,
                  color: look.onSurface,
                }}
              />
              <div style={{ display: "flex", gap: 10, flexWrap: "wrap", alignItems: "center" }}>
                <LearningPrimaryButton label="核对" onPressed={check} />
                <LearningSecondaryButton label="不会，看答案" onPressed={() => finish(false)} />
              </div>
            </>
          ) : (
            <>
              <span data-reference="" style={{ color: look.onSurface }}>
                {`${t("参考答案")} · ${acceptedAnswers(item).join(" / ")}`}
              </span>
              <span lang="ja" style={japanese}>
                {text(item.original_ja)}
              </span>
            </>
          )}
          {revealed && !done ? (
            <div style={{ display: "flex", gap: 10, flexWrap: "wrap" }}>
              <LearningSecondaryButton label="意思一样，算对" onPressed={() => finish(true)} />
              <LearningSecondaryButton label="算我错" onPressed={() => finish(false)} />
            </div>
          ) : null}
        </>
      ) : (
        <>
          <span lang="ja" style={japanese}>
            {text(item.context_ja)}
          </span>
          <div role="radiogroup" style={{ display: "flex", flexDirection: "column", gap: 6 }}>
            {textsOf(item.options).map((option, i) => {
              // After grading, the notes of the chosen and of the right option appear. Choosing
              // index 1 when the answer is 1 shows both index 1 and index 0; choosing index 0
              // shows one note. The length test covers a list of notes that is shorter than the
              // options or absent.
              const shown = done && (i === selected || i + 1 === answer) && explanations.length > i;
              return (
                // biome-ignore lint/a11y/useSemanticElements: a tappable option card, not a form control
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: options are positional
                  key={i}
                  type="button"
                  role="radio"
                  aria-checked={selected === i}
                  aria-disabled={done}
                  data-option={i}
                  onClick={
                    done
                      ? undefined
                      : () => {
                          // Finish would refuse a second tap by itself, but without this line the
                          // selection would still move, and the card would highlight an option
                          // other than the one that was graded.
                          if (answered.current) return;
                          setSelected(i);
                          finish(i + 1 === answer);
                        }
                  }
                  style={{
                    display: "flex",
                    gap: 12,
                    alignItems: "flex-start",
                    textAlign: "start",
                    padding: "10px 12px",
                    borderRadius: 12,
                    border: `1px solid ${look.outlineVariant}`,
                    background: selected === i ? withAlpha(look.primary, 0.12) : look.surface,
                    color: look.onSurface,
                    cursor: done ? "default" : "pointer",
                    font: "inherit",
                  }}
                >
                  <span style={{ fontWeight: 700 }}>{i + 1}</span>
                  <span style={{ display: "flex", flexDirection: "column", gap: 4 }}>
                    <span lang="ja">{prose(option)}</span>
                    {shown ? (
                      <span data-option-explanation="" style={small}>
                        {prose(explanations[i])}
                      </span>
                    ) : null}
                  </span>
                </button>
              );
            })}
          </div>
        </>
      )}
      {done ? (
        <div
          role="status"
          data-check-result={result ? "right" : "wrong"}
          style={{ display: "flex", flexDirection: "column", gap: 4 }}
        >
          <span style={{ fontWeight: 700, color: look.onSurface }}>
            {t(result ? "答对了" : "已核对答案")}
          </span>
          {typeof item.explanation_zh === "string" ? (
            <span style={small}>{prose(item.explanation_zh)}</span>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
