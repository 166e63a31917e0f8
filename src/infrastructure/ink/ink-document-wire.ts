// An ink document packed for the trip to the background worker: every stroke's numbers in one
// buffer that is moved, not copied, and each pen listed once. Cloned as it stands, an object and
// two arrays per stroke, a page of 300 strokes held a slow phone's main thread about 9 ms.

import type { InkBrushStyle } from "../../domain/ink/ink-brush";
import type { InkDocument, InkDocumentData, PenStrokeData } from "../../domain/ink/ink-document";

/** Per stroke in `shape`: page, point numbers, direction numbers (-1: none), colour, stylus, pen (-1: none). */
const FIELDS = 6;

type StrokeExtras = Pick<PenStrokeData, "paperPosition" | "measuredWidths" | "measuredOpacity">;

export interface PackedInkDocument {
  readonly pageCount: number;
  readonly shape: Float64Array;
  /** Each stroke's points, then its directions, in stroke order. */
  readonly numbers: Float64Array;
  readonly pens: ReadonlyArray<NonNullable<PenStrokeData["pen"]>>;
  /** The few strokes with a paper position or measured widths or opacity, by stroke index. */
  readonly extras: ReadonlyArray<readonly [number, StrokeExtras]>;
  readonly printedLayout: string | null;
  readonly scratchCoordinates: boolean;
}

/** The packed document and the buffers to move with it. */
export function packInkDocument(document: InkDocument): {
  readonly packed: PackedInkDocument;
  readonly transfer: ArrayBuffer[];
} {
  let count = 0;
  let size = 0;
  for (const page of document.pages)
    for (const stroke of page) {
      count++;
      size += stroke.coords.length + (stroke.directionData?.length ?? 0);
    }
  const shape = new Float64Array(count * FIELDS);
  const numbers = new Float64Array(size);
  const pens: NonNullable<PenStrokeData["pen"]>[] = [];
  const penIndex = new Map<InkBrushStyle, number>();
  const extras: [number, StrokeExtras][] = [];
  let n = 0;
  let at = 0;
  document.pages.forEach((page, p) => {
    for (const stroke of page) {
      const o = n * FIELDS;
      shape[o] = p;
      shape[o + 1] = stroke.coords.length;
      numbers.set(stroke.coords, at);
      at += stroke.coords.length;
      const directions = stroke.directionData;
      shape[o + 2] = directions ? directions.length : -1;
      if (directions) {
        numbers.set(directions, at);
        at += directions.length;
      }
      shape[o + 3] = stroke.color;
      shape[o + 4] = stroke.stylus ? 1 : 0;
      let pen = -1;
      if (stroke.pen) {
        pen = penIndex.get(stroke.pen) ?? -1;
        if (pen < 0) {
          pen = pens.push(stroke.pen.encode()) - 1;
          penIndex.set(stroke.pen, pen);
        }
      }
      shape[o + 5] = pen;
      if (stroke.paperPosition || stroke.measuredWidths || stroke.measuredOpacity !== null)
        extras.push([
          n,
          {
            paperPosition: stroke.paperPosition?.encode() ?? null,
            measuredWidths: stroke.measuredWidths,
            measuredOpacity: stroke.measuredOpacity,
          },
        ]);
      n++;
    }
  });
  return {
    packed: {
      pageCount: document.pages.length,
      shape,
      numbers,
      pens,
      extras,
      printedLayout: document.printedLayout,
      scratchCoordinates: document.scratchCoordinates,
    },
    transfer: [shape.buffer, numbers.buffer],
  };
}

/** The document's plain data, as `InkDocument.toData` gives it, from its packed form. */
export function unpackInkDocument(packed: PackedInkDocument): InkDocumentData {
  const pages: PenStrokeData[][] = Array.from({ length: packed.pageCount }, () => []);
  const extras = new Map(packed.extras);
  const { shape, numbers } = packed;
  let at = 0;
  for (let n = 0; n * FIELDS < shape.length; n++) {
    const o = n * FIELDS;
    const points = numbers.subarray(at, at + shape[o + 1]);
    at += shape[o + 1];
    const length = shape[o + 2];
    const directions = length < 0 ? null : numbers.subarray(at, at + length);
    at += Math.max(0, length);
    const extra = extras.get(n);
    pages[shape[o]].push({
      color: shape[o + 3],
      points,
      pen: shape[o + 5] < 0 ? null : packed.pens[shape[o + 5]],
      stylus: shape[o + 4] === 1,
      directions,
      paperPosition: extra?.paperPosition ?? null,
      measuredWidths: extra?.measuredWidths ?? null,
      measuredOpacity: extra?.measuredOpacity ?? null,
    });
  }
  return { pages, printedLayout: packed.printedLayout, scratchCoordinates: packed.scratchCoordinates };
}
