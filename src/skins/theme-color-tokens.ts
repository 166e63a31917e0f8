/** One 32-bit ARGB colour (alpha in the top byte). */
export type Argb = number;

/** The 24 colour tokens of one skin in one brightness. */
export interface ThemeColorTokens {
  readonly paper: Argb;
  /**
   * Field names reach the stylesheets through `themeCssVariables`, where `paperDeep` becomes
   * "--token-paper-deep", so renaming a field renames a CSS property too.
   */
  readonly paperDeep: Argb;
  readonly surface: Argb;
  readonly elevated: Argb;
  readonly ink: Argb;
  readonly muted: Argb;
  readonly primary: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimary: Argb;
  readonly quote: Argb;
  readonly tertiary: Argb;
  readonly tertiaryContainer: Argb;
  readonly sageInk: Argb;
  readonly sage: Argb;
  readonly gold: Argb;
  readonly goldSoft: Argb;
  readonly plum: Argb;
  readonly border: Argb;
  readonly borderStrong: Argb;
  readonly heroTop: Argb;
  readonly heroBottom: Argb;
  readonly onHero: Argb;
  readonly speaking: Argb;
  readonly spokenHighlight: Argb;
}

/**
 * Runtime list of the interface's keys, which `themeCssVariables` walks to write one property per
 * token. The type rejects a name that is not a token but does not notice a missing one, so a new
 * token must be added here by hand or it gets no CSS property. The order counts as well: the tests
 * compare this list with `Object.keys` of each token set, so the sets below declare their fields
 * in the same order.
 */
export const TOKEN_NAMES: readonly (keyof ThemeColorTokens)[] = [
  "paper",
  "paperDeep",
  "surface",
  "elevated",
  "ink",
  "muted",
  "primary",
  "primaryContainer",
  "onPrimary",
  "quote",
  "tertiary",
  "tertiaryContainer",
  "sageInk",
  "sage",
  "gold",
  "goldSoft",
  "plum",
  "border",
  "borderStrong",
  "heroTop",
  "heroBottom",
  "onHero",
  "speaking",
  "spokenHighlight",
];

/**
 * Frozen because the identity and the palettes of a skin hand out this very object, not a copy,
 * and a write by one reader would reach all the others. Each value needs 0xff in its top byte: the
 * tests demand opaque tokens, and a six-digit value such as 0x1c3345 would have an alpha of 0.
 */
export const aiinLightTokens: ThemeColorTokens = Object.freeze({
  paper: 0xfff3eee4,
  paperDeep: 0xffece5d6,
  surface: 0xfffbf8f1,
  elevated: 0xfffffdf8,
  ink: 0xff1c3345,
  muted: 0xff5e6e78,
  primary: 0xff1e4a68,
  primaryContainer: 0xffdde7ec,
  onPrimary: 0xfffbf8f1,
  quote: 0xff2a6c9c,
  tertiary: 0xffc24a2c,
  tertiaryContainer: 0xfff6e3db,
  sageInk: 0xff4a7548,
  sage: 0xffe3ecdc,
  gold: 0xffb07f22,
  goldSoft: 0xfff4ead2,
  plum: 0xff8c4f78,
  border: 0xffdcd4c5,
  borderStrong: 0xffbfb4a1,
  heroTop: 0xff22506f,
  heroBottom: 0xff10283a,
  onHero: 0xfff6f1e6,
  speaking: 0xff4e8c84,
  spokenHighlight: 0xfff2d78a,
});

/**
 * `primary` and `quote` hold the same value here but differ in the light set (0xff1e4a68 and
 * 0xff2a6c9c), so neither can stand in for the other.
 */
export const aiinDarkTokens: ThemeColorTokens = Object.freeze({
  paper: 0xff141311,
  paperDeep: 0xff181715,
  surface: 0xff1e1c19,
  elevated: 0xff25231f,
  ink: 0xffeae5dc,
  muted: 0xffa59e93,
  primary: 0xff8fc1e3,
  primaryContainer: 0xff1f3445,
  onPrimary: 0xff0e1a24,
  quote: 0xff8fc1e3,
  tertiary: 0xfff08e70,
  tertiaryContainer: 0xff3a2420,
  sageInk: 0xff9ccb96,
  sage: 0xff1e2f20,
  gold: 0xffe6be6b,
  goldSoft: 0xff33291a,
  plum: 0xffd99ac4,
  border: 0xff332f2a,
  borderStrong: 0xff48433b,
  heroTop: 0xff24506e,
  heroBottom: 0xff10202d,
  onHero: 0xfff6f1e6,
  speaking: 0xff8cc7be,
  spokenHighlight: 0xff6b5320,
});

