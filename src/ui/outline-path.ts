// A small vector path for control outlines and glyphs, rendered as SVG path data.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const rect = (left: number, top: number, width: number, height: number): Rect => ({
  left,
  top,
  width,
  height,
});

export const rectRight = (r: Rect): number => r.left + r.width;
export const rectBottom = (r: Rect): number => r.top + r.height;
export const shortestSide = (r: Rect): number => Math.min(r.width, r.height);

/** The rect moved inwards by `delta` on every side (outwards for a negative delta). */
export function deflateRect(r: Rect, delta: number): Rect {
  return {
    left: r.left + delta,
    top: r.top + delta,
    width: r.width - 2 * delta,
    height: r.height - 2 * delta,
  };
}

/** The square of side `side` centred on the rect. */
export function centredSquare(r: Rect, side: number): Rect {
  return {
    left: r.left + (r.width - side) / 2,
    top: r.top + (r.height - side) / 2,
    width: side,
    height: side,
  };
}

export type PathCommand =
  | { readonly op: "M" | "L"; readonly to: Point }
  | { readonly op: "C"; readonly c1: Point; readonly c2: Point; readonly to: Point }
  | { readonly op: "Z" }
  | { readonly op: "oval"; readonly rect: Rect }
  | { readonly op: "rrect"; readonly rect: Rect; readonly radii: readonly [number, number, number, number] };

const num = (n: number): string => String(Math.round(n * 10000) / 10000);
const pt = (p: Point): string => `${num(p.x)} ${num(p.y)}`;

export class Path {
  readonly commands: PathCommand[] = [];

  get isEmpty(): boolean {
    return this.commands.length === 0;
  }

  moveTo(x: number, y: number): this {
    this.commands.push({ op: "M", to: { x, y } });
    return this;
  }

  lineTo(x: number, y: number): this {
    this.commands.push({ op: "L", to: { x, y } });
    return this;
  }

  cubicTo(c1: Point, c2: Point, to: Point): this {
    this.commands.push({ op: "C", c1, c2, to });
    return this;
  }

  close(): this {
    this.commands.push({ op: "Z" });
    return this;
  }

  addOval(r: Rect): this {
    this.commands.push({ op: "oval", rect: r });
    return this;
  }

  /** A rounded rectangle with corner radii top-left, top-right, bottom-right, bottom-left. */
  addRRect(r: Rect, radii: readonly [number, number, number, number]): this {
    this.commands.push({ op: "rrect", rect: r, radii });
    return this;
  }

  addPolygon(points: readonly Point[]): this {
    points.forEach((p, i) => {
      if (i === 0) this.moveTo(p.x, p.y);
      else this.lineTo(p.x, p.y);
    });
    if (points.length > 0) this.close();
    return this;
  }

  /** The points of the straight segments, in order (for polygons). */
  points(): Point[] {
    return this.commands.flatMap((c) => (c.op === "M" || c.op === "L" ? [c.to] : []));
  }

  toSvg(): string {
    return this.commands.map(commandToSvg).join(" ");
  }
}

function commandToSvg(c: PathCommand): string {
  switch (c.op) {
    case "M":
    case "L":
      return `${c.op} ${pt(c.to)}`;
    case "C":
      return `C ${pt(c.c1)} ${pt(c.c2)} ${pt(c.to)}`;
    case "Z":
      return "Z";
    case "oval": {
      const { left, top, width, height } = c.rect;
      const rx = width / 2;
      const ry = height / 2;
      const cy = top + ry;
      return `M ${num(left)} ${num(cy)} A ${num(rx)} ${num(ry)} 0 1 0 ${num(left + width)} ${num(cy)} A ${num(rx)} ${num(ry)} 0 1 0 ${num(left)} ${num(cy)} Z`;
    }
    case "rrect": {
      const { left, top, width, height } = c.rect;
      const right = left + width;
      const bottom = top + height;
      const [tl, tr, br, bl] = c.radii;
      const arc = (r: number, x: number, y: number) =>
        r > 0 ? ` A ${num(r)} ${num(r)} 0 0 1 ${num(x)} ${num(y)}` : "";
      return (
        `M ${num(left + tl)} ${num(top)} L ${num(right - tr)} ${num(top)}` +
        arc(tr, right, top + tr) +
        ` L ${num(right)} ${num(bottom - br)}` +
        arc(br, right - br, bottom) +
        ` L ${num(left + bl)} ${num(bottom)}` +
        arc(bl, left, bottom - bl) +
        ` L ${num(left)} ${num(top + tl)}` +
        arc(tl, left + tl, top) +
        " Z"
      );
    }
  }
}
