export interface Switches {
  delayMs: number;
  stallMs: number;
  fail: 0 | 404 | 500;
  oversizeBytes: number;
  wrongSha: boolean;
  cutAfterBytes: number;
  ignoreRange: boolean;
  match: string;
}

export interface GatewayOptions {
  root?: string;
  /** Further folders served where the root has no such file, in order. */
  also?: string[];
  port?: number;
  key?: string;
  ttlSeconds?: number;
  country?: string;
  enabled?: boolean;
  switches?: Partial<Switches>;
  /** What the control endpoint asks for; a fresh random token when not given. */
  controlToken?: string;
  /** Origin of the account and sync service that answers the other paths below "/v1/". */
  accountServer?: string;
  /** The release manifest the download site answers with at "/downloads/android/latest.json". */
  releaseManifest?: Record<string, unknown>;
  log?: (line: string) => void;
}

export interface Gateway {
  readonly url: string;
  readonly port: number;
  readonly root: string;
  readonly keyCheck: boolean;
  readonly controlToken: string;
  readonly switches: Switches;
  setSwitches(patch: Partial<Switches>): Switches;
  resetSwitches(): void;
  close(): Promise<void>;
}

export const RESOURCE_PREFIX: string;
export const ROUTE_PATH: string;
export const CONTROL_PATH: string;
export const KEY_HEADER: string;
export const CONTROL_TOKEN_HEADER: string;
export const MAX_TTL_SECONDS: number;
export const GATEWAY_ONLY_ROOT: string;
export function defaultSwitches(): Switches;
export function mergeSwitches(current: Switches, patch: Partial<Switches> | undefined): Switches;
export function readDefaultKey(file?: string): string;
export function parseRange(
  header: string | undefined,
  size: number,
): null | "unsatisfiable" | [number, number];
export function startGateway(options?: GatewayOptions): Promise<Gateway>;
export function sha256Hex(buffer: Uint8Array): string;
export function parseArgs(argv: string[]): GatewayOptions & { help?: boolean };
