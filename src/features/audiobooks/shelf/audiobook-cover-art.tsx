// A book's cover at a fixed size: the store's cover image when it has one for the book, decoded
// at a bounded width, else (or when the image cannot be decoded) the generated cover.

import { useEffect, useMemo, useState } from "react";
import type { AudiobookSummary } from "../../../domain/audiobooks/audiobook-content";
import {
  coverDecodeWidth,
  coverPaletteFor,
  isSmallCover,
} from "../../../domain/audiobooks/audiobook-cover-rules";
import type { AudiobookStore } from "../../../infrastructure/audiobooks/audiobook-store";
import { reportError } from "../../../lib/report-error";
import { PaintCanvas } from "../../../ui/paint-canvas";
import { useAudiobooksServices } from "../audiobooks-services";
import { COVER_SERIF, paintAudiobookCover } from "./audiobook-cover-painter";
import "./audiobook-cover-art.css";

type Decoded = ImageBitmap | null;

// Decodes by file and width, kept for the run: a shelf repaints its covers on every store change.
// The oldest give way past the limit (a decoded cover holds about 200 KB).
const DECODED_LIMIT = 96;
const decoded = new Map<string, Promise<Decoded>>();

function decodeCover(store: AudiobookStore, path: string, width: number): Promise<Decoded> {
  const key = `${width}|${path}`;
  let held = decoded.get(key);
  if (!held) {
    held = store.supportFolder
      .readBytes(path)
      .then((bytes) =>
        createImageBitmap(new Blob([bytes as BlobPart]), { resizeWidth: width, resizeQuality: "high" }),
      )
      .catch((error: unknown) => {
        reportError("audiobooks.cover", error);
        return null;
      });
    decoded.set(key, held);
    if (decoded.size > DECODED_LIMIT) decoded.delete(decoded.keys().next().value!);
  }
  return held;
}

// The title is painted on a canvas, which draws in whatever face is loaded and never repaints when
// a face arrives. The serif's 600 face comes in slices by character range, so each title waits for
// the slices of its own characters.
const fontsReady = new Map<string, Promise<void>>();
export function coverFontReady(title: string): Promise<void> {
  if (typeof document === "undefined" || !document.fonts) return Promise.resolve();
  let ready = fontsReady.get(title);
  if (ready === undefined) {
    ready = document.fonts.load(`600 11px ${COVER_SERIF}`, title).then(
      () => {},
      () => {},
    );
    fontsReady.set(title, ready);
  }
  return ready;
}

export function AudiobookCoverArt({
  summary,
  width,
  height,
}: {
  summary: Pick<AudiobookSummary, "id" | "title">;
  width: number;
  height: number;
}) {
  const store = useAudiobooksServices();
  const path = store.coverFileFor(summary.id);
  const decodeWidth = coverDecodeWidth(width);
  const [image, setImage] = useState<{ path: string; bitmap: Decoded } | null>(null);
  const title = summary.title.ja;
  const [fontLoadedFor, setFontLoadedFor] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    void coverFontReady(title).then(() => live && setFontLoadedFor(title));
    return () => {
      live = false;
    };
  }, [title]);

  useEffect(() => {
    if (path === null) return;
    let live = true;
    void decodeCover(store, path, decodeWidth).then((bitmap) => live && setImage({ path, bitmap }));
    return () => {
      live = false;
    };
  }, [store, path, decodeWidth]);

  const bitmap = image !== null && image.path === path ? image.bitmap : null;
  const palette = coverPaletteFor(summary.id);
  const fontLoaded = fontLoadedFor === title;
  const paint = useMemo(() => {
    void fontLoaded;
    return (ctx: CanvasRenderingContext2D, size: { width: number; height: number }) =>
      paintAudiobookCover(ctx, size, { palette, title, image: bitmap });
  }, [palette, title, bitmap, fontLoaded]);
  return (
    <span
      className="audiobook-cover"
      data-small={isSmallCover(width) ? "true" : "false"}
      data-cover={bitmap ? "image" : "generated"}
      data-testid={`audiobook-cover-${summary.id}`}
      style={{ width, height }}
      aria-hidden="true"
    >
      <PaintCanvas paint={paint} />
    </span>
  );
}
