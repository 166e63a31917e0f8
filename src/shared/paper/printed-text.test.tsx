// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PrintedText } from "./printed-text";

afterEach(cleanup);

const content = {
  t: "値段が安い",
  r: [
    [0, 2, "ねだん"],
    [3, 4, "やす"],
  ],
};

describe("a printed paragraph's name holds what it shows", () => {
  it.each([
    ["a tappable one with readings on", { onTap: () => {}, ruby: true }, "button", "ねだん値段がやす安い"],
    ["a tappable one with readings off", { onTap: () => {}, ruby: false }, "button", "値段が安い"],
    ["one that takes only long presses", { onHold: () => {}, ruby: true }, "group", "ねだん値段がやす安い"],
  ] as const)("%s", (_, props, role, name) => {
    render(<PrintedText content={content} size={17} lineHeight={2} {...props} />);
    // The test DOM spaces out inline pieces in a name; a browser joins them.
    const joined = (shown: string) => shown.replace(/\s/g, "") === name;
    expect(screen.getAllByRole(role, { name: joined })).toHaveLength(1);
  });
});
