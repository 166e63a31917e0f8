// The panels beside a scene's dialogue on wide screens: the landscape stage column, the portrait
// banner, and the unit's scene list with its show/hide key. Stateless; the workspace hands in what
// they show and takes back the ambient switch, a scene switch and the list flag.

import { PaperPageBar } from "../../design_system/paper/paper-progress";
import { PaperIconButton } from "../../design_system/paper/paper-sheet";
import { PaperSwitch } from "../../design_system/paper/settings-controls";
import { PaperPressTarget } from "../../design_system/paper-press-target";
import type { SpeakingScene } from "../../domain/speaking/speaking-catalog";
import { SpeakingChannel } from "../../domain/speaking/speaking-catalog";
import { counterpartSpeaking, panelTaskText } from "../../domain/speaking/speaking-screen-rules";
import { selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import type { SpeakingAudioPlayer } from "../../infrastructure/speaking/speaking-audio-player";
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
  SpeakingInkSeal,
  speakingBoxShape,
  titleFont,
} from "./speaking-look";
import { SpeakingVoiceBars } from "./speaking-motion-marks";
import { SpeakingPostcardImage } from "./speaking-postcard-image";

export interface PanelProps {
  readonly scene: SpeakingScene;
  readonly store: SpeakingStore;
  readonly player: SpeakingAudioPlayer | null;
  readonly ambient: boolean;
  readonly checkedItems: readonly number[];
  readonly onAmbient: (on: boolean) => void;
}

function SpeakingBadge({ scene, level, compact }: { scene: SpeakingScene; level: number; compact: boolean }) {
  const theme = useInkTheme();
  const t = useT();
  const primary = cssColor(theme.colorScheme.primary);
  return (
    <div style={{ position: "absolute", right: compact ? 10 : 12, bottom: compact ? 10 : 12 }}>
      <ShapeBox
        shape={SkinStyle.controls(theme).capsule}
        fill={cssColor(SkinStyle.elevated(theme), compact ? 0.94 : 0.95)}
        style={{
          display: "flex",
          alignItems: "center",
          gap: compact ? 5 : 6,
          padding: compact ? "4px 9px" : "5px 10px",
        }}
      >
        <SpeakingVoiceBars active level={level} color={primary} />
        <span data-testid="speaking-badge" style={{ fontSize: 11, fontWeight: 600, color: primary }}>
          {t("%@在说", [scene.counterpart])}
        </span>
      </ShapeBox>
    </div>
  );
}

function Picture({ props, radius, compact }: { props: PanelProps; radius: number; compact: boolean }) {
  const { scene, player } = props;
  const speaking = counterpartSpeaking(scene, player?.activeID ?? null, player?.isPlaying ?? false);
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      <SpeakingPostcardImage
        store={props.store}
        imageId={scene.imageId ?? scene.id}
        unitId={scene.unitId}
        channel={scene.channel}
        radius={radius}
        preferScene
      />
      {speaking && <SpeakingBadge scene={scene} level={compact ? 0.78 : 0.8} compact={compact} />}
    </div>
  );
}

function PillRow({ scene }: { scene: SpeakingScene }) {
  const theme = useInkTheme();
  const t = useT();
  return (
    <div style={{ display: "flex", gap: 8, alignItems: "center", flexWrap: "wrap" }}>
      <SpeakingChannelPill channel={scene.channel} emphasised={scene.channel === SpeakingChannel.phone} />
      <span style={{ fontSize: 11, color: cssColor(theme.colorScheme.onSurfaceVariant, 0.72) }}>
        {t(scene.ambienceLabel)}
      </span>
    </div>
  );
}

function AmbientSwitch({ ambient, onAmbient }: Pick<PanelProps, "ambient" | "onAmbient">) {
  const t = useT();
  return <PaperSwitch label={t("现场环境音")} value={ambient} onChanged={onAmbient} />;
}

export function SpeakingStageColumn(props: PanelProps) {
  const { scene } = props;
  const theme = useInkTheme();
  const t = useT();
  const scheme = theme.colorScheme;
  const task = panelTaskText(scene);
  const checked = new Set(props.checkedItems);
  return (
    <div
      data-testid="stage-column"
      style={{
        height: "100%",
        overflowY: "auto",
        padding: 16,
        display: "flex",
        flexDirection: "column",
        gap: 14,
        boxSizing: "border-box",
      }}
    >
      <div style={{ aspectRatio: "1.5", flex: "none" }}>
        <Picture props={props} radius={14} compact={false} />
      </div>
      <SpeakingCard radius={20} padding={14}>
        <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
          <PillRow scene={scene} />
          <span style={{ fontSize: 18, fontWeight: 600, fontFamily: titleFont(theme) }}>{scene.title}</span>
          {task && (
            <span style={{ fontSize: 14, lineHeight: 1.4, color: cssColor(scheme.onSurfaceVariant) }}>
              {task}
            </span>
          )}
          {scene.checklist.length > 0 && (
            <>
              <hr
                style={{
                  width: "100%",
                  border: 0,
                  borderTop: `0.5px solid ${cssColor(scheme.outlineVariant)}`,
                  margin: "2px 0",
                }}
              />
              <span style={{ fontSize: 11, fontWeight: 600, color: cssColor(scheme.onSurfaceVariant, 0.72) }}>
                {t("过关时要做到")}
              </span>
              {scene.checklist.map((item, i) => (
                <div
                  key={item}
                  data-checked={checked.has(i) || undefined}
                  style={{ display: "flex", gap: 8, alignItems: "flex-start" }}
                >
                  <span style={{ marginTop: 2 }}>
                    <SpeakingIcon
                      name="checkBox"
                      size={14}
                      color={
                        checked.has(i)
                          ? cssColor(SkinStyle.sageInk(theme))
                          : cssColor(scheme.onSurfaceVariant, 0.65)
                      }
                    />
                  </span>
                  <span style={{ flex: 1, fontSize: 12, color: cssColor(scheme.onSurfaceVariant) }}>
                    {item}
                  </span>
                </div>
              ))}
            </>
          )}
        </div>
      </SpeakingCard>
      <SpeakingCard radius={14} padding={12}>
        <div style={{ display: "flex", gap: 10, alignItems: "center" }}>
          <SpeakingIcon
            name={props.ambient ? "headphones" : "equaliser"}
            size={18}
            color={cssColor(SkinStyle.speaking(theme))}
          />
          <div style={{ flex: 1 }}>
            <div style={{ fontSize: 12.5, fontWeight: 600 }}>{t("现场环境音")}</div>
            <div style={{ fontSize: 11, color: cssColor(scheme.onSurfaceVariant) }}>
              {props.ambient ? t("保留真实场合底噪") : t("纯净人声干声")}
            </div>
          </div>
          <AmbientSwitch ambient={props.ambient} onAmbient={props.onAmbient} />
        </div>
      </SpeakingCard>
    </div>
  );
}

