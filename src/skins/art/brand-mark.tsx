// The app's brand mark, drawn by the active skin's spec; a plain seal where a spec draws none.

import type { ReactNode } from "react";
import { type InkTheme, SkinStyle } from "../ink-theme";
import { cssColor } from "../theme-color-tokens";
import { useInkTheme } from "../theme-scope";

interface DrawsBrandMark {
  buildBrandMark(theme: InkTheme, animation: number | null, size: number, phase: number): ReactNode;
}

const drawsBrandMark = (spec: object): spec is DrawsBrandMark =>
  typeof (spec as Partial<DrawsBrandMark>).buildBrandMark === "function";

export function BrandMark({
  size,
  animation = null,
  phase = 0,
}: {
  size: number;
  /** None for the still mark. */
  animation?: number | null;
  phase?: number;
}) {
  const theme = useInkTheme();
  const spec = SkinStyle.spec(theme);
  if (drawsBrandMark(spec)) return <>{spec.buildBrandMark(theme, animation, size, phase)}</>;
  return <PlainSeal theme={theme} size={size} phase={phase} />;
}

function PlainSeal({ theme, size, phase }: { theme: InkTheme; size: number; phase: number }) {
  const scheme = theme.colorScheme;
  const primary = cssColor(scheme.primary);
  const accent = cssColor(scheme.tertiary ?? scheme.secondary);
  const dotY = 19 - 3 * Math.sin(phase * Math.PI);
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true" style={{ display: "block" }}>
      <circle cx="24" cy="24" r="21" fill="none" stroke={primary} strokeWidth="3" />
      <path d="M11 31 Q24 17 37 31" fill="none" stroke={primary} strokeWidth="3.2" strokeLinecap="round" />
      <circle cx="24" cy={dotY} r="3.4" fill={accent} />
    </svg>
  );
}
