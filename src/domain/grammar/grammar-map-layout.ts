import type { GrammarNode, GrammarNodeKind } from "./grammar-map";

// The mind map's left-to-right tree layout, its links, and the canvas's scroll targets: the
// adjustment that keeps the right edge (or a visible card) in place when the width changes, and
// the target that brings a node into view.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface MapLink {
  readonly from: { x: number; y: number };
  readonly to: { x: number; y: number };
  readonly kind: GrammarNodeKind;
}

export interface KindMetrics {
  /** The exact card width, or null when the card takes its content's width up to `maxWidth`. */
  readonly width: number | null;
  readonly maxWidth: number | null;
  readonly gap: number;
  readonly spacing: number;
  readonly stroke: number;
}

export const MAP_KIND_METRICS: Readonly<Record<GrammarNodeKind, KindMetrics>> = {
  root: { width: 220, maxWidth: null, gap: 64, spacing: 12, stroke: 2.2 },
  trunk: { width: 270, maxWidth: null, gap: 52, spacing: 12, stroke: 1.4 },
  theme: { width: 230, maxWidth: null, gap: 40, spacing: 12, stroke: 1.4 },
  family: { width: 250, maxWidth: null, gap: 40, spacing: 6, stroke: 1.4 },
  level: { width: null, maxWidth: null, gap: 28, spacing: 6, stroke: 1.4 },
  point: { width: null, maxWidth: 300, gap: 40, spacing: 12, stroke: 1.4 },
};

export const MAP_ORIGIN = { x: 32, y: 40 } as const;

/** The visible nodes in pre-order, root first: a node's children show only when it is expanded. */
export function visibleMapNodes(root: GrammarNode, expanded: ReadonlySet<string>): GrammarNode[] {
  const out: GrammarNode[] = [];
  const visit = (node: GrammarNode) => {
    out.push(node);
    if (expanded.has(node.id)) for (const child of node.children) visit(child);
  };
  visit(root);
  return out;
}

export interface TreeLayout {
  /** Card rectangles by node id, in layout coordinates. */
  readonly rects: Map<string, Rect>;
  readonly links: MapLink[];
  readonly size: Size;
}

/**
 * Lays the visible nodes out: every card centred in its subtree's band, children in a column to
 * the right, sibling bands exactly the parent kind's spacing apart. `cards` holds each card's
 * measured size; a node without one is not laid out. The size is never smaller than `minSize`.
 */
export function layoutTree(
  nodes: readonly GrammarNode[],
  cards: ReadonlyMap<string, Size>,
  minSize: Size,
): TreeLayout {
  const rects = new Map<string, Rect>();
  const links: MapLink[] = [];
  const root = nodes[0];
  if (!root || !cards.has(root.id)) {
    return { rects, links, size: { width: minSize.width, height: minSize.height } };
  }
  const laidOut = new Set(nodes.filter((n) => cards.has(n.id)).map((n) => n.id));
  const subtree = new Map<string, Size>();
  const visible = new Map<string, GrammarNode[]>();

  const measure = (node: GrammarNode): Size => {
    const card = cards.get(node.id) as Size;
    const children = node.children.filter((c) => laidOut.has(c.id));
    visible.set(node.id, children);
    let size: Size = card;
    if (children.length > 0) {
      const metrics = MAP_KIND_METRICS[node.kind];
      let sum = 0;
      let widest = 0;
      for (const child of children) {
        const s = measure(child);
        sum += s.height;
        widest = Math.max(widest, s.width);
      }
      size = {
        width: card.width + metrics.gap + widest,
        height: Math.max(card.height, sum + (children.length - 1) * metrics.spacing),
      };
    }
    subtree.set(node.id, size);
    return size;
  };

  const place = (node: GrammarNode, left: number, top: number): Rect => {
    const card = cards.get(node.id) as Size;
    const band = subtree.get(node.id) as Size;
    const rect: Rect = {
      left,
      top: top + (band.height - card.height) / 2,
      width: card.width,
      height: card.height,
    };
    rects.set(node.id, rect);
    const children = visible.get(node.id) ?? [];
    if (children.length > 0) {
      const metrics = MAP_KIND_METRICS[node.kind];
      let total = (children.length - 1) * metrics.spacing;
      for (const child of children) total += (subtree.get(child.id) as Size).height;
      const x = rect.left + rect.width + metrics.gap;
      let y = top + (band.height - total) / 2;
      for (const child of children) {
        const childRect = place(child, x, y);
        links.push({
          from: { x: rect.left + rect.width, y: rect.top + rect.height / 2 },
          to: { x: childRect.left, y: childRect.top + childRect.height / 2 },
          kind: node.kind,
        });
        y += (subtree.get(child.id) as Size).height + metrics.spacing;
      }
    }
    return rect;
  };

  const whole = measure(root);
  place(root, MAP_ORIGIN.x, MAP_ORIGIN.y);
  return {
    rects,
    links,
    size: {
      width: Math.max(minSize.width, whole.width + 2 * MAP_ORIGIN.x),
      height: Math.max(minSize.height, whole.height + 2 * MAP_ORIGIN.y),
    },
  };
}

/** The link's cubic curve: it leaves and arrives horizontally. */
export function linkPath(link: MapLink): string {
  const { from, to } = link;
  const d = (to.x - from.x) * 0.55;
  return `M${from.x} ${from.y}C${from.x + d} ${from.y} ${to.x - d} ${to.y} ${to.x} ${to.y}`;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}

export interface WidthChange {
  /** The right edge of the visible area before the change, in layout coordinates. */
  readonly anchor: number;
  readonly oldOffset: number;
  readonly newWidth: number;
  readonly maxScroll: number;
  /** The vertical visible band now. */
  readonly top: number;
  readonly height: number;
}

/**
 * The horizontal offset after a width change: the old right edge stays in place, unless that
 * would cut a visible card whose left edge was on screen and which fits the new width with 24 to
 * spare; then the offset leaves 12 before that card.
 */
export function widthAdjustedOffset(change: WidthChange, rects: Iterable<Rect>): number {
  let target = clamp(change.anchor - change.newWidth, 0, change.maxScroll);
  if (target > change.oldOffset) {
    for (const r of rects) {
      const inBand = r.top + r.height > change.top && r.top < change.top + change.height;
      const wasVisible = r.left >= change.oldOffset;
      const cut = r.left < target && target < r.left + r.width;
      const fits = change.newWidth >= r.width + 24;
      if (inBand && wasVisible && cut && fits) target = Math.max(0, r.left - 12);
    }
  }
  return target;
}

export interface Viewport {
  readonly width: number;
  readonly height: number;
  readonly maxScrollLeft: number;
  readonly maxScrollTop: number;
}

/** Where the canvas glides to show a card: 12 % of the spare width from the left, centred vertically. */
export function revealTarget(rect: Rect, viewport: Viewport): { left: number; top: number } {
  return {
    left: clamp(rect.left + 0.12 * (rect.width - viewport.width), 0, viewport.maxScrollLeft),
    top: clamp(rect.top + rect.height / 2 - 0.5 * viewport.height, 0, viewport.maxScrollTop),
  };
}

/** The ease-out cubic curve of a reveal. */
export function easeOutCubic(t: number): number {
  const u = 1 - Math.min(1, Math.max(0, t));
  return 1 - u * u * u;
}

export const REVEAL_MS = 260;
