// A stand-in 2D context for painter tests that keeps the geometry: each fill and stroke with the
// points of its path in canvas coordinates (after translate, rotate and scale), so a test can ask
// where something was drawn rather than how many calls drew it. A call it does not know throws.

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A circular arc in canvas coordinates; angles in radians, turned with the transform. */
export interface TracedArc {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly start: number;
  readonly end: number;
}

export interface TracedGradient {
  readonly kind: "linear" | "radial";
  readonly args: readonly number[];
  readonly stops: [number, string][];
}

export interface TracedShape {
  readonly kind: "fill" | "stroke";
  readonly style: string | TracedGradient;
  /** Stroke width in canvas units. */
  readonly lineWidth: number;
  readonly alpha: number;
  readonly filter: string;
  /** Vertices, curve controls and points along arcs, in canvas coordinates. */
  readonly points: readonly Point[];
  readonly arcs: readonly TracedArc[];
  /** The path data when the shape was a path object. */
  readonly svg: string | null;
  /** The path's own origin (0, 0), in canvas coordinates: where a translated figure was put. */
  readonly origin: Point;
}

type Matrix = readonly [number, number, number, number, number, number];

const apply = ([a, b, c, d, e, f]: Matrix, x: number, y: number): Point => ({
  x: a * x + c * y + e,
  y: b * x + d * y + f,
});

const scaleOf = ([a, b, c, d]: Matrix) => Math.sqrt(Math.abs(a * d - b * c));

/** Path data (absolute M, L, C, A and Z) as its points in path units. */
function svgPoints(d: string): Point[] {
  const tokens = d.match(/[MLCAZ]|-?\d*\.?\d+(?:e-?\d+)?/gi) ?? [];
  const points: Point[] = [];
  let command = "";
  const numbers: number[] = [];
  const flush = () => {
    const take = command === "A" ? 7 : 2;
    for (let i = 0; i + take <= numbers.length; i += take) {
      const [x, y] = numbers.slice(i + take - 2, i + take);
      points.push({ x, y });
    }
    numbers.length = 0;
  };
  for (const token of tokens) {
    if (/^[a-z]$/i.test(token)) {
      flush();
      command = token.toUpperCase();
    } else numbers.push(Number(token));
  }
  flush();
  return points;
}

/** Installed as the global Path2D in tests: keeps its data for the tracing canvas. */
export class TracedPath2D {
  constructor(readonly d = "") {}
}

