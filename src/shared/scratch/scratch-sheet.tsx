// The scratch paper shown while the workspace is open: a toolbar of pen tools over the page area,
// the save message with its retry, and the page counter with the add-page pill.

import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { usePaperContext } from "../../design_system/paper/paper-context";
import { showPaperPopupMenu } from "../../design_system/paper/paper-popup-menu";
import {
  PaperPromptChoice,
  showPaperConfirmation,
  showPaperToast,
} from "../../design_system/paper/paper-prompts";
import { PaperGlyph } from "../../design_system/paper-glyph";
import { PaperPressTarget } from "../../design_system/paper-press-target";
import type { PaperSymbol } from "../../design_system/paper-symbol";
import type { InkDocument } from "../../domain/ink/ink-document";
import { selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import type { InkStore } from "../../infrastructure/ink/ink-store";
import { SCRATCH_PAPERS } from "../../infrastructure/ink/ink-tool-settings";
import { FirstUseGuide } from "../../infrastructure/preferences/preference-enums";
import { reportError } from "../../lib/report-error";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { PaperToolButton, PaperToolGroup, PaperToolMenu } from "../../tool-dock/paper-tool-keys";
import { useT } from "../../ui/study-language-context";
import { useListenable, useListenableValue } from "../../ui/use-listenable";
import { StudyCoach } from "../study/study-coach";
import { InkPenButton } from "./ink-pen-button";
import { ScratchCoaches } from "./scratch-coaches";
import { whenQuiet } from "./scratch-save-timing";
import { SAVE_FAILED, ScratchSheetModel } from "./scratch-sheet-model";
import { ScratchSheetSurface } from "./scratch-sheet-surface";
import { toolbarFitsOneRow } from "./scratch-toolbar-layout";
import "../../ui/layout.css";
import "./scratch-sheet.css";

/**
 * Keys are the paper names themselves, the same strings that `settings.paper` and `SCRATCH_PAPERS`
 * carry. A name offered in the menu needs an entry here, as looking up any other string gives
 * undefined.
 */
const PAPER_GLYPHS: Record<string, PaperSymbol> = {
  空白: "paperBlank",
  横线: "paperLines",
  方格: "paperGrid",
  点阵: "paperDots",
  田字格: "paperQuadrant",
};

/**
 * The model takes `page`, `nativeName`, `document` and `history` at mount only. Passing others
 * later leaves it on the first ones, so showing another page takes a fresh mount, for instance
 * through a React key. `kept`, `full`, `safeArea` and the callbacks are read on each render.
 */
export interface ScratchSheetProps {
  readonly store: InkStore;
  readonly page: string;
  readonly nativeName: string | null;
  readonly document: InkDocument;
  /** This is the shared page that keep shows across questions. */
  readonly kept: boolean;
  /** Earlier documents the sheet starts with on its undo stack. */
  readonly history?: readonly InkDocument[];
  /**
   * Null leaves the keep key out and tells the row fitting so. The returned promise must settle,
   * since the key stays disabled until it does.
   */
  readonly onKeep: ((document: InkDocument) => Promise<void>) | null;
  readonly onClose: () => void;
  /**
   * Null leaves the split/full-screen key out, and the fitting then counts two side keys instead
   * of three.
   */
  readonly onLayout: (() => void) | null;
  readonly full: boolean;
  readonly safeArea: boolean;
}

/**
 * Gives a coach ref a real element of its own around a key, so the key components need not forward
 * refs.
 */
function Target({ target, children }: { target: RefObject<HTMLDivElement | null>; children: ReactNode }) {
  return (
    <div ref={target} className="scratch-sheet-target">
      {children}
    </div>
  );
}

// Each key and label subscribes to the part of the model it shows, so a lift that only enables undo
// renders the history keys and not the whole toolbar; scrolls, zooms and strokes in progress render
// nothing.
const isEraser = (model: ScratchSheetModel) => model.eraser;
/**
 * Builds a new object on each call, so identity cannot tell whether anything changed.
 * `sameHistory` has to go with it, comparing the two flags, or the history keys would lose their
 * narrow subscription.
 */
const historyOf = (model: ScratchSheetModel) => ({
  canUndo: model.history.canUndo,
  canRedo: model.history.canRedo,
});
const sameHistory = (a: ReturnType<typeof historyOf>, b: ReturnType<typeof historyOf>) =>
  a.canUndo === b.canUndo && a.canRedo === b.canRedo;
const canClearOf = (model: ScratchSheetModel) => model.canClear;
const isBusy = (model: ScratchSheetModel) => model.busy;
const saveErrorOf = (model: ScratchSheetModel) => model.saveError;
/**
 * Joined into one string so that page and count compare by value: a move from the first to the
 * second of three pages turns "0/3" into "1/3". `currentPage` counts from zero, and the label adds
 * one. The counter uses this string only as a trigger and reads the numbers from the model.
 */
const pageOf = (model: ScratchSheetModel) => `${model.currentPage}/${model.pages}`;

function Slice<T>(props: {
  readonly model: ScratchSheetModel;
  readonly select: (model: ScratchSheetModel) => T;
  readonly isEqual?: (a: T, b: T) => boolean;
  readonly render: (value: T) => ReactNode;
}) {
  // The subscription belongs to this small component, so a changed value renders it and not the
  // sheet. `render` is called as a plain function from the sheet's last render; what it closes
  // over, such as `kept`, changes only when the sheet itself renders.
  return props.render(useListenableValue(props.model, props.select, props.isEqual));
}

export function ScratchSheet(props: ScratchSheetProps) {
  const {
    store,
    page,
    nativeName,
    document,
    kept,
    history = [],
    onKeep,
    onClose,
    onLayout,
    full,
    safeArea,
  } = props;
  // Subscribes the whole sheet: a change of paper or finger writing renders the toolbar and the
  // surface again, which is why those keys need no `Slice`.
  const settings = useListenable(store.toolSettings);
  const theme = useInkTheme();
  const paper = usePaperContext();
  const t = useT();
  // The initializer runs once, so strokes and undo history survive every later render. The input
  // settings go in as a function because the settings object is changed in place: the model reads
  // the current `finger` and `pen` whenever it asks, with no rebuilding.
  const [model] = useState(
    () =>
      new ScratchSheetModel(
        // A change's write waits past the frame that shows it for an idle period with room: a
        // lift or an erase paints first, and the write does not share a frame with rendering.
        {
          save: (p, d, options) => store.save(p, d, options),
          hold: (p, d, options) => store.hold(p, d, options),
          later: whenQuiet,
        },
        page,
        document,
        () => ({ finger: settings.finger, pen: settings.pen }),
        nativeName,
        history,
      ),
  );
  useEffect(() => () => model.dispose(), [model]);
  const [coaches] = useState(() => new ScratchCoaches());
  const [tourReplay, setTourReplay] = useState(0);
  const bar = useRef<HTMLDivElement>(null);
  const [barWidth, setBarWidth] = useState(0);
  const mounted = useRef(true);
  // Dialogs, menus, the keep promise and the animation frame can all finish after the sheet has
  // closed, and they check this flag before touching the model or showing a toast. It is set to
  // true again on setup because React's strict mode runs the cleanup once and then sets up again.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A layout effect, so the first measurement replaces the initial width of 0 before the browser
  // paints and the toolbar does not flash in the wrong arrangement. The observer then follows
  // resizes. The bar element is the same in both arrangements, so observing it once is enough.
  useLayoutEffect(() => {
    const el = bar.current;
    if (!el) return;
    const measure = () => setBarWidth(el.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const scheme = theme.colorScheme;
  const outline = cssColor(scheme.outlineVariant ?? scheme.onSurface);
  // Tests `guarded` when the key is tapped, not when it is rendered, since nothing here renders
  // the sheet when that state changes. A tap while guarded is dropped silently.
  const guard = (action: () => void) => () => {
    if (!model.guarded) action();
  };
  // Not awaited: the new setting is already in effect, and a failed write is reported without
  // undoing it.
  const saveSettings = () => {
    settings.save().catch((error: unknown) => reportError("ink", error));
  };

  const clear = guard(() => {
    void showPaperConfirmation(paper, "清空草稿？", "所有页面的笔迹都会擦掉。清空后仍可点撤销找回。", [
      PaperPromptChoice.secondary("取消", false),
      PaperPromptChoice.destructive("清空", true),
    ]).then((yes) => {
      // The answer comes later, so the sheet may be gone by then; cancelling resolves to false and
      // leaves the pages alone.
      if (yes && mounted.current) model.clear();
    });
  });

  const switchKeeping = guard(() => {
    if (!onKeep) return;
    // Set before `onKeep` starts, so the key loses its tap handler while the change runs and a
    // second tap cannot start another. The document is read from the model here, so it includes
    // strokes made since the last render.
    model.setBusy(true);
    onKeep(model.document)
      .catch((error: unknown) => {
        // Reported even when the sheet has closed, whereas the toast needs it still mounted.
        reportError("ink", error);
        if (mounted.current) showPaperToast(paper, SAVE_FAILED, 4000);
      })
      .finally(() => {
        // Runs after success and failure alike, since the catch before it has already handled the
        // error; the key comes back either way.
        if (mounted.current) model.setBusy(false);
      });
  });

  // Help and close are always there; the layout key is the optional third.
  const sideKeys = onLayout ? 3 : 2;
  const oneRow = toolbarFitsOneRow(barWidth, sideKeys, onKeep !== null);
  // A stored name outside the offered papers shows as blank in the key and the menu. The setting
  // itself is left as it is.
  const currentPaper = SCRATCH_PAPERS.includes(settings.paper as (typeof SCRATCH_PAPERS)[number])
    ? settings.paper
    : "空白";

  // One `Slice` covers both keys because they show two sides of one flag: choosing the pen clears
  // the eraser, and choosing the eraser sets it.
  const penGroup = (
    <PaperToolGroup axis="horizontal">
      <Slice
        model={model}
        select={isEraser}
        render={(eraser) => (
          <>
            <Target target={coaches.keys.pen}>
              <InkPenButton
                store={store}
                eraserActive={eraser}
                onPen={() => model.setEraser(false)}
                axis="horizontal"
              />
            </Target>
            <Target target={coaches.keys.eraser}>
              <PaperToolButton
                symbol="eraser"
                label="橡皮"
                selected={eraser}
                onTap={() => model.setEraser(true)}
              />
            </Target>
          </>
        )}
      />
    </PaperToolGroup>
  );
  // The argument of `model.undo` is the direction: false steps back, true steps forward. An
  // undefined `onTap` stands for nothing to step to.
  const historyGroup = (
    <Target target={coaches.keys.history}>
      <PaperToolGroup axis="horizontal">
        <Slice
          model={model}
          select={historyOf}
          isEqual={sameHistory}
          render={({ canUndo, canRedo }) => (
            <>
              <PaperToolButton
                symbol="undo"
                label="撤销"
                onTap={canUndo ? () => model.undo(false) : undefined}
              />
              <PaperToolButton
                symbol="redo"
                label="重做"
                onTap={canRedo ? () => model.undo(true) : undefined}
              />
            </>
          )}
        />
      </PaperToolGroup>
    </Target>
  );
  const clearKey = (
    <Target target={coaches.keys.clear}>
      <Slice
        model={model}
        select={canClearOf}
        render={(canClear) => (
          <PaperToolButton
            symbol="trash"
            label="清空"
            color={scheme.tertiary ?? scheme.secondary}
            onTap={canClear ? clear : undefined}
          />
        )}
      />
    </Target>
  );
  const settingsGroup = (
    <PaperToolGroup axis="horizontal">
      <Target target={coaches.keys.paper}>
        <PaperToolMenu<string>
          label="纸张样式"
          face={
            <PaperToolButton
              symbol={PAPER_GLYPHS[currentPaper]}
              label="纸张样式"
              selected={currentPaper !== "空白"}
            />
          }
          options={SCRATCH_PAPERS.map((name) => ({ label: name, symbol: PAPER_GLYPHS[name], value: name }))}
          selected={currentPaper}
          onSelected={(name) => {
            // Compares with the stored name, not the fallback: if an unknown name is stored,
            // picking 空白 still replaces it.
            if (name === settings.paper) return;
            void selectionFeedback();
            settings.paper = name;
            // The field is changed in place, which React cannot see, so listeners must be told
            // after the assignment for the sheet to show the new paper.
            settings.notifyListeners();
            saveSettings();
          }}
        />
      </Target>
      <Target target={coaches.keys.finger}>
        <PaperToolButton
          symbol="finger"
          label="手指书写"
          selected={settings.finger}
          onTap={() => {
            settings.finger = !settings.finger;
            settings.notifyListeners();
            saveSettings();
          }}
        />
      </Target>
      {onKeep ? (
        <Target target={coaches.keys.keep}>
          <Slice
            model={model}
            select={isBusy}
            render={(busy) => (
              <PaperToolButton
                symbol={kept ? "pinFilled" : "pin"}
                label="换词保留"
                selected={kept}
                onTap={busy ? undefined : switchKeeping}
              />
            )}
          />
        </Target>
      ) : null}
    </PaperToolGroup>
  );
  const side = (
    <div className="row gap-6 scratch-sheet-side-tools">
      {onLayout ? (
        <Target target={coaches.keys.layout}>
          <PaperToolButton
            symbol={full ? "split" : "expand"}
            label={full ? "分栏" : "全屏"}
            onTap={onLayout}
          />
        </Target>
      ) : null}
      <Target target={coaches.keys.help}>
        <PaperToolButton
          symbol="helpCircle"
          label="使用说明"
          onTap={() => {
            void selectionFeedback();
            // A counter rather than a flag, so each tap hands the coach a value it has not had
            // before and the guide can be replayed repeatedly.
            setTourReplay((n) => n + 1);
          }}
        />
      </Target>
      <Target target={coaches.keys.close}>
        <PaperToolButton symbol="close" label="关闭草稿" onTap={onClose} />
      </Target>
    </div>
  );
  const gap = <div className="scratch-sheet-tool-gap" />;
  // Both arrangements use the same pieces. Crossing the width limit mounts the keys anew in other
  // parents, and the coach refs then point to the new elements.
  const toolbar = oneRow ? (
    <div className="row align-center gap-6">
      {penGroup}
      {historyGroup}
      {clearKey}
      {gap}
      {settingsGroup}
      {side}
    </div>
  ) : (
    <div className="stack gap-6">
      <div className="row align-center gap-6">
        {penGroup}
        {historyGroup}
        {gap}
        {clearKey}
      </div>
      <div className="row align-center gap-6">
        {settingsGroup}
        {gap}
        {side}
      </div>
    </div>
  );

  const counterTap = () => {
    // Repeats the two-page condition of the key at tap time, so the menu does not offer to delete
    // a sole page.
    if (model.pages < 2 || model.guarded) return;
    const anchor = counterRef.current?.getBoundingClientRect();
    if (!anchor) return;
    void showPaperPopupMenu(paper, {
      anchor: { left: anchor.left, top: anchor.top, width: anchor.width, height: anchor.height },
      width: 160,
      itemHeight: 40,
      background: cssColor(scheme.surface),
      borderRadius: 12,
      border: outline,
      label: t("当前草稿页"),
      items: [t("删除这一页")],
    }).then((index) => {
      // Index 0 is the menu's one item; any other result deletes nothing. The page deleted is the
      // one current when the menu answers.
      if (index === 0 && mounted.current) model.deletePage(model.currentPage);
    });
  };
  // Declared below `counterTap`, which is fine because that function reads it only on a tap, after
  // the render has finished.
  const counterRef = useRef<HTMLDivElement>(null);

  return (
    <StudyCoach guide={FirstUseGuide.scratch} steps={coaches.steps} delay={600} replay={tourReplay}>
      <div data-testid="scratch-sheet" className="stack scratch-sheet">
        <div
          ref={bar}
          data-scratch-toolbar={oneRow ? "one-row" : "two-rows"}
          className="scratch-sheet-toolbar"
        >
          {toolbar}
        </div>
        <div className="scratch-sheet-toolbar-gap" />
        <Slice
          model={model}
          select={saveErrorOf}
          render={(saveError) =>
            saveError ? (
              <PaperPressTarget
                onTap={() => void model.save()}
                semantics={{ role: "button" }}
                className="scratch-sheet-save-error"
              >
                <span data-testid="save-error">{`${t(saveError)} · ${t("重试")}`}</span>
              </PaperPressTarget>
            ) : null
          }
        />
        <ScratchSheetSurface model={model} paper={settings.paper}>
          <div
            ref={coaches.keys.addPage}
            className={safeArea ? "scratch-sheet-pages scratch-sheet-pages-safe" : "scratch-sheet-pages"}
          >
            <div ref={counterRef} title={t("当前草稿页")}>
              <Slice
                model={model}
                select={pageOf}
                render={() => (
                  <PaperPressTarget
                    onTap={model.pages >= 2 ? counterTap : null}
                    semantics={{ role: "button", "aria-label": t("当前草稿页") }}
                  >
                    <span data-testid="page-counter" className="scratch-sheet-page-counter">
                      {t("第 %lld / %lld 页")
                        .replace("%lld", String(model.currentPage + 1))
                        .replace("%lld", String(model.pages))}
                    </span>
                  </PaperPressTarget>
                )}
              />
            </div>
            <PaperPressTarget
              onTap={() => {
                if (model.guarded) return;
                model.addPage();
                // The jump waits for the next animation frame, giving the added page a chance to
                // be laid out before scrolling to it.
                requestAnimationFrame(() => {
                  if (mounted.current) model.jumpToLastPage();
                });
              }}
              semantics={{ role: "button", "aria-label": t("加一页") }}
            >
              <span className="scratch-sheet-add-page-label">
                <PaperGlyph symbol="addPage" size={14} color={scheme.primary} />
                {t("加一页")}
              </span>
            </PaperPressTarget>
          </div>
        </ScratchSheetSurface>
      </div>
    </StudyCoach>
  );
}
