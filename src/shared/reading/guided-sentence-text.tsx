// A guided sentence printed chunk by chunk: each chunk a cell (a button) with its ruby, core
// chunks underlined, the selected one filled, thin rules between cells that never begin a line,
// and the spoken share moving through the chunks while the sentence plays.

import { usePaperLook } from "../../design_system/paper/paper-look";
import { isDictionaryJapanese } from "../../domain/dictionary/dictionary-entry";
import { type GuidedSentence, guidedChunkFractions } from "../../domain/reading/guided-sentence";
import { SpokenLineBackground } from "../ruby/spoken-line-background";
import { ReadingSentenceText } from "./reading-sentence-text";

export interface GuidedSentenceTextProps {
  readonly sentence: GuidedSentence;
  readonly selected?: number | null;
  readonly onChunk: (index: number) => void;
  readonly progress?: number | null;
  readonly onLookup?: ((text: string, offset: number) => void) | null;
}

export function GuidedSentenceText({
  sentence,
  selected = null,
  onChunk,
  progress = null,
  onLookup = null,
}: GuidedSentenceTextProps) {
  const look = usePaperLook();
  const fractions = guidedChunkFractions(sentence.weights, progress);
  const spoken = (progress ?? 0) > 0 && sentence.weights.some((w) => w > 0);
  const last = sentence.segments.length - 1;
  return (
    <SpokenLineBackground active={spoken}>
      <div
        lang="ja"
        data-guided-sentence=""
        style={{ display: "flex", flexWrap: "wrap", columnGap: 5, rowGap: 6 }}
      >
        {sentence.segments.map((segment, i) => {
          const text = typeof segment.t === "string" ? segment.t : "";
          const lookUp =
            onLookup && Array.from(text).some((c) => isDictionaryJapanese(c.codePointAt(0) ?? 0))
              ? (offset: number) => onLookup(text, offset)
              : null;
          return (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: chunks are positional
              key={i}
              data-chunk-item={i}
              style={{ display: "inline-flex", alignItems: "flex-start", gap: 5 }}
            >
              <button
                type="button"
                data-chunk={i}
                data-core={sentence.core.has(i) ? "" : undefined}
                aria-pressed={selected === i}
                aria-label={text}
                onClick={() => onChunk(i)}
                style={{
                  display: "inline-flex",
                  flexDirection: "column",
                  padding: "0 3px",
                  border: "none",
                  borderRadius: 6,
                  font: "inherit",
                  color: "inherit",
                  cursor: "pointer",
                  background:
                    selected === i
                      ? `color-mix(in srgb, ${look.primaryContainer} ${(progress ?? 0) > 0 ? 28 : 100}%, transparent)`
                      : "transparent",
                  transition: "background-color 200ms",
                }}
              >
                <span aria-hidden="true">
                  <ReadingSentenceText
                    map={segment}
                    progress={fractions ? (fractions[i] ?? 0) : null}
                    onWord={lookUp}
                  />
                </span>
                <span
                  aria-hidden="true"
                  style={{
                    height: 2,
                    background: sentence.core.has(i)
                      ? `color-mix(in srgb, ${look.primary} 75%, transparent)`
                      : "transparent",
                  }}
                />
              </button>
              {i < last ? (
                <span
                  aria-hidden="true"
                  data-rule=""
                  style={{ width: 1, height: 15, marginTop: 12, background: look.borderStrong, flex: "none" }}
                />
              ) : null}
            </span>
          );
        })}
      </div>
    </SpokenLineBackground>
  );
}
