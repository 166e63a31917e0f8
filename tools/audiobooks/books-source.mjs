// The sample audiobooks, written for Sorane. Each block is a list of sentences; the generator joins
// them into the block text and counts the offsets in code points. A sentence gives its text, the
// kana espeak-ng speaks, and optionally its translation ("tr" as a list, an object or a string),
// its speaker, its pause, ruby as [word, reading] pairs and the reading-sheet keys.

const T = (zhHans, zhHant, en) => [zhHans, zhHant, en];

/** 星の手紙: a girl, her grandfather and a letter that fell from the sky. */
export const hoshi = {
  id: "hoshi_no_tegami",
  title: { ja: "星の手紙", rd: "ほしのてがみ", tr: T("星星的信", "星星的信", "A Letter from the Stars") },
  author: { ja: "そらね文庫", tr: T("空音文库", "空音文庫", "Sorane Library") },
  category: "beginner",
  level: "N4–N3",
  cast: [
    {
      id: "nar",
      spkNo: 0,
      name: { ja: "語り手", tr: T("旁白", "旁白", "Narrator") },
      voiceProfile: "落ち着いた女性の声",
    },
    {
      id: "sora",
      spkNo: 1,
      name: { ja: "そら", tr: T("小空", "小空", "Sora") },
      gender: "f",
      age: "child",
      voiceProfile: "明るい女の子の声",
    },
  ],
  chapters: [
    {
      id: "c01",
      title: {
        ja: "第一章　夜の庭",
        tr: T("第一章 夜晚的院子", "第一章 夜晚的院子", "Chapter One: The Night Garden"),
      },
      dramaArc: "setup",
      blocks: [
        {
          k: "h",
          sentences: [
            {
              t: "第一章　夜の庭",
              kana: "だいいっしょう、よるのにわ",
              tr: T("第一章 夜晚的院子", "第一章 夜晚的院子", "Chapter One: The Night Garden"),
              pauseMs: 900,
            },
          ],
        },
        {
          sentences: [
            {
              t: "その夜、そらは眠れませんでした。",
              kana: "そのよる、そらはねむれませんでした。",
              ruby: [
                ["夜", "よる"],
                ["眠", "ねむ"],
              ],
              tr: T("那天夜里，小空睡不着。", "那天夜裡，小空睡不著。", "That night, Sora could not sleep."),
              sk: "そらは＋眠れませんでした",
              nu: { "zh-Hans": "「眠れる」是「眠る」的可能形。" },
            },
            {
              t: "窓の外で、小さな光がゆれていたからです。",
              kana: "まどのそとで、ちいさなひかりがゆれていたからです。",
              ruby: [
                ["窓", "まど"],
                ["外", "そと"],
                ["光", "ひかり"],
              ],
              tr: {
                "zh-Hans": "因为窗外有一点小小的光在摇晃。",
                en: "Because a small light was swaying outside the window.",
              },
              lg: { "zh-Hans": "「〜からです」说明原因。" },
              pauseMs: 700,
            },
          ],
        },
        {
          style: "dialogue",
          sentences: [
            {
              t: "「おじいちゃん、あれは何？」",
              kana: "おじいちゃん、あれはなに？",
              spk: "sora",
              ruby: [["何", "なに"]],
              tr: "「爷爷，那是什么？」",
              pauseMs: 300,
            },
          ],
        },
        {
          sentences: [
            {
              t: "おじいちゃんは眼鏡をかけて、ゆっくり庭を見ました。",
              kana: "おじいちゃんはめがねをかけて、ゆっくりにわをみました。",
              ruby: [
                ["眼鏡", "めがね"],
                ["庭", "にわ"],
                ["見", "み"],
              ],
              tr: T(
                "爷爷戴上眼镜，慢慢地看向院子。",
                "爺爺戴上眼鏡，慢慢地看向院子。",
                "Grandpa put on his glasses and slowly looked at the garden.",
              ),
              ch: [
                { role: "topic", t: "おじいちゃんは", j: "主题" },
                { role: "action", t: "眼鏡をかけて", j: "戴上眼镜", to: 2 },
                { role: "pred", pred: true, t: "ゆっくり庭を見ました", j: "慢慢看向院子" },
              ],
              notes: [{ "zh-Hans": "「〜て」把两个动作连起来。" }],
            },
            {
              t: "光は木の枝にひっかかった、一通の手紙でした。",
              kana: "ひかりはきのえだにひっかかった、いっつうのてがみでした。",
              ruby: [
                ["木", "き"],
                ["枝", "えだ"],
                ["一通", "いっつう"],
                ["手紙", "てがみ"],
              ],
              tr: T(
                "那道光，是挂在树枝上的一封信。",
                "那道光，是掛在樹枝上的一封信。",
                "The light was a letter caught on a branch of the tree.",
              ),
            },
          ],
        },
        {
          style: "quote",
          sentences: [
            {
              t: "「星より　そらへ」",
              kana: "ほしより、そらへ",
              ruby: [["星", "ほし"]],
              tr: T("“星星寄给小空”", "「星星寄給小空」", '"From the stars, to Sora"'),
              pauseMs: 1200,
            },
          ],
        },
        {
          sentences: [
            {
              t: "封筒には、そう書いてありました。",
              kana: "ふうとうには、そうかいてありました。",
              ruby: [
                ["封筒", "ふうとう"],
                ["書", "か"],
              ],
              tr: T("信封上是这样写的。", "信封上是這樣寫的。", "That is what was written on the envelope."),
            },
            {
              t: "そらは手紙を胸にだいて、𠮷い夢を見ようと目を閉じました。",
              kana: "そらはてがみをむねにだいて、よいゆめをみようとめをとじました。",
              ruby: [
                ["胸", "むね"],
                ["𠮷", "よ"],
                ["夢", "ゆめ"],
                ["目", "め"],
                ["閉", "と"],
              ],
              tr: T(
                "小空把信抱在胸前，闭上眼睛想做个好梦。",
                "小空把信抱在胸前，閉上眼睛想做個好夢。",
                "Sora held the letter to her chest and closed her eyes, hoping for a good dream.",
              ),
              pauseMs: 2500,
            },
          ],
        },
        {
          sentences: [
            {
              t: "庭の奥には古い井戸があり、その周りには夏になると白い花がたくさん咲きます。おじいちゃんが若いころに植えた花で、毎年同じ場所に同じ色で咲くのだそうです。そらは小さいころから、その花のそばで本を読むのが好きでした。本の中では、星が言葉を話したり、月が手紙を書いたりします。だから、星から手紙が来ても、そらはあまり驚きませんでした。ただ、胸の中が少しだけ温かくなって、明日の朝が早く来てほしいと思いました。",
              kana: "にわのおくにはふるいいどがあり、そのまわりにはなつになるとしろいはながたくさんさきます。",
              ruby: [
                ["奥", "おく"],
                ["井戸", "いど"],
                ["夏", "なつ"],
                ["花", "はな"],
                ["若", "わか"],
                ["植", "う"],
              ],
              tr: T(
                "院子深处有一口旧井，每到夏天，井边就开满白花。",
                "院子深處有一口舊井，每到夏天，井邊就開滿白花。",
                "Deep in the garden there is an old well, and every summer white flowers bloom around it.",
              ),
              pauseMs: 0,
            },
          ],
        },
        {
          k: "at",
          sentences: [
            {
              t: "――第一章　おわり",
              kana: "だいいっしょう、おわり",
              tr: T("——第一章 完", "——第一章 完", "End of Chapter One"),
            },
          ],
        },
      ],
    },
    {
      id: "c02",
      title: {
        ja: "第二章　朝の返事",
        tr: T("第二章 早晨的回信", "第二章 早晨的回信", "Chapter Two: A Reply in the Morning"),
      },
      blocks: [
        {
          k: "h",
          sentences: [
            {
              t: "第二章　朝の返事",
              kana: "だいにしょう、あさのへんじ",
              tr: T("第二章 早晨的回信", "第二章 早晨的回信", "Chapter Two: A Reply in the Morning"),
              pauseMs: 900,
            },
          ],
        },
        {
          sb: true,
          sentences: [
            {
              t: "朝になると、手紙はまだ机の上にありました。",
              kana: "あさになると、てがみはまだつくえのうえにありました。",
              ruby: [
                ["朝", "あさ"],
                ["机", "つくえ"],
                ["上", "うえ"],
              ],
              tr: T(
                "到了早上，信还放在桌子上。",
                "到了早上，信還放在桌子上。",
                "In the morning, the letter was still on the desk.",
              ),
            },
            {
              t: "夢ではなかったのです。",
              kana: "ゆめではなかったのです。",
              ruby: [["夢", "ゆめ"]],
              tr: T("那不是梦。", "那不是夢。", "It had not been a dream."),
              pauseMs: 1500,
            },
          ],
        },
        {
          style: "dialogue",
          sentences: [
            {
              t: "「返事を書いてもいい？」",
              kana: "へんじをかいてもいい？",
              spk: "sora",
              ruby: [
                ["返事", "へんじ"],
                ["書", "か"],
              ],
              tr: T("“我可以写回信吗？”", "「我可以寫回信嗎？」", '"May I write a reply?"'),
            },
          ],
        },
        {
          style: "dialogue",
          sentences: [
            {
              t: "「もちろん。星はきっと待っているよ。」",
              kana: "もちろん。ほしはきっとまっているよ。",
              spk: "nar",
              ruby: [
                ["星", "ほし"],
                ["待", "ま"],
              ],
              tr: T(
                "“当然。星星一定在等着呢。”",
                "「當然。星星一定在等著呢。」",
                '"Of course. The stars are surely waiting."',
              ),
            },
          ],
        },
        {
          sentences: [
            {
              t: "そらは一番きれいな紙を選びました。",
              kana: "そらはいちばんきれいなかみをえらびました。",
              ruby: [
                ["一番", "いちばん"],
                ["紙", "かみ"],
                ["選", "えら"],
              ],
              tr: T(
                "小空挑了一张最漂亮的纸。",
                "小空挑了一張最漂亮的紙。",
                "Sora chose her prettiest sheet of paper.",
              ),
            },
            {
              t: "そして、大きな字で「ありがとう」と書きました。",
              kana: "そして、おおきなじで、ありがとうとかきました。",
              ruby: [
                ["大", "おお"],
                ["字", "じ"],
                ["書", "か"],
              ],
              tr: T(
                "然后用大大的字写下了“谢谢”。",
                "然後用大大的字寫下了「謝謝」。",
                'Then she wrote "thank you" in big letters.',
              ),
            },
          ],
        },
        {
          style: "quote",
          sentences: [
            {
              t: "「ありがとう。また　おはなし　してね。」",
              kana: "ありがとう。また、おはなししてね。",
              tr: T("“谢谢你。下次再聊吧。”", "「謝謝你。下次再聊吧。」", '"Thank you. Let\'s talk again."'),
              pauseMs: 1200,
            },
          ],
        },
        {
          sentences: [
            {
              t: "夜、手紙を枝にかけると、風がそっと空へ運んでいきました。",
              kana: "よる、てがみをえだにかけると、かぜがそっとそらへはこんでいきました。",
              ruby: [
                ["夜", "よる"],
                ["枝", "えだ"],
                ["風", "かぜ"],
                ["空", "そら"],
                ["運", "はこ"],
              ],
              tr: T(
                "夜里，她把信挂在树枝上，风轻轻地把它送上了天空。",
                "夜裡，她把信掛在樹枝上，風輕輕地把它送上了天空。",
                "At night she hung the letter on the branch, and the wind gently carried it to the sky.",
              ),
            },
          ],
        },
        { k: "at", sentences: [{ t: "――おわり", kana: "おわり", tr: T("——完", "——完", "The End") }] },
      ],
    },
  ],
};

