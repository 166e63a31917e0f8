import { type CSSProperties, createContext, type ReactNode, useContext, useMemo } from "react";
import { LayerLookScope } from "../ui/layer-look";
import { fontStack } from "./app-fonts";
import { contrastInks } from "./contrast-inks";
import { type InkTheme, inkTheme, SkinStyle } from "./ink-theme";
import { type Argb, cssColor, TOKEN_NAMES } from "./theme-color-tokens";
import "./contrast-inks.css";

const ThemeContext = createContext<InkTheme | null>(null);

/** The theme at this place of the view tree; the default skin's light theme outside any scope. */
export function useInkTheme(): InkTheme {
  return useContext(ThemeContext) ?? inkTheme("light");
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * The theme's colours as CSS custom properties: "--scheme-on-surface", "--token-sage-ink", ...,
 * and the text inks that keep 4.5:1 on the tinted grounds (and on `moreGrounds`): "--ink-muted-text", ...
 */
export function themeCssVariables(
  theme: InkTheme,
  moreGrounds: readonly Argb[] = [],
): Record<string, string> {
  const vars: Record<string, string> = { "--scaffold-background": cssColor(theme.scaffoldBackground) };
  for (const [role, value] of Object.entries(theme.colorScheme)) {
    if (typeof value === "number") vars[`--scheme-${kebab(role)}`] = cssColor(value);
  }
  const tokens = SkinStyle.tokens(theme);
  for (const name of TOKEN_NAMES) vars[`--token-${kebab(name)}`] = cssColor(tokens[name]);
  for (const [name, value] of Object.entries(contrastInks(tokens, moreGrounds)))
    vars[`--ink-${kebab(name)}`] = cssColor(value);
  return vars;
}

/**
 * The theme's custom properties for a view that a portal lifts out of its theme scope (a modal
 * sheet, a lookup overlay under the body): set on its root, the stylesheets below read the
 * caller's theme again.
 */
export function useThemeCssVariables(): CSSProperties {
  const theme = useInkTheme();
  return useMemo(() => themeCssVariables(theme) as CSSProperties, [theme]);
}

/** Gives everything below a theme, through context and through CSS custom properties. */
export function InkThemeScope({
  theme,
  children,
  style,
  className,
  moreGrounds,
}: {
  theme: InkTheme;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
  /** Grounds beside the theme's own that its text inks must read on. */
  moreGrounds?: readonly Argb[];
}) {
  const grounds = moreGrounds?.join(",") ?? "";
  // biome-ignore lint/correctness/useExhaustiveDependencies: the grounds are keyed by their values
  const inherited = useMemo(
    () =>
      ({
        ...themeCssVariables(theme, moreGrounds),
        color: cssColor(theme.colorScheme.onSurface),
        fontFamily: fontStack(),
      }) as CSSProperties,
    [theme, grounds],
  );
  const skin = SkinStyle.of(theme).name;
  const data = useMemo(
    () => ({ "data-skin": skin, "data-brightness": theme.brightness }),
    [skin, theme.brightness],
  );
  return (
    <ThemeContext.Provider value={theme}>
      <LayerLookScope style={inherited} data={data}>
        <div className={className} {...data} style={{ ...inherited, ...style }}>
          {children}
        </div>
      </LayerLookScope>
    </ThemeContext.Provider>
  );
}
