// The kana stroke canvas the starter course owns; word pages draw kana strokes with it.

import type { ComponentType } from "react";
import type { StarterStrokePoint } from "../../domain/starter/starter-stroke-point";
import { serviceKey } from "../modules/area-module";
import { useService } from "../modules/module-scope";

/**
 * The fields marked optional also accept null, so a caller can pass on missing stroke or outline
 * data as it is; the others must be given by each caller.
 */
export interface KanaStrokeCanvasProps {
  readonly character: string;
  readonly inkColor: string;
  readonly size: number;
  readonly autoPlay: boolean;
  readonly strokes?: readonly (readonly StarterStrokePoint[])[] | null;
  readonly outlines?: readonly string[] | null;
  readonly outlineScale?: number;
  readonly showStepControls: boolean;
  readonly compactLabels: boolean;
  readonly onStrokeTraced?: (() => void) | null;
}

export const kanaStrokeCanvasService = serviceKey<ComponentType<KanaStrokeCanvasProps>>("kana-stroke-canvas");

/**
 * Hands back the component itself, not an element, so the caller assigns it to a capitalised name
 * and renders it with the props above.
 */
export function useKanaStrokeCanvas(): ComponentType<KanaStrokeCanvasProps> {
  return useService(kanaStrokeCanvasService);
}
