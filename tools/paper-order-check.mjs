// Refuses sample papers whose numbers disagree with the order they are printed in: the answer sheet
// lists questions in paper order under their printed numbers, a passage's blanks carry the numbers
// of their question boxes, and a passage's notes run 注1, 注2, … in order with every marker in the
// text naming a note below it. `buildContent` runs it on every source folder before building.

import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";

const BLANK = /[（(]\s*([0-9０-９]+)\s*[）)]/g;
const NOTE_MARK = /[（(]\s*注\s*([0-9０-９]*)\s*[）)]/g;
const STAR_LEAD = /^\s*([＊*]+)/;

const digits = (text) => Number(text.replace(/[０-９]/g, (d) => String(d.charCodeAt(0) - 0xff10)));

function byExam(questions) {
  const exams = new Map();
  for (const q of questions) {
    if (!exams.has(q.exam)) exams.set(q.exam, []);
    exams.get(q.exam).push(q);
  }
  return exams;
}

/** The faults of the grammar papers in a GrammarQuestions file, one line each. */
export function grammarPaperFaults(doc, name = "GrammarQuestions") {
  const faults = [];
  for (const [exam, questions] of byExam(doc.questions ?? [])) {
    let last = null;
    for (const q of questions) {
      const n = q.source_number;
      if (typeof n !== "number") continue;
      if (last !== null && n <= last.source_number)
        faults.push(
          `${name} ${exam}: ${q.id} (${n}) comes after ${last.id} (${last.source_number}) on the sheet`,
        );
      last = q;
    }
    const passages = new Map();
    for (const q of questions) {
      if (typeof q.passage !== "string" || q.passage === "") continue;
      const key = q.passage_id ?? q.passage;
      if (!passages.has(key)) passages.set(key, { text: q.passage, questions: [] });
      passages.get(key).questions.push(q);
    }
    for (const [key, passage] of passages) {
      const printed = [...passage.text.matchAll(BLANK)].map((m) => digits(m[1]));
      const asked = [];
      for (const q of passage.questions) {
        if (q.answer_number === undefined) continue;
        asked.push(q.answer_number);
        if (typeof q.source_number === "number" && q.answer_number !== q.source_number)
          faults.push(
            `${name} ${exam}: ${q.id} answers blank ${q.answer_number} from question box ${q.source_number}`,
          );
        const stem = [...String(q.stem).matchAll(BLANK)].map((m) => digits(m[1]));
        if (stem.length > 0 && stem[0] !== q.answer_number)
          faults.push(
            `${name} ${exam}: ${q.id} prints blank ${stem[0]} but answers blank ${q.answer_number}`,
          );
      }
      if (printed.join(",") !== asked.join(","))
        faults.push(
          `${name} ${exam}: passage ${key} prints blanks ${printed.join(",")}, its questions ask ${asked.join(",")}`,
        );
    }
  }
  return faults;
}

const textOf = (block) =>
  typeof block?.x?.t === "string" ? block.x.t : typeof block?.x === "string" ? block.x : "";

/** The faults of one reading paper: question numbers in order and each passage's notes. */
export function readingPaperFaults(doc, name = "Reading") {
  const faults = [];
  for (const problem of doc.problems ?? []) {
    let last = 0;
    for (const passage of problem.passages ?? []) {
      const where = `${name} ${passage.id ?? problem.id}`;
      for (const q of passage.questions ?? []) {
        if (typeof q.n !== "number") continue;
        if (q.n <= last) faults.push(`${where}: question ${q.n} is printed after question ${last}`);
        last = q.n;
      }
      const blocks = passage.blocks ?? [];
      const notes = blocks.filter((b) => b.k === "n");
      const numbered = [];
      const stars = [];
      for (const note of notes) {
        const text = textOf(note);
        const lead = [...text.matchAll(NOTE_MARK)][0];
        if (lead && text.slice(0, lead.index).trim() === "")
          numbered.push(lead[1] === "" ? 0 : digits(lead[1]));
        const star = STAR_LEAD.exec(text);
        if (star) stars.push(star[1].length);
      }
      if (numbered.includes(0) && numbered.length > 1)
        faults.push(`${where}: an unnumbered （注） beside ${numbered.length - 1} other notes`);
      const numbers = numbered.filter((n) => n !== 0);
      numbers.forEach((n, i) => {
        if (n !== i + 1) faults.push(`${where}: note ${i + 1} is numbered 注${n}`);
      });
      if (new Set(stars).size !== stars.length) faults.push(`${where}: two ＊ notes with the same mark`);
      for (const block of blocks) {
        if (block.k === "n") continue;
        for (const m of textOf(block).matchAll(NOTE_MARK)) {
          const n = m[1] === "" ? 0 : digits(m[1]);
          if (!numbered.includes(n)) faults.push(`${where}: ${m[0]} names no note`);
        }
      }
    }
  }
  return faults;
}

/**
 * The faults of a VocabularyQuestions file's answer keys: on each paper no option place holds more
 * than half of the answers, and a paper of three or more answers uses at least three places. A key
 * that is always 1 lets a learner score by tapping 1.
 */
export function vocabularySpreadFaults(doc, name = "VocabularyQuestions") {
  const faults = [];
  for (const [exam, questions] of byExam(doc.questions ?? [])) {
    const answers = questions
      .filter((q) => Array.isArray(q.options) && Number.isInteger(q.answer))
      .filter((q) => q.answer >= 1 && q.answer <= q.options.length)
      .map((q) => q.answer);
    if (answers.length < 2) continue;
    const counts = new Map();
    for (const a of answers) counts.set(a, (counts.get(a) ?? 0) + 1);
    const [place, most] = [...counts].sort((a, b) => b[1] - a[1])[0];
    if (most > Math.ceil(answers.length / 2))
      faults.push(`${name} ${exam}: ${most} of ${answers.length} answers are option ${place}`);
    if (counts.size < Math.min(3, answers.length))
      faults.push(
        `${name} ${exam}: its ${answers.length} answers use only option ${[...counts.keys()].sort().join(", ")}`,
      );
  }
  return faults;
}

async function readJson(path) {
  try {
    return JSON.parse(await readFile(path, "utf8"));
  } catch (error) {
    if (error?.code === "ENOENT") return null;
    throw error;
  }
}

/** Every fault of the papers below a content source folder (it and its app-learning folder). */
export async function paperOrderFaults(sourceRoot) {
  const faults = [];
  for (const folder of [sourceRoot, join(sourceRoot, "app-learning")]) {
    let names;
    try {
      names = (await readdir(folder)).sort();
    } catch {
      continue;
    }
    for (const file of names) {
      if (file === "GrammarQuestions.jz.json") {
        const doc = await readJson(join(folder, file));
        if (doc) faults.push(...grammarPaperFaults(doc, file));
      } else if (file === "VocabularyQuestions.jz.json") {
        const doc = await readJson(join(folder, file));
        if (doc) faults.push(...vocabularySpreadFaults(doc, file));
      } else if (/^Reading-.+\.jz\.json$/.test(file)) {
        const doc = await readJson(join(folder, file));
        if (doc) faults.push(...readingPaperFaults(doc, file));
      }
    }
  }
  return faults;
}