export const farmLightTokens: ThemeColorTokens = Object.freeze({
  paper: 0xfff3f5ec,
  paperDeep: 0xffe7ecdd,
  surface: 0xfffdfdf7,
  elevated: 0xfffffffc,
  ink: 0xff3a3027,
  muted: 0xff6b6a5c,
  primary: 0xff2f72b0,
  primaryContainer: 0xffdceaf4,
  onPrimary: 0xfffffffc,
  quote: 0xff2b7f8f,
  tertiary: 0xffd0512a,
  tertiaryContainer: 0xfff8e2d6,
  sageInk: 0xff4e8f2b,
  sage: 0xffe2efd6,
  gold: 0xffc8921a,
  goldSoft: 0xfff4edd0,
  plum: 0xff8e4a8e,
  border: 0xffd2d8c6,
  borderStrong: 0xff9c8869,
  heroTop: 0xff4d93c9,
  heroBottom: 0xff2b5e8e,
  onHero: 0xfffff6db,
  speaking: 0xff3a917e,
  spokenHighlight: 0xfff2d78a,
});

export const farmDarkTokens: ThemeColorTokens = Object.freeze({
  paper: 0xff19212f,
  paperDeep: 0xff151c28,
  surface: 0xff222c3e,
  elevated: 0xff2a3549,
  ink: 0xffedeae0,
  muted: 0xffaab2c2,
  primary: 0xff8cc4f0,
  primaryContainer: 0xff1e3350,
  onPrimary: 0xff101828,
  quote: 0xff8fd5e2,
  tertiary: 0xfff09070,
  tertiaryContainer: 0xff3a2830,
  sageInk: 0xff9ad378,
  sage: 0xff1f3530,
  gold: 0xfff2c863,
  goldSoft: 0xff363223,
  plum: 0xffd79be0,
  border: 0xff34405a,
  borderStrong: 0xff52618a,
  heroTop: 0xff2a3e66,
  heroBottom: 0xff141c30,
  onHero: 0xfffff6db,
  speaking: 0xff7ed0bd,
  spokenHighlight: 0xff6b5320,
});

export const sakuraLightTokens: ThemeColorTokens = Object.freeze({
  paper: 0xfffbf4f3,
  paperDeep: 0xfff4e7e7,
  surface: 0xfffffcfb,
  elevated: 0xffffffff,
  ink: 0xff332128,
  muted: 0xff705b63,
  primary: 0xffb54767,
  primaryContainer: 0xfffbe6ec,
  onPrimary: 0xfffffcfb,
  quote: 0xff2a6d84,
  tertiary: 0xffc34921,
  tertiaryContainer: 0xfffae4da,
  sageInk: 0xff3f7450,
  sage: 0xffe2f0e5,
  gold: 0xffa87416,
  goldSoft: 0xfff7ecd2,
  plum: 0xff6d5096,
  border: 0xffecdce0,
  borderStrong: 0xffd4b8c1,
  heroTop: 0xffb54d6d,
  heroBottom: 0xff853450,
  onHero: 0xfffff9fa,
  speaking: 0xff6eb8ae,
  spokenHighlight: 0xfff7d9e3,
});

/**
 * `onHero` changes with the brightness here (0xfffff9fa in the light set, 0xfffff7f8 in this one),
 * while the other three skins use one value for both.
 */
export const sakuraDarkTokens: ThemeColorTokens = Object.freeze({
  paper: 0xff171216,
  paperDeep: 0xff1c161a,
  surface: 0xff231c21,
  elevated: 0xff2c2329,
  ink: 0xfff4ecee,
  muted: 0xffb5a1a9,
  primary: 0xfff4a4be,
  primaryContainer: 0xff442332,
  onPrimary: 0xff261019,
  quote: 0xff90cce0,
  tertiary: 0xfff4916c,
  tertiaryContainer: 0xff3f241d,
  sageInk: 0xff96d2a2,
  sage: 0xff1e3125,
  gold: 0xffecc26a,
  goldSoft: 0xff362a18,
  plum: 0xffc3abea,
  border: 0xff3a2f36,
  borderStrong: 0xff584652,
  heroTop: 0xff73334d,
  heroBottom: 0xff3a1827,
  onHero: 0xfffff7f8,
  speaking: 0xff8ed4c8,
  spokenHighlight: 0xff613245,
});

