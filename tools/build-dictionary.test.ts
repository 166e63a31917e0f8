/*
 * Runs the dictionary build on small edict texts and checks each stage: parsing, ids, key rules,
 * the form filter, word-test summaries and both editions. The builder's own versions of the key,
 * word-class and filter rules are run against the app's, because data written under one rule and
 * read under another would not match. The last suite rebuilds the shipped archive from the real
 * sources and needs the edict file on the machine.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { normalizeDictionaryKey } from "../src/domain/dictionary/dictionary-entry";
import { dictionaryWordClasses } from "../src/domain/dictionary/dictionary-inflection";
import { FormFilter } from "../src/infrastructure/dictionary/form-filter";
import { FIXTURE_TAGS } from "../src/infrastructure/dictionary/testing/dictionary-fixture";
import {
  assignIds,
  buildJsonEdition,
  buildSqliteEdition,
  commonEntries,
  EDICT_PATH,
  formFilter,
  formTest,
  loadSources,
  normalizeKey,
  parseEdict,
  readExtraHeads,
  wordClasses,
  zipSingle,
} from "./build-dictionary.mjs";

/**
 * The texts parsed here start with this line, and the first entry returned is the one after it, so
 * the header yields no entry.
 */
const header = "　？？？ /EDICT header/";

describe("parseEdict", () => {
  it("reads senses, tag kinds, the common mark and keeps other parentheses in the gloss", () => {
    // Tags stand before the sense number they belong to: the `(n)` after "hill" opens sense 2, not
    // the end of sense 1.
    const [mountain, kana] = parseEdict(
      [
        header,
        "山 [やま] /(n,ctr) (1) mountain/hill/(n) (2) (sl) heap (of things)/(sumo) (3) a bout/(P)/",
        "すし /(n) (uk) sushi/EntL1/",
      ].join("\n"),
      FIXTURE_TAGS,
    );
    expect(mountain).toMatchObject({ head: "山", reading: "やま", common: true, rank: 1 });
    // Sense 3 has no `p`, so a part of speech is not carried over from the sense before. "(of
    // things)" stays in the gloss because it is not a tag.
    expect(mountain.senses).toEqual([
      { e: ["mountain", "hill"], p: ["n", "ctr"] },
      { e: ["heap (of things)"], p: ["n"], m: ["sl"] },
      { e: ["a bout"], f: ["sumo"] },
    ]);
    // Without a bracketed reading the headword serves as both, and the closing EntL1 field does
    // not become a gloss.
    expect(kana).toMatchObject({ head: "すし", reading: "すし", common: false });
    expect(kana.senses).toEqual([{ e: ["sushi"], p: ["n"], m: ["uk"] }]);
  });

  it("gives a repeated pair its own stable id", () => {
    const text = [header, "山 [やま] /(n) a/", "山 [やま] /(n) b/", "川 [かわ] /(n) c/"].join("\n");
    const first = assignIds(parseEdict(text, FIXTURE_TAGS)).map((e) => e.id);
    expect(new Set(first).size).toBe(3);
    // Dropping a line before them leaves the ids of the others as they were.
    const later = assignIds(
      parseEdict([header, "川 [かわ] /(n) c/", "山 [やま] /(n) a/"].join("\n"), FIXTURE_TAGS),
    );
    // In `first` the order is 山 a, 山 b, 川. Here 川 comes first and still has `first[2]`, so an id
    // does not depend on the line's position.
    expect(later.map((e) => e.id)).toEqual([first[2], first[0]]);
    expect(first.every((id) => Number.isSafeInteger(id) && id > 0)).toBe(true);
  });
});

describe("the builder's copies of the app's rules", () => {
  // These keys go into the form table, so a key the app normalised differently would miss its row.
  // The cases cover wide and half-width characters, voiced kana and spaces at the start and
  // inside.
  it.each(["\u3000カタカナ Ｔｅｓｔ", "ヴァイオリン", "ｶﾀｶﾅ", "食べ る", "ヷ"])(
    "normalises %j as the app does",
    (text) => {
      expect(normalizeKey(text)).toBe(normalizeDictionaryKey(text));
    },
  );

  it("computes word classes as the app does", () => {
    // Covers two tags in one sense, classes gathered over several senses, and a sense with no `p`
    // at all.
    for (const senses of [
      [{ e: [], p: ["v5k-s", "vi"] }],
      [
        { e: [], p: ["v1"] },
        { e: [], p: ["vs", "adj-i"] },
      ],
      [{ e: [] }],
    ]) {
      expect(wordClasses(senses)).toBe(dictionaryWordClasses(senses));
    }
  });
});

