// A vertical gradient of several stops filled as bands of whole device rows, each holding one
// two-stop piece of it. The canvas's software raster fills a two-stop gradient about three times
// as fast as one with more stops, and a band clipped at whole rows has no soft edge, so the rows
// come out as the one gradient would colour them (each row takes the piece its centre lies in).

export type GradientStop = readonly [at: number, colour: string];

export interface GradientBand {
  /** Device rows [top, bottom); the first band is open above, the last below. */
  readonly top: number;
  readonly bottom: number;
  /** Indices of the two stops this band is coloured between. */
  readonly from: number;
  readonly to: number;
}

/**
 * The bands of a gradient whose stops lie at device heights `ys` (ascending): row r belongs to the
 * piece whose span holds its centre r + 0.5. Pieces narrower than a row's centre get no band.
 */
export function gradientBands(ys: readonly number[]): GradientBand[] {
  const bands: GradientBand[] = [];
  let top = Number.NEGATIVE_INFINITY;
  for (let i = 0; i + 1 < ys.length; i++) {
    const last = i + 2 === ys.length;
    const bottom = last ? Number.POSITIVE_INFINITY : Math.ceil((ys[i + 1] ?? 0) - 0.5);
    if (bottom > top) bands.push({ top, bottom, from: i, to: i + 1 });
    top = Math.max(top, bottom);
  }
  return bands;
}

/**
 * Fills `path` with the vertical gradient of `stops` from y0 to y1 (in the context's units). With
 * a transform that turns or flips, or no offscreen canvas (tests), it is filled with the gradient.
 */
export function fillVerticalGradient(
  ctx: CanvasRenderingContext2D,
  path: Path2D,
  y0: number,
  y1: number,
  stops: readonly GradientStop[],
): void {
  const m = typeof OffscreenCanvas === "undefined" ? null : ctx.getTransform();
  const upright = m !== null && m.b === 0 && m.c === 0 && m.d > 0;
  if (!m || !upright || stops.length <= 2 || !(y1 > y0)) {
    const gradient = ctx.createLinearGradient(0, y0, 0, y1);
    for (const [at, colour] of stops) gradient.addColorStop(at, colour);
    ctx.fillStyle = gradient;
    ctx.fill(path);
    return;
  }
  const y = (at: number) => y0 + at * (y1 - y0);
  const width = ctx.canvas.width;
  for (const band of gradientBands(stops.map(([at]) => m.d * y(at) + m.f))) {
    const [a, from] = stops[band.from] ?? stops[0];
    const [b, to] = stops[band.to] ?? stops[0];
    const top = Math.max(band.top, -1);
    const bottom = Math.min(band.bottom, ctx.canvas.height + 1);
    if (bottom <= top) continue;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    ctx.rect(0, top, width, bottom - top);
    ctx.clip();
    ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
    const piece = ctx.createLinearGradient(0, y(a), 0, y(b));
    piece.addColorStop(0, from);
    piece.addColorStop(1, to);
    ctx.fillStyle = piece;
    ctx.fill(path);
    ctx.restore();
  }
}