export const ukiyoeLightTokens: ThemeColorTokens = Object.freeze({
  paper: 0xffefece1,
  paperDeep: 0xffe4dfd1,
  surface: 0xfffaf8f2,
  elevated: 0xffffffff,
  ink: 0xff122336,
  muted: 0xff4c5e70,
  primary: 0xff195182,
  primaryContainer: 0xffd8e7f2,
  onPrimary: 0xfffaf8f2,
  quote: 0xff1e728a,
  tertiary: 0xffc24426,
  tertiaryContainer: 0xfff7e1d9,
  sageInk: 0xff2d6f5a,
  sage: 0xffdcece6,
  gold: 0xffa87416,
  goldSoft: 0xfff5e8c8,
  plum: 0xff7a4673,
  border: 0xffcfd6db,
  borderStrong: 0xff7c93a6,
  heroTop: 0xff1b578c,
  heroBottom: 0xff0c2947,
  onHero: 0xfffaf7ee,
  speaking: 0xff6cb4b8,
  spokenHighlight: 0xffefe0b3,
});

export const ukiyoeDarkTokens: ThemeColorTokens = Object.freeze({
  paper: 0xff0e151d,
  paperDeep: 0xff0a1016,
  surface: 0xff141e2a,
  elevated: 0xff1b2838,
  ink: 0xffeff2f5,
  muted: 0xff9baab8,
  primary: 0xff76bfef,
  primaryContainer: 0xff17324a,
  onPrimary: 0xff091724,
  quote: 0xff75cede,
  tertiary: 0xfff28566,
  tertiaryContainer: 0xff3b201b,
  sageInk: 0xff78cca8,
  sage: 0xff163029,
  gold: 0xffeebf5a,
  goldSoft: 0xff362b16,
  plum: 0xffd494c8,
  border: 0xff253445,
  borderStrong: 0xff4d6782,
  heroTop: 0xff194872,
  heroBottom: 0xff0a1a2e,
  onHero: 0xfffaf7ee,
  speaking: 0xff7eced2,
  spokenHighlight: 0xff54431e,
});
/** Channels of a token as the sRGB space reads them, each from 0 to 1. */
export function argbChannels(argb: Argb): { alpha: number; red: number; green: number; blue: number } {
  // Each channel is shifted down to the low byte, masked and divided by 255, with no gamma
  // conversion. For 0xff1e4a68 the red byte is 0x1e, so red is 30 / 255, about 0.118, and alpha is
  // 255 / 255 = 1.
  return {
    alpha: ((argb >>> 24) & 0xff) / 255,
    red: ((argb >>> 16) & 0xff) / 255,
    green: ((argb >>> 8) & 0xff) / 255,
    blue: (argb & 0xff) / 255,
  };
}

/** The colour with its alpha replaced (0 to 1). */
export function withAlpha(argb: Argb, alpha: number): Argb {
  // Clamping comes before the scaling, so an alpha outside 0 to 1 cannot spill past the byte. An
  // alpha of 0.75 gives 191.25, rounded to 191 (0xbf), so the stored alpha is only the nearest
  // step of 1 / 255.
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  // The mask drops the old alpha. Bitwise operators return signed 32-bit numbers, so an alpha byte
  // of 128 or more would make the result negative; `>>> 0` turns it back into the unsigned form
  // the token literals have.
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

/**
 * Expects a whole number from 0 to 255. The padding keeps two digits for small values: 10 becomes
 * "0a", without which "#rrggbb" would come out too short.
 */
function hex2(n: number): string {
  return n.toString(16).padStart(2, "0");
}

/** CSS text of a colour: "#rrggbb" when opaque, else "rgba(...)" with the exact alpha. */
export function cssColor(argb: Argb, alpha?: number): string {
  // A given `alpha` replaces the colour's own and is not multiplied with it. `??` lets an explicit
  // 0 through, so a caller can ask for full transparency.
  const a = alpha ?? ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a >= 1) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  // Three decimals are enough to tell the 256 alpha bytes apart: 191 / 255 is 0.74902 and prints
  // as 0.749.
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** Linear blend of two colours by t (0 gives a, 1 gives b), channel by channel. */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  // Alpha is blended like the other three channels, and the colours are not premultiplied by it.
  // `t` has to stay within 0 to 1, since it is not clamped: beyond that a channel could leave 0 to
  // 255 and its bits would run into the neighbouring channels.
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    // Rounds each channel by itself before packing it: from 0 to 255 at t = 0.5 gives 127.5, which
    // becomes 128 (0x80).
    out |= Math.round(ca + (cb - ca) * t) << shift;
  }
  // An alpha byte of 128 or more sets the sign bit of `out`, so the result is made unsigned before
  // it is returned.
  return out >>> 0;
}
