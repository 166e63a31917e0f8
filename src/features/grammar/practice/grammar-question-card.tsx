// One question of a card round: the stem, the options in the session's shuffled order, and once
// revealed the right answer, the result line and the teaching panel. It keeps no state.

import { usePaperLook, withAlpha } from "../../../design_system/paper/paper-look";
import { PaperGlyph } from "../../../design_system/paper/paper-seams";
import { grammarOptionOrder } from "../../../domain/grammar/grammar-practice";
import { grammarGradable, grammarOptions } from "../../../domain/grammar/grammar-questions";
import { grammarResultLine, grammarRightPosition } from "../../../domain/grammar/grammar-session";
import type { JsonMap } from "../../../domain/json-map";
import type { Records } from "../../../infrastructure/records/records";
import { useStudyLanguage } from "../../../ui/study-language-context";
import { rem } from "../../../ui/use-text-scale";
import { GrammarJapaneseText, useGrammarTones } from "../grammar-display";
import { GrammarTeachingPanel } from "./grammar-teaching-panel";

/**
 * Positions here are 1-based places in the shuffled order on screen, not indexes into the
 * question's own option list. That holds for `choice` and for the `shown` argument of `onSelect`,
 * so a caller must map them through the session's order before comparing them with stored option
 * numbers. A null `choice` means no row is highlighted.
 */
export interface GrammarQuestionCardProps {
  readonly question: JsonMap;
  readonly session: JsonMap;
  readonly choice: number | null;
  readonly revealed: boolean;
  readonly passageTeaching: boolean;
  readonly onSelect: (question: JsonMap, shown: number) => void;
  readonly records: Records;
}

/**
 * Works out the order, the right position and the result line from `question` and `session` on
 * each render, so all of them must come from the same pair to agree. A question that cannot be
 * graded takes no selection and gets no result line, but shows the teaching panel at once, without
 * waiting for `revealed`.
 */
export function GrammarQuestionCard({
  question,
  session,
  choice,
  revealed,
  passageTeaching,
  onSelect,
  records,
}: GrammarQuestionCardProps) {
  const look = usePaperLook();
  const tones = useGrammarTones();
  const { t } = useStudyLanguage();
  const texts = grammarOptions(question);
  // Each entry is a 1-based option number in the question's own list, in the order to show. With
  // an order of 3, 1, 4, 2 the first row has n = 1 and source = 3, so it prints `texts[2]`. A
  // source beyond the list prints an empty text instead of failing.
  const order = grammarOptionOrder(question, session);
  const gradable = grammarGradable(question);
  // A shown position, compared with n and not with source below. In the 3, 1, 4, 2 example, a
  // right answer stored as option 1 sits at position 2.
  const right = grammarRightPosition(question, session);
  // Once the answer is revealed the choice is frozen; this flag drives the click guard, the cursor
  // and `aria-disabled` together.
  const active = gradable && !revealed;
  const line = revealed && gradable ? grammarResultLine(question, session) : null;
  return (
    <div
      data-question-card={String(question.id)}
      style={{ display: "flex", flexDirection: "column", gap: 12 }}
    >
      {gradable ? null : (
        <span data-pending-note="" style={{ fontSize: rem(13), color: look.onSurfaceVariant }}>
          {t("题源待核：暂不判答或计分，历史记录保留。")}
        </span>
      )}
      <GrammarJapaneseText
        text={typeof question.stem === "string" ? question.stem : ""}
        size={20}
        weight={500}
        furigana={revealed}
        studied
      />
      {order.map((source, i) => {
        // The number printed on the row, announced in its label and reported on a tap. It belongs
        // to the place and not to the option, so it reads 1, 2, 3 downwards whatever the shuffle.
        const n = i + 1;
        const isRight = revealed && n === right;
        const chosen = choice === n;
        // The order of the tests matters. The right row comes first, so a correct choice turns
        // sage and not the error tint; a wrong choice gets the tint only after the reveal; a
        // choice before the reveal uses the primary colours, which give nothing away.
        const [border, fill] = isRight
          ? [tones.sageInk, tones.sage]
          : chosen && revealed
            ? [look.tertiary || look.secondary, withAlpha(look.error, 0.14)]
            : chosen
              ? [look.primary, look.primaryContainer || look.primary]
              : [look.outlineVariant, look.surface];
        return (
          <button
            key={n}
            type="button"
            data-option-row={n}
            data-chosen={chosen ? "true" : undefined}
            data-right={isRight ? "true" : undefined}
            aria-label={t("选项 %lld", [n])}
            aria-pressed={chosen}
            aria-disabled={active ? undefined : true}
            aria-description={isRight ? t("正确答案") : undefined}
            onClick={() => {
              // The button carries `aria-disabled` but not the native `disabled` attribute, so
              // clicks still arrive after the reveal. Without this test a late tap would change an
              // answer that is already shown.
              if (active) onSelect(question, n);
            }}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 12,
              padding: "8px 12px",
              borderRadius: 14,
              border: `1px solid ${border}`,
              background: fill,
              font: "inherit",
              color: look.onSurface,
              textAlign: "start",
              cursor: active ? "pointer" : "default",
            }}
          >
            <span
              style={{
                minWidth: 30,
                height: 30,
                borderRadius: 15,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                fontWeight: 700,
                color: look.primary,
                background: look.primaryContainer || look.primary,
              }}
            >
              {n}
            </span>
            <span style={{ flex: 1, minWidth: 0 }}>
              <GrammarJapaneseText text={texts[source - 1] ?? ""} size={17} furigana studied={revealed} />
            </span>
            {isRight ? <PaperGlyph symbol="checkCircle" size={18} color={tones.sageInk} /> : null}
          </button>
        );
      })}
      {line ? (
        <span data-result-line="" style={{ fontWeight: 600, color: look.onSurface }}>
          {t(line.source, line.args)}
        </span>
      ) : null}
      {revealed || !gradable ? (
        <GrammarTeachingPanel
          question={question}
          order={order}
          chosen={choice}
          passageAllowed={passageTeaching}
          records={records}
          linkStyle="tested"
        />
      ) : null}
    </div>
  );
}
