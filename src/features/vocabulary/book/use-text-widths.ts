import { useEffect, useMemo, useState } from "react";

// One-line text widths measured with the canvas in the app's face, measured again once the
// document's fonts have settled (a fallback face is narrower or wider than the real one).

let canvas: HTMLCanvasElement | null = null;

/** The width of one line of text in a face, by the canvas; an estimate where it has no metrics. */
export function measureTextWidth(text: string, size: number, weight: number, family: string): number {
  try {
    canvas ??= document.createElement("canvas");
    const context = canvas.getContext("2d");
    if (context) {
      context.font = `${weight} ${size}px ${family}`;
      const width = context.measureText(text).width;
      if (Number.isFinite(width) && width > 0) return width;
    }
  } catch {
    // Measured by the estimate below where the canvas has no text metrics.
  }
  // Wide (CJK) characters take a full em, others about half of one.
  let ems = 0;
  for (const ch of text) ems += ch.charCodeAt(0) > 0x2e80 ? 1 : 0.55;
  return ems * size;
}

/**
 * The widest a character's advance can be, in ems, where that is known without shaping: full-width
 * (CJK, kana, full-width forms) one em, ASCII digits under 0.7 (about 0.55 in text faces, 0.64 in
 * the widest), other Latin a little over an em (a fallback serif's "W"); null for anything else
 * (emoji, wide symbols), which must be measured.
 */
function advanceBound(code: number): number | null {
  if (
    (code >= 0x3000 && code <= 0x30ff) ||
    (code >= 0x3400 && code <= 0x9fff) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xff01 && code <= 0xff60)
  )
    return 1;
  if (code >= 0x30 && code <= 0x39) return 0.7;
  if ((code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0x24f)) return 1.1;
  return null;
}

/**
 * Whether one line surely fits `width` at `size` without measuring it. Measuring shapes every new
 * character on the canvas, a millisecond a word, which a page of short words need not pay.
 */
export function surelyFits(text: string, size: number, width: number): boolean {
  let ems = 0;
  for (const ch of text) {
    const bound = advanceBound(ch.codePointAt(0)!);
    if (bound === null) return false;
    ems += bound;
  }
  return ems * size <= width;
}

export function useTextWidths(texts: readonly string[], size: number, weight: number): number[] {
  const [fontsSettled, setFontsSettled] = useState(0);
  useEffect(() => {
    let live = true;
    document.fonts?.ready.then(() => {
      if (live) setFontsSettled((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, []);
  const key = texts.join("\u0000");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the joined key stands for the texts; fonts settling measures again
  return useMemo(() => {
    if (texts.length === 0) return [];
    const family =
      typeof document === "undefined" ? "sans-serif" : getComputedStyle(document.body).fontFamily;
    return texts.map((text) => measureTextWidth(text, size, weight, family || "sans-serif"));
  }, [key, size, weight, fontsSettled]);
}
