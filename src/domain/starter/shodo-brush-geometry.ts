// Brush shapes for the stroke sheet, as plain path command lists: the model-calligraphy ribbon of a
// guide stroke (entry press, slope-following width, corner press, an ending chosen from the shape),
// the learner's ink ribbon, stroke outline parsing, the median reveal path and the washi grid's
// lines. Everything is pixels; nothing is cached. The canvas layer turns paths into `Path2D`.

export interface BrushPoint {
  /**
   * Turns lists of points and outline strings into flat lists of drawing commands. A ribbon starts
   * as a raw polyline, which is resampled into a smooth one, measured by running length and given
   * tangents; each point then gets a half-width, and one polygon builder walks down one side,
   * round the end and back up the other. Guide strokes and learner ink share that builder and
   * differ in how the half-widths and the ending are chosen. Point, tangent, width and
   * running-length lists are parallel by index, so trimming a polyline means measuring it again.
   */
  readonly x: number;
  readonly y: number;
}

/** Path commands in one flat list: an op code followed by its numbers. */
export const PathOp = { move: 0, line: 1, quad: 2, cubic: 3, close: 4 } as const;
/**
 * Count of numbers after each op code, indexed by the PathOp values, so both must keep the same
 * order; a reader steps 1 + ARITY[op] entries to reach the next op.
 */
const ARITY = [2, 2, 4, 6, 0];

/**
 * The adders append an op and exactly its numbers, which keeps the list readable without
 * separators, and return the path so that calls can be chained.
 */
export class BrushPath {
  readonly data: number[] = [];
  get isEmpty(): boolean {
    return this.data.length === 0;
  }
  moveTo(x: number, y: number): this {
    this.data.push(PathOp.move, x, y);
    return this;
  }
  lineTo(x: number, y: number): this {
    this.data.push(PathOp.line, x, y);
    return this;
  }
  quadTo(cx: number, cy: number, x: number, y: number): this {
    this.data.push(PathOp.quad, cx, cy, x, y);
    return this;
  }
  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    this.data.push(PathOp.cubic, c1x, c1y, c2x, c2y, x, y);
    return this;
  }
  close(): this {
    this.data.push(PathOp.close);
    return this;
  }
  addPath(other: BrushPath): this {
    // Pushed one value at a time, since spreading a very long list into one push call can exceed
    // the engine's argument limit.
    for (const value of other.data) this.data.push(value);
    return this;
  }
  /** Each command as its letter and numbers, for reading in tests and traces. */
  commands(): (string | number)[][] {
    const out: (string | number)[][] = [];
    // No step in the loop header: a move at index 0 carries two numbers, so the body sets i to 3
    // for the next op.
    for (let i = 0; i < this.data.length; ) {
      const op = this.data[i];
      const n = ARITY[op];
      out.push([["M", "L", "Q", "C", "Z"][op], ...this.data.slice(i + 1, i + 1 + n)]);
      i += 1 + n;
    }
    return out;
  }
}

export interface OutlinePart {
  readonly path: BrushPath;
  /** Demo progress (0..0.98) at which the part starts to show; 0 for the first. */
  readonly start: number;
}

export interface ParsedStrokeOutline {
  readonly path: BrushPath;
  readonly parts: readonly OutlinePart[];
}

/**
 * The ending steers three things: the width profile along the stroke, the cap at its end, and for
 * "horizontalTome" a hump on one side.
 */
export type EndingKind =
  "dot" | "verticalTome" | "horizontalTome" | "flickUp" | "sweepLeft" | "sweepRight" | "curveSweep";

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const hypot = (x: number, y: number) => Math.sqrt(x * x + y * y);

// Outline strings ------------------------------------------------------------------------------

const isSep = (c: string) => c === " " || c === "," || c === "\t" || c === "\n" || c === "\r";
const isLetter = (c: string) => (c >= "A" && c <= "Z") || (c >= "a" && c <= "z");
const isDigit = (c: string) => c >= "0" && c <= "9";

