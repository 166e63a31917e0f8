// What the sample reading voices say for each recorded sentence, in kana (espeak-ng's Japanese
// reads kana only): by exam, then by the sentence's key "<target>|<start>|<end>". The topic
// particle is written わ so that it is said as spoken. Note marks such as （注１） are not read.
// One passage sentence of each sample is left unrecorded on purpose: the close-reading page shows
// no voice controls for it.

export const READING_VOICE_KANA = {
  "N2_2026-07": {
    "n2a-10-p1-b1|0|27": "えきまえの しょうてんがいでわ、まいしゅう どようびに あさいちが ひらかれる。",
    "n2a-10-p1-b1|27|55": "ならぶのわ、ちかくの のうかが そだてた しゅんの やさいや くだものだ。",
    "n2a-10-p1-b1|55|90":
      "ねだんわ けっして やすくないが、つくった ひとと ちょくせつ はなせることが きゃくを ひきつけている。",
    "n2a-10-p1-n1|0|20": "あさいち。あさの はやい じかんに ひらかれる いちば。",
    "n2a-10-p2-b1|0|23": "さいきん、さとやまと いう ことばを よく みみに する。",
    "n2a-10-p2-b1|23|48": "ひとが てを いれつづける ことで まもられてきた しぜんの ことだ。",
    "n2a-10-p2-n1|0|21": "さとやま。ひとの くらしの ちかくに ある はやしや のはら。",
    "n2a-10-p2-n2|0|20": "たなだ。やまの しゃめんに かいだんの ように つくられた た。",
    "n2a-10-q1|0|17": "あさいちに きゃくが あつまる いちばんの りゆうわ なにか。",
  },
};
