// The keys and chips the shadow and act modes press: the skin's key shape (a circle, the farm
// skin's pixel key) and its capsule, both on the paper press target so they press, focus and
// announce like every other paper control.

import type { CSSProperties, ReactNode } from "react";
import { PaperPressTarget } from "../../design_system/paper/paper-seams";
import { SkinStyle } from "../../skins/ink-theme";
import { ShapeBox } from "../../skins/shape-box";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { speakingAccent } from "./speaking-look";

/**
 * A round key; `main` fills it with the accent. Without `onPressed` it is disabled (announced as
 * such and never looks pressed).
 */
export function SpeakingModeKey({
  label,
  onPressed,
  main = false,
  size = 36,
  selected,
  style,
  children,
}: {
  label: string;
  onPressed: (() => void) | null;
  main?: boolean;
  size?: number;
  selected?: boolean;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const theme = useInkTheme();
  const scheme = theme.colorScheme;
  const accent = speakingAccent(theme);
  const enabled = onPressed !== null;
  return (
    <PaperPressTarget onPressed={onPressed} label={label} selected={selected} className="speaking-mode-key">
      <ShapeBox
        shape={SkinStyle.controls(theme).key}
        size={{ width: size, height: size }}
        fill={main ? cssColor(accent, enabled ? 1 : 0.4) : cssColor(scheme.surface)}
        stroke={main ? cssColor(accent) : cssColor(scheme.outlineVariant)}
        strokeWidth={1}
        style={{
          display: "grid",
          placeItems: "center",
          flex: "none",
          color: main ? cssColor(scheme.onPrimary) : cssColor(scheme.onSurface),
          opacity: enabled || main ? 1 : 0.45,
          ...style,
        }}
      >
        {children}
      </ShapeBox>
    </PaperPressTarget>
  );
}

/**
 * A short key in the skin's capsule: the slow-speed switch, the loop, the hint levels. `text` is
 * what shows, `label` what the key does; with `selected` it is a toggle. A label that does not
 * hold the shown text is read after it, so a spoken command with the visible words finds the key.
 */
export function SpeakingModeChip({
  label,
  text,
  selected,
  onPressed,
  role = "button",
}: {
  label: string;
  text: string;
  selected?: boolean;
  onPressed: () => void;
  role?: "button" | "tab";
}) {
  const theme = useInkTheme();
  const scheme = theme.colorScheme;
  return (
    <PaperPressTarget
      onPressed={onPressed}
      label={label.includes(text) ? label : `${text}, ${label}`}
      selected={selected}
      role={role}
    >
      <ShapeBox
        shape={SkinStyle.controls(theme).capsule}
        fill={selected ? cssColor(scheme.primary, 0.16) : cssColor(scheme.surface)}
        stroke={cssColor(selected ? scheme.primary : scheme.outlineVariant, selected ? 0.6 : 1)}
        strokeWidth={1}
        strokeOnTop
        style={{
          minHeight: 40,
          minWidth: 44,
          padding: "0 14px",
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 13,
          fontWeight: 600,
          color: cssColor(selected ? scheme.primary : scheme.onSurface),
        }}
      >
        <span aria-hidden="true">{text}</span>
      </ShapeBox>
    </PaperPressTarget>
  );
}

/** The stop face of a key that is playing or recording: square-cut on the farm skin. */
export function SpeakingStopMark({ color, size = 11 }: { color: string; size?: number }) {
  const farm = SkinStyle.farm(useInkTheme());
  return (
    <span
      aria-hidden="true"
      style={{ width: size, height: size, borderRadius: farm ? 0 : 2, background: color }}
    />
  );
}
