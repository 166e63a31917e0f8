// The printed paper's tool dock: on tablets the pen, eraser, undo, redo and finger writing; the
// paper tone; the clock. Rebuilt whenever the ink controller notifies.

import "../../../ui/layout.css";
import type { PaperInkController } from "../../../shared/paper/paper-ink-controller";
import { PaperFingerKey, PaperHistoryKeys, PaperPenKeys } from "../../../shared/paper/paper-ink-tool-keys";
import type { Axis } from "../../../tool-dock/axis";
import { PaperToneButton } from "../../../tool-dock/paper-tone-button";
import { PaperToolGroup } from "../../../tool-dock/paper-tool-keys";
import { useListenable } from "../../../ui/use-listenable";
import type { SheetModel } from "./use-vocabulary-exam-sheet";
import { SheetClock } from "./vocabulary-exam-sheet-controls";

export function VocabularyPaperTools({
  model,
  axis,
  tablet,
  ink,
  tone,
  onTone,
}: {
  model: SheetModel;
  axis: Axis;
  /**
   * Decides whether the ink keys appear. It has to agree with the page's own flag, since the page
   * has an ink canvas to write on only on tablets.
   */
  tablet: boolean;
  ink: PaperInkController;
  /**
   * The tone shown is the parent's. A pick goes out through `onTone` and comes back as this prop,
   * so no copy is kept here.
   */
  tone: string;
  onTone: (tone: string) => void;
}) {
  // Undo, redo and the selected pen live in the controller and not in props, so without this
  // subscription the keys would keep their old look after a stroke or a tap.
  useListenable(ink);
  return (
    <div className={axis === "vertical" ? "stack gap-6" : "row gap-6"}>
      {tablet ? (
        <PaperToolGroup axis={axis}>
          <PaperPenKeys axis={axis} ink={ink} />
          <PaperHistoryKeys ink={ink} />
          <PaperFingerKey ink={ink} axis={axis} />
        </PaperToolGroup>
      ) : null}
      <PaperToolGroup axis={axis}>
        <PaperToneButton tone={tone} onChanged={onTone} grid={false} axis={axis} />
      </PaperToolGroup>
      <SheetClock model={model} axis={axis} />
    </div>
  );
}
