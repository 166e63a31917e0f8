// Opens an atelier as a page of its own on the learner navigator.

import type { ReactNode } from "react";
import { StarterAtelier } from "../../domain/starter/starter-section";
import { openPage } from "../../shared/study/study-pages";
import type { NavigatorHandle } from "../../ui/navigator";
import { StarterBodyAtlasPage } from "./starter-body-atlas-page";
import { StarterColorStudioPage } from "./starter-color-studio-page";
import { StarterProduceMarketPage } from "./starter-produce-market-page";

const PAGES = new Map<StarterAtelier, () => ReactNode>([
  [StarterAtelier.body, () => <StarterBodyAtlasPage />],
  [StarterAtelier.colors, () => <StarterColorStudioPage />],
  [StarterAtelier.produce, () => <StarterProduceMarketPage />],
]);

export function openStarterAtelier(navigator: NavigatorHandle, atelier: StarterAtelier): void {
  const page = PAGES.get(atelier);
  if (page) void openPage(navigator, atelier.title, page());
}
