// The files the study home opens with: one shared load each, kept for the run once loaded so
// screens can draw from them at once; a failed load is forgotten and the next call tries again.

type JsonObject = Record<string, unknown>;

export type HomeFile =
  | "Shelf.json"
  | "VocabularyQuestions.jz"
  | "GrammarQuestions.jz"
  | "GrammarKnowledge.jz"
  | "ReadingIndex.json";

export class HubHomeFiles {
  readonly #loads = new Map<HomeFile, Promise<JsonObject>>();
  readonly #data = new Map<HomeFile, JsonObject>();

  /** The running or settled load of `name`; `loader` runs only when there is none. */
  load(name: HomeFile, loader: () => Promise<JsonObject>): Promise<JsonObject> {
    const running = this.#loads.get(name);
    if (running) return running;
    const load = loader().then(
      (value) => {
        this.#data.set(name, value);
        return value;
      },
      (error: unknown) => {
        if (this.#loads.get(name) === load) this.#loads.delete(name);
        throw error;
      },
    );
    this.#loads.set(name, load);
    return load;
  }

  /** The file once loaded; null before. */
  cached(name: HomeFile): JsonObject | null {
    return this.#data.get(name) ?? null;
  }
}
