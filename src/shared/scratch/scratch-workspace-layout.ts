// Where the scratch paper sits beside (or over) its host, and how the divider drag moves it.

export const DIVIDER_WIDTH = 16;
const HOST_MINIMUM = 320;
const HOST_RESERVE = HOST_MINIMUM + DIVIDER_WIDTH;

export function minimumScratchWidth(hostToggle: boolean): number {
  return hostToggle ? 300 : 280;
}

export function isWideLayout(width: number, hostToggle: boolean): boolean {
  return width >= Math.max(640, minimumScratchWidth(hostToggle) + HOST_RESERVE);
}

export interface ScratchLayout {
  readonly wide: boolean;
  readonly cover: boolean;
  readonly divider: boolean;
  /** The paper's width (0 while closed). */
  readonly paperWidth: number;
  /** The host column's width; while covered, the width it keeps offstage. */
  readonly hostWidth: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The side width: a share of the width, never under the minimum nor leaving the host under 320. */
export function sideWidth(width: number, fraction: number, hostToggle: boolean): number {
  const m = minimumScratchWidth(hostToggle);
  return clamp(width * fraction, m, Math.max(m, width - HOST_RESERVE));
}

export function scratchLayout(
  width: number,
  options: {
    opened: boolean;
    full: boolean;
    fraction: number;
    hostToggle: boolean;
    /** False keeps the paper over the host at every width. */
    sideBySide?: boolean;
  },
): ScratchLayout {
  const wide = (options.sideBySide ?? true) && isWideLayout(width, options.hostToggle);
  const g = sideWidth(width, options.fraction, options.hostToggle);
  const cover = options.opened && (!wide || options.full);
  if (!options.opened) return { wide, cover: false, divider: false, paperWidth: 0, hostWidth: width };
  if (cover)
    return {
      wide,
      cover,
      divider: false,
      paperWidth: width,
      hostWidth: wide ? width - g - DIVIDER_WIDTH : width,
    };
  return { wide, cover, divider: true, paperWidth: g, hostWidth: width - g - DIVIDER_WIDTH };
}

/** The fraction after a divider drag by `dx` (dragging right narrows the paper). */
export function draggedFraction(width: number, current: number, dx: number, hostToggle: boolean): number {
  const m = minimumScratchWidth(hostToggle);
  return clamp(current - dx, m, width - HOST_RESERVE) / width;
}
