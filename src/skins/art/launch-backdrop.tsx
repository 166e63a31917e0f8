// The skins' layers between the launch scene's paper and its brand mark: a field that grows above
// the mark and, for a while, the farm's sparks or the sakura petals round the flying mark.

import type { ReactNode } from "react";
import { AppSkin } from "../appearance-enums";
import { farmSparks } from "../farm-launch-timing";
import { sakuraBurstProgress } from "../sakura-launch-timing";
import type { SkinPalette } from "../skin-identity";
import { FarmSpark, LaunchFarmField } from "./farm-art";
import { LaunchFieldSlot } from "./launch-field-and-title";
import { LaunchSakuraField, SakuraOrbitBurst } from "./sakura-art";
import { LaunchUkiyoeField } from "./ukiyoe-art";

/** Where the launch scene is in its story. */
export interface LaunchBackdropArgs {
  /** The resting centre of the mark. */
  readonly centre: { x: number; y: number };
  /** The mark's centre now, while it flies to its landing place. */
  readonly markCentre: { x: number; y: number };
  readonly staticScene: boolean;
  /** The mark's edge length now. */
  readonly markSize: number;
  /** Seconds since the scene started; 3.5 for a still scene. */
  readonly clock: number;
  readonly opacity: number;
}

type FieldView = (props: { palette: SkinPalette; clock: number }) => ReactNode;

/** Each skin's field and the band it fills around the resting mark; the default skin has none. */
const FIELDS: ReadonlyMap<AppSkin, { Field: FieldView; reach: number; rise: number; height: number }> =
  new Map([
    [AppSkin.kotobaFarm, { Field: LaunchFarmField, reach: 140, rise: 56, height: 112 }],
    [AppSkin.sakura, { Field: LaunchSakuraField, reach: 152, rise: 62, height: 124 }],
    [AppSkin.ukiyoe, { Field: LaunchUkiyoeField, reach: 154, rise: 62, height: 124 }],
  ]);

/** The positioned layers of the skin at this moment of the launch, drawn with the palette's colours. */
export function launchBackdropLayers(palette: SkinPalette, args: LaunchBackdropArgs): ReactNode[] {
  const field = FIELDS.get(palette.skin);
  if (!field) return [];
  const { centre, markCentre, staticScene, markSize, clock, opacity } = args;
  const { Field } = field;
  const layers: ReactNode[] = [
    <LaunchFieldSlot
      key="field"
      centre={centre}
      reach={field.reach}
      rise={field.rise}
      height={field.height}
      opacity={opacity}
    >
      <Field palette={palette} clock={clock} />
    </LaunchFieldSlot>,
  ];
  if (palette.skin === AppSkin.kotobaFarm) {
    farmSparks(clock, staticScene, markCentre, markSize).forEach((spark, i) => {
      // biome-ignore lint/suspicious/noArrayIndexKey: the sparks keep their order
      layers.push(<FarmSpark key={`spark${i}`} palette={palette} spark={spark} opacity={opacity} />);
    });
  }
  if (palette.skin === AppSkin.sakura) {
    const burst = sakuraBurstProgress(clock, staticScene);
    if (burst !== null) {
      layers.push(
        <SakuraOrbitBurst
          key="burst"
          palette={palette}
          progress={burst}
          markCentre={markCentre}
          markSize={markSize}
          opacity={opacity}
        />,
      );
    }
  }
  return layers;
}
