export interface BuildResult {
  readonly path: string;
  readonly size: number;
  readonly changed: boolean;
}
export const DEFAULT_SOURCE: string;
export const DEFAULT_OUTPUT: string;
export const GATEWAY_SOURCE: string;
export const GATEWAY_OUTPUT: string;
export function packJson(text: string, name?: string): Uint8Array;
export function buildContent(options?: {
  source?: string;
  output?: string;
  check?: boolean;
}): Promise<BuildResult[]>;
/** The deterministic zip of a source folder, as the build writes it. */
export function buildZip(folder: string, label: string): Promise<Uint8Array>;
