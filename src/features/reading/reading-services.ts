// The reading area's services, as its screens read them.

import type { ReadingContent } from "../../infrastructure/resources/reading-content";
import { serviceKey } from "../../shared/modules/area-module";
import { useService } from "../../shared/modules/module-scope";

export const readingServices = serviceKey<ReadingContent>("reading");

export function useReadingServices(): ReadingContent {
  return useService(readingServices);
}
