/*
 * Runs the merge, the checks of its state, the unit keys and the replay of local edits on small
 * documents held in memory. Most merge tests let two `Device` objects take turns on one cloud
 * object, which every sync rewrites, so the order of the calls decides the outcome. What a device
 * keeps from one sync is its base for the next: without it the merge treats the local documents as
 * a first sync and compares them instead of adding differences.
 */
import { describe, expect, it } from "vitest";
import {
  checkedComponents,
  checkProgress,
  checkProgressAfter,
  deviceComponents,
  type MergeInputs,
  mergeProgress,
} from "./merge-progress";
import { type Documents, emptyProgress, type ProgressDocument, type Templates } from "./record-paths";
import { replayLocalEdits } from "./replay-local-edits";
import { _freshness, _project, _put, sameProgress, unitKey } from "./units";

const J = "Journal/days-v1.json";
const V = "Vocabulary/progress.json";
const S = "Vocabulary/sessions-v1.json";
const P = "Study/preferences-v1.json";
/**
 * Supplies the empty lists that results show without a device having written them, such as
 * `learned: []` in the deletion test. The put into `Nope.json`, which has no template here, is
 * expected to throw.
 */
const templates: Templates = {
  [J]: {},
  [V]: { learned: [], favorites: [] },
  [S]: { sessions: [], words: {} },
  [P]: {},
};
const A = "a".repeat(32);
/**
 * Sorts after `A`, so this device wins when two registers carry the same stamp.
 */
const B = "b".repeat(32);

/**
 * With the defaults this is a first sync against an empty cloud, because `base` is null. A test of
 * later edits has to pass `base`, `clock` and `components` together, as one device would hold
 * them.
 */
function merge(partial: Partial<MergeInputs>) {
  return mergeProgress({
    components: {},
    installID: A,
    started: {},
    base: null,
    clock: 0,
    cloud: {},
    progress: emptyProgress(),
    templates,
    ...partial,
  });
}

/** One device's sync against a cloud it shares: the checkpoint it keeps, as the transport would. */
class Device {
  /**
   * Null makes the next sync a first one: counters go into the seed, and registers are compared by
   * freshness rather than by stamp.
   */
  base: Documents | null = null;
  /**
   * Later syncs stamp with this plus 1, even when the cloud's clock has moved further on, so edits
   * made offline on two devices can carry equal stamps.
   */
  clock = 0;
  components = {};
  constructor(readonly id: string) {}

  sync(cloud: { files: Documents; progress: ProgressDocument }, local: Documents) {
    const result = merge({
      installID: this.id,
      started: local,
      base: this.base,
      clock: this.clock,
      cloud: cloud.files,
      progress: cloud.progress,
      components: this.components,
    });
    // The caller's object is changed, which is how the other device sees this merge on its own
    // next sync.
    cloud.files = result.files;
    cloud.progress = result.progress;
    // A copy, so that the base stays as it was at this sync even if the cloud's documents are
    // changed afterwards.
    this.base = JSON.parse(JSON.stringify(result.files));
    this.clock = result.progress.clock;
    // Must be refreshed along with the base. With a total of 60 in the cloud and stale components
    // of 0, a further 30 would give max(60, 0 + 30) = 60 and be lost.
    this.components = deviceComponents(result.progress, this.id);
    return result;
  }
}

const day = (seconds: number) => ({ [J]: { "2026-03-01": { seconds } } });

