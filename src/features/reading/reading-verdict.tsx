import { usePaperLook } from "../../design_system/paper/paper-look";
import { useT } from "../../ui/study-language-context";

/** The small right, wrong or unanswered label of a question. */
export function ReadingVerdict({ correct }: { correct: boolean | null }) {
  const t = useT();
  const look = usePaperLook();
  const label = correct === null ? t("未作答") : correct ? t("答对") : t("答错");
  const color = correct === null ? look.mutedInk : correct ? look.sageInk : look.tertiary || look.secondary;
  return (
    <span
      data-verdict={correct === null ? "none" : String(correct)}
      style={{
        padding: "3px 8px",
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 700,
        color,
        border: `1px solid ${color}`,
      }}
    >
      {label}
    </span>
  );
}
