// A scene's picture from the speaking store: the full scene image once its unit is unpacked (when
// asked for), else the thumbnail, else the channel placeholder. A new source cross-fades over the
// last one; a picture wider than its cap is decoded down onto a canvas so twenty postcards stay
// small in memory. Object URLs are revoked when replaced and on unmount.

import { useEffect, useRef, useState } from "react";
import type { SpeakingChannel } from "../../domain/speaking/speaking-catalog";
import type { SpeakingStore } from "../../infrastructure/speaking/speaking-store";
import type { SpeakingImageSource } from "../../infrastructure/speaking/speaking-store-pictures";
import { reportError } from "../../lib/report-error";
import { appFilePath } from "../../platform/audio-engine";
import { FileSystemError } from "../../platform/file-system";
import { SkinStyle } from "../../skins/ink-theme";
import { ShapeBox } from "../../skins/shape-box";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useReducedMotion } from "../../ui/use-reduced-motion";
import { SpeakingIcon } from "./speaking-icons";
import { channelIcon, speakingBoxShape } from "./speaking-look";
import { useNotifier } from "./use-mode-controller";
import "./speaking-postcard-image.css";

/**
 * Shared by the CSS animation and the timer that drops the older layer. If the timer were shorter
 * than the fade, the old picture would vanish while the new one is still partly transparent.
 */
export const CROSS_FADE_MS = 250;

/** Which picture a postcard asks the store for. */
export function postcardSource(
  store: Pick<SpeakingStore, "readyImageUnits" | "sceneImage" | "thumbnailImage"> | null,
  imageId: string,
  unitId: string | null,
  preferScene: boolean,
): SpeakingImageSource | null {
  if (!store) return null;
  // A null unitId or a unit that is not ready skips the scene branch. sceneImage can still come
  // back empty for a ready unit, and that case goes on to the thumbnail too. A null result from
  // here ends as the channel placeholder.
  if (preferScene && unitId !== null && store.readyImageUnits.has(unitId)) {
    const scene = store.sceneImage(imageId, unitId);
    if (scene) return scene;
  }
  return store.thumbnailImage(imageId);
}

/**
 * One picture in the stack. At most one of url and bitmap is set, and with both null the layer
 * draws the placeholder. uri records which source was asked for, also when decoding it failed, so
 * the loading effect treats that source as handled and does not try it again on the next render.
 */
interface Layer {
  readonly key: number;
  readonly uri: string | null;
  readonly url: string | null;
  readonly bitmap: ImageBitmap | null;
}

/**
 * Gives a bitmap where createImageBitmap exists and an object URL otherwise; a source without an
 * app file path gives neither. The caller owns the result and has to pass it to release. Read and
 * decode failures reject.
 */
async function decode(
  store: SpeakingStore,
  source: SpeakingImageSource,
): Promise<{ url: string | null; bitmap: ImageBitmap | null }> {
  const path = appFilePath(source.uri);
  if (path === null) return { url: null, bitmap: null };
  const bytes = await store.supportFolder.readBytes(path);
  const blob = new Blob([bytes as BlobPart], { type: "image/jpeg" });
  if (typeof createImageBitmap === "function") {
    // The width is known only after a first decode. With a maxWidth of 800, a picture 640 wide is
    // kept as it is, while one of 1600 by 1200 is closed and decoded again at 800 by 600, the
    // height following in proportion.
    const full = await createImageBitmap(blob);
    if (full.width <= source.maxWidth) return { url: null, bitmap: full };
    full.close();
    return {
      url: null,
      bitmap: await createImageBitmap(blob, { resizeWidth: source.maxWidth, resizeQuality: "high" }),
    };
  }
  return { url: URL.createObjectURL(blob), bitmap: null };
}

function release(layer: Layer): void {
  if (layer.url) URL.revokeObjectURL(layer.url);
  layer.bitmap?.close();
}

function BitmapCanvas({ bitmap }: { bitmap: ImageBitmap }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // The canvas takes the bitmap's own pixel size, and CSS then scales and crops it from the top,
  // as for the img element. Setting the width also clears what was drawn before.
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
  }, [bitmap]);
  return (
    <canvas ref={ref} style={{ width: "100%", height: "100%", objectFit: "cover", objectPosition: "top" }} />
  );
}

