/*
 * Checks how a record store runs a sync: it hands the body the started documents and the stored
 * checkpoint, then installs the transaction the body returns, or writes nothing for null. Edits
 * made while the body waits are replayed over what is installed. A pending transaction found at
 * load is either installed, ending as the checkpoint, or moved aside. An optional second function
 * can spare the body by confirming the cloud's revision. Overlapping syncs join, while a sync and
 * a restore take turns.
 */
import { describe, expect, it } from "vitest";
import { LearningBackup } from "../../domain/backup-format";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { SETTINGS_FILE } from "../preferences/study-preferences";
import { RecordFile } from "./record-file";
import { type RecordDocuments, SYNC_CHECKPOINT, SYNC_PENDING, type SyncTransaction } from "./records";
import { folderTexts, openRecords } from "./records-fixture";

const GUEST = "learners/guest";
/**
 * A complete vocabulary document in which the learned words alone vary.
 */
const vocabularyOf = (learned: string[]) => ({ learned, favorites: [], notes: {}, history: [] });

describe("syncDocuments", () => {
  it("a sync function that returns null writes nothing and notifies nobody", async () => {
    // The callback fills the folder before the store loads, so the store finds this checkpoint
    // already there.
    const { fs, records } = await openRecords((fs, folder) =>
      fs.writeText(`${folder}/${SYNC_CHECKPOINT}`, '{"revision":3,"files":{}}'),
    );
    let notified = 0;
    records.addListener(() => notified++);
    const before = await folderTexts(fs, GUEST);
    let checkpoint: unknown;
    await records.syncDocuments(async (_started, cp) => {
      checkpoint = cp;
      return null;
    });
    expect(checkpoint).toEqual({ revision: 3, files: {} });
    expect(notified).toBe(0);
    // Comparing the folder's texts also catches a stray pending file or a changed checkpoint.
    expect(await folderTexts(fs, GUEST)).toEqual(before);
  });

  it("replays a word learned while the network request runs", async () => {
    const { fs, records } = await openRecords();
    await records.edit(RecordFile.vocabulary, (d) => (d.learned as string[]).push("local"));
    const revision = records.revision;
    let notified = 0;
    records.addListener(() => notified++);
    await records.syncDocuments(async (started) => {
      expect(started[RecordFile.vocabulary.path].learned).toEqual(["local"]);
      // The learner keeps studying while the merge is on the network.
      await records.edit(RecordFile.vocabulary, (d) => {
        // The started copy held local, so the difference to replay is meanwhile. Added to the
        // installed local and cloud, it gives the three sorted words expected below.
        d.learned = ["local", "meanwhile"];
      });
      return {
        revision: 9,
        clock: 1,
        files: { [RecordFile.vocabulary.path]: vocabularyOf(["local", "cloud"]) },
      };
    });
    // "learned" is a set of members: the synced word and the one learned meanwhile both stay.
    expect(records.get(RecordFile.vocabulary).learned).toEqual(["cloud", "local", "meanwhile"]);
    expect(records.revision).toBe(revision + 1); // the edit counted; the install did not
    // One call for the edit and one for the install: listeners must hear of an install although
    // the revision does not count it.
    expect(notified).toBe(2);
    const checkpoint = JSON.parse(await fs.readText(`${GUEST}/${SYNC_CHECKPOINT}`));
    expect(checkpoint).toMatchObject({ revision: 9, clock: 1 });
    // The checkpoint keeps the transaction's revision, clock and files. The materialized documents
    // stay out of it, and the pending file is gone once the install is done.
    expect(checkpoint).not.toHaveProperty("materialized");
    expect(await fs.exists(`${GUEST}/${SYNC_PENDING}`)).toBe(false);
  });

  it("replays counters by their local difference", async () => {
    const { records } = await openRecords((fs, folder) =>
      fs.writeText(`${folder}/${RecordFile.journal.path}`, '{"2026-05-10":{"questions":2}}'),
    );
    await records.syncDocuments(async () => {
      // The local count goes from 2 to 5 while the body runs. The replay adds that difference of 3
      // to the cloud's 10 and gives 13; keeping either side whole would give 5 or 10.
      await records.editWithActivity(RecordFile.grammarPractice, () => 3);
      return { files: { [RecordFile.journal.path]: { "2026-05-10": { questions: 10 } } } };
    });
    expect(records.get(RecordFile.journal)).toEqual({ "2026-05-10": { questions: 13 } });
  });

  it("a second call while one runs joins it", async () => {
    const { records } = await openRecords();
    let calls = 0;
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      // A promise executor runs at once, so the function is set before anything below can call it.
      release = r;
    });
    const first = records.syncDocuments(async () => {
      calls++;
      await gate;
      return null;
    });
    // Must be called before the gate opens: it then shares the first run, and its own body is
    // dropped.
    const second = records.syncDocuments(async () => {
      calls++;
      return null;
    });
    release();
    await Promise.all([first, second]);
    expect(calls).toBe(1);
  });

  it("refuses to run while a document is damaged", async () => {
    // An array is valid JSON but no record document, so the store loads with this one marked as
    // damaged. The sync is refused even though its body would change nothing.
    const { records } = await openRecords((fs, folder) =>
      fs.writeText(`${folder}/${RecordFile.reading.path}`, "[]"),
    );
    await expect(records.syncDocuments(async () => null)).rejects.toThrow("需先恢复损坏的学习记录");
  });

  it("stops before writing when the replayed result fails validation", async () => {
    const { fs, records } = await openRecords();
    const before = await folderTexts(fs, GUEST);
    // The learned words must be a list. The error has to come before the pending file is written,
    // or the next load would meet a transaction it cannot install.
    await expect(
      records.syncDocuments(async () => ({ files: { [RecordFile.vocabulary.path]: { learned: {} } } })),
    ).rejects.toThrow("学习记录字段无效");
    expect(await folderTexts(fs, GUEST)).toEqual(before);
  });

  it("a synced non-empty preferences document changes the settings; an empty one leaves them", async () => {
    const { fs, records, preferences } = await openRecords((fs) =>
      fs.writeText(SETTINGS_FILE, '{"keep":true}'),
    );
    await records.syncDocuments(async () => ({ files: { [RecordFile.studyPreferences.path]: {} } }));
    // Compared as text, so an empty document may not even reformat the file.
    expect(await fs.readText(SETTINGS_FILE)).toBe('{"keep":true}');
    await records.syncDocuments(async () => ({
      files: { [RecordFile.studyPreferences.path]: { "vocabulary.batchSize": 33 } },
    }));
    expect(preferences.newWords).toBe(33);
    // Synced settings are merged into the file, so the unrelated keep entry survives.
    expect(JSON.parse(await fs.readText(SETTINGS_FILE))).toEqual({ keep: true, "vocabulary.batchSize": 33 });
    // Settings that arrive by sync are not counted here as a portable change, so the count stays
    // at 0.
    expect(preferences.portableRevision).toBe(0);
  });

  it("hands the sync the local portable preferences and the portable listening times", async () => {
    const { records, preferences } = await openRecords((fs, folder) =>
      fs.writeText(`${folder}/progress.json`, '{"version":1,"items":{"a":{"lastPlayedAt":0.5}}}'),
    );
    await preferences.update({ newWords: 8 });
    let started: RecordDocuments = {};
    await records.syncDocuments(async (s) => {
      started = s;
      return null;
    });
    expect(started[RecordFile.studyPreferences.path]).toMatchObject({ "vocabulary.batchSize": 8 });
    // The sync gets a date text in whole seconds while the store keeps 0.5. The conversion must
    // therefore work on a copy: done on the live document, it would lose the fraction.
    expect(started["progress.json"]).toEqual({
      version: 1,
      items: { a: { lastPlayedAt: "2001-01-01T00:00:00Z" } },
    });
    expect(records.get(RecordFile.listeningPractice)).toEqual({
      version: 1,
      items: { a: { lastPlayedAt: 0.5 } },
    });
  });
});

