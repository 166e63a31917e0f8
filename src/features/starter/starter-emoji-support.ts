// Whether the platform's face draws an emoji in colour. Newer emoji (🫜, 🪷, 🪻) are missing from
// older faces, which draw an empty box instead; each is checked once by drawing it on a canvas.
// Emoji of Unicode 6 and 7, below U+1F900, are in every colour face, so they go unchecked: each
// check draws a colour glyph and reads it back, and a grid of them would pay that in its first render.

const known = new Map<string, boolean>();
/** One small canvas for every check: a grid of items asks for dozens in its first render. */
let probe: CanvasRenderingContext2D | null | undefined;

function probeContext(): CanvasRenderingContext2D | null {
  if (probe !== undefined) return probe;
  const canvas = document.createElement("canvas");
  canvas.width = 24;
  canvas.height = 24;
  try {
    probe = canvas.getContext("2d", { willReadFrequently: true });
  } catch {
    probe = null;
  }
  return probe;
}

function drawsInColour(emoji: string): boolean {
  if (typeof document === "undefined") return true;
  const context = probeContext();
  // Without a canvas there is nothing to measure with; keep the emoji.
  if (!context) return true;
  context.clearRect(0, 0, 24, 24);
  context.textBaseline = "top";
  context.font = "20px sans-serif";
  context.fillStyle = "#000";
  context.fillText(emoji, 0, 0);
  const pixels = context.getImageData(0, 0, 24, 24).data;
  for (let i = 0; i < pixels.length; i += 4) {
    const [r, g, b, a] = [pixels[i], pixels[i + 1], pixels[i + 2], pixels[i + 3]];
    // A missing glyph draws in the black fill; an emoji has coloured pixels.
    if (a > 0 && (Math.abs(r - g) > 24 || Math.abs(g - b) > 24 || Math.abs(r - b) > 24)) return true;
  }
  return false;
}

const LATER_EMOJI = 0x1f900;

export function emojiDrawable(emoji: string): boolean {
  if (![...emoji].some((c) => (c.codePointAt(0) ?? 0) >= LATER_EMOJI)) return true;
  let drawable = known.get(emoji);
  if (drawable === undefined) {
    drawable = drawsInColour(emoji);
    known.set(emoji, drawable);
  }
  return drawable;
}
