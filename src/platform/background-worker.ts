import { FormatError, StateError, TypeMismatchError } from "../domain/errors";
import type { WireError } from "./worker-requests";
import {
  type WorkerContext,
  type WorkerTaskInput,
  type WorkerTaskName,
  type WorkerTaskOutput,
  workerTasks,
} from "./worker-tasks";

/** Runs a named task of the task table away from the caller's thread; results are plain data. */
export interface BackgroundWorker {
  /** Resolves with the task's result; an error thrown by the task rejects with the same kind and message. */
  run<K extends WorkerTaskName>(task: K, input: WorkerTaskInput<K>): Promise<WorkerTaskOutput<K>>;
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

/** Runs one task of the table by name; shared by the worker entry and the inline adapter. */
export function runWorkerTask(
  task: string,
  input: unknown,
  context: WorkerContext = noFilesContext,
): unknown {
  if (!Object.hasOwn(workerTasks, task)) throw new Error(`Unknown worker task ${task}`);
  const fn = workerTasks[task as WorkerTaskName] as (input: unknown, context: WorkerContext) => unknown;
  return fn(input, context);
}

export interface WorkerRequest {
  readonly id: number;
  readonly task: string;
  readonly input: unknown;
}
