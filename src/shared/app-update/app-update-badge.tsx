import "./app-update.css";
import { PaperCapsule } from "../../design_system/paper/paper-sheet";
import { useT } from "../../ui/study-language-context";

/** The capsule beside the check-update row when a newer release is known. */
export function AppUpdateBadge({ version }: { version: string }) {
  const t = useT();
  return (
    <PaperCapsule fill="var(--token-gold-soft, var(--scheme-tertiary-container))" padding="2px 8px">
      <span className="app-update-badge" data-testid="app-update-badge">
        {t("新版本 %@", [`v${version}`])}
      </span>
    </PaperCapsule>
  );
}
