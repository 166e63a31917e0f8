const CONJUGATION_LABELS: Readonly<Record<string, string>> = {
  godan: "五段动词",
  ichidan: "一段动词",
  suru: "サ变动词",
  zuru: "ずる型サ变",
  kuru: "カ变动词",
  i_adjective: "い形容词",
  na_adjective: "な形容词",
  taru_adjective: "タル形容词",
  multiple: "多种活用",
};

/** The Chinese label of a word's conjugation class ("conj"), or null for an unknown key. */
export function vocabularyConjugationLabel(key: string | null | undefined): string | null {
  if (typeof key !== "string" || !Object.hasOwn(CONJUGATION_LABELS, key)) return null;
  return CONJUGATION_LABELS[key];
}

const PART_LABELS: Readonly<Record<string, string>> = {
  名: "名词",
  副: "副词",
  形动: "な形容词",
  形動: "な形容词",
  形: "い形容词",
  接尾: "后缀",
  接头: "前缀",
  连语: "词组",
  接续: "接续词",
  代: "代词",
  感: "感叹词",
  连体: "连体词",
  拟声: "拟声词",
  拟态词: "拟态词",
};

/** The part-of-speech labels of a word's "part" text, each once, in first-seen order. */
export function vocabularyParts(text: string): Set<string> {
  const intransitive = text.includes("自");
  const transitive = text.includes("他");
  // Any piece not in the table is some kind of verb; which kind is decided by the whole text.
  const verb =
    intransitive && transitive ? "自他动词" : intransitive ? "自动词" : transitive ? "他动词" : "动词";
  const labels = new Set<string>();
  for (const piece of text.split("・")) {
    if (piece === "") continue;
    // A piece already written as a full label ("名词", "形容词") is shown as written.
    if (Object.hasOwn(PART_LABELS, piece)) labels.add(PART_LABELS[piece]);
    else labels.add(piece.length > 1 && piece.endsWith("词") && !piece.includes("动") ? piece : verb);
  }
  return labels;
}
