// A book's cover at a fixed size: the store's cover image when it has one for the book, decoded
// at a bounded width, else (or when the image cannot be decoded) the generated cover.

import { type CSSProperties, useEffect, useMemo, useState } from "react";
import type { AudiobookSummary } from "../../../domain/audiobooks/audiobook-content";
import {
  coverDecodeWidth,
  coverPaletteFor,
  isSmallCover,
} from "../../../domain/audiobooks/audiobook-cover-rules";
import { PaintCanvas } from "../../../ui/paint-canvas";
import { useAudiobooksServices } from "../audiobooks-services";
import {
  coverFontLoaded,
  coverFontReady,
  type DecodedCover,
  decodeCover,
  decodedCover,
} from "./audiobook-cover-images";
import { paintAudiobookCover } from "./audiobook-cover-painter";
import "./audiobook-cover-art.css";

// The first covers of a run wait one frame behind a plain gradient of their palette: the shelf's
// first frame then carries its text only, and the canvases paint in the next one. Later covers
// paint at once.
let coversShown = false;

function css(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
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
  // A cover decoded and a title whose face is in before the first render paint finished at once.
  const [image, setImage] = useState<{ path: string; bitmap: DecodedCover } | null>(() => {
    const bitmap = path === null ? undefined : decodedCover(path, decodeWidth);
    return path !== null && bitmap !== undefined ? { path, bitmap } : null;
  });
  const title = summary.title.ja;
  const [fontLoadedFor, setFontLoadedFor] = useState<string | null>(() =>
    coverFontLoaded(title) ? title : null,
  );

  const [shown, setShown] = useState(coversShown);
  useEffect(() => {
    if (shown) return;
    const frame = requestAnimationFrame(() => {
      coversShown = true;
      setShown(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [shown]);

  useEffect(() => {
    if (coverFontLoaded(title)) {
      setFontLoadedFor(title);
      return;
    }
    let live = true;
    void coverFontReady(title).then(() => live && setFontLoadedFor(title));
    return () => {
      live = false;
    };
  }, [title]);

  useEffect(() => {
    if (path === null) return;
    const done = decodedCover(path, decodeWidth);
    if (done !== undefined) {
      setImage((held) => (held?.path === path ? held : { path, bitmap: done }));
      return;
    }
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
  if (!shown)
    return (
      <span
        className="audiobook-cover"
        data-small={isSmallCover(width) ? "true" : "false"}
        data-cover="placeholder"
        data-testid={`audiobook-cover-${summary.id}`}
        style={
          {
            width,
            height,
            "--cover-start": css(palette.start),
            "--cover-end": css(palette.end),
          } as CSSProperties
        }
        aria-hidden="true"
      />
    );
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
