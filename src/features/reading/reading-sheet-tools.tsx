// The reading sheet's switches and its tool dock: tone, readings, full translation and dock edge
// take effect at once as the sheet's own choice and are stored unawaited as study preferences
// (from which the next sheet starts); pen, eraser, undo, redo and finger writing on a tablet.

import "./reading-sheet-tools.css";
import { useState } from "react";
import type { PaperContext } from "../../design_system/paper/paper-context";
import { PaperToolEdge } from "../../domain/ink/paper-tool-edge";
import type { StudyPreferences } from "../../infrastructure/preferences/study-preferences";
import type { StudyPreferencesUpdate } from "../../infrastructure/preferences/study-settings-types";
import type { PaperInkController } from "../../shared/paper/paper-ink-controller";
import {
  PaperFingerKey,
  PaperHistoryKeys,
  PaperPenKeys,
  usePaperClockSeconds,
} from "../../shared/paper/paper-ink-tool-keys";
import { toastSaveFailure } from "../../shared/study/save-failure";
import { useStudyOptions } from "../../shared/study/study-options";
import type { Axis } from "../../tool-dock/axis";
import { PaperClockFace } from "../../tool-dock/paper-clock-face";
import { PaperToneButton } from "../../tool-dock/paper-tone-button";
import { PaperToolButton, PaperToolGroup, PaperToolHintButton } from "../../tool-dock/paper-tool-keys";
import { useListenable } from "../../ui/use-listenable";
import type { ReadingSheetClock } from "./reading-sheet-clock";

export interface ReadingSwitches {
  readonly toneKey: string;
  readonly ruby: boolean;
  /** Readings shown now: `ruby` before hand-in, the review switch after. */
  readonly readings: boolean;
  readonly bilingual: boolean;
  readonly toolEdge: PaperToolEdge;
  setTone(tone: string): void;
  toggleReadings(): void;
  /** Turns the full translation on or off (after hand-in only); returns the new value. */
  toggleBilingual(): boolean;
  /** Moves the dock; false when it already stands there. */
  dock(edge: PaperToolEdge): boolean;
  /** After a restart: the review readings start on again. */
  resetReview(): void;
}

/** The sheet's choices over the stored preferences, with their unawaited writes. */
export function useReadingSwitches(handedIn: boolean, paper: PaperContext): ReadingSwitches {
  const preferences = useStudyOptions();
  const [tone, setToneChoice] = useState<string | null>(null);
  const [ruby, setRuby] = useState<boolean | null>(null);
  const [bilingual, setBilingual] = useState<boolean | null>(null);
  const [edge, setEdge] = useState<PaperToolEdge | null>(null);
  const [review, setReview] = useState(true);
  const store = (changes: StudyPreferencesUpdate) => {
    if (!preferences) return;
    preferences.update(changes).catch((error: unknown) => toastSaveFailure(paper, "reading.sheet", error));
  };
  const stored = (read: (p: StudyPreferences) => boolean) => (preferences ? read(preferences) : false);
  const rubyOn = ruby ?? stored((p) => p.readingFuriganaOn);
  const bilingualOn = bilingual ?? stored((p) => p.readingBilingualOn);
  const toolEdge = edge ?? preferences?.toolEdge ?? PaperToolEdge.top;
  const readings = handedIn ? review : rubyOn;
  return {
    toneKey: tone ?? preferences?.paperTone ?? "cream",
    ruby: rubyOn,
    readings,
    bilingual: bilingualOn,
    toolEdge,
    setTone(next) {
      setToneChoice(next);
      store({ paperTone: next });
    },
    toggleReadings() {
      if (handedIn) {
        setReview(!readings);
        return;
      }
      setRuby(!readings);
      store({ readingFuriganaOn: !readings });
    },
    toggleBilingual() {
      const next = !bilingualOn;
      setBilingual(next);
      store({ readingBilingualOn: next });
      return next;
    },
    dock(next) {
      if (next === toolEdge) return false;
      setEdge(next);
      store({ toolEdge: next });
      return true;
    },
    resetReview() {
      setReview(true);
    },
  };
}

export interface ReadingSheetToolsProps {
  readonly axis: Axis;
  readonly handwriting: boolean;
  readonly ink: PaperInkController;
  readonly switches: ReadingSwitches;
  readonly handedIn: boolean;
  readonly sheetClock: ReadingSheetClock;
  readonly storedSeconds: number;
  readonly onBilingual: () => void;
}

/** The dock's groups along its axis, 6 apart; rebuilt whenever the ink controller notifies. */
export function ReadingSheetTools({
  axis,
  handwriting,
  ink,
  switches,
  handedIn,
  sheetClock,
  storedSeconds,
  onBilingual,
}: ReadingSheetToolsProps) {
  useListenable(ink);
  const clockSeconds = usePaperClockSeconds(sheetClock);
  return (
    <div className="reading-sheet-tools" data-axis={axis}>
      {handwriting ? (
        <>
          <PaperToolGroup axis={axis}>
            <PaperPenKeys axis={axis} ink={ink} />
          </PaperToolGroup>
          <PaperToolGroup axis={axis}>
            <PaperHistoryKeys ink={ink} />
          </PaperToolGroup>
        </>
      ) : null}
      <PaperToolGroup axis={axis}>
        {handwriting ? (
          <PaperFingerKey ink={ink} hint="手指书写时，圈住试卷上的选项作答" axis={axis} />
        ) : null}
        <PaperToolButton
          symbol="furigana"
          label="假名读音"
          selected={switches.readings}
          onTap={() => switches.toggleReadings()}
        />
        <PaperToneButton
          tone={switches.toneKey}
          onChanged={(tone) => switches.setTone(tone)}
          grid
          axis={axis}
        />
      </PaperToolGroup>
      <PaperToolGroup axis={axis}>
        <PaperToolHintButton
          symbol="textAppend"
          label="全文译文"
          selected={handedIn && switches.bilingual}
          valueText={handedIn && switches.bilingual ? "已开启" : "已关闭"}
          hint="交卷后可以看全文译文"
          axis={axis}
          onTap={() => {
            if (!handedIn) return true;
            onBilingual();
            return false;
          }}
        />
      </PaperToolGroup>
      <PaperClockFace seconds={handedIn ? storedSeconds : clockSeconds} finished={handedIn} axis={axis} />
    </div>
  );
}