describe("mergeProgress", () => {
  it("adds minutes studied offline on two devices", () => {
    const cloud = { files: {}, progress: emptyProgress() };
    const one = new Device(A);
    const two = new Device(B);
    // Both first syncs leave a seed of 0. Each later 600 is then a difference of its device's own,
    // kept under its own install id, so the sum is 0 + 600 + 600 = 1200.
    one.sync(cloud, day(0));
    two.sync(cloud, day(0));
    one.sync(cloud, day(600));
    expect(two.sync(cloud, day(600)).files[J]).toEqual({ "2026-03-01": { seconds: 1200 } });
    const installed = one.sync(cloud, day(600));
    // `changed` speaks of local changes alone: it is false here although the cloud's 1200 differs
    // from the local 600.
    expect([installed.changed, installed.files[J]]).toEqual([false, { "2026-03-01": { seconds: 1200 } }]);
  });

  it("grows this device's negative total for a lowered counter, never below 0", () => {
    const cloud = { files: {}, progress: emptyProgress() };
    const one = new Device(A);
    // A first sync puts the 100 into the seed. Lowering to 40 then adds 60 to A's negative total,
    // and 100 - 60 = 40.
    one.sync(cloud, day(100));
    const lowered = one.sync(cloud, day(40));
    const entry = lowered.progress.entries[unitKey(J, "counter", ["2026-03-01", "seconds"])];
    expect([entry.negative[A], lowered.files[J]["2026-03-01"]]).toEqual([60, { seconds: 40 }]);
    const two = new Device(B);
    // The base is set by hand so that this counts as a later sync with a difference of -500. The
    // totals come to 100 - 60 - 500 = -460, which is written as 0.
    two.base = { [J]: { "2026-03-01": { seconds: 500 } } };
    two.clock = cloud.progress.clock;
    expect(two.sync(cloud, day(0)).files[J]).toEqual({ "2026-03-01": { seconds: 0 } });
  });

  it("counts a delta once when a sync is retried after a failed commit", () => {
    const cloud = { files: {}, progress: emptyProgress() };
    const one = new Device(A);
    one.sync(cloud, day(100));
    const inputs = {
      installID: A,
      started: day(160),
      base: one.base,
      clock: one.clock,
      components: one.components,
    };
    // The first attempt's merge was uploaded but its commit failed; the retry merges over it.
    const first = merge({ ...inputs, cloud: cloud.files, progress: cloud.progress });
    // The components are still those from before the first attempt. A's total in the cloud is
    // already 60, and max(60, 0 + 60) keeps it at 60; adding the difference again would give 220.
    const retry = merge({ ...inputs, cloud: first.files, progress: first.progress });
    expect(retry.files[J]).toEqual({ "2026-03-01": { seconds: 160 } });
  });

  // Without a base nothing tells which minutes both sides share, so the larger value is taken and
  // not the sum. With 30 in the cloud and 50 here the seed rises to 50; with 90 in the cloud it
  // stays.
  it.each([
    [
      "a counter takes the larger",
      { [J]: { d: { seconds: 30 } } },
      { [J]: { d: { seconds: 50 } } },
      { d: { seconds: 50 } },
    ],
    [
      "a counter keeps the cloud's larger",
      { [J]: { d: { seconds: 90 } } },
      { [J]: { d: { seconds: 50 } } },
      { d: { seconds: 90 } },
    ],
  ])("on a first sync %s", (_name, cloudDocs, local, expected) => {
    const cloud = { files: {}, progress: emptyProgress() };
    new Device(B).sync(cloud, cloudDocs);
    expect(new Device(A).sync(cloud, local).files[J]).toEqual(expected);
  });

  // A local register replaces the cloud's on a first sync only when both have a freshness and the
  // local one is strictly greater. A bare text like `N2` has none, so the cloud's stays. In the
  // equal case the extra `x` shows whose copy survived.
  it.each([
    [
      "a plain setting takes the cloud's",
      { [P]: { level: "N3" } },
      { [P]: { level: "N2" } },
      P,
      "level",
      "N3",
    ],
    [
      "a fresher word wins",
      { [S]: { words: { w: { lastReview: 100 } } } },
      { [S]: { words: { w: { lastReview: 200 } } } },
      S,
      "words",
      { w: { lastReview: 200 } },
    ],
    [
      "an older word loses",
      { [S]: { words: { w: { lastReview: 300 } } } },
      { [S]: { words: { w: { lastReview: 200 } } } },
      S,
      "words",
      { w: { lastReview: 300 } },
    ],
    [
      "an equal word loses",
      { [S]: { words: { w: { lastReview: 200, x: 1 } } } },
      { [S]: { words: { w: { lastReview: 200 } } } },
      S,
      "words",
      { w: { lastReview: 200, x: 1 } },
    ],
    [
      "memory's own time counts",
      { [S]: { words: { w: { memory: { lastReview: "2026-01-01T00:00:00Z" } } } } },
      { [S]: { words: { w: { memory: { lastReview: "2026-02-01T00:00:00.123456Z" } } } } },
      S,
      "words",
      { w: { memory: { lastReview: "2026-02-01T00:00:00.123456Z" } } },
    ],
  ])("on a first sync %s", (_name, cloudDocs, local, file, member, expected) => {
    const cloud = { files: {}, progress: emptyProgress() };
    new Device(B).sync(cloud, cloudDocs);
    expect(new Device(A).sync(cloud, local).files[file][member]).toEqual(expected);
  });

  it("lets the greater install id win a register written with the same stamp, on both", () => {
    for (const [first, second] of [
      [A, B],
      [B, A],
    ]) {
      const cloud = { files: {}, progress: emptyProgress() };
      const one = new Device(first);
      const two = new Device(second);
      // Syncing empty documents gives both devices a base while the clock stays at 0, so each of
      // the next writes is stamped 1 and the install ids must decide.
      one.sync(cloud, {});
      two.sync(cloud, {});
      // A shallow copy is enough, since `sync` assigns new `files` and `progress` to the object it
      // is given and `cloud` keeps the old ones.
      const written = { ...cloud };
      one.sync(written, { [V]: { currentID: first } });
      const result = merge({
        installID: second,
        started: { [V]: { currentID: second } },
        base: two.base,
        clock: two.clock,
        cloud: written.files,
        progress: written.progress,
      });
      // Both orders are tried because the later writer must win in one round and lose in the
      // other.
      expect(result.files[V].currentID).toBe(B);
    }
  });

  it("keeps members added on two devices, sorted", () => {
    const cloud = { files: {}, progress: emptyProgress() };
    const one = new Device(A);
    const two = new Device(B);
    one.sync(cloud, { [V]: { favorites: ["m"] } });
    two.sync(cloud, { [V]: { favorites: ["m"] } });
    one.sync(cloud, { [V]: { favorites: ["m", "z"] } });
    // The second device's list has no `z`, but neither has its base, so that is not taken for a
    // removal. Only a member the base holds and the local list lacks is deleted.
    expect(two.sync(cloud, { [V]: { favorites: ["a", "m"] } }).files[V].favorites).toEqual(["a", "m", "z"]);
  });

  it("deletes a unit removed here since the last sync", () => {
    const cloud = { files: {}, progress: emptyProgress() };
    const one = new Device(A);
    one.sync(cloud, { [V]: { favorites: ["m", "n"], currentID: "m" } });
    // `m` and `currentID` are in the base but no longer here, which is what marks them as removed.
    const result = one.sync(cloud, { [V]: { favorites: ["n"] } });
    expect(result.files[V]).toEqual({ learned: [], favorites: ["n"] });
    // The entry stays in the state without a value. Its stamp lets the removal win over an older
    // write of the same unit, which would otherwise bring it back.
    expect(result.progress.entries[unitKey(V, "value", ["currentID"])]).not.toHaveProperty("value");
  });

  it.each([
    [
      "a key with plain slashes",
      (p: ProgressDocument) => {
        // The entry itself is left valid and just its key is respelled. Both spellings parse to
        // the same JSON, so accepting either would let one unit stand under two keys.
        const key = unitKey(P, "value", ["level"]);
        p.entries[key.replaceAll("\\/", "/")] = p.entries[key];
        delete p.entries[key];
      },
      "云端记录无效",
    ],
    [
      "a stamp past the clock",
      (p: ProgressDocument) => {
        // The single sync before this left the clock at 1, and no entry may carry a stamp above
        // the clock.
        p.entries[unitKey(P, "value", ["level"])].stamp = 99;
      },
      "云端记录无效",
    ],
    [
      "a five-item path",
      (p: ProgressDocument) => {
        // A path has one to four steps, all of them text.
        (p.entries[unitKey(P, "value", ["level"])].unit as unknown as { path: string[] }).path = [
          "a",
          "b",
          "c",
          "d",
          "e",
        ];
      },
      "云端记录无效",
    ],
    [
      "version 2",
      (p: ProgressDocument) => {
        // A wrong version or clock is refused with a message of its own, before the entries are
        // looked at.
        (p as { version: number }).version = 2;
      },
      "云端记录版本不兼容",
    ],
    [
      "a fractional clock",
      (p: ProgressDocument) => {
        p.clock = 1.5;
      },
      "云端记录版本不兼容",
    ],
  ])("refuses a progress document with %s", (_name, spoil, message) => {
    const cloud = { files: {}, progress: emptyProgress() };
    new Device(B).sync(cloud, { [P]: { level: "N3" } });
    spoil(cloud.progress);
    // The check comes before the merging, so a device with nothing to contribute is refused as
    // well.
    expect(() => new Device(A).sync(cloud, {})).toThrow(message);
  });

  it("refuses an element without an id", () => {
    // `started` inside the session is a member of that element, while the outer `started` holds
    // the local documents.
    expect(() => merge({ started: { [S]: { sessions: [{ started: 1 }] } } })).toThrow("学习记录缺少标识");
  });
});

