// One handed-in question explained in the close-reading companion: the stem with readings and
// its translation, the editors' explanation, the judgement note, the evidence key, and every
// option with its translation and, on demand, its analysis; the right and the learner's options
// are marked and start open.

import "./reading-question-notes.css";
import { type CSSProperties, useState } from "react";
import { LearningSecondaryButton } from "../../design_system/home/home-controls";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import { PaperCapsule } from "../../design_system/paper/paper-sheet";
import { PaperPressTarget } from "../../design_system/paper-press-target";
import type { PaperSymbol } from "../../design_system/paper-symbol";
import { paperCardColor } from "../../design_system/paper-tones";
import { isGradable, richText } from "../../domain/content-helpers";
import { isDictionaryJapanese } from "../../domain/dictionary/dictionary-entry";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { PrintedText } from "../../shared/paper/printed-text";
import { SkinStyle } from "../../skins/ink-theme";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useStudyLanguage, useT } from "../../ui/study-language-context";

export interface ReadingQuestionNotesProps {
  /**
   * Untyped content whose fields are tested where they are read. A missing or malformed list of
   * options, analyses or evidence leaves its part out instead of failing.
   */
  readonly question: JsonMap;
  /** The learner's stored option, or none. */
  readonly chosen: number | null;
  /**
   * Picks the card colour behind the option rows and nothing else.
   */
  readonly toneKey: string;
  /**
   * Required, though its button appears only when the question has a non-empty `ev` list.
   */
  readonly onEvidence: () => void;
  /**
   * Null hides the button below the stem.
   */
  readonly onStemReading?: (() => void) | null;
  /**
   * Called for each option during every render, so it must be quick and free of side effects.
   * Returning null leaves that option without a reading button.
   */
  readonly optionReading?: (index: number) => (() => void) | null;
  /**
   * Receives the plain text of the whole stem or option that was held, together with the number
   * `PrintedText` reports for the hold.
   */
  readonly onLookup?: ((text: string, rune: number) => void) | null;
}

/** The options whose analysis starts open: the right one (when gradable) and the learner's. */
export function initiallyOpen(question: JsonMap, chosen: number | null): Set<number> {
  // A set, so a right choice is entered once. An answer of 2 and a choice of 0 open both rows; an
  // ungradable question without a choice opens none.
  const open = new Set<number>();
  if (isGradable(question)) open.add(question.a as number);
  // Compared with null because 0 is a valid choice, the first option.
  if (chosen !== null) open.add(chosen);
  return open;
}

/**
 * The hint an option row carries: "答对" on the right one, "答错" on a wrong choice of a judged
 * question; a question the app never judges calls the learner's option "你的选择".
 */
export function optionHint(question: JsonMap, index: number, chosen: number | null): string | null {
  const gradable = isGradable(question);
  // Tested before the choice, so the right option carries its hint whether or not the learner
  // picked it. With the answer at 1 and the choice at 3, row 1 reads "答对", row 3 reads "答错" and
  // the others get null.
  if (gradable && index === question.a) return "答对";
  // Without a choice `chosen` is null, which equals no index, so every remaining row ends here.
  if (index !== chosen) return null;
  return gradable ? "答错" : "你的选择";
}

/** An option row shrinks a little while pressed (not at all under reduced motion). */
export const OPTION_PRESSED_SCALE = 0.97;

