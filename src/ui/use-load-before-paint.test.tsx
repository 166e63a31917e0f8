// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { ChangeNotifier } from "../lib/change-notifier";
import { useListenable } from "./use-listenable";
import { useLoadBeforePaint } from "./use-load-before-paint";

afterEach(cleanup);

/**
 * Starts out as a store left over from a failed load. `load` moves the state and notifies only
 * when `startsLoad` is true; otherwise it returns with nothing touched.
 */
class Store extends ChangeNotifier {
  state = "failed";
  constructor(private readonly startsLoad: boolean) {
    super();
  }
  load() {
    if (!this.startsLoad) return;
    this.state = "loading";
    this.notifyListeners();
  }
}

function View({ store, renders }: { store: Store; renders: string[] }) {
  useListenable(store);
  useLoadBeforePaint(store, () => store.load());
  // Logs the state drawn by each render in order, so one array shows both how many renders ran and
  // what each put on screen.
  renders.push(store.state);
  return <p>{store.state}</p>;
}

it.each([
  ["a load that changes the store draws the view again", true, ["failed", "loading"]],
  ["a store left as it was costs no second render", false, ["failed"]],
])("%s", (_name, startsLoad, drawn) => {
  const renders: string[] = [];
  render(<View store={new Store(startsLoad)} renders={renders} />);
  expect(renders).toEqual(drawn);
});
