/** The learner's reading choices: writing direction, translation setting, paper material and tone. */

export type AudiobookLayoutMode = "horizontal" | "vertical";

export const AudiobookLayoutMode = {
  members: ["horizontal", "vertical"] as const,
  label: { horizontal: "横排", vertical: "竖排" } as const,
  shortLabel: { horizontal: "横", vertical: "竖" } as const,

  /** Only the exact stored text "vertical" turns pages vertical. */
  parse(value: unknown): AudiobookLayoutMode {
    return value === "vertical" ? "vertical" : "horizontal";
  },
};

export type AudiobookTranslationMode = "off" | "sentence" | "interlinear";

export const AudiobookTranslationMode = {
  members: ["off", "sentence", "interlinear"] as const,
  label: { off: "不显示", sentence: "逐句", interlinear: "行间" } as const,

  /** A stored key wins; otherwise the older show/hide flag decides. */
  parse(value: unknown, legacyShow?: boolean | null): AudiobookTranslationMode {
    if (value === "off" || value === "sentence" || value === "interlinear") return value;
    return legacyShow === true ? "sentence" : "off";
  },
};

export type AudiobookPaperMaterial = "washi" | "bunko" | "linen" | "antique" | "smooth";

export const AudiobookPaperMaterial = {
  /** Order matters: the paper surface picks its texture by position. */
  members: ["washi", "bunko", "linen", "antique", "smooth"] as const,
  label: { washi: "和纸", bunko: "文库纸", linen: "亚麻纹", antique: "复古纸", smooth: "纯素" } as const,
  description: {
    washi: "手抄纤维",
    bunko: "经典纸纹",
    linen: "精装布纹",
    antique: "做旧云纹",
    smooth: "细腻平滑",
  } as const,

  parse(value: unknown): AudiobookPaperMaterial {
    return typeof value === "string" && (AudiobookPaperMaterial.members as readonly string[]).includes(value)
      ? (value as AudiobookPaperMaterial)
      : "washi";
  },

  index(material: AudiobookPaperMaterial): number {
    return AudiobookPaperMaterial.members.indexOf(material);
  },
};

export type AudiobookPaperToneKey = "white" | "cream" | "green" | "gray" | "parchment" | "night";

export const AUDIOBOOK_PAPER_TONES: readonly {
  readonly key: AudiobookPaperToneKey;
  readonly label: string;
}[] = [
  { key: "white", label: "白纸" },
  { key: "cream", label: "米黄" },
  { key: "green", label: "护眼绿" },
  { key: "gray", label: "浅灰" },
  { key: "parchment", label: "牛皮纸" },
  { key: "night", label: "夜读" },
];

/**
 * The tone a stored text is drawn as. The stored text itself is kept as it is
 * (an unknown one survives until the learner picks a tone); only drawing falls back.
 */
export function drawnPaperTone(stored: string | null | undefined): AudiobookPaperToneKey {
  const found = AUDIOBOOK_PAPER_TONES.find((tone) => tone.key === stored);
  return found ? found.key : "cream";
}
