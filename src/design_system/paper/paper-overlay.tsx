// The layer above every route where sheets, prompt cards, popovers and toasts are shown. Modal
// entries join the app's back stack, so the browser back button closes the top one first.

import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo, useRef, useState } from "react";
import { type BackEntryHandle, BackStack, BackStackContext, useBackStack } from "../../ui/back-stack";

export interface OverlayEntryHandle {
  /** Removes the entry; for modal entries also drops its history step. */
  remove(): void;
}

export interface OverlayOptions {
  /** Modal entries close on the browser back button, top first. */
  modal?: boolean;
  /** Called when the entry is closed by the back button. */
  onBack?: () => void;
}

export interface PaperOverlay {
  insert(node: ReactNode, options?: OverlayOptions): OverlayEntryHandle;
  /** Size of the overlay (the viewport). */
  size(): { width: number; height: number };
  /** The overlay's box in page coordinates. */
  rect(): DOMRect | null;
}

interface Entry {
  id: number;
  node: ReactNode;
}

const OverlayContext = createContext<PaperOverlay | null>(null);

/** The root overlay of the calling view, or null outside any host. */
export function usePaperOverlay(): PaperOverlay | null {
  return useContext(OverlayContext);
}

export function PaperOverlayHost({ children }: { children?: ReactNode }) {
  const outer = useBackStack();
  const [ownStack] = useState(() => (outer ? null : new BackStack()));
  const backStack = outer ?? (ownStack as BackStack);
  const [entries, setEntries] = useState<Entry[]>([]);
  const entriesRef = useRef<Entry[]>([]);
  const layer = useRef<HTMLDivElement>(null);
  const nextId = useRef(1);

  useLayoutEffect(() => backStack.attach(), [backStack]);

  const overlay = useMemo<PaperOverlay>(() => {
    const update = (next: Entry[]) => {
      entriesRef.current = next;
      setEntries(next);
    };
    return {
      insert(node, options = {}) {
        const id = nextId.current++;
        update([...entriesRef.current, { id, node }]);
        let removed = false;
        let back: BackEntryHandle | undefined;
        const remove = () => {
          if (removed) return;
          removed = true;
          update(entriesRef.current.filter((e) => e.id !== id));
          back?.remove();
        };
        if (options.modal) {
          // The back button closes the top modal entry, without its exit animation.
          back = backStack.add(() => {
            remove();
            options.onBack?.();
          });
        }
        return { remove };
      },
      size: () => ({ width: window.innerWidth, height: window.innerHeight }),
      rect: () => layer.current?.getBoundingClientRect() ?? null,
    };
  }, [backStack]);

  const content = (
    <OverlayContext.Provider value={overlay}>
      {children}
      <div
        ref={layer}
        data-paper-overlay=""
        style={{ position: "fixed", inset: 0, pointerEvents: "none", zIndex: 1000 }}
      >
        {entries.map((e) => (
          <div key={e.id} style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
            {e.node}
          </div>
        ))}
      </div>
    </OverlayContext.Provider>
  );
  return ownStack ? (
    <BackStackContext.Provider value={ownStack}>{content}</BackStackContext.Provider>
  ) : (
    content
  );
}
