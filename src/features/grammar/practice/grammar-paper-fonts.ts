// Widths of option texts in the printing face, for the option columns. Canvas widths agree with
// the page's only once the face has loaded, so columns are measured again when fonts finish; a
// block re-renders only when its columns change.

import { useEffect, useRef, useState } from "react";
import { type MeasureText, optionColumns } from "../../../domain/grammar/grammar-paper-layout";
import { reportError } from "../../../lib/report-error";

export const GRAMMAR_PRINT_FACE = '"Noto Serif JP", serif';

let shared: CanvasRenderingContext2D | null | undefined;

/** Option widths measured on a canvas in the printing face (one canvas for the whole page). */
export function grammarCanvasMeasure(): MeasureText {
  if (shared === undefined) {
    try {
      shared = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
    } catch {
      shared = null;
    }
  }
  const context = shared;
  return (text, size) => {
    if (!context) return [...text].length * size;
    context.font = `${size}px ${GRAMMAR_PRINT_FACE}`;
    return context.measureText(text).width;
  };
}

/**
 * The option columns of one question in the printing face, measured again once the face has
 * loaded and on every "loadingdone"; the caller re-renders only when the count changes.
 */
export function useGrammarOptionColumns(
  texts: readonly string[],
  width: number,
  size: number,
  labelWidth: number,
): number {
  const sample = texts.join("\u0000");
  const key = `${sample}|${width}|${size}|${labelWidth}`;
  const latest = useRef({ texts, width, size, labelWidth });
  latest.current = { texts, width, size, labelWidth };
  const measure = () => {
    const l = latest.current;
    return optionColumns(l.texts, l.width, l.size, l.labelWidth, grammarCanvasMeasure());
  };
  const [state, setState] = useState(() => ({ key, columns: measure() }));
  let columns = state.columns;
  if (state.key !== key) {
    columns = measure();
    setState({ key, columns });
  }
  useEffect(() => {
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    if (!fonts?.load) return;
    let live = true;
    const again = () => {
      if (!live) return;
      const next = optionColumns(
        latest.current.texts,
        latest.current.width,
        latest.current.size,
        latest.current.labelWidth,
        grammarCanvasMeasure(),
      );
      setState((old) => (old.key === key && old.columns === next ? old : { key, columns: next }));
    };
    fonts
      .load(`${size}px ${GRAMMAR_PRINT_FACE}`, sample.replaceAll("\u0000", "") || "あ")
      .then(again)
      .catch((error: unknown) => reportError("grammar-paper-fonts", error));
    fonts.addEventListener?.("loadingdone", again);
    return () => {
      live = false;
      fonts.removeEventListener?.("loadingdone", again);
    };
  }, [key, sample, size]);
  return columns;
}
