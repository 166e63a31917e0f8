// One close-reading sentence with its voice: the sentence drawn by the host with the spoken
// progress, the translation, the play key, and 影子跟读 or the shadowing strip; without a voice
// library, before hand-in or for an empty sentence, only the sentence and its translation.

import "./sentence-voice.css";
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { LearningSecondaryButton } from "../../design_system/home/home-controls";
import { readingSpeechFraction } from "../../domain/reading/reading-speech-fraction";
import type { VoiceLine } from "../../domain/voice-line";
import { ReadingSentenceAudio } from "../../infrastructure/voice/reading-sentence-audio";
import type { ShadowingSession } from "../../infrastructure/voice/shadowing-session";
import type { VoiceLibrary } from "../../infrastructure/voice/voice-library";
import { LiveProgress } from "../../shared/reading/live-progress";
import type { LiveValue } from "../../shared/ruby/spoken-line-background";
import { useShadowingSession, useVoiceLibrary } from "../../shared/scopes/voice-scopes";
import { useStudyOption } from "../../shared/study/study-options";
import { ShadowingStrip } from "../../shared/voice/shadowing-views";
import { useT } from "../../ui/study-language-context";
import { type ElementSize, useElementSizePick } from "../../ui/use-element-size";
import { useListenable } from "../../ui/use-listenable";
import { useReducedMotion } from "../../ui/use-reduced-motion";
import { SentencePlayKey } from "./sentence-play-key";

export interface SentenceVoiceProps {
  readonly line: VoiceLine;
  readonly enabled: boolean;
  /**
   * The sentence for a live spoken progress 0..1, or none while nothing is spoken; called only
   * when speaking starts or ends, the ticks reach the view through the live value.
   */
  readonly builder: (progress: LiveValue | null) => ReactNode;
  readonly trailing: ReactNode;
}

export function SentenceVoice({ line, enabled, builder, trailing }: SentenceVoiceProps) {
  const library = useVoiceLibrary();
  const session = useShadowingSession();
  const voice = useStudyOption((p) => p.voice.voiceName, "Nanami");
  if (!enabled || !library || line.text === "") {
    return (
      <div className="sentence-voice">
        {builder(null)}
        {trailing}
      </div>
    );
  }
  return (
    <VoiceBody
      key={[instanceKey(library), line.exam ?? "", line.audioPath, voice, instanceKey(session)].join("|")}
      library={library}
      session={session}
      voice={voice}
      line={line}
      builder={builder}
      trailing={trailing}
    />
  );
}

// A sentence's row opens laid out as the last one measured: the panel keeps its width from one
// sentence to the next, so a turn builds and lays out the new row once, not narrow and then wide
// in the frame that measures it.
let lastWide = false;
const isWide = (size: ElementSize) => size.width >= 440;

const instances = new WeakMap<object, number>();
let lastInstance = 0;

/** A key naming one object for as long as it lives, so a new library or session makes a new body. */
function instanceKey(value: object | null): string {
  if (value === null) return "-";
  let n = instances.get(value);
  if (n === undefined) {
    n = ++lastInstance;
    instances.set(value, n);
  }
  return String(n);
}

function VoiceBody({
  library,
  session,
  voice,
  line,
  builder,
  trailing,
}: {
  library: VoiceLibrary;
  session: ShadowingSession | null;
  voice: string;
  line: VoiceLine;
  builder: (progress: LiveValue | null) => ReactNode;
  trailing: ReactNode;
}) {
  const t = useT();
  const reduceMotion = useReducedMotion();
  const [audio] = useState(() => new ReadingSentenceAudio(library, line, voice, session));
  useEffect(() => () => audio.dispose(), [audio]);
  useListenable(audio);
  useListenable(session ?? undefined);
  const playback = audio.playback;
  // The ticks feed these without a render; only a start or end of playing renders the row.
  const [spoken] = useState(() => new LiveProgress());
  const [share] = useState(() => new LiveProgress());
  const [, setPlayingVersion] = useState(0);
  useEffect(() => {
    if (!playback) return;
    const feed = (ms: number) => {
      const total = playback.duration ?? 0;
      spoken.set(readingSpeechFraction(ms / 1000, total / 1000));
      share.set(total > 0 ? Math.min(1, Math.max(0, ms / total)) : 0);
    };
    const offPosition = playback.spokenPositionStream(feed);
    const offPlaying = playback.playingChanges(() => {
      feed(playback.position ?? 0);
      setPlayingVersion((n) => n + 1);
    });
    return () => {
      offPosition();
      offPlaying();
    };
  }, [playback, spoken, share]);
  const box = useRef<HTMLDivElement>(null);
  const wide = useElementSizePick(box, isWide, lastWide);
  useLayoutEffect(() => {
    lastWide = wide;
  }, [wide]);

  const ready = audio.state === "ready";
  const recording = session?.isRecording(audio.id) ?? false;
  const phase = session && session.activeID === audio.id ? session.phase : "idle";
  const playing = playback?.playing ?? false;
  const duration = playback?.duration ?? null;
  const animate = playing && duration !== null && duration > 0 && !reduceMotion;
  const progress = animate && phase !== "mine" && phase !== "comparison" ? spoken : null;
  const key = ready ? (
    <SentencePlayKey
      loading={audio.loading}
      playing={playing}
      share={animate ? share : null}
      disabled={recording}
      onPress={() => void audio.run("play")}
    />
  ) : null;
  // The controller's and the session's changes re-render this row; the sentence (a paragraph of
  // ruby cells) is made again only for a new builder or a start or end of speaking.
  const sentence = useMemo(() => builder(progress), [builder, progress]);
  return (
    <div ref={box} data-sentence-voice={audio.state} className="sentence-voice">
      {ready && wide ? (
        <div className="sentence-voice-row">
          <div className="sentence-voice-text">
            {sentence}
            {trailing}
          </div>
          <div className="sentence-voice-key">{key}</div>
        </div>
      ) : ready ? (
        <>
          {sentence}
          <div className="sentence-voice-row">
            <div className="sentence-voice-trailing">{trailing}</div>
            {key}
          </div>
        </>
      ) : (
        <>
          {sentence}
          {trailing}
        </>
      )}
      {audio.state === "unavailable" ? (
        <button type="button" onClick={() => void audio.prepare()} className="sentence-voice-start">
          {t("朗读录音暂时无法加载，点此重试")}
        </button>
      ) : null}
      {audio.error ? (
        <p role="status" className="sentence-voice-error">
          {t(audio.error)}
        </p>
      ) : null}
      {ready && session ? (
        recording || session.heldTakeID === audio.id ? (
          <ShadowingStrip
            phase={phase}
            onRecord={() => void audio.run("record")}
            onFinish={() => void session.finish(audio.id)}
            onPlayMine={() => void audio.run("mine")}
            onCompare={() => void audio.run("compare")}
            originalDone={session.originalDone}
            elapsedSeconds={session.elapsedSeconds}
            hasTake
          />
        ) : (
          <div className="sentence-voice-start">
            <LearningSecondaryButton
              label="影子跟读"
              symbol="waveform"
              onPressed={audio.loading ? null : () => void audio.run("record")}
            />
          </div>
        )
      ) : null}
    </div>
  );
}
