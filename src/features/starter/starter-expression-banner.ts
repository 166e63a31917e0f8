import type {
  StarterCompiledExpression,
  StarterSpeechChunk,
} from "../../domain/starter/starter-speech-chunk";

// What the expression bar's banner and tiles show, as pure choices over the expression.

export interface StarterBanner {
  readonly highlighted: boolean;
  readonly badge: string;
  readonly text: string;
}

export const STEADY_TEXT = "标准规律读法：当前组合无特殊音变，按基础读音自然连读。";

function ruleBanner(chunk: StarterSpeechChunk, mutations: number): StarterBanner {
  const more = mutations >= 2 ? `（另有 ${mutations - 1} 处音变）` : "";
  return { highlighted: true, badge: "变", text: `${chunk.ja}（${chunk.kana}）：${chunk.ruleText}${more}` };
}

/** The tapped chunk's rule, else the first mutation's, else the first note, else the steady text. */
export function starterBanner(
  expression: StarterCompiledExpression,
  selectedChunkId: string | null,
): StarterBanner {
  const mutations = expression.mutations;
  if (selectedChunkId !== null) {
    const chosen = expression.chunks.find((c) => c.id === selectedChunkId && c.ruleText !== undefined);
    if (chosen) return ruleBanner(chosen, mutations.length);
  }
  const first = mutations[0];
  if (first?.ruleText !== undefined) return ruleBanner(first, mutations.length);
  if (expression.notes.length > 0) return { highlighted: false, badge: "注", text: expression.notes[0] };
  return { highlighted: false, badge: "稳", text: STEADY_TEXT };
}

/** The tile's fill, the first that holds: lit, a rule, then the band's own. */
export function starterTileTone(chunk: StarterSpeechChunk, lit: boolean): string {
  if (lit) return "lit";
  if (chunk.ruleTag !== undefined) return "rule";
  return chunk.band === "direction" ? "normal" : chunk.band;
}
