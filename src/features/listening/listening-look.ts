// The colours of the listening screens beyond the paper look: the skin's quote, sage and plum inks
// and the container roles of its scheme.

import { usePaperLook } from "../../design_system/paper/paper-look";
import { SkinStyle } from "../../skins/ink-theme";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";

/** The green of right answers and finished papers, the same in every skin. */
export const SAGE_GREEN = "#648563";

export function useListeningLook() {
  const look = usePaperLook();
  const theme = useInkTheme();
  const scheme = theme.colorScheme;
  return {
    ...look,
    quote: cssColor(SkinStyle.quote(theme)),
    plum: cssColor(SkinStyle.plum(theme)),
    sage: cssColor(SkinStyle.sage(theme)),
    secondaryContainer: cssColor(scheme.secondaryContainer),
    tertiaryContainer: cssColor(scheme.tertiaryContainer),
  };
}

export type ListeningLook = ReturnType<typeof useListeningLook>;
