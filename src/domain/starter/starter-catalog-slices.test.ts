import { describe, expect, it } from "vitest";
import { type JsonMap, jsonCopy } from "../json-map";
import { StarterCatalogSlices, sliceCatalogDocument } from "./starter-catalog-slices";
import { StarterCatalogRejected, StarterSpeakingCatalog } from "./starter-speaking-catalog";

/** What the receiving side gets: the slices after a trip through their JSON text, as a clone. */
const slicesOf = (document: JsonMap, sliceChars?: number) =>
  new StarterCatalogSlices(jsonCopy(sliceCatalogDocument(document, sliceChars)));

function readAll(slices: StarterCatalogSlices): { catalog: StarterSpeakingCatalog; turns: number } {
  const steps = slices.read();
  let turns = 0;
  for (;;) {
    const step = steps.next();
    if (step.done) return { catalog: step.value, turns };
    turns++;
  }
}

const lessons = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `L${i}`,
    number: i + 1,
    title: { "zh-Hans": `第${i + 1}课` },
    chunks: [{ ja: "水", kana: "みず", pitch: [0, 1.5] }],
    microDialogue: [{ ja: "はい", speaker: "you", keywords: ["はい", 2] }],
  }));

describe("catalogue slices", () => {
  const documents: Array<[string, JsonMap]> = [
    [
      "entries of every list, with skipped non-objects",
      {
        schemaVersion: 1,
        volumes: [{ id: "v1", lessonIds: ["L1", 5], order: 2.7 }, "junk", { id: "v2", isPreVolume: true }],
        lessons: [null, ...lessons(12), 3, { id: "K1", kind: "kana", sandboxLink: { atelier: "colors" } }],
        sprints: [{ id: "s1", items: [{ id: "i1", responseSeconds: 3 }, 2] }],
      },
    ],
    ["no lists", { schemaVersion: 2 }],
    ["empty lists", { volumes: [], lessons: [], sprints: [] }],
    ["lists of other types kept as their defaults", { volumes: null, lessons: undefined }],
    ["a key outside the lists", { volumes: [{ id: "v" }], extra: { lessons: [{ id: "no" }] } }],
  ];

  it.each(
    documents.flatMap(([name, document]) => [1, 200, 1 << 20].map((size) => [name, size, document] as const)),
  )("%s, slices of %i characters: the catalogue of the whole document", (_, size, document) => {
    expect(readAll(slicesOf(document, size)).catalog).toEqual(StarterSpeakingCatalog.fromJson(document));
  });

  it("gives a turn before each slice; a slice holds whole entries up to its size", () => {
    const document = { volumes: [{ id: "V" }], lessons: lessons(40) };
    const data = sliceCatalogDocument(document, 600);
    const entrySize = JSON.stringify(document.lessons[0]).length;
    expect(data.slices.length).toBeGreaterThan(5);
    for (const slice of data.slices) {
      const entries = JSON.parse(slice.json) as unknown[];
      expect(entries.length).toBeGreaterThan(0);
      expect(slice.json.length).toBeLessThan(600 + 2 * entrySize);
    }
    expect(data.slices.map((s) => s.list)).toEqual([
      "volumes",
      ...Array(data.slices.length - 1).fill("lessons"),
    ]);
    expect(data.head).toEqual({});
    expect(readAll(new StarterCatalogSlices(data)).turns).toBe(data.slices.length);
    expect(readAll(slicesOf(document)).turns).toBe(2);
  });

  it.each<[string, JsonMap]>([
    [
      "a numeric lesson id in the last slice",
      { volumes: [{ id: "V" }], lessons: [...lessons(30), { id: 7 }] },
    ],
    ['"volumes" an object', { volumes: {}, lessons: lessons(3) }],
    ['"schemaVersion" a text after good lists', { lessons: lessons(3), schemaVersion: "1" }],
    // Rejected in document order: the bad volume comes before the list held as a text.
    ["a bad volume and lessons held as a text", { volumes: [{ id: "V", order: "2" }], lessons: "L1" }],
    ["good volumes, then lessons held as a text", { volumes: [{ id: "V" }], lessons: "L1" }],
    ["a dropped number of the wrong type in a sprint", { sprints: [{ items: [{ responseSeconds: "3" }] }] }],
  ])("rejects %s as the whole document does, and gives no catalogue", (_, document) => {
    let whole: unknown;
    try {
      StarterSpeakingCatalog.fromJson(document);
    } catch (error) {
      whole = error;
    }
    expect(whole).toBeInstanceOf(StarterCatalogRejected);
    for (const size of [1, 1 << 20])
      expect(() => readAll(slicesOf(document, size))).toThrow((whole as Error).message);
  });
});
