// The one slot that holds the coach tour shown now, anywhere in the app: a tour shows only while it
// holds the slot, so two tours never overlap. Every tour listens to it to learn when it frees up.

import { ChangeNotifier } from "../lib/change-notifier";

export class CoachStage extends ChangeNotifier {
  #holder: object | null = null;

  get holder(): object | null {
    return this.#holder;
  }

  set holder(next: object | null) {
    if (next === this.#holder) return;
    this.#holder = next;
    this.notifyListeners();
  }
}

export const coachStage = new CoachStage();
