// Cover images decoded by file and width, and the serif's slices of each cover title, both kept for
// the run: a shelf repaints its covers on every store change, and the shelf's warm-up fills both
// before its first visit so the first render paints each cover once, already finished.

import type { AudiobookStore } from "../../../infrastructure/audiobooks/audiobook-store";
import { reportError } from "../../../lib/report-error";
import { COVER_SERIF } from "./audiobook-cover-painter";

export type DecodedCover = ImageBitmap | null;

// The oldest give way past the limit (a decoded cover holds about 200 KB).
const DECODED_LIMIT = 96;
const decoding = new Map<string, Promise<DecodedCover>>();
const decoded = new Map<string, DecodedCover>();

const keyOf = (path: string, width: number) => `${width}|${path}`;

export function decodeCover(store: AudiobookStore, path: string, width: number): Promise<DecodedCover> {
  const key = keyOf(path, width);
  let held = decoding.get(key);
  if (!held) {
    held = store.supportFolder
      .readBytes(path)
      .then((bytes) =>
        createImageBitmap(new Blob([bytes as BlobPart]), { resizeWidth: width, resizeQuality: "high" }),
      )
      .catch((error: unknown) => {
        reportError("audiobooks.cover", error);
        return null;
      })
      .then((bitmap) => {
        if (decoding.get(key) === held) decoded.set(key, bitmap);
        return bitmap;
      });
    decoding.set(key, held);
    if (decoding.size > DECODED_LIMIT) {
      const oldest = decoding.keys().next().value!;
      decoding.delete(oldest);
      decoded.delete(oldest);
    }
  }
  return held;
}

/** The decode once it has settled: a bitmap, null for a file that failed, undefined before. */
export function decodedCover(path: string, width: number): DecodedCover | undefined {
  return decoded.get(keyOf(path, width));
}

// The title is painted on a canvas, which draws in whatever face is loaded and never repaints when
// a face arrives. The serif's 600 face comes in slices by character range, so each title waits for
// the slices of its own characters.
const fontsReady = new Map<string, Promise<void>>();
const fontsLoaded = new Set<string>();

export function coverFontReady(title: string): Promise<void> {
  if (typeof document === "undefined" || !document.fonts) return Promise.resolve();
  let ready = fontsReady.get(title);
  if (ready === undefined) {
    const done = () => void fontsLoaded.add(title);
    ready = document.fonts.load(`600 11px ${COVER_SERIF}`, title).then(done, done);
    fontsReady.set(title, ready);
  }
  return ready;
}

/** Whether the title's slices have been waited for (loaded, or failed for good). */
export function coverFontLoaded(title: string): boolean {
  return fontsLoaded.has(title);
}
