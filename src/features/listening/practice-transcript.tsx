// The transcript of sentence mode: one line per sentence with its annotation, colloquial forms,
// teaching, cover state and shadowing strip, from the practice screen's state.

import type { Dispatch, RefObject, SetStateAction } from "react";
import type { JsonMap } from "../../domain/json-map";
import { itemAnnotation, sentenceTeaching } from "../../domain/listening/listening-teaching";
import { sentenceRange } from "../../domain/listening/sentence-range";
import type { ListeningItem } from "../../domain/listening-item";
import type { Playback } from "../../infrastructure/playback/playback";
import { reportError } from "../../lib/report-error";
import { ShadowingStrip } from "../../shared/voice/shadowing-views";
import type { PracticePackage } from "./listening-practice-package";
import type { Prose } from "./listening-teaching-views";
import type { SpokenShare } from "./spoken-share";
import { TranscriptLine } from "./transcript-line";
import type { SentenceMode } from "./use-sentence-mode";

export interface PracticeTranscriptProps {
  readonly pkg: PracticePackage;
  readonly item: ListeningItem;
  readonly playback: Playback;
  readonly mode: SentenceMode;
  readonly command: (action: () => Promise<void>) => Promise<void>;
  readonly cover: boolean;
  readonly revealed: ReadonlySet<number>;
  readonly setRevealed: Dispatch<SetStateAction<ReadonlySet<number>>>;
  readonly showColloquial: boolean;
  readonly showTranslation: boolean;
  readonly clickToPlay: boolean;
  readonly activeSentence: number | null;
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

export function PracticeTranscript(props: PracticeTranscriptProps) {
  const { pkg, item, playback, mode, command, cover, revealed, setRevealed } = props;
  const session = mode.session;
  const sentences = item.sentences;
  const shadowStrip = (sentence: JsonMap, index: number) => {
    const range = sentenceRange(sentence);
    const id = mode.shadowID(index);
    if (!session || !range || !(session.isRecording(id) || session.heldTakeID === id)) return null;
    const own = session.activeID === id;
    return (
      <ShadowingStrip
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
  return (
    <>
      {sentences.map((sentence, index) => {
        const text = typeof sentence.text === "string" ? sentence.text : "";
        const annotation = itemAnnotation(item, `sentences/${index}`);
        const covered = cover && !revealed.has(index);
        const canPlay = props.clickToPlay && typeof sentence.start === "number";
        return (
          <TranscriptLine
            // Sentences are a fixed list of the item; their order is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            lineRef={mode.lineRef(index)}
            index={index}
            sentence={sentence}
            annotation={annotation}
            expressions={props.showColloquial ? pkg.expressionsFor(item, `sentences/${index}`, text) : []}
            teaching={pkg.teaching ? sentenceTeaching(annotation, text) : []}
            shadowStrip={covered ? null : shadowStrip(sentence, index)}
            teachingAnchor={index === props.firstTeaching ? props.teachingKey : undefined}
            onLookUp={props.onLookUp}
            fontSize={props.fontSize}
            prose={props.prose}
            covered={covered}
            coverOn={cover}
            coverHint={index === props.firstCovered}
            active={props.activeSentence === index}
            looped={props.loopedSentence === index}
            showTranslation={props.showTranslation}
            onPlay={canPlay ? props.onPlay : null}
            onReveal={(at) => setRevealed((was) => new Set(was).add(at))}
            onCover={(at) => {
              if (session)
                void session
                  .stop({ only: mode.shadowID(at) })
                  .catch((e: unknown) => reportError("shadowing", e));
              setRevealed((was) => {
                const next = new Set(was);
                next.delete(at);
                return next;
              });
            }}
            spoken={props.spoken}
          />
        );
      })}
    </>
  );
}
