// The one audio player of a word page or card: which lines have recordings (asked once per path),
// which line plays at which speed, and keys that stop the line already playing. The player object
// stays the same while lines play: what plays is read through `playing` (see `useLinePlaying`), so
// only the lines it concerns render again.

import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { usePaperContext } from "../../../design_system/paper/paper-context";
import { showPaperToast } from "../../../design_system/paper/paper-prompts";
import type { VoiceLine } from "../../../domain/voice-line";
import { ExampleVoice } from "../../../infrastructure/preferences/preference-enums";
import { VocabularyRoundAudio } from "../../../infrastructure/voice/vocabulary-round-audio";
import { reportError } from "../../../lib/report-error";
import { useVoiceLibrary } from "../../../shared/scopes/voice-scopes";
import { useStudyPreferences } from "../../../shared/study/study-options";
import { RECORDING_FAILED } from "../round/use-round-card-audio";
import type { LinePlayingSource } from "./use-line-playing";
import { WordLinePlayback } from "./word-line-playback";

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
  /** What plays now, for `useLinePlaying`. */
  readonly playing: LinePlayingSource;
  readonly learnerRate: number;
  readonly available: boolean;
  readonly stop: () => void;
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
  const paperRef = useRef(paper);
  paperRef.current = paper;
  const started = useRef(onStart);
  started.current = onStart;
  const [playback] = useState(
    () =>
      new WordLinePlayback(null, voice, {
        started: () => started.current?.(),
        failed: () => showPaperToast(paperRef.current, RECORDING_FAILED, 4000),
      }),
  );
  const checks = useRef(new Map<string, Promise<boolean>>());

  // Each mount opens its own engine on the voice library and closes it on unmount, so a host
  // mounted twice (StrictMode, a keyed remount) still plays. Recordings are per library and voice:
  // a change stops what plays and asks again.
  useEffect(() => {
    playback.open(library ? new VocabularyRoundAudio(library) : null);
    checks.current = new Map();
    return () => playback.close();
  }, [playback, library]);
  useEffect(() => {
    playback.setVoice(voice);
    checks.current = new Map();
  }, [playback, voice]);

  // A covered page keeps its state but not its sound.
  useEffect(() => {
    playback.setActive(active);
  }, [playback, active]);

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

  const stop = useCallback(() => playback.stop(), [playback]);
  const stopIfPlaying = useCallback((line: VoiceLine) => playback.stopIfPlaying(line), [playback]);
  const play = useCallback(
    (line: VoiceLine, options: PlayOptions = {}) =>
      playback.play(line, options.rate ?? learnerRate, options.restart ?? false),
    [playback, learnerRate],
  );
  const onPlay = useCallback((line: VoiceLine) => play(line), [play]);
  const playVerbSample = useCallback(
    (line: VoiceLine) => playback.playVerbSample(line, learnerRate),
    [playback, learnerRate],
  );

  return useMemo(
    () => ({
      hasAudio,
      play,
      onPlay,
      playVerbSample,
      stopIfPlaying,
      stop,
      learnerRate,
      available: library !== null,
      playing: playback,
    }),
    [hasAudio, play, onPlay, playVerbSample, stopIfPlaying, stop, learnerRate, library, playback],
  );
}
