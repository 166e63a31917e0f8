import type { ReactNode } from "react";
import { SkinStyle } from "../../skins/ink-theme";
import { ShapeBox } from "../../skins/shape-box";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { speakingBoxShape } from "./speaking-look";

/** The raised card that carries a mode's controls above the bottom edge, at most 680 wide. */
export function SpeakingFloatingDock({
  children,
  padding = "12px 16px",
}: {
  children?: ReactNode;
  /** Watch and shadow give "12px 16px", act "10px 12px". */
  padding?: string;
}) {
  const theme = useInkTheme();
  const farm = SkinStyle.farm(theme);
  const dark = theme.brightness === "dark";
  return (
    <div
      data-testid="floating-dock"
      style={{
        flex: "none",
        boxSizing: "border-box",
        width: "100%",
        maxWidth: 716,
        margin: "0 auto",
        padding:
          "0 max(18px, env(safe-area-inset-right)) max(10px, env(safe-area-inset-bottom)) max(18px, env(safe-area-inset-left))",
      }}
    >
      <div
        style={{ filter: farm ? undefined : `drop-shadow(0 8px 11px rgba(0, 0, 0, ${dark ? 0.45 : 0.12}))` }}
      >
        <ShapeBox
          shape={speakingBoxShape(theme, farm ? 20 : 24)}
          fill={cssColor(SkinStyle.elevated(theme), farm ? 1 : 0.95)}
          stroke={
            farm ? cssColor(SkinStyle.borderStrong(theme)) : cssColor(theme.colorScheme.outlineVariant, 0.85)
          }
          strokeWidth={farm ? 1.5 : 0.85}
          strokeOnTop
          // Menus that open from a dock key reach above the card; the padding keeps the rest inside.
          clip={false}
          style={{ padding }}
        >
          <div data-farm={farm || undefined}>{children}</div>
        </ShapeBox>
      </div>
    </div>
  );
}
