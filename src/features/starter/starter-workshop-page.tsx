// The starter workshop: the course's hub. On a page of its own it has a page bar with the speed key
// and the five sections; embedded in the speaking home it shows the ribbon and the course, and any
// other section opens on a page of its own. It owns the one engine every page it opens plays through.

import { useEffect, useState } from "react";
import { PillSegments } from "../../design_system/home/home-controls";
import { PaperPageBar } from "../../design_system/paper/paper-progress";
import { LearningModule } from "../../domain/content-modes";
import type { StarterProgress } from "../../domain/starter/starter-progress";
import { type StarterAtelier, StarterSection } from "../../domain/starter/starter-section";
import { recommendedLesson } from "../../domain/starter/starter-warmup";
import { lightFeedback, selectionFeedback } from "../../infrastructure/bridges/app-haptics";
import { StudyJournal } from "../../infrastructure/library/study-journal";
import type { Records } from "../../infrastructure/records/records";
import type { StarterAudioEngine } from "../../infrastructure/starter/starter-audio-engine";
import { StarterRecords } from "../../infrastructure/starter/starter-records";
import { StudyPresence } from "../../shared/study/study-presence";
import { useClock } from "../../ui/clock-scope";
import { useModalHost } from "../../ui/modal-host";
import { type NavigatorHandle, useNavigator } from "../../ui/navigator";
import { useListenable } from "../../ui/use-listenable";
import { starterSectionView } from "./starter-atelier-catalogue";
import { openStarterAtelier } from "./starter-atelier-opener";
import { openStarterAudioSheet, StarterSpeedKey } from "./starter-audio-sheet";
import { StarterJourney } from "./starter-journey";
import { useStarterPracticeOpeners } from "./starter-practice-openers";
import { StarterSaveNote } from "./starter-save-note";
import { useStarterServices } from "./starter-services";
import {
  StarterHeaderRibbon,
  StarterPlacementCard,
  StarterRecommendedCard,
  StarterToolboxCard,
} from "./starter-workshop-cards";
import { useOwnedStarterEngine } from "./use-owned-starter-engine";
import "./starter-workshop.css";
import { RecordFile } from "../../infrastructure/records/record-file";
import { useRecordFiles } from "../../shared/study/use-record-files";

/**
 * With embedded left out the page takes its stand-alone form. Both callbacks are optional and are
 * handed down as they are, undefined included.
 */
export interface StarterWorkshopPageProps {
  readonly records: Records;
  readonly embedded?: boolean;
  /** Opens a speaking scene that a lesson leads on to. */
  readonly onOpenSpeakingScene?: (sceneId: string) => void;
  /** The speaking home's switch to its scene surface; offered on the placement card. */
  readonly onSwitchToScenes?: () => void;
}

/**
 * Built once for the module. A Map iterates in insertion order, so the segments follow the order
 * of StarterSection.values.
 */
const SECTIONS: ReadonlyMap<StarterSection, string> = new Map(
  StarterSection.values.map((section) => [section, section.label]),
);

/**
 * Holds the selected section, the engine and the save note, and builds one journey element for
 * either layout. The engine is null during the first render, so the speed key and the views of
 * other sections appear only after its effect has run, while the journey body accepts a null
 * engine and shows at once.
 */
