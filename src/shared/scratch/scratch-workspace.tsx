// Wraps a study screen (the host) with scratch paper: beside it from 640 px (unless the host asks
// for it over itself), over it below that or in full screen. The host stays mounted at its width while covered (hidden and inert, never
// display: none, which would lose its scroll). With "keep" on, one shared page follows the learner
// across questions.

import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { PaperGlyph } from "../../design_system/paper-glyph";
import { PaperPressTarget } from "../../design_system/paper-press-target";
import type { InkDocument } from "../../domain/ink/ink-document";
import { nativeScratchName } from "../../domain/ink/portable-scratch-ink";
import type { InkStore } from "../../infrastructure/ink/ink-store";
import { reportError } from "../../lib/report-error";
import { useInkTheme } from "../../skins/theme-scope";
import { useClock } from "../../ui/clock-scope";
import { useT } from "../../ui/study-language-context";
import { useListenable } from "../../ui/use-listenable";
import { LookupPane } from "../lookup/lookup-pane";
import { LoadView } from "../study/load-view";
import { switchKeep } from "./scratch-keep-switch";
import { ScratchSheet } from "./scratch-sheet";
import { draggedFraction, scratchLayout, sideWidth } from "./scratch-workspace-layout";
import "../../ui/layout.css";
import "./scratch-workspace.css";

export interface ScratchActionsValue {
  readonly opened: boolean;
  readonly toggle: () => void;
}

const ScratchActionsContext = createContext<ScratchActionsValue | null>(null);

/** The nearest enabled workspace's open state and toggle, or null. */
export function useScratchActions(): ScratchActionsValue | null {
  return useContext(ScratchActionsContext);
}

export interface ScratchWorkspaceProps {
  readonly store: InkStore;
  readonly page: string;
  readonly sharedPage?: string | null;
  readonly sharedNativeName?: string | null;
  readonly enabled?: boolean;
  readonly startOpen?: boolean;
  readonly children?: ReactNode;
  readonly onToggle?: ((open: boolean) => void) | null;
  readonly hostToggle?: boolean;
  readonly safeArea?: boolean;
  readonly accent?: number | null;
  readonly header?: ReactNode;
  /** False keeps the paper over the host even where it would fit beside it. */
  readonly sideBySide?: boolean;
}

const DIVIDER_KEY_STEP = 16;

