// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildCoachTree, isUnderOffstage } from "./coach-dom-tree";
import { rect } from "./coach-geometry";
import { visibleCoachText } from "./coach-text-search";
import { PaperCoachText, PaperCoachViewport } from "./paper-coach-text";

// No layout in happy-dom: boxes come from "data-box" (left,top,width,height); a marker, which has
// no box of its own, measures as its first child.
const elementBox = Element.prototype.getBoundingClientRect;
const rangeBox = Range.prototype.getBoundingClientRect;
const boxOf = (element: Element | null | undefined) => {
  const [x, y, w, h] = (element?.getAttribute("data-box") ?? "0,0,0,0").split(",").map(Number);
  return new DOMRect(x, y, w, h);
};
beforeEach(() => {
  Element.prototype.getBoundingClientRect = function (this: Element) {
    return boxOf(this);
  };
  Range.prototype.getBoundingClientRect = function (this: Range) {
    return boxOf((this.startContainer as Element).firstElementChild);
  };
});
afterEach(() => {
  cleanup();
  Element.prototype.getBoundingClientRect = elementBox;
  Range.prototype.getBoundingClientRect = rangeBox;
});

const area = rect(0, 0, 400, 800);
const root = () => document.querySelector("[data-root]")!;

function Words() {
  return (
    <div data-root="">
      <div style={{ overflowY: "auto" }} data-box="0,0,400,200">
        <PaperCoachText kind="dictionary">
          <span data-box="0,300,300,40">遠い</span>
        </PaperCoachText>
        <PaperCoachText kind="dictionary">
          <span data-box="0,120,300,40">近い</span>
        </PaperCoachText>
      </div>
      <div hidden>
        <PaperCoachText kind="dictionary">
          <span data-box="0,10,300,40">隠れ</span>
        </PaperCoachText>
      </div>
      <div style={{ display: "none" }}>
        <PaperCoachText kind="dictionary">
          <span data-box="0,20,300,40">消えた</span>
        </PaperCoachText>
      </div>
    </div>
  );
}

function Paper({ lines }: { lines: ReturnType<typeof rect>[] }) {
  const bar = useRef<HTMLDivElement>(null);
  return (
    <div data-root="">
      <PaperCoachViewport insets={{ left: 10, top: 8, right: 10, bottom: 8 }} obstruction={bar}>
        <div data-box="0,0,400,800">
          <PaperCoachText kind="printedPaper" lineRects={() => lines}>
            <p data-box="0,0,400,800">問題</p>
          </PaperCoachText>
        </div>
      </PaperCoachViewport>
      <div ref={bar} data-box="0,720,400,60" />
    </div>
  );
}

describe("the coach tree of the painted DOM", () => {
  it("clips by scrolling viewports and skips hidden and undisplayed text", () => {
    render(<Words />);
    expect(visibleCoachText(buildCoachTree(root(), { x: 0, y: 0 }), "dictionary", area)).toEqual(
      rect(0, 120, 300, 40),
    );
    // Rectangles are relative to the tour area's origin.
    expect(visibleCoachText(buildCoachTree(root(), { x: 0, y: 20 }), "dictionary", area)).toEqual(
      rect(0, 100, 300, 40),
    );
  });

  it("cuts the printed page by its insets and the tool bar over it", () => {
    render(<Paper lines={[rect(20, 4, 100, 20), rect(20, 700, 100, 20), rect(20, 300, 100, 20)]} />);
    // The first line is cut by the top inset, the second lies under the bar grown by 8.
    expect(visibleCoachText(buildCoachTree(root(), { x: 0, y: 0 }), "printedPaper", area)).toEqual(
      rect(20, 300, 100, 20),
    );
    expect(visibleCoachText(buildCoachTree(root(), { x: 0, y: 0 }), "dictionary", area)).toBeNull();
  });

  it.each([
    ["hidden", { hidden: true }, true],
    ["inert", { inert: true }, true],
    ["not displayed", { style: { display: "none" } }, true],
    ["shown", {}, false],
  ])("a view under a %s ancestor is offstage: %s", (_, props, offstage) => {
    render(
      <div {...props}>
        <span data-testid="leaf">語</span>
      </div>,
    );
    expect(isUnderOffstage(document.querySelector("[data-testid=leaf]")!)).toBe(offstage);
  });
});
