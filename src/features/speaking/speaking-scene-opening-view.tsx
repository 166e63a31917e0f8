// A scene's brief on a phone before its modes: picture, channel card, what to do, who the other
// side is, the pass checklist, and the one button that enters the scene.

import { LearningPrimaryButton } from "../../design_system/home/home-controls";
import { PaperPageBar } from "../../design_system/paper/paper-progress";
import type { SpeakingScene } from "../../domain/speaking/speaking-catalog";
import { openingVariant } from "../../domain/speaking/speaking-screen-rules";
import { lightFeedback } from "../../infrastructure/bridges/app-haptics";
import type { SpeakingStore } from "../../infrastructure/speaking/speaking-store";
import { SkinStyle } from "../../skins/ink-theme";
import { ShapeBox } from "../../skins/shape-box";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useT } from "../../ui/study-language-context";
import { SpeakingIcon } from "./speaking-icons";
import {
  muted,
  SpeakingCard,
  SpeakingChannelPill,
  speakingAccent,
  speakingBoxShape,
  titleFont,
} from "./speaking-look";
import { SpeakingVoiceBars } from "./speaking-motion-marks";
import { SpeakingPostcardImage } from "./speaking-postcard-image";

export function SpeakingSceneOpeningView({
  scene,
  store,
  zoneTitle,
  unitTitle,
  onStart,
  onBack,
}: {
  scene: SpeakingScene;
  store: SpeakingStore;
  zoneTitle: string;
  unitTitle: string;
  onStart: () => void;
  onBack: () => void;
}) {
  const t = useT();
  const theme = useInkTheme();
  const scheme = theme.colorScheme;
  const variant = openingVariant(scene);
  const mutedText = cssColor(muted(theme));
  const infoRow = (label: string, value: string) => (
    <div style={{ display: "flex", gap: 12, alignItems: "flex-start" }}>
      <span
        style={{
          minWidth: 48,
          marginTop: 2,
          fontSize: 12,
          fontWeight: 600,
          color: cssColor(muted(theme), 0.72),
        }}
      >
        {t(label)}
      </span>
      <span style={{ flex: 1, fontSize: 14.5, lineHeight: 1.4 }}>{value}</span>
    </div>
  );
  return (
    <div data-testid="scene-opening" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <PaperPageBar title={zoneTitle} onBack={onBack} />
      <div style={{ flex: 1, overflowY: "auto", padding: "8px 18px 24px" }}>
        <div style={{ maxWidth: 640, margin: "0 auto", display: "flex", flexDirection: "column", gap: 14 }}>
          <div style={{ aspectRatio: "1.5", opacity: variant.dimPicture ? 0.6 : 1 }}>
            <SpeakingPostcardImage
              store={store}
              imageId={scene.imageId ?? scene.id}
              unitId={scene.unitId}
              channel={scene.channel}
              radius={16}
              preferScene
            />
          </div>
          {variant.callCard && (
            <SpeakingCard radius={22} padding={16}>
              <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 6 }}>
                <span
                  style={{
                    display: "flex",
                    gap: 6,
                    alignItems: "center",
                    fontSize: 12,
                    fontWeight: 600,
                    color: mutedText,
                  }}
                >
                  <SpeakingIcon name="phoneCallback" size={14} color={cssColor(SkinStyle.speaking(theme))} />
                  {t("电话连线")}
                </span>
                <span style={{ fontSize: 22, fontWeight: 600, fontFamily: titleFont(theme) }}>
                  {scene.counterpart}
                </span>
                <span style={{ fontSize: 12.5, color: cssColor(muted(theme), 0.72) }}>{scene.title}</span>
                <SpeakingVoiceBars active level={0.72} color={cssColor(scheme.primary)} />
              </div>
            </SpeakingCard>
          )}
          {variant.voicemailCard && (
            <SpeakingCard radius={18} padding={14}>
              <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
                <ShapeBox
                  shape={SkinStyle.controls(theme).key}
                  size={{ width: 44, height: 44 }}
                  fill={cssColor(scheme.tertiaryContainer)}
                  style={{ display: "grid", placeItems: "center", flex: "none" }}
                >
                  <SpeakingIcon name="voicemail" size={22} color={cssColor(speakingAccent(theme))} />
                </ShapeBox>
                <div>
                  <div style={{ fontSize: 14.5, fontWeight: 600 }}>{t("语音留言场景")}</div>
                  <div style={{ fontSize: 12.5, color: mutedText }}>
                    {t("听清提示后一口气交代关键信息，留完可立即回听。")}
                  </div>
                </div>
              </div>
            </SpeakingCard>
          )}
          <SpeakingCard radius={22} padding={16}>
            <div data-testid="brief-card" style={{ display: "flex", flexDirection: "column", gap: 10 }}>
              <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
                <span style={{ flex: 1, fontSize: 12.5, fontWeight: 500, color: mutedText }}>
                  {unitTitle || zoneTitle}
                </span>
                <SpeakingChannelPill channel={scene.channel} />
              </div>
              {variant.briefTitle && (
                <h2 style={{ margin: 0, fontSize: 21, fontWeight: 600, fontFamily: titleFont(theme) }}>
                  {scene.title}
                </h2>
              )}
              <hr
                style={{
                  width: "100%",
                  border: 0,
                  borderTop: `0.5px solid ${cssColor(scheme.outline)}`,
                  margin: 0,
                }}
              />
              {variant.infoRow === "task" && infoRow("你要", scene.task)}
              {variant.infoRow === "direction" && infoRow("情境", scene.direction)}
              {infoRow("对方", `${scene.counterpart} · ${t(scene.ambienceLabel)}`)}
              {variant.hintBox && (
                <ShapeBox
                  shape={speakingBoxShape(theme, SkinStyle.farm(theme) ? 10 : 12)}
                  fill={cssColor(theme.scaffoldBackground, theme.brightness === "dark" ? 0.5 : 0.8)}
                  stroke={cssColor(scheme.outline)}
                  strokeWidth={0.75}
                  style={{ padding: 10 }}
                >
                  <div
                    data-testid="hint-box"
                    style={{
                      display: "flex",
                      gap: 6,
                      alignItems: "center",
                      fontSize: 12,
                      fontWeight: 600,
                      color: cssColor(scheme.primary),
                    }}
                  >
                    <SpeakingIcon name="document" size={13} color={cssColor(scheme.primary)} />
                    {t("手头资料提示")}
                  </div>
                  <div style={{ fontSize: 12.5, color: mutedText }}>{scene.direction}</div>
                </ShapeBox>
              )}
              {scene.checklist.length > 0 && (
                <>
                  <hr
                    style={{
                      width: "100%",
                      border: 0,
                      borderTop: `0.5px solid ${cssColor(scheme.outline)}`,
                      margin: 0,
                    }}
                  />
                  <span style={{ fontSize: 12, fontWeight: 600, color: cssColor(muted(theme), 0.72) }}>
                    {t("过关时要做到")}
                  </span>
                  {scene.checklist.map((item) => (
                    <div
                      key={item}
                      style={{
                        display: "flex",
                        gap: 8,
                        alignItems: "flex-start",
                        fontSize: 12.5,
                        color: mutedText,
                      }}
                    >
                      <SpeakingIcon name="checkBox" size={14} color={cssColor(muted(theme), 0.65)} />
                      <span style={{ flex: 1 }}>{item}</span>
                    </div>
                  ))}
                </>
              )}
            </div>
          </SpeakingCard>
          <LearningPrimaryButton
            label={scene.channel.actionLabel}
            minHeight={48}
            onPressed={() => {
              void lightFeedback();
              onStart();
            }}
          />
          <span style={{ textAlign: "center", fontSize: 12, color: cssColor(muted(theme), 0.72) }}>
            {t("建议戴耳机 · 约 %lld 分钟 · 支持影子跟读", [scene.estimatedMinutes])}
          </span>
        </div>
      </div>
    </div>
  );
}
