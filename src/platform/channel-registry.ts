import { CHANNEL_PREFIX, type MethodChannel, type MethodHandler, MissingPluginError } from "./method-channel";

/**
 * Where the browser build registers its web handlers, one per channel name (without the prefix).
 * A handler that has no answer for a method throws `MissingPluginError` (use `missingMethod`).
 */
export class ChannelRegistry {
  readonly #handlers = new Map<string, MethodHandler>();

  /** Registers the handler of a channel; returns a function that removes it again. */
  register(name: string, handler: MethodHandler): () => void {
    this.#handlers.set(name, handler);
    return () => {
      if (this.#handlers.get(name) === handler) this.#handlers.delete(name);
    };
  }

  has(name: string): boolean {
    return this.#handlers.has(name);
  }

  /** The channel named CHANNEL_PREFIX + `name`; the handler is looked up at each call. */
  channel(name: string): MethodChannel {
    const fullName = CHANNEL_PREFIX + name;
    return {
      name: fullName,
      invoke: async <T>(method: string, args?: unknown): Promise<T> => {
        const handler = this.#handlers.get(name);
        if (!handler) throw new MissingPluginError(fullName, method);
        return (await handler(method, args)) as T;
      },
    };
  }
}

/** The error a web handler throws for a method it does not offer. */
export function missingMethod(channelName: string, method: string): MissingPluginError {
  return new MissingPluginError(CHANNEL_PREFIX + channelName, method);
}

/** The app's one registry; start-up fills it with the web handlers. */
export const channelRegistry = new ChannelRegistry();
