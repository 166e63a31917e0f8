// How far tools docked on a paper's top edge reach over it. The dock writes it and the viewport
// reads it, so the dock's first size moves the page down without rendering the paper around it.

import { ChangeNotifier } from "../../lib/change-notifier";

export class PaperTopCover extends ChangeNotifier {
  #height = 0;

  get height(): number {
    return this.#height;
  }

  /** Bound, to be handed to the dock as its cover callback. */
  readonly set = (height: number): void => {
    if (height === this.#height) return;
    this.#height = height;
    this.notifyListeners();
  };
}