/** One outline path string (M, L, Q, C, Z; absolute), every number scaled by k. */
export function parseOutlinePath(text: string, k: number): BrushPath {
  const path = new BrushPath();
  let i = 0;
  const skipSep = () => {
    while (i < text.length && isSep(text[i])) i++;
  };
  // Reads an optional minus, digits and a fraction, so "-.5" works too. A dot without a digit
  // after it stays unread.
  const readNumber = (): number => {
    skipSep();
    const from = i;
    if (text[i] === "-") i++;
    const digitsFrom = i;
    while (i < text.length && isDigit(text[i])) i++;
    if (text[i] === "." && isDigit(text[i + 1] ?? "")) {
      i++;
      while (i < text.length && isDigit(text[i])) i++;
    }
    // No digits here: the number counts as 0 and takes nothing but separators and a possible
    // minus, so the caller has to make sure the scan still moves.
    if (i === digitsFrom) return 0;
    return Number(text.slice(from, i)) * k;
  };
  // Kept between rounds, so further coordinates without a letter repeat the last command: "L1 1 2
  // 2" gives two lines.
  let command = "";
  for (;;) {
    skipSep();
    if (i >= text.length) return path;
    const c = text[i];
    if (isLetter(c)) {
      command = c;
      i++;
      if (c === "Z" || c === "z") {
        path.close();
        continue;
      }
    }
    // Taken after the letter is consumed, so the check below notices a command whose numbers moved
    // nothing.
    const before = i;
    switch (command) {
      case "M":
        // Arguments are evaluated left to right, which is what makes the first number x and the
        // second y.
        path.moveTo(readNumber(), readNumber());
        // Pairs that follow the first one after M are lines: "M0 0 10 0" becomes a move to (0, 0)
        // and a line to (10, 0).
        command = "L";
        break;
      case "L":
        path.lineTo(readNumber(), readNumber());
        break;
      case "Q":
        path.quadTo(readNumber(), readNumber(), readNumber(), readNumber());
        break;
      case "C":
        path.cubicTo(readNumber(), readNumber(), readNumber(), readNumber(), readNumber(), readNumber());
        break;
      // Lowercase letters other than z also end up here, so a relative "l" drops its numbers
      // instead of being read as absolute.
      default:
        // Unsupported commands, numbers after Z and stray characters: skip to the next letter.
        while (i < text.length && !isLetter(text[i])) i++;
        continue;
    }
    // A command that read nothing (a stray character) must still move on.
    if (i === before && !isLetter(text[i] ?? "")) i++;
  }
}

/** A stroke outline: one path, or parts split by "|" where later parts may start with "@<start> ". */
export function parseStrokeOutline(text: string, k: number): ParsedStrokeOutline {
  if (!text.includes("|")) {
    const path = parseOutlinePath(text, k);
    // The whole path and its single part are the same object here, while the split case below
    // copies the commands into a separate joined path.
    return { path, parts: [{ path, start: 0 }] };
  }
  const path = new BrushPath();
  const parts: OutlinePart[] = [];
  const pieces = text.split("|");
  for (let index = 0; index < pieces.length; index++) {
    let piece = pieces[index].trimStart();
    if (piece === "") continue;
    let start = 0;
    const space = piece.indexOf(" ");
    if (index > 0 && piece.startsWith("@") && space >= 2) {
      const value = Number(piece.slice(1, space));
      start = Number.isFinite(value) ? clamp(value, 0, 0.98) : 0;
      piece = piece.slice(space + 1).trimStart();
    }
    const part = parseOutlinePath(piece, k);
    path.addPath(part);
    parts.push({ path: part, start });
  }
  return { path, parts };
}

// Polylines ------------------------------------------------------------------------------------

export function cumulativeLengths(points: readonly BrushPoint[]): { run: number[]; total: number } {
  // run[i] is the length from the first point to point i, so it never falls: (0, 0), (3, 4), (3,
  // 4) gives run [0, 5, 5] and total 5.
  const run = new Array<number>(points.length);
  let total = 0;
  for (let i = 0; i < points.length; i++) {
    if (i > 0) total += hypot(points[i].x - points[i - 1].x, points[i].y - points[i - 1].y);
    run[i] = total;
  }
  return { run, total };
}

/**
 * Takes the direction from the previous to the next point, or from the one neighbour at an end.
 * For (0, 0), (10, 0), (10, 10) the middle tangent is about (0.71, 0.71). Where those two points
 * coincide the floor on the length avoids a division by zero and the tangent is (0, 0), not a unit
 * vector.
 */
