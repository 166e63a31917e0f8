/*
 * Builds the complete theme of a skin and brightness and lets views read the skin back out of it.
 * A request goes through the cache; on a miss the skin's tokens are laid over stored scheme roles,
 * and the control shapes come from `ControlSkin`. The finished theme carries a `SkinStyle` among
 * its extensions, which the static readers of that class use to reach tokens, spec and controls.
 * Themes are shared by everyone who asks for the same key, so they must not be changed after
 * building.
 */
import { AppSkin } from "./appearance-enums";
import type { ButtonStyle, TextStyle } from "./button-style";
import { readableInk } from "./contrast-inks";
import { ControlSkin, learningSecondaryButtonStyle } from "./control-skin";
import {
  type BorderSide,
  HanabiraPaperBorder,
  PixelPaperBorder,
  RoundedSuperellipseBorder,
  type ShapeBorder,
  solidSide,
  WoodblockPaperBorder,
} from "./paper-borders";
import { type SkinPalette, skinIdentityFor, skinPalette } from "./skin-identity";
import { storedSchemeRoles } from "./skin-scheme-roles";
import { themeSpecFor } from "./skin-specs";
import { type Argb, type ThemeColorTokens, withAlpha } from "./theme-color-tokens";
import type { ThemeSpec } from "./theme-spec";

export type Brightness = "light" | "dark";

/** The colour roles of a Material Design 3 scheme. */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly onSecondaryContainer: Argb;
  readonly tertiary: Argb;
  readonly onTertiary: Argb;
  readonly tertiaryContainer: Argb;
  readonly onTertiaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly errorContainer: Argb;
  readonly onErrorContainer: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly onSurfaceVariant: Argb;
  readonly surfaceContainerHighest: Argb;
  readonly outline: Argb;
  readonly outlineVariant: Argb;
  readonly shadow: Argb;
  readonly scrim: Argb;
  readonly inverseSurface: Argb;
  readonly onInverseSurface: Argb;
  readonly inversePrimary: Argb;
  readonly surfaceTint: Argb;
}

/**
 * The two fields the colour readers need, so that a theme built elsewhere can be passed to them as
 * well.
 */
type ThemeLike = Pick<InkTheme, "extensions" | "colorScheme">;

/** The skin's own colour of a theme, for the brightness of its colour scheme. */
const token =
  (name: keyof ThemeColorTokens) =>
  (theme: ThemeLike): Argb =>
    SkinStyle.tokens(theme)[name];

/**
 * The skin a theme was built from, carried inside the theme, and the ways every view reads the
 * skin of its theme. A theme without one reads as the default skin.
 */
export class SkinStyle {
  constructor(readonly skin: AppSkin) {}

  /**
   * The first `SkinStyle` found decides. An empty list gives aiin instead of an error, and the
   * other readers inherit that fallback because they all come through here.
   */
  static of(theme: Pick<InkTheme, "extensions">): AppSkin {
    return theme.extensions.find((e) => e instanceof SkinStyle)?.skin ?? AppSkin.aiin;
  }

  static spec(theme: Pick<InkTheme, "extensions">): ThemeSpec {
    return themeSpecFor(SkinStyle.of(theme));
  }

  /**
   * Tests the shape family, not the skin, so it agrees with `ControlSkin.pixel` for the same
   * theme.
   */
  static farm(theme: Pick<InkTheme, "extensions">): boolean {
    return skinIdentityFor(SkinStyle.of(theme)).shapes === "pixel";
  }

  static controls(theme: Pick<InkTheme, "extensions">): ControlSkin {
    return ControlSkin.of(SkinStyle.of(theme));
  }

  static tokens(theme: ThemeLike): ThemeColorTokens {
    return SkinStyle.palette(theme).tokens;
  }

  /** The skin and tokens of the theme's skin and brightness, as the skin art's views take them. */
  static palette(theme: ThemeLike): SkinPalette {
    // Brightness is taken from the colour scheme, not from the theme's own `brightness` field.
    // `buildInkTheme` fills both from one argument, and they have to stay equal for the tokens to
    // match the rest of the theme.
    return skinPalette(SkinStyle.of(theme), theme.colorScheme.brightness === "dark");
  }

  /**
   * Each of these is a function from a theme to a colour, not a colour. `token` mentions
   * `SkinStyle` only inside the function it returns, which is why it can be called here while the
   * class is still being defined.
   */
  static readonly paperDeep = token("paperDeep");
  static readonly elevated = token("elevated");
  static readonly quote = token("quote");
  static readonly sageInk = token("sageInk");
  static readonly sage = token("sage");
  static readonly gold = token("gold");
  static readonly goldSoft = token("goldSoft");
  static readonly plum = token("plum");
  static readonly borderStrong = token("borderStrong");
  static readonly heroTop = token("heroTop");
  static readonly heroBottom = token("heroBottom");
  static readonly onHero = token("onHero");
  static readonly speaking = token("speaking");

  static spokenHighlight(theme: ThemeLike): Argb {
    return withAlpha(SkinStyle.tokens(theme).spokenHighlight, 0.75);
  }
}

