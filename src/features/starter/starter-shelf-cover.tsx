// The starter course's cover on the vocabulary shelf: a small book cover with the learner's progress.

import { usePaperLook, withAlpha } from "../../design_system/paper/paper-look";
import { PaperPressTarget } from "../../design_system/paper/paper-seams";
import { type StarterProgress, starterCoverLine } from "../../domain/starter/starter-progress";
import { fontStack } from "../../skins/app-fonts";
import { PIXEL_FONT_FAMILY } from "../../skins/control-skin";
import { SkinStyle } from "../../skins/ink-theme";
import { PixelPaperBorder } from "../../skins/paper-borders";
import { ShapeBox } from "../../skins/shape-box";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { rem } from "../../ui/use-text-scale";

export const STARTER_COVER_TITLE = "初级入门工坊";
export const STARTER_COVER_CAPTION = "零基础 · 互动入门手账";

export function StarterShelfCover({ progress, onTap }: { progress: StarterProgress; onTap: () => void }) {
  const look = usePaperLook();
  const theme = useInkTheme();
  const farm = SkinStyle.farm(theme);
  const onHero = cssColor(SkinStyle.onHero(theme));
  // The two large glyphs: the app's serif stack, the pixel face on the farm skin.
  const glyphFont = fontStack(farm ? PIXEL_FONT_FAMILY : "serif");
  const ratio = Math.min(Math.max(progress.completionRatio, 0), 1);
  const content = (
    <>
      <div
        style={{
          position: "relative",
          overflow: "hidden",
          padding: "18px 18px 16px",
          background: `linear-gradient(to bottom right, ${cssColor(SkinStyle.heroTop(theme))}, ${cssColor(SkinStyle.heroBottom(theme))})`,
          display: "flex",
          flexDirection: "column",
          gap: 12,
        }}
      >
        <span
          aria-hidden="true"
          style={{
            position: "absolute",
            right: -6,
            bottom: -14,
            fontSize: 78,
            fontWeight: 800,
            lineHeight: 1,
            color: onHero,
            opacity: 0.12,
            fontFamily: glyphFont,
          }}
        >
          あ
        </span>
        <span
          style={{ fontSize: rem(11), fontWeight: 500, letterSpacing: 0.4, color: onHero, opacity: 0.88 }}
        >
          {STARTER_COVER_CAPTION}
        </span>
        <span
          style={{
            fontSize: rem(38),
            fontWeight: 700,
            lineHeight: 1.05,
            color: onHero,
            fontFamily: glyphFont,
          }}
        >
          入門
        </span>
      </div>
      <div style={{ display: "flex", flexDirection: "column", gap: 6, padding: "0 14px 14px" }}>
        <span style={{ fontSize: rem(16), fontWeight: 600, color: look.onSurface }}>
          {STARTER_COVER_TITLE}
        </span>
        <span style={ellipsis(look.onSurfaceVariant)}>五十音 · 数电 · 地铁 · 身体 · 色彩蔬果</span>
        <div style={{ height: 4, borderRadius: 4, background: withAlpha(look.outlineVariant, 0.45) }}>
          <div style={{ width: `${ratio * 100}%`, height: 4, borderRadius: 4, background: look.tertiary }} />
        </div>
        <span data-testid="starter-workshop.progress" style={ellipsis(look.onSurfaceVariant)}>
          {starterCoverLine(progress)}
        </span>
      </div>
    </>
  );
  return (
    <PaperPressTarget pressedScale={0.98} onPressed={onTap} testId="starter-workshop">
      {farm ? (
        // Stepped pixel corners with a 2-wide frame; the shadow is a hard offset copy, no blur,
        // and sits on a wrapper because the box clips to its outline.
        <div style={{ filter: `drop-shadow(0 3px 0 rgba(0,0,0,${look.dark ? 0.45 : 0.18}))` }}>
          <ShapeBox
            shape={PixelPaperBorder.rectangle(20)}
            fill={look.surface}
            stroke={withAlpha(look.outlineVariant, 0.85)}
            strokeWidth={2}
            strokeOnTop
            style={coverColumn}
          >
            {content}
          </ShapeBox>
        </div>
      ) : (
        <div
          style={{
            ...coverColumn,
            overflow: "hidden",
            borderRadius: 20,
            background: look.surface,
            boxShadow: `0 3px 9px rgba(0,0,0,${look.dark ? 0.3 : 0.06})`,
            border: `0.7px solid ${withAlpha(look.outlineVariant, 0.85)}`,
          }}
        >
          {content}
        </div>
      )}
    </PaperPressTarget>
  );
}

const coverColumn = {
  display: "flex",
  flexDirection: "column",
  gap: 12,
  textAlign: "start",
} as const;

function ellipsis(color: string) {
  return {
    fontSize: rem(12),
    color,
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
  } as const;
}
