import { usePaperLook } from "../../design_system/paper/paper-look";
import { richText } from "../../domain/content-helpers";
import type { JsonMap } from "../../domain/json-map";
import type { ReadingSentence } from "../../domain/reading/reading-paper-text";
import { useStudyLanguage, useT } from "../../ui/study-language-context";
import { ReadingVerdict } from "./reading-verdict";

export interface ReadingCompanionProps {
  /** The open question and its number, or null for close reading. */
  readonly question: JsonMap | null;
  /** The open question's verdict: null when unanswered. */
  readonly verdict?: boolean | null;
  /** The open sentence, when no question is open. */
  readonly sentence?: ReadingSentence | null;
  /** The open sentence's place among all of the paper's: (1-based, count). */
  readonly position?: readonly [number, number] | null;
  readonly onPrevious?: (() => void) | null;
  readonly onNext?: (() => void) | null;
  /** Opens the open question's stem for close reading; none when the stem has no sentences. */
  readonly onStemReading?: (() => void) | null;
  readonly onClose: () => void;
}

/** Beside or below the paper: the open question's notes (its explanation and option analysis). */
export function ReadingCompanion({
  question,
  verdict = null,
  sentence = null,
  position = null,
  onPrevious = null,
  onNext = null,
  onStemReading = null,
  onClose,
}: ReadingCompanionProps) {
  const t = useT();
  const language = useStudyLanguage();
  const look = usePaperLook();
  const title = question === null ? t("精读") : t("第 %lld 题", [Number(question.n) || 0]);
  return (
    <aside
      data-testid="reading-companion"
      aria-label={title}
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 10,
        padding: "12px 16px",
        background: look.surface,
        color: look.onSurface,
        overflowY: "auto",
        height: "100%",
        boxSizing: "border-box",
      }}
    >
      <header style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <h2 style={{ margin: 0, fontSize: 16, flex: 1 }}>{title}</h2>
        {question === null && position ? (
          <span data-role="position" style={{ color: look.mutedInk, fontSize: 13 }}>
            {t("第 %lld / %lld 句", [position[0], position[1]])}
          </span>
        ) : null}
        {question !== null ? <ReadingVerdict correct={verdict} /> : null}
        <button type="button" onClick={onClose}>
          {t("收起")}
        </button>
      </header>
      {question !== null ? (
        <div
          lang="ja"
          style={{ display: "flex", flexDirection: "column", gap: 8, fontSize: 15, lineHeight: 1.7 }}
        >
          <p data-role="stem" style={{ margin: 0 }}>
            {richText(question.stem)}
          </p>
          {richText(question.ex) !== "" ? (
            <p data-role="ex" style={{ margin: 0 }}>
              {richText(question.ex)}
            </p>
          ) : null}
          {onStemReading ? (
            <button type="button" onClick={onStemReading}>
              {t("题干精读")}
            </button>
          ) : null}
          {richText(question.oa) !== "" ? (
            <p data-role="oa" style={{ margin: 0, color: look.mutedInk }}>
              {richText(question.oa)}
            </p>
          ) : null}
        </div>
      ) : sentence ? (
        <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
          <p data-role="sentence" lang="ja" style={{ margin: 0, fontSize: 17, lineHeight: 1.8 }}>
            {String(sentence.saved.text ?? "")}
          </p>
          {language.prose(sentence.saved.translation) !== "" ? (
            <p data-role="translation" style={{ margin: 0, color: look.mutedInk, fontSize: 15 }}>
              {language.prose(sentence.saved.translation)}
            </p>
          ) : null}
          <div style={{ display: "flex", gap: 8, justifyContent: "space-between" }}>
            <button type="button" disabled={!onPrevious} onClick={onPrevious ?? undefined}>
              {t("上一句")}
            </button>
            <button type="button" disabled={!onNext} onClick={onNext ?? undefined}>
              {t("下一句")}
            </button>
          </div>
        </div>
      ) : null}
    </aside>
  );
}
