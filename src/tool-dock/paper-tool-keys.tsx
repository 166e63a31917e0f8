// The square keys of the paper tools, the translucent group that binds related keys, the hint key
// that explains a tool not ready yet, and the tool menu that picks one of a few options.

import { type ReactNode, useEffect, useRef, useState } from "react";
import { type OverlayEntryHandle, usePaperOverlay } from "../design_system/paper/paper-overlay";
import { PaperGlyph } from "../design_system/paper-glyph";
import { glyphText } from "../design_system/paper-glyph-drawings";
import { PaperPressTarget } from "../design_system/paper-press-target";
import type { PaperSymbol } from "../design_system/paper-symbol";
import { SkinStyle } from "../skins/ink-theme";
import { ShapeBox } from "../skins/shape-box";
import { type Argb, cssColor } from "../skins/theme-color-tokens";
import { InkThemeScope, useInkTheme } from "../skins/theme-scope";
import { AppStringsScope, UiText, useStudyLanguage, useT } from "../ui/study-language-context";
import { rem } from "../ui/use-text-scale";
import type { Axis } from "./axis";
import { insetsAll, PaperToolPopover } from "./paper-tool-popover";
import { toolMenuOrigin, toolMenuWidth } from "./tool-menu-geometry";

/**
 * The face passes this to ShapeBox and repeats the same 36 by 34 in its style, so change both
 * together; the badge's 9 by 9 is likewise written twice.
 */
const FACE_SIZE = { width: 36, height: 34 };
const BADGE_SIZE = { width: 9, height: 9 };

/**
 * A selected face ignores color. Leaving out badgeColor leaves out the badge, while any number, 0
 * included, draws one.
 */
export interface PaperToolFaceProps {
  readonly symbol: PaperSymbol;
  readonly selected: boolean;
  readonly enabled: boolean;
  readonly color?: Argb;
  readonly badgeColor?: Argb;
}

/**
 * Purely a drawing: enabled only sets the opacity (1 or 0.32) and stops no taps. Blocking them is
 * left to the key that wraps the face.
 */
export function PaperToolFace({ symbol, selected, enabled, color, badgeColor }: PaperToolFaceProps) {
  const theme = useInkTheme();
  const controls = SkinStyle.controls(theme);
  const scheme = theme.colorScheme;
  // Selection wins over the given colour. Without either, onSurface keeps its RGB and gets a new
  // alpha of round(0.78 * 255) = 199, or 0xC7, so 0xFF112233 becomes 0xC7112233. Shifting 199 into
  // the top byte gives a negative 32-bit number in JavaScript, and the final >>> 0 turns it back
  // into an unsigned ARGB value.
  const glyphColor = selected
    ? scheme.primary
    : (color ?? ((scheme.onSurface & 0xffffff) | (Math.round(0.78 * 255) << 24)) >>> 0);
  return (
    <ShapeBox
      shape={controls.rectangle(10)}
      size={FACE_SIZE}
      fill={selected ? cssColor(scheme.primary, 0.2) : undefined}
      clip={false}
      style={{
        width: 36,
        height: 34,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        opacity: enabled ? 1 : 0.32,
        flex: "none",
      }}
    >
      <PaperGlyph symbol={symbol} size={15} color={glyphColor} />
      {badgeColor !== undefined ? (
        <ShapeBox
          shape={controls.key}
          size={BADGE_SIZE}
          fill={cssColor(badgeColor)}
          stroke={cssColor(scheme.surface)}
          strokeWidth={1.5}
          style={{ position: "absolute", width: 9, height: 9, right: 3, bottom: 3 }}
        />
      ) : null}
    </ShapeBox>
  );
}

/**
 * A missing onTap is how a tool is marked unavailable. The label and valueText are source strings
 * that the button passes through t, so callers hand them over untranslated.
 */
export interface PaperToolButtonProps {
  readonly symbol: PaperSymbol;
  readonly label: string;
  readonly onTap?: () => void;
  readonly selected?: boolean;
  readonly color?: Argb;
  readonly valueText?: string;
  readonly badgeColor?: Argb;
}

/**
 * One prop, onTap, decides three things that must agree: the press target's handler (null when
 * absent), aria-disabled, and the dimmed face.
 */
