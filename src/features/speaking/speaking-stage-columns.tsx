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
import { SpeakingCard, SpeakingChannelPill, SpeakingInkSeal, speakingBoxShape } from "./speaking-look";
import { SpeakingVoiceBars } from "./speaking-motion-marks";
import { SpeakingPostcardImage } from "./speaking-postcard-image";
import "../../ui/layout.css";
import "./speaking-stage.css";
import "./speaking-text.css";

/**
 * What both wide-screen panels are drawn from. The column and the banner take the same shape and
 * hand it on whole to Picture, so either can stand for the other without the caller changing what
 * it passes. The panels keep no copy: the ambient flag and the ticks belong to the caller, a press
 * is reported through onAmbient, and the picture changes once new props arrive.
 */
export interface PanelProps {
  readonly scene: SpeakingScene;
  readonly store: SpeakingStore;
  /**
   * With null the panels still draw in full; Picture then counts nobody as speaking and leaves the
   * badge out.
   */
  readonly player: SpeakingAudioPlayer | null;
  readonly ambient: boolean;
  /**
   * Zero-based positions in scene.checklist, not texts or ids. The numbers mean something only
   * against the checklist of this same scene, so both must change together when the scene is
   * switched.
   */
  readonly checkedItems: readonly number[];
  /**
   * Gets the wanted state from the switch, not a bare "flip it" signal as the watch dock's
   * onToggleAmbient does.
   */
  readonly onAmbient: (on: boolean) => void;
}

/**
 * Laid over the picture while the counterpart talks. It has no test of its own: Picture mounts it
 * only during speech, which is why the voice bars are passed as active without a condition. The
 * compact form differs only in its class and a slightly more transparent fill, 0.94 against 0.95.
 */
function SpeakingBadge({ scene, level, compact }: { scene: SpeakingScene; level: number; compact: boolean }) {
  const theme = useInkTheme();
  const t = useT();
  const primary = cssColor(theme.colorScheme.primary);
  return (
    <div className={compact ? "speaking-stage-talk compact" : "speaking-stage-talk"}>
      <ShapeBox
        shape={SkinStyle.controls(theme).capsule}
        fill={cssColor(SkinStyle.elevated(theme), compact ? 0.94 : 0.95)}
        className="speaking-stage-talk-pill"
      >
        <SpeakingVoiceBars active level={level} color={primary} />
        <span data-testid="speaking-badge" className="speaking-stage-talk-label">
          {t("%@在说", [scene.counterpart])}
        </span>
      </ShapeBox>
    </div>
  );
}

/**
 * The postcard with the badge on top, shared by both panels. It takes the panel's props as one
 * object beside its own radius and compact, so the two sets cannot clash. A scene without an
 * imageId of its own falls back to its id as the image key, the same rule the scene list uses for
 * its thumbnails.
 */