export function computeTangents(points: readonly BrushPoint[]): BrushPoint[] {
  const n = points.length;
  const out = new Array<BrushPoint>(n);
  for (let i = 0; i < n; i++) {
    const a = points[Math.max(i - 1, 0)];
    const b = points[Math.min(i + 1, n - 1)];
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const len = Math.max(0.0001, hypot(dx, dy));
    out[i] = { x: dx / len, y: dy / len };
  }
  return out;
}

/**
 * Rounds the polyline with quadratic curves that run from segment midpoint to segment midpoint,
 * using each inner point as control. The result keeps both end points but generally passes beside
 * the inner ones. The spacing must be above 0, as it divides the lengths.
 */
export function resampleSmooth(points: readonly BrushPoint[], spacing: number): BrushPoint[] {
  const n = points.length;
  if (n < 2) return [...points];
  if (n === 2) {
    const [a, b] = points;
    // At least 14 pieces even for a short line, so the width has points to vary over; 100 px at
    // spacing 2 gives 50 pieces and 51 points.
    const k = Math.max(14, Math.ceil(hypot(b.x - a.x, b.y - a.y) / spacing));
    const out = [a];
    for (let j = 1; j <= k; j++) out.push({ x: a.x + ((b.x - a.x) * j) / k, y: a.y + ((b.y - a.y) * j) / k });
    return out;
  }
  const out: BrushPoint[] = [points[0]];
  let s = points[0];
  for (let i = 1; i < n; i++) {
    // In the first round the control equals the start, so that piece is a straight half segment;
    // the last round runs on to the final point instead of a midpoint.
    const c = points[i - 1];
    const e =
      i === n - 1
        ? points[i]
        : { x: (points[i - 1].x + points[i].x) / 2, y: (points[i - 1].y + points[i].y) / 2 };
    // The two control legs are never shorter than the curve, so the average step stays within the
    // spacing.
    const k = Math.max(5, Math.ceil((hypot(c.x - s.x, c.y - s.y) + hypot(e.x - c.x, e.y - c.y)) / spacing));
    for (let j = 1; j <= k; j++) {
      const t = j / k;
      const u = 1 - t;
      out.push({
        x: u * u * s.x + 2 * u * t * c.x + t * t * e.x,
        y: u * u * s.y + 2 * u * t * c.y + t * t * e.y,
      });
    }
    s = e;
  }
  return out;
}

/** Extra press where the stroke turns: 0 on fewer than 7 tangents, 1 at a turn of 1.55 rad or more. */
export function computeCornerPress(tangents: readonly BrushPoint[]): number[] {
  const n = tangents.length;
  const press = new Array<number>(n).fill(0);
  if (n < 7) return press;
  // Compares directions three points before and after, because a smoothed corner turns only a
  // little from one point to the next.
  for (let i = 3; i < n - 3; i++) {
    const a = tangents[i - 3];
    const b = tangents[i + 3];
    // Rounding can lift the dot product of two unit vectors just above 1, where acos would give
    // NaN.
    const angle = Math.acos(clamp(a.x * b.x + a.y * b.y, -1, 1));
    if (angle <= 0.65) continue;
    // Rises evenly above 0.65 rad: a turn of 1.1 rad gives 0.5.
    const s = Math.min(1, (angle - 0.65) / 0.9);
    // Spreads the press three points each way, at 0.75, 0.5 and 0.25 of its strength. Taking the
    // larger value instead of a sum keeps neighbouring turns from pushing it past 1.
    for (let j = Math.max(0, i - 3); j <= Math.min(i + 3, n - 1); j++)
      press[j] = Math.max(press[j], s * (1 - Math.abs(j - i) / 4));
  }
  return press;
}

const interpolate = (a: BrushPoint, b: BrushPoint, t: number): BrushPoint => ({
  x: a.x + (b.x - a.x) * t,
  y: a.y + (b.y - a.y) * t,
});

/** The polyline up to running length d. */
export function trimPolyline(points: readonly BrushPoint[], run: readonly number[], d: number): BrushPoint[] {
  if (points.length === 0) return [];
  const out = [points[0]];
  for (let i = 1; i < points.length; i++) {
    if (run[i] <= d) {
      out.push(points[i]);
      continue;
    }
    const seg = run[i] - run[i - 1];
    // The cut falls inside this segment: with points at lengths 0, 10 and 20 and d = 15, the last
    // point lies halfway along the second segment.
    out.push(interpolate(points[i - 1], points[i], seg < 0.0001 ? 0 : (d - run[i - 1]) / seg));
    break;
  }
  return out;
}