export function ScratchWorkspace(props: ScratchWorkspaceProps) {
  const {
    store,
    page,
    sharedPage = null,
    sharedNativeName = null,
    enabled = true,
    startOpen = false,
    children,
    onToggle = null,
    hostToggle = false,
    safeArea = false,
    accent = null,
    header = null,
    sideBySide = true,
  } = props;
  const settings = useListenable(store.toolSettings);
  const theme = useInkTheme();
  const clock = useClock();
  const t = useT();
  const root = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [opened, setOpened] = useState(startOpen);
  const [full, setFull] = useState(false);
  const [, rebuild] = useState(0);
  /** The shared page as it was before keep last overwrote it: the new shared sheet can undo to it. */
  const kept = useRef<{ page: string; document: InkDocument } | null>(null);
  // While the keep switch runs, the sheet shown stays (settings.keep has already flipped for its
  // write), and the next page's ink is read before it replaces that sheet, so the page area is
  // never gone between the two and the key's state changes with the page it describes.
  const held = useRef<string | null>(null);
  const preloaded = useRef<{ page: string; document: InkDocument } | null>(null);
  const latestPage = useRef(page);
  latestPage.current = page;
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    store.toolSettings
      .restore()
      .then(() => {
        if (mounted.current) rebuild((n) => n + 1);
      })
      .catch((error: unknown) => reportError("ink", error));
    return () => {
      mounted.current = false;
    };
  }, [store]);

  // Full screen ends when the host turns scratch paper off.
  useEffect(() => {
    if (!enabled) setFull(false);
  }, [enabled]);

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The read-ahead document serves the one render that mounts its sheet.
  useEffect(() => {
    preloaded.current = null;
  });

  const toggle = () => {
    const next = !opened;
    setOpened(next);
    setFull(false);
    onToggle?.(next);
  };

  const scheme = theme.colorScheme;

  if (!enabled) {
    return (
      <div ref={root} className={safeArea ? "scratch-plain scratch-plain-safe" : "scratch-plain"}>
        {header}
        <div className="scratch-workspace-content">{children}</div>
      </div>
    );
  }

  const activePage = held.current ?? (settings.keep && sharedPage !== null ? sharedPage : page);
  const shared = activePage === sharedPage;
  const layout = scratchLayout(width, { opened, full, fraction: settings.fraction, hostToggle, sideBySide });
  const nativeNameOf = (p: string) => (p === sharedPage ? sharedNativeName : nativeScratchName(p));
  const initialDocument = preloaded.current?.page === activePage ? preloaded.current.document : undefined;

  // The sheet the keep switch read ahead is the page's ink as it stands: no second read of it.
  const loadActive = () =>
    initialDocument !== undefined
      ? Promise.resolve(initialDocument)
      : store.loadScratch(activePage, nativeNameOf(activePage), clock);

  const changeKeeping = async (document: InkDocument) => {
    if (sharedPage === null) return;
    held.current = activePage;
    try {
      const outcome = await switchKeep(
        {
          load: (p, native) => store.load(p, native),
          save: (p, d, native) => store.save(p, d, { nativeName: native }),
        },
        settings,
        document,
        sharedPage,
        sharedNativeName,
      );
      kept.current = outcome.previousShared ? { page: sharedPage, document: outcome.previousShared } : null;
      const next = outcome.keep ? sharedPage : latestPage.current;
      try {
        preloaded.current = {
          page: next,
          document: await store.loadScratch(next, nativeNameOf(next), clock),
        };
      } catch (error) {
        // Keep has switched all the same: the next page's load view reads it again with its retry.
        reportError("ink", error);
        preloaded.current = null;
      }
    } finally {
      held.current = null;
      if (mounted.current) {
        settings.notifyListeners();
        rebuild((n) => n + 1);
      }
    }
  };

  const actions: ScratchActionsValue = { opened, toggle };
  const floating =
    accent !== null && !opened ? (
      <div className="scratch-floating-toggle">
        <PaperPressTarget
          onTap={toggle}
          pressedScale={1.06}
          semantics={{ role: "button", "aria-label": t("草稿页") }}
        >
          <div title={t("草稿页")} className="scratch-floating-key">
            <PaperGlyph symbol="penAndScribble" size={18} color={accent} />
          </div>
        </PaperPressTarget>
      </div>
    ) : null;
  const toggleRow =
    !hostToggle && accent === null && !opened ? (
      <div className="row scratch-toggle-row">
        <PaperPressTarget onTap={toggle} semantics={{ role: "button", "aria-label": t("草稿页") }}>
          <span className="scratch-toggle-face">
            <PaperGlyph symbol="penAndScribble" size={18} color={scheme.primary} />
            {t("草稿页")}
          </span>
        </PaperPressTarget>
      </div>
    ) : null;

  const hostReachesRight = !opened || !layout.wide;
  const hostColumn = (
    <div
      data-testid="scratch-host"
      inert={layout.cover}
      aria-hidden={layout.cover || undefined}
      className={[
        "scratch-host",
        layout.cover ? "scratch-host-cover" : "",
        safeArea ? "scratch-host-safe" : "",
        safeArea && hostReachesRight ? "scratch-host-safe-right" : "",
      ]
        .filter(Boolean)
        .join(" ")}
      style={layout.cover ? { width: layout.hostWidth } : undefined}
    >
      {header}
      <div className="scratch-workspace-content">
        <LookupPane confineToChild={opened}>
          <ScratchActionsContext.Provider value={actions}>
            {children}
            {floating}
          </ScratchActionsContext.Provider>
        </LookupPane>
      </div>
    </div>
  );

  const onDividerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    el.setPointerCapture(e.pointerId);
    let last = e.clientX;
    const move = (ev: PointerEvent) => {
      settings.fraction = draggedFraction(
        width,
        sideWidth(width, settings.fraction, hostToggle),
        ev.clientX - last,
        hostToggle,
      );
      last = ev.clientX;
      rebuild((n) => n + 1);
    };
    const up = () => {
      el.removeEventListener("pointermove", move);
      el.removeEventListener("pointerup", up);
      el.removeEventListener("pointercancel", up);
      settings.save().catch((error: unknown) => reportError("ink", error));
    };
    el.addEventListener("pointermove", move);
    el.addEventListener("pointerup", up);
    el.addEventListener("pointercancel", up);
  };
  const onDividerKey = (e: React.KeyboardEvent) => {
    const step = e.key === "ArrowLeft" ? -DIVIDER_KEY_STEP : e.key === "ArrowRight" ? DIVIDER_KEY_STEP : 0;
    if (step === 0) return;
    e.preventDefault();
    settings.fraction = draggedFraction(width, layout.paperWidth, step, hostToggle);
    rebuild((n) => n + 1);
    settings.save().catch((error: unknown) => reportError("ink", error));
  };

  return (
    <div ref={root} data-testid="scratch-workspace" className="stack scratch-workspace-scratch-workspace">
      {toggleRow}
      <div className="row scratch-workspace-content">
        {hostColumn}
        {layout.divider ? (
          // biome-ignore lint/a11y/useSemanticElements: a focusable separator that moves by drags and arrow keys has no element of its own
          <div
            role="separator"
            aria-orientation="vertical"
            aria-label={t("调整草稿宽度")}
            aria-valuenow={Math.round(layout.paperWidth)}
            tabIndex={0}
            data-testid="scratch-divider"
            onPointerDown={onDividerDown}
            onKeyDown={onDividerKey}
            className="scratch-divider"
          >
            <div className="scratch-divider-grip" />
          </div>
        ) : null}
        {opened ? (
          <div
            data-testid="scratch-panel"
            className={[
              "scratch-panel",
              safeArea ? "scratch-panel-safe" : "",
              safeArea && layout.cover ? "scratch-panel-safe-left" : "",
            ]
              .filter(Boolean)
              .join(" ")}
            style={{ width: layout.paperWidth }}
          >
            <LoadView<InkDocument>
              key={activePage}
              load={loadActive}
              initialData={initialDocument}
              builder={(document) => (
                <ScratchSheet
                  key={activePage}
                  store={store}
                  page={activePage}
                  kept={shared}
                  nativeName={shared ? sharedNativeName : null}
                  document={document}
                  history={kept.current && kept.current.page === activePage ? [kept.current.document] : []}
                  onKeep={sharedPage !== null ? changeKeeping : null}
                  onClose={toggle}
                  onLayout={layout.wide ? () => setFull((f) => !f) : null}
                  full={full}
                  safeArea={safeArea}
                />
              )}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}
