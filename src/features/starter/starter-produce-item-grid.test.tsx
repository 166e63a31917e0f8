// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { StarterColorProduceCatalog as Catalog } from "../../domain/starter/starter-color-produce-data";
import { StarterProduceCategory } from "../../domain/starter/starter-produce-items";
import { PRODUCE_FIRST_SCREEN, ProduceItemGrid } from "./starter-produce-item-grid";

afterEach(cleanup);

const tiles = () =>
  screen.queryAllByRole("button").map((b) => b.dataset.testid?.replace("produce-item-", ""));
const idle = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

describe("the catalogue grid", () => {
  it("shows one screen of tiles first, then all in order; a new list starts again, the same list stays whole", async () => {
    const all = Catalog.produceItems;
    const ids = all.map((item) => item.id);
    const grid = (items: typeof all) => (
      <ProduceItemGrid items={items} selected={items[0]} onPick={() => {}} />
    );
    const view = render(grid(all));
    expect(tiles()).toEqual(ids.slice(0, PRODUCE_FIRST_SCREEN));
    await idle();
    expect(tiles()).toEqual(ids);
    // The page builds its lists afresh on each render: equal items keep the whole grid.
    view.rerender(grid([...all]));
    expect(tiles()).toEqual(ids);
    const fruit = Catalog.itemsIn(StarterProduceCategory.values[1]);
    expect(fruit.length).toBeGreaterThan(PRODUCE_FIRST_SCREEN);
    view.rerender(grid(fruit));
    expect(tiles()).toEqual(fruit.slice(0, PRODUCE_FIRST_SCREEN).map((item) => item.id));
    await idle();
    expect(tiles()).toEqual(fruit.map((item) => item.id));
  });

  it("shows a short list whole at once", () => {
    const few = Catalog.produceItems.slice(0, 5);
    render(<ProduceItemGrid items={few} selected={few[0]} onPick={() => {}} />);
    expect(tiles()).toEqual(few.map((item) => item.id));
  });
});
