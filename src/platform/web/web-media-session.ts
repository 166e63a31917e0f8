// The system's media notification: its play, pause and seek actions, the item it names and the
// position it shows. Browsers without a media session, or without one of its actions, show less.

import { reportError } from "../../lib/report-error";
import type { MediaItem } from "../audio-engine";

export interface MediaSessionControls {
  play(): unknown;
  pause(): unknown;
  seekForward(): unknown;
  seekBackward(): unknown;
}

export function registerMediaSessionActions(controls: MediaSessionControls): void {
  const session = globalThis.navigator?.mediaSession;
  if (!session) return;
  const act = (action: MediaSessionAction, handler: () => unknown) => {
    try {
      session.setActionHandler(
        action,
        () =>
          void Promise.resolve(handler()).catch((error: unknown) =>
            reportError("audioEngine.mediaSession", error),
          ),
      );
    } catch {
      // A browser without this action shows no control for it.
    }
  };
  act("play", () => controls.play());
  act("pause", () => controls.pause());
  act("seekforward", () => controls.seekForward());
  act("seekbackward", () => controls.seekBackward());
}

/** Names the item in the notification; returns whether a session took it. */
export function showMediaMetadata(item: MediaItem, artwork: string | null): boolean {
  const session = globalThis.navigator?.mediaSession;
  if (!session || typeof MediaMetadata === "undefined") return false;
  session.metadata = new MediaMetadata({
    title: item.title,
    album: item.album ?? "",
    artwork: artwork ? [{ src: artwork, sizes: "192x192", type: "image/png" }] : [],
  });
  return true;
}

export function showMediaPosition(durationMs: number | null, positionMs: number, speed: number): void {
  const session = globalThis.navigator?.mediaSession;
  if (!session?.setPositionState || durationMs === null || durationMs <= 0) return;
  try {
    session.setPositionState({
      duration: durationMs / 1000,
      playbackRate: speed > 0 ? speed : 1,
      position: Math.min(positionMs, durationMs) / 1000,
    });
  } catch {
    // An out-of-range state is refused by the browser; the notification keeps the last one.
  }
}
