// The paper frame's questions: the N5 sample paper from the built-in grammar questions, or a long
// generated paper with ruby for the viewport bench.

import { inflateSync } from "fflate";

export interface Question {
  readonly id: string;
  readonly number: string;
  readonly stem: string | { t: string; r: unknown[] };
  readonly options: readonly string[];
  /** Position of the right option, from 0. */
  readonly answer: number;
}

export async function sampleQuestions(): Promise<Question[]> {
  const bytes = new Uint8Array(await (await fetch("/assets/content/GrammarQuestions.jz")).arrayBuffer());
  const data = JSON.parse(new TextDecoder().decode(inflateSync(bytes))) as {
    questions: Array<{ id: string; exam: string; stem: string; options: string[]; answer: number | string }>;
  };
  return data.questions
    .filter((q) => q.exam === "N5_2026-07" && Array.isArray(q.options))
    .map((q, i) => ({
      id: q.id,
      number: String(i + 1),
      stem: q.stem,
      options: q.options,
      answer: Number(q.answer) - 1,
    }));
}

const READINGS: Record<string, string> = { 雨: "あめ", 家: "いえ", 本: "ほん", 読: "よ" };

/** A long paper for the bench: 30 questions, about 6,000 characters, with ruby over its kanji. */
export function longQuestions(base: readonly Question[]): Question[] {
  const filler = "きのうは　雨が　ふって　いたので、家で　本を　読んで　いました。";
  return Array.from({ length: 30 }, (_, i) => {
    const q = base[i % base.length]!;
    const text = `${filler.repeat(6)}${q.stem}`;
    const ruby = [...text].flatMap((c, at) => (READINGS[c] ? [[at, at + 1, READINGS[c]]] : []));
    return { ...q, id: `${q.id}-long-${i}`, number: String(i + 1), stem: { t: text, r: ruby } };
  });
}
