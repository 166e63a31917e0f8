// The grammar paper's switches and tool dock. Readings, tone and dock edge take effect at once as
// the paper's own choice and are stored as study preferences, from which the next paper starts;
// after hand-in the readings switch is the paper's alone. Pen, eraser, undo, redo and finger
// writing exist on the tablet layout only.

import "../../../ui/layout.css";
import { useState } from "react";
import type { PaperContext } from "../../../design_system/paper/paper-context";
import { PaperToolEdge } from "../../../domain/ink/paper-tool-edge";
import type { StudyPreferencesUpdate } from "../../../infrastructure/preferences/study-settings-types";
import type { PaperInkController } from "../../../shared/paper/paper-ink-controller";
import {
  PaperFingerKey,
  PaperHistoryKeys,
  PaperPenKeys,
  type PaperSecondsSource,
  usePaperClockSeconds,
} from "../../../shared/paper/paper-ink-tool-keys";
import { toastSaveFailure } from "../../../shared/study/save-failure";
import { useStudyOptions } from "../../../shared/study/study-options";
import type { Axis } from "../../../tool-dock/axis";
import { PaperClockFace } from "../../../tool-dock/paper-clock-face";
import { PaperToneButton } from "../../../tool-dock/paper-tone-button";
import { PaperToolButton, PaperToolGroup } from "../../../tool-dock/paper-tool-keys";
import { useListenable } from "../../../ui/use-listenable";

/**
 * One render's view of the switches. The methods work from the values of the render that made
 * them, so callers should take them from the newest result rather than keep an old object.
 */
export interface GrammarPaperSwitches {
  readonly tone: string;
  readonly readings: boolean;
  readonly toolEdge: PaperToolEdge;
  setTone(tone: string): void;
  toggleReadings(): void;
  /** Moves the dock; false when it already stands there (nothing is written). */
  dock(edge: PaperToolEdge): boolean;
}

/**
 * Each shown value falls through three levels: the choice made on this paper, the stored
 * preference, then a fixed default. A change sets the local choice first and stores it second, so
 * the paper never waits for the write. The paper context is used only to show the failure toast.
 */
export function useGrammarPaperSwitches(submitted: boolean, paper: PaperContext): GrammarPaperSwitches {
  const preferences = useStudyOptions();
  // In these states null means nothing was chosen on this paper yet, which lets the stored
  // preference show through.
  const [tone, setToneChoice] = useState<string | null>(null);
  const [readingsBefore, setReadingsBefore] = useState<boolean | null>(null);
  // Kept apart from the choice before hand-in, so toggling a graded paper leaves that earlier
  // choice and the stored setting alone.
  const [readingsAfter, setReadingsAfter] = useState(true);
  const [edge, setEdge] = useState<PaperToolEdge | null>(null);
  // Without preferences the choice still holds for this paper and nothing is written. A rejected
  // write only raises a toast; the local choice is not rolled back.
  const store = (changes: StudyPreferencesUpdate) => {
    if (!preferences) return;
    preferences.update(changes).catch((error: unknown) => toastSaveFailure(paper, "grammar.paper", error));
  };
  // The operator must be ?? and not ||: with readings switched off here (false) and a stored true,
  // the result has to stay false.
  const before = readingsBefore ?? preferences?.grammarPaperFuriganaOn ?? false;
  const readings = submitted ? readingsAfter : before;
  const toolEdge = edge ?? preferences?.toolEdge ?? PaperToolEdge.top;
  return {
    tone: tone ?? preferences?.paperTone ?? "cream",
    readings,
    toolEdge,
    setTone(next) {
      setToneChoice(next);
      store({ paperTone: next });
    },
    toggleReadings() {
      if (submitted) {
        setReadingsAfter(!readings);
        return;
      }
      setReadingsBefore(!readings);
      store({ grammarPaperFuriganaOn: !readings });
    },
    dock(next) {
      // Compares with the effective edge, defaults included: with nothing chosen or stored,
      // docking at top returns false.
      if (next === toolEdge) return false;
      setEdge(next);
      store({ toolEdge: next });
      return true;
    },
  };
}

export interface GrammarPaperToolsProps {
  readonly axis: Axis;
  readonly ink: PaperInkController | null;
  readonly switches: GrammarPaperSwitches;
  readonly submitted: boolean;
  readonly clock: PaperSecondsSource;
}

/**
 * The clock's seconds are subscribed to here rather than in the paper that passes the clock. The
 * face gets them clamped to 0 to 86400, so -3 shows as 0 and 90000 as 86400.
 */
export function GrammarPaperTools({ axis, ink, switches, submitted, clock }: GrammarPaperToolsProps) {
  const seconds = usePaperClockSeconds(clock);
  return (
    <div className={axis === "vertical" ? "stack gap-6" : "row gap-6"}>
      {ink ? <InkTools axis={axis} ink={ink} /> : null}
      <PaperToolGroup axis={axis}>
        <PaperToolButton
          symbol="furigana"
          label="假名"
          selected={switches.readings}
          onTap={() => switches.toggleReadings()}
        />
        <PaperToneButton
          tone={switches.tone}
          onChanged={(tone) => switches.setTone(tone)}
          grid={false}
          axis={axis}
        />
      </PaperToolGroup>
      <PaperClockFace seconds={Math.min(86400, Math.max(0, seconds))} finished={submitted} axis={axis} />
    </div>
  );
}

/**
 * A component of its own because hooks cannot be called conditionally: it mounts only when there
 * is a controller, and a change in the ink then re-renders just these keys.
 */
function InkTools({ axis, ink }: { axis: Axis; ink: PaperInkController }) {
  useListenable(ink);
  return (
    <PaperToolGroup axis={axis}>
      <PaperPenKeys axis={axis} ink={ink} />
      <PaperHistoryKeys ink={ink} />
      <PaperFingerKey ink={ink} axis={axis} />
    </PaperToolGroup>
  );
}
