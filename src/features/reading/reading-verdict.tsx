import "./reading-verdict.css";
import { useT } from "../../ui/study-language-context";

/** The small right, wrong or unanswered label of a question. */
export function ReadingVerdict({ correct }: { correct: boolean | null }) {
  const t = useT();
  const label = correct === null ? t("未作答") : correct ? t("答对") : t("答错");
  return (
    <span data-verdict={correct === null ? "none" : String(correct)} className="reading-verdict">
      {label}
    </span>
  );
}
