/*
 * Turns a skin into the shapes, label styles and filled-key decoration of its controls. The skin's
 * shape family picks the border class, while the skin itself picks radii, alphas and shadows.
 * `ControlSkin.of` keeps one shared instance per skin, and its getters build a border on each
 * read. `learningSecondaryButtonStyle` takes such an instance and one colour and returns a style
 * whose colours are functions of the button's state.
 */
import { AppSkin } from "./appearance-enums";
import type { ButtonStyle, TextStyle } from "./button-style";
import {
  type BorderSide,
  CircleBorder,
  HanabiraPaperBorder,
  noSide,
  PixelPaperBorder,
  RoundedSuperellipseBorder,
  type ShapeBorder,
  solidSide,
  WoodblockPaperBorder,
} from "./paper-borders";
import { type ShapeFamily, skinIdentityFor } from "./skin-identity";
import { type Argb, withAlpha } from "./theme-color-tokens";

export const PIXEL_FONT_FAMILY = "FusionPixel";

/** The decoration of a filled icon key. */
export interface FilledKeyDecoration {
  readonly shape: ShapeBorder;
  readonly fill:
    | { readonly kind: "solid"; readonly color: Argb }
    | {
        readonly kind: "linear";
        readonly from: Argb;
        readonly to: Argb;
        readonly direction: "topLeftToBottomRight" | "topToBottom";
      };
  readonly shadow: {
    readonly color: Argb;
    readonly blur: number;
    readonly offsetY: number;
    readonly spread: 0;
  };
}

/**
 * The keys must match the `name` of every skin: `filledKey` finds its entry by that name and reads
 * the alpha from it at once.
 */
const KEY_SHADOWS = {
  aiin: { alpha: 0.35, blur: 10, offsetY: 5 },
  kotobaFarm: { alpha: 0.18, blur: 0, offsetY: 2 },
  sakura: { alpha: 0.22, blur: 8, offsetY: 3.5 },
  ukiyoe: { alpha: 0.16, blur: 7, offsetY: 2.5 },
} as const;

/** Control shapes and label styles of one skin. */
export class ControlSkin {
  private static readonly instances = new Map<AppSkin, ControlSkin>();

  private constructor(readonly skin: AppSkin) {}

  /**
   * The constructor is private, so this is the way to get an instance. The first request for a
   * skin creates it and later ones return the same object.
   */
  static of(skin: AppSkin): ControlSkin {
    let controls = ControlSkin.instances.get(skin);
    if (!controls) {
      controls = new ControlSkin(skin);
      ControlSkin.instances.set(skin, controls);
    }
    return controls;
  }

  private get shapes(): ShapeFamily {
    return skinIdentityFor(this.skin).shapes;
  }

  private get ukiyoe(): boolean {
    return this.skin === AppSkin.ukiyoe;
  }

  /**
   * Asks the shape family rather than comparing skins, so the pixel font, the flat fill and the
   * rectangular slider track go with any skin of that family.
   */
  get pixel(): boolean {
    return this.shapes === "pixel";
  }

  /** The skin's outline of a box with this corner radius, without a side. */
  rectangle(radius: number): ShapeBorder {
    switch (this.shapes) {
      case "woodblock":
        return WoodblockPaperBorder.rectangle(radius);
      case "petal":
        return HanabiraPaperBorder.rectangle(radius);
      case "pixel":
        return PixelPaperBorder.rectangle(radius);
      default:
        return new RoundedSuperellipseBorder(noSide, radius);
    }
  }

  /**
   * Two choices meet here: the skin selects the number, then `rectangle` selects the border class
   * from the shape family. On kotobaFarm, `primary` becomes `rectangle(10)`, a pixel border of
   * radius 10.
   */
  private byRadius(radii: { aiin: number; farm: number; sakura: number; ukiyoe: number }): ShapeBorder {
    switch (this.skin) {
      case AppSkin.ukiyoe:
        return this.rectangle(radii.ukiyoe);
      case AppSkin.sakura:
        return this.rectangle(radii.sakura);
      case AppSkin.kotobaFarm:
        return this.rectangle(radii.farm);
      default:
        return this.rectangle(radii.aiin);
    }
  }

  get primary(): ShapeBorder {
    return this.byRadius({ aiin: 15, farm: 10, sakura: 17, ukiyoe: 14 });
  }

