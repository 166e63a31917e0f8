/*
 * Defines the pens of the ink canvas: what a brush is, how a pen's settings and the stylus input
 * become a stroke width, and how colour names become RGB. A style combines one shared brush object
 * with size, colour and sensitivity; its base width comes from the brush's range and is then
 * scaled by pressure and, for the pencil, tilt. Stored pens enter through decoding, which checks
 * the brush by name and the colour against the same table that later resolves it. Styles are
 * immutable, so a change yields a new one.
 */
import { isJsonObject } from "../json-map";

/** A pen's tilt and orientation in radians, as a stylus reports them. */
export interface InkDirection {
  /**
   * Zero is upright. The pencil adds the sine of this angle, so its effect peaks at π/2.
   */
  readonly tilt: number;
  readonly orientation: number;
}

/** The brushes, in palette order, with their width range in logical pixels. */
export class InkBrush {
  static readonly fountain = new InkBrush(
    "fountain",
    "钢笔",
    "圆头钢笔：粗细只跟随压感，按得越重线越粗，不受笔的角度影响。手指书写没有压感。",
    0.8781664588318914,
    25.659259612471967,
    1,
  );
  static readonly calligraphy = new InkBrush(
    "calligraphy",
    "书法笔",
    "书法笔：扁平笔尖，粗细随笔的角度变化，适合写出笔锋。",
    1.5,
    14,
    1,
  );
  static readonly ballpoint = new InkBrush(
    "ballpoint",
    "圆珠笔",
    pressureText(),
    0.8781664588318914,
    25.659259612471967,
    1,
  );
  static readonly monoline = new InkBrush("monoline", "签字笔", "签字笔保持等粗，不随压感变化。", 0.5, 4, 1);
  static readonly pencil = new InkBrush("pencil", "铅笔", pressureText(), 2.4, 16, 0.66);
  static readonly marker = new InkBrush("marker", "马克笔", pressureText(), 7.5, 60, 0.86);
  static readonly crayon = new InkBrush("crayon", "蜡笔", pressureText(), 10, 50, 0.76);
  static readonly watercolor = new InkBrush("watercolor", "水彩", pressureText(), 10, 80, 0.43);
  static readonly highlighter = new InkBrush(
    "highlighter",
    "荧光笔",
    "荧光笔：宽而透明，盖在字上也看得清，适合划重点。",
    8,
    60,
    0.55,
  );

  /**
   * Static fields initialise from top to bottom, so this list must stay below the brushes it
   * names; above them it would hold undefined. Its order also defines each brush's index.
   */
  static readonly values: readonly InkBrush[] = [
    InkBrush.fountain,
    InkBrush.calligraphy,
    InkBrush.ballpoint,
    InkBrush.monoline,
    InkBrush.pencil,
    InkBrush.marker,
    InkBrush.crayon,
    InkBrush.watercolor,
    InkBrush.highlighter,
  ];

  /**
   * Being private, it keeps the brushes to the fixed set above, which lets other code compare them
   * with ===.
   */
  private constructor(
    readonly name: string,
    readonly label: string,
    readonly description: string,
    readonly minWidth: number,
    readonly maxWidth: number,
    readonly opacity: number,
  ) {}

  get index(): number {
    return InkBrush.values.indexOf(this);
  }

  /** The member of that exact name (case counts), or null. */
  static fromName(value: unknown): InkBrush | null {
    return InkBrush.values.find((b) => b.name === value) ?? null;
  }
}

/**
 * A function declaration is hoisted, so the static brushes above can call it while the class is
 * still being set up. A const arrow function here would throw at load time.
 */
function pressureText(): string {
  return "跟随手写笔的压感和倾斜：按得越重，线越粗。手指书写没有压感。";
}

/** A pen: a brush with its size, pressure sensitivity and colour. */
export class InkBrushStyle {
  /**
   * Nothing is checked here. Size and sensitivity are expected within 0 to 1, which only decode
   * enforces.
   */
  constructor(
    readonly brush: InkBrush,
    readonly size: number,
    readonly color: string,
    readonly sensitivity: number,
  ) {}

  static defaults(brush: InkBrush, color: string): InkBrushStyle {
    if (brush === InkBrush.highlighter) return new InkBrushStyle(brush, 0.5, "highlightYellow", 0.5);
    return new InkBrushStyle(brush, 0.3, color, 0.5);
  }

