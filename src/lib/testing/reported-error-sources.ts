import { afterEach, beforeEach } from "vitest";
import { routeErrorsTo } from "../report-error";

/**
 * For a test file: the sources of the errors reported during each test, in order. Called before
 * the file's own `afterEach`, so its clean-up's reports are still caught.
 */
export function reportedErrorSources(): string[] {
  const reports: string[] = [];
  let unroute = () => {};
  beforeEach(() => {
    reports.length = 0;
    unroute = routeErrorsTo((source) => reports.push(source));
  });
  afterEach(() => unroute());
  return reports;
}
