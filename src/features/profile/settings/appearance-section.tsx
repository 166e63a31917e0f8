// The appearance section of the settings page: the four skins on preview cards, the brightness,
// the app language and, where the device can vibrate, haptic feedback.

import { useEffect, useState } from "react";
import { usePaperContext } from "../../../design_system/paper/paper-context";
import { showPaperToast } from "../../../design_system/paper/paper-prompts";
import { PaperPressTarget } from "../../../design_system/paper/paper-seams";
import { PaperChoice, PaperSwitch } from "../../../design_system/paper/settings-controls";
import { AppHaptics } from "../../../infrastructure/bridges/app-haptics";
import type { StudyPreferences } from "../../../infrastructure/preferences/study-preferences";
import { reportError } from "../../../lib/report-error";
import {
  ProfileDivider,
  ProfileHeading,
  ProfileSettingLine,
  ProfileSettingsGroup,
} from "../../../shared/profile/profile-kit";
import { LanguagePicker } from "../../../shared/study/language-picker";
import { SaveFailedStatus, SETTINGS_SAVE_FAILED, useSaveAction } from "../../../shared/study/save-failure";
import { useStudyOption } from "../../../shared/study/study-options";
import { APP_BRIGHTNESS_VALUES, type AppBrightness, AppSkin } from "../../../skins/appearance-enums";
import type { AppearanceStore } from "../../../skins/appearance-store";
import { SkinPreviewSwatch } from "../../../skins/art/skin-preview-swatch";
import { inkTheme } from "../../../skins/ink-theme";
import { skinPalette } from "../../../skins/skin-identity";
import { InkThemeScope, useInkTheme } from "../../../skins/theme-scope";
import { DrawnText } from "../../../ui/drawn-text";
import { UiText, useStudyLanguage } from "../../../ui/study-language-context";
import { useListenable } from "../../../ui/use-listenable";

/**
 * The toast text for a skin or brightness change that could not be saved. The haptics line reports
 * its own failure in its row instead.
 */
export const APPEARANCE_SAVE_FAILED = "外观设置保存失败";

/**
 * Keyed by the skin's name. The key type is a plain string, so the compiler does not notice a
 * missing entry: a new skin needs its tagline added here.
 */
const TAGLINES: Record<string, string> = {
  aiin: "和纸 · 墨 · 藍 · 朱印",
  kotobaFarm: "像素田园",
  sakura: "薄樱和纸 · 花瓣形制 · 八重桜 · 葉桜",
  ukiyoe: "神奈川浪裏 · 隅切り版框 · 贝洛蓝 · 白浪",
};

/**
 * Keyed by the brightness type itself, so a new mode does not compile until it has a label.
 */
const BRIGHTNESS_LABELS: Record<AppBrightness, string> = { system: "跟随系统", light: "浅色", dark: "深色" };

/**
 * The preview sits in a theme scope of its own, built from the card's skin, while the name and
 * tagline stay outside it and keep the look of the page. The printed texts are hidden from
 * assistive technology because the press target's label already speaks them.
 */
function ThemeCard({ skin, selected, onTap }: { skin: AppSkin; selected: boolean; onTap: () => void }) {
  const { t } = useStudyLanguage();
  // Read outside the card's own scope, so it is the brightness of the page: on a dark page each
  // card previews its skin's dark palette.
  const brightness = useInkTheme().brightness;
  return (
    <PaperPressTarget
      onPressed={onTap}
      pressedScale={1.06}
      // The name and tagline as printed; the sample and the badge are drawn, and aria-pressed says which is in use.
      label={`${t(skin.label)} ${t(TAGLINES[skin.name])}`}
      selected={selected}
      className="theme-card"
      testId={`appearance.skin.${skin.name}`}
    >
      <InkThemeScope theme={inkTheme(brightness, skin)} className="theme-card-preview">
        <span className="theme-card-sample" aria-hidden="true">
          <SkinPreviewSwatch palette={skinPalette(skin, brightness === "dark")} />
        </span>
        <span className="theme-card-border" data-selected={selected ? "" : undefined} aria-hidden="true" />
        {selected ? <DrawnText source="使用中" className="theme-card-badge" /> : null}
      </InkThemeScope>
      <span aria-hidden="true" className="theme-card-texts">
        <UiText source={skin.label} className="theme-card-name" />{" "}
        <UiText source={TAGLINES[skin.name]} className="theme-card-tagline" />
      </span>
    </PaperPressTarget>
  );
}

