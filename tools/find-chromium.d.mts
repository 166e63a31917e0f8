/**
 * Finds a Chromium executable or throws, and supplies its launch flags.
 */
export function findChromium(): string;
export const CHROMIUM_FLAGS: string[];
