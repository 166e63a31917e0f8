/*
 * Runs the search repository against the real vocabulary tasks on an inline worker, with a fake
 * reader supplying the word list. The tests count reads, builds, queries and drops to show when an
 * index is reused, freed or built again, and make the reader or the worker fail to show that one
 * failed search does not spoil the next. The last test swaps the two sample rows for the shipped
 * word list.
 */
import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { StateError } from "../../domain/errors";
import { decodePackedJson } from "../../lib/codec/packed-json";
import type { BackgroundWorker, WorkerTaskName } from "../../platform/background-worker";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import { NO_SEARCH_INDEX } from "../vocabulary/vocabulary-search-tasks";
import { vocabularyWorkerTasks } from "../vocabulary/vocabulary-worker-tasks";
import { SEARCH_WORDS_FILE, VocabularySearchRepository } from "./vocabulary-search-repository";

/**
 * One word per level, so a hit's id tells which row matched. The text "economy" appears only under
 * the English translation, which the language test relies on.
 */
const ROWS = [
  {
    id: "n4-keizai",
    book: "green-n4",
    level: "N4",
    word: "経済",
    reading: "けいざい",
    meaning: "经济",
    translations: { "zh-Hans": "经济", "zh-Hant": "經濟", en: "economy" },
  },
  {
    id: "n5-mizu",
    book: "green-n5",
    level: "N5",
    word: "水",
    reading: "みず",
    meaning: "水",
    translations: { "zh-Hans": "水", "zh-Hant": "水", en: "water" },
  },
];

/** The inline worker, counting the tasks it is asked to run, with a switch that kills it. */
class CountingWorker implements BackgroundWorker {
  /**
   * Replaceable, so a test can swap in a new worker while the counts and slots go on.
   */
  inner: BackgroundWorker = new InlineBackgroundWorker(vocabularyWorkerTasks);
  readonly runs: WorkerTaskName[] = [];
  dead = false;
  readonly slots: string[] = [];
  /**
   * The task and slot are noted before the dead check, so a refused call counts as well.
   */
  run: BackgroundWorker["run"] = (task, input) => {
    this.runs.push(task);
    if (task === "buildVocabularySearch") this.slots.push((input as { slot: string }).slot);
    if (this.dead) return Promise.reject(new Error("The background worker failed"));
    return this.inner.run(task, input);
  };
  dispose() {}
  /** A new worker in place of a crashed one: it holds none of the indexes built so far. */
  async replace() {
    // Goes straight to the inner worker, so these drops are not counted as the repository's own.
    // Slots are never taken off the list, so one that is already gone is dropped again.
    for (const slot of this.slots) await this.inner.run("dropVocabularySearch", { slot });
    this.inner = new InlineBackgroundWorker(vocabularyWorkerTasks);
  }
  count(task: WorkerTaskName) {
    return this.runs.filter((name) => name === task).length;
  }
}

/**
 * Each queued read answers one request for the word list, in order; once the queue is empty,
 * further requests get the sample rows. The names array records every request, failed ones
 * included.
 */
function setup(reads: (() => Promise<Record<string, unknown>>)[] = []) {
  const worker = new CountingWorker();
  const names: string[] = [];
  const packed = (name: string) => {
    names.push(name);
    const next = reads.shift();
    return next ? next() : Promise.resolve({ words: ROWS });
  };
  return { repository: new VocabularySearchRepository(packed, worker), worker, names };
}

