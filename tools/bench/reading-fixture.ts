// A long generated reading problem for the reading text bench: 3 passages of 2,000 code points,
// 30 notes, 20 questions and a 10 × 6 table, most texts with a whole-text translation as the papers
// have, and 100 EJU index exams for the grouping bench.
import type { JsonMap } from "../../src/domain/json-map";

const SENTENCE =
  "町{まち}の図書館{としょかん}では、毎朝{まいあさ}新{あたら}しい本{ほん}が棚{たな}に並{なら}べられる。";

/** Text with ruby runs and a span per sentence, about `length` code points long. */
function passageText(length: number, notes: number, first: number): JsonMap {
  const t: string[] = [];
  const r: unknown[] = [];
  const s: JsonMap[] = [];
  let note = first;
  while (t.length < length) {
    const start = t.length;
    const cps = Array.from(SENTENCE);
    for (let i = 0; i < cps.length; i++) {
      if (cps[i] === "{") {
        const close = cps.indexOf("}", i);
        let base = t.length;
        while (base > 0 && /[\u4e00-\u9fff]/.test(t[base - 1])) base--;
        r.push([base, t.length, cps.slice(i + 1, close).join("")]);
        i = close;
      } else t.push(cps[i]);
    }
    if (note < first + notes && s.length % 3 === 0) {
      t.splice(t.length - 1, 0, ...Array.from(`（注${note}）`));
      note++;
    }
    s.push({ s: start, e: t.length, tr: ["译文", "譯文", "translation"] });
  }
  return { t: t.join(""), r, s, tr: translationOf(Math.floor(length / 2)) };
}

/** A whole text's translation, as the papers carry one under most texts, about `length` long. */
function translationOf(length: number): string[] {
  const line = "镇上的图书馆每天早上都会把新书摆上书架。";
  const zh = line.repeat(Math.max(1, Math.ceil(length / line.length)));
  return [zh, zh, "The town library puts new books on its shelves every morning."];
}

export function longReadingProblem(): JsonMap {
  const passages: JsonMap[] = [];
  let question = 0;
  for (let p = 0; p < 3; p++) {
    const blocks: JsonMap[] = [{ id: `L${p}-b`, x: passageText(2000, 10, p * 10 + 1) }];
    for (let n = 0; n < 10; n++) {
      const label = p * 10 + n + 1;
      blocks.push({
        id: `L${p}-n${n}`,
        k: "n",
        x: { t: `（注${label}）図書館：本を貸す所`, s: [{ s: 0, e: 12 }], tr: translationOf(10) },
      });
    }
    if (p === 2) {
      const cells: JsonMap[] = [];
      for (let r = 0; r < 10; r++) {
        for (let c = 0; c < 6; c++) {
          cells.push({
            id: `L-c${r}-${c}`,
            r,
            c,
            h: r === 0,
            x: { t: `項目${r}${c}です。`, s: [{ s: 0, e: 6 }] },
          });
        }
      }
      blocks.push({ id: "L-t", tb: { rows: 10, cols: 6, title: { t: "一覧", s: [{ s: 0, e: 2 }] }, cells } });
    }
    const questions: JsonMap[] = [];
    const count = p === 2 ? 6 : 7;
    for (let q = 0; q < count; q++, question++) {
      questions.push({
        id: `L-q${question}`,
        n: question + 1,
        stem: { t: "筆者の考えに合うものはどれか。", s: [{ s: 0, e: 15 }], tr: translationOf(12) },
        o: [0, 1, 2, 3].map((i) => ({ t: `選択肢${i}の文。`, s: [{ s: 0, e: 7 }], tr: translationOf(8) })),
        a: q % 4,
      });
    }
    passages.push({ id: `L${p}`, blocks, questions });
  }
  return { id: "LONG", ins: { t: "問題1　次の文章を読んで答えなさい。", s: [{ s: 0, e: 18 }] }, passages };
}

export function ejuIndexExams(count: number): JsonMap[] {
  return Array.from({ length: count }, (_, e) => ({
    id: `EJU_${2000 + e}-06`,
    level: "EJU",
    date: `${2000 + e}-06`,
    file: `Reading-EJU_${2000 + e}-06.jz`,
    problems: [1, 1, 1, 2, 2, 3, 0, 4].map((questions, i) => ({
      id: `EJU_${e}-${i}`,
      no: i + 1,
      type: "reading",
      questions,
      passages: 1,
      chars: 400,
    })),
  }));
}