describe("the form filter and word-test summaries", () => {
  it("passes every key it was built from through the reader's filter and few others", () => {
    // The appended index keeps all 5000 keys distinct although their first characters repeat after
    // 80.
    const keys = new Set(
      Array.from({ length: 5000 }, (_, i) => `${String.fromCodePoint(0x3041 + (i % 80))}${i}`),
    );
    // 𠮟 takes two UTF-16 units, so builder and reader must also agree on how such a character is
    // hashed.
    keys.add("𠮟る").add("ｶ");
    const built = formFilter(keys);
    const filter = new FormFilter(built.bits, built.hashes);
    // A filter may let an absent key through but must not reject a stored one, so this list has to
    // be empty, while the loop below tolerates under 3% false passes.
    expect([...keys].filter((key) => !filter.mayHave(key))).toEqual([]);
    let passed = 0;
    for (let i = 0; i < 10_000; i++) if (filter.mayHave(`absent${i}`)) passed++;
    expect(passed).toBeLessThan(300);
    const tiny = formFilter(new Set(["や"]));
    // Even a single key gets a filter of 8 bytes.
    expect(tiny.bits.length).toBe(8);
    expect(new FormFilter(tiny.bits, tiny.hashes).mayHave("や")).toBe(true);
  });

  const row = (id: number, common: boolean, classes: number, kind = 0) => ({ id, kind, common, classes });
  // Expected values follow formTest's bit layout. In the second case the classes join to 16 | 1 =
  // 17 and only the common row's 1 goes to the upper bits: 3 + 68 + 128 = 199. In the third, id
  // 100 sorts behind ids 0 to 11 and is cut, so its common mark and classes leave no trace and
  // only bit 0 remains.
  it.each([
    ["one uncommon godan row", [row(5, false, 2)], 1 | (2 << 2)],
    [
      "a common ichidan and an uncommon suru row",
      [row(9, false, 16), row(3, true, 1)],
      1 | 2 | (17 << 2) | (1 << 7),
    ],
    // Only the first twelve by id count, as the reader's word test looks at no more.
    [
      "a thirteenth row by id",
      [row(100, true, 4), ...Array.from({ length: 12 }, (_, i) => row(i, false, 0))],
      1,
    ],
    [
      "a head and reading row of one entry",
      [row(7, true, 8, 1), row(7, true, 8, 0)],
      1 | 2 | (8 << 2) | (8 << 7),
    ],
  ])("summarises %s", (_, rows, expected) => {
    expect(formTest(rows)).toBe(expected);
  });
});

describe("the editions", () => {
  const entries = assignIds(
    parseEdict([header, "行く [いく] /(v5k-s,vi) to go/(P)/", "すし /(n) sushi/"].join("\n"), FIXTURE_TAGS),
  );
  // The key joins headword and reading with a tab. すし has no gloss here, so the build also runs
  // with an entry lacking Chinese.
  const options = { glosses: { "行く\tいく": [["去", "去"]] as [string, string][] }, tags: FIXTURE_TAGS };

  it("are the same bytes on every run", async () => {
    const a = zipSingle(
      "dictionary.sqlite",
      await buildSqliteEdition(entries, { ...options, edition: "common" }),
    );
    const b = zipSingle(
      "dictionary.sqlite",
      await buildSqliteEdition(entries, { ...options, edition: "common" }),
    );
    // A time stamp or an unstable row order, in the database or in the archive around it, would
    // make these differ.
    expect(Buffer.compare(Buffer.from(a), Buffer.from(b))).toBe(0);
  });

  it("write ten-slot entries with the Chinese glosses and the names of the tags used", () => {
    const document = buildJsonEdition(entries, { ...options, edition: "common" }) as {
      entries: unknown[][];
      tags: Record<string, unknown>;
      meta: Record<string, string>;
    };
    // 行く comes first because common entries lead. Its headword differs from its reading, so `k` is
    // filled and both forms are listed. The sense's `t` is the second text of the gloss pair, the
    // fourth slot the first.
    expect(document.entries[0]).toEqual([
      entries[0].id,
      "行く",
      "いく",
      "去",
      ["to go"],
      ["行く", "いく"],
      2,
      1,
      { k: [{ t: "行く", c: 1 }], r: [{ t: "いく", c: 1 }] },
      [{ e: ["to go"], p: ["v5k-s", "vi"], t: "去" }],
    ]);
    // `n` comes from すし and the other two from 行く; tags no entry uses are left out.
    expect(Object.keys(document.tags).sort()).toEqual(["n", "v5k-s", "vi"]);
    expect(document.meta).toMatchObject({
      edition: "common",
      licenseURL: "https://www.edrdg.org/edrdg/licence.html",
    });
  });
});

describe.skipIf(!existsSync(EDICT_PATH))("the shipped common edition", () => {
  it("is rebuilt byte for byte from edict and the project's glosses", async () => {
    const root = join(import.meta.dirname, "..");
    const { all, tags, glosses } = await loadSources(root);
    const common = commonEntries(all, await readExtraHeads(root));
    const zip = zipSingle(
      "dictionary.sqlite",
      await buildSqliteEdition(common, { glosses, tags, edition: "common" }),
    );
    const shipped = readFileSync(join(root, "assets/content/DictionaryCommon.zip"));
    // Any change to the glosses, tag names or builder that alters the bytes fails here until the
    // archive is built again.
    expect(Buffer.compare(Buffer.from(zip), shipped)).toBe(0);
    expect(common.some((e) => e.head === "東京都")).toBe(true);
  }, 60_000);
});
