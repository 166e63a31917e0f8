import { clamp, type JsonMap, numberAt } from "./json-values";

const DECAY = 0.998;

/** The learner's running comparison of predicted and actual recall. */
export class RecallCalibration {
  constructor(
    readonly weight: number,
    readonly predicted: number,
    readonly recalled: number,
  ) {}

  static readonly empty = new RecallCalibration(0, 0, 0);

  static fromJson(map: JsonMap): RecallCalibration {
    return new RecallCalibration(
      numberAt(map, "weight", 0),
      numberAt(map, "predicted", 0),
      numberAt(map, "recalled", 0),
    );
  }

  /** Predicted share of forgotten reviews over the observed share, once enough reviews are in. */
  get scale(): number {
    if (this.weight < 60) return 1;
    const expectedLoss = Math.max(0.01, 1 - this.predicted / this.weight);
    const actualLoss = Math.max(0.01, 1 - this.recalled / this.weight);
    return clamp(expectedLoss / actualLoss, 0.6, 1.4);
  }

  /** One more calibrated review with its predicted recall and whether it was recalled cleanly. */
  updated(predictedRecall: number, recalledCleanly: boolean): RecallCalibration {
    return new RecallCalibration(
      this.weight * DECAY + 1,
      this.predicted * DECAY + predictedRecall,
      this.recalled * DECAY + (recalledCleanly ? 1 : 0),
    );
  }

  toJson(): JsonMap {
    return { weight: this.weight, predicted: this.predicted, recalled: this.recalled };
  }
}

export function calibrationScale(map: JsonMap): number {
  return RecallCalibration.fromJson(map).scale;
}
