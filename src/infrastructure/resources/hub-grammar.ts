// The hub's grammar loaders beyond the home loads: the course's choice points, the teaching of exam
// questions (a bounded cache of teaching files) and the keigo course.

import { GrammarChoicePoints } from "../../domain/grammar/grammar-choice-points";
import type { HubCaches } from "./hub-caches";

type JsonObject = Record<string, unknown>;

const EXAM_ID = /^N[1-5]_\d{4}(?:-(?:0[1-9]|1[0-2]|\d{4}))?$/;

export interface HubGrammarDeps {
  readonly caches: HubCaches;
  readonly readPacked: (name: string) => Promise<JsonObject>;
  readonly grammarCourse: () => Promise<JsonObject>;
  readonly cachedGrammarCourse: () => JsonObject | null;
}

const isObject = (value: unknown): value is JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export class HubGrammar {
  constructor(private readonly deps: HubGrammarDeps) {}

  async grammarChoicePoints(): Promise<GrammarChoicePoints> {
    const course = await this.deps.grammarCourse();
    return this.#choicePointsOf(course);
  }

  /** None while the course has not loaded; builds nothing then. */
  get cachedGrammarChoicePoints(): GrammarChoicePoints | null {
    const course = this.deps.cachedGrammarCourse();
    return course ? this.#choicePointsOf(course) : null;
  }

  #choicePointsOf(course: JsonObject): GrammarChoicePoints {
    const cache = this.deps.caches.choicePoints;
    if (!(cache.value instanceof GrammarChoicePoints)) cache.value = new GrammarChoicePoints(course);
    return cache.value as GrammarChoicePoints;
  }

  /** Copies of the questions with "teaching" and "passageTeaching" added where the exams have them. */
  async grammarTeaching(questions: readonly JsonObject[]): Promise<JsonObject[]> {
    const exams: string[] = [];
    for (const question of questions) {
      const exam = question.exam;
      if (typeof exam === "string" && !exams.includes(exam)) exams.push(exam);
    }
    const files = this.deps.caches.grammarTeachingFiles;
    const teaching = new Map<string, { questions: JsonObject; passages: Map<string, JsonObject> }>();
    // One exam after the other, each file read once while it stays in the cache.
    for (const exam of exams) {
      let load = files.get(exam) as Promise<JsonObject | null> | undefined;
      if (!load) {
        load = this.#loadTeaching(exam);
        files.set(exam, load);
      }
      const file = await load;
      if (!file) continue;
      const passages = new Map<string, JsonObject>();
      for (const passage of Array.isArray(file.passages) ? file.passages : []) {
        if (isObject(passage) && typeof passage.id === "string") passages.set(passage.id, passage);
      }
      teaching.set(exam, { questions: isObject(file.questions) ? file.questions : {}, passages });
    }
    return questions.map((question) => {
      const copy: JsonObject = { ...question };
      const found = typeof question.exam === "string" ? teaching.get(question.exam) : undefined;
      if (!found) return copy;
      const id = question.id;
      if (typeof id === "string" && Object.hasOwn(found.questions, id) && isObject(found.questions[id])) {
        copy.teaching = found.questions[id];
      }
      const passage = question.passage_id;
      if (typeof passage === "string" && found.passages.has(passage))
        copy.passageTeaching = found.passages.get(passage);
      return copy;
    });
  }

  /** None for a name that is no exam id, a file of another exam, or any failure: no teaching then. */
  async #loadTeaching(exam: string): Promise<JsonObject | null> {
    if (!EXAM_ID.test(exam)) return null;
    try {
      const file = await this.deps.readPacked(`GrammarTeaching-${exam}.jz`);
      return file.exam === exam ? file : null;
    } catch {
      return null;
    }
  }

  /** The keigo course, read at every call. */
  keigo(): Promise<JsonObject> {
    return this.deps.readPacked("GrammarKeigo.jz");
  }
}