export interface CardTheme {
  readonly color: Argb;
  readonly surfaceTint: Argb;
  readonly margin: { readonly vertical: number; readonly horizontal: number };
  readonly shadowColor: Argb;
  readonly elevation: number;
  readonly shape: ShapeBorder;
}

/**
 * Everything a view needs to draw in one skin and brightness. State-dependent button values are
 * functions, the rest are plain values fixed when the theme is built.
 */
export interface InkTheme {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly scaffoldBackground: Argb;
  /** Exactly one for a theme built here; absent for a theme from elsewhere. */
  readonly extensions: readonly SkinStyle[];
  readonly navigationBar: {
    readonly height: number;
    readonly background: Argb;
    readonly indicatorColor: Argb;
    readonly indicatorShape: ShapeBorder;
  };
  readonly navigationRail: {
    readonly background: Argb;
    readonly indicatorColor: Argb;
    readonly indicatorShape: ShapeBorder;
  };
  readonly input: { readonly fillColor: Argb; readonly radius: number; readonly side: BorderSide };
  readonly appBar: {
    readonly background: Argb;
    readonly foreground: Argb;
    readonly scrolledUnderElevation: number;
  };
  readonly filledButton: ButtonStyle;
  readonly outlinedButton: ButtonStyle;
  readonly textButton: ButtonStyle;
  readonly iconButton: {
    readonly minimumSize: { width: number; height: number };
    readonly shape: ShapeBorder;
  };
  readonly popupMenu: { readonly shape: ShapeBorder; readonly labelStyle: TextStyle };
  /** Corner radius of progress bars; null for the toolkit default. */
  readonly progressIndicatorRadius: number | null;
  readonly card: CardTheme;
  readonly listTilePadding: { readonly horizontal: number; readonly vertical: number };
}

/**
 * Merges two sources into one scheme: the generated roles give a value for every role, and the
 * tokens then replace those the skin defines itself. `page` affects only `onSurfaceVariant`.
 */
function seededScheme(tokens: ThemeColorTokens, brightness: Brightness, page: Argb | null): ColorScheme {
  // The tonal-spot roles of the skin's primary, computed at build time.
  const generated = storedSchemeRoles(tokens.primary, brightness === "dark");
  // Order matters: entries after the spread override the generated ones. Roles not named below,
  // such as `secondary`, `error` and `inverseSurface`, keep their generated values, and a spread
  // placed last would undo the skin's own colours.
  return {
    brightness,
    ...generated,
    primary: tokens.primary,
    primaryContainer: tokens.primaryContainer,
    onPrimary: tokens.onPrimary,
    tertiary: tokens.tertiary,
    tertiaryContainer: tokens.tertiaryContainer,
    // On a page of its own (a printed paper's tone) the secondary ink must read on that page too.
    onSurfaceVariant: page === null ? tokens.muted : readableInk(tokens.muted, tokens, [page]),
    secondaryContainer: tokens.primaryContainer,
    onSecondaryContainer: tokens.ink,
    surface: tokens.surface,
    onSurface: tokens.ink,
    outlineVariant: tokens.border,
  };
}

/**
 * Each skin adds its own shadow, elevation and outlined shape to the shared base. The default
 * branch also serves aiin, with elevation 2 and a superellipse of radius 16.
 */
function cardTheme(skin: AppSkin, tokens: ThemeColorTokens, scheme: ColorScheme, dark: boolean): CardTheme {
  const inkShadow = withAlpha(tokens.ink, dark ? 0.36 : 0.14);
  const base = { color: scheme.surface, surfaceTint: 0x00000000, margin: { vertical: 4, horizontal: 0 } };
  switch (skin) {
    case AppSkin.kotobaFarm:
      return {
        ...base,
        shadowColor: inkShadow,
        elevation: 0,
        shape: PixelPaperBorder.rectangle(20, solidSide(tokens.borderStrong, 2)),
      };
    // Sakura casts a fixed shadow colour in place of the ink shadow, at 0.32 in the dark and 0.1
    // in the light.
    case AppSkin.sakura:
      return {
        ...base,
        shadowColor: withAlpha(0xff8f445c, dark ? 0.32 : 0.1),
        elevation: 1.5,
        shape: HanabiraPaperBorder.rectangle(18, solidSide(scheme.outlineVariant, 1)),
      };
    // With no elevation and a fully transparent shadow, the border alone sets this card off from
    // the page.
    case AppSkin.ukiyoe:
      return {
        ...base,
        shadowColor: 0x00000000,
        elevation: 0,
        shape: WoodblockPaperBorder.rectangle(18, solidSide(withAlpha(tokens.borderStrong, 0.68), 1.15)),
      };
    default:
      return {
        ...base,
        shadowColor: inkShadow,
        elevation: 2,
        shape: new RoundedSuperellipseBorder(solidSide(scheme.outlineVariant, 1), 16),
      };
  }
}

