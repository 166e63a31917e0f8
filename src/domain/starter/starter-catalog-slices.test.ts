/*
 * Checks that cutting a catalogue into JSON slices and reading them back gives the same result as
 * reading the whole document at once. Each document is sliced, passed through a JSON copy and read
 * step by step, then compared with StarterSpeakingCatalog.fromJson, for accepted and rejected
 * input alike. Slices come either from the entries or from supplied text, and both ways must
 * agree.
 */
import { describe, expect, it } from "vitest";
import { type JsonMap, jsonCopy } from "../json-map";
import { StarterCatalogSlices, sliceCatalogDocument } from "./starter-catalog-slices";
import { StarterCatalogRejected, StarterSpeakingCatalog } from "./starter-speaking-catalog";

type Form = "written again" | "cut from compact text" | "cut from spaced text";
const FORMS: readonly Form[] = ["written again", "cut from compact text", "cut from spaced text"];
/**
 * Without text the slicer has to write the entries itself; the other two forms hand it the same
 * document with or without indentation.
 */
const textOf = (document: JsonMap, form: Form) =>
  form === "written again"
    ? undefined
    : JSON.stringify(document, null, form === "cut from spaced text" ? 2 : 0);

/** What the receiving side gets: the slices after a trip through their JSON text, as a clone. */
const slicesOf = (document: JsonMap, sliceChars?: number, form: Form = "cut from compact text") =>
  new StarterCatalogSlices(
    jsonCopy(sliceCatalogDocument(document, { sliceChars, text: textOf(document, form) })),
  );

/**
 * Drives the reader by hand, because the catalogue is the iterator's return value, which a
 * for...of loop would drop. Each yielded step counts as one turn.
 */
function readAll(slices: StarterCatalogSlices): { catalog: StarterSpeakingCatalog; turns: number } {
  const steps = slices.read();
  let turns = 0;
  for (;;) {
    const step = steps.next();
    if (step.done) return { catalog: step.value, turns };
    turns++;
  }
}

/**
 * The entries mix in values such as a pitch of 1.5 and a number among the keywords, so the
 * comparison covers more than tidy input.
 */
const lessons = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `L${i}`,
    number: i + 1,
    title: { "zh-Hans": `第${i + 1}课` },
    chunks: [{ ja: "水", kana: "みず", pitch: [0, 1.5] }],
    microDialogue: [{ ja: "はい", speaker: "you", keywords: ["はい", 2] }],
  }));

describe("catalogue slices", () => {
  // JSON text leaves out a key whose value is undefined, so the last but one document reaches the
  // slicer in different shapes depending on the form.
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

  // Crosses five documents with three sizes and three forms, 45 cases in all. Size 1 is smaller
  // than any entry, and 1 << 20 is far larger than these documents.
  it.each(
    documents.flatMap(([name, document]) =>
      [1, 200, 1 << 20].flatMap((size) => FORMS.map((form) => [name, size, form, document] as const)),
    ),
  )("%s, slices of %i characters %s: the catalogue of the whole document", (_, size, form, document) => {
    expect(readAll(slicesOf(document, size, form)).catalog).toEqual(
      StarterSpeakingCatalog.fromJson(document),
    );
  });

  it("cuts the same slices from the text as it writes from the entries", () => {
    const document = { volumes: [{ id: "V", lessonIds: ["L0"] }], lessons: lessons(40), sprints: [] };
    const written = sliceCatalogDocument(document, { sliceChars: 700 });
    expect(sliceCatalogDocument(document, { sliceChars: 700, text: JSON.stringify(document) })).toEqual(
      written,
    );
    // Spaces inside entries count toward a slice's size, so only the entries must agree.
    const entries = (data: typeof written) => data.slices.flatMap((s) => JSON.parse(s.json) as unknown[]);
    const spaced = sliceCatalogDocument(document, {
      sliceChars: 700,
      text: JSON.stringify(document, null, 1),
    });
    expect(entries(spaced)).toEqual(entries(written));
    // Makes sure the text really was cut several times, as one slice per list would prove little.
    expect(spaced.slices.length).toBeGreaterThan(3);
  });

  it("gives a turn before each slice; a slice holds whole entries up to its size", () => {
    const document = { volumes: [{ id: "V" }], lessons: lessons(40) };
    const data = sliceCatalogDocument(document, { sliceChars: 600 });
    // Taken from the first lesson; later ones are only a few characters longer because of their
    // numbers, which the allowance of two entries below covers.
    const entrySize = JSON.stringify(document.lessons[0]).length;
    expect(data.slices.length).toBeGreaterThan(5);
    for (const slice of data.slices) {
      const entries = JSON.parse(slice.json) as unknown[];
      expect(entries.length).toBeGreaterThan(0);
      expect(slice.json.length).toBeLessThan(600 + 2 * entrySize);
    }
    // A slice never mixes lists: the single volume has its own slice, and the remaining ones hold
    // lessons.
    expect(data.slices.map((s) => s.list)).toEqual([
      "volumes",
      ...Array(data.slices.length - 1).fill("lessons"),
    ]);
    // Both keys are lists that get sliced, so nothing is left for the head.
    expect(data.head).toEqual({});
    expect(readAll(new StarterCatalogSlices(data)).turns).toBe(data.slices.length);
    // At the default size each of the two lists fits into one slice.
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
    // The error from the whole document serves as the reference, so the messages aren't written
    // out here.
    let whole: unknown;
    try {
      StarterSpeakingCatalog.fromJson(document);
    } catch (error) {
      whole = error;
    }
    // Also fails when the document was accepted, since whole is then still undefined.
    expect(whole).toBeInstanceOf(StarterCatalogRejected);
    // Both extremes matter: with size 1 the fault can come after many good slices, with the large
    // size in the first slice of its list.
    for (const size of [1, 1 << 20])
      for (const form of FORMS)
        expect(() => readAll(slicesOf(document, size, form))).toThrow((whole as Error).message);
  });
});