function Picture({ props, radius, compact }: { props: PanelProps; radius: number; compact: boolean }) {
  const { scene, player } = props;
  // Reads the player's fields at the moment of rendering and subscribes to nothing. The badge
  // therefore comes and goes only when something above renders this again after the player has
  // changed.
  const speaking = counterpartSpeaking(scene, player?.activeID ?? null, player?.isPlaying ?? false);
  return (
    <div className="speaking-stage-picture">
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

/**
 * The channel pill and the ambience label, shared so that both panels show them alike. Only a
 * phone scene gets the emphasised pill.
 */
function PillRow({ scene }: { scene: SpeakingScene }) {
  const t = useT();
  return (
    <div className="row gap-8 align-center wrap">
      <SpeakingChannelPill channel={scene.channel} emphasised={scene.channel === SpeakingChannel.phone} />
      <span className="speaking-stage-small speaking-faint-ink">{t(scene.ambienceLabel)}</span>
    </div>
  );
}

/**
 * A controlled switch: it shows the ambient flag it was given and passes the new value straight
 * out. If the caller ignores onAmbient, the value handed in here stays as it was.
 */
function AmbientSwitch({ ambient, onAmbient }: Pick<PanelProps, "ambient" | "onAmbient">) {
  const t = useT();
  return <PaperSwitch label={t("现场环境音")} value={ambient} onChanged={onAmbient} />;
}

/**
 * Stacks the picture, the scene card and the ambience card. The scene card grows with its data:
 * the task line appears only if there is one, and the rule, heading and rows of the checklist
 * appear together or not at all, so an empty checklist leaves no lone heading behind.
 */
export function SpeakingStageColumn(props: PanelProps) {
  const { scene } = props;
  const theme = useInkTheme();
  const t = useT();
  const scheme = theme.colorScheme;
  // An empty or absent result draws no task line, since the markup below tests it for truth.
  const task = panelTaskText(scene);
  // Turns the positions into a quick lookup, asked twice per row: once for the data-checked
  // attribute and once for the icon colour. With checkedItems [0, 2] and three items, the first
  // and third rows are ticked. Duplicates collapse, and a position beyond the list matches no row
  // and does no harm.
  const checked = new Set(props.checkedItems);
  return (
    <div data-testid="stage-column" className="speaking-stage-column">
      <div className="speaking-stage-column-picture">
        <Picture props={props} radius={14} compact={false} />
      </div>
      <SpeakingCard radius={20} padding={14}>
        <div className="stack gap-8">
          <PillRow scene={scene} />
          <span className="speaking-stage-title speaking-title-face">{scene.title}</span>
          {task && <span className="speaking-stage-task speaking-muted-ink">{task}</span>}
          {scene.checklist.length > 0 && (
            <>
              <hr className="speaking-stage-rule" />
              <span className="speaking-stage-heading speaking-faint-ink">{t("过关时要做到")}</span>
              {scene.checklist.map((item, i) => (
                <div
                  key={item}
                  data-checked={checked.has(i) || undefined}
                  className="row gap-8 speaking-stage-check-row"
                >
                  <span className="speaking-stage-check-box">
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
                  <span className="speaking-stage-check speaking-muted-ink">{item}</span>
                </div>
              ))}
            </>
          )}
        </div>
      </SpeakingCard>
      <SpeakingCard radius={14} padding={12}>
        <div className="row gap-10 align-center">
          <SpeakingIcon
            name={props.ambient ? "headphones" : "equaliser"}
            size={18}
            color={cssColor(SkinStyle.speaking(theme))}
          />
          <div className="speaking-fill">
            <div className="speaking-stage-ambient-title">{t("现场环境音")}</div>
            <div className="speaking-stage-small speaking-muted-ink">
              {props.ambient ? t("保留真实场合底噪") : t("纯净人声干声")}
            </div>
          </div>
          <AmbientSwitch ambient={props.ambient} onAmbient={props.onAmbient} />
        </div>
      </SpeakingCard>
    </div>
  );
}

/**
 * The same scene in a single card, picture on the left and text on the right. It leaves out the
 * title and the checklist, so checkedItems has no effect here, and it names the counterpart
 * instead. The ambience line is shortened to one phrase that changes with the flag, next to the
 * same switch as in the column.
 */
export function SpeakingPortraitBanner(props: PanelProps) {
  const { scene } = props;
  const theme = useInkTheme();
  const t = useT();
  const task = panelTaskText(scene);
  return (
    <SpeakingCard radius={18} padding={12} testId="portrait-banner">
      <div className="row gap-14">
        <div className="speaking-banner-picture">
          <Picture props={props} radius={12} compact />
        </div>
        <div className="speaking-fill-shrink stack gap-8">
          <PillRow scene={scene} />
          {task && <span className="speaking-stage-task">{task}</span>}
          <span className="speaking-stage-note speaking-muted-ink">
            {t("对方")}：{scene.counterpart}
          </span>
          <hr className="speaking-stage-rule" />
          <div className="row gap-8 align-center">
            <SpeakingIcon
              name={props.ambient ? "headphones" : "equaliser"}
              size={16}
              color={cssColor(SkinStyle.speaking(theme))}
            />
            <span className="speaking-stage-ambient-note speaking-muted-ink">
              {props.ambient ? t("现场环境音") : t("纯净人声干声")}
            </span>
            <AmbientSwitch ambient={props.ambient} onAmbient={props.onAmbient} />
          </div>
        </div>
      </div>
    </SpeakingCard>
  );
}

/**
 * Names the action rather than the state: while the list is shown the label offers to fold it
 * away, otherwise to open it, and the key is filled only while the list is hidden. The flag lives
 * with the caller; a press only asks for the change.
 */
export function ListToggleKey({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  return (
    <PaperIconButton
      symbol="sidebar"
      label={shown ? "收起列表" : "场景列表"}
      filled={!shown}
      onPressed={() => {
        // The result is dropped on purpose with void, so the toggle below does not wait for the
        // haptics.
        void selectionFeedback();
        onToggle();
      }}
    />
  );
}

/**
 * One row per scene, in the order given. The column keeps no selection: the marked row follows
 * from currentId, and a tap only reports the chosen scene. Its own toggle key is passed as shown
 * without a condition, because a column that is on screen can only be folded away.
 */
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
  /**
   * The ids double as React keys for the rows, so they have to be unique within the list.
   */
  scenes: readonly SpeakingScene[];
  /**
   * If it matches no scene, no row is marked and every row can be tapped to switch.
   */
  currentId: string;
  /**
   * Only undefined brings in the general heading; an empty string would be shown as it is.
   */
  unitTitle: string | undefined;
  store: SpeakingStore;
  /**
   * Called for each row on every render, so it has to answer at once and cheaply.
   */
  completed: (sceneId: string) => boolean;
  onBack: () => void;
  /**
   * Receives the whole scene, not just its id, and is not called for the current one.
   */
  onSwitch: (scene: SpeakingScene) => void;
  onToggle: () => void;
}) {
  const theme = useInkTheme();
  const t = useT();
  const scheme = theme.colorScheme;
  return (
    <div data-testid="scene-list" className="speaking-scene-list">
      <PaperPageBar
        title={unitTitle ?? "情景单元"}
        onBack={onBack}
        trailing={<ListToggleKey shown onToggle={onToggle} />}
      />
      <div className="speaking-scene-list-rows">
        {scenes.map((scene) => {
          // Decides the fill, the title's class, the tap guard and the marking attributes
          // together. Those attributes use "or undefined", so other rows lack them altogether
          // instead of carrying the text "false".
          const current = scene.id === currentId;
          return (
            <PaperPressTarget
              key={scene.id}
              dim
              onTap={() => {
                // Comes before the haptics, so a tap on the open scene is neither felt nor
                // reported. With S1, S2 and S3 listed and S2 current, tapping S2 does nothing,
                // while tapping S3 gives feedback and then calls onSwitch with S3.
                if (current) return;
                void selectionFeedback();
                onSwitch(scene);
              }}
              semantics={{ role: "button", "aria-label": scene.title, "aria-current": current || undefined }}
            >
              <ShapeBox
                shape={speakingBoxShape(theme, SkinStyle.farm(theme) ? 10 : 12)}
                fill={current ? cssColor(scheme.primaryContainer) : undefined}
                className="speaking-scene-list-row"
              >
                <div
                  data-scene-row={scene.id}
                  data-current={current || undefined}
                  className="speaking-scene-list-thumb"
                >
                  <SpeakingPostcardImage
                    store={store}
                    imageId={scene.imageId ?? scene.id}
                    unitId={scene.unitId}
                    channel={scene.channel}
                    radius={6}
                  />
                </div>
                <div className="speaking-fill-shrink">
                  <div
                    className={current ? "speaking-scene-list-title current" : "speaking-scene-list-title"}
                  >
                    {scene.title}
                  </div>
                  <div className="speaking-scene-list-channel speaking-faint-ink">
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
