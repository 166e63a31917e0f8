// The painted module headers of the sakura and ukiyoe skins: a card whose background is the
// skin's moving scene, with the module's kicker, today's stage badge and the two-part slogan over
// it. The stage follows today's goal progress; the scene runs for 40 s each time it becomes active.

import type { WorkspaceTab } from "../../domain/content-modes";
import { useStudyLanguage } from "../../ui/study-language-context";
import { SkinStyle } from "../ink-theme";
import { HanabiraPaperBorder, type ShapeBorder, solidSide, WoodblockPaperBorder } from "../paper-borders";
import { ShapeBox } from "../shape-box";
import { cssColor } from "../theme-color-tokens";
import { useInkTheme } from "../theme-scope";
import { useFarmGrowth } from "./farm-growth";
import { clamp01 } from "./mark-geometry";
import { sakuraStage } from "./sakura-header-painter";
import { SceneCanvas } from "./scene-canvas";
import { ukiyoeStage } from "./ukiyoe-wave-painter";
import "./scene-module-header.css";

/** The kicker's source text: the tab's English and Chinese titles. */
export function headerKicker(tab: WorkspaceTab): string {
  // Speaking has a fixed pair in place of the tab's own titles. For any other tab the two are
  // joined: an English title "Reading" and a title "阅读" give "Reading · 阅读".
  return tab.name === "speaking" ? "SPEAKING · 会话" : `${tab.englishTitle} · ${tab.title}`;
}

/**
 * These are also the keys of `CARD`, so a skin added here needs a card shape before the code
 * type-checks; the component's two-way choices would treat it as ukiyoe.
 */
type SceneSkin = "sakura" | "ukiyoe";

/**
 * Built once as the module loads, since neither shape depends on the theme. The badge's outline
 * takes a theme colour, so it is made during the render instead.
 */
const CARD: Record<SceneSkin, ShapeBorder> = {
  sakura: HanabiraPaperBorder.rectangle(18),
  ukiyoe: WoodblockPaperBorder.rectangle(18),
};

/**
 * Lays out both skins' headers alike, with `skin` choosing the card's shape, the scene, the
 * badge's shape and the mark inside it. Colours come from the theme in scope, not from `skin`.
 */
function SceneModuleHeader({ tab, skin }: { tab: WorkspaceTab; skin: SceneSkin }) {
  const theme = useInkTheme();
  const { t, contentLanguage } = useStudyLanguage();
  const { tokens } = SkinStyle.palette(theme);
  const scheme = theme.colorScheme;
  const dark = scheme.brightness === "dark";
  // The stage and the scene's look both take this one clamped value, so the badge's words and the
  // picture behind them follow the same progress.
  const progress = clamp01(useFarmGrowth());
  const sakura = skin === "sakura";
  const stage = sakura ? sakuraStage(progress) : ukiyoeStage(progress);
  const [first, second] = tab.sloganLines;
  // The side's colour here and the box's `stroke` below come from the same token, so a change to
  // one needs the other.
  const badge = sakura
    ? HanabiraPaperBorder.capsuleForm(solidSide(tokens.borderStrong, 1))
    : WoodblockPaperBorder.rectangle(8, solidSide(tokens.borderStrong, 1));
  // The look given to `SceneCanvas` holds colours and progress but no time, and only the sakura
  // scene takes a light colour. The slogan's halves get a space between them for English content
  // alone; in other content languages they run together.
  return (
    <div className="scene-header" data-skin={skin} data-testid="scene-module-header">
      <div className="scene-header-shadow">
        <ShapeBox shape={CARD[skin]} className="scene-header-card">
          {sakura ? (
            <SceneCanvas
              className="scene-header-art"
              backdrop="sakuraBackdrop"
              layer="sakuraMotion"
              look={{ skyColor: tokens.heroTop, lightColor: tokens.onHero, dark, progress }}
            />
          ) : (
            <SceneCanvas
              className="scene-header-art"
              backdrop="ukiyoeBackdrop"
              layer="ukiyoeMotion"
              look={{ skyColor: tokens.heroTop, dark, progress }}
            />
          )}
          <div className="scene-header-text">
            <div className="scene-header-top">
              <span className="scene-header-kicker">{t(headerKicker(tab))}</span>
              <ShapeBox
                shape={badge}
                fill={cssColor(scheme.surface, sakura ? 0.92 : 0.94)}
                stroke={cssColor(tokens.borderStrong)}
                className="scene-header-badge"
                clip={false}
              >
                {sakura ? (
                  <span className="scene-header-dot" />
                ) : (
                  <span className="scene-header-seal">極</span>
                )}
                <span className="scene-header-stage" data-testid="scene-stage">
                  {t(stage)}
                </span>
              </ShapeBox>
            </div>
            <h1 className="scene-header-slogan">
              {t(first)}
              {contentLanguage === "en" ? " " : ""}
              <span className="scene-header-slogan-end">{t(second)}</span>
            </h1>
          </div>
        </ShapeBox>
      </div>
    </div>
  );
}

/**
 * Fixes the skin so that callers pass only the tab; it does not set a theme, so the caller's scope
 * has to hold the matching one.
 */
export function SakuraModuleHeader({ tab }: { tab: WorkspaceTab }) {
  return <SceneModuleHeader tab={tab} skin="sakura" />;
}

export function UkiyoeModuleHeader({ tab }: { tab: WorkspaceTab }) {
  return <SceneModuleHeader tab={tab} skin="ukiyoe" />;
}
