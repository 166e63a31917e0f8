// A sakura blossom and its petal as the header scene paints them: five notched petals, a round
// blush and the dots of its centre, placed by setting the transform where the canvas can tell it.

import type { Point } from "../../ui/outline-path";
import { hexAlpha } from "./mark-geometry";
import { drawRoundSprite } from "./paint-cache";

/** A notched petal pointing up from the origin, as path data. */
export function notchedPetal(l: number, w: number): string {
  const n = (v: number) => Math.round(v * 10000) / 10000;
  return (
    `M0 0 C${n(-0.62 * w)} ${n(-0.28 * l)} ${n(-0.56 * w)} ${n(-0.8 * l)} ${n(-0.2 * w)} ${n(-0.98 * l)} ` +
    `L0 ${n(-0.78 * l)} L${n(0.2 * w)} ${n(-0.98 * l)} ` +
    `C${n(0.56 * w)} ${n(-0.8 * l)} ${n(0.62 * w)} ${n(-0.28 * l)} 0 0 Z`
  );
}

// A blossom's petal shape at a size; a header's dozen blossoms keep their sizes while it runs.
const petalShapes = new Map<number, Path2D>();

function petalShape(r: number): Path2D {
  let shape = petalShapes.get(r);
  if (!shape) {
    if (petalShapes.size >= 48) petalShapes.clear();
    shape = new Path2D(notchedPetal(r, 0.92 * r));
    petalShapes.set(r, shape);
  }
  return shape;
}

/**
 * Sets the transform to `m` moved to (x, y) and then by the linear map (a, b, c, d): what a saved
 * state, a translate and a turn or scale would give, without the saved state.
 */
export function setPlaced(
  ctx: CanvasRenderingContext2D,
  m: DOMMatrix,
  x: number,
  y: number,
  a: number,
  b: number,
  c: number,
  d: number,
) {
  ctx.setTransform(
    m.a * a + m.c * b,
    m.b * a + m.d * b,
    m.a * c + m.c * d,
    m.b * c + m.d * d,
    m.a * x + m.c * y + m.e,
    m.b * x + m.d * y + m.f,
  );
}

const blushColour = (alpha: number) => hexAlpha("#D64F7D", alpha);

function drawBlush(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, alpha: number) {
  const blush = ctx.createRadialGradient(x, y, 0, x, y, 0.45 * r);
  blush.addColorStop(0, blushColour(0.58 * alpha));
  blush.addColorStop(1, blushColour(0));
  ctx.fillStyle = blush;
  ctx.beginPath();
  ctx.arc(x, y, 0.45 * r, 0, Math.PI * 2);
  ctx.fill();
}

export function drawSakuraBlossom(
  ctx: CanvasRenderingContext2D,
  c: Point,
  colour: string,
  r: number,
  rotation: number,
  alpha: number,
): void {
  const petal = petalShape(r);
  ctx.fillStyle = hexAlpha(colour, alpha);
  // Where a canvas can tell its transform, each petal is placed by setting it: a saved and
  // restored state per petal cost more than the petal's raster.
  const m = typeof OffscreenCanvas === "undefined" ? null : ctx.getTransform();
  for (let k = 0; k < 5; k++) {
    const angle = rotation + (k * 2 * Math.PI) / 5;
    if (m) {
      const cos = Math.cos(angle);
      const sin = Math.sin(angle);
      setPlaced(ctx, m, c.x, c.y, cos, sin, -sin, cos);
      ctx.fill(petal);
    } else {
      ctx.save();
      ctx.translate(c.x, c.y);
      ctx.rotate(angle);
      ctx.fill(petal);
      ctx.restore();
    }
  }
  if (m) {
    ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
    // The blush is round, so its picture under any turn is one bitmap moved: it is copied with
    // its centre at the nearest device pixel rather than shaded anew on every frame.
    drawRoundSprite(ctx, m, c, 0.45 * r, `sakura-blush|${r}|${alpha}`, (own) =>
      drawBlush(own, 0, 0, r, alpha),
    );
  } else drawBlush(ctx, c.x, c.y, r, alpha);
  ctx.fillStyle = hexAlpha("#FAE075", 0.92 * alpha);
  const dot = Math.max(0.8, 0.085 * r);
  const centre = Math.max(1.1, 0.12 * r);
  const at = (k: number) => {
    const a = rotation + (k * 2 * Math.PI) / 5 + 0.35;
    return { x: c.x + 0.24 * r * Math.cos(a), y: c.y + 0.24 * r * Math.sin(a) };
  };
  // Dots a pixel or more apart are filled as one path (overlapping ones must be filled one by one).
  const apart = 0.24 * r - dot - centre >= 1 && 0.48 * r * Math.sin(Math.PI / 5) - 2 * dot >= 1;
  if (apart) ctx.beginPath();
  for (let k = 0; k <= 5; k++) {
    const { x, y } = k < 5 ? at(k) : c;
    const radius = k < 5 ? dot : centre;
    if (!apart) ctx.beginPath();
    ctx.moveTo(x + radius, y);
    ctx.arc(x, y, radius, 0, Math.PI * 2);
    if (!apart) ctx.fill();
  }
  if (apart) ctx.fill();
}
