// The lesson links every keigo tool shares.

import { keigoUnitsOf } from "../../../domain/grammar/keigo-course";
import type { JsonMap } from "../../../domain/json-map";
import { Entry } from "../../../shared/study/study-list";
import { useStudyLanguage } from "../../../ui/study-language-context";

export type OpenKeigoUnit = (unit: JsonMap) => void;

/** One entry per id naming a unit, in list order; other ids are skipped. */
export function KeigoUnitLinks({
  ids,
  index,
  openUnit,
}: {
  ids: unknown;
  index: ReadonlyMap<string, JsonMap>;
  openUnit: OpenKeigoUnit;
}) {
  const { prose } = useStudyLanguage();
  return (
    <>
      {keigoUnitsOf(ids, index).map((unit) => (
        <Entry key={unit.id as string} title={prose(unit.title)} onTap={() => openUnit(unit)} />
      ))}
    </>
  );
}
