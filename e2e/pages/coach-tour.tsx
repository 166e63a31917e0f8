// Test-only page: a listening screen with a first-use coach tour over a play key, marked Japanese
// text in a scroll list and a notes key further down; the guide is stored in the real study
// preferences on the origin-private files. Driven by e2e/coach-tour.e2e.ts.

import { useMemo, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { PaperCoachText } from "../../src/coach/paper-coach-text";
import type { PaperCoachStep } from "../../src/coach/paper-coach-tour";
import { PaperOverlayHost } from "../../src/design_system/paper/paper-overlay";
import { FirstUseGuide } from "../../src/infrastructure/preferences/preference-enums";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";
import { StudyCoach } from "../../src/shared/study/study-coach";
import { StudyOptions } from "../../src/shared/study/study-options";
import { AppSkin } from "../../src/skins/appearance-enums";
import { inkTheme } from "../../src/skins/ink-theme";
import { InkThemeScope } from "../../src/skins/theme-scope";
import { useListenable } from "../../src/ui/use-listenable";

const params = new URLSearchParams(location.search);
/**
 * The skin comes from the query, with "aiin" when none is given; the brightness is fixed to light.
 */
const theme = inkTheme("light", AppSkin.parse(params.get("skin") ?? "aiin"));
const folders = await openWebFileSystems();
/**
 * Opened before rendering, so the first frame can already tell whether the guide was seen on an
 * earlier visit.
 */
const preferences = await StudyPreferences.open(folders.appSupport);
/**
 * The coach and the "seen" label must refer to the same guide, so both take it from here.
 */
const guide = FirstUseGuide.listening;

function Screen() {
  // Renders again when the preferences change, which is what turns the label from "unseen" to
  // "seen" without a reload.
  useListenable(preferences);
  const play = useRef<HTMLButtonElement>(null);
  const notes = useRef<HTMLButtonElement>(null);
  // Counts the clicks that reach the play key, making it visible whether a tap during the tour got
  // through to the button.
  const [plays, setPlays] = useState(0);
  // The empty dependency list keeps one array across renders, so counting a play does not hand the
  // coach new steps. The refs may be captured early: they are stable objects whose elements are
  // filled in on mount. The first and last steps find their target by ref, while the middle one
  // names the kind "dictionary", matching the `PaperCoachText` in the list.
  const steps = useMemo<PaperCoachStep[]>(
    () => [
      { target: play, symbol: "play", title: "播放", body: "点这里从头播放这一题。" },
      { kind: "dictionary", symbol: "search", title: "查词", body: "按住句子里的词，看它的意思。" },
      { target: notes, symbol: "pen", title: "笔记", body: "把听到的要点记下来。" },
    ],
    [],
  );
  // The 1400 px spacer separates the sentence from the notes key, so in a window of ordinary
  // height the last target starts out of view and the list has to scroll to reach it.
  return (
    <StudyCoach guide={guide} steps={steps} delay={300}>
      <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <header style={{ height: 120, display: "flex", alignItems: "center", gap: 16, padding: "0 20px" }}>
          <button type="button" ref={play} data-testid="play" onClick={() => setPlays((n) => n + 1)}>
            播放
          </button>
          <span data-testid="plays">{plays}</span>
          <span data-testid="seen">{preferences.hasSeenGuide(guide) ? "seen" : "unseen"}</span>
        </header>
        <div data-testid="list" style={{ flex: 1, overflowY: "auto", padding: "0 20px" }}>
          <p style={{ fontSize: 20, lineHeight: 1.8 }}>
            <PaperCoachText kind="dictionary">
              <span data-testid="sentence">駅の前で友だちを待っています。</span>
            </PaperCoachText>
          </p>
          <div style={{ height: 1400 }} />
          <button type="button" ref={notes} data-testid="notes">
            笔记
          </button>
          <div style={{ height: 200 }} />
        </div>
      </div>
    </StudyCoach>
  );
}

const root = document.getElementById("root");
// Without a root element nothing is rendered and no error is thrown.
if (root) {
  createRoot(root).render(
    <InkThemeScope theme={theme} style={{ height: "100%" }}>
      <PaperOverlayHost>
        <StudyOptions preferences={preferences}>
          <Screen />
        </StudyOptions>
      </PaperOverlayHost>
    </InkThemeScope>,
  );
}