export function StarterWorkshopPage({
  records,
  embedded = false,
  onOpenSpeakingScene,
  onSwitchToScenes,
}: StarterWorkshopPageProps) {
  // Called for its effect alone. The progress below is read plainly during render, so a landed
  // write becomes visible only when the page renders again.
  useRecordFiles(records, RecordFile.starter);
  const store = useListenable(useStarterServices());
  const engine = useOwnedStarterEngine(store);
  const navigator = useNavigator();
  const modals = useModalHost();
  const clock = useClock();
  const progress = StarterRecords.starterProgress(records);
  // The initialiser runs once, so a later change to the stored section does not move an open page.
  // Embedded, the stored value is ignored and the journey is shown. The sub-mode is a one-time
  // request: the section view reports when it has consumed it, and it is then cleared while the
  // section stays.
  const [place, setPlace] = useState(() => ({
    section: embedded
      ? StarterSection.journey
      : (StarterSection.tryParse(progress.lastSection) ?? StarterSection.journey),
    subMode: undefined as string | undefined,
  }));
  const [saveFailed, setSaveFailed] = useState(false);

  useEffect(() => {
    // After the first frame, so opening the page never waits on the catalogue or the folder.
    const frame = requestAnimationFrame(() => {
      // The pack is prepared only after the catalogue load has resolved.
      void store.loadSpeakingCatalog().then(() => store.prepareIfAvailable());
    });
    // Stops the load from starting if the page goes before its first frame. A load that has
    // already begun is not interrupted.
    return () => cancelAnimationFrame(frame);
  }, [store]);

  useEffect(() => {
    // The first pass has no engine; the effect runs again when one arrives because the engine is
    // among its dependencies.
    if (!engine) return;
    // The engine reports a length, but the journal wants an interval, so the time is laid out
    // backwards from now. With the clock at 1,000,000 ms and 12.5 seconds heard, the credit runs
    // from 987,500 to 1,000,000.
    engine.onListened = (seconds) => {
      const end = clock.now();
      void StudyJournal.creditTime(
        records,
        new Date(end - Math.round(seconds * 1000)),
        new Date(end),
        LearningModule.vocabulary,
      );
    };
    return () => {
      // Detaches the listener so that an engine being replaced no longer credits time to these
      // records.
      engine.onListened = null;
    };
  }, [engine, records, clock]);

  // Sound stops first in either case. On its own page, the section changes in place and is
  // remembered; embedded, anything but the journey opens as a pushed page, and neither the place
  // nor the stored section changes. The phone key, for example, switches to numbers in the first
  // case and pushes a numbers page in the second.
  const selectSection = (section: StarterSection, subMode?: string) => {
    void selectionFeedback();
    void engine?.stop();
    if (!embedded || section === StarterSection.journey) {
      setPlace({ section, subMode });
      // The section is already showing when the write begins. A write that does not land raises
      // the save note but does not undo the switch.
      void StarterRecords.rememberStarterSection(records, section).then((landed) => {
        if (!landed) setSaveFailed(true);
      });
    } else if (engine) {
      openSandboxPage(navigator, { section, subMode, records, engine });
    }
  };
  // The opened page plays through this same engine, so whatever was sounding here is stopped
  // before the engine is handed over. Without an engine the press does nothing.
  const openAtelier = (atelier: StarterAtelier) => {
    if (!engine) return;
    void lightFeedback();
    void engine.stop();
    openStarterAtelier(navigator, atelier, { records, engine });
  };
  const openSheet = () => {
    if (engine) openStarterAudioSheet(modals, store, engine);
  };
  const speedKey = engine ? <StarterSpeedKey engine={engine} onPress={openSheet} /> : null;

  const journey = (
    <JourneyBody
      records={records}
      progress={progress}
      engine={engine}
      onOpenSpeakingScene={onOpenSpeakingScene}
      onSwitchToScenes={onSwitchToScenes}
      onOpenAtelier={openAtelier}
      onSelect={selectSection}
    />
  );

  // This layout has no page bar, so the ribbon carries the speed key. It also has no StudyPresence
  // of its own, whereas the section pages pushed from it each bring one.
  if (embedded) {
    return (
      <div className="starter-workshop starter-workshop-embedded" data-testid="starter-workshop-page">
        <StarterHeaderRibbon catalog={store.catalog} progress={progress} speedKey={speedKey} />
        {journey}
        {saveFailed && <StarterSaveNote onDone={() => setSaveFailed(false)} />}
      </div>
    );
  }

  // The journey is excluded because its body is rendered directly below. The lookup may yield
  // nothing, in which case the section body stays empty. The capital letter matters: JSX would
  // take a lower-case name for an HTML tag.
  const SectionView =
    place.section === StarterSection.journey ? undefined : starterSectionView(place.section)?.View;
  return (
    <StudyPresence module={LearningModule.vocabulary} records={records}>
      <div className="starter-workshop-frame">
        <PaperPageBar
          title="入门工坊"
          onBack={() => {
            // Runs even when there is no route to go back to, so pressing back on a root page
            // silences the sound and stays there.
            void engine?.stop();
            if (navigator.canPop) navigator.pop();
          }}
          trailing={speedKey}
        />
        <div className="starter-workshop starter-workshop-list" data-testid="starter-workshop-page">
          <StarterHeaderRibbon catalog={store.catalog} progress={progress} />
          <PillSegments
            segments={SECTIONS}
            selected={place.section}
            height={38}
            onChanged={(s) => selectSection(s)}
          />
          {saveFailed && <StarterSaveNote onDone={() => setSaveFailed(false)} />}
          <div className="starter-section-body" data-section={place.section.name}>
            {place.section === StarterSection.journey
              ? journey
              : SectionView &&
                engine && (
                  <SectionView
                    records={records}
                    engine={engine}
                    subMode={place.subMode}
                    onSubModeConsumed={() => setPlace((p) => ({ ...p, subMode: undefined }))}
                  />
                )}
          </div>
        </div>
      </div>
    </StudyPresence>
  );
}

