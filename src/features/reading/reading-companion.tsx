import { usePaperLook } from "../../design_system/paper/paper-look";
import { richText } from "../../domain/content-helpers";
import type { JsonMap } from "../../domain/json-map";
import { useT } from "../../ui/study-language-context";
import { ReadingVerdict } from "./reading-verdict";

export interface ReadingCompanionProps {
  /** The open question and its number, or null for close reading. */
  readonly question: JsonMap | null;
  /** The open question's verdict: null when unanswered. */
  readonly verdict?: boolean | null;
  readonly onClose: () => void;
}

/** Beside or below the paper: the open question's notes (its explanation and option analysis). */
export function ReadingCompanion({ question, verdict = null, onClose }: ReadingCompanionProps) {
  const t = useT();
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
          {richText(question.oa) !== "" ? (
            <p data-role="oa" style={{ margin: 0, color: look.mutedInk }}>
              {richText(question.oa)}
            </p>
          ) : null}
        </div>
      ) : null}
    </aside>
  );
}
