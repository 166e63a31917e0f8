/*
 * Exercises the rules behind the listening home and library screens with small made-up papers and
 * practice records. The tests go from choosing a level and a current paper, through the card grid
 * and answered figures, to updates, row status, quick groups and the resume line. Papers come from
 * one helper with a running counter, and in the update tests the map from paperUpdates is what
 * pendingUpdates then filters.
 */
import { describe, expect, it } from "vitest";
import {
  answeredPercent,
  answeredShare,
  currentSetOf,
  isCompleted,
  isUntouched,
  type LibraryFacts,
  levelsOf,
  libraryLevelOf,
  libraryStatus,
  paperGrid,
  paperRecordOf,
  paperRecords,
  paperSizeText,
  paperUpdates,
  pendingUpdates,
  playedAtMs,
  quickGroups,
  resumeDetail,
  savedPosition,
  shownLevelOf,
  visiblePapers,
} from "./listening-home";
import { Paper } from "./paper";
import { listeningPracticeDate } from "./portable-listening-practice";

let serial = 0;
function paper(level: string, date: string, extra: Record<string, unknown> = {}): Paper {
  // Padded to the 64 characters of a SHA-256 digest in hex, the counter gives each paper made here
  // its own digest unless extra, spread last, brings another.
  serial++;
  return new Paper({
    level,
    date,
    dateLabel: extra.dateLabel ?? date,
    url: `/app-listening/${level}/${date}.zip`,
    sha256: String(serial).padStart(64, "0"),
    bytes: 1000,
    items: 6,
    ...extra,
  });
}

describe("levels and the current paper", () => {
  const n3 = paper("N3", "2023-07");
  const n1 = paper("N1", "2022-12");
  const eju = paper("EJU", "2021-06");

  it("lists the levels in chip order", () => {
    // Repeated levels come out once, and the input order does not show: EJU is given first but
    // comes last.
    expect(levelsOf([eju, n3, n1, n3])).toEqual(["N1", "N3", "EJU"]);
    expect(levelsOf([])).toEqual([]);
  });

  // A stored key counts while its paper is in the list. Otherwise titles decide, so eju wins
  // although it is last in the list given, because "2021-06" sorts first.
  it.each([
    ["the stored paper while it is installed", n3.key, n3.key],
    ["the first paper by title when the stored one is gone", "/app-listening/N2/gone.zip", eju.key],
    ["the first paper by title when nothing is stored", "", eju.key],
  ])("the current set is %s", (_, stored, expected) => {
    // Titles: "2023-07 N3", "2022-12 N1", "2021-06 综合听力".
    expect(currentSetOf([n3, n1, eju], stored)).toBe(expected);
  });

  it("has no current set without papers", () => {
    expect(currentSetOf([], "x")).toBeNull();
  });

  // The order of preference is tapped, stored, resume, then first of the list, and a level that is
  // not in the list is passed over.
  it.each([
    ["the tapped level", "N3", "N1", "EJU", "N3"],
    ["the stored level", null, "N1", "EJU", "N1"],
    ["the resume paper's level when the stored one is not installed", null, "N5", "EJU", "EJU"],
    ["the first level when neither is there", null, "N5", null, "N1"],
    ["the resume paper's level when the tapped one is gone", "N2", "", "N3", "N3"],
  ])("shows %s", (_, chosen, stored, resume, expected) => {
    expect(shownLevelOf(["N1", "N3", "EJU"], chosen, stored, resume)).toBe(expected);
  });

  it("shows no level without papers", () => {
    expect(shownLevelOf([], null, "N1", null)).toBeNull();
  });

  // Here N1 comes before the plain first level: requested, shown, N1, then whatever is first.
  it.each([
    ["the requested level", "N3", "N1", "N3"],
    ["the shown level when the requested one is missing", "N4", "EJU", "EJU"],
    ["N1 when nothing was shown", null, null, "N1"],
    ["the first level when neither is in the catalogue", "N4", "N5", "N1"],
  ])("the library opens at %s", (_, requested, shown, expected) => {
    expect(libraryLevelOf(["N1", "N3", "EJU"], requested, shown)).toBe(expected);
  });

  it("the library falls back to the first level without N1 and to nothing without papers", () => {
    expect(libraryLevelOf(["N3", "N5"], null, null)).toBe("N3");
    expect(libraryLevelOf([], null, null)).toBe("");
  });

  it("shows the installed papers of the level newest first", () => {
    const older = paper("N3", "2021-07");
    expect(visiblePapers([older, n1, n3], "N3")).toEqual([n3, older]);
  });
});

