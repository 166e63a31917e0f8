import { createRoot, type Root } from "react-dom/client";

/**
 * A root on a fresh host that React drives as a browser runs it, outside act: it flushes in its
 * own time, so a test sees what stands between tasks. `close()` unmounts it and puts act back.
 */
export function rootOutsideAct(): { readonly host: HTMLDivElement; readonly root: Root; close(): void } {
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const acting = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  const host = document.body.appendChild(document.createElement("div"));
  const root = createRoot(host);
  return {
    host,
    root,
    close() {
      root.unmount();
      host.remove();
      scope.IS_REACT_ACT_ENVIRONMENT = acting;
    },
  };
}
