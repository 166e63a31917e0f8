/*
 * Holds the module list, the worker's task table and the enums of tabs and record files to one
 * another, so that an area added in one place and forgotten in another fails here. Nothing is
 * started: the tests compare names and counts taken from the declarations. Lists whose order
 * carries no meaning are sorted on both sides first.
 */
import { describe, expect, it } from "vitest";
import { WorkspaceTab } from "../domain/content-modes";
import { readingWorkerTasks } from "../domain/reading/reading-worker-tasks";
import { syncWorkerTasks } from "../domain/sync/sync-worker-tasks";
import { inkWorkerTasks } from "../infrastructure/ink/ink-worker-tasks";
import { listeningWorkerTasks } from "../infrastructure/listening/listening-worker-tasks";
import { RecordFile } from "../infrastructure/records/record-file";
import { recordsWorkerTasks } from "../infrastructure/records/records-worker-tasks";
import { resourcesWorkerTasks } from "../infrastructure/resources/resources-worker-tasks";
import { speakingWorkerTasks } from "../infrastructure/speaking/speaking-worker-tasks";
import { starterWorkerTasks } from "../infrastructure/starter/starter-worker-tasks";
import { cloudSyncWorkerTasks } from "../infrastructure/sync/cloud-sync-staged";
import { vocabularyWorkerTasks } from "../infrastructure/vocabulary/vocabulary-worker-tasks";
import { codecWorkerTasks } from "../lib/codec/codec-worker-tasks";
import { APP_MODULES } from "./app-modules";
import { workerTaskTables } from "./worker-task-tables";

// Tasks every area shares (packed reads, hashes, backups, ink pages) belong to no one module.
const SHARED_TABLES = [
  codecWorkerTasks,
  resourcesWorkerTasks,
  recordsWorkerTasks,
  inkWorkerTasks,
  syncWorkerTasks,
  cloudSyncWorkerTasks,
];
/**
 * The keys must equal the modules' area names, as they are used to look up what each module
 * declares.
 */
const AREA_TABLES: Record<string, object> = {
  reading: readingWorkerTasks,
  listening: listeningWorkerTasks,
  speaking: speakingWorkerTasks,
  starter: starterWorkerTasks,
  vocabulary: vocabularyWorkerTasks,
};

describe("the app's modules", () => {
  it("declare exactly their area's worker tasks, and the worker runs every declared or shared task", () => {
    // A module without tasks gets an empty list. Modules with the same area name would overwrite
    // one another here, which the last test rules out.
    const declared = Object.fromEntries(APP_MODULES.map((m) => [m.area, [...(m.workerTasks ?? [])].sort()]));
    for (const [area, table] of Object.entries(AREA_TABLES)) {
      expect(declared[area], area).toEqual(Object.keys(table).sort());
    }
    const shared = SHARED_TABLES.flatMap((table) => Object.keys(table));
    // This stays a list, not a set: a task that is both shared and declared would appear twice
    // here but once among the table's keys, and fail the comparison.
    const expected = [...shared, ...Object.values(declared).flat()].sort();
    expect(Object.keys(workerTaskTables).sort()).toEqual(expected);
  });

  it("fill each tab once and claim each record file at most once", () => {
    const tabs = APP_MODULES.flatMap((m) => (m.screens ?? []).map((s) => s.tab));
    // A set drops repeats, so equal sizes mean that no tab is filled twice.
    expect(new Set(tabs).size).toBe(tabs.length);
    // Uniqueness alone would miss an empty tab; comparing with the full enum catches it.
    expect([...tabs].sort((a, b) => a.index - b.index)).toEqual(
      [...WorkspaceTab.values].sort((a, b) => a.index - b.index),
    );
    const files = APP_MODULES.flatMap((m) => m.recordFiles ?? []);
    // Modules may leave record files unclaimed, so unlike the tabs these are checked for repeats
    // and membership, not for completeness.
    expect(new Set(files).size).toBe(files.length);
    expect(files.every((file) => RecordFile.values.includes(file))).toBe(true);
  });

  it("keep one area name each, so their services never collide", () => {
    const areas = APP_MODULES.map((m) => m.area);
    expect(new Set(areas).size).toBe(areas.length);
  });
});
