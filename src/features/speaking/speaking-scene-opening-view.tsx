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
import { muted, SpeakingCard, SpeakingChannelPill, speakingAccent, speakingBoxShape } from "./speaking-look";
import { SpeakingVoiceBars } from "./speaking-motion-marks";
import { SpeakingPostcardImage } from "./speaking-postcard-image";
import "../../ui/layout.css";
import "./speaking-opening.css";
import "./speaking-text.css";

/**
 * Draws the brief from the scene and keeps no state. The workspace shows it in the phone layout
 * until onStart is called, then replaces it with the mode views; onBack leaves the page instead.
 * The cards follow a fixed order, and the scene's variant decides which of the optional ones
 * appear.
 */
export function SpeakingSceneOpeningView({
  scene,
  store,
  zoneTitle,
  unitTitle,
  onStart,
  onBack,
}: {
  scene: SpeakingScene;
  /**
   * Passed on to the postcard, which is asked to prefer the full scene picture and uses the
   * thumbnail until the scene's unit is ready. A scene without an imageId is looked up under its
   * own id.
   */
  store: SpeakingStore;
  zoneTitle: string;
  /**
   * May be empty, which is what the workspace passes when the catalogue has no such unit. The
   * brief card then prints the zone title in its place, so the spot beside the channel pill is not
   * blank.
   */
  unitTitle: string;
  onStart: () => void;
  onBack: () => void;
}) {
  const t = useT();
  const theme = useInkTheme();
  const scheme = theme.colorScheme;
  // Each part of the variant is tested separately below, so this view does not stop two cards from
  // appearing together. The call card and the brief heading both print scene.title, so a variant
  // that turned on both would show it twice. An infoRow value other than "task" or "direction"
  // leaves that first row out, while the counterpart row is drawn for any variant.
  const variant = openingVariant(scene);
  // Translates the label but prints the value as given, so a value that needs translating must go
  // through t before it is passed in. The counterpart row does this for the ambience label and
  // joins it to the counterpart's name with a dot.
  const infoRow = (label: string, value: string) => (
    <div className="row gap-12 speaking-opening-info">
      <span className="speaking-opening-info-label speaking-faint-ink">{t(label)}</span>
      <span className="speaking-opening-info-value">{value}</span>
    </div>
  );
  // Checklist lines double as React keys, so two identical lines in one scene would clash. An
  // empty checklist drops its rule and heading as well, leaving no bare title. The hint box takes
  // a corner of 10 for the farm skin and 12 otherwise, and its fill is more transparent in dark
  // themes, 0.5 against 0.8. The footnote hands the estimated minutes to the translation as the
  // argument for its number placeholder.
  return (
    <div data-testid="scene-opening" className="speaking-opening">
      <PaperPageBar title={zoneTitle} onBack={onBack} />
      <div className="speaking-opening-scroll">
        <div className="speaking-opening-column">
          <div className={variant.dimPicture ? "speaking-opening-picture dim" : "speaking-opening-picture"}>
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
              <div className="stack gap-6 speaking-opening-call">
                <span className="speaking-opening-call-kicker speaking-muted-ink">
                  <SpeakingIcon name="phoneCallback" size={14} color={cssColor(SkinStyle.speaking(theme))} />
                  {t("电话连线")}
                </span>
                <span className="speaking-opening-counterpart speaking-title-face">{scene.counterpart}</span>
                <span className="speaking-opening-body speaking-faint-ink">{scene.title}</span>
                <SpeakingVoiceBars active level={0.72} color={cssColor(scheme.primary)} />
              </div>
            </SpeakingCard>
          )}
          {variant.voicemailCard && (
            <SpeakingCard radius={18} padding={14}>
              <div className="row gap-12 align-center">
                <ShapeBox
                  shape={SkinStyle.controls(theme).key}
                  size={{ width: 44, height: 44 }}
                  fill={cssColor(scheme.tertiaryContainer)}
                  className="speaking-opening-voicemail-key"
                >
                  <SpeakingIcon name="voicemail" size={22} color={cssColor(speakingAccent(theme))} />
                </ShapeBox>
                <div>
                  <div className="speaking-opening-strong">{t("语音留言场景")}</div>
                  <div className="speaking-opening-body speaking-muted-ink">
                    {t("听清提示后一口气交代关键信息，留完可立即回听。")}
                  </div>
                </div>
              </div>
            </SpeakingCard>
          )}
          <SpeakingCard radius={22} padding={16}>
            <div data-testid="brief-card" className="stack gap-10">
              <div className="row gap-8 align-center">
                <span className="speaking-opening-unit speaking-muted-ink">{unitTitle || zoneTitle}</span>
                <SpeakingChannelPill channel={scene.channel} />
              </div>
              {variant.briefTitle && (
                <h2 className="speaking-opening-title speaking-title-face">{scene.title}</h2>
              )}
              <hr className="speaking-opening-rule" />
              {variant.infoRow === "task" && infoRow("你要", scene.task)}
              {variant.infoRow === "direction" && infoRow("情境", scene.direction)}
              {infoRow("对方", `${scene.counterpart} · ${t(scene.ambienceLabel)}`)}
              {variant.hintBox && (
                <ShapeBox
                  shape={speakingBoxShape(theme, SkinStyle.farm(theme) ? 10 : 12)}
                  fill={cssColor(theme.scaffoldBackground, theme.brightness === "dark" ? 0.5 : 0.8)}
                  stroke={cssColor(scheme.outline)}
                  strokeWidth={0.75}
                  className="speaking-opening-hint"
                >
                  <div data-testid="hint-box" className="speaking-opening-hint-title">
                    <SpeakingIcon name="document" size={13} color={cssColor(scheme.primary)} />
                    {t("手头资料提示")}
                  </div>
                  <div className="speaking-opening-body speaking-muted-ink">{scene.direction}</div>
                </ShapeBox>
              )}
              {scene.checklist.length > 0 && (
                <>
                  <hr className="speaking-opening-rule" />
                  <span className="speaking-opening-heading speaking-faint-ink">{t("过关时要做到")}</span>
                  {scene.checklist.map((item) => (
                    <div key={item} className="row gap-8 speaking-opening-check speaking-muted-ink">
                      <SpeakingIcon name="checkBox" size={14} color={cssColor(muted(theme), 0.65)} />
                      <span className="speaking-fill">{item}</span>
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
              // Not awaited, so the scene starts at once, whether or not the haptic has finished.
              void lightFeedback();
              onStart();
            }}
          />
          <span className="speaking-opening-footnote speaking-faint-ink">
            {t("建议戴耳机 · 约 %lld 分钟 · 支持影子跟读", [scene.estimatedMinutes])}
          </span>
        </div>
      </div>
    </div>
  );
}
