// Opens an atelier as a page of its own on the learner navigator.

import type { StarterAtelier } from "../../domain/starter/starter-section";
import { openPage } from "../../shared/study/study-pages";
import type { NavigatorHandle } from "../../ui/navigator";
import { type StarterAtelierViewProps, starterAtelierPage } from "./starter-atelier-catalogue";

export function openStarterAtelier(
  navigator: NavigatorHandle,
  atelier: StarterAtelier,
  props: StarterAtelierViewProps,
): void {
  const entry = starterAtelierPage(atelier);
  if (entry) void openPage(navigator, entry.pageTitle, <entry.View {...props} />);
}
