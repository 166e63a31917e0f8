// A sync's documents staged on the worker part by part, and the merge over them that hands each
// record document back to the page as its JSON text; with the worker's task table.

import type { JsonMap } from "../../domain/json-map";
import { type Documents, PROGRESS_PATH, RECORD_PATHS } from "../../domain/sync/record-paths";
import { sameProgress } from "../../domain/sync/units";
import type { WorkerContext } from "../../platform/background-worker";
import {
  mergeShards,
  type ShardMerge,
  type ShardMergeInput,
  type ShardUpload,
  textOf,
} from "./cloud-sync-tasks";

/** A sync's documents, sent to the worker a few at a time under the sync's own id. */
export interface StagedDocuments {
  readonly id: string;
  /** True for the first part: a new sync starts with nothing staged under its id. */
  readonly first: boolean;
  /** True for the last part: its reply says whether all the documents are the last sync's. */
  readonly last: boolean;
  readonly started: Documents;
  /** This part's documents of the last sync; null when there was none. */
  readonly base: Documents | null;
  /**
   * More of `started` and `base`, as their JSON texts: the worker parses a text quicker than it
   * reads the same document cloned, and one text can stand for two copies found equal.
   */
  readonly startedTexts?: Readonly<Record<string, string>>;
  readonly baseTexts?: Readonly<Record<string, string>>;
  /**
   * True when the page knows this part's documents to be the last sync's, unchanged since: they
   * stand for the last sync's too, and no part carries those.
   */
  readonly asBase?: boolean;
}

export interface StagedMergeInput extends Omit<ShardMergeInput, "started" | "base"> {
  /** The id the documents were staged under. */
  readonly staged: string;
  /** True to have the merge state's JSON bytes back too; see `StagedMerge.uploads`. */
  readonly stateBytes?: boolean;
}

/**
 * A merge for the page: each record document (over its template) as its JSON text, and the
 * uploads with the merge state's JSON bytes left here (null) unless asked for: the page uploads
 * only its gzip, and reading megabytes more from the reply would hold it for tens of
 * milliseconds. The next sync sends that shard without bytes, as held here.
 */
export interface StagedMerge extends Omit<ShardMerge, "files" | "uploads"> {
  readonly files: Readonly<Record<string, string>>;
  readonly uploads: (Omit<ShardUpload, "bytes"> & { readonly bytes: Uint8Array | null })[];
}

const STAGED_KEPT = 4;
interface Staged {
  readonly started: Documents;
  readonly base: Documents | null;
  /** Whether each document staged under both is the same in the two, by path. */
  readonly same: Map<string, boolean>;
  alike: boolean;
}

const staged = new Map<string, Staged>();

/**
 * Keeps one part of a sync's documents for its merge. Sent part by part, so that no single task
 * on the page copies a heavy learner's megabytes; the last part's reply says whether the
 * documents are those of the last sync.
 */
export function stageDocuments(part: StagedDocuments): boolean {
  let held = staged.get(part.id);
  // A later part on a worker that lost the earlier ones (replaced after a crash, or pushed out
  // here) must fail the sync: merged from part of its documents, the rest would read as empty.
  if (!part.first && !held) throw new Error("The sync's documents were not staged on this worker");
  if (part.first || !held) {
    staged.delete(part.id);
    held = { started: {}, base: part.base === null ? null : {}, same: new Map(), alike: false };
    staged.set(part.id, held);
    // Syncs on other accounts' stores may stage beside this one; the oldest go.
    for (const id of staged.keys()) if (staged.size > STAGED_KEPT) staged.delete(id);
  }
  const started = { ...part.started, ...parsed(part.startedTexts) };
  const base = part.base && { ...part.base, ...parsed(part.baseTexts) };
  Object.assign(held.started, started);
  if (held.base && base) Object.assign(held.base, base);
  // One object for both: each compares as the same at once.
  if (held.base && part.asBase) Object.assign(held.base, started);
  // Each document is compared as soon as both of its copies are here, while the page is still
  // sending the next part: only the last part's wait for the reply holds the comparison.
  if (held.base)
    for (const path of [...Object.keys(started), ...Object.keys(base ?? {})]) {
      const both = Object.hasOwn(held.started, path) && Object.hasOwn(held.base, path);
      if (both) held.same.set(path, sameProgress(held.started[path], held.base[path]));
      else held.same.delete(path);
    }
  if (!part.last) return false;
  held.alike = alike(held);
  return held.alike;
}

/** Documents from their texts, each text kept as the one it is written back as. */
function parsed(texts: Readonly<Record<string, string>> | undefined): Documents {
  const documents: Documents = {};
  for (const [path, text] of Object.entries(texts ?? {})) {
    const document = JSON.parse(text) as JsonMap;
    textOf.set(document, text);
    documents[path] = document;
  }
  return documents;
}

function alike({ started, base, same }: Staged): boolean {
  if (base === null) return false;
  const paths = new Set([...Object.keys(started), ...Object.keys(base)]);
  for (const path of paths) if (same.get(path) !== true) return false;
  return true;
}

/** `mergeShards` over the staged documents, with each merged document as the page installs it. */
export async function mergeStaged(input: StagedMergeInput, context?: WorkerContext): Promise<StagedMerge> {
  const documents = staged.get(input.staged);
  if (!documents) throw new Error("The sync's documents were not staged on this worker");
  const { staged: _, stateBytes, ...rest } = input;
  // Documents found alike merge as the last sync's very objects: no member is compared again.
  const started = documents.alike ? (documents.base as Documents) : documents.started;
  const merged = await mergeShards({ ...rest, started, base: documents.base }, context);
  const files: Record<string, string> = {};
  for (const path of RECORD_PATHS) {
    const document = Object.hasOwn(merged.files, path) ? merged.files[path] : {};
    const template = input.templates[path];
    const text = textOf.get(document);
    files[path] =
      text !== undefined && templateLeads(template, document)
        ? text
        : JSON.stringify({ ...template, ...document });
  }
  const uploads = merged.uploads.map((upload) =>
    upload.path === PROGRESS_PATH && !stateBytes ? { ...upload, bytes: null } : upload,
  );
  return { ...merged, files, uploads };
}

/**
 * Whether the template's members lead the document's, in order: the document over its template
 * is then the document itself, member order included.
 */
function templateLeads(template: JsonMap | undefined, document: JsonMap): boolean {
  if (template === undefined) return true;
  const names = Object.keys(template);
  let i = 0;
  for (const name in document) {
    if (i === names.length) return true;
    if (!Object.hasOwn(document, name) || name !== names[i]) return false;
    i++;
  }
  return i === names.length;
}

export const cloudSyncWorkerTasks = {
  syncMergeShards: mergeShards,
  syncStageDocuments: stageDocuments,
  syncMergeStaged: mergeStaged,
};
