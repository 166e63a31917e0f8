import { createContext, type ReactNode, useContext, useEffect, useMemo } from "react";
import "./paper-tone-surface.css";
import {
  SystemBars,
  type SystemBarsStyle,
  studySystemBarsStyle,
} from "../infrastructure/bridges/system-bars";
import { type Argb, cssColor } from "../skins/theme-color-tokens";
import { InkThemeScope, useInkTheme } from "../skins/theme-scope";
import { lookCssVariables, usePaperLook } from "./paper/paper-look";
import {
  DEFAULT_PRINT_INK,
  DEFAULT_SECONDARY_INK,
  paperInkColor,
  paperMutedInkColor,
  paperPageColor,
} from "./paper-tones";

const ToneContext = createContext<string | null>(null);

/** The main ink of the nearest tone surface, or of the theme's brightness outside one. */
export function usePaperPrintInk(): Argb {
  const tone = useContext(ToneContext);
  const theme = useInkTheme();
  if (tone !== null) return paperInkColor(tone);
  return DEFAULT_PRINT_INK[theme.colorScheme.brightness];
}

export function usePaperSecondaryInk(): Argb {
  const tone = useContext(ToneContext);
  const theme = useInkTheme();
  if (tone !== null) return paperMutedInkColor(tone);
  return DEFAULT_SECONDARY_INK[theme.colorScheme.brightness];
}

/** Marks its region with the study bar style for the brightness of the theme. */
export function PaperSystemBars({
  contrastEnforced,
  children,
}: {
  contrastEnforced: boolean;
  children?: ReactNode;
}) {
  const brightness = useInkTheme().colorScheme.brightness;
  const style: SystemBarsStyle = useMemo(
    () => studySystemBarsStyle(brightness, contrastEnforced),
    [brightness, contrastEnforced],
  );
  useEffect(() => {
    SystemBars.apply(style);
  }, [style]);
  return <>{children}</>;
}

/** Lays a paper tone under a printed paper: the tone's page colour, kept clear of the system bars. */
export function PaperToneSurface({ tone, children }: { tone: string; children?: ReactNode }) {
  return (
    <ToneContext.Provider value={tone}>
      <PaperSystemBars contrastEnforced={false}>
        <div
          data-paper-tone={tone}
          className="paper-tone-surface"
          style={{ background: cssColor(paperPageColor(tone)) }}
        >
          {children}
        </div>
      </PaperSystemBars>
    </ToneContext.Provider>
  );
}

/** Prints ordinary text and icons inside in the tone's inks. */
export function PaperPrint({ children }: { children?: ReactNode }) {
  const theme = useInkTheme();
  const tone = useContext(ToneContext);
  const ink = usePaperPrintInk();
  const secondary = usePaperSecondaryInk();
  // The theme is re-inked, the look is not: the look's inks go on again for the stylesheets below.
  const look = usePaperLook();
  const variables = useMemo(() => lookCssVariables(look), [look]);
  const printTheme = useMemo(
    () => ({ ...theme, colorScheme: { ...theme.colorScheme, onSurface: ink, onSurfaceVariant: secondary } }),
    [theme, ink, secondary],
  );
  return (
    <InkThemeScope
      theme={printTheme}
      className="paper-look"
      style={variables}
      moreGrounds={tone === null ? undefined : [paperPageColor(tone)]}
    >
      {children}
    </InkThemeScope>
  );
}
