// The one way a lookup card is put over a screen: a floating card on wide screens (a dialog, or an
// overlay of an enclosing `LookupPane`) and a draggable sheet of our own on phones.

import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { safeInsets } from "../../design_system/paper/paper-popover";
import { type BackEntryHandle, useBackStack } from "../../ui/back-stack";
import { useLayerLook } from "../../ui/layer-look";
import { focusedElement, useModalFocus } from "../../ui/modal-focus";
import { type ModalHostHandle, useModalHost } from "../../ui/modal-host";
import { useT } from "../../ui/study-language-context";
import { rootTextScale } from "../../ui/use-text-scale";
import { useCallerScopes } from "./caller-scopes";
import { DraggableLookupSheet } from "./draggable-lookup-sheet";
import { FloatingLookupCard } from "./floating-lookup-card";
import type { LookupCardBuilder } from "./lookup-card-builder";
import { isLargeText, isWideScreen } from "./lookup-sheet-rules";
import "./lookup-pane.css";

const DIALOG_SCRIM = "rgba(0, 0, 0, 0.28)";
const SHEET_SCRIM = "rgba(0, 0, 0, 0.22)";

interface PaneHandle {
  present(builder: LookupCardBuilder): void;
}

const PaneContext = createContext<PaneHandle | null>(null);

export interface LookupPaneOpener {
  /** Completes when the dialog or sheet closes, at once when an enclosing pane took the card. */
  show(builder: LookupCardBuilder): Promise<void>;
}

/** Opens lookup cards from the calling view, within the caller's voice and study scopes. */
export function useLookupPane(): LookupPaneOpener {
  const pane = useContext(PaneContext);
  const modals = useModalHost();
  const t = useT();
  const scoped = useCallerScopes();
  return useMemo(
    () => ({
      show: (builder) =>
        showLookup(modals, pane, (scroll, close) => scoped(builder(scroll, close)), t("关闭")),
    }),
    [modals, pane, t, scoped],
  );
}

async function showLookup(
  modals: ModalHostHandle,
  pane: PaneHandle | null,
  builder: LookupCardBuilder,
  label: string,
): Promise<void> {
  // Closes an open keyboard.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
  if (isWideScreen(window.innerWidth, window.innerHeight)) {
    if (pane) {
      pane.present(builder);
      return;
    }
    await modals.showDialog((close) => <DialogCard builder={builder} close={() => close()} />, {
      frame: "bare",
      scrim: DIALOG_SCRIM,
      label,
    });
    return;
  }
  await modals.showSheet(
    (close) => (
      <DraggableLookupSheet
        largeText={isLargeText(rootTextScale())}
        builder={builder}
        close={() => close()}
      />
    ),
    { frame: "bare", scrim: SHEET_SCRIM, label },
  );
}

function DialogCard({ builder, close }: { builder: LookupCardBuilder; close: () => void }) {
  return (
    <div className="lookup-dialog-card">
      <FloatingLookupCard>{builder(null, close)}</FloatingLookupCard>
    </div>
  );
}

export interface LookupPaneProps {
  readonly children?: ReactNode;
  /** The card and its scrim stay over the wrapped content only. */
  readonly confineToChild?: boolean;
}

/**
 * Wraps a screen so that, on a wide screen, cards shown from inside it appear in an overlay of the
 * screen: a second card replaces the first, and Back closes the card before it leaves the screen.
 */