describe("the grid", () => {
  // The widths fit a gap of 12 between cards: (1200 - 3 * 12) / 4 = 291 and (1200 - 12) / 2 = 594.
  // Larger text lowers the number of columns, but at 1200 a scale of 3 still leaves two.
  it.each([
    [1200, 1, 4, 291],
    [1200, 1.6, 2, 594],
    [1200, 3, 2, 594],
    [390, 1, 1, 390],
    [200, 0.8, 1, 200],
    [4000, 1, 4, 991],
  ])("%s wide at text scale %s has %s columns of %s", (width, scale, columns, cardWidth) => {
    expect(paperGrid(width, scale)).toEqual({ columns, cardWidth });
  });
});

describe("answered figures", () => {
  it.each([
    [1, 6, 17],
    [0, 6, 0],
    [6, 6, 100],
    // Answers of items a new edition dropped keep the paper's prefix.
    [7, 6, 100],
  ])("%s of %s answered shows %s %%", (answered, items, percent) => {
    expect(answeredPercent(answered, items)).toBe(percent);
  });

  it("clamps the share and counts a paper with extra answers as completed", () => {
    expect(answeredShare(14, 12)).toBe(1);
    expect(answeredShare(12, 12)).toBe(1);
    expect(isCompleted(14, 12)).toBe(true);
    expect(isCompleted(12, 12)).toBe(true);
    expect(isCompleted(11, 12)).toBe(false);
  });

  it("derives every paper's answered count and last played item in one pass", () => {
    // Three N3 entries count, the dropped one included, as it still has the paper's prefix. The
    // key without "::" does not count, nor does "yes", since confirmed must be the value true.
    const answers = {
      "N3_2023_7::2023年7月::問題1_1番": { confirmed: true, position: 12 },
      "N3_2023_7::2023年7月::問題1_2番": { confirmed: false },
      "N3_2023_7::2023年7月::問題2_1番": { confirmed: true },
      "N3_2023_7::old::dropped": { confirmed: true },
      "N1_2022_12::2022年12月::問題1_1番": { confirmed: "yes" },
      N3_2023_7: { confirmed: true },
      "N5_2020_7::2020年7月::問題1_1番": { confirmed: true },
    };
    // Two N3 items share the latest time, and the one met first, 問題2_1番, is expected to stay. The
    // unreadable time and the entry that is a string are passed over without failing the rest.
    const practice = {
      "N3_2023_7::2023年7月::問題1_1番": { lastPlayedAt: "2026-01-02T10:00:00Z" },
      "N3_2023_7::2023年7月::問題2_1番": { lastPlayedAt: "2026-01-03T10:00:00Z" },
      "N3_2023_7::2023年7月::問題2_2番": { lastPlayedAt: "2026-01-03T10:00:00Z" },
      "N3_2023_7::2023年7月::問題3_1番": { lastPlayedAt: "not a time" },
      "N1_2022_12::2022年12月::問題1_1番": "not an entry",
      // App time (seconds since 2001) is read too.
      "N1_2022_12::2022年12月::問題1_2番": { lastPlayedAt: 800_000_000 },
    };
    const records = paperRecords(["N3_2023_7", "N1_2022_12", "N2_2021_7"], answers, practice);
    expect(paperRecordOf(records, "N3_2023_7")).toEqual({
      answered: 3,
      lastItem: "N3_2023_7::2023年7月::問題2_1番",
    });
    expect(paperRecordOf(records, "N1_2022_12")).toEqual({
      answered: 0,
      lastItem: "N1_2022_12::2022年12月::問題1_2番",
    });
    expect(isUntouched(paperRecordOf(records, "N2_2021_7"))).toBe(true);
    expect(records.has("N5_2020_7")).toBe(false);
    expect(paperRecords(["N3_2023_7"], {}, null).get("N3_2023_7")).toEqual({ answered: 0, lastItem: null });
  });

  it.each([
    "2026-01-02T10:00:00Z",
    "1999-12-31T23:59:59Z",
    "2024-02-29T00:00:00Z",
    "2026-02-30T10:00:00Z",
    "2026-13-01T10:00:00Z",
    "2026-01-02T24:00:00Z",
    "0050-01-02T10:00:00Z",
    "2026-01-02 10:00:00",
    "2026-01-02T10:00:00.500Z",
    "2026-01-02T10:00:00+08:00",
    "yesterday",
    "",
    800_000_000.5,
    Number.NaN,
    null,
    true,
  ])("reads the play time %j as the practice date reader does, cached or not", (value) => {
    // The expected value comes from the practice date reader, so the two cannot drift apart
    // unnoticed on these inputs, among them 30 February, hour 24 and a year below 100.
    const expected = listeningPracticeDate(value)?.getTime() ?? null;
    const cache = new Map<string, number | null>();
    expect(playedAtMs(value)).toBe(expected);
    expect(playedAtMs(value, cache)).toBe(expected);
    // The first call with the cache can fill it and this one may answer from it; a time that reads
    // as null has to stay null here too.
    expect(playedAtMs(value, cache)).toBe(expected);
  });

  it("gives the same records with a warm cache of play times", () => {
    const practice = {
      "N3_2023_7::a::1": { lastPlayedAt: "2026-01-02T10:00:00Z" },
      "N3_2023_7::a::2": { lastPlayedAt: "2026-01-03T10:00:00Z" },
    };
    const cache = new Map<string, number | null>();
    const cold = paperRecords(["N3_2023_7"], {}, practice, cache);
    expect(cache.size).toBe(2);
    expect(paperRecords(["N3_2023_7"], {}, practice, cache)).toEqual(cold);
    expect(cold.get("N3_2023_7")?.lastItem).toBe("N3_2023_7::a::2");
  });

  it.each([
    [{ position: 12.5 }, 12.5],
    [{ position: -3 }, 0],
    [{ position: Number.NaN }, 0],
    [{ position: "12" }, 0],
    [{}, 0],
    [null, 0],
  ])("reads the saved position %j as %s", (entry, seconds) => {
    // A text such as "12" is not converted, and a negative or NaN position becomes 0.
    expect(savedPosition(entry)).toBe(seconds);
  });
});

