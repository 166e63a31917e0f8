// Bottom sheets and dialogs, stacked in a portal above every route. Each open modal takes a
// history step, so the back button closes the top one before any route is popped.

import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { type BackEntryHandle, BackStack, BackStackContext, useBackStack } from "./back-stack";
import { RouteContext, type RouteInfo } from "./navigator";

export type ModalKind = "sheet" | "dialog";

export interface ModalOptions {
  /** Back button, Escape and a tap on the scrim close the modal (with undefined); default true. */
  readonly dismissible?: boolean;
  /** Accessible name of the modal. */
  readonly label?: string;
}

/** Renders the modal's content; `close` resolves the show call with its result. */
export type ModalBuilder<T> = (close: (result?: T) => void) => ReactNode;

export interface ModalHostHandle {
  showSheet<T = unknown>(build: ModalBuilder<T>, options?: ModalOptions): Promise<T | undefined>;
  showDialog<T = unknown>(build: ModalBuilder<T>, options?: ModalOptions): Promise<T | undefined>;
  /** Closes the top modal with undefined; false when none is open. */
  closeTop(): boolean;
  readonly openCount: number;
}

interface Modal {
  readonly id: number;
  back?: BackEntryHandle;
  readonly kind: ModalKind;
  readonly options: ModalOptions;
  readonly build: ModalBuilder<unknown>;
  readonly close: (result?: unknown) => void;
}

const ModalHostContext = createContext<ModalHostHandle | null>(null);

export function useModalHost(): ModalHostHandle {
  const host = useContext(ModalHostContext);
  if (!host) throw new Error("useModalHost called outside a ModalHost");
  return host;
}

export function ModalHost({ children }: { readonly children?: ReactNode }) {
  const outer = useBackStack();
  const [ownStack] = useState(() => (outer ? null : new BackStack()));
  const backStack = outer ?? ownStack!;
  const [modals, setModals] = useState<readonly Modal[]>([]);
  const modalsRef = useRef<readonly Modal[]>([]);
  const nextId = useRef(1);

  useLayoutEffect(() => backStack.attach(), [backStack]);

  const host = useMemo<ModalHostHandle>(() => {
    const update = (next: readonly Modal[]) => {
      modalsRef.current = next;
      setModals(next);
    };
    const show = <T,>(kind: ModalKind, build: ModalBuilder<T>, options: ModalOptions = {}) =>
      new Promise<T | undefined>((resolve) => {
        const id = nextId.current++;
        let back: BackEntryHandle | undefined;
        let closed = false;
        const close = (result?: unknown) => {
          if (closed) return;
          closed = true;
          update(modalsRef.current.filter((m) => m.id !== id));
          back?.remove();
          resolve(result as T | undefined);
        };
        const modal: Modal = { id, kind, options, build: build as ModalBuilder<unknown>, close };
        update([...modalsRef.current, modal]);
        back = backStack.add(() => {
          if (options.dismissible !== false) close(undefined);
        });
        modal.back = back;
      });
    return {
      showSheet: (build, options) => show("sheet", build, options),
      showDialog: (build, options) => show("dialog", build, options),
      closeTop() {
        const top = modalsRef.current[modalsRef.current.length - 1];
        top?.close(undefined);
        return !!top;
      },
      get openCount() {
        return modalsRef.current.length;
      },
    };
  }, [backStack]);

  // Close everything still open when the host goes, so no caller waits for ever.
  useEffect(
    () => () => {
      for (const modal of [...modalsRef.current]) modal.close(undefined);
    },
    [],
  );

  useEffect(() => {
    if (modals.length === 0) return;
    const onKey = (event: KeyboardEvent) => {
      const top = modalsRef.current[modalsRef.current.length - 1];
      if (event.key === "Escape" && top && top.options.dismissible !== false) {
        event.preventDefault();
        top.close(undefined);
      }
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [modals.length]);

  const layer =
    modals.length > 0
      ? createPortal(
          <div data-modal-layer="" style={layerStyle}>
            {modals.map((modal, index) => (
              <ModalFrame
                key={modal.id}
                modal={modal}
                backStack={backStack}
                top={index === modals.length - 1}
              />
            ))}
          </div>,
          document.body,
        )
      : null;

  const content = (
    <ModalHostContext.Provider value={host}>
      {children}
      {layer}
    </ModalHostContext.Provider>
  );
  return ownStack ? (
    <BackStackContext.Provider value={ownStack}>{content}</BackStackContext.Provider>
  ) : (
    content
  );
}

function ModalFrame({ modal, backStack, top }: { modal: Modal; backStack: BackStack; top: boolean }) {
  const dismissible = modal.options.dismissible !== false;
  const route = useMemo<RouteInfo>(
    () => ({ isCurrent: () => modal.back?.isTop ?? false, navigator: null, backStack }),
    [modal, backStack],
  );
  return (
    <RouteContext.Provider value={route}>
      <div data-modal={modal.kind} data-top={top ? "true" : "false"} inert={!top} style={frameStyle}>
        <div
          data-modal-scrim=""
          style={scrimStyle}
          onClick={dismissible ? () => modal.close(undefined) : undefined}
        />
        <div
          role="dialog"
          aria-modal="true"
          aria-label={modal.options.label}
          style={modal.kind === "sheet" ? sheetStyle : dialogStyle}
        >
          {modal.build(modal.close)}
        </div>
      </div>
    </RouteContext.Provider>
  );
}

const layerStyle: CSSProperties = { position: "fixed", inset: 0, zIndex: 2000, pointerEvents: "none" };
const frameStyle: CSSProperties = { position: "absolute", inset: 0, pointerEvents: "auto" };
const scrimStyle: CSSProperties = { position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.32)" };
const sheetStyle: CSSProperties = {
  position: "absolute",
  left: 0,
  right: 0,
  bottom: 0,
  maxHeight: "90%",
  overflow: "auto",
  background: "var(--sorane-surface, #fff)",
  borderRadius: "16px 16px 0 0",
  paddingBottom: "env(safe-area-inset-bottom)",
};
const dialogStyle: CSSProperties = {
  position: "absolute",
  left: "50%",
  top: "50%",
  transform: "translate(-50%, -50%)",
  maxWidth: "min(560px, calc(100% - 48px))",
  maxHeight: "calc(100% - 48px)",
  overflow: "auto",
  background: "var(--sorane-surface, #fff)",
  borderRadius: 16,
};
