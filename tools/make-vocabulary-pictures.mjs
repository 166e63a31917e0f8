#!/usr/bin/env node
// Draws the picture options of the sample N1 vocabulary paper (an ellipse, a square, a triangle and
// a circle) as line art on a transparent ground, so the paper tints them as print ink, and writes
// tools/content/Paper-<id>.png. Drawn for Sorane.

import { writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { encodePng } from "./png.mjs";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const WIDTH = 112;
const HEIGHT = 76;
const STROKE = 3.2;

/** Distance from point p to the segment a-b. */
function segmentDistance(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** A closed outline as a polyline of points. */
function outline(points) {
  return (x, y) => {
    let best = Number.POSITIVE_INFINITY;
    for (let i = 0; i < points.length; i++) {
      best = Math.min(best, segmentDistance(x, y, points[i], points[(i + 1) % points.length]));
    }
    return best;
  };
}

function ellipse(rx, ry) {
  const points = [];
  for (let i = 0; i < 96; i++) {
    const a = (i / 96) * Math.PI * 2;
    points.push([WIDTH / 2 + rx * Math.cos(a), HEIGHT / 2 + ry * Math.sin(a)]);
  }
  return outline(points);
}

const shapes = {
  "vocab-n1-shape-ellipse": ellipse(48, 24),
  "vocab-n1-shape-circle": ellipse(30, 30),
  "vocab-n1-shape-square": outline([
    [26, 8],
    [86, 8],
    [86, 68],
    [26, 68],
  ]),
  "vocab-n1-shape-triangle": outline([
    [56, 6],
    [90, 68],
    [22, 68],
  ]),
};

for (const [id, distance] of Object.entries(shapes)) {
  const png = encodePng(WIDTH, HEIGHT, (x, y) => {
    const cover = Math.min(1, Math.max(0, STROKE / 2 + 0.5 - distance(x + 0.5, y + 0.5)));
    return [0, 0, 0, Math.round(cover * 255)];
  });
  await writeFile(join(ROOT, "tools/content", `Paper-${id}.png`), png);
}
