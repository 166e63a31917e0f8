import type { JsonMap } from "../json-map";

/** The grammar course with its entries indexed by their string "id"; building it cannot fail. */
export class GrammarChoicePoints {
  readonly entries = new Map<string, JsonMap>();

  constructor(readonly course: JsonMap) {
    const list = course.entries;
    if (!Array.isArray(list)) return;
    for (const entry of list) {
      if (typeof entry !== "object" || entry === null || Array.isArray(entry)) continue;
      const id = (entry as JsonMap).id;
      if (typeof id === "string") this.entries.set(id, entry as JsonMap);
    }
  }
}
