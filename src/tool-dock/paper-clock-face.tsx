// Time spent on a paper, as a wide readout in a tool row or a narrow one in a tool column; green
// ink with a check once the paper is handed in.

import { PaperGlyph } from "../design_system/paper-glyph";
import { SkinStyle } from "../skins/ink-theme";
import { cssColor } from "../skins/theme-color-tokens";
import { useInkTheme } from "../skins/theme-scope";
import { useT } from "../ui/study-language-context";
import type { Axis } from "./axis";
import { clockShortForm, clockShownText } from "./clock-face-text";

export interface PaperClockFaceProps {
  readonly seconds: number;
  readonly finished: boolean;
  readonly axis: Axis;
}

export function PaperClockFace({ seconds, finished, axis }: PaperClockFaceProps) {
  const t = useT();
  const theme = useInkTheme();
  const vertical = axis === "vertical";
  const color = finished
    ? SkinStyle.sageInk(theme)
    : (theme.colorScheme.onSurfaceVariant ?? theme.colorScheme.onSurface);
  const text = clockShownText(seconds, axis);
  return (
    <div
      role="timer"
      aria-label={t("用时 %@", [clockShortForm(seconds)])}
      data-testid="paper-clock"
      data-finished={finished ? "true" : "false"}
      style={{
        display: "flex",
        flexDirection: vertical ? "column" : "row",
        alignItems: "center",
        justifyContent: "center",
        gap: vertical ? 3 : 5,
        boxSizing: "border-box",
        flex: "none",
        ...(vertical ? { width: 40, height: 44 } : { padding: "0 10px", minHeight: 34 }),
      }}
    >
      <span aria-hidden="true" style={{ display: "flex" }}>
        <PaperGlyph symbol={finished ? "checkCircle" : "timer"} size={vertical ? 12 : 13} color={color} />
      </span>
      <FitText
        text={text}
        size={vertical ? 11 : 13}
        color={cssColor(color)}
        maxWidth={vertical ? 40 : undefined}
      />
    </div>
  );
}

/** One line, scaled down rather than wrapped when it does not fit. */
function FitText({
  text,
  size,
  color,
  maxWidth,
}: {
  text: string;
  size: number;
  color: string;
  maxWidth?: number;
}) {
  // Tabular figures: each character is at most about 0.62 em wide.
  const natural = text.length * size * 0.62;
  const scale = maxWidth !== undefined && natural > maxWidth ? maxWidth / natural : 1;
  return (
    <span
      aria-hidden="true"
      style={{
        whiteSpace: "nowrap",
        fontSize: size * scale,
        fontWeight: 600,
        fontVariantNumeric: "tabular-nums",
        color,
        lineHeight: 1.2,
      }}
    >
      {text}
    </span>
  );
}
