import { useState } from "react";
import type { SpeakingPhrase } from "../../domain/speaking/speaking-catalog";
import { lightFeedback } from "../../infrastructure/bridges/app-haptics";
import { useT } from "../../ui/study-language-context";

/** The stuck sheet: it picks at most once, and its close key picks nothing. */
export function RescueSheet({
  phrases,
  onPick,
  onClose,
}: {
  phrases: readonly SpeakingPhrase[];
  onPick: (phrase: SpeakingPhrase) => void;
  onClose: () => void;
}) {
  const [picked, setPicked] = useState(false);
  const t = useT();
  return (
    <div data-testid="rescue-sheet" className="speaking-sheet-body">
      <div className="speaking-dock-row">
        <strong>{t("卡住了 · 救场短句")}</strong>
        <button type="button" aria-label={t("关闭")} onClick={onClose}>
          ✕
        </button>
      </div>
      <p className="muted">{t("选一句说给对方听，对方会放慢或追问你没说清的部分。")}</p>
      {phrases.map((phrase) => (
        <button
          key={phrase.id}
          type="button"
          className="speaking-card"
          onClick={() => {
            if (picked) return;
            setPicked(true);
            void lightFeedback();
            onPick(phrase);
          }}
        >
          <span>{phrase.label}</span>
          <span lang="ja">{phrase.ja}</span>
        </button>
      ))}
    </div>
  );
}
