// The app's brand mark: a round seal with a rising arc and a dot, in the skin's primary colour.

import { cssColor } from "../themes/theme-color-tokens";
import { useInkTheme } from "../themes/theme-scope";

export function BrandMark({ size, phase = 0 }: { size: number; phase?: number }) {
  const scheme = useInkTheme().colorScheme;
  const primary = cssColor(scheme.primary);
  const accent = cssColor(scheme.tertiary ?? scheme.secondary);
  // The waiting motion lifts the dot a little.
  const dotY = 19 - 3 * Math.sin(phase * Math.PI);
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true" style={{ display: "block" }}>
      <circle cx="24" cy="24" r="21" fill="none" stroke={primary} strokeWidth="3" />
      <path d="M11 31 Q24 17 37 31" fill="none" stroke={primary} strokeWidth="3.2" strokeLinecap="round" />
      <circle cx="24" cy={dotY} r="3.4" fill={accent} />
    </svg>
  );
}
