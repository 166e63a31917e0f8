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
import {
  muted,
  SpeakingCard,
  SpeakingChannelPill,
  speakingAccent,
  speakingBoxShape,
  titleFont,
} from "./speaking-look";
import { SpeakingPostcardImage } from "./speaking-postcard-image";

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
      <SpeakingCard radius={radius} padding={padding} testId={testId} style={{ height: "100%" }}>
        {children}
      </SpeakingCard>
    </PaperPressTarget>
  );
}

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
  const texts = heroTexts(scene, catalog, started, t);
  const corner = texts.cornerLabel.join(" · ");
  return (
    <PressCard onTap={onOpen} testId="hero-card">
      <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
        <div style={{ position: "relative", aspectRatio: "1.5" }}>
          <SpeakingPostcardImage
            store={store}
            imageId={scene.imageId ?? scene.id}
            unitId={scene.unitId}
            channel={scene.channel}
            radius={14}
            preferScene
          />
          <div style={{ position: "absolute", left: 10, top: 10, maxWidth: "80%" }}>
            <ShapeBox
              shape={SkinStyle.controls(theme).capsule}
              fill={cssColor(SkinStyle.elevated(theme), 0.94)}
              stroke={cssColor(scheme.outlineVariant)}
              strokeWidth={0.75}
              style={{ padding: "3px 9px" }}
            >
              <span
                data-testid="hero-corner"
                style={{
                  fontSize: 11,
                  fontWeight: 600,
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  display: "block",
                }}
              >
                {corner}
              </span>
            </ShapeBox>
          </div>
        </div>{" "}
        <span style={{ fontSize: 19, fontWeight: 600, fontFamily: titleFont(theme) }}>{scene.title}</span>{" "}
        <span style={{ fontSize: 14, lineHeight: 1.4, color: cssColor(muted(theme)) }}>
          {texts.description}
        </span>{" "}
        <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
          <SpeakingChannelPill channel={scene.channel} />{" "}
          {scene.hasAdvanced && (
            <span
              style={{
                fontSize: 11,
                fontWeight: 600,
                padding: "3px 8px",
                borderRadius: 999,
                background: cssColor(SkinStyle.goldSoft(theme)),
                color: cssColor(SkinStyle.gold(theme)),
              }}
            >
              {t("进阶分支")}
            </span>
          )}{" "}
          <span style={{ flex: 1 }} />
          <ShapeBox
            shape={speakingBoxShape(theme, SkinStyle.farm(theme) ? 10 : 13)}
            fill={cssColor(scheme.primary)}
            style={{ minHeight: 36, display: "grid", placeItems: "center", padding: "0 16px" }}
          >
            <span
              data-testid="hero-button"
              style={{ fontSize: 14, fontWeight: 600, color: cssColor(scheme.onPrimary) }}
            >
              {texts.buttonLabel}
            </span>
          </ShapeBox>
        </div>
      </div>
    </PressCard>
  );
}

function DueMarker({ size }: { size: number }) {
  const theme = useInkTheme();
  return (
    <span
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        flex: "none",
        background: cssColor(speakingAccent(theme)),
      }}
    />
  );
}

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
  const titles = dueTitles(ids, catalog, 3);
  const count = t("%lld 场待复演", [ids.length]);
  return (
    <PressCard onTap={onOpen} testId="due-strip">
      <div style={{ display: "flex", gap: 10, alignItems: "center" }}>
        <DueMarker size={8} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 14, fontWeight: 600 }}>{count}</div>{" "}
          {titles !== "" && (
            <div data-testid="due-titles" style={{ fontSize: 12, color: cssColor(muted(theme)) }}>
              {titles}
            </div>
          )}
        </div>{" "}
        <span style={{ fontSize: 14, fontWeight: 600, color: cssColor(theme.colorScheme.primary) }}>
          {t("复演")}
        </span>
        <PaperGlyph symbol="chevronRight" size={13} color={muted(theme)} />
      </div>
    </PressCard>
  );
}

export function DueReviewTile({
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
  const count = t("%lld 场待复演", [ids.length]);
  return (
    <PressCard onTap={onOpen} testId="due-tile">
      <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
        <DueMarker size={7} />
        <span
          style={{
            fontSize: 14,
            fontWeight: 600,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {count}
        </span>
      </div>{" "}
      <div
        data-testid="due-titles"
        style={{
          fontSize: 12,
          color: cssColor(muted(theme)),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          minHeight: "1.2em",
        }}
      >
        {dueTitles(ids, catalog, 2)}
      </div>
    </PressCard>
  );
}

export function PhrasesRow({ count, onOpen }: { count: number; onOpen: () => void }) {
  const theme = useInkTheme();
  const t = useT();
  const speaking = SkinStyle.speaking(theme);
  return (
    <PressCard onTap={onOpen} testId="phrases-row">
      <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
        <ShapeBox
          shape={speakingBoxShape(theme, SkinStyle.farm(theme) ? 10 : 12)}
          size={{ width: 40, height: 40 }}
          fill={cssColor(speaking, 0.14)}
          style={{ display: "grid", placeItems: "center", flex: "none" }}
        >
          <SpeakingIcon name="headset" size={20} color={cssColor(speaking)} />
        </ShapeBox>
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: 15.5, fontWeight: 600 }}>{t("随身短句")}</div>{" "}
          <div style={{ fontSize: 12, color: cssColor(muted(theme)) }}>
            {t("卡住时救场的 %lld 句常用表达 · 随时可听", [count])}
          </div>
        </div>
        <PaperGlyph symbol="chevronRight" size={13} color={muted(theme)} />
      </div>
    </PressCard>
  );
}

export function PhrasesTile({ count, onOpen }: { count: number; onOpen: () => void }) {
  const theme = useInkTheme();
  const t = useT();
  return (
    <PressCard onTap={onOpen} testId="phrases-tile">
      <div style={{ display: "flex", gap: 6, alignItems: "center" }}>
        <SpeakingIcon name="headset" size={15} color={cssColor(SkinStyle.speaking(theme))} />
        <span style={{ fontSize: 14, fontWeight: 600 }}>{t("随身短句")}</span>
      </div>{" "}
      <div style={{ fontSize: 12, color: cssColor(muted(theme)) }}>{t("卡住时救场的 %lld 句", [count])}</div>
    </PressCard>
  );
}
