// Credits a study screen's active time to the learner's journal: in slices every 30 seconds, only
// while the screen's route is current and the app in the foreground, and at most five minutes past
// the last touch.

import { type ReactNode, useEffect, useRef, useState } from "react";
import type { StudyModuleName } from "../../domain/study-days";
import { type JournalStore, StudyJournal } from "../../infrastructure/library/study-journal";
import type { AppLifecycle } from "../../platform/app-lifecycle";
import { type Clock, systemClock } from "../../platform/clock";
import { useAppLifecycle } from "../../ui/app-lifecycle-scope";
import { useIsCurrentRoute } from "../../ui/navigator";
import { PRESENCE_FLUSH_INTERVAL_MS, PresenceTracker } from "./presence-tracker";
import "./study-presence.css";

export interface StudyPresenceProps {
  readonly module: StudyModuleName;
  readonly records: JournalStore;
  readonly children?: ReactNode;
  /** The app lifecycle; the one start-up placed in scope unless given. */
  readonly lifecycle?: AppLifecycle | null;
  readonly clock?: Clock;
}

export function StudyPresence({
  module,
  records,
  children,
  lifecycle,
  clock = systemClock,
}: StudyPresenceProps) {
  const scoped = useAppLifecycle();
  const life = lifecycle ?? scoped;
  const visible = useIsCurrentRoute();
  const target = useRef({ module, records });
  target.current = { module, records };
  const [tracker] = useState(
    () =>
      new PresenceTracker(clock.now(), (start, end) => {
        const { module: m, records: r } = target.current;
        void StudyJournal.creditTime(r, new Date(start), new Date(end), m);
      }),
  );

  useEffect(() => {
    const timer = clock.setInterval(() => tracker.flush(clock.now()), PRESENCE_FLUSH_INTERVAL_MS);
    // A page that opens in the background starts out of the foreground.
    if (life && life.state !== "resumed") tracker.setResumed(false, clock.now());
    const unsubscribe = life?.subscribe((event) => {
      if (event !== "memoryPressure") tracker.setResumed(event === "resumed", clock.now());
    });
    return () => {
      tracker.flush(clock.now());
      timer.cancel();
      unsubscribe?.();
    };
  }, [tracker, clock, life]);

  useEffect(() => {
    tracker.setVisible(visible, clock.now());
  }, [tracker, clock, visible]);

  return (
    <div
      data-study-presence=""
      onPointerDownCapture={() => tracker.touch(clock.now())}
      className="study-presence"
    >
      {children}
    </div>
  );
}
