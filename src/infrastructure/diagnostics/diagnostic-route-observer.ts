import { Diagnostics } from "./diagnostics";

/** What the observer watches of a navigator: its depth, and when it changes. */
export interface ObservedNavigator {
  readonly depth: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Adds a navigation crumb for every push, pop and replacement of a navigator's routes. */
export class DiagnosticRouteObserver {
  constructor(readonly labels: readonly string[] = []) {}

  observe(navigator: ObservedNavigator): () => void {
    let depth = navigator.depth;
    const onChange = () => {
      const next = navigator.depth;
      if (next > depth) Diagnostics.crumb(`push ${next}`);
      else if (next < depth) Diagnostics.crumb(`pop ${next}`);
      else Diagnostics.crumb(`replace ${next}`);
      depth = next;
    };
    navigator.addListener(onChange);
    return () => navigator.removeListener(onChange);
  }
}
