// The sentence keys bound to the spoken sentence: they follow it without the screen rendering again.

import type { JsonMap } from "../../domain/json-map";
import { sentenceRange } from "../../domain/listening/sentence-range";
import type { ListeningCoaches } from "./listening-coaches";
import { ListeningSentenceTools } from "./listening-sentence-tools";
import { type ActiveSentence, WithActiveSentence } from "./spoken-share";

export interface SpokenSentenceToolsProps {
  readonly active: ActiveSentence;
  readonly sentences: readonly JsonMap[];
  readonly coaches: ListeningCoaches;
  /**
   * Only passed on as the key's state; the keys below work the same with it on or off.
   */
  readonly clickToPlay: boolean;
  readonly sentenceLoop: boolean;
  /** Read at each change of the spoken sentence. */
  readonly shadowing: () => boolean;
  readonly follow: boolean;
  readonly onToggleClick: () => void;
  readonly onToggleLoop: () => void;
  /** Null without a shadowing session. */
  readonly onShadow: ((sentence: JsonMap, index: number) => void) | null;
  /** Null when the recording has no timed sentences to follow. */
  readonly onToggleFollow: (() => void) | null;
}

/**
 * The function inside runs again at each change of the spoken sentence, so the sentence a key acts
 * on is chosen there and not when the screen renders.
 */
export function SpokenSentenceTools(props: SpokenSentenceToolsProps) {
  const { sentences, coaches, onShadow } = props;
  return (
    <WithActiveSentence active={props.active}>
      {(spokenIndex) => {
        // Null, before anything is spoken, falls back to the first sentence, as does a negative
        // index. Shadowing can therefore start on sentence 0 at that point.
        const current = Math.max(0, spokenIndex ?? 0);
        // Undefined when the list is empty; the shadow key is then null.
        const currentSentence = sentences[current];
        // Turning the loop on needs a spoken sentence with a range, so the fallback to sentence 0
        // does not count. Once on, its key stays available whatever is spoken, or the loop could
        // not be turned off between sentences.
        return (
          <ListeningSentenceTools
            clickToPlay={props.clickToPlay}
            sentenceLoop={props.sentenceLoop}
            shadowing={props.shadowing()}
            follow={props.follow}
            onToggleClick={props.onToggleClick}
            onToggleLoop={
              props.sentenceLoop || (spokenIndex !== null && sentenceRange(currentSentence) !== null)
                ? props.onToggleLoop
                : null
            }
            onShadow={
              onShadow && typeof currentSentence?.start === "number"
                ? () => onShadow(currentSentence, current)
                : null
            }
            onToggleFollow={props.onToggleFollow}
            toolsKey={coaches.toolsKey}
            loopKey={coaches.loopKey}
            shadowKey={coaches.shadowKey}
            followKey={props.onToggleFollow ? coaches.followKey : undefined}
          />
        );
      }}
    </WithActiveSentence>
  );
}
