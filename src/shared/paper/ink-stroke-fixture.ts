// Test fixtures for the stroke painter: a path and a canvas that record what is drawn with them.

import type { InkCanvas, InkPath } from "./ink-stroke-painter";

export class FakePath {
  readonly calls: string[] = [];
  moveTo() {
    this.calls.push("moveTo");
  }
  lineTo() {
    this.calls.push("lineTo");
  }
  arc() {
    this.calls.push("arc");
  }
  ellipse() {
    this.calls.push("ellipse");
  }
  closePath() {
    this.calls.push("closePath");
  }
  get discs() {
    return this.calls.filter((c) => c === "arc" || c === "ellipse").length;
  }
}
export const pathFactory = () => new FakePath() as unknown as InkPath;

export class FakeCanvas implements InkCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern = "";
  strokeStyle: string | CanvasGradient | CanvasPattern = "";
  lineWidth = 1;
  lineCap: CanvasLineCap = "butt";
  lineJoin: CanvasLineJoin = "miter";
  readonly fills: Array<{ style: string; path: FakePath | null }> = [];
  readonly lines: number[] = [];
  /** Paths stroked whole, with the style, width, cap and join they were stroked with. */
  readonly strokes: Array<{ style: string; width: number; cap: string; join: string; path: FakePath }> = [];
  fill(path?: Path2D | CanvasFillRule): void {
    this.fills.push({ style: String(this.fillStyle), path: (path as unknown as FakePath) ?? null });
  }
  beginPath() {}
  moveTo() {}
  lineTo() {}
  arc() {}
  stroke(path?: Path2D) {
    if (path)
      this.strokes.push({
        style: String(this.strokeStyle),
        width: this.lineWidth,
        cap: this.lineCap,
        join: this.lineJoin,
        path: path as unknown as FakePath,
      });
    else this.lines.push(this.lineWidth);
  }
}
