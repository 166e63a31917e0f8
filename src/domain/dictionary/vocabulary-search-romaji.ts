// Romaji typed into a search, read as hiragana.

const ROMAJI = new Map<string, string>(
  "a=あ i=い u=う e=え o=お ka=か ki=き ku=く ke=け ko=こ sa=さ si=し su=す se=せ so=そ ta=た ti=ち tu=つ te=て to=と na=な ni=に nu=ぬ ne=ね no=の ha=は hi=ひ hu=ふ he=へ ho=ほ ma=ま mi=み mu=む me=め mo=も ya=や yi=い yu=ゆ ye=いぇ yo=よ ra=ら ri=り ru=る re=れ ro=ろ wa=わ wi=うぃ wu=う we=うぇ wo=を ga=が gi=ぎ gu=ぐ ge=げ go=ご za=ざ zi=じ zu=ず ze=ぜ zo=ぞ da=だ di=ぢ du=づ de=で do=ど ba=ば bi=び bu=ぶ be=べ bo=ぼ pa=ぱ pi=ぴ pu=ぷ pe=ぺ po=ぽ fa=ふぁ fi=ふぃ fu=ふ fe=ふぇ fo=ふぉ va=ゔぁ vi=ゔぃ vu=ゔ ve=ゔぇ vo=ゔぉ la=ぁ li=ぃ lu=ぅ le=ぇ lo=ぉ xa=ぁ xi=ぃ xu=ぅ xe=ぇ xo=ぉ kya=きゃ kyu=きゅ kyo=きょ kye=きぇ gya=ぎゃ gyu=ぎゅ gyo=ぎょ gye=ぎぇ sya=しゃ syu=しゅ syo=しょ sye=しぇ sha=しゃ shu=しゅ sho=しょ she=しぇ shi=し zya=じゃ zyu=じゅ zyo=じょ zye=じぇ jya=じゃ jyu=じゅ jyo=じょ jye=じぇ ja=じゃ ju=じゅ jo=じょ je=じぇ ji=じ tya=ちゃ tyu=ちゅ tyo=ちょ tye=ちぇ cha=ちゃ chu=ちゅ cho=ちょ che=ちぇ chi=ち cya=ちゃ cyu=ちゅ cyo=ちょ cye=ちぇ dya=ぢゃ dyu=ぢゅ dyo=ぢょ dye=ぢぇ nya=にゃ nyu=にゅ nyo=にょ nye=にぇ hya=ひゃ hyu=ひゅ hyo=ひょ hye=ひぇ bya=びゃ byu=びゅ byo=びょ bye=びぇ pya=ぴゃ pyu=ぴゅ pyo=ぴょ pye=ぴぇ mya=みゃ myu=みゅ myo=みょ mye=みぇ rya=りゃ ryu=りゅ ryo=りょ rye=りぇ tsu=つ tsa=つぁ ltu=っ xtu=っ lya=ゃ lyu=ゅ lyo=ょ xya=ゃ xyu=ゅ xyo=ょ nn=ん n'=ん thi=てぃ dhi=でぃ"
    .split(" ")
    .map((pair) => pair.split("=") as [string, string]),
);

/**
 * Hiragana for a romaji text, or null. An apostrophe after n ends the ん (kin'en is きんえん); any
 * other apostrophe, and every space, is dropped.
 */
export function vocabularyKanaFromRomaji(text: string): string | null {
  // Spaces go first, so the lookbehind sees the letter that really comes before an apostrophe.
  // Only an apostrophe after n survives: ki'nen becomes kinen, while kin'en is kept.
  const letters = text
    .toLowerCase()
    .replace(/ /g, "")
    .replace(/(?<!n)'/g, "");
  // Digits, kana and kanji end the attempt here, as does text that was nothing but spaces or
  // apostrophes.
  if (letters === "" || !/^[a-z'-]+$/.test(letters)) return null;
  let out = "";
  let at = 0;
  while (at < letters.length) {
    const c = letters[at];
    if (c === "-") {
      out += "ー";
      at += 1;
      continue;
    }
    if (c === "'") {
      // Left after a doubled n ("nn'"): the ん is already written.
      at += 1;
      continue;
    }
    // A doubled consonant writes っ and moves one letter, leaving the second for its syllable:
    // kitte is き, っ, て. Vowels are left out because aa is two syllables, and n because "nn" is ん
    // in the table.
    if (c === letters[at + 1] && !"aiueon".includes(c)) {
      out += "っ";
      at += 1;
      continue;
    }
    if (letters.startsWith("tch", at)) {
      out += "っ";
      at += 1;
      continue;
    }
    let matched = false;
    // Longest first, so that "nya" gives にゃ before a shorter piece can match; honya is therefore
    // ほにゃ, and hon'ya is needed for ほんや.
    for (const size of [3, 2, 1]) {
      const kana = ROMAJI.get(letters.slice(at, at + size));
      // Near the end, slice returns fewer letters than asked for. The length test accepts only a
      // piece of the full size, so `at` never passes the end.
      if (kana !== undefined && at + size <= letters.length) {
        out += kana;
        at += size;
        matched = true;
        break;
      }
    }
    if (matched) continue;
    // Only n may stand without a vowel, as in shinbun. Any other leftover consonant, such as the m
    // of sempai, makes the whole text null rather than half converted.
    if (c !== "n") return null;
    out += "ん";
    at += 1;
  }
  return out;
}
