/*
 * Checks that three ways of encoding a merge state give exactly the UTF-8 bytes of
 * `JSON.stringify`, which is the reference almost every case compares against. Small states built
 * from `entry` and `state` go through a full encoding, through one that reuses an earlier
 * encoding, or through a reading of existing bytes in slices. Reuse depends on entries being the
 * very same objects, so next states spread the earlier `entries` rather than rebuild them. Several
 * cases encode again from a result, because wrong offsets or keys in it would only show up in the
 * next encoding.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import { encodeProgress, encodeProgressAfter, encodingSteps } from "./progress-bytes";

const json = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
/**
 * An `undefined` value falls back to `n`, so an entry made here has a JSON value even when a
 * caller passes `undefined`.
 */
const entry = (n: number, value: unknown = n) => ({
  unit: { file: "Vocabulary/progress.json", kind: "value", path: ["notes", `w${n}`] },
  stamp: n,
  device: "a".repeat(32),
  value,
  seed: 0,
  positive: {},
  negative: {},
});
/**
 * `extra` is spread last: a `clock` in it replaces the 9 but keeps its place before `entries`,
 * while a new name lands after `entries`.
 */
const state = (entries: JsonMap, extra: JsonMap = {}) => ({ version: 1, clock: 9, entries, ...extra });

describe("encodeProgress", () => {
  // The first key holds quotes and a backslash, so its JSON form is longer than the key, and each
  // character of k2's value takes three bytes, so string offsets and byte offsets part.
  const base = state({ '["a\\/b","k"]': entry(1), k2: entry(2, "例文のメモ"), k3: entry(3), k4: entry(4) });

  it("writes exactly the JSON text's bytes, however the state is laid out", () => {
    // The lone surrogate is written as an ASCII escape by `JSON.stringify`. `JSON.parse` makes
    // `__proto__` an own member, where an object literal would set the prototype and list nothing.
    const cases: [string, JsonMap][] = [
      ["entries in the middle", base],
      ["no entries", state({})],
      ["entries first, members after", { entries: { k: entry(1) }, version: 1, note: "\ud800 lone" }],
      ["a member that is no JSON", { ...state({ k: entry(1) }), gone: undefined }],
      ["a member named __proto__", JSON.parse('{"__proto__":{"x":1},"version":1,"entries":{"k":{}}}')],
      ["entries that are no map", { version: 1, entries: [entry(1)] }],
    ];
    for (const [what, progress] of cases) {
      expect([what, Buffer.from(encodeProgress(progress).bytes).toString()]).toEqual([
        what,
        Buffer.from(json(progress)).toString(),
      ]);
    }
  });

  it("copies the entries a merge left alone and still writes the same bytes", () => {
    const earlier = encodeProgress(base);
    const e = base.entries as JsonMap;
    // Each next state as a merge makes it: the same entry objects, some replaced, some added.
    const cases: [string, JsonMap][] = [
      ["nothing changed", state({ ...e })],
      ["the first replaced", state({ ...e, '["a\\/b","k"]': entry(1, "new") })],
      ["one in the middle replaced", state({ ...e, k2: entry(2, "新しい") })],
      ["the last replaced and two added", state({ ...e, k4: entry(4, 0), k5: entry(5), k6: entry(6) })],
      ["the clock moved", state({ ...e }, { clock: 10 })],
      ["other objects under the same keys", JSON.parse(JSON.stringify(state({ ...e }, { clock: 11 })))],
      ["keys in another order", state({ k2: e.k2, '["a\\/b","k"]': e['["a\\/b","k"]'], k3: e.k3, k4: e.k4 })],
    ];
    for (const [what, next] of cases) {
      // Copied entries may have to move: with the clock going from 9 to 10 the text before them
      // grows by one byte, so each copied start is one higher. Parsed copies fail the identity
      // check and are written anew; in the reordered state only k3 and k4 still match by index and
      // key.
      const encoded = encodeProgress(next, earlier);
      expect([what, Buffer.from(encoded.bytes).toString()]).toEqual([
        what,
        Buffer.from(json(next)).toString(),
      ]);
      // And once more from that encoding, as the sync after it would.
      const again = state({ ...(next.entries as JsonMap), k9: entry(9) }, { clock: 12 });
      expect([what, Buffer.from(encodeProgress(again, encoded).bytes).toString()]).toEqual([
        what,
        Buffer.from(json(again)).toString(),
      ]);
    }
  });

  it("places each entry's member at its byte offset, past many batches of text of every width", () => {
    const values = ["plain", "例文のメモ", "😀 and 😀", "é", undefined];
    const e: JsonMap = {};
    // Each entry is over 100 characters, so 3000 of them fill more than four batches of 65536.
    // Entry 4 stays as a key without JSON, which makes its start equal to that of entry 5.
    for (let n = 0; n < 3000; n++)
      e[n % 7 === 0 ? `["k\\/${n}"]` : `k${n}`] = n === 4 ? undefined : entry(n, values[n % 5]);
    const encoded = encodeProgress(state(e));
    const text = (from: number, to: number) => Buffer.from(encoded.bytes.subarray(from, to)).toString();
    const members = encoded.keys.map((_, i) => {
      // The last member stops at `end`, not at the end of the bytes, since closing braces follow
      // it.
      const to = i + 1 < encoded.keys.length ? encoded.starts[i + 1] : encoded.end;
      return text(encoded.starts[i], to);
    });
    // The left-out entry takes no bytes; the first member has no comma before it.
    const expected = encoded.keys.map((key, i) =>
      e[key] === undefined ? "" : `${i === 0 ? "" : ","}${JSON.stringify(key)}:${JSON.stringify(e[key])}`,
    );
    expect(members).toEqual(expected);
    expect(Buffer.from(encoded.bytes).toString()).toBe(JSON.stringify(state(e)));
  });

  it("keeps the commas right when the member before a copied run was left out before", () => {
    const kept = { k1: entry(1), k2: entry(2) };
    // With k0 left out, k1 is the first member written and has no comma. Once k0 is an object,
    // copying k1's old bytes would join the two without a comma, so k1 is written again and only
    // k2 is copied.
    const earlier = encodeProgress(state({ k0: undefined, ...kept }));
    const next = state({ k0: entry(0), ...kept });
    expect(Buffer.from(encodeProgress(next, earlier).bytes).toString()).toBe(
      Buffer.from(json(next)).toString(),
    );
  });
});

