// The directions atelier's fixed content: room positions, compass points, kosoado zones and the
// street map with its quests, and the three rules that work on them. Points are fractions of the
// drawing area (x left to right, y top to bottom).

export interface StarterRelativePosition {
  readonly id: string;
  readonly kanji: string;
  readonly kana: string;
  readonly romaji: string;
  readonly chinese: string;
  readonly sentence: string;
  readonly sentenceKana: string;
  readonly sentenceChinese: string;
  readonly note: string;
  readonly x: number;
  readonly y: number;
  readonly clipID: string;
  readonly sentenceClipID: string;
}

/**
 * Labels fix the order of a raw row: the coordinates come before the sentences, unlike in
 * StarterRelativePosition. There is no romaji slot, because the mapping into positions reuses the
 * id for it.
 */
type PositionRow = [
  id: string,
  kanji: string,
  kana: string,
  chinese: string,
  x: number,
  y: number,
  sentence: string,
  sentenceKana: string,
  sentenceChinese: string,
  note: string,
];

/**
 * Row order is part of the behaviour: nearestPosition keeps the earlier row on a tie and falls
 * back to the first one. Each id also ends up in two clip ids, so renaming one changes which
 * recordings are asked for.
 */
const POSITION_ROWS: readonly PositionRow[] = [
  [
    "ue",
    "上",
    "うえ",
    "上面",
    0.41,
    0.28,
    "猫は 机の 上 に います。",
    "ねこは つくえの うえ に います。",
    "猫在书桌上面。",
    "「上」既指表面接触的上方，也指正上方空间。",
  ],
  [
    "shita",
    "下",
    "した",
    "下面",
    0.5,
    0.68,
    "猫は 机の 下 に います。",
    "ねこは つくえの した に います。",
    "猫在书桌下面。",
    "注意与「下（しも）」区分，方位固定读 した。",
  ],
  [
    "naka",
    "中",
    "なか",
    "里面",
    0.13,
    0.63,
    "猫は 箱の 中 に います。",
    "ねこは はこの なか に います。",
    "猫在纸箱里面。",
    "用于容器、房间、包等封闭或半封闭内部。",
  ],
  [
    "soto",
    "外",
    "そと",
    "外面",
    0.86,
    0.11,
    "猫は 窓の 外 に います。",
    "ねこは まどの そと に います。",
    "猫在窗户外边。",
    "与「中（なか）」正反成对。",
  ],
  [
    "mae",
    "前",
    "まえ",
    "前面",
    0.48,
    0.88,
    "猫は 机の 前 に います。",
    "ねこは つくえの まえ に います。",
    "猫在书桌前面。",
    "既指空间「前面」，也指时间「3分前（さんぷんまえ）」。",
  ],
  [
    "ushiro",
    "後ろ",
    "うしろ",
    "后面",
    0.15,
    0.11,
    "猫は 椅子の 後ろ に います。",
    "ねこは いすの うしろ に います。",
    "猫在椅子后面。",
    "空间后面读 うしろ；时间的之后用 あと，切勿混淆！",
  ],
  [
    "hidari",
    "左",
    "ひだり",
    "左边",
    0.2,
    0.48,
    "猫は 机の 左 に います。",
    "ねこは つくえの ひだり に います。",
    "猫在书桌左边。",
    "问路必用「左に曲がる（向左拐）」。",
  ],
  [
    "migi",
    "右",
    "みぎ",
    "右边",
    0.8,
    0.48,
    "猫は 机の 右 に います。",
    "ねこは つくえの みぎ に います。",
    "猫在书桌右边。",
    "问路必用「右に曲がる（向右拐）」。",
  ],
  [
    "aida",
    "間",
    "あいだ",
    "中间",
    0.57,
    0.28,
    "猫は 本と コップの 間 に います。",
    "ねこは ほんと こっぷの あいだ に います。",
    "猫在书和杯子中间。",
    "固定搭配「A と B の 間（あいだ）」。",
  ],
  [
    "yoko",
    "横",
    "よこ",
    "紧靠侧面",
    0.3,
    0.76,
    "猫は 箱の 横 に います。",
    "ねこは はこの よこ に います。",
    "猫紧贴在纸箱侧面。",
    "「横」强调紧靠侧面，不要求两者是同类物体。",
  ],
  [
    "tonari",
    "隣",
    "となり",
    "隔壁・同类相邻",
    0.86,
    0.62,
    "隣の 部屋 に います。",
    "となりの へや に います。",
    "在隔壁房间里。",
    "「隣」强调同类事物紧挨着（人挨人、店挨店、房挨房）。",
  ],
  [
    "chikaku",
    "近く",
    "ちかく",
    "附近一带",
    0.67,
    0.89,
    "駅の 近く に あります。",
    "えきの ちかく に あります。",
    "在车站附近。",
    "「近く」表示周边不远的一片区域，不必紧贴。",
  ],
];

