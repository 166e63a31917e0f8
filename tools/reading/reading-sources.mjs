// The sample reading papers in readable form, written for Sorane (original texts, not taken from
// any published exam). tools/make-reading-papers.mjs turns them into the content format.
//
// A text is tx(japanese, ...translations): ruby is written 漢字{かんじ}; sentences end at 。 and each
// gets the next translation, a list [zh-Hans, zh-Hant, en]. A text of several sentences ends with
// whole(...), the translation of the whole text, which the full-translation view prints. Booklet
// note markers （注１）, （注）, ＊ and bracketed kana such as 旬（しゅん） stay in the text as the
// booklet prints them.
// Evidence is [target id, the words of that text]; offsets are computed from them.

export const tx = (ja, ...tr) => {
  // The last argument alone decides the shape of the result. Sentence translations are arrays and
  // `whole(...)` returns a plain object, so `Array.isArray` tells them apart without a marker. A
  // `whole(...)` placed earlier would not be noticed and would stay in `tr` as if it translated a
  // sentence. With no translations at all `last` is undefined, and the test for it below leads to
  // an empty `tr`.
  const last = tr.at(-1);
  // With a whole translation, the last argument is cut from `tr` and its list is lifted out of the
  // wrapper. For example, three sentence lists followed by `whole(...)` give a `tr` of length 3
  // and a `whole` of three strings, so `tr` still lines up with the sentences by index. A text of
  // one sentence gives only `ja` and `tr`, with no `whole` key. Nothing here compares the number
  // of translations with the number of sentences, so a forgotten one passes through unnoticed at
  // this point.
  return last && !Array.isArray(last) ? { ja, tr: tr.slice(0, -1), whole: last.whole } : { ja, tr };
};
/** The translation of a whole text of several sentences, the last argument of its tx(). */
const whole = (zh, zht, en) => ({ whole: [zh, zht, en] });
/**
 * Builds an answer option in the same shape `tx` gives a text of one sentence, but from flat
 * strings. The double brackets matter: the outer list has one entry per sentence, the inner one an
 * entry per language. So `opt("ヨガ", "瑜伽", "瑜伽", "Yoga")` would give `tr: [["瑜伽", "瑜伽", "Yoga"]]`,
 * which has length 1, not 3. There is room for just one sentence's translation and no `whole`, so
 * an option of several sentences would need `tx` instead.
 */
const opt = (ja, zh, zht, en) => ({ ja, tr: [[zh, zht, en]] });
/**
 * Returns the three languages as a bare array in the order zh-Hans, zh-Hant, en. It has to stay an
 * array, because `tx` takes a last argument that is not one for the whole-text translation and
 * would cut it from `tr`. The languages are known by position only, so swapped arguments give a
 * well-formed list with the wrong text, and a missing one leaves undefined in its place. Besides
 * sentence translations, it also supplies the explanations, the option analyses and the wording
 * inside the guides.
 */
const prose = (zh, zht, en) => [zh, zht, en];
/** A text with close-reading guides, one per sentence in order (null for none). */
const guided = (text, ...guides) => ({ ...text, guides });

/**
 * Positions count from zero: `a: 2` is the third option, `oa` follows the order of `o`, and a
 * guide chunk's `to: 3` points at the fourth chunk. Moving an option or chunk means updating
 * these. Evidence is quoted without ruby, so `人{ひと}` in the text is `人` in `ev`. In the fee table,
 * cell `n2a-13-c12` spans two rows (`rs: 2`), so row 2 has no cell in column 2. `visuals` refers
 * to blocks, questions and options by id or index, so renaming `n2a-13-fig`, `n2a-13-figtext` or
 * `n2a-13-q2` must be carried over there.
 */
