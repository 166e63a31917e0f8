/*
 * These tests walk the built-in grammar and keigo content and check that its parts agree with each
 * other. Grammar entries are indexed by id first, and then units, families, the mind map, search
 * data and exam questions are all checked against that index. The keigo course is handled the same
 * way, with its unit ids as the reference set. Some exact counts and titles are pinned too, so a
 * deliberate change to the samples has to be made here as well.
 */
import { describe, expect, it } from "vitest";
import { optionNumber } from "../../domain/content-helpers";
import { grammarChapters } from "../../domain/grammar/grammar-chapters";
import { grammarEntriesById } from "../../domain/grammar/grammar-course";
import { keigoRowConjugations, keigoRowTitle } from "../../domain/grammar/keigo-tools";
import type { JsonMap } from "../../domain/json-map";
import { areaContents } from "./testing/area-contents";
import { openOfflineSampleHub, PAPER_ID } from "./testing/offline-sample-hub";

// The built-in grammar and keigo courses hold together: every reference names a point.
describe("built-in grammar content", async () => {
  const { hub } = await openOfflineSampleHub();
  const _ids = (list: unknown) => (list as { id: string }[]).map((item) => item.id);

  it("holds a grammar course whose every reference names a point", () => {
    const course = areaContents(hub).grammar.cachedGrammarCourse ?? {};
    const entries = grammarEntriesById(course);
    const text = (v: unknown) => typeof v === "string" && v !== "";
    // Entries with the same id would fall together in the map, so equal sizes prove that the ids
    // are unique.
    expect(entries.size).toBe((course.entries as unknown[]).length);
    for (const entry of entries.values()) {
      expect([text(entry.id), text(entry.title), text(entry.meaning_zh)], String(entry.id)).toEqual([
        true,
        true,
        true,
      ]);
      for (const example of entry.examples as { ja: string; target: [number, number] }[]) {
        const [start, end] = example.target;
        // The end is exclusive and counted in code points, so it may equal the length. In a
        // sentence of five characters 3 to 5 passes, while 3 to 6 runs past the end and 3 to 3 is
        // empty.
        expect(end > start && end <= Array.from(example.ja).length, example.ja).toBe(true);
      }
      for (const check of entry.checks as JsonMap[]) {
        if (check.type === "single_choice") {
          const options = check.options as string[];
          // Answers count from 1, so the last valid one equals the number of options. Each option
          // also needs its own explanation, the right one included.
          expect(optionNumber(check.answer)).toBeGreaterThanOrEqual(1);
          expect(optionNumber(check.answer)).toBeLessThanOrEqual(options.length);
          expect((check.option_explanations as unknown[]).length).toBe(options.length);
        } else {
          expect(check.type).toBe("fill_blank");
          // The answer must stand word for word in the original sentence, since that is where the
          // blank is taken from.
          expect(check.original_ja).toContain(check.answer as string);
        }
      }
      for (const id of entry.related_entry_ids as string[]) expect(entries.has(id)).toBe(true);
      // The link is optional, but once given it must name an existing entry.
      if (entry.reinforces_entry_id !== undefined)
        expect(entries.has(entry.reinforces_entry_id as string)).toBe(true);
    }
    for (const stage of course.stages as { units: JsonMap[] }[]) {
      for (const unit of stage.units) {
        expect(text(unit.title)).toBe(true);
        for (const id of unit.entry_ids as string[]) expect(entries.has(id)).toBe(true);
      }
    }
    const families = course.grammar_families as JsonMap[];
    for (const family of families) {
      expect([family.id, family.family_type, family.core_form, family.core_image_zh].every(text)).toBe(true);
      for (const id of family.entry_ids as string[]) expect(entries.has(id)).toBe(true);
      for (const member of family.members as JsonMap[])
        expect(entries.has(member.entry_id as string)).toBe(true);
    }
    // Comparing sets demands that each of the five family types occurs and that no other does,
    // however many families share a type.
    expect(new Set(families.map((f) => f.family_type))).toEqual(
      new Set([
        "lexical_core",
        "shared_construction",
        "shared_negative_form",
        "surface_contrast",
        "semantic_contrast",
      ]),
    );
    const mindmap = course.mindmap as {
      branches: JsonMap[];
      primary_family_overrides: Record<string, string>;
    };
    for (const branch of mindmap.branches)
      expect([branch.id, branch.title, branch.question].every(text)).toBe(true);
    // The keys are the entry ids here and are what is checked. The family names they map to are
    // not compared with the families above.
    for (const id of Object.keys(mindmap.primary_family_overrides)) expect(entries.has(id)).toBe(true);
    for (const id of Object.keys(course.search as object)) expect(entries.has(id)).toBe(true);
  });

  it("cuts the N5 stage into the chapters its units were written for", () => {
    const stages = areaContents(hub).grammar.cachedGrammarCourse?.stages as JsonMap[];
    expect(stages.map((s) => s.id)).toEqual(["N5", "N4", "extension", "supplement"]);
    // Each row is the chapter's id, its title and its number of entries. Moving a unit across the
    // chapter border changes the counts, for example from 9 and 5 to 8 and 6.
    expect(grammarChapters(stages[0]).map((c) => [c.id, c.title, c.entry_ids.length])).toEqual([
      ["N5-c1", "判断与存在", 9],
      ["N5-c2", "助词", 5],
    ]);
  });

  it("links grammar questions to points and carries teaching only for its own paper", async () => {
    const points = grammarEntriesById(areaContents(hub).grammar.cachedGrammarCourse ?? {});
    const questions = areaContents(hub).grammar.cachedGrammarQuestions?.questions as JsonMap[];
    for (const question of questions) {
      for (const id of question.entry_ids as string[]) expect(points.has(id)).toBe(true);
      expect(question.exam).toMatch(PAPER_ID);
      const answer = optionNumber(question.answer);
      // A question without a usable answer is allowed and skipped. Otherwise the answer may not go
      // beyond the last option.
      if (answer !== null) expect(answer).toBeLessThanOrEqual((question.options as unknown[]).length);
    }
    const types = new Set(questions.filter((q) => q.exam === "N5_2026-07").map((q) => q.type));
    expect(types).toEqual(new Set(["grammar_choice", "sentence_order", "text_grammar"]));
    const teaching = await hub.readPacked("GrammarTeaching-N5_2026-07.jz");
    expect(teaching.exam).toBe("N5_2026-07");
    const own = new Set(questions.filter((q) => q.exam === teaching.exam).map((q) => q.id));
    // Only ids of questions from the teaching's own paper are accepted, so an explanation for
    // another paper's question fails.
    for (const id of Object.keys(teaching.questions as object)) expect(own).toContain(id);
    // Questions without a passage have no id to offer, so empty values are dropped before the
    // teaching's passages are looked up.
    const passages = new Set(questions.map((q) => q.passage_id).filter(Boolean));
    for (const passage of teaching.passages as JsonMap[]) expect(passages).toContain(passage.id);
  });

  it("holds a keigo course of four stages, twelve lessons, six diagnostic items and twelve cards", async () => {
    const keigo = await hub.readPacked("GrammarKeigo.jz");
    const units = keigo.units as JsonMap[];
    const unitIds = new Set(units.map((u) => u.id));
    const guide = keigo.guide as { stages: { units: string[] }[] };
    const aid = keigo.memory_aid as { mindmap: { branches: JsonMap[] }; comparison_cards: JsonMap[] };
    const diagnostic = (keigo.diagnostic as { items: JsonMap[] }).items;
    // The units are counted through the set of their ids, so two lessons sharing an id would give
    // 11 instead of 12.
    expect([guide.stages.length, unitIds.size, diagnostic.length, aid.comparison_cards.length]).toEqual([
      4, 12, 6, 12,
    ]);
    expect(aid.mindmap.branches.map((b) => b.id)).toEqual(["M01", "M02", "M03", "M04", "M05", "M06"]);
    expect(((keigo.reference as JsonMap).conjugations as unknown[]).length).toBe(1);
    // The one table is tied to its row by the respectful form, and one set phrase is titled by its id.
    const reference = keigo.reference as JsonMap;
    const verbs = reference.verbs as JsonMap[];
    // The results of all rows are joined before counting, so one table that matched two verbs
    // would give 2 and fail.
    expect(verbs.flatMap((row) => keigoRowConjugations(row, reference)).length).toBe(1);
    // Rows without a table give undefined here, hence the optional access. At least one row must
    // have a table whose citation form equals its respectful form.
    expect(
      verbs.some((row) => keigoRowConjugations(row, reference)[0]?.citation_ja === row.respectful_ja),
    ).toBe(true);
    expect((reference.phrases as JsonMap[]).map(keigoRowTitle)).toContain("恐れ入る");
    const practice = units.flatMap((u) => u.practice as JsonMap[]);
    // Practice ids must be unique across the whole course and not just within a lesson, so the
    // items of all units are joined first.
    expect(new Set(practice.map((p) => p.id)).size).toBe(practice.length);
    // Every kind the lesson shows: a choice with one right option, choices shown as self-rated
    // (two right options, none), and a spoken item.
    const kinds = new Set(
      practice.map((p) =>
        p.type !== "choice" ? "spoken" : `choice-${(p.correct_option_ids as unknown[]).length}`,
      ),
    );
    // The number after the dash is how many options are right: an item with two correct ids
    // becomes choice-2. Any type other than choice is counted as spoken.
    expect(kinds).toEqual(new Set(["spoken", "choice-0", "choice-1", "choice-2"]));
    // Diagnostic items, mind map branches and comparison cards each keep their own list of unit
    // ids. Joining the lists lets one loop check that every id names a real lesson.
    for (const list of [
      ...diagnostic.map((d) => d.review_units as string[]),
      ...aid.mindmap.branches.map((b) => b.unit_ids as string[]),
      ...aid.comparison_cards.map((c) => c.unit_ids as string[]),
    ]) {
      for (const id of list) expect(unitIds).toContain(id);
    }
  });
});
