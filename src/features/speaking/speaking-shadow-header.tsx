// The shadow mode's head: the line filter, a row of chips (style, speed, translation) and the
// headphones banner shown until the learner has acknowledged it once.

import { InkTabs } from "../../design_system/home/home-controls";
import { PaperPressTarget } from "../../design_system/paper/paper-seams";
import { PaperGlyph } from "../../design_system/paper-glyph";
import { SpeakingShadowStyle } from "../../domain/speaking/speaking-progress";
import { selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import { SkinStyle } from "../../skins/ink-theme";
import { ShapeBox } from "../../skins/shape-box";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useT } from "../../ui/study-language-context";
import { SpeakingChoiceChip } from "./speaking-choice-chip";
import { SpeakingIcon } from "./speaking-icons";
import { SpeakingTranslationToggleChip } from "./speaking-line-text";
import { muted, SpeakingCard } from "./speaking-look";
import { SpeakingModeChip } from "./speaking-mode-controls";

/**
 * The order is a contract: a label's index is the filter value itself, 0 for the learner's own
 * lines and 1 for all of them. The cast to `0 | 1` in the header relies on there being exactly two
 * entries.
 */
const FILTERS = ["只看我的台词", "全部"] as const;
const STYLE_MENU = "跟读模式";

/**
 * Keeps no state of its own. A press goes out through a callback, and the tabs and chips change
 * when the owner passes new props back.
 */
export function ShadowControlsHeader({
  filter,
  onFilter,
  style,
  onStyle,
  slow,
  onToggleSlow,
  translation,
}: {
  filter: 0 | 1;
  onFilter: (filter: 0 | 1) => void;
  style: SpeakingShadowStyle;
  onStyle: (style: SpeakingShadowStyle) => void;
  /**
   * Sets both texts of the speed chip, which say different things: when true the chip shows
   * "0.8×", the current speed, while its label says that a press restores the normal one.
   */
  slow: boolean;
  onToggleSlow: () => void;
  /** Only for a scene with translations in the content language. */
  translation: { on: boolean; onToggle: () => void } | null;
}) {
  const t = useT();
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 10 }} data-testid="shadow-controls">
      <InkTabs
        labels={FILTERS}
        selectedIndex={filter}
        onChanged={(index) => {
          // The haptic promise is dropped on purpose of `void`, so the filter changes in the same
          // event and doesn't wait for the feedback.
          void selectionFeedback();
          onFilter(index as 0 | 1);
        }}
      />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, alignItems: "center" }}>
        <ShadowStyleChip style={style} onStyle={onStyle} />
        <SpeakingModeChip
          label={slow ? t("当前慢速 0.8 倍，点按恢复原速") : t("切换 0.8 倍慢速跟读")}
          text={slow ? "0.8×" : "1.0×"}
          selected={slow}
          onPressed={() => {
            void selectionFeedback();
            onToggleSlow();
          }}
        />
        {translation && <SpeakingTranslationToggleChip on={translation.on} onToggle={translation.onToggle} />}
      </div>
    </div>
  );
}

/** The capsule of the current style; its menu offers both, the current one checked. */
function ShadowStyleChip({
  style,
  onStyle,
}: {
  /**
   * Must be one of the objects in `SpeakingShadowStyle.values`: its position is found with
   * `indexOf`, which compares by identity, so an equal-looking copy would give -1 and match no
   * option.
   */
  style: SpeakingShadowStyle;
  /**
   * Receives the entry of `values` at the index the menu reports. The option labels are mapped
   * from the same array in the same order, which keeps index and style in step; sorting or
   * filtering one of them alone would store the wrong style.
   */
  onStyle: (style: SpeakingShadowStyle) => void;
}) {
  const theme = useInkTheme();
  const scheme = theme.colorScheme;
  const t = useT();
  // Used twice, as the menu's title and as the end of the chip's label, giving "影子跟读, 跟读模式". The
  // visible text is hidden from assistive technology, so the label has to carry the current style
  // as well.
  const title = t(STYLE_MENU);
  return (
    <SpeakingChoiceChip
      title={title}
      label={`${t(style.label)}, ${title}`}
      testId="shadow-style"
      menuWidth={200}
      options={SpeakingShadowStyle.values.map((each) => t(each.label))}
      current={SpeakingShadowStyle.values.indexOf(style)}
      onChosen={(index) => onStyle(SpeakingShadowStyle.values[index])}
    >
      <ShapeBox
        shape={SkinStyle.controls(theme).capsule}
        fill={cssColor(SkinStyle.elevated(theme))}
        stroke={cssColor(scheme.outlineVariant)}
        strokeWidth={0.85}
        strokeOnTop
        style={{
          minHeight: 40,
          padding: "0 12px",
          display: "inline-flex",
          alignItems: "center",
          gap: 6,
          fontSize: 13,
          fontWeight: 600,
          color: cssColor(scheme.onSurface),
        }}
      >
        <span aria-hidden="true">{t(style.label)}</span>
        <PaperGlyph symbol="pickerArrows" size={13} color={muted(theme)} />
      </ShapeBox>
    </SpeakingChoiceChip>
  );
}

/** Shown until "知道了"; without a place to store that, the key does nothing. */
export function HeadphonesBanner({ onDismiss }: { onDismiss: (() => void) | null }) {
  const theme = useInkTheme();
  const scheme = theme.colorScheme;
  const t = useT();
  return (
    <SpeakingCard radius={14} padding="10px 12px" testId="headphones-banner">
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        <SpeakingIcon name="headphones" size={20} color={cssColor(SkinStyle.speaking(theme))} />
        <span style={{ flex: 1, fontSize: 13, lineHeight: 1.4 }}>
          {t("戴上耳机跟读，录音里不会混进原声。")}
        </span>
        <PaperPressTarget
          dim
          label={t("知道了")}
          onPressed={
            onDismiss &&
            (() => {
              // Runs only with a real `onDismiss`. For null, the `&&` passes null on as
              // `onPressed`, which leaves the key on screen but disabled.
              void selectionFeedback();
              onDismiss();
            })
          }
          style={{ minHeight: 40, minWidth: 44, display: "inline-flex", alignItems: "center" }}
        >
          <span aria-hidden="true" style={{ fontSize: 13, fontWeight: 600, color: cssColor(scheme.primary) }}>
            {t("知道了")}
          </span>
        </PaperPressTarget>
      </div>
    </SpeakingCard>
  );
}
