import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../domain/json-map";
import { RecordFile } from "./record-file";
import { type RecordDocuments, SYNC_CHECKPOINT } from "./records";
import { openRecords } from "./records-fixture";

type Fixture = Awaited<ReturnType<typeof openRecords>>;
const GUEST = "learners/guest";
const copy = (documents: RecordDocuments): RecordDocuments => JSON.parse(JSON.stringify(documents));

/** A sync that installs every started document as the cloud's copy, under `revision`. */
const installAll =
  (revision: number, during?: () => Promise<unknown>) => async (started: RecordDocuments) => {
    await during?.();
    return { revision, clock: 1, files: copy(started) };
  };

describe("whether a sync starts from the checkpoint's own documents", () => {
  /** Installs once (with `during` inside that sync), runs `between`, and reports the next sync's view. */
  async function nextSync(
    between: (f: Fixture) => Promise<unknown>,
    during?: (f: Fixture) => Promise<unknown>,
  ): Promise<{ asCheckpoint: boolean; sameAsCheckpoint: boolean }> {
    const fixture = await openRecords();
    const { records } = fixture;
    await records.edit(RecordFile.vocabulary, (d) => (d.learned as string[]).push("w1"));
    await records.syncDocuments(installAll(4, during && (() => during(fixture))));
    await between(fixture);
    let seen = { asCheckpoint: false, sameAsCheckpoint: false };
    await records.syncDocuments(async (started, checkpoint, asCheckpoint) => {
      const files = (checkpoint as JsonMap).files;
      seen = { asCheckpoint, sameAsCheckpoint: JSON.stringify(started) === JSON.stringify(files) };
      return null;
    });
    return seen;
  }

  const yes = { asCheckpoint: true, sameAsCheckpoint: true };
  it.each<[string, (f: Fixture) => Promise<unknown>, ((f: Fixture) => Promise<unknown>) | undefined, object]>(
    [
      ["after a sync installed every document", async () => {}, undefined, yes],
      [
        "after a sync that found them in step",
        ({ records }) => records.syncDocuments(async () => null),
        undefined,
        yes,
      ],
      [
        "after a sync that failed before installing",
        ({ records }) =>
          expect(records.syncDocuments(async () => Promise.reject(new Error("offline")))).rejects.toThrow(
            "offline",
          ),
        undefined,
        yes,
      ],
      [
        "not after an edit",
        ({ records }) => records.edit(RecordFile.vocabulary, (d) => (d.learned as string[]).push("w2")),
        undefined,
        { asCheckpoint: false, sameAsCheckpoint: false },
      ],
      [
        "not after a portable setting changed",
        ({ preferences }) => preferences.update({ newWords: 9 }),
        undefined,
        { asCheckpoint: false },
      ],
      [
        "not when an edit made during the sync was replayed over it",
        async () => {},
        ({ records }) =>
          records.edit(RecordFile.journal, (d) => Object.assign(d, { "2026-05-10": { words: 1 } })),
        { asCheckpoint: false, sameAsCheckpoint: false },
      ],
      [
        "not when the checkpoint on disk is another revision's",
        ({ fs }) => fs.writeText(`${GUEST}/${SYNC_CHECKPOINT}`, '{"revision":5,"files":{}}'),
        undefined,
        { asCheckpoint: false, sameAsCheckpoint: false },
      ],
      [
        "not after a sync that installed only some documents",
        ({ records }) =>
          records.syncDocuments(async () => ({
            revision: 4,
            files: { [RecordFile.reading.path]: { read: ["r1"] } },
          })),
        undefined,
        { asCheckpoint: false },
      ],
    ],
  )("%s", async (_name, between, during, expected) => {
    expect(await nextSync(between, during)).toMatchObject(expected);
  });

  it("is false for a store opened afresh over the same folder", async () => {
    const fixture = await openRecords();
    await fixture.records.syncDocuments(installAll(4));
    const reopened = await fixture.reopen();
    let seen: boolean | undefined;
    await reopened.syncDocuments(async (_started, _checkpoint, asCheckpoint) => {
      seen = asCheckpoint;
      return null;
    });
    expect(seen).toBe(false);
  });
});