/** The polyline between running lengths a and b; empty when a ≥ b or fewer than two points. */
export function slicePolyline(
  points: readonly BrushPoint[],
  run: readonly number[],
  a: number,
  b: number,
): BrushPoint[] {
  if (points.length < 2 || a >= b) return [];
  const pointAt = (d: number): BrushPoint => {
    // Lengths past the end keep this last segment, and the clamp below then pins them to the final
    // point.
    let seg = points.length - 1;
    for (let i = 1; i < points.length; i++)
      if (run[i] >= d) {
        seg = i;
        break;
      }
    const len = run[seg] - run[seg - 1];
    return interpolate(
      points[seg - 1],
      points[seg],
      len < 0.0001 ? 0 : clamp((d - run[seg - 1]) / len, 0, 1),
    );
  };
  const out = [pointAt(a)];
  // Strict on both sides, so a vertex lying exactly at a or b isn't added beside the cut point.
  for (let i = 1; i < points.length; i++) if (run[i] > a && run[i] < b) out.push(points[i]);
  out.push(pointAt(b));
  return out;
}

/**
 * The first matching test wins, so the order matters. The direction comes from the stretch between
 * the point at 72% of the indexes and the last point; y grows downwards, so a negative dy is an
 * upward end. At width 300, an end with dx -20 and dy 40 fails the upward test and becomes
 * "sweepLeft".
 */
export function classifyEnding(points: readonly BrushPoint[], total: number, width: number): EndingKind {
  const n = points.length;
  if (total < 0.155 * width) return "dot";
  const k = Math.max(0, Math.floor((n - 1) * 0.72));
  const last = points[n - 1];
  const dx = last.x - points[k].x;
  const dy = last.y - points[k].y;
  if (hypot(dx, dy) <= 1) return "verticalTome";
  if (dy < -0.22 * Math.abs(dx) && dy < -0.02 * width) return "flickUp";
  if (dx < -0.18 * Math.abs(dy) && dy > 0.03 * width) return "sweepLeft";
  if (dx > 0.3 * Math.abs(dy) && dy > 0.25 * dx && total > 0.22 * width) return "sweepRight";
  const chord = hypot(last.x - points[0].x, last.y - points[0].y);
  // Length over straight distance measures the bend: a half circle has about 1.57. Ends that
  // almost meet are left out, as the ratio would blow up.
  if (chord > 1 && total / chord > 1.24) return "curveSweep";
  return Math.abs(dx) > 1.4 * Math.abs(dy) ? "horizontalTome" : "verticalTome";
}

/** The width profile of a guide stroke at m (0 start .. 1 end) for its ending. */
// The base can dip a hair below 0 at m = 1, where `**` would give NaN.
const pow = (base: number, exponent: number) => Math.max(0, base) ** exponent;

/**
 * Gives a factor for the base half-width. There is no fallback after the switch, so each new
 * EndingKind needs its own case.
 */
export function widthProfile(kind: EndingKind, m: number): number {
  const { sin, PI, max } = Math;
  switch (kind) {
    case "dot":
      // Swells from 0.2 to 1.44 at m = 0.74, then eases back to 0.92.
      return m < 0.74 ? 0.2 + 1.24 * pow(m / 0.74, 0.85) : 1.44 - 0.52 * pow((m - 0.74) / 0.26, 1.8);
    case "sweepLeft":
    case "flickUp":
      if (m < 0.1) return 0.76 + 0.54 * sin(((m / 0.1) * PI) / 2);
      if (m < 0.42) return 1.3 - (0.34 * (m - 0.1)) / 0.32;
      // Tapers from 0.96; at m = 0.71 the factor is about 0.36. The floor leaves about 0.058 at
      // the tip, where the power reaches 0.
      return 0.96 * max(0.06, pow(1 - (m - 0.42) / 0.58, 1.4));
    case "sweepRight":
      return m < 0.74 ? 0.38 + 1.12 * pow(m / 0.74, 0.92) : 1.5 * max(0.06, pow(1 - (m - 0.74) / 0.26, 1.35));
    case "curveSweep":
      if (m < 0.1) return 0.72 + 0.48 * sin(((m / 0.1) * PI) / 2);
      if (m < 0.68) return 1.18 - 0.32 * sin(((m - 0.1) / 0.58) * PI);
      return 1.02 * max(0.12, pow(1 - (m - 0.68) / 0.32, 1.35));
    case "horizontalTome": {
      if (m < 0.08) return 0.84 + 0.24 * sin(((m / 0.08) * PI) / 2);
      if (m < 0.82) return 0.96 - 0.14 * sin(((m - 0.08) / 0.74) * PI);
      const u = (m - 0.82) / 0.18;
      // The closing press: about 1.53 at u = 0.5 and 0.82 at the end.
      return 0.94 + 0.65 * sin(u * PI) - 0.12 * u;
    }
    case "verticalTome": {
      if (m < 0.09) return 0.84 + 0.34 * sin(((m / 0.09) * PI) / 2);
      if (m < 0.85) return 1.12 - 0.24 * sin(((m - 0.09) / 0.76) * PI);
      const u = (m - 0.85) / 0.15;
      return 1.06 + 0.14 * sin(u * PI) - 0.22 * u * u;
    }
  }
}

