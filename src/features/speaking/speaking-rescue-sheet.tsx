import { useState } from "react";
import { PaperPressTarget } from "../../design_system/paper/paper-seams";
import { PaperCloseButton } from "../../design_system/paper/paper-sheet";
import type { SpeakingPhrase } from "../../domain/speaking/speaking-catalog";
import { lightFeedback } from "../../infrastructure/bridges/app-haptics";
import { useT } from "../../ui/study-language-context";
import { SpeakingCard } from "./speaking-visual-parts";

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
        <PaperCloseButton label="关闭" onPressed={onClose} />
      </div>
      <p className="muted">{t("选一句说给对方听，对方会放慢或追问你没说清的部分。")}</p>
      {phrases.map((phrase) => (
        <PaperPressTarget
          key={phrase.id}
          label={`${phrase.label} ${phrase.ja}`}
          onPressed={() => {
            if (picked) return;
            setPicked(true);
            void lightFeedback();
            onPick(phrase);
          }}
        >
          <SpeakingCard radius={14} padding="12px 14px">
            <div aria-hidden="true" style={{ display: "flex", flexDirection: "column", gap: 2 }}>
              <span>{phrase.label}</span>
              <span lang="ja" className="speaking-ja">
                {phrase.ja}
              </span>
            </div>
          </SpeakingCard>
        </PaperPressTarget>
      ))}
    </div>
  );
}
