// The page on which one scene is studied: it owns the mode switch, the display and sound settings
// and the three layouts, borrows the app's speaking player and shadowing session, keeps the scene's
// media prepared, remembers the last mode of a catalogue scene, and stops everything it started
// when it switches scene or closes.

import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { PillSegments } from "../../design_system/home/home-controls";
import { usePaperContext } from "../../design_system/paper/paper-context";
import type { PaperMenuAction } from "../../design_system/paper/paper-popover";
import { PaperActionMenu } from "../../design_system/paper/paper-popover";
import { PaperPageBar } from "../../design_system/paper/paper-progress";
import { showPaperToast } from "../../design_system/paper/paper-prompts";
import { PaperIconButton } from "../../design_system/paper/paper-sheet";
import { PaperBackground } from "../../design_system/paper-background";
import { LearningModule } from "../../domain/content-modes";
import type { SpeakingScene } from "../../domain/speaking/speaking-catalog";
import { SpeakingSceneMode, SpeakingShadowStyle } from "../../domain/speaking/speaking-progress";
import {
  type SettingKey,
  settingsMenuActions,
  workspaceLayout,
} from "../../domain/speaking/speaking-screen-rules";
import { selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import { Diagnostics } from "../../infrastructure/diagnostics/diagnostics";
import { SpeakingRecords } from "../../infrastructure/library/speaking-records";
import type { ShadowStyle, StudyPreferences } from "../../infrastructure/preferences/study-preferences";
import type { Records } from "../../infrastructure/records/records";
import { SAVE_FAILED } from "../../infrastructure/records/records";
import { useSpeakingAudio } from "../../shared/scopes/speaking-scope";
import { useShadowingSession } from "../../shared/scopes/voice-scopes";
import { useStudyOptions } from "../../shared/study/study-options";
import { StudyPresence } from "../../shared/study/study-presence";
import { SkinStyle } from "../../skins/ink-theme";
import { useInkTheme } from "../../skins/theme-scope";
import { useAppLifecycle } from "../../ui/app-lifecycle-scope";
import { useNavigator } from "../../ui/navigator";
import { useStudyLanguage } from "../../ui/study-language-context";
import { useElementSize } from "../../ui/use-element-size";
import { SpeakingActView } from "./speaking-act-view";
import { SpeakingSceneOpeningView } from "./speaking-scene-opening-view";
import { useSpeakingServices } from "./speaking-services";
import { SpeakingShadowView } from "./speaking-shadow-view";
import {
  ListToggleKey,
  SpeakingPortraitBanner,
  SpeakingSceneListColumn,
  SpeakingStageColumn,
} from "./speaking-stage-columns";
import { SpeakingWatchView } from "./speaking-watch-view";
import { useNotifier } from "./use-mode-controller";
import { settingsWrite } from "./use-pending-setting";
import "./speaking-missing.css";
import "./speaking-text.css";
import "./speaking-workspace.css";

/**
 * The last three properties are passed straight to the act view and are not read by the other
 * modes. sceneId is required even with a ready-made scene, because the remembered mode and the
 * diagnostics are looked up by it.
 */
export interface SpeakingSceneWorkspaceProps {
  readonly sceneId: string;
  readonly records: Records;
  /** A ready-made scene (a journey step): no list, no switching, and mode choices are not written. */
  readonly scene?: SpeakingScene;
  readonly onSceneCompleted?: () => void;
  readonly nextStepTitle?: string;
  readonly onNextStep?: () => void;
}

const MODE_SEGMENTS = new Map(SpeakingSceneMode.values.map((mode) => [mode, mode.label]));

/**
 * Gives the page usable settings before preferences exist: kana, ambient sound and the automatic
 * model on, translation and whisper off, rate 1. Because the fallback is ??, a stored false is
 * kept and not replaced by a default of true.
 */
function preferenceValues(preferences: StudyPreferences | null) {
  return {
    kana: preferences?.speakingKanaOn ?? true,
    translation: preferences?.speakingTranslationOn ?? false,
    ambient: preferences?.speakingAmbientOn ?? true,
    rate: preferences?.speakingRate ?? 1,
    style: SpeakingShadowStyle.parse(preferences?.shadowStyle),
    coachWhisper: preferences?.coachWhisperOn ?? false,
    autoPlayModel: preferences?.autoPlayModelOn ?? true,
  };
}

/**
 * Maps a menu key to its name in preferenceValues, for reading, while UPDATE_OF maps the same key
 * to the stored field, for writing. For kana the menu reads prefs.kana and writes speakingKanaOn.
 * The Record type makes a new SettingKey a type error until both tables have it, but a mismatched
 * pair would toggle one setting from the value of another.
 */
const PREFERENCE_OF: Record<SettingKey, keyof ReturnType<typeof preferenceValues>> = {
  kana: "kana",
  translation: "translation",
  ambient: "ambient",
  coachWhisper: "coachWhisper",
  autoPlayModel: "autoPlayModel",
};

const UPDATE_OF: Record<SettingKey, string> = {
  kana: "speakingKanaOn",
  translation: "speakingTranslationOn",
  ambient: "speakingAmbientOn",
  coachWhisper: "coachWhisperOn",
  autoPlayModel: "autoPlayModelOn",
};

/**
 * Holds the scene, the mode and the list state, and turns them into one of three layouts. A change
 * of mode or scene goes through selectMode or switchToScene, which stop the player and the session
 * before the state moves on; setting the state directly would leave sound running under the new
 * view. The child views receive settings as props and send changes back through updatePreference,
 * so the preferences remain the single source for them.
 */
export function SpeakingSceneWorkspace(props: SpeakingSceneWorkspaceProps) {
  const { records } = props;
  const store = useSpeakingServices();
  const player = useSpeakingAudio();
  const session = useShadowingSession();
  const preferences = useStudyOptions();
  const lifecycle = useAppLifecycle();
  const navigator = useNavigator();
  const paper = usePaperContext();
  const theme = useInkTheme();
  const { t, contentLanguage } = useStudyLanguage();
  useNotifier(store);
  useNotifier(records);
  useNotifier(player);
  useNotifier(preferences);

  // The prop only seeds this state. Later changes come from switchToScene, so a parent that wants
  // another catalogue scene has to remount the page.
  const [sceneId, setSceneId] = useState(props.sceneId);
  // Read once, on the first render, and independent of the catalogue, so it works while the scene
  // is still loading. A scene with no remembered mode opens in watch.
  const [mode, setMode] = useState(
    () => SpeakingRecords.speakingProgress(records, props.sceneId).lastMode ?? SpeakingSceneMode.watch,
  );
  // Matters only in the phone layout, where false shows the opening page. A window that starts
  // wide and shrinks to phone size therefore shows the opening first, even if the scene was
  // already in use.
  const [started, setStarted] = useState(false);
  const [listShown, setListShown] = useState(true);
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(box);
  const fixed = props.scene !== undefined;
  // A ready-made scene wins over the catalogue. Otherwise the lookup can come back empty, which
  // the not-found branch further down handles.
  const scene = props.scene ?? store.catalog.scene(sceneId);
  const prefs = preferenceValues(preferences);

  // Kept for the unmount clean-up, which must see the instances in use at the end.
  const live = useRef({ player, session });
  live.current = { player, session };

  const toast = useCallback((message: string) => showPaperToast(paper, message), [paper]);
  // For record writes, which resolve to false when nothing was saved; the learner then sees a
  // toast.
  const saved = useCallback(
    (write: Promise<boolean>) =>
      void write.then((landed) => {
        if (!landed) toast(SAVE_FAILED);
      }),
    [toast],
  );
  /** Resolves to whether the change landed; a failure is reported and toasted. */
  const updatePreference = useCallback(
    (change: Parameters<StudyPreferences["update"]>[0]): Promise<boolean> =>
      preferences
        ? settingsWrite(preferences.update(change), toast, "speaking.preferences")
        : Promise.resolve(false),
    [preferences, toast],
  );

  useEffect(() => {
    Diagnostics.setScreen(`speaking.scene(${sceneId})`);
  }, [sceneId]);
  useEffect(() => {
    Diagnostics.setContext("speaking_mode", mode.key);
  }, [mode]);
  // Runs once, when the page closes. The player and the session are borrowed, so they are stopped
  // here and not disposed of, and the scene's recorded takes are cleared with them.
  useEffect(
    () => () => {
      const { player: p, session: s } = live.current;
      void p?.stop();
      void s?.stop();
      void s?.clearSceneTakes();
      Diagnostics.setContext("speaking_mode", null);
    },
    [],
  );

  // Prepared whenever the pair (scene present, ambient) changes, its first appearance included: a
  // page opened while the catalogue loads prepares as soon as the scene is there.
  const prepared = useRef<string | null>(null);
  // Lets the effect depend on the scene's id. A re-render that brings a new object for the same
  // scene does not prepare it again.
  const sceneRef = useRef(scene);
  sceneRef.current = scene;
  const presentId = scene?.id ?? null;
  const ambient = prefs.ambient;
  useEffect(() => {
    const current = sceneRef.current;
    if (presentId === null || !current) return;
    // For a scene with id "cafe" the pair is "cafe|true", and switching ambient off makes it
    // "cafe|false", which prepares again. Only the latest pair is remembered, so switching back on
    // calls prepareScene once more; a repeated effect run with an unchanged pair does nothing.
    const pair = `${presentId}|${ambient}`;
    if (prepared.current === pair) return;
    prepared.current = pair;
    void store.prepareScene(current, ambient);
  }, [presentId, ambient, store]);

  // Choosing the current mode again does nothing, so playback is not cut off. Otherwise the view
  // switches at once and the write follows; if the write does not land, the new mode stays on
  // screen and a toast tells of the failure.
  const selectMode = (next: SpeakingSceneMode) => {
    if (next === mode) return;
    void selectionFeedback();
    void player?.stop();
    void session?.stop();
    setMode(next);
    // The effect on mode would set this only after the next render. Setting it here puts the new
    // mode in place before the crumb is written.
    Diagnostics.setContext("speaking_mode", next.key);
    Diagnostics.crumb("speaking", "mode.change", { detail: `${sceneId} -> ${next.key}` });
    if (scene && !fixed) saved(SpeakingRecords.updateSpeakingMode(records, scene.id, next));
  };

  // Takes belong to the scene being left, so they are cleared here, which a mere change of mode
  // does not do. The new scene opens in its own last mode, and resetting started brings back the
  // opening page on a phone. Its media needs no call here: the changed id triggers the preparing
  // effect.
  const switchToScene = (next: SpeakingScene) => {
    void player?.stop();
    void session?.stop();
    void session?.clearSceneTakes();
    setSceneId(next.id);
    setMode(SpeakingRecords.speakingProgress(records, next.id).lastMode ?? SpeakingSceneMode.watch);
    setStarted(false);
    Diagnostics.setScreen(`speaking.scene(${next.id})`);
  };

  const back = () => navigator.pop();
  // Until the box is laid out, the window stands in for it.
  const measured = size !== null && size.width > 0 && size.height > 0;
  const width = measured ? size.width : window.innerWidth;
  const height = measured ? size.height : window.innerHeight;

  // Has to stay below the hooks, since React needs the same hooks in the same order on each
  // render. A page opened before the catalogue holds the scene shows this first, and the store's
  // notification can then replace it with the workspace.
  if (!scene) {
    return (
      <PaperBackground accent={SkinStyle.speaking(theme)}>
        <div ref={box} className="speaking-missing-page">
          <PaperPageBar title="情景对话" onBack={back} />
          <div data-testid="scene-not-found" className="speaking-missing">
            <strong className="speaking-missing-title">{t("找不到这个场景")}</strong>
            <span>{t("返回上一页重新选择。")}</span>
          </div>
        </div>
      </PaperBackground>
    );
  }

  const catalog = store.catalog;
  const unit = catalog.unit(scene.unitId);
  const zone = catalog.zone(scene.zoneId);
  // A ready-made scene gets an empty list, so there are no neighbours to switch to. The list
  // length and the learner's listShown both feed the layout rule, and the row below obeys
  // layout.listShown, not the raw state.
  const unitScenes = fixed ? [] : catalog.scenesIn(scene.unitId);
  const layout = workspaceLayout(width, height, unitScenes.length, listShown);
  const progress = SpeakingRecords.speakingProgress(records, scene.id);

  const menu: PaperMenuAction[] = settingsMenuActions(prefs, scene.hasTranslations(contentLanguage)).map(
    (action) => ({
      label: action.label,
      symbol: action.symbol,
      onSelected: () => {
        void selectionFeedback();
        // Writes the opposite of the value shown at this render: with translation off, the change
        // is speakingTranslationOn set to true. The menu does not flip anything locally and
        // follows the preferences when they notify.
        updatePreference({ [UPDATE_OF[action.key]]: !prefs[PREFERENCE_OF[action.key]] });
      },
    }),
  );
  const settingsMenu = <PaperActionMenu actions={menu} label="显示与声音选项" />;
  const switcher = (place: "portrait" | "header" | "phone") => (
    <div data-testid="mode-switcher" className={`speaking-mode-switcher ${place}`}>
      <PillSegments segments={MODE_SEGMENTS} selected={mode} onChanged={selectMode} height={36} />
    </div>
  );

  // The key joins scene and mode, so going from "cafe-watch" to "cafe-shadow", or to the same mode
  // of another scene, mounts a fresh view and drops the old one's local state. Changing a setting
  // keeps the key and so keeps the view. Act is the final return, taken for any mode that is
  // neither watch nor shadow.
  const modeView = (showsPostcard: boolean): ReactNode => {
    const common = { scene, store, player, records, showKana: prefs.kana };
    const key = `${scene.id}-${mode.key}`;
    if (mode === SpeakingSceneMode.watch) {
      return (
        <SpeakingWatchView
          key={key}
          {...common}
          showsPostcard={showsPostcard}
          showTranslation={prefs.translation}
          ambient={prefs.ambient}
          playbackRate={prefs.rate}
          onToggleTranslation={() => updatePreference({ speakingTranslationOn: !prefs.translation })}
          onToggleAmbient={() => updatePreference({ speakingAmbientOn: !prefs.ambient })}
          onRateChanged={(rate) => updatePreference({ speakingRate: rate })}
          onGoToShadow={() => selectMode(SpeakingSceneMode.shadow)}
        />
      );
    }
    if (mode === SpeakingSceneMode.shadow) {
      return (
        <SpeakingShadowView
          key={key}
          {...common}
          session={session}
          lifecycle={lifecycle}
          showTranslation={prefs.translation}
          ambient={prefs.ambient}
          style={prefs.style}
          onShadowStyleChanged={(style) => updatePreference({ shadowStyle: style.key as ShadowStyle })}
          onTranslationChanged={(on) => updatePreference({ speakingTranslationOn: on })}
          toast={toast}
          onGoToAct={() => selectMode(SpeakingSceneMode.act)}
        />
      );
    }
    return (
      <SpeakingActView
        key={key}
        {...common}
        session={session}
        lifecycle={lifecycle}
        settings={{
          ambient: prefs.ambient,
          coachWhisper: prefs.coachWhisper,
          autoPlayModel: prefs.autoPlayModel,
        }}
        toast={toast}
        onSwitchScene={fixed ? undefined : switchToScene}
        onSceneCompleted={props.onSceneCompleted}
        nextStepTitle={props.nextStepTitle}
        onNextStep={props.onNextStep}
      />
    );
  };

  // Shared by the portrait banner and the stage column, so both show the same picture, sound
  // switch and ticked items whichever layout is active.
  const panel = {
    scene,
    store,
    player,
    ambient: prefs.ambient,
    checkedItems: progress.checkedItems,
    onAmbient: (on: boolean) => updatePreference({ speakingAmbientOn: on }),
  };
  const rule = <div className="speaking-workspace-rule" />;

  let body: ReactNode;
  // Must be tested before the next branch, which also accepts the phone layout and would otherwise
  // skip the opening page.
  if (layout.kind === "phone" && !started) {
    body = (
      <SpeakingSceneOpeningView
        scene={scene}
        store={store}
        zoneTitle={zone?.title ?? "情景"}
        unitTitle={unit?.title ?? ""}
        onStart={() => setStarted(true)}
        onBack={back}
      />
    );
  } else if (layout.kind === "phone" || layout.kind === "portrait") {
    // Portrait has the banner above the modes, so the watch view is told not to show its own
    // postcard; on a phone there is no banner and the postcard is shown.
    const portrait = layout.kind === "portrait";
    body = (
      <div className="speaking-workspace-column">
        <PaperPageBar title={scene.title} onBack={back} trailing={settingsMenu} />
        {portrait && (
          <div className="speaking-workspace-banner">
            <SpeakingPortraitBanner {...panel} />
          </div>
        )}
        <div
          className={
            portrait ? "speaking-workspace-switcher-slot portrait" : "speaking-workspace-switcher-slot"
          }
        >
          {switcher(portrait ? "portrait" : "phone")}
        </div>
        <div className="speaking-workspace-mode">{modeView(!portrait)}</div>
      </div>
    );
  } else {
    // The wide layout, with up to three columns: the scene list, the stage and the dialogue. When
    // the list is hidden its own toggle goes with it, so the header offers a key to bring it back
    // if the layout rule places the toggle there.
    body = (
      <div className="speaking-workspace-row">
        {layout.listShown && (
          <>
            <div className="speaking-workspace-list">
              <SpeakingSceneListColumn
                scenes={unitScenes}
                currentId={scene.id}
                unitTitle={unit?.title}
                store={store}
                completed={(id) => SpeakingRecords.speakingProgress(records, id).isCompleted}
                onBack={back}
                onSwitch={switchToScene}
                onToggle={() => setListShown(false)}
              />
            </div>
            {rule}
          </>
        )}
        {/* The stage's width follows the measured workspace. */}
        <div className="speaking-workspace-stage" style={{ width: layout.stageWidth }}>
          <SpeakingStageColumn {...panel} />
        </div>
        {rule}
        <div className="speaking-workspace-dialogue">
          <div className="speaking-workspace-header">
            {layout.headerBack && <PaperIconButton symbol="back" label="返回" onPressed={back} />}
            {layout.toggleIn === "header" && (
              <ListToggleKey shown={false} onToggle={() => setListShown(true)} />
            )}
            <span className="speaking-fill" />
            {switcher("header")}
            <span className="speaking-fill" />
            {settingsMenu}
          </div>
          <div className="speaking-workspace-mode">{modeView(false)}</div>
        </div>
      </div>
    );
  }

  // StudyPresence wraps the opening page as well as the modes, but the not-found page returned
  // earlier is outside it. The measured box is the element that holds the body, so the layout
  // follows the space the page really has.
  return (
    <StudyPresence module={LearningModule.listening} records={records}>
      <PaperBackground accent={SkinStyle.speaking(theme)}>
        <div
          ref={box}
          data-testid="scene-workspace"
          data-layout={layout.kind}
          data-mode={mode.key}
          className="speaking-workspace"
        >
          {body}
        </div>
      </PaperBackground>
    </StudyPresence>
  );
}