export function SpeakingPostcardImage({
  store,
  imageId,
  unitId,
  channel,
  radius,
  preferScene = false,
}: {
  store: SpeakingStore | null;
  imageId: string;
  unitId: string | null;
  channel: SpeakingChannel;
  radius: number;
  preferScene?: boolean;
}) {
  useNotifier(store);
  const theme = useInkTheme();
  const reduced = useReducedMotion();
  const source = postcardSource(store, imageId, unitId, preferScene);
  const uri = source?.uri ?? null;
  const [layers, setLayers] = useState<Layer[]>([{ key: 0, uri: null, url: null, bitmap: null }]);
  const layersRef = useRef(layers);
  layersRef.current = layers;
  const sourceRef = useRef(source);
  // Refreshed on each render so the loading effect can depend on uri: a new source object with the
  // same uri does not start another decode.
  sourceRef.current = source;

  useEffect(() => {
    // On the first run without a source both sides are null, so the placeholder stays and nothing
    // fades. If the source goes from A to B and back before B is decoded, A is still the newest
    // layer and needs no reload.
    if (layersRef.current.at(-1)?.uri === uri) return;
    let live = true;
    const next = (found: { url: string | null; bitmap: ImageBitmap | null }) => {
      if (!live) {
        // A running decode is not cancelled. When its result arrives after the source changed or
        // the component unmounted, it never becomes a layer, so it is released here; the key of -1
        // is not used for rendering.
        release({ key: -1, uri, ...found });
        return;
      }
      setLayers((all) => [...all.slice(-1), { key: (all.at(-1)?.key ?? 0) + 1, uri, ...found }]);
    };
    const current = sourceRef.current;
    if (!store || !current) next({ url: null, bitmap: null });
    else
      decode(store, current).then(next, (error) => {
        next({ url: null, bitmap: null });
        // A picture gone from the cache is forgotten rather than reported on every showing: the
        // postcard falls back, a scene picture to its thumbnail, a thumbnail to the placeholder.
        if (error instanceof FileSystemError && error.code === "notFound")
          store.forgetMissingFile(current.uri);
        else reportError("speaking.postcard", error);
      });
    return () => {
      live = false;
    };
  }, [store, uri]);

  // The older layer stays under the new one until the fade ends, then is released.
  useEffect(() => {
    if (layers.length < 2) return;
    const drop = () =>
      setLayers((all) => {
        for (const old of all.slice(0, -1)) release(old);
        return all.slice(-1);
      });
    if (reduced) {
      drop();
      return;
    }
    const timer = window.setTimeout(drop, CROSS_FADE_MS);
    return () => window.clearTimeout(timer);
  }, [layers, reduced]);

  useEffect(
    () => () => {
      // Read through the ref at unmount, because a closure made with the empty dependency list
      // would still hold the first render's layers.
      for (const layer of layersRef.current) release(layer);
    },
    [],
  );

  const speaking = SkinStyle.speaking(theme);
  const dark = theme.brightness === "dark";
  // The outer corner is 3 larger than the inner one to match the 3 pixel padding: a radius of 16
  // gives 19 outside. The dark veil covers pictures but not the placeholder.
  return (
    <ShapeBox
      shape={speakingBoxShape(theme, radius + 3)}
      fill={cssColor(SkinStyle.elevated(theme))}
      stroke={cssColor(theme.colorScheme.outlineVariant)}
      strokeWidth={1}
      style={{ width: "100%", height: "100%", padding: 3 }}
    >
      <div
        aria-hidden="true"
        data-testid="postcard"
        data-source={layers.at(-1)?.uri ?? "placeholder"}
        style={{ position: "relative", width: "100%", height: "100%" }}
      >
        <ShapeBox shape={speakingBoxShape(theme, radius)} style={{ width: "100%", height: "100%" }}>
          {layers.map((layer, index) => (
            <div
              key={layer.key}
              style={{
                position: "absolute",
                inset: 0,
                animation:
                  index === layers.length - 1 && layers.length > 1 && !reduced
                    ? `speaking-fade-in ${CROSS_FADE_MS}ms ease-out`
                    : undefined,
              }}
            >
              {layer.bitmap ? (
                <BitmapCanvas bitmap={layer.bitmap} />
              ) : layer.url ? (
                <img
                  alt=""
                  src={layer.url}
                  style={{ width: "100%", height: "100%", objectFit: "cover", objectPosition: "top" }}
                />
              ) : (
                <div
                  data-testid="postcard-placeholder"
                  style={{
                    width: "100%",
                    height: "100%",
                    display: "grid",
                    placeItems: "center",
                    background: `linear-gradient(135deg, ${cssColor(speaking, 0.22)}, ${cssColor(SkinStyle.paperDeep(theme))})`,
                  }}
                >
                  <SpeakingIcon name={channelIcon(channel)} size={26} color={cssColor(speaking, 0.75)} />
                </div>
              )}
              {dark && (layer.url || layer.bitmap) ? (
                <div
                  style={{
                    position: "absolute",
                    inset: 0,
                    background: cssColor(theme.scaffoldBackground, 0.1),
                  }}
                />
              ) : null}
            </div>
          ))}
        </ShapeBox>
      </div>
    </ShapeBox>
  );
}
