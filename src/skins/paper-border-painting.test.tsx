// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { PaperBorderPainting } from "./paper-border-painting";
import { HanabiraPaperBorder, PixelPaperBorder, solidSide, WoodblockPaperBorder } from "./paper-borders";

afterEach(cleanup);

it.each([
  ["a petal card", HanabiraPaperBorder.rectangle(18, solidSide(0xff884455)), 1, 2 + 3],
  ["a woodblock card", WoodblockPaperBorder.rectangle(18, solidSide(0xff000000)), 2, 0],
  ["a pixel key", PixelPaperBorder.roundKeyForm(solidSide(0xff000000, 2)), 1, 0],
])("paints %s with its side and decoration", (_, border, strokes, clippedFills) => {
  const { container } = render(<PaperBorderPainting border={border} width={200} height={100} />);
  expect(container.querySelectorAll("path[stroke]")).toHaveLength(strokes);
  expect(container.querySelectorAll("g[clip-path] path")).toHaveLength(clippedFills);
});

it("paints nothing for the side none", () => {
  const { container } = render(
    <PaperBorderPainting border={HanabiraPaperBorder.rectangle(18)} width={200} height={100} />,
  );
  expect(container.innerHTML).toBe("");
});
