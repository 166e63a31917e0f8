// A stand-in 2D context for tests of painters: records every call and every fill or stroke style.

export interface RecordedCall {
  readonly name: string;
  readonly args: unknown[];
}

export function recordingCanvas(): {
  context: CanvasRenderingContext2D;
  calls: RecordedCall[];
  styles: string[];
} {
  const calls: RecordedCall[] = [];
  const styles: string[] = [];
  const gradient = { addColorStop: () => {} };
  const target: Record<string, unknown> = {};
  const context = new Proxy(target, {
    get(_, name: string) {
      if (name in target) return target[name];
      return (...args: unknown[]) => {
        calls.push({ name, args });
        return name.startsWith("create") ? gradient : undefined;
      };
    },
    set(_, name: string, value) {
      target[name] = value;
      if ((name === "fillStyle" || name === "strokeStyle") && typeof value === "string") styles.push(value);
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { context, calls, styles };
}
