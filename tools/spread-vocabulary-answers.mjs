// Spreads the answers of the sample vocabulary papers over their options: a question's options (and
// option pictures) are reordered so its answer stands at the place chosen below, and the paper's
// teaching file follows with its per-option notes. Ids stay as they are, so stored attempts still
// find their questions. `node tools/spread-vocabulary-answers.mjs` rewrites the sources and refuses
// a spread the content check would refuse; the content build then holds every paper to it.

import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { vocabularySpreadFaults } from "./paper-order-check.mjs";

const SOURCE = "tools/content";
/**
 * The answer's place per question, chosen once and kept so the papers read the same every build:
 * every paper uses three places or more and none holds more than half of its answers.
 */
const PLACES = {
  "v-n5-2607-04": 4,
  "v-n5-2607-06": 2,
  "v-n1-2607-01": 1,
  "v-n1-2607-02": 3,
  "v-n1-2607-03": 2,
  "v-n1-2607-04": 4,
  "v-n1-2607-05": 2,
  "v-n1-2607-06": 3,
  "v-n1-2607-07": 4,
  "v-n1-2607-08": 1,
  "v-n1-2607-09": 4,
  "v-n1-2607-10": 2,
  "v-n1-2607-11": 3,
  "v-n1-2607-13": 1,
  "v-n1-2607-15": 4,
  "v-n1-2512-01": 2,
  "v-n1-2512-02": 3,
  "v-n1-2512-03": 4,
  "v-n1-2512-04": 1,
  "v-n1-2425-01": 3,
  "v-n1-2425-02": 4,
  "v-n1-2425-03": 2,
};

const gradable = (q) =>
  Number.isInteger(q.answer) && q.answer > 0 && Array.isArray(q.options) && q.answer <= q.options.length;

/** The list with the item at `from` (1-based) moved to `to`, the rest in their order. */
function moved(list, from, to) {
  const rest = list.filter((_, i) => i !== from - 1);
  rest.splice(to - 1, 0, list[from - 1]);
  return rest;
}

/** Each source keeps its own layout: indented, or on one line. */
const indented = new Map();

async function readJson(path) {
  try {
    const text = await readFile(path, "utf8");
    indented.set(path, text.includes("\n  "));
    return JSON.parse(text);
  } catch (error) {
    if (error?.code === "ENOENT") return null;
    throw error;
  }
}

const write = (path, doc) =>
  writeFile(path, `${JSON.stringify(doc, null, indented.get(path) === false ? undefined : 2)}\n`);

const questionsPath = join(SOURCE, "VocabularyQuestions.jz.json");
const doc = await readJson(questionsPath);
const exams = new Map();
for (const q of doc.questions) {
  if (!exams.has(q.exam)) exams.set(q.exam, []);
  exams.get(q.exam).push(q);
}
for (const [exam, questions] of exams) {
  const teachingPath = join(SOURCE, `VocabularyTeaching-${exam}.jz.json`);
  const teaching = await readJson(teachingPath);
  for (const q of questions) {
    const to = PLACES[q.id];
    if (to === undefined || !gradable(q) || to > q.options.length) continue;
    const from = q.answer;
    if (from === to) continue;
    q.options = moved(q.options, from, to);
    if (Array.isArray(q.optionsImages)) q.optionsImages = moved(q.optionsImages, from, to);
    q.answer = to;
    const notes = teaching?.questions?.[q.id]?.options;
    if (Array.isArray(notes) && notes.length === q.options.length)
      teaching.questions[q.id].options = moved(notes, from, to);
  }
  if (teaching) await write(teachingPath, teaching);
}
await write(questionsPath, doc);
const faults = vocabularySpreadFaults(doc);
if (faults.length > 0) throw new Error(faults.join("\n"));
