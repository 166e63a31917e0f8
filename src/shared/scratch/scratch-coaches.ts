// The first-use tour of the scratch sheet: a target for each tool and the steps that explain them.

import { createRef, type RefObject } from "react";
import type { PaperCoachStep } from "../../coach/paper-coach-tour";
import type { PaperSymbol } from "../../design_system/paper-symbol";

/**
 * Ties each tool's key to a ref and a piece of explanatory text. The list of keys also yields the
 * key type, and every ScratchCoaches creates its own refs from it. Reading the steps joins the
 * fixed texts to that instance's refs, which hold null until elements are attached to them.
 */
export const SCRATCH_COACH_TARGETS = [
  "pen",
  "eraser",
  "history",
  "clear",
  "paper",
  "finger",
  "keep",
  "layout",
  "addPage",
  "close",
  "help",
] as const;
export type ScratchCoachTarget = (typeof SCRATCH_COACH_TARGETS)[number];

/**
 * The tour's steps keep this order. The type rejects an unknown key, but a key with no entry here
 * still compiles and simply gets no step.
 */
const STEPS: ReadonlyArray<readonly [ScratchCoachTarget, PaperSymbol, string, string]> = [
  ["pen", "penTip", "笔", "点一下开始写。再点一次打开笔刷面板：换笔的种类、颜色（还有调色盘）和粗细。"],
  ["eraser", "eraser", "橡皮", "切到橡皮擦掉写错的笔画，点笔回到书写。"],
  ["history", "undo", "撤销与重做", "写错了一笔，点左箭头撤回；撤多了，点右箭头恢复。"],
  ["clear", "trash", "清空", "整页擦干净，从头再写。"],
  ["paper", "paperGrid", "纸张", "空白、横线、方格、点阵、田字格，按要写的内容来选。练汉字，田字格最合适。"],
  ["finger", "finger", "手指书写", "没有手写笔时打开，用手指写。打开后，翻动页面要用两指滑。"],
  ["keep", "pin", "换词保留", "默认每个词、每道题各有一页草稿。打开后，这一页会一直跟着你，换题也不清空。"],
  ["layout", "expand", "全屏与分栏", "全屏专心写，或者和题目并排。拖动中间的分隔线，可以调宽窄。"],
  ["addPage", "addPage", "加一页", "写满了就加一页，写到底部也会自动加页。点页码可以删除当前这一页。"],
  ["close", "close", "收起", "收起草稿页。写过的内容自动保存，回到这道题时还在。"],
  ["help", "helpCircle", "随时再看", "忘了哪个按钮做什么，点这里再看一遍这份说明。"],
];

/** One per sheet: the keys are made with it, the steps on first use and then kept. */
export class ScratchCoaches {
  readonly keys: Readonly<Record<ScratchCoachTarget, RefObject<HTMLDivElement | null>>>;
  #steps: readonly PaperCoachStep[] | null = null;

  constructor() {
    // The cast is true only after the loop has filled in every key.
    const keys = {} as Record<ScratchCoachTarget, RefObject<HTMLDivElement | null>>;
    for (const target of SCRATCH_COACH_TARGETS) keys[target] = createRef<HTMLDivElement>();
    this.keys = keys;
  }

  get steps(): readonly PaperCoachStep[] {
    // Built once, so later reads return the same array; steps hold the ref objects, not their
    // current elements.
    this.#steps ??= STEPS.map(([target, symbol, title, body]) => ({
      target: this.keys[target],
      symbol,
      title,
      body,
    }));
    return this.#steps;
  }
}
