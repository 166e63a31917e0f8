// Widths of option texts in the printing face, for the option columns. Canvas widths agree with
// the page's only once the face has loaded, so columns are measured again when fonts finish.

import { useEffect, useMemo, useState } from "react";
import type { MeasureText } from "../../../domain/grammar/grammar-paper-layout";
import { reportError } from "../../../lib/report-error";

export const GRAMMAR_PRINT_FACE = '"Noto Serif JP", serif';

function canvasMeasure(): MeasureText {
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  } catch {
    context = null;
  }
  return (text, size) => {
    if (!context) return [...text].length * size;
    context.font = `${size}px ${GRAMMAR_PRINT_FACE}`;
    return context.measureText(text).width;
  };
}

/** A measure in the printing face that changes identity whenever the loaded fonts change. */
export function useGrammarPrintMeasure(texts: readonly string[], size: number): MeasureText {
  const [version, setVersion] = useState(0);
  const sample = texts.join("");
  useEffect(() => {
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    if (!fonts?.load) return;
    let live = true;
    fonts
      .load(`${size}px ${GRAMMAR_PRINT_FACE}`, sample || "あ")
      .then(() => {
        if (live) setVersion((v) => v + 1);
      })
      .catch((error: unknown) => reportError("grammar-paper-fonts", error));
    const done = () => setVersion((v) => v + 1);
    fonts.addEventListener?.("loadingdone", done);
    return () => {
      live = false;
      fonts.removeEventListener?.("loadingdone", done);
    };
  }, [sample, size]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new measure for every font change
  return useMemo(() => canvasMeasure(), [version]);
}
