// The home's cards that lead straight into practice: the recommended scene, the scenes due for
// review and the phrase collection.

import type { ReactNode } from "react";
import { PaperGlyph } from "../../design_system/paper-glyph";
import { PaperPressTarget } from "../../design_system/paper-press-target";
import type { SpeakingCatalog, SpeakingScene } from "../../domain/speaking/speaking-catalog";
import { dueTitles, heroTexts } from "../../domain/speaking/speaking-screen-rules";
import type { SpeakingStore } from "../../infrastructure/speaking/speaking-store";
import { SkinStyle } from "../../skins/ink-theme";
import { ShapeBox } from "../../skins/shape-box";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useT } from "../../ui/study-language-context";
import { SpeakingIcon } from "./speaking-icons";
import { muted, SpeakingCard, SpeakingChannelPill, speakingBoxShape } from "./speaking-look";
import { SpeakingPostcardImage } from "./speaking-postcard-image";
import "../../ui/layout.css";
import "./speaking-home.css";
import "./speaking-text.css";

/**
 * Puts a SpeakingCard inside a press target with the button role, so the whole card is one tap
 * area. The cards below all build on it and pass no label, so their accessible name follows from
 * their contents. A change to the role, the scale or the defaults here reaches them and the cards
 * of the home map as well.
 */
export function PressCard({
  label,
  onTap,
  children,
  radius = 20,
  padding = 14,
  testId,
}: {
  /** Without one the card is named by the texts it shows, which stand apart by spaces between them. */
  label?: string;
  onTap: () => void;
  children: ReactNode;
  radius?: number;
  padding?: number;
  testId?: string;
}) {
  return (
    <PaperPressTarget onTap={onTap} pressedScale={1.06} semantics={{ role: "button", "aria-label": label }}>
      <SpeakingCard radius={radius} padding={padding} testId={testId} className="speaking-press-card">
        {children}
      </SpeakingCard>
    </PaperPressTarget>
  );
}

/**
 * Shows the recommended scene: picture with a corner pill, title, description, channel and a
 * key-shaped label. That label is no button of its own; a tap anywhere on the card runs onOpen
 * through PressCard. The single-space strings between the blocks keep neighbouring texts from
 * running together in the card's name, so keep them when moving blocks.
 */
export function HeroCard({
  scene,
  catalog,
  store,
  started,
  onOpen,
}: {
  scene: SpeakingScene;
  catalog: SpeakingCatalog;
  store: SpeakingStore;
  started: boolean;
  onOpen: () => void;
}) {
  const theme = useInkTheme();
  const t = useT();
  const scheme = theme.colorScheme;
  // The started flag goes into heroTexts together with the scene, so the wording that depends on
  // progress is settled there and this component holds no such branches.
  const texts = heroTexts(scene, catalog, started, t);
  // The corner label comes as a list of parts; two parts A and B become "A · B", and a single part
  // stands without a dot.
  const corner = texts.cornerLabel.join(" · ");
  return (
    <PressCard onTap={onOpen} testId="hero-card">
      <div className="stack gap-10">
        <div className="speaking-hero-picture">
          <SpeakingPostcardImage
            store={store}
            imageId={scene.imageId ?? scene.id}
            unitId={scene.unitId}
            channel={scene.channel}
            radius={14}
            preferScene
          />
          <div className="speaking-hero-corner">
            <ShapeBox
              shape={SkinStyle.controls(theme).capsule}
              fill={cssColor(SkinStyle.elevated(theme), 0.94)}
              stroke={cssColor(scheme.outlineVariant)}
              strokeWidth={0.75}
              className="speaking-hero-corner-pill"
            >
              <span data-testid="hero-corner" className="speaking-hero-corner-text speaking-ellipsis">
                {corner}
              </span>
            </ShapeBox>
          </div>
        </div>{" "}
        <span className="speaking-hero-title speaking-title-face">{scene.title}</span>{" "}
        <span className="speaking-hero-description speaking-muted-ink">{texts.description}</span>{" "}
        <div className="row gap-8 align-center">
          <SpeakingChannelPill channel={scene.channel} />{" "}
          {scene.hasAdvanced && <span className="speaking-hero-advanced">{t("进阶分支")}</span>}{" "}
          <span className="speaking-fill" />
          <ShapeBox
            shape={speakingBoxShape(theme, SkinStyle.farm(theme) ? 10 : 13)}
            fill={cssColor(scheme.primary)}
            className="speaking-hero-key"
          >
            <span data-testid="hero-button" className="speaking-hero-key-label">
              {texts.buttonLabel}
            </span>
          </ShapeBox>
        </div>
      </div>
    </PressCard>
  );
}

/**
 * A purely visual mark: the span has no text or role, so it adds nothing to the name of the card
 * it stands in. The small variant adds a class and keeps the base one.
 */
