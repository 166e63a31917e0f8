// The vocabulary home is built hidden while another tab is shown, and each slice of the interface
// face its layout asks for lands on its own and lays the shown page out again. Its own lines are
// known before it is built, so their slices are asked with the first screen's and land with them.

import { WorkspaceTab } from "../../../domain/content-modes";
import { WALKMAN_POOL_TEXTS } from "../../../domain/vocabulary/walkman/walkman-plan";
import { reportFaceWarmFailure, warmInterfaceFaces } from "../../../skins/face-warmup";

// The lines the home sets whatever the learner's books: the tab's header, the today card with its
// plan row, round and listening rows, the shelf's rows and covers, the custom book and the search
// starter.
const HOME_LINES = [
  WorkspaceTab.vocabulary.title,
  ...WorkspaceTab.vocabulary.sloganLines,
  WorkspaceTab.vocabulary.blurb,
  ...Object.values(WALKMAN_POOL_TEXTS).map((pool) => pool.title),
  "第组 认识 补练 收尾 回忆 重温 温故 热身",
  "共词 绿宝书 · 完整词表",
  "今天的单词 单词随身听 复习单词本 继续上次学习 继续随身听 翻开单词本 集中练个易错词",
  "快忘的旧词会自然穿插在新词之间，不用单独复习。",
  "反复记错的词单独练；连续两轮全对后自动移出。",
  "按页浏览，看光点就知道哪些快忘了，可以重温任意一页。",
  "只背高频词 每本书只学精选的常用词，先把最常见的背熟；随时可以关掉补全。",
  "先背个常用词，已学的词照常复习。完成第词（约分钟）",
  "开始今天的一轮 约分钟 个新词 个旧词穿插 这本书没有待学习的单词了。这本书的新词已经学完，这一轮专心巩固。",
  "可复习 完全掌握 易错 下载 初学词 学习记录 我的完整单词本 我的生词本 已学",
  "在任何查词卡片上点「加入生词本」，听力、阅读、语法里遇到的词都收在这里。",
  "查词典：汉字、假名、罗马字或中文意思 可以这样查 最近查过 清空",
];

/** The characters of the home's own lines, each once. */
export function vocabularyHomeFaceText(): string {
  return [...new Set(HOME_LINES.join(""))].join("");
}

/** Fetches the slices of the interface face the home's own lines need. */
export function warmVocabularyHomeFaces(): Promise<void> {
  return warmInterfaceFaces(vocabularyHomeFaceText()).catch((error: unknown) =>
    reportFaceWarmFailure("vocabulary", error),
  );
}
