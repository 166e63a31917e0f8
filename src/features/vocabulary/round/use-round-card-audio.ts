// The sound of one round card: whether the word has a recording, its automatic start in the
// learn phase, and the play keys. Every request raises a generation, so the callbacks of an
// overtaken request change nothing.

import { useCallback, useEffect, useRef, useState } from "react";
import { usePaperContext } from "../../../design_system/paper/paper-context";
import { showPaperToast } from "../../../design_system/paper/paper-prompts";
import type { JsonMap } from "../../../domain/vocabulary/json-values";
import { VoiceLine } from "../../../domain/voice-line";
import { ExampleVoice } from "../../../infrastructure/preferences/preference-enums";
import { VocabularyRoundAudio } from "../../../infrastructure/voice/vocabulary-round-audio";
import { reportError } from "../../../lib/report-error";
import { useVoiceLibrary } from "../../../shared/scopes/voice-scopes";
import { useStudyPreferences } from "../../../shared/study/study-options";
import { useIsCurrentRoute } from "../../../ui/navigator";

export const RECORDING_FAILED = "录音加载失败，请重试";
/** Beside the dimmed sound keys of a word the voice index lists no recording for. */
export const NO_RECORDING_NOTE = "暂无录音";
/** Beside the dimmed sound keys when the voice index could not be read. */
export const RECORDING_UNAVAILABLE_NOTE = "录音暂不可用";
const RECORDING_FAILED_MS = 4000;
/** The learn card shows its word a moment before the recording starts. */
export const LEARN_START_DELAY_MS = 350;
export const SLOW_RATE = 0.8;

export type RoundPlaybackPhase = "idle" | "loading" | "playing";

/** A browser refusing a start without a gesture is "not started", not a broken recording. */
function notAllowed(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NotAllowedError";
}

export interface RoundCardAudio {
  /** The word's own recording exists for the learner's voice. */
  readonly available: boolean;
  /** Why the sound keys are dimmed once the check has answered (a source text), else null. */
  readonly silentNote: string | null;
  /** Whether a word recording starts by itself after an answer. */
  readonly autoPlay: boolean;
  /** The phase of the word recording at `rate` (null: the learner's rate). */
  phase(rate: number | null): RoundPlaybackPhase;
  toggle(rate: number | null): void;
  play(rate: number | null, user: boolean): Promise<void>;
  stop(): void;
}

/**
 * `autoStart`: the card wants the recording to start by itself once it is known to exist;
 * `onFailed` hears of a recording that could not be loaded or played.
 */
export function useRoundCardAudio(word: JsonMap, autoStart: boolean, onFailed?: () => void): RoundCardAudio {
  const library = useVoiceLibrary();
  const preferences = useStudyPreferences();
  const paper = usePaperContext();
  const current = useIsCurrentRoute();
  const voice = preferences?.voice ?? ExampleVoice.nanami;
  const learnerRate = preferences?.vocabularyRate ?? 1;
  const autoPlay = preferences?.vocabularyAutoplayOn ?? true;
  const [audio] = useState(() => (library ? new VocabularyRoundAudio(library) : null));
  const [available, setAvailable] = useState(false);
  const [silentNote, setSilentNote] = useState<string | null>(null);
  const [playing, setPlaying] = useState<{ rate: number | null; started: boolean } | null>(null);
  const generation = useRef(0);
  const mounted = useRef(true);
  const failed = useRef(onFailed);
  failed.current = onFailed;
  const currentRef = useRef(current);
  currentRef.current = current;
  const line = useRef(VoiceLine.word(word)).current;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current++;
      audio?.close().catch((error: unknown) => reportError("vocabulary.audio", error));
    };
  }, [audio]);

  const clear = () => {
    generation.current++;
    setPlaying(null);
  };

  const play = useCallback(
    async (rate: number | null, user: boolean) => {
      if (!audio) return;
      const token = ++generation.current;
      setPlaying({ rate, started: false });
      try {
        await audio.play(
          line,
          () => {
            if (mounted.current && token === generation.current) setPlaying({ rate, started: true });
          },
          voice,
          rate ?? learnerRate,
        );
      } catch (error) {
        if (mounted.current && !notAllowed(error)) failed.current?.();
        if (mounted.current && user && !notAllowed(error)) {
          reportError("vocabulary.audio", error);
          showPaperToast(paper, RECORDING_FAILED, RECORDING_FAILED_MS);
        }
      }
      if (mounted.current && token === generation.current) setPlaying(null);
    },
    [audio, line, voice, learnerRate, paper],
  );

  useEffect(() => {
    if (!library || !audio) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    library.hasWord(line, voice.voiceName).then(
      (found) => {
        if (!live || !mounted.current) return;
        setAvailable(found);
        setSilentNote(found ? null : NO_RECORDING_NOTE);
        if (!found || !autoStart || !autoPlay) return;
        timer = setTimeout(() => {
          if (live && mounted.current && currentRef.current && document.visibilityState !== "hidden") {
            void play(null, false);
          }
        }, LEARN_START_DELAY_MS);
      },
      (error: unknown) => {
        // A failed check counts as no recording: the card offers no play keys, and says why.
        reportError("vocabulary.audio", error);
        if (live && mounted.current) setSilentNote(RECORDING_UNAVAILABLE_NOTE);
      },
    );
    return () => {
      live = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [library, audio, line, voice, autoStart, autoPlay, play]);

  return {
    available,
    silentNote,
    autoPlay,
    phase: (rate) => (playing && playing.rate === rate ? (playing.started ? "playing" : "loading") : "idle"),
    toggle: (rate) => {
      if (playing && playing.rate === rate) {
        clear();
        void audio?.stop();
      } else {
        void play(rate, true);
      }
    },
    play,
    stop: () => {
      clear();
      void audio?.stop();
    },
  };
}
