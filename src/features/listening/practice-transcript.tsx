// The transcript of sentence mode: one line per sentence with its annotation, colloquial forms,
// teaching, cover state and shadowing strip, from the practice screen's state.

import { type Dispatch, type RefObject, type SetStateAction, useMemo, useRef, useState } from "react";
import type { JsonMap } from "../../domain/json-map";
import { itemAnnotation, sentenceTeaching } from "../../domain/listening/listening-teaching";
import { sentenceRange } from "../../domain/listening/sentence-range";
import type { ListeningItem } from "../../domain/listening-item";
import type { Playback } from "../../infrastructure/playback/playback";
import { reportError } from "../../lib/report-error";
import { ShadowingStrip } from "../../shared/voice/shadowing-views";
import type { PracticePackage } from "./listening-practice-package";
import type { Prose } from "./listening-teaching-views";
import { type ActiveSentence, type SpokenShare, WithActiveSentence } from "./spoken-share";
import { TranscriptLine } from "./transcript-line";
import type { SentenceMode } from "./use-sentence-mode";

export interface PracticeTranscriptProps {
  readonly pkg: PracticePackage;
  readonly item: ListeningItem;
  readonly playback: Playback;
  readonly mode: SentenceMode;
  /**
   * The strip's keys run their actions through this; the stop that comes with covering a line does
   * not.
   */
  readonly command: (action: () => Promise<void>) => Promise<void>;
  readonly cover: boolean;
  /**
   * Sentence indices uncovered one by one. They count only while cover is on, and a change
   * replaces the set instead of altering it.
   */
  readonly revealed: ReadonlySet<number>;
  readonly setRevealed: Dispatch<SetStateAction<ReadonlySet<number>>>;
  readonly showColloquial: boolean;
  readonly showTranslation: boolean;
  /**
   * Not enough alone: a line also needs a numeric start before a click plays it.
   */
  readonly clickToPlay: boolean;
  readonly active: ActiveSentence;
  readonly loopedSentence: number | null;
  readonly teachingKey: RefObject<HTMLDivElement | null>;
  readonly firstTeaching: number;
  readonly firstCovered: number;
  readonly onLookUp: (text: string, offset: number | null) => void;
  readonly prose: Prose;
  readonly fontSize: number;
  readonly spoken: SpokenShare;
  readonly onPlay: (index: number) => void;
}

/**
 * One shared empty list. A fresh [] on each render would look like a changed prop to the memoised
 * lines and redraw them.
 */
const NONE: readonly JsonMap[] = [];

/**
 * Data that depends only on the item and its package is prepared once in rows; the switches, the
 * cover state and the shadowing strip are worked out per render. The spoken index arrives through
 * the subscription around the lines, so a new sentence reruns the inner function without a render
 * of this component.
 */
export function PracticeTranscript(props: PracticeTranscriptProps) {
  const { pkg, item, playback, mode, command, cover, revealed } = props;
  const session = mode.session;
  const sentences = item.sentences;
  // Gives null unless this sentence has a numeric range and its take is being recorded, saved or
  // held by the session. The strip is a new element each time, so a line that shows one is redrawn
  // whenever this runs.
  const shadowStrip = (sentence: JsonMap, index: number) => {
    const range = sentenceRange(sentence);
    const id = mode.shadowID(index);
    const saving = session?.isSaving(id) ?? false;
    // A take being saved keeps its strip, so the strip does not go and come back with the save.
    if (!session || !range || !(session.isRecording(id) || saving || session.heldTakeID === id)) return null;
    // The session has one active take, and its phase and clock describe that take alone. A strip
    // for another take, such as one still saving after a new one has begun, shows idle and 0
    // seconds instead of borrowing the active take's values.
    const own = session.activeID === id;
    return (
      <ShadowingStrip
        saving={saving}
        phase={own ? session.phase : "idle"}
        originalDone={own && session.originalDone}
        elapsedSeconds={own ? session.elapsedSeconds : 0}
        hasTake
        onRecord={() => void command(() => mode.shadow(sentence, index))}
        onFinish={() => void command(() => session.finish(id))}
        onPlayMine={() =>
          void command(() => session.audition(id, playback, range.startMs, range.endMs, false))
        }
        onCompare={() => void command(() => session.audition(id, playback, range.startMs, range.endMs, true))}
      />
    );
  };
  // Lines are memoised: what they are given stays the same object until it changes, so a new
  // active sentence rebuilds only the two lines whose highlight moves.
  const rows = useMemo(
    () =>
      sentences.map((sentence, index) => {
        const text = typeof sentence.text === "string" ? sentence.text : "";
        // The path is the sentence's position in the item: index 2 reads "sentences/2". The same
        // path finds its expressions, so reordering the sentences would pair them with the wrong
        // annotations.
        const annotation = itemAnnotation(item, `sentences/${index}`);
        return {
          annotation,
          expressions: pkg.expressionsFor(item, `sentences/${index}`, text),
          teaching: pkg.teaching ? sentenceTeaching(annotation, text) : NONE,
          playable: typeof sentence.start === "number",
        };
      }),
    [sentences, item, pkg],
  );
  // Refreshed on each render so that the actions below, created once, still reach the current
  // props. Passing the callbacks straight to the lines would hand them new functions on each
  // render and undo the memoisation; capturing the props in the actions would freeze those of the
  // first render.
  const latest = useRef(props);
  latest.current = props;
  const [actions] = useState(() => ({
    lookUp: (text: string, offset: number | null) => latest.current.onLookUp(text, offset),
    play: (index: number) => latest.current.onPlay(index),
    reveal: (at: number) => latest.current.setRevealed((was) => new Set(was).add(at)),
    cover: (at: number) => {
      const now = latest.current;
      const session = now.mode.session;
      // A covered line gets no strip, so a take left running there would have no key to finish it.
      // The stop names this sentence's take, which leaves a take on another line alone.
      if (session)
        void session.stop({ only: now.mode.shadowID(at) }).catch((e: unknown) => reportError("shadowing", e));
      // Works on a copy: React compares state by identity, so deleting from the old set and
      // returning it would not bring a new render.
      now.setRevealed((was) => {
        const next = new Set(was);
        next.delete(at);
        return next;
      });
    },
  }));
  return (
    <WithActiveSentence active={props.active}>
      {(spokenIndex) =>
        sentences.map((sentence, index) => {
          // rows is mapped from the same sentences array, so each index has its row.
          const row = rows[index] as (typeof rows)[number];
          const covered = cover && !revealed.has(index);
          return (
            <TranscriptLine
              // Sentences are a fixed list of the item; their order is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={index}
              lineRef={mode.lineRef(index)}
              index={index}
              sentence={sentence}
              annotation={row.annotation}
              expressions={props.showColloquial ? row.expressions : NONE}
              teaching={row.teaching}
              shadowStrip={covered ? null : shadowStrip(sentence, index)}
              teachingAnchor={index === props.firstTeaching ? props.teachingKey : undefined}
              onLookUp={actions.lookUp}
              fontSize={props.fontSize}
              prose={props.prose}
              covered={covered}
              coverOn={cover}
              coverHint={index === props.firstCovered}
              active={spokenIndex === index}
              looped={props.loopedSentence === index}
              showTranslation={props.showTranslation}
              onPlay={props.clickToPlay && row.playable ? actions.play : null}
              onReveal={actions.reveal}
              onCover={actions.cover}
              spoken={props.spoken}
            />
          );
        })
      }
    </WithActiveSentence>
  );
}
