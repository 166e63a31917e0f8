import type { Subscribe } from "../../platform/audio-engine";

/** The spoken part of a track for highlighting: a position that never moves back. */
export class RecordingProgress {
  furthest = 0;

  constructor(
    readonly duration: number,
    readonly positions: Subscribe<number>,
    readonly readPosition: () => number,
    readonly isAdvancing: () => boolean,
  ) {}

  get position(): number {
    if (this.isAdvancing()) this.furthest = Math.max(this.furthest, this.readPosition());
    return this.furthest;
  }
}