const n2July = {
  exam: { id: "N2_2026-07", level: "N2", date: "2026-07", file: "Reading-N2_2026-07.jz" },
  shipped: true,
  problems: [
    {
      id: "N2_2026-07-10",
      no: 10,
      type: "short_passage",
      ins: tx(
        "問題10　次の（１）と（２）の文章{ぶんしょう}を読{よ}んで、後{あと}の問{と}いに対{たい}する答{こた}えとして最{もっと}もよいものを、１・２・３・４から一{ひと}つ選{えら}びなさい。",
        prose(
          "问题10 阅读下面（1）和（2）的文章，从1・2・3・4中选出对后面问题最合适的答案。",
          "問題10 閱讀下面（1）和（2）的文章，從1・2・3・4中選出對後面問題最合適的答案。",
          "Question 10: Read passages (1) and (2) and choose the best answer to each question from 1, 2, 3 and 4.",
        ),
      ),
      passages: [
        {
          id: "n2a-10-p1",
          label: "（１）",
          blocks: [
            {
              id: "n2a-10-p1-b1",
              x: guided(
                tx(
                  "駅前{えきまえ}の商店街{しょうてんがい}では、毎週{まいしゅう}土曜日{どようび}に朝市（注１）が開{ひら}かれる。並{なら}ぶのは、近{ちか}くの農家{のうか}が育{そだ}てた旬（しゅん）の野菜{やさい}や果物{くだもの}だ。値段{ねだん}は決{けっ}して安{やす}くないが、作{つく}った人{ひと}と直接{ちょくせつ}話{はな}せることが客{きゃく}を引{ひ}きつけている。",
                  prose(
                    "车站前的商店街每周六都会开早市。",
                    "車站前的商店街每週六都會開早市。",
                    "Every Saturday the shopping street by the station holds a morning market.",
                  ),
                  prose(
                    "摆出来的是附近农家种的应季蔬菜和水果。",
                    "擺出來的是附近農家種的當季蔬菜和水果。",
                    "On sale are seasonal vegetables and fruit grown by nearby farms.",
                  ),
                  prose(
                    "价格绝不便宜，但能和种植者直接交谈吸引着顾客。",
                    "價格絕不便宜，但能和種植者直接交談吸引著顧客。",
                    "Prices are by no means low, but being able to talk with the growers draws customers.",
                  ),
                  whole(
                    "车站前的商店街每周六都会开早市，摆出来的是附近农家种的应季蔬菜和水果。价格绝不便宜，但能和种植者直接交谈，这一点吸引着顾客。",
                    "車站前的商店街每週六都會開早市，擺出來的是附近農家種的當季蔬菜和水果。價格絕不便宜，但能和種植者直接交談，這一點吸引著顧客。",
                    "Every Saturday the shopping street by the station holds a morning market of seasonal vegetables and fruit from nearby farms. Prices are by no means low, but being able to talk with the growers themselves draws customers.",
                  ),
                ),
                {
                  ch: [
                    {
                      j: "駅前の商店街では、",
                      role: "adv",
                      to: 3,
                      lit: prose(
                        "在车站前的商店街",
                        "在車站前的商店街",
                        "on the shopping street by the station",
                      ),
                    },
                    {
                      j: "毎週土曜日に",
                      role: "adv",
                      to: 3,
                      lit: prose("每周六", "每週六", "every Saturday"),
                    },
                    {
                      j: "朝市（注１）が",
                      role: "subj",
                      to: 3,
                      lit: prose("早市", "早市", "a morning market"),
                      note: prose(
                        "「注１」在文末有解释。",
                        "「注１」在文末有解釋。",
                        "Note 1 is explained after the passage.",
                      ),
                    },
                    {
                      j: "開かれる。",
                      role: "pred",
                      lit: prose("被举办", "被舉辦", "is held"),
                      form: {
                        chain: ["開く", "開かれる"],
                        why: prose(
                          "「開く」的被动形，表示活动被举办。",
                          "「開く」的被動形，表示活動被舉辦。",
                          "The passive of 開く: the event is held.",
                        ),
                      },
                    },
                  ],
                  as: [
                    {
                      do: prose("先找主干", "先找主幹", "Find the core first"),
                      r: prose("早市被举办", "早市被舉辦", "a market is held"),
                    },
                    {
                      do: prose("加上时间和地点", "加上時間和地點", "Add the time and place"),
                      r: prose(
                        "每周六在商店街举办早市",
                        "每週六在商店街舉辦早市",
                        "a market is held on the street every Saturday",
                      ),
                    },
                    {
                      do: prose(
                        "把被动改成中文习惯的说法",
                        "把被動改成中文習慣的說法",
                        "Turn the passive into a natural wording",
                      ),
                      r: prose(
                        "车站前的商店街每周六都会开早市。",
                        "車站前的商店街每週六都會開早市。",
                        "Every Saturday the street by the station holds a morning market.",
                      ),
                    },
                  ],
                  lg: prose(
                    "交代背景：早市在哪里、什么时候。",
                    "交代背景：早市在哪裡、什麼時候。",
                    "Sets the scene: where and when the market is.",
                  ),
                  pf: prose(
                    "「では」是地点「で」加提示「は」，不是「では」的否定。",
                    "「では」是地點「で」加提示「は」，不是「では」的否定。",
                    "では here is place で plus topic は, not a negation.",
                  ),
                  rf: [
                    {
                      j: "開かれる",
                      kind: "omit",
                      t: prose(
                        "省略了举办者（商店街的人）。",
                        "省略了舉辦者（商店街的人）。",
                        "Who holds it (the street's shops) is left out.",
                      ),
                    },
                  ],
                  g: [
                    {
                      j: "では",
                      x: "〜では",
                      ex: prose(
                        "表示动作发生的场所并提示话题。",
                        "表示動作發生的場所並提示話題。",
                        "Marks the place of an action as the topic.",
                      ),
                    },
                  ],
                  w: [
                    {
                      j: "商店街",
                      lem: "商店街",
                      rd: "しょうてんがい",
                      m: prose("商店街", "商店街", "shopping street"),
                    },
                    {
                      j: "開か",
                      lem: "開く",
                      rd: "ひらく",
                      m: prose("举办、开", "舉辦、開", "to hold, to open"),
                    },
                  ],
                },
                {
                  ch: [
                    {
                      j: "並ぶのは、",
                      role: "topic",
                      to: 3,
                      lit: prose("摆出来的", "擺出來的", "what is laid out"),
                    },
                    {
                      j: "近くの農家が育てた",
                      role: "mod",
                      to: 2,
                      lit: prose("附近农家种的", "附近農家種的", "grown by nearby farms"),
                    },
                    { j: "旬（しゅん）の", role: "mod", to: 3, lit: prose("应季的", "應季的", "seasonal") },
                    {
                      j: "野菜や果物だ。",
                      role: "pred",
                      lit: prose("是蔬菜和水果", "是蔬菜和水果", "is vegetables and fruit"),
                    },
                  ],
                  rf: [
                    {
                      j: "並ぶ",
                      t: prose(
                        "指早市上摆出来的东西。",
                        "指早市上擺出來的東西。",
                        "Means what is laid out at the market.",
                      ),
                    },
                  ],
                  w: [
                    { j: "旬", lem: "旬", rd: "しゅん", m: prose("应季、当令", "應季、當令", "in season") },
                  ],
                },
                {
                  cs: prose(
                    "「値段は安くない」与「話せることが引きつけている」由「が」转折相连。",
                    "「値段は安くない」與「話せることが引きつけている」由「が」轉折相連。",
                    "Two clauses joined by the contrasting が.",
                  ),
                  nu: prose(
                    "「決して〜ない」加强否定：绝不。",
                    "「決して〜ない」加強否定：絕不。",
                    "決して…ない strengthens the negation: by no means.",
                  ),
                  ng: prose(
                    "「〜ことが」把前面的动作变成主语。",
                    "「〜ことが」把前面的動作變成主語。",
                    "〜ことが turns the action before it into the subject.",
                  ),
                  g: [
                    {
                      x: "決して〜ない",
                      cn: prose("绝不……", "絕不……", "by no means"),
                      fn: prose("副词与否定呼应", "副詞與否定呼應", "adverb paired with a negative"),
                      ex: "",
                    },
                  ],
                  pf: prose(
                    "「引きつけている」的主语是「話せること」，不是「客」。",
                    "「引きつけている」的主語是「話せること」，不是「客」。",
                    "The subject of 引きつけている is 話せること, not 客.",
                  ),
                },
              ),
            },
            {
              id: "n2a-10-p1-n1",
              k: "n",
              x: tx(
                "（注１）朝市{あさいち}：朝{あさ}の早{はや}い時間{じかん}に開{ひら}かれる市場{いちば}",
                prose(
                  "（注1）早市：在清晨开的集市",
                  "（注1）早市：在清晨開的市集",
                  "(Note 1) asaichi: a market held early in the morning",
                ),
              ),
            },
          ],
          questions: [
            {
              id: "n2a-10-q1",
              n: 1,
              stem: tx(
                "朝市{あさいち}に客{きゃく}が集{あつ}まる一番{いちばん}の理由{りゆう}は何{なに}か。",
                prose(
                  "早市聚集顾客的最大原因是什么？",
                  "早市聚集顧客的最大原因是什麼？",
                  "What is the main reason customers gather at the morning market?",
                ),
              ),
              o: [
                opt(
                  "ほかの店{みせ}より値段{ねだん}が安{やす}いから",
                  "因为比别的店便宜",
                  "因為比別的店便宜",
                  "Because it is cheaper than other shops",
                ),
                opt(
                  "毎日{まいにち}開{ひら}かれているから",
                  "因为每天都开",
                  "因為每天都開",
                  "Because it is held every day",
                ),
                opt(
                  "育{そだ}てた人{ひと}と話{はな}しながら買{か}えるから",
                  "因为能边和种植者交谈边买",
                  "因為能邊和種植者交談邊買",
                  "Because one can talk with the growers while buying",
                ),
                opt(
                  "遠{とお}くの野菜{やさい}が買{か}えるから",
                  "因为能买到远方的蔬菜",
                  "因為能買到遠方的蔬菜",
                  "Because one can buy vegetables from far away",
                ),
              ],
              a: 2,
              ev: [["n2a-10-p1-b1", "作った人と直接話せることが客を引きつけている"]],
              ex: prose(
                "最后一句说明了吸引顾客的原因是能与种植者直接交谈。",
                "最後一句說明了吸引顧客的原因是能與種植者直接交談。",
                "The last sentence gives the reason: customers can talk with the growers directly.",
              ),
              oa: [
                prose(
                  "文中说价格绝不便宜。",
                  "文中說價格絕不便宜。",
                  "The text says prices are by no means low.",
                ),
                prose("早市只在周六开。", "早市只在週六開。", "The market is held only on Saturdays."),
                prose("正确。", "正確。", "Correct."),
                prose(
                  "卖的是附近农家的蔬菜。",
                  "賣的是附近農家的蔬菜。",
                  "The vegetables come from nearby farms.",
                ),
              ],
            },
          ],
        },
        {
          id: "n2a-10-p2",
          label: "（２）",
          blocks: [
            {
              id: "n2a-10-p2-b1",
              x: tx(
                "最近{さいきん}、「里山（注）」という言葉{ことば}をよく耳{みみ}にする。人{ひと}が手{て}を入{い}れ続{つづ}けることで守{まも}られてきた自然{しぜん}のことだ。＊棚田が美{うつく}しいのも、毎年{まいとし}の手入{てい}れがあるからである。",
                prose(
                  "最近常听到“里山”这个词。",
                  "最近常聽到「里山」這個詞。",
                  "Lately we often hear the word satoyama.",
                ),
                prose(
                  "指的是因人们持续照料而得以保存的自然。",
                  "指的是因人們持續照料而得以保存的自然。",
                  "It means nature kept alive because people go on tending it.",
                ),
                prose(
                  "梯田之所以美，也是因为每年都有人打理。",
                  "梯田之所以美，也是因為每年都有人打理。",
                  "Terraced fields are beautiful, too, because they are cared for every year.",
                ),
                whole(
                  "最近常听到“里山”这个词，指的是因人们持续照料而得以保存下来的自然。梯田之所以美，也是因为每年都有人打理。",
                  "最近常聽到「里山」這個詞，指的是因人們持續照料而得以保存下來的自然。梯田之所以美，也是因為每年都有人打理。",
                  "Lately we often hear the word satoyama: nature kept alive because people go on tending it. Terraced fields are beautiful, too, because they are cared for every year.",
                ),
              ),
            },
            {
              id: "n2a-10-p2-n1",
              k: "n",
              x: tx(
                "（注）里山{さとやま}：人{ひと}の暮{く}らしの近{ちか}くにある林{はやし}や野原{のはら}",
                prose(
                  "（注）里山：人们生活附近的树林和原野",
                  "（注）里山：人們生活附近的樹林和原野",
                  "(Note) satoyama: woods and fields close to where people live",
                ),
              ),
            },
            {
              id: "n2a-10-p2-n2",
              k: "n",
              x: tx(
                "＊棚田{たなだ}：山{やま}の斜面{しゃめん}に階段{かいだん}のように作{つく}られた田{た}",
                prose(
                  "＊梯田：在山坡上修成台阶状的稻田",
                  "＊梯田：在山坡上修成台階狀的稻田",
                  "* tanada: rice fields built like steps on a hillside",
                ),
              ),
            },
          ],
          questions: [
            {
              id: "n2a-10-q2",
              n: 2,
              stem: tx(
                "「里山{さとやま}」について、本文{ほんぶん}の内容{ないよう}と合{あ}うものはどれか。",
                prose(
                  "关于“里山”，与本文内容相符的是哪一项？",
                  "關於「里山」，與本文內容相符的是哪一項？",
                  "Which statement about satoyama agrees with the text?",
                ),
              ),
              o: [
                opt(
                  "人{ひと}が入{はい}らないように守{まも}られている",
                  "被保护起来不让人进入",
                  "被保護起來不讓人進入",
                  "It is protected so that no one enters",
                ),
                opt(
                  "人{ひと}が手{て}を入{い}れることで残{のこ}ってきた",
                  "因人的照料而保存下来",
                  "因人的照料而保存下來",
                  "It has survived because people tend it",
                ),
                opt(
                  "最近{さいきん}作{つく}られた公園{こうえん}のことだ",
                  "指最近建的公园",
                  "指最近建的公園",
                  "It is a recently built park",
                ),
                opt(
                  "山{やま}の上{うえ}にだけある",
                  "只在山顶上",
                  "只在山頂上",
                  "It exists only on mountaintops",
                ),
              ],
              a: 1,
              ev: [
                ["n2a-10-p2-b1", "人が手を入れ続けることで守られてきた自然"],
                ["n2a-10-p2-n1", "人の暮らしの近くにある林や野原"],
              ],
              ex: prose(
                "第二句给出了里山的定义。",
                "第二句給出了里山的定義。",
                "The second sentence defines satoyama.",
              ),
              oa: [
                prose(
                  "与“人持续照料”相反。",
                  "與「人持續照料」相反。",
                  "The opposite of being tended by people.",
                ),
                prose("正确。", "正確。", "Correct."),
                prose("文中没有提到公园。", "文中沒有提到公園。", "No park is mentioned."),
                // The last option has no analysis of its own.
                "",
              ],
            },
            {
              id: "n2a-10-q3",
              n: 3,
              stem: tx(
                "筆者{ひっしゃ}は棚田{たなだ}をどう見{み}ているか。",
                prose("笔者如何看待梯田？", "筆者如何看待梯田？", "How does the writer see terraced fields?"),
              ),
              o: [
                opt(
                  "手入{てい}れがあるから美{うつく}しい",
                  "因为有人打理所以美",
                  "因為有人打理所以美",
                  "Beautiful because they are cared for",
                ),
                opt(
                  "自然{しぜん}のままだから美{うつく}しい",
                  "因为保持自然所以美",
                  "因為保持自然所以美",
                  "Beautiful because they are left wild",
                ),
                opt("もう必要{ひつよう}ない", "已经不需要了", "已經不需要了", "No longer needed"),
                opt("作{つく}るのが簡単{かんたん}だ", "修建很简单", "修建很簡單", "Easy to build"),
              ],
              a: 0,
              ex: prose(
                "这是编者根据最后一句作出的判断。",
                "這是編者根據最後一句作出的判斷。",
                "An editorial reading of the last sentence.",
              ),
              st: "editorial",
            },
          ],
        },
      ],
    },
    {
      id: "N2_2026-07-13",
      no: 13,
      type: "information_retrieval",
      ins: tx(
        "問題13　右{みぎ}のページは、みどり市{し}のスポーツセンターの案内{あんない}である。これを読{よ}んで、下{した}の質問{しつもん}に答{こた}えなさい。",
        prose(
          "问题13 右页是绿市体育中心的介绍。",
          "問題13 右頁是綠市體育中心的介紹。",
          "Question 13: The page on the right is a guide to the Midori City sports centre.",
        ),
        prose("读后回答下面的问题。", "讀後回答下面的問題。", "Read it and answer the questions below."),
        whole(
          "问题13 右页是绿市体育中心的介绍，读后回答下面的问题。",
          "問題13 右頁是綠市體育中心的介紹，讀後回答下面的問題。",
          "Question 13: The page on the right is a guide to the Midori City sports centre. Read it and answer the questions below.",
        ),
      ),
      passages: [
        {
          id: "n2a-13-p1",
          blocks: [
            {
              id: "n2a-13-h1",
              k: "h",
              x: tx(
                "みどり市{し}スポーツセンター　夏{なつ}の教室{きょうしつ}案内{あんない}",
                prose(
                  "绿市体育中心 夏季课程介绍",
                  "綠市體育中心 夏季課程介紹",
                  "Midori City Sports Centre: summer classes",
                ),
              ),
            },
            {
              id: "n2a-13-d1",
              k: "lb",
              x: tx(
                "2026年{ねん}6月{がつ}1日{ついたち}",
                prose("2026年6月1日", "2026年6月1日", "1 June 2026"),
              ),
            },
            {
              id: "n2a-13-li1",
              k: "li",
              x: tx(
                "・申{もう}し込{こ}みは、教室{きょうしつ}が始{はじ}まる一週間{いっしゅうかん}前{まえ}までにお願{ねが}いします。",
                prose(
                  "・请在课程开始一周前报名。",
                  "・請在課程開始一週前報名。",
                  "• Please apply at least a week before the class starts.",
                ),
              ),
            },
            {
              id: "n2a-13-li2",
              k: "li",
              x: tx(
                "・市内{しない}に住{す}んでいる人{ひと}、または市内{しない}で働{はたら}いている人{ひと}が参加{さんか}できます。",
                prose(
                  "・住在市内或在市内工作的人可以参加。",
                  "・住在市內或在市內工作的人可以參加。",
                  "• People who live or work in the city may take part.",
                ),
              ),
            },
            {
              id: "n2a-13-t1",
              tb: {
                rows: 4,
                cols: 3,
                title: tx("教室{きょうしつ}一覧{いちらん}", prose("课程一览", "課程一覽", "Classes")),
                cells: [
                  {
                    id: "n2a-13-c00",
                    r: 0,
                    c: 0,
                    h: true,
                    x: tx("教室{きょうしつ}", prose("课程", "課程", "Class")),
                  },
                  {
                    id: "n2a-13-c01",
                    r: 0,
                    c: 1,
                    h: true,
                    x: tx("曜日{ようび}", prose("星期", "星期", "Days")),
                  },
                  {
                    id: "n2a-13-c02",
                    r: 0,
                    c: 2,
                    h: true,
                    x: tx("料金{りょうきん}", prose("费用", "費用", "Fee")),
                  },
                  {
                    id: "n2a-13-c10",
                    r: 1,
                    c: 0,
                    x: tx(
                      "水泳{すいえい}（初級{しょきゅう}）",
                      prose("游泳（初级）", "游泳（初級）", "Swimming (beginners)"),
                    ),
                  },
                  {
                    id: "n2a-13-c11",
                    r: 1,
                    c: 1,
                    x: tx("月{げつ}・水{すい}", prose("周一・周三", "週一・週三", "Mon, Wed")),
                  },
                  {
                    id: "n2a-13-c12",
                    r: 1,
                    c: 2,
                    rs: 2,
                    x: tx("3,000円{えん}", prose("3000日元", "3000日圓", "3,000 yen")),
                  },
                  {
                    id: "n2a-13-c20",
                    r: 2,
                    c: 0,
                    x: tx(
                      "水泳{すいえい}（中級{ちゅうきゅう}）",
                      prose("游泳（中级）", "游泳（中級）", "Swimming (intermediate)"),
                    ),
                  },
                  {
                    id: "n2a-13-c21",
                    r: 2,
                    c: 1,
                    x: tx("火{か}・木{もく}", prose("周二・周四", "週二・週四", "Tue, Thu")),
                  },
                  { id: "n2a-13-c30", r: 3, c: 0, x: tx("ヨガ", prose("瑜伽", "瑜伽", "Yoga")) },
                  { id: "n2a-13-c31", r: 3, c: 1, x: tx("土{ど}", prose("周六", "週六", "Sat")) },
                  {
                    id: "n2a-13-c32",
                    r: 3,
                    c: 2,
                    x: tx("2,000円{えん}", prose("2000日元", "2000日圓", "2,000 yen")),
                  },
                ],
                noteTexts: [
                  tx(
                    "料金{りょうきん}は一{いっ}か月分{げつぶん}です。",
                    prose("费用为一个月的费用。", "費用為一個月的費用。", "Fees are per month."),
                  ),
                ],
              },
            },
            {
              id: "n2a-13-fig",
              x: tx(
                "センターは駅{えき}の北口{きたぐち}から歩{ある}いて五分{ごふん}です。",
                prose(
                  "中心距车站北口步行五分钟。",
                  "中心距車站北口步行五分鐘。",
                  "The centre is a five-minute walk from the station's north exit.",
                ),
              ),
            },
            {
              id: "n2a-13-figtext",
              x: tx(
                "北口{きたぐち}を出{で}て、まっすぐ進{すす}むと右側{みぎがわ}にあります。",
                prose(
                  "出北口直走，就在右手边。",
                  "出北口直走，就在右手邊。",
                  "Leave by the north exit and go straight; it is on the right.",
                ),
              ),
            },
            {
              id: "n2a-13-ch1",
              k: "ch",
              x: tx(
                "※教室{きょうしつ}の日{ひ}に雨{あめ}が降{ふ}っても、中止{ちゅうし}にはなりません。",
                prose(
                  "※上课当天即使下雨也不会停课。",
                  "※上課當天即使下雨也不會停課。",
                  "* Classes go ahead even when it rains.",
                ),
              ),
            },
            {
              id: "n2a-13-m1",
              qm: true,
              x: tx(
                "会社員{かいしゃいん}のリンさんは、市{し}の外{そと}に住{す}んでいるが、市内{しない}の会社{かいしゃ}で働{はたら}いている。",
                prose(
                  "公司职员林先生住在市外，但在市内的公司工作。",
                  "公司職員林先生住在市外，但在市內的公司工作。",
                  "Lin, an office worker, lives outside the city but works for a company in it.",
                ),
              ),
            },
          ],
          questions: [
            {
              id: "n2a-13-q1",
              n: 1,
              mat: ["n2a-13-m1"],
              stem: tx(
                "リンさんが水泳{すいえい}の初級{しょきゅう}教室{きょうしつ}に参加{さんか}したい。どうしなければならないか。",
                prose(
                  "林先生想参加游泳初级班。",
                  "林先生想參加游泳初級班。",
                  "Lin wants to join the beginners' swimming class.",
                ),
                prose("他必须怎么做？", "他必須怎麼做？", "What must he do?"),
                whole(
                  "林先生想参加游泳初级班，他必须怎么做？",
                  "林先生想參加游泳初級班，他必須怎麼做？",
                  "Lin wants to join the beginners' swimming class. What must he do?",
                ),
              ),
              o: [
                opt("市内{しない}に引{ひ}っ越{こ}す", "搬到市内", "搬到市內", "Move into the city"),
                opt(
                  "一週間{いっしゅうかん}前{まえ}までに申{もう}し込{こ}む",
                  "在一周前报名",
                  "在一週前報名",
                  "Apply a week in advance",
                ),
                opt(
                  "毎週{まいしゅう}土曜日{どようび}に行{い}く",
                  "每周六去",
                  "每週六去",
                  "Go every Saturday",
                ),
                opt("2,000円{えん}払{はら}う", "付2000日元", "付2000日圓", "Pay 2,000 yen"),
              ],
              a: 1,
              ev: [
                ["n2a-13-li1", "教室が始まる一週間前までにお願いします"],
                ["n2a-13-li2", "市内で働いている人が参加できます"],
              ],
              ex: prose(
                "林先生在市内工作，可以参加，只需提前一周报名。",
                "林先生在市內工作，可以參加，只需提前一週報名。",
                "Lin works in the city, so he may join; he only has to apply a week ahead.",
              ),
              oa: [
                prose(
                  "在市内工作即可，不必搬家。",
                  "在市內工作即可，不必搬家。",
                  "Working in the city is enough.",
                ),
                prose("正确。", "正確。", "Correct."),
                prose(
                  "初级班在周一和周三。",
                  "初級班在週一和週三。",
                  "The beginners' class is on Mondays and Wednesdays.",
                ),
                prose("游泳费用是3000日元。", "游泳費用是3000日圓。", "Swimming costs 3,000 yen."),
              ],
            },
            {
              id: "n2a-13-q2",
              n: 2,
              stem: tx(
                "センターの場所{ばしょ}を正{ただ}しく表{あらわ}している地図{ちず}はどれか。",
                prose(
                  "正确表示中心位置的地图是哪一张？",
                  "正確表示中心位置的地圖是哪一張？",
                  "Which map shows the centre's place correctly?",
                ),
              ),
              o: [
                opt("１", "1", "1", "1"),
                opt("２", "2", "2", "2"),
                opt("３", "3", "3", "3"),
                opt("４", "4", "4", "4"),
              ],
              a: 2,
              ev: [["n2a-13-figtext", "まっすぐ進むと右側にあります"]],
              ex: prose(
                "出北口直走，中心在右手边。",
                "出北口直走，中心在右手邊。",
                "Straight on from the north exit, on the right.",
              ),
            },
            {
              id: "n2a-13-q3",
              n: 3,
              stem: tx(
                "ヨガ教室{きょうしつ}について正{ただ}しいものはどれか。",
                prose(
                  "关于瑜伽班，正确的是哪一项？",
                  "關於瑜伽班，正確的是哪一項？",
                  "Which is true of the yoga class?",
                ),
              ),
              o: [
                opt(
                  "雨{あめ}の日{ひ}は休{やす}みになる",
                  "雨天停课",
                  "雨天停課",
                  "It is cancelled on rainy days",
                ),
                opt(
                  "料金{りょうきん}は一回{いっかい}2,000円{えん}だ",
                  "每次2000日元",
                  "每次2000日圓",
                  "It costs 2,000 yen a time",
                ),
              ],
              // The source of this question is still being checked: its answer is not among the options.
              a: 5,
            },
          ],
        },
      ],
      visuals: [
        {
          asset_id: "N2_2026-07-13-map",
          placement: {
            content_block_id: "n2a-13-fig",
            mode: "replace_content_block",
            suppress_duplicate_visible_body_blocks: ["n2a-13-figtext"],
          },
        },
        ...[0, 1, 2, 3].map((i) => ({
          asset_id: `N2_2026-07-13-q2-${i + 1}`,
          placement: {
            question_id: "n2a-13-q2",
            question_option: { question_id: "n2a-13-q2", option_index: i },
            group: { source_layout: "2x2", order: i },
          },
        })),
      ],
    },
    {
      id: "N2_2026-07-14",
      no: 14,
      type: "reading",
      ins: tx(
        "問題14　次{つぎ}の文章{ぶんしょう}を読{よ}みなさい。",
        prose("问题14 阅读下面的文章。", "問題14 閱讀下面的文章。", "Question 14: Read the passage below."),
      ),
      passages: [
        {
          id: "n2a-14-p1",
          blocks: [
            {
              id: "n2a-14-b1",
              x: tx(
                "便利{べんり}な道具{どうぐ}が増{ふ}えるほど、私{わたし}たちは待{ま}つことが苦手{にがて}になった。しかし、待{ま}つ時間{じかん}にこそ考{かんが}えが育{そだ}つこともある。",
                prose(
                  "便利的工具越多，我们越不擅长等待。",
                  "便利的工具越多，我們越不擅長等待。",
                  "The more handy tools we have, the worse we are at waiting.",
                ),
                prose(
                  "但是，正是在等待的时间里，想法才会成长。",
                  "但是，正是在等待的時間裡，想法才會成長。",
                  "Yet it is in time spent waiting that ideas sometimes grow.",
                ),
                whole(
                  "便利的工具越多，我们就越不擅长等待。但是，想法有时正是在等待的时间里成长起来的。",
                  "便利的工具越多，我們就越不擅長等待。但是，想法有時正是在等待的時間裡成長起來的。",
                  "The more handy tools we have, the worse we are at waiting. Yet ideas sometimes grow in just that time spent waiting.",
                ),
              ),
            },
          ],
          questions: [],
        },
      ],
    },
  ],
};

