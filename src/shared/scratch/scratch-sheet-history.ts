// The scratch sheet's undo and redo stacks of whole documents, and the numbering of its saves.

export const HISTORY_LIMIT = 80;

export class SheetHistory<T> {
  readonly undoStack: T[] = [];
  redoStack: T[] = [];

  /** Pushes `previous`; the oldest entry goes past the limit; a new edit empties the redo stack. */
  remember(previous: T): void {
    this.undoStack.push(previous);
    if (this.undoStack.length > HISTORY_LIMIT) this.undoStack.shift();
    this.redoStack = [];
  }

  /** The document to show after an undo (or redo), or null when its stack is empty. */
  step(current: T, redo: boolean): T | null {
    const from = redo ? this.redoStack : this.undoStack;
    const to = redo ? this.undoStack : this.redoStack;
    const taken = from.pop();
    if (taken === undefined) return null;
    to.push(current);
    return taken;
  }

  get canUndo(): boolean {
    return this.undoStack.length > 0;
  }

  get canRedo(): boolean {
    return this.redoStack.length > 0;
  }
}

/**
 * Save outcomes in order of their start: only the latest save may set or clear the message, so an
 * older save that fails after a newer one started shows nothing.
 */
export class SaveGenerations {
  #latest = 0;
  error: string | null = null;

  begin(): number {
    return ++this.#latest;
  }

  /** Whether the message changed. */
  settle(generation: number, failed: boolean, message: string): boolean {
    if (generation !== this.#latest) return false;
    const next = failed ? message : null;
    if (next === this.error) return false;
    this.error = next;
    return true;
  }
}
