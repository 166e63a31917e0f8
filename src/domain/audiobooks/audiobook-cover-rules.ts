// The generated cover of a book without a cover image: one of eight palettes chosen by a 64-bit
// FNV-1a hash of the book id, so a book keeps its colours on every screen and in every run.

export interface AudiobookCoverPalette {
  /** ARGB. */
  readonly start: number;
  readonly end: number;
  readonly accent: number;
}

export const AUDIOBOOK_COVER_PALETTES: readonly AudiobookCoverPalette[] = [
  { start: 0xff385773, end: 0xff243852, accent: 0xfff0b8bd },
  { start: 0xff404f63, end: 0xff293345, accent: 0xffd9e6f2 },
  { start: 0xff6b3633, end: 0xff3d1c1f, accent: 0xffebc29e },
  { start: 0xff36544a, end: 0xff1f332e, accent: 0xffe0d1a8 },
  { start: 0xff544566, end: 0xff302640, accent: 0xffe6d1b3 },
  { start: 0xff735436, end: 0xff47301f, accent: 0xfff2dbb5 },
  { start: 0xff30475c, end: 0xff1c2b3d, accent: 0xffdbc28f },
  { start: 0xff5e424a, end: 0xff38242b, accent: 0xfff0ccc2 },
];

const FNV_OFFSET = 14695981039346656037n;
const FNV_PRIME = 1099511628211n;
const MASK_64 = (1n << 64n) - 1n;

/** FNV-1a over the low byte of each UTF-16 code unit, modulo 2^64. */
export function fnv1a64(text: string): bigint {
  let hash = FNV_OFFSET;
  for (let i = 0; i < text.length; i++) {
    hash ^= BigInt(text.charCodeAt(i) & 0xff);
    hash = (hash * FNV_PRIME) & MASK_64;
  }
  return hash;
}

export function coverPaletteIndex(bookId: string): number {
  return Number(fnv1a64(bookId) % 8n);
}

// Ids are few and hashing takes BigInt steps, so each id is hashed once per run.
const paletteCache = new Map<string, AudiobookCoverPalette>();

export function coverPaletteFor(bookId: string): AudiobookCoverPalette {
  let palette = paletteCache.get(bookId);
  if (!palette) {
    palette = AUDIOBOOK_COVER_PALETTES[coverPaletteIndex(bookId)]!;
    paletteCache.set(bookId, palette);
  }
  return palette;
}

/** The shelf's resume card draws the small variant; the shelf and detail covers the normal one. */
export function isSmallCover(width: number): boolean {
  return width < 70;
}

/** The pixel width a cover image is decoded at, bounded whatever the screen. */
export function coverDecodeWidth(width: number): number {
  return Math.min(480, Math.max(120, Math.round(width * 2.5)));
}

export interface AudiobookCoverLook {
  readonly radius: number;
  readonly dotDiameter: number;
  readonly titleSize: number;
}

export function coverLook(width: number): AudiobookCoverLook {
  const small = isSmallCover(width);
  return { radius: small ? 10 : 12, dotDiameter: small ? 6 : 8, titleSize: small ? 10 : 11 };
}
