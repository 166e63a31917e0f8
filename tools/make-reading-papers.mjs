#!/usr/bin/env node
// Writes the sample reading papers and their index from the readable sources in
// tools/reading/reading-sources.mjs:
//   tools/content/Reading-<exam>.jz.json            the papers the app ships
//   tools/gateway-content/app-learning/Reading-<exam>.jz.json   download-only papers
//   tools/content/ReadingIndex.json                 every exam with its problems
// Ruby, sentence spans and evidence offsets are computed here (in code points), never typed.
// The content check refuses duplicate ids within an exam and evidence or material that names
// nothing. Run `npm run content` afterwards to pack them.

import { writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { readingPapers } from "./reading/reading-sources.mjs";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * Includes 々, 〆 and ヶ, so 時々{ときどき} puts its reading over both characters instead of stopping at
 * the mark.
 */
const KANJI = /[\u3400-\u4dbf\u4e00-\u9fff々〆ヶ]/u;
const ASSET_ID = /^[A-Za-z0-9_-]+$/;

/** Plain text and ruby runs of a source written 漢字{かんじ}. */
export function parseRuby(source) {
  // Holds one code point per element, so its length is the current offset in the plain text.
  const out = [];
  const runs = [];
  const cps = Array.from(source);
  for (let i = 0; i < cps.length; i++) {
    if (cps[i] !== "{") {
      out.push(cps[i]);
      continue;
    }
    const close = cps.indexOf("}", i);
    if (close < 0) throw new Error(`Unclosed reading in ${source}`);
    // The reading covers the unbroken run of kanji just before the brace: お茶{ちゃ} gives the text お茶
    // and the run [1, 2, "ちゃ"], leaving お outside.
    let start = out.length;
    while (start > 0 && KANJI.test(out[start - 1])) start--;
    if (start === out.length) throw new Error(`A reading without kanji before it in ${source}`);
    runs.push([start, out.length, cps.slice(i + 1, close).join("")]);
    // Jumps to the closing brace, so the reading itself does not enter the plain text.
    i = close;
  }
  return { t: out.join(""), r: runs };
}

/** Sentence spans of a text: each ends after 。; a rest without 。 is a sentence too. */
export function sentenceSpans(text) {
  const cps = Array.from(text);
  const spans = [];
  // Spans are half-open and touch each other: "雨だ。帰る" gives [0, 3] and [3, 5].
  let start = 0;
  for (let i = 0; i < cps.length; i++) {
    if (cps[i] !== "。") continue;
    spans.push([start, i + 1]);
    start = i + 1;
  }
  // A rest of only white space gets no span and so needs no translation.
  if (start < cps.length && cps.slice(start).join("").trim() !== "") spans.push([start, cps.length]);
  return spans;
}

/** A content rich text from a tx() source, with spans carrying their translations. */
export function richText(source) {
  const { t, r } = parseRuby(source.ja);
  // Spans are cut from the text after the readings are removed, so they share their offsets with
  // the ruby runs.
  const spans = sentenceSpans(t);
  // Translations are paired with sentences by index, so a count that differs would shift them onto
  // the wrong sentences.
  if (source.tr.length !== spans.length) {
    throw new Error(`${spans.length} sentences but ${source.tr.length} translations in ${t}`);
  }
  const x = { t };
  if (r.length > 0) x.r = r;
  const guides = source.guides ?? [];
  // A shorter list is accepted: sentences past its end are treated as having no guide.
  if (guides.length > spans.length)
    throw new Error(`${guides.length} guides for ${spans.length} sentences in ${t}`);
  const cps = Array.from(t);
  x.s = spans.map(([s, e], i) => {
    const guide = guides[i] ?? null;
    if (guide?.ch) {
      // The chunks join to the raw sentence, booklet markers included.
      const joined = guide.ch.map((c) => c.j).join("");
      const raw = cps.slice(s, e).join("");
      if (joined !== raw) throw new Error(`Guide chunks "${joined}" do not join to "${raw}"`);
    }
    // The guide is spread last, so a key of its own named s, e or tr would replace the value
    // computed here.
    return { s, e, tr: source.tr[i], ...(guide ?? {}) };
  });
  // The full translation prints the text's own; a text of several sentences has one written whole.
  if (source.whole) x.tr = source.whole;
  else if (spans.length === 1) x.tr = source.tr[0];
  else if (spans.length > 1)
    throw new Error(`A text of ${spans.length} sentences without its whole translation: ${t}`);
  return x;
}

/**
 * A string's length counts a character outside the basic plane as two; this counts it as one,
 * matching the offsets of the spans and ruby.
 */
function codePoints(text) {
  return Array.from(text).length;
}

/** Finds `words` in a text; the code point range of its first occurrence. */
function rangeOf(text, words, where) {
  const at = text.indexOf(words);
  if (at < 0) throw new Error(`${where}: "${words}" is not in "${text}"`);
  // indexOf answers in UTF-16 units, so the text before the match is counted again in code points.
  // "いる" in "猫がいる。" gives s 2 and e 4.
  const s = codePoints(text.slice(0, at));
  return { s, e: s + codePoints(words) };
}

/**
 * Turns one source problem into the problem the app reads and its short index entry. The passages
 * are built first, recording each plain text under a key; evidence and figures are resolved
 * afterwards, because they may name any passage of the problem.
 */
function buildProblem(source, exam) {
  // The set belongs to the exam and is filled by all its problems in turn, so an id repeated in
  // another problem is refused too.
  const ids = exam.ids;
  const claim = (id) => {
    if (typeof id !== "string" || id === "") throw new Error(`${exam.id}: an id is missing`);
    if (ids.has(id)) throw new Error(`${exam.id}: the id ${id} is used twice`);
    ids.add(id);
  };
  claim(source.id);
  // Plain texts that evidence can name. Blocks, cells and question stems use their own id; the
  // others have a derived key, such as "q1#0" for the first option of q1 or "b1:note0" for the
  // first note of b1.
  const texts = new Map();
  const problem = { id: source.id, no: source.no, type: source.type };
  if (source.printed) problem.printed = source.printed;
  if (source.ins) {
    problem.ins = richText(source.ins);
    texts.set(`ins:${source.id}`, problem.ins.t);
  }
  // Counts the text of blocks and table cells only; instructions, table titles, notes, stems and
  // options are left out of the index's figure.
  let chars = 0;
  let questionCount = 0;
  const evidence = [];
  problem.passages = source.passages.map((passage) => {
    claim(passage.id);
    const out = { id: passage.id };
    if (passage.label) out.label = passage.label;
    out.blocks = passage.blocks.map((block) => {
      claim(block.id);
      const b = { id: block.id };
      if (block.k) b.k = block.k;
      if (block.qm) b.qm = true;
      if (block.tb) {
        const tb = { rows: block.tb.rows, cols: block.tb.cols };
        if (block.tb.title) {
          tb.title = richText(block.tb.title);
          texts.set(`${block.id}:title`, tb.title.t);
        }
        tb.cells = block.tb.cells.map((cell) => {
          claim(cell.id);
          // Takes the source text out, so the cell keeps its other fields and gets the built rich
          // text as x.
          const { x, ...rest } = cell;
          const c = { ...rest, x: richText(x) };
          texts.set(cell.id, c.x.t);
          chars += codePoints(c.x.t);
          return c;
        });
        if (block.tb.noteTexts) {
          tb.noteTexts = block.tb.noteTexts.map((note, i) => {
            const n = richText(note);
            texts.set(`${block.id}:note${i}`, n.t);
            return n;
          });
        }
        // A table block has an empty text of its own and is not recorded under its id, so evidence
        // must name a cell, the title or a note.
        b.x = { t: "" };
        b.tb = tb;
      } else {
        b.x = richText(block.x);
        texts.set(block.id, b.x.t);
        chars += codePoints(b.x.t);
      }
      return b;
    });
    out.questions = passage.questions.map((question) => {
      claim(question.id);
      questionCount++;
      const q = { id: question.id, n: question.n, stem: richText(question.stem) };
      texts.set(question.id, q.stem.t);
      q.o = question.o.map((option, i) => {
        const o = richText(option);
        texts.set(`${question.id}#${i}`, o.t);
        return o;
      });
      q.a = question.a;
      if (question.mat) {
        for (const id of question.mat) {
          // The material must lie in the question's own passage and be marked qm; a block of
          // another passage is refused.
          if (!passage.blocks.some((b) => b.id === id && b.qm)) {
            throw new Error(`${question.id}: the material ${id} is no "qm" block of its passage`);
          }
        }
        q.mat = question.mat;
      }
      // Put aside with its question, since the text it names may belong to a passage not built
      // yet.
      if (question.ev) evidence.push([q, question.ev]);
      if (question.ex) q.ex = question.ex;
      if (question.oa) {
        // The two lists are matched by position, one "oa" entry for each option.
        if (question.oa.length !== question.o.length)
          throw new Error(`${question.id}: "oa" and "o" differ in length`);
        q.oa = question.oa;
      }
      if (question.st) q.st = question.st;
      return q;
    });
    return out;
  });
  // Each q is the very object already inside problem.passages, so setting ev here completes the
  // output in place.
  for (const [q, ev] of evidence) {
    q.ev = ev.map(([target, words]) => {
      const text = texts.get(target);
      if (text === undefined) throw new Error(`${q.id}: evidence names the unknown text ${target}`);
      return { b: target, ...rangeOf(text, words, q.id) };
    });
  }
  if (source.visuals) {
    // Figures are checked against the blocks and questions of this problem alone, not of the whole
    // exam.
    const blocks = new Set(problem.passages.flatMap((p) => p.blocks.map((b) => b.id)));
    const questions = new Set(problem.passages.flatMap((p) => p.questions.map((q) => q.id)));
    for (const visual of source.visuals) {
      if (!ASSET_ID.test(visual.asset_id)) throw new Error(`${source.id}: the figure id ${visual.asset_id}`);
      const place = visual.placement;
      // Both placement fields are optional: a missing block id is skipped below, and a missing
      // list counts as empty.
      for (const id of [place.content_block_id, ...(place.suppress_duplicate_visible_body_blocks ?? [])]) {
        if (id !== undefined && !blocks.has(id))
          throw new Error(`${source.id}: a figure names the block ${id}`);
      }
      if (place.question_id !== undefined && !questions.has(place.question_id)) {
        throw new Error(`${source.id}: a figure names the question ${place.question_id}`);
      }
    }
    problem.visuals = source.visuals;
  }
  // The index carries counts and labels only, without the problem's texts.
  const entry = { id: source.id, no: source.no, type: source.type, questions: questionCount };
  entry.passages = problem.passages.length;
  entry.chars = chars;
  if (source.printed) entry.printed = source.printed;
  return { problem, entry };
}

/** The papers and the index as the app reads them. */
export function buildReadingContent(papers = readingPapers) {
  const exams = [];
  const files = [];
  for (const paper of papers) {
    // The id set goes on a copy, so it starts empty for each exam and does not reach the index,
    // which spreads the untouched paper.exam.
    const exam = { ...paper.exam, ids: new Set() };
    const built = paper.problems.map((p) => buildProblem(p, exam));
    exams.push({ ...paper.exam, problems: built.map((b) => b.entry) });
    files.push({
      name: paper.exam.file,
      shipped: paper.shipped,
      paper: { problems: built.map((b) => b.problem) },
    });
  }
  return { index: { exams }, files };
}

async function main() {
  const { index, files } = buildReadingContent();
  for (const file of files) {
    const folder = file.shipped ? "tools/content" : "tools/gateway-content/app-learning";
    // The exam's file field gives the name without its last ".json", which is added here.
    await writeFile(join(ROOT, folder, `${file.name}.json`), `${JSON.stringify(file.paper, null, 1)}\n`);
  }
  await writeFile(join(ROOT, "tools/content/ReadingIndex.json"), `${JSON.stringify(index, null, 2)}\n`);
  console.log(`wrote ${files.length} reading papers and ReadingIndex.json`);
}

// Writes only when started as a script; importing the module for its functions leaves the content
// files alone.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
