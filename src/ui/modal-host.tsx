// Bottom sheets and dialogs, stacked in a portal above every route. Each open modal takes a
// history step, so the back button closes the top one before any route is popped. While one is
// open the page behind is inert (from the modal's first idle period on; see `useInertBehind`); focus
// moves into the top modal and returns when it closes.

import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { type BackEntryHandle, BackStack, BackStackContext, useBackStack } from "./back-stack";
import { useInertBehind } from "./inert-behind";
import { useLayerLook } from "./layer-look";
import { focusedElement, focusInto, useModalFocus } from "./modal-focus";
import { type RouteChangeListener, RouteContext, type RouteDescription, type RouteInfo } from "./navigator";

export type ModalKind = "sheet" | "dialog";

export interface ModalOptions {
  /** Back button, Escape and a tap on the scrim close the modal (with undefined); default true. */
  readonly dismissible?: boolean;
  /** Accessible name of the modal when its content shows no `ModalTitle`. */
  readonly label?: string;
  /** "bare": the content places and paints itself over the whole layer (taps beside it reach the scrim). */
  readonly frame?: "box" | "bare";
  /** The scrim's colour; a dim black by default. */
  readonly scrim?: string;
  /** The name diagnostics give the modal; unnamed ones are labelled by their kind. */
  readonly name?: string;
}

const modalRouteListeners = new Set<RouteChangeListener>();

/** Every modal shown or closed, as a pop-up route above whatever page is under it. */
export function addModalRouteListener(listener: RouteChangeListener): () => void {
  modalRouteListeners.add(listener);
  return () => modalRouteListeners.delete(listener);
}

const PAGE_BELOW: RouteDescription = { name: null, popup: false, typeName: "Page" };

function emitModalChange(kind: "push" | "pop", kindName: ModalKind, options: ModalOptions): void {
  if (modalRouteListeners.size === 0) return;
  const route: RouteDescription = {
    name: options.name ?? null,
    popup: true,
    typeName: kindName === "sheet" ? "Sheet" : "Dialog",
  };
  for (const listener of [...modalRouteListeners]) listener({ kind, route, previous: PAGE_BELOW });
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
  /** Where focus was when the modal opened, and goes back to once it closes. */
  readonly returnTo: HTMLElement | null;
}

const ModalHostContext = createContext<ModalHostHandle | null>(null);

export function useModalHost(): ModalHostHandle {
  const host = useContext(ModalHostContext);
  if (!host) throw new Error("useModalHost called outside a ModalHost");
  return host;
}

/** Hands a modal host on to views shown outside its tree (a sheet in the paper overlay). */
export function ModalHostScope({
  host,
  children,
}: {
  readonly host: ModalHostHandle;
  readonly children?: ReactNode;
}) {
  return <ModalHostContext.Provider value={host}>{children}</ModalHostContext.Provider>;
}

export function ModalHost({ children }: { readonly children?: ReactNode }) {
  const outer = useBackStack();
  const [ownStack] = useState(() => (outer ? null : new BackStack()));
  const backStack = outer ?? ownStack!;
  const [modals, setModals] = useState<readonly Modal[]>([]);
  const modalsRef = useRef<readonly Modal[]>([]);
  const nextId = useRef(1);
  const page = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => backStack.attach(), [backStack]);

  // The layer sits under the body, outside the scopes around the host: it carries their look.
  const layerLook = useLayerLook();
  const pageInert = useInertBehind(page, modals.length > 0, () => {
    const box = layerRef.current?.querySelector<HTMLElement>('[data-top="true"] > [role="dialog"]');
    if (box) focusInto(box);
  });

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
          emitModalChange("pop", kind, options);
          resolve(result as T | undefined);
        };
        const modal: Modal = {
          id,
          kind,
          options,
          build: build as ModalBuilder<unknown>,
          close,
          returnTo: focusedElement(),
        };
        update([...modalsRef.current, modal]);
        back = backStack.add(() => {
          if (options.dismissible !== false) close(undefined);
        });
        modal.back = back;
        emitModalChange("push", kind, options);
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
      if (event.key !== "Escape" || event.defaultPrevented) return;
      const top = modalsRef.current[modalsRef.current.length - 1];
      // Escape does what the back button does, so it leaves alone whatever was opened above the modal.
      if (top?.back?.isTop && top.options.dismissible !== false) {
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
          <div
            ref={layerRef}
            data-modal-layer=""
            {...layerLook.data}
            style={{ ...layerLook.style, ...layerStyle }}
          >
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
      <div ref={page} style={{ display: "contents" }} inert={pageInert}>
        {children}
      </div>
      {layer}
    </ModalHostContext.Provider>
  );
  return ownStack ? (
    <BackStackContext.Provider value={ownStack}>{content}</BackStackContext.Provider>
  ) : (
    content
  );
}

