import type { SpeakingLine, SpeakingScene } from "../../domain/speaking/speaking-catalog";
import { selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useStudyLanguage } from "../../ui/study-language-context";
import type { ActController } from "./act-controller";
import { SpeakingDashedCard } from "./speaking-visual-parts";

export function PromptCard({
  line,
  scene,
  controller,
  level,
  whisper,
}: {
  line: SpeakingLine;
  scene: SpeakingScene;
  controller: ActController;
  level: number;
  whisper: boolean;
}) {
  const { t, contentLanguage } = useStudyLanguage();
  const theme = useInkTheme();
  const cue = line.translation(contentLanguage) ?? line.intent ?? scene.task;
  return (
    <div data-testid="prompt-card" style={{ marginLeft: 14 }}>
      <SpeakingDashedCard dashColor={cssColor(theme.colorScheme.primary, 0.55)}>
        <div>
          <strong>{t("轮到你")}</strong> {whisper && <span className="muted">{t("陪练轻声垫底已开")}</span>}
        </div>
        <p>→ {cue}</p>
        {level >= 1 &&
          line.keywords.map((word) => (
            <span key={word} className="speaking-pill">
              {word}
            </span>
          ))}
        {level >= 2 && (
          <p className="speaking-ja" lang="ja">
            {line.ja}
          </p>
        )}
        <div className="speaking-actions">
          {line.keywords.length > 0 && (
            <button
              type="button"
              aria-pressed={level >= 1}
              onClick={() => {
                void selectionFeedback();
                controller.openHint(line.id, 1);
              }}
            >
              {t("关键词")}
            </button>
          )}
          <button
            type="button"
            aria-pressed={level >= 2}
            onClick={() => {
              void selectionFeedback();
              controller.openHint(line.id, 2);
            }}
          >
            {t("看整句")}
          </button>
          <button
            type="button"
            aria-label={t("跳过录音，直接查看参考说法")}
            onClick={() => {
              void selectionFeedback();
              controller.revealTurnSilently(line);
            }}
          >
            {t("先看示范")}
          </button>
        </div>
      </SpeakingDashedCard>
    </div>
  );
}