function buildMinchoPolygon(
  points: readonly BrushPoint[],
  tangents: readonly BrushPoint[],
  widths: readonly number[],
  run: readonly number[],
  wholeLength: number,
  shear: readonly number[],
  base: number,
  kind: EndingKind,
  partial: boolean,
): BrushPath {
  const n = points.length;
  const path = new BrushPath();
  // Holds the return side as x, y pairs. It is worked out first because the cap needs its last
  // point and the way back reads it in reverse.
  const inner = new Array<number>(n * 2);
  for (let i = 0; i < n; i++) {
    const p = points[i];
    const t = tangents[i];
    const w = widths[i];
    const nx = -t.y;
    const ny = t.x;
    if (kind === "horizontalTome") {
      // Measured against the whole stroke, not the drawn part, so the hump stays in the same place
      // while the stroke grows.
      const f = Math.min(1, run[i] / Math.max(0.001, wholeLength));
      // Zero at 80% and at the end, highest at 90% with 0.95 of the base. On a stroke running
      // right it lifts only the upper edge.
      const g = f > 0.8 ? Math.sin(((f - 0.8) / 0.2) * Math.PI) * base * 0.95 : 0;
      inner[i * 2] = p.x - nx * (w + g);
      inner[i * 2 + 1] = p.y - ny * (w + g);
    } else {
      // At full press this moves the edge 0.14 half-widths right and up: 1.4 px each way for a
      // half-width of 10.
      const h = shear[i] * w * 0.35 * 0.4;
      inner[i * 2] = p.x - nx * w + h;
      inner[i * 2 + 1] = p.y - ny * w - h;
    }
  }
  const p0 = points[0];
  const t0 = tangents[0];
  const w0 = widths[0];
  // A dot begins in a point 1.4 half-widths behind its start. Others begin 0.65 behind and shifted
  // up and left: with half-width 10 heading right from (0, 0), at (-9.3, -2.8).
  if (kind === "dot") path.moveTo(p0.x - t0.x * w0 * 1.4, p0.y - t0.y * w0 * 1.4);
  else path.moveTo(p0.x - t0.x * w0 * 0.65 - 0.28 * w0, p0.y - t0.y * w0 * 0.65 - 0.28 * w0);
  for (let i = 0; i < n; i++)
    path.lineTo(points[i].x - tangents[i].y * widths[i], points[i].y + tangents[i].x * widths[i]);
  const p = points[n - 1];
  const t = tangents[n - 1];
  const w = widths[n - 1];
  const lastX = inner[(n - 1) * 2];
  const lastY = inner[(n - 1) * 2 + 1];
  // An unfinished stroke skips the pointed and pressed endings and takes the rounded cap, since
  // its front isn't the real end yet.
  if (!partial && (kind === "sweepLeft" || kind === "sweepRight" || kind === "flickUp")) {
    // The tip reaches at least 1.6 px, so a hairline end still comes to a visible point.
    const reach = Math.max(1.6, 2.1 * w);
    path.lineTo(p.x + t.x * reach, p.y + t.y * reach).lineTo(lastX, lastY);
  } else if (!partial && kind === "horizontalTome") {
    path.lineTo(p.x + t.x * 0.65 * w, p.y + t.y * 0.65 * w).lineTo(lastX, lastY);
  } else {
    path.quadTo(p.x + t.x * 0.9 * w, p.y + t.y * 0.9 * w, lastX, lastY);
  }
  // Starts one before the end, as the cap already arrived at the last inner point.
  for (let i = n - 2; i >= 0; i--) path.lineTo(inner[i * 2], inner[i * 2 + 1]);
  return path.close();
}