/**
 * The two texts compared are separate passages, and both questions hang on the second one, leaving
 * A with an empty `questions` list. Evidence may therefore point outside its own passage: the
 * first question cites `n2b-11-a1` from A and `n2b-11-b1` from B, because its answer rests on
 * both. Evidence names its target by id alone, so ids need to differ between passages; the `n2b-`
 * prefix also keeps them apart from the other N2 paper's `n2a-` ids. Each text has two sentences,
 * so each `tx` takes two translations and then a `whole`.
 */
const n2December = {
  exam: { id: "N2_2025-12", level: "N2", date: "2025-12", file: "Reading-N2_2025-12.jz" },
  shipped: true,
  problems: [
    {
      id: "N2_2025-12-11",
      no: 11,
      type: "comparative_reading",
      printed: [11, 12],
      ins: tx(
        "問題11　次{つぎ}のAとBの文章{ぶんしょう}を読{よ}んで、後{あと}の問{と}いに答{こた}えなさい。",
        prose(
          "问题11 阅读下面A和B的文章，回答后面的问题。",
          "問題11 閱讀下面A和B的文章，回答後面的問題。",
          "Question 11: Read texts A and B and answer the questions.",
        ),
      ),
      passages: [
        {
          id: "n2b-11-pa",
          label: "A",
          blocks: [
            {
              id: "n2b-11-a1",
              x: tx(
                "在宅{ざいたく}勤務{きんむ}なら通勤{つうきん}の時間{じかん}がなくなり、家族{かぞく}と過{す}ごす時間{じかん}が増{ふ}える。仕事{しごと}に集中{しゅうちゅう}しやすいという人{ひと}も多{おお}い。",
                prose(
                  "在家办公就没有了通勤时间，和家人相处的时间增加了。",
                  "在家辦公就沒有了通勤時間，和家人相處的時間增加了。",
                  "Working from home removes the commute and gives more time with family.",
                ),
                prose(
                  "也有很多人说更容易专注于工作。",
                  "也有很多人說更容易專注於工作。",
                  "Many also say it is easier to concentrate.",
                ),
                whole(
                  "在家办公就没有了通勤时间，和家人相处的时间增加了，也有很多人说更容易专注于工作。",
                  "在家辦公就沒有了通勤時間，和家人相處的時間增加了，也有很多人說更容易專注於工作。",
                  "Working from home removes the commute and gives more time with family, and many also say it is easier to concentrate.",
                ),
              ),
            },
          ],
          questions: [],
        },
        {
          id: "n2b-11-pb",
          label: "B",
          blocks: [
            {
              id: "n2b-11-b1",
              x: tx(
                "在宅{ざいたく}勤務{きんむ}では、同僚{どうりょう}とのちょっとした会話{かいわ}が減{へ}る。新{あたら}しい考{かんが}えは、そうした雑談{ざつだん}から生{う}まれることが少{すく}なくない。",
                prose(
                  "在家办公时，和同事的闲聊减少了。",
                  "在家辦公時，和同事的閒聊減少了。",
                  "Working from home means fewer small talks with colleagues.",
                ),
                prose(
                  "新的想法常常就是从这样的闲谈中产生的。",
                  "新的想法常常就是從這樣的閒談中產生的。",
                  "New ideas quite often come from such chats.",
                ),
                whole(
                  "在家办公时，和同事的闲聊少了，而新的想法常常正是从这样的闲谈中产生的。",
                  "在家辦公時，和同事的閒聊少了，而新的想法常常正是從這樣的閒談中產生的。",
                  "Working from home means less small talk with colleagues, and new ideas quite often come from just such chats.",
                ),
              ),
            },
          ],
          questions: [
            {
              id: "n2b-11-q1",
              n: 1,
              stem: tx(
                "AとBのどちらにも書{か}かれていることは何{なに}か。",
                prose("A和B都写到的是什么？", "A和B都寫到的是什麼？", "What do both A and B mention?"),
              ),
              o: [
                opt(
                  "在宅{ざいたく}勤務{きんむ}の良{よ}い点{てん}",
                  "在家办公的好处",
                  "在家辦公的好處",
                  "Good points of working from home",
                ),
                opt(
                  "在宅{ざいたく}勤務{きんむ}と人{ひと}との関{かか}わり",
                  "在家办公与人际交往",
                  "在家辦公與人際交往",
                  "Working from home and contact with people",
                ),
                opt("通勤{つうきん}の費用{ひよう}", "通勤费用", "通勤費用", "The cost of commuting"),
                opt("会社{かいしゃ}の規則{きそく}", "公司规定", "公司規定", "Company rules"),
              ],
              a: 1,
              ev: [
                ["n2b-11-a1", "家族と過ごす時間が増える"],
                ["n2b-11-b1", "同僚とのちょっとした会話が減る"],
              ],
              ex: prose(
                "A写与家人的时间，B写与同事的交流，都涉及人际关系。",
                "A寫與家人的時間，B寫與同事的交流，都涉及人際關係。",
                "A speaks of family time, B of colleagues: both are about contact with people.",
              ),
              oa: [
                prose("B没有写好处。", "B沒有寫好處。", "B gives no good points."),
                prose("正确。", "正確。", "Correct."),
                prose("两篇都没有提到费用。", "兩篇都沒有提到費用。", "Neither mentions cost."),
                prose("两篇都没有提到规定。", "兩篇都沒有提到規定。", "Neither mentions rules."),
              ],
            },
            {
              id: "n2b-11-q2",
              n: 2,
              stem: tx(
                "Bの筆者{ひっしゃ}が心配{しんぱい}していることは何{なに}か。",
                prose("B的笔者担心的是什么？", "B的筆者擔心的是什麼？", "What worries the writer of B?"),
              ),
              o: [
                opt(
                  "新{あたら}しい考{かんが}えが生{う}まれにくくなること",
                  "新想法难以产生",
                  "新想法難以產生",
                  "That new ideas will come less easily",
                ),
                opt(
                  "家族{かぞく}との時間{じかん}が減{へ}ること",
                  "和家人的时间减少",
                  "和家人的時間減少",
                  "Less time with family",
                ),
                opt("仕事{しごと}が増{ふ}えること", "工作增加", "工作增加", "More work"),
                opt("通勤{つうきん}が長{なが}くなること", "通勤变长", "通勤變長", "A longer commute"),
              ],
              a: 0,
              ev: [["n2b-11-b1", "新しい考えは、そうした雑談から生まれることが少なくない"]],
              ex: prose(
                "闲聊减少，新想法也就少了。",
                "閒聊減少，新想法也就少了。",
                "Fewer chats mean fewer new ideas.",
              ),
              oa: [
                prose("正确。", "正確。", "Correct."),
                prose("这是A的内容，且是增加。", "這是A的內容，且是增加。", "That is A, and it increases."),
                prose("文中没有提到。", "文中沒有提到。", "Not mentioned."),
                prose("在家办公没有通勤。", "在家辦公沒有通勤。", "There is no commute."),
              ],
            },
          ],
        },
      ],
    },
  ],
};

