// Test-only page: the reading sheet over a long generated problem whose first passage ends in a
// sentence of its own and whose last question has a stem of its own, for e2e/reading-held-text.e2e.ts.
import { createRoot } from "react-dom/client";
import { PaperOverlayHost } from "../../src/design_system/paper/paper-overlay";
import { rows } from "../../src/domain/content-helpers";
import type { JsonMap } from "../../src/domain/json-map";
import { ReadingPaperLayout } from "../../src/domain/reading/reading-paper-layout";
import { prepareReadingPaperText } from "../../src/domain/reading/reading-paper-text";
import { loadPaperFonts } from "../../src/features/reading/reading-paper-fonts";
import { ReadingSheet } from "../../src/features/reading/reading-sheet";
import { InkToolSettings } from "../../src/infrastructure/ink/ink-tool-settings";
import { FirstUseGuide } from "../../src/infrastructure/preferences/preference-enums";
import { StudyPreferences } from "../../src/infrastructure/preferences/study-preferences";
import { Records } from "../../src/infrastructure/records/records";
import { AppStrings } from "../../src/infrastructure/strings/app-strings";
import { openWebFileSystems } from "../../src/platform/web/web-file-system";
import { StudyOptions } from "../../src/shared/study/study-options";
import { inkTheme } from "../../src/skins/ink-theme";
import { InkThemeScope } from "../../src/skins/theme-scope";
import { ModalHost } from "../../src/ui/modal-host";
import { studyLanguage } from "../../src/ui/study-language-context";
import { longReadingProblem } from "../../tools/bench/reading-fixture";

/**
 * The sheet's text is built from this exact string, which is appended to the first passage below,
 * so a search for it finds one known sentence whatever the fixture generates.
 */
export const LAST_SENTENCE = "湖のほとりで古い時計台が静かに時を告げていた。";
export const LAST_STEM = "最後の段落で筆者が伝えたいことは何か。";

/**
 * The generated problem is edited in place below. The edits must come before the fonts, the
 * prepared text and the sheet read it, or the three would work from different text.
 */
const problem = longReadingProblem();
const [first] = rows(problem.passages);
const text = rows(first.blocks)[0].x as JsonMap;
/**
 * Sentence spans count code points, not UTF-16 units, hence Array.from: a character stored as a
 * surrogate pair counts as one. The length must be taken before the append, since it is where the
 * new sentence starts.
 */
const start = Array.from(text.t as string).length;
text.t = `${text.t}${LAST_SENTENCE}`;
// The end is exclusive. The sentence has 23 characters, so after a text of 100 it gets s 100 and e
// 123.
(text.s as JsonMap[]).push({ s: start, e: start + Array.from(LAST_SENTENCE).length });
/**
 * Flattening keeps passage order, so the last element is the final question of the last passage
 * that has questions.
 */
const last = rows(problem.passages)
  .flatMap((p) => rows(p.questions))
  .at(-1) as JsonMap;
// Replaces the whole stem, with one sentence span covering all 19 characters. A change to the text
// alone would leave the old span ends behind.
last.stem = { t: LAST_STEM, s: [{ s: 0, e: Array.from(LAST_STEM).length }] };

// `?at=ID` opens the sheet at the first sentence of note block ID, as the sentence notebook does.
const at = new URLSearchParams(location.search).get("at");

const folders = await openWebFileSystems();
const preferences = await StudyPreferences.open(folders.appSupport);
// Marks the guides as seen before the sheet mounts, waiting for each update before the next.
for (const guide of FirstUseGuide.values) await preferences.update({ seenGuide: guide });
const records = await Records.forLearner(
  folders.appSupport,
  null,
  new InkToolSettings(folders.appSupport),
  preferences,
);
const { t } = studyLanguage(AppStrings.fallback);
// Runs after the edits, so the font loader is given the added sentence and stem too, and before
// the first render.
await loadPaperFonts(problem, t);
// The sentence prop is null when the query has no ID or an empty one. Otherwise it names the block
// with the fixed range 0 to 12.
createRoot(document.getElementById("root") as HTMLElement).render(
  <InkThemeScope theme={inkTheme("light")} style={{ height: "100%" }}>
    <ModalHost>
      <PaperOverlayHost>
        <StudyOptions preferences={preferences}>
          <ReadingSheet
            exam={{ id: "LONG_EXAM", level: "N2", date: "2026-07" }}
            problem={problem}
            records={records}
            layout={ReadingPaperLayout.illustrated}
            figureRatios={new Map()}
            text={prepareReadingPaperText({ problem, examId: "LONG_EXAM" })}
            sentence={at ? { target: at, start: 0, end: 12 } : null}
          />
        </StudyOptions>
      </PaperOverlayHost>
    </ModalHost>
  </InkThemeScope>,
);
