// The grammar area's content: the home's question file and course (with its search data), the
// choice points, the teaching of exam questions and the keigo course.

import type { GrammarChoicePoints } from "../../domain/grammar/grammar-choice-points";
import type { ContentKernel, JsonObject } from "./content-kernel";
import { HubCaches } from "./hub-caches";
import { HubGrammar } from "./hub-grammar";
import { HubHomeFiles } from "./hub-home-files";

/**
 * Content is kept for two different lengths of time here: the two home files stay for the run once
 * loaded, while what the other loaders fetch lives in `caches`, the only part a trim reaches.
 */
export class GrammarContent {
  readonly caches = new HubCaches();
  readonly #home = new HubHomeFiles();
  #grammar: HubGrammar | null = null;

  constructor(private readonly kernel: ContentKernel) {}

  grammarQuestions(): Promise<JsonObject> {
    return this.#home.load("GrammarQuestions.jz", () => this.kernel.readPacked("GrammarQuestions.jz"));
  }

  /**
   * Starts no load: null until a load has succeeded, so a running or failed one also reads as
   * null.
   */
  get cachedGrammarQuestions(): JsonObject | null {
    return this.#home.cached("GrammarQuestions.jz");
  }

  /** The grammar course with its search data under "search". */
  grammarCourse(): Promise<JsonObject> {
    return this.#home.load("GrammarKnowledge.jz", async () => {
      // Both files are read in parallel and count as one load. If either fails, the whole load is
      // forgotten and the next call reads both again.
      const [course, search] = await Promise.all([
        this.kernel.readPacked("GrammarKnowledge.jz"),
        this.kernel.json("GrammarSearch.json"),
      ]);
      return { ...course, search };
    });
  }

  get cachedGrammarCourse(): JsonObject | null {
    return this.#home.cached("GrammarKnowledge.jz");
  }

  get #loaders(): HubGrammar {
    // The loaders must get this same `caches` object, or `trimMemory` would not reach what they
    // store.
    this.#grammar ??= new HubGrammar({
      caches: this.caches,
      readPacked: (name) => this.kernel.readPacked(name),
      grammarCourse: () => this.grammarCourse(),
      // Wrapped in a function so that the getter is read at each call; a plain value would freeze
      // the null from before the course loaded.
      cachedGrammarCourse: () => this.cachedGrammarCourse,
    });
    return this.#grammar;
  }

  grammarChoicePoints(): Promise<GrammarChoicePoints> {
    return this.#loaders.grammarChoicePoints();
  }

  get cachedGrammarChoicePoints(): GrammarChoicePoints | null {
    return this.#loaders.cachedGrammarChoicePoints;
  }

  grammarTeaching(questions: readonly JsonObject[]): Promise<JsonObject[]> {
    return this.#loaders.grammarTeaching(questions);
  }

  keigo(): Promise<JsonObject> {
    return this.#loaders.keigo();
  }

  /** The home's course and question file. */
  prepareHome(): Promise<unknown>[] {
    return [this.grammarCourse(), this.grammarQuestions()];
  }

  /**
   * A hard trim also drops the choice points, which can be rebuilt without a read because the
   * course itself stays in `#home`.
   */
  trimMemory(hard: boolean): void {
    this.caches.trimSoft();
    if (hard) this.caches.trimHardExtras();
  }
}
