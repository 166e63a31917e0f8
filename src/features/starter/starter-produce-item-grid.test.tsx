// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { StarterColorProduceCatalog as Catalog } from "../../domain/starter/starter-color-produce-data";
import { ProduceItemGrid, produceFirstScreen } from "./starter-produce-item-grid";

// Unmounts each test's grid, so the tile query never counts buttons left by another test.
afterEach(cleanup);

/**
 * Tile ids in document order, so one comparison checks both which tiles show and their order.
 */
const tiles = () =>
  screen.queryAllByRole("button").map((b) => b.dataset.testid?.replace("produce-item-", ""));
/**
 * Where requestIdleCallback is missing, the grid's own zero-delay timer was set earlier and fires
 * first; act then flushes its state change.
 */
const idle = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

describe("the catalogue grid", () => {
  // With a pitch of 107 px, 844 / 107 rounds up to 8 rows, times 2 columns is 16. The 50 px case
  // still gets one row.
  it.each([
    [2, 844, 16],
    [4, 1180, 48],
    [7, 800, 56],
    [2, 50, 2],
  ])("%i columns on a %i px screen take %i tiles first", (columns, height, count) => {
    expect(produceFirstScreen(columns, height)).toBe(count);
  });

  it("shows one screen of tiles first, then all in order; a new list starts again, the same list stays whole", async () => {
    const all = Catalog.produceItems;
    const ids = all.map((item) => item.id);
    const grid = (items: typeof all) => (
      <ProduceItemGrid items={items} selected={items[0]} onPick={() => {}} />
    );
    // Unmeasured, the grid has two columns.
    const first = produceFirstScreen(2, window.innerHeight);
    // Makes sure the list is well over one screen, or the partial and whole checks would look
    // alike.
    expect(first).toBeLessThan(all.length / 2);
    const view = render(grid(all));
    expect(tiles()).toEqual(ids.slice(0, first));
    await idle();
    expect(tiles()).toEqual(ids);
    // The page builds its lists afresh on each render: equal items keep the whole grid.
    view.rerender(grid([...all]));
    expect(tiles()).toEqual(ids);
    // Same items in another order give a different key, so the grid starts over.
    const reversed = [...all].reverse();
    view.rerender(grid(reversed));
    expect(tiles()).toEqual(reversed.slice(0, first).map((item) => item.id));
    await idle();
    expect(tiles()).toEqual(reversed.map((item) => item.id));
  });

  it("shows a short list whole at once", () => {
    // Checked without waiting, since a list within the first screen is never cut.
    const few = Catalog.produceItems.slice(0, 5);
    render(<ProduceItemGrid items={few} selected={few[0]} onPick={() => {}} />);
    expect(tiles()).toEqual(few.map((item) => item.id));
  });
});