interface ModalTitleSlot {
  readonly id: string;
  readonly shown: (present: boolean) => void;
}

const ModalTitleContext = createContext<ModalTitleSlot | null>(null);

/** The modal's title; the modal takes its accessible name from it. */
export function ModalTitle({
  children,
  className,
  style,
}: {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const slot = useContext(ModalTitleContext);
  useLayoutEffect(() => {
    slot?.shown(true);
    return () => slot?.shown(false);
  }, [slot]);
  return (
    <h2 id={slot?.id} className={className} style={{ margin: 0, fontSize: "inherit", ...style }}>
      {children}
    </h2>
  );
}

function ModalFrame({ modal, backStack, top }: { modal: Modal; backStack: BackStack; top: boolean }) {
  const dismissible = modal.options.dismissible !== false;
  const route = useMemo<RouteInfo>(
    () => ({ isCurrent: () => modal.back?.isTop ?? false, navigator: null, backStack }),
    [modal, backStack],
  );
  const titleId = useId();
  const [titled, setTitled] = useState(false);
  const title = useMemo<ModalTitleSlot>(() => ({ id: titleId, shown: setTitled }), [titleId]);
  const box = useRef<HTMLDivElement>(null);
  useModalFocus(box, modal.returnTo);
  return (
    <RouteContext.Provider value={route}>
      <div data-modal={modal.kind} data-top={top ? "true" : "false"} inert={!top} style={frameStyle}>
        <div
          data-modal-scrim=""
          aria-hidden="true"
          style={modal.options.scrim ? { ...scrimStyle, background: modal.options.scrim } : scrimStyle}
          onClick={dismissible ? () => modal.close(undefined) : undefined}
        />
        <div
          ref={box}
          role="dialog"
          aria-modal="true"
          aria-labelledby={titled ? titleId : undefined}
          aria-label={titled ? undefined : modal.options.label}
          tabIndex={-1}
          style={
            modal.options.frame === "bare" ? bareStyle : modal.kind === "sheet" ? sheetStyle : dialogStyle
          }
        >
          <ModalTitleContext.Provider value={title}>{modal.build(modal.close)}</ModalTitleContext.Provider>
        </div>
      </div>
    </RouteContext.Provider>
  );
}

const layerStyle: CSSProperties = { position: "fixed", inset: 0, zIndex: 2000, pointerEvents: "none" };
const frameStyle: CSSProperties = { position: "absolute", inset: 0, pointerEvents: "auto" };
const scrimStyle: CSSProperties = { position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.32)" };
const bareStyle: CSSProperties = { position: "absolute", inset: 0, pointerEvents: "none", outline: "none" };
// The theme scope's surface, which the layer look brings; white outside any theme.
const sheetStyle: CSSProperties = {
  position: "absolute",
  left: 0,
  right: 0,
  bottom: 0,
  maxHeight: "90%",
  overflow: "auto",
  background: "var(--scheme-surface, #fff)",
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
  background: "var(--scheme-surface, #fff)",
  borderRadius: 16,
};
