// Draws the app icons (original artwork: an ink disc with two sound arcs on warm paper)
// and writes them as PNG files under assets/icons/.
import { writeFileSync } from "node:fs";
import { encodePng } from "./png.mjs";

const paper = [246, 241, 230];
const ink = [38, 52, 74];
const accent = [196, 84, 62];

function png(size, pixel) {
  return encodePng(size, size, pixel);
}

function mix(a, b, t) {
  return a.map((v, i) => Math.round(v + (b[i] - v) * t));
}

/**
 * Positions are fractions of the icon size measured from its centre, so one picture serves every
 * size. A maskable icon divides the radius by 0.78, which shrinks the drawing: the disc's edge at
 * 0.2 lands at 0.156 of the size.
 */
function icon(size, maskable) {
  const s = 4; // supersampling
  return png(size, (x, y) => {
    let colour = [0, 0, 0];
    for (let sy = 0; sy < s; sy++) {
      for (let sx = 0; sx < s; sx++) {
        // Samples sit at the middle of each subcell: sx 0 to 3 give offsets 0.125, 0.375, 0.625
        // and 0.875 of a pixel.
        const u = (x + (sx + 0.5) / s) / size - 0.5;
        const v = (y + (sy + 0.5) / s) / size - 0.5;
        const scale = maskable ? 0.78 : 1;
        const r = Math.hypot(u, v) / scale;
        let c = paper;
        if (r < 0.2) c = ink;
        const angle = Math.atan2(v, u);
        // Angle zero points right, so the arcs open there, about 43 degrees up and down.
        const inArc = Math.abs(angle) < 0.75;
        if (inArc && Math.abs(r - 0.3) < 0.035) c = accent;
        if (inArc && Math.abs(r - 0.41) < 0.035) c = mix(accent, paper, 0.35);
        // Adds a sixteenth of each sample unrounded; rounding waits for the finished sum.
        colour = colour.map((value, i) => value + c[i] / (s * s));
      }
    }
    return [...colour.map(Math.round), 255];
  });
}

for (const size of [192, 512]) {
  writeFileSync(`assets/icons/icon-${size}.png`, icon(size, false));
  writeFileSync(`assets/icons/maskable-${size}.png`, icon(size, true));
}
writeFileSync("assets/icons/apple-touch-icon.png", icon(180, false));
console.log("icons written to assets/icons/");
