// One frame of a farm sprite strip: eight frames, each 112 high, stacked vertically.

import { useState } from "react";
import { assetUrl } from "./asset-url";

export const FARM_FRAME_COUNT = 8;

/** The strip's offset that shows frame (index mod 8) for a shown frame height. */
export function farmFrameOffset(index: number, frameHeight: number): number {
  const frame = ((Math.trunc(index) % FARM_FRAME_COUNT) + FARM_FRAME_COUNT) % FARM_FRAME_COUNT;
  return -frame * frameHeight;
}

export function FarmScene({
  image,
  frameHeight = 112,
  frameIndex,
}: {
  image: string;
  frameHeight?: number;
  frameIndex: number;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === image) return null;
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "hidden" }} data-testid="farm-scene">
      <img
        alt=""
        src={assetUrl(image)}
        onError={() => setFailed(image)}
        style={{
          position: "absolute",
          left: 0,
          top: farmFrameOffset(frameIndex, frameHeight),
          width: "100%",
          height: frameHeight * FARM_FRAME_COUNT,
          imageRendering: "pixelated",
        }}
      />
    </div>
  );
}
