import { type Argb, lerpArgb } from "../skins/theme-color-tokens";

/** A page colour a learner picks for printed papers, with the inks printed on it. */
export interface PaperTone {
  readonly key: string;
  readonly label: string;
  readonly page: Argb;
  readonly ink: Argb;
  readonly mutedInk: Argb;
}

export const PAPER_TONES: readonly PaperTone[] = [
  { key: "white", label: "白纸", page: 0xfffffdf8, ink: 0xff1c2026, mutedInk: 0xff5e6670 },
  { key: "cream", label: "米黄", page: 0xfff7f0e0, ink: 0xff2c241b, mutedInk: 0xff6f6252 },
  { key: "green", label: "护眼绿", page: 0xffd9ebd3, ink: 0xff1a3322, mutedInk: 0xff46634f },
  { key: "gray", label: "浅灰", page: 0xffededea, ink: 0xff23272b, mutedInk: 0xff5d646b },
  { key: "parchment", label: "牛皮纸", page: 0xffeee2c6, ink: 0xff3b2816, mutedInk: 0xff745c42 },
  { key: "night", label: "夜读", page: 0xff1d1c1a, ink: 0xffe6e0d5, mutedInk: 0xffa0988a },
];

/** The tone of a key; an unknown key is treated as "cream" everywhere. */
export function paperTone(key: string): PaperTone {
  return PAPER_TONES.find((t) => t.key === key) ?? PAPER_TONES[1];
}

export const paperPageColor = (key: string): Argb => paperTone(key).page;
export const paperInkColor = (key: string): Argb => paperTone(key).ink;
export const paperMutedInkColor = (key: string): Argb => paperTone(key).mutedInk;

/** Sentence highlights on a paper: translucent, so the texture shows through; the night tone has its own pair. */
export function paperHighlightColor(key: string, playing = false): Argb {
  if (key === "night") return playing ? 0x42eb7a5c : 0x3d8fb8e0;
  return playing ? 0x2ec75238 : 0x26295780;
}

/** Cards on a paper: the page colour moved towards white (only a little on the night tone). */
export function paperCardColor(key: string): Argb {
  const tone = paperTone(key);
  return lerpArgb(tone.page, 0xffffffff, tone.key === "night" ? 0.06 : 0.42);
}

/** Inks outside any tone surface, by the theme's brightness. */
export const DEFAULT_PRINT_INK = { light: 0xff23272d, dark: 0xffe6e0d5 } as const;
export const DEFAULT_SECONDARY_INK = { light: 0xff52626e, dark: 0xffa0988a } as const;
