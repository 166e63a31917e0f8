// The starter course's views on other areas' screens: the speaking home's starter surface and the
// cover at the head of the vocabulary shelf, which opens the workshop on a page of its own.

import { StarterRecords } from "../../infrastructure/starter/starter-records";
import type {
  SpeakingStarterSectionProps,
  VocabularyShelfCoverProps,
} from "../../shared/modules/study-slots";
import { openPage } from "../../shared/study/study-pages";
import { useNavigator } from "../../ui/navigator";
import { useT } from "../../ui/study-language-context";
import { StarterShelfCover } from "./starter-shelf-cover";
import { StarterWorkshopPage } from "./starter-workshop-page";

export function StarterSpeakingSection({ records, onOpenScene, onSwitch }: SpeakingStarterSectionProps) {
  return <StarterWorkshopPage records={records} embedded onOpenScene={onOpenScene} onSwitch={onSwitch} />;
}

export function StarterShelfCoverEntry({ records }: VocabularyShelfCoverProps) {
  const navigator = useNavigator();
  const t = useT();
  return (
    <StarterShelfCover
      progress={StarterRecords.starterProgress(records)}
      onTap={() => void openPage(navigator, t("初级入门工坊"), <StarterWorkshopPage records={records} />)}
    />
  );
}
