// The module colours of the study reports.

import { usePaperLook } from "../../design_system/paper/paper-look";
import { segmentColors } from "../../domain/study-reports/study-segments";

const colorSets = new Map<string, string[]>();

/** `studySegmentColors`: the module colours of the active skin and brightness. */
export function useSegmentColors(): string[] {
  const look = usePaperLook();
  const farm = look.skin === "farm";
  const key = `${farm}|${look.dark}`;
  let colors = colorSets.get(key);
  if (!colors) {
    colors = segmentColors(farm, look.dark);
    colorSets.set(key, colors);
  }
  return colors;
}
