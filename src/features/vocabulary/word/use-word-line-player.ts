// The one audio player of a word page or card: which lines have recordings (asked once per path),
// which line plays at which speed, its progress, and keys that stop the line already playing. A
// play that ends touches the state only while it is still the newest request.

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

export interface PlayOptions {
  /** The speed; the learner's rate when absent. */
  readonly rate?: number | null;
  /** Start again even when this line plays at this speed (else that tap stops it). */
  readonly restart?: boolean;
}

export interface WordLinePlayer {
  /** Null without a voice library (no audio at all). */
  readonly hasAudio: (line: VoiceLine) => Promise<boolean> | null;
  readonly play: (line: VoiceLine, options?: PlayOptions) => void;
  /** Plays the line at the learner's rate; a second tap on the playing line stops it. */
  readonly onPlay: (line: VoiceLine) => void;
  /** Stops the line when it is loading or playing at any speed, else plays it. */
  readonly playVerbSample: (line: VoiceLine) => void;
  readonly stopIfPlaying: (line: VoiceLine) => void;
  readonly phaseFor: (line: VoiceLine, rate?: number | null) => PaperPlaybackPhase;
  readonly playingPath: string | null;
  readonly progress: RecordingProgress | null;
  readonly learnerRate: number;
  readonly available: boolean;
  readonly stop: () => void;
}

type Playing = { readonly path: string; readonly rate: number; readonly progress: RecordingProgress | null };

function notAllowed(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NotAllowedError";
}

/**
 * `active`: the host is on top; a covered host stops its audio and shows no failure toast.
 * `onStart` hears of every start, so a host can quiet its other audio.
 */
export function useWordLinePlayer(onStart?: () => void, active = true): WordLinePlayer {
  const library = useVoiceLibrary();
  const preferences = useStudyPreferences();
  const paper = usePaperContext();
  const voice = preferences?.voice ?? ExampleVoice.nanami;
  const learnerRate = preferences?.vocabularyRate ?? 1;
  const [audio] = useState(() => (library ? new VocabularyRoundAudio(library) : null));
  const [playing, setPlaying] = useState<Playing | null>(null);
  const checks = useRef(new Map<string, Promise<boolean>>());
  const generation = useRef(0);
  const mounted = useRef(true);
  const activeRef = useRef(active);
  activeRef.current = active;
  const started = useRef(onStart);
  started.current = onStart;
  const playingRef = useRef(playing);
  playingRef.current = playing;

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
        // A failed test counts as no recording; the failure itself goes to the diagnostics.
        check = library.hasWord(line, voice.voiceName).catch((error: unknown) => {
          reportError("vocabulary.audio", error);
          return false;
        });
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

  const stopIfPlaying = useCallback(
    (line: VoiceLine) => {
      if (playingRef.current?.path === line.audioPath) stop();
    },
    [stop],
  );

  const play = useCallback(
    (line: VoiceLine, options: PlayOptions = {}) => {
      if (!audio) return;
      const speed = options.rate ?? learnerRate;
      const now = playingRef.current;
      if (!options.restart && now?.path === line.audioPath && now.rate === speed) {
        stop();
        return;
      }
      const token = ++generation.current;
      const current = () => mounted.current && token === generation.current;
      started.current?.();
      setPlaying({ path: line.audioPath, rate: speed, progress: null });
      audio
        .play(
          line,
          (progress) => {
            if (current()) setPlaying({ path: line.audioPath, rate: speed, progress });
          },
          voice,
          speed,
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
            if (activeRef.current) showPaperToast(paper, RECORDING_FAILED, 4000);
          },
        );
    },
    [audio, voice, learnerRate, paper, stop],
  );

  const onPlay = useCallback((line: VoiceLine) => play(line), [play]);
  const playVerbSample = useCallback(
    (line: VoiceLine) => {
      if (playingRef.current?.path === line.audioPath) stop();
      else play(line);
    },
    [play, stop],
  );

  // A covered page keeps its state but not its sound.
  useEffect(() => {
    if (!active && playingRef.current) stop();
  }, [active, stop]);

  return useMemo(
    () => ({
      hasAudio,
      play,
      onPlay,
      playVerbSample,
      stopIfPlaying,
      stop,
      learnerRate,
      available: audio !== null,
      playingPath: playing?.path ?? null,
      progress: playing?.progress ?? null,
      phaseFor: (line: VoiceLine, rate?: number | null) => {
        if (playing?.path !== line.audioPath) return "idle";
        if (rate !== undefined && rate !== null && playing.rate !== rate) return "idle";
        return playing.progress ? "playing" : "loading";
      },
    }),
    [hasAudio, play, onPlay, playVerbSample, stopIfPlaying, stop, learnerRate, audio, playing],
  );
}