describe("encodeProgressAfter", () => {
  const e = { '["a\\/b","k"]': entry(1), k2: entry(2, "例文のメモ"), k3: entry(3), k4: entry(4) };
  const first = state({ ...e });

  it("writes the state's exact bytes from the entries a merge wrote, replaced or added", () => {
    // Replaced keys may come in any order, as k4 before k2 shows, because they are sorted by index
    // before the runs between them are copied. Added keys are appended in the order given, so they
    // must be listed as they stand in the state.
    const cases: [string, JsonMap, string[]][] = [
      ["nothing written, the clock moved", state({ ...e }, { clock: 10 }), []],
      ["the first replaced", state({ ...e, '["a\\/b","k"]': entry(1, "新") }), ['["a\\/b","k"]']],
      ["the middle and the last replaced", state({ ...e, k2: entry(2, 0), k4: entry(4, "x") }), ["k4", "k2"]],
      [
        "two added, one replaced",
        state({ ...e, k3: entry(3, null), k5: entry(5), k6: entry(6, "\ud800") }),
        ["k3", "k5", "k6"],
      ],
      ["members after the entries", { version: 1, entries: { ...e, k7: entry(7) }, note: "後" }, ["k7"]],
    ];
    for (const [what, next, written] of cases) {
      // Encoded afresh for each case, since `encodeProgressAfter` records added keys in a place
      // map that it shares with the earlier encoding.
      const earlier = encodeProgress(first);
      const encoded = encodeProgressAfter(next, earlier, written);
      expect([what, Buffer.from(encoded.bytes).toString()]).toEqual([
        what,
        Buffer.from(json(next)).toString(),
      ]);
      // The next encoding from this one, by either way, still gives the exact bytes.
      const again = { ...next, entries: { ...(next.entries as JsonMap), k2: entry(2, "再"), k9: entry(9) } };
      for (const bytes of [
        encodeProgressAfter(again, encoded, ["k2", "k9"]).bytes,
        encodeProgress(again, encoded).bytes,
      ])
        expect([what, Buffer.from(bytes).toString()]).toEqual([what, Buffer.from(json(again)).toString()]);
    }
  });

  it("stays exact when a second merge from the same state adds other entries", () => {
    // A commit that lost the race: the next merge starts again from the state read.
    const earlier = encodeProgress(first);
    // The result is dropped, but the shared map now places k5 at index 4, just past the four
    // entries `earlier` holds.
    encodeProgressAfter(state({ ...e, k5: entry(5) }), earlier, ["k5"]);
    const retried = state({ ...e, k6: entry(6), k5: entry(5, "後") });
    // Index 4 is not below the earlier count of 4, so k5 is taken as added, not replaced. The map
    // then holds k6 at 4 and k5 at 5, which the next encoding needs to replace k5 in the right
    // place.
    const encoded = encodeProgressAfter(retried, earlier, ["k6", "k5"]);
    const next = state({ ...(retried.entries as JsonMap), k5: entry(5, "再"), k7: entry(7) });
    expect(Buffer.from(encodeProgressAfter(next, encoded, ["k5", "k7"]).bytes).toString()).toBe(
      JSON.stringify(next),
    );
  });

  it("writes the whole state when an entry is no object", () => {
    // A string among the written entries rules out the run copying, so the call falls back to
    // `encodeProgress` with the same earlier encoding.
    const next = state({ ...e, k2: "plain" });
    expect(Buffer.from(encodeProgressAfter(next, encodeProgress(first), ["k2"]).bytes).toString()).toBe(
      JSON.stringify(next),
    );
  });
});

