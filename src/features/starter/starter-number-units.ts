// The composer's unit chips and the cashier's reading, over the number compiler's units.

import { StarterNumberCompiler } from "../../domain/starter/starter-number-compiler";
import type { StarterUnitName } from "../../domain/starter/starter-number-rules";
import { StarterNumberUnit } from "../../domain/starter/starter-number-units";
import type { StarterCompiledExpression } from "../../domain/starter/starter-speech-chunk";

export interface UnitChoice {
  readonly name: StarterUnitName;
  readonly label: string;
  readonly unit: StarterNumberUnit;
}

const ORDER: readonly StarterUnitName[] = ["plain", "yen", "people", "tsu", "ko", "floor"];

export const starterNumberUnits: readonly UnitChoice[] = ORDER.map((name) => {
  const unit = StarterNumberUnit.values.find((u) => u.name === name) ?? StarterNumberUnit.plain;
  return { name, label: unit.label, unit };
});

export const starterNumberUnit = (name: StarterUnitName): UnitChoice =>
  starterNumberUnits.find((u) => u.name === name) ?? starterNumberUnits[0];

/** A price as the till says it: yen, everyday digit readings. */
export const compileYen = (price: number): StarterCompiledExpression =>
  StarterNumberCompiler.compile(String(price), StarterNumberUnit.yen);
