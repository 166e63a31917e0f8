import { FaultyFileSystem } from "./faulty-file-system";
import type { FileSystem } from "./file-system";

// Fault tables over a folder: one kind of fault, tried at every point a protocol reaches.

export interface Fault {
  readonly name: string;
  readonly arm: (inner: FileSystem, point: number) => FaultyFileSystem;
  /** Whether the run reached the armed point (past the last one, it runs clean). */
  readonly reached: (faulty: FaultyFileSystem, point: number) => boolean;
  readonly where: (faulty: FaultyFileSystem, point: number) => string | undefined;
}

/** A crash at each write, move and delete, and a one-off I/O error at each call, reads included. */
export const FAULTS: readonly Fault[] = [
  {
    name: "a crash",
    arm: (inner, point) => new FaultyFileSystem(inner).crashAt(point),
    reached: (faulty) => faulty.crashed,
    where: (faulty) => faulty.steps.at(-1),
  },
  {
    name: "a one-off I/O error",
    arm: (inner, point) => new FaultyFileSystem(inner).failCallAt(point),
    reached: (faulty, point) => faulty.calls.length >= point,
    where: (faulty, point) => faulty.calls[point - 1],
  },
];

/**
 * Runs `attempt` with the fault at point 1, 2, … until a run no longer reaches its point, and
 * `check`s after each run that did; gives the number of points. `attempt` sets up a fresh folder
 * and runs the protocol over `wrap(folder)`; its failure is expected and ignored.
 */
export async function atEveryPoint(
  fault: Fault,
  attempt: (wrap: (inner: FileSystem) => FileSystem) => Promise<unknown>,
  check: (where: string) => Promise<void>,
): Promise<number> {
  for (let point = 1; ; point++) {
    let faulty: FaultyFileSystem | null = null;
    const wrap = (inner: FileSystem) => {
      faulty = fault.arm(inner, point);
      return faulty;
    };
    // The attempt is meant to fail at the armed point; `check` judges what it left behind.
    await attempt(wrap).catch(() => {});
    const armed = faulty as FaultyFileSystem | null;
    if (!armed || !fault.reached(armed, point)) return point - 1;
    await check(`${fault.name} at ${fault.where(armed, point)} (point ${point})`);
  }
}