describe("encodingSteps", () => {
  const many = state(
    Object.fromEntries(Array.from({ length: 7 }, (_, i) => [`k${i}`, entry(i, `メモ${i}`)])),
    {
      after: [1, "x"],
    },
  );
  const run = (progress: JsonMap, bytes: Uint8Array, count: number) => {
    const step = encodingSteps(progress, bytes);
    // `turns` counts the calls that ended unfinished. Null is a finished answer too, so only
    // `undefined` keeps the loop going, and the bound turns a reading that never ends into a
    // failure.
    for (let turns = 0; turns < 100; turns++) {
      const read = step(count);
      if (read !== undefined) return { read, turns };
    }
    throw new Error("never done");
  };

  it("reads a state's own bytes a slice at a time into the encoding encodeProgress makes", () => {
    const cases: [string, JsonMap][] = [
      ["entries in the middle, members after", many],
      ["no entries", state({})],
      ["entries first", { entries: { k: entry(1) }, version: 1, note: "\ud800 lone" }],
      ["a member that is no JSON", { ...state({ k: entry(1), '["a\\/b"]': entry(2) }), gone: undefined }],
      ["an entry that is no object", state({ k: entry(1), n: 5, m: entry(2) })],
      ["entries that are no map", { version: 1, entries: [entry(1)] }],
    ];
    for (const [what, progress] of cases)
      for (const count of [1, 3, 1000]) {
        const bytes = json(progress);
        const { read } = run(progress, bytes, count);
        const whole = encodeProgress(progress);
        // Keys, entries, starts and `end` are compared along with the text, so the result can
        // serve as an earlier encoding just as a full one does.
        expect([what, count, read && { ...read, bytes: Buffer.from(read.bytes).toString() }]).toEqual([
          what,
          count,
          { ...whole, bytes: Buffer.from(whole.bytes).toString() },
        ]);
        // Over the very bytes read, not a copy of them.
        expect(read?.bytes).toBe(bytes);
      }
    // Seven entries by threes: the calls reach 3, then 6, then 7, so two end unfinished and the
    // third gives the encoding.
    expect(run(many, json(many), 3).turns).toBe(2);
  });

  it("gives null for bytes that are not the state's JSON text", () => {
    const text = JSON.stringify(many);
    const cases: [string, string][] = [
      ["spaces", JSON.stringify(many, null, 1)],
      ["a changed middle entry", text.replace("メモ3", "メモ4")],
      ["a changed head", text.replace('"clock":9', '"clock":8')],
      ["a changed tail", text.replace('"x"]', '"y"]')],
      ["a byte more", `${text} `],
      ["cut short", text.slice(0, -1)],
    ];
    // The three changed texts keep their length, so only comparing bytes can tell them apart; the
    // longer and the cut text fail on the total length once the entries have matched.
    for (const [what, bytes] of cases)
      for (const count of [1, 1000])
        expect([what, count, run(many, new TextEncoder().encode(bytes), count).read]).toEqual([
          what,
          count,
          null,
        ]);
  });
});
