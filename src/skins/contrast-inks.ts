// Text inks derived from a skin's tokens for small text on the tinted grounds (the gold, blue,
// sage and coral washes behind cards and pages), where the plain muted, gold, primary and coral
// tokens fall short of 4.5:1.

import { type Argb, lerpArgb, type ThemeColorTokens } from "./theme-color-tokens";

/** The least contrast small text keeps on any ground it is set on. */
export const TEXT_CONTRAST = 4.5;

export interface ContrastInks {
  /** Secondary text (the muted token) on the paper and every tinted ground. */
  readonly mutedText: Argb;
  /** Gold text (labels, eyebrows) on the paper and every tinted ground. */
  readonly goldText: Argb;
  /** Primary text (a selected tab, a capsule on the primary wash) on the paper and every tinted ground. */
  readonly primaryText: Argb;
  /** Coral text (the tertiary token) on the paper and every tinted ground. */
  readonly tertiaryText: Argb;
}

function luminance(argb: Argb): number {
  const linear = (shift: number) => {
    const s = ((argb >>> shift) & 0xff) / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastOf(a: Argb, b: Argb): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The grounds text is set on: the paper, the cards and the tinted washes. */
export function textGrounds(tokens: ThemeColorTokens): readonly Argb[] {
  return [
    tokens.paper,
    tokens.paperDeep,
    tokens.surface,
    tokens.elevated,
    tokens.goldSoft,
    tokens.primaryContainer,
    tokens.sage,
    tokens.tertiaryContainer,
  ];
}

/**
 * `color` moved the least way toward the ink (dark on light paper, light on dark paper) that
 * keeps 4.5:1 on every ground and on `more`; `color` itself where it already does.
 */
export function readableInk(color: Argb, tokens: ThemeColorTokens, more: readonly Argb[] = []): Argb {
  const grounds = [...textGrounds(tokens), ...more];
  for (let step = 0; step <= 40; step++) {
    const candidate = lerpArgb(color, tokens.ink, step / 40);
    if (grounds.every((ground) => contrastOf(candidate, ground) >= TEXT_CONTRAST)) return candidate;
  }
  return tokens.ink;
}

/** The inks, also reading on `moreGrounds` (a printed paper's page colour under its chrome). */
export function contrastInks(tokens: ThemeColorTokens, moreGrounds: readonly Argb[] = []): ContrastInks {
  return {
    mutedText: readableInk(tokens.muted, tokens, moreGrounds),
    goldText: readableInk(tokens.gold, tokens, moreGrounds),
    primaryText: readableInk(tokens.primary, tokens, moreGrounds),
    tertiaryText: readableInk(tokens.tertiary, tokens, moreGrounds),
  };
}
