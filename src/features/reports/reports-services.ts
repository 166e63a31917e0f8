// The reports area's services, as its screens read them: the content other areas own that the
// report pages and the favourites read.

import { serviceKey } from "../../shared/modules/area-module";
import { useService } from "../../shared/modules/module-scope";
import type { KeptContent } from "../../shared/modules/study-content";

export interface ReportsServices {
  shelfWordIDs(): Promise<Map<string, string[]>>;
  readonly vocabularyQuestions: KeptContent;
  readonly grammarQuestions: KeptContent;
  readonly readingIndex: KeptContent;
}

export const reportsServices = serviceKey<ReportsServices>("reports");

export function useReportsServices(): ReportsServices {
  return useService(reportsServices);
}
