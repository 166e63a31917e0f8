// The walkman's word pools and the pool a book page's status filter stands for.

import {
  poolFromName,
  WALKMAN_POOL_TEXTS,
  WALKMAN_POOLS,
  type WalkmanPoolName,
} from "../../../domain/vocabulary/walkman/walkman-plan";

export type WalkmanPool = WalkmanPoolName;

export const WalkmanPool = {
  values: WALKMAN_POOLS,

  label(pool: WalkmanPool): string {
    return WALKMAN_POOL_TEXTS[pool].title;
  },

  subtitle(pool: WalkmanPool): string {
    return WALKMAN_POOL_TEXTS[pool].subtitle;
  },

  /** The pool of that name; the whole learnt list for a missing or unknown name. */
  fromName(name: string | null | undefined): WalkmanPool {
    return poolFromName(name);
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
