// What a word book's cover prints and the ruled lines of the cover band, by skin and cover key.

import type { ProgressSkin } from "./progress-geometry";

const SKIN_ASSET_NAME: Record<ProgressSkin, string> = {
  aiin: "Aiin",
  farm: "Farm",
  sakura: "Sakura",
  ukiyoe: "Ukiyoe",
};

/** The cover artwork of a book for a skin; farm covers are PNG, the others JPEG. */
export function bookCoverAsset(skin: ProgressSkin, coverKey: string, extension: string): string {
  return `assets/content/BookCover-${SKIN_ASSET_NAME[skin]}-${coverKey}.${extension}`;
}

export function bookCoverCaption(coverKey: string): string {
  if (coverKey.startsWith("Verb-")) return "动词 · 变形与例句";
  switch (coverKey) {
    case "EJU":
      return "EJU · 留学考试词表";
    case "Adverbs":
      return "副词 · 语感与辨析";
    case "Onomatopoeia":
      return "拟声拟态 · 场景与辨析";
    default:
      return "绿宝书 · 完整词表";
  }
}

export function bookCoverLabel(coverKey: string): string {
  switch (coverKey) {
    case "Verb-Extra":
      return "扩展";
    case "Onomatopoeia":
      return "拟声拟态";
    case "Adverbs":
      return "副词";
    default:
      return coverKey.replace("Verb-", "");
  }
}

export function bookCoverHasDarkArt(skin: ProgressSkin, coverKey: string): boolean {
  return coverKey === "N1" || (skin === "farm" && coverKey === "Verb-N1");
}

const COVER_TEXT: Record<ProgressSkin, { dark: string; other: string }> = {
  aiin: { dark: "#F2EDE3", other: "#1C3345" },
  farm: { dark: "#EDEAE0", other: "#3A3026" },
  sakura: { dark: "#FFF4F6", other: "#332128" },
  ukiyoe: { dark: "#FAF7EE", other: "#122336" },
};

/** Text colour and text shadow printed on the artwork. */
export function bookCoverInk(skin: ProgressSkin, coverKey: string): { color: string; shadow: string } {
  const dark = bookCoverHasDarkArt(skin, coverKey);
  return {
    color: dark ? COVER_TEXT[skin].dark : COVER_TEXT[skin].other,
    shadow: dark ? "rgba(0,0,0,0.3)" : "rgba(255,255,255,0.6)",
  };
}

/** Tops of the ruled lines in a band of this size; none for tight spacing or narrow bands. */
export function coverRuleLines(spacing: number, width: number, height: number): number[] {
  if (spacing <= 4 || width <= 16) return [];
  const lines: number[] = [];
  for (let y = spacing; y < height - 2; y += spacing) lines.push(y);
  return lines;
}