describe("the totals read with the merge state's check", () => {
  // Two devices' counters, a register, and a counter only the other device counted.
  const shared = { files: {}, progress: emptyProgress() } as { files: Documents; progress: ProgressDocument };
  const a = new Device(A);
  const b = new Device(B);
  // As a first sync this fills seeds only, so A has no totals of its own yet.
  a.sync(shared, {
    [J]: { "2026-03-01": { seconds: 60, words: 2 } },
    [V]: { learned: ["w1"], favorites: [] },
  });
  b.sync(shared, { [J]: { "2026-03-01": { seconds: 60, words: 2 }, "2026-03-02": { seconds: 5 } } });
  // B gains 30 in its positive total for seconds and 1 in its negative total for words. The second
  // day does not change and stays a bare seed. `learned` was in B's base and is missing here, so
  // its entry loses its value.
  b.sync(shared, { [J]: { "2026-03-01": { seconds: 90, words: 1 }, "2026-03-02": { seconds: 5 } } });
  // A's base still says 60, so it adds 15 for seconds. Words are unchanged and give A no total
  // there.
  a.sync(shared, {
    [J]: { "2026-03-01": { seconds: 75, words: 2 } },
    [V]: { learned: ["w1"], favorites: [] },
  });
  // Goes through text, as a state read from storage would.
  const state: ProgressDocument = JSON.parse(JSON.stringify(shared.progress));

  it("are this device's totals, in the state's order, for each device", () => {
    // The third id has counted nothing, so its totals must come out as an empty object.
    for (const id of [A, B, "c".repeat(32)]) {
      const totals = deviceComponents(state, id);
      // Compares text because `toEqual` would accept the same keys in another order.
      expect(JSON.stringify(checkedComponents(state, id))).toBe(JSON.stringify(totals));
      // With every key listed as fresh, each entry gets the full check; for a key left out, only
      // the stamp would be compared with the clock.
      expect(JSON.stringify(checkProgressAfter(state, new Set(Object.keys(state.entries)), id))).toBe(
        JSON.stringify(totals),
      );
    }
    // A counted seconds, B counted seconds and words. Counters held as a seed alone do not appear.
    expect(Object.keys(checkedComponents(state, A))).toHaveLength(1);
    expect(Object.keys(checkedComponents(state, B))).toHaveLength(2);
  });

  it("fail where the check fails", () => {
    // The other tests share `state`, so the damage is done to a copy.
    const bad: ProgressDocument = JSON.parse(JSON.stringify(state));
    const [key] = Object.keys(bad.entries);
    // One past the clock is the smallest stamp that must fail.
    bad.entries[key] = { ...bad.entries[key], stamp: bad.clock + 1 };
    expect(() => checkProgress(bad)).toThrow("云端记录无效");
    expect(() => checkedComponents(bad, A)).toThrow("云端记录无效");
    expect(() => checkedComponents({ ...state, version: 2 }, A)).toThrow("云端记录版本不兼容");
  });
});

