// The one text layout of the word sheets: it serves measuring and drawing alike, so the heights
// pagination counts are the heights drawn. CJK breaks per character, Latin per word; maxLines
// ends the last line in "…".

export interface PdfTextStyle {
  readonly size: number;
  /** Line height as a multiple of the size. */
  readonly height?: number;
  readonly bold?: boolean;
  readonly family?: "serif" | "monospace" | "sans";
  readonly color?: string;
  readonly letterSpacing?: number;
}

/** Width of a text in the font at the given letter spacing (page points). */
export type MeasureText = (text: string, font: string, letterSpacing: number) => number;

export interface PdfTextLayout {
  readonly lines: readonly string[];
  readonly width: number;
  readonly height: number;
  readonly lineHeight: number;
  readonly font: string;
}

export const DEFAULT_LINE_HEIGHT = 1.3;
export const PDF_FONT_FAMILIES = {
  sans: '"Noto Sans JP", sans-serif',
  serif: '"Noto Serif JP", serif',
  monospace: "monospace",
} as const;

export function pdfFont(style: PdfTextStyle): string {
  return `${style.bold ? "700" : "400"} ${style.size}px ${PDF_FONT_FAMILIES[style.family ?? "sans"]}`;
}

const BREAK_EACH = /[\u2E80-\u9FFF\uAC00-\uD7AF\uF900-\uFAFF\uFF00-\uFFEF\u3000-\u303F]/u;

/** Pieces a line may break between: spaces and Latin words stay whole, CJK characters stand alone. */
export function breakPieces(text: string): string[] {
  const pieces: string[] = [];
  let word = "";
  for (const ch of text) {
    if (ch === " " || BREAK_EACH.test(ch)) {
      if (word) pieces.push(word);
      word = "";
      pieces.push(ch);
    } else {
      word += ch;
    }
  }
  if (word) pieces.push(word);
  return pieces;
}

export function layoutText(
  text: string,
  style: PdfTextStyle,
  measure: MeasureText,
  options: { maxLines?: number; maxWidth?: number } = {},
): PdfTextLayout {
  const font = pdfFont(style);
  const spacing = style.letterSpacing ?? 0;
  const lineHeight = style.size * (style.height ?? DEFAULT_LINE_HEIGHT);
  const width = (s: string) => (s === "" ? 0 : measure(s, font, spacing));
  const maxWidth = options.maxWidth ?? Number.POSITIVE_INFINITY;
  const maxLines = options.maxLines ?? Number.POSITIVE_INFINITY;
  const lines: string[] = [];
  for (const paragraph of text.split("\n")) {
    let line = "";
    const queue = breakPieces(paragraph);
    while (queue.length > 0) {
      const piece = queue.shift() as string;
      if (width(line + piece) <= maxWidth) {
        line += piece;
        continue;
      }
      if (line === "") {
        // A word wider than the line breaks per character.
        const chars = [...piece];
        if (chars.length > 1) {
          let fit = 1;
          while (fit < chars.length && width(chars.slice(0, fit + 1).join("")) <= maxWidth) fit++;
          line = chars.slice(0, fit).join("");
          queue.unshift(chars.slice(fit).join(""));
        } else line = piece;
      } else {
        queue.unshift(piece === " " ? "" : piece);
        if (queue[0] === "") queue.shift();
      }
      lines.push(line.trimEnd());
      line = "";
    }
    lines.push(line.trimEnd());
  }
  let shown = lines;
  if (lines.length > maxLines) {
    shown = lines.slice(0, maxLines);
    shown[maxLines - 1] = ellipsize(`${shown[maxLines - 1]}`, maxWidth, width, true);
  } else if (maxLines !== Number.POSITIVE_INFINITY) {
    shown = shown.map((l) => (width(l) > maxWidth ? ellipsize(l, maxWidth, width, false) : l));
  }
  const widest = shown.reduce((w, l) => Math.max(w, width(l)), 0);
  return { lines: shown, width: widest, height: shown.length * lineHeight, lineHeight, font };
}

function ellipsize(line: string, maxWidth: number, width: (s: string) => number, always: boolean): string {
  const chars = [...line];
  if (!always && width(line) <= maxWidth) return line;
  while (chars.length > 0 && width(`${chars.join("").trimEnd()}…`) > maxWidth) chars.pop();
  return `${chars.join("").trimEnd()}…`;
}
