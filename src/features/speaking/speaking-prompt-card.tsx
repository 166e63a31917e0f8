/*
 * Shows the learner's turn in a dialogue: a cue for what to say, plus as much help as the current
 * hint level allows. At level 0 only the cue is visible, level 1 adds the keywords and level 2
 * adds the full Japanese sentence. The card keeps no state of its own; its chips call the
 * controller, and a changed hint appears when the parent passes a new level.
 */
import { PaperCapsule } from "../../design_system/paper/paper-sheet";
import type { SpeakingLine, SpeakingScene } from "../../domain/speaking/speaking-catalog";
import { selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useStudyLanguage } from "../../ui/study-language-context";
import type { ActController } from "./act-controller";
import { SpeakingDashedCard } from "./speaking-look";
import { SpeakingModeChip } from "./speaking-mode-controls";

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
  // The translation in the learner's content language comes first, then the line's intent, and the
  // scene's task is the last resort. Only null or undefined moves on to the next choice.
  const cue = line.translation(contentLanguage) ?? line.intent ?? scene.task;
  return (
    <div data-testid="prompt-card" style={{ marginLeft: 14 }}>
      <SpeakingDashedCard dashColor={cssColor(theme.colorScheme.primary, 0.55)}>
        <div>
          <strong>{t("轮到你")}</strong> {whisper && <span className="muted">{t("陪练轻声垫底已开")}</span>}
        </div>
        <p>→ {cue}</p>
        {level >= 1 && line.keywords.length > 0 && (
          <div style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
            {line.keywords.map((word) => (
              <PaperCapsule
                key={word}
                fill={cssColor(theme.colorScheme.surface)}
                border={cssColor(theme.colorScheme.outlineVariant)}
                padding="2px 10px"
              >
                <span lang="ja" style={{ fontSize: 12 }}>
                  {word}
                </span>
              </PaperCapsule>
            ))}
          </div>
        )}
        {level >= 2 && (
          <p className="speaking-ja" lang="ja">
            {line.ja}
          </p>
        )}
        <div className="speaking-actions">
          {line.keywords.length > 0 && (
            <SpeakingModeChip
              label={t("关键词")}
              text={t("关键词")}
              selected={level >= 1}
              onPressed={() => {
                // The haptic is not awaited, so the hint opens without delay. This chip exists
                // only for lines with keywords; the whole-sentence chip is there for any line.
                void selectionFeedback();
                controller.openHint(line.id, 1);
              }}
            />
          )}
          <SpeakingModeChip
            label={t("看整句")}
            text={t("看整句")}
            selected={level >= 2}
            onPressed={() => {
              void selectionFeedback();
              controller.openHint(line.id, 2);
            }}
          />
          <SpeakingModeChip
            label={t("跳过录音，直接查看参考说法")}
            text={t("先看示范")}
            onPressed={() => {
              void selectionFeedback();
              // Takes the whole line, unlike openHint, which needs its id and a level.
              controller.revealTurnSilently(line);
            }}
          />
        </div>
      </SpeakingDashedCard>
    </div>
  );
}