describe("updates", () => {
  const installed = paper("N3", "2023-07");
  // A separate object with the same contents, so that finding no update cannot rest on comparing
  // object identity.
  const sameEdition = new Paper({ ...installed.entry });
  const revised = new Paper({ ...installed.entry, installationRevision: "r2" });
  const other = paper("N2", "2022-07");
  const newN2 = new Paper({ ...other.entry, sha256: "f".repeat(64) });

  it("a catalogue entry that changed only its revision is an update; the same edition is not", () => {
    expect([...paperUpdates([sameEdition], [installed]).keys()]).toEqual([]);
    // Keys are the installed papers' identities and values the catalogue papers that would replace
    // them. The N1 paper is not installed, so it is new rather than an update.
    expect(paperUpdates([revised, newN2, paper("N1", "2020-07")], [installed, other])).toEqual(
      new Map([
        [installed.identity, revised],
        [other.identity, newN2],
      ]),
    );
  });

  it("pending updates leave out those the queue holds or has installed in the new edition", () => {
    const updates = paperUpdates([revised, newN2], [installed, other]);
    // The two questions use different measures: busy goes by digest, isCurrent by edition. The
    // latter matters for revised, which has the sha256 of the installed paper and differs in its
    // revision alone.
    const queue = (busy: Paper[], current: Paper[]) => ({
      busy: (p: Paper) => busy.some((b) => b.digest === p.digest),
      isCurrent: (p: Paper) => current.some((c) => c.edition === p.edition),
    });
    expect(pendingUpdates(updates, queue([], []))).toEqual([revised, newN2]);
    expect(pendingUpdates(updates, queue([newN2], []))).toEqual([revised]);
    expect(pendingUpdates(updates, queue([], [revised]))).toEqual([newN2]);
    // The old edition installed in this run is not the new one.
    expect(pendingUpdates(updates, queue([], [installed]))).toEqual([revised, newN2]);
  });
});

