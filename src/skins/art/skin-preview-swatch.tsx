// The appearance page's preview of a skin: a small page drawn in the skin's own colours and shapes.

import { AppSkin } from "../appearance-enums";
import type { SkinPalette } from "../skin-identity";
import { AiinSample } from "./aiin-art";
import { FarmSample } from "./farm-art";
import { SakuraSample } from "./sakura-art";
import { UkiyoeSample } from "./ukiyoe-art";

export function SkinPreviewSwatch({ palette }: { palette: SkinPalette }) {
  switch (palette.skin) {
    case AppSkin.kotobaFarm:
      return <FarmSample palette={palette} />;
    case AppSkin.sakura:
      return <SakuraSample palette={palette} />;
    case AppSkin.ukiyoe:
      return <UkiyoeSample palette={palette} />;
    default:
      return <AiinSample palette={palette} />;
  }
}
