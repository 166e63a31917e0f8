// The messages between the ink bands and their raster worker: the bands asked for in one task go
// as one batch, and their bitmaps come back in one reply, so the page takes one message per batch
// and shows its bands in the same frame. A band whose canvas the worker holds is drawn straight in
// it, and shown as the worker's frame reaches the compositor, with no frame of the page's own.

import type { PlacedOutline } from "./ink-stroke-painter";

export interface RasterRequest {
  readonly id: number;
  /** The band's backing store in device pixels. */
  readonly width: number;
  readonly height: number;
  /** From the layer's CSS pixels to the band's device pixels. */
  readonly transform: readonly [number, number, number, number, number, number];
  readonly outlines: readonly PlacedOutline[];
  /** The worker-held canvas to draw in; none: a bitmap comes back. */
  readonly canvas?: number;
}

/** An outline as it travels: its samples at [at, at + length) of its batch's buffer. */
export interface PackedOutline {
  readonly brush: string;
  readonly fill: string;
  readonly at: number;
  readonly length: number;
}

/**
 * One worker's share of a batch as posted: every outline's samples copied into one buffer that is
 * transferred, not cloned. A relayout posts a hundred outlines, and cloning each one's samples
 * made the post a few ms of the relayout's frame on a slow phone, more as the collector stepped in.
 */
export interface PackedBatch {
  readonly requests: readonly (Omit<RasterRequest, "outlines"> & {
    readonly outlines: readonly PackedOutline[];
  })[];
  readonly samples: Float64Array;
}

/** The batch packed for posting; an outline asked for by several of its bands is packed once. */
export function packBatch(requests: readonly RasterRequest[]): PackedBatch {
  const at = new Map<RasterRequest["outlines"][number], number>();
  let length = 0;
  for (const request of requests)
    for (const outline of request.outlines) {
      if (at.has(outline)) continue;
      at.set(outline, length);
      length += outline.samples.length;
    }
  const samples = new Float64Array(length);
  for (const [outline, from] of at) samples.set(outline.samples, from);
  return {
    requests: requests.map((request) => ({
      ...request,
      outlines: request.outlines.map((o) => ({
        brush: o.brush,
        fill: o.fill,
        at: at.get(o)!,
        length: o.samples.length,
      })),
    })),
    samples,
  };
}

/** The requests of a packed batch, each outline's samples a view of the batch's buffer. */
export function unpackBatch({ requests, samples }: PackedBatch): RasterRequest[] {
  return requests.map((request) => ({
    ...request,
    outlines: request.outlines.map((o) => ({
      brush: o.brush,
      fill: o.fill,
      samples: samples.subarray(o.at, o.at + o.length),
    })),
  }));
}

export type RasterReply =
  | { readonly id: number; readonly bitmap: ImageBitmap; readonly ms: number }
  /** Drawn in its canvas; `at` is when, in ms since the epoch. */
  | { readonly id: number; readonly drawn: true; readonly ms: number; readonly at: number }
  | { readonly id: number; readonly error: string };

/**
 * A band canvas handed to a worker, emptied (its pixels given up), shrunk to one pixel once it has
 * been empty a while (its backing store given up), or dropped with its band.
 */
export type CanvasMessage =
  | { readonly adopt: number; readonly canvas: OffscreenCanvas }
  | { readonly clear: number }
  | { readonly shrink: number }
  | { readonly drop: number };
