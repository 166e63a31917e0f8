/*
 * Exercises the speaking operations on a record store opened by the shared fixture, checking the
 * document the store holds and, where it matters, the text on disk. Tests that need earlier
 * progress write the speaking file before the store opens, so the seed goes through the store's
 * own loading; the others start from nothing. Every change resolves to whether it landed, and
 * later reads show what it did to the document.
 */
import { describe, expect, it } from "vitest";
import { appleTime } from "../../domain/content-helpers";
import type { JsonMap } from "../../domain/json-map";
import { SpeakingCatalog } from "../../domain/speaking/speaking-catalog";
import { SpeakingSceneMode } from "../../domain/speaking/speaking-progress";
import type { FileSystem } from "../../platform/file-system";
import { RecordFile } from "../records/record-file";
import { READ_FAILED, Records, SAVE_FAILED } from "../records/records";
import { openRecords } from "../records/records-fixture";
import { SpeakingRecords as S } from "./speaking-records";

const path = `${Records.learnerFolder(null)}/${RecordFile.speaking.path}`;

/**
 * Gives openRecords a setup step that writes the text as it stands, so it may even be invalid
 * JSON, as the damaged cases need.
 */
function withDocument(text: string) {
  return async (fs: FileSystem) => {
    await fs.writeText(path, text);
  };
}

const scenesOf = (records: Records) => records.get(RecordFile.speaking).scenes as Record<string, JsonMap>;

describe("speaking records on the record store", () => {
  it("writes each change and credits no study time", async () => {
    const { records, fs, clock } = await openRecords();
    expect(await S.markSpeakingWatched(records, "U05_S01")).toBe(true);
    expect(await S.updateSpeakingMode(records, "U05_S01", SpeakingSceneMode.shadow)).toBe(true);
    // Parsing the file itself shows that the change reached the disk and not just the store's
    // memory.
    const onDisk = JSON.parse(await fs.readText(path)) as JsonMap;
    expect(onDisk.lastSceneId).toBe("U05_S01");
    expect((onDisk.scenes as Record<string, JsonMap>).U05_S01).toMatchObject({
      watched: true,
      lastMode: "shadow",
      lastPracticedAt: appleTime(clock.now()),
    });
    // Speaking changes use the plain edit, not the one with activity, so the journal stays empty.
    expect(records.get(RecordFile.journal)).toEqual({});
  });

  it("lands two shadowed lines of one scene asked for at once", async () => {
    const { records } = await openRecords();
    // Both calls start before either is awaited. Each parses the document only when its own edit
    // runs, so the second finds l1 and adds l2 instead of overwriting it.
    const results = await Promise.all([
      S.markSpeakingShadowed(records, "s", "l1"),
      S.markSpeakingShadowed(records, "s", "l2"),
    ]);
    expect(results).toEqual([true, true]);
    expect(scenesOf(records).s.shadowedLines).toEqual(["l1", "l2"]);
  });

  it("keeps what another device wrote that it does not know", async () => {
    // deviceNote, futureField and extra stand for keys the model does not use. A change replaces
    // the whole document by the model's output, so they survive only if the model carries them
    // through.
    const document = {
      schemaVersion: 3,
      deviceNote: "kept",
      scenes: { s: { watched: true, futureField: [1, 2] } },
      journeys: { j: { completedSteps: [1], extra: true } },
    };
    const { records, reopen } = await openRecords(withDocument(JSON.stringify(document)));
    await S.completeSpeakingScene(records, "s", [0], 0, 1);
    await S.completeSpeakingJourneyStep(records, "j", 2);
    const again = await reopen();
    const doc = again.get(RecordFile.speaking);
    expect(doc.schemaVersion).toBe(3);
    expect(doc.deviceNote).toBe("kept");
    expect(scenesOf(again).s).toMatchObject({ watched: true, acted: true, futureField: [1, 2] });
    expect((doc.journeys as Record<string, JsonMap>).j).toMatchObject({
      completedSteps: [1, 2],
      extra: true,
    });
  });

  // The first text cannot be parsed; the other two parse, but hold a list or a text where a map
  // belongs.
  it.each([
    ["not JSON", "{"],
    ["scenes that are a list", JSON.stringify({ scenes: [] })],
    ["journeys that are a text", JSON.stringify({ journeys: "x" })],
  ])("leaves a damaged document (%s) unwritten and reads no progress", async (_name, text) => {
    const { records, fs } = await openRecords(withDocument(text));
    expect(records.lastError).toBe(READ_FAILED);
    expect(S.speakingProgress(records, "s").hasStarted).toBe(false);
    // The refused change turns the read error into a save error, and the file keeps its exact
    // text, so nothing in it is lost to an overwrite.
    expect(await S.markSpeakingWatched(records, "s")).toBe(false);
    expect(records.lastError).toBe(SAVE_FAILED);
    expect(await fs.readText(path)).toBe(text);
  });

  it("answers the reading operations from the installed document", async () => {
    // Months count from 0, so this is 09:00 on 9 May 2026.
    const yesterday = appleTime(new Date(2026, 4, 9, 9).getTime());
    const document = {
      scenes: {
        a: { completedAt: yesterday, memory: { stability: 1, lastReview: yesterday } },
        gone: { completedAt: yesterday },
      },
      journeys: { j: { completedSteps: [2, 1] } },
    };
    const { records } = await openRecords(withDocument(JSON.stringify(document)));
    const catalog = SpeakingCatalog.fromJson({
      units: [{ id: "U" }],
      scenes: [
        { id: "a", unitId: "U" },
        { id: "b", unitId: "U" },
      ],
    });
    // Only a has both a memory and a place in the catalogue; b has no progress at all.
    expect(S.speakingDueSceneIDs(records, catalog)).toEqual(["a"]);
    // The count takes in gone, which the catalogue lacks.
    expect(S.completedSpeakingSceneCount(records)).toBe(2);
    expect(S.speakingJourneyProgress(records, "j").completedSteps).toEqual([2, 1]);
    expect(S.recommendedSpeakingScene(records, catalog)?.id).toBe("a");
  });
});
