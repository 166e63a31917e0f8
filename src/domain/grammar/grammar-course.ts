import { isJsonObject, type JsonMap } from "../json-map";

// Readers of the grammar course document. Missing lists read as empty, list items of the wrong
// kind are skipped, and a missing text reads as absent.

export function objectsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

export function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The course's entries by "id"; a later entry with the same id replaces an earlier one. */
export function grammarEntriesById(course: JsonMap): Map<string, JsonMap> {
  const byId = new Map<string, JsonMap>();
  for (const entry of objectsOf(course.entries)) {
    if (typeof entry.id === "string") byId.set(entry.id, entry);
  }
  return byId;
}

/** The display name of a stage id; screens pass it through the string table. */
export function grammarStageTitle(stage: string): string {
  if (stage === "extension") return "拓展";
  if (stage === "supplement") return "补充知识点";
  if (stage === "") return "其他";
  return stage;
}

/** Entry id -> the first stage whose units list it. */
export function grammarStagesByEntry(stages: unknown): Map<string, string> {
  const found = new Map<string, string>();
  for (const stage of objectsOf(stages)) {
    const id = textOf(stage.id);
    for (const unit of objectsOf(stage.units)) {
      for (const entry of textsOf(unit.entry_ids)) if (!found.has(entry)) found.set(entry, id);
    }
  }
  return found;
}