describe("sameProgress", () => {
  // The merge skips a unit whose two sides are the same, so a wrong true would lose an edit. A
  // wrong false, as from member order, would upload something that never changed.
  it.each<[string, unknown, unknown, boolean]>([
    ["members in another order", { a: 1, b: { c: [1, { d: 2 }] } }, { b: { c: [1, { d: 2 }] }, a: 1 }, true],
    ["a nested value differing", { a: [1, { d: 2 }] }, { a: [1, { d: 3 }] }, false],
    ["a member more", { a: 1 }, { a: 1, b: 2 }, false],
    ["as many members, other names", { a: 1 }, { b: 1 }, false],
    ["a list and an object with its indexes", [1], { 0: 1 }, false],
    ["an object and a list", { 0: 1 }, [1], false],
    ["lists of other lengths", [1, 2], [1], false],
    ["null and an empty object", null, {}, false],
    ["zero and minus zero", 0, -0, true],
    ["NaN and NaN", Number.NaN, Number.NaN, false],
  ])("%s", (_what, a, b, same) => {
    // Both directions are tried, since a walk over the first argument's members alone would miss
    // one that only the second has.
    expect([sameProgress(a, b), sameProgress(b, a)]).toEqual([same, same]);
  });
});

describe("units", () => {
  it("writes the key with escaped slashes and the text as it is", () => {
    expect(unitKey(V, "member", ["learned", "词/w12"])).toBe(
      '["Vocabulary\\/progress.json","member","learned","词\\/w12"]',
    );
  });

  it("keeps each file and kind's key apart, whatever came before", () => {
    // Neighbouring cases change the kind but not the file, then the file but not the kind, so a
    // kept prefix matched on one of the two alone would show up as a wrong key.
    const cases: [string, Parameters<typeof unitKey>, string][] = [
      [
        "a file's member",
        [V, "member", ["learned", "w1"]],
        '["Vocabulary\\/progress.json","member","learned","w1"]',
      ],
      [
        "the same file's value",
        [V, "value", ["notes", "w1"]],
        '["Vocabulary\\/progress.json","value","notes","w1"]',
      ],
      [
        "another file, same kind",
        [S, "value", ["words", "w1"]],
        '["Vocabulary\\/sessions-v1.json","value","words","w1"]',
      ],
      [
        "quotes and backslashes",
        [J, "counter", ['a"b', "c\\d"]],
        '["Journal\\/days-v1.json","counter","a\\"b","c\\\\d"]',
      ],
      ["a file name of quotes", ['x"/y', "value", ["k"]], '["x\\"\\/y","value","k"]'],
      ["a value with no path", [P, "value", []], '["Study\\/preferences-v1.json","value"]'],
    ];
    // Twice over: the second round builds on prefixes the first one left.
    for (const round of [1, 2])
      for (const [what, args, key] of cases)
        expect([round, what, unitKey(...args)]).toEqual([round, what, key]);
  });

  it("leaves its inputs as they were", () => {
    const cloud: Documents = { [V]: { learned: ["w0"], favorites: [] } };
    const started: Documents = { [V]: { learned: ["w1"], favorites: [], notes: { w1: { text: "メモ" } } } };
    const before = JSON.stringify({ cloud, started });
    const result = merge({ cloud, started });
    // The note in the merged documents must be a copy: if it were the object from `started`, this
    // write would alter the local document.
    (result.files[V].notes as Record<string, { text: string }>).w1.text = "changed";
    expect(JSON.stringify({ cloud, started })).toBe(before);
  });

  it("projects each rule", () => {
    // Some members are there to be left out: a number in `learned`, texts among counters, a
    // negative count, a bare number where a day is expected, and a file without rules. `slice(1)`
    // drops the file name from each key.
    const units = [
      ..._project({
        [V]: {
          learned: ["w1", 3],
          notes: { w1: "x" },
          reviewLog: { "2026-03-01": { reviewed: 3, note: "x" } },
          currentID: "w1",
        },
        [J]: { "2026-03-01": { seconds: 5, label: "x", minus: -1 }, odd: 4 },
        "Listening/answers-v1.json": { q1: { confirmed: true } },
        "Other/unknown.json": { a: 1 },
      }).keys(),
    ].map((key) => JSON.parse(key.replaceAll("\\/", "/")).slice(1).join(" "));
    // The listening answer comes before the journal although the input has them the other way
    // round, so the files' order does not follow the input.
    expect(units).toEqual([
      "member learned w1",
      "value notes w1",
      "counter reviewLog 2026-03-01 reviewed",
      "value currentID",
      "value q1",
      "counter 2026-03-01 seconds",
    ]);
  });

  it("orders sessions newest first and keeps the newest 100 of the exam history", () => {
    const docs: Documents = {};
    const unit = (name: string, id: string) => ({ file: S, kind: "element" as const, path: [name, id] });
    _put(docs, unit("sessions", "b"), { id: "b", started: 5 }, templates);
    _put(docs, unit("sessions", "a"), { id: "a", started: 5 }, templates);
    _put(docs, unit("sessions", "c"), { id: "c", started: 9 }, templates);
    // `b` and `a` both started at 5, so the id breaks the tie, whichever was put first.
    expect((docs[S].sessions as { id: string }[]).map((x) => x.id)).toEqual(["c", "a", "b"]);
    // Dates 0 to 100 make 101 items, one too many. `e0` is dropped, and unlike the sessions this
    // list runs from oldest to newest.
    for (let i = 0; i < 101; i++)
      _put(docs, unit("examHistory", `e${i}`), { id: `e${i}`, date: i }, templates);
    const history = docs[S].examHistory as { id: string }[];
    expect([history.length, history[0].id, history[99].id]).toEqual([100, "e1", "e100"]);
    expect(() => _put(docs, { file: "Nope.json", kind: "value", path: ["a"] }, 1, templates)).toThrow();
  });

  // The largest time found counts, also one inside `memory`. Texts are turned into seconds since
  // the start of 2001, so `00:00:01.500` gives 1.5. An unreadable time gives null, which cannot
  // beat the cloud's value.
  it.each([
    [{ lastSeen: 10, memory: { lastReview: 20 } }, 20],
    [{ updatedAt: "2001-01-01T00:00:01.500Z" }, 1.5],
    [{ updated: "later" }, null],
    ["text", null],
  ])("freshness of %j is %s", (value, expected) => {
    expect(_freshness(value)).toBe(expected);
  });
});

