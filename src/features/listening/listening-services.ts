// The listening area's services, as its screens read them.

import type { ListeningContent } from "../../infrastructure/resources/listening-content";
import { serviceKey } from "../../shared/modules/area-module";
import { useService } from "../../shared/modules/module-scope";

export const listeningServices = serviceKey<ListeningContent>("listening");

export function useListeningServices(): ListeningContent {
  return useService(listeningServices);
}
