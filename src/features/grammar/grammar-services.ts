// The grammar area's services, as its screens read them.

import type { GrammarContent } from "../../infrastructure/resources/grammar-content";
import { serviceKey } from "../../shared/modules/area-module";
import { useService } from "../../shared/modules/module-scope";

export const grammarServices = serviceKey<GrammarContent>("grammar");

export function useGrammarServices(): GrammarContent {
  return useService(grammarServices);
}
