import { describe, expect, it } from "vitest";
import type { JsonMap } from "./json-map";
import { recordTimeToMs, toRecordTime } from "./record-time";
import { settleMap } from "./settled-maps";
import { nextStudyDayStarts } from "./study-days";
import { masteredWord } from "./vocabulary/word-state";
import { dueMomentsOf } from "./vocabulary-due-index";
import { MemoryReport } from "./vocabulary-memory-report";

process.env.TZ = "Europe/Berlin";

// 29 March 2026 is the spring change: the week ahead holds a 23-hour study day.
const now = new Date(2026, 2, 27, 15);

/** The forecast read word by word, as a report of a map that may still change reads it. */
function forecastWordByWord(words: JsonMap): number[] {
  const starts = nextStudyDayStarts(now, 7);
  const due = new Array<number>(7).fill(0);
  for (const id in words) {
    if (!Object.hasOwn(words, id)) continue;
    const word = words[id];
    if (typeof word !== "object" || word === null || Array.isArray(word)) continue;
    const next = (word as JsonMap).nextReview;
    if (typeof next !== "number" || !Number.isFinite(next) || masteredWord(word as JsonMap)) continue;
    const moment = Math.round(recordTimeToMs(next));
    let slot = 0;
    while (slot < 7 && moment >= starts[slot]) slot++;
    if (slot < 7) due[slot]++;
  }
  return due;
}

/** A small seeded generator, so a failing case can be run again. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

// Due times on and around the study days' 04:00 starts, overdue and past the week, and the odd
// values a merged or damaged record may hold.
function word(next: () => number): unknown {
  const roll = next();
  if (roll < 0.04) return "word";
  if (roll < 0.08) return { nextReview: "soon" };
  if (roll < 0.1) return { nextReview: 1e306 };
  if (roll < 0.12) return { nextReview: -1e306 };
  if (roll < 0.16) return { firstSeen: 1 };
  const start = nextStudyDayStarts(now, 9)[Math.floor(next() * 9)] - 86_400_000;
  const offset = [0, -1, 1, -500, 3_600_000, -7_200_000][Math.floor(next() * 6)];
  const record: JsonMap = { nextReview: toRecordTime(start + offset) };
  if (next() < 0.1) record.familiar = true;
  if (next() < 0.1) record.memory = { stability: 200, streak: 4 };
  return record;
}

function words(next: () => number, count: number): JsonMap {
  const map: JsonMap = {};
  for (let i = 0; i < count; i++) map[`w${i}`] = word(next);
  return map;
}

/** A settled copy of `from` with `changes` of its keys rewritten, added or removed. */
function changed(from: JsonMap, next: () => number, changes: number): JsonMap {
  const map: JsonMap = { ...from };
  const keys = new Set<string>();
  const ids = Object.keys(from);
  for (let i = 0; i < changes; i++) {
    const roll = next();
    const key = roll < 0.2 ? `new${Math.floor(next() * 1e6)}` : ids[Math.floor(next() * ids.length)];
    keys.add(key);
    if (roll > 0.85) delete map[key];
    else map[key] = word(next);
  }
  // The change also read a key it left as it was.
  keys.add(ids[0]);
  settleMap(map, { from, keys });
  return map;
}

const forecast = (map: JsonMap) => new MemoryReport({ words: map }, {}, now).dueByDay;

describe("the memory report's forecast over sorted due times", () => {
  it.each([
    [1, 0],
    [2, 1],
    [3, 40],
    [4, 400],
    [5, 3000],
  ])("agrees with a word-by-word read, seed %s, %s words, settled or not", (seed, count) => {
    const map = words(random(seed), count);
    expect(forecast(map)).toEqual(forecastWordByWord(map));
    settleMap(map);
    expect(forecast(map)).toEqual(forecastWordByWord(map));
    expect(forecast(map)).toEqual(forecastWordByWord(map));
  });

  it.each([
    [11, 1],
    [12, 5],
    [13, 60],
    [14, 500],
  ])(
    "agrees after writes (seed %s, %s keys each), each brought up to date from the map before",
    (seed, changes) => {
      const next = random(seed);
      let map = words(next, 800);
      settleMap(map);
      const first = dueMomentsOf(map);
      for (let write = 0; write < 4; write++) {
        map = changed(map, next, changes);
        expect(forecast(map)).toEqual(forecastWordByWord(map));
      }
      // The first map's times are kept as they were.
      expect(dueMomentsOf(words(random(seed), 800))).toEqual(first);
    },
  );

  it("keeps the times of a settled map, so a second report does not read the words again", () => {
    const map = words(random(21), 50);
    settleMap(map);
    expect(dueMomentsOf(map)).toBe(dueMomentsOf(map));
    const loose = words(random(21), 50);
    expect(dueMomentsOf(loose)).not.toBe(dueMomentsOf(loose));
    expect(dueMomentsOf(loose)).toEqual(dueMomentsOf(map));
  });
});