export function PaperToolButton({
  symbol,
  label,
  onTap,
  selected = false,
  color,
  valueText,
  badgeColor,
}: PaperToolButtonProps) {
  const t = useT();
  // When the symbol has text of its own, it is appended to the spoken label, so a label "Pen" with
  // glyph text "2" is announced as "Pen 2". The drawn face is aria-hidden, so this label is what
  // carries that text to a screen reader.
  const shown = glyphText(symbol);
  return (
    <div data-testid={`tool-${symbol}`} style={{ display: "inline-flex" }}>
      <PaperPressTarget
        onTap={onTap ?? null}
        pressedScale={1.06}
        semantics={{
          role: "button",
          "aria-label": shown ? `${t(label)} ${shown}` : t(label),
          "aria-pressed": selected,
          "aria-disabled": onTap ? undefined : true,
          "aria-description": valueText ? t(valueText) : undefined,
        }}
      >
        <div aria-hidden="true" title={t(label)}>
          <PaperToolFace
            symbol={symbol}
            selected={selected}
            enabled={!!onTap}
            color={color}
            badgeColor={badgeColor}
          />
        </div>
      </PaperPressTarget>
    </div>
  );
}

/**
 * The keys run along the same axis as the dock. flex "none" keeps the group at its full size
 * inside a flex strip, so a strip that is too short scrolls instead of squeezing the keys.
 */
export function PaperToolGroup({ children, axis }: { children: ReactNode; axis: Axis }) {
  const theme = useInkTheme();
  const outline = theme.colorScheme.outlineVariant ?? theme.colorScheme.onSurface;
  return (
    <ShapeBox
      shape={SkinStyle.controls(theme).rectangle(13)}
      fill={cssColor(theme.scaffoldBackground, 0.55)}
      stroke={cssColor(outline, 0.7)}
      strokeWidth={0.5}
      style={{
        padding: 3,
        display: "flex",
        flexDirection: axis === "vertical" ? "column" : "row",
        gap: 2,
        flex: "none",
        alignSelf: "center",
      }}
    >
      {children}
    </ShapeBox>
  );
}

/**
 * onTap is required here, unlike on the plain button, so a hint key is drawn enabled even while
 * its tool is not ready; tapping it is how the user learns why.
 */
export interface PaperToolHintButtonProps {
  readonly symbol: PaperSymbol;
  readonly label: string;
  readonly selected?: boolean;
  readonly valueText?: string;
  readonly hint: string;
  readonly axis: Axis;
  /** Runs the tool; true when the hint is to be shown instead. */
  readonly onTap: () => boolean;
}

/**
 * With an inset of 16 on each side, a content box of the full 240 leaves 240 - 16 - 16 = 208 for
 * the hint, which is the width that contentBuilder receives.
 */
