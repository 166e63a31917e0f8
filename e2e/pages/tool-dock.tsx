// Test-only page: a paper with its tool dock, a tone key and a clock, for e2e/tool-dock.e2e.ts.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { PaperOverlayHost } from "../../src/design_system/paper/paper-overlay";
import { PAPER_TONES } from "../../src/design_system/paper-tones";
import { PaperToolEdge } from "../../src/domain/ink/paper-tool-edge";
import { AppSkin } from "../../src/skins/appearance-enums";
import { inkTheme } from "../../src/skins/ink-theme";
import { cssColor } from "../../src/skins/theme-color-tokens";
import { InkThemeScope } from "../../src/skins/theme-scope";
import { PaperClockFace } from "../../src/tool-dock/paper-clock-face";
import { PaperToneButton } from "../../src/tool-dock/paper-tone-button";
import { PaperToolDock } from "../../src/tool-dock/paper-tool-dock";
import { PaperToolButton, PaperToolGroup } from "../../src/tool-dock/paper-tool-keys";
import { HomeParts, LaunchParts } from "./tool-dock-skins";

/**
 * The query is read once, when the module loads, so a test picks skin, brightness and view through
 * the address and has to load the page again to change them.
 */
const params = new URLSearchParams(location.search);
const skin = AppSkin.parse(params.get("skin") ?? "aiin");
/**
 * Just the exact value "1" gives the dark theme. A missing `dark` or another value, such as
 * "true", gives the light one.
 */
const theme = inkTheme(params.get("dark") === "1" ? "dark" : "light", skin);
const view = params.get("view");
/**
 * Kept as text or null, because null has a meaning of its own further down: no `clock` in the
 * query lets the launch scene run live.
 */
const clockParam = params.get("clock");

/**
 * Holds the state that the dock and its keys report to, and prints it as plain text, so a test can
 * read the outcome of a drag or tap without looking inside the dock.
 */
function Page() {
  const [edge, setEdge] = useState(PaperToolEdge.top);
  const [reports, setReports] = useState(0);
  const [tone, setTone] = useState("cream");
  const [pen, setPen] = useState(true);
  // Each reported height is appended and none replaced. The joined text therefore shows the order
  // and repeats of the reports as well as the latest height.
  const [covers, setCovers] = useState<readonly number[]>([]);
  // The fallback colour keeps the paper painted if no tone has the chosen key.
  const page = PAPER_TONES.find((t) => t.key === tone)?.page ?? 0xfff7f0e0;
  return (
    <div style={{ position: "relative", height: "100%", overflow: "hidden", background: cssColor(page) }}>
      <div style={{ padding: 80, lineHeight: 2, fontSize: 18 }}>
        <p>问题一　下線部の言葉の読み方として最もよいものを選びなさい。</p>
        <p data-testid="edge">{edge.name}</p>
        <p data-testid="reports">{reports}</p>
        <p data-testid="tone">{tone}</p>
        <p data-testid="covers">{covers.join(",")}</p>
      </div>
      <PaperToolDock
        edge={edge}
        bottomInset={0}
        onTopCover={(height) => setCovers((told) => [...told, height])}
        onDock={(next) => {
          // Every report is counted, also one that names the edge the dock is already on, so
          // `reports` can rise while `edge` stays the same. The updater form keeps the count right
          // when two reports arrive before the next render.
          setReports((n) => n + 1);
          if (next !== edge) setEdge(next);
        }}
        toolsBuilder={(axis) => (
          <div style={{ display: "flex", flexDirection: axis === "vertical" ? "column" : "row", gap: 4 }}>
            <PaperToolGroup axis={axis}>
              <PaperToolButton
                symbol="penTip"
                label="笔"
                selected={pen}
                onTap={() => setPen(true)}
                badgeColor={0xff1e4a68}
              />
              <PaperToolButton symbol="eraser" label="橡皮" selected={!pen} onTap={() => setPen(false)} />
              <PaperToolButton symbol="undo" label="撤销" />
            </PaperToolGroup>
            <PaperToneButton tone={tone} onChanged={setTone} grid={params.get("grid") === "1"} axis={axis} />
            <PaperClockFace seconds={75} finished={false} axis={axis} />
          </div>
        )}
      />
    </div>
  );
}

const root = document.getElementById("root");
// Without a root element nothing is mounted. A `view` other than "launch" or "home", or none at
// all, shows the dock page. The clock text becomes a number here, so "3.5" arrives as the exact
// 3.5 that `LaunchParts` compares with for its static scene.
if (root) {
  createRoot(root).render(
    <InkThemeScope theme={theme} style={{ height: "100%" }}>
      <PaperOverlayHost>
        {view === "launch" ? (
          <LaunchParts skin={skin} clock={clockParam === null ? null : Number(clockParam)} />
        ) : view === "home" ? (
          <HomeParts skin={skin} />
        ) : (
          <Page />
        )}
      </PaperOverlayHost>
    </InkThemeScope>,
  );
}