export interface StarterCompassPoint {
  readonly id: string;
  readonly kanji: string;
  readonly kana: string;
  readonly romaji: string;
  readonly chinese: string;
  /**
   * Clockwise from north, so 90 is east and 270 is west.
   */
  readonly degrees: number;
  readonly example: string;
  /**
   * Built from the romaji and not from the id: north carries "dir_kita".
   */
  readonly clipID: string;
}

const compass = (
  id: string,
  kanji: string,
  kana: string,
  romaji: string,
  chinese: string,
  degrees: number,
  example: string,
): StarterCompassPoint => ({ id, kanji, kana, romaji, chinese, degrees, example, clipID: `dir_${romaji}` });

export interface StarterKosoadoZoneInfo {
  /**
   * Also the tail of the clip id, so the question zone's clip is "dir_kosoado_doQuestion".
   */
  readonly name: "ko" | "so" | "a" | "doQuestion";
  readonly place: string;
  readonly direction: string;
  readonly thing: string;
  readonly label: string;
  readonly explanation: string;
  readonly clipID: string;
}

const zone = (
  name: StarterKosoadoZoneInfo["name"],
  place: string,
  direction: string,
  thing: string,
  label: string,
  explanation: string,
): StarterKosoadoZoneInfo => ({
  name,
  place,
  direction,
  thing,
  label,
  explanation,
  clipID: `dir_kosoado_${name}`,
});

const KO = zone(
  "ko",
  "ここ",
  "こちら",
  "これ",
  "近我圈（こ系）",
  "物体或位置在「说话人（我）」身边或触手可及范围内。",
);
const SO = zone(
  "so",
  "そこ",
  "そちら",
  "それ",
  "近你圈（そ系）",
  "物体离「我」稍远，但靠近「听话人（你）」；并肩站时指中等距离。",
);
const A = zone(
  "a",
  "あそこ",
  "あちら",
  "あれ",
  "双远圈（あ系）",
  "离「我」和「你」双方都很远，视线可共同望见的位置。",
);
const DO = zone(
  "doQuestion",
  "どこ",
  "どちら",
  "どれ",
  "疑问（ど系）",
  "不知道在哪儿或向对方询问方向（礼貌用 どちら）。",
);

/**
 * The named fields and values share the same four objects, and resolve returns one of them, so a
 * result can be compared by identity with StarterKosoadoZone.ko and the rest.
 */
export const StarterKosoadoZone = {
  ko: KO,
  so: SO,
  a: A,
  doQuestion: DO,
  values: [KO, SO, A, DO] as readonly StarterKosoadoZoneInfo[],

  /** The zone of an object for a speaker and a listener; never the question zone. */
  resolve(
    sideBySide: boolean,
    objectX: number,
    objectY: number,
    listenerX: number,
    listenerY: number,
    speakerX: number,
    speakerY: number,
  ): StarterKosoadoZoneInfo {
    // Distances are measured in fractions of the area, so the thresholds below scale with the
    // drawing instead of being pixel sizes.
    const dS = Math.hypot(objectX - speakerX, objectY - speakerY);
    // Side by side, the two people share one viewpoint, so the listener's coordinates are ignored
    // and only the distance from the speaker counts.
    if (sideBySide) {
      if (dS < 0.25) return KO;
      // The bounds are strict: a distance of 0.25 is already SO and 0.48 is already A, while 0.3
      // gives SO.
      return dS < 0.48 ? SO : A;
    }
    // Face to face, both distances matter. With the speaker at (0.2, 0.5) and the listener at
    // (0.8, 0.5), an object at (0.4, 0.5) has dS 0.2 and dL 0.4 and is KO; at (0.6, 0.5) the
    // distances swap and it is SO; at (0.5, 0.5) both are about 0.3 and it is A.
    const dL = Math.hypot(objectX - listenerX, objectY - listenerY);
    // The second condition settles the overlap when the two stand close together: the nearer
    // person wins, and an exact tie goes to the speaker.
    if (dS < 0.27 && dS <= dL) return KO;
    // The listener's radius is slightly wider than the speaker's. An object with dS 0.28 and dL
    // 0.285 still falls through to A, since it is nearer the speaker yet outside the speaker's
    // radius.
    if (dL < 0.29 && dS > dL) return SO;
    return A;
  },
};