/**
 * Kept at module level so that it outlives the component: opening the settings again reuses the
 * same promise. A failed query is kept as false too, so it is reported once and not repeated.
 */
let hapticsAnswer: Promise<boolean> | null = null;

/** Whether the device can vibrate, asked once per run. */
function useHapticsSupported(): boolean {
  // Starts as false, so the line is absent on the first render and appears once the promise has
  // answered, even when the answer is already known from an earlier visit.
  const [supported, setSupported] = useState(false);
  useEffect(() => {
    // Cleared by the cleanup below, so an answer that comes after the component has gone sets no
    // state.
    let live = true;
    // The catch is attached before the promise is stored, so later mounts share a promise that
    // already turns a failure into false and need no error handling of their own.
    hapticsAnswer ??= AppHaptics.supported.catch((error) => {
      reportError("haptics", error);
      return false;
    });
    void hapticsAnswer.then((answer) => {
      if (live) setSupported(answer);
    });
    return () => {
      live = false;
    };
  }, []);
  return supported;
}

/**
 * Draws its own divider together with the line, so a device that cannot vibrate shows neither. The
 * switch writes through preferences.update and reads its value back through the study option; a
 * failed save puts a message under the line.
 */
function HapticsLine({ preferences }: { preferences: StudyPreferences }) {
  const supported = useHapticsSupported();
  const on = useStudyOption((p) => p.hapticsOn, true);
  const { failed, save } = useSaveAction("settings");
  // Comes after all the hooks, because React needs the same hooks in the same order when the
  // answer turns from false to true.
  if (!supported) return null;
  return (
    <>
      <ProfileDivider />
      <ProfileSettingLine
        label="触感反馈"
        symbol="handTap"
        testId="settings.haptics"
        control={
          <PaperSwitch
            label="触感反馈"
            value={on}
            onChanged={(value) => void save(preferences.update({ hapticsOn: value }))}
          />
        }
        note={failed ? <SaveFailedStatus message={SETTINGS_SAVE_FAILED} /> : null}
      />
    </>
  );
}

/**
 * Both the skin cards and the brightness choice write through change and show what the store
 * holds, with no copy in the page. Without preferences the haptics line is left out, while the
 * rest stays usable.
 */
export function AppearancePage({
  store,
  preferences,
}: {
  store: AppearanceStore;
  preferences: StudyPreferences | null;
}) {
  // The render reads store.skin and store.mode directly, so this subscription is what moves the
  // selection after a change.
  useListenable(store);
  const paper = usePaperContext();
  const { t } = useStudyLanguage();
  // Callers pass just the field they alter, either the skin or the mode. A failed change is caught
  // here, so they can drop the returned promise.
  const change = async (values: { mode?: AppBrightness; skin?: AppSkin }) => {
    try {
      await store.change(values);
    } catch (error) {
      // The new look stays for this run; the next start begins from what was last saved.
      reportError("appearance", error);
      showPaperToast(paper, APPEARANCE_SAVE_FAILED, 4000);
    }
  };
  // Made on each render, so the labels follow a switch of the app language made further down in
  // the same section. The choices keep the order of APP_BRIGHTNESS_VALUES.
  const options = new Map(APP_BRIGHTNESS_VALUES.map((mode) => [mode, t(BRIGHTNESS_LABELS[mode])] as const));
  // The selected card is found by identity, so the store has to hold one of the very objects in
  // AppSkin.values, not an equal copy.
  return (
    <div className="appearance-section">
      <ProfileHeading title="外观" subtitle="换一身装扮，记录和进度都还在。" />
      <div className="theme-cards">
        {AppSkin.values.map((skin) => (
          <ThemeCard
            key={skin.name}
            skin={skin}
            selected={skin === store.skin}
            onTap={() => void change({ skin })}
          />
        ))}
      </div>
      <ProfileSettingsGroup>
        <ProfileSettingLine
          label="深浅模式"
          symbol="halfTone"
          testId="settings.brightness"
          control={
            <PaperChoice
              label="深浅模式"
              value={store.mode}
              options={options}
              onChanged={(mode) => void change({ mode })}
            />
          }
        />
        <ProfileDivider />
        <LanguagePicker />
        {preferences ? <HapticsLine preferences={preferences} /> : null}
      </ProfileSettingsGroup>
    </div>
  );
}
