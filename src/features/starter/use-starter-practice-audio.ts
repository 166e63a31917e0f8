// What every starter practice page (lesson, warm-up, sprint) owns and borrows: its own recording
// session and phrase player, the workshop's engine, and one way to play a clip with its fallbacks.

import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { starterClipRate } from "../../domain/starter/starter-lesson-rules";
import { SpeakingAudioPlayer } from "../../infrastructure/speaking/speaking-audio-player";
import {
  type StarterAudioEngine,
  StarterPlaybackRate,
} from "../../infrastructure/starter/starter-audio-engine";
import type { ShadowingSession } from "../../infrastructure/voice/shadowing-session";
import { ignoreCleanupFailure } from "../../lib/ignore-cleanup-failure";
import { reportError } from "../../lib/report-error";
import { useListenable } from "../../ui/use-listenable";

export interface StarterPracticeAudioProps {
  /** The workshop's engine: stopped when the page goes, never disposed. */
  readonly engine: StarterAudioEngine;
  /** The pack clip for an audio id, none when the pack lacks it. */
  readonly clipUri: (clipId: string) => string | null;
  /** Downloads a speaking phrase's audio; none when the speaking area is absent. */
  readonly lineAudio: ((phraseId: string) => Promise<string | null>) | null;
  /** Makes the page's own session; the page stops and disposes it. */
  readonly createSession: () => ShadowingSession;
}

export interface StarterClip {
  readonly clipId: string;
  readonly fallbackId: string | undefined;
  readonly text: string;
  readonly kana: string;
  readonly romaji: string;
}

export interface StarterPracticeAudio {
  readonly session: ShadowingSession | null;
  readonly player: SpeakingAudioPlayer | null;
  readonly mounted: RefObject<boolean>;
  /**
   * The pack clip, else the fallback phrase on the page's player, else the engine's silent
   * highlight. `slow` sets the rates (0.75 engine, 0.78 phrase, else both 1.0); without it the
   * engine and the player keep theirs.
   */
  playClip(clip: StarterClip, options?: { slow?: boolean; source?: string }): Promise<void>;
  /** Ends every sound and recording of the page (a take in progress is discarded). */
  stopAll(): Promise<void>;
}

interface Owned {
  readonly session: ShadowingSession;
  readonly player: SpeakingAudioPlayer;
}

export function useStarterPracticeAudio(
  props: StarterPracticeAudioProps,
  options: {
    /** Put the engine's rate back as found when the page goes (pages that set it). */
    readonly restoreRate?: boolean;
    /** After the first frame, once the session exists. */
    readonly onFirstFrame?: () => void;
    /** A refused microphone, after the frame it was seen in, with the session's message. */
    readonly onRefused?: (message: string | null) => void;
  } = {},
): StarterPracticeAudio {
  const { engine, createSession } = props;
  const [owned, setOwned] = useState<Owned | null>(null);
  const mounted = useRef(false);
  const latest = useRef({ props, owned, options });
  latest.current = { props, owned, options };
  // Each press gets a number, so a slow fallback download never plays over a newer press.
  const press = useRef(0);

  const playClip = useCallback(
    async (clip: StarterClip, { slow, source = "practice" }: { slow?: boolean; source?: string } = {}) => {
      const token = ++press.current;
      const { props: p, owned: o } = latest.current;
      if (!p.clipUri(clip.clipId) && clip.fallbackId && p.lineAudio && o) {
        const file = await p.lineAudio(clip.fallbackId).catch((error: unknown) => {
          reportError("starter", error);
          return null;
        });
        if (!mounted.current || token !== press.current) return;
        if (file) {
          const overrideRate = slow === undefined ? null : starterClipRate("fallback", slow);
          await o.player.playLine(clip.fallbackId, file, { overrideRate });
          return;
        }
      }
      if (!mounted.current || token !== press.current) return;
      if (slow !== undefined) p.engine.rate = slow ? StarterPlaybackRate.slow : StarterPlaybackRate.normal;
      await p.engine.playSingle(clip.clipId, clip.kana, clip.text, { romaji: clip.romaji, source });
    },
    [],
  );

  const stopAll = useCallback(async () => {
    press.current++;
    const { props: p, owned: o } = latest.current;
    await Promise.all([p.engine.stop(), o?.player.stop(), o?.session.stop()]);
  }, []);

  useEffect(() => {
    // Made in the effect so a re-run effect (StrictMode) never keeps a disposed session or player.
    const mine: Owned = { session: createSession(), player: new SpeakingAudioPlayer() };
    const rateAtOpen = engine.rate;
    mounted.current = true;
    setOwned(mine);
    latest.current = { ...latest.current, owned: mine };
    const frame = requestAnimationFrame(() => latest.current.options.onFirstFrame?.());
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      press.current++;
      engine.stop().catch(ignoreCleanupFailure);
      if (latest.current.options.restoreRate) engine.rate = rateAtOpen;
      // Stop first: disposing alone leaves a recording running (and the microphone on) until the
      // session's own safety limit when the page is left by the system back gesture.
      void Promise.all([
        ignoreCleanupFailure(mine.session.stop()),
        ignoreCleanupFailure(mine.player.stop()),
      ]).finally(() => {
        mine.session.dispose();
        mine.player.dispose();
      });
    };
  }, [createSession, engine]);

  const session = useListenable(owned?.session ?? null);
  const denied = session?.permissionDenied ?? false;
  useEffect(() => {
    if (!session || !denied) return;
    session.consumePermissionDenied();
    const message = session.takeMessage();
    const frame = requestAnimationFrame(() => {
      if (mounted.current) latest.current.options.onRefused?.(message);
    });
    return () => cancelAnimationFrame(frame);
  }, [session, denied]);
  return { session, player: owned?.player ?? null, mounted, playClip, stopAll };
}