describe("replayLocalEdits", () => {
  // The columns are the documents when the sync started, the local ones now, the synced ones and
  // the expected result. Counters apply the local difference: from 2 to 5 on a synced 10 gives 13,
  // and from 9 to 1 on a synced 3 would give -5, so 0.
  it.each([
    ["no local change keeps the synced document", day(1), day(1), day(5), day(5)],
    ["a counter adds its local difference", day(2), day(5), day(10), day(13)],
    ["a counter never drops below 0", day(9), day(1), day(3), day(0)],
    [
      "a word studied meanwhile is replayed",
      { [S]: { words: {} } },
      { [S]: { words: { w: { n: 1 } } } },
      { [S]: { words: { v: { n: 2 } } } },
      { [S]: { words: { v: { n: 2 }, w: { n: 1 } } } },
    ],
    [
      "a member removed meanwhile is removed",
      { [V]: { favorites: ["a", "b"] } },
      { [V]: { favorites: ["b"] } },
      { [V]: { favorites: ["a", "b", "c"] } },
      { [V]: { favorites: ["b", "c"] } },
    ],
    [
      "a changed text takes the local value",
      { [V]: { t: "a" } },
      { [V]: { t: "b" } },
      { [V]: { t: "c" } },
      { [V]: { t: "b" } },
    ],
  ])("%s", (_name, started, current, synced, expected) => {
    expect(replayLocalEdits(started, current, synced)).toEqual(expected);
  });

  it("keeps synced documents the local side never had", () => {
    // A document missing from both snapshots was not removed in between, so it must survive.
    expect(replayLocalEdits({}, {}, day(1))).toEqual(day(1));
  });

  it("replays into a copy and takes a document both snapshots share as unedited", () => {
    // The very same object goes into both snapshots, so the synced `c` has to stay.
    const shared = { t: "a" };
    const synced = { [V]: { t: "c" }, [S]: { words: { v: { n: 2 } } } };
    const before = structuredClone(synced);
    const replayed = replayLocalEdits(
      { [V]: shared, [S]: { words: {} } },
      { [V]: shared, [S]: { words: { w: { n: 1 } } } },
      synced,
    );
    expect(replayed).toEqual({ [V]: { t: "c" }, [S]: { words: { v: { n: 2 }, w: { n: 1 } } } });
    // The added word `w` must not show up in the documents that were passed in.
    expect(synced).toEqual(before);
  });
});
