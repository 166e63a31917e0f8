import { memo } from "react";
import { LearningPrimaryButton } from "../../../design_system/home/home-controls";
import { usePaperLook } from "../../../design_system/paper/paper-look";
import { PaperIconButton } from "../../../design_system/paper/paper-sheet";
import { rem } from "../../../ui/use-text-scale";

/** The book page's header: the count line, the walkman key and the round button. */
export const BookHeader = memo(function BookHeader({
  countLine,
  walkman,
  onWalkman,
  roundLabel,
  onRound,
}: {
  countLine: string;
  /** Whether the walkman is offered at all (hidden while it is not available). */
  walkman: boolean;
  onWalkman: (() => void) | null;
  roundLabel: string;
  onRound: (() => void) | null;
}) {
  const look = usePaperLook();
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8, flex: "none" }}>
      <span
        data-testid="vocabulary.book.count"
        style={{
          flex: 1,
          minWidth: 0,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          fontSize: rem(14),
          color: look.onSurfaceVariant,
        }}
      >
        {countLine}
      </span>
      {walkman ? <PaperIconButton symbol="waveform" label="随身听" onPressed={onWalkman} /> : null}
      <div style={{ maxWidth: "46%" }}>
        <LearningPrimaryButton label={roundLabel} minHeight={48} onPressed={onRound} />
      </div>
    </div>
  );
});
