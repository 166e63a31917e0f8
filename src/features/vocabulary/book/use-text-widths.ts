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
    const family =
      typeof document === "undefined" ? "sans-serif" : getComputedStyle(document.body).fontFamily;
    return texts.map((text) => measureTextWidth(text, size, weight, family || "sans-serif"));
  }, [key, size, weight, fontsSettled]);
}