/**
 * Makes a new theme on every call, so it should be reached through `cachedTheme`; otherwise two
 * requests for one skin would give different objects. The page colour goes into the scheme only:
 * the extension still names the plain skin, so `SkinStyle.tokens` returns the same tokens with or
 * without a page.
 */
function buildInkTheme(brightness: Brightness, skin: AppSkin, page: Argb | null): InkTheme {
  const identity = skinIdentityFor(skin);
  const dark = brightness === "dark";
  const tokens = identity.colorsFor(dark);
  const controls = ControlSkin.of(skin);
  const farm = identity.shapes === "pixel";
  const ukiyoe = skin === AppSkin.ukiyoe;
  const scheme = seededScheme(tokens, brightness, page);
  const white = 0xffffffff;
  const filledButton: ButtonStyle = {
    minimumSize: { width: 44, height: 48 },
    padding: { horizontal: 20, vertical: 8 },
    labelStyle: controls.label(),
    shape: controls.primary,
    foreground: (s) => (s.disabled ? withAlpha(scheme.onPrimary, 0.75) : scheme.onPrimary),
    background: (s) => (s.disabled ? withAlpha(scheme.primary, 0.4) : scheme.primary),
    // Null means no side at all. The other cases get a thin white rim, a little stronger on
    // ukiyoe.
    side: (s) => (farm || s.disabled ? null : solidSide(withAlpha(white, ukiyoe ? 0.34 : 0.28), 0.75)),
    // The tests run in order: pixel or disabled is flat, then pressed is 1 on any other skin, and
    // only at rest does ukiyoe's 2 differ from the usual 3.
    elevation: (s) => (farm || s.disabled ? 0 : s.pressed ? 1 : ukiyoe ? 2 : 3),
    shadowColor: withAlpha(scheme.primary, ukiyoe ? 0.16 : 0.26),
    overlay: null,
  };
  // Size, padding, label weight and shape equal those of the outlined button, so the two line up
  // side by side. Only the colours and the missing side set them apart.
  const textButton: ButtonStyle = {
    minimumSize: { width: 44, height: 40 },
    padding: { horizontal: 14, vertical: 6 },
    labelStyle: controls.label({ weight: 500 }),
    shape: controls.secondary,
    foreground: () => scheme.primary,
    background: () => null,
    side: () => null,
    elevation: () => 0,
    shadowColor: null,
    overlay: null,
  };
  // The outlined button receives the skin explicitly, so the `farm` flag passed beside it has no
  // effect on the choice. Progress bars get radius 0 on a pixel skin, which is a real value, while
  // null leaves the radius to the toolkit.
  return {
    brightness,
    colorScheme: scheme,
    scaffoldBackground: tokens.paper,
    extensions: [new SkinStyle(skin)],
    navigationBar: {
      height: 64,
      background: scheme.surface,
      indicatorColor: scheme.primaryContainer,
      indicatorShape: controls.capsule,
    },
    navigationRail: {
      background: tokens.paper,
      indicatorColor: scheme.primaryContainer,
      indicatorShape: controls.capsule,
    },
    input: { fillColor: scheme.surface, radius: ukiyoe ? 8 : 14, side: solidSide(scheme.outlineVariant, 1) },
    appBar: { background: tokens.paper, foreground: tokens.ink, scrolledUnderElevation: 0 },
    filledButton,
    outlinedButton: learningSecondaryButtonStyle(scheme.primary, farm, { skin }),
    textButton,
    iconButton: { minimumSize: { width: 44, height: 44 }, shape: controls.key },
    popupMenu: { shape: controls.rectangle(14), labelStyle: controls.label() },
    progressIndicatorRadius: farm ? 0 : null,
    card: cardTheme(skin, tokens, scheme, dark),
    listTilePadding: { horizontal: 20, vertical: 3 },
  };
}

/**
 * Entries are never removed. Plain themes are limited to one per skin and brightness, but each
 * distinct page colour adds another.
 */
const cache = new Map<string, InkTheme>();

/** The theme of a skin and brightness, built once per pair for the whole run. */
export function inkTheme(brightness: Brightness, skin: AppSkin = AppSkin.aiin): InkTheme {
  return cachedTheme(brightness, skin, null);
}

/**
 * The theme worn on a page colour of its own (a printed paper's tone): its secondary ink keeps
 * 4.5:1 on that page as well as on the theme's grounds. Built once per skin, brightness and page.
 */
export function inkThemeOnPage(brightness: Brightness, skin: AppSkin, page: Argb): InkTheme {
  return cachedTheme(brightness, skin, page);
}

function cachedTheme(brightness: Brightness, skin: AppSkin, page: Argb | null): InkTheme {
  // The page is written as a decimal number and null as nothing, so a plain light aiin theme has
  // the key `light/aiin/`. `??` keeps a page of 0, fully transparent black, apart from no page;
  // `||` would merge the two.
  const key = `${brightness}/${skin.name}/${page ?? ""}`;
  let theme = cache.get(key);
  if (!theme) {
    theme = buildInkTheme(brightness, skin, page);
    cache.set(key, theme);
  }
  return theme;
}