/** The filled shape of a guide stroke with base half-width a on a canvas S wide, drawn up to `progress`. */
export function textbookRibbon(
  points: readonly BrushPoint[],
  a: number,
  width: number,
  { progress = 1 }: { progress?: number } = {},
): BrushPath {
  const resampled = resampleSmooth(points, Math.max(1.5, 0.0095 * width));
  if (resampled.length < 2) return new BrushPath();
  const whole = cumulativeLengths(resampled);
  const L = whole.total;
  if (L <= 0.5) return new BrushPath();
  // Decided on the full stroke before trimming; judged on the drawn part, the ending could change
  // while the stroke is being drawn.
  const kind = classifyEnding(resampled, L, width);
  const v = clamp(progress, 0.02, 1);
  // From 0.995 on, the stroke counts as finished and gets its full length and real ending.
  const partial = v < 0.995;
  const drawn = partial ? trimPolyline(resampled, whole.run, L * v) : resampled;
  if (drawn.length < 2) return new BrushPath();
  const { run, total: L2 } = partial ? cumulativeLengths(drawn) : whole;
  const tangents = computeTangents(drawn);
  const press = computeCornerPress(tangents);
  const widths = new Array<number>(drawn.length);
  for (let i = 0; i < drawn.length; i++) {
    // m places the point on the whole stroke for the profile, while q places it on the drawn part
    // for the moving front.
    const m = Math.min(1, run[i] / Math.max(0.001, L));
    const q = run[i] / Math.max(0.001, L2);
    const slope = Math.abs(tangents[i].y) ** 0.9;
    let b = widthProfile(kind, m);
    // The last 12% of the drawn part narrows to half at the front.
    if (partial && q > 0.88) b *= Math.max(0.45, 1 - ((q - 0.88) / 0.12) * 0.5);
    // The slope factor runs from 0.54 on level parts to 1.18 on upright ones, and a full corner
    // press adds 34%. With a = 10 and b = 1 an upright point gets 11.8 and a level one 5.4.
    widths[i] = Math.max(0.45, a * b * (0.64 * slope + 0.54) * (0.34 * press[i] + 1));
  }
  return buildMinchoPolygon(drawn, tangents, widths, run, L, press, a, kind, partial);
}

/** The filled shape of a stroke the learner traced, base half-width b; always a sharp tip. */
export function userInkRibbon(points: readonly BrushPoint[], b: number): BrushPath {
  if (points.length < 2) return new BrushPath();
  const resampled = resampleSmooth(points, 2.4);
  if (resampled.length < 2) return new BrushPath();
  const { run, total } = cumulativeLengths(resampled);
  if (total <= 0.5) return new BrushPath();
  const n = resampled.length;
  const tangents = computeTangents(resampled);
  const widths = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    const u = run[i] / Math.max(0.001, total);
    const ahead = resampled[Math.min(i + 1, n - 1)];
    const behind = resampled[Math.max(i - 1, 0)];
    // The gap between neighbours after resampling stands for speed: 4.8 px gives about 1.01, and
    // gaps below about 0.56 px are held at 1.16, so densely sampled parts come out wider.
    const speed = clamp(1.18 - 0.036 * hypot(ahead.x - behind.x, ahead.y - behind.y), 0.62, 1.16);
    const start = u < 0.09 ? 0.55 + (0.55 * u) / 0.09 : 1;
    // Falls from 1 at 80% of the length to 0.14 at the end.
    const end = u > 0.8 ? Math.max(0.14, 1 - 0.86 * ((u - 0.8) / 0.2) ** 1.35) : 1;
    widths[i] = Math.max(0.75, b * speed * (0.36 * Math.abs(tangents[i].y) + 0.72) * start * end);
  }
  // The zero press keeps both sides even, and "sweepLeft" with partial off selects the pointed
  // cap; the widths above are already final.
  return buildMinchoPolygon(
    resampled,
    tangents,
    widths,
    run,
    total,
    new Array(n).fill(0),
    b,
    "sweepLeft",
    false,
  );
}

