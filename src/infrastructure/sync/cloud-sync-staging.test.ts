/*
 * Checks that a merge over documents staged in parts gives the texts and digests that mergeShards
 * gives for the same documents passed whole. Documents go in through stageDocuments under a sync
 * id, the last part's reply tells whether they equal the last sync's, and mergeStaged then finds
 * them by that id. The staged documents live in a map inside the module, so tests that share a
 * module instance use different ids or restart one with a first part. The last two tests reset the
 * modules to get an empty map, which is why the imports are made inside each test.
 */
import { createHash } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../domain/json-map";
import { type Documents, RECORD_PATHS } from "../../domain/sync/record-paths";
import { RecordFile } from "../records/record-file";
import type { ShardMergeInput } from "./cloud-sync-tasks";
import { stagingWorker } from "./testing/sync-fixture";

// A sync's documents may reach the worker in parts ahead of the merge that reads them.

const templates = Object.fromEntries(RecordFile.values.map((f) => [f.path, f.fresh]));
const J = RecordFile.journal.path;
const V = RecordFile.vocabulary.path;
const R = RecordFile.listening.path;
const A = "a".repeat(32);

describe("documents staged part by part", () => {
  const started: Documents = {
    [J]: { "2026-03-01": { seconds: 600 } },
    [V]: { learned: ["猫"], favorites: [], notes: {}, history: [] },
  };
  // Only the last sync's documents vary. The staged merges below take this input without `started`
  // and `base`, so both ways of merging get the same other fields.
  const input = (base: Documents | null): ShardMergeInput => ({
    components: {},
    installID: A,
    started,
    base,
    clock: 0,
    cloud: {},
    progress: null,
    held: {},
    templates,
  });

  it("merges as the documents given whole would, each document as its text over its template", async () => {
    const { mergeShards } = await import("./cloud-sync-tasks");
    const { mergeStaged, stageDocuments } = await import("./cloud-sync-staged");
    const whole = await mergeShards(structuredClone(input(null)));
    // A null base in the first part settles that there is no last sync for this id; a later part's
    // base would not be kept.
    stageDocuments({ id: "s1", first: true, last: false, started: { [J]: started[J] }, base: null });
    stageDocuments({ id: "s1", first: false, last: true, started: { [V]: started[V] }, base: null });
    const { started: _s, base: _b, ...rest } = input(null);
    const staged = await mergeStaged({ ...rest, staged: "s1" });
    // There is a text for every record path, in that order, including paths no part carried: those
    // read as their bare template.
    expect(Object.keys(staged.files)).toEqual(RECORD_PATHS);
    for (const [path, text] of Object.entries(staged.files))
      expect([path, JSON.parse(text)]).toEqual([path, { ...templates[path], ...(whole.files[path] ?? {}) }]);
    // Digests are compared because the staged merge returns the state's bytes as null unless
    // `stateBytes` is set.
    expect(staged.uploads.map((u) => u.sha)).toEqual(whole.uploads.map((u) => u.sha));
  });

  it("gives the cloud's documents as texts that read as each one over its template, members in order", async () => {
    const { mergeStaged, stageDocuments } = await import("./cloud-sync-staged");
    const names = Object.keys(templates[V]);
    // The spread puts the template's members first, with the document's values, and the document's
    // other members after them. Kept as a string, the result makes member order part of the
    // comparison.
    const over = (document: JsonMap) => JSON.stringify({ ...templates[V], ...document });
    const full: JsonMap = { ...structuredClone(templates[V]), learned: ["猫"], extra: { 1: "a", b: 2 } };
    // templateLeads decides whether a document's own text may stand. With members missing or
    // reversed it returns false, and the text is rebuilt over the template. For the repeated
    // member, JSON.parse keeps the last value, so the leading 0 must not show in the result.
    const cases: [string, string][] = [
      ["the template's members first, then others", JSON.stringify(full)],
      ["the same, written with spaces", JSON.stringify(full, null, 2)],
      ["template members missing", JSON.stringify({ learned: ["犬"], extra: 1 })],
      [
        "template members in another order",
        JSON.stringify(Object.fromEntries([...Object.entries(full)].reverse())),
      ],
      ["a template member repeated", `{"${names[0]}":0,${JSON.stringify(full).slice(1)}`],
    ];
    for (const [i, [what, text]] of cases.entries()) {
      const bytes = new TextEncoder().encode(text);
      // The digest has to be the real one: the shard goes in as unchecked, and bytes that do not
      // match their digest fail the merge.
      const sha = createHash("sha256").update(bytes).digest("hex");
      // Nothing is staged on either side, so the vocabulary in the result can come only from the
      // cloud shard.
      stageDocuments({ id: `t${i}`, first: true, last: true, started: {}, base: {} });
      const { started: _s, base: _b, ...rest } = input({});
      const merged = await mergeStaged({
        ...rest,
        clock: 1,
        cloud: { [V]: { bytes, sha, checked: false } },
        held: { [V]: sha },
        staged: `t${i}`,
      });
      // Parsing and writing again drops the spaces of the second case but keeps member order,
      // which toEqual on the objects would ignore.
      expect([what, JSON.stringify(JSON.parse(merged.files[V]))]).toEqual([what, over(JSON.parse(text))]);
    }
  });

  it("says at the last part whether the documents are the last sync's", async () => {
    const { stageDocuments } = await import("./cloud-sync-staged");
    const cases: [string, Documents, Documents | null, boolean][] = [
      ["the same documents", { [J]: started[J] }, { [J]: structuredClone(started[J]) }, true],
      ["no last sync", { [J]: started[J] }, null, false],
      ["a changed day", { [J]: { "2026-03-01": { seconds: 601 } } }, { [J]: started[J] }, false],
      ["a document the last sync lacks", { [V]: started[V] }, {}, false],
      ["a document only the last sync had", {}, { [V]: started[V] }, false],
    ];
    // Both ids are used again for each case; a first part discards what was staged under its id,
    // so no case sees the one before.
    for (const [what, here, there, alike] of cases) {
      const last = true;
      expect([what, stageDocuments({ id: "s2", first: true, last, started: here, base: there })]).toEqual([
        what,
        alike,
      ]);
      // The same, sent as one part for the documents and one for those of the last sync.
      stageDocuments({ id: "s3", first: true, last: false, started: here, base: there && {} });
      // The comparison can happen only in this part, once both copies are here. The earlier part
      // passes null on as null, since an empty base would mean a last sync without documents.
      expect([what, stageDocuments({ id: "s3", first: false, last, started: {}, base: there })]).toEqual([
        what,
        alike,
      ]);
    }
  });

  it("compares each document whichever of its copies comes first, and again when one is sent anew", async () => {
    const { stageDocuments } = await import("./cloud-sync-staged");
    const day = { [J]: started[J] };
    const changed = { [J]: { "2026-03-01": { seconds: 601 } } };
    // Each pair is one part: its documents, then its copies of the last sync's. In the second case
    // the day compares as 600 against 600 after part two, then 601 against 600 after part three,
    // and the later result must replace the earlier.
    const cases: [string, [Documents, Documents][], boolean][] = [
      [
        "the last sync's copy first",
        [
          [{}, day],
          [structuredClone(day), {}],
        ],
        true,
      ],
      [
        "a document sent again, changed",
        [
          [day, {}],
          [{}, day],
          [changed, {}],
        ],
        false,
      ],
      [
        "a document sent again as it was",
        [
          [changed, {}],
          [{}, day],
          [day, {}],
        ],
        true,
      ],
      [
        "the last sync's copy sent again, changed",
        [
          [day, day],
          [{}, changed],
        ],
        false,
      ],
    ];
    for (const [i, [what, parts, alike]] of cases.entries()) {
      let said = false;
      for (const [k, [here, there]] of parts.entries())
        said = stageDocuments({
          id: `c${i}`,
          first: k === 0,
          last: k === parts.length - 1,
          started: here,
          base: there,
        });
      // Parts before the last reply false, so `said` ends as the last part's verdict.
      expect([what, said]).toEqual([what, alike]);
    }
  });

  it("sends each document as its text, once where the last sync's copy reads the same", async () => {
    const { stageSyncDocuments } = await import("./cloud-progress");
    const { mergeShards } = await import("./cloud-sync-tasks");
    const { worker, staged: sent } = stagingWorker();
    // Reordered members still count as the same progress, so the reply is true, yet the differing
    // text of the last sync's copy has to be sent: one base text, and one part standing for both.
    const reordered = { [J]: started[J], [V]: Object.fromEntries(Object.entries(started[V]).reverse()) };
    const edited = { [J]: started[J], [V]: { ...started[V], learned: ["猫", "犬"] } };
    // What was sent: documents as texts, texts of the last sync's copies, parts standing for both.
    const cases: [string, Documents | null, ReadonlySet<string>, boolean, [number, number, number]][] = [
      ["no last sync", null, new Set(), false, [2, 0, 0]],
      ["the store's own copies", started, new Set([J, V]), true, [2, 0, 2]],
      ["copies read afresh from the same texts", structuredClone(started), new Set(), true, [2, 0, 2]],
      ["members in another order", reordered, new Set(), true, [2, 1, 1]],
      ["a document edited since", edited, new Set(), false, [2, 1, 1]],
      ["a document only the last sync had", { [J]: started[J], [R]: { a: 1 } }, new Set(), false, [2, 1, 1]],
    ];
    for (const [i, [what, base, asBase, alike, counts]] of cases.entries()) {
      // Emptied in place, because the fixture goes on adding to this same array.
      sent.length = 0;
      const said = await stageSyncDocuments(worker, `p${i}`, started, base, asBase);
      const texts = (key: "startedTexts" | "baseTexts") =>
        sent.reduce((n, part) => n + Object.keys(part[key] ?? {}).length, 0);
      // Expected to be 0: every document travels as text, none as a cloned object.
      const objects = sent.reduce((n, part) => n + Object.keys({ ...part.started, ...part.base }).length, 0);
      const once = sent.filter((part) => part.asBase === true).length;
      expect([what, said, objects, [texts("startedTexts"), texts("baseTexts"), once]]).toEqual([
        what,
        alike,
        0,
        counts,
      ]);
      // Merged as the documents given whole: the staged texts read as the documents.
      const { started: _s, base: _b, ...rest } = input(base);
      // The base is cloned apart because one structuredClone call keeps shared references: where
      // `base` is `started` itself, both would otherwise arrive as one object.
      const whole = await mergeShards({ ...structuredClone(input(base)), base: structuredClone(base) });
      const staged = await worker.run("syncMergeStaged", { ...rest, staged: `p${i}` });
      for (const path of RECORD_PATHS)
        expect([what, path, JSON.parse(staged.files[path])]).toEqual([
          what,
          path,
          { ...templates[path], ...(whole.files[path] ?? {}) },
        ]);
      expect([what, staged.uploads.map((u) => u.sha)]).toEqual([what, whole.uploads.map((u) => u.sha)]);
    }
  });

  it("fails on a worker the documents were not staged on, as one started afresh", async () => {
    vi.resetModules();
    const { mergeStaged } = await import("./cloud-sync-staged");
    const { started: _s, base: _b, ...rest } = input(null);
    await expect(mergeStaged({ ...rest, staged: "s1" })).rejects.toThrow("not staged");
  });

  it("fails a later part whose earlier ones this worker does not hold", async () => {
    vi.resetModules();
    const { stageDocuments } = await import("./cloud-sync-staged");
    const later = { id: "s4", first: false, last: true, started: { [V]: started[V] }, base: null };
    // stageDocuments throws directly instead of rejecting, so the call is wrapped in a function.
    expect(() => stageDocuments(later)).toThrow("not staged");
    // The refused part left nothing behind, and once a first part opens the id, the very same
    // later part is accepted. Its false reply means there was no last sync.
    stageDocuments({ ...later, first: true, last: false, started: { [J]: started[J] } });
    expect(stageDocuments(later)).toBe(false);
  });
});
