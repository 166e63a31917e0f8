// The worker's merge task as a fresh worker runs it, and the next sync's input after a commit: the
// ground truth the kept-state merge tests compare against.

import { gunzipSync } from "node:zlib";
import { expect, vi } from "vitest";
import { type Documents, PROGRESS_PATH } from "../../domain/sync/record-paths";
import { RecordFile } from "../records/record-file";
import type { ShardMerge, ShardMergeInput } from "./cloud-sync-tasks";

export const templates = Object.fromEntries(RecordFile.values.map((f) => [f.path, f.fresh]));
export const J = RecordFile.journal.path;
export const V = RecordFile.vocabulary.path;
export const A = "a".repeat(32);
export const B = "b".repeat(32);

/** A worker's task as a newly started worker runs it: nothing kept from earlier syncs. */
export async function freshMerge(input: ShardMergeInput): Promise<ShardMerge> {
  vi.resetModules();
  const { mergeShards } = await import("./cloud-sync-tasks");
  return mergeShards(structuredClone(input));
}

/** The first sync's input for a device holding `started`: nothing kept, nothing in the cloud. */
export function firstInput(started: Documents, installID = A): ShardMergeInput {
  return {
    components: {},
    installID,
    started,
    base: null,
    clock: 0,
    cloud: {},
    progress: null,
    held: {},
    templates,
  };
}

/** The next sync's input after `merged` was committed, for a device holding `started`. */
export function nextInput(
  merged: ShardMerge,
  previous: ShardMergeInput,
  installID: string,
  started: Documents,
): ShardMergeInput {
  const shards = Object.fromEntries(
    merged.uploads.map((u) => [u.path, { bytes: u.bytes, sha: u.sha, checked: true }]),
  );
  const cloud = { ...previous.cloud, ...shards };
  const { [PROGRESS_PATH]: progress, ...records } = cloud;
  const held = { ...previous.held, ...Object.fromEntries(merged.uploads.map((u) => [u.path, u.sha])) };
  const own = installID === previous.installID;
  return {
    components: own ? merged.components : {},
    installID,
    started,
    base: own ? merged.files : null,
    clock: own ? merged.clock : 0,
    cloud: records,
    progress,
    held,
    templates,
  };
}

export const edited = (files: Documents, edit: (d: Documents) => void): Documents => {
  const copy = structuredClone(files);
  edit(copy);
  return copy;
};

/** Each upload gzipped on its way is the gzip of its own bytes. */
export function expectPackedAsBytes(merged: ShardMerge): void {
  for (const upload of merged.uploads)
    if (upload.packed)
      expect([upload.path, gunzipSync(upload.packed).equals(upload.bytes)]).toEqual([upload.path, true]);
}
