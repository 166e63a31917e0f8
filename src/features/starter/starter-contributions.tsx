// The starter course's views on other areas' screens: the speaking home's starter surface and the
// cover at the head of the vocabulary shelf, which opens the workshop on a page of its own.

import { useLayoutEffect } from "react";
import { RecordFile } from "../../infrastructure/records/record-file";
import { StarterRecords } from "../../infrastructure/starter/starter-records";
import { reportError } from "../../lib/report-error";
import { useOpenStudyTarget } from "../../shared/modules/module-scope";
import type {
  SpeakingStarterSectionProps,
  VocabularyShelfCoverProps,
} from "../../shared/modules/study-slots";
import { useRecordFiles } from "../../shared/study/use-record-files";
import { SkinStyle } from "../../skins/ink-theme";
import { useInkTheme } from "../../skins/theme-scope";
import { useNavigator } from "../../ui/navigator";
import { warmStarterCoverFaces } from "./starter-cover-faces";
import { StarterShelfCover } from "./starter-shelf-cover";
import { StarterWorkshopPage } from "./starter-workshop-page";

export function StarterSpeakingSection({ records, onOpenScene, onSwitch }: SpeakingStarterSectionProps) {
  const farm = SkinStyle.farm(useInkTheme());
  // Before the first layout, so the slices are asked with the speaking page's own.
  useLayoutEffect(() => warmStarterCoverFaces(farm), [farm]);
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
  useRecordFiles(records, RecordFile.starter);
  const navigator = useNavigator();
  // The shelf stays mounted below the workshop, so a lesson's scene bridge opens from here.
  const open = useOpenStudyTarget();
  const openScene = (sceneId: string) =>
    void open("speakingScene", sceneId, { records, from: "starter" }).catch((error: unknown) =>
      reportError("starter", error),
    );
  return (
    <StarterShelfCover
      progress={StarterRecords.starterProgress(records)}
      // The workshop draws its own page bar, with the speed key beside its title.
      onTap={() =>
        void navigator.push(<StarterWorkshopPage records={records} onOpenSpeakingScene={openScene} />, {
          name: "starter.workshop",
        })
      }
    />
  );
}
