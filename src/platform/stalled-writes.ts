import type { FileSystem } from "./file-system";

/** A file system whose atomic writes wait until `open` is called: a write still on its way. */
export function stalledWrites(inner: FileSystem): { readonly fs: FileSystem; readonly open: () => void } {
  let open = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  const fs = new Proxy(inner, {
    get(target, key) {
      if (key === "writeAtomic")
        return async (...args: Parameters<FileSystem["writeAtomic"]>) => {
          await gate;
          return target.writeAtomic(...args);
        };
      const value = Reflect.get(target, key, target);
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
  return { fs, open };
}