  /**
   * Each radius stays below the one `primary` uses for the same skin, such as 8 against 10 on the
   * farm.
   */
  get secondary(): ShapeBorder {
    return this.byRadius({ aiin: 12, farm: 8, sakura: 13, ukiyoe: 11 });
  }

  get key(): ShapeBorder {
    switch (this.shapes) {
      case "woodblock":
        return WoodblockPaperBorder.roundKeyForm();
      case "petal":
        return HanabiraPaperBorder.roundKeyForm();
      case "pixel":
        return PixelPaperBorder.roundKeyForm();
      default:
        return new CircleBorder();
    }
  }

  get capsule(): ShapeBorder {
    switch (this.shapes) {
      case "woodblock":
        return WoodblockPaperBorder.capsuleForm();
      case "petal":
        return HanabiraPaperBorder.capsuleForm();
      case "pixel":
        return PixelPaperBorder.capsuleForm();
      default:
        return new RoundedSuperellipseBorder(noSide, 99);
    }
  }

  /**
   * Weight and family are added only when they apply, so the result has no undefined entries to
   * override an inherited style. An explicit size beats the default of 16 for pixel skins and 15
   * for the others.
   */
  label({ size, weight }: { size?: number; weight?: number } = {}): TextStyle {
    const style: { fontSize: number; fontWeight?: number; fontFamily?: string } = {
      fontSize: size ?? (this.pixel ? 16 : 15),
    };
    if (weight !== undefined) style.fontWeight = weight;
    if (this.pixel) style.fontFamily = PIXEL_FONT_FAMILY;
    return style;
  }

  filledKey(color: Argb): FilledKeyDecoration {
    const shape = this.key.copyWith(solidSide(withAlpha(0xffffffff, this.ukiyoe ? 0.34 : 0.28), 1));
    const shadow = KEY_SHADOWS[this.skin.name as keyof typeof KEY_SHADOWS];
    // A pixel skin gets one flat colour. The others fade from the full colour to the same colour
    // at 0.82 alpha, or 0.88 on ukiyoe, so what lies behind the key shows through slightly at the
    // end.
    const fill: FilledKeyDecoration["fill"] = this.pixel
      ? { kind: "solid", color }
      : {
          kind: "linear",
          from: color,
          to: withAlpha(color, this.ukiyoe ? 0.88 : 0.82),
          direction: this.skin === AppSkin.sakura ? "topLeftToBottomRight" : "topToBottom",
        };
    return {
      shape,
      fill,
      shadow: {
        color: withAlpha(color, shadow.alpha),
        blur: shadow.blur,
        offsetY: shadow.offsetY,
        spread: 0,
      },
    };
  }

  get sliderTrack(): "rectangular" | "rounded" {
    return this.pixel ? "rectangular" : "rounded";
  }
}

/** The outlined style of secondary actions; without a skin, the pixel flag picks farm or the default. */
export function learningSecondaryButtonStyle(
  color: Argb,
  pixel: boolean,
  { skin }: { skin?: AppSkin } = {},
): ButtonStyle {
  // An explicit skin wins over the flag: `pixel` true together with sakura still gives the sakura
  // style.
  const resolved = skin ?? (pixel ? AppSkin.kotobaFarm : AppSkin.aiin);
  const controls = ControlSkin.of(resolved);
  const ukiyoe = resolved === AppSkin.ukiyoe;
  const sideWidth = ukiyoe ? 1.15 : 1;
  return {
    minimumSize: { width: 44, height: 40 },
    padding: { horizontal: 14, vertical: 6 },
    labelStyle: controls.label({ weight: 500 }),
    shape: controls.secondary,
    // Disabled is tested first in these functions, so a button both disabled and pressed looks
    // disabled. The disabled alphas are 0.4 of the default resting ones: 0.09 becomes 0.036 for
    // the background and 0.2 becomes 0.08 for the side.
    foreground: (s) => (s.disabled ? withAlpha(color, 0.4) : color),
    background: (s) => withAlpha(color, s.disabled ? 0.036 : s.pressed ? 0.17 : 0.09),
    // Only the resting side is stronger on ukiyoe. The width does not depend on the state, so
    // pressing changes the colour alone.
    side: (s): BorderSide =>
      solidSide(withAlpha(color, s.disabled ? 0.08 : s.pressed ? 0.34 : ukiyoe ? 0.32 : 0.2), sideWidth),
    elevation: () => 0,
    shadowColor: null,
    overlay: 0x00000000,
  };
}