/**
 * A stem or option that is not an object, such as a bare string, has no translation. The empty
 * result makes the callers leave the paragraph out.
 */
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
  const tokens = SkinStyle.tokens(useInkTheme());
  const gold = cssColor(tokens.gold);
  const t = useT();
  const { prose } = useStudyLanguage();
  // The initializer runs once, when the component mounts. A later change of `question` or `chosen`
  // does not reset the open rows, so showing another question with fresh rows needs a new `key`
  // from the parent.
  const [expanded, setExpanded] = useState(() => initiallyOpen(question, chosen));
  const options = Array.isArray(question.o) ? question.o : [];
  // Matched to the options by position. The option list decides how many rows there are, so
  // surplus analyses are not shown.
  const analyses = Array.isArray(question.oa) ? question.oa : [];
  const gradable = isGradable(question);

  // Holding the text starts a lookup only if a handler was given and at least one character counts
  // as Japanese; otherwise the hold is switched off with null.
  const annotated = (text: unknown, size: number) => {
    const plain = richText(text);
    // `Array.from` splits by code point, not by UTF-16 unit, so a rare kanji stored as a surrogate
    // pair is tested as one character.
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
  // The text goes through `t` here, so callers pass the source string and not a translated one.
  // `color` tints the glyph, while `ink` picks the class that styles the heading.
  const heading = (text: string, symbol: PaperSymbol, color: string, ink: "gold" | "muted" | "primary") => (
    <div data-heading={symbol} className={`question-notes-heading question-notes-heading-${ink}`}>
      <PaperGlyph symbol={symbol} size={13} color={color} />
      <span className="question-notes-heading-text">{t(text)}</span>
    </div>
  );
  const stemTranslation = translationOf(question.stem, prose);
  const explanation = prose(question.ex);

  // Sections without content are left out. The judgement note asks only whether `st` is defined
  // and never reads its value.
  return (
    <div data-testid="question-notes" className="question-notes">
      <div>
        {annotated(question.stem, 18)}
        {stemTranslation ? <p className="question-notes-stem-translation">{stemTranslation}</p> : null}
      </div>
      {onStemReading ? (
        <div className="question-notes-key">
          <LearningSecondaryButton label="题干精读" onPressed={onStemReading} minHeight={40} />
        </div>
      ) : null}
      {explanation ? (
        <div data-role="explanation" className="question-notes-explanation">
          {heading("解析", "lightbulb", gold, "gold")}
          <p className="question-notes-explanation-text">{explanation}</p>
        </div>
      ) : null}
      {question.st !== undefined
        ? heading("这道题的答案经过编辑判断，仅供参考", "infoCircle", look.mutedInk, "muted")
        : null}
      {Array.isArray(question.ev) && question.ev.length > 0 ? (
        <div className="question-notes-key">
          <LearningSecondaryButton
            label="在原文中标出依据"
            symbol="highlighter"
            color={gold}
            onPressed={onEvidence}
            minHeight={40}
          />
        </div>
      ) : null}
      <div className="question-notes-options">
        {heading("逐个选项", "numberedList", look.primary, "primary")}
        {options.map((option, i) => {
          // Guarded by `gradable`, so a value left in `a` of an ungradable question marks no row
          // as right.
          const right = gradable && i === question.a;
          const mine = i === chosen;
          // An analysis list shorter than the options gives an empty string here. Such a row has
          // no tap action, no button role and no chevron.
          const analysis = i < analyses.length ? prose(analyses[i]) : "";
          // An index can be in the set although its option has no analysis, as the starting set
          // does not check for one. The analysis block therefore tests both.
          const open = expanded.has(i);
          const hint = optionHint(question, i, chosen);
          const toggle = () =>
            setExpanded((old) => {
              // React compares state by identity, so changing the old set in place and returning
              // it would not redraw the rows.
              const next = new Set(old);
              // `delete` returns false when the index was absent, and then it is added. From {0,
              // 2}, toggling 2 gives {0} and toggling 1 gives {0, 1, 2}.
              if (!next.delete(i)) next.add(i);
              return next;
            });
          const translation = translationOf(option, prose);
          const reading = optionReading?.(i) ?? null;
          // The right option is tested first, so a right choice takes the sage fill and the
          // tertiary one is left for a wrong or unjudged choice.
          const capsuleFill = right
            ? cssColor(tokens.sage)
            : mine
              ? cssColor(tokens.tertiaryContainer)
              : cssColor(tokens.goldSoft);
          // The reading button stands outside the press target, so pressing it does not open or
          // close the analysis. The hint is given as an accessible description and not as visible
          // text.
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: options are positional
            <div key={i} className="question-notes-option">
              <PaperPressTarget
                onTap={analysis ? toggle : null}
                pressedScale={OPTION_PRESSED_SCALE}
                semantics={{
                  ...(analysis ? { role: "button", "aria-expanded": open } : {}),
                  "aria-description": hint ? t(hint) : undefined,
                }}
              >
                <div
                  data-option-note={i}
                  data-right={right ? "" : undefined}
                  data-chosen={mine ? "" : undefined}
                  data-analysis={analysis ? "" : undefined}
                  className="option-note"
                  style={{ "--option-card": cssColor(paperCardColor(toneKey)) } as CSSProperties}
                >
                  <span className="option-note-number">{i + 1}</span>
                  <div className="option-note-body">
                    {annotated(option, 16)}
                    {translation ? <p className="option-note-translation">{translation}</p> : null}
                    {open && analysis ? (
                      // A div, not a p: the capsule is a block box, which a paragraph cannot hold.
                      <div data-role="analysis" className="option-note-analysis">
                        <div className="option-note-analysis-capsule">
                          <PaperCapsule fill={capsuleFill} padding="1px 7px">
                            <span data-role="analysis-label" className="option-note-analysis-label">
                              {t("分析")}
                            </span>
                          </PaperCapsule>
                        </div>
                        {analysis}
                      </div>
                    ) : null}
                  </div>
                  {analysis ? (
                    <PaperGlyph symbol={open ? "chevronUp" : "chevronDown"} size={12} color={look.mutedInk} />
                  ) : null}
                </div>
              </PaperPressTarget>
              {reading ? (
                <div className="question-notes-key">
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
