// The walkman page's text button, plain or filled.

import { useStudyLanguage } from "../../../ui/study-language-context";

/**
 * The label is translation source text, with args filling its placeholders in order: "再听标记的 %lld
 * 个词" with [3] reads as three words. Passing text that is already translated would look it up
 * again.
 */
export function WalkmanButton({
  label,
  args,
  onPress,
  filled = false,
  testId,
}: {
  label: string;
  args?: unknown[];
  onPress: () => void;
  filled?: boolean;
  testId?: string;
}) {
  const { t } = useStudyLanguage();
  return (
    <button
      type="button"
      className={filled ? "walkman-button walkman-button-filled" : "walkman-button"}
      data-testid={testId}
      onClick={onPress}
    >
      {t(label, args as never)}
    </button>
  );
}
