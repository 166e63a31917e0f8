/** Every native channel of the app is named this prefix plus a channel name. */
export const CHANNEL_PREFIX = "com.penrove.sorane/";

/** The channel has no handler for the method (or the platform has none at all). */
export class MissingPluginError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = "MissingPluginError";
  }
}

/** A failure the handler reported, with its code. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = "PlatformError";
  }
}

export type MethodHandler = (method: string, args: unknown) => Promise<unknown>;

/** One named channel. `invoke` rejects with `MissingPluginError` when nothing handles the method. */
export interface MethodChannel {
  readonly name: string;
  invoke<T = unknown>(method: string, args?: unknown): Promise<T>;
}
