// The star key of a question: it follows the learner's record and asks its caller to flip it.

import { PaperIconButton } from "../../design_system/paper/paper-sheet";
import type { Records } from "../../infrastructure/records/records";
import { useListenableValue } from "../../ui/use-listenable";

export function QuestionStarKey({
  records,
  isStarred,
  testId,
  onToggle,
}: {
  records: Records;
  /** Reads the star from the records. */
  isStarred: (records: Records) => boolean;
  testId: string;
  onToggle: () => void;
}) {
  const starred = useListenableValue(records, isStarred);
  return (
    <PaperIconButton
      symbol={starred ? "starFilled" : "star"}
      label={starred ? "取消收藏" : "收藏本题"}
      filled={starred}
      selected={starred}
      testId={testId}
      onPressed={onToggle}
    />
  );
}