export function SpeakingPortraitBanner(props: PanelProps) {
  const { scene } = props;
  const theme = useInkTheme();
  const t = useT();
  const scheme = theme.colorScheme;
  const task = panelTaskText(scene);
  return (
    <SpeakingCard radius={18} padding={12} testId="portrait-banner">
      <div style={{ display: "flex", gap: 14 }}>
        <div style={{ width: 260, height: 173, flex: "none" }}>
          <Picture props={props} radius={12} compact />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 8 }}>
          <PillRow scene={scene} />
          {task && <span style={{ fontSize: 14, lineHeight: 1.4 }}>{task}</span>}
          <span style={{ fontSize: 12, color: cssColor(scheme.onSurfaceVariant) }}>
            {t("对方")}：{scene.counterpart}
          </span>
          <hr
            style={{
              width: "100%",
              border: 0,
              borderTop: `0.5px solid ${cssColor(scheme.outlineVariant)}`,
              margin: 0,
            }}
          />
          <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
            <SpeakingIcon
              name={props.ambient ? "headphones" : "equaliser"}
              size={16}
              color={cssColor(SkinStyle.speaking(theme))}
            />
            <span style={{ flex: 1, fontSize: 12.5, color: cssColor(scheme.onSurfaceVariant) }}>
              {props.ambient ? t("现场环境音") : t("纯净人声干声")}
            </span>
            <AmbientSwitch ambient={props.ambient} onAmbient={props.onAmbient} />
          </div>
        </div>
      </div>
    </SpeakingCard>
  );
}

export function ListToggleKey({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  return (
    <PaperIconButton
      symbol="sidebar"
      label={shown ? "收起列表" : "场景列表"}
      filled={!shown}
      onPressed={() => {
        void selectionFeedback();
        onToggle();
      }}
    />
  );
}

export function SpeakingSceneListColumn({
  scenes,
  currentId,
  unitTitle,
  store,
  completed,
  onBack,
  onSwitch,
  onToggle,
}: {
  scenes: readonly SpeakingScene[];
  currentId: string;
  unitTitle: string | undefined;
  store: SpeakingStore;
  completed: (sceneId: string) => boolean;
  onBack: () => void;
  onSwitch: (scene: SpeakingScene) => void;
  onToggle: () => void;
}) {
  const theme = useInkTheme();
  const t = useT();
  const scheme = theme.colorScheme;
  return (
    <div data-testid="scene-list" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <PaperPageBar
        title={unitTitle ?? "情景单元"}
        onBack={onBack}
        trailing={<ListToggleKey shown onToggle={onToggle} />}
      />
      <div style={{ flex: 1, overflowY: "auto", padding: "4px 8px 16px" }}>
        {scenes.map((scene) => {
          const current = scene.id === currentId;
          return (
            <PaperPressTarget
              key={scene.id}
              dim
              onTap={() => {
                if (current) return;
                void selectionFeedback();
                onSwitch(scene);
              }}
              semantics={{ role: "button", "aria-label": scene.title, "aria-current": current || undefined }}
            >
              <ShapeBox
                shape={speakingBoxShape(theme, SkinStyle.farm(theme) ? 10 : 12)}
                fill={current ? cssColor(scheme.primaryContainer) : undefined}
                style={{ display: "flex", gap: 8, alignItems: "center", padding: 8 }}
              >
                <div
                  data-scene-row={scene.id}
                  data-current={current || undefined}
                  style={{ width: 44, height: 30, flex: "none" }}
                >
                  <SpeakingPostcardImage
                    store={store}
                    imageId={scene.imageId ?? scene.id}
                    unitId={scene.unitId}
                    channel={scene.channel}
                    radius={6}
                  />
                </div>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div
                    style={{
                      fontSize: 12,
                      fontWeight: current ? 600 : 400,
                      color: cssColor(current ? scheme.primary : scheme.onSurface),
                      display: "-webkit-box",
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: "vertical",
                      overflow: "hidden",
                    }}
                  >
                    {scene.title}
                  </div>
                  <div style={{ fontSize: 10.5, color: cssColor(muted(theme), 0.72) }}>
                    {t(scene.channel.label)}
                  </div>
                </div>
                {completed(scene.id) && (
                  <span role="img" aria-label={t("已完成")}>
                    <SpeakingInkSeal glyph="済" size={18} />
                  </span>
                )}
              </ShapeBox>
            </PaperPressTarget>
          );
        })}
      </div>
    </div>
  );
}