describe("vocabulary search repository", () => {
  it("builds once per language and runs each query on the kept index", async () => {
    const { repository, worker, names } = setup();
    const first = await repository.search("けいざい", "zh-Hans", "N4");
    expect(first.direct.map((hit) => hit.word.id)).toEqual(["n4-keizai"]);
    // The same word typed in Latin letters, answered by the index built for the kana query.
    const second = await repository.search("keizai", "zh-Hans", "N4");
    expect(second.direct.map((hit) => hit.word.id)).toEqual(["n4-keizai"]);
    // A change of level alone reuses the index.
    await repository.search("水", "zh-Hans", "N5");
    // Three searches, one read and one build: the level travels with each query and is not part of
    // the index.
    expect(names).toEqual([SEARCH_WORDS_FILE]);
    expect(worker.count("buildVocabularySearch")).toBe(1);
    expect(worker.count("searchVocabularyIndex")).toBe(3);
  });

  it("rebuilds for a new content language, which changes what meanings match", async () => {
    const { repository, worker } = setup();
    // In Chinese the English meaning is not indexed.
    expect((await repository.search("economy", "zh-Hans", "")).direct).toHaveLength(0);
    const english = await repository.search("economy", "en", "");
    expect(english.direct.map((hit) => hit.word.id)).toEqual(["n4-keizai"]);
    // One build for each language. The drop of the first slot is started by the second search but
    // not awaited by it.
    expect(worker.count("buildVocabularySearch")).toBe(2);
    // The old language's index is freed on the worker.
    expect(worker.count("dropVocabularySearch")).toBe(1);
  });

  it("fails the search and builds again on the next one when the word list cannot be read", async () => {
    // Only the first read fails; the next one falls back to the sample rows.
    const { repository, worker } = setup([() => Promise.reject(new Error("云端资料校验失败"))]);
    await expect(repository.search("水", "zh-Hans", "")).rejects.toThrow("云端资料校验失败");
    const again = await repository.search("水", "zh-Hans", "");
    expect(again.direct.map((hit) => hit.word.id)).toEqual(["n5-mizu"]);
    // The word list is read before the build task is posted, so the failed attempt never reached
    // the worker and just the second one counts.
    expect(worker.count("buildVocabularySearch")).toBe(1);
  });

  it("a dead worker is a failed search, and the next search builds on the new worker", async () => {
    const { repository, worker } = setup();
    await repository.search("水", "zh-Hans", "");
    worker.dead = true;
    // The index promise itself had resolved long before, so it is the query task that fails here.
    // The repository must forget the index on that failure as well, or each later search would ask
    // for a lost slot.
    await expect(repository.search("水", "zh-Hans", "")).rejects.toThrow("The background worker failed");
    worker.dead = false;
    await worker.replace();
    const again = await repository.search("水", "zh-Hans", "");
    expect(again.direct.map((hit) => hit.word.id)).toEqual(["n5-mizu"]);
    // One build before the worker died and one after it was replaced.
    expect(worker.count("buildVocabularySearch")).toBe(2);
    // A worker replaced between two searches has lost the index: that search fails, the next builds.
    await worker.replace();
    // The repository is not told of the replacement and still sends its old slot name, which the
    // new worker does not know.
    await expect(repository.search("水", "zh-Hans", "")).rejects.toThrow(NO_SEARCH_INDEX);
    expect((await repository.search("水", "zh-Hans", "")).direct).toHaveLength(1);
    expect(worker.count("buildVocabularySearch")).toBe(3);
  });

  it("a worker without the slot's index fails as a state error", async () => {
    const worker = new InlineBackgroundWorker(vocabularyWorkerTasks);
    // Asks the worker directly, without a repository, for a slot that no build task has filled.
    await expect(
      worker.run("searchVocabularyIndex", { slot: "never-built", query: "水", level: "" }),
    ).rejects.toBeInstanceOf(StateError);
  });

  it("dispose forgets the index; the next search reads and builds again", async () => {
    const { repository, worker, names } = setup();
    await repository.search("水", "zh-Hans", "");
    // The language stays the same in the next search, so the second read and build come from the
    // dispose alone.
    repository.dispose();
    await repository.search("水", "zh-Hans", "");
    expect(names).toHaveLength(2);
    expect(worker.count("buildVocabularySearch")).toBe(2);
  });

  it("a document without a words list indexes nothing", async () => {
    // A missing words field is treated as an empty list: the build still runs, and the search
    // gives an empty result instead of an error.
    const { repository } = setup([() => Promise.resolve({})]);
    const result = await repository.search("水", "zh-Hans", "");
    expect(result).toMatchObject({ direct: [], near: [], totalDirect: 0 });
  });

  // The same book word is looked up by its Chinese meaning, by Latin letters and by kana.
  it.each(["经济", "keizai", "けいざい"])(
    "the shipped word list indexes every row and finds the book word for %s",
    async (query) => {
      // The path is relative, so this test needs the repository root as its working directory.
      const shipped = decodePackedJson(
        new Uint8Array(await readFile("assets/content/VocabularySearch.jz")),
      ) as Record<string, unknown>;
      const repository = new VocabularySearchRepository(
        async () => shipped,
        new InlineBackgroundWorker(vocabularyWorkerTasks),
      );
      const result = await repository.search(query, "zh-Hans", "");
      // Other rows may match the query too, so the expected id only has to be among the direct
      // hits.
      expect(result.direct.map((hit) => hit.word.id)).toContain("n2-0007");
      expect([...result.levels]).toEqual(["N2"]);
    },
  );
});