export function PaperToolHintButton({
  symbol,
  label,
  selected = false,
  valueText,
  hint,
  axis,
  onTap,
}: PaperToolHintButtonProps) {
  return (
    <PaperToolPopover
      axis={axis}
      maxWidth={240}
      inset={insetsAll(16)}
      anchorBuilder={(menu) => (
        <PaperToolButton
          symbol={symbol}
          label={label}
          selected={selected}
          valueText={valueText}
          onTap={() => {
            // The open state is tested first, so a tap that dismisses the hint does not run the
            // tool again. When closed, the tool runs first and its result decides whether the hint
            // opens.
            if (menu.isOpen) menu.close();
            else if (onTap()) menu.open();
          }}
        />
      )}
      contentBuilder={(width) => (
        <div
          aria-live="polite"
          style={{ width, minHeight: 34, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <UiText source={hint} style={{ fontSize: rem(15) }} />
        </div>
      )}
    />
  );
}

/**
 * The label doubles as the React key of the row, so labels must be distinct within one menu.
 */
export interface PaperToolMenuOption<T> {
  readonly label: string;
  readonly symbol: PaperSymbol;
  /**
   * Compared with the selected value by Object.is: two equal but separate objects do not match, so
   * pass the same reference for both.
   */
  readonly value: T;
}

export interface PaperToolMenuProps<T> {
  readonly label: string;
  readonly face: ReactNode;
  readonly options: readonly PaperToolMenuOption<T>[];
  readonly selected: T;
  readonly onSelected: (value: T) => void;
}

/**
 * The open menu is a snapshot: show builds its element once, and later changes to options,
 * selected, theme or language reach it only when it is opened again. The entry ref and the open
 * state describe the same thing and have to change together.
 */
export function PaperToolMenu<T>({ label, face, options, selected, onSelected }: PaperToolMenuProps<T>) {
  const t = useT();
  const theme = useInkTheme();
  const language = useStudyLanguage();
  const overlay = usePaperOverlay();
  const keyRef = useRef<HTMLDivElement>(null);
  const entry = useRef<OverlayEntryHandle | null>(null);
  const [open, setOpen] = useState(false);

  // The menu is rendered by the overlay, not under this component, so unmounting the key would
  // leave it on screen without this. The cleanup reads the ref at unmount and therefore finds the
  // current entry.
  useEffect(() => () => entry.current?.remove(), []);

  // The ref is emptied before remove runs, so a nested or repeated close finds nothing left to
  // remove.
  const close = () => {
    const e = entry.current;
    entry.current = null;
    e?.remove();
    setOpen(false);
  };

  const show = () => {
    const key = keyRef.current?.getBoundingClientRect();
    // The ref changes at once while the open state waits for a render, so checking the ref keeps
    // two quick taps from inserting two menus.
    if (!overlay || !key || entry.current) return;
    const screen = overlay.size();
    const mw = toolMenuWidth(screen.width);
    // The menu's height is worked out before it exists: 38 for each row plus 7 of padding above
    // and below, so three options give 3 * 38 + 14 = 128. Keep these numbers in step with the
    // row's minHeight and the menu's padding.
    const at = toolMenuOrigin(
      { left: key.left, top: key.top, width: key.width, height: key.height },
      mw,
      screen,
      options.length * 38 + 14,
    );
    const pixel = SkinStyle.farm(theme);
    const outline = theme.colorScheme.outlineVariant ?? theme.colorScheme.onSurface;
    // The two scopes hand the key's language and theme to content rendered elsewhere. The scope's
    // root lets pointers through; the full-size layer inside takes them back to catch taps
    // outside, and the menu follows it so that it lies on top.
    entry.current = overlay.insert(
      <AppStringsScope strings={language.strings}>
        <InkThemeScope theme={theme} style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
          <div
            aria-hidden="true"
            style={{ position: "absolute", inset: 0, pointerEvents: "auto" }}
            onClick={() => close()}
          />
          <div
            role="menu"
            aria-label={t(label)}
            style={{
              position: "absolute",
              left: at.x,
              top: at.y,
              width: mw,
              boxSizing: "border-box",
              padding: "7px 0",
              pointerEvents: "auto",
              background: cssColor(SkinStyle.elevated(theme)),
              border: `0.75px solid ${cssColor(outline)}`,
              borderRadius: pixel ? 4 : 28,
              boxShadow: pixel ? undefined : "0 5px 10px rgba(0, 0, 0, 0.24)",
            }}
          >
            {options.map((o) => (
              <div
                key={o.label}
                role="menuitemradio"
                aria-checked={Object.is(o.value, selected)}
                aria-label={t(o.label)}
                tabIndex={0}
                onClick={() => {
                  // The menu closes before the owner hears of the choice, so whatever onSelected
                  // does starts with the entry already gone. Picking the option that is already
                  // selected is reported too.
                  close();
                  onSelected(o.value);
                }}
                onKeyDown={(event) => {
                  // The row is a div, which gets no click from the keyboard as a real button
                  // would, so Enter repeats the click's two steps in the same order.
                  if (event.key === "Enter") {
                    close();
                    onSelected(o.value);
                  }
                }}
                style={{
                  minHeight: 38,
                  padding: "0 15px",
                  display: "flex",
                  alignItems: "center",
                  gap: 9,
                  fontSize: rem(15),
                  color: cssColor(theme.colorScheme.onSurface),
                  cursor: "pointer",
                }}
              >
                <span style={{ width: 13, height: 13, flex: "none" }}>
                  {Object.is(o.value, selected) ? (
                    <PaperGlyph symbol="check" size={13} color={theme.colorScheme.onSurface} />
                  ) : null}
                </span>
                <PaperGlyph symbol={o.symbol} size={16} color={theme.colorScheme.primary} />
                <UiText source={o.label} softWrap={false} overflow="ellipsis" />
              </div>
            ))}
          </div>
        </InkThemeScope>
      </AppStringsScope>,
      {
        modal: true,
        // Forgets the handle without calling remove, unlike close. If the ref stayed set, the
        // check at the start of show would refuse to open the menu again.
        onBack: () => {
          entry.current = null;
          setOpen(false);
        },
      },
    );
    // Drives aria-expanded and makes the next tap on the key close the menu instead of showing it.
    setOpen(true);
  };

  return (
    <div ref={keyRef} style={{ display: "inline-flex" }}>
      <PaperPressTarget
        onTap={() => (open ? close() : show())}
        pressedScale={1.06}
        semantics={{ role: "button", "aria-label": t(label), "aria-expanded": open, "aria-haspopup": "menu" }}
      >
        <div aria-hidden="true">{face}</div>
      </PaperPressTarget>
    </div>
  );
}
