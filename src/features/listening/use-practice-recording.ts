// The practice recording's lifetime: loading it at the saved position, following the spoken
// position with periodic saves, and the save and close when the screen is left.

import { type RefObject, useEffect, useRef, useState } from "react";
import { ListeningSetting } from "../../domain/listening/listening-setting";
import type { SentenceTimeline } from "../../domain/listening/sentence-timeline";
import type { ListeningItem } from "../../domain/listening-item";
import { ListeningRecords } from "../../infrastructure/library/listening-records";
import type { Playback } from "../../infrastructure/playback/playback";
import type { Records } from "../../infrastructure/records/records";
import type { ShadowingSession } from "../../infrastructure/voice/shadowing-session";
import { reportError } from "../../lib/report-error";
import { useAppLifecycle } from "../../ui/app-lifecycle-scope";
import type { PracticePackage } from "./listening-practice-package";
import type { ActiveSentence, SpokenShare } from "./spoken-share";

const SAVE_EVERY_SECONDS = 5;

/** What the saves and the position follower read; the screen keeps it current each render. */
export interface PracticeProgress {
  position: number;
  started: boolean;
}

export interface PracticeRecordingInputs {
  readonly pkg: PracticePackage;
  readonly item: ListeningItem;
  readonly records: Records;
  readonly playback: Playback;
  readonly progress: RefObject<PracticeProgress>;
  readonly mounted: RefObject<boolean>;
  readonly timeline: SentenceTimeline;
  readonly spoken: SpokenShare;
  readonly activeSentence: ActiveSentence;
  /** The spoken sentence as the handlers see it between renders. */
  readonly active: RefObject<number | null>;
  readonly save: () => Promise<boolean>;
  readonly centre: () => void;
  readonly stopShadow: () => Promise<void>;
  readonly session: ShadowingSession | null | undefined;
  /** The start of this item's take ids on the shadowing session. */
  readonly prefix: string;
}

/** Returns the load, which settles once the recording is in (or has failed). */
export function usePracticeRecording({
  pkg,
  item,
  records,
  playback,
  progress,
  mounted,
  timeline,
  spoken,
  activeSentence,
  active,
  save,
  centre,
  stopShadow,
  session,
  prefix,
}: PracticeRecordingInputs): Promise<void> {
  const lifecycle = useAppLifecycle();
  const openedEpoch = useRef(ListeningRecords.listeningResetEpoch(records));
  const lastSavedSecond = useRef(0);

  const [ready] = useState(() => {
    const start = async () => {
      await playback.load(pkg, item, progress.current.position);
      if (!mounted.current) return;
      if (records.preferences.listening(ListeningSetting.loop)) await playback.repeatTrack(true);
      if (!mounted.current) return;
      progress.current.started = true;
      lastSavedSecond.current = Math.floor(progress.current.position / 1000);
    };
    const loading = start();
    // The player shows the failure; the diagnostics hear of it once, here.
    loading.catch((error: unknown) => reportError("listening.audio", error));
    return loading;
  });

  // Follows the spoken position once the audio is loaded.
  useEffect(() => {
    let off: (() => void) | null = null;
    let live = true;
    ready.then(
      () => {
        if (!live || !progress.current.started) return;
        off = playback.spokenPositionStream((p) => {
          progress.current.position = p;
          const seconds = Math.floor(p) / 1000;
          const occurrence = timeline.occurrenceAt(seconds);
          spoken.set(occurrence ? occurrence.fraction(seconds) : 0);
          const index = occurrence ? occurrence.sentenceIndex : null;
          if (index !== active.current) {
            active.current = index;
            activeSentence.set(index);
            centre();
          }
          const second = Math.floor(p / 1000);
          if (Math.abs(second - lastSavedSecond.current) >= SAVE_EVERY_SECONDS) {
            lastSavedSecond.current = second;
            void save();
          }
        });
      },
      () => {},
    );
    return () => {
      live = false;
      off?.();
    };
  }, [ready, playback, timeline, save, spoken, centre, activeSentence, progress, active]);

  // Leaving the resumed state saves once per state; closing saves unless the paper was reset.
  useEffect(() => {
    mounted.current = true;
    const off = lifecycle?.subscribe((event) => {
      if (event === "resumed" || event === "memoryPressure") return;
      if (progress.current.started) void save();
      if (event === "paused" || event === "detached")
        void stopShadow().catch((e: unknown) => reportError("shadowing", e));
    });
    return () => {
      mounted.current = false;
      off?.();
      if (progress.current.started && ListeningRecords.listeningResetEpoch(records) === openedEpoch.current)
        void save();
      const close = () =>
        playback.close().catch((error: unknown) => reportError("listening.playback", error));
      const take = session?.activeID;
      if (session && take?.startsWith(prefix)) {
        // The take stops after this frame; the handle closes once it has.
        requestAnimationFrame(() => void session.stop({ only: take }).finally(close));
      } else void close();
    };
  }, [lifecycle, records, save, playback, stopShadow, session, prefix, mounted, progress]);

  return ready;
}