  /** The width at size 0 plus the usable span along a curve; wide brushes stop below their maximum. */
  get baseWidth(): number {
    const { minWidth, maxWidth } = this.brush;
    const span = this.brush === InkBrush.highlighter ? 34 : 28;
    // The exponent 1.7 makes small sizes change the width slowly. For a marker at size 0.3 the
    // usable top is min(60, 35.5) = 35.5, and 0.3 ** 1.7 is about 0.129, so the width is about 7.5
    // + 28 × 0.129 = 11.1.
    return minWidth + (Math.min(maxWidth, minWidth + span) - minWidth) * this.size ** 1.7;
  }

  copyWith(change: { color?: string; sensitivity?: number; size?: number }): InkBrushStyle {
    return new InkBrushStyle(
      this.brush,
      change.size ?? this.size,
      change.color ?? this.color,
      change.sensitivity ?? this.sensitivity,
    );
  }

  /**
   * Writes the brush by name, the key that decode looks up, so renaming a brush makes pens stored
   * under the old name decode to null.
   */
  encode(): { brush: string; size: number; color: string; sensitivity: number } {
    return { brush: this.brush.name, size: this.size, color: this.color, sensitivity: this.sensitivity };
  }

  /** A style, or null for anything that is not a valid pen object; never throws. */
  static decode(value: unknown): InkBrushStyle | null {
    if (!isJsonObject(value)) return null;
    const brush = InkBrush.fromName(value.brush);
    if (!brush) return null;
    const { color, size, sensitivity } = value;
    if (typeof color !== "string" || !InkColors.isValid(color)) return null;
    if (!isUnit(size) || !isUnit(sensitivity)) return null;
    return new InkBrushStyle(brush, size, color, sensitivity);
  }

  /**
   * The raw width for one input point. Pressure is expected from 0 to 1; a negative value would
   * make the fountain's fractional power NaN. A finger has no pressure, so whatever is passed is
   * replaced by 0.3.
   */
  widthAt(direction: InkDirection | null, stylus: boolean, pressure: number): number {
    const b = this.baseWidth;
    const p = stylus ? pressure : 0.3;
    const tilt = direction?.tilt ?? 0;
    switch (this.brush) {
      case InkBrush.fountain: {
        // Sensitivity sets the pressure at which the line reaches full width: 0.62 at sensitivity
        // 0, 0.42 at 0.5 and 0.22 at 1. The divisor stays positive over that range, and pressing
        // harder adds nothing.
        const q = Math.min(p / (0.62 - 0.4 * this.sensitivity), 1);
        // The factor runs from 0.35 with no pressure to 1.8 at the cap. The floor of 0.9 keeps a
        // light touch with a thin pen visible.
        return Math.max(0.9, b * (1.45 * q ** 0.62 + 0.35));
      }
      case InkBrush.monoline:
      case InkBrush.highlighter:
        return b;
      case InkBrush.pencil:
        return Math.max(0.5, b * (0.8 * p + 0.55 + 0.45 * Math.sin(tilt)));
      default:
        return Math.max(0.5, b * (0.8 * p + 0.55));
    }
  }

  /** The fountain pen eases towards each new width so a stroke swells smoothly. */
  smoothedWidthAt(
    direction: InkDirection | null,
    previous: number | null,
    stylus: boolean,
    pressure: number,
  ): number {
    const width = this.widthAt(direction, stylus, pressure);
    // Pass the width returned for the preceding point, or null at the start of a stroke, so that
    // it does not inherit the last one's width. From 2 towards a raw 7.342 the next width is 0.9 +
    // 4.038, about 4.94.
    if (this.brush !== InkBrush.fountain || previous === null) return width;
    return previous * 0.45 + width * 0.55;
  }

  /**
   * Compares by value, because copyWith and decode return new objects even when the settings are
   * the same.
   */
  equals(other: InkBrushStyle): boolean {
    return (
      this.brush === other.brush &&
      this.size === other.size &&
      this.color === other.color &&
      this.sensitivity === other.sensitivity
    );
  }
}

function isUnit(value: unknown): value is number {
  // Both ends are allowed; NaN, infinities and numeric strings fail.
  return typeof value === "number" && Number.isFinite(value) && value >= 0 && value <= 1;
}

