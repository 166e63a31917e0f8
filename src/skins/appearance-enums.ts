/** The four visual skins; the index picks a skin's theme spec. */
export class AppSkin {
  static readonly aiin = new AppSkin("aiin", 0, "藍印");
  static readonly kotobaFarm = new AppSkin("kotobaFarm", 1, "ことば畑");
  static readonly sakura = new AppSkin("sakura", 2, "桜箋");
  static readonly ukiyoe = new AppSkin("ukiyoe", 3, "浮世絵");
  static readonly values: readonly AppSkin[] = [
    AppSkin.aiin,
    AppSkin.kotobaFarm,
    AppSkin.sakura,
    AppSkin.ukiyoe,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly label: string,
  ) {}

  /** The member of exactly that name, else `aiin`. */
  static parse(value: unknown): AppSkin {
    return AppSkin.values.find((s) => s.name === value) ?? AppSkin.aiin;
  }

  toString(): string {
    return `AppSkin.${this.name}`;
  }
}

export type AppBrightness = "system" | "light" | "dark";

export const APP_BRIGHTNESS_VALUES: readonly AppBrightness[] = ["system", "light", "dark"];

/** The mode of exactly that name, else `system`. */
export function parseAppBrightness(value: unknown): AppBrightness {
  return APP_BRIGHTNESS_VALUES.find((b) => b === value) ?? "system";
}
