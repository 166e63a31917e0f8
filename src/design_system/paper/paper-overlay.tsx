// The layer above every route where sheets, prompt cards, popovers and toasts are shown. Modal
// entries join the app's back stack, so the browser back button (and Escape) closes the top one
// first; while one is open, the page and the entries below it are inert (the page from the
// entry's first idle period on; see `useInertBehind`).

import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { type BackEntryHandle, BackStack, BackStackContext, useBackStack } from "../../ui/back-stack";
import { useInertBehind } from "../../ui/inert-behind";
import { focusedElement, focusInto, useModalFocus } from "../../ui/modal-focus";
import "./paper-overlay.css";

export interface OverlayEntryHandle {
  /** Removes the entry; for modal entries also drops its history step. */
  remove(): void;
}

export interface OverlayOptions {
  /** Modal entries close on the browser back button, top first. */
  modal?: boolean;
  /** Called when the entry is closed by the back button. */
  onBack?: () => void;
  /** Asked before the back button closes a modal entry; false keeps it open. */
  canClose?: () => boolean;
}

export interface PaperOverlay {
  insert(node: ReactNode, options?: OverlayOptions): OverlayEntryHandle;
  /** Size of the overlay (the viewport). */
  size(): { width: number; height: number };
  /** The overlay's box in page coordinates. */
  rect(): DOMRect | null;
}

interface Entry {
  readonly id: number;
  readonly node: ReactNode;
  readonly modal: boolean;
  /** Where focus was when a modal entry opened. */
  readonly returnTo: HTMLElement | null;
  /** What the back button does to the entry; Escape does the same. */
  readonly back: () => void;
  readonly isTop: () => boolean;
  /** Where the entry keeps focus (see `useOverlayEntryFocus`), once it has said. */
  focusRoot: RefObject<HTMLElement | null> | null;
}

const OverlayContext = createContext<PaperOverlay | null>(null);
const EntryContext = createContext<Entry | null>(null);

/**
 * Focus for the modal entry the calling view is shown in (see `useModalFocus`): it moves into
 * `root` and returns to where it was when the entry opened.
 */
export function useOverlayEntryFocus(root: RefObject<HTMLElement | null>, trapTab = true): void {
  const entry = useContext(EntryContext);
  if (entry) entry.focusRoot = root;
  useModalFocus(root, entry?.returnTo ?? null, trapTab);
}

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
  const page = useRef<HTMLDivElement>(null);
  const nextId = useRef(1);
  // A toast's timer can fire after the host has gone (a closed page, a torn-down test window).
  // Children's effects run before this host's, so only a host that has unmounted drops updates.
  const gone = useRef(false);

  useLayoutEffect(() => backStack.attach(), [backStack]);
  useLayoutEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  const overlay = useMemo<PaperOverlay>(() => {
    const update = (next: Entry[]) => {
      entriesRef.current = next;
      if (!gone.current) setEntries(next);
    };
    return {
      insert(node, options = {}) {
        const id = nextId.current++;
        const modal = options.modal === true;
        let removed = false;
        let back: BackEntryHandle | undefined;
        const remove = () => {
          if (removed) return;
          removed = true;
          update(entriesRef.current.filter((e) => e.id !== id));
          back?.remove();
        };
        // The back button closes the top modal entry, without its exit animation.
        const onBack = () => {
          if (options.canClose && !options.canClose()) return;
          remove();
          options.onBack?.();
        };
        const returnTo = modal ? focusedElement() : null;
        update([
          ...entriesRef.current,
          { id, node, modal, returnTo, back: onBack, isTop: () => back?.isTop ?? false, focusRoot: null },
        ]);
        if (modal) back = backStack.add(onBack);
        return { remove };
      },
      size: () => ({ width: window.innerWidth, height: window.innerHeight }),
      rect: () => layer.current?.getBoundingClientRect() ?? null,
    };
  }, [backStack]);

  const topModal = entries.findLastIndex((e) => e.modal);
  const pageInert = useInertBehind(page, topModal >= 0, () => {
    const top = entriesRef.current.findLastIndex((e) => e.modal);
    const root = entriesRef.current[top]?.focusRoot?.current ?? layer.current?.children[top];
    if (root instanceof HTMLElement) focusInto(root);
  });

  useEffect(() => {
    if (topModal < 0) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      const top = entriesRef.current.findLast((e) => e.modal);
      if (!top?.isTop()) return;
      event.preventDefault();
      top.back();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [topModal]);

  const content = (
    <OverlayContext.Provider value={overlay}>
      <div ref={page} className="paper-overlay-host-content" inert={pageInert}>
        {children}
      </div>
      <div ref={layer} data-paper-overlay="" className="paper-overlay">
        {entries.map((e, index) => (
          <div key={e.id} inert={index < topModal} className="paper-overlay-entry">
            <EntryContext.Provider value={e}>{e.node}</EntryContext.Provider>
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