export function LookupPane({ children, confineToChild = false }: LookupPaneProps) {
  const backStack = useBackStack();
  const t = useT();
  const childBox = useRef<HTMLDivElement>(null);
  const entry = useRef<BackEntryHandle | null>(null);
  const returnTo = useRef<HTMLElement | null>(null);
  const disposed = useRef(false);
  const [builder, setBuilder] = useState<LookupCardBuilder | null>(null);
  const [, setLayoutTick] = useState(0);

  const close = useCallback(() => {
    const handle = entry.current;
    entry.current = null;
    handle?.remove();
    if (!disposed.current) setBuilder(null);
  }, []);

  const handle = useMemo<PaneHandle>(
    () => ({
      present(next) {
        setBuilder(() => next);
        // A card already showing is replaced in place; it keeps its one back entry.
        if (entry.current) return;
        returnTo.current = focusedElement();
        // Without a back stack only the scrim and the card's close key close the card.
        entry.current = backStack?.add(close) ?? { remove: () => {}, isTop: true };
      },
    }),
    [backStack, close],
  );

  useEffect(() => {
    disposed.current = false;
    return () => {
      disposed.current = true;
      entry.current?.remove();
      entry.current = null;
    };
  }, []);

  // The card follows the window, and with `confineToChild` the wrapped content as it resizes.
  useEffect(() => {
    if (!builder) return;
    const relayout = () => requestAnimationFrame(() => setLayoutTick((n) => n + 1));
    window.addEventListener("resize", relayout);
    let observer: ResizeObserver | null = null;
    if (confineToChild && childBox.current && typeof ResizeObserver !== "undefined") {
      observer = new ResizeObserver(relayout);
      observer.observe(childBox.current);
    }
    return () => {
      window.removeEventListener("resize", relayout);
      observer?.disconnect();
    };
  }, [builder, confineToChild]);

  let overlay: ReactNode = null;
  // Read only with a card up: a read on every render forces a layout of the screen mid-render.
  const child = builder ? childBox.current?.getBoundingClientRect() : undefined;
  if (builder && child) {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const insets = safeInsets();
    let target = {
      left: insets.left,
      top: insets.top,
      right: width - insets.right,
      bottom: height - insets.bottom,
    };
    if (confineToChild) {
      target = {
        left: Math.max(target.left, child.left),
        top: Math.max(target.top, child.top),
        right: Math.min(target.right, child.right),
        bottom: Math.min(target.bottom, child.bottom),
      };
    }
    const scrimRight = confineToChild ? Math.max(0, width - child.right) : 0;
    overlay = createPortal(
      <PaneOverlay
        scrimRight={scrimRight}
        target={target}
        onScrim={close}
        returnTo={returnTo.current}
        label={t("关闭")}
      >
        {builder(null, close)}
      </PaneOverlay>,
      document.body,
    );
  }

  return (
    <PaneContext.Provider value={handle}>
      <div ref={childBox} data-lookup-pane-child="" inert={builder !== null} className="lookup-pane-child">
        {children}
      </div>
      {/* Built in the pane's own scope, so a lookup from inside the card replaces the card. */}
      {overlay}
    </PaneContext.Provider>
  );
}

function PaneOverlay({
  scrimRight,
  target,
  onScrim,
  returnTo,
  label,
  children,
}: {
  scrimRight: number;
  target: { left: number; top: number; right: number; bottom: number };
  onScrim: () => void;
  returnTo: HTMLElement | null;
  label: string;
  children: ReactNode;
}) {
  const layer = useRef<HTMLDivElement>(null);
  // Portalled under the body, out of the scopes around the pane: it carries their look itself.
  const look = useLayerLook();
  useModalFocus(layer, returnTo);
  const empty = !(target.left < target.right && target.top < target.bottom);
  return (
    <div
      ref={layer}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      data-lookup-pane-overlay=""
      className="lookup-pane-dialog"
      {...look.data}
      style={look.style}
    >
      <div
        aria-hidden="true"
        data-lookup-scrim=""
        onClick={onScrim}
        className="lookup-pane-scrim"
        style={{ right: scrimRight }}
      />
      {empty ? null : (
        <div
          className="lookup-pane-card"
          style={{
            left: target.left,
            top: target.top,
            width: target.right - target.left,
            height: target.bottom - target.top,
          }}
        >
          <FloatingLookupCard>{children}</FloatingLookupCard>
        </div>
      )}
    </div>
  );
}
