// The moving layers of the painted scenes by name, and the messages that paint them on a canvas
// handed to the scene worker. The painters are pure functions of size and look, so a name and a
// plain look are all a worker needs to paint the same picture as the page would.

import type { PaintSize } from "../../ui/paint-canvas";
import { type InkMarkLook, paintInkLaunchMark } from "./ink-launch-mark";
import type { Painter } from "./painter";
import { type PixelMarkInBoxLook, paintPixelMarkInBox } from "./pixel-brand-mark";
import {
  paintSakuraHeaderBackdrop,
  paintSakuraHeaderMotion,
  type SakuraBackdropLook,
  type SakuraHeaderLook,
} from "./sakura-header-painter";
import { paintSakuraLaunchMark, type SakuraMarkLook } from "./sakura-launch-mark";
import { type OrbitBurstLook, paintSakuraOrbitBurst } from "./scene-painters";
import { paintUkiyoeLaunchMark, type UkiyoeMarkLook } from "./ukiyoe-launch-mark";
import {
  paintUkiyoeBackdrop,
  paintUkiyoeMotion,
  type UkiyoeBackdropLook,
  type UkiyoeWaveLook,
} from "./ukiyoe-wave-painter";

export interface SceneLayerLooks {
  readonly inkMark: InkMarkLook;
  readonly pixelMark: PixelMarkInBoxLook;
  readonly sakuraMark: SakuraMarkLook;
  readonly sakuraBurst: OrbitBurstLook;
  readonly ukiyoeMark: UkiyoeMarkLook;
  readonly sakuraBackdrop: SakuraBackdropLook;
  readonly sakuraMotion: SakuraHeaderLook;
  readonly ukiyoeBackdrop: UkiyoeBackdropLook;
  readonly ukiyoeMotion: UkiyoeWaveLook;
}

export type SceneLayerName = keyof SceneLayerLooks;

export const SCENE_LAYERS: { readonly [N in SceneLayerName]: Painter<SceneLayerLooks[N]> } = {
  inkMark: paintInkLaunchMark,
  pixelMark: paintPixelMarkInBox,
  sakuraMark: paintSakuraLaunchMark,
  sakuraBurst: paintSakuraOrbitBurst,
  ukiyoeMark: paintUkiyoeLaunchMark,
  sakuraBackdrop: paintSakuraHeaderBackdrop,
  sakuraMotion: paintSakuraHeaderMotion,
  ukiyoeBackdrop: paintUkiyoeBackdrop,
  ukiyoeMotion: paintUkiyoeMotion,
};

/** The moment a layer's look shows; a still layer's is 0. */
export const lookTime = (look: SceneLayerLooks[SceneLayerName]): number => ("time" in look ? look.time : 0);

/** One picture of a layer: its look at a moment, on a canvas of `size` CSS pixels at `ratio`. */
export interface SceneLayerPaint<N extends SceneLayerName = SceneLayerName> {
  readonly id: number;
  readonly layer: N;
  readonly size: PaintSize;
  readonly ratio: number;
  readonly look: SceneLayerLooks[N];
}

export type SceneLayerRequest =
  | { readonly kind: "attach"; readonly id: number; readonly canvas: OffscreenCanvas }
  | ({ readonly kind: "paint" } & SceneLayerPaint)
  | { readonly kind: "detach"; readonly id: number };

/** The worker's answer for a canvas: the time of the picture it now shows, or why it could not paint. */
export type SceneLayerReport =
  | { readonly kind: "painted"; readonly id: number; readonly time: number }
  | { readonly kind: "failed"; readonly id: number; readonly message: string };

interface LayerTarget {
  width: number;
  height: number;
  getContext(kind: "2d"): unknown;
}

/**
 * Paints `request` on `target` as the page's paint canvas would: the backing store at the size
 * times the ratio (set only when it changed, since setting it clears), cleared, and the painter
 * working in CSS pixels. Returns whether anything was painted.
 */
export function paintSceneLayer(target: LayerTarget, request: SceneLayerPaint): boolean {
  const { size, ratio } = request;
  const pixelWidth = Math.max(0, Math.round(size.width * ratio));
  const pixelHeight = Math.max(0, Math.round(size.height * ratio));
  if (target.width !== pixelWidth) target.width = pixelWidth;
  if (target.height !== pixelHeight) target.height = pixelHeight;
  const ctx = target.getContext("2d") as CanvasRenderingContext2D | null;
  if (!ctx || pixelWidth === 0 || pixelHeight === 0) return false;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, pixelWidth, pixelHeight);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  const painter = SCENE_LAYERS[request.layer] as Painter<SceneLayerLooks[SceneLayerName]>;
  painter(ctx, size, request.look);
  return true;
}
