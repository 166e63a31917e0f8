import { areaContents } from "../../src/infrastructure/resources/testing/area-contents";
// Test-only page: the reading papers through the content hub on the browser adapters (assets over
// HTTP, the web background worker, the guest's records and ink on OPFS). e2e/reading.e2e.ts and
// tools/bench/reading-text-bench.mjs drive it through `window`.

import { startBackgroundWorker } from "../../src/app/web-workers";
import { InkBrush, InkBrushStyle } from "../../src/domain/ink/ink-brush";
import { InkDocument, PenStroke } from "../../src/domain/ink/ink-document";
import { PrintedPaperKind } from "../../src/domain/ink/printed-paper-kind";
import type { JsonMap } from "../../src/domain/json-map";
import { groupReadingIndexExam, groupReadingProblem } from "../../src/domain/reading/reading-groups";
import { prepareReadingPaperText } from "../../src/domain/reading/reading-paper-text";
import { readingPaperLayout } from "../../src/features/reading/reading-paper-layout";
import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { ReadingRecords } from "../../src/infrastructure/library/reading-records";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { RecordFile } from "../../src/infrastructure/records/record-file";
import { Records } from "../../src/infrastructure/records/records";
import { Gateway } from "../../src/infrastructure/resources/gateway";
import { gatewaySettings } from "../../src/infrastructure/resources/gateway-settings";
import { LearningResources } from "../../src/infrastructure/resources/learning-resources";
import { WebAssetBundle } from "../../src/platform/web/web-asset-bundle";
import { WebBackgroundWorker } from "../../src/platform/web/web-background-worker";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";
import { WebHttpClient } from "../../src/platform/web/web-http-client";

const http = new WebHttpClient();
const worker = new WebBackgroundWorker(startBackgroundWorker);
const folders = await openWebFileSystems();
const hub = new LearningResources(
  folders.appSupport,
  new Gateway(
    http,
    gatewaySettings({ scheme: "http", globalHost: "127.0.0.1:9", domesticHost: "127.0.0.1:9" }),
  ),
  { assets: new WebAssetBundle("/"), http, worker },
);
const preferences = await StudyPreferences.open(folders.appSupport);
const records = await Records.forLearner(
  folders.appSupport,
  null,
  new InkToolSettings(folders.appSupport),
  preferences,
  { worker },
);

/** Structural equality of plain data, maps included. */
function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    return [...a].every(([k, v], i) => same(k, [...b.keys()][i]) && same(v, b.get(k)));
  }
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((v, i) => same(v, b[i]));
  if (typeof a === "object" && a !== null && typeof b === "object" && b !== null) {
    const keys = Object.keys(a);
    if (keys.join("\u0000") !== Object.keys(b).join("\u0000")) return false;
    return keys.every((k) => same((a as JsonMap)[k], (b as JsonMap)[k]));
  }
  return false;
}

/** The problems an exam of the index shows, grouped, with the exam id. */
async function problemsOf(examId: string): Promise<JsonMap[]> {
  const index = await areaContents(hub).reading.readingIndex();
  const exam = (index.exams as JsonMap[]).find((e) => e.id === examId);
  if (!exam) throw new Error(`no exam ${examId}`);
  const paper = await areaContents(hub).reading.readingPaper(exam);
  const problems = paper.problems as JsonMap[];
  return (groupReadingIndexExam(exam).problems as JsonMap[]).map((entry) =>
    groupReadingProblem(entry, problems),
  );
}

/**
 * Runs `work` while the main thread answers its own message-channel pings (no timer clamping);
 * the longest gap between two answers is the longest stall meanwhile.
 */
async function withStall<T>(work: () => Promise<T>): Promise<{ value: T; ms: number; stall: number }> {
  const channel = new MessageChannel();
  let stall = 0;
  let last = performance.now();
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    stall = Math.max(stall, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  const start = performance.now();
  const value = await work();
  const ms = performance.now() - start;
  running = false;
  channel.port1.close();
  return { value, ms, stall };
}

const pen = InkBrushStyle.defaults(InkBrush.ballpoint, "ink");

const api = {
  /** Each problem of the exam prepared on the worker and inline: whether they agree. */
  async prepare(examId: string) {
    const problems = await problemsOf(examId);
    const out = [];
    for (const problem of problems) {
      const input = { problem, examId };
      const { value, ms, stall } = await withStall(() => worker.run("prepareReadingPaperText", input));
      const inline = prepareReadingPaperText(input);
      out.push({
        id: problem.id as string,
        sentences: inline.sentences.length,
        notes: inline.noteMarks.size,
        same: same(value, inline),
        ms,
        stall,
      });
    }
    return out;
  },
  /** Worker round trips of one problem: the median time and the longest main-thread stall. */
  async roundTrips(problem: JsonMap, examId: string, runs: number) {
    const times: number[] = [];
    let stall = 0;
    for (let i = 0; i < runs; i++) {
      const r = await withStall(() => worker.run("prepareReadingPaperText", { problem, examId }));
      times.push(r.ms);
      stall = Math.max(stall, r.stall);
    }
    times.sort((a, b) => a - b);
    return { median: times[Math.floor(times.length / 2)], stall };
  },
  /** Round trips of a 1-byte task: the worker's own cost, with the stall it causes. */
  async floorTrips(runs: number) {
    const times: number[] = [];
    let stall = 0;
    for (let i = 0; i < runs; i++) {
      const r = await withStall(() => worker.run("sha256Hex", new Uint8Array([1])));
      times.push(r.ms);
      stall = Math.max(stall, r.stall);
    }
    times.sort((a, b) => a - b);
    return { median: times[Math.floor(times.length / 2)], stall };
  },
  /** Answers, time, a hand-in and a saved sentence on the first problem of the exam. */
  async work(examId: string) {
    const [problem] = await problemsOf(examId);
    const id = problem.id as string;
    const questions = (problem.passages as JsonMap[]).flatMap((p) => p.questions as JsonMap[]);
    const text = prepareReadingPaperText({ problem, examId });
    const landed = [
      await ReadingRecords.openedReading(records, id),
      await ReadingRecords.chooseReading(records, id, questions[0].id as string, questions[0].a as number),
      await ReadingRecords.chooseReading(records, id, questions[1].id as string, 3),
      await ReadingRecords.addReadingTime(records, id, 42.5),
      await ReadingRecords.submitReading(records, id, questions),
      await ReadingRecords.saveSentence(records, text.sentences[1], true),
    ];
    return { landed, key: text.sentences[1].key, id };
  },
  reading: () => records.get(RecordFile.reading),
  /** Writes a stroke under the booklet layout on one section of the exam's first problem. */
  async inkBooklet(examId: string, section: string) {
    const [problem] = await problemsOf(examId);
    const document = new InkDocument(
      [[new PenStroke({ points: [{ x: 0.3, y: 0.4, pressure: 0.5 }], pen })]],
      {
        printedLayout: "reading-booklet-v1",
      },
    );
    await records.ink.save(PrintedPaperKind.reading.pageKey(problem.id as string, section), document);
  },
  async layout(examId: string) {
    const [problem] = await problemsOf(examId);
    return (await readingPaperLayout(records, problem)).name;
  },
};

declare global {
  interface Window {
    __reading?: typeof api;
  }
}
window.__reading = api;
document.getElementById("out")?.replaceChildren("ready");
