export interface BuildResult {
  readonly path: string;
  readonly size: number;
  readonly changed: boolean;
}
export const DEFAULT_SOURCE: string;
export const DEFAULT_OUTPUT: string;
export function packJson(text: string, name?: string): Uint8Array;
export function buildContent(options?: {
  source?: string;
  output?: string;
  check?: boolean;
}): Promise<BuildResult[]>;
