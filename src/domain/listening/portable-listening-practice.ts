import { isJsonObject, type JsonMap } from "../json-map";
import { recordTimeToMs } from "../record-time";

/** ISO-8601 UTC to whole seconds, the fraction cut: "2026-05-01T08:30:00Z". */
export function isoSeconds(ms: number): string {
  return `${new Date(Math.floor(ms / 1000) * 1000).toISOString().slice(0, 19)}Z`;
}

/**
 * The listening practice document with numeric play and update times of its items written as
 * ISO-8601 texts; the same object when there is nothing to convert.
 */
export function portableListeningPractice(document: JsonMap): JsonMap {
  const items = document.items;
  if (!isJsonObject(items)) return document;
  const timeKeys = ["lastPlayedAt", "updatedAt"];
  const needs = Object.values(items).some(
    (item) => isJsonObject(item) && timeKeys.some((k) => typeof item[k] === "number"),
  );
  if (!needs) return document;
  const converted: JsonMap = {};
  for (const [id, item] of Object.entries(items)) {
    if (!isJsonObject(item)) {
      converted[id] = item;
      continue;
    }
    const copy: JsonMap = { ...item };
    for (const key of timeKeys) {
      const value = copy[key];
      if (typeof value === "number" && Number.isFinite(value)) copy[key] = isoSeconds(recordTimeToMs(value));
    }
    converted[id] = copy;
  }
  return { ...document, items: converted };
}
