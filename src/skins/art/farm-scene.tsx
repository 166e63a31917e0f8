// One frame of a farm scene strip: eight frames stacked vertically, stretched to the box width and
// 8 x 112 high, shifted up to the frame shown. A new strip replaces the old only once it has
// decoded, so a change of season, time, growth or width never blanks the scene; a strip that fails
// leaves the plain field.

import { useEffect, useState } from "react";
import { assetUrl } from "./asset-url";
import "./farm-scene.css";

export const FARM_FRAME_COUNT = 8;

/** The strip's offset that shows frame (index mod 8) for a shown frame height. */
export function farmFrameOffset(index: number, frameHeight: number): number {
  const frame = ((Math.trunc(index) % FARM_FRAME_COUNT) + FARM_FRAME_COUNT) % FARM_FRAME_COUNT;
  return -frame * frameHeight;
}

/** The strip's move to an offset: a shift on its own layer, so a new frame is composited, not painted. */
export const farmFrameShift = (offset: number): string => `translateY(${offset}px)`;

/** The strip shown while `wanted` loads: the last one that decoded, or null before any. */
function useDecodedStrip(wanted: string): { shown: string | null; failed: boolean } {
  const [state, setState] = useState<{ shown: string | null; failed: string | null }>({
    shown: null,
    failed: null,
  });
  useEffect(() => {
    let live = true;
    const img = new Image();
    img.src = wanted;
    const done = (ok: boolean) => {
      if (!live) return;
      setState((s) => (ok ? { shown: wanted, failed: null } : { ...s, failed: wanted }));
    };
    if (typeof img.decode === "function")
      img.decode().then(
        () => done(true),
        () => done(false),
      );
    else {
      img.onload = () => done(true);
      img.onerror = () => done(false);
    }
    return () => {
      live = false;
    };
  }, [wanted]);
  return { shown: state.shown, failed: state.failed === wanted };
}

export function FarmScene({
  image,
  frameHeight = 112,
  frameIndex,
  stripRef,
}: {
  image: string;
  frameHeight?: number;
  frameIndex: number;
  /** Lets a running clock move the strip without a render. */
  stripRef?: { current: HTMLImageElement | null };
}) {
  const { shown, failed } = useDecodedStrip(assetUrl(image));
  return (
    <div
      className="farm-scene"
      data-testid="farm-scene"
      data-strip={failed ? "failed" : shown ? "shown" : "loading"}
    >
      {failed || !shown ? (
        <div className="farm-scene-field" />
      ) : (
        <img
          ref={stripRef}
          alt=""
          aria-hidden="true"
          src={shown}
          className="farm-scene-strip"
          style={{
            transform: farmFrameShift(farmFrameOffset(frameIndex, frameHeight)),
            height: frameHeight * FARM_FRAME_COUNT,
          }}
        />
      )}
    </div>
  );
}
