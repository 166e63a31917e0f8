// The tool-dock keys every printed paper builds its dock from: the pen and eraser, undo and redo,
// finger writing over the paper's ink controller, and the clock's whole seconds. Each paper puts
// them in groups of its own; the keys, their labels and their actions are the same everywhere.

import { useEffect, useState } from "react";
import type { Axis } from "../../tool-dock/axis";
import { PaperToolButton, PaperToolHintButton } from "../../tool-dock/paper-tool-keys";
import { InkPenButton } from "../scratch/ink-pen-button";
import type { PaperInkController } from "./paper-ink-controller";

/** The pen key (a tap while erasing returns to the pen) and "橡皮". */
export function PaperPenKeys({ axis, ink }: { axis: Axis; ink: PaperInkController }) {
  return (
    <>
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
    </>
  );
}

/** "撤销" and "重做", each enabled only while the controller can. */
export function PaperHistoryKeys({ ink }: { ink: PaperInkController }) {
  return (
    <>
      <PaperToolButton symbol="undo" label="撤销" onTap={ink.canUndo ? () => void ink.undo() : undefined} />
      <PaperToolButton symbol="redo" label="重做" onTap={ink.canRedo ? () => void ink.redo() : undefined} />
    </>
  );
}

/**
 * "手指书写": toggles finger writing. With a `hint` and an axis it is the hint key, which shows
 * the hint when the tap turns finger writing on.
 */
export function PaperFingerKey({
  ink,
  hint = null,
  axis,
}: {
  ink: PaperInkController;
  hint?: string | null;
  axis: Axis;
}) {
  if (hint === null) {
    return (
      <PaperToolButton
        symbol="finger"
        label="手指书写"
        selected={ink.drawWithFinger}
        onTap={() => ink.tools({ drawWithFinger: !ink.drawWithFinger })}
      />
    );
  }
  return (
    <PaperToolHintButton
      symbol="finger"
      label="手指书写"
      selected={ink.drawWithFinger}
      hint={hint}
      axis={axis}
      onTap={() => {
        const on = !ink.drawWithFinger;
        ink.tools({ drawWithFinger: on });
        return on;
      }}
    />
  );
}

/** A paper clock as the dock reads it. */
export interface PaperSecondsSource {
  readonly seconds: number;
  subscribe(listener: () => void): () => void;
}

/** The clock's whole seconds; only the dock follows its ticks, never the page. */
export function usePaperClockSeconds(clock: PaperSecondsSource): number {
  const [seconds, setSeconds] = useState(() => clock.seconds);
  useEffect(() => {
    setSeconds(clock.seconds);
    return clock.subscribe(() => setSeconds(clock.seconds));
  }, [clock]);
  return seconds;
}
