// Port contract suites are plain lists of cases so the same suite runs in Vitest (Node adapters)
// and in a test page in Chromium (browser adapters).

export interface ContractCase {
  readonly name: string;
  readonly run: () => Promise<void> | void;
}

export type ContractSuite = readonly ContractCase[];

export class ContractFailure extends Error {
  override name = "ContractFailure";
}

export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new ContractFailure(message);
}

export function checkEqual<T>(actual: T, expected: T, message = "values differ"): void {
  const a = JSON.stringify(actual);
  const b = JSON.stringify(expected);
  if (a !== b) throw new ContractFailure(`${message}: expected ${b}, got ${a}`);
}

/** Runs `fn`, expects it to reject, and returns the error for further checks. */
export async function checkRejects(
  fn: () => Promise<unknown>,
  message = "expected a failure",
): Promise<unknown> {
  try {
    await fn();
  } catch (error) {
    return error;
  }
  throw new ContractFailure(message);
}

export interface ContractResult {
  readonly name: string;
  readonly ok: boolean;
  readonly error?: string;
}

/** Runs every case in order (cases may share state) and reports each. */
export async function runContract(suite: ContractSuite): Promise<ContractResult[]> {
  const results: ContractResult[] = [];
  for (const c of suite) {
    try {
      await c.run();
      results.push({ name: c.name, ok: true });
    } catch (error) {
      results.push({
        name: c.name,
        ok: false,
        error: error instanceof Error ? error.message : String(error),
      });
    }
  }
  return results;
}
