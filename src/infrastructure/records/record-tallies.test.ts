/*
 * Checks that study counts revised change by change stay equal to counts made afresh from the same
 * documents. One test seeds a store, applies a series of edits and compares the two after each,
 * then does the same for edits made ahead of their write and after closing and reopening. The
 * other changes the counts after a backup and expects the restore to bring them back. The edits in
 * the series share one store and build on each other, so moving one changes what the later ones
 * start from.
 */
import { describe, expect, it } from "vitest";
import { type JsonMap, setOwn } from "../../domain/json-map";
import { RecordFile } from "./record-file";
import { RecordTallies } from "./record-tallies";
import type { Records } from "./records";
import { openRecords } from "./records-fixture";

// Large enough that a change copies the maps entry by entry and the counts are revised by the
// entries it reached.
const N = 120;
const ids = (prefix: string, n = N) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

async function seed(records: Records): Promise<void> {
  await records.edit(RecordFile.sessions, (d) => {
    d.sessions = [{}, {}];
    d.words = Object.fromEntries(ids("w").map((w, i) => [w, { initialComplete: i % 2 === 0 }]));
  });
  await records.edit(RecordFile.vocabulary, (d) => {
    // "x1" is listed twice and has no entry in the sessions' words, so it must count once, and
    // only through the list.
    d.learned = ids("w", 40).concat(["x1", "x1"]);
    d.examAnswers = Object.fromEntries(ids("q").map((q) => [q, 1]));
  });
  await records.edit(RecordFile.speaking, (d) => {
    // Every third scene is complete, 40 of 120. The first has `completedAt` 0, which still counts
    // because only null and undefined mean not completed.
    d.scenes = Object.fromEntries(ids("s").map((s, i) => [s, i % 3 === 0 ? { completedAt: i } : {}]));
  });
  await records.edit(RecordFile.reading, (d) => {
    d.attempts = Object.fromEntries(ids("r", 10).map((r, i) => [r, { submitted: i < 4 }]));
  });
  await records.edit(RecordFile.journal, (d) => {
    for (const [i, day] of ids("2026-04-", 20).entries()) d[day] = { seconds: 60 * i };
  });
}

/**
 * A new `RecordTallies` has no earlier map to revise from, so it walks every entry and gives an
 * independent figure to compare with.
 */
const recount = (records: Records) => RecordTallies.of((file) => records.get(file)).snapshot();

const words = (d: JsonMap) => d.words as JsonMap;

