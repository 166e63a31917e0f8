/** One point of a stroke polyline in the 100 × 100 guide box, x to the right and y downwards. */
export interface StarterStrokePoint {
  readonly x: number;
  readonly y: number;
}
