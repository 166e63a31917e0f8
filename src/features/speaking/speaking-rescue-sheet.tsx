import { useEffect, useRef, useState } from "react";
import { PaperPressTarget } from "../../design_system/paper/paper-seams";
import { PaperCloseButton } from "../../design_system/paper/paper-sheet";
import { PaperGlyph } from "../../design_system/paper-glyph";
import type { SpeakingPhrase } from "../../domain/speaking/speaking-catalog";
import { lightFeedback } from "../../infrastructure/bridges/app-haptics";
import { reportError } from "../../lib/report-error";
import { SkinStyle } from "../../skins/ink-theme";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useT } from "../../ui/study-language-context";
import { SpeakingCard, titleFont } from "./speaking-look";

/**
 * The stuck sheet: it picks at most once, and its close key picks nothing. Opening it starts the
 * phrases' downloads without waiting, so the picked one can usually play at once.
 */
export function RescueSheet({
  phrases,
  preparePhrasesAudio,
  onPick,
  onClose,
}: {
  phrases: readonly SpeakingPhrase[];
  preparePhrasesAudio: () => Promise<void>;
  onPick: (phrase: SpeakingPhrase) => void;
  onClose: () => void;
}) {
  const [picked, setPicked] = useState(false);
  const t = useT();
  const theme = useInkTheme();
  const scheme = theme.colorScheme;
  // Once per sheet, also when StrictMode mounts it twice.
  const started = useRef(false);
  const prepare = useRef(preparePhrasesAudio);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    prepare.current().catch((error: unknown) => reportError("speaking.phrases", error));
  }, []);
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
          pressedScale={1.06}
          onPressed={() => {
            if (picked) return;
            setPicked(true);
            void lightFeedback();
            onPick(phrase);
          }}
        >
          <SpeakingCard radius={14} padding="12px 14px">
            <div aria-hidden="true" style={{ display: "flex", alignItems: "center", gap: 12 }}>
              <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
                <span style={{ color: cssColor(SkinStyle.speaking(theme)), fontSize: 12.5, fontWeight: 600 }}>
                  {phrase.label}
                </span>
                <span lang="ja" className="speaking-ja" style={{ fontFamily: titleFont(theme) }}>
                  {phrase.ja}
                </span>
              </div>
              <span data-glyph="waveform" style={{ display: "inline-flex", flex: "none" }}>
                <PaperGlyph symbol="waveform" size={18} color={scheme.primary} />
              </span>
            </div>
          </SpeakingCard>
        </PaperPressTarget>
      ))}
    </div>
  );
}
