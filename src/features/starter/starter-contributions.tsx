// The starter course's views on other areas' screens: the speaking home's starter surface and the
// cover at the head of the vocabulary shelf, which opens the workshop on a page of its own.

import { StarterRecords } from "../../infrastructure/starter/starter-records";
import type {
  SpeakingStarterSectionProps,
  VocabularyShelfCoverProps,
} from "../../shared/modules/study-slots";
import { useNavigator } from "../../ui/navigator";
import { StarterShelfCover } from "./starter-shelf-cover";
import { StarterWorkshopPage } from "./starter-workshop-page";

export function StarterSpeakingSection({ records, onOpenScene, onSwitch }: SpeakingStarterSectionProps) {
  return (
    <StarterWorkshopPage
      records={records}
      embedded
      onOpenSpeakingScene={onOpenScene}
      onSwitchToScenes={onSwitch}
    />
  );
}

export function StarterShelfCoverEntry({ records }: VocabularyShelfCoverProps) {
  const navigator = useNavigator();
  return (
    <StarterShelfCover
      progress={StarterRecords.starterProgress(records)}
      // The workshop draws its own page bar, with the speed key beside its title.
      onTap={() =>
        void navigator.push(<StarterWorkshopPage records={records} />, { name: "starter.workshop" })
      }
    />
  );
}