describe("the library row", () => {
  const none: LibraryFacts = {
    active: false,
    queued: false,
    update: false,
    installed: false,
    partial: false,
  };
  // Each row also sets the flags that rank below its own, so the expected status proves the order:
  // active, queued, update, present, resume, and download when none holds.
  it.each([
    [{ ...none, active: true, queued: true, update: true, installed: true, partial: true }, "active"],
    [{ ...none, queued: true, update: true, installed: true, partial: true }, "queued"],
    [{ ...none, update: true, installed: true, partial: true }, "update"],
    [{ ...none, installed: true, partial: true }, "present"],
    [{ ...none, partial: true }, "resume"],
    [none, "download"],
  ] as const)("%j reads %s", (facts, status) => {
    expect(libraryStatus(facts)).toBe(status);
  });

  // Megabytes are decimal, 1,000,000 bytes: 268,435,456 gives 268.4, not the 256 of binary units.
  // One decimal is kept, rounded, and dropped when it is zero.
  it.each([
    [268_435_456, "268.4"],
    [100_000, "0.1"],
    [3_000_000, "3"],
    [1_250_000, "1.3"],
    [118_557, "0.1"],
  ])("%s bytes is %s MB", (bytes, text) => {
    expect(paperSizeText(bytes)).toBe(text);
  });
});

describe("the organise bar's quick groups", () => {
  it("gives all, completed, untouched and each year but the newest with the years before it", () => {
    const a = paper("N3", "2021-07");
    const b = paper("N3", "2022-07");
    const c = paper("N3", "2022-12");
    const d = paper("N3", "2023-07");
    const groups = quickGroups(
      [d, c, b, a],
      (p) => p === c,
      (p) => p === a || p === d,
    );
    // 2023 gets no group, since it would repeat the first one. The 2022 group holds both 2022
    // papers and the 2021 one. Labels stay templates, with the year beside them.
    expect(groups.map((g) => [g.label, g.year, g.papers])).toEqual([
      ["全部", undefined, [d, c, b, a]],
      ["已做完的", undefined, [c]],
      ["从未打开的", undefined, [d, a]],
      ["%@ 年及以前", "2022", [c, b, a]],
      ["%@ 年及以前", "2021", [a]],
    ]);
  });

  it("has no year groups for papers of one year", () => {
    // The three fixed groups remain even when, as here, two of them hold no papers.
    expect(
      quickGroups(
        [paper("N3", "2021-07")],
        () => false,
        () => false,
      ),
    ).toHaveLength(3);
  });
});

describe("the resume card's detail line", () => {
  const item = "N3_2023_7::2023年7月::問題1_2番";
  // A position of 0.8 s adds no stop time, and 125.6 is cut to 125 s, shown as 2:05. The part and
  // question numbers are read from 問題1_2番; a label such as 練習 is shown as it stands.
  it.each([
    ["no resume item", null, 0, [{ source: "%lld 段录音", args: [12] }]],
    ["a position under a second", item, 0.8, [{ source: "上次听到 %@", args: ["第 1 部分 · 第 2 题"] }]],
    [
      "a stop time",
      item,
      125.6,
      [
        { source: "上次听到 %@", args: ["第 1 部分 · 第 2 题"] },
        { source: "停在 %@", args: ["2:05"] },
      ],
    ],
    ["a label of another form", "N3_2023_7::2023年7月::練習", 0, [{ source: "上次听到 %@", args: ["練習"] }]],
  ])("with %s", (_, resume, position, parts) => {
    expect(resumeDetail(12, resume, position)).toEqual(parts);
  });
});
