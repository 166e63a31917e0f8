// A guided sentence printed chunk by chunk: each chunk a cell (a button) with its ruby, core
// chunks underlined, the selected one filled, thin rules between cells that never begin a line,
// and the spoken share moving through the chunks while the sentence plays.

import { useMemo, useRef } from "react";
import { isDictionaryJapanese } from "../../domain/dictionary/dictionary-entry";
import { type GuidedSentence, guidedChunkFractions } from "../../domain/reading/guided-sentence";
import { useStudyLanguage } from "../../ui/study-language-context";
import { textWithReadings } from "../ruby/ruby-line-model";
import { type LiveValue, SpokenFragment, SpokenLineBackground } from "../ruby/spoken-line-background";
import { useLiveStarted } from "./live-progress";
import { ReadingSentenceText, sentenceRubyOf } from "./reading-sentence-text";
import "../../ui/layout.css";
import "./guided-sentence-text.css";

export interface GuidedSentenceTextProps {
  readonly sentence: GuidedSentence;
  readonly selected?: number | null;
  readonly onChunk: (index: number) => void;
  /** The spoken progress of the whole sentence, read at paint time; none while nothing is spoken. */
  readonly progress?: LiveValue | null;
  readonly onLookup?: ((text: string, offset: number) => void) | null;
}

export function GuidedSentenceText({
  sentence,
  selected = null,
  onChunk,
  progress = null,
  onLookup = null,
}: GuidedSentenceTextProps) {
  const { t, contentLanguage } = useStudyLanguage();
  // A long press looks a word up; the click that ends it is no tap on the chunk.
  const longPressed = useRef(false);
  // One amount per chunk, each read from the live progress when the band repaints.
  const amounts = useMemo(() => {
    if (!progress) return null;
    let at = -1;
    let cached: number[] | null = null;
    const fractionsNow = () => {
      const value = progress.value;
      if (value !== at || !cached) {
        at = value;
        cached = guidedChunkFractions(sentence.weights, value);
      }
      return cached;
    };
    return sentence.segments.map((_, i) => () => fractionsNow()?.[i] ?? 0);
  }, [progress, sentence]);
  const started = useLiveStarted(progress);
  const spoken = started && sentence.weights.some((w) => w > 0);
  const last = sentence.segments.length - 1;
  return (
    <SpokenLineBackground active={spoken} ticks={progress}>
      <div lang="ja" data-guided-sentence="" className="row wrap guided-sentence-text-guided-sentence">
        {sentence.segments.map((segment, i) => {
          const text = typeof segment.t === "string" ? segment.t : "";
          const lookUp =
            onLookup && Array.from(text).some((c) => isDictionaryJapanese(c.codePointAt(0) ?? 0))
              ? (offset: number) => {
                  longPressed.current = true;
                  onLookup(text, offset);
                }
              : null;
          return (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: chunks are positional
              key={i}
              data-chunk-item={i}
              className="guided-sentence-text-chunk-item"
            >
              <button
                type="button"
                data-chunk={i}
                data-core={sentence.core.has(i) ? "" : undefined}
                data-started={started ? "" : undefined}
                aria-pressed={selected === i}
                aria-label={textWithReadings(text, sentenceRubyOf(segment))}
                onPointerDown={() => {
                  longPressed.current = false;
                }}
                onClick={() => {
                  if (longPressed.current) longPressed.current = false;
                  else onChunk(i);
                }}
                className="guided-sentence-chunk"
              >
                <SpokenFragment amount={amounts?.[i] ?? 0} className="guided-sentence-chunk-text">
                  <span aria-hidden="true">
                    <ReadingSentenceText map={segment} onWord={lookUp} lookupKey={false} />
                  </span>
                </SpokenFragment>
                <span aria-hidden="true" className="guided-sentence-chunk-core" />
              </button>
              {lookUp ? (
                // A button cannot hold the line's own key, so the chunk's sits beside its cell.
                <button
                  type="button"
                  className="ruby-lookup"
                  aria-label={t("查词")}
                  lang={contentLanguage}
                  onClick={() => onLookup?.(text, 0)}
                />
              ) : null}
              {i < last ? (
                <span aria-hidden="true" data-rule="" className="guided-sentence-text-rule" />
              ) : null}
            </span>
          );
        })}
      </div>
    </SpokenLineBackground>
  );
}
