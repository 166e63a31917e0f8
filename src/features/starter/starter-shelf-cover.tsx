// The starter course's cover on the vocabulary shelf: a small book cover with the learner's progress.

import "./starter-shelf-cover.css";
import { usePaperLook, withAlpha } from "../../design_system/paper/paper-look";
import { PaperPressTarget } from "../../design_system/paper/paper-seams";
import { type StarterProgress, starterCoverLine } from "../../domain/starter/starter-progress";
import { SkinStyle } from "../../skins/ink-theme";
import { PixelPaperBorder } from "../../skins/paper-borders";
import { ShapeBox } from "../../skins/shape-box";
import { useInkTheme } from "../../skins/theme-scope";
import { STARTER_COVER_GLYPH, STARTER_COVER_WATERMARK } from "./starter-cover-faces";

/**
 * One block of content is placed in one of two frames, chosen by the active skin: a drawn pixel
 * border for the farm skin, a card styled by the stylesheet for the others. Progress reaches the
 * cover twice, as the width of the bar and as the text from starterCoverLine. The whole cover is a
 * single press target that reports to onTap.
 */
export const STARTER_COVER_TITLE = "初级入门工坊";
export const STARTER_COVER_CAPTION = "零基础 · 互动入门手账";

export function StarterShelfCover({ progress, onTap }: { progress: StarterProgress; onTap: () => void }) {
  const look = usePaperLook();
  const theme = useInkTheme();
  const farm = SkinStyle.farm(theme);
  // Clamped so the fill cannot leave its track: 0.42 gives 42%, 1.3 gives 100% and -0.1 gives 0%.
  // The text line gets the progress unclamped.
  const ratio = Math.min(Math.max(progress.completionRatio, 0), 1);
  // Built once and shared by both frames, so a change here shows under every skin.
  const content = (
    <>
      <div className="starter-cover-hero">
        <span aria-hidden="true" className="starter-cover-watermark">
          {STARTER_COVER_WATERMARK}
        </span>
        <span className="starter-cover-caption">{STARTER_COVER_CAPTION}</span>
        <span className="starter-cover-glyph">{STARTER_COVER_GLYPH}</span>
      </div>
      <div className="starter-cover-body">
        <span className="starter-cover-title">{STARTER_COVER_TITLE}</span>
        <span className="starter-cover-line">五十音 · 数电 · 地铁 · 身体 · 色彩蔬果</span>
        <div className="starter-cover-track">
          <div className="starter-cover-fill" style={{ width: `${ratio * 100}%` }} />
        </div>
        <span data-testid="starter-workshop.progress" className="starter-cover-line">
          {starterCoverLine(progress)}
        </span>
      </div>
    </>
  );
  // The press target wraps either frame, so press behaviour and test id do not depend on the skin.
  return (
    <PaperPressTarget pressedScale={0.98} onPressed={onTap} testId="starter-workshop">
      {farm ? (
        // Stepped pixel corners with a 2-wide frame; the shadow is a hard offset copy, no blur,
        // and sits on a wrapper because the box clips to its outline.
        <div className="starter-cover-pixel-shadow">
          <ShapeBox
            shape={PixelPaperBorder.rectangle(20)}
            fill={look.surface}
            stroke={withAlpha(look.outlineVariant, 0.85)}
            strokeWidth={2}
            strokeOnTop
            className="starter-cover-column"
          >
            {content}
          </ShapeBox>
        </div>
      ) : (
        <div className="starter-cover-column starter-cover-card">{content}</div>
      )}
    </PaperPressTarget>
  );
}