/**
 * Question numbers run on through the whole paper instead of restarting in each problem as in the
 * N2 paper above with several question sets: the four problems hold 1, then 2, then 3 and 4, then
 * 5 to 7. Adding a question in the middle means raising every later `n`. The ids do restart, so
 * `eju-04-q1` is question 5. These problems carry no `ins`, and their questions have evidence but
 * no `ex` or `oa`, so code that reads papers can't count on those fields. The texts of one
 * sentence have no `whole`; the longer ones do.
 */
const ejuJune = {
  exam: { id: "EJU_2026-06", level: "EJU", date: "2026-06", file: "Reading-EJU_2026-06.jz" },
  shipped: true,
  problems: [
    {
      id: "EJU_2026-06-01",
      no: 1,
      type: "reading",
      passages: [
        {
          id: "eju-01-p",
          blocks: [
            {
              id: "eju-01-b1",
              x: tx(
                "図書館{としょかん}は来月{らいげつ}から、夜{よる}九時{くじ}まで開{あ}くことになった。",
                prose(
                  "图书馆从下个月起开到晚上九点。",
                  "圖書館從下個月起開到晚上九點。",
                  "From next month the library stays open until nine at night.",
                ),
              ),
            },
          ],
          questions: [
            {
              id: "eju-01-q1",
              n: 1,
              stem: tx(
                "来月{らいげつ}から何{なに}が変{か}わるか。",
                prose("下个月起什么会改变？", "下個月起什麼會改變？", "What changes from next month?"),
              ),
              o: [
                opt("開館{かいかん}時間{じかん}", "开馆时间", "開館時間", "Opening hours"),
                opt("場所{ばしょ}", "地点", "地點", "Place"),
                opt("料金{りょうきん}", "费用", "費用", "Fees"),
                opt("本{ほん}の数{かず}", "书的数量", "書的數量", "Number of books"),
              ],
              a: 0,
              ev: [["eju-01-b1", "夜九時まで開くことになった"]],
            },
          ],
        },
      ],
    },
    {
      id: "EJU_2026-06-02",
      no: 2,
      type: "reading",
      passages: [
        {
          id: "eju-02-p",
          blocks: [
            {
              id: "eju-02-b1",
              x: tx(
                "実験{じっけん}の結果{けっか}は、予想{よそう}とは反対{はんたい}だった。",
                prose(
                  "实验结果与预想相反。",
                  "實驗結果與預想相反。",
                  "The experiment turned out the opposite of what was expected.",
                ),
              ),
            },
          ],
          questions: [
            {
              id: "eju-02-q1",
              n: 2,
              stem: tx(
                "実験{じっけん}の結果{けっか}はどうだったか。",
                prose("实验结果怎样？", "實驗結果怎樣？", "How did the experiment turn out?"),
              ),
              o: [
                opt("予想{よそう}どおり", "如预想", "如預想", "As expected"),
                opt("予想{よそう}と逆{ぎゃく}", "与预想相反", "與預想相反", "Contrary to expectation"),
                opt("まだ出{で}ていない", "还没出来", "還沒出來", "Not yet known"),
                opt("失敗{しっぱい}した", "失败了", "失敗了", "It failed"),
              ],
              a: 1,
              ev: [["eju-02-b1", "予想とは反対だった"]],
            },
          ],
        },
      ],
    },
    {
      id: "EJU_2026-06-03",
      no: 3,
      type: "reading",
      passages: [
        {
          id: "eju-03-p",
          blocks: [
            {
              id: "eju-03-b1",
              x: tx(
                "植物{しょくぶつ}は光{ひかり}の方向{ほうこう}に向{む}かって伸{の}びる。窓辺{まどべ}の鉢{はち}を時々{ときどき}回{まわ}すと、まっすぐに育{そだ}つ。",
                prose("植物朝光的方向生长。", "植物朝光的方向生長。", "Plants grow towards the light."),
                prose(
                  "不时转动窗边的花盆，植物就会长得笔直。",
                  "不時轉動窗邊的花盆，植物就會長得筆直。",
                  "Turning a pot on the windowsill now and then keeps it growing straight.",
                ),
                whole(
                  "植物朝着光的方向生长，所以不时转动一下窗边的花盆，植物就会长得笔直。",
                  "植物朝著光的方向生長，所以不時轉動一下窗邊的花盆，植物就會長得筆直。",
                  "Plants grow towards the light, so turning a pot on the windowsill now and then keeps it growing straight.",
                ),
              ),
            },
          ],
          questions: [
            {
              id: "eju-03-q1",
              n: 3,
              stem: tx(
                "植物{しょくぶつ}はどちらに伸{の}びるか。",
                prose("植物朝哪边生长？", "植物朝哪邊生長？", "Which way do plants grow?"),
              ),
              o: [
                opt("光{ひかり}の方{ほう}", "朝光", "朝光", "Towards the light"),
                opt("下{した}の方{ほう}", "朝下", "朝下", "Downwards"),
                opt("壁{かべ}の方{ほう}", "朝墙", "朝牆", "Towards the wall"),
                opt("決{き}まっていない", "不一定", "不一定", "No fixed way"),
              ],
              a: 0,
              ev: [["eju-03-b1", "光の方向に向かって伸びる"]],
            },
            {
              id: "eju-03-q2",
              n: 4,
              stem: tx(
                "鉢{はち}を回{まわ}すのはなぜか。",
                prose("为什么要转动花盆？", "為什麼要轉動花盆？", "Why turn the pot?"),
              ),
              o: [
                opt("水{みず}をやるため", "为了浇水", "為了澆水", "To water it"),
                opt("まっすぐ育{そだ}てるため", "为了让它长直", "為了讓它長直", "To make it grow straight"),
                opt("花{はな}を咲{さ}かせるため", "为了开花", "為了開花", "To make it flower"),
                opt("虫{むし}を防{ふせ}ぐため", "为了防虫", "為了防蟲", "To keep insects off"),
              ],
              a: 1,
              ev: [["eju-03-b1", "まっすぐに育つ"]],
            },
          ],
        },
      ],
    },
    {
      id: "EJU_2026-06-04",
      no: 4,
      type: "reading",
      passages: [
        {
          id: "eju-04-p",
          blocks: [
            {
              id: "eju-04-b1",
              x: tx(
                "ある町{まち}では、使{つか}わなくなった学校{がっこう}を図書館{としょかん}と食堂{しょくどう}に作{つく}り変{か}えた。昼{ひる}は子{こ}どもが本{ほん}を読{よ}み、夜{よる}はお年寄{としよ}りが集{あつ}まって食事{しょくじ}をする。建物{たてもの}が新{あたら}しい役割{やくわり}を持{も}ったことで、町{まち}に人{ひと}の流{なが}れが戻{もど}ってきた。",
                prose(
                  "某个小镇把不再使用的学校改成了图书馆和食堂。",
                  "某個小鎮把不再使用的學校改成了圖書館和食堂。",
                  "One town turned a school it no longer used into a library and a dining hall.",
                ),
                prose(
                  "白天孩子们在那里读书，晚上老人们聚在一起吃饭。",
                  "白天孩子們在那裡讀書，晚上老人們聚在一起吃飯。",
                  "By day children read there; in the evening older people gather to eat.",
                ),
                prose(
                  "建筑有了新的作用，镇上的人流又回来了。",
                  "建築有了新的作用，鎮上的人流又回來了。",
                  "With the building given a new role, people came back to the town.",
                ),
                whole(
                  "某个小镇把不再使用的学校改成了图书馆和食堂：白天孩子们在那里读书，晚上老人们聚在一起吃饭。建筑有了新的用途，镇上又有了人来人往。",
                  "某個小鎮把不再使用的學校改成了圖書館和食堂：白天孩子們在那裡讀書，晚上老人們聚在一起吃飯。建築有了新的用途，鎮上又有了人來人往。",
                  "One town turned a school it no longer used into a library and a dining hall: by day children read there, and in the evening older people gather to eat. With the building given a new role, people came back to the town.",
                ),
              ),
            },
          ],
          questions: [
            {
              id: "eju-04-q1",
              n: 5,
              stem: tx(
                "学校{がっこう}は何{なに}に変{か}わったか。",
                prose("学校变成了什么？", "學校變成了什麼？", "What did the school become?"),
              ),
              o: [
                opt(
                  "図書館{としょかん}と食堂{しょくどう}",
                  "图书馆和食堂",
                  "圖書館和食堂",
                  "A library and a dining hall",
                ),
                opt("病院{びょういん}", "医院", "醫院", "A hospital"),
                opt("駅{えき}", "车站", "車站", "A station"),
                opt("公園{こうえん}", "公园", "公園", "A park"),
              ],
              a: 0,
              ev: [["eju-04-b1", "図書館と食堂に作り変えた"]],
            },
            {
              id: "eju-04-q2",
              n: 6,
              stem: tx(
                "夜{よる}に集{あつ}まるのはだれか。",
                prose("晚上聚集的是谁？", "晚上聚集的是誰？", "Who gathers in the evening?"),
              ),
              o: [
                opt("子{こ}ども", "孩子", "孩子", "Children"),
                opt("お年寄{としよ}り", "老人", "老人", "Older people"),
                opt("先生{せんせい}", "老师", "老師", "Teachers"),
                opt("観光客{かんこうきゃく}", "游客", "遊客", "Tourists"),
              ],
              a: 1,
              ev: [["eju-04-b1", "夜はお年寄りが集まって食事をする"]],
            },
            {
              id: "eju-04-q3",
              n: 7,
              stem: tx(
                "この文章{ぶんしょう}の内容{ないよう}と合{あ}うものはどれか。",
                prose(
                  "与本文内容相符的是哪一项？",
                  "與本文內容相符的是哪一項？",
                  "Which agrees with the text?",
                ),
              ),
              o: [
                opt(
                  "町{まち}に人{ひと}が戻{もど}った",
                  "人回到了镇上",
                  "人回到了鎮上",
                  "People returned to the town",
                ),
                opt(
                  "学校{がっこう}が新{あたら}しく建{た}った",
                  "新建了学校",
                  "新建了學校",
                  "A new school was built",
                ),
                opt(
                  "食堂{しょくどう}は昼{ひる}だけ開{あ}く",
                  "食堂只在白天开",
                  "食堂只在白天開",
                  "The hall opens only by day",
                ),
                opt("子{こ}どもが減{へ}った", "孩子减少了", "孩子減少了", "There are fewer children"),
              ],
              a: 0,
              ev: [["eju-04-b1", "町に人の流れが戻ってきた"]],
            },
          ],
        },
      ],
    },
  ],
};

