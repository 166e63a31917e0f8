/*
 * Offers a learner who is stuck a list of ready phrases and hands the chosen one to the caller. On
 * mount it starts preparing the phrases' audio in the background, and the list can be used
 * meanwhile. A tap locks the sheet against further picks, gives a light haptic and calls onPick.
 * The sheet does not close itself, so the caller decides what follows a pick or a press of the
 * close key.
 */
import { useEffect, useRef, useState } from "react";
import { PaperPressTarget } from "../../design_system/paper/paper-seams";
import { PaperCloseButton } from "../../design_system/paper/paper-sheet";
import { PaperBackground } from "../../design_system/paper-background";
import { PaperGlyph } from "../../design_system/paper-glyph";
import type { SpeakingPhrase } from "../../domain/speaking/speaking-catalog";
import { lightFeedback } from "../../infrastructure/bridges/app-haptics";
import { reportError } from "../../lib/report-error";
import { SkinStyle } from "../../skins/ink-theme";
import { useInkTheme } from "../../skins/theme-scope";
import { useT } from "../../ui/study-language-context";
import { SpeakingCard } from "./speaking-look";
import "./speaking-rescue-sheet.css";
import "./speaking-text.css";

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
  /**
   * Each id serves as a React key and must be unique in the list. The press target's label joins
   * the phrase's label and Japanese text, while the visible copy is hidden from screen readers so
   * it is not read twice.
   */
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
  // Holds the callback from the first render, so a parent that passes a new function each time
  // does not start the preparation again.
  const prepare = useRef(preparePhrasesAudio);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // A failed preparation is reported and goes no further: the phrases stay on screen and can
    // still be picked.
    prepare.current().catch((error: unknown) => reportError("speaking.phrases", error));
  }, []);
  // The speaking pages' paper, tinted with the skin's speaking colour.
  return (
    <PaperBackground accent={SkinStyle.speaking(theme)}>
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
              // Without this check a second tap, on the same phrase or another, would call onPick
              // again while the sheet is still open.
              if (picked) return;
              setPicked(true);
              void lightFeedback();
              onPick(phrase);
            }}
          >
            <SpeakingCard radius={14} padding="12px 14px">
              <div aria-hidden="true" className="speaking-rescue-phrase">
                <div className="speaking-rescue-texts">
                  <span className="speaking-rescue-label">{phrase.label}</span>
                  <span lang="ja" className="speaking-ja speaking-title-face">
                    {phrase.ja}
                  </span>
                </div>
                <span data-glyph="waveform" className="speaking-rescue-glyph">
                  <PaperGlyph symbol="waveform" size={18} color={scheme.primary} />
                </span>
              </div>
            </SpeakingCard>
          </PaperPressTarget>
        ))}
      </div>
    </PaperBackground>
  );
}
