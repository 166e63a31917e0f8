// The floors of the screen benches: plain tiles, a title and a line each, as plain as a tile can
// be; and tiles that a state change renders again, timed from the change to the end of its commit.
import { useLayoutEffect, useState } from "react";
import { painted, until } from "./bench-page";

export interface PlainTile {
  readonly key: string;
  readonly title: string;
  readonly line: string;
}

export function PlainTiles({ tiles }: { tiles: readonly PlainTile[] }) {
  return (
    <div data-floor="" style={{ height: "100%", overflow: "auto" }}>
      {tiles.map((tile) => (
        <div
          key={tile.key}
          style={{ padding: "8px 12px", border: "1px solid #aaa", borderRadius: 10, margin: 4 }}
        >
          <div style={{ fontWeight: 600 }}>{tile.title}</div>
          <div style={{ fontSize: 12 }}>{tile.line}</div>
        </div>
      ))}
    </div>
  );
}

/** Tiles shown by `TickingFloorView` that render again on each tick. */
export class TickingFloor {
  committedAt = 0;
  setTick: (tick: number) => void = () => {};

  constructor(readonly tiles: (tick: number) => readonly PlainTile[]) {}

  /** `runs` re-renders, each from its state change to the end of its commit, painted before the next. */
  async rerenders(runs: number): Promise<number[]> {
    const times: number[] = [];
    for (let tick = 1; tick <= runs; tick++) {
      const start = performance.now();
      this.setTick(tick);
      await until(() => this.committedAt >= start);
      times.push(this.committedAt - start);
      await painted();
    }
    return times;
  }
}

export function TickingFloorView({ floor }: { floor: TickingFloor }) {
  const [tick, setTick] = useState(0);
  floor.setTick = setTick;
  useLayoutEffect(() => {
    floor.committedAt = performance.now();
  });
  return <PlainTiles tiles={floor.tiles(tick)} />;
}
