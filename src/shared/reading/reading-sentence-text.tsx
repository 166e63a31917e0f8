// One run of Japanese text with its readings always shown, the spoken share spread by how long
// each character (a ruby word by its reading) takes to say, and an optional word look-up.

import { richText } from "../../domain/content-helpers";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { RubyText } from "../ruby/ruby-text";
import type { LiveValue } from "../ruby/spoken-line-background";

export interface ReadingSentenceTextProps {
  readonly map: JsonMap;
  /** The spoken share, 0..1, read at paint time; none while nothing is being spoken. */
  readonly progress?: LiveValue | null;
  /** A long press gives the character's rune offset; the accessibility action gives 0. */
  readonly onWord?: ((offset: number) => void) | null;
  readonly spokenBackground?: boolean;
  /** Whether the line carries its own "查词" key; off where the host gives the action itself. */
  readonly lookupKey?: boolean;
}

/** The runs of "r" that are [integer, integer, text, …], as ruby maps. */
export function sentenceRubyOf(map: JsonMap): { start: number; end: number; reading: string }[] {
  const runs = Array.isArray(map.r) ? map.r : [];
  const out: { start: number; end: number; reading: string }[] = [];
  for (const run of runs) {
    if (!Array.isArray(run) || run.length < 3) continue;
    const [start, end, reading] = run;
    if (Number.isInteger(start) && Number.isInteger(end) && typeof reading === "string") {
      out.push({ start, end, reading });
    }
  }
  return out;
}

export function ReadingSentenceText({
  map,
  progress = null,
  onWord = null,
  spokenBackground = false,
  lookupKey = true,
}: ReadingSentenceTextProps) {
  return (
    <RubyText
      text={richText(isJsonObject(map) ? map : {})}
      ruby={sentenceRubyOf(map)}
      fontSize={20}
      forceReadings
      progress={progress ?? 0}
      speechWeighted
      alignedRuby
      spokenBackground={spokenBackground}
      onLookup={onWord ? (offset) => onWord(offset ?? 0) : null}
      lookupKey={lookupKey}
    />
  );
}
