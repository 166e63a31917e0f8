// The clock card's dial: shows the values it is given and reports a minute picked by a tap on the
// face or a drag of the knob at the minute hand's tip. It holds no time of its own.

import { memo, useCallback, useEffect, useRef } from "react";
import { usePaperLook, withAlpha } from "../../design_system/paper/paper-look";
import {
  DIAL_BOX,
  DIAL_CENTRE,
  DIAL_KNOB_DISTANCE,
  starterMinuteAt,
  starterTapOnFace,
  starterTurnAngle,
} from "../../domain/starter/starter-date-time-rules";
import { PaintCanvas, type PaintSize } from "../../ui/paint-canvas";
import {
  type ClockDialColors,
  type ClockDialValues,
  dialNeedsRepaint,
  paintClockDial,
} from "./starter-clock-dial-painter";

export interface ClockDialProps extends ClockDialValues {
  readonly onMinuteChanged: (minute: number) => void;
}

const Face = memo(
  function Face({ values, colors }: { values: ClockDialValues; colors: ClockDialColors }) {
    const paint = useCallback(
      (ctx: CanvasRenderingContext2D, size: PaintSize) => paintClockDial(ctx, size, values, colors),
      [values, colors],
    );
    return <PaintCanvas paint={paint} label="表盘" />;
  },
  (old, next) => !dialNeedsRepaint(old.values, next.values) && old.colors === next.colors,
);

function useDialColors(): ClockDialColors {
  const look = usePaperLook();
  const cached = useRef<{ key: string; colors: ClockDialColors } | null>(null);
  const key = [
    look.scaffold,
    look.borderStrong,
    look.onSurface,
    look.primary,
    look.tertiary,
    look.onSurfaceVariant,
  ].join();
  if (cached.current?.key !== key)
    cached.current = {
      key,
      colors: {
        face: look.scaffold,
        rim: look.borderStrong,
        ink: look.onSurface,
        hand: look.primary,
        accent: look.tertiary || look.secondary,
        tick: withAlpha(look.onSurfaceVariant || look.onSurface, 0.5),
      },
    };
  return cached.current.colors;
}

export function StarterClockDial({ hour, minute, second, showSeconds, onMinuteChanged }: ClockDialProps) {
  const box = useRef<HTMLDivElement>(null);
  const colors = useDialColors();
  const values = { hour, minute, second, showSeconds };
  // The face's box, read once when a drag starts: a move that read it would force the layout of
  // the previous move's render before this move renders again, twice in a frame of several moves.
  const dragBox = useRef<DOMRect | null>(null);
  const local = (
    event: { clientX: number; clientY: number },
    rect = box.current?.getBoundingClientRect(),
  ) => {
    if (!rect || rect.width === 0) return null;
    const scale = DIAL_BOX / rect.width;
    return { x: (event.clientX - rect.left) * scale, y: (event.clientY - rect.top) * scale };
  };
  const pick = (event: { clientX: number; clientY: number }, rect?: DOMRect) => {
    const p = local(event, rect ?? box.current?.getBoundingClientRect());
    if (p) onMinuteChanged(starterMinuteAt(p.x, p.y));
  };
  // Moves are applied once per frame, in its animation callback: several moves dispatched in one
  // frame would each render, and each move's hit test would lay out the render before it.
  const latestPick = useRef(pick);
  latestPick.current = pick;
  const pendingMove = useRef<{ clientX: number; clientY: number } | null>(null);
  const moveFrame = useRef(0);
  const applyMove = useCallback(() => {
    cancelAnimationFrame(moveFrame.current);
    moveFrame.current = 0;
    const move = pendingMove.current;
    pendingMove.current = null;
    if (move) latestPick.current(move, dragBox.current ?? undefined);
  }, []);
  useEffect(() => () => cancelAnimationFrame(moveFrame.current), []);
  const angle = starterTurnAngle(minute / 60);
  const knobX = DIAL_CENTRE + DIAL_KNOB_DISTANCE * Math.cos(angle);
  const knobY = DIAL_CENTRE + DIAL_KNOB_DISTANCE * Math.sin(angle);

  return (
    <div ref={box} className="clock-dial" data-testid="clock-dial" data-minute={minute}>
      <div
        className="clock-dial-face"
        onPointerUp={(event) => {
          const p = local(event);
          if (p && starterTapOnFace(p.x, p.y)) onMinuteChanged(starterMinuteAt(p.x, p.y));
        }}
      >
        <Face values={values} colors={colors} />
      </div>
      <div
        className="clock-dial-knob"
        role="slider"
        tabIndex={0}
        aria-label="分针"
        aria-valuemin={0}
        aria-valuemax={59}
        aria-valuenow={minute}
        data-testid="clock-dial-knob"
        // Positions are measured per minute; the knob sits at the tip of the minute hand.
        style={{ left: `${(knobX / DIAL_BOX) * 100}%`, top: `${(knobY / DIAL_BOX) * 100}%` }}
        onPointerDown={(event) => {
          event.stopPropagation();
          event.currentTarget.setPointerCapture(event.pointerId);
          dragBox.current = box.current?.getBoundingClientRect() ?? null;
          pick(event, dragBox.current ?? undefined);
        }}
        onPointerMove={(event) => {
          if (!event.currentTarget.hasPointerCapture(event.pointerId)) return;
          pendingMove.current = { clientX: event.clientX, clientY: event.clientY };
          if (moveFrame.current === 0) moveFrame.current = requestAnimationFrame(applyMove);
        }}
        onPointerUp={(event) => {
          event.stopPropagation();
          // The last move lands before the drag ends.
          applyMove();
          if (event.currentTarget.hasPointerCapture(event.pointerId))
            event.currentTarget.releasePointerCapture(event.pointerId);
        }}
        onLostPointerCapture={() => {
          applyMove();
          dragBox.current = null;
        }}
        onKeyDown={(event) => {
          if (event.key === "ArrowRight" || event.key === "ArrowUp") onMinuteChanged((minute + 1) % 60);
          else if (event.key === "ArrowLeft" || event.key === "ArrowDown")
            onMinuteChanged((minute + 59) % 60);
        }}
      >
        <span className="clock-dial-knob-dot" />
      </div>
    </div>
  );
}
