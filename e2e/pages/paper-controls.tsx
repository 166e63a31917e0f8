// Test-only page: the paper controls on one screen for e2e/paper-controls.e2e.ts.
import { useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { AdaptiveTiles } from "../../src/design_system/home/home-controls";
import { ModuleNavigation } from "../../src/design_system/home/module-navigation";
import { usePaperContext } from "../../src/design_system/paper/paper-context";
import { usePaperLook } from "../../src/design_system/paper/paper-look";
import { PaperOverlayHost } from "../../src/design_system/paper/paper-overlay";
import { PaperActionMenu, showPaperDestructivePopover } from "../../src/design_system/paper/paper-popover";
import {
  PaperPageBar,
  PaperProgressBar,
  PaperProgressIndicator,
} from "../../src/design_system/paper/paper-progress";
import { showPaperToast } from "../../src/design_system/paper/paper-prompts";
import { PaperSheetBar, showPaperSheet, useSheetRoute } from "../../src/design_system/paper/paper-sheet";
import { PaperChoice, PaperStepper, PaperSwitch } from "../../src/design_system/paper/settings-controls";
import { PaperPressTarget } from "../../src/design_system/paper-press-target";
import { ContentMode } from "../../src/domain/content-modes";
import { TodayStrip } from "../../src/shared/study/today-strip";
import { AppSkin } from "../../src/skins/appearance-enums";
import { inkTheme } from "../../src/skins/ink-theme";
import { cssColor } from "../../src/skins/theme-color-tokens";
import { InkThemeScope } from "../../src/skins/theme-scope";

/**
 * Shows the controls with real state behind them and writes many outcomes as plain text into
 * output elements, so a test can act on a control and then read what it did. Page holds that state
 * and opens sheets, toasts and popovers from its handlers with the paper context it read while
 * rendering inside PaperOverlayHost. SheetBody is the content of the sheet: the value it passes to
 * its route's close comes back to Page as the result of showPaperSheet. Skin and brightness are
 * read from the query once, so changing them takes a reload.
 */
function SheetBody() {
  // The type argument has to match the one given to showPaperSheet in Page, as the compiler does
  // not link the two. Outside a sheet there may be no route, and the button then does nothing.
  const route = useSheetRoute<string>();
  const look = usePaperLook();
  return (
    <>
      <div style={{ paddingTop: 12 }}>
        <PaperSheetBar title="学习设置" />
      </div>
      <div style={{ padding: 20, color: look.onSurface }}>
        <p>每轮新词的数量可以随时调整。</p>
        <button type="button" onClick={() => route?.close("done")}>
          完成
        </button>
      </div>
    </>
  );
}

function Page() {
  const paper = usePaperContext();
  // Drives the stepper and both progress displays: the first value, 10, shows as 10 / 50 = 0.2.
  // The stepper's upper limit is the same 50, so a new limit has to go into both divisions too, or
  // the displays could pass 1. The step function gives 5 at 10 and 1 at 9.
  const [count, setCount] = useState(10);
  const [on, setOn] = useState(false);
  const [result, setResult] = useState("none");
  const [level, setLevel] = useState("N3");
  // The menu and the destructive popover write to the same list in the order their answers arrive,
  // so copying and then restoring prints "copy,restore".
  const [log, setLog] = useState<string[]>([]);
  // Attached to the restore button and handed to the popover that this button opens.
  const restore = useRef<HTMLButtonElement>(null);
  const [tab, setTab] = useState(0);
  // Shows whether a tap survives when its target moves. The first pointer down sets pushed, which
  // puts a 120 px block above the key while the pointer is still held; this count tells whether
  // the tap arrived all the same.
  const [presses, setPresses] = useState(0);
  // Set on the first press and not set back, so the layout jumps once per page load and later
  // presses meet a key that stays put.
  const [pushed, setPushed] = useState(false);
  return (
    <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 16 }}>
      <PaperPageBar title="纸面控件" onBack={() => {}} />
      <button
        type="button"
        onClick={async () => {
          // Set before the wait, so "open" can be read while the sheet is up. Afterwards the
          // finish button gives "done", and a sheet that ends with null or undefined gives
          // "dismissed".
          setResult("open");
          const value = await showPaperSheet<string>(paper, () => <SheetBody />);
          setResult(value ?? "dismissed");
        }}
      >
        打开设置
      </button>
      <output data-testid="sheet-result">{result}</output>
      <button type="button" onClick={() => showPaperToast(paper, "已保存")}>
        提示一
      </button>
      <button type="button" onClick={() => showPaperToast(paper, "已复制")}>
        提示二
      </button>
      <PaperStepper
        label="每轮"
        value={count}
        range={[1, 50]}
        unit="题"
        step={(v) => (v >= 10 ? 5 : 1)}
        onChanged={setCount}
      />
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <span>提醒</span>
        <PaperSwitch label="提醒" value={on} onChanged={setOn} />
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <span>目标</span>
        <PaperChoice
          label="目标"
          value={level}
          options={
            new Map([
              ["N5", "N5"],
              ["N4", "N4"],
              ["N3", "N3"],
              ["N2", "N2"],
              ["N1", "N1"],
            ])
          }
          onChanged={setLevel}
          boxed
        />
        <PaperActionMenu
          label="更多"
          actions={[
            { label: "复制", symbol: "textAppend", onSelected: () => setLog((l) => [...l, "copy"]) },
            {
              label: "清除笔迹",
              symbol: "eraser",
              destructive: true,
              // Builds a new array instead of pushing to the old one: React compares references
              // and would skip the update for the same array.
              onSelected: () => setLog((l) => [...l, "clear"]),
            },
          ]}
        />
      </div>
      <output data-testid="level">{level}</output>
      <output data-testid="menu-log">{log.join(",")}</output>
      <button
        ref={restore}
        type="button"
        onClick={async () => {
          // The handler waits here for the answer, and the log may grow meanwhile. The updater on
          // the next line works on the list as it is then, so no entry is lost. A false answer is
          // logged as "keep".
          const ok = await showPaperDestructivePopover(paper, restore, <span>备份时间：昨天</span>);
          setLog((l) => [...l, ok ? "restore" : "keep"]);
        }}
      >
        恢复
      </button>
      <PaperProgressBar value={count / 50} height={6} />
      <div style={{ width: 40, height: 40 }}>
        <PaperProgressIndicator value={count / 50} strokeWidth={4} />
      </div>
      <TodayStrip journal={{}} showCountdown />
      <ModuleNavigation rail={false} selectedIndex={tab} tabs={ContentMode.learning.tabs} onSelect={setTab} />
      <div data-testid="tiles-box">
        <AdaptiveTiles
          minTileWidth={120}
          spacing={12}
          tiles={["一", "二", "三", "四", "五"].map((label) => (
            <div key={label} style={{ height: 40 }}>
              {label}
            </div>
          ))}
        />
      </div>
      {/* Content arriving above it on the first press moves the key away from a still pointer. */}
      <div data-testid="press-area" onPointerDownCapture={() => setPushed(true)}>
        {pushed ? <div data-testid="press-push" style={{ height: 120 }} /> : null}
        <PaperPressTarget
          onTap={() => setPresses((n) => n + 1)}
          semantics={{ role: "button", "aria-label": "移动的键" }}
        >
          <span style={{ display: "inline-block", padding: "12px 24px" }}>移动的键</span>
        </PaperPressTarget>
      </div>
      <output data-testid="presses">{presses}</output>
    </div>
  );
}

const params = new URLSearchParams(location.search);
/**
 * The name has to match exactly; a missing or unknown one falls back to aiin rather than failing.
 */
const skin = AppSkin.values.find((s) => s.name === params.get("skin")) ?? AppSkin.aiin;
/**
 * Only "dark=1" gives the dark theme. A bare "?dark" has an empty value and stays light.
 */
const theme = inkTheme(params.get("dark") === "1" ? "dark" : "light", skin);
// The body lies outside the React root, so it is coloured directly; otherwise the window around
// the content could show the browser's own background in a dark theme.
document.body.style.background = cssColor(theme.scaffoldBackground);

const root = document.getElementById("root");
// A document without the root element renders nothing and throws nothing.
if (root) {
  createRoot(root).render(
    <InkThemeScope theme={theme}>
      <PaperOverlayHost>
        <Page />
      </PaperOverlayHost>
    </InkThemeScope>,
  );
}
