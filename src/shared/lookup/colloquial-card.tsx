// Spoken, casual expressions of a transcript sentence: the one-line summary under the sentence and
// the card that explains one expression at a time and steps to the sentence's others.

import { type ReactNode, useState } from "react";
import { usePaperLook, withAlpha } from "../../design_system/paper/paper-look";
import { PaperGlyph, PaperPressTarget } from "../../design_system/paper/paper-seams";
import { PaperCapsule } from "../../design_system/paper/paper-sheet";
import type { JsonMap } from "../../domain/dictionary/dictionary-entry";
import { useStudyLanguage } from "../../ui/study-language-context";
import { RubyText } from "../ruby/ruby-text";
import { LookupPageLayout } from "./lookup-page-layout";
import { useLookupPane } from "./lookup-pane";
import type { LookupScrollController } from "./lookup-scroll";
import "../../ui/layout.css";
import "./colloquial-card.css";

/**
 * Fields of a JSON map are untyped. Anything that is not a string, a missing field included, reads
 * as an empty text.
 */
const text = (value: unknown) => (typeof value === "string" ? value : "");

/** The summary's text parts: each surface, with " → " and its standard form when that differs. */
export function colloquialSummaryParts(
  expressions: readonly JsonMap[],
): { surface: string; standard: string | null }[] {
  // For example, やってらんない keeps やっていられない, while ま with the standard form ま gives null, as does an
  // expression without a standard form. The result keeps the order and length of the input.
  return expressions.map((expression) => {
    const surface = text(expression.surface);
    const standard = text(expression.standard);
    return { surface, standard: standard !== "" && standard !== surface ? standard : null };
  });
}

export interface ColloquialLineProps {
  readonly sentence: JsonMap;
  readonly expressions: readonly JsonMap[];
}

/**
 * Draws the parts from colloquialSummaryParts as one pressable line and opens ColloquialCard in
 * the lookup pane. The full expression list goes along, so the card can step through it without
 * going back to the line.
 */
export function ColloquialLine({ sentence, expressions }: ColloquialLineProps) {
  const { t } = useStudyLanguage();
  const look = usePaperLook();
  const pane = useLookupPane();
  const parts = colloquialSummaryParts(expressions);
  // Assistive technology reads this label instead of the drawn line, which is marked aria-hidden
  // below; otherwise the surfaces would be read twice.
  const label = `${t("口语表达：")}${parts.map((part) => part.surface).join("、")}`;
  // The pane supplies the scroll controller and the close function, and both are passed on to the
  // card it shows.
  const open = () =>
    void pane.show((scroll, close) => (
      <ColloquialCard
        sentence={sentence}
        expressions={expressions}
        scrollController={scroll}
        onClose={close}
      />
    ));
  return (
    <PaperPressTarget onPressed={open} label={label} pressedScale={0.97} testId="colloquial.line">
      <div aria-hidden="true" className="row align-center gap-8 colloquial-card-part">
        <span className="colloquial-card-badge">{t("口语")}</span>
        <span className="colloquial-card-line">
          {parts.map((part, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: expressions are positional
            <span key={index}>
              {index > 0 ? "  ·  " : null}
              <span className="colloquial-card-surface-part">{part.surface}</span>
              {part.standard !== null ? ` → ${part.standard}` : null}
            </span>
          ))}
        </span>
        <PaperGlyph symbol="chevronRight" size={14} color={look.onSurfaceVariant} />
      </div>
    </PaperPressTarget>
  );
}

export interface ColloquialCardProps {
  readonly sentence: JsonMap;
  readonly expressions: readonly JsonMap[];
  /**
   * Null means the card is not in a sheet: the layout is told so, and stepping between expressions
   * scrolls nothing.
   */
  readonly scrollController?: LookupScrollController | null;
  readonly onClose: () => void;
}

/**
 * Shows one expression at a time. The state is a stack of indexes into expressions: tapping
 * another expression pushes its index, the back button pops one, and the last index is the one
 * shown.
 */