export interface StarterTownLandmark {
  readonly id: string;
  readonly name: string;
  readonly kana: string;
  readonly chinese: string;
  /**
   * Column 1 is the street, with 0 on its left and 2 on its right as seen walking away from the
   * station. Row 2 is the station's row, and smaller rows lie further along the street.
   */
  readonly column: number;
  readonly row: number;
}

export interface StarterTownQuest {
  readonly id: string;
  readonly title: string;
  readonly instruction: string;
  readonly instructionKana: string;
  readonly instructionChinese: string;
  /**
   * Id of the landmark to reach. It is a plain string, so the compiler does not check that such a
   * landmark exists.
   */
  readonly target: string;
  readonly steps: readonly string[];
  readonly clipID: string;
}

/**
 * Derives both ids from the target: "cafe" gives "quest_cafe" and "dir_quest_cafe". Two quests to
 * the same landmark would therefore share an id and a clip.
 */
const quest = (
  target: string,
  title: string,
  instruction: string,
  instructionKana: string,
  instructionChinese: string,
  steps: readonly string[],
): StarterTownQuest => ({
  id: `quest_${target}`,
  title,
  instruction,
  instructionKana,
  instructionChinese,
  target,
  steps,
  clipID: `dir_quest_${target}`,
});

/**
 * The id doubles as the displayed romaji and as the clip key: "ue" yields "dir_ue" for the word
 * and "dir_sent_ue" for the sentence.
 */
const positions: readonly StarterRelativePosition[] = POSITION_ROWS.map(
  ([id, kanji, kana, chinese, x, y, sentence, sentenceKana, sentenceChinese, note]) => ({
    id,
    kanji,
    kana,
    romaji: id,
    chinese,
    sentence,
    sentenceKana,
    sentenceChinese,
    note,
    x,
    y,
    clipID: `dir_${id}`,
    sentenceClipID: `dir_sent_${id}`,
  }),
);

/**
 * Entry i must sit at i × 45 degrees, because compassPointForAngle picks by index and does not
 * read the degrees field. Reordering or inserting a point would break the lookup.
 */
const compassPoints: readonly StarterCompassPoint[] = [
  compass("north", "北", "きた", "kita", "北", 0, "北海道・札幌（きたぐち 北口）"),
  compass("northeast", "北東", "ほくとう", "hokutou", "东北", 45, "東北地方・仙台（组合词变音读！）"),
  compass("east", "東", "ひがし", "higashi", "东", 90, "関東・東京（ひがしぐち 东口）"),
  compass("southeast", "南東", "なんとう", "nantou", "东南", 135, "太平洋方向（注意先南北后东西！）"),
  compass("south", "南", "みなみ", "minami", "南", 180, "沖縄・那覇（みなみぐち 南口）"),
  compass("southwest", "南西", "なんせい", "nansei", "西南", 225, "九州・鹿児島（南西诸岛）"),
  compass("west", "西", "にし", "nishi", "西", 270, "関西・大阪・京都（にしぐち 西口）"),
  compass("northwest", "北西", "ほくせい", "hokusei", "西北", 315, "日本海方向（北西风）"),
];

/**
 * Cells (1, 0) and (1, 1) have no entry because they are road. Moving a landmark also means
 * rewording its quest, whose turns are counted from the station at (1, 2).
 */
const townLandmarks: readonly StarterTownLandmark[] = [
  { id: "hotel", name: "ホテル", kana: "ほてる", chinese: "酒店", column: 0, row: 0 },
  { id: "cafe", name: "カフェ", kana: "かふぇ", chinese: "咖啡馆", column: 2, row: 0 },
  { id: "bank", name: "銀行", kana: "ぎんこう", chinese: "银行", column: 0, row: 1 },
  { id: "konbini", name: "コンビニ", kana: "こんびに", chinese: "便利店", column: 2, row: 1 },
  { id: "bookstore", name: "本屋", kana: "ほんや", chinese: "书店", column: 0, row: 2 },
  {
    id: "station",
    name: "駅（北口）",
    kana: "えき きたぐち",
    chinese: "车站北口（起点）",
    column: 1,
    row: 2,
  },
  { id: "post", name: "郵便局", kana: "ゆうびんきょく", chinese: "邮局", column: 2, row: 2 },
];

