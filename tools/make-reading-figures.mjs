#!/usr/bin/env node
// Draws the figures of the sample reading papers as line art on a transparent ground (the sheet
// tints them as print ink) and writes tools/content/Paper-<id>.png. Drawn for Sorane.

import { writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { encodePng } from "./png.mjs";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** Distance from point p to the segment a-b. */
function segmentDistance(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** A drawing: strokes (polylines with a width) and filled boxes, in pixels. */
function render(width, height, { lines = [], boxes = [] }) {
  return encodePng(width, height, (x, y) => {
    const cx = x + 0.5;
    const cy = y + 0.5;
    let cover = 0;
    for (const { points, width: w } of lines) {
      for (let i = 1; i < points.length; i++) {
        const d = segmentDistance(cx, cy, points[i - 1], points[i]);
        cover = Math.max(cover, Math.min(1, Math.max(0, w / 2 + 0.5 - d)));
      }
    }
    for (const [x0, y0, x1, y1] of boxes) {
      if (cx >= x0 && cx <= x1 && cy >= y0 && cy <= y1) cover = 1;
    }
    return [28, 28, 28, Math.round(cover * 255)];
  });
}

const rect = (x0, y0, x1, y1, w = 2) => ({
  points: [
    [x0, y0],
    [x1, y0],
    [x1, y1],
    [x0, y1],
    [x0, y0],
  ],
  width: w,
});

/** A station at the bottom, a road going north from its exit, and the centre at (x, y). */
function map(width, height, centre) {
  const road = width / 2;
  const lines = [
    rect(road - 40, height - 30, road + 40, height - 8),
    {
      points: [
        [road - 10, height - 30],
        [road - 10, 10],
      ],
      width: 2,
    },
    {
      points: [
        [road + 10, height - 30],
        [road + 10, 10],
      ],
      width: 2,
    },
    {
      points: [
        [road - 10, height / 2],
        [8, height / 2],
      ],
      width: 2,
    },
    {
      points: [
        [road + 10, height / 2],
        [width - 8, height / 2],
      ],
      width: 2,
    },
    rect(centre[0] - 14, centre[1] - 10, centre[0] + 14, centre[1] + 10),
  ];
  const boxes = [[centre[0] - 5, centre[1] - 5, centre[0] + 5, centre[1] + 5]];
  return render(width, height, { lines, boxes });
}

const figures = {
  "N2_2026-07-13-map": map(240, 160, [160, 50]),
  "N2_2026-07-13-q2-1": map(160, 120, [45, 35]),
  "N2_2026-07-13-q2-2": map(160, 120, [45, 85]),
  "N2_2026-07-13-q2-3": map(160, 120, [118, 35]),
  "N2_2026-07-13-q2-4": map(160, 120, [118, 85]),
};

for (const [id, png] of Object.entries(figures)) {
  await writeFile(join(ROOT, "tools/content", `Paper-${id}.png`), png);
}
console.log(`wrote ${Object.keys(figures).length} reading figures`);
