/*
 * Checks how mnemonics and kanji roots travel through the background worker and what callers get
 * when a document is absent, refused or lost. A load sends packed bytes to the worker under a slot
 * name, and later tasks name that slot to take back small pieces. The recording worker logs
 * finished tasks, so the tests can follow a slot from being kept to being dropped. The read log
 * shows whether a failed load was forgotten.
 */
import { describe, expect, it, vi } from "vitest";
import { StateError } from "../../domain/errors";
import { KanjiRootsData } from "../../domain/vocabulary/kanji-roots";
import type {
  BackgroundWorker,
  WorkerTaskInput,
  WorkerTaskName,
  WorkerTaskOutput,
} from "../../platform/background-worker";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import { vocabularyWorkerTasks } from "../vocabulary/vocabulary-worker-tasks";
import { ROOTS_SLICE } from "./hub-vocabulary";
import { loaders } from "./hub-vocabulary-fixture";

describe("mnemonics, roots and strokes", () => {
  const roots = {
    schemaVersion: 1,
    kanji: { 森: { gloss: "森林", on: ["しん"], kun: ["もり"], hint: "三本の木" } },
    affixes: {},
  };

  it("falls back to kanji roots, and gives none without either", async () => {
    const { vocabulary } = loaders({ "KanjiRoots.jz": roots });
    const found = await vocabulary.vocabularyMnemonic("森林", "しんりん");
    expect(found?.kind).toBe("kanji_single");
    // 林 has no entry in the roots, so the breakdown of 森林 has one part instead of failing.
    expect(found?.parts.map((part) => part.root)).toEqual(["森"]);
    expect(found?.tip.get("zh-Hans")).toBe("三本の木");
    const bare = loaders({});
    expect(await bare.vocabulary.vocabularyMnemonic("森", "もり")).toBeNull();
    expect(await bare.vocabulary.kanjiStrokes()).toBeNull();
    expect(await bare.vocabulary.kanjiStrokes()).toBeNull();
    // A failed load is taken out of the cache, so the second call reads again; a rejected promise
    // left there would give one read.
    expect(bare.reads.filter((name) => name === "KanjiStrokes.jz")).toHaveLength(2);
  });

  it("finds a mnemonic by word and reading; a damaged mnemonic file falls back to the roots", async () => {
    const words = { "森|もり": { kind: "wago", tip: "三本の木が森" } };
    const { vocabulary } = loaders({ "VocabularyMnemonics.jz": { schemaVersion: 1, words } });
    expect((await vocabulary.vocabularyMnemonic("森", "もり"))?.kind).toBe("wago");
    const damaged = loaders({
      "VocabularyMnemonics.jz": { schemaVersion: 2, words },
      "KanjiRoots.jz": roots,
    });
    // The refused document rejects inside vocabularyMnemonic, which catches it and goes on to the
    // roots, the same path as for an absent file.
    expect((await damaged.vocabulary.vocabularyMnemonic("森", "もり"))?.kind).toBe("kanji_single");
    await damaged.vocabulary.vocabularyMnemonic("森", "もり");
    expect(damaged.reads.filter((name) => name === "VocabularyMnemonics.jz")).toHaveLength(2);
  });

  /** A worker that notes each task with its input and output, and can lose what it keeps. */
  function recordingWorker() {
    const inner = new InlineBackgroundWorker(vocabularyWorkerTasks);
    const runs: { task: string; input: unknown; output: unknown }[] = [];
    const worker: BackgroundWorker = {
      run: async <K extends WorkerTaskName>(task: K, input: WorkerTaskInput<K>) => {
        const output: WorkerTaskOutput<K> = await inner.run(task, input);
        // Noted only after the task succeeds: `runs` is in order of completion, and a rejected
        // task leaves no entry.
        runs.push({ task, input, output });
        return output;
      },
      dispose: () => inner.dispose(),
    };
    // A Set keeps insertion order, so the slots come out in the order their documents were kept.
    const slots = () => new Set(runs.filter((r) => r.task === "keepPackedJson").map((r) => slotOf(r.input)));
    return { worker, runs, slots };
  }
  const slotOf = (input: unknown) => (input as { slot: string }).slot;

  it("keeps the mnemonics on the worker and takes back one word per ask", async () => {
    const words = Object.fromEntries(
      Array.from({ length: 300 }, (_, i) => [`語${i}|ご${i}`, { kind: "wago", tip: `提示${i}` }]),
    );
    const { worker, runs } = recordingWorker();
    const { vocabulary, reads } = loaders(
      { "VocabularyMnemonics.jz": { schemaVersion: 1, words } },
      { worker },
    );
    // Both asks start before the document is loaded. The first stores its pending load in the
    // cache before awaiting it, so the second waits on the same one and a single read is logged.
    const found = await Promise.all([
      vocabulary.vocabularyMnemonic("語7", "ご7"),
      vocabulary.vocabularyMnemonic("語299", "ご299"),
    ]);
    expect(found.map((m) => m?.tip.get("zh-Hans"))).toEqual(["提示7", "提示299"]);
    expect(Object.isFrozen(found[0])).toBe(true);
    expect(reads).toEqual(["VocabularyMnemonics.jz"]);
    // The document crossed to the worker as its packed bytes; no reply held more than one entry.
    expect(runs.map((r) => r.task)).toEqual([
      "keepPackedJson",
      "parseWordReference",
      "keptMnemonic",
      "keptMnemonic",
    ]);
    // Parsing replies with the number of entries, not with the entries themselves.
    expect(runs[1].output).toBe(300);
  });

  it("loads the mnemonics again when the worker lost them, and frees them on the worker after a trim", async () => {
    const words = { "森|もり": { kind: "wago", tip: "三本の木が森" } };
    const { worker, runs, slots } = recordingWorker();
    const { vocabulary, caches } = loaders(
      { "VocabularyMnemonics.jz": { schemaVersion: 1, words } },
      { worker },
    );
    expect((await vocabulary.vocabularyMnemonic("森", "もり"))?.kind).toBe("wago");
    const [first] = slots();
    // Drops the slot behind the loaders' back: their cache still holds its name, so the next
    // keptMnemonic is rejected.
    await worker.run("dropWordReference", { slot: first });
    // That ask falls back to the roots (none here); the next one keeps the document again.
    expect(await vocabulary.vocabularyMnemonic("森", "もり")).toBeNull();
    expect((await vocabulary.vocabularyMnemonic("森", "もり"))?.kind).toBe("wago");
    // The failed roots load in between kept nothing on the worker, as its file was missing before
    // any bytes were handed over. The second slot seen is therefore the reloaded mnemonics.
    const second = [...slots()][1];
    expect(second).toBeDefined();
    // The caches must let go first: trimMemory does nothing while the mnemonics cache still holds
    // the current slot.
    caches.trimSoft();
    vocabulary.trimMemory();
    // trimMemory starts the drop without awaiting it, so the test has to wait for the task to
    // finish.
    await vi.waitFor(() => expect(runs.at(-1)?.task).toBe("dropWordReference"));
    expect(slotOf(runs.at(-1)?.input)).toBe(second);
    await expect(worker.run("keptMnemonic", { slot: second, key: "森|もり" })).rejects.toThrow(StateError);
  });

  it("takes the kanji roots back in slices and frees the worker's copy", async () => {
    const many = {
      schemaVersion: 1,
      kanji: Object.fromEntries(
        Array.from({ length: ROOTS_SLICE * 2 + 7 }, (_, i) => [
          String.fromCodePoint(0x4e00 + i),
          { gloss: `义${i}`, on: ["おん"], kun: [] },
        ]),
      ),
      affixes: { "〜的": { reading: "てき", gloss: "的" } },
    };
    const { worker, runs, slots } = recordingWorker();
    const { vocabulary } = loaders({ "KanjiRoots.jz": many }, { worker });
    const [a, b] = await Promise.all([vocabulary.kanjiRoots(), vocabulary.kanjiRoots()]);
    expect(a).toEqual(KanjiRootsData.fromJson(many));
    expect(b).toEqual(a);
    // 一 is the first generated key, code point 4E00, so it comes from the first slice.
    expect(Object.isFrozen(a?.kanji.get("一")?.on)).toBe(true);
    const slices = runs.filter((r) => r.task === "keptKanjiRoots");
    expect(slices).toHaveLength(3);
    for (const { output } of slices) {
      const { kanji, affixes } = output as { kanji: unknown[]; affixes: unknown[] };
      expect(kanji.length + affixes.length).toBeLessThanOrEqual(ROOTS_SLICE);
    }
    // The roots are returned without waiting for the worker's copy to be dropped, so the drop may
    // finish after the result arrives.
    await vi.waitFor(() => expect(runs.at(-1)?.task).toBe("dropWordReference"));
    const [slot] = slots();
    await expect(worker.run("keptKanjiRoots", { slot, from: 0, count: 1 })).rejects.toThrow(StateError);
  });

  it("gives no roots when the roots document is refused, and reads it again on the next call", async () => {
    const { vocabulary, reads } = loaders({ "KanjiRoots.jz": { ...roots, schemaVersion: 3 } });
    expect(await vocabulary.kanjiRoots()).toBeNull();
    expect(await vocabulary.kanjiRoots()).toBeNull();
    expect(reads).toEqual(["KanjiRoots.jz", "KanjiRoots.jz"]);
  });
});
