// The layer above every route where sheets, prompt cards, popovers and toasts are shown. Modal
// entries take a history step, so the browser back button closes the top one first.

import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from "react";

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
  modal: boolean;
  onBack?: () => void;
}

const OverlayContext = createContext<PaperOverlay | null>(null);

/** The root overlay of the calling view, or null outside any host. */
export function usePaperOverlay(): PaperOverlay | null {
  return useContext(OverlayContext);
}

const HISTORY_KEY = "paperOverlay";

export function PaperOverlayHost({ children }: { children?: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const entriesRef = useRef<Entry[]>([]);
  const layer = useRef<HTMLDivElement>(null);
  const nextId = useRef(1);
  /** Steps we are undoing ourselves, whose popstate must not close anything. */
  const ownBacks = useRef(0);

  const overlay = useMemo<PaperOverlay>(() => {
    const update = (next: Entry[]) => {
      entriesRef.current = next;
      setEntries(next);
    };
    return {
      insert(node, options = {}) {
        const id = nextId.current++;
        const entry: Entry = { id, node, modal: !!options.modal, onBack: options.onBack };
        update([...entriesRef.current, entry]);
        if (entry.modal) window.history.pushState({ [HISTORY_KEY]: id }, "");
        let removed = false;
        return {
          remove() {
            if (removed) return;
            removed = true;
            const present = entriesRef.current.some((e) => e.id === id);
            update(entriesRef.current.filter((e) => e.id !== id));
            const state = window.history.state as Record<string, unknown> | null;
            if (entry.modal && present && state?.[HISTORY_KEY] === id) {
              ownBacks.current++;
              window.history.back();
            }
          },
        };
      },
      size: () => ({ width: window.innerWidth, height: window.innerHeight }),
      rect: () => layer.current?.getBoundingClientRect() ?? null,
    };
  }, []);

  useEffect(() => {
    const onPop = () => {
      if (ownBacks.current > 0) {
        ownBacks.current--;
        return;
      }
      const modals = entriesRef.current.filter((e) => e.modal);
      const top = modals[modals.length - 1];
      if (!top) return;
      entriesRef.current = entriesRef.current.filter((e) => e.id !== top.id);
      setEntries(entriesRef.current);
      top.onBack?.();
    };
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, []);

  return (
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
}
