// Benchmark page for tools/bench/grammar-course-bench.mjs. Each figure stands beside a floor: the
// same data walked without the grammar layers, so the ratio shows what the layers cost.

import { startBackgroundWorker } from "../../src/app/web-workers";
import {
  grammarChapters,
  grammarStatuses,
  reachableGrammarEntries,
} from "../../src/domain/grammar/grammar-chapters";
import { grammarEntriesById } from "../../src/domain/grammar/grammar-course";
import { grammarMap } from "../../src/domain/grammar/grammar-map";
import { grammarRoundPlan } from "../../src/domain/grammar/grammar-round";
import type { JsonMap } from "../../src/domain/json-map";
import { toRecordTime } from "../../src/domain/record-time";
import { decodePackedJson, encodePackedJson } from "../../src/lib/codec/packed-json";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { benchCourse, benchRecord } from "./grammar-course-fixture";

declare global {
  interface Window {
    __bench?: unknown;
  }
}

const runs = Number(new URLSearchParams(location.search).get("runs")) || 40;

/**
 * Calls the work once untimed, then times it on its own in each round. The median is the upper
 * middle of the sorted samples: index 20 of 40.
 */
function measure(work: () => unknown, times = runs): { medianMs: number; worstMs: number } {
  work(); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  const round = (ms: number) => Math.round(ms * 1000) / 1000;
  return {
    medianMs: round(samples[Math.floor(samples.length / 2)]),
    worstMs: round(samples[samples.length - 1]),
  };
}

/**
 * Awaits each round before the next starts, so the rounds never overlap and a sample holds one
 * full round trip.
 */
async function measureAsync(work: () => Promise<unknown>, times: number): Promise<{ medianMs: number }> {
  await work();
  const samples: number[] = [];
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    await work();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return { medianMs: Math.round(samples[Math.floor(samples.length / 2)] * 100) / 100 };
}

async function main(): Promise<void> {
  // A fixed local time instead of the clock keeps the set of due points the same from run to run.
  const now = toRecordTime(new Date(2026, 5, 20, 10, 0));
  const course = benchCourse(1_200, 2 * 1024 * 1024);
  const entries = grammarEntriesById(course);
  const ids = [...entries.keys()];
  const record = benchRecord(ids, 1_000, now);
  const stages = course.stages as JsonMap[];
  // The entry ids of the second stage, flattened over its chapters; the round plan gets them
  // beside the reachable points of all stages.
  const stageIDs = grammarChapters(stages[1]).flatMap((c) => c.entry_ids);
  const all = [...reachableGrammarEntries(stages)];
  const memory = record.memory as Record<string, JsonMap>;

  // Floors: one pass over the candidates reading their states and one sort, as bare loops.
  const planFloor = () => {
    // A point is due when its last review plus its stability in days has passed. The sort puts the
    // most overdue first, by elapsed days over stability: five days after a review with stability
    // 2 gives 2.5 and comes before ten days with stability 8, which gives 1.25.
    const due: [string, number][] = [];
    // Points without a memory state are skipped, since a course of 1,200 points has states for
    // 1,000 of them.
    for (const id of all) {
      const state = memory[id];
      if (state && (state.lastReview as number) + (state.stability as number) * 86_400 <= now) {
        due.push([id, (now - (state.lastReview as number)) / 86_400 / (state.stability as number)]);
      }
    }
    return due.sort((a, b) => b[1] - a[1]).slice(0, 10);
  };
  // One bare node per family membership and one per entry. The family's id is part of the node id,
  // because a point can belong to several families and would otherwise appear twice under one id.
  const mapFloor = () => {
    const nodes: { id: string; children: unknown[] }[] = [];
    for (const family of course.grammar_families as JsonMap[])
      for (const id of family.entry_ids as string[]) nodes.push({ id: `${family.id}/${id}`, children: [] });
    for (const entry of course.entries as JsonMap[]) nodes.push({ id: `p/${entry.id}`, children: [] });
    return nodes;
  };
  const unitFloor = () =>
    stages.flatMap((s) => (s.units as JsonMap[]).flatMap((u) => u.entry_ids as string[]));
  const statusFloor = () => new Map(Object.keys(memory).map((id) => [id, memory[id].stability as number]));

  // Packed once up front, so encoding is in no figure and the worker and the main thread decode
  // the same bytes.
  const packed = encodePackedJson(course, 6);
  const worker = new WebBackgroundWorker(startBackgroundWorker);
  await worker.run("decodePackedJson", { data: packed }); // the worker's start is not measured
  // Checks a real answer from the worker before anything is timed. The throw below reaches the
  // catch at the end, so a broken decode is reported as an error instead of as a fast figure.
  const check = await worker.run("decodePackedJson", { data: packed });
  if ((check as JsonMap).entries === undefined) throw new Error("decode failed");

  // The properties are evaluated from top to bottom and the awaits hold up the ones after them, so
  // no two measurements run at once. In particular, the worker has finished its rounds before the
  // main thread starts decoding.
  window.__bench = {
    points: ids.length,
    memoryStates: Object.keys(memory).length,
    courseJsonBytes: new TextEncoder().encode(JSON.stringify(course)).length,
    packedBytes: packed.length,
    runs,
    grammarRoundPlan: measure(() => grammarRoundPlan(stageIDs, all, entries, record, 5, now)),
    grammarRoundPlanFloor: measure(planFloor),
    grammarMapByFamily: measure(() => grammarMap(course, "all", true)),
    grammarMapByUse: measure(() => grammarMap(course, "all", false)),
    grammarMapFloor: measure(mapFloor),
    chaptersAllStages: measure(() => stages.map((s) => grammarChapters(s))),
    chaptersFloor: measure(unitFloor),
    statuses: measure(() => grammarStatuses(record, now)),
    statusesFloor: measure(statusFloor),
    decodeOnWorker: await measureAsync(() => worker.run("decodePackedJson", { data: packed }), 10),
    decodeMainThreadFloor: await measureAsync(async () => decodePackedJson(packed), 10),
  };
  // The page shows the figures too, but the output element is optional; the result on window does
  // not depend on it.
  document.getElementById("out")?.replaceChildren(JSON.stringify(window.__bench, null, 2));
}

// A failure anywhere in main ends up in the same global as the figures, so a reader waiting for it
// is not left without an answer.
main().catch((error) => {
  window.__bench = { error: String(error) };
});