/**
 * The one paper here marked `shipped: false`; it is still part of the exported list, so a reader
 * of that list has to look at the flag to tell it from the others. Its Japanese puts spaces
 * between words, as in `パンと たまご`, and the evidence has to repeat that space or it would no longer
 * be the words of the text. Ruby appears only where there is kanji, at `七時{しちじ}`; the rest is kana
 * and needs none. The problem's id ends in `r1` while its `no` is 4, so neither can be worked out
 * from the other.
 */
const n5July = {
  exam: { id: "N5_2026-07", level: "N5", date: "2026-07", file: "Reading-N5_2026-07.jz" },
  shipped: false,
  problems: [
    {
      id: "N5_2026-07-r1",
      no: 4,
      type: "short_passage",
      ins: tx(
        "もんだい４　つぎの ぶんを よんで、しつもんに こたえて ください。",
        prose(
          "问题4 阅读下面的文章，回答问题。",
          "問題4 閱讀下面的文章，回答問題。",
          "Question 4: Read the text and answer the question.",
        ),
      ),
      passages: [
        {
          id: "n5-r1-p",
          blocks: [
            {
              id: "n5-r1-b1",
              x: tx(
                "わたしは まいあさ 七時{しちじ}に おきます。あさごはんは パンと たまごです。",
                prose("我每天早上七点起床。", "我每天早上七點起床。", "I get up at seven every morning."),
                prose("早饭是面包和鸡蛋。", "早飯是麵包和雞蛋。", "Breakfast is bread and eggs."),
                whole(
                  "我每天早上七点起床，早饭是面包和鸡蛋。",
                  "我每天早上七點起床，早飯是麵包和雞蛋。",
                  "I get up at seven every morning and have bread and eggs for breakfast.",
                ),
              ),
            },
          ],
          questions: [
            {
              id: "n5-r1-q1",
              n: 1,
              stem: tx(
                "あさごはんに なにを たべますか。",
                prose("早饭吃什么？", "早飯吃什麼？", "What is eaten for breakfast?"),
              ),
              o: [
                opt("ごはん", "米饭", "米飯", "Rice"),
                opt("パンと たまご", "面包和鸡蛋", "麵包和雞蛋", "Bread and eggs"),
                opt("くだもの", "水果", "水果", "Fruit"),
                opt("なにも たべません", "什么也不吃", "什麼也不吃", "Nothing"),
              ],
              a: 1,
              ev: [["n5-r1-b1", "パンと たまご"]],
            },
          ],
        },
      ],
    },
  ],
};

/**
 * The papers above are private to this module, so a new one stays out of reach until it is added
 * here. The list does no filtering: it also holds the N5 paper, whose `shipped` is false. The
 * objects are exported as written, with ruby still inside `ja` and evidence still as quoted words,
 * and they are shared by every importer, so code that needs another form should build new objects
 * and leave these unchanged.
 */
export const readingPapers = [n2July, n2December, ejuJune, n5July];
