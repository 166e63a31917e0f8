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
