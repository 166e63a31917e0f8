// Every starter atelier view, as the workshop and its pages find them. An entry is either a
// section of the workshop (shown in place, with a sub-mode request) or a page of its own (pushed on
// the learner navigator with its title bar). Each atelier adds its one entry here.

import type { ComponentType } from "react";
import { StarterAtelier, StarterSection } from "../../domain/starter/starter-section";
import type { Records } from "../../infrastructure/records/records";
import type { StarterAudioEngine } from "../../infrastructure/starter/starter-audio-engine";
import { StarterBodyAtlasPage } from "./starter-body-atlas-page";
import { StarterColorStudioPage } from "./starter-color-studio-page";
import { StarterDateTimeView } from "./starter-date-time-view";
import { StarterDirectionView } from "./starter-direction-view";
import { StarterKanaView } from "./starter-kana-view";
import { StarterNumberView } from "./starter-number-view";
import { StarterProduceMarketPage } from "./starter-produce-market-page";

/** What every atelier view is built with. The host owns the engine: a view plays and stops it, never disposes it. */
export interface StarterAtelierViewProps {
  readonly records: Records;
  readonly engine: StarterAudioEngine;
  /** A sub-mode the host asks for ("phone", "subway"); the view switches to it once. */
  readonly subMode?: string;
  /** Called once after the view has switched to the requested sub-mode, so the host clears it. */
  readonly onSubModeConsumed?: () => void;
}

export type StarterAtelierPlace =
  | { readonly kind: "section"; readonly section: StarterSection }
  | { readonly kind: "page"; readonly atelier: StarterAtelier };

export interface StarterAtelierEntry {
  /** The section's or atelier's stored name: the harness page's `?view=` and the test ids. */
  readonly key: string;
  readonly title: string;
  /** The title of a page's bar, which may say more than its label on the workshop's tiles. */
  readonly pageTitle: string;
  readonly place: StarterAtelierPlace;
  readonly View: ComponentType<StarterAtelierViewProps>;
}

export const pageEntry = (
  atelier: StarterAtelier,
  pageTitle: string,
  View: ComponentType<StarterAtelierViewProps>,
): StarterAtelierEntry => ({
  key: atelier.name,
  title: atelier.title,
  pageTitle,
  place: { kind: "page", atelier },
  View,
});

export const sectionEntry = (
  value: StarterSection,
  View: ComponentType<StarterAtelierViewProps>,
): StarterAtelierEntry => ({
  key: value.name,
  title: value.label,
  pageTitle: value.label,
  place: { kind: "section", section: value },
  View,
});

/** In the workshop's order: sections first, then the atelier pages. */
export const STARTER_ATELIERS: readonly StarterAtelierEntry[] = [
  sectionEntry(StarterSection.kana, StarterKanaView),
  sectionEntry(StarterSection.numbers, StarterNumberView),
  sectionEntry(StarterSection.dateTime, StarterDateTimeView),
  sectionEntry(StarterSection.directions, StarterDirectionView),
  pageEntry(StarterAtelier.body, "身体部位图鉴", StarterBodyAtlasPage),
  pageEntry(StarterAtelier.colors, "和纸色彩染坊", StarterColorStudioPage),
  pageEntry(StarterAtelier.produce, "蔬果鲜花 × 色度市集", StarterProduceMarketPage),
];

export function starterAtelierEntry(key: string): StarterAtelierEntry | undefined {
  return STARTER_ATELIERS.find((entry) => entry.key === key);
}

/** The view of a workshop section, or none while that section has no atelier. */
export function starterSectionView(value: StarterSection): StarterAtelierEntry | undefined {
  return STARTER_ATELIERS.find((entry) => entry.place.kind === "section" && entry.place.section === value);
}

export function starterAtelierPage(atelier: StarterAtelier): StarterAtelierEntry | undefined {
  return STARTER_ATELIERS.find((entry) => entry.place.kind === "page" && entry.place.atelier === atelier);
}
