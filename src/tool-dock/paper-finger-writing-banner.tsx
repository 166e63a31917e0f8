// Floats over a paper while finger writing is on: two fingers turn the page; "关闭" turns it off.

import { PaperGlyph } from "../design_system/paper-glyph";
import { SkinStyle } from "../skins/ink-theme";
import { ShapeBox } from "../skins/shape-box";
import { cssColor } from "../skins/theme-color-tokens";
import { useInkTheme } from "../skins/theme-scope";
import { UiText } from "../ui/study-language-context";
import { rem } from "../ui/use-text-scale";

/**
 * Holds no state: the button only calls onClose, and the banner stays until its owner stops
 * rendering it. On a narrow paper the message gives way first, because its span may shrink to
 * nothing and ends in an ellipsis, while the close capsule has flex "none" and keeps its full
 * size. In the button's style `all: "unset"` must stay first, since it would reset whatever was
 * set before it.
 */
export function PaperFingerWritingBanner({ onClose }: { onClose: () => void }) {
  const theme = useInkTheme();
  const controls = SkinStyle.controls(theme);
  // One colour ties the parts together: solid for the glyph and the button's label, at 0.42 for
  // the outline and at 0.14 for the button's fill.
  const primary = theme.colorScheme.primary;
  return (
    <ShapeBox
      shape={controls.capsule}
      fill={cssColor(SkinStyle.elevated(theme))}
      stroke={cssColor(primary, 0.42)}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 8,
        maxWidth: "100%",
        padding: "6px 6px 6px 12px",
        filter: "drop-shadow(0 2px 3px rgba(0, 0, 0, 0.2))",
      }}
    >
      <PaperGlyph symbol="finger" size={15} color={primary} />
      <span style={{ minWidth: 0, flex: "0 1 auto", overflow: "hidden" }}>
        <UiText
          source="手指书写中，双指滑动翻页"
          softWrap={false}
          overflow="ellipsis"
          style={{ display: "block", fontSize: rem(12.5), fontWeight: 500 }}
        />
      </span>
      <ShapeBox shape={controls.capsule} fill={cssColor(primary, 0.14)} style={{ flex: "none" }}>
        <button
          type="button"
          onClick={onClose}
          style={{
            all: "unset",
            cursor: "pointer",
            display: "block",
            padding: "4px 10px",
            fontSize: rem(12),
            fontWeight: 600,
            color: cssColor(primary),
          }}
        >
          <UiText source="关闭" />
        </button>
      </ShapeBox>
    </ShapeBox>
  );
}
