import { isJsonObject, type JsonMap, setOwn } from "../json-map";

/** What a reopened item restores from its answers entry; junk of the wrong type counts as absent. */
export function restoredPractice(entry: JsonMap | null): {
  choices: Record<string, unknown>;
  confirmed: boolean;
  precise: boolean;
  positionMs: number;
} {
  const saved = entry ?? {};
  const choices: Record<string, unknown> = {};
  if (isJsonObject(saved.choices))
    for (const key of Object.keys(saved.choices)) setOwn(choices, key, saved.choices[key]);
  const position = saved.position;
  // A position that is no finite number ≥ 0 would seek to NaN and the audio would never load.
  const positionMs =
    typeof position === "number" && Number.isFinite(position) && position > 0
      ? Math.round(position * 1000)
      : 0;
  return { choices, confirmed: saved.confirmed === true, precise: saved.precise === true, positionMs };
}
