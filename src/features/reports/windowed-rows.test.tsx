// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { WindowedRows } from "./windowed-rows";

afterEach(cleanup);

/**
 * At the estimated 50 px a row, the full list stands 25,000 px tall.
 */
const keys = Array.from({ length: 500 }, (_, i) => `row${i}`);

/**
 * Each row's text is its index, so this reads the window in page order.
 */
function shown(): number[] {
  return screen.getAllByTestId("row").map((row) => Number(row.textContent));
}

function mount(list: readonly string[]) {
  return render(
    <div data-testid="list">
      <WindowedRows keys={list} estimate={50} renderRow={(i) => <span data-testid="row">{i}</span>} />
    </div>,
  );
}

/**
 * A scroll is answered in the next animation frame. This one is requested after the component's,
 * so its callback runs later, and `act` flushes the new window.
 */
const frame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));

describe("WindowedRows", () => {
  it("puts only the rows near the screen in the page and follows a scroll", async () => {
    // Set before mounting, as the first window is worked out from it.
    window.innerHeight = 800;
    mount(keys);
    const box = screen.getByTestId("list").firstElementChild as HTMLElement;
    // 800 px of screen and 480 past it below: rows 0 to 25 of 50 px each.
    expect(shown()).toEqual(Array.from({ length: 26 }, (_, i) => i));
    const [above, below] = [box.firstElementChild, box.lastElementChild] as HTMLElement[];
    expect([above.style.height, below.style.height]).toEqual(["0px", `${(500 - 26) * 50}px`]);

    // The test page has no real layout, so the position is faked: the list's top lies 10,000 px
    // above the screen.
    box.getBoundingClientRect = () => ({ top: -10_000 }) as DOMRect;
    fireEvent.scroll(document);
    await frame();
    // From 10,000 − 480 to 10,000 + 800 + 480 px: rows 190 to 225.
    expect(shown()).toEqual(Array.from({ length: 36 }, (_, i) => 190 + i));
    expect(above.style.height).toBe(`${190 * 50}px`);
  });

  it("keeps its place when the list changes under it, and shows a shorter list's end", async () => {
    window.innerHeight = 800;
    const { rerender } = mount(keys);
    const box = screen.getByTestId("list").firstElementChild as HTMLElement;
    box.getBoundingClientRect = () => ({ top: -10_000 }) as DOMRect;
    fireEvent.scroll(document);
    await frame();
    const list = (next: readonly string[]) => (
      <div data-testid="list">
        <WindowedRows keys={next} estimate={50} renderRow={(i) => <span data-testid="row">{next[i]}</span>} />
      </div>
    );
    // The window keeps its pixels, not its rows: index 190 still comes first, but one row added in
    // front makes it row189.
    rerender(list(["new", ...keys]));
    expect(screen.getAllByTestId("row")[0].textContent).toBe("row189");
    // 200 rows end at 10,000 px and the window starts at 9,520, so the last ten remain.
    rerender(list(keys.slice(0, 200)));
    expect(
      screen
        .getAllByTestId("row")
        .map((row) => row.textContent)
        .at(-1),
    ).toBe("row199");
  });
});