describe("pending sync transactions at load", () => {
  // The loose type lets a case write transactions with missing or malformed fields.
  const pending = (transaction: Partial<SyncTransaction> & Record<string, unknown>) =>
    JSON.stringify(transaction);

  // Materialized documents win over files when both are there: the first row yields m although its
  // files are empty. The second row has none, so its files are installed as they stand.
  it.each([
    [
      "with materialized documents",
      pending({ files: {}, materialized: { [RecordFile.vocabulary.path]: vocabularyOf(["m"]) } }),
      ["m"],
    ],
    [
      "an old file without materialized installs its files",
      pending({ files: { [RecordFile.vocabulary.path]: vocabularyOf(["f"]) } }),
      ["f"],
    ],
  ])("installs one %s", async (_name, text, learned) => {
    // The pending file is in place before the store loads, so the install is finished by the time
    // opening resolves.
    const { fs, records } = await openRecords((fs, folder) =>
      fs.writeText(`${folder}/${SYNC_PENDING}`, text),
    );
    expect(records.get(RecordFile.vocabulary).learned).toEqual(learned);
    expect(await fs.exists(`${GUEST}/${SYNC_PENDING}`)).toBe(false);
    expect(await fs.exists(`${GUEST}/${SYNC_CHECKPOINT}`)).toBe(true);
  });

  // An array, broken JSON, and a transaction that parses but whose learned words are a number. The
  // last one shows that documents are validated before any of them is installed.
  it.each([["[1,2]"], ["{broken"], [pending({ files: { [RecordFile.vocabulary.path]: { learned: 1 } } })]])(
    "moves %s aside and goes on loading",
    async (text) => {
      const { fs, records } = await openRecords((fs, folder) =>
        fs.writeText(`${folder}/${SYNC_PENDING}`, text),
      );
      // A bad pending file is not a damaged record. Counting it as one would make the store refuse
      // later syncs.
      expect(records.damagedCount).toBe(0);
      const files = await folderTexts(fs, GUEST);
      // The folder holds just the renamed file with its text intact: no document was installed and
      // no checkpoint written.
      expect(Object.entries(files)).toEqual([
        [expect.stringMatching(/^\.sync-pending\.json\.damaged-\d+$/), text],
      ]);
    },
  );
});

