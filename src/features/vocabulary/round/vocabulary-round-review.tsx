// An earlier word of the round, looked back at from a card: the word card, its sections, previous and
// next keys or a swipe, and the way back to the current card, which waits hidden beneath.

import type { JsonMap } from "../../../domain/vocabulary/json-values";
import type { Records } from "../../../infrastructure/records/records";
import { StudyQuestionSwipe } from "../../../shared/question/study-question-pane";
import { useT } from "../../../ui/study-language-context";
import type { VocabularyResources } from "../vocabulary-services";
import { RoundWordDetails } from "./round-word-details";
import { RoundWordSections } from "./round-word-sections";
import "../../../ui/layout.css";

/**
 * Shows an earlier word with its answer open and keeps no state of its own. The header keys and
 * the swipe both report a step of -1 or +1 through onMove; the caller picks the neighbour and
 * passes the new word back in as a prop.
 */
const key = { minHeight: 48, borderRadius: 12, fontSize: 17, cursor: "pointer", width: "100%" } as const;

export function VocabularyRoundReview({
  records,
  resources,
  words,
  word,
  first,
  onMove,
  onReturn,
}: {
  records: Records;
  /**
   * Null leaves out the word's sections and shows the details alone.
   */
  resources: VocabularyResources | null;
  words: readonly JsonMap[];
  word: JsonMap;
  /**
   * True on the earliest word. It disables the previous key and also blocks the backward swipe,
   * which a disabled button would not stop.
   */
  first: boolean;
  /**
   * There is no matching flag for the last word: in the round card, +1 from there leads back to
   * the current card, so the next key stays enabled.
   */
  onMove: (delta: number) => void;
  onReturn: () => void;
}) {
  const t = useT();
  // Keying the details by word id remounts them on each move, so state inside them does not carry
  // over to the next word. The sections are marked as judged and not learning, because words
  // reached here have already been presented.
  return (
    <section
      data-testid="vocabulary.study.review.card"
      data-word={String(word.id)}
      className="stack screen-min-height"
    >
      <header style={{ padding: "12px 16px", display: "flex", alignItems: "center", gap: 8 }}>
        <h1 style={{ fontSize: 17, fontWeight: 600, margin: 0, flex: 1 }}>{t("回看")}</h1>
        <button type="button" disabled={first} onClick={() => onMove(-1)}>
          {t("上一词")}
        </button>
        <button type="button" onClick={() => onMove(1)}>
          {t("下一词")}
        </button>
      </header>
      <StudyQuestionSwipe onSwipe={(direction) => (direction === -1 ? !first && onMove(-1) : onMove(1))}>
        <div style={{ padding: "12px 20px", display: "grid", gap: 8 }}>
          <RoundWordDetails key={String(word.id)} records={records} resources={resources} word={word}>
            {resources ? (
              <RoundWordSections
                records={records}
                resources={resources}
                word={word}
                words={words}
                learning={false}
                judged
                review
              />
            ) : null}
          </RoundWordDetails>
        </div>
      </StudyQuestionSwipe>
      <footer style={{ padding: "12px 20px calc(12px + env(safe-area-inset-bottom))" }}>
        <button type="button" style={key} onClick={onReturn}>
          {t("回到当前")}
        </button>
      </footer>
    </section>
  );
}
