/**
 * Types the speech helpers, with WAV sound as rate and 16-bit samples.
 */
export function readWav(bytes: Uint8Array): { rate: number; samples: Int16Array };
export function wavFile(rate: number, samples: Int16Array): Uint8Array;
export function encodeM4a(wavPath: string, target: string, options?: { resample?: number }): void;
