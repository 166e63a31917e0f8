// Pushing the audiobook pages on the learner's navigator: one opening at a time per view (two taps
// in one frame push once), and nothing opens from a view that was left or covered meanwhile.

import type { ReactNode } from "react";
import { useRef } from "react";
import type { AudiobookSummary } from "../../domain/audiobooks/audiobook-content";
import type { Records } from "../../infrastructure/records/records";
import { type NavigatorHandle, useNavigator, useRouteCurrentReader } from "../../ui/navigator";
import { useMounted } from "../../ui/use-mounted";
import { useVisibleSlotRef } from "../../ui/visible-slot";
import type { AudiobookReaderTarget } from "./audiobook-reader-page";

type ReaderModule = typeof import("./audiobook-reader-page");
let readerLoad: Promise<ReaderModule> | null = null;

/**
 * The reader's code, a chunk of its own so the shelf's first visit does not wait for it; the shelf
 * starts loading it once it is idle. A failed load is tried again on the next call.
 */
export function loadAudiobookReader(): Promise<ReaderModule> {
  readerLoad ??= import("./audiobook-reader-page").catch((error: unknown) => {
    readerLoad = null;
    throw error;
  });
  return readerLoad;
}

/** Starts loading the reader; a failed preload is forgotten, and the tap that needs it loads again. */
export async function preloadAudiobookReader(): Promise<void> {
  try {
    await loadAudiobookReader();
  } catch {
    // The opening that needs the reader reports the failure.
  }
}

export interface AudiobookOpener {
  readonly navigator: NavigatorHandle;
  /** Runs `open` unless an opening of this view is still running; resolves when it ends. */
  once(open: () => Promise<unknown>): Promise<void>;
  /** The calling view is mounted, in the visible tab and its route is on top. */
  shown(): boolean;
}

export function useAudiobookOpener(): AudiobookOpener {
  const navigator = useNavigator();
  const mounted = useMounted();
  const isCurrent = useRouteCurrentReader();
  const visible = useVisibleSlotRef();
  const opening = useRef(false);
  return {
    navigator,
    async once(open) {
      if (opening.current) return;
      opening.current = true;
      try {
        await open();
      } finally {
        opening.current = false;
      }
    },
    shown: () => mounted.current && isCurrent() && visible.current,
  };
}

/** The reader on one chapter (at a saved sentence when given); resolves when it is closed. */
export function pushAudiobookReader(
  reader: ReaderModule,
  navigator: NavigatorHandle,
  summary: Pick<AudiobookSummary, "id">,
  chapterSlug: string | null,
  records: Records,
  target?: AudiobookReaderTarget,
): Promise<unknown> {
  const { AudiobookReaderPage } = reader;
  const page: ReactNode = (
    <AudiobookReaderPage
      bookId={summary.id}
      records={records}
      chapterSlug={chapterSlug ?? undefined}
      target={target}
    />
  );
  return navigator.push(page, { name: `audiobook.${summary.id}` });
}
