// Still groups of a moving picture kept as bitmaps. A group drawn again with the same inputs under
// the same scale and sub-pixel offset is copied from its bitmap at a whole device pixel, which gives
// the same pixels as drawing it: blurred shadows and clipped gradients cost one copy a frame.
// Where no offscreen canvas exists (tests) or the transform turns, the group is drawn as it is.
// A group whose inputs changed since its last frame is moving: it is drawn in place, since a bitmap
// made for one frame only adds a copy, and it is kept again once it has held still for a frame.

export interface CacheBounds {
  /** In the units of the context's current transform. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Draws the group; `own` says it draws alone on its bitmap, where a clip is better made by masking
 * with `destination-in` (an offscreen canvas clips without anti-aliasing, so its edges would differ).
 */
type Draw = (ctx: CanvasRenderingContext2D, own: boolean) => void;

interface Entry {
  /** An image bitmap where the offscreen canvas can give one: it copies without a flush. */
  readonly bitmap: ImageBitmap | OffscreenCanvas;
  /** Where the bitmap's origin sits in device pixels, relative to the transform's whole offset. */
  readonly left: number;
  readonly top: number;
}

// Enough for every mark and navigation glyph on screen at once, and a few sizes of a flight.
const LIMIT = 40;
const entries = new Map<string, Entry>();
/** The last full key each group (its key up to the first "|") was drawn with. */
const lastDrawn = new Map<string, string>();

const fraction = (v: number) => Math.round((v - Math.floor(v)) * 1000) / 1000;

/**
 * Draws `draw` (which must paint only inside `bounds` grown by `margin`, and depend on nothing but
 * `key`) through a bitmap kept for the key and the context's transform.
 */
export function drawCached(
  ctx: CanvasRenderingContext2D,
  key: string,
  bounds: CacheBounds,
  margin: number,
  draw: Draw,
): void {
  const m = typeof OffscreenCanvas === "undefined" ? null : ctx.getTransform();
  if (!m || m.b !== 0 || m.c !== 0 || !(m.a > 0) || !(m.d > 0)) {
    draw(ctx, false);
    return;
  }
  const full = `${key}|${m.a}|${m.d}|${fraction(m.e)}|${fraction(m.f)}|${bounds.x},${bounds.y},${bounds.width},${bounds.height},${margin}`;
  const wholeX = Math.floor(m.e);
  const wholeY = Math.floor(m.f);
  const bar = key.indexOf("|");
  const group = bar < 0 ? key : key.slice(0, bar);
  const previous = lastDrawn.get(group);
  lastDrawn.set(group, full);
  let entry = entries.get(full);
  if (entry) {
    // Most recently used last: the oldest is the first to go.
    entries.delete(full);
  } else if (previous !== undefined && previous !== full) {
    draw(ctx, false);
    return;
  } else {
    const left = Math.floor(m.a * (bounds.x - margin) + m.e) - wholeX;
    const top = Math.floor(m.d * (bounds.y - margin) + m.f) - wholeY;
    const width = Math.ceil(m.a * (bounds.width + 2 * margin)) + 2;
    const height = Math.ceil(m.d * (bounds.height + 2 * margin)) + 2;
    const bitmap = new OffscreenCanvas(Math.max(1, width), Math.max(1, height));
    const own = bitmap.getContext("2d");
    if (!own) {
      draw(ctx, false);
      return;
    }
    own.setTransform(m.a, 0, 0, m.d, m.e - wholeX - left, m.f - wholeY - top);
    draw(own as unknown as CanvasRenderingContext2D, true);
    entry = {
      bitmap: "transferToImageBitmap" in bitmap ? bitmap.transferToImageBitmap() : bitmap,
      left,
      top,
    };
    if (entries.size >= LIMIT) {
      const oldest = entries.keys().next().value;
      if (oldest !== undefined) {
        const gone = entries.get(oldest)?.bitmap;
        if (gone && "close" in gone) gone.close();
        entries.delete(oldest);
      }
    }
  }
  entries.set(full, entry);
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(entry.bitmap, wholeX + entry.left, wholeY + entry.top);
  ctx.restore();
}

/**
 * A moving piece that lies under still ones, where only its strength moves: the picture is linear
 * in that strength, so the still picture painted with the piece at full strength (`full`), masked
 * to where it differs from the still one (`mask` fills that area) and laid over the still picture
 * at `alpha` (the share of the way from the still picture's strength to the full one), is the
 * picture with the piece at that strength under the still pieces, whatever their order. Without a
 * bitmap to keep it in, `alone` draws the piece over them as it is, at `alpha`.
 */
export function drawFadedUnderStill(
  ctx: CanvasRenderingContext2D,
  key: string,
  bounds: CacheBounds,
  alpha: number,
  full: (own: CanvasRenderingContext2D) => void,
  mask: (own: CanvasRenderingContext2D) => void,
  alone: () => void,
): void {
  // Less than this changes no pixel's 8-bit value.
  if (alpha < 1 / 512) return;
  const before = ctx.globalAlpha;
  ctx.globalAlpha = before * alpha;
  // Keyed by group first ("piece|inputs"): a resize draws the piece alone for its frame rather than
  // keeping a new bitmap at every size it passes through.
  drawCached(ctx, key, bounds, 1, (own, isOwn) => {
    if (!isOwn) {
      alone();
      return;
    }
    full(own);
    own.globalCompositeOperation = "destination-in";
    own.fillStyle = "#000000";
    mask(own);
    own.globalCompositeOperation = "source-over";
  });
  ctx.globalAlpha = before;
}

/** Where a sprite is drawn: moved by (dx, dy), scaled by `scale` about `about`, faded by `alpha`. */
export interface SpritePlace {
  readonly about: { readonly x: number; readonly y: number };
  readonly dx: number;
  readonly dy: number;
  readonly scale: number;
  readonly alpha: number;
}

const SPRITE_LIMIT = 8;
const sprites = new Map<string, Entry>();

/**
 * Draws `draw` (which paints only inside `bounds` grown by `margin` and depends on nothing but
 * `key`) from a bitmap made once at the context's scale, then moved, scaled and faded by `place`
 * with smoothing. For a moving group whose picture at one moment may stand for the others, where
 * drawing it anew each frame (a blur above all) costs more than the frame has.
 */
export function drawSprite(
  ctx: CanvasRenderingContext2D,
  key: string,
  bounds: CacheBounds,
  margin: number,
  draw: (ctx: CanvasRenderingContext2D) => void,
  place: SpritePlace,
): void {
  const m = typeof OffscreenCanvas === "undefined" ? null : ctx.getTransform();
  ctx.save();
  ctx.globalAlpha *= place.alpha;
  ctx.translate(place.about.x + place.dx, place.about.y + place.dy);
  ctx.scale(place.scale, place.scale);
  ctx.translate(-place.about.x, -place.about.y);
  if (!m || m.b !== 0 || m.c !== 0 || !(m.a > 0) || !(m.d > 0)) {
    draw(ctx);
    ctx.restore();
    return;
  }
  const full = `${key}|${m.a}|${m.d}|${bounds.x},${bounds.y},${bounds.width},${bounds.height},${margin}`;
  let entry = sprites.get(full);
  if (entry) {
    sprites.delete(full);
  } else {
    const left = Math.floor(m.a * (bounds.x - margin));
    const top = Math.floor(m.d * (bounds.y - margin));
    const bitmap = new OffscreenCanvas(
      Math.max(1, Math.ceil(m.a * (bounds.width + 2 * margin)) + 2),
      Math.max(1, Math.ceil(m.d * (bounds.height + 2 * margin)) + 2),
    );
    const own = bitmap.getContext("2d");
    if (!own) {
      draw(ctx);
      ctx.restore();
      return;
    }
    own.setTransform(m.a, 0, 0, m.d, -left, -top);
    draw(own as unknown as CanvasRenderingContext2D);
    entry = {
      bitmap: "transferToImageBitmap" in bitmap ? bitmap.transferToImageBitmap() : bitmap,
      left,
      top,
    };
    if (sprites.size >= SPRITE_LIMIT) {
      const oldest = sprites.keys().next().value;
      if (oldest !== undefined) {
        const gone = sprites.get(oldest)?.bitmap;
        if (gone && "close" in gone) gone.close();
        sprites.delete(oldest);
      }
    }
  }
  sprites.set(full, entry);
  // The bitmap's pixels are the group's at scale (m.a, m.d); the placed transform is laid over that.
  const placed = ctx.getTransform();
  ctx.setTransform(placed.a / m.a, 0, 0, placed.d / m.d, placed.e, placed.f);
  ctx.drawImage(entry.bitmap, entry.left, entry.top);
  ctx.restore();
}

const ROUND_LIMIT = 32;
const rounds = new Map<string, { bitmap: ImageBitmap | OffscreenCanvas; half: number }>();

/**
 * Draws `draw` (a group round about its origin, such as a radial gradient, painting only within
 * `radius` of it and depending on nothing but `key`) centred on `centre` under the transform `m`,
 * which may turn but must not skew or stretch. It is copied from a bitmap made once at the
 * transform's scale, its centre on the nearest device pixel: at most half a device pixel from its
 * place, where a smooth group's pixels differ by a few levels from drawing it there. The context's
 * transform is `m` again afterwards.
 */
export function drawRoundSprite(
  ctx: CanvasRenderingContext2D,
  m: DOMMatrix,
  centre: { readonly x: number; readonly y: number },
  radius: number,
  key: string,
  draw: (ctx: CanvasRenderingContext2D) => void,
): void {
  // A turned transform's scale comes out a rounding apart from frame to frame.
  const scale = Math.round(Math.hypot(m.a, m.b) * 1e6) / 1e6;
  const upright = Math.abs(m.a - m.d) < 1e-9 && Math.abs(m.b + m.c) < 1e-9 && scale > 0;
  const full = `${key}|${scale}|${radius}`;
  let entry = upright ? rounds.get(full) : undefined;
  if (upright && !entry) {
    const half = Math.ceil(radius * scale) + 2;
    const canvas = new OffscreenCanvas(2 * half, 2 * half);
    const own = canvas.getContext("2d");
    if (own) {
      own.setTransform(scale, 0, 0, scale, half, half);
      draw(own as unknown as CanvasRenderingContext2D);
      entry = { bitmap: "transferToImageBitmap" in canvas ? canvas.transferToImageBitmap() : canvas, half };
      if (rounds.size >= ROUND_LIMIT) {
        const oldest = rounds.keys().next().value;
        const gone = oldest === undefined ? undefined : rounds.get(oldest)?.bitmap;
        if (gone && "close" in gone) gone.close();
        if (oldest !== undefined) rounds.delete(oldest);
      }
      rounds.set(full, entry);
    }
  }
  if (!entry) {
    ctx.translate(centre.x, centre.y);
    draw(ctx);
    ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
    return;
  }
  const x = m.a * centre.x + m.c * centre.y + m.e;
  const y = m.b * centre.x + m.d * centre.y + m.f;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(entry.bitmap, Math.round(x) - entry.half, Math.round(y) - entry.half);
  ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
}