interface NamedColor {
  readonly name: string;
  readonly label: string;
  readonly light: number;
  readonly dark: number;
}

/**
 * Order matters: the first six entries become the pen colours and the rest the highlighters, so a
 * new pen colour also means changing both slice bounds. Highlighter colours are the same in light
 * and dark.
 */
const NAMED: readonly NamedColor[] = [
  { name: "ink", label: "墨", light: 0x1c1c1e, dark: 0xf2f2f2 },
  { name: "indigo", label: "藍", light: 0x1e4a68, dark: 0x8fc1e3 },
  { name: "vermilion", label: "朱", light: 0xc24a2c, dark: 0xf08e70 },
  { name: "gold", label: "金", light: 0xb07f22, dark: 0xe6be6b },
  { name: "sage", label: "松", light: 0x4a7548, dark: 0x9ccb96 },
  { name: "plum", label: "梅", light: 0x8c4f78, dark: 0xd99ac4 },
  { name: "highlightYellow", label: "黄", light: 0xffe14d, dark: 0xffe14d },
  { name: "highlightGreen", label: "绿", light: 0x9be36b, dark: 0x9be36b },
  { name: "highlightPink", label: "粉", light: 0xff8fc7, dark: 0xff8fc7 },
  { name: "highlightBlue", label: "蓝", light: 0x86ccff, dark: 0x86ccff },
  { name: "highlightOrange", label: "橙", light: 0xffb357, dark: 0xffb357 },
  { name: "highlightPurple", label: "紫", light: 0xc9a6ff, dark: 0xc9a6ff },
];
const BY_NAME = new Map(NAMED.map((c) => [c.name, c]));
/**
 * Lower-case digits are refused, so a custom colour has a single spelling and styles can be
 * compared by plain string equality.
 */
const CUSTOM = /^#[0-9A-F]{6}$/;

/** The named ink colours and custom colours ("#" and six upper-case hexadecimal digits). */
export const InkColors = {
  named: NAMED,
  /** The six pen colours, then the six highlighter colours. */
  pens: NAMED.slice(0, 6).map((c) => c.name),
  highlights: NAMED.slice(6).map((c) => c.name),

  isCustom(text: string): boolean {
    return CUSTOM.test(text);
  },

  isValid(text: string): boolean {
    return BY_NAME.has(text) || CUSTOM.test(text);
  },

  label(name: string): string | null {
    return BY_NAME.get(name)?.label ?? null;
  },

  hex(color: number): string {
    // The mask drops an alpha byte, so 0xff0000ff gives "#0000FF", and the padding keeps the
    // leading zeros that CUSTOM requires.
    return `#${((color >>> 0) & 0xffffff).toString(16).toUpperCase().padStart(6, "0")}`;
  },

  /** 24-bit RGB; a dim custom colour is lightened for dark surroundings so it stays visible. */
  rgb(color: string, options: { dark?: boolean } = {}): number {
    const dark = options.dark ?? false;
    const named = BY_NAME.get(color);
    if (named) return dark ? named.dark : named.light;
    // Text that is neither a known name nor a custom colour falls back to black, and on dark it is
    // then lightened like any dim colour.
    const value = CUSTOM.test(color) ? Number.parseInt(color.slice(1), 16) : 0;
    if (!dark) return value;
    const r = (value >> 16) & 0xff;
    const g = (value >> 8) & 0xff;
    const b = value & 0xff;
    const luminance = (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
    if (luminance >= 0.55) return value;
    // The share of the way to white falls from 0.70 for black to just above 0.25 near the 0.55
    // limit, so darker colours are lifted more. "#000000" becomes 255 × 0.70 = 178.5 per channel,
    // rounded to 179, which is "#B3B3B3".
    const t = ((0.55 - luminance) * 0.45) / 0.55 + 0.25;
    const lift = (c: number) => roundHalfAway(c + (255 - c) * t);
    // With a share below 1 no channel can pass 255, so the shifted parts never overlap.
    return (lift(r) << 16) | (lift(g) << 8) | lift(b);
  },
};

function roundHalfAway(value: number): number {
  // Math.round alone takes -2.5 to -2; rounding the absolute value and restoring the sign gives
  // -3. For the non-negative channels above the two agree.
  return Math.sign(value) * Math.round(Math.abs(value));
}