function DueMarker({ small = false }: { small?: boolean }) {
  return <span className={small ? "speaking-due-marker small" : "speaking-due-marker"} />;
}

/**
 * The full-width form of the due reviews, used in the phone layout. The count covers all ids
 * given, while the titles line is built with a limit argument of 3, so the two can differ. The
 * caller decides what a tap opens and leaves the strip out when nothing is due; with an empty list
 * it would still draw, with a count of 0.
 */
export function DueReviewStrip({
  ids,
  catalog,
  onOpen,
}: {
  ids: readonly string[];
  catalog: SpeakingCatalog;
  onOpen: () => void;
}) {
  const theme = useInkTheme();
  const t = useT();
  // An empty string here means there is no title to show; the line is then left out below, so no
  // blank row remains under the count.
  const titles = dueTitles(ids, catalog, 3);
  const count = t("%lld 场待复演", [ids.length]);
  return (
    <PressCard onTap={onOpen} testId="due-strip">
      <div className="row gap-10 align-center">
        <DueMarker />
        <div className="speaking-fill-shrink">
          <div className="speaking-home-strong-14">{count}</div>{" "}
          {titles !== "" && (
            <div data-testid="due-titles" className="speaking-home-text-12 speaking-muted-ink">
              {titles}
            </div>
          )}
        </div>{" "}
        <span className="speaking-home-strong-14 speaking-primary-ink">{t("复演")}</span>
        <PaperGlyph symbol="chevronRight" size={13} color={muted(theme)} />
      </div>
    </PressCard>
  );
}

/**
 * The narrow form of the strip above, placed beside PhrasesTile in the tablet layout. It passes 2
 * instead of 3 to dueTitles, and its titles element stays in place even when the text is empty.
 */
export function DueReviewTile({
  ids,
  catalog,
  onOpen,
}: {
  ids: readonly string[];
  catalog: SpeakingCatalog;
  onOpen: () => void;
}) {
  const t = useT();
  const count = t("%lld 场待复演", [ids.length]);
  return (
    <PressCard onTap={onOpen} testId="due-tile">
      <div className="row gap-8 align-center">
        <DueMarker small />
        <span className="speaking-home-strong-14 speaking-ellipsis">{count}</span>
      </div>{" "}
      <div
        data-testid="due-titles"
        className="speaking-home-text-12 speaking-muted-ink speaking-ellipsis speaking-due-tile-titles"
      >
        {dueTitles(ids, catalog, 2)}
      </div>
    </PressCard>
  );
}

/**
 * The full-width entry to the phrase collection. The home uses it in the phone layout at all times
 * and in the tablet layout when no review is due; otherwise PhrasesTile takes its place there.
 */
export function PhrasesRow({ count, onOpen }: { count: number; onOpen: () => void }) {
  const theme = useInkTheme();
  const t = useT();
  // One token serves both the icon at full strength and its backing at 0.14 opacity, so the two
  // stay in the same hue under any skin.
  const speaking = SkinStyle.speaking(theme);
  return (
    <PressCard onTap={onOpen} testId="phrases-row">
      <div className="row gap-12 align-center">
        <ShapeBox
          shape={speakingBoxShape(theme, SkinStyle.farm(theme) ? 10 : 12)}
          size={{ width: 40, height: 40 }}
          fill={cssColor(speaking, 0.14)}
          className="speaking-phrases-key"
        >
          <SpeakingIcon name="headset" size={20} color={cssColor(speaking)} />
        </ShapeBox>
        <div className="speaking-fill">
          <div className="speaking-home-strong-15-5">{t("随身短句")}</div>{" "}
          <div className="speaking-home-text-12 speaking-muted-ink">
            {t("卡住时救场的 %lld 句常用表达 · 随时可听", [count])}
          </div>
        </div>
        <PaperGlyph symbol="chevronRight" size={13} color={muted(theme)} />
      </div>
    </PressCard>
  );
}

/**
 * The compact entry, sized to share a row with DueReviewTile. It drops the chevron and the shaped
 * icon backing of PhrasesRow and uses a shorter count text, but opens through the same onOpen
 * contract.
 */
export function PhrasesTile({ count, onOpen }: { count: number; onOpen: () => void }) {
  const theme = useInkTheme();
  const t = useT();
  return (
    <PressCard onTap={onOpen} testId="phrases-tile">
      <div className="row gap-6 align-center">
        <SpeakingIcon name="headset" size={15} color={cssColor(SkinStyle.speaking(theme))} />
        <span className="speaking-home-strong-14">{t("随身短句")}</span>
      </div>{" "}
      <div className="speaking-home-text-12 speaking-muted-ink">{t("卡住时救场的 %lld 句", [count])}</div>
    </PressCard>
  );
}
