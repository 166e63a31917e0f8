/*
 * Loads the reading index through an offline hub, decodes each paper it lists, and checks ids,
 * question counts, text spans and figures. Loading happens while the suite is collected, because
 * the parameterised tests need the list of exam and paper pairs before they can be registered. The
 * tests then share that list and one hub, and only read them. Asset paths are relative, so the run
 * has to start in the folder that holds `assets`.
 */
import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { richText, rows, strings } from "../../domain/content-helpers";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import {
  groupReadingIndexExam,
  groupReadingProblem,
  readingPaperVisuals,
} from "../../domain/reading/reading-groups";
import { readingInkAnchors } from "../../domain/reading/reading-paper-layout";
import { ReadingPaperText, readingTableTextTargets } from "../../domain/reading/reading-paper-text";
import { decodePackedJson } from "../../lib/codec/packed-json";
import { NodeAssetBundle } from "../../platform/node/node-asset-bundle";
import { areaContents } from "./testing/area-contents";
import { openOfflineSampleHub } from "./testing/offline-sample-hub";

// The built-in reading papers: their levels, their evidence spans and their figures.
describe("built-in reading papers", async () => {
  const { hub } = await openOfflineSampleHub();

  describe("reading papers", async () => {
    const index = await areaContents(hub).reading.readingIndex();
    const exams = rows(index.exams);
    const gateway = new NodeAssetBundle();
    /** A shipped paper through the hub; a download-only one from the gateway's folder. */
    const paperOf = async (exam: JsonMap) => {
      const file = String(exam.file);
      // The hub's HTTP client fails each request, so a paper outside `assets/content` can't come
      // through the hub and is decoded straight from the gateway's folder.
      if (existsSync(`assets/content/${file}`)) return areaContents(hub).reading.readingPaper(exam);
      return decodePackedJson(await gateway.load(`assets/gateway/app-learning/${file}`)) as JsonMap;
    };
    // Promise.all keeps the order of the index, whichever paper finishes loading first.
    const papers = await Promise.all(exams.map(async (exam) => [exam, await paperOf(exam)] as const));

    it("cover the levels the samples promise", () => {
      // Compares order as well as membership, so a reordered index fails here too.
      expect(exams.map((e) => e.id)).toEqual(["N2_2026-07", "N2_2025-12", "EJU_2026-06", "N5_2026-07"]);
    });

    it.each(papers.map(([exam, paper]) => [exam.id, exam, paper]))(
      "%s holds its index problems (or group members) with their question counts",
      (_id, exam, paper) => {
        const problems = rows(paper.problems);
        for (const entry of rows(groupReadingIndexExam(exam).problems)) {
          const problem = groupReadingProblem(entry, problems);
          const questions = rows(problem.passages).flatMap((p) => rows(p.questions));
          // Questions are counted over all passages of the problem: passages with 3 and 2
          // questions must match an index entry that says 5.
          expect(questions.length, String(entry.id)).toBe(entry.questions);
          // The text prepares and its layout sections are all named.
          expect(() => ReadingPaperText.prepare({ problem, examId: String(exam.id) })).not.toThrow();
          expect([...readingInkAnchors(rows(problem.passages))].length).toBeGreaterThan(1);
        }
      },
    );

    it.each(papers.map(([exam, paper]) => [exam.id, paper]))(
      "%s: ids are unique, and every span, run, evidence row and material resolves",
      (_id, paper) => {
        const ids: string[] = [];
        const texts = new Map<string, string>();
        // Checks one rich text and files its plain form under `id` for the evidence pass below. A
        // value that is no object is skipped and gets no entry, so evidence pointing at it fails
        // there.
        const text = (id: string, x: unknown) => {
          if (!isJsonObject(x)) return;
          texts.set(id, richText(x));
          // Offsets count code points, not UTF-16 units: "𠮟る" has length 2 here, while `.length`
          // gives 3.
          const length = Array.from(richText(x)).length;
          for (const span of rows(x.s)) {
            // Spans are half-open and never empty. In a text of 5 code points, 0 to 5 passes,
            // while 2 to 2 and 3 to 6 fail.
            expect((span.s as number) >= 0 && (span.s as number) < (span.e as number), id).toBe(true);
            expect(span.e as number, id).toBeLessThanOrEqual(length);
            expect(Array.isArray(span.tr) && span.tr.length === 3, `${id} translation`).toBe(true);
          }
          for (const [s, e, reading] of (x.r ?? []) as [number, number, string][]) {
            expect(s >= 0 && s < e && e <= length && typeof reading === "string", id).toBe(true);
          }
        };
        for (const problem of rows(paper.problems)) {
          ids.push(String(problem.id));
          // The prefix keeps the instruction's text apart from the problem's own id, which goes
          // into the uniqueness check.
          text(`ins:${String(problem.id)}`, problem.ins);
          for (const passage of rows(problem.passages)) {
            const blocks = rows(passage.blocks);
            for (const block of blocks) {
              ids.push(String(block.id));
              text(String(block.id), block.x);
              if (!isJsonObject(block.tb)) continue;
              for (const target of readingTableTextTargets(String(block.id), block.tb)) {
                text(target.id, target.x);
                // The title is recognised by identity. Title and note texts are checked like the
                // others, but their ids stay out of the uniqueness check.
                if (target.x !== (block.tb as JsonMap).title && !target.id.includes(":note"))
                  ids.push(target.id);
              }
            }
            for (const question of rows(passage.questions)) {
              ids.push(String(question.id));
              text(String(question.id), question.stem);
              rows(question.o).forEach((o, i) => {
                // Options have no entry in `ids`; they are filed by zero-based position, so the
                // first option of question "q" is "q#0".
                text(`${String(question.id)}#${i}`, o);
              });
              for (const id of strings(question.mat)) {
                expect(
                  blocks.some((b) => b.id === id && b.qm === true),
                  id,
                ).toBe(true);
              }
            }
          }
          // Evidence needs a second pass, since it may name a text that the first pass files only
          // later in the same problem. `texts` lives across problems, so texts of earlier problems
          // resolve as well, but those of later ones don't.
          for (const passage of rows(problem.passages)) {
            for (const question of rows(passage.questions)) {
              for (const ev of rows(question.ev)) {
                const target = texts.get(String(ev.b));
                expect(target, String(ev.b)).toBeDefined();
                expect((ev.s as number) < (ev.e as number)).toBe(true);
                expect(ev.e as number).toBeLessThanOrEqual(Array.from(target ?? "").length);
              }
            }
          }
        }
        // Keeps the second and later occurrences, so ["a", "b", "a"] leaves ["a"] and a failure
        // prints the repeated ids.
        expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
      },
    );

    it("names figures whose PNG header gives a ratio", async () => {
      const figures = papers.flatMap(([, paper]) => rows(paper.problems).flatMap(readingPaperVisuals));
      // The exact count also keeps the loop below from passing on an empty list. It has to change
      // when a paper gains or loses a figure.
      expect(figures).toHaveLength(5);
      for (const figure of figures) {
        expect(String(figure.asset_id)).toMatch(/^[A-Za-z0-9_-]+$/);
        expect(await areaContents(hub).reading.readingFigureRatio(String(figure.asset_id))).toBeGreaterThan(
          0,
        );
      }
    });
  });
});
