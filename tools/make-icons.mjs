// Draws the app icons (original artwork: an ink disc with two sound arcs on warm paper)
// and writes them as PNG files under assets/icons/.
import { writeFileSync } from "node:fs";
import { zlibSync } from "fflate";

const paper = [246, 241, 230];
const ink = [38, 52, 74];
const accent = [196, 84, 62];

function crc32(bytes) {
  let c;
  const table = [];
  for (let n = 0; n < 256; n++) {
    c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  let crc = 0xffffffff;
  for (const b of bytes) crc = table[(crc ^ b) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function png(size, pixel) {
  const raw = new Uint8Array(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = pixel(x, y);
      const at = y * (size * 4 + 1) + 1 + x * 4;
      raw.set([r, g, b, a], at);
    }
  }
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, size);
  hv.setUint32(4, size);
  header.set([8, 6, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", header),
    chunk("IDAT", zlibSync(raw, { level: 9 })),
    chunk("IEND", new Uint8Array()),
  ];
  const total = parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function mix(a, b, t) {
  return a.map((v, i) => Math.round(v + (b[i] - v) * t));
}

function icon(size, maskable) {
  const s = 4; // supersampling
  return png(size, (x, y) => {
    let colour = [0, 0, 0];
    for (let sy = 0; sy < s; sy++) {
      for (let sx = 0; sx < s; sx++) {
        const u = (x + (sx + 0.5) / s) / size - 0.5;
        const v = (y + (sy + 0.5) / s) / size - 0.5;
        const scale = maskable ? 0.78 : 1;
        const r = Math.hypot(u, v) / scale;
        let c = paper;
        if (r < 0.2) c = ink;
        const angle = Math.atan2(v, u);
        const inArc = Math.abs(angle) < 0.75;
        if (inArc && Math.abs(r - 0.3) < 0.035) c = accent;
        if (inArc && Math.abs(r - 0.41) < 0.035) c = mix(accent, paper, 0.35);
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
