// A large synthetic grammar course and knowledge record for the grammar course benchmark: 1,200
// points over five stages in units of 3 to 12, families of every type, themes, branches and
// overrides, and 1,000 memory states of which about a third are due.
import type { JsonMap } from "../../src/domain/json-map";

const TYPES = [
  "lexical_core",
  "shared_construction",
  "shared_negative_form",
  "surface_contrast",
  "semantic_contrast",
];
const STAGES = ["N5", "N4", "N3", "N2", "N1"];
const DAY = 86_400;

/**
 * Builds the same course for the same arguments, with no randomness. The second argument is the
 * wanted size of the JSON; 0 skips the padding.
 */
export function benchCourse(points: number, padTo: number): JsonMap {
  const ids = Array.from({ length: points }, (_, i) => `g-${String(i).padStart(4, "0")}`);
  // Themes cycle through 12 ids. An entry whose index leaves 7 when divided by 40 also names its
  // predecessor as the point it reinforces: g-0047 points to g-0046.
  const entries = ids.map((id, i) => ({
    id,
    title: `〜形${i}`,
    meaning_zh: `意思${i}`,
    theme_id: `t-${i % 12}`,
    connection: "动词ます形 + 〜",
    lesson: { explanation_zh: [`说明${i}。`], pitfalls_zh: [] as string[] },
    examples: [
      { ja: `例文${i}です。`, zh: `例句${i}。`, target: [0, 2] },
      { ja: `もう一つの例文${i}。`, zh: `另一个例句${i}。`, target: [0, 2] },
    ],
    checks: [
      {
        id: "c1",
        type: "single_choice",
        context_ja: `問題${i}（　）。`,
        options: ["あ", "い", "う"],
        answer: 1,
      },
      {
        id: "c2",
        type: "fill_blank",
        prompt_ja: `空欄${i}（　）。`,
        original_ja: `空欄${i}あ。`,
        answer: "あ",
      },
    ],
    ...(i % 40 === 7 ? { reinforces_entry_id: ids[i - 1] } : {}),
  }));
  // Rounded up so that five slices cover all points: 1,200 points give 240 per stage, and with
  // other counts the last stages may be shorter.
  const per = Math.ceil(points / STAGES.length);
  const stages = STAGES.map((stage, s) => {
    const own = ids.slice(s * per, (s + 1) * per);
    const units: JsonMap[] = [];
    for (let at = 0, u = 0; at < own.length; u++) {
      // Multiplying by 7 modulo 10 visits all ten remainders, so the sizes run 3, 10, 7, 4, 11, 8,
      // 5, 12, 9, 6 and repeat. The slice stops at the stage's end, so the last unit takes what is
      // left.
      const size = 3 + ((u * 7) % 10);
      // Two units in a row share a title stem and differ in the number after the dot: units 4 and
      // 5 of a stage are 2 · 1 and 2 · 2.
      units.push({
        title: `单元${s}-${Math.floor(u / 2)} · ${(u % 2) + 1}`,
        entry_ids: own.slice(at, at + size),
      });
      at += size;
    }
    return { id: stage, title: stage, units };
  });
  // Families have two to five members, 37 points apart and wrapping at the end: family 1 holds
  // points 4, 41 and 78. Members overlap, as point 160 is in both family 3 and family 40.
  const families = Array.from({ length: Math.floor(points / 4) }, (_, f) => ({
    id: `fam-${f}`,
    family_type: TYPES[f % TYPES.length],
    entry_ids: Array.from({ length: 2 + (f % 4) }, (_, k) => ids[(f * 4 + k * 37) % points]),
    core_form: `核心${f}`,
    core_image_zh: `意象${f}`,
  }));
  const course: JsonMap = {
    stages,
    entries,
    grammar_families: families,
    family_connections: [],
    themes: Array.from({ length: 12 }, (_, t) => ({ id: `t-${t}`, title: `主题${t}` })),
    mindmap: {
      branches: Array.from({ length: 4 }, (_, b) => ({
        id: `b-${b}`,
        title: `分支${b}`,
        question: `问题${b}`,
        theme_ids: [0, 1, 2].map((k) => `t-${b * 3 + k}`),
      })),
      primary_family_overrides: Object.fromEntries(
        ids.filter((_, i) => i % 24 === 0).map((id, k) => [id, `fam-${k}`]),
      ),
    },
  };
  // Pad the lessons until the document reaches the wanted size.
  let size = JSON.stringify(course).length;
  // Adds paragraphs to the entries in turn; they are the same objects the course holds, so the
  // course grows with them. The size is estimated, at three bytes a character plus quotes and
  // comma, to avoid serialising the whole course in each round.
  for (let i = 0; size < padTo; i++) {
    const paragraph = `补充说明${i}：这一段文字只用来让课程接近真实的大小。`.repeat(4);
    (entries[i % points].lesson.explanation_zh as string[]).push(paragraph);
    size += paragraph.length * 3 + 3;
  }
  return course;
}

export function benchRecord(ids: readonly string[], states: number, now: number): JsonMap {
  const memory: JsonMap = {};
  const learned: string[] = [];
  for (let i = 0; i < states; i++) {
    // 7 shares no factor with 1,200, so 1,000 states land on 1,000 different points. With an id
    // count divisible by 7 the indexes would repeat sooner and later states would replace earlier
    // ones.
    const id = ids[(i * 7) % ids.length];
    const stability = 1 + (i % 60);
    // A third due: last reviewed longer ago than the stability.
    const ago = i % 3 === 0 ? stability + 1 + (i % 5) : Math.max(0, stability - 1 - (i % 3));
    // For i = 3 the stability is 4 and the review 8 days ago, so the point is due; for i = 4 it is
    // 5 and 3 days ago, so it is not. The extra seconds stay below 997, too few to make a point
    // due that should not be.
    memory[id] = {
      stability,
      difficulty: 5,
      lastReview: now - ago * DAY - (i % 997),
      reps: 2,
      lapses: i % 4,
      streak: 1,
    };
    // Every fifth state is left out of the learned list, so the record also has points with a
    // memory but no learned mark.
    if (i % 5 !== 0) learned.push(id);
  }
  return { learned, favorites: [], memory };
}
