// The printed paper's tool dock: on tablets the pen, eraser, undo, redo and finger writing; the
// paper tone; the clock. Rebuilt whenever the ink controller notifies.

import type { PaperInkController } from "../../../shared/paper/paper-ink-controller";
import { InkPenButton } from "../../../shared/scratch/ink-pen-button";
import type { Axis } from "../../../tool-dock/axis";
import { PaperToneButton } from "../../../tool-dock/paper-tone-button";
import { PaperToolButton, PaperToolGroup } from "../../../tool-dock/paper-tool-keys";
import { useListenable } from "../../../ui/use-listenable";
import type { SheetModel } from "./vocabulary-exam-sheet-model";
import { SheetClock } from "./vocabulary-exam-sheet-parts";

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
  tablet: boolean;
  ink: PaperInkController;
  tone: string;
  onTone: (tone: string) => void;
}) {
  useListenable(ink);
  return (
    <div style={{ display: "flex", flexDirection: axis === "vertical" ? "column" : "row", gap: 6 }}>
      {tablet ? (
        <PaperToolGroup axis={axis}>
          <InkPenButton
            store={ink.store}
            eraserActive={ink.erase}
            onPen={() => ink.tools({ erase: false })}
            axis={axis}
          />
          <PaperToolButton
            symbol="eraser"
            label="橡皮"
            selected={ink.erase}
            onTap={() => ink.tools({ erase: true })}
          />
          <PaperToolButton
            symbol="undo"
            label="撤销"
            onTap={ink.canUndo ? () => void ink.undo() : undefined}
          />
          <PaperToolButton
            symbol="redo"
            label="重做"
            onTap={ink.canRedo ? () => void ink.redo() : undefined}
          />
          <PaperToolButton
            symbol="finger"
            label="手指书写"
            selected={ink.drawWithFinger}
            onTap={() => ink.tools({ drawWithFinger: !ink.drawWithFinger })}
          />
        </PaperToolGroup>
      ) : null}
      <PaperToolGroup axis={axis}>
        <PaperToneButton tone={tone} onChanged={onTone} grid={false} axis={axis} />
      </PaperToolGroup>
      <SheetClock model={model} axis={axis} />
    </div>
  );
}
