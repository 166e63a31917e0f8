// The messages between the ink bands and their raster worker: the bands asked for in one task go
// as one batch, and their bitmaps come back in one reply, so the page takes one message per batch
// and shows its bands in the same frame.

import type { PlacedOutline } from "./ink-stroke-painter";

export interface RasterRequest {
  readonly id: number;
  /** The band's backing store in device pixels. */
  readonly width: number;
  readonly height: number;
  /** From the layer's CSS pixels to the band's device pixels. */
  readonly transform: readonly [number, number, number, number, number, number];
  readonly outlines: readonly PlacedOutline[];
}

export type RasterReply =
  | { readonly id: number; readonly bitmap: ImageBitmap; readonly ms: number }
  | { readonly id: number; readonly error: string };
