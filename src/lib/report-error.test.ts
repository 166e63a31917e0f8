/*
 * Takes the channel's module-level sink and buffer through one cycle: buffering, routing,
 * unrouting, buffering again.
 */
import { expect, it } from "vitest";
import { reportError, routeErrorsTo } from "./report-error";

it("holds early reports (the latest 50) until a sink is routed, then delivers in order", () => {
  for (let i = 0; i < 60; i++) reportError("early", i);
  const seen: Array<[string, unknown]> = [];
  const unroute = routeErrorsTo((source, error) => seen.push([source, error]));
  // With 60 reports and room for 50, numbers 0 to 9 are shifted out and 10 to 59 remain.
  expect(seen.map(([, error]) => error)).toEqual(Array.from({ length: 50 }, (_, i) => i + 10));
  reportError("late", "x");
  expect(seen.at(-1)).toEqual(["late", "x"]);
  unroute();
  reportError("after", "y");
  const again: unknown[] = [];
  routeErrorsTo((_, error) => again.push(error));
  expect(again).toEqual(["y"]);
  expect(seen.at(-1)).toEqual(["late", "x"]);
});