/**
 * The course itself, shared by both layouts. It keeps no state: progress and engine come from the
 * workshop, and the toolbox's phone and subway keys go back up through onSelect, where the layout
 * decides between switching in place and pushing a page.
 */
function JourneyBody({
  records,
  progress,
  engine,
  onOpenSpeakingScene,
  onSwitchToScenes,
  onOpenAtelier,
  onSelect,
}: {
  records: Records;
  progress: StarterProgress;
  engine: StarterAudioEngine | null;
  /**
   * Required but allowed to be undefined, so a caller that forgets to pass it on gets a type
   * error.
   */
  onOpenSpeakingScene: ((sceneId: string) => void) | undefined;
  onSwitchToScenes: (() => void) | undefined;
  onOpenAtelier: (atelier: StarterAtelier) => void;
  onSelect: (section: StarterSection, subMode?: string) => void;
}) {
  // Read without subscribing. The workshop listens to the store and renders this component again,
  // which is how a newly loaded catalogue gets here.
  const store = useStarterServices();
  const catalog = store.catalog;
  // Counted against the catalogue, so the number can fall when it loads: completed L1 and an id
  // the catalogue lacks count as two before and one after.
  const completed = progress.completedUnifiedCount(catalog);
  // Both conditions matter. A placement of 0 is still a placement and hides the card, and a
  // learner who has completed lessons is not asked even without one.
  const showPlacement = progress.placementVolume === undefined && completed === 0;
  const recommended = recommendedLesson(catalog, progress);
  // Called on every render, although only the recommended card uses the result, because hooks may
  // not be called conditionally.
  const open = useStarterPracticeOpeners({ catalog, records, engine, onOpenScene: onOpenSpeakingScene });
  return (
    <div className="starter-journey-body">
      {showPlacement && <StarterPlacementCard records={records} onSwitchToScenes={onSwitchToScenes} />}
      {recommended && (
        <StarterRecommendedCard
          catalog={catalog}
          lesson={recommended}
          completed={completed}
          onOpen={() => open.openLesson(recommended)}
        />
      )}
      <StarterJourney
        catalog={catalog}
        progress={progress}
        records={records}
        engine={engine}
        onOpenScene={onOpenSpeakingScene}
      />
      <StarterToolboxCard
        onOpenAtelier={onOpenAtelier}
        onPhone={() => onSelect(StarterSection.numbers, "phone")}
        onSubway={() => onSelect(StarterSection.directions, "subway")}
      />
    </div>
  );
}

/**
 * The engine may not be null here, so the workshop checks for one before it pushes the page.
 */
interface SandboxPageProps {
  readonly section: StarterSection;
  readonly subMode: string | undefined;
  readonly records: Records;
  readonly engine: StarterAudioEngine;
}

/**
 * The props are fixed when the page is pushed; later renders of the workshop do not update them.
 * The route is named after the section, for example starter.numbers.
 */
function openSandboxPage(navigator: NavigatorHandle, props: SandboxPageProps): void {
  void navigator.push(<StarterSandboxPage {...props} />, { name: `starter.${props.section.name}` });
}

/** One section on a page of its own, opened from the embedded workshop; the engine stays the workshop's. */
function StarterSandboxPage({ section, subMode: asked, records, engine }: SandboxPageProps) {
  const navigator = useNavigator();
  // Seeds local state from the requested sub-mode. Consuming it clears this copy, which is needed
  // because the pushed prop itself stays the same for the life of the page.
  const [subMode, setSubMode] = useState(asked);
  // If the section has no view, the page still opens with its title and a working back button
  // above an empty list.
  const View = starterSectionView(section)?.View;
  return (
    <StudyPresence module={LearningModule.vocabulary} records={records}>
      <div className="starter-workshop-frame" data-testid={`starter-sandbox-${section.name}`}>
        <PaperPageBar
          title={section.label}
          onBack={() => {
            // Stopped but not disposed: the workshop underneath owns the engine and goes on using
            // it after this page closes.
            void engine.stop();
            if (navigator.canPop) navigator.pop();
          }}
        />
        <div className="starter-workshop-list">
          {View && (
            <View
              records={records}
              engine={engine}
              subMode={subMode}
              onSubModeConsumed={() => setSubMode(undefined)}
            />
          )}
        </div>
      </div>
    </StudyPresence>
  );
}