/** The points of the median extended by e at both ends, between two progress values. */
export function extendedMedianPoints(
  points: readonly BrushPoint[],
  e: number,
  progress: number,
  fromProgress = 0,
): BrushPoint[] {
  const n = points.length;
  if (n < 2) return [];
  // The ends are replaced in a copy, so the caller's list stays as it was. Both directions are
  // read from the original points, so moving one end can't bend the other.
  const copy = [...points];
  const d0x = points[1].x - points[0].x;
  const d0y = points[1].y - points[0].y;
  const l0 = Math.max(0.001, hypot(d0x, d0y));
  copy[0] = { x: points[0].x - (d0x / l0) * e, y: points[0].y - (d0y / l0) * e };
  const d1x = points[n - 1].x - points[n - 2].x;
  const d1y = points[n - 1].y - points[n - 2].y;
  const l1 = Math.max(0.001, hypot(d1x, d1y));
  copy[n - 1] = { x: points[n - 1].x + (d1x / l1) * e, y: points[n - 1].y + (d1y / l1) * e };
  // Measured after the extension, so progress covers the added ends: (0, 0) to (10, 0) with e = 5
  // is 20 long, and progress 0.5 stops at x = 5.
  const { run, total } = cumulativeLengths(copy);
  const from = clamp(fromProgress, 0, 1);
  // Keeps a short visible piece when both values meet. From 1 this gives 1.01, which slicePolyline
  // pins to the end.
  const to = Math.max(from + 0.01, clamp(progress, 0, 1));
  return from <= 0.0001
    ? trimPolyline(copy, run, total * Math.max(0.02, to))
    : slicePolyline(copy, run, total * from, total * to);
}

export function extendedMedianPath(
  points: readonly BrushPoint[],
  e: number,
  progress: number,
  { fromProgress = 0 }: { fromProgress?: number } = {},
): BrushPath {
  return polylinePath(extendedMedianPoints(points, e, progress, fromProgress));
}

export function polylinePath(points: readonly BrushPoint[]): BrushPath {
  const path = new BrushPath();
  if (points.length === 0) return path;
  path.moveTo(points[0].x, points[0].y);
  for (let i = 1; i < points.length; i++) path.lineTo(points[i].x, points[i].y);
  return path;
}

// Washi grid -----------------------------------------------------------------------------------

/** The dashes of a line from `from` to `to`, as [x0, y0, x1, y1] each. */
export function dashSegments(from: BrushPoint, to: BrushPoint, dash: number, gap: number): number[][] {
  const L = hypot(to.x - from.x, to.y - from.y);
  // A line without length has no direction, so it returns before the division.
  if (L <= 0) return [];
  const ux = (to.x - from.x) / L;
  const uy = (to.y - from.y) / L;
  const out: number[][] = [];
  // Dash and gap together must be above 0, or s would never reach L. A length of 10 with dash 3
  // and gap 5 gives 0 to 3 and 8 to 10.
  for (let s = 0; s < L; s += dash + gap) {
    const e = Math.min(s + dash, L);
    out.push([from.x + ux * s, from.y + uy * s, from.x + ux * e, from.y + uy * e]);
  }
  return out;
}

export interface WashiLine {
  readonly role: "line" | "cross";
  readonly alpha: number;
  readonly width: number;
  readonly segments: readonly number[][];
}

/** The grid behind the glyph: frame, dashed diagonals and the dashed centre cross. */
export function washiGrid(
  w: number,
  h: number,
): { frame: { inset: number; radius: number; alpha: number; width: number }; lines: WashiLine[] } {
  // One margin for the frame and the lines: in a 100 × 100 box the first diagonal runs from (8, 8)
  // to (92, 92).
  const m = 8;
  return {
    frame: { inset: m, radius: 8, alpha: 0.55, width: 0.8 },
    lines: [
      {
        role: "line",
        alpha: 0.32,
        width: 0.75,
        segments: [
          ...dashSegments({ x: m, y: m }, { x: w - m, y: h - m }, 3, 5),
          ...dashSegments({ x: w - m, y: m }, { x: m, y: h - m }, 3, 5),
        ],
      },
      {
        role: "cross",
        alpha: 0.42,
        width: 0.9,
        segments: [
          ...dashSegments({ x: w / 2, y: m }, { x: w / 2, y: h - m }, 4, 4),
          ...dashSegments({ x: m, y: h / 2 }, { x: w - m, y: h / 2 }, 4, 4),
        ],
      },
    ],
  };
}