describe("the checkpoint a sync installed", () => {
  it("is handed to the next sync without reading its file, until another is written over it", async () => {
    const disk = await makeTempFileSystem();
    const reads: string[] = [];
    // The same folder, with every read of a file's text noted.
    const fs = new Proxy(disk, {
      // Functions are bound to the real adapter so that they do not run with the proxy as their
      // receiver. Reads of text alone are intercepted and noted.
      get(target, name) {
        const member = Reflect.get(target, name, target);
        if (name !== "readText") return typeof member === "function" ? member.bind(target) : member;
        return (path: string) => {
          reads.push(path);
          return target.readText(path);
        };
      },
    });
    const { records, reopen } = await openRecords(undefined, { fs });
    const path = `${GUEST}/${SYNC_CHECKPOINT}`;
    const seen: unknown[] = [];
    // Each call adds the checkpoint it was handed, the failing one included, so index 3 belongs to
    // the rejected install and index 4 to the sync after it.
    const sync = (transaction: SyncTransaction | null) =>
      records.syncDocuments(async (_started, checkpoint) => {
        seen.push(checkpoint);
        return transaction;
      });
    await sync({ revision: 4, clock: 2, files: { [RecordFile.vocabulary.path]: vocabularyOf(["a"]) } });
    reads.length = 0;
    await sync(null);
    expect(reads).not.toContain(path);
    // Reads through the disk and not the proxy, so the check itself adds nothing to the noted
    // reads.
    expect(seen[1]).toEqual(JSON.parse(await disk.readText(path)));
    // Written by anything but this store's install: read from the file again.
    await disk.writeText(path, '{"revision":5,"files":{}}');
    await sync(null);
    expect(reads).toContain(path);
    expect(seen[2]).toEqual({ revision: 5, files: {} });
    // A failed install leaves the file as it was: what is handed over is what the file holds.
    await expect(
      sync({ revision: 6, clock: 3, files: { [RecordFile.vocabulary.path]: { learned: 1 } } }),
    ).rejects.toThrow();
    await sync(null);
    expect(seen[4]).toEqual({ revision: 5, files: {} });
    // A store opened afresh holds none.
    reads.length = 0;
    let reopened: unknown;
    await (await reopen()).syncDocuments(async (_started, checkpoint) => {
      reopened = checkpoint;
      return null;
    });
    expect(reads).toContain(path);
    expect(reopened).toEqual({ revision: 5, files: {} });
  });
});