export function ColloquialCard({
  sentence,
  expressions,
  scrollController = null,
  onClose,
}: ColloquialCardProps) {
  const { t, prose } = useStudyLanguage();
  const look = usePaperLook();
  const [stack, setStack] = useState<readonly number[]>([0]);
  // Index 0 is the fallback for an empty stack, and an empty map the one for an index without an
  // expression. The card then renders with empty texts instead of throwing.
  const shown = stack[stack.length - 1] ?? 0;
  const expression = expressions[shown] ?? {};
  // Steps go through here so that the stack and the scroll position change together and the next
  // expression starts at its top. The change is a function of the old stack, so it builds on the
  // latest state.
  const turn = (change: (old: readonly number[]) => readonly number[]) => {
    setStack(change);
    scrollController?.scrollToTop();
  };
  // The expression one step down the stack: for [0, 2, 1] it is expressions[2]. With a single
  // index it is null and no back button is drawn.
  const previous = stack.length > 1 ? expressions[stack[stack.length - 2]!] : null;
  const header = (
    <div className="stack gap-8">
      {previous ? (
        <PaperPressTarget
          onPressed={() => turn((old) => old.slice(0, -1))}
          label={text(previous.surface)}
          testId="colloquial.back"
        >
          <span aria-hidden="true" className="colloquial-card-text">
            <PaperGlyph symbol="back" size={14} color={look.primary} />
            {text(previous.surface)}
          </span>
        </PaperPressTarget>
      ) : null}
      <div>
        <PaperCapsule fill={withAlpha(look.primary, 0.12)} padding="1px 8px">
          <span className="colloquial-card-text-2">{t("口语表达")}</span>
        </PaperCapsule>
      </div>
      <h2 data-colloquial-surface="" className="colloquial-card-surface">
        {text(expression.surface)}
      </h2>
    </div>
  );
  // The untranslated title serves as React key and data attribute, and just the heading is
  // translated. Titles therefore have to stay unique within one card.
  const section = (title: string, body: ReactNode) => (
    <section
      key={title}
      data-colloquial-section={title}
      className="stack gap-6 colloquial-card-colloquial-section"
    >
      <h3 className="colloquial-card-heading">{t(title)}</h3>
      {body}
    </section>
  );
  const translation = prose(sentence.translations);
  const sections: ReactNode[] = [
    section(
      "原句",
      <>
        <RubyText
          text={text(sentence.text)}
          ruby={Array.isArray(sentence.ruby) ? sentence.ruby : []}
          highlights={[expression]}
          fontSize={18}
        />
        {translation !== "" ? <span className="colloquial-card-translation">{translation}</span> : null}
      </>,
    ),
  ];
  // Title, field name and whether the value is drawn muted, in the order the sections appear.
  const parts: [string, string, boolean][] = [
    ["常规形式", "standard", false],
    ["本句意思", "contextual", false],
    ["表达说明", "explanation", false],
    ["语气", "tone", true],
  ];
  for (const [title, key, muted] of parts) {
    const value = prose(expression[key]);
    // An empty value drops its section, heading included. A standard form equal to the surface is
    // still shown here, unlike in the summary line.
    if (value === "") continue;
    sections.push(
      section(
        title,
        <span
          className={muted ? "colloquial-card-value colloquial-card-value-muted" : "colloquial-card-value"}
        >
          {value}
        </span>,
      ),
    );
  }
  // Tapping another expression always pushes, even one visited before: going 0, 2, 0 leaves [0, 2,
  // 0], and back returns to 2. The shown expression is skipped inside the map instead of being
  // filtered out first, so that index still points into the full list.
  if (expressions.length > 1) {
    sections.push(
      section(
        "本句其他表达",
        <div className="row wrap gap-8">
          {expressions.map((other, index) =>
            index === shown ? null : (
              <PaperPressTarget
                // biome-ignore lint/suspicious/noArrayIndexKey: expressions are positional
                key={index}
                onPressed={() => turn((old) => [...old, index])}
                label={text(other.surface)}
              >
                <span
                  data-colloquial-other=""
                  aria-hidden="true"
                  className="colloquial-card-colloquial-other"
                >
                  {text(other.surface)}
                </span>
              </PaperPressTarget>
            ),
          )}
        </div>,
      ),
    );
  }
  // The storage key contains the shown index, so expressions of the same sentence do not share one
  // key.
  return (
    <LookupPageLayout
      header={header}
      content={sections}
      onClose={onClose}
      inSheet={scrollController !== null}
      overlayClose={false}
      storageKey={`colloquial|${text(sentence.text)}|${shown}`}
      scrollController={scrollController}
    />
  );
}
