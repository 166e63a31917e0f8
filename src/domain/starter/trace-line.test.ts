import { describe, expect, it } from "vitest";
import { extendTrace } from "./trace-line";

const at = (x: number, y: number) => ({ clientX: x, clientY: y });

describe("extendTrace", () => {
  it.each([
    [
      "keeps every coalesced position",
      [at(20, 10), at(30, 10), at(40, 20)],
      [
        [10, 0],
        [20, 0],
        [30, 10],
      ],
    ],
    [
      "skips positions within the gap of the one kept before",
      [at(11, 11), at(20, 10), at(21, 10)],
      [[10, 0]],
    ],
    [
      "measures the gap from the last kept position, not the last seen",
      [at(11.5, 10), at(12.5, 10)],
      [[2.5, 0]],
    ],
  ])("%s", (_, entries, added) => {
    const line = [{ x: 0, y: 0 }];
    const out = extendTrace(line, entries, { x: 10, y: 10 });
    expect(out.slice(1).map((p) => [p.x, p.y])).toEqual(added);
    expect(line).toHaveLength(1);
  });

  it("hands back the same line when nothing moved far enough", () => {
    const line = [{ x: 0, y: 0 }];
    expect(extendTrace(line, [at(11, 10)], { x: 10, y: 10 })).toBe(line);
  });
});
