// How far a bar docked on one edge of a paper reaches over it (the tool dock on the top edge, the
// answer bar at the foot). The bar's owner writes it and only the views placed around it (the
// viewport, the dock) read it, so a bar's first size moves the page without rendering the paper
// around them again.

import { ChangeNotifier } from "../lib/change-notifier";

export class PaperCover extends ChangeNotifier {
  #height: number;

  constructor(height = 0) {
    super();
    this.#height = height;
  }

  get height(): number {
    return this.#height;
  }

  /** Bound, so it can be handed on as a callback. */
  readonly set = (height: number): void => {
    if (height === this.#height) return;
    this.#height = height;
    this.notifyListeners();
  };
}

/** The cover's height, 0 without one: a selector for `useListenableValue`. */
export const coverHeight = (cover: PaperCover | null | undefined): number => cover?.height ?? 0;
