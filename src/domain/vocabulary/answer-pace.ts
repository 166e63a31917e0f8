import { clamp, isJsonMap, type JsonMap, numberAt } from "./json-values";

interface Thresholds {
  readonly quick: number;
  readonly slow: number;
}

function thresholds(model: JsonMap, typed: boolean): Thresholds {
  if (numberAt(model, "weight", 0) < 20) return typed ? { quick: 6, slow: 18 } : { quick: 3, slow: 9 };
  const typical = Math.exp(numberAt(model, "logMean", 0));
  return typed
    ? { quick: clamp(0.6 * typical, 3, 12), slow: clamp(1.8 * typical, 10, 40) }
    : { quick: clamp(0.6 * typical, 1.5, 6), slow: clamp(1.8 * typical, 5, 20) };
}

/**
 * Classes a correct answer's time against the learner's own running pace ("quickIDs",
 * "slowIDs" or null) and lets the pace model learn from it. Updates `pace` in place.
 */
export function vocabularyPace(
  pace: JsonMap,
  typed: boolean,
  seconds: number,
): "quickIDs" | "slowIDs" | null {
  const key = typed ? "typed" : "tapped";
  const other = typed ? "tapped" : "typed";
  const model = isJsonMap(pace[key]) ? pace[key] : { weight: 0, logMean: 0 };
  const { quick, slow } = thresholds(model, typed);
  // Times this short or long are slips or interruptions, not the learner's pace.
  if (seconds > 0.3 && seconds < 120) {
    const weight = numberAt(model, "weight", 0);
    const a = weight * 0.97;
    pace[key] = { weight: a + 1, logMean: (numberAt(model, "logMean", 0) * a + Math.log(seconds)) / (a + 1) };
    if (!isJsonMap(pace[other])) pace[other] = { weight: 0, logMean: 0 };
  }
  if (seconds < quick) return "quickIDs";
  if (seconds > slow) return "slowIDs";
  return null;
}
