/*
 * Compares drafts made by draftDocument with plain whole copies. Each table case applies one
 * change both ways and expects the same JSON text, while word records the change did not reach
 * must still be the live objects. Other cases cover what finish does with views that were moved or
 * replaced, entries named __proto__, and maps too small for a view. The last one goes through
 * applyRecordChange, where the reached entries limit how much of the document the depth check
 * walks.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../../domain/errors";
import { jsonClone } from "../../domain/json-clone";
import { type JsonMap, setOwn } from "../../domain/json-map";
import { isSettledMap, originOf, settleMap } from "../../domain/settled-maps";
import { applyRecordChange } from "./record-change";
import { draftDocument } from "./record-draft";
import { RecordFile } from "./record-file";

/** A sessions document with a book of 100 word records (enough to be copied entry by entry) and a few rounds. */
function sessions(): JsonMap {
  const words: JsonMap = {};
  // 100 entries are above the threshold of 64, so the draft gives this map a view instead of
  // cloning it.
  for (let i = 0; i < 100; i++) words[`w${i}`] = { stage: i % 5, memory: { stability: i, reps: 1 } };
  const document: JsonMap = { words, sessions: [{ id: "r1", wordIDs: ["w1"] }], selectedSessionID: "r1" };
  // Matches what installing a live document does to its top-level maps.
  settleMap(words);
  return document;
}

type Change = (document: JsonMap) => void;
const words = (document: JsonMap) => document.words as JsonMap;
/**
 * Reading `__proto__` plainly from a map without such an entry would answer its prototype; the
 * descriptor gives undefined instead.
 */
const ownWord = (map: JsonMap, id: string) => Object.getOwnPropertyDescriptor(map, id)?.value as unknown;

/**
 * The ids in the last column are the entries the change reaches, which must no longer be shared
 * with the live map.
 */
const changes: [string, Change, string[]][] = [
  [
    "a field of one word",
    (d) => {
      ((words(d).w3 as JsonMap).memory as JsonMap).stability = 9;
    },
    ["w3"],
  ],
  ["a word added", (d) => setOwn(words(d), "new", { stage: 0 }), ["new"]],
  [
    "a word removed",
    (d) => {
      delete words(d).w5;
    },
    ["w5"],
  ],
  [
    "a word read through its descriptor, then changed",
    (d) => {
      // Without a descriptor trap this would hand out the live record, and the write would change
      // it.
      (Object.getOwnPropertyDescriptor(words(d), "w7")!.value as JsonMap).stage = 4;
    },
    ["w7"],
  ],
  [
    "a word stored in a round",
    (d) => {
      (d.sessions as JsonMap[])[0]!.copy = words(d).w8;
    },
    ["w8"],
  ],
  [
    "every word walked",
    (d) => {
      // Object.values reads each entry through the view, so all 100 records get cloned.
      for (const record of Object.values(words(d))) (record as JsonMap).seen = true;
    },
    Array.from({ length: 100 }, (_, i) => `w${i}`),
  ],
  [
    "a plain field of the document",
    (d) => {
      // No word is reached, yet the finished document still has a new words map, with all its
      // records shared.
      d.selectedSessionID = "r2";
    },
    [],
  ],
];

describe("draftDocument", () => {
  it.each(changes)(
    "after %s: the same document as a whole copy, the rest shared, the live one untouched",
    (_, change, touched) => {
      const live = sessions();
      const before = jsonClone(live);
      const whole = jsonClone(live);
      change(whole);
      const { draft, finish } = draftDocument(live);
      change(draft);
      const { document } = finish();
      // Comparing text also checks the order of members, which toEqual ignores.
      expect(JSON.stringify(document)).toBe(JSON.stringify(whole));
      expect(live).toEqual(before);
      const copy = words(document);
      expect(copy).not.toBe(words(live));
      for (const id of Object.keys(words(live))) {
        if (touched.includes(id)) expect(copy[id]).not.toBe(words(live)[id]);
        else expect(copy[id]).toBe(words(live)[id]);
      }
      expect(isSettledMap(copy)).toBe(true);
      expect(originOf(copy)?.from).toBe(words(live));
      for (const id of touched) expect(originOf(copy)?.keys.has(id)).toBe(true);
    },
  );

  it("leaves no view behind when the change puts the map under another key or replaces it", () => {
    const live = sessions();
    const { draft, finish } = draftDocument(live);
    // Reading draft.words gives the view, so both keys hold it. finish looks views up by identity
    // and puts the one copy under both.
    draft.backup = draft.words;
    const { document } = finish();
    expect(document.backup).toBe(document.words);
    expect(Object.getPrototypeOf(document.words)).toBe(Object.prototype);
    // structuredClone throws on a proxy, so this fails if a view is left anywhere in the document.
    expect(structuredClone(document)).toEqual(document);
    const replaced = draftDocument(sessions());
    replaced.draft.words = { only: { stage: 1 } };
    expect(replaced.finish().document.words).toEqual({ only: { stage: 1 } });
  });

  it("keeps a word named __proto__ an own entry, and copies small maps whole", () => {
    const live = sessions();
    // A plain assignment would set the map's prototype and add no entry.
    setOwn(words(live), "__proto__", { stage: 2 });
    // One entry is below the threshold, so this map is cloned whole even though the change never
    // touches it.
    live.small = { a: { b: 1 } };
    const { draft, finish } = draftDocument(live);
    (ownWord(words(draft), "__proto__") as JsonMap).stage = 3;
    const { document } = finish();
    expect(Object.getPrototypeOf(words(document))).toBe(Object.prototype);
    expect(Object.hasOwn(words(document), "__proto__")).toBe(true);
    expect(ownWord(JSON.parse(JSON.stringify(document)).words, "__proto__")).toEqual({ stage: 3 });
    expect((ownWord(words(live), "__proto__") as JsonMap).stage).toBe(2);
    expect((document.small as JsonMap).a).not.toBe((live.small as JsonMap).a);
  });

  it("refuses a change that nests a reached word too deep, as a whole copy would", () => {
    const live = sessions();
    const documents = new Map(RecordFile.values.map((file) => [file, file.fresh] as const));
    documents.set(RecordFile.sessions, live);
    let deep: JsonMap = {};
    const top = deep;
    // Links 300 maps under top, past the 256 levels allowed.
    for (let i = 0; i < 300; i++) {
      const next: JsonMap = {};
      deep.n = next;
      deep = next;
    }
    const apply = (change: Change) =>
      applyRecordChange(
        { documents, damaged: new Set() },
        RecordFile.sessions,
        (d) => {
          change(d);
          return 0;
        },
        { metric: "words", now: Date.now() },
      );
    // The word is a reached entry, so its value is walked. The next case puts the same value
    // outside any view, where the member is checked whole.
    expect(() => apply((d) => setOwn(words(d), "w1", top))).toThrow(FormatError);
    expect(() =>
      apply((d) => {
        d.other = top;
      }),
    ).toThrow(FormatError);
    const landed = apply((d) => {
      (words(d).w2 as JsonMap).stage = 1;
    });
    expect((words(landed.get(RecordFile.sessions)!).w2 as JsonMap).stage).toBe(1);
  });
});
