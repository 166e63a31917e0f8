// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PaperCover } from "../../tool-dock/paper-cover";
import { PaperPinchSignal, PaperScrollController, PaperViewport } from "./paper-viewport";

afterEach(cleanup);

// The bars around a paper learn their size after the paper's first commit: the viewport follows
// their covers itself, and neither the paper's owner nor the page inside renders again.
const counts = { owner: 0, page: 0 };
/**
 * Shared by all tests in the file, like the controller and the counts, so what one test sets is
 * still there for the next.
 */
const top = new PaperCover();
const controller = new PaperScrollController();
const pinching = new PaperPinchSignal();

function Page() {
  counts.page++;
  return <p>page</p>;
}

function Owner({ cover }: { cover: PaperCover | null }) {
  counts.owner++;
  return (
    <PaperViewport
      controller={controller}
      pageWidth={360}
      pinching={pinching}
      topPadding={4}
      topCover={top}
      bottomPadding={64}
      bottomCover={cover}
    >
      <Page />
    </PaperViewport>
  );
}

function mount(bottom: PaperCover | null) {
  // Puts the shared top cover back to 0 before mounting; otherwise the 60 set by the first test
  // would add to the next one's 4px.
  top.set(0);
  const view = render(<Owner cover={bottom} />);
  const frame = view.container.querySelector<HTMLElement>("[data-paper-viewport]");
  if (!frame) throw new Error("no viewport");
  // A function, so that each call reads the current heights. The frame's first and last children
  // are the spacers above and below the page.
  const spacers = () => [
    (frame.firstElementChild as HTMLElement).style.height,
    (frame.lastElementChild as HTMLElement).style.height,
  ];
  return {
    top,
    counts,
    spacers,
    rerender: (cover: PaperCover | null) => view.rerender(<Owner cover={cover} />),
  };
}

describe("PaperViewport covers", () => {
  it("adds each cover to its padding as it changes, without rendering its owner or its page", () => {
    const bar = new PaperCover(72);
    const paper = mount(bar);
    // Padding plus cover: 4 + 0 above the page and 64 + 72 = 136 below it.
    expect(paper.spacers()).toEqual(["4px", "136px"]);
    // Copied, because paper.counts is the live object the components increment; comparing it with
    // itself would pass whatever happened. The counts are never reset, so only the difference from
    // this point matters.
    const before = { ...paper.counts };
    act(() => {
      paper.top.set(60);
      bar.set(64);
    });
    // The new covers give 4 + 60 = 64 and 64 + 64 = 128, while both render counts stay as they
    // were.
    expect(paper.spacers()).toEqual(["64px", "128px"]);
    expect(paper.counts).toEqual(before);
    // The same height again wakes none of the views placed around the bar.
    let heard = 0;
    const listener = () => heard++;
    bar.addListener(listener);
    act(() => bar.set(64));
    expect(heard).toBe(0);
    // One pixel less is a real change, which also proves that the listener was attached during the
    // silent call before.
    act(() => bar.set(63));
    expect(heard).toBe(1);
    bar.removeListener(listener);
  });

  it("keeps only the given padding without a cover, and takes one handed in later", () => {
    const paper = mount(null);
    expect(paper.spacers()).toEqual(["4px", "64px"]);
    const bar = new PaperCover(50);
    // The cover arrives as a new prop here, so the owner does render. The bottom becomes 64 + 50 =
    // 114, and taking the cover away must bring back 64 instead of keeping the last height.
    paper.rerender(bar);
    expect(paper.spacers()).toEqual(["4px", "114px"]);
    paper.rerender(null);
    expect(paper.spacers()).toEqual(["4px", "64px"]);
  });
});
