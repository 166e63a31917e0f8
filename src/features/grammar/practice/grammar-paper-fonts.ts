// The printing face: loaded for a paper's characters from its start page on, so the paper's first
// layout, its option widths and its paint already have the face (a face arriving later lays the
// whole page out again). Widths of option texts in the face, for the option columns: canvas widths
// agree with the page's only once the face has loaded, so columns are measured again when fonts
// finish; a block re-renders only when its columns change.

import { useEffect, useRef, useState } from "react";
import {
  grammarBlockSizes,
  grammarPaperCharacters,
  type MeasureText,
  optionColumns,
} from "../../../domain/grammar/grammar-paper-layout";
import { grammarOptions } from "../../../domain/grammar/grammar-questions";
import type { JsonMap } from "../../../domain/json-map";
import { reportError } from "../../../lib/report-error";
import type { Clock } from "../../../platform/clock";

export const GRAMMAR_PRINT_FACE = '"Noto Serif JP", serif';
/** A paper waits at most this long for its face; past it, it opens in the fallback and relays. */
export const GRAMMAR_FACE_WAIT_MS = 1500;

const faceLoads = new WeakMap<readonly JsonMap[], Promise<void>>();
/** Characters a paper's face load has brought in: a block of only these needs no load of its own. */
const loadedCharacters = new Set<string>();

/** Starts loading the face, regular and bold, for the paper's characters (once per paper); never rejects. */
export function loadGrammarPaperFaces(questions: readonly JsonMap[]): Promise<void> {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (!fonts?.load) return Promise.resolve();
  let load = faceLoads.get(questions);
  if (!load) {
    const text = grammarPaperCharacters(questions);
    load = Promise.all([
      fonts.load(`17px ${GRAMMAR_PRINT_FACE}`, text),
      fonts.load(`700 17px ${GRAMMAR_PRINT_FACE}`, text),
    ]).then(
      ([regular, bold]) => {
        // Asked before the style sheets' faces were registered, nothing loads: a later call asks again.
        if (regular.length + bold.length === 0) faceLoads.delete(questions);
        else {
          for (const c of text) loadedCharacters.add(c);
          warmOptionWidths(questions);
        }
      },
      (error: unknown) => reportError("grammar-paper-fonts", error),
    );
    faceLoads.set(questions, load);
  }
  return load;
}

/**
 * Measures every option once at the sheets' size on the shared canvas: the first measure of a text
 * in a newly loaded face costs far more than the next, and this one runs before the paper opens.
 */
function warmOptionWidths(questions: readonly JsonMap[]): void {
  const measure = grammarCanvasMeasure();
  const size = grammarBlockSizes("booklet", "1").textSize;
  for (const question of questions) for (const option of grammarOptions(question)) measure(option, size);
}

/** The paper's face load, waited for at most `wait` ms on `clock`. */
export async function awaitGrammarPaperFaces(
  questions: readonly JsonMap[],
  clock: Clock,
  wait = GRAMMAR_FACE_WAIT_MS,
): Promise<void> {
  let timer: { cancel(): void } | undefined;
  const late = new Promise<void>((resolve) => {
    timer = clock.setTimeout(resolve, wait);
  });
  try {
    await Promise.race([loadGrammarPaperFaces(questions), late]);
  } finally {
    timer?.cancel();
  }
}

let shared: CanvasRenderingContext2D | null | undefined;
let sharedSize = 0;

/**
 * Option widths measured on a canvas in the printing face (one canvas for the whole page). Without
 * a 2D canvas, widths are counted in characters of the size: columns then only come out narrower.
 */
export function grammarCanvasMeasure(): MeasureText {
  if (shared === undefined) {
    try {
      shared = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
    } catch (error) {
      // Tried once: every later measure counts characters.
      reportError("grammar-paper-fonts", error);
      shared = null;
    }
  }
  const context = shared;
  return (text, size) => {
    if (!context) return [...text].length * size;
    // Assigning the font parses it again each time: only on a change of size.
    if (size !== sharedSize) {
      context.font = `${size}px ${GRAMMAR_PRINT_FACE}`;
      sharedSize = size;
    }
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
    const text = sample.replaceAll("\u0000", "");
    // The paper's load has these characters: no load of its own, but measured again here, as that
    // load may have landed after the render measured (its "loadingdone" before this listener).
    const loaded = text !== "" && [...text].every((c) => loadedCharacters.has(c));
    if (loaded) again();
    else
      fonts
        .load(`${size}px ${GRAMMAR_PRINT_FACE}`, text || "あ")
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
