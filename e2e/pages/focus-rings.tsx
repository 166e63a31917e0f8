// Test-only page: one of each shared control, for the keyboard focus test in e2e/paper-controls.e2e.ts.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { HomeSearchField } from "../../src/design_system/home/home-chrome";
import {
  InkTabs,
  LearningPrimaryButton,
  LearningSecondaryButton,
  PillSegments,
} from "../../src/design_system/home/home-controls";
import { PaperOverlayHost } from "../../src/design_system/paper/paper-overlay";
import { PaperActionMenu } from "../../src/design_system/paper/paper-popover";
import { PaperIconButton, PaperSheetBar } from "../../src/design_system/paper/paper-sheet";
import { PaperChoice, PaperStepper, PaperSwitchTile } from "../../src/design_system/paper/settings-controls";
import { inkTheme } from "../../src/skins/ink-theme";
import { InkThemeScope } from "../../src/skins/theme-scope";

/**
 * Each key is the value handed back on a choice and its entry is the text shown. Both choice
 * controls below use this one map.
 */
const levels = new Map([
  ["N3", "N3"],
  ["N2", "N2"],
]);

/**
 * Every value is held in state and passed back down, so the controls respond to keys as they would
 * in use. One primary button gets null for its press handler while the other gets an empty
 * function, which puts both forms on the page.
 */
function Page() {
  // Shared by the plain and the boxed choice: picking N2 in either one changes both.
  const [level, setLevel] = useState("N3");
  // Starts inside the stepper's range of 1 to 50, leaving room to step both ways.
  const [count, setCount] = useState(10);
  const [on, setOn] = useState(false);
  const [query, setQuery] = useState("");
  // An index into the tab labels: 0 is 全部 and 1 is 错题.
  const [tab, setTab] = useState(0);
  // Holds a segment's key, not its label, so "day" selects the segment that reads 每天.
  const [period, setPeriod] = useState("day");
  return (
    <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 12 }}>
      <PaperSheetBar title="设置" />
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <PaperChoice label="目标" value={level} options={levels} onChanged={setLevel} />
        <PaperChoice label="级别" value={level} options={levels} onChanged={setLevel} boxed />
        <PaperActionMenu
          label="更多"
          actions={[{ label: "复制", symbol: "textAppend", onSelected: () => {} }]}
        />
        <PaperIconButton symbol="plus" label="添加" filled onPressed={() => {}} />
      </div>
      <PaperStepper label="每轮" value={count} range={[1, 50]} unit="题" onChanged={setCount} />
      <PaperSwitchTile title="提醒" value={on} onChanged={setOn} />
      <HomeSearchField value={query} onChange={setQuery} hint="搜索单词" />
      <LearningPrimaryButton label="开始学习" symbol="play" onPressed={() => {}} />
      <LearningPrimaryButton label="继续学习" onPressed={null} />
      <LearningSecondaryButton label="看解析" onPressed={() => {}} />
      <InkTabs labels={["全部", "错题"]} selectedIndex={tab} onChanged={setTab} />
      <PillSegments
        segments={
          new Map([
            ["day", "每天"],
            ["week", "每周"],
          ])
        }
        selected={period}
        onChanged={setPeriod}
        height={32}
      />
    </div>
  );
}

/**
 * Without a root element the page renders nothing and does not throw.
 */
const root = document.getElementById("root");
if (root) {
  // The theme is dark only when the query's `dark` is exactly "1"; a missing value, or one such as
  // "true", gives the light theme.
  createRoot(root).render(
    <InkThemeScope
      theme={inkTheme(new URLSearchParams(location.search).get("dark") === "1" ? "dark" : "light")}
    >
      <PaperOverlayHost>
        <Page />
      </PaperOverlayHost>
    </InkThemeScope>,
  );
}
