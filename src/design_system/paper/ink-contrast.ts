// Contrast of text colours against the paper, as the web content guidelines measure it.

/** "#rrggbb" (or "rgb(a)(r, g, b, …)", its alpha left out) as 0..255 channels. */
function channels(color: string): [number, number, number] {
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(color);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  const value = Number.parseInt(color.replace("#", "").slice(-6), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function relativeLuminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [la, lb] = [relativeLuminance(a), relativeLuminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** `from` moved a share `t` (0..1) of the way to `to`, as "#rrggbb". */
export function mixColors(from: string, to: string, t: number): string {
  const a = channels(from);
  const b = channels(to);
  const mixed = a.map((c, i) => Math.round(c + (b[i]! - c) * t));
  return `#${mixed.map((c) => c.toString(16).padStart(2, "0")).join("")}`;
}

/**
 * The colour nearest to `ink` on the way to `strong` that reaches `ratio` against `paper`
 * (`strong` itself when none on the way does); `ink` when it already does.
 */
export function inkWithContrast(ink: string, strong: string, paper: string, ratio: number): string {
  for (let step = 0; step <= 20; step++) {
    const candidate = mixColors(ink, strong, step / 20);
    if (contrastRatio(candidate, paper) >= ratio) return candidate;
  }
  return mixColors(ink, strong, 1);
}
