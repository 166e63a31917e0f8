// The audio a word's sections hand back to their host: which lines have recordings (asked once per
// path), which one plays, its progress, and play keys that stop the line already playing.

import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { usePaperContext } from "../../../design_system/paper/paper-context";
import { showPaperToast } from "../../../design_system/paper/paper-prompts";
import type { VoiceLine } from "../../../domain/voice-line";
import type { RecordingProgress } from "../../../infrastructure/playback/playback";
import { ExampleVoice } from "../../../infrastructure/preferences/preference-enums";
import { VocabularyRoundAudio } from "../../../infrastructure/voice/vocabulary-round-audio";
import { ignoreCleanupFailure } from "../../../lib/ignore-cleanup-failure";
import { reportError } from "../../../lib/report-error";
import { useVoiceLibrary } from "../../../shared/scopes/voice-scopes";
import { useStudyPreferences } from "../../../shared/study/study-options";
import type { PaperPlaybackPhase } from "../../../tool-dock/playback-motion";
import { RECORDING_FAILED } from "../round/use-round-card-audio";

export interface WordLinePlayer {
  readonly hasAudio: (line: VoiceLine) => Promise<boolean> | null;
  /** Plays the line; a second tap on the line playing stops it. */
  readonly onPlay: (line: VoiceLine) => void;
  readonly phaseFor: (line: VoiceLine) => PaperPlaybackPhase;
  readonly playingPath: string | null;
  readonly progress: RecordingProgress | null;
  readonly stop: () => void;
}

type Playing = { readonly path: string; readonly progress: RecordingProgress | null };

function notAllowed(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NotAllowedError";
}

/** `onStart` hears of every start, so a host can quiet its other audio. */
export function useWordLinePlayer(onStart?: () => void): WordLinePlayer {
  const library = useVoiceLibrary();
  const preferences = useStudyPreferences();
  const paper = usePaperContext();
  const voice = preferences?.voice ?? ExampleVoice.nanami;
  const rate = preferences?.vocabularyRate ?? 1;
  const [audio] = useState(() => (library ? new VocabularyRoundAudio(library) : null));
  const [playing, setPlaying] = useState<Playing | null>(null);
  const checks = useRef(new Map<string, Promise<boolean>>());
  const generation = useRef(0);
  const mounted = useRef(true);
  const started = useRef(onStart);
  started.current = onStart;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current++;
      if (audio) void ignoreCleanupFailure(audio.close());
    };
  }, [audio]);

  // Recordings are per voice: a new voice asks again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the cache belongs to the voice
  useEffect(() => {
    checks.current = new Map();
  }, [voice]);

  const hasAudio = useCallback(
    (line: VoiceLine) => {
      if (!library) return null;
      let check = checks.current.get(line.audioPath);
      if (!check) {
        check = library.hasWord(line, voice.voiceName);
        checks.current.set(line.audioPath, check);
      }
      return check;
    },
    [library, voice],
  );

  const stop = useCallback(() => {
    generation.current++;
    setPlaying(null);
    if (audio) void ignoreCleanupFailure(audio.stop());
  }, [audio]);

  const playingRef = useRef(playing);
  playingRef.current = playing;
  const onPlay = useCallback(
    (line: VoiceLine) => {
      if (!audio) return;
      if (playingRef.current?.path === line.audioPath) {
        stop();
        return;
      }
      const token = ++generation.current;
      const current = () => mounted.current && token === generation.current;
      started.current?.();
      setPlaying({ path: line.audioPath, progress: null });
      audio
        .play(
          line,
          (progress) => {
            if (current()) setPlaying({ path: line.audioPath, progress });
          },
          voice,
          rate,
        )
        .then(
          () => {
            if (current()) setPlaying(null);
          },
          (error: unknown) => {
            if (!current()) return;
            setPlaying(null);
            if (notAllowed(error)) return;
            reportError("vocabulary.audio", error);
            showPaperToast(paper, RECORDING_FAILED, 4000);
          },
        );
    },
    [audio, voice, rate, paper, stop],
  );

  return useMemo(
    () => ({
      hasAudio,
      onPlay,
      stop,
      playingPath: playing?.path ?? null,
      progress: playing?.progress ?? null,
      phaseFor: (line: VoiceLine) =>
        playing?.path !== line.audioPath ? "idle" : playing.progress ? "playing" : "loading",
    }),
    [hasAudio, onPlay, stop, playing],
  );
}
