import { afterEach, beforeEach } from "vitest";
import { routeErrorsTo } from "../report-error";

/**
 * For a test file: what `take` makes of each error reported during each test, in order. Called
 * before the file's own `afterEach`, so its clean-up's reports are still caught.
 */
function reportedDuringEach<T>(take: (source: string, error: unknown) => T): T[] {
  const reports: T[] = [];
  let unroute = () => {};
  beforeEach(() => {
    reports.length = 0;
    unroute = routeErrorsTo((source, error) => reports.push(take(source, error)));
  });
  afterEach(() => unroute());
  return reports;
}

/** The sources of the errors reported during each test. */
export const reportedErrorSources = (): string[] => reportedDuringEach((source) => source);

/** The errors reported during each test. */
export const reportedErrors = (): unknown[] => reportedDuringEach((_source, error) => error);

/** The source and error of each report during each test. */
export const reportedErrorPairs = (): Array<[string, unknown]> =>
  reportedDuringEach((source, error): [string, unknown] => [source, error]);
