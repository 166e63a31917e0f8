// The paper tone key: picks the page colour of a printed paper from the six tones, as a list that
// closes after a pick or as a swatch grid that stays open.

import { PaperGlyph } from "../design_system/paper-glyph";
import { PaperPressTarget } from "../design_system/paper-press-target";
import { PAPER_TONES } from "../design_system/paper-tones";
import { cssColor } from "../skins/theme-color-tokens";
import { useInkTheme } from "../skins/theme-scope";
import { UiText } from "../ui/study-language-context";
import { rem } from "../ui/use-text-scale";
import type { Axis } from "./axis";
import { PaperToolButton } from "./paper-tool-keys";
import { insetsAll, type MenuController, PaperToolPopover } from "./paper-tool-popover";

/** Width of one swatch box: three to a row with 10 between them. */
export function toneSwatchWidth(contentWidth: number): number {
  // The 20 is the two gaps in a row of three, so it must change together with the grid's columnGap
  // of 10. A width of 254 gives 234 / 3 = 78. Rounding down keeps three boxes and their gaps
  // within the width, so the third does not wrap; a width below 20 gives 0 instead of a negative
  // size.
  return Math.max(0, Math.floor((contentWidth - 20) / 3));
}

export interface PaperToneButtonProps {
  /**
   * Key of the current tone, compared with the keys in PAPER_TONES. A key that matches none leaves
   * every entry unmarked.
   */
  readonly tone: string;
  readonly onChanged: (tone: string) => void;
  /**
   * Selects the content and, with it, the popover's maximum width and inset.
   */
  readonly grid: boolean;
  readonly axis: Axis;
}

/**
 * Keeps no copy of the chosen tone: a pick goes out through onChanged, and the mark moves only
 * when the owner passes the new tone back. The popover owns the open state, which the key reads
 * both to look selected and to decide whether a tap opens or closes.
 */
export function PaperToneButton({ tone, onChanged, grid, axis }: PaperToneButtonProps) {
  return (
    <PaperToolPopover
      axis={axis}
      maxWidth={grid ? 290 : 200}
      inset={insetsAll(grid ? 18 : 20)}
      anchorBuilder={(menu) => (
        <PaperToolButton
          symbol="palette"
          label="纸张颜色"
          selected={menu.isOpen}
          onTap={() => (menu.isOpen ? menu.close() : menu.open())}
        />
      )}
      contentBuilder={(width, menu) =>
        grid ? (
          <ToneGrid tone={tone} width={width} onChanged={onChanged} />
        ) : (
          <ToneList tone={tone} menu={menu} onChanged={onChanged} />
        )
      }
    />
  );
}

function ToneList({
  tone,
  menu,
  onChanged,
}: {
  tone: string;
  /**
   * Needed here because a pick closes the popover; the grid gets no menu and so cannot close it.
   */
  menu: MenuController;
  onChanged: (t: string) => void;
}) {
  const theme = useInkTheme();
  // The outline variant may be absent from a scheme, so the swatch's border falls back to the text
  // colour.
  const outline = theme.colorScheme.outlineVariant ?? theme.colorScheme.onSurface;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      {PAPER_TONES.map((entry) => (
        <PaperPressTarget
          key={entry.key}
          dim
          semantics={{ role: "button", "aria-pressed": entry.key === tone }}
          onTap={() => {
            // The pick is reported before the menu closes. Tapping the tone already in use reports
            // it again, so the owner should expect repeats.
            onChanged(entry.key);
            menu.close();
          }}
        >
          <div
            data-testid={`tone-${entry.key}`}
            style={{ padding: 6, display: "flex", alignItems: "center", gap: 8 }}
          >
            <span
              style={{
                width: 28,
                height: 28,
                boxSizing: "border-box",
                borderRadius: "50%",
                background: cssColor(entry.page),
                border: `1px solid ${cssColor(outline)}`,
                flex: "none",
              }}
            />
            <span style={{ flex: 1, minWidth: 0 }}>
              <UiText source={entry.label} />
            </span>
            {entry.key === tone ? (
              <PaperGlyph symbol="check" size={15} color={theme.colorScheme.onSurface} />
            ) : null}
          </div>
        </PaperPressTarget>
      ))}
    </div>
  );
}

function ToneGrid({
  tone,
  width,
  onChanged,
}: {
  tone: string;
  /**
   * Content width handed over by the popover's contentBuilder, from which the swatch boxes are
   * derived.
   */
  width: number;
  onChanged: (t: string) => void;
}) {
  const theme = useInkTheme();
  const scheme = theme.colorScheme;
  const outline = scheme.outlineVariant ?? scheme.onSurface;
  // The drawn swatch is a fixed 62 wide and centred in this box, so a box of 78 leaves 8 on either
  // side.
  const box = toneSwatchWidth(width);
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 14 }}>
      <UiText source="纸张颜色" style={{ fontSize: rem(17), fontWeight: 600 }} />
      <div style={{ display: "flex", flexWrap: "wrap", columnGap: 10, rowGap: 12 }}>
        {PAPER_TONES.map((entry) => {
          // Drives the pressed state, the border, and the label's weight and colour together. The
          // border grows from 1px to 2px, but border-box sizing keeps the swatch at 62 x 44, so
          // nothing moves when the choice changes.
          const current = entry.key === tone;
          // Colour of the three short lines that stand for text on the page. The night tone is
          // matched by its literal key, so renaming that key in PAPER_TONES would give it the dark
          // lines of the other tones.
          const bar = entry.key === "night" ? "rgba(255, 255, 255, 0.54)" : "rgba(0, 0, 0, 0.38)";
          return (
            <div key={entry.key} style={{ width: box, display: "flex", justifyContent: "center" }}>
              <PaperPressTarget
                semantics={{ role: "button", "aria-pressed": current }}
                pressedScale={1.06}
                onTap={() => onChanged(entry.key)}
              >
                <div
                  data-testid={`tone-${entry.key}`}
                  style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 6 }}
                >
                  <div
                    style={{
                      width: 62,
                      height: 44,
                      boxSizing: "border-box",
                      borderRadius: 9,
                      background: cssColor(entry.page),
                      border: current
                        ? `2px solid ${cssColor(scheme.primary)}`
                        : `1px solid ${cssColor(outline)}`,
                      display: "flex",
                      flexDirection: "column",
                      justifyContent: "center",
                      alignItems: "center",
                    }}
                  >
                    <div
                      style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 4 }}
                    >
                      {[38, 38, 22].map((w, i) => (
                        // biome-ignore lint/suspicious/noArrayIndexKey: three fixed lines
                        <span key={i} style={{ width: w, height: 2, borderRadius: 1, background: bar }} />
                      ))}
                    </div>
                  </div>
                  <UiText
                    source={entry.label}
                    textAlign="center"
                    style={{
                      fontSize: rem(11),
                      fontWeight: current ? 600 : 400,
                      color: cssColor(current ? scheme.primary : scheme.onSurface),
                    }}
                  />
                </div>
              </PaperPressTarget>
            </div>
          );
        })}
      </div>
    </div>
  );
}
