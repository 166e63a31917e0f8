// A whole line looked up: its words as chips, the first one selected and looked up at once, and
// the entries of the selected word below.

import { useEffect, useRef, useState } from "react";
import { PaperProgressIndicator } from "../../design_system/paper/paper-progress";
import type { DictionaryEntry } from "../../domain/dictionary/dictionary-entry";
import type { DictionarySegment } from "../../domain/dictionary/dictionary-press";
import type { DictionaryReader } from "../../domain/dictionary/dictionary-reader";
import type { DictionaryStore } from "../../infrastructure/dictionary/dictionary-store";
import { DictionaryResultList } from "./dictionary-result-list";
import "../../ui/layout.css";
import "./dictionary-sentence-results.css";

/**
 * A change of `sourceLine` or `reader` starts the segmentation over; `store` and `onOpen` are just
 * passed down to the result list.
 */
export interface DictionarySentenceResultsProps {
  readonly sourceLine: string;
  readonly reader: DictionaryReader;
  readonly store: DictionaryStore;
  readonly onOpen: (entry: DictionaryEntry) => void;
}

/**
 * The fields are read together. Null `segments` means the line is still being split; a selected
 * index with null `matches` means a lookup is running; an empty `matches` is a miss, or an error
 * when `failed` is true.
 */
interface SentenceState {
  readonly segments: readonly DictionarySegment[] | null;
  readonly selected: number | null;
  readonly matches: readonly DictionaryEntry[] | null;
  readonly failed: boolean;
}

const LOADING: SentenceState = { segments: null, selected: null, matches: null, failed: false };

/** The segment to select: the word with the remembered text, else the first word, else none. */
export function chooseSegment(
  segments: readonly DictionarySegment[],
  remembered: string | null,
): number | null {
  // Matching goes by text, so when a word occurs twice in the line its first occurrence is chosen,
  // even if the second had been selected.
  if (remembered !== null) {
    const same = segments.findIndex((segment) => segment.isWord && segment.text === remembered);
    if (same >= 0) return same;
  }
  // findIndex gives -1 for a line of punctuation alone, which becomes null here so that it is
  // never used as an index.
  const first = segments.findIndex((segment) => segment.isWord);
  return first >= 0 ? first : null;
}

export function DictionarySentenceResults({
  sourceLine,
  reader,
  store,
  onOpen,
}: DictionarySentenceResultsProps) {
  const [state, setState] = useState<SentenceState>(LOADING);
  // Mirrors the latest render's state, so the effect can read the old selection without depending
  // on state; otherwise every chip press would segment the line again.
  const stateRef = useRef(state);
  stateRef.current = state;
  // Counters that mark the newest segmentation and the newest lookup. Async work notes its number
  // before awaiting and drops its result if the number has moved on.
  const generations = useRef({ load: 0, select: 0, mounted: true });

  // Takes the segments as an argument because the effect calls it before a render has put the new
  // ones into state.
  const select = async (index: number, segments: readonly DictionarySegment[]) => {
    const g = generations.current;
    const s = ++g.select;
    // Clearing `matches` brings up the spinner and keeps the previous word's entries from standing
    // under the newly selected chip.
    setState((old) => ({ ...old, segments, selected: index, matches: null, failed: false }));
    try {
      const found = await reader.lookup(segments[index]!.text);
      // If chip A is pressed as number 2 and chip B as number 3, a late answer for A finds 2
      // against 3 and is ignored, whichever lookup finishes first.
      if (g.mounted && s === g.select) setState((old) => ({ ...old, matches: found, failed: false }));
    } catch {
      if (g.mounted && s === g.select) setState((old) => ({ ...old, matches: [], failed: true }));
    }
  };

  // A new line or a new reader (another edition) segments again, keeping the selected word.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs per line and reader only
  useEffect(() => {
    const g = generations.current;
    // The cleanup of the previous run has set this to false, so each run must set it again or its
    // own results would be dropped.
    g.mounted = true;
    const load = ++g.load;
    // Invalidates a lookup still running for the old line, whose entries would otherwise land
    // under the new segments.
    g.select++;
    const old = stateRef.current;
    // The text is remembered rather than the index, since another reader may split the line
    // differently. If the earlier segmentation had not finished, nothing is remembered and the
    // first word is taken.
    const remembered =
      old.segments && old.selected !== null ? (old.segments[old.selected]?.text ?? null) : null;
    setState(LOADING);
    (async () => {
      let segments: DictionarySegment[];
      try {
        segments = await reader.segment(sourceLine);
      } catch {
        if (g.mounted && load === g.load) {
          // The line stays readable as one plain piece without chips, and the empty `matches` with
          // `failed` set makes the result list show its unavailable message.
          setState({
            segments: [{ isWord: false, text: sourceLine }],
            selected: null,
            matches: [],
            failed: true,
          });
        }
        return;
      }
      if (!g.mounted || load !== g.load) return;
      const chosen = chooseSegment(segments, remembered);
      // This is also the final state of a line without words: plain text, with neither spinner nor
      // result list.
      setState({ segments, selected: null, matches: null, failed: false });
      if (chosen !== null) await select(chosen, segments);
    })();
    return () => {
      g.mounted = false;
    };
  }, [sourceLine, reader]);

  if (state.segments === null) {
    return (
      <div className="row justify-center dictionary-sentence-results-part">
        <PaperProgressIndicator strokeWidth={3} size={28} />
      </div>
    );
  }
  const segments = state.segments;
  const selectedText = state.selected !== null ? (segments[state.selected]?.text ?? "") : "";
  return (
    <div data-sentence-results="" className="stack gap-16">
      <div className="row wrap align-center gap-6 dictionary-sentence-results-part-2">
        {segments.map((segment, index) => {
          // Pieces that are not words stay in place as plain text, so the chips and gaps together
          // still read as the line.
          if (!segment.isWord) {
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: segments are positional
              <span key={index} className="sentence-gap">
                {segment.text}
              </span>
            );
          }
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: segments are positional
              key={index}
              type="button"
              data-word-chip={segment.text}
              aria-pressed={index === state.selected}
              onClick={() => void select(index, segments)}
              className="sentence-word-chip"
            >
              {segment.text}
            </button>
          );
        })}
      </div>
      {state.selected !== null && state.matches === null ? (
        <div className="row justify-center">
          <PaperProgressIndicator strokeWidth={3} size={24} />
        </div>
      ) : null}
      {state.matches !== null ? (
        <DictionaryResultList
          results={state.matches}
          query={selectedText}
          onOpen={onOpen}
          unavailable={state.failed}
          store={store}
        />
      ) : null}
    </div>
  );
}