/** みかんの木: a preset id, shelved by the built-in table; no audio. */
export const mikan = {
  id: "mikan",
  title: { ja: "みかんの木", tr: T("橘子树", "橘子樹", "The Mandarin Tree") },
  author: { ja: "そらね文庫", tr: T("空音文库", "空音文庫", "Sorane Library") },
  cast: [],
  chapters: [
    {
      id: "c01",
      title: { ja: "みかんの木" },
      blocks: [
        { k: "h", sentences: [{ t: "みかんの木", kana: "みかんのき" }] },
        {
          sentences: [
            {
              t: "家の前に、小さなみかんの木があります。",
              kana: "",
              ruby: [
                ["家", "いえ"],
                ["前", "まえ"],
                ["木", "き"],
              ],
              tr: T(
                "家门前有一棵小橘子树。",
                "家門前有一棵小橘子樹。",
                "In front of the house there is a small mandarin tree.",
              ),
            },
            {
              t: "冬になると、実が黄色くなります。",
              kana: "",
              ruby: [
                ["冬", "ふゆ"],
                ["実", "み"],
                ["黄色", "きいろ"],
              ],
              tr: T(
                "到了冬天，果实就变黄了。",
                "到了冬天，果實就變黃了。",
                "In winter its fruit turns yellow.",
              ),
            },
          ],
        },
      ],
    },
  ],
};

/** Catalogue-only books. */
export const catalogueOnly = [
  {
    id: "kaze_no_eki",
    title: { ja: "風の駅", tr: T("风之站", "風之站", "The Station of the Wind") },
    author: { ja: "そらね文庫" },
  },
];

/** Served by the gateway only, in a newer catalogue. */
export const gatewayOnly = [
  {
    id: "umi_no_hon",
    title: { ja: "海の本", tr: T("大海之书", "大海之書", "The Book of the Sea") },
    author: { ja: "そらね文庫" },
    category: "world",
    level: "N3–N2",
  },
];