export function tracingCanvas(): { context: CanvasRenderingContext2D; shapes: TracedShape[] } {
  const shapes: TracedShape[] = [];
  let state = {
    m: [1, 0, 0, 1, 0, 0] as Matrix,
    fillStyle: "#000000" as string | TracedGradient,
    strokeStyle: "#000000" as string | TracedGradient,
    lineWidth: 1,
    globalAlpha: 1,
    filter: "none",
  };
  const stack: (typeof state)[] = [];
  let points: Point[] = [];
  let arcs: TracedArc[] = [];
  const add = (x: number, y: number) => points.push(apply(state.m, x, y));
  const record = (kind: "fill" | "stroke", path?: unknown) => {
    const own = path instanceof TracedPath2D ? path : null;
    shapes.push({
      kind,
      style: kind === "fill" ? state.fillStyle : state.strokeStyle,
      lineWidth: state.lineWidth * scaleOf(state.m),
      alpha: state.globalAlpha,
      filter: state.filter,
      points: own ? svgPoints(own.d).map((p) => apply(state.m, p.x, p.y)) : [...points],
      arcs: own ? [] : [...arcs],
      svg: own ? own.d : null,
      origin: apply(state.m, 0, 0),
    });
  };
  const gradient = (kind: TracedGradient["kind"], args: number[]) => {
    const traced: TracedGradient = { kind, args: [...args], stops: [] };
    return Object.assign(traced, {
      addColorStop: (offset: number, color: string) => traced.stops.push([offset, color]),
    });
  };
  const methods: Record<string, (...args: never[]) => unknown> = {
    getTransform: () => {
      const [a, b, c, d, e, f] = state.m;
      return { a, b, c, d, e, f };
    },
    save: () => stack.push({ ...state }),
    restore: () => {
      state = stack.pop() ?? state;
    },
    translate: (x: number, y: number) => {
      const [a, b, c, d, e, f] = state.m;
      state.m = [a, b, c, d, a * x + c * y + e, b * x + d * y + f];
    },
    rotate: (angle: number) => {
      const [a, b, c, d, e, f] = state.m;
      const cos = Math.cos(angle);
      const sin = Math.sin(angle);
      state.m = [a * cos + c * sin, b * cos + d * sin, c * cos - a * sin, d * cos - b * sin, e, f];
    },
    scale: (x: number, y: number) => {
      const [a, b, c, d, e, f] = state.m;
      state.m = [a * x, b * x, c * y, d * y, e, f];
    },
    beginPath: () => {
      points = [];
      arcs = [];
    },
    closePath: () => {},
    moveTo: (x: number, y: number) => add(x, y),
    lineTo: (x: number, y: number) => add(x, y),
    quadraticCurveTo: (cx: number, cy: number, x: number, y: number) => {
      add(cx, cy);
      add(x, y);
    },
    bezierCurveTo: (c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number) => {
      add(c1x, c1y);
      add(c2x, c2y);
      add(x, y);
    },
    rect: (x: number, y: number, w: number, h: number) => {
      add(x, y);
      add(x + w, y);
      add(x + w, y + h);
      add(x, y + h);
    },
    arc: (x: number, y: number, r: number, start: number, end: number) => {
      const [a, b] = state.m;
      const turn = Math.atan2(b, a);
      const centre = apply(state.m, x, y);
      arcs.push({
        x: centre.x,
        y: centre.y,
        radius: r * scaleOf(state.m),
        start: start + turn,
        end: end + turn,
      });
      for (let i = 0; i <= 32; i++) {
        const t = start + ((end - start) * i) / 32;
        add(x + r * Math.cos(t), y + r * Math.sin(t));
      }
    },
    ellipse: (x: number, y: number, rx: number, ry: number) => {
      for (let i = 0; i <= 32; i++) {
        const t = (i * Math.PI * 2) / 32;
        add(x + rx * Math.cos(t), y + ry * Math.sin(t));
      }
    },
    roundRect: (x: number, y: number, w: number, h: number) => {
      add(x, y);
      add(x + w, y);
      add(x + w, y + h);
      add(x, y + h);
    },
    clip: () => {},
    fill: (path?: unknown) => record("fill", path),
    stroke: (path?: unknown) => record("stroke", path),
    fillRect: (x: number, y: number, w: number, h: number) => {
      const saved = { points, arcs };
      points = [];
      arcs = [];
      add(x, y);
      add(x + w, y);
      add(x + w, y + h);
      add(x, y + h);
      record("fill");
      ({ points, arcs } = saved);
    },
    createLinearGradient: (...args: number[]) => gradient("linear", args),
    createRadialGradient: (...args: number[]) => gradient("radial", args),
  };
  const styles = new Set(["fillStyle", "strokeStyle", "lineWidth", "globalAlpha", "filter"]);
  const free = new Set(["lineCap", "lineJoin", "globalCompositeOperation", "imageSmoothingEnabled"]);
  const loose: Record<string, unknown> = {};
  const context = new Proxy(
    {},
    {
      get(_, name: string) {
        if (name in methods) return methods[name];
        if (styles.has(name)) return state[name as keyof typeof state];
        if (free.has(name)) return loose[name];
        throw new Error(`the tracing canvas has no ${name}`);
      },
      set(_, name: string, value) {
        if (styles.has(name)) state = { ...state, [name]: value };
        else if (free.has(name)) loose[name] = value;
        else throw new Error(`the tracing canvas has no ${name}`);
        return true;
      },
    },
  ) as unknown as CanvasRenderingContext2D;
  return { context, shapes };
}

/** The smallest box around the points. */
export function boundsOf(points: readonly Point[]): {
  left: number;
  top: number;
  right: number;
  bottom: number;
} {
  return {
    left: Math.min(...points.map((p) => p.x)),
    top: Math.min(...points.map((p) => p.y)),
    right: Math.max(...points.map((p) => p.x)),
    bottom: Math.max(...points.map((p) => p.y)),
  };
}