describe("the kept study counts", () => {
  it("equal a recount after each edit, delete and a reload", async () => {
    const { records, reopen } = await openRecords();
    await seed(records);
    const seeded = records.tallies;
    expect(seeded).toEqual(recount(records));
    // Even-numbered words are complete, giving 60. Of the listed w0 to w39, the 20 odd ones are
    // not, and "x1" adds the last one: 81.
    expect(seeded).toMatchObject({ learnedWords: 60 + 20 + 1, vocabularyAnswers: N, submittedReadings: 4 });

    const scenes = (d: JsonMap) => d.scenes as JsonMap;
    const edits: [string, RecordFile, (d: JsonMap) => void, number?][] = [
      [
        "a listed word completed",
        RecordFile.sessions,
        (d) => {
          // "w1" moves from listed only to completed, so both parts change (60 to 61, 21 to 20)
          // and the total stays 81.
          words(d).w1 = { initialComplete: true };
        },
      ],
      [
        "a listed word no longer complete",
        RecordFile.sessions,
        (d) => {
          words(d).w0 = { firstSeen: 1 };
        },
      ],
      [
        "an unlisted word completed",
        RecordFile.sessions,
        (d) => {
          words(d).w91 = { initialComplete: true };
        },
      ],
      [
        "a completed word deleted",
        RecordFile.sessions,
        (d) => {
          // "w2" is still in the learned list, so deleting its entry moves it back to listed only
          // and the total does not drop.
          delete words(d).w2;
        },
      ],
      [
        "a listed word deleted",
        RecordFile.sessions,
        (d) => {
          delete words(d).w3;
        },
      ],
      [
        "a new completed word named like a member",
        RecordFile.sessions,
        (d) => {
          // Plain objects inherit a `constructor`, so this key is counted correctly only if own
          // keys are what the tally looks at.
          setOwn(words(d), "constructor", { initialComplete: true });
        },
      ],
      [
        "a word read and left",
        RecordFile.sessions,
        (d) => {
          expect(words(d).w4).toBeDefined();
        },
      ],
      [
        "the list grows and drops a word",
        RecordFile.vocabulary,
        (d) => {
          // Drops "w0", by now listed but not complete, and adds "y", so the total holds; "w91"
          // was already counted as completed.
          d.learned = [...(d.learned as string[]).slice(1), "w91", "y"];
        },
      ],
      [
        "answers deleted and added",
        RecordFile.vocabulary,
        (d) => {
          const answers = d.examAnswers as JsonMap;
          delete answers.q0;
          delete answers.q1;
          answers.fresh = 2;
        },
      ],
      [
        "a vocabulary change beside the list",
        RecordFile.vocabulary,
        (d) => {
          d.currentID = "w5";
        },
      ],
      [
        "a scene's completion cleared",
        RecordFile.speaking,
        (d) => {
          scenes(d).s0 = { completedAt: null };
        },
      ],
      [
        "a completed scene deleted",
        RecordFile.speaking,
        (d) => {
          delete scenes(d).s3;
        },
      ],
      [
        "a scene completed",
        RecordFile.speaking,
        (d) => {
          scenes(d).s1 = { completedAt: 9 };
        },
      ],
      [
        "an attempt submitted",
        RecordFile.reading,
        (d) => {
          (d.attempts as JsonMap).r7 = { submitted: true };
        },
      ],
      [
        "a journal day added",
        RecordFile.journal,
        (d) => {
          d["2026-05-10"] = { seconds: 725 };
        },
      ],
      [
        "the sessions' words replaced whole",
        RecordFile.sessions,
        (d) => {
          // None of the former entries carry over. The total becomes 2 completed plus the 41
          // listed words other than "w1", 43.
          d.words = { w1: { initialComplete: true }, z: { initialComplete: true } };
        },
      ],
      [
        "a round, its answers credited to the journal",
        RecordFile.sessions,
        (d) => {
          (d.sessions as unknown[]).push({});
        },
        3,
      ],
    ];
    for (const [name, file, change, credit = 0] of edits) {
      const changed = await records.editWithActivity(file, (d) => {
        change(d);
        return credit;
      });
      // A failed edit resolves to false and leaves the documents alone, so the comparison below
      // would pass without testing anything.
      expect(changed, name).toBe(true);
      expect(records.tallies, name).toEqual(recount(records));
    }
    // Changes applied ahead of their write take the same path.
    await records.edit(RecordFile.sessions, (d) => {
      d.words = Object.fromEntries(ids("v").map((w) => [w, { initialComplete: true }]));
    });
    // "w1" is not a key of the new map, so the third deletion must leave the count as it is.
    for (const id of ["v1", "v2", "w1"]) {
      await records.editAhead(RecordFile.sessions, (d) => {
        delete words(d)[id];
        return 0;
      });
      expect(records.tallies, id).toEqual(recount(records));
    }
    // An ahead edit resolves before its write, so the queue has to drain before the store is
    // closed and read back.
    await records.saved();
    const before = records.tallies;
    await records.close();
    const reopened = await reopen();
    expect(reopened.tallies).toEqual(before);
    expect(reopened.tallies).toEqual(recount(reopened));
  });

  it("start again from the documents a restore installs", async () => {
    const { records } = await openRecords();
    await seed(records);
    const backup = await records.backup();
    const seeded = records.tallies;
    await records.edit(RecordFile.sessions, (d) => {
      delete words(d).w0;
    });
    await records.edit(RecordFile.vocabulary, (d) => {
      d.learned = [];
    });
    // Deleting "w0" alone keeps the total at 81, since it is still listed; emptying the list then
    // leaves the 59 completed words.
    expect(records.tallies).not.toEqual(seeded);
    await records.restoreBackup(backup, () => {});
    expect(records.tallies).toEqual(seeded);
  });
});
