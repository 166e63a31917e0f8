// The picture of a vocabulary exam option, when the question prints one for it.

import type { ReactElement } from "react";
import { illustrationAssetPath, PaperIllustration } from "../../../design_system/paper-illustration";
import type { JsonMap } from "../../../domain/json-map";

/**
 * The option's picture aligned centre-left, or null when it has none or its asset id is refused,
 * so that the option shows its text rather than a blank.
 */
export function vocabularyOptionImage(
  question: JsonMap,
  index: number,
  { height = 38 }: { height?: number } = {},
): ReactElement | null {
  const images = Array.isArray(question.optionsImages) ? question.optionsImages : [];
  const id = images[index];
  if (typeof id !== "string" || id === "" || illustrationAssetPath(id) === null) return null;
  return <PaperIllustration assetId={id} height={height} alignment="start" />;
}