/**
 * The wording follows the grid: for the konbini, one row up from the station and then right leads
 * to (2, 1). The list order is the order questAt cycles through.
 */
const townQuests: readonly StarterTownQuest[] = [
  quest(
    "cafe",
    "找到咖啡馆（カフェ）",
    "駅の北口を出て、まっすぐ二つ目の角まで歩いて、右に曲がるとあります。",
    "えきの きたぐちを でて、まっすぐ ふたつめの かどまで あるいて、みぎに まがると あります。",
    "从车站北口出来，直走到第二个拐角向右拐就到了。",
    ["北口出发", "直走过第 1 个路口", "第 2 个路口右拐"],
  ),
  quest(
    "konbini",
    "便利店买饭团（コンビニ）",
    "駅の北口からまっすぐ行って、一つ目の信号を右に曲がってください。",
    "えきの きたぐちから まっすぐ いって、ひとつめの しんごうを みぎに まがってください。",
    "从车站北口直走，在第一个红绿灯向右拐。",
    ["北口出发", "第 1 个红绿灯右拐"],
  ),
  quest(
    "bank",
    "去银行换日元（銀行）",
    "駅の北口を出て、一つ目の角を左に曲がると、コンビニの向かいにあります。",
    "えきの きたぐちを でて、ひとつめの かどを ひだりに まがると、こんびにの むかいに あります。",
    "出车站北口，第一个拐角向左拐，在便利店正对面。",
    ["北口出发", "第 1 个拐角左拐", "便利店正对面"],
  ),
  quest(
    "hotel",
    "回酒店办理入住（ホテル）",
    "駅からまっすぐ 3分ほど歩いて、二つ目の角を左に曲がってください。",
    "えきから まっすぐ さんぷんほど あるいて、ふたつめの かどを ひだりに まがってください。",
    "从车站直走大约 3 分钟，在第二个拐角向左拐。",
    ["北口直走约 3 分钟", "第 2 个拐角左拐"],
  ),
  quest(
    "post",
    "寄一张明信片（郵便局）",
    "駅のすぐ右隣にあります。歩いて 1分です。",
    "えきの すぐ みぎとなりに あります。あるいて いっぷんです。",
    "就在车站紧挨着的右边隔壁，步行 1 分钟。",
    ["车站北口右侧紧邻", "步行 1 分钟"],
  ),
];

export const StarterDirectionCatalog = {
  positions,
  compassPoints,
  townLandmarks,
  townQuests,

  /** The point whose half-open 45° sector holds the bearing; any finite or infinite value. */
  compassPointForAngle(angle: number): StarterCompassPoint {
    // NaN and both infinities count as 0, which is north.
    const finite = Number.isFinite(angle) ? angle : 0;
    // The remainder keeps the sign of the dividend in JavaScript, so 360 is added to bring
    // negative bearings into range: -90 becomes 270.
    const reduced = ((((finite % 360) + 360) % 360) + 360) % 360;
    // Adding 22.5 centres each sector on its point, so 22.5 already belongs to northeast. From
    // 337.5 upwards the quotient reaches 8, and the mask wraps it back to 0, north.
    const index = Math.trunc((reduced + 22.5) / 45) & 7;
    return compassPoints[index];
  },

  /** The room position nearest to a point; a tie keeps the earlier row. */
  nearestPosition(x: number, y: number): StarterRelativePosition {
    // A NaN or infinite coordinate makes every comparison below false, so the first row is the
    // answer then.
    let best = positions[0];
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const p of positions) {
      // Squared distance is enough for ranking, so no root is taken.
      const d = (x - p.x) ** 2 + (y - p.y) ** 2;
      if (d < bestDistance) {
        best = p;
        bestDistance = d;
      }
    }
    return best;
  },

  /** The landmark on a cell of the street map, or none for the road. */
  landmarkAt(column: number, row: number): StarterTownLandmark | undefined {
    // Matching is exact, so a fractional or out-of-range cell finds nothing, just like a road
    // cell.
    return townLandmarks.find((l) => l.column === column && l.row === row);
  },

  /** The quest shown for an index of any size or sign. */
  questAt(index: number): StarterTownQuest {
    const n = townQuests.length;
    // Fractions are cut towards zero, so -1.5 acts as -1; NaN and infinities select the first
    // quest.
    const i = Number.isFinite(index) ? Math.trunc(index) : 0;
    // Wraps in both directions. With five quests, 7 gives index 2 (bank) and -1 gives index 4
    // (post).
    return townQuests[((i % n) + n) % n];
  },
};
