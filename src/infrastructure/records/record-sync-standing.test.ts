/*
 * Checks which documents a sync body is told, through its third argument, still match the
 * checkpoint the store last installed. A first sync installs every document, something happens
 * during or after it, and a second sync records the paths it is handed and compares their contents
 * with the checkpoint's files. A changed document must drop off the list, and a store that did not
 * do the install itself starts with an empty one.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../domain/json-map";
import { RecordFile } from "./record-file";
import { type RecordDocuments, SYNC_CHECKPOINT } from "./records";
import { openRecords } from "./records-fixture";

type Fixture = Awaited<ReturnType<typeof openRecords>>;
const GUEST = "learners/guest";
/**
 * A JSON round trip, so the installed files share no objects with the documents the sync was
 * handed.
 */
const copy = (documents: RecordDocuments): RecordDocuments => JSON.parse(JSON.stringify(documents));

/** A sync that installs every started document as the cloud's copy, under `revision`. */
const installAll =
  (revision: number, during?: () => Promise<unknown>) => async (started: RecordDocuments) => {
    // Runs after the started documents were handed over, so an edit made here is missing from them
    // and has to be replayed over the install.
    await during?.();
    return { revision, clock: 1, files: copy(started) };
  };

describe("which documents a sync starts from as the checkpoint's own", () => {
  const ALL = RecordFile.values.map((file) => file.path);
  const but = (...paths: string[]) => ALL.filter((path) => !paths.includes(path));

  /**
   * Installs once (with `during` inside that sync), runs `between`, and reports the paths the
   * next sync is told are the checkpoint's, and whether each of those reads as the checkpoint's.
   */
  async function nextSync(
    between: (f: Fixture) => Promise<unknown>,
    during?: (f: Fixture) => Promise<unknown>,
  ): Promise<{ asCheckpoint: string[]; sameAsCheckpoint: boolean }> {
    const fixture = await openRecords();
    const { records } = fixture;
    await records.edit(RecordFile.vocabulary, (d) => (d.learned as string[]).push("w1"));
    await records.syncDocuments(installAll(4, during && (() => during(fixture))));
    await between(fixture);
    // Stays false until the second body runs. An empty path list makes the comparison below true,
    // so a body that did not run cannot pass for an empty list.
    let seen = { asCheckpoint: [] as string[], sameAsCheckpoint: false };
    await records.syncDocuments(async (started, checkpoint, asCheckpoint) => {
      const files = (checkpoint as JsonMap).files as RecordDocuments;
      const paths = [...asCheckpoint];
      // Comparing texts also demands the same key order, which is stricter than equal contents.
      const same = paths.every((path) => JSON.stringify(started[path]) === JSON.stringify(files[path]));
      seen = { asCheckpoint: paths.sort(), sameAsCheckpoint: same };
      return null;
    });
    return seen;
  }

  // Columns: name, step between the two syncs, step inside the first one, expected paths. In the
  // last row a second install, again at revision 4, carries one document, so the list shrinks from
  // every path to that one.
  it.each<
    [string, (f: Fixture) => Promise<unknown>, ((f: Fixture) => Promise<unknown>) | undefined, string[]]
  >([
    ["every one after a sync installed them all", async () => {}, undefined, ALL],
    [
      "every one after a sync that found them in step",
      ({ records }) => records.syncDocuments(async () => null),
      undefined,
      ALL,
    ],
    [
      "every one after a sync that failed before installing",
      ({ records }) =>
        expect(records.syncDocuments(async () => Promise.reject(new Error("offline")))).rejects.toThrow(
          "offline",
        ),
      undefined,
      ALL,
    ],
    [
      "not one edited since",
      ({ records }) => records.edit(RecordFile.vocabulary, (d) => (d.learned as string[]).push("w2")),
      undefined,
      but(RecordFile.vocabulary.path),
    ],
    [
      "not the preferences after a portable setting changed",
      ({ preferences }) => preferences.update({ newWords: 9 }),
      undefined,
      but(RecordFile.studyPreferences.path),
    ],
    [
      "not one an edit made during the sync was replayed over",
      async () => {},
      ({ records }) =>
        records.edit(RecordFile.journal, (d) => Object.assign(d, { "2026-05-10": { words: 1 } })),
      but(RecordFile.journal.path),
    ],
    [
      "none when the checkpoint on disk is another revision's",
      ({ fs }) => fs.writeText(`${GUEST}/${SYNC_CHECKPOINT}`, '{"revision":5,"files":{}}'),
      undefined,
      [],
    ],
    [
      "only those a sync installed, after one that installed some",
      ({ records }) =>
        records.syncDocuments(async () => ({
          revision: 4,
          files: { [RecordFile.reading.path]: { read: ["r1"] } },
        })),
      undefined,
      [RecordFile.reading.path],
    ],
  ])("%s", async (_name, between, during, expected) => {
    // Sorts a copy because rows share the ALL array and sort works in place.
    expect(await nextSync(between, during)).toEqual({
      asCheckpoint: [...expected].sort(),
      sameAsCheckpoint: true,
    });
  });

  // The folder holds a checkpoint at revision 4, but the new store did not install it itself. The
  // variable starts undefined, so an empty list proves that the body ran.
  it("none for a store opened afresh over the same folder", async () => {
    const fixture = await openRecords();
    await fixture.records.syncDocuments(installAll(4));
    const reopened = await fixture.reopen();
    let seen: string[] | undefined;
    await reopened.syncDocuments(async (_started, _checkpoint, asCheckpoint) => {
      seen = [...asCheckpoint];
      return null;
    });
    expect(seen).toEqual([]);
  });
});
