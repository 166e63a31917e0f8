import { FormatError, StateError, TypeMismatchError } from "../domain/errors";
import type { FileSystem } from "./file-system";
import type { GzipStream } from "./gzip-thread";
import type { WireError } from "./worker-requests";

/**
 * What a task may use on its side of the worker: the app support folder, opened there, and where
 * the platform has one, a gzip on another thread.
 */
export interface WorkerContext {
  appSupport(): Promise<FileSystem>;
  gzipStream?(): GzipStream;
}

/**
 * CPU-heavy functions that may run off the UI thread, by name. Inputs and outputs are plain data
 * (structured-cloneable); a task signals failure by throwing. Tasks on files take paths of the app
 * support folder and open it on their own side.
 */
export type WorkerTaskTable = Readonly<Record<string, (input: never, context: WorkerContext) => unknown>>;

/**
 * The tasks of the app's worker: the type of the table the app composes from its areas' tables,
 * which declares itself into this interface.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in where the app composes its task table
export interface WorkerTasks {}

export type WorkerTaskName = keyof WorkerTasks & string;
export type WorkerTaskInput<K extends WorkerTaskName> = WorkerTasks[K] extends (
  input: infer I,
  ...rest: never[]
) => unknown
  ? I
  : never;
export type WorkerTaskOutput<K extends WorkerTaskName> = WorkerTasks[K] extends (...args: never[]) => infer O
  ? Awaited<O>
  : never;

/** Runs a named task of the task table away from the caller's thread; results are plain data. */
export interface BackgroundWorker {
  /**
   * Resolves with the task's result; an error thrown by the task rejects with the same kind and
   * message. Buffers in `transfer` move to the worker instead of being copied, and are unusable
   * on the caller's side afterwards.
   */
  run<K extends WorkerTaskName>(
    task: K,
    input: WorkerTaskInput<K>,
    transfer?: Transferable[],
  ): Promise<WorkerTaskOutput<K>>;
  /** Stops the worker; pending runs reject. */
  dispose(): void;
}

const knownErrors: Record<string, new (message: string) => Error> = {
  FormatError,
  StateError,
  TypeMismatchError,
  RangeError,
  TypeError,
  SyntaxError,
};

/** Rebuilds the error on the caller's side, as the same class where it is one of ours. */
export function fromWireError(wire: WireError): Error {
  const Known = knownErrors[wire.name];
  if (Known) return new Known(wire.message);
  const error = new Error(wire.message);
  error.name = wire.name;
  return error;
}

/** A side without files: tasks on files fail there. */
export const noFilesContext: WorkerContext = {
  appSupport: () => Promise.reject(new Error("No file system on this side of the worker")),
};

/** Runs one task of `tasks` by name; shared by the worker's side and the inline adapter. */
export function runWorkerTask(
  tasks: WorkerTaskTable,
  task: string,
  input: unknown,
  context: WorkerContext = noFilesContext,
): unknown {
  if (!Object.hasOwn(tasks, task)) throw new Error(`Unknown worker task ${task}`);
  const fn = tasks[task] as (input: unknown, context: WorkerContext) => unknown;
  return fn(input, context);
}

export interface WorkerRequest {
  readonly id: number;
  readonly task: string;
  readonly input: unknown;
}
