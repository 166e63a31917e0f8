/*
 * Runs the grammar loaders, and one guard of the reading loaders, through a whole hub over an
 * in-memory bundle, with no network and a fake clock. Each test gets its own hub from `setup`, so
 * caches start empty. The bundle logs the paths it is asked for, and the tests use that log to
 * tell a cached answer from a fresh read. Trims go through the hub, so the tests also cover which
 * content outlives a soft or a hard one.
 */
import { describe, expect, it } from "vitest";
import { GrammarChoicePoints } from "../../domain/grammar/grammar-choice-points";
import { codecWorkerTasks } from "../../lib/codec/codec-worker-tasks";
import { encodePackedJson } from "../../lib/codec/packed-json";
import { MemoryAssetBundle } from "../../platform/asset-bundle";
import { FakeClock } from "../../platform/fake-clock";
import { NetworkFailure } from "../../platform/http-client";
import { InlineBackgroundWorker } from "../../platform/node/inline-background-worker";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { Gateway } from "./gateway";
import { LearningResources } from "./learning-resources";
import { areaContents, trimAll } from "./testing/area-contents";
import { FakeHttpClient } from "./testing/fake-http-client";

/**
 * Logs a path before passing the call on, so reads that fail are counted too. Both methods are
 * overridden because packed files and plain JSON may be read through different ones.
 */
class CountingBundle extends MemoryAssetBundle {
  readonly loads: string[] = [];
  override load(path: string): Promise<Uint8Array> {
    this.loads.push(path);
    return super.load(path);
  }
  override loadText(path: string): Promise<string> {
    this.loads.push(path);
    return super.loadText(path);
  }
}

/**
 * Two of the four entries are unusable on purpose: one has a numeric id and one is a bare string.
 * Only "g1" and "g2" may end up in the index.
 */
const COURSE = { entries: [{ id: "g1", title: "〜ても" }, { id: 2 }, "junk", { id: "g2" }] };

/**
 * Builds a teaching file with one good and one bad item of each kind: "-q2" holds a string instead
 * of an object, and the second passage has no id. `extra` is spread last, so it can replace any of
 * these fields.
 */
function teaching(exam: string, extra: object = {}) {
  return encodePackedJson({
    exam,
    questions: { [`${exam}-q1`]: { note: `why ${exam}` }, [`${exam}-q2`]: "not an object" },
    passages: [{ id: "p1", note: "passage" }, { note: "no id" }],
    ...extra,
  });
}

/**
 * The given files are spread after the defaults, so a test can add a file or replace a default one
 * of the same name.
 */
async function setup(files: Record<string, Uint8Array | string> = {}) {
  const assets = new CountingBundle(
    new Map(
      Object.entries({
        "GrammarKnowledge.jz": encodePackedJson(COURSE),
        "GrammarSearch.json": JSON.stringify({ terms: ["ても"] }),
        "GrammarKeigo.jz": encodePackedJson({ units: [] }),
        ...files,
      }).map(([name, value]) => [`assets/content/${name}`, value]),
    ),
  );
  // Every request fails as offline, so content can come only from the bundle.
  const http = new FakeHttpClient(() => ({ fail: new NetworkFailure("connection", "offline") }));
  const hub = new LearningResources(await makeTempFileSystem("grammar-loaders-"), new Gateway(http), {
    assets,
    http,
    worker: new InlineBackgroundWorker(codecWorkerTasks),
    clock: new FakeClock(0),
  });
  // Compares only the end of the path, so tests can name a file without its asset folder.
  const reads = (name: string) => assets.loads.filter((path) => path.endsWith(name)).length;
  return { hub, assets, reads };
}

describe("grammar choice points", () => {
  it("none before the course has loaded, building nothing; then one kept object indexing the entries", async () => {
    const { hub } = await setup();
    expect(areaContents(hub).grammar.cachedGrammarChoicePoints).toBeNull();
    // Read after the getter above on purpose: it shows that asking for the points too early left
    // nothing in the cache.
    expect(areaContents(hub).grammar.caches.choicePoints.value).toBeNull();
    const points = await areaContents(hub).grammar.grammarChoicePoints();
    expect(points).toBeInstanceOf(GrammarChoicePoints);
    expect([...points.entries.keys()]).toEqual(["g1", "g2"]);
    // The search data comes from a second file, so finding it here proves that the points were
    // built from the merged course.
    expect(points.course.search).toEqual({ terms: ["ても"] });
    expect(areaContents(hub).grammar.cachedGrammarChoicePoints).toBe(points);
  });

  it("survives a soft trim and is rebuilt after a hard one", async () => {
    const { hub } = await setup();
    const points = await areaContents(hub).grammar.grammarChoicePoints();
    trimAll(hub, false);
    expect(areaContents(hub).grammar.cachedGrammarChoicePoints).toBe(points);
    trimAll(hub, true);
    // The plain getter can rebuild at once, with no await, because a hard trim drops the points
    // but not the loaded course they are built from.
    const rebuilt = areaContents(hub).grammar.cachedGrammarChoicePoints;
    expect(rebuilt).not.toBe(points);
    expect(rebuilt?.entries.size).toBe(2);
  });

  it("a course without an entries list indexes nothing and does not fail", () => {
    expect(new GrammarChoicePoints({ entries: "none" }).entries.size).toBe(0);
  });
});

