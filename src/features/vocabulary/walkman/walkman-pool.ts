// The walkman's word pools and the pool a book page's status filter stands for.

export type WalkmanPool = "recent" | "due" | "frequent" | "favorites" | "learned" | "all";

export const WalkmanPool = {
  values: ["recent", "due", "frequent", "favorites", "learned", "all"] as const,

  label(pool: WalkmanPool): string {
    return WALKMAN_POOL_LABELS[pool];
  },

  /** The pool of a book filter's label, or null for a label the walkman does not know. */
  fromBookFilter(label: string): WalkmanPool | null {
    switch (label) {
      case "待复习":
        return "due";
      case "易错词":
        return "frequent";
      case "收藏":
        return "favorites";
      case "学习中":
      case "初学完成":
      case "已巩固":
      case "完全掌握":
        return "learned";
      default:
        return null;
    }
  },
};

const WALKMAN_POOL_LABELS: Readonly<Record<WalkmanPool, string>> = {
  recent: "最近背过",
  due: "待复习",
  frequent: "易错词",
  favorites: "收藏词",
  learned: "全部已背",
  all: "整本词书",
};
