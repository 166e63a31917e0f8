// Simplified Chinese characters a learner types for the Japanese forms in the word books.

const VARIANTS = new Map<string, string>(
  "爱愛 罢罷 备備 笔筆 边辺 变変 宾賓 补補 产産 长長 场場 车車 尘塵 陈陳 诚誠 齿歯 处処 传伝 创創 词詞 从従 带帯 单単 导導 岛島 敌敵 递逓 电電 调調 东東 动動 冻凍 斗闘 队隊 对対 顿頓 夺奪 儿児 发発 范範 飞飛 费費 丰豊 风風 妇婦 复復 负負 该該 刚剛 钢鋼 个個 给給 巩鞏 沟溝 构構 购購 关関 观観 馆館 广広 归帰 规規 贵貴 过過 汉漢 华華 话話 怀懐 欢歓 环環 还還 换換 汇彙 绘絵 货貨 获獲 机機 积積 级級 极極 际際 继継 价価 驾駕 坚堅 间間 简簡 见見 剑剣 鉴鑑 奖奨 讲講 节節 结結 洁潔 紧緊 进進 经経 惊驚 竞競 镜鏡 举挙 剧劇 觉覚 军軍 开開 课課 块塊 况況 扩拡 兰蘭 览覧 劳労 乐楽 类類 离離 历歴 丽麗 连連 联聯 练練 炼錬 粮糧 两両 疗療 邻隣 领領 龙竜 录録 陆陸 虑慮 轮輪 论論 罗羅 马馬 买買 卖売 满満 门門 梦夢 灭滅 鸣鳴 难難 脑脳 鸟鳥 农農 浓濃 盘盤 评評 齐斉 骑騎 气気 迁遷 钱銭 枪槍 桥橋 亲親 轻軽 庆慶 穷窮 驱駆 权権 劝勧 确確 让譲 热熱 认認 荣栄 软軟 伞傘 丧喪 杀殺 伤傷 赏賞 烧焼 设設 绅紳 审審 胜勝 圣聖 绳縄 师師 诗詩 时時 识識 实実 势勢 视視 试試 适適 释釈 书書 帅帥 顺順 说説 诉訴 岁歳 孙孫 态態 谈談 叹嘆 汤湯 题題 铁鉄 听聴 厅庁 头頭 图図 团団 网網 为為 伟偉 卫衛 违違 围囲 纬緯 闻聞 问問 无無 务務 雾霧 习習 戏戯 系係 细細 现現 县県 线線 乡郷 响響 项項 谢謝 兴興 选選 训訓 压圧 亚亜 严厳 盐塩 验験 阳陽 养養 样様 药薬 业業 页頁 仪儀 艺芸 亿億 忆憶 义義 议議 译訳 阴陰 银銀 饮飲 应応 营営 拥擁 优優 邮郵 犹猶 鱼魚 语語 园園 员員 圆円 远遠 愿願 约約 跃躍 云雲 运運 杂雑 灾災 载載 赞賛 则則 泽沢 责責 战戦 张張 帐帳 这這 针針 镇鎮 证証 织織 职職 执執 纸紙 质質 钟鐘 种種 众衆 专専 转転 准準 资資 总総 纵縦 组組 济済 读読 买買 贝貝 见見 车車 门門 页頁 鸡鶏 肠腸 汤湯 浅浅 钥鍵"
    .split(" ")
    .map((pair) => {
      // Each entry is two characters, the simplified one first and the Japanese one last. The list
      // repeats some entries, such as 车車; the map keeps one value for each key.
      const runes = [...pair];
      return [runes[0], runes[runes.length - 1]] as [string, string];
    }),
);

/** Simplified Chinese characters replaced by their Japanese forms. */
export function mapVocabularySearchVariants(text: string): string {
  // Characters are replaced one for one and those not in the map pass through, so text already in
  // Japanese forms such as 電車 stays the same. The typed form is lost in the result;
  // vocabularySearchTerms keeps it beside the mapped one for that reason.
  let out = "";
  for (const ch of text) out += VARIANTS.get(ch) ?? ch;
  return out;
}