describe("grammar teaching", () => {
  it("adds teaching only for exams with a file, and passage teaching only with a passage id", async () => {
    const { hub } = await setup({ "GrammarTeaching-N3_2024-07.jz": teaching("N3_2024-07") });
    // In order: a question with both kinds of teaching; the same one without a passage id; one
    // whose teaching is not an object and whose passage "p9" is not in the file; and one whose
    // exam has no file at all.
    const questions = [
      { id: "N3_2024-07-q1", exam: "N3_2024-07", passage_id: "p1" },
      { id: "N3_2024-07-q1", exam: "N3_2024-07" },
      { id: "N3_2024-07-q2", exam: "N3_2024-07", passage_id: "p9" },
      { id: "N2_2023-12-q1", exam: "N2_2023-12", passage_id: "p1" },
    ];
    const result = await areaContents(hub).grammar.grammarTeaching(questions);
    expect(result[0]).toMatchObject({
      teaching: { note: "why N3_2024-07" },
      passageTeaching: { note: "passage" },
    });
    expect(result[1]!.teaching).toEqual({ note: "why N3_2024-07" });
    expect(result[1]).not.toHaveProperty("passageTeaching");
    expect(result[2]).not.toHaveProperty("teaching");
    expect(result[2]).not.toHaveProperty("passageTeaching");
    // Nothing is added when the exam's file can't be read, and the failure does not reach the
    // caller or spoil the other questions.
    expect(result[3]).toEqual(questions[3]);
    // The questions themselves are not changed.
    expect(questions[0]).not.toHaveProperty("teaching");
  });

  // The last column says whether the bundle is asked for the file. The first two names pass the
  // exam id check, so the file is read and then rejected: its own "exam" says N4 instead of N3, or
  // its three bytes can't be decoded. "../N3" fails the check first, so the name never becomes a
  // path, even though a matching file exists.
  it.each([
    ["a file of another exam", "N3_2024-07", teaching("N4_2024-07"), true],
    ["a damaged file", "N3_2024-07", new Uint8Array([1, 2, 3]), true],
    ["a name that is no exam id", "../N3", teaching("../N3"), false],
  ])("%s gives no teaching", async (_, exam, file, read) => {
    const { hub, reads } = await setup({ [`GrammarTeaching-${exam}.jz`]: file });
    const [question] = await areaContents(hub).grammar.grammarTeaching([{ id: `${exam}-q1`, exam }]);
    expect(question).not.toHaveProperty("teaching");
    expect(reads(`GrammarTeaching-${exam}.jz`) > 0).toBe(read);
  });

  it("keeps twelve teaching files: after a thirteenth the first is read again", async () => {
    // Gives N2_2000 to N2_2012: a level and a year alone are a valid exam id, so all thirteen
    // really are read.
    const exams = Array.from({ length: 13 }, (_, i) => `N2_${2000 + i}`);
    const { hub, reads } = await setup(
      Object.fromEntries(exams.map((e) => [`GrammarTeaching-${e}.jz`, teaching(e)])),
    );
    // The id "q" matches no question in the files, which does not matter here: loading depends on
    // the exam alone, and only reads are counted.
    for (const exam of exams.slice(0, 12))
      await areaContents(hub).grammar.grammarTeaching([{ id: "q", exam }]);
    // Still the first read, since the file is among the twelve kept. This cache evicts by
    // insertion order, so the hit does not extend the file's stay.
    await areaContents(hub).grammar.grammarTeaching([{ id: "q", exam: exams[1] }]);
    expect(reads(`GrammarTeaching-${exams[1]}.jz`)).toBe(1);
    // The thirteenth file pushes out the oldest, exams[0], so the next call for that one has to
    // read it a second time.
    await areaContents(hub).grammar.grammarTeaching([{ id: "q", exam: exams[12] }]);
    await areaContents(hub).grammar.grammarTeaching([{ id: "q", exam: exams[0] }]);
    expect(reads(`GrammarTeaching-${exams[0]}.jz`)).toBe(2);
    // A soft trim forgets them all.
    trimAll(hub, false);
    await areaContents(hub).grammar.grammarTeaching([{ id: "q", exam: exams[1] }]);
    expect(reads(`GrammarTeaching-${exams[1]}.jz`)).toBe(2);
  });

  it("keigo reads its file at every call", async () => {
    const { hub, reads } = await setup();
    await areaContents(hub).grammar.keigo();
    await areaContents(hub).grammar.keigo();
    expect(reads("GrammarKeigo.jz")).toBe(2);
  });
});

describe("figure names", () => {
  it.each(["../Shelf", "a/b", "x.png", "", "名前"])(
    "%j is not a plain id and reads nothing",
    async (name) => {
      const { hub, assets } = await setup();
      // The name is turned down before any read, so the answer is null and not an error. The empty
      // log also shows that building the hub loads no asset by itself.
      expect(await areaContents(hub).reading.readingFigureRatio(name)).toBeNull();
      expect(assets.loads).toEqual([]);
    },
  );
});