describe("a sync with nothing changed", () => {
  type Fixture = Awaited<ReturnType<typeof openRecords>>;
  /** Syncs once with the body, then again with both: what the second asked and whether its body ran. */
  async function secondSync(between: (f: Fixture) => Promise<unknown>, cloudRevision = 3) {
    const fixture = await openRecords((fs, folder) =>
      fs.writeText(`${folder}/${SYNC_CHECKPOINT}`, '{"revision":3,"files":{}}'),
    );
    // A body that returns null has found the documents in step with the checkpoint at revision 3,
    // which is what lets the next sync ask about the cloud first.
    await fixture.records.syncDocuments(async () => null);
    await between(fixture);
    const asked: number[] = [];
    let ran = false;
    await fixture.records.syncDocuments(
      async () => {
        ran = true;
        return null;
      },
      async (revision) => {
        asked.push(revision);
        // True means the cloud has not moved, and the sync then ends without running its body.
        return revision === cloudRevision;
      },
    );
    return { asked, ran };
  }

  // Columns: name, step between the syncs, the cloud's revision, expected outcome. With the cloud
  // at 4, the question about 3 is answered false and the body runs. An empty asked list means the
  // store went straight to the body, as it must after a change, a restore or an install, even an
  // install at the same revision 3.
  it.each<[string, (f: Fixture) => Promise<unknown>, number, { asked: number[]; ran: boolean }]>([
    [
      "ends once the cloud is still at the checkpoint's revision",
      async () => {},
      3,
      { asked: [3], ran: false },
    ],
    ["runs the body when the cloud moved on", async () => {}, 4, { asked: [3], ran: true }],
    [
      "runs the body after an edit",
      ({ records }) => records.edit(RecordFile.vocabulary, (d) => (d.learned as string[]).push("a")),
      3,
      { asked: [], ran: true },
    ],
    [
      "runs the body after a change made ahead of its write",
      async ({ records }) => {
        // Resolves once the live document has changed, with its write still to follow, so the
        // saved call is awaited before the second sync starts.
        await records.editAhead(RecordFile.journal, () => 1);
        await records.saved();
      },
      3,
      { asked: [], ran: true },
    ],
    [
      "runs the body after a portable setting changed",
      ({ preferences }) => preferences.update({ newWords: 9 }),
      3,
      { asked: [], ran: true },
    ],
    [
      "runs the body after a sync installed",
      ({ records }) => records.syncDocuments(async () => ({ revision: 3, files: {} })),
      3,
      { asked: [], ran: true },
    ],
    [
      "runs the body after a restore",
      ({ records }) =>
        records.restoreBackup(
          new LearningBackup(2, new Date(0), "1.0.8", [
            [RecordFile.vocabulary.path, new TextEncoder().encode('{"learned":["restored"]}')],
          ]),
          () => {},
        ),
      3,
      { asked: [], ran: true },
    ],
  ])("%s", async (_name, between, cloudRevision, expected) => {
    expect(await secondSync(between, cloudRevision)).toEqual(expected);
  });

  it("asks nothing before a body has found the documents in step", async () => {
    const { records } = await openRecords((fs, folder) =>
      fs.writeText(`${folder}/${SYNC_CHECKPOINT}`, '{"revision":3,"files":{}}'),
    );
    // An install does not count as finding the documents in step, so the first sync below runs its
    // body without asking. That body returns null, so the second sync asks, gets 1 > 0 as true and
    // ends: one run, one question.
    await records.syncDocuments(async () => ({ revision: 3, files: {} }));
    let asked = 0;
    let ran = 0;
    const sync = () =>
      records.syncDocuments(
        async () => {
          ran++;
          return null;
        },
        async () => ++asked > 0,
      );
    await sync();
    await sync();
    expect([ran, asked]).toEqual([1, 1]);
  });

  it("still refuses while a document is damaged", async () => {
    const { records } = await openRecords((fs, folder) =>
      fs.writeText(`${folder}/${RecordFile.reading.path}`, "[]"),
    );
    // The second function would confirm the cloud's revision, yet the refusal must come all the
    // same: the shortcut may not hide damage.
    await expect(
      records.syncDocuments(
        async () => null,
        async () => true,
      ),
    ).rejects.toThrow("需先恢复损坏的学习记录");
  });
});

describe("sync and restore take turns", () => {
  it("a sync started during a restore waits for it and sees the restored documents", async () => {
    const { records } = await openRecords();
    const backup = new LearningBackup(2, new Date(0), "1.0.8", [
      [RecordFile.vocabulary.path, new TextEncoder().encode('{"learned":["restored"]}')],
    ]);
    // Left unawaited so that the sync is requested while the restore is under way. The started
    // documents must be taken when the sync's turn comes and not when it is called, or they would
    // show the words from before the restore.
    const restore = records.restoreBackup(backup, () => {});
    let seen: unknown;
    const sync = records.syncDocuments(async (started) => {
      seen = started[RecordFile.vocabulary.path].learned;
      return null;
    });
    await Promise.all([restore, sync]);
    expect(seen).toEqual(["restored"]);
  });

  it("a corrupt checkpoint counts as none", async () => {
    const { records } = await openRecords((fs, folder) =>
      fs.writeText(`${folder}/${SYNC_CHECKPOINT}`, "{oops"),
    );
    // Starts as a text so that the null expected below can come from the body alone. A checkpoint
    // that does not parse is handed over as null and does not stop the sync.
    let checkpoint: unknown = "unset";
    await records.syncDocuments(async (_s, cp) => {
      checkpoint = cp;
      return null;
    });
    expect(checkpoint).toBeNull();
  });
});
